// Group buying: activities and group goods, opened groups, group orders, the user's share actions.

import { randomBytes } from 'node:crypto'
import { picturePath } from '../images'
import { BAD_INPUT, type Ctx, type Input, korin, notFound, ok, optInt, optText, paging, refuse, reqChoice, reqList, reqRecord, reqText, slice, timeText } from '../kit'
import {
  activityOf,
  activityRecord,
  conductOf,
  conductRecord,
  failConduct,
  groupGoodsOf,
  groupGoodsRecord,
  groupGoodsStub,
  groupOrderOf,
  groupOrderRecord,
  joinable,
  members,
  openConduct,
  ownOrder,
  placeGroupOrder,
} from '../groups'
import { KORIN, moveKorin } from '../ledger'
import { parcelTrack } from '../logistics'
import type { AreaRoutes } from '../operations'
import type { GroupActivity, GroupGoods, GroupOrder, SpecValue } from '../state'
import { addressFields, addressRecord, ownAddress } from './addresses'

/** Activities of ordinary group goods (type 0), as the group lists show them. */
function groupActivities(ctx: Ctx, pick: (g: GroupGoods, a: GroupActivity) => boolean) {
  return ctx.state.activities.filter((a) => {
    const g = groupGoodsOf(ctx.state, a.groupGoodsUid)
    return !!g && g.type === 0 && pick(g, a)
  })
}

/** The activity and its goods named by a request; they must belong together. */
function activityAndGoods(ctx: Ctx, activityKey: string, goodsKey: string) {
  const a = activityOf(ctx.state, reqText(ctx.input, activityKey, 40)) ?? notFound('活动')
  const g = groupGoodsOf(ctx.state, reqText(ctx.input, goodsKey, 40)) ?? notFound('拼团商品')
  if (a.groupGoodsUid !== g.uid) refuse('活动与商品不匹配', BAD_INPUT)
  return { a, g }
}

function saleOpen(ctx: Ctx, g: GroupGoods, a: GroupActivity): void {
  if (ctx.now() < g.saleAt) refuse('还未开售')
  if (ctx.now() > a.endAt) refuse('活动已结束')
}

/** The chosen values: one for each dimension of the goods, in its order. */
function chosenSpecs(g: GroupGoods, list: unknown[]): SpecValue[] {
  const wrong = () => refuse('请选择商品样式', BAD_INPUT)
  if (list.length !== g.specs.length) wrong()
  return list.map((entry, i) => {
    if (typeof entry !== 'object' || entry === null) return wrong()
    const { spac_name, spac_val } = entry as Input
    const dim = g.specs[i]
    if (spac_name !== dim.spac_name || typeof spac_val !== 'string' || !dim.values.includes(spac_val)) return wrong()
    return { spac_name: dim.spac_name, spac_val }
  })
}

/** The delivery address sent whole with a group order: one of the user's own, with a phone number that can be called. */
function addressSnapshot(ctx: Ctx, record: Input) {
  if (!['contacts', 'phone', 'address'].every((key) => record[key])) refuse('请先完善您的地址！', BAD_INPUT)
  const fields = addressFields(record)
  return { id: ownAddress(ctx, record.id).id, ...fields }
}

function ownGroupOrder(ctx: Ctx): GroupOrder {
  const o = groupOrderOf(ctx.state, reqText(ctx.input, 'orderId', 40))
  return o && o.uid === ctx.me().uid ? o : notFound('订单')
}

export const groupRoutes: AreaRoutes<'group'> = {
  getGroupList(ctx) {
    const actType = reqChoice(ctx.input, 'actType', [0, 1])
    const rows = groupActivities(ctx, (g) => g.actType === actType).map((a) => activityRecord(ctx.state, a, ctx.now()))
    return ok(slice(rows, paging(ctx.input, 10)))
  },

  getGoodsByIdList(ctx) {
    const g = groupGoodsOf(ctx.state, reqText(ctx.input, 'groupGoodsUid', 40)) ?? notFound('拼团商品')
    optInt(ctx.input, 'actType', 0, { min: 0, max: 1 })
    optInt(ctx.input, 'type', 0, { min: 0, max: 1 })
    return ok(ctx.state.activities.filter((a) => a.groupGoodsUid === g.uid).map((a) => activityRecord(ctx.state, a, ctx.now())))
  },

  getHotGoodsList(ctx) {
    const rows = groupActivities(ctx, (g) => ctx.now() >= g.saleAt).map((a) => activityRecord(ctx.state, a, ctx.now()))
    rows.sort((x, y) => y.numCount - x.numCount)
    return ok(slice(rows, paging(ctx.input, 3)))
  },

  getGroupGoodsInfo(ctx) {
    const a = activityOf(ctx.state, reqText(ctx.input, 'actId', 40)) ?? notFound('活动')
    return ok(groupGoodsRecord(ctx.state, a))
  },

  getCanJoinGroupList(ctx) {
    const g = groupGoodsOf(ctx.state, reqText(ctx.input, 'groupGoodsUid', 40)) ?? notFound('拼团商品')
    optInt(ctx.input, 'actType', 0, { min: 0, max: 1 })
    optInt(ctx.input, 'type', 0, { min: 0, max: 1 })
    const now = ctx.now()
    const rows = ctx.state.conducts
      .filter((c) => c.groupGoodsUid === g.uid && joinable(c, now) && (!c.byOrder || c.memberOrders.length > 0))
      .sort((x, y) => x.size - x.memberOrders.length - (y.size - y.memberOrders.length))
      .map((c) => conductRecord(ctx.state, c))
    return ok(slice(rows, paging(ctx.input, 10)))
  },

  getGroupInfoById(ctx) {
    const c = conductOf(ctx.state, reqText(ctx.input, 'groupConductUid', 40)) ?? notFound('拼团')
    return ok(conductRecord(ctx.state, c, ctx.me()))
  },

  topCreateGroup(ctx) {
    const me = ctx.me()
    const { a, g } = activityAndGoods(ctx, 'groupActivityId', 'groupGoodsId')
    if (g.type === 0 && g.actType === 1) refuse('该活动需下单开团')
    saleOpen(ctx, g, a)
    let held = 0
    if (g.type === 1) {
      const { activateLimit } = ctx.state.rules
      if (me.shopDeposit === null) refuse('请先成为店主')
      if (g.luckCount > g.stock) refuse('库存不足')
      const running = ctx.state.conducts.filter((c) => c.type === 1 && c.leaderUid === me.uid && c.status === 0).length
      if (running >= activateLimit) refuse(`发起进行中的团已达到${activateLimit}个`)
      held = g.costBean * g.luckCount
      moveKorin(ctx.state, me, -held, KORIN.wholesale, '发售暂扣Korin', ctx.now())
      g.stock -= g.luckCount
    }
    const c = openConduct(ctx.state, a, me, ctx.now(), { byOrder: false, heldBeans: held })
    return ok(conductRecord(ctx.state, c, me), g.type === 1 ? '发售成功' : '开团成功')
  },

  creteGroupList(ctx) {
    const uid = ctx.me().uid
    const rows = ctx.state.conducts
      .filter((c) => c.leaderUid === uid)
      .sort((x, y) => y.createdAt - x.createdAt)
      .map((c) => conductRecord(ctx.state, c))
    return ok(slice(rows, paging(ctx.input, 5)))
  },

  createGroupOrder(ctx) {
    const me = ctx.me()
    const now = ctx.now()
    const { a, g } = activityAndGoods(ctx, 'groupActivityId', 'groupGoodsId')
    const orderType = reqChoice(ctx.input, 'orderType', [0, 1])
    const specs = chosenSpecs(g, reqList(ctx.input, 'groupGoodsSpecs'))
    const address = addressSnapshot(ctx, reqRecord(ctx.input, 'addressInfo'))
    const refundType = g.actType === 0 ? null : reqChoice(ctx.input, 'refundType', [0, 1])
    saleOpen(ctx, g, a)
    if (g.type === 0 && g.stock < g.luckCount) refuse('库存不足')
    let conduct
    if (orderType === 0) {
      conduct = conductOf(ctx.state, reqText(ctx.input, 'groupConductUid', 40)) ?? notFound('拼团')
      if (conduct.groupActivityUid !== a.uid) refuse('拼团与活动不匹配', BAD_INPUT)
      if (!joinable(conduct, now)) refuse('该团已结束或已满员')
      if (conduct.type === 1 && conduct.leaderUid === me.uid) refuse('不能参与自己发起的销售')
      const own = ownOrder(ctx.state, conduct, me.uid)
      if (own) refuse(own.payStatus === 0 ? '您已在该团下单，请到订单中继续支付' : '您已参与该团')
    } else {
      if (g.actType !== 1) refuse('该活动不支持下单开团')
      conduct = openConduct(ctx.state, a, me, now, { byOrder: true })
    }
    const order = placeGroupOrder(ctx.state, { buyer: me, activity: a, goods: g, conduct, orderType: orderType === 0 ? '0' : '1', specs, address, refundType, now })
    const stub = encodeURIComponent(JSON.stringify(groupGoodsStub(ctx.state, order)))
    return ok({ ...groupOrderRecord(ctx.state, order), groupGoodsStub: stub }, '下单成功')
  },

  getGroupOrderList(ctx) {
    const uid = ctx.me().uid
    const kind = optInt(ctx.input, 'orderType', 2, { min: 0, max: 2 })
    const rows = ctx.state.groupOrders
      .filter((o) => o.uid === uid && (kind === 2 || o.orderType === String(kind)))
      .sort((x, y) => y.createdAt - x.createdAt)
      .map((o) => groupOrderRecord(ctx.state, o))
    return ok(slice(rows, paging(ctx.input, 5)))
  },

  getGroupOrderDetailInfo: (ctx) => ok(groupOrderRecord(ctx.state, ownGroupOrder(ctx))),

  cancelOrder(ctx) {
    const o = ownGroupOrder(ctx)
    if (o.orderStatus !== 0 || o.payStatus !== 0) refuse('订单当前状态不可取消')
    o.orderStatus = 3
    const c = conductOf(ctx.state, o.groupConductUid)
    // A timed group opened by this very order has nobody left in it.
    if (c && c.status === 0 && c.byOrder && members(ctx.state, c).length === 0 && !ctx.state.groupOrders.some((x) => x.groupConductUid === c.uid && x.orderStatus === 0)) {
      failConduct(ctx.state, c, 4, ctx.now())
    }
    return ok(null, '取消成功')
  },

  confirmOrder(ctx) {
    const o = ownGroupOrder(ctx)
    if (o.transStatus === 2) refuse('订单已确认收货')
    if (o.orderStatus !== 1 || o.transStatus !== 1) refuse('订单未发货')
    o.transStatus = 2
    return ok(null, '确认收货成功')
  },

  getGroupCounts(ctx) {
    const uid = ctx.me().uid
    return ok(ctx.state.groupOrders.filter((o) => o.uid === uid && o.orderStatus === 0).length)
  },

  updateGroupAddress(ctx) {
    const o = ownGroupOrder(ctx)
    if (o.transStatus !== 0) refuse('订单已经发货')
    if (o.orderStatus !== 0 && o.orderStatus !== 1) refuse('订单已结束')
    o.address = optText(ctx.input, 'addressId', 12) ? addressRecord(ownAddress(ctx, ctx.input.addressId)) : addressSnapshot(ctx, reqRecord(ctx.input, 'addressInfo'))
    return ok(null, '修改成功')
  },

  getExpressInfo(ctx) {
    const o = ownGroupOrder(ctx)
    if (o.shippedAt === null) refuse('订单尚未发货')
    return ok(parcelTrack(o.outerId, o.shippedAt, ctx.now()))
  },

  // Sharing someone else's group (the card carries the sharer's order) is fine; only the user's own
  // completed order earns the share reward, once.
  shareOrder(ctx) {
    const me = ctx.me()
    const orderId = optText(ctx.input, 'orderId', 40)
    if (!orderId) return ok(null, '分享成功')
    const o = groupOrderOf(ctx.state, orderId) ?? notFound('订单')
    if (o.uid === me.uid && o.isShare === 0) {
      o.isShare = 1
      if (o.shareBean > 0) moveKorin(ctx.state, me, o.shareBean, KORIN.share, '分享奖', ctx.now())
    }
    return ok(null, '分享成功')
  },

  getShareImg(ctx) {
    reqText(ctx.input, 'page', 100)
    const scene = reqText(ctx.input, 'scene', 32)
    if (!/^[\w-]+$/.test(scene)) refuse('参数格式不正确：scene', BAD_INPUT)
    const n = [...scene].reduce((sum, ch) => (sum * 31 + ch.charCodeAt(0)) % 10000, 0)
    return ok(ctx.url(picturePath('qr', n)))
  },

  generateUrlLink(ctx) {
    const path = reqText(ctx.input, 'path', 100)
    const query = optText(ctx.input, 'query', 500)
    if (!/^\/pages\/[\w/]+$/.test(path)) refuse('参数格式不正确：path', BAD_INPUT)
    if (query && !query.startsWith('?')) refuse('参数格式不正确：query', BAD_INPUT)
    const id = randomBytes(8).toString('hex')
    ctx.state.urlLinks.set(id, { id, path, query })
    return ok({ url_link: ctx.url(`dev-link/${id}`) })
  },

  getRefundPrice(ctx) {
    const o = ownGroupOrder(ctx)
    return ok(o.refunds.map((r) => ({ type: r.type, num: korin(r.num), createTime: timeText(r.at) })))
  },
}
