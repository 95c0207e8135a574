// Resale of bought goods: the list by state, putting goods up, keeping them, turning them into Korin.

import { type Ctx, byId, korin, notFound, ok, paging, refuse, reqChoice, reqInt, slice, yuan } from '../kit'
import { KORIN, moveKorin } from '../ledger'
import { parcelTrack } from '../logistics'
import type { AreaRoutes } from '../operations'
import type { Resell } from '../state'

/** Record states that each tab of the resale list shows. */
const TAB_STATES: Record<number, number[]> = { [-2]: [-2], [-1]: [-1], 0: [0], 1: [1], 2: [2, -3, 4] }

function resellRecord(r: Resell) {
  return {
    id: r.id,
    state: r.state,
    settleState: r.settleState,
    areaQueues: r.areaQueues,
    queues: r.queues,
    cityName: r.cityName,
    goodsImg: r.goodsImg,
    goodsName: r.goodsName,
    goodsSpecName: r.goodsSpecName,
    buyPrice: yuan(r.buyPrice),
    buyUseScore: r.buyUseScore,
    commission: yuan(r.commission),
    resellPrice: yuan(r.resellPrice),
    giveScore: r.giveScore,
  }
}

function ownResell(ctx: Ctx, key: string): Resell {
  const r = byId(ctx.state.resells, reqInt(ctx.input, key), (x) => x.id)
  return r && r.uid === ctx.me().uid ? r : notFound('转卖记录')
}

/** A resale still waiting in the queue, the only one that can be kept or turned into Korin. */
function waiting(r: Resell): void {
  if (r.state !== 1 || r.settleState !== 0) refuse('当前状态不可操作')
}

export const resellRoutes: AreaRoutes<'resell'> = {
  resellList(ctx) {
    const uid = ctx.me().uid
    const states = TAB_STATES[reqChoice(ctx.input, 'state', [-2, -1, 0, 1, 2])]
    const rows = ctx.state.resells.filter((r) => r.uid === uid && states.includes(r.state))
    return ok(slice(rows.map(resellRecord), paging(ctx.input, 10)))
  },

  doResell(ctx) {
    const me = ctx.me()
    const r = ownResell(ctx, 'id')
    if (![-2, -1, 0].includes(r.state)) refuse('当前状态不可转卖')
    if (!me.recAreaName) {
      r.state = -1
      refuse('请先绑定所在区域')
    }
    const queue = ctx.state.resells.filter((x) => x.state === 1)
    r.state = 1
    r.settleState = 0
    r.cityName = me.recAreaName
    r.queues = queue.length + 1
    r.areaQueues = queue.filter((x) => x.cityName === me.recAreaName).length + 1
    return ok(null, '已加入转卖队列')
  },

  applyBuyMyself(ctx) {
    const r = ownResell(ctx, 'resellId')
    waiting(r)
    r.state = -3
    r.settleState = 1
    r.shippedAt = ctx.now()
    return ok(null, '申请成功')
  },

  getChangeDvGold(ctx) {
    const r = ownResell(ctx, 'resellId')
    waiting(r)
    return ok({ beans: korin(r.commission) })
  },

  exchangeBeans(ctx) {
    const r = ownResell(ctx, 'resellId')
    waiting(r)
    moveKorin(ctx.state, ctx.me(), r.commission, KORIN.resell, '转卖兑换', ctx.now())
    r.state = 4
    r.settleState = 1
    return ok(null, '兑换成功')
  },

  queryResellTrack(ctx) {
    const r = ownResell(ctx, 'orderId')
    if (r.shippedAt === null) refuse('尚未发货')
    return ok(parcelTrack(r.id, r.shippedAt, ctx.now()))
  },
}
