// The special goods wall: every special goods in two columns, and the way to the selection list
// (shop owners) or to the shop application (anybody else).
import { reactive } from 'vue'
import { api, isOk, type GroupActivityRecord } from '@/config/api'
import { pageUrl } from '@/common/query'
import { isSignedIn } from '@/common/session'
import { isSoldOut } from '@/common/group-choice'
import { createPageTurns, type TurnMode } from './page-turns'

export interface SpecialGoodsState {
  specialGroupList: GroupActivityRecord[]
  currentPage: number
  haveShop: boolean
  /** Rows of `specialGroupList` in the left column. */
  leftCount: number
}

export interface Wall<T> {
  list: T[]
  /** How many rows of the list run down the left column; the rest run down the right. */
  leftCount: number
}

/**
 * A new page merged into the two-column wall: shown rows keep their column, the first half of the
 * new rows (rounded up) goes to the foot of the left column, the rest to the foot of the right.
 * The left column's length is kept rather than taken as half the list, which after an odd page
 * would no longer be true and would move shown rows across.
 */
export function mergeColumns<T>(wall: Wall<T>, arrived: readonly T[]): Wall<T> {
  const k = Math.ceil(arrived.length / 2)
  const h = Math.min(wall.leftCount, wall.list.length)
  return {
    list: [...wall.list.slice(0, h), ...arrived.slice(0, k), ...wall.list.slice(h), ...arrived.slice(k)],
    leftCount: h + k,
  }
}

/** The two columns of the wall. */
export function columns<T>(wall: Wall<T>): [T[], T[]] {
  return [wall.list.slice(0, wall.leftCount), wall.list.slice(wall.leftCount)]
}

export { isSoldOut }

export function createSpecialGoodsPage() {
  const state = reactive<SpecialGoodsState>({ specialGroupList: [], currentPage: 1, haveShop: false, leftCount: 0 })

  const loadListData = createPageTurns<GroupActivityRecord>({
    state,
    ask: (request, answer) => api.getSpecialListData(request, answer),
    rows: () => state.specialGroupList,
    setRows(rows, records) {
      const wall = mergeColumns({ list: rows, leftCount: rows.length ? state.leftCount : 0 }, records)
      state.specialGroupList = wall.list
      state.leftCount = wall.leftCount
    },
  })

  return {
    state,
    onLoad() {
      loadListData('refresh')
      api.checkHaveShop({}, (reply) => {
        if (isOk(reply)) state.haveShop = reply.data === true || String(reply.data) === 'true'
      })
    },
    loadListData: (kind: TurnMode = 'refresh') => loadListData(kind),
    loadMOre: () => loadListData('add'),
    groupDetail(row: Partial<GroupActivityRecord>) {
      uni.navigateTo({ url: pageUrl('/pages/group/detail', { id: row.uid ?? '', groupGoodsUid: row.groupGoodsUid ?? '' }) })
    },
    goLook() {
      if (!isSignedIn()) {
        api.msg('请您先登录！')
        return
      }
      uni.navigateTo({ url: state.haveShop ? '/pages/specialGroup/chooseGoods' : '/pages/specialGroup/applyBeShopOwner' })
    },
  }
}
