// The regular zone: ordinary goods by category, 30 to a page, each card opening the goods page.
import { reactive } from 'vue'
import { api, isOk, same, type GoodsCategory, type GoodsFeedItem, type Id } from '../../config/api'
import { configtype } from '../../config/configtype'
import { createPager, type LoadingType } from '../../common/paged-list'
import { pageUrl } from '../../common/query'

export const PAGE_SIZE = 30

/** The card's price: "￥" price "+" points " 积分", or in the Dovrin zone the price and " Korin". */
export function cardPrice(item: GoodsFeedItem): string {
  return same(item.catsId, configtype.dovrinType) ? `${item.pointPrice ?? ''} Korin` : `￥${item.pointPrice ?? ''}+${item.point ?? ''} 积分`
}

export function createSpecialPage() {
  const state = reactive({
    navList: [] as GoodsCategory[],
    tabCurrentIndex: 0 as Id,
    catsId: '' as Id,
    goodsList: [] as GoodsFeedItem[],
    page: 0,
    loadingType: 'more' as LoadingType,
    WinHeight: 0,
    backhomeShow: false,
    dvType: configtype.dovrinType as number,
  })

  const pager = createPager<GoodsFeedItem>({
    state,
    request: (page, answer, ended) => api.generallist({ catsId: state.catsId, currentPage: page, pageSize: PAGE_SIZE }, answer, ended),
    rows: () => state.goodsList,
    setRows: (rows) => {
      state.goodsList = rows
    },
  })

  function loadData(kind: 'add' | 'refresh' = 'add'): void {
    pager.load(kind)
    if (kind === 'refresh') uni.stopPullDownRefresh()
  }

  function showCategory(id: Id, catsId: Id): void {
    state.tabCurrentIndex = id
    state.catsId = catsId
    state.goodsList = []
    pager.reset()
    loadData('refresh')
  }

  function onLoad(): void {
    loadData('add')
    api.getCastList({}, (reply) => {
      if (isOk(reply) && Array.isArray(reply.data)) state.navList = reply.data
    })
    try {
      state.WinHeight = uni.getSystemInfoSync().windowHeight
    } catch {
      state.WinHeight = 0
    }
  }

  return {
    state,
    onLoad,
    loadData,
    onReachBottom: () => loadData('add'),
    onPullDownRefresh: () => showCategory(state.tabCurrentIndex, state.catsId),
    tabAll: () => showCategory(0, ''),
    tabClick: (category: GoodsCategory) => showCategory(category.id, category.id),
    /** The page's scroll offset. */
    onPageScroll(scrollTop: number): void {
      state.backhomeShow = state.WinHeight > 0 && scrollTop > state.WinHeight * 2
    },
    navToDetail(item: GoodsFeedItem): void {
      uni.navigateTo({ url: pageUrl('/pages/product/product', { id: item.id, goodsType: item.goodsType ?? '' }) })
    },
  }
}
