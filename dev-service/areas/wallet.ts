// The Korin wallet and its log, tokens and the token wallet, points, bank cards and withdrawal.

import { BAD_INPUT, type Ctx, byId, dayText, korin, monthText, ok, optInt, paging, refuse, reqAmount, reqMonth, reqPlainText, reqText, slice, timeText, yuan } from '../kit'
import { KORIN, moveKorin, moveTokens } from '../ledger'
import type { AreaRoutes } from '../operations'
import { isCityOf } from '../regions'
import { useSmsCode } from '../sms'
import { type BankCard, type User, nextId } from '../state'

const WALLET = /^[A-Za-z0-9]{20,64}$/

function bankCardRecord(card: BankCard) {
  const { uid: _uid, ...record } = card
  return record
}

function reqBankNo(ctx: Ctx): string {
  const bankNo = reqPlainText(ctx.input, 'bankNo', 40).replace(/\s+/g, '')
  return /^\d{12,19}$/.test(bankNo) ? bankNo : refuse('银行卡号格式不正确', BAD_INPUT)
}

/** The card holder and bank fields shared by saving a card and withdrawing to it. */
function cardFields(ctx: Ctx) {
  const fields = {
    realName: reqPlainText(ctx.input, 'realName', 30),
    bankNo: reqBankNo(ctx),
    subBankName: reqPlainText(ctx.input, 'subBankName', 60),
    province: reqPlainText(ctx.input, 'province', 30),
    city: reqPlainText(ctx.input, 'city', 30),
  }
  return isCityOf(fields.province, fields.city) ? fields : refuse('开户省份或城市不正确', BAD_INPUT)
}

/** Korin the user may still turn into tokens today, in cents. */
function exchangeLeft(ctx: Ctx, me: User): number {
  const today = dayText(ctx.now())
  const used = ctx.state.korinLogs
    .filter((l) => l.uid === me.uid && l.type === KORIN.exchange && dayText(l.createdAt) === today)
    .reduce((sum, l) => sum + l.number, 0)
  return Math.max(0, ctx.state.rules.dailyExchangeBeans - used)
}

function monthly<T extends { uid: number; createdAt: number }>(ctx: Ctx, rows: T[], key: string) {
  const month = reqMonth(ctx.input, key)
  const uid = ctx.me().uid
  return rows.filter((r) => r.uid === uid && monthText(r.createdAt) === month).sort((a, b) => b.createdAt - a.createdAt)
}

export const walletRoutes: AreaRoutes<'wallet'> = {
  getDovrinGold(ctx) {
    const rows = monthly(ctx, ctx.state.korinLogs, 'time').map((l) => ({ type: l.type, plusMinus: l.plusMinus, number: korin(l.number), detail: l.detail, createdAt: timeText(l.createdAt) }))
    return ok(slice(rows, paging(ctx.input, 10)))
  },

  getTokenCount: (ctx) => ok(korin(ctx.me().tokens)),

  getTokenLogs(ctx) {
    const rows = monthly(ctx, ctx.state.tokenLogs, 'date').map((l) => ({ type: l.type, number: korin(l.number), detail: l.detail, createdAt: timeText(l.createdAt) }))
    return ok(slice(rows, paging(ctx.input, 10)))
  },

  bindWallet(ctx) {
    const addr = reqText(ctx.input, 'walletAddr', 80)
    if (!WALLET.test(addr)) refuse('钱包地址格式不正确', BAD_INPUT)
    ctx.me().dvtWalletAddr = addr
    return ok(null, '绑定成功')
  },

  getScore: (ctx) => ok(ctx.me().score),

  getScoreLog(ctx) {
    const uid = ctx.me().uid
    const rows = ctx.state.scoreLogs
      .filter((l) => l.uid === uid)
      .sort((a, b) => b.createdAt - a.createdAt)
      .map((l) => ({ created_at: timeText(l.createdAt), msg: l.msg, amount: l.amount, now_amount: l.nowAmount }))
    return ok(slice(rows, paging(ctx.input, 10)))
  },

  getUserExhchangeInfo(ctx) {
    const me = ctx.me()
    const { tokenPrice, tokensPerBean } = ctx.state.rules
    return ok({ todayTokenPrice: yuan(tokenPrice), oneBeanExchangeTokenNums: korin(tokensPerBean), userBeans: korin(me.dvBeans), exchangeNums: korin(exchangeLeft(ctx, me)) })
  },

  exchangePass(ctx) {
    const me = ctx.me()
    const beans = reqAmount(ctx.input, 'beans', 'whole')
    const code = reqText(ctx.input, 'code', 10)
    const gift = optInt(ctx.input, 'exchangeType', 0, { min: 0, max: 1 }) === 1
    const walletAddr = gift ? reqText(ctx.input, 'walletAddr', 80) : me.dvtWalletAddr
    if (!walletAddr) refuse('请先绑定钱包地址~')
    if (!WALLET.test(walletAddr)) refuse('钱包地址格式不正确', BAD_INPUT)
    if (gift && walletAddr === me.dvtWalletAddr) refuse('不能转赠给自己的钱包')
    if (beans > exchangeLeft(ctx, me)) refuse('超出今日可兑换数量')
    if (beans > me.dvBeans) refuse('Korin不足')
    useSmsCode(ctx.state, me.phone, code, ctx.now())
    const tokens = Math.round((beans * ctx.state.rules.tokensPerBean) / 100)
    moveKorin(ctx.state, me, -beans, KORIN.exchange, gift ? '转赠他人' : '兑换通证', ctx.now())
    const receiver = gift ? ctx.state.users.find((u) => u.dvtWalletAddr === walletAddr) : me
    if (receiver) moveTokens(ctx.state, receiver, tokens, 1, gift ? `好友${me.nickname}转赠` : 'Korin兑换', ctx.now())
    return ok(null, gift ? '转赠成功' : '兑换成功')
  },

  getDefaultBankCardInfo(ctx) {
    const uid = ctx.me().uid
    const card = ctx.state.bankCards.find((c) => c.uid === uid && c.isDefault === 1)
    return ok(card ? bankCardRecord(card) : null)
  },

  getBankCardList(ctx) {
    const uid = ctx.me().uid
    return ok(slice(ctx.state.bankCards.filter((c) => c.uid === uid).map(bankCardRecord), paging(ctx.input, 50)))
  },

  addOrUpdateBankCard(ctx) {
    const me = ctx.me()
    const fields = cardFields(ctx)
    const isDefault = optInt(ctx.input, 'isDefault', 1, { min: 0, max: 1 }) as 0 | 1
    const mine = ctx.state.bankCards.filter((c) => c.uid === me.uid)
    if (isDefault === 1) mine.forEach((c) => (c.isDefault = 0))
    const existing = byId(mine, fields.bankNo, (c) => c.bankNo)
    if (existing) Object.assign(existing, fields, { isDefault })
    else ctx.state.bankCards.push({ id: nextId(ctx.state, 'bankCard', 300), uid: me.uid, ...fields, isDefault: mine.length === 0 ? 1 : isDefault })
    return ok(null, '保存成功')
  },

  transfer4Manual(ctx) {
    const me = ctx.me()
    const fields = cardFields(ctx)
    // The withdrawal page takes decimals: Korin are kept to the cent.
    const beans = reqAmount(ctx.input, 'beans', 'cents')
    const code = reqText(ctx.input, 'code', 10)
    if (beans > me.dvBeans) refuse('提现金额超出可提现Korin')
    useSmsCode(ctx.state, me.phone, code, ctx.now())
    moveKorin(ctx.state, me, -beans, KORIN.withdrawal, '提现到银行卡', ctx.now())
    ctx.state.withdrawals.push({ id: nextId(ctx.state, 'withdrawal', 0), uid: me.uid, beans, ...fields, createdAt: ctx.now() })
    return ok(null, '提现申请已提交')
  },
}
