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
}

/**
 * A new page merged into a two-column list filled column by column: shown rows keep their column,
 * the first half of the new rows goes to the foot of the left column, the rest to the right.
 */
export function mergeColumns<T>(shown: readonly T[], arrived: readonly T[]): T[] {
  if (!shown.length || !arrived.length) return [...shown, ...arrived]
  const h = Math.ceil(shown.length / 2)
  const k = Math.ceil(arrived.length / 2)
  return [...shown.slice(0, h), ...arrived.slice(0, k), ...shown.slice(h), ...arrived.slice(k)]
}

/** The two columns of the shown list: its first half (rounded up) on the left. */
export function columns<T>(list: readonly T[]): [T[], T[]] {
  const h = Math.ceil(list.length / 2)
  return [list.slice(0, h), list.slice(h)]
}

export { isSoldOut }

export function createSpecialGoodsPage() {
  const state = reactive<SpecialGoodsState>({ specialGroupList: [], currentPage: 1, haveShop: false })

  const loadListData = createPageTurns<GroupActivityRecord>({
    state,
    ask: (request, answer) => api.getSpecialListData(request, answer),
    rows: () => state.specialGroupList,
    setRows: (rows, records) => (state.specialGroupList = mergeColumns(rows, records)),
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
