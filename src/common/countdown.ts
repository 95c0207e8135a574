// Countdown text and the 1000 ms tick shared by the countdown and hot-goods components.
import { serviceTime } from '../services/util'

const pad = (n: number) => (n < 10 ? `0${n}` : String(n))

/** Milliseconds since the epoch of a service date-time text (China time); NaN when unreadable. */
export function getInfo(text: unknown): number {
  return serviceTime(text)
}

/** The text for the time left until `end` (ms): "DD天 HH : MM : SS", all "00" once nothing is left. */
export function timeStamp(end: number, now: number = Date.now()): string {
  const left = end - now
  if (!(left > 0)) return '00天 00 : 00 : 00'
  const s = left / 1000
  const days = Math.trunc(s / 86400)
  const hours = Math.trunc((s % 86400) / 3600)
  const minutes = Math.trunc(((s % 86400) % 3600) / 60)
  const seconds = Math.trunc(((s % 86400) % 3600) % 60)
  return `${pad(days)}天 ${pad(hours)} : ${pad(minutes)} : ${pad(seconds)}`
}

/** True once `end` is reached; never for an end that is no valid time (reaching it may open something). */
export function isOver(end: number, now: number = Date.now()): boolean {
  return end - now <= 0
}

export interface CountdownTick {
  /** The end time the next tick counts to (ms); takes effect at the next tick. */
  setEnd(end: number): void
  /** Starts the tick unless one is held (also after it has ended: one tick per life). */
  start(): void
  /** Stops the held tick and forgets it. */
  clear(): void
}

/**
 * A tick every 1000 ms that writes the countdown text; at the first tick that finds no time left
 * it writes the all-"00" text, stops, and calls `onEnd` once. An end that is no valid time shows
 * the all-"00" text and stops without `onEnd`.
 */
export function createCountdownTick(onText: (text: string) => void, onEnd?: () => void): CountdownTick {
  let timer: ReturnType<typeof setInterval> | null = null
  let end = 0
  return {
    setEnd(value) {
      end = value
    },
    start() {
      if (timer !== null) return
      const handle = setInterval(() => {
        onText(timeStamp(end))
        const unreadable = Number.isNaN(end)
        if (unreadable || isOver(end)) {
          clearInterval(handle)
          if (!unreadable) onEnd?.()
        }
      }, 1000)
      timer = handle
    },
    clear() {
      if (timer !== null) clearInterval(timer)
      timer = null
    },
  }
}
