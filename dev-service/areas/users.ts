// User accounts: SMS sign-in, the chat-app registration, profile and region, recommender, e-signing.

import { randomBytes } from 'node:crypto'
import { picturePath } from '../images'
import { BAD_INPUT, type Ctx, korin, notFound, ok, optText, refuse, reqPhone, reqText } from '../kit'
import type { AreaRoutes } from '../operations'
import { regionName } from '../regions'
import { openSession } from '../sessions'
import { issueSmsCode, useSmsCode } from '../sms'
import { type DevState, type User, nextId, userByExtend, userByPhone, userByUid } from '../state'

/** A new account with nothing yet: no Korin, no region, no recommender, no shop. */
export function newUser(uid: number, phone: string, now: number, url: (path: string) => string, extra: Partial<User> = {}): User {
  return {
    uid,
    phone,
    nickname: `用户${phone.slice(-4)}`,
    img: url(picturePath('avatar', uid % 8)),
    extend: `VM${uid}`,
    parent: '',
    dvBeans: 0,
    score: 0,
    tokens: 0,
    dvtWalletAddr: '',
    recAreaId: '',
    recAreaName: '',
    recAreaPath: '',
    signStatus: '0',
    shopDeposit: null,
    lotteryNums: 1,
    createdAt: now,
    ...extra,
  }
}

export function createUser(state: DevState, phone: string, now: number, url: (path: string) => string): User {
  const user = newUser(nextId(state, 'user', 1100), phone, now, url)
  state.users.push(user)
  return user
}

/** `UserInfoRecord`. */
export function userInfo(u: User) {
  return {
    uid: u.uid,
    phone: u.phone,
    nickname: u.nickname,
    img: u.img,
    extend: u.extend,
    parent: u.parent || 0,
    dvBeans: korin(u.dvBeans),
    score: u.score,
    recAreaId: u.recAreaId,
    recAreaName: u.recAreaName,
    recAreaPath: u.recAreaPath,
    isBindArea: u.recAreaName ? 1 : 0,
    dvtWalletAddr: u.dvtWalletAddr,
  }
}

/** The data of a `SessionRecord`: a new session for the user. */
function sessionData(ctx: Ctx, user: User) {
  const session = openSession(ctx.state, user, ctx.now(), ctx.sessionTtlMs)
  return { token: session.token, isBindArea: user.recAreaName ? 1 : 0, member_id: user.uid }
}

function signIn(ctx: Ctx, phone: string, code: string): User {
  useSmsCode(ctx.state, phone, code, ctx.now())
  return userByPhone(ctx.state, phone) ?? createUser(ctx.state, phone, ctx.now(), ctx.url)
}

/** The three region fields: all present (a binding), or all absent (no change). */
function regionOf(ctx: Ctx) {
  const id = optText(ctx.input, 'recAreaId', 12)
  const name = optText(ctx.input, 'recAreaName', 60)
  const path = optText(ctx.input, 'recAreaPath', 40)
  if (!id && !name && !path) return undefined
  if (!id || !name || !path) refuse('请选择绑定您所在区域！', BAD_INPUT)
  // The codes must be one line of the region tree, the id its last code and the name its three names.
  if (!/^\d{6}$/.test(id) || !path.endsWith(`:${id}`) || regionName(path) !== name) refuse('区域信息不正确', BAD_INPUT)
  return { id, name, path }
}

/** Whether `code` is `user`'s own code or one of the people below the user. */
function isDownline(state: DevState, user: User, code: string): boolean {
  const seen = new Set<string>()
  for (let u = userByExtend(state, code); u && !seen.has(u.extend); u = u.parent ? userByExtend(state, u.parent) : undefined) {
    if (u.uid === user.uid) return true
    seen.add(u.extend)
  }
  return false
}

export const usersRoutes: AreaRoutes<'users'> = {
  sendRegistryMsg(ctx) {
    const phone = reqPhone(ctx.input)
    const code = issueSmsCode(ctx.state, phone, ctx.now())
    ctx.log(`短信验证码 ${phone}：${code}`)
    return ok(null, '验证码发送成功')
  },

  login2(ctx) {
    const phone = reqPhone(ctx.input)
    const user = signIn(ctx, phone, reqText(ctx.input, 'code', 10))
    return ok(sessionData(ctx, user), '登录成功')
  },

  wxlogin(ctx) {
    const key = optText(ctx.input, 'openid', 100) || optText(ctx.input, 'unionid', 100) || optText(ctx.input, 'code', 100)
    if (!key) refuse('缺少微信登录凭证', BAD_INPUT)
    let account = ctx.state.wxAccounts.find((a) => a.key === key)
    if (!account) {
      account = { key, uid: `wx${nextId(ctx.state, 'wx', 500)}`, userUid: null }
      ctx.state.wxAccounts.push(account)
    }
    const user = account.userUid === null ? undefined : userByUid(ctx.state, account.userUid)
    if (!user) return ok({ isBindPhone: 0, uid: account.uid }, '请绑定手机号')
    return ok({ ...sessionData(ctx, user), isBindPhone: 1, uid: account.uid }, '登录成功')
  },

  bindPhone(ctx) {
    const wxUid = reqText(ctx.input, 'uid', 40)
    const account = ctx.state.wxAccounts.find((a) => a.uid === wxUid) ?? notFound('微信账号')
    const user = signIn(ctx, reqPhone(ctx.input), reqText(ctx.input, 'code', 10))
    account.userUid = user.uid
    return ok({ ...sessionData(ctx, user), isBindPhone: 1, uid: account.uid }, '绑定成功')
  },

  getUserInfo: (ctx) => ok(userInfo(ctx.me())),

  userUpdate(ctx) {
    const me = ctx.me()
    const region = regionOf(ctx)
    const nickname = optText(ctx.input, 'nickname', 20)
    const extend = optText(ctx.input, 'extend', 20)
    if (extend && extend !== me.extend) refuse('邀请码不可修改')
    if (region && me.recAreaName && region.id !== me.recAreaId) refuse('如需修改绑定区域，请联系平台客服！')
    if (region) Object.assign(me, { recAreaId: region.id, recAreaName: region.name, recAreaPath: region.path })
    if (nickname) me.nickname = nickname
    return ok(null, '修改成功')
  },

  bindRecommender(ctx) {
    const me = ctx.me()
    const code = optText(ctx.input, 'extend', 20)
    if (!code) refuse('请输入推荐码', BAD_INPUT)
    if (me.parent) refuse('您已绑定推荐人')
    if (code === me.extend) refuse('不能绑定自己为推荐人')
    if (!userByExtend(ctx.state, code)) refuse('推荐码不存在', 404)
    if (isDownline(ctx.state, me, code)) refuse('不能绑定您邀请的好友为推荐人')
    me.parent = code
    return ok(null, '绑定成功')
  },

  getRecommender(ctx) {
    const parent = userByExtend(ctx.state, ctx.me().parent)
    return ok(parent ? `${parent.nickname}（${parent.extend}）` : '')
  },

  getAllList: (ctx) => ok(ctx.state.regions),

  getSignStatus: (ctx) => ok(ctx.me().signStatus),

  // The outside firm's signing page is not part of this stand-in: handing out the signing token
  // counts as a completed signing.
  sign(ctx) {
    ctx.me().signStatus = '8'
    return ok(randomBytes(16).toString('hex'))
  },
}
