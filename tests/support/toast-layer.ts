// The one layer the host's toast and loading indicator share, for the stand-ins of both hosts:
// each show takes the place of what was there, a toast ends after its duration, and a hide of one
// kind closes the other kind too unless told `noConflict`.

export interface LayerEntry {
  kind: 'toast' | 'loading'
  title: string
  icon?: string
}

/** Runs `fn` after `ms` on the stand-in's own timers; answers how to cancel it. */
export type Schedule = (fn: () => void, ms: number) => () => void

export class ToastLayer {
  private entry: LayerEntry | null = null
  private cancelEnd: (() => void) | undefined

  constructor(private readonly schedule: Schedule) {}

  /** What the layer shows now, if anything. */
  get shown(): LayerEntry | null {
    return this.entry
  }

  /** Puts `entry` on the layer; with a duration it goes by itself after it (a toast). */
  show(entry: LayerEntry, duration?: number): void {
    this.set(entry)
    if (duration !== undefined) this.cancelEnd = this.schedule(() => this.entry === entry && this.set(null), duration)
  }

  /** hideToast / hideLoading of `kind`. */
  hide(kind: LayerEntry['kind'], options?: { noConflict?: boolean }): void {
    if (!this.entry || (this.entry.kind !== kind && options?.noConflict)) return
    this.set(null)
  }

  /** Empties the layer; with `kind`, only when it shows that kind. */
  clear(kind?: LayerEntry['kind']): void {
    if (!kind || this.entry?.kind === kind) this.set(null)
  }

  private set(entry: LayerEntry | null): void {
    this.cancelEnd?.()
    this.cancelEnd = undefined
    this.entry = entry
  }
}
