// Shop owners: opening a shop with a Korin deposit, the special sales on offer and a shop's own sales.

import { type Ctx, korin, notFound, ok, paging, refuse, reqChoice, reqText, slice } from '../kit'
import { activityRecord, conductOf, conductRecord, failConduct, groupGoodsOf } from '../groups'
import { KORIN, moveKorin } from '../ledger'
import type { AreaRoutes } from '../operations'

/** Conduct statuses that each tab of the shop's sale list shows: running, sold, no longer valid. */
const SALE_TABS: Record<number, number[]> = { 0: [0], 1: [1], 2: [2, 3, 4] }

/** Activities of special goods (type 1). */
function specialActivities(ctx: Ctx) {
  return ctx.state.activities
    .filter((a) => groupGoodsOf(ctx.state, a.groupGoodsUid)?.type === 1)
    .map((a) => activityRecord(ctx.state, a, ctx.now()))
}

const runningSales = (ctx: Ctx, uid: number) => ctx.state.conducts.filter((c) => c.type === 1 && c.leaderUid === uid && c.status === 0)

export const shopRoutes: AreaRoutes<'shop'> = {
  getSpecialListData: (ctx) => ok(slice(specialActivities(ctx), paging(ctx.input, 10))),

  getSpecialChooseListData: (ctx) => ok(slice(specialActivities(ctx), paging(ctx.input, 10))),

  shopSpecialList(ctx) {
    const uid = ctx.me().uid
    const statuses = SALE_TABS[reqChoice(ctx.input, 'status', [0, 1, 2])]
    const rows = ctx.state.conducts
      .filter((c) => c.type === 1 && c.leaderUid === uid && statuses.includes(c.status))
      .sort((x, y) => y.createdAt - x.createdAt)
      .map((c) => conductRecord(ctx.state, c))
    return ok(slice(rows, paging(ctx.input, 10)))
  },

  // Withdrawing a sale although the verb is GET: the members are refunded, the held Korin returned.
  invalidGroup(ctx) {
    const me = ctx.me()
    const c = conductOf(ctx.state, reqText(ctx.input, 'conductId', 40))
    if (!c || c.type !== 1 || c.leaderUid !== me.uid) notFound('销售')
    if (c.status !== 0) refuse('该销售已结束')
    failConduct(ctx.state, c, 3, ctx.now())
    return ok(null, '已取消发售')
  },

  groupLimit(ctx) {
    return ok({ specialConCount: runningSales(ctx, ctx.me().uid).length, activateLimit: ctx.state.rules.activateLimit })
  },

  checkHaveShop: (ctx) => ok(ctx.me().shopDeposit !== null),

  getApplyShopMoney: (ctx) => ok(korin(ctx.state.rules.applyShopBeans)),

  getShopDepositBean: (ctx) => ok(korin(ctx.me().shopDeposit ?? 0)),

  applyShop(ctx) {
    const me = ctx.me()
    const need = ctx.state.rules.applyShopBeans
    if (me.shopDeposit !== null) refuse('您已拥有店铺')
    if (me.dvBeans < need) refuse('Korin不足')
    if (me.signStatus !== '8') refuse('电子签约还未完成')
    moveKorin(ctx.state, me, -need, KORIN.shopDeposit, '店铺押金', ctx.now())
    me.shopDeposit = need
    return ok(null, '申请成功')
  },
}
