import { describe, expect, it, vi } from 'vitest'
import { host } from '../../support/setup'
import { MODAL_READ_MS } from '../../support/fake-uni'
import { queryRecord, pageUrl } from '@/common/query'
import { createOrderDetailPage, getPayTypeText } from '@/pages/order/orderDetail'
import { createLogisticsPage, readTrack } from '@/pages/order/logistics'
import { ok, refused, sent, serve, signIn, toasts, useFakeClock } from './helpers'

const ORDER = {
  orderId: 'A-42',
  createTime: '2026-12-01 10:00:00',
  payStatus: 1,
  deliveryStatus: 1,
  status: 0,
  num: 2,
  payMoney: '39.80',
  payType: 1,
  goodsStub: JSON.stringify({ thumb: 't.png', name: '羊毛围巾', catsId: 7 }),
  addressInfo: JSON.stringify({ id: 3, contacts: '林小满', phone: '13800000001', address: '浙江省杭州市', addressNo: '文三路 8 号' }),
}

function openDetail(reply: object, row: object = { orderId: 'A-42', payStatus: 0 }) {
  signIn()
  serve({ getOrderInfo: reply, orderCancel: ok(), confirmReceipt: ok() })
  const page = createOrderDetailPage()
  page.onLoad({ data: pageUrl('/x', { data: row }).split('data=')[1] })
  vi.advanceTimersByTime(1)
  return page
}

useFakeClock()

describe('order detail', () => {
  it.each([
    [0, '支付宝支付'],
    [1, '微信支付'],
    ['2', '银行卡支付'],
    [3, '银联支付'],
    [4, '云闪付支付'],
    [5, '其他'],
    [6, ''],
    [undefined, ''],
  ])('pay way %s reads "%s"', (payType, text) => {
    expect(getPayTypeText(payType)).toBe(text)
  })

  it('loads the order by the row id and parses its address and goods', () => {
    const page = openDetail(ok(ORDER))
    expect(sent('getOrderInfo')[0]).toMatchObject({ orderId: 'A-42' })
    expect(page.state.addressInfo).toMatchObject({ contacts: '林小满', addressNo: '文三路 8 号' })
    expect(page.state.goodsInfo).toMatchObject({ name: '羊毛围巾' })
    expect(page.view.payStatusText).toBe('已支付')
  })

  it.each([
    { name: 'paid, shipped, open', o: {}, cancel: false, shipped: true, receive: true },
    { name: 'paid, shipped, completed', o: { status: 1 }, cancel: false, shipped: true, receive: false },
    { name: 'unpaid', o: { payStatus: 0, deliveryStatus: 0 }, cancel: true, shipped: false, receive: false },
    { name: 'unpaid, invalid', o: { payStatus: 0, deliveryStatus: 0, status: 3 }, cancel: false, shipped: false, receive: false },
  ])('$name: buttons', ({ o, cancel, shipped, receive }) => {
    const page = openDetail(ok({ ...ORDER, ...o }))
    expect([page.view.canCancel, page.view.shipped, page.view.receivable]).toEqual([cancel, shipped, receive])
  })

  it('a failed load leaves every field empty and every button hidden', () => {
    const page = openDetail(refused())
    expect(page.state.orderInfo).toEqual({})
    expect([page.view.canCancel, page.view.shipped, page.view.receivable]).toEqual([false, false, false])
  })

  it.each([
    { action: 'cancelOrder', op: 'orderCancel', toast: '取消成功' },
    { action: 'confirmOrder', op: 'confirmReceipt', toast: '确认成功' },
  ] as const)('$action sends the loaded order id and toasts on 200', ({ action, op, toast }) => {
    const page = openDetail(ok({ ...ORDER, orderId: 'A-42-loaded' }))
    page[action]()
    vi.advanceTimersByTime(MODAL_READ_MS + 601)
    expect(sent(op)[0]).toMatchObject({ orderId: 'A-42-loaded' })
    expect(toasts()).toEqual([toast])
  })

  it('a refused confirm shows only the msg', () => {
    const page = openDetail(ok(ORDER))
    serve({ confirmReceipt: refused('订单未发货') })
    page.confirmOrder()
    vi.advanceTimersByTime(MODAL_READ_MS + 601)
    expect(toasts()).toEqual(['订单未发货'])
  })

  it('opens the logistics page with the order as loaded', () => {
    const page = openDetail(ok(ORDER))
    page.toLogistics()
    host.finishNavigation()
    expect(host.top.route).toBe('pages/order/logistics')
    expect(queryRecord(host.top.options, 'data')).toMatchObject({ orderId: 'A-42', payType: 1 })
  })
})

describe('logistics page', () => {
  const TRACK = { expressName: '顺丰速运', expressNo: 'SF100', state: '运输中', traces: [{ time: '2026-12-02 09:00', context: '已发出' }, { time: 1, context: '' }, 'x'] }

  it.each([
    { type: undefined, op: 'queryTrack', data: { orderId: 7, goodsInfo: { thumb: 't.png' } } },
    { type: '1', op: 'getExpressInfo', data: { status: 1, orderId: 'G1' } },
    { type: '2', op: 'queryResellTrack', data: { orderId: 12 } },
  ] as const)('type $type asks $op with the order id', ({ type, op, data }) => {
    signIn()
    serve({ [op]: ok(TRACK) })
    const page = createLogisticsPage()
    // The group lists send plain JSON; the order pages encode it.
    page.onLoad({ data: type === '1' ? JSON.stringify(data) : encodeURIComponent(JSON.stringify(data)), type })
    vi.advanceTimersByTime(1)
    expect(sent(op)[0]).toMatchObject({ orderId: data.orderId })
    expect(page.state.track.traces).toEqual([{ time: '2026-12-02 09:00', context: '已发出' }])
    expect(page.state.loaded).toBe(true)
  })

  it('asks nothing for a query without an order', () => {
    const page = createLogisticsPage()
    page.onLoad({ data: 'not json' })
    expect(host.requests).toEqual([])
    expect(page.state.loaded).toBe(true)
    expect(readTrack(null)).toEqual({})
    expect(readTrack({ list: [{ time: 't', context: '快件已揽收' }] }).traces).toEqual([{ time: 't', context: '快件已揽收' }])
  })
})
