// The goods pages against the real dev service: per-spec prices, order creation with the default
// address, the service's payment page for ordinary and group orders, Korin, tracking.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '../../support/setup'
import { startTestService, type TestService } from '../../support/dev-service'
import { domain } from '@/config/api'
import { createProductPage } from '@/pages/product/product'
import { createCreateOrderPage } from '@/pages/order/createOrder'
import { createPayPage } from '@/pages/money/pay'
import { createLogisticsPage } from '@/pages/order/logistics'
import { pageUrl } from '@/common/query'

let svc: TestService
let token: string
const realRequest = uni.request

beforeAll(async () => {
  svc = await startTestService()
  // The client sends to its configured base; hand those requests to the test service.
  uni.request = ((opts: UniApp.RequestOptions) => realRequest({ ...opts, url: opts.url.replace(domain, svc.url) })) as typeof uni.request
})
afterAll(async () => {
  uni.request = realRequest
  await svc?.close()
})
beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => {})
  await svc.dev('POST', 'reset')
  token = await svc.signIn()
  host.serviceBase = svc.url
  uni.setStorageSync('userinfo', { code: 200, msg: 'ok', data: { token, isBindArea: 1 } })
})

/** The payment page address handed to the web view, as a path of the service. */
const payPath = (bankUrl: string) => {
  expect(bankUrl.startsWith(`${svc.url}dev-pay/`)).toBe(true)
  return bankUrl.slice(svc.url.length - 1)
}

async function draftFromGoodsPage(id: string, pick: number, count: number) {
  const goods = createProductPage()
  goods.onLoad({ id, goodsType: '0' })
  await host.settle()
  goods.selectSpec(goods.state.specList[pick])
  await host.settle()
  goods.toggleSpec()
  goods.onCountChange(count)
  goods.buy()
  host.finishNavigation()
  return { goods, draftQuery: host.top.options }
}

describe('an ordinary purchase against the dev service', () => {
  it('prices each spec, creates the order with the default address and pays it on the service’s page', async () => {
    const { goods, draftQuery } = await draftFromGoodsPage('1', 1, 2)
    expect(goods.state.specList.map((o) => o.name)).toEqual(['曜石黑', '珍珠白'])
    expect(goods.state.specsValue).toMatchObject({ salePrice: '209.00', stock: 50 })

    const order = createCreateOrderPage()
    order.onLoad(draftQuery)
    order.onShow()
    await host.settle()
    expect(order.state.addressData).toMatchObject({ contacts: '张三', id: 101 })
    expect(order.state.total).toBe('418.00')
    order.buy()
    await host.settle()
    const page = await svc.raw('GET', payPath(order.state.bankUrl))
    expect(page.text).toContain('普通订单')
    expect(page.text).toContain('支付方式：支付宝支付')
    expect(page.text).toContain('￥418.00')
    const orderId = page.text.match(/普通订单：(\d+)/)![1]

    expect((await svc.raw('POST', payPath(order.state.bankUrl))).text).toContain('支付成功')
    const paid = (await svc.call('getOrderInfo', { orderId }, token)).body.data
    expect(paid).toMatchObject({ payStatus: 1, payType: 0, num: 2, payMoney: '418.00', goodsSpecName: '珍珠白' })

    await svc.dev('POST', 'ship', { orderId })
    const track = createLogisticsPage()
    track.onLoad({ data: encodeURIComponent(JSON.stringify(paid)) })
    await host.settle()
    expect(track.state.track).toMatchObject({ expressName: '顺丰速运', state: '运输中' })
    expect(track.state.track.traces?.[0].context).toBe('商家已发货')
  })

  it('pays a Dovrin-zone goods in Korin and debits the balance', async () => {
    const before = (await svc.call('getUserInfo', {}, token)).body.data.dvBeans
    const order = createCreateOrderPage()
    order.onLoad({ data: pageUrl('/x', { data: { idType: 51, id: '5', goodsType: 0, buyType: 1, goodsSpecsIds: '5101', num: 1, goodsSpecs: '六杯一壶', goodsSpecsPrice: '88.00' } }).split('data=')[1] })
    order.onShow()
    await host.settle()
    expect(order.state.payType).toBe(5)
    expect(order.state.total).toBe('88.00')
    order.buy()
    // The Korin dialog is answered by the shopper's tap a moment after it opens.
    expect(host.modals[0]).toMatchObject({ content: '是否使用Korin支付' })
    await vi.waitUntil(() => host.requests.some((r) => r.url.endsWith('order/create')), { timeout: 5000 })
    await host.settle()
    expect(host.lastToast()).toBe('支付成功')
    const after = (await svc.call('getUserInfo', {}, token)).body.data.dvBeans
    expect(after).toBeCloseTo(before - 88, 2)
  })
})

describe('continuing a payment on the payment page', () => {
  it('pays an unpaid group order through the cashier page, which the service marks paid', async () => {
    const unpaid = (await svc.call('getGroupOrderList', { orderType: 1, currentPage: 1, pageSize: 20 }, token)).body.data.records.find(
      (o: { payStatus: number; orderStatus: number }) => o.payStatus === 0 && o.orderStatus === 0,
    )
    expect(unpaid).toBeTruthy()
    const pay = createPayPage()
    pay.onLoad({ id: unpaid.outerId, price: unpaid.paidPrice, groupPay: '1' })
    pay.changePayType(2)
    pay.confirm()
    await host.settle()
    const page = await svc.raw('GET', payPath(pay.state.bankUrl))
    expect(page.text).toContain('拼团订单')
    expect(page.text).toContain('支付方式：收银台支付')
    await svc.raw('POST', payPath(pay.state.bankUrl))
    const after = (await svc.call('getGroupOrderDetailInfo', { orderId: unpaid.outerId }, token)).body.data
    expect(after.payStatus).toBe(1)
  })

  it('the ordinary way-0 payment page refuses a second confirmation', async () => {
    const pay = createPayPage()
    const unpaid = (await svc.call('orderLists', { payStatus: '0', deliveryStatus: '0', status: '0', currentPage: 1 }, token)).body.data.records[0]
    pay.onLoad({ id: String(unpaid.orderId), price: unpaid.payMoney })
    pay.changePayType(0)
    pay.confirm()
    await host.settle()
    expect((await svc.raw('POST', payPath(pay.state.bankUrl))).status).toBe(200)
    expect((await svc.raw('POST', payPath(pay.state.bankUrl))).status).toBe(409)
  })
})
