import { beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '../../support/setup'
import { MODAL_READ_MS } from '../../support/fake-uni'
import { store } from '@/services/store'
import { createAddressChooser } from '@/common/address-chooser'
import { createCreateOrderPage, orderTypeOf, subtotal } from '@/pages/order/createOrder'
import { pageUrl } from '@/common/query'
import { ok, refused, sent, serve, signIn, toasts, useFakeClock } from './helpers'

const ADDRESS = { id: 3, contacts: '林小满', phone: '13800000001', address: '浙江省杭州市西湖区', addressNo: '文三路 8 号' }
const PICKED = { id: 4, contacts: '周一', phone: '13800000002', address: '上海市徐汇区', addressNo: '漕溪路 1 号' }
const PAGE_URL = 'http://127.0.0.1:8787/__dev/pay?orderId=77'

const draft = (over: Record<string, unknown> = {}) => ({
  idType: 7,
  id: 8,
  goodsType: 0,
  buyType: 1,
  goodsSpecsIds: '3,7',
  point: 40,
  num: 2,
  goodsSpecs: '红色 & 大号 #1 100%',
  goodsSpecsPrice: '19.90',
  ...over,
})
const GOODS = { name: '羊毛围巾', thumb: 't.png', goodsType: 0, salePrice: '25.00', catsId: 7 }

function open(d: Record<string, unknown> = draft(), goods: object = GOODS) {
  const page = createCreateOrderPage()
  serve({ getGoodsInfo: ok({ ...goods, goodsType: d.goodsType }), getDefaultAddress: ok(ADDRESS), orderAdd: ok(77), minPayOrder: ok(PAGE_URL) })
  page.onLoad({ data: pageUrl('/x', { data: d }).split('data=')[1] })
  page.onShow()
  vi.advanceTimersByTime(1)
  return page
}

useFakeClock()
beforeEach(() => {
  store.commit('addressInfo', {})
})

describe('order type, buy type and pay ways from the draft', () => {
  it.each([
    { goodsType: 0, idType: 7, orderType: 1, buyType: 1, payType: 0, alipay: true, korin: true },
    { goodsType: 2, idType: 7, orderType: 2, buyType: 1, payType: 0, alipay: true, korin: false },
    { goodsType: 1, idType: 7, orderType: 3, buyType: 2, payType: 0, alipay: true, korin: false },
    { goodsType: 0, idType: 51, orderType: 1, buyType: 1, payType: 5, alipay: false, korin: true },
    { goodsType: 1, idType: '51', orderType: 3, buyType: 2, payType: 5, alipay: false, korin: true },
    { goodsType: 9, idType: 7, orderType: '', buyType: 1, payType: 0, alipay: true, korin: false },
  ])('goods type $goodsType in category $idType', ({ goodsType, idType, orderType, buyType, payType, alipay, korin }) => {
    signIn()
    const page = open(draft({ goodsType, idType, buyType: 1 }))
    expect(page.state.orderType).toBe(orderType)
    expect(page.state.buyType).toBe(buyType)
    expect(page.state.payType).toBe(payType)
    expect(page.view.showAlipay).toBe(alipay)
    expect(page.view.showKorin).toBe(korin)
    expect(orderTypeOf(goodsType)).toBe(orderType)
  })

  it('keeps a spec name with "&", "#" and "%" unchanged', () => {
    const page = open()
    expect(page.state.goodsSpecs).toBe('红色 & 大号 #1 100%')
  })

  it('leaves the page empty for a draft that does not parse', () => {
    const page = createCreateOrderPage()
    page.onLoad({ data: '%7Bbroken' })
    expect(page.state.goodId).toBe('')
    expect(host.requests).toEqual([])
  })
})

describe('subtotal', () => {
  it.each([
    { name: 'ordinary goods: the option price', d: draft(), total: '39.80' },
    { name: 'money plus points: the draft price', d: draft({ goodsType: 1, goodsSpecsPrice: '0.10', num: 3 }), total: '0.30' },
    { name: 'bonus-points goods: the goods sale price', d: draft({ goodsType: 2, num: 1 }), total: '25.00' },
    { name: 'Dovrin zone: the goods sale price', d: draft({ idType: 51, num: 3 }), total: '75.00' },
  ])('$name', ({ d, total }) => {
    const page = open(d)
    expect(page.state.total).toBe(total)
    expect(page.state.goodInfo.pointPrice).toBe(d.goodsSpecsPrice)
  })

  it('stays 0 until the goods arrives, and after a failed goods reply', () => {
    const page = createCreateOrderPage()
    serve({ getGoodsInfo: refused() })
    page.onLoad({ data: encodeURIComponent(JSON.stringify(draft())) })
    vi.advanceTimersByTime(1)
    expect(page.state.total).toBe(0)
    expect(subtotal('19.90', 3)).toBe('59.70')
    expect(subtotal(undefined, 2)).toBe('0.00')
  })
})

describe('AddressChooser', () => {
  function chooser(data: Record<string, unknown> = {}) {
    const state = { addressData: data, checkAddress: 0 }
    return { state, c: createAddressChooser(state) }
  }

  it('takes the default address on the first show', () => {
    signIn()
    serve({ getDefaultAddress: ok(ADDRESS) })
    const { state, c } = chooser()
    c.onShow()
    vi.advanceTimersByTime(1)
    expect(state.addressData).toEqual(ADDRESS)
  })

  it('takes the pick from the store after the address page, and keeps it on later shows', () => {
    signIn()
    serve({ getDefaultAddress: ok(ADDRESS) })
    const { state, c } = chooser({ ...ADDRESS })
    c.checkAddressFun()
    expect(state.checkAddress).toBe(1)
    expect(store.state.addressData).toEqual({})
    host.finishNavigation()
    expect(host.top.route).toBe('pages/address/address')
    expect(host.top.options).toEqual({ type: '1' })
    store.commit('addressInfo', PICKED)
    c.onShow()
    expect(state.addressData).toEqual(PICKED)
    expect(state.checkAddress).toBe(0)
    // The app coming back from the background shows the page again.
    c.onShow()
    vi.advanceTimersByTime(1)
    expect(state.addressData).toEqual(PICKED)
    expect(sent('getDefaultAddress')).toEqual([])
  })

  it('reads coming back without a pick as no address, and asks the default on the next show', () => {
    signIn()
    serve({ getDefaultAddress: ok(ADDRESS) })
    const { state, c } = chooser({ ...ADDRESS })
    c.checkAddressFun()
    c.onShow()
    expect(state.addressData).toEqual({})
    c.onShow()
    vi.advanceTimersByTime(1)
    expect(state.addressData).toEqual(ADDRESS)
  })

  it.each([
    ['a failed reply', refused(), {}, ['请先完善您的地址！']],
    ['a reply with no record', ok(null), {}, []],
  ])('on %s', (_n, reply, address, shown) => {
    signIn()
    serve({ getDefaultAddress: reply })
    const { state, c } = chooser()
    c.onShow()
    vi.advanceTimersByTime(1)
    expect(state.addressData).toEqual(address)
    expect(toasts()).toEqual(shown)
  })

  it('lets a pick that lands before a late default reply win', () => {
    signIn()
    serve({ getDefaultAddress: ok(ADDRESS) })
    const { state, c } = chooser()
    c.onShow()
    state.addressData = { ...PICKED }
    vi.advanceTimersByTime(1)
    expect(state.addressData).toEqual(PICKED)
  })
})

describe('submitting', () => {
  it.each([
    { name: 'no session', session: false, address: ADDRESS, toast: '请先登录！' },
    { name: 'no address', session: true, address: {}, toast: '请先完善您的地址！' },
  ])('$name: "$toast" and nothing sent', ({ session, address, toast }) => {
    const page = open()
    if (session) signIn()
    page.state.addressData = { ...address }
    page.buy()
    expect(host.lastToast()).toBe(toast)
    expect(sent('orderAdd')).toEqual([])
  })

  it('creates the order without a price and brings up the payment page', () => {
    signIn()
    const page = open(draft({ goodsType: 1, buyType: 1 }))
    page.buy()
    expect(host.loading).toEqual(['请求中...'])
    expect(sent('orderAdd')[0]).toEqual({ goodsId: 8, goodsSpecsIds: '3,7', num: 2, addressId: 3, orderType: 3, buyType: 2, token: 'tok-goods' })
    vi.advanceTimersByTime(1)
    expect(host.loadingVisible).toBe(false)
    expect(sent('minPayOrder')[0]).toMatchObject({ orderId: 77, payType: 0 })
    vi.advanceTimersByTime(1)
    expect(page.state.bankUrl).toBe(PAGE_URL)
  })

  it('keeps the button disabled until the reply, however long it takes', () => {
    signIn()
    const page = open()
    const answers: (() => void)[] = []
    const realRequest = uni.request
    uni.request = ((opts: any) => {
      if (opts.url.endsWith('order/create')) answers.push(() => opts.success({ statusCode: 200, data: ok(77) }))
      else realRequest(opts)
    }) as typeof uni.request
    try {
      page.buy()
      vi.advanceTimersByTime(5000)
      expect(page.state.isDisable).toBe(true)
      page.buy()
      expect(answers).toHaveLength(1)
      answers[0]()
      expect(page.state.isDisable).toBe(false)
    } finally {
      uni.request = realRequest
    }
  })

  it('keeps the button disabled for 2500 ms after a quick reply', () => {
    signIn()
    const page = open()
    page.buy()
    vi.advanceTimersByTime(100)
    page.buy()
    expect(sent('orderAdd')).toHaveLength(1)
    vi.advanceTimersByTime(2400)
    expect(page.state.isDisable).toBe(false)
    page.buy()
    expect(sent('orderAdd')).toHaveLength(2)
  })

  it('takes the indicator down when the host reports the request timed out, and gives the button back after its guard', () => {
    signIn()
    const page = open()
    serve({ orderAdd: 'timeout' })
    page.buy()
    vi.advanceTimersByTime(1)
    expect(host.loadingVisible).toBe(false)
    expect(page.state.isDisable).toBe(true)
    vi.advanceTimersByTime(2499)
    expect(page.state.isDisable).toBe(false)
  })

  it.each([
    ['a failed creation', { orderAdd: refused('库存不足'), minPayOrder: ok(PAGE_URL) }, '库存不足', 0],
    ['a failed pay request', { orderAdd: ok(77), minPayOrder: refused('支付失败，请重试') }, '支付失败，请重试', 1],
  ])('%s shows its msg', (_n, routes, toast, payRequests) => {
    signIn()
    const page = open()
    serve(routes)
    page.buy()
    vi.advanceTimersByTime(5)
    expect(host.lastToast()).toBe(toast)
    expect(sent('minPayOrder')).toHaveLength(payRequests)
    expect(page.state.bankUrl).toBe('')
  })

  it('asks once before paying in Korin, and a cancel sends nothing', () => {
    signIn()
    host.pages.push({ route: 'pages/product/product', options: {}, $vm: {} }, { route: 'pages/order/createOrder', options: {}, $vm: {} })
    const page = open(draft({ idType: 51 }))
    serve({ orderAdd: ok(77), minPayOrder: ok(null, '支付成功') })
    host.modalAnswers.push(false)
    page.buy()
    expect(host.modals[0]).toMatchObject({ title: '提示', content: '是否使用Korin支付' })
    vi.advanceTimersByTime(MODAL_READ_MS)
    expect(sent('orderAdd')).toEqual([])
    page.buy()
    expect(sent('orderAdd')).toEqual([])
    vi.advanceTimersByTime(MODAL_READ_MS)
    expect(sent('orderAdd')).toHaveLength(1)
    vi.advanceTimersByTime(5)
    expect(sent('minPayOrder')[0]).toMatchObject({ payType: 5 })
    expect(host.lastToast()).toBe('支付成功')
    vi.advanceTimersByTime(800)
    expect(host.top.route).toBe('pages/product/product')
    vi.advanceTimersByTime(2500)
    page.buy()
    expect(host.modals).toHaveLength(2)
    expect(sent('orderAdd')).toHaveLength(2)
  })
})
