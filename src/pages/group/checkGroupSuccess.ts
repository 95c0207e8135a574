// "查看订单": one opened group as the signed-in viewer sees it: join it, invite to it, and after
// the draw the viewer's outcome. Every share card, link and poster code lands here.
import { reactive } from 'vue'
import {
  api,
  isOk,
  same,
  toNumber,
  type ConductOrder,
  type GroupActivityRecord,
  type GroupConductRecord,
  type GroupGoodsRecord,
  type PageSlice,
  type RefundLogRecord,
  type SpecValue,
  type UserInfoRecord,
} from '../../config/api'
import { configtype } from '../../config/configtype'
import { pageUrl, queryText, type PageQuery } from '../../common/query'
import { isSignedIn } from '../../common/session'
import { saleGate } from '../../common/group-choice'
import { cardShareEntries, createShareHelper, type PosterHandle } from '../../common/share-helper'
import { stepSheet, type SheetState } from '../../common/spec-sheet'
import { createLoginPrompt } from '../../common/login-prompt'
import { hideShareMenu } from '../../platform/share'
import { imageItem, THUMBNAIL_CONFIG, type PosterItem } from '../../components/poster/draw'
import { joinOrderUrl, resetSpecChoices, specChoiceHandlers } from '../../common/group-spec-choice'

/** 0 unknown or nothing to show; 1 open, viewer not a member; 2 open, a member; 3 ended unfilled or invalid; 4 drawn, lost; 5 drawn, won. */
export type GroupStatus = 0 | 1 | 2 | 3 | 4 | 5

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]).filter((x) => x && typeof x === 'object') : [])
const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

/** The viewer's own order in the group: absent, an empty record or the text "{}" mean none. */
export function viewerOrder(order: unknown): ConductOrder | null {
  let value = order
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (!isRecord(value) || Object.keys(value).length === 0) return null
  const outerId = value.outerId
  return outerId === undefined || outerId === null || outerId === '' ? null : (value as unknown as ConductOrder)
}

/** The group's state for this viewer; a group none of the cases covers keeps `previous`. */
export function groupStatusOf(group: Partial<GroupConductRecord>, viewerUid: unknown, previous: GroupStatus): GroupStatus {
  const status = toNumber(group.status, NaN)
  const need = toNumber(group.needCount, 0)
  if (status === 0 && need > 0) {
    const member = list<{ uid?: unknown }>(group.joinList).some((m) => viewerUid !== undefined && viewerUid !== '' && same(m.uid, String(viewerUid)))
    return member ? 2 : 1
  }
  if ((status === 1 && need > 0) || status === 2 || status === 3) return 3
  if (status === 1) return same(group.isluck, 0) ? 4 : 5
  return previous
}

/** The two text cells of a refund row: the amount, then what it was (0 the order's refund, else a Korin reward). */
export function getRefundPriceText(record: Partial<RefundLogRecord>, cell: 0 | 1): string {
  const refund = same(record.type, 0)
  if (cell === 1) return refund ? '订单退款' : 'Korin奖励'
  const n = toNumber(record.num, NaN)
  const amount = Number.isFinite(n) ? n.toFixed(2) : String(record.num ?? '')
  return refund ? `￥${amount}` : `${amount} Korin`
}

const noParent = (parent: unknown) => parent === undefined || parent === null || parent === '' || same(parent, 0)

export function createCheckGroupSuccessPage() {
  const state = reactive({
    loginVisible: false,
    groupStatus: 0 as GroupStatus,
    userJoin: false,
    okBuyData: {} as { type?: 0 | 1; str?: string },
    mineType: 0,
    orderId: '',
    activityId: '',
    groupConductId: '',
    mentorId: '',
    groupInfoData: {} as Partial<GroupConductRecord>,
    activityGoodsInfo: {} as Partial<GroupGoodsRecord>,
    userinfo: {} as Partial<UserInfoRecord>,
    specList: [] as SpecValue[],
    childSpecList: [] as string[],
    chooseSpecList: [] as SpecValue[],
    specClass: 'none' as SheetState,
    shareClass: 'none' as SheetState,
    hotGoodsList: [] as GroupActivityRecord[],
    refundDataList: [] as RefundLogRecord[],
    cancleBind: 0,
    shareTime: 0,
    shareType: 0,
    drawData: [] as PosterItem[],
    imagePos: '',
    config: { ...THUMBNAIL_CONFIG },
  })
  let poster: PosterHandle | null = null
  const prompt = createLoginPrompt(state)
  // The share sheet steps through the same three states as the spec sheet.
  const shareSheet = {
    get specClass() {
      return state.shareClass
    },
    set specClass(value: SheetState) {
      state.shareClass = value
    },
  }

  const share = createShareHelper({
    state,
    poster: () => poster,
    thumbnailField: 'imagePos',
    values: () => ({
      title: same(state.activityGoodsInfo.type, 1) ? configtype.specialShareStr : configtype.shareStr,
      picture: state.activityGoodsInfo.image ?? '',
      actId: state.activityId,
      orderId: state.orderId,
      groupConductUid: state.groupConductId,
      mentorId: state.userinfo.extend ?? '',
    }),
  })

  const specs = specChoiceHandlers(state)
  const hasUser = () => Object.keys(state.userinfo).length > 0

  function deriveStatus(): void {
    state.groupStatus = groupStatusOf(state.groupInfoData, state.userinfo.uid, state.groupStatus)
  }

  function onUser(data: unknown): boolean {
    if (!isRecord(data)) return false
    state.userinfo = data as unknown as UserInfoRecord
    return true
  }

  function onGroup(data: unknown): void {
    if (!isRecord(data)) return
    const group = data as Partial<GroupConductRecord>
    state.groupInfoData = { ...group, joinList: list(group.joinList), luckList: list(group.luckList) }
    const own = viewerOrder(group.order)
    if (!own && !same(group.status, 0)) {
      uni.redirectTo({
        url: pageUrl('/pages/group/checkGroupInfo', {
          activityId: group.groupActivityUid ?? '',
          groupGoodsUid: group.groupGoodsUid ?? '',
          status: group.status ?? '',
        }),
      })
      return
    }
    if (own) {
      state.orderId = String(own.outerId)
      // Only the viewer's own order: a share link's order id may be another member's.
      api.getRefundPrice({ orderId: own.outerId }, (reply) => {
        if (isOk(reply)) state.refundDataList = list<RefundLogRecord>(reply.data)
      })
    } else {
      state.refundDataList = []
    }
    // The group alone gives the state; the viewer only tells a member (2) from a newcomer (1).
    deriveStatus()
    if (!hasUser())
      api.getUserInfo({}, (reply) => {
        if (isOk(reply) && onUser(reply.data)) deriveStatus()
      })
    state.userJoin = !!own
  }

  function onGoods(data: unknown): void {
    if (!isRecord(data)) return
    const goods = data as Partial<GroupGoodsRecord>
    state.activityGoodsInfo = goods
    resetSpecChoices(state, goods.specsValuesList)
    const hot = same(goods.type, 0) ? api.getHotGoodsList : api.getSpecialListData
    hot({ currentPage: 1, pageSize: 3 }, (reply) => {
      if (isOk<PageSlice<GroupActivityRecord>>(reply)) state.hotGoodsList = list<GroupActivityRecord>(reply.data?.records).slice(0, 3)
    })
    state.okBuyData = saleGate(goods.saleAt)
  }

  function spePopupwindow(): void {
    stepSheet(state)
  }

  function sharePopupwindow(): void {
    stepSheet(shareSheet)
  }

  return {
    state,
    onLoad(query: PageQuery) {
      state.orderId = queryText(query, 'orderId')
      state.mineType = same(queryText(query, 'mineType'), 1) ? 1 : 0
      state.activityId = queryText(query, 'actId')
      state.groupConductId = queryText(query, 'groupConductUid')
      state.mentorId = queryText(query, 'mentorId')
    },
    onShow() {
      hideShareMenu()
      if (!isSignedIn()) {
        state.loginVisible = true
        return
      }
      state.loginVisible = false
      api.getUserInfo({}, (reply) => {
        // The group may have come first: the state is then worked out as soon as the viewer is known.
        if (isOk(reply) && onUser(reply.data) && Object.keys(state.groupInfoData).length) deriveStatus()
      })
      if (state.groupConductId) {
        api.getGroupInfoById({ groupConductUid: state.groupConductId }, (reply) => {
          if (isOk(reply)) onGroup(reply.data)
        })
      }
      if (state.activityId) {
        api.getGroupGoodsInfo({ actId: state.activityId }, (reply) => {
          if (isOk(reply)) onGoods(reply.data)
        })
      }
    },
    /** The data fields of the forwarding controls: the share button and the chat choice. */
    forwardFields: () => share.forwardFields(state.activityGoodsInfo.type),
    attachPoster(handle: PosterHandle | null) {
      poster = handle
    },
    closePut: prompt.closePut,
    toLogin: prompt.toLogin,
    gotoGoodsDetail() {
      const goods = state.activityGoodsInfo
      if (goods.uid === undefined) return
      uni.navigateTo({ url: pageUrl('/pages/group/detail', { id: goods.uid, groupGoodsUid: goods.groupGoodsUid ?? '' }) })
    },
    hotJoin(row: Partial<GroupActivityRecord>) {
      uni.navigateTo({ url: pageUrl('/pages/group/detail', { id: row.uid ?? '', groupGoodsUid: row.groupGoodsUid ?? '' }) })
    },
    /** 0 "马上参与" (first offers the sharer as mentor), 1 "邀请好友". */
    clickTypeButton(kind: 0 | 1) {
      if (kind === 1) return sharePopupwindow()
      const user = state.userinfo
      if (state.mineType === 0 && noParent(user.parent) && String(user.extend ?? '') !== state.mentorId && state.cancleBind === 0) {
        uni.navigateTo({ url: pageUrl('/pages/group/bindMentor', { id: state.mentorId }) })
        return
      }
      spePopupwindow()
    },
    getBtContent(): string {
      const own = viewerOrder(state.groupInfoData.order)
      if (own && same(own.isShare, 0)) return toNumber(own.shareBean, 0) > 0 ? '立即分享领取奖励' : '立即分享'
      return '已分享'
    },
    /** The red-packet amount of the viewer's order. */
    shareBean(): string {
      const bean = viewerOrder(state.groupInfoData.order)?.shareBean
      return bean === undefined || bean === null || bean === '' ? '0' : String(bean)
    },
    /** The red-packet line: always after a lost draw, after a won one only for a positive amount. */
    rewardShown(): boolean {
      if (state.groupStatus === 4) return true
      return state.groupStatus === 5 && toNumber(viewerOrder(state.groupInfoData.order)?.shareBean, 0) > 0
    },
    groutBtClick: sharePopupwindow,
    getRefundPriceText,
    ...specs,
    stopPrevent() {
      state.specClass = 'none'
    },
    createOrder() {
      if (!specs.allChosen()) {
        api.msg('请选择商品样式')
        return
      }
      spePopupwindow()
      uni.navigateTo({ url: joinOrderUrl(state.groupInfoData, state.activityGoodsInfo, state.chooseSpecList) })
    },
    closeShare() {
      state.shareClass = 'none'
    },
    /** 0 a card to a chat friend, 1 the moments picture. */
    shareWechat(choice: 0 | 1) {
      share.showShareLoading()
      state.shareClass = 'none'
      share.reportShare(state.orderId)
      state.shareType = choice
      const picture = state.activityGoodsInfo.image ?? ''
      state.drawData = [imageItem(picture)]
      share.shareCard(1, picture)
    },
    onSuccess: share.onPosterSuccess,
    onFail: share.onPosterFail,
    onLoading: cardShareEntries(share, 'checkGroupSuccess.ts').onLoading,
    onShareAppMessage: share.forwarding({
      title: (dataset) => (dataset ? (same(dataset.ordertype, 1) ? configtype.specialShareStr : configtype.shareStr) : ''),
      reportOrderId: () => state.orderId,
    }),
  }
}
