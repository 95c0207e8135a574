import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createCountdownTick, getInfo, timeStamp } from '@/common/countdown'
import countdowntime from '@/components/countdowntime/countdowntime.vue'
import hotgoodsinfolayout from '@/components/hotgoodsinfolayout/hotgoodsinfolayout.vue'

// 2026-12-28 10:00:00 in China, where the service's times are written.
const NOW = Date.UTC(2026, 11, 28, 2, 0, 0)
const stubs = { global: { stubs: { text: { template: '<span><slot /></span>' }, view: { template: '<div><slot /></div>' } } } }

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('timeStamp', () => {
  it.each([
    { left: (86400 + 2 * 3600 + 3 * 60 + 4) * 1000, text: '01天 02 : 03 : 04' },
    { left: 89500, text: '00天 00 : 01 : 29' },
    { left: 150 * 86400 * 1000, text: '150天 00 : 00 : 00' },
    { left: 12 * 86400 * 1000 + 59999, text: '12天 00 : 00 : 59' },
    { left: 500, text: '00天 00 : 00 : 00' },
    { left: 0, text: '00天 00 : 00 : 00' },
    { left: -5000, text: '00天 00 : 00 : 00' },
  ])('$left ms left reads $text', ({ left, text }) => {
    expect(timeStamp(NOW + left, NOW)).toBe(text)
  })

  it('reads an unreadable end as no time left', () => {
    expect(timeStamp(NaN, NOW)).toBe('00天 00 : 00 : 00')
  })

  it('reads "-" and "/" dates as the same China time', () => {
    expect(getInfo('2026-12-28 10:01:30')).toBe(NOW + 90000)
    expect(getInfo('2026/12/28 10:01:30')).toBe(NOW + 90000)
    expect(getInfo('not a date')).toBeNaN()
    expect(getInfo(null)).toBeNaN()
  })
})

describe('countdown tick', () => {
  it('counts 90.5 s down: empty first, all "00" at tick 90, ended once at tick 91', () => {
    const texts: string[] = []
    const onEnd = vi.fn()
    const tick = createCountdownTick((t) => texts.push(t), onEnd)
    tick.setEnd(NOW + 90500)
    tick.start()
    expect(texts).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(texts[0]).toBe('00天 00 : 01 : 29')
    vi.advanceTimersByTime(89000)
    expect(texts[89]).toBe('00天 00 : 00 : 00')
    expect(onEnd).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(onEnd).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(10000)
    expect(texts).toHaveLength(91)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('takes a new end at the next tick and starts no second tick, also after the end', () => {
    const texts: string[] = []
    const onEnd = vi.fn()
    const tick = createCountdownTick((t) => texts.push(t), onEnd)
    tick.setEnd(NOW + 10000)
    tick.start()
    vi.advanceTimersByTime(1000)
    tick.setEnd(NOW + 3600000)
    tick.start()
    vi.advanceTimersByTime(1000)
    expect(texts).toEqual(['00天 00 : 00 : 09', '00天 00 : 59 : 58'])
    tick.setEnd(NOW)
    vi.advanceTimersByTime(1000)
    expect(onEnd).toHaveBeenCalledTimes(1)
    tick.setEnd(NOW + 3600000)
    tick.start()
    vi.advanceTimersByTime(5000)
    expect(texts).toHaveLength(3)
  })
})

describe('countdowntime', () => {
  it.each([
    { name: 'a past time', inputTime: '2026-12-28 09:00:00', emitted: [[3]] },
    // Its owner opens a sale at the end: a time it cannot read is never reached.
    { name: 'an unreadable time', inputTime: 'soon', emitted: undefined },
  ])('with $name shows nothing for a second, then all "00"', async ({ inputTime, emitted }) => {
    const w = mount(countdowntime, { props: { inputTime, position: 3 }, ...stubs })
    expect(w.text()).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('00天 00 : 00 : 00')
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.emitted('listener')).toEqual(emitted)
  })

  it('starts nothing without an input time, and counts once one is given', async () => {
    const w = mount(countdowntime, { props: { inputTime: null, position: 1 }, ...stubs })
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.text()).toBe('')
    await w.setProps({ inputTime: '2026-12-28 11:00:03' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('00天 01 : 00 : 00')
    expect(w.emitted('listener')).toBeUndefined()
  })

  it('stops its tick when destroyed', async () => {
    const w = mount(countdowntime, { props: { inputTime: '2026-12-28 10:00:02' }, ...stubs })
    w.unmount()
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.emitted('listener')).toBeUndefined()
  })
})

describe('hotgoodsinfolayout', () => {
  const row = { uid: 'a1', goodsName: '保温杯', image: '', groupPrice: '59.00', price: '99.00', numCount: 12, endAt: '2026-12-28 10:00:02' }

  it('plain look shows the participants and "马上下单" and counts nothing', async () => {
    const w = mount(hotgoodsinfolayout, { props: { itemData: row }, ...stubs })
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.text()).toContain('优选价:￥59.00')
    expect(w.text()).toContain('12人参与')
    expect(w.text()).toContain('马上下单')
    expect(w.text()).not.toContain('限时拼')
  })

  it('timed look counts to endAt and rests at all "00" without an event', async () => {
    const w = mount(hotgoodsinfolayout, { props: { itemData: row, listType: 1 }, ...stubs })
    expect(w.text()).toContain('5人限时团')
    expect(w.text()).toContain('马上去拼')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toContain('限时拼：00天 00 : 00 : 01')
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.text()).toContain('限时拼：00天 00 : 00 : 00')
    expect(Object.keys(w.emitted())).not.toContain('listener')
  })

  it('timed look without endAt starts no countdown', async () => {
    const w = mount(hotgoodsinfolayout, { props: { itemData: { ...row, endAt: undefined }, listType: 1 }, ...stubs })
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.text()).toContain('限时拼：')
    expect(w.text()).not.toContain('天')
  })
})
