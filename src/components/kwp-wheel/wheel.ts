// The prize wheel's spin: full speed over a few whole turns, then each step a `speed`-th of what is
// left (at least 1°, at most `speed`), ending exactly on the sector the page asked for.

/** 1: the pointer turns over a still disc; 2: the disc turns under a still pointer. */
export type WheelMode = 1 | 2 | number

export const STEP_MS = 1000 / 60

/** Where sector k (from 1) stands after a spin, before the whole turns are added. */
export function targetAngle(mode: WheelMode, k: number, sector: number): number {
  return mode === 2 ? 360 - (k - 1) * sector : (k - 1) * sector + 360
}

/** 4 to 7 whole turns, each as likely, for r in [0, 1). */
export function fullTurns(r: number): number {
  return 360 * (4 + Math.floor(4 * r))
}

/** One step of a spin from angle `a` towards `end`, full speed until `turns` are covered. */
export function spinStep(a: number, turns: number, end: number, speed: number): { angle: number; done: boolean } {
  if (a < turns) return { angle: a + speed, done: false }
  const d = Math.min(speed, Math.max(1, (end - a) / speed))
  const next = a + d
  return next >= end ? { angle: end, done: true } : { angle: next, done: false }
}

export interface WheelOptions {
  prizes(): number
  mode(): WheelMode
  speed(): number
  show(deg: number): void
  success(): void
  random?: () => number
}

export function createWheelSpin(opts: WheelOptions) {
  const random = opts.random ?? Math.random
  let timer: ReturnType<typeof setInterval> | null = null

  /** Spins to sector k (from 1); answers false when a spin runs or there is nothing to spin to. */
  function begin(k: number): boolean {
    const count = opts.prizes()
    if (timer !== null || !(count > 0) || !Number.isFinite(k)) return false
    const speed = opts.speed() > 0 ? opts.speed() : 16
    const turns = fullTurns(random())
    const end = targetAngle(opts.mode(), k, 360 / count) + turns
    let a = 0
    timer = setInterval(() => {
      const step = spinStep(a, turns, end, speed)
      a = step.angle
      opts.show(a)
      if (!step.done) return
      clearInterval(timer!)
      timer = null
      opts.success()
    }, STEP_MS)
    return true
  }

  /** Shows the start angle; a spin under way goes on from its own angle. */
  function stop(): void {
    opts.show(0)
  }

  /** Ends a spin without `success` (the wheel leaves the page). */
  function dispose(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  return { begin, stop, dispose, spinning: () => timer !== null }
}

/** What the page holds of the wheel. */
export interface WheelHandle {
  begin(k: number): boolean
  stop(): void
  spinning(): boolean
}
