// "订单支付成功!": a group order has just been paid; the buyer is invited to share the group.
import { reactive } from 'vue'
import { api, isOk, same, type GroupGoodsStub, type GroupOrderRecord, type UserInfoRecord } from '../../config/api'
import { configtype } from '../../config/configtype'
import { type PageQuery } from '../../common/query'
import { toHomeTab } from '../../common/page-link'
import { dataInfoRecord, recordText } from '../../common/data-info'
import { cardShareEntries, cardShareState, createShareHelper, type PosterHandle } from '../../common/share-helper'

/** The paid order as the page keeps it: its goods snapshot parsed. */
export type PaidOrder = Omit<Partial<GroupOrderRecord>, 'groupGoodsStub'> & { groupGoodsStub?: GroupGoodsStub }

/** The goods snapshot travels as URI-encoded JSON text inside the order; anything else gives none. */
function readStub(value: unknown): GroupGoodsStub | undefined {
  if (value && typeof value === 'object' && !Array.isArray(value)) return value as GroupGoodsStub
  return recordText<GroupGoodsStub>(value) ?? undefined
}

export function readPaidOrder(query: PageQuery): PaidOrder {
  const order = dataInfoRecord<Partial<GroupOrderRecord>>(query)
  if (!order) return {}
  return { ...order, groupGoodsStub: readStub(order.groupGoodsStub) }
}

export function createPaygroupSuccessPage() {
  const state = reactive({
    orderDataInfo: {} as PaidOrder,
    orderBaseInfo: {} as Partial<GroupOrderRecord>,
    userInfo: {} as Partial<UserInfoRecord>,
    ...cardShareState(),
  })
  let poster: PosterHandle | null = null
  // Until the order detail has come, the order handed over by the group order page stands in.
  const order = () => ({ ...state.orderDataInfo, ...state.orderBaseInfo })

  const share = createShareHelper({
    state,
    poster: () => poster,
    values: () => ({
      title: same(state.orderDataInfo.type, 1) ? configtype.specialShareStr : configtype.shareStr,
      picture: state.orderDataInfo.groupGoodsStub?.image ?? '',
      actId: order().groupActivityUid ?? '',
      orderId: order().outerId ?? '',
      groupConductUid: order().groupConductUid ?? '',
      mentorId: state.userInfo.extend ?? '',
    }),
  })

  return {
    state,
    onLoad(query: PageQuery) {
      state.orderDataInfo = readPaidOrder(query)
    },
    onShow() {
      const outerId = state.orderDataInfo.outerId
      if (outerId !== undefined && outerId !== null && outerId !== '') {
        api.getGroupOrderDetailInfo({ orderId: outerId }, (reply) => {
          if (isOk(reply) && reply.data) state.orderBaseInfo = reply.data
        })
      }
      api.getUserInfo({}, (reply) => {
        if (isOk(reply) && reply.data) state.userInfo = reply.data
      })
    },
    /** The data fields of the chat entry, a forwarding control in the mini program. */
    forwardFields: () => share.forwardFields(state.orderDataInfo.type),
    attachPoster(handle: PosterHandle | null) {
      poster = handle
    },
    luckyBtn() {
      uni.navigateTo({ url: '/pages/index/luckyDraw' })
    },
    /** "我的订单": the user's opened groups take this page's place. */
    myGroup() {
      uni.redirectTo({ url: '/pages/group/myGroupOrder' })
    },
    goback: toHomeTab,
    ...cardShareEntries(share, 'paygroupSuccess.ts'),
    onShareAppMessage: share.forwarding({
      title: (dataset) => (same(dataset?.ordertype, 1) ? configtype.specialShareStr : configtype.shareStr),
    }),
  }
}
