// Payments. Korin pays at once; the other ways start a payment that completes when its page (or,
// for the chat app's payment, the development endpoint) confirms it. A payment completes once only.

import { createHmac, randomBytes } from 'node:crypto'
import { byId, refuse } from './kit'
import { KORIN, moveKorin, moveScore } from './ledger'
import { PAY_WINDOW, groupOrderOf, recordGroupPayment } from './groups'
import { type DevState, type Order, type PayIntent, type PayKind, userByUid } from './state'

export const PAY_WAYS = { alipay: 0, wechat: 1, cashier: 2, korin: 5 } as const

export const orderOf = (state: DevState, orderId: unknown) => byId(state.orders, String(orderId), (o) => o.orderId)

/** Marks an ordinary order paid: stock and sales move, bonus points are given, points are taken. */
export function recordOrderPayment(state: DevState, o: Order, payType: number, now: number): void {
  const goods = state.goods.find((g) => g.id === o.goodsId)
  const option = goods?.options.find((x) => x.spec_ids === o.goodsSpecsIds)
  const user = userByUid(state, o.uid)
  o.payStatus = 1
  o.payType = payType
  o.paidAt = now
  if (option) option.stock = Math.max(0, option.stock - o.num)
  if (goods) goods.saleNum += o.num
  if (user && o.useScore > 0) moveScore(state, user, -Math.min(o.useScore, user.score), '购买商品抵扣', now)
  if (user && goods?.goodsType === 2 && goods.givePoint > 0) moveScore(state, user, goods.givePoint * o.num, '购买商品赠送', now)
}

/** Pays an ordinary order with Korin at once (1 Korin for 1 yuan; Dovrin goods are priced in Korin). */
export function payOrderWithKorin(state: DevState, o: Order, now: number): void {
  const user = userByUid(state, o.uid)
  if (!user) refuse('用户不存在')
  moveKorin(state, user, -o.payMoney, KORIN.purchase, '购买商品', now)
  recordOrderPayment(state, o, PAY_WAYS.korin, now)
}

/**
 * Starts a payment by payment page (ways 0 and 2: answers the page's address) or by the chat app
 * (way 1: answers the JSON text of the six payment fields).
 */
export function startPayment(state: DevState, kind: PayKind, orderId: string, uid: number, payType: number, amount: number, now: number, pageUrl: (id: string) => string): string {
  const intent: PayIntent = { id: randomBytes(12).toString('hex'), kind, orderId, uid, payType, amount, createdAt: now, done: false }
  state.payIntents.set(intent.id, intent)
  if (payType !== PAY_WAYS.wechat) return pageUrl(intent.id)
  const fields = {
    appId: 'wxdev0000velmora',
    timeStamp: String(Math.floor(now / 1000)),
    nonceStr: randomBytes(8).toString('hex'),
    package: `prepay_id=${intent.id}`,
    signType: 'RSA',
    paySign: '',
  }
  fields.paySign = createHmac('sha256', 'velmora-dev').update(JSON.stringify(fields)).digest('base64')
  return JSON.stringify(fields)
}

/** Whether the order behind a payment is still waiting for its money. */
export function awaitingPayment(state: DevState, intent: PayIntent): boolean {
  if (intent.kind === 'order') {
    const o = orderOf(state, intent.orderId)
    return !!o && o.payStatus === 0 && o.status === 0 && !o.deleted
  }
  const o = groupOrderOf(state, intent.orderId)
  return !!o && o.payStatus === 0 && o.orderStatus === 0
}

/** Confirms a started payment; answers a Chinese reason when it cannot complete. */
export function completePayment(state: DevState, intent: PayIntent, now: number, forcedWinners: number[] = []): string | undefined {
  if (intent.done) return '该笔支付已完成'
  if (!awaitingPayment(state, intent)) return '订单已失效或已支付'
  intent.done = true
  if (intent.kind === 'order') recordOrderPayment(state, orderOf(state, intent.orderId)!, intent.payType, now)
  else recordGroupPayment(state, groupOrderOf(state, intent.orderId)!, intent.payType, now, forcedWinners)
  return undefined
}

/** The latest unfinished payment of an order, if any. */
export function pendingIntent(state: DevState, orderId: string): PayIntent | undefined {
  return [...state.payIntents.values()].filter((i) => i.orderId === orderId && !i.done).sort((a, b) => b.createdAt - a.createdAt)[0]
}

/** Unpaid ordinary orders lapse after the same window as group orders. */
export function sweepOrders(state: DevState, now: number): void {
  for (const o of state.orders) if (o.status === 0 && o.payStatus === 0 && now - o.createTime > PAY_WINDOW) o.status = 3
}
