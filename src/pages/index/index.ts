// The earlier home screen: search field, banners, the group-buying block, three zone boxes and
// the points-goods grid. Its pop-ups and shared controls act as the home tab's do.
import { reactive } from 'vue'
import { api, isOk, type GoodsFeedItem, type GroupActivityRecord } from '@/config/api'
import { pageUrl } from '@/common/query'
import { okRecords } from '@/common/paged-list'
import { isSignedIn } from '@/common/session'
import { settings } from '@/config/settings'
import { createHomePage } from './newIndex'

/** The customer-service phones of the notice text (deployment settings). */
export const SERVICE_PHONES = { zone: settings.zoneServicePhone, group: settings.groupServicePhone }

export const NOTICE = {
  title: '公告',
  body:
    `亲爱的用户：Velmora的拼团功能【Tavolet】目前仍处于公测阶段，其他功能均可正常使用。` +
    `如在使用中遇到问题，请联系专区客服（${SERVICE_PHONES.zone}）或拼团客服（${SERVICE_PHONES.group}）反馈。感谢您的支持与理解！`,
}

export function createIndexPage() {
  const home = createHomePage()
  const lists = reactive({ activityList: [] as GroupActivityRecord[], goodsList: [] as GoodsFeedItem[] })
  let noticeShown = false
  // The notice waits until the privacy pop-up is answered, so the two never cover each other.
  const showNotice = () => {
    if (noticeShown || home.state.privacyVisible) return
    noticeShown = true
    home.state.msgVisible = true
  }

  return {
    state: home.state,
    lists,
    onLoad() {
      home.state.privacyVisible = !isSignedIn()
      home.state.article = { ...NOTICE }
      showNotice()
    },
    onShow() {
      api.getBanner({}, (reply) => {
        if (isOk(reply)) home.state.bannerList = Array.isArray(reply.data) ? reply.data : []
      })
      api.getGroupList({ actType: 0, currentPage: 1, pageSize: 1 }, (reply) => {
        const rows = okRecords(reply)
        if (rows) lists.activityList = rows
      })
      api.generallist({ status: 0, currentPage: 1, pageSize: 20 }, (reply) => {
        const rows = okRecords(reply)
        if (rows) lists.goodsList = rows
      })
    },
    navTogo: home.navTogo,
    groupDetail: home.groupDetail,
    closeMsg: home.closeMsg,
    clickPrivacy: home.clickPrivacy,
    agreePrivacy(answer: 0 | 1) {
      home.agreePrivacy(answer)
      showNotice()
    },
    navTo: home.navTo,
    openSearch() {
      uni.navigateTo({ url: '/pages/search/search' })
    },
    navToGroup() {
      uni.navigateTo({ url: '/pages/group/list' })
    },
    integral() {
      uni.navigateTo({ url: '/pages/product/integral' })
    },
    navToDetail(item: GoodsFeedItem) {
      uni.navigateTo({ url: pageUrl('/pages/product/product', { id: item.id, goodsType: item.goodsType ?? '' }) })
    },
  }
}
