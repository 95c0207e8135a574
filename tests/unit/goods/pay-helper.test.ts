import { beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '../../support/setup'
import { groupOrderCopy, orderCreationCopy, payOrder, payPageCopy, type PayCopy } from '@/common/pay-helper'
import { requestChatPayment } from '@/platform/payment'
import { queryRecord } from '@/common/query'
import { ok, refused, sent, serve, signIn, toasts, useFakeClock } from './helpers'

vi.mock('@/platform/payment', () => ({ requestChatPayment: vi.fn() }))
const chatPay = vi.mocked(requestChatPayment)

const PARAMS = { appId: 'wx1', timeStamp: '1700000000', nonceStr: 'n', package: 'prepay_id=1', signType: 'RSA', paySign: 's' }
const PAGE_URL = 'http://127.0.0.1:8787/__dev/pay?orderId=9'

type CopyName = 'pay page, ordinary' | 'pay page, group' | 'order creation' | 'group order page'
const COPIES: Record<CopyName, () => PayCopy> = {
  'pay page, ordinary': () => payPageCopy(false),
  'pay page, group': () => payPageCopy(true),
  'order creation': () => orderCreationCopy,
  'group order page': () => groupOrderCopy(() => ({ outerId: 'G9', paidPrice: '20.00' })),
}

function pay(copy: PayCopy, payType: number, reply: object) {
  signIn()
  serve({ minPayOrder: reply, groupOrderPay: reply })
  const target = { bankUrl: '' }
  const didSend = payOrder(copy, target, '9', payType)
  vi.advanceTimersByTime(1)
  return { target, didSend }
}

useFakeClock()
beforeEach(() => {
  chatPay.mockReset()
})

describe('which operation pays which way', () => {
  const table: [CopyName, number, 'minPayOrder' | 'groupOrderPay' | null][] = [
    ['pay page, ordinary', 0, 'minPayOrder'],
    ['pay page, ordinary', 1, 'minPayOrder'],
    ['pay page, ordinary', 2, 'groupOrderPay'],
    ['pay page, ordinary', 5, null],
    ['pay page, group', 0, 'groupOrderPay'],
    ['pay page, group', 1, 'groupOrderPay'],
    ['pay page, group', 2, 'groupOrderPay'],
    ['order creation', 0, 'minPayOrder'],
    ['order creation', 5, 'minPayOrder'],
    ['order creation', 1, null],
    ['order creation', 2, null],
    ['group order page', 0, 'groupOrderPay'],
    ['group order page', 1, 'groupOrderPay'],
    ['group order page', 2, 'groupOrderPay'],
    ['group order page', 5, null],
    ['pay page, group', -1, null],
  ]
  it.each(table)('%s, way %i → %s', (copy, way, op) => {
    const { didSend } = pay(COPIES[copy](), way, ok(PAGE_URL))
    expect(didSend).toBe(op !== null)
    const requests = [...sent('minPayOrder').map(() => 'minPayOrder'), ...sent('groupOrderPay').map(() => 'groupOrderPay')]
    expect(requests).toEqual(op ? [op] : [])
    if (op) expect(sent(op)[0]).toMatchObject({ orderId: '9', payType: way })
  })
})

describe('web page ways 0 and 2', () => {
  const copies = ['pay page, ordinary', 'pay page, group', 'order creation', 'group order page'] as const
  const cases = copies.flatMap((copy) =>
    [
      { reply: ok(PAGE_URL), bankUrl: PAGE_URL, toast: undefined },
      { reply: ok('https://pay.example/cashier?o=9'), bankUrl: 'https://pay.example/cashier?o=9', toast: undefined },
      { reply: ok(''), bankUrl: '', toast: undefined },
      { reply: ok('javascript:alert(1)'), bankUrl: '', toast: undefined },
      { reply: ok('http://pay.example/plain'), bankUrl: '', toast: undefined },
      { reply: refused('订单已支付'), bankUrl: '', toast: '订单已支付' },
    ].map((c) => ({ copy, ...c })),
  )
  it.each(cases)('$copy: $reply.data → "$bankUrl", toast $toast', ({ copy, reply, bankUrl, toast }) => {
    const { target } = pay(COPIES[copy](), 0, reply)
    expect(target.bankUrl).toBe(bankUrl)
    expect(host.lastToast()).toBe(toast)
  })

  it('a later payment page address replaces the one shown', () => {
    const copy = payPageCopy(true)
    const { target } = pay(copy, 2, ok(PAGE_URL))
    serve({ groupOrderPay: ok('https://pay.example/second') })
    payOrder(copy, target, '9', 2)
    vi.advanceTimersByTime(1)
    expect(target.bankUrl).toBe('https://pay.example/second')
  })
})

describe('chat-app way 1', () => {
  it.each([
    { copy: 'pay page, ordinary' as const, paid: true, lands: 'pages/money/paySuccess' },
    { copy: 'pay page, group' as const, paid: true, lands: 'pages/money/paySuccess' },
    { copy: 'group order page' as const, paid: true, lands: 'pages/group/paygroupSuccess' },
    { copy: 'pay page, ordinary' as const, paid: false, lands: 'pages/index/newIndex' },
    { copy: 'group order page' as const, paid: false, lands: 'pages/index/newIndex' },
  ])('$copy, paid=$paid → $lands', ({ copy, paid, lands }) => {
    chatPay.mockImplementation((_p, done) => done(paid))
    pay(COPIES[copy](), 1, ok(JSON.stringify(PARAMS)))
    expect(chatPay).toHaveBeenCalledTimes(1)
    expect(chatPay.mock.calls[0][0]).toEqual(PARAMS)
    expect(host.top.route).toBe(lands)
    expect(host.pages).toHaveLength(1)
    expect(toasts()).toEqual([])
    expect(console.info).toHaveBeenCalledWith(paid ? '付款成功。' : '付款失败。')
  })

  it('the group order page lands with the created order as URI-encoded dataInfo', () => {
    chatPay.mockImplementation((_p, done) => done(true))
    pay(COPIES['group order page'](), 1, ok(JSON.stringify(PARAMS)))
    expect(host.top.options.dataInfo).toBe(encodeURIComponent(JSON.stringify({ outerId: 'G9', paidPrice: '20.00' })))
    expect(queryRecord(host.top.options, 'dataInfo')).toEqual({ outerId: 'G9', paidPrice: '20.00' })
  })

  it.each([
    ['unparsable pay parameters', ok('{not json')],
    ['a failed reply', refused('支付通道维护中')],
  ])('%s starts no payment', (_name, reply) => {
    pay(payPageCopy(false), 1, reply)
    expect(chatPay).not.toHaveBeenCalled()
    expect(host.pages).toHaveLength(1)
    expect(host.lastToast()).toBe(reply.code === 200 ? undefined : '支付通道维护中')
  })
})

describe('Korin way 5 on order creation', () => {
  it.each([
    ['a success', ok(null, '支付成功')],
    ['a refusal', refused('Korin余额不足')],
  ])('shows the msg of %s and goes back 800 ms later', (_name, reply) => {
    host.pages.push({ route: 'pages/product/product', options: {}, $vm: {} }, { route: 'pages/order/createOrder', options: {}, $vm: {} })
    pay(orderCreationCopy, 5, reply)
    expect(host.lastToast()).toBe(reply.msg)
    vi.advanceTimersByTime(798)
    host.finishNavigation()
    expect(host.top.route).toBe('pages/order/createOrder')
    vi.advanceTimersByTime(1)
    host.finishNavigation()
    expect(host.top.route).toBe('pages/product/product')
  })
})

describe('the group order page hook', () => {
  it.each([ok(PAGE_URL), refused('x'), ok(JSON.stringify(PARAMS))])('runs onReply first on every reply', (reply) => {
    const onReply = vi.fn()
    pay(groupOrderCopy(() => ({ outerId: 'G9' }), onReply), reply.code === 200 && reply.data === PAGE_URL ? 0 : 1, reply)
    expect(onReply).toHaveBeenCalledWith(reply)
  })

  it('treats a signed-out POST (false) as a failed reply with an empty message', () => {
    const onReply = vi.fn()
    const target = { bankUrl: '' }
    payOrder(groupOrderCopy(() => ({ outerId: 'G9' }), onReply), target, 'G9', 0)
    expect(onReply).toHaveBeenCalledWith(false)
    expect(toasts()).toEqual([])
    expect(host.requests).toEqual([])
  })
})
