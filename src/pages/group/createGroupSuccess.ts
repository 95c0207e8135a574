// "建团成功!": a leader opened a group without an order and is invited to share it.
import { reactive } from 'vue'
import { api, isOk, type GroupConductRecord, type UserInfoRecord } from '../../config/api'
import { configtype } from '../../config/configtype'
import { type PageQuery } from '../../common/query'
import { toHomeTab } from '../../common/page-link'
import { dataInfoRecord } from '../../common/data-info'
import { cardShareEntries, cardShareState, createShareHelper, type PosterHandle } from '../../common/share-helper'

export function createCreateGroupSuccessPage() {
  const state = reactive({
    createGroupInfo: {} as Partial<GroupConductRecord>,
    orderBaseInfo: {} as Partial<GroupConductRecord>,
    orderDataInfo: {} as { image?: string },
    userInfo: {} as Partial<UserInfoRecord>,
    ...cardShareState(),
  })
  let poster: PosterHandle | null = null

  const share = createShareHelper({
    state,
    poster: () => poster,
    values: () => ({
      title: configtype.shareStr,
      picture: state.orderDataInfo.image ?? '',
      actId: state.orderBaseInfo.groupActivityUid ?? '',
      // The leader has no order in this group yet.
      orderId: '',
      groupConductUid: state.orderBaseInfo.uid ?? '',
      mentorId: state.userInfo.extend ?? '',
    }),
  })

  return {
    state,
    onLoad(query: PageQuery) {
      state.createGroupInfo = dataInfoRecord<GroupConductRecord>(query) ?? {}
      api.getUserInfo({}, (reply) => {
        if (isOk(reply) && reply.data) state.userInfo = reply.data
      })
    },
    onShow() {
      const uid = state.createGroupInfo.uid
      if (uid === undefined || uid === null || uid === '') return
      api.getGroupInfoById({ groupConductUid: uid }, (reply) => {
        if (!isOk(reply) || !reply.data) return
        state.orderBaseInfo = reply.data
        state.orderDataInfo = { image: reply.data.image }
      })
    },
    /** The data fields of the chat entry, a forwarding control in the mini program. */
    forwardFields: () => share.forwardFields(0),
    attachPoster(handle: PosterHandle | null) {
      poster = handle
    },
    /** "我的拼团": the user's opened groups take this page's place. */
    myGroup() {
      uni.redirectTo({ url: '/pages/group/myGroupOrder' })
    },
    goback: toHomeTab,
    ...cardShareEntries(share, 'createGroupSuccess.ts'),
    onShareAppMessage: share.forwarding({ title: () => configtype.shareStr }),
  }
}
