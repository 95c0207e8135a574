// Group activity list: the activities of one kind per tab, ten to a page.
import { reactive } from 'vue'
import { api, isOk } from '@/config/api'
import type { GroupActivityRecord } from '@/config/api'
import { pageUrl } from '@/common/query'
import { placePage, replySlice } from '@/common/paged-list'

export const LIST_PAGE_SIZE = 10

export interface GroupListState {
  swiperList: string[]
  tabCurrentIndex: number
  goodsList: GroupActivityRecord[]
  /** The page last placed. */
  currentPage: number
  /** The kind of the rows shown: sets their form. */
  tagIndex: number
}

export function createGroupListPage() {
  const state = reactive<GroupListState>({
    swiperList: ['6/10人团', '5人限时团'],
    tabCurrentIndex: 0,
    goodsList: [],
    currentPage: 1,
    tagIndex: 0,
  })

  function loadData(actType: number, mode: 'refresh' | 'add' = 'refresh') {
    const page = mode === 'refresh' ? 1 : state.currentPage + 1
    api.getGroupList({ currentPage: page, pageSize: LIST_PAGE_SIZE, actType }, (reply) => {
      uni.stopPullDownRefresh()
      // A late reply of a tab that is no longer shown does not enter the list.
      if (actType !== state.tabCurrentIndex) return
      const slice = replySlice(reply)
      if (!isOk(reply) || !slice) return
      const placed = placePage({ rows: state.goodsList, currentPage: state.currentPage }, page, Array.isArray(slice.records) ? slice.records : [])
      if (!placed) return
      state.goodsList = placed.rows
      state.currentPage = placed.currentPage
      state.tagIndex = actType
    })
  }

  function loadMOre() {
    loadData(state.tabCurrentIndex, 'add')
    api.msg('加载中。。。')
  }

  return {
    state,
    onLoad() {
      loadData(state.tabCurrentIndex)
    },
    onPullDownRefresh() {
      loadData(state.tabCurrentIndex, 'refresh')
    },
    onReachBottom: loadMOre,
    loadMOre,
    loadData,
    tabClick(position: number) {
      state.tabCurrentIndex = position
      loadData(position)
    },
    groupDetail(row: Partial<GroupActivityRecord>) {
      uni.navigateTo({ url: pageUrl('/pages/group/detail', { id: row.uid ?? '', groupGoodsUid: row.groupGoodsUid ?? '' }) })
    },
  }
}

export type GroupListPage = ReturnType<typeof createGroupListPage>
