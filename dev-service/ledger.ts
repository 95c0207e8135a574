// The Korin and token ledgers: every change of a balance goes through here and leaves a log row.

import { refuse } from './kit'
import type { DevState, User } from './state'

/** Korin log kinds, as the wallet names them. */
export const KORIN = {
  share: 0,
  leaderReward: 1,
  exchange: 2,
  adjust: 3,
  purchase: 4,
  luckyDraw: 5,
  office: 6,
  resell: 7,
  failedRefund: 8,
  recommendReward: 9,
  friendReward: 10,
  shopDeposit: 11,
  wholesale: 12,
  withdrawal: 13,
} as const

/** Adds `delta` cents of Korin (negative to take); refuses when the balance does not cover it. */
export function moveKorin(state: DevState, user: User, delta: number, type: number, detail: string, at: number): void {
  if (delta === 0) return
  if (delta < 0 && user.dvBeans + delta < 0) refuse('Korin不足')
  user.dvBeans += delta
  state.korinLogs.push({ uid: user.uid, type, plusMinus: delta > 0 ? 1 : 0, number: Math.abs(delta), detail, createdAt: at })
}

export function moveTokens(state: DevState, user: User, delta: number, type: number, detail: string, at: number): void {
  user.tokens += delta
  state.tokenLogs.push({ uid: user.uid, type, number: delta, detail, createdAt: at })
}

export function moveScore(state: DevState, user: User, delta: number, msg: string, at: number): void {
  if (delta < 0 && user.score + delta < 0) refuse('积分不足')
  user.score += delta
  state.scoreLogs.push({ uid: user.uid, msg, amount: delta, nowAmount: user.score, createdAt: at })
}
