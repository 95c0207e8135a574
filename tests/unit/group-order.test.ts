import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '../support/setup'
import { createGroupOrderPage } from '@/pages/group/createGroup'
import { groupOrderUrl } from '@/common/group-draft'
import { store } from '@/services/store'
import { fail, ok, script, sent, sentNames, signIn } from './helpers/script'

// The chat app's payment, answered as each test sets it.
const chat = vi.hoisted(() => ({ paid: true, calls: [] as unknown[] }))
vi.mock('@/platform/payment', () => ({
  requestChatPayment: (params: unknown, done: (paid: boolean) => void) => {
    chat.calls.push(params)
    setTimeout(() => done(chat.paid), 0)
  },
}))

const flush = () => vi.advanceTimersByTimeAsync(1)
const ADDRESS = { id: 3, contacts: '张三', phone: '13800000000', address: '北京市朝阳区', addressNo: '1号楼' }
const ORDER = { outerId: 'GO-1', paidPrice: '59.00', groupGoodsStub: '%7B%7D' }
const PAY_URL = 'https://pay.example/alipay?order=GO-1'

const joinItem = { uid: 'c-1', groupGoodsUid: 'gg-1', groupActivityUid: 'act-1', img: 'cup.png', goodsName: '保温杯', groupPrice: '59.00', actType: 1, type: '0' }
const openItem = { uid: 'act-2', groupGoodsUid: 'gg-1', img: 'cup.png', goodsName: '保温杯', groupPrice: '49.00', actType: '0', type: 1 }
const specs = [{ spac_name: '颜色', spac_val: '蓝' }]

/** The page opened with a draft as the host hands it its query values. */
function openOrder(item: object, kind: 0 | 1, chosen = specs) {
  const url = groupOrderUrl(item as any, kind, chosen)
  const query = Object.fromEntries(url.split('?')[1].split('&').map((p) => p.split('=')))
  const page = createGroupOrderPage()
  page.onLoad(query)
  page.onShow()
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'info').mockImplementation(() => {})
  signIn()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('group order page: load and address', () => {
  it('reads the draft and the default address', async () => {
    script({ getDefaultAddress: ok(ADDRESS) })
    const page = openOrder(joinItem, 0)
    await flush()
    expect(page.state.groupInfoData).toEqual(joinItem)
    expect(page.state.groupSpecs).toEqual(specs)
    expect(page.state.orderType).toBe('0')
    expect(page.state.actType).toBe(1)
    expect(page.state.addressData).toEqual(ADDRESS)
  })

  it('says "请先完善您的地址！" when the default address cannot be had', async () => {
    script({ getDefaultAddress: fail() })
    openOrder(joinItem, 0)
    await flush()
    expect(host.lastToast()).toBe('请先完善您的地址！')
  })

  it('takes what the address page left, and nothing when the user picked none', async () => {
    script({ getDefaultAddress: ok(ADDRESS) })
    const page = openOrder(joinItem, 0)
    await flush()
    page.checkAddressFun()
    expect(host.nav.at(-1)!.url).toBe('/pages/address/address?type=1')
    expect(store.state.addressData).toEqual({})
    page.onShow()
    expect(page.state.addressData).toEqual({})
    page.buy()
    expect(host.lastToast()).toBe('请先完善您的地址！')
  })

  it('stays empty with a malformed draft, without a crash', () => {
    const page = createGroupOrderPage()
    page.onLoad({ item: '%7Bnot-json', orderType: '0', specs: '[]' })
    expect(page.state.groupInfoData).toEqual({})
    expect(page.state.groupSpecs).toEqual([])
  })
})

describe('group order page: submitting', () => {
  async function ready(item: object = joinItem, kind: 0 | 1 = 0, chosen = specs) {
    script({ getDefaultAddress: ok(ADDRESS), createGroupOrder: ok(ORDER), groupOrderPay: ok(PAY_URL) })
    const page = openOrder(item, kind, chosen)
    await flush()
    return page
  }

  it('checks the pay way, then the tap guard, before anything is sent', async () => {
    const page = await ready()
    page.buy()
    expect(host.lastToast()).toBe('请选择支付方式')
    page.changePayType(0)
    page.buy()
    expect(host.lastToast()).toBe('请勿频繁提交')
    expect(sent('createGroupOrder')).toEqual([])
    vi.advanceTimersByTime(2000)
    page.buy()
    expect(sent('createGroupOrder')).toHaveLength(1)
  })

  it.each([
    {
      name: 'joining, timed goods: refund way and the opened group',
      item: joinItem,
      kind: 0 as const,
      refund: 0 as const,
      request: { groupGoodsId: 'gg-1', groupGoodsSpecs: specs, orderType: '0', addressInfo: ADDRESS, refundType: 0, groupActivityId: 'act-1', groupConductUid: 'c-1' },
    },
    {
      name: 'opening by ordering, fixed-size goods: no refund way, no opened group',
      item: openItem,
      kind: 1 as const,
      refund: 1 as const,
      request: { groupGoodsId: 'gg-1', groupGoodsSpecs: [], orderType: '1', addressInfo: ADDRESS, groupActivityId: 'act-2' },
    },
  ])('$name', async ({ item, kind, refund, request }) => {
    const page = await ready(item, kind, kind === 1 ? [] : specs)
    if (refund === 0) {
      page.changeReturnType()
      page.checkReturnType(0)
      page.changeReturnType()
      expect(page.state.visibilityMoreReturnType).toBe(false)
    }
    page.changePayType(0)
    page.buy()
    expect(host.loading.at(-1)).toBe('请求中...')
    const { token, ...body } = sent('createGroupOrder')[0]
    expect(body).toEqual(request)
    expect(Object.keys(body)).toEqual(Object.keys(request))
    await flush()
    expect(sent('groupOrderPay')).toEqual([{ orderId: 'GO-1', payType: 0, token: 'tok-1' }])
    await flush()
    expect(page.state.bankUrl).toBe(PAY_URL)
    expect(host.loadingVisible).toBe(false)
  })

  it('creates no second order while the first is unanswered', async () => {
    const page = await ready()
    script({ createGroupOrder: 'pending' })
    page.changePayType(0)
    page.buy()
    vi.advanceTimersByTime(3000)
    page.buy()
    expect(host.lastToast()).toBe('请勿频繁提交')
    expect(sent('createGroupOrder')).toHaveLength(1)
  })

  it('creates again after a failed creation, and pays the same order again after a failed payment', async () => {
    const page = await ready()
    let creation: any = fail('库存不足')
    let payment: any = fail('支付通道繁忙')
    script({ createGroupOrder: () => creation, groupOrderPay: () => payment })
    page.changePayType(0)
    page.buy()
    await flush()
    expect(host.lastToast()).toBe('库存不足')
    expect(host.loadingVisible).toBe(false)
    vi.advanceTimersByTime(2000)
    creation = ok(ORDER)
    page.buy()
    await flush()
    await flush()
    expect(host.lastToast()).toBe('支付通道繁忙')
    vi.advanceTimersByTime(2000)
    payment = ok(PAY_URL)
    page.buy()
    await flush()
    expect(sentNames().filter((n) => n !== 'getDefaultAddress')).toEqual(['createGroupOrder', 'createGroupOrder', 'groupOrderPay', 'groupOrderPay'])
    expect(sent('groupOrderPay').map((r) => r.orderId)).toEqual(['GO-1', 'GO-1'])
    expect(page.state.bankUrl).toBe(PAY_URL)
  })

  it('keeps the address and refund way the order was created with', async () => {
    const page = await ready()
    script({ createGroupOrder: ok(ORDER), groupOrderPay: fail('支付通道繁忙'), getDefaultAddress: ok({ ...ADDRESS, id: 9, contacts: '李四' }) })
    page.changePayType(0)
    page.buy()
    await flush()
    await flush()
    const before = host.nav.length
    page.checkAddressFun()
    page.changeReturnType()
    page.checkReturnType(0)
    page.onShow()
    await flush()
    expect(host.nav.length).toBe(before)
    expect(page.state.returnType).toBe(1)
    expect(page.state.addressData).toEqual(ADDRESS)
  })

  it('signed out: the creation answers false, the indicator goes and nothing shows', async () => {
    const page = await ready()
    uni.removeStorageSync('userinfo')
    page.changePayType(0)
    const toasts = host.toasts.length
    page.buy()
    expect(host.loadingVisible).toBe(false)
    expect(host.toasts.length).toBe(toasts)
    expect(host.requests.filter((r) => r.url.endsWith('groupOrder/create'))).toEqual([])
  })
  it.each([
    { paid: true, lands: true },
    { paid: false, lands: false },
  ])('the chat-app pay way (paid: $paid) lands on the result page with the order only when paid', async ({ paid, lands }) => {
    const page = await ready()
    const params = { appId: 'wx1', timeStamp: '1', nonceStr: 'n', package: 'prepay_id=1', signType: 'RSA', paySign: 's' }
    script({ createGroupOrder: ok(ORDER), groupOrderPay: ok(JSON.stringify(params)) })
    chat.paid = paid
    chat.calls = []
    // No control chooses this way; the pay step still carries it out.
    page.state.payType = 1
    page.buy()
    await flush()
    await flush()
    await flush()
    expect(chat.calls).toEqual([params])
    expect(host.loadingVisible).toBe(false)
    if (lands) {
      expect(host.nav.at(-1)).toMatchObject({ kind: 'redirectTo' })
      const url = host.nav.at(-1)!.url!
      expect(url.split('?')[0]).toBe('/pages/group/paygroupSuccess')
      expect(JSON.parse(decodeURIComponent(url.split('dataInfo=')[1]))).toEqual(ORDER)
    } else {
      expect(host.nav.filter((n) => n.kind === 'redirectTo')).toEqual([])
      expect(host.lastToast()).toBeUndefined()
    }
  })
})
