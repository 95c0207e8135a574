// The prize wheel: prizes, draws left, drawing, and the recent and own prizes.

import { randomInt } from 'node:crypto'
import { type Ctx, byId, notFound, ok, paging, refuse, reqInt, slice, timeText } from '../kit'
import { KORIN, moveKorin } from '../ledger'
import type { AreaRoutes } from '../operations'
import type { Prize, Win } from '../state'
import { addressRecord, ownAddress } from './addresses'

const prizeOf = (ctx: Ctx, id: number) => ctx.state.prizes.find((p) => p.id === id)
const stub = (p: Prize | undefined) => JSON.stringify(p ? { id: p.id, giftName: p.giftName } : {})

function pick(prizes: Prize[]): Prize {
  let ticket = randomInt(0, prizes.reduce((sum, p) => sum + p.weight, 0))
  for (const p of prizes) {
    ticket -= p.weight
    if (ticket < 0) return p
  }
  return prizes[prizes.length - 1]
}

function ownWin(ctx: Ctx): Win {
  const win = byId(ctx.state.wins, reqInt(ctx.input, 'id', { min: 1 }), (w) => w.id)
  return win && win.uid === ctx.me().uid ? win : notFound('中奖记录')
}

function ownWinRecord(ctx: Ctx, w: Win) {
  const address = ctx.state.addresses.find((a) => a.id === w.addressId)
  return { id: w.id, createTime: timeText(w.createdAt), lotteryStub: stub(prizeOf(ctx, w.prizeId)), address: address ? addressRecord(address) : null }
}

export const lotteryRoutes: AreaRoutes<'lottery'> = {
  getGiftLits: (ctx) => ok(ctx.state.prizes.map((p) => ({ id: p.id, giftName: p.giftName }))),

  getLotteryNums: (ctx) => ok(ctx.me().lotteryNums),

  getLuckyGuy(ctx) {
    const me = ctx.me()
    if (me.lotteryNums <= 0) refuse('您的抽奖次数已用完')
    if (!ctx.state.prizes.length) refuse('暂无奖品')
    const prize = pick(ctx.state.prizes)
    me.lotteryNums -= prize.again ? 0 : 1
    if (prize.beans > 0) moveKorin(ctx.state, me, prize.beans, KORIN.luckyDraw, `抽中${prize.giftName}`, ctx.now())
    ctx.state.wins.push({ id: ctx.state.wins.length + 1, uid: me.uid, prizeId: prize.id, createdAt: ctx.now(), addressId: null })
    return ok({ id: prize.id, giftName: prize.giftName }, '抽奖成功')
  },

  getLuckyInfoList(ctx) {
    const rows = [...ctx.state.wins]
      .sort((a, b) => b.createdAt - a.createdAt)
      .map((w) => ({ user_id: w.uid, lottery_stub: stub(prizeOf(ctx, w.prizeId)), create_time: w.createdAt }))
    return ok(slice(rows, paging(ctx.input, 20)))
  },

  getLuckyInfo(ctx) {
    const uid = ctx.me().uid
    const rows = ctx.state.wins.filter((w) => w.uid === uid).sort((a, b) => b.createdAt - a.createdAt)
    return ok(slice(rows.map((w) => ownWinRecord(ctx, w)), paging(ctx.input, 20)))
  },

  setLuckyAddress(ctx) {
    const win = ownWin(ctx)
    win.addressId = ownAddress(ctx, reqInt(ctx.input, 'addressId', { min: 1 })).id
    return ok(null, '设置成功')
  },

  getLuckOneInfo: (ctx) => ok(ownWinRecord(ctx, ownWin(ctx))),
}
