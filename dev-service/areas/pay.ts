// Paying ordinary and group orders.

import { BAD_INPUT, type Ctx, notFound, ok, refuse, reqChoice, reqText } from '../kit'
import { groupOrderOf, joinable, conductOf } from '../groups'
import type { AreaRoutes } from '../operations'
import { PAY_WAYS, payOrderWithKorin, startPayment } from '../payments'
import type { PayKind } from '../state'
import { ownOrder } from './orders'

/** The address of this service's stand-in payment page for a started payment. */
const payPage = (ctx: Ctx) => (id: string) => ctx.url(`dev-pay/${id}`)

function begin(ctx: Ctx, kind: PayKind, orderId: string, payType: number, amount: number) {
  return ok(startPayment(ctx.state, kind, orderId, ctx.me().uid, payType, amount, ctx.now(), payPage(ctx)), '支付已发起')
}

export const payRoutes: AreaRoutes<'pay'> = {
  minPayOrder(ctx) {
    const payType = reqChoice(ctx.input, 'payType', [PAY_WAYS.alipay, PAY_WAYS.wechat, PAY_WAYS.cashier, PAY_WAYS.korin])
    const o = ownOrder(ctx)
    if (o.status !== 0 || o.payStatus !== 0) refuse('订单已支付或已失效')
    if (o.dovrin && payType !== PAY_WAYS.korin) refuse('该商品仅支持Korin支付')
    if (payType === PAY_WAYS.korin) {
      if (!o.dovrin && o.orderType !== 1) refuse('该订单不支持Korin支付')
      payOrderWithKorin(ctx.state, o, ctx.now())
      return ok(null, '支付成功')
    }
    return begin(ctx, 'order', String(o.orderId), payType, o.payMoney)
  },

  groupOrderPay(ctx) {
    const payType = reqChoice(ctx.input, 'payType', [PAY_WAYS.alipay, PAY_WAYS.wechat, PAY_WAYS.cashier])
    const o = groupOrderOf(ctx.state, reqText(ctx.input, 'orderId', 40))
    if (!o || o.uid !== ctx.me().uid) notFound('订单')
    if (o.orderStatus !== 0 || o.payStatus !== 0) refuse('订单已支付或已失效')
    const c = conductOf(ctx.state, o.groupConductUid)
    if (!c || !joinable(c, ctx.now())) refuse('该团已结束或已满员')
    return begin(ctx, 'group', o.outerId, payType, o.paidPrice)
  },

  // The unversioned payment of old app builds takes no session, so it cannot tell whose order it pays.
  orderPay: () => refuse('该支付接口已停用，请更新应用', BAD_INPUT),
}
