/*
 * Exercises the resale list page, the page of resales in progress and the stamp, button and price
 * rules they draw on, all against a fake host. A test signs in, sets the replies with serve,
 * creates a page, calls its hook and then moves the fake clock. A reply is in 1 ms after its
 * request, and a confirmed action is sent 600 ms after the dialog's answer, so the steps of the
 * clock are part of what is checked. Results are read from the page state, the sent requests, the
 * toasts and the host's record of dialogs, loading indicators and navigation.
 */
import { describe, expect, it, vi } from 'vitest'
import { host } from '../support/setup'
import { MODAL_READ_MS } from '../support/fake-uni'
import { queryRecord } from '@/common/query'
import { getGoodsStatusImg, hasPrice, resellButtons } from '@/common/resell'
import { createResellPage, queuePlace, CONSENT_NEEDED } from '@/pages/user/resell'
import { createMineResellPage } from '@/pages/user/mineResell'
import type { ResellRecord } from '@/config/api'
import { ok, refused, sent, serve, signIn, toasts, useFakeClock } from './goods/helpers'

/**
 * The defaults describe a row in state 0 and not settled, the one that offers 卖了换钱. `over` is
 * spread last, so it wins over any default.
 */
const record = (id: number, over: Partial<ResellRecord> = {}): ResellRecord => ({
  id,
  state: 0,
  settleState: 0,
  areaQueues: 3,
  queues: 18,
  cityName: '北京市北京市东城区',
  goodsImg: 'g.png',
  goodsName: '纯棉四件套',
  goodsSpecName: '标准款',
  buyPrice: '199.00',
  buyUseScore: 100,
  commission: '219.00',
  resellPrice: '239.00',
  giveScore: 50,
  ...over,
})
/**
 * Ids run on from `from`: rows(900, 2) gives 900 and 901, which lets a test tell by id which reply
 * a row came from.
 */
const rows = (from: number, n: number, over: Partial<ResellRecord> = {}) => Array.from({ length: n }, (_, i) => record(from + i, over))
const page = (records: ResellRecord[], current: number, total: number) => ok({ records, current, total })

// Stands outside the groups because they all move the clock, and advanceTimersByTime works only on
// faked timers.
useFakeClock()

describe('stamps and buttons of a record', () => {
  // `list` is what the resale list offers and `mine` what the page with self-purchase offers; they
  // differ only in state 1. The row with '1' and '1' requires states that come as text to work
  // like numbers. States without a stamp, such as 9, give an empty text and no buttons.
  it.each([
    { state: 0, settle: 0, stamp: '/static/news/dzm.png', list: ['6 卖了换钱'], mine: ['6 卖了换钱'] },
    { state: 1, settle: 0, stamp: '/static/news/zmz.png', list: ['3 换成Korin'], mine: ['3 换成Korin', '4 申请自购'] },
    { state: '1', settle: '1', stamp: '/static/news/zmz.png', list: [], mine: ['5 申请自购结果'] },
    { state: 2, settle: 1, stamp: '/static/news/yzm.png', list: ['1 查看物流'], mine: ['1 查看物流'] },
    { state: 2, settle: 0, stamp: '/static/news/yzm.png', list: [], mine: [] },
    { state: -3, settle: 1, stamp: '/static/news/yzg.png', list: ['2 查看物流'], mine: ['2 查看物流'] },
    { state: 4, settle: 1, stamp: '/static/news/yhg.png', list: [], mine: [] },
    { state: -2, settle: 0, stamp: '', list: [], mine: [] },
    { state: 9, settle: 0, stamp: '', list: [], mine: [] },
  ])('state $state, settled $settle', ({ state, settle, stamp, list, mine }) => {
    const row = { state: state as number, settleState: settle }
    const texts = (selfBuy: boolean) => resellButtons(row, selfBuy).map((b) => `${b.code} ${b.text}`)
    expect(getGoodsStatusImg(state)).toBe(stamp)
    expect(texts(false)).toEqual(list)
    expect(texts(true)).toEqual(mine)
  })

  // A positive place is shown as text, while zero, empty and missing all read 未排名. A negative one
  // gives null, which is distinct from having no rank.
  it.each([
    [3, '3'],
    [0, '未排名'],
    ['', '未排名'],
    [undefined, '未排名'],
    [-1, null],
  ])('queue place of areaQueues %s', (areaQueues, place) => {
    expect(queuePlace({ areaQueues: areaQueues as number })).toBe(place)
  })

  // The amount decides, not whether the value is truthy: '0.00' is a non-empty text and still must
  // not show.
  it.each([
    ['199.00', true],
    [0, false],
    ['0.00', false],
    ['', false],
    [undefined, false],
  ])('price %s shows: %s', (price, shows) => {
    expect(hasPrice(price)).toBe(shows)
  })
})

describe('resale list loading', () => {
  // The reply has to be set before onShow, since onShow itself asks for page 1. The 1 ms step then
  // brings that reply in.
  function opened(answer: Parameters<typeof serve>[0]['resellList']) {
    signIn()
    serve({ resellList: answer })
    const p = createResellPage()
    p.onShow()
    vi.advanceTimersByTime(1)
    return p
  }
  // Serves 10 rows a page and the remainder on the last: with a total of 45, page 5 gets 45 - 40 =
  // 5 rows, and a page past the end gets none. Ids start at n * 100, so no two pages share one.
  const byPage = (total: number) => (call: any) => {
    const n = Number(call.data.currentPage)
    return page(rows(n * 100, Math.max(0, Math.min(10, total - (n - 1) * 10))), n, total)
  }

  it('asks page 1 of "待转卖" with no page size on the first show', () => {
    const p = opened(byPage(3))
    // toEqual compares the whole request, so a page size sent along would fail here.
    expect(sent('resellList')).toEqual([{ state: -2, currentPage: 1, token: 'tok-goods' }])
    expect(p.state.dataList).toHaveLength(3)
    expect(p.state.loadingType).toBe('nomore')
  })

  // Opening loads page 1 and the loop pages 2 to 4, which makes 40 rows. The second onShow adds
  // page 5 rather than starting over, and at 45 of 45 the last onReachBottom sends nothing.
  it('keeps loading past 20 rows until the total, and a return from a page above adds the next page', () => {
    const p = opened(byPage(45))
    for (let i = 0; i < 3; i++) {
      p.onReachBottom()
      vi.advanceTimersByTime(1)
    }
    expect(p.state.dataList).toHaveLength(40)
    p.onShow()
    vi.advanceTimersByTime(1)
    expect(p.state.dataList).toHaveLength(45)
    p.onReachBottom()
    expect(sent('resellList').map((r) => r.currentPage)).toEqual([1, 2, 3, 4, 5])
  })

  it('asks a failed page again', () => {
    let fails = 1
    // `fails-- > 0` is true only once, so page 2 is refused the first time and answered the
    // second. The page number may therefore move on only after a success.
    const p = opened((call) => (call.data.currentPage === 2 && fails-- > 0 ? refused() : byPage(30)(call)))
    p.onReachBottom()
    vi.advanceTimersByTime(1)
    p.onReachBottom()
    vi.advanceTimersByTime(1)
    expect(sent('resellList').map((r) => r.currentPage)).toEqual([1, 2, 2])
    expect(p.state.dataList).toHaveLength(20)
  })

  it('a filter tap empties the list, asks page 1 of it, and drops the late reply of the old filter', () => {
    signIn()
    serve({ resellList: page([record(7, { state: 1 })], 1, 1) })
    const realRequest = uni.request
    const held: any[] = []
    // Requests of the first filter (state -2) are held back and the others pass through. This lets
    // the old reply be delivered by hand after the new one.
    uni.request = ((opts: any) => (opts.data.state === -2 ? held.push(opts) : realRequest(opts))) as typeof uni.request
    try {
      const p = createResellPage()
      p.onShow()
      p.tabClick({ state: 1 })
      expect(p.state.dataList).toEqual([])
      expect(sent('resellList').at(-1)).toMatchObject({ state: 1, currentPage: 1 })
      vi.advanceTimersByTime(1)
      // Delivers five rows of the old filter once the new list is shown; the page must still hold
      // only record 7.
      held[0].success({ statusCode: 200, data: page(rows(1, 5), 1, 5) })
      expect(p.state.tabCurrentIndex).toBe(1)
      expect(p.state.dataList.map((r) => r.id)).toEqual([7])
    } finally {
      // Restored in finally, because uni is global and a failed expectation would otherwise leave
      // the replaced request to later tests.
      uni.request = realRequest
    }
  })

  it('a malformed reply keeps the list', () => {
    // Page 2 is answered as a success, but its data is a text instead of a page slice. The ten
    // rows already loaded must survive that.
    const p = opened((call) => (call.data.currentPage === 1 ? page(rows(1, 10), 1, 30) : ok('nonsense')))
    p.onReachBottom()
    vi.advanceTimersByTime(1)
    expect(p.state.dataList).toHaveLength(10)
  })
})

describe('resale list actions', () => {
  // By default row 0 is in state 1 and offers 换成Korin (3), and row 1 is in state 0 and offers 卖了换钱
  // (6). `routes` is spread last, so a test can also replace the list reply.
  function listed(routes: Parameters<typeof serve>[0], records = [record(1, { state: 1, settleState: 0 }), record(2, { state: 0 })]) {
    signIn()
    serve({ resellList: page(records, 1, records.length), ...routes })
    const p = createResellPage()
    p.onShow()
    vi.advanceTimersByTime(1)
    return p
  }

  it('"查看物流" opens the tracking of the record as type 2', () => {
    const p = listed({})
    p.clickButton(1, record(5, { state: 2, settleState: 1 }))
    const url = host.nav[0].url!
    expect(url.startsWith('/pages/order/logistics?')).toBe(true)
    // The options can be read only after the navigation is finished, when the new page is on top
    // of the stack. type is then the text '2', as it went through the address.
    host.finishNavigation()
    const options = host.top.options
    expect(queryRecord(options, 'data')).toEqual({ orderId: 5 })
    expect(options.type).toBe('2')
  })

  it('"换成Korin" shows the offer, and "确定" exchanges it, reloads and shows the msg', () => {
    const p = listed({ getChangeDvGold: ok({ beans: '219.00' }), exchangeBeans: ok(null, '兑换成功') })
    p.clickButton(3, p.state.dataList[0])
    expect(host.loading).toEqual(['加载中...'])
    expect(sent('getChangeDvGold')[0]).toMatchObject({ resellId: 1 })
    vi.advanceTimersByTime(1)
    expect(host.loadingVisible).toBe(false)
    expect(p.state).toMatchObject({ visiDialog: true, checkId: 1, checkItem: { beans: '219.00' } })
    // The dialog closes at once, before the exchange is answered. Only the reply brings the toast
    // and the second request for page 1.
    p.confirmChange()
    expect(p.state.visiDialog).toBe(false)
    // host.loading gathers every text shown so far. The offer uses three dots and the exchange
    // four, so the two entries tell which step showed the indicator.
    expect(host.loading).toEqual(['加载中...', '加载中....'])
    vi.advanceTimersByTime(1)
    expect(sent('exchangeBeans')).toEqual([{ resellId: 1, token: 'tok-goods' }])
    expect(toasts()).toEqual(['兑换成功'])
    expect(sent('resellList').map((r) => r.currentPage)).toEqual([1, 1])
  })

  it('a refused offer shows its msg and no dialog; a refused exchange shows its msg and reloads nothing', () => {
    const p = listed({ getChangeDvGold: refused('当前状态不可操作') })
    p.clickButton(3, p.state.dataList[0])
    vi.advanceTimersByTime(1)
    expect(p.state.visiDialog).toBe(false)
    expect(toasts()).toEqual(['当前状态不可操作'])
    serve({ exchangeBeans: refused('兑换失败') })
    // confirmChange is called directly although the refused offer opened no dialog, so the refusal
    // of the exchange is checked on its own.
    p.confirmChange()
    vi.advanceTimersByTime(1)
    expect(toasts()).toEqual(['当前状态不可操作', '兑换失败'])
    expect(sent('resellList')).toHaveLength(1)
  })

  // Record 1 is tapped, then record 2 before 1's offer is in: 1's late offer must not open the dialog
  // that "确定" would answer by exchanging record 2.
  it.each([
    ['still on its way', 'pending', { visiDialog: false, checkItem: {} }, []],
    ['refused', refused('当前状态不可操作'), { visiDialog: false, checkItem: {} }, ['当前状态不可操作']],
    ['offered', ok({ beans: '2.00' }), { visiDialog: true, checkItem: { beans: '2.00' } }, []],
  ])('the first record\'s offer is dropped once another record is tapped, the second one\'s %s', (_name, second, shown, shownToasts) => {
    // Replies are chosen by record: 1 gets the offer of 1.00 and 2 whatever the row of the table
    // says. Both requests are out before the clock moves, so only checkId can tell which offer is
    // still wanted.
    const p = listed({ getChangeDvGold: (c) => (c.data.resellId === 1 ? ok({ beans: '1.00' }) : second) })
    p.clickButton(3, record(1, { state: 1 }))
    p.clickButton(3, record(2, { state: 1 }))
    vi.advanceTimersByTime(1)
    expect(p.state).toMatchObject({ checkId: 2, ...shown })
    expect(toasts()).toEqual(shownToasts)
  })

  it('without consent "确定" sends nothing, and the consent stays for the next row', () => {
    // An offer without beans still opens the dialog, so its missing amount must be bearable to the
    // page.
    const p = listed({ getChangeDvGold: ok({}) })
    p.clickButton(3, p.state.dataList[0])
    vi.advanceTimersByTime(1)
    expect(p.state.checkItem.beans).toBeUndefined()
    // boxChange receives the list of ticked values: an empty list withdraws consent and ['agree']
    // gives it.
    p.boxChange([])
    p.confirmChange()
    expect(toasts()).toEqual([CONSENT_NEEDED])
    expect(p.state.visiDialog).toBe(true)
    expect(sent('exchangeBeans')).toEqual([])
    p.closeDialog()
    p.clickButton(3, record(9, { state: 1 }))
    vi.advanceTimersByTime(1)
    // Neither closing the dialog nor opening it for another row resets the consent.
    expect(p.state.agree).toBe(false)
    p.boxChange(['agree'])
    expect(p.state.agree).toBe(true)
  })

  it('"卖了换钱" of a row asks, waits 600 ms, sends once for a double tap, and reloads on 200', () => {
    const p = listed({ doResell: ok(null, '已加入转卖队列') })
    const row = p.state.dataList[1]
    p.clickButton(6, row)
    p.clickButton(6, row)
    // The second tap comes while the first dialog is still open and must not open another.
    expect(host.modals).toHaveLength(1)
    expect(host.modals[0]).toMatchObject({ title: '提示', content: '是否转卖商品' })
    expect(host.loading).toEqual([])
    // The fake user answers after MODAL_READ_MS and the page then waits 600 ms. At 599 nothing may
    // be sent, one more millisecond sends the request, and another brings the reply.
    vi.advanceTimersByTime(MODAL_READ_MS + 599)
    expect(sent('doResell')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(host.loading).toEqual(['加载中....'])
    expect(sent('doResell')).toEqual([{ id: 2, token: 'tok-goods' }])
    vi.advanceTimersByTime(1)
    expect(host.loadingVisible).toBe(false)
    expect(toasts()).toEqual(['已加入转卖队列'])
    expect(sent('resellList')).toHaveLength(2)
  })

  it('a cancelled confirm sends nothing', () => {
    const p = listed({ doResell: ok() })
    // Queued before the tap, because the fake dialog takes its answer from here; false stands for
    // cancel.
    host.modalAnswers.push(false)
    p.clickButton(6, p.state.dataList[1])
    vi.advanceTimersByTime(1000)
    expect(sent('doResell')).toEqual([])
  })

  // On success the row is removed in place and the page shows its own text 已申请转卖, not the msg of
  // the reply. A refusal shows nothing and keeps both rows. Neither case asks for the list again.
  it.each([
    [ok(null, '已加入转卖队列'), ['已申请转卖'], [2]],
    [refused('请先绑定所在区域'), [], [1, 2]],
  ])('selling from the waiting list: reply %j', (reply, shown, left) => {
    const p = listed({ doResell: reply }, [record(1, { state: -2 }), record(2, { state: -2 })])
    p.cancel(p.state.dataList[0])
    vi.advanceTimersByTime(MODAL_READ_MS + 600)
    // Unlike button 6 of a row, this path shows no loading indicator while the request is on its
    // way.
    expect(host.loading).toEqual([])
    vi.advanceTimersByTime(1)
    expect(toasts()).toEqual(shown)
    expect(p.state.dataList.map((r) => r.id)).toEqual(left)
    expect(sent('resellList')).toHaveLength(1)
  })

  it.each([0, 5])('code %i shows "暂未开放接口"', (code) => {
    const p = listed({})
    p.clickButton(code as 0 | 5, p.state.dataList[0])
    expect(toasts()).toEqual(['暂未开放接口'])
  })

  // signIn is deliberately absent. The check on the indicator matters because one shown before the
  // sign-in test would have no reply to take it down.
  it('signed out, a row action asks nothing and leaves no loading indicator up', () => {
    const p = createResellPage()
    p.clickButton(3, record(1, { state: 1 }))
    p.clickButton(6, record(2))
    vi.advanceTimersByTime(1000)
    expect(host.requests).toEqual([])
    expect(host.loadingVisible).toBe(false)
  })
})

describe('resales in progress', () => {
  // Uses onLoad and, unlike the helper of the resale list, does not move the clock, so a test can
  // look at the page before its first reply.
  function opened(answer: Parameters<typeof serve>[0]['resellList'], routes: Parameters<typeof serve>[0] = {}) {
    signIn()
    serve({ resellList: answer, ...routes })
    const p = createMineResellPage()
    p.onLoad()
    return p
  }

  it('loads page 1 of the records in resale with page size 10; the refresher shows until the reply', () => {
    const p = opened(page(rows(1, 10, { state: 1 }), 1, 25))
    expect(p.state.showLoad).toBe(true)
    expect(sent('resellList')).toEqual([{ currentPage: 1, pageSize: 10, state: 1, token: 'tok-goods' }])
    vi.advanceTimersByTime(1)
    expect(p.state).toMatchObject({ showLoad: false, currentPage: 1 })
    expect(p.state.list).toHaveLength(10)
  })

  it('the refresher stops after 5000 ms when no reply comes', () => {
    const p = opened('pending' as never)
    // Checks both sides of the limit: at 4999 ms the refresher must still show, and one
    // millisecond later it must be gone.
    vi.advanceTimersByTime(4999)
    expect(p.state.showLoad).toBe(true)
    vi.advanceTimersByTime(1)
    expect(p.state.showLoad).toBe(false)
  })

  // The refused page 2 leaves currentPage at 1, so the next call asks for 2 again and the list
  // reaches 20 rows. The last call is answered with current 1, and it is that number in the reply
  // which makes the page replace its list with 900 and 901.
  it('adds the next page, asks a failed page again, and lets a page-1 reply replace the list', () => {
    let fails = 1
    let firstAgain = false
    const p = opened((call) => {
      const n = call.data.currentPage
      if (n === 2 && fails-- > 0) return refused()
      if (firstAgain) return page(rows(900, 2), 1, 2)
      return page(rows(n * 100, 10), n, 40)
    })
    vi.advanceTimersByTime(1)
    p.loadData('add')
    vi.advanceTimersByTime(1)
    p.loadData('add')
    vi.advanceTimersByTime(1)
    expect(sent('resellList').map((r) => r.currentPage)).toEqual([1, 2, 2])
    expect(p.state.list).toHaveLength(20)
    expect(p.state.currentPage).toBe(2)
    firstAgain = true
    p.loadData('add')
    vi.advanceTimersByTime(1)
    expect(p.state.list.map((r) => r.id)).toEqual([900, 901])
    expect(p.state.currentPage).toBe(1)
  })

  // The request bodies differ: doResell names the record `id`, the other two `resellId`. Code 3
  // also takes a plain confirm here, where the resale list first fetches an offer and opens its
  // own dialog.
  it.each([
    { code: 3, op: 'exchangeBeans', content: '是否换成Korin', sentAs: { resellId: 1 } },
    { code: 4, op: 'applyBuyMyself', content: '是否自购商品', sentAs: { resellId: 1 } },
    { code: 6, op: 'doResell', content: '是否转卖商品', sentAs: { id: 1 } },
  ] as const)('button $code asks "$content", sends $op 600 ms later and reloads page 1 on 200', ({ code, op, content, sentAs }) => {
    const p = opened(page([record(1, { state: 1 })], 1, 1), { [op]: ok(null, '操作成功') })
    vi.advanceTimersByTime(1)
    p.clickButton(code, p.state.list[0])
    expect(host.modals[0]).toMatchObject({ title: '提示', content })
    vi.advanceTimersByTime(MODAL_READ_MS + 600)
    expect(sent(op)).toEqual([{ ...sentAs, token: 'tok-goods' }])
    vi.advanceTimersByTime(1)
    expect(toasts()).toEqual(['操作成功'])
    expect(sent('resellList').map((r) => r.currentPage)).toEqual([1, 1])
  })

  it('a refused request shows its msg and keeps the list; "申请自购结果" is not open yet', () => {
    const p = opened(page([record(1, { state: 1 })], 1, 1), { applyBuyMyself: refused('当前状态不可操作') })
    vi.advanceTimersByTime(1)
    p.clickButton(4, p.state.list[0])
    // 600 ms of waiting plus 1 ms for the refusal. Button 5 is tapped after that and answers at
    // once, which fixes the order of the two toasts.
    vi.advanceTimersByTime(MODAL_READ_MS + 601)
    p.clickButton(5, p.state.list[0])
    expect(toasts()).toEqual(['当前状态不可操作', '暂未开放接口'])
    expect(sent('resellList')).toHaveLength(1)
  })
})
