// The group order lists: pure views of a row (goods, status and buttons, the detail status) and the
// list engine of the orders tab and the launched-groups list. Status tables are first-match; codes
// and flags are compared by value (200 and "200" alike).
import { markRaw, reactive, ref } from 'vue'
import { usePage } from './page'
import { api, isOk, replyMsg, same, toNumber } from '../config/api'
import type { GroupConductRecord, GroupGoodsStub, GroupOrderRecord, Id, JoinerRecord, Money, PageSlice, Reply, ReplyCallback, SpecValue, UserInfoRecord } from '../config/api'
import { pageUrl } from './query'
import { rowBlocks } from './paged-list'
import { isSignedIn } from './session'
import { hideShareMenu } from '../platform/share'
import { configtype } from '../config/configtype'
import { cardShareState, createShareHelper, imageItem, type PosterHandle, type ShareValues } from './share-helper'
import type { PosterConfig, PosterItem } from '../components/poster/draw'

/** 0: the orders the user joined (`GroupOrderRecord` rows); 1: the groups the user launched (`GroupConductRecord` rows). */
export type ListKind = 0 | 1

export type GroupListRow = GroupOrderRecord | GroupConductRecord

export interface GroupGoodsView {
  goodsName: string
  goodsImg: string
  price: Money
  goodsSpecs: string
  orderId: Id
  groupActivityUid: Id
  groupConductUid: Id
  joinList: JoinerRecord[]
  needCount: number
  nowCount: number
}

export interface OrderStatusView {
  statusText: string
  showGroupItem: boolean
  isWinning: boolean
  addressBtShow: boolean
  addressName: string
  lookBtShow: boolean
  lookName: string
  friendBtShow: boolean
  /** Spelt so by the screens that bind it. */
  frientName: string
  /** 1 invalid or expired, 2 unpaid, 3 paid and waiting, 4 bought, 5 group failed, 6 cancelled; -1 launched groups. */
  comprehensiveStatus: number
}

/** A record sent as an object or as JSON text; null for nothing, "{}", an empty record or bad text. */
export function asRecord<T extends object>(value: unknown): T | null {
  let v = value
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  if (!v || typeof v !== 'object' || Array.isArray(v) || Object.keys(v).length === 0) return null
  return v as T
}

/** The chosen spec values joined by "、"; empty for no list. */
export function getSpecsContent(specs: unknown): string {
  if (!Array.isArray(specs)) return ''
  return specs
    .filter((s): s is SpecValue => !!s && typeof s === 'object')
    .map((s) => String(s.spac_val ?? ''))
    .join('、')
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const idOf = (v: unknown): Id => (typeof v === 'number' ? v : text(v))
const moneyOf = (v: unknown): Money => (typeof v === 'number' ? v : text(v))
const members = (v: unknown): JoinerRecord[] => (Array.isArray(v) ? v.filter((m) => m && typeof m === 'object') : [])

/** The goods part of a row. */
export function getGoodsInfo(kind: ListKind, row: GroupListRow): GroupGoodsView {
  if (kind === 1) {
    const g = row as GroupConductRecord
    return {
      goodsName: text(g.goodsName),
      goodsImg: text(g.image),
      price: moneyOf(g.price),
      goodsSpecs: getSpecsContent(g.specsValuesList),
      orderId: 'null',
      groupActivityUid: idOf(g.groupActivityUid),
      groupConductUid: idOf(g.uid),
      joinList: members(g.joinList),
      needCount: toNumber(g.needCount),
      nowCount: toNumber(g.nowCount),
    }
  }
  const o = row as GroupOrderRecord
  const stub = asRecord<GroupGoodsStub>(o.groupGoodsStubJson) ?? {}
  const group = asRecord<GroupConductRecord>(o.conductVo)
  return {
    goodsName: text(stub.name),
    goodsImg: text(stub.image),
    price: moneyOf(stub.price),
    goodsSpecs: getSpecsContent(stub.goodsSpecs),
    orderId: idOf(o.outerId),
    groupActivityUid: idOf(o.groupActivityUid),
    groupConductUid: idOf(o.groupConductUid),
    joinList: members(group?.joinList),
    needCount: toNumber(group?.needCount),
    nowCount: toNumber(group?.nowCount),
  }
}

function defaultStatus(): OrderStatusView {
  return {
    statusText: '订单状态',
    showGroupItem: true,
    isWinning: false,
    addressBtShow: true,
    addressName: '修改地址',
    lookBtShow: true,
    lookName: '查看订单',
    friendBtShow: true,
    frientName: '邀请好友',
    comprehensiveStatus: -1,
  }
}

const NO_BUTTONS = { addressBtShow: false, lookBtShow: false, friendBtShow: false }

/** No draw yet: the flag is absent (null or the empty text count as absent). */
const drawAbsent = (isLuck: unknown) => isLuck === undefined || isLuck === null || isLuck === ''

/** `groupGoodsId` the empty text or 0; an absent one does not match. */
const goodsIdEmpty = (id: unknown) => id === '' || same(id, 0)

type OrderRule = [test: (o: GroupOrderRecord) => boolean, view: (o: GroupOrderRecord) => Partial<OrderStatusView>]

const is = (v: unknown, n: number) => same(v, n)

/** The status table of an order row; the first matching rule wins. */
const ORDER_RULES: OrderRule[] = [
  [(o) => is(o.orderStatus, 2) && !is(o.payStatus, 2), () => ({ statusText: '已失效', ...NO_BUTTONS, comprehensiveStatus: 1 })],
  [(o) => is(o.orderStatus, 0) && is(o.payStatus, 0), () => ({ statusText: '待付款', lookName: '取消订单', frientName: '继续支付', comprehensiveStatus: 2 })],
  [(o) => is(o.orderStatus, 0) && is(o.payStatus, 1), () => ({ statusText: '支付成功', comprehensiveStatus: 3 })],
  [(o) => is(o.orderStatus, 1) && is(o.payStatus, 1), () => ({ statusText: '购买成功', addressName: '查看物流', frientName: '确认收货', comprehensiveStatus: 4 })],
  [(o) => is(o.orderStatus, 2) && is(o.payStatus, 2) && drawAbsent(o.isLuck), () => ({ statusText: '超时未成团', ...NO_BUTTONS, comprehensiveStatus: 1 })],
  [(o) => is(o.orderStatus, 2) && is(o.payStatus, 2) && goodsIdEmpty(o.groupGoodsId), () => ({ statusText: '已失效', ...NO_BUTTONS, comprehensiveStatus: 1 })],
  [(o) => is(o.orderStatus, 2) && is(o.payStatus, 2), () => ({ statusText: '拼团失败', addressBtShow: false, friendBtShow: false, comprehensiveStatus: 5 })],
  [() => true, (o) => ({ statusText: is(o.orderStatus, 4) ? '团长取消' : '已取消', ...NO_BUTTONS, comprehensiveStatus: 6 })],
]

const CONDUCT_STATUS: Record<string, Partial<OrderStatusView>> = {
  '0': { statusText: '进行中', friendBtShow: true },
  '1': { statusText: '已结束' },
  '2': { statusText: '已失效', showGroupItem: false },
}

/** The status text, the group line, the stamp and the buttons of a row. */
export function getOrderStatusText(kind: ListKind, row: GroupListRow): OrderStatusView {
  const view = defaultStatus()
  if (kind === 1) {
    const status = (row as GroupConductRecord).status
    const key = ['0', '1', '2'].find((k) => same(status, k))
    return { ...view, addressBtShow: false, friendBtShow: false, ...(key ? CONDUCT_STATUS[key] : {}) }
  }
  const o = row as GroupOrderRecord
  const [, rule] = ORDER_RULES.find(([test]) => test(o))!
  return { ...view, ...rule(o), showGroupItem: asRecord(o.conductVo) !== null, isWinning: same(o.isLuck, 1) }
}

export const SUCCESS_ICON = '../../static/group/order_success_icon.png'
export const SPECIAL_SUCCESS_ICON = '../../static/group/sp_order_success_icon.png'
export const FAIL_ICON = '/static/group/order_fail_icon.png'
export const MEMBER_ICON = '/static/group/group_user_icon.png'
export const GOODS_FALLBACK = '/static/errorImage.jpg'

/** The winner stamp of an order row: the special-sale one for any type but 0. */
export function getSuccessIcon(row: { type?: unknown }): string {
  return same(row.type, 0) ? SUCCESS_ICON : SPECIAL_SUCCESS_ICON
}

export interface DetailStatus {
  text: string
  /** The detail status the rule names; null leaves it as it was. */
  status: number | null
}

type DetailRule = [test: (o: GroupOrderRecord, need: number) => boolean, result: DetailStatus]

/** The status table of the group order detail; the first matching rule wins. */
const DETAIL_RULES: DetailRule[] = [
  [(o, n) => is(o.orderStatus, 0) && is(o.payStatus, 1) && n > 0, { text: '支付成功(未满团)', status: 1 }],
  [(o) => is(o.orderStatus, 2) && is(o.payStatus, 2) && is(o.isLuck, 0), { text: '已退款(拼团失败)', status: 5 }],
  [(o) => is(o.orderStatus, 1) && is(o.payStatus, 1) && is(o.isLuck, 1), { text: '购买成功', status: 6 }],
  [(o) => is(o.orderStatus, 2) && is(o.payStatus, 2) && drawAbsent(o.isLuck), { text: '已退款', status: null }],
  [(o) => is(o.orderStatus, 2) && is(o.payStatus, 0), { text: '失效', status: 2 }],
  [(o) => is(o.orderStatus, 0) && is(o.payStatus, 0), { text: '待支付', status: 4 }],
  [(o) => is(o.orderStatus, 3), { text: '已取消', status: null }],
]

/** The detail's status text and status of an order; nothing for no order yet. */
export function groupDetailStatus(order: GroupOrderRecord | null | undefined): DetailStatus {
  const o = asRecord<GroupOrderRecord>(order)
  if (!o) return { text: '', status: null }
  const need = toNumber(asRecord<GroupConductRecord>(o.conductVo)?.needCount)
  return DETAIL_RULES.find(([test]) => test(o, need))?.[1] ?? { text: '', status: null }
}

// ---- the list engine ----

/** What sharing a row sends: its group, its goods picture, and the sharer's own invitation code. */
export function rowShareValues(kind: ListKind, row: GroupListRow, mentorId: string): ShareValues {
  const g = getGoodsInfo(kind, row)
  return {
    title: same(row.type, 1) ? configtype.specialShareStr : configtype.shareStr,
    picture: g.goodsImg,
    actId: g.groupActivityUid,
    orderId: g.orderId,
    groupConductUid: g.groupConductUid,
    mentorId,
  }
}

/** The friend button shares the row's group ("邀请好友"), rather than paying or confirming. */
export const sharesRow = (view: OrderStatusView): boolean => view.friendBtShow && view.comprehensiveStatus !== 2 && view.comprehensiveStatus !== 4

export type LoadMode = 'refresh' | 'add'

export interface GroupOrderListState {
  tabCurrentIndex: ListKind
  /** The page last asked for. */
  currenPage: number
  groupOrderList: GroupListRow[]
  /** The list's own pull-to-refresh shows. */
  triggered: boolean
  /** Reload when the screen shows again (after the payment page). */
  launchShowFunction: boolean
  userInfo: Partial<UserInfoRecord>
  clickItemData: Partial<GroupListRow>
  /** The share report guard and the inputs of the hidden poster drawer (the retry's thumbnail). */
  shareTime: number
  shareType: number
  image: string
  drawData: PosterItem[]
  config: PosterConfig
  navList: { state: ListKind; text: string; orderList: GroupListRow[] }[]
}

/** Ids of row actions under way; a second tap on the same action waits for the reply (or 3000 ms). */
const ACTION_GUARD_MS = 3000

export function createGroupOrderList(kind: ListKind) {
  const state = reactive<GroupOrderListState>({
    tabCurrentIndex: kind,
    currenPage: 1,
    groupOrderList: [],
    triggered: false,
    launchShowFunction: false,
    userInfo: {},
    clickItemData: {},
    ...cardShareState(),
    navList: [
      { state: 0, text: '我参与的订单', orderList: [] },
      { state: 1, text: '我发起的团', orderList: [] },
    ],
  })

  // What the shown rows are: their kind and the last page merged into them. Only the reply of the
  // latest request is applied, so a late page never mixes into a list that has moved on.
  let shownKind: ListKind = kind
  let shownPage = 0
  let latest = 0
  let refreshPending = false
  // Signed out, the list request is never sent and never answers.
  let askedSignedOut = false

  function loadData(listKind: ListKind = state.tabCurrentIndex, mode: LoadMode = 'refresh'): void {
    // A "more" while a refresh is out, or of another kind than shown, asks page 1 again.
    const refresh = mode === 'refresh' || refreshPending || listKind !== shownKind
    const page = refresh ? 1 : shownPage + 1
    const ticket = ++latest
    refreshPending = refresh
    askedSignedOut = !isSignedIn()
    state.currenPage = page
    const onReply = (reply: Reply<PageSlice<GroupListRow>>) => {
      if (ticket !== latest) return
      refreshPending = false
      if (!isOk(reply)) return
      const slice = reply.data
      if (!slice || typeof slice !== 'object' || !Array.isArray(slice.records)) return
      const current = toNumber(slice.current, page)
      // Rows are shown as they came and never changed in place: no reactive copy of each.
      const rows = slice.records.map((row) => markRaw(row))
      if (current === 1) state.groupOrderList = rows
      else state.groupOrderList.push(...rows)
      state.currenPage = current
      shownPage = current
      shownKind = listKind
    }
    if (listKind === 0) api.getGroupOrderList({ currentPage: page, pageSize: 5, orderType: 2 }, onReply as ReplyCallback<PageSlice<GroupOrderRecord>>)
    else api.creteGroupList({ currentPage: page, pageSize: 5 }, onReply as ReplyCallback<PageSlice<GroupConductRecord>>)
  }

  function onRefreshLoad(): void {
    state.triggered = true
    setTimeout(() => {
      state.triggered = false
    }, 1000)
    loadData(state.tabCurrentIndex)
  }

  const busy = new Set<string>()
  /** Runs a row action once until its reply (or the guard time) has passed. */
  function once(key: string, action: (done: () => void) => void): void {
    if (busy.has(key)) return
    busy.add(key)
    const timer = setTimeout(() => busy.delete(key), ACTION_GUARD_MS)
    action(() => {
      clearTimeout(timer)
      busy.delete(key)
    })
  }

  /** cancelOrder / confirmOrder on a row: success reloads page 1, failure shows the reply's msg. */
  function orderAction(name: 'cancelOrder' | 'confirmOrder', row: GroupOrderRecord): void {
    once(`${name}:${row.outerId}`, (done) => {
      api[name]({ orderId: row.outerId }, (reply) => {
        done()
        if (isOk(reply)) loadData(state.tabCurrentIndex)
        else api.msg(replyMsg(reply))
      })
    })
  }

  function openAddress(row: GroupOrderRecord): void {
    if (!same(row.transStatus, 0)) {
      api.msg('订单已经发货')
      return
    }
    uni.navigateTo({ url: pageUrl('/pages/address/address', { type: 2, orderId: row.outerId }) })
  }

  function openGroupStatus(row: GroupListRow): void {
    const g = getGoodsInfo(state.tabCurrentIndex, row)
    uni.navigateTo({
      url: pageUrl('/pages/group/checkGroupSuccess', { actId: g.groupActivityUid, orderId: g.orderId, groupConductUid: g.groupConductUid, mineType: 1 }),
    })
  }

  /** Button 1 address, 2 look, 3 friend. */
  function buttonClick(row: GroupListRow, button: 1 | 2 | 3): void {
    const s = getOrderStatusText(state.tabCurrentIndex, row).comprehensiveStatus
    const order = row as GroupOrderRecord
    if (button === 1) {
      if (s === 4) {
        uni.navigateTo({ url: pageUrl('/pages/order/logistics', { data: { status: order.transStatus, orderId: order.outerId }, type: 1 }) })
      } else openAddress(order)
    } else if (button === 2) {
      if (s === 2) orderAction('cancelOrder', order)
      else openGroupStatus(row)
    } else if (s === 2) {
      once(`pay:${order.outerId}`, () => {
        state.launchShowFunction = true
        uni.navigateTo({ url: pageUrl('/pages/money/pay', { id: order.outerId, price: order.paidPrice, groupPay: 1 }) })
      })
    } else if (s === 4) orderAction('confirmOrder', order)
    else shareRow(row)
  }

  function successEditAddre(row: GroupListRow): void {
    openAddress(row as GroupOrderRecord)
  }

  function gotoOrderDetail(listKind: ListKind, row: GroupListRow): void {
    if (listKind === 0) uni.navigateTo({ url: pageUrl('/pages/group/groupDetail', { orderId: (row as GroupOrderRecord).outerId }) })
    else openGroupStatus(row)
  }

  let poster: PosterHandle | null = null
  const mentorId = () => state.userInfo.extend ?? ''
  const share = createShareHelper({
    state,
    poster: () => poster,
    values: () => rowShareValues(state.tabCurrentIndex, state.clickItemData as GroupListRow, mentorId()),
  })

  function shareRow(row: GroupListRow): void {
    state.clickItemData = row
    const v = rowShareValues(state.tabCurrentIndex, row, mentorId())
    share.reportShare(v.orderId)
    share.showShareLoading()
    state.drawData = [imageItem(v.picture)]
    share.shareCard(1, v.picture)
  }

  function onLoad(): void {
    loadData(state.tabCurrentIndex)
    api.getUserInfo({}, (reply) => {
      if (isOk(reply) && reply.data) state.userInfo = reply.data
    })
  }

  function onShow(): void {
    hideShareMenu()
    if (state.launchShowFunction) {
      state.launchShowFunction = false
      loadData(state.tabCurrentIndex)
    } else if (shownPage === 0 && askedSignedOut && isSignedIn()) {
      // The tab was first opened signed out: its load went nowhere, so load now.
      onLoad()
    }
  }

  return {
    state,
    onLoad,
    onShow,
    loadData,
    onRefreshLoad,
    getGoodsInfo,
    getOrderStatusText,
    getSpecsContent,
    buttonClick,
    successEditAddre,
    gotoOrderDetail,
    /** Mode 1: the first card, with the goods picture; 0: the retry, with the drawn thumbnail. */
    shareApp: (mode: 0 | 1, picture: string) => share.shareCard(mode, picture),
    attachPoster(handle: PosterHandle | null) {
      poster = handle
    },
    onSuccess: share.onPosterSuccess,
    onFail: share.onPosterFail,
    onLoading() {},
    /** The screens hold no forwarding control but the friend button in the mini program. */
    onShareAppMessage: share.forwarding({
      title: (dataset) => (dataset === null ? '' : same(dataset.ordertype, 1) ? configtype.specialShareStr : configtype.shareStr),
    }),
  }
}

export type GroupOrderListPage = ReturnType<typeof createGroupOrderList>

/** The set-up of both list screens (call in their setup): page hooks and the poster drawer. */
export function useGroupOrderListPage<T extends GroupOrderListPage>(module: T) {
  const page = usePage(module)
  const posterRef = ref<PosterHandle | null>(null)
  // Until the drawer is mounted, a retry that asks for it ends as a failed drawing.
  page.attachPoster({ createImage: () => (posterRef.value ? posterRef.value.createImage() : page.onFail()) })
  const blocks = rowBlocks(() => page.state.groupOrderList)
  return { page, state: page.state, posterRef, blocks }
}
