import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWheelSpin, fullTurns, spinStep, STEP_MS, targetAngle } from '@/components/kwp-wheel/wheel'

describe('stopping angle', () => {
  it.each([
    // mode, k, prizes, angle before the whole turns
    { mode: 2, k: 3, prizes: 6, angle: 240 },
    { mode: 2, k: 1, prizes: 6, angle: 360 },
    { mode: 1, k: 1, prizes: 6, angle: 360 },
    { mode: 1, k: 3, prizes: 4, angle: 540 },
    // begin(0) lands on the last sector, one more than the prizes on the first
    { mode: 2, k: 0, prizes: 6, angle: 420 },
    { mode: 2, k: 7, prizes: 6, angle: 0 },
  ])('mode $mode, sector $k of $prizes: $angle', ({ mode, k, prizes, angle }) => {
    expect(targetAngle(mode, k, 360 / prizes)).toBe(angle)
  })

  it.each([
    [0, 1440],
    [0.2499, 1440],
    [0.25, 1800],
    [0.5, 2160],
    [0.9999, 2520],
  ])('r %f gives %i degrees of whole turns', (r, turns) => {
    expect(fullTurns(r)).toBe(turns)
  })

  it('slows by a speed-th of what is left, at least 1 and at most speed degrees, ending exactly', () => {
    expect(spinStep(0, 1440, 1680, 16)).toEqual({ angle: 16, done: false })
    expect(spinStep(1440, 1440, 1680, 16)).toEqual({ angle: 1455, done: false })
    expect(spinStep(1440, 1440, 2000, 16)).toEqual({ angle: 1456, done: false })
    expect(spinStep(1675, 1440, 1680, 16)).toEqual({ angle: 1676, done: false })
    expect(spinStep(1679.5, 1440, 1680, 16)).toEqual({ angle: 1680, done: true })
  })
})

describe('a spin', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function wheel(prizes: number, mode = 2, r = 0) {
    const shown: number[] = []
    const success = vi.fn()
    const spin = createWheelSpin({ prizes: () => prizes, mode: () => mode, speed: () => 16, show: (d) => shown.push(d), success, random: () => r })
    return { spin, shown, success }
  }

  it('ends on the asked sector with the disc turned to it, and tells it once', () => {
    const { spin, shown, success } = wheel(6, 2, 0.6)
    expect(spin.begin(3)).toBe(true)
    expect(spin.spinning()).toBe(true)
    vi.advanceTimersByTime(STEP_MS * 1000)
    expect(success).toHaveBeenCalledTimes(1)
    expect(spin.spinning()).toBe(false)
    const end = shown[shown.length - 1]
    expect(end).toBe(240 + 2160)
    // the third sector (laid out at 2 × 60°) stands under the pointer at the top
    expect((end + 2 * 60) % 360).toBe(0)
    expect(shown.every((d, i) => i === 0 || d > shown[i - 1])).toBe(true)
  })

  it('ignores a second begin while spinning', () => {
    const { spin, success, shown } = wheel(6)
    spin.begin(2)
    vi.advanceTimersByTime(STEP_MS * 5)
    expect(spin.begin(5)).toBe(false)
    vi.advanceTimersByTime(STEP_MS * 1000)
    expect(success).toHaveBeenCalledTimes(1)
    expect(shown[shown.length - 1]).toBe(300 + 1440)
  })

  it('stop shows 0 and the next spin starts again from 0', () => {
    const { spin, shown } = wheel(4)
    spin.begin(1)
    vi.advanceTimersByTime(STEP_MS * 1000)
    spin.stop()
    expect(shown[shown.length - 1]).toBe(0)
    shown.length = 0
    spin.begin(2)
    vi.advanceTimersByTime(STEP_MS * 1.5)
    expect(shown).toEqual([16])
  })

  it.each([
    ['no prizes', 0, 1],
    ['a sector that is not a number', 6, Number.NaN],
  ])('does not spin with %s', (_, prizes, k) => {
    const { spin, shown, success } = wheel(prizes)
    expect(spin.begin(k)).toBe(false)
    vi.advanceTimersByTime(10000)
    expect(shown).toEqual([])
    expect(success).not.toHaveBeenCalled()
  })
})
