// The service's times are China times (UTC+8, no daylight saving): the app reads them so and the
// dev service writes them so, whatever zone the phone or the machine is set to.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { serviceTime } from '@/services/util'
import { getInfo, timeStamp } from '@/common/countdown'
import { saleGate } from '@/common/group-choice'
import { tickerText } from '@/pages/index/luckyDraw'
import countdowntime from '@/components/countdowntime/countdowntime.vue'
import { dayText, monthText, timeText } from '../../dev-service/kit'

const HOUR = 3_600_000
const stubs = { global: { stubs: { text: { template: '<span><slot /></span>' } } } }

// 10:00 in China on a winter day and on a summer day (New York and Los Angeles keep summer time then).
const WINTER = Date.UTC(2026, 11, 28, 2)
const SUMMER = Date.UTC(2026, 6, 1, 2)

/** Every form the service plausibly writes, and the instant it stands for. */
const FORMS: [string, number][] = [
  ['2026-12-28 10:00:00', WINTER],
  ['2026/12/28 10:00:00', WINTER],
  ['2026-12-28 10:00:00.0', WINTER],
  ['2026/12/28 10:00:00.0', WINTER],
  ['2026-12-28 10:00:00.250', WINTER + 250],
  ['2026-12-28T10:00:00', WINTER],
  ['2026-12-28T10:00:00.000', WINTER],
  ['2026-12-28 10:00', WINTER],
  ['2026-12-28', WINTER - 10 * HOUR],
  ['2026-7-1 10:00:00', SUMMER],
  ['2026-07-01T10:00:00.0', SUMMER],
  // A text that names its zone is read in that zone.
  ['2026-12-28T02:00:00Z', WINTER],
  ['2026-12-28T10:00:00+08:00', WINTER],
  ['2026-12-27T21:00:00-05:00', WINTER],
]

/** Minutes west of UTC at WINTER and at SUMMER, as `getTimezoneOffset` answers them. */
const ZONES: [string, number, number][] = [
  ['Asia/Shanghai', -480, -480],
  ['UTC', 0, 0],
  ['America/New_York', 300, 240],
  ['America/Los_Angeles', 480, 420],
  ['Pacific/Kiritimati', -840, -840],
]

const machineZone = process.env.TZ
afterAll(() => {
  if (machineZone === undefined) delete process.env.TZ
  else process.env.TZ = machineZone
})

describe.each(ZONES)('on a phone set to %s', (zone, winterOffset, summerOffset) => {
  beforeEach(() => {
    process.env.TZ = zone
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('the zone is in force', () => {
    expect([new Date(WINTER).getTimezoneOffset(), new Date(SUMMER).getTimezoneOffset()]).toEqual([winterOffset, summerOffset])
  })

  it.each(FORMS)('reads %s as China time', (text, instant) => {
    expect(serviceTime(text)).toBe(instant)
    expect(getInfo(text)).toBe(instant)
  })

  it.each(FORMS)('counts down to %s from 22 hours before it', async (text, instant) => {
    vi.setSystemTime(instant - 22 * HOUR - 1000)
    expect(timeStamp(getInfo(text), instant - 22 * HOUR)).toBe('00天 22 : 00 : 00')
    const w = mount(countdowntime, { props: { inputTime: text }, ...stubs })
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('00天 22 : 00 : 00')
    w.unmount()
  })

  it('puts the goods on sale at its sale time in China, and shows that time as written', () => {
    expect(saleGate('2026-12-28 10:00:00', WINTER - 1000)).toEqual({ type: 1, str: '12.28 10:00 开售' })
    expect(saleGate('2026-12-28 10:00:00', WINTER)).toEqual({ type: 0, str: '立即购买' })
    // On sale for three hours.
    expect(saleGate('2026-12-28 07:00:00', WINTER)).toEqual({ type: 0, str: '立即购买' })
  })

  it('counts the minutes since a win written as a China time', () => {
    expect(tickerText({ user_id: 1234567, create_time: '2026-12-28 07:54:30' as never, lottery_stub: '{"giftName":"5 Korin"}' }, WINTER)).toBe('12**56在125分钟前抽到了5 Korin')
    expect(tickerText({ user_id: 1234567, create_time: WINTER - 125.5 * 60_000, lottery_stub: '{"giftName":"5 Korin"}' }, WINTER)).toBe('12**56在125分钟前抽到了5 Korin')
  })

  it('the dev service writes its times in China time', () => {
    expect(timeText(WINTER)).toBe('2026-12-28 10:00:00')
    expect(timeText(SUMMER)).toBe('2026-07-01 10:00:00')
    // 16:30 UTC on 31 December is past midnight in China.
    expect([timeText(Date.UTC(2026, 11, 31, 16, 30)), dayText(Date.UTC(2026, 11, 31, 16, 30)), monthText(Date.UTC(2026, 11, 31, 16, 30))]).toEqual(['2027-01-01 00:30:00', '2027-01-01', '2027-01'])
    expect(serviceTime(timeText(WINTER + 7000))).toBe(WINTER + 7000)
  })
})

describe('a time that cannot be read', () => {
  it.each([
    ['', 'empty'],
    ['soon', 'no date'],
    ['10:00:00', 'no date'],
    ['2026-02-30 10:00:00', 'a day the month lacks'],
    ['2026-12-28 24:00:00', 'an hour out of range'],
    ['2026-12-28 10:60:00', 'a minute out of range'],
    ['2026-13-01 10:00:00', 'a month out of range'],
    ['2026-12-28 10:00:00 soon', 'trailing words'],
    ['2026-12-28T10:00:00+15:00', 'a zone no place keeps'],
    ['0026-12-28 10:00:00', 'a two-digit year in four digits'],
  ])('%j (%s) is no time', (text) => {
    expect(serviceTime(text)).toBeNaN()
  })

  it.each([null, undefined, 12, {}, ['2026-12-28']])('%j is no time', (value) => {
    expect(serviceTime(value)).toBeNaN()
  })

  it('reads 29 February of a leap year only', () => {
    expect(serviceTime('2028-02-29 12:00:00')).toBe(Date.UTC(2028, 1, 29, 4))
    expect(serviceTime('2027-02-29 12:00:00')).toBeNaN()
  })
})
