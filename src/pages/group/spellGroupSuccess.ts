// "发售成功": a shop owner launched a special sale and is invited to share it as a link or a poster.
import { reactive } from 'vue'
import { api, isOk, type GroupConductRecord, type UserInfoRecord } from '../../config/api'
import { configtype } from '../../config/configtype'
import { pageUrl, type PageQuery } from '../../common/query'
import { dataInfoRecord } from '../../common/data-info'
import { createShareHelper } from '../../common/share-helper'

/** Share entries of this page: 1 to a chat, 2 to the moments feed. */
export type SaleShareType = 0 | 1 | 2

export function createSpellGroupSuccessPage() {
  const state = reactive({
    createGroupInfo: {} as Partial<GroupConductRecord> & Record<string, unknown>,
    orderBaseInfo: {} as Partial<GroupConductRecord>,
    userInfo: {} as Partial<UserInfoRecord>,
    shareTime: 0,
    shareType: 0 as SaleShareType,
    drawData: [],
  })

  const share = createShareHelper({
    state,
    values: () => ({
      title: configtype.specialShareStr,
      picture: state.orderBaseInfo.image ?? '',
      actId: state.orderBaseInfo.groupActivityUid ?? '',
      orderId: '',
      groupConductUid: state.orderBaseInfo.uid ?? '',
      mentorId: state.userInfo.extend ?? '',
    }),
  })

  return {
    state,
    onLoad(query: PageQuery) {
      state.createGroupInfo = dataInfoRecord<GroupConductRecord & Record<string, unknown>>(query) ?? {}
    },
    onShow() {
      const uid = state.createGroupInfo.uid
      if (uid !== undefined && uid !== null && uid !== '') {
        api.getGroupInfoById({ groupConductUid: uid }, (reply) => {
          if (isOk(reply) && reply.data) state.orderBaseInfo = reply.data
        })
      }
      api.getUserInfo({}, (reply) => {
        if (isOk(reply) && reply.data) state.userInfo = reply.data
      })
    },
    /** The hint line: the shop's sales list. */
    gotoShopSales() {
      uni.navigateTo({ url: '/pages/specialGroup/specialGroupOrder' })
    },
    goBack() {
      uni.navigateBack({})
    },
    /** A share entry: remembers where to (the page then opens the choice popup). */
    chooseShare(type: 1 | 2) {
      state.shareType = type
    },
    /** "分享链接". */
    shareLink() {
      share.shareLinkText()
    },
    /** "分享海报": the poster page with this sale, re-encoded whole. */
    sharePoster() {
      uni.navigateTo({ url: pageUrl('/pages/specialGroup/postersImg', { dataInfo: state.createGroupInfo, shareType: state.shareType }) })
    },
    onShareAppMessage: share.forwarding({ title: () => configtype.specialShareStr }),
  }
}
