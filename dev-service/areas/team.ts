// Partners and earnings: invited friends, the team's figures, settlement stages, branch performance.

import { DAY, BAD_INPUT, type Ctx, notFound, ok, paging, refuse, reqDay, reqText, slice, timeText, yuan } from '../kit'
import type { AreaRoutes } from '../operations'
import type { User } from '../state'

const maskPhone = (phone: string) => phone.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2')

const friendsOf = (ctx: Ctx, me: User) => ctx.state.users.filter((u) => u.parent === me.extend)

/** Finished groups led by a user. */
const finishedGroups = (ctx: Ctx, uid: number, from: number, to: number) =>
  ctx.state.conducts.filter((c) => c.leaderUid === uid && c.status === 1 && c.createdAt >= from && c.createdAt < to).length

function period(ctx: Ctx) {
  const from = reqDay(ctx.input, 'startTime')
  const to = reqDay(ctx.input, 'endTime') + DAY
  if (to <= from) refuse('结束日期不能早于开始日期', BAD_INPUT)
  return { from, to }
}

/** What the user's friends paid for group orders, in cents. */
function teamTurnover(ctx: Ctx, me: User): number {
  const friends = new Set(friendsOf(ctx, me).map((u) => u.uid))
  return ctx.state.groupOrders.filter((o) => friends.has(o.uid) && o.paiedAt !== null).reduce((sum, o) => sum + o.paidPrice, 0)
}

export const teamRoutes: AreaRoutes<'team'> = {
  getFriends(ctx) {
    const rows = friendsOf(ctx, ctx.me()).map((u) => ({ uid: u.uid, nickname: u.nickname, img: u.img, phone: maskPhone(u.phone), createdAt: timeText(u.createdAt) }))
    return ok(slice(rows, paging(ctx.input, 10)))
  },

  getLastData(ctx) {
    const turnover = teamTurnover(ctx, ctx.me())
    return ok({ teamPerformance: yuan(turnover), teamBonus: yuan(Math.round(turnover * 0.05)), promotionCommission: yuan(Math.round(turnover * 0.02)) })
  },

  stageList: (ctx) => ok({ list: ctx.state.stages.map((stageName) => ({ stageName })) }),

  getProfit(ctx) {
    const stageName = reqText(ctx.input, 'stageName', 40)
    if (!ctx.state.stages.includes(stageName)) notFound('结算阶段')
    return ok({ stageName, profit: yuan(Math.round(teamTurnover(ctx, ctx.me()) * 0.05)) })
  },

  getKpiData(ctx) {
    const me = ctx.me()
    const { from, to } = period(ctx)
    const friendCount = friendsOf(ctx, me).filter((u) => u.createdAt >= from && u.createdAt < to).length
    return ok({ friendCount, conductFinishCount: finishedGroups(ctx, me.uid, from, to) })
  },

  getKpiListData(ctx) {
    const { from, to } = period(ctx)
    const rows = friendsOf(ctx, ctx.me()).map((u) => ({ uid: u.uid, img: u.img, nickname: u.nickname, phone: maskPhone(u.phone), conductFinishCount: finishedGroups(ctx, u.uid, from, to) }))
    return ok(slice(rows, paging(ctx.input, 10)))
  },
}
