// Template goods list with sort tabs and a category panel. No service operation feeds it, so its
// categories and goods stay empty; the controls work on whatever it holds.
import { reactive } from 'vue'
import { showLoading } from '../../config/api'
import { closeMask, openMask, type MaskState } from '../../common/service-notes'
import { pageUrl } from '../../common/query'

export interface ListGoods {
  id: number | string
  title: string
  image?: string
  price: number
  sales: number
}

export interface ListCategory {
  id: number | string
  name: string
  children?: ListCategory[]
}

/** Loading stops once more than this many goods are shown. */
export const LIST_LIMIT = 20

/** Sorts one loaded batch: 1 as received, 2 by sales, 3 by price rising (priceOrder 1) or falling (2). */
export function sortBatch(batch: ListGoods[], filterIndex: number, priceOrder: number): ListGoods[] {
  const rows = [...batch]
  if (filterIndex === 1) rows.sort((a, b) => b.sales - a.sales)
  if (filterIndex === 2) rows.sort((a, b) => (priceOrder === 1 ? a.price - b.price : b.price - a.price))
  return rows
}

export function createListPage() {
  const state = reactive({
    cateMaskState: 0 as MaskState,
    headerTop: 0,
    loadingType: 'more' as 'more' | 'loading' | 'nomore',
    /** 0 综合排序, 1 销量优先, 2 价格. */
    filterIndex: 0,
    cateId: 0 as number | string,
    /** 1 rising, 2 falling. */
    priceOrder: 0,
    cateList: [] as ListCategory[],
    goodsList: [] as ListGoods[],
  })

  /** Ends the indicator of the latest reload, and nothing shown after it. */
  let hideLoading = () => {}

  function loadData(): void {
    if (state.loadingType === 'nomore' || state.goodsList.length > LIST_LIMIT) {
      state.loadingType = 'nomore'
      hideLoading()
      return
    }
    // No source: an empty batch ends the list.
    state.goodsList = [...state.goodsList, ...sortBatch([], state.filterIndex, state.priceOrder)]
    state.loadingType = 'nomore'
    hideLoading()
  }

  function reload(): void {
    state.goodsList = []
    state.loadingType = 'more'
    uni.pageScrollTo({ scrollTop: 0, duration: 300 })
    hideLoading = showLoading({ title: '正在加载' })
    loadData()
  }

  return {
    state,
    onLoad: loadData,
    onReachBottom: loadData,
    onPullDownRefresh(): void {
      reload()
      uni.stopPullDownRefresh()
    },
    tabClick(index: number): void {
      if (index === 2) state.priceOrder = state.priceOrder === 1 ? 2 : 1
      else if (state.filterIndex === index) return
      else state.priceOrder = 0
      state.filterIndex = index
      reload()
    },
    toggleCateMask(): void {
      if (state.cateMaskState === 0) openMask(state, 'cateMaskState')
      else closeMask(state, 'cateMaskState')
    },
    changeCate(cate: ListCategory): void {
      state.cateId = cate.id
      closeMask(state, 'cateMaskState')
      reload()
    },
    navToDetail(item: ListGoods): void {
      uni.navigateTo({ url: pageUrl('/pages/product/product', { id: item.id }) })
    },
  }
}
