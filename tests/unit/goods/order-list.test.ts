import { describe, expect, it, vi } from 'vitest'
import { host } from '../../support/setup'
import { MODAL_READ_MS } from '../../support/fake-uni'
import { queryRecord } from '@/common/query'
import { createOrderPage, orderButtons, orderLabels, orderTotal, type OrderRow } from '@/pages/order/order'
import type { OrderRecord } from '@/config/api'
import { ok, refused, sent, serve, signIn, toasts, useFakeClock } from './helpers'

const stub = (catsId = 7) => JSON.stringify({ thumb: 't.png', name: '羊毛围巾', catsId })
const order = (id: number, over: Partial<OrderRecord> = {}): OrderRecord => ({
  orderId: id,
  createTime: '2026-12-01 10:00:00',
  payStatus: 0,
  deliveryStatus: 0,
  status: 0,
  orderType: 1,
  goodsStub: stub(),
  num: 1,
  payMoney: '19.90',
  useScore: 10,
  goodsSpecName: '红色',
  ...over,
})
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => order(from + i))
const slice = (records: OrderRecord[], current: number, total: number) => ok({ records, current, total })

useFakeClock()

describe('row labels and buttons', () => {
  const none = { payable: false, invalid: false, shipped: false, receivable: false, refunded: false }
  it.each([
    { name: 'unpaid', o: { payStatus: 0, status: 0 }, labels: ['待支付'], buttons: { ...none, payable: true } },
    { name: 'unpaid, invalid', o: { payStatus: 0, status: 3 }, labels: ['已失效'], buttons: { ...none, invalid: true } },
    { name: 'paid, unshipped, type 3', o: { payStatus: 1, deliveryStatus: 0, orderType: 3 }, labels: ['已支付'], buttons: none },
    { name: 'paid, unshipped, type 1', o: { payStatus: 1, deliveryStatus: 0, orderType: '1' }, labels: ['待发货'], buttons: none },
    { name: 'shipped, open', o: { payStatus: 1, deliveryStatus: 1, status: 0 }, labels: ['已发货'], buttons: { ...none, shipped: true, receivable: true } },
    { name: 'shipped, completed', o: { payStatus: '1', deliveryStatus: '1', status: '1' }, labels: ['已完成'], buttons: { ...none, shipped: true } },
    { name: 'refunded, invalid', o: { payStatus: 2, status: 3 }, labels: ['已失效', '已退款'], buttons: { ...none, invalid: true, refunded: true } },
    { name: 'paid, shipped, invalid', o: { payStatus: 1, deliveryStatus: 1, status: 3 }, labels: ['已失效'], buttons: { ...none, invalid: true, shipped: true } },
  ])('$name', ({ o, labels, buttons }) => {
    const record = order(1, o as Partial<OrderRecord>)
    expect(orderLabels(record)).toEqual(labels)
    expect(orderButtons(record)).toEqual(buttons)
  })

  it.each([
    [7, '19.90 + 10 Korin'],
    [51, '19.90 Korin'],
  ])('total of a row in category %i', (catsId, total) => {
    expect(orderTotal({ ...order(1), goodsInfo: { catsId } } as OrderRow)).toBe(total)
  })
})

describe('loading', () => {
  function openList(answer: (call: any) => unknown) {
    signIn()
    serve({ orderLists: answer })
    const page = createOrderPage()
    page.onLoad()
    page.onShow()
    vi.advanceTimersByTime(1)
    return page
  }

  it('asks page 1 of "全部" with three empty filters and parses each goods snapshot', () => {
    const page = openList(() => slice(rows(1, 2), 1, 2))
    expect(sent('orderLists')[0]).toEqual({ payStatus: '', deliveryStatus: '', status: '', currentPage: 1, token: 'tok-goods' })
    expect(page.state.orderList.map((r) => r.goodsInfo.name)).toEqual(['羊毛围巾', '羊毛围巾'])
    expect(page.state.loadingType).toBe('nomore')
  })

  it('keeps loading past 20 rows until the total is reached', () => {
    const page = openList((call) => {
      const p = Number(call.data.currentPage)
      return slice(rows((p - 1) * 10 + 1, p < 3 ? 10 : 5), p, 25)
    })
    page.onReachBottom()
    vi.advanceTimersByTime(1)
    page.onReachBottom()
    vi.advanceTimersByTime(1)
    expect(page.state.orderList).toHaveLength(25)
    expect(page.state.loadingType).toBe('nomore')
    page.onReachBottom()
    expect(sent('orderLists').map((r) => r.currentPage)).toEqual([1, 2, 3])
  })

  it('stops at an empty page when the total is missing', () => {
    const page = openList((call) => ok({ records: call.data.currentPage === 1 ? rows(1, 3) : [], current: call.data.currentPage }))
    expect(page.state.loadingType).toBe('more')
    page.onReachBottom()
    vi.advanceTimersByTime(1)
    expect(page.state.loadingType).toBe('nomore')
    expect(page.state.orderList).toHaveLength(3)
  })

  it('asks a failed page again and sends one page at a time', () => {
    let fail = true
    const page = openList((call) => {
      if (call.data.currentPage === 2 && fail) {
        fail = false
        return refused()
      }
      return slice(rows(call.data.currentPage * 10, 10), call.data.currentPage, 40)
    })
    page.onReachBottom()
    page.onReachBottom()
    vi.advanceTimersByTime(1)
    page.onReachBottom()
    vi.advanceTimersByTime(1)
    expect(sent('orderLists').map((r) => r.currentPage)).toEqual([1, 2, 2])
    expect(page.state.orderList).toHaveLength(20)
    expect(page.state.page).toBe(2)
  })

  it('drops a late reply for a tab that is no longer shown', () => {
    signIn()
    serve({ orderLists: slice([order(5)], 1, 1) })
    const realRequest = uni.request
    const late: (() => void)[] = []
    uni.request = ((opts: any) => {
      if (opts.data.payStatus === '') late.push(() => opts.success({ statusCode: 200, data: slice(rows(100, 3), 1, 3) }))
      else realRequest(opts)
    }) as typeof uni.request
    try {
      const page = createOrderPage()
      page.onShow()
      page.changeTab(1)
      vi.advanceTimersByTime(1)
      expect(late).toHaveLength(1)
      late[0]()
      expect(page.state.tabCurrentIndex).toBe(1)
      expect(page.state.orderList.map((r) => r.orderId)).toEqual([5])
      expect(page.state.loadingType).toBe('nomore')
    } finally {
      uni.request = realRequest
    }
  })

  it.each([
    [1, { payStatus: '0', deliveryStatus: '0', status: '0' }],
    [2, { payStatus: '1', deliveryStatus: '', status: '0' }],
    [3, { payStatus: '1', deliveryStatus: '', status: '1' }],
  ])('tab %i sends its filters and page 1', (tab, filters) => {
    const page = openList(() => slice(rows(1, 1), 1, 1))
    page.changeTab(tab)
    expect(sent('orderLists')[1]).toMatchObject({ ...filters, currentPage: 1 })
    expect(page.state.tabValue).toBe(tab)
    // The tab pages reporting the same tab again load nothing more.
    page.changeTab(tab)
    expect(sent('orderLists')).toHaveLength(2)
  })

  it('reloads page 1 when it shows again after another page', () => {
    const page = openList((call) => slice(rows(call.data.currentPage * 10, 10), call.data.currentPage, 30))
    page.onReachBottom()
    vi.advanceTimersByTime(1)
    page.onShow()
    vi.advanceTimersByTime(1)
    expect(sent('orderLists').map((r) => r.currentPage)).toEqual([1, 2, 1])
    expect(page.state.orderList).toHaveLength(10)
  })

  it('raises the sign-in prompt and sends nothing without a session', () => {
    const page = createOrderPage()
    page.onLoad()
    page.onShow()
    expect(page.state.loginVisible).toBe(true)
    expect(host.requests).toEqual([])
  })
})

describe('order actions', () => {
  function listed(routes: Parameters<typeof serve>[0]) {
    signIn()
    serve({ orderLists: slice([order(1), order(2, { payStatus: 1, deliveryStatus: 1 })], 1, 2), ...routes })
    const page = createOrderPage()
    page.onShow()
    vi.advanceTimersByTime(1)
    return page
  }

  it.each([
    { action: 'cancelOrder', op: 'orderCancel', text: '是否取消订单', toast: '取消成功', left: [1, 2], reloads: true },
    { action: 'deleteOrder', op: 'orderDelete', text: '是否删除订单', toast: '删除成功', left: [2], reloads: false },
    { action: 'confirmOrder', op: 'confirmReceipt', text: '请确保您已经收到商品！', toast: '确认成功', left: [2], reloads: false },
  ] as const)('$action asks "$text", acts 600 ms later and shows "$toast" on 200', ({ action, op, text, toast, left, reloads }) => {
    const page = listed({ [op]: ok() })
    page[action](page.state.orderList[0])
    expect(host.modals[0]).toMatchObject({ title: '提示', content: text })
    vi.advanceTimersByTime(MODAL_READ_MS + 599)
    expect(sent(op)).toEqual([])
    vi.advanceTimersByTime(1)
    expect(sent(op)[0]).toMatchObject({ orderId: 1 })
    vi.advanceTimersByTime(1)
    expect(toasts()).toEqual([toast])
    expect(sent('orderLists')).toHaveLength(reloads ? 2 : 1)
    vi.advanceTimersByTime(1)
    expect(page.state.orderList.map((r) => r.orderId)).toEqual(left)
  })

  it.each(['cancelOrder', 'deleteOrder', 'confirmOrder'] as const)('%s refused shows the msg and keeps the row', (action) => {
    const page = listed({ orderCancel: refused('订单状态已变化'), orderDelete: refused('订单状态已变化'), confirmReceipt: refused('订单状态已变化') })
    page[action](page.state.orderList[0])
    vi.advanceTimersByTime(MODAL_READ_MS + 700)
    expect(toasts()).toEqual(['订单状态已变化'])
    expect(page.state.orderList).toHaveLength(2)
  })

  it('a cancelled dialog sends nothing', () => {
    const page = listed({ orderCancel: ok() })
    host.modalAnswers.push(false)
    page.cancelOrder(page.state.orderList[0])
    vi.advanceTimersByTime(1000)
    expect(sent('orderCancel')).toEqual([])
  })

  it('a second confirm on the same order while the first is on its way sends nothing more', () => {
    const page = listed({ confirmReceipt: 'pending' })
    page.confirmOrder(page.state.orderList[1])
    vi.advanceTimersByTime(MODAL_READ_MS + 600)
    page.confirmOrder(page.state.orderList[1])
    vi.advanceTimersByTime(MODAL_READ_MS + 600)
    expect(host.modals).toHaveLength(1)
    expect(sent('confirmReceipt')).toHaveLength(1)
  })

  it('opens the payment page, the detail and the logistics page with the row', () => {
    const page = listed({})
    const row = page.state.orderList[0]
    page.toPay(row)
    host.finishNavigation()
    expect(host.top.route).toBe('pages/money/pay')
    expect(host.top.options).toEqual({ id: '1', price: '19.90' })
    page.toDetail(row)
    host.finishNavigation()
    expect(host.top.route).toBe('pages/order/orderDetail')
    expect(queryRecord<OrderRow>(host.top.options, 'data')).toMatchObject({ orderId: 1, goodsInfo: { name: '羊毛围巾' } })
    page.toLogistics(page.state.orderList[1])
    host.finishNavigation()
    expect(host.top.route).toBe('pages/order/logistics')
    expect(host.top.options.type).toBeUndefined()
    expect(queryRecord<OrderRow>(host.top.options, 'data')).toMatchObject({ orderId: 2 })
  })
})
