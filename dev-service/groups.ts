// Group buying: the records the group pages read, and the life of an opened group — members join
// by paying, a full group is drawn, the others are refunded and rewarded, an unfilled one lapses.

import { randomInt } from 'node:crypto'
import { DAY, HOUR, MINUTE, byId, korin, timeText, yuan } from './kit'
import { KORIN, moveKorin } from './ledger'
import { type Conduct, type DevState, type GroupActivity, type GroupGoods, type GroupOrder, type SpecValue, type User, nextId, userByUid } from './state'

/** An unpaid order lapses after this long. */
export const PAY_WINDOW = 30 * MINUTE
/** How long an opened group has to fill. */
export const GROUP_LIFETIME = DAY
const LEADER_REWARD = 500
const SHARE_BEAN = 188
const MIN_REWARD = 100
const REWARD_RATE = 0.02

export const groupGoodsOf = (state: DevState, uid: unknown) => byId(state.groupGoods, String(uid), (g) => g.uid)
export const activityOf = (state: DevState, uid: unknown) => byId(state.activities, String(uid), (a) => a.uid)
export const conductOf = (state: DevState, uid: unknown) => byId(state.conducts, String(uid), (c) => c.uid)
export const groupOrderOf = (state: DevState, outerId: unknown) => byId(state.groupOrders, String(outerId), (o) => o.outerId)

export function members(state: DevState, c: Conduct): GroupOrder[] {
  return c.memberOrders.map((id) => groupOrderOf(state, id)).filter((o): o is GroupOrder => !!o)
}

export const needCount = (c: Conduct): number => Math.max(0, c.size - c.memberOrders.length)

export function joiner(user: User | undefined) {
  return user ? { uid: user.uid, img: user.img, nickname: user.nickname } : { uid: 0, img: '', nickname: '' }
}

/** The goods' dimensions (colour, size ...), each with all its values joined by "、". */
export const specValues = (g: GroupGoods): SpecValue[] => g.specs.map((s) => ({ spac_name: s.spac_name, spac_val: s.values.join('、') }))

const openConducts = (state: DevState, groupGoodsUid: string) => state.conducts.filter((c) => c.groupGoodsUid === groupGoodsUid && c.status === 0)

/** Members who have taken part in an activity so far. */
const takenPart = (state: DevState, a: GroupActivity) =>
  state.conducts.filter((c) => c.groupActivityUid === a.uid).reduce((n, c) => n + c.memberOrders.length, 0)

/** What an activity and its goods show in every record of them. */
function offer(state: DevState, a: GroupActivity) {
  const g = groupGoodsOf(state, a.groupGoodsUid)!
  return {
    uid: a.uid,
    groupGoodsUid: g.uid,
    goodsName: g.goodsName,
    image: g.image,
    price: yuan(g.price),
    groupPrice: yuan(a.groupPrice),
    joinCount: a.joinCount,
    endAt: timeText(a.endAt),
    stock: g.stock,
    conductCount: openConducts(state, g.uid).length,
    luckCount: g.luckCount,
    costBean: korin(g.costBean),
    type: g.type,
    actType: g.actType,
  }
}

/** `GroupActivityRecord`: one group size offered for a goods (also a row of the sale lists). */
export function activityRecord(state: DevState, a: GroupActivity, now: number) {
  const g = groupGoodsOf(state, a.groupGoodsUid)!
  return { ...offer(state, a), numCount: takenPart(state, a), startAt: timeText(a.startAt), status: now < a.startAt ? 0 : 1, headRatio: g.headRatio }
}

/** `GroupGoodsRecord`: the goods as one activity offers it. */
export function groupGoodsRecord(state: DevState, a: GroupActivity) {
  const g = groupGoodsOf(state, a.groupGoodsUid)!
  return { ...offer(state, a), detailImg: g.detailImg.join(','), detail: g.detail, specsValuesList: specValues(g), saleAt: timeText(g.saleAt), bonusRatio: g.bonusRatio }
}

/** The viewer's own order in a group: open, or paid at some time; not cancelled or lapsed unpaid. */
export function ownOrder(state: DevState, c: Conduct, uid: number): GroupOrder | undefined {
  return state.groupOrders
    .filter((o) => o.groupConductUid === c.uid && o.uid === uid && (o.payStatus !== 0 || o.orderStatus === 0))
    .sort((x, y) => y.createdAt - x.createdAt)[0]
}

/** `GroupConductRecord`: an opened group; with a viewer, also the viewer's own order and outcome. */
export function conductRecord(state: DevState, c: Conduct, viewer?: User) {
  const g = groupGoodsOf(state, c.groupGoodsUid)!
  const a = activityOf(state, c.groupActivityUid)!
  const record: Record<string, unknown> = {
    uid: c.uid,
    groupActivityUid: c.groupActivityUid,
    groupGoodsUid: c.groupGoodsUid,
    status: c.status,
    nowCount: c.memberOrders.length,
    needCount: needCount(c),
    joinList: members(state, c).map((o) => joiner(userByUid(state, o.uid))),
    luckList: c.luckUids.map((uid) => joiner(userByUid(state, uid))),
    leader: joiner(userByUid(state, c.leaderUid)),
    endAt: timeText(c.endAt),
    createdAt: timeText(c.createdAt),
    goodsName: g.goodsName,
    image: g.image,
    price: yuan(g.price),
    groupPrice: yuan(a.groupPrice),
    specsValuesList: specValues(g),
    type: c.type,
    actType: g.actType,
    profit: yuan(c.profit),
  }
  if (viewer) {
    const own = ownOrder(state, c, viewer.uid)
    record.order = own ? { outerId: own.outerId, isShare: own.isShare, shareBean: yuan(own.shareBean), orderStatus: own.orderStatus, payStatus: own.payStatus } : {}
    record.isluck = own?.isLuck ?? null
  }
  return record
}

export function groupGoodsStub(state: DevState, o: GroupOrder) {
  // An order whose goods id is gone still shows the goods of its activity.
  const g = (groupGoodsOf(state, o.groupGoodsUid) ?? groupGoodsOf(state, activityOf(state, o.groupActivityUid)?.groupGoodsUid))!
  return { name: g.goodsName, image: g.image, price: yuan(o.price), goodsSpecs: o.specs }
}

/** `GroupOrderRecord` as the order lists and the detail read it. */
export function groupOrderRecord(state: DevState, o: GroupOrder) {
  const c = conductOf(state, o.groupConductUid)
  return {
    outerId: o.outerId,
    orderStatus: o.orderStatus,
    payStatus: o.payStatus,
    isLuck: o.isLuck,
    transStatus: o.transStatus,
    groupGoodsId: o.groupGoodsUid,
    type: o.type,
    orderType: o.orderType,
    paidPrice: yuan(o.paidPrice),
    price: yuan(o.price),
    refundType: o.refundType,
    payType: o.payType,
    groupActivityUid: o.groupActivityUid,
    groupConductUid: o.groupConductUid,
    createdAt: timeText(o.createdAt),
    ...(o.paiedAt !== null ? { paiedAt: timeText(o.paiedAt) } : {}),
    groupGoodsStubJson: groupGoodsStub(state, o),
    addressInfoJson: o.address,
    conductVo: c
      ? {
          uid: c.uid,
          status: c.status,
          joinList: members(state, c).map((m) => joiner(userByUid(state, m.uid))),
          nowCount: c.memberOrders.length,
          needCount: needCount(c),
          endAt: timeText(c.endAt),
        }
      : {},
  }
}

export function openConduct(state: DevState, a: GroupActivity, leader: User, now: number, opts: { byOrder: boolean; heldBeans?: number }): Conduct {
  const g = groupGoodsOf(state, a.groupGoodsUid)!
  const c: Conduct = {
    uid: String(nextId(state, 'conduct', 7000)),
    groupActivityUid: a.uid,
    groupGoodsUid: g.uid,
    leaderUid: leader.uid,
    size: a.joinCount,
    status: 0,
    type: g.type,
    createdAt: now,
    endAt: Math.min(now + GROUP_LIFETIME, Math.max(a.endAt, now + HOUR)),
    memberOrders: [],
    luckUids: [],
    heldBeans: opts.heldBeans ?? 0,
    profit: 0,
    byOrder: opts.byOrder,
  }
  state.conducts.push(c)
  return c
}

/** Gives a paid order its money back the way the buyer chose, and the reward of a lost draw. */
function refund(state: DevState, o: GroupOrder, now: number, withReward: boolean): void {
  const user = userByUid(state, o.uid)
  o.payStatus = 2
  o.refunds.push({ type: 0, num: o.paidPrice, at: now })
  if (!user) return
  if (o.refundType === 1) moveKorin(state, user, o.paidPrice, KORIN.failedRefund, '订单失败兑换退回', now)
  if (withReward) {
    const reward = Math.max(MIN_REWARD, Math.round(o.paidPrice * REWARD_RATE))
    moveKorin(state, user, reward, KORIN.friendReward, '拼单未中奖励', now)
    o.refunds.push({ type: 1, num: reward, at: now })
  }
}

/** Takes `count` members at random, those in `forced` first. */
function draw(candidates: GroupOrder[], count: number, forced: number[]): GroupOrder[] {
  const pool = [...candidates]
  const chosen: GroupOrder[] = []
  for (const uid of forced) {
    const i = pool.findIndex((o) => o.uid === uid)
    if (i >= 0 && chosen.length < count) chosen.push(...pool.splice(i, 1))
  }
  while (chosen.length < count && pool.length) chosen.push(...pool.splice(randomInt(0, pool.length), 1))
  return chosen
}

/** A full group: the draw decides who gets the goods; the others are refunded and rewarded. */
export function finishConduct(state: DevState, c: Conduct, now: number, forcedWinners: number[] = []): void {
  const g = groupGoodsOf(state, c.groupGoodsUid)!
  const a = activityOf(state, c.groupActivityUid)!
  const all = members(state, c)
  const winners = draw(all, Math.min(g.luckCount, all.length), forcedWinners)
  c.status = 1
  c.luckUids = winners.map((o) => o.uid)
  for (const o of all) {
    o.shareBean = SHARE_BEAN
    if (winners.includes(o)) {
      o.orderStatus = 1
      o.isLuck = 1
    } else {
      o.orderStatus = 2
      o.isLuck = 0
      refund(state, o, now, true)
    }
  }
  const leader = userByUid(state, c.leaderUid)
  if (c.type === 1) {
    if (leader) {
      moveKorin(state, leader, c.heldBeans, KORIN.wholesale, '销售完成退还', now)
      c.profit = Math.round(a.groupPrice * winners.length * g.headRatio)
      moveKorin(state, leader, c.profit, KORIN.office, '销售收益', now)
    }
    c.heldBeans = 0
    for (const o of winners) {
      const buyer = userByUid(state, o.uid)
      if (buyer) moveKorin(state, buyer, Math.round(o.paidPrice * g.bonusRatio), KORIN.friendReward, '购买成功赠送', now)
    }
  } else {
    g.stock = Math.max(0, g.stock - winners.length)
    if (leader) moveKorin(state, leader, LEADER_REWARD, KORIN.leaderReward, '团长组团奖', now)
  }
}

/**
 * A group that ends without a draw: lapsed (2), withdrawn by its owner (3) or cancelled by the
 * system (4). Paid members are refunded; a shop owner gets the held Korin and stock back.
 */
export function failConduct(state: DevState, c: Conduct, status: 2 | 3 | 4, now: number): void {
  c.status = status
  for (const o of state.groupOrders.filter((x) => x.groupConductUid === c.uid && x.orderStatus === 0)) {
    o.orderStatus = status === 3 ? 4 : 2
    if (o.payStatus === 1) refund(state, o, now, false)
  }
  if (c.type === 1) {
    const owner = userByUid(state, c.leaderUid)
    if (owner) moveKorin(state, owner, c.heldBeans, KORIN.wholesale, '商品失效退还', now)
    c.heldBeans = 0
    const g = groupGoodsOf(state, c.groupGoodsUid)
    if (g) g.stock += g.luckCount
  }
}

/** Whether a group still takes new members. */
export const joinable = (c: Conduct, now: number): boolean => c.status === 0 && needCount(c) > 0 && c.endAt > now

/**
 * Records the payment of a group order. A payment that arrives when its group has closed or filled
 * meanwhile is refunded at once, so no money is kept for an order that cannot take part.
 */
export function recordGroupPayment(state: DevState, o: GroupOrder, payType: number, now: number, forcedWinners: number[] = []): void {
  const c = conductOf(state, o.groupConductUid)
  o.payType = payType
  o.paiedAt = now
  o.payStatus = 1
  if (!c || !joinable(c, now)) {
    o.orderStatus = 2
    refund(state, o, now, false)
    return
  }
  c.memberOrders.push(o.outerId)
  if (needCount(c) === 0) finishConduct(state, c, now, forcedWinners)
}

/** Lapses what has waited too long: unpaid group orders, unfilled groups, empty timed groups. */
export function sweepGroups(state: DevState, now: number): void {
  for (const o of state.groupOrders) {
    if (o.orderStatus === 0 && o.payStatus === 0 && now - o.createdAt > PAY_WINDOW) o.orderStatus = 2
  }
  for (const c of state.conducts) {
    if (c.status !== 0) continue
    if (c.endAt <= now) failConduct(state, c, 2, now)
    else if (c.byOrder && c.memberOrders.length === 0 && !state.groupOrders.some((o) => o.groupConductUid === c.uid && o.orderStatus === 0)) failConduct(state, c, 4, now)
  }
}

export interface Placement {
  buyer: User
  activity: GroupActivity
  goods: GroupGoods
  conduct: Conduct
  orderType: '0' | '1'
  specs: SpecValue[]
  address: Record<string, unknown>
  refundType: 0 | 1 | null
  now: number
}

/** A new unpaid group order at the activity's group price. */
export function placeGroupOrder(state: DevState, p: Placement): GroupOrder {
  const order: GroupOrder = {
    outerId: String(nextId(state, 'groupOrder', 88000000)),
    uid: p.buyer.uid,
    groupGoodsUid: p.goods.uid,
    groupActivityUid: p.activity.uid,
    groupConductUid: p.conduct.uid,
    orderType: p.orderType,
    specs: p.specs,
    address: p.address,
    refundType: p.refundType,
    orderStatus: 0,
    payStatus: 0,
    isLuck: null,
    transStatus: 0,
    type: p.goods.type,
    price: p.activity.groupPrice,
    paidPrice: p.activity.groupPrice,
    payType: null,
    createdAt: p.now,
    paiedAt: null,
    shippedAt: null,
    isShare: 0,
    shareBean: 0,
    refunds: [],
  }
  state.groupOrders.push(order)
  return order
}
