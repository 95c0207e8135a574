/*
 * Checks the lucky-draw page against a scripted service and a fake wheel, from its text helpers
 * and prize lookup to loading, drawing and the dialog. A draw goes from wheelStart to the service,
 * whose prize id becomes a sector number for wheel.begin; it ends when the test lands the wheel
 * and calls wheelSuccess. The clock is faked, so a reply reaches the page when a test advances the
 * time.
 */
import { describe, expect, it, vi } from 'vitest'
import { createLuckyDrawPage, DRAWING, getItemInfo, maskUserId, sectorOf, tickerText, timeStamp } from '@/pages/index/luckyDraw'
import { ok, refused, sent, serve, signIn, toasts, useFakeClock } from './goods/helpers'

useFakeClock()

/**
 * The order matters: a sector is the prize's place in this list counted from 1, so id 13 in third
 * place is sector 3.
 */
const PRIZES = [
  { id: 11, giftName: '谢谢参与' },
  { id: 12, giftName: '5 Korin' },
  { id: 13, giftName: '再来一次' },
  { id: 14, giftName: '蓝牙耳机' },
]
/**
 * The service sends the prize as JSON text inside a field, so the tests must pass a string and not
 * an object.
 */
const stub = (giftName: string) => JSON.stringify({ id: 1, giftName })

describe('ticker texts', () => {
  it.each([
    [1234567, '12**56'],
    ['1234567', '12**56'],
    [42, '42**4'],
    [7, '7**'],
    [undefined, '**'],
  ])('user id %s shows as %s', (id, masked) => {
    // The mask keeps the first two characters and the two before the last one: 1234567 gives 12
    // and 56. Short ids give what they have, so 42 ends in a single 4 and 7 has nothing after the
    // stars.
    expect(maskUserId(id)).toBe(masked)
  })

  // A fixed moment passed in as the second argument keeps the minutes independent of the real
  // clock.
  const now = Date.UTC(2026, 11, 28, 12, 0, 0)
  it.each([
    [40 * 1000, 0],
    [(2 * 60 + 5) * 60000 + 30000, 125],
    [-5000, 0],
  ])('a win %i ms ago is %i minutes ago', (ago, minutes) => {
    // Part minutes are dropped, so 125.5 minutes give 125 and 40 seconds give 0. A win 5 seconds
    // in the future gives 0, not a negative number.
    expect(timeStamp(now - ago, now)).toBe(minutes)
  })

  it('joins the masked id, the minutes and the prize name', () => {
    expect(tickerText({ user_id: 2001234, create_time: now - 3 * 60000, lottery_stub: stub('10 Korin') }, now)).toBe('20**23在3分钟前抽到了10 Korin')
  })

  it.each([
    [stub('蓝牙耳机'), '蓝牙耳机'],
    ['not json', ''],
    ['[]', ''],
    [undefined, ''],
  ])('prize name of %s', (text, name) => {
    // Text that does not parse and text that parses to something without a giftName both give an
    // empty name instead of throwing.
    expect(getItemInfo(text)).toBe(name)
  })
})

describe('the drawn prize on the wheel', () => {
  it.each([
    [11, 1],
    [13, 3],
    ['14', 4],
    [99, 0],
    [undefined, 0],
  ])('prize id %s is sector %i', (id, sector) => {
    // The text '14' matches the numeric id 14. Since sectors count from 1, 0 is free to mean that
    // the prize is not on the wheel.
    expect(sectorOf(PRIZES, id)).toBe(sector)
  })
})

/**
 * Stands in for the wheel component. Landing is left to the test: land ends the spin but does not
 * call the page's wheelSuccess, so a test can separate the two events.
 */
function fakeWheel() {
  let spinning = false
  const wheel = {
    begins: [] as number[],
    stops: 0,
    begin: vi.fn((k: number) => {
      // A refused begin is not added to begins, so that list holds the sectors of spins that
      // really started.
      if (spinning) return false
      wheel.begins.push(k)
      spinning = true
      return true
    }),
    stop: () => void wheel.stops++,
    spinning: () => spinning,
    land: () => {
      spinning = false
    },
  }
  return wheel
}

/**
 * Signs in and sets the replies before the page is shown, because onShow already sends requests.
 * Entries in routes replace the default replies of the same name.
 */
function opened(routes: Parameters<typeof serve>[0] = {}) {
  signIn()
  let left = 3
  serve({
    getGiftLits: ok(PRIZES),
    // A function and not a fixed reply, so the count is read at each request: 3 at first, 2 after
    // getLuckyGuy has lowered it.
    getLotteryNums: () => ok(left),
    getLuckyInfoList: ok({ records: [{ user_id: 1234567, create_time: Date.now() - 120000, lottery_stub: stub('5 Korin') }], current: 1, total: 1 }),
    getLuckyGuy: () => {
      left--
      return ok({ id: 13 })
    },
    ...routes,
  })
  const page = createLuckyDrawPage()
  const wheel = fakeWheel()
  page.bindWheel(wheel)
  page.onShow()
  vi.advanceTimersByTime(1)
  return { page, wheel }
}

describe('showing the page', () => {
  it('puts the prizes on the wheel and loads the draws left and the ticker', () => {
    const { page } = opened()
    expect(page.state.turntableList).toEqual(PRIZES)
    // The full circle shared by four prizes: 360 / 4 = 90 degrees a sector.
    expect(page.state.widthNum).toBe(90)
    expect(page.state.lotteryNums).toBe(3)
    expect(page.state.list).toEqual(['12**56在2分钟前抽到了5 Korin'])
  })

  it('refused or malformed reads leave the state as it was; an empty ticker reply empties it', () => {
    const { page } = opened()
    // Replaces the replies after a good first load, so the checks below tell kept values from
    // replaced ones.
    serve({ getGiftLits: refused(), getLotteryNums: ok('x'), getLuckyInfoList: ok({ records: [], current: 1, total: 0 }) })
    page.onShow()
    vi.advanceTimersByTime(1)
    expect(page.state.turntableList).toEqual(PRIZES)
    // The refused prize list keeps the four prizes, but after a count reply of 'x' the state holds
    // 0 and not the earlier 3.
    expect(page.state.lotteryNums).toBe(0)
    expect(page.state.list).toEqual([])
  })
})

describe('drawing', () => {
  it('spins to the sector of the prize the service drew, and refetches the counts when it lands', () => {
    const { page, wheel } = opened()
    page.wheelStart()
    vi.advanceTimersByTime(1)
    expect(sent('getLuckyGuy')).toHaveLength(1)
    // The drawn id 13 is third in PRIZES, hence sector 3.
    expect(wheel.begins).toEqual([3])
    expect(page.state.clickLimit).toBe(true)
    wheel.land()
    page.wheelSuccess()
    expect(page.state.clickLimit).toBe(false)
    vi.advanceTimersByTime(1)
    // One request from showing the page and one from wheelSuccess.
    expect(sent('getLotteryNums')).toHaveLength(2)
    expect(sent('getLuckyInfoList')).toHaveLength(2)
    expect(page.state.lotteryNums).toBe(2)
  })

  it('refuses taps with "正在抽奖中..." while a draw is unanswered, spinning or guarded, and frees the guard after 3000 ms', () => {
    // With the draw left unanswered, the second tap must be stopped by the page itself; the wheel
    // has not been asked to spin yet.
    const { page, wheel } = opened({ getLuckyGuy: 'pending' as never })
    page.wheelStart()
    page.wheelStart()
    expect(toasts()).toEqual([DRAWING])
    expect(sent('getLuckyGuy')).toHaveLength(1)

    serve({ getLuckyGuy: ok({ id: 12 }) })
    // A new page has its own guard, while the first one still waits for its reply. The toasts and
    // sent requests go on counting across both pages.
    const again = createLuckyDrawPage()
    again.bindWheel(wheel)
    // This page is never shown, so no prize list is loaded and the sector lookup needs one put in
    // by hand.
    again.state.turntableList = PRIZES
    again.wheelStart()
    vi.advanceTimersByTime(1)
    expect(wheel.begins).toEqual([2])
    // The wheel stands still again but wheelSuccess is not called, so the guard alone refuses the
    // next tap.
    wheel.land()
    again.wheelStart()
    expect(toasts()).toEqual([DRAWING, DRAWING])
    // With the 1 ms already passed since the tap this makes 2999 ms, one short of the release.
    vi.advanceTimersByTime(2998)
    expect(again.state.clickLimit).toBe(true)
    vi.advanceTimersByTime(1)
    expect(again.state.clickLimit).toBe(false)
    again.wheelStart()
    vi.advanceTimersByTime(1)
    // One draw from the first page and two from the second; the refused taps sent nothing.
    expect(sent('getLuckyGuy')).toHaveLength(3)
  })

  it.each([
    ['a refused draw', refused('您的抽奖次数已用完'), ['您的抽奖次数已用完']],
    ['a signed-out draw', false, []],
    ['a prize not on the wheel', ok({ id: 99 }), []],
  ])('%s spins nothing and leaves the guard clear', (_, reply, shown) => {
    const { page, wheel } = opened({ getLuckyGuy: reply as never })
    page.wheelStart()
    vi.advanceTimersByTime(1)
    // Id 99 gives sector 0, which must not be passed on to the wheel.
    expect(wheel.begins).toEqual([])
    expect(toasts()).toEqual(shown)
    expect(page.state.clickLimit).toBe(false)
    page.wheelStart()
    // The second tap goes out at once, which shows that a draw without a spin does not hold the
    // guard for 3000 ms.
    expect(sent('getLuckyGuy')).toHaveLength(2)
  })
})

describe('the dialog', () => {
  it.each([
    [0, '活动规则', '活动时间'],
    [1, '奖品介绍', '一等奖'],
  ] as const)('kind %i shows "%s" with its fixed text', (kind, title, text) => {
    const { page } = opened()
    page.changeDialog(0, kind)
    expect(page.state).toMatchObject({ dialogVisible: true, type: kind, luckyTitle: title })
    expect(page.state.richString).toContain(text)
    expect(page.state.richString).toMatch(/^<p>/)
  })

  it('"我的奖品" shows at once and takes the own prizes when they come', () => {
    const own = [{ createTime: '2026-12-26 10:00:00', lotteryStub: stub('5 Korin') }]
    const { page } = opened({ getLuckyInfo: ok({ records: own, current: 1, total: 1 }) })
    page.changeDialog(0, 2)
    // Checked before the clock moves: the dialog opens with an empty list and does not wait for
    // the reply.
    expect(page.state).toMatchObject({ dialogVisible: true, type: 2, luckyTitle: '我的奖品', luckList: [] })
    vi.advanceTimersByTime(1)
    expect(page.state.luckList).toEqual(own)
  })

  it('the close cross hides the dialog, keeps its kind and turns the wheel back', () => {
    const { page, wheel } = opened()
    page.changeDialog(0, 1)
    // A first argument of -1 closes. The kind passed with it is ignored, so type stays 1 and is
    // not set to 0.
    page.changeDialog(-1, 0)
    expect(page.state.dialogVisible).toBe(false)
    expect(page.state.type).toBe(1)
    expect(wheel.stops).toBe(1)
    expect(sent('getLuckyInfo')).toEqual([])
  })
})
