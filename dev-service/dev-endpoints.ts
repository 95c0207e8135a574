// Development-only endpoints under "/__dev/": what a test or a developer needs to walk the roads
// for real (read an SMS code, expire a session, confirm a payment, ship, fill a group, move time,
// give a member long order lists).
// The app never calls them.

import { randomBytes } from 'node:crypto'
import { activityOf, conductOf, groupGoodsOf, groupOrderOf, joinable, needCount, ownOrder, placeGroupOrder, recordGroupPayment } from './groups'
import { DAY, type Input, MINUTE, PHONE } from './kit'
import { PAY_WAYS, awaitingPayment, completePayment, orderOf, pendingIntent } from './payments'
import { expireSessions } from './sessions'
import { type DevState, type PayIntent, type User, dumpState, nextId, userByPhone } from './state'

export interface DevRuntime {
  state: DevState
  now(): number
  /** Moves the service's clock forward. */
  advance(ms: number): void
  reseed(): void
  url(path: string): string
}

export interface DevReply {
  status: number
  body: unknown
}

const fail = (status: number, error: string): DevReply => ({ status, body: { ok: false, error } })
const done = (body: Record<string, unknown> = {}): DevReply => ({ status: 200, body: { ok: true, ...body } })

const text = (input: Input, key: string) => (typeof input[key] === 'string' || typeof input[key] === 'number' ? String(input[key]).trim() : '')

/** Uids listed in `winners`, to decide a draw instead of chance. */
function winnersOf(input: Input): number[] {
  const w = input.winners
  return Array.isArray(w) ? w.map(Number).filter(Number.isInteger) : []
}

function pay(rt: DevRuntime, input: Input): DevReply {
  const { state } = rt
  const orderId = text(input, 'orderId')
  let intent = pendingIntent(state, orderId)
  if (!intent) {
    const ordinary = orderOf(state, orderId)
    const group = groupOrderOf(state, orderId)
    const kind = group ? 'group' : 'order'
    const owner = group ?? ordinary
    if (!owner) return fail(404, '订单不存在')
    const amount = group ? group.paidPrice : ordinary!.payMoney
    intent = { id: randomBytes(12).toString('hex'), kind, orderId, uid: owner.uid, payType: Number(input.payType ?? PAY_WAYS.wechat), amount, createdAt: rt.now(), done: false } satisfies PayIntent
    if (!awaitingPayment(state, intent)) return fail(409, '订单已失效或已支付')
    state.payIntents.set(intent.id, intent)
  }
  const reason = completePayment(state, intent, rt.now(), winnersOf(input))
  return reason ? fail(409, reason) : done({ orderId })
}

function ship(rt: DevRuntime, input: Input): DevReply {
  const orderId = text(input, 'orderId')
  const group = groupOrderOf(rt.state, orderId)
  if (group) {
    if (group.orderStatus !== 1 || group.transStatus !== 0) return fail(409, '订单不可发货')
    group.transStatus = 1
    group.shippedAt = rt.now()
    return done({ orderId })
  }
  const order = orderOf(rt.state, orderId)
  if (!order) return fail(404, '订单不存在')
  if (order.payStatus !== 1 || order.deliveryStatus !== 0 || order.status !== 0) return fail(409, '订单不可发货')
  order.deliveryStatus = 1
  order.shippedAt = rt.now()
  return done({ orderId })
}

/** Fills the open places of a group with paid orders of seeded members; a full group is drawn. */
function fill(rt: DevRuntime, input: Input): DevReply {
  const { state } = rt
  const now = rt.now()
  const c = conductOf(state, text(input, 'groupConductUid'))
  if (!c) return fail(404, '拼团不存在')
  if (!joinable(c, now)) return fail(409, '该团已结束或已满员')
  const a = activityOf(state, c.groupActivityUid)!
  const g = groupGoodsOf(state, c.groupGoodsUid)!
  const takenBy = (u: User) => !!ownOrder(state, c, u.uid) || (c.type === 1 && u.uid === c.leaderUid)
  const pool = state.users.filter((u) => u.bot && !takenBy(u))
  while (pool.length < needCount(c)) {
    const uid = nextId(state, 'bot', 2900)
    const bot = { ...state.users.find((u) => u.bot)!, uid, phone: `1390009${String(uid).padStart(4, '0')}`, nickname: `拼友${uid}`, extend: `VM${uid}` }
    state.users.push(bot)
    pool.push(bot)
  }
  const winners = winnersOf(input)
  const added: string[] = []
  for (const buyer of pool.slice(0, needCount(c))) {
    const specs = g.specs.map((s) => ({ spac_name: s.spac_name, spac_val: s.values[0] }))
    const address = { contacts: buyer.nickname, phone: buyer.phone, address: '北京市北京市西城区', addressNo: '金融街1号' }
    const order = placeGroupOrder(state, { buyer, activity: a, goods: g, conduct: c, orderType: '0', specs, address, refundType: g.actType === 0 ? null : 1, now })
    recordGroupPayment(state, order, PAY_WAYS.wechat, now, winners)
    added.push(order.outerId)
  }
  return done({ groupConductUid: c.uid, added, status: c.status, luckUids: c.luckUids })
}

/** Most orders one "orders" call adds of each kind. */
const MAX_ADDED_ORDERS = 5000

/**
 * Gives a member `count` more ordinary orders and `count` more group orders, copies of their own
 * in turn (every state they have), each older than the ones before, for long-list measurements.
 */
function addOrders(rt: DevRuntime, input: Input): DevReply {
  const { state } = rt
  const user = userByPhone(state, text(input, 'phone'))
  if (!user) return fail(404, '用户不存在')
  const count = Number(input.count)
  if (!Number.isInteger(count) || count < 1 || count > MAX_ADDED_ORDERS) return fail(400, `count 须为 1 到 ${MAX_ADDED_ORDERS} 的整数`)
  const ordinary = state.orders.filter((o) => o.uid === user.uid && !o.deleted)
  const group = state.groupOrders.filter((o) => o.uid === user.uid)
  if (!ordinary.length || !group.length) return fail(409, '该用户没有可复制的订单')
  const oldest = Math.min(...ordinary.map((o) => o.createTime), ...group.map((o) => o.createdAt))
  for (let i = 0; i < count; i++) {
    const at = oldest - (i + 1) * 37 * MINUTE
    const shift = (t: number | null, from: number) => (t === null ? null : at + (t - from))
    const o = ordinary[i % ordinary.length]
    state.orders.push({ ...o, orderId: nextId(state, 'order', 10000), createTime: at, paidAt: shift(o.paidAt, o.createTime), shippedAt: shift(o.shippedAt, o.createTime) })
    const g = group[i % group.length]
    state.groupOrders.push({ ...g, outerId: String(nextId(state, 'groupOrder', 88000000)), createdAt: at, paiedAt: shift(g.paiedAt, g.createdAt), shippedAt: shift(g.shippedAt, g.createdAt), specs: g.specs.map((x) => ({ ...x })), refunds: g.refunds.map((r) => ({ ...r })) })
  }
  return done({ orders: state.orders.filter((o) => o.uid === user.uid && !o.deleted).length, groupOrders: state.groupOrders.filter((o) => o.uid === user.uid).length })
}

/** Answers one "/__dev/<name>" request; undefined for a name that is not one of them. */
export function devEndpoint(rt: DevRuntime, method: string, name: string, input: Input): DevReply | undefined {
  const key = `${method} ${name}`
  switch (key) {
    case 'GET sms': {
      const phone = text(input, 'phone')
      if (!PHONE.test(phone)) return { status: 400, body: { phone, code: null, error: '手机号格式不正确' } }
      const ticket = rt.state.sms.get(phone)
      return ticket ? { status: 200, body: { phone, code: ticket.code } } : { status: 404, body: { phone, code: null, error: '该手机号没有待用的验证码' } }
    }
    case 'POST expire': {
      const user = userByPhone(rt.state, text(input, 'phone'))
      return user ? done({ expired: expireSessions(rt.state, user.uid, rt.now()) }) : fail(404, '用户不存在')
    }
    case 'POST reset':
      rt.reseed()
      return done()
    case 'GET state':
      return { status: 200, body: dumpState(rt.state, rt.now()) }
    case 'POST pay':
      return pay(rt, input)
    case 'POST ship':
      return ship(rt, input)
    case 'POST fill':
      return fill(rt, input)
    case 'POST orders':
      return addOrders(rt, input)
    case 'POST advance': {
      const ms = Number(input.ms)
      if (!Number.isInteger(ms) || ms <= 0 || ms > 365 * DAY) return fail(400, 'ms 须为正整数毫秒')
      rt.advance(ms)
      return done({ now: rt.now() })
    }
    default:
      return undefined
  }
}
