// Group orders of the demo member in the states the orders tab tells apart, besides the four the
// base seed gives (won and shipped, lost, paid and waiting, unpaid): bought and not shipped yet, a
// group that lapsed unfilled, an unpaid order that lapsed, a cancelled order, a sale withdrawn by
// its owner, and a lost order whose goods id is gone. Seeded as states; no money moves.

import { DAY, HOUR, MINUTE } from '../kit'
import type { GroupSeeder } from '../seed'
import type { DevState, GroupOrder } from '../state'

export const groupOrderStateIds = {
  conducts: { skincareWon: '7010', bandLapsed: '7011', blenderLapsed: '7012', bandGoodsGone: '7013' },
  groupOrders: {
    /** 购买成功, not shipped: the address can still change. A special sale. */
    toShip: '88000005',
    /** 超时未成团: paid, the group lapsed, refunded, no draw. */
    lapsed: '88000006',
    /** 已失效: not paid in time. */
    unpaidLapsed: '88000007',
    /** 已取消 */
    cancelled: '88000008',
    /** 团长取消: the shop owner withdrew the sale. */
    withdrawn: '88000009',
    /** 已失效: lost and refunded, its goods id empty. */
    goodsGone: '88000010',
  },
} as const

interface Ids {
  member: number
  bots: readonly number[]
  activities: { band6: string; blender5: string; skincareSale: string }
  groupGoods: { band: string; blender: string; skincare: string }
  conducts: { bandOpen: string; skincareWithdrawn: string }
}

export function seedGroupOrderStates(state: DevState, now: number, { conduct, order }: GroupSeeder, ids: Ids): void {
  const me = ids.member
  const bots = ids.bots
  const o = groupOrderStateIds.groupOrders
  const c = groupOrderStateIds.conducts
  const a = ids.activities
  const gg = ids.groupGoods
  const unpaid = { payStatus: 0, payType: null, paiedAt: null } as const
  const won = { orderStatus: 1, isLuck: 1, shareBean: 188 } as const
  const lostDraw = { orderStatus: 2, isLuck: 0, shareBean: 188 } as const
  /** A paid member of a group that ended without the goods: refunded in full. */
  const refund = (x: GroupOrder, at: number) => Object.assign(x, { payStatus: 2, refunds: [{ type: 0, num: x.paidPrice, at }] })
  const find = (uid: string) => state.conducts.find((x) => x.uid === uid)!

  const skincareWon = conduct({ uid: c.skincareWon, groupActivityUid: a.skincareSale, groupGoodsUid: gg.skincare, leaderUid: 1002, size: 5, type: 1, status: 1, createdAt: now - DAY - 2 * HOUR, endAt: now - DAY })
  order(skincareWon, me, { outerId: o.toShip, ...won })
  bots.slice(0, 4).forEach((uid) => refund(order(skincareWon, uid, lostDraw), skincareWon.endAt))
  skincareWon.luckUids = [me]

  const withdrawn = find(ids.conducts.skincareWithdrawn)
  refund(order(withdrawn, me, { outerId: o.withdrawn, orderStatus: 4 }), withdrawn.endAt)

  const bandLapsed = conduct({ uid: c.bandLapsed, groupActivityUid: a.band6, groupGoodsUid: gg.band, leaderUid: bots[5], size: 6, status: 2, createdAt: now - 6 * DAY, endAt: now - 5 * DAY })
  refund(order(bandLapsed, me, { outerId: o.lapsed, orderStatus: 2 }), bandLapsed.endAt)
  bots.slice(5, 7).forEach((uid) => refund(order(bandLapsed, uid, { orderStatus: 2 }), bandLapsed.endAt))

  const blenderLapsed = conduct({ uid: c.blenderLapsed, groupActivityUid: a.blender5, groupGoodsUid: gg.blender, leaderUid: me, size: 5, status: 4, byOrder: true, createdAt: now - 7 * DAY, endAt: now - 6 * DAY })
  order(blenderLapsed, me, { outerId: o.unpaidLapsed, orderType: '1', orderStatus: 2, refundType: 1, ...unpaid })

  order(find(ids.conducts.bandOpen), me, { outerId: o.cancelled, orderStatus: 3, createdAt: now - 90 * MINUTE, ...unpaid })

  const bandGoodsGone = conduct({ uid: c.bandGoodsGone, groupActivityUid: a.band6, groupGoodsUid: gg.band, leaderUid: bots[8], size: 6, status: 1, createdAt: now - 9 * DAY, endAt: now - 8 * DAY })
  refund(order(bandGoodsGone, me, { outerId: o.goodsGone, ...lostDraw, groupGoodsUid: '' }), bandGoodsGone.endAt)
  order(bandGoodsGone, bots[8], won)
  bots.slice(4, 8).forEach((uid) => refund(order(bandGoodsGone, uid, lostDraw), bandGoodsGone.endAt))
  bandGoodsGone.luckUids = [bots[8]]
}
