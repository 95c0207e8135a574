// Ordinary orders: creation from a goods option, the order list by state, cancel, delete, receipt.

import { type Ctx, BAD_INPUT, notFound, ok, optText, paging, refuse, reqChoice, reqInt, slice, timeText, yuan } from '../kit'
import { parcelTrack } from '../logistics'
import type { AreaRoutes } from '../operations'
import { orderOf } from '../payments'
import { type Order, nextId } from '../state'
import { addressRecord, ownAddress } from './addresses'
import { optionOf, requestedGoods } from './goods'

/** The category of the Dovrin zone, priced in Korin alone. */
export const DOVRIN_CATS_ID = 51

/** Order type by goods type: ordinary 1, bonus points 2, money plus points 3. */
const ORDER_TYPE_OF_GOODS = { 0: 1, 1: 3, 2: 2 } as const

export function orderRecord(o: Order) {
  return {
    orderId: o.orderId,
    goodsId: o.goodsId,
    createTime: timeText(o.createTime),
    payStatus: o.payStatus,
    deliveryStatus: o.deliveryStatus,
    status: o.status,
    orderType: o.orderType,
    buyType: o.buyType,
    goodsStub: JSON.stringify(o.goodsStub),
    num: o.num,
    payMoney: yuan(o.payMoney),
    useScore: o.useScore,
    goodsSpecName: o.goodsSpecName,
    payType: o.payType,
    addressInfo: JSON.stringify(o.address),
  }
}

export function ownOrder(ctx: Ctx): Order {
  const o = orderOf(ctx.state, reqInt(ctx.input, 'orderId', { min: 1 }))
  return o && o.uid === ctx.me().uid && !o.deleted ? o : notFound('订单')
}

/** A list filter: empty text filters nothing, otherwise a whole number. */
function filterOf(ctx: Ctx, key: string): number | undefined {
  return optText(ctx.input, key, 3) === '' ? undefined : reqInt(ctx.input, key, { min: 0, max: 9 })
}

export const ordersRoutes: AreaRoutes<'orders'> = {
  orderAdd(ctx) {
    const me = ctx.me()
    const goods = requestedGoods(ctx, 'goodsId')
    const option = optionOf(goods, optText(ctx.input, 'goodsSpecsIds', 100))
    if (!option) refuse('请选择商品规格', BAD_INPUT)
    const num = goods.goodsType === 2 ? reqChoice(ctx.input, 'num', [1]) : reqInt(ctx.input, 'num', { min: 1, max: 999 })
    const orderType = reqInt(ctx.input, 'orderType')
    const buyType = reqChoice(ctx.input, 'buyType', [1, 2])
    if (orderType !== ORDER_TYPE_OF_GOODS[goods.goodsType]) refuse('订单类型不正确', BAD_INPUT)
    if (goods.goodsType === 1 && buyType !== 2) refuse('购买方式不正确', BAD_INPUT)
    if (num > option.stock) refuse('库存不足')
    const address = ownAddress(ctx, reqInt(ctx.input, 'addressId', { min: 1 }))
    const byPoints = buyType === 2
    const useScore = byPoints ? option.point * num : 0
    if (useScore > me.score) refuse('积分不足')
    const order: Order = {
      orderId: nextId(ctx.state, 'order', 10000),
      uid: me.uid,
      goodsId: goods.id,
      goodsSpecsIds: option.spec_ids,
      goodsSpecName: option.name,
      num,
      orderType,
      buyType,
      payMoney: (byPoints ? option.pointPrice : option.salePrice) * num,
      useScore,
      payStatus: 0,
      deliveryStatus: 0,
      status: 0,
      payType: null,
      address: addressRecord(address),
      goodsStub: { id: goods.id, name: goods.name, thumb: goods.thumb, catsId: goods.catsId, goodsType: goods.goodsType, salePrice: yuan(option.salePrice) },
      dovrin: goods.catsId === DOVRIN_CATS_ID,
      createTime: ctx.now(),
      paidAt: null,
      shippedAt: null,
      deleted: false,
    }
    ctx.state.orders.push(order)
    return ok(order.orderId, '下单成功')
  },

  orderLists(ctx) {
    const uid = ctx.me().uid
    const pay = filterOf(ctx, 'payStatus')
    const delivery = filterOf(ctx, 'deliveryStatus')
    const status = filterOf(ctx, 'status')
    const rows = ctx.state.orders
      .filter((o) => o.uid === uid && !o.deleted)
      .filter((o) => (pay === undefined || o.payStatus === pay) && (delivery === undefined || o.deliveryStatus === delivery) && (status === undefined || o.status === status))
      .sort((a, b) => b.createTime - a.createTime)
    return ok(slice(rows.map(orderRecord), paging(ctx.input, 10)))
  },

  getOrderInfo: (ctx) => ok(orderRecord(ownOrder(ctx))),

  orderCancel(ctx) {
    const o = ownOrder(ctx)
    if (o.status !== 0 || o.payStatus !== 0) refuse('订单当前状态不可取消')
    o.status = 3
    return ok(null, '取消成功')
  },

  orderDelete(ctx) {
    const o = ownOrder(ctx)
    if (o.status !== 3 && o.payStatus !== 2) refuse('订单当前状态不可删除')
    o.deleted = true
    return ok(null, '删除成功')
  },

  confirmReceipt(ctx) {
    const o = ownOrder(ctx)
    if (o.status === 1) refuse('订单已确认收货')
    if (o.status !== 0 || o.payStatus !== 1 || o.deliveryStatus !== 1) refuse('订单未发货')
    o.status = 1
    return ok(null, '确认收货成功')
  },

  queryTrack(ctx) {
    const o = ownOrder(ctx)
    if (o.shippedAt === null) refuse('订单尚未发货')
    const track = parcelTrack(o.orderId, o.shippedAt, ctx.now())
    // The shipment's state as the tracking page heads it: signed for once the last step is in.
    return ok({ ...track, state: o.status === 1 || track.list[0]?.context === '快件已签收' ? '已签收' : '运输中' })
  },
}

