// Home tab: banners, the special sales, the goods feed, the first-run privacy pop-up and the notice.
import { reactive } from 'vue'
import { api, isOk } from '@/config/api'
import type { AppUpdateConfig, ArticleRecord, BannerRecord, GoodsFeedItem, GroupActivityRecord } from '@/config/api'
import { pageUrl, queryText, type PageQuery } from '@/common/query'
import { isSignedIn } from '@/common/session'
import { openPagePath } from '@/common/page-link'
import { placePage, reachedTotal, replySlice } from '@/common/paged-list'
import { quitApp } from '@/platform/app-exit'
import { createAppUpdate } from '@/common/app-update'

export const FEED_PAGE_SIZE = 20

export interface HomeState {
  interval: number
  bannerList: Partial<BannerRecord>[]
  specialGroupList: GroupActivityRecord[]
  specialData: Partial<GroupActivityRecord>
  recommendList: GoodsFeedItem[]
  /** The feed page last placed. */
  currentPage: number
  showBottom: boolean
  privacyVisible: boolean
  msgVisible: boolean
  article: Partial<ArticleRecord>
  config: Partial<AppUpdateConfig>
  mentorId: string
  /**
   * The special sales sit above the feed and their room is held until their first reply says
   * whether there are any (or it can no longer come), so that their arrival moves nothing below.
   */
  specialPending: boolean
}

/** An article worth showing: present, and not an empty record or "{}". */
function hasArticle(data: unknown): data is ArticleRecord {
  return !!data && typeof data === 'object' && !Array.isArray(data) && Object.keys(data).length > 0
}

export function createHomePage() {
  const state = reactive<HomeState>({
    interval: 4000,
    bannerList: [{}],
    specialGroupList: [],
    specialData: {},
    recommendList: [],
    currentPage: 1,
    showBottom: false,
    privacyVisible: false,
    msgVisible: false,
    article: {},
    config: {},
    mentorId: '',
    specialPending: true,
  })

  const update = createAppUpdate(state)

  function loadRecommenData(mode: 'refresh' | 'more' = 'refresh') {
    const page = mode === 'more' ? state.currentPage + 1 : 1
    api.generallist({ status: 0, currentPage: page, pageSize: FEED_PAGE_SIZE }, (reply) => {
      const slice = replySlice(reply)
      if (isOk(reply) && slice) {
        const placed = placePage({ rows: state.recommendList, currentPage: state.currentPage }, page, Array.isArray(slice.records) ? slice.records : [])
        if (placed) {
          state.recommendList = placed.rows
          state.currentPage = placed.currentPage
        }
      }
      if (slice) state.showBottom = reachedTotal(state.recommendList.length, slice)
    })
  }

  return {
    state,
    onLoad(query: PageQuery) {
      state.mentorId = queryText(query, 'mentorId')
      state.privacyVisible = !isSignedIn()
      update.checkOnLoad()
      api.getTypeArticle({ type: 0 }, (reply) => {
        if (isOk(reply) && hasArticle(reply.data)) {
          state.article = reply.data
          state.msgVisible = true
        }
      })
    },
    onShow() {
      api.getBanner({}, (reply) => {
        if (isOk(reply)) state.bannerList = Array.isArray(reply.data) ? reply.data : []
      })
      // Answered or lost in transport, the room held for the sales is given back when the request ends.
      api.getSpecialListData(
        { currentPage: 1, pageSize: 3 },
        (reply) => {
          const slice = replySlice(reply)
          if (!isOk(reply) || !slice || !Array.isArray(slice.records)) return
          state.specialGroupList = slice.records
          if (slice.records.length) state.specialData = slice.records[0]
        },
        () => (state.specialPending = false),
      )
      loadRecommenData('refresh')
    },
    onReachBottom() {
      loadRecommenData('more')
    },
    loadRecommenData,
    updateApp: update.updateApp,
    doUpData: update.doUpData,
    groupDetail(row: Partial<GroupActivityRecord>) {
      uni.navigateTo({ url: pageUrl('/pages/group/detail', { id: row.uid ?? '', groupGoodsUid: row.groupGoodsUid ?? '' }) })
    },
    speNavToDetail(item: GoodsFeedItem) {
      uni.navigateTo({ url: pageUrl('/pages/product/product', { id: item.id, goodsType: item.goodsType ?? '' }) })
    },
    navTogo(banner: Partial<BannerRecord>) {
      if (banner.fieldValue != null) openPagePath(banner.fieldValue)
    },
    navTo(path: string) {
      uni.navigateTo({ url: path })
    },
    clickPrivacy(which: 0 | 1) {
      uni.navigateTo({ url: which === 0 ? '/pages/user/agreement' : '/pages/user/privacy' })
    },
    agreePrivacy(answer: 0 | 1) {
      // Where the host cannot end the app, the pop-up stays as it is.
      if (answer === 0) quitApp()
      else state.privacyVisible = false
    },
    closeMsg() {
      state.msgVisible = false
    },
  }
}

export type HomePage = ReturnType<typeof createHomePage>
