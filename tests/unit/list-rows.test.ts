// Rows that are not records (null, a number, a text, a list) in a list reply: every list page shows
// the records among them and nothing else, and no page is left loading.
import { describe, expect, it, vi } from 'vitest'
import { ok, script } from './helpers/script'
import { signedInOnFakeTimers } from './group-orders-support'
import type { OperationName } from '@/config/api'
import { createHomePage } from '@/pages/index/newIndex'
import { createIndexPage } from '@/pages/index/index'
import { createOrderPage } from '@/pages/order/order'
import { createSpecialPage } from '@/pages/product/special'
import { createGroupListPage } from '@/pages/group/list'
import { createSpecialGoodsPage } from '@/pages/specialGroup/specialGoods'
import { createGroupOrderList } from '@/common/group-order-list'
import { createMyPassCardPage } from '@/pages/user/myPassCard'
import { createMyDovrinGoldPage } from '@/pages/group/myDovrinGold'
import { createNoticePage } from '@/pages/notice/notice'
import { createSpecialGroupOrderPage } from '@/pages/specialGroup/specialGroupOrder'
import { createChooseGoodsPage } from '@/pages/specialGroup/chooseGoods'

/**
 * One value of each kind that can stand where a record should. Both null and the list have typeof
 * 'object', so a filter that checked nothing else would let them through.
 */
const JUNK = [null, 7, 'text', ['a list'], true]
/** The records mixed with rows that are not records, the records in second and last place. */
const mixed = (a: object, b: object) => [JUNK[0], a, ...JUNK.slice(1), b]
/**
 * Wraps rows as a successful paged reply. The total of 99 is far above the seven rows that mixed
 * returns, so the reply describes a list with more to come.
 */
const slice = (records: unknown[]) => ok({ records, current: 1, total: 99, size: 10 })

/**
 * One record carries the id, name and status fields of several list kinds at once, so the same
 * pair can serve the goods, order, log and notice pages alike.
 */
const A = { uid: 'U1', id: 1, orderId: 1, outerId: 'O1', goodsName: 'a', name: 'a', createdAt: '2026-12-01', payStatus: 0, status: 0, orderStatus: 0 }
const B = { ...A, uid: 'U2', id: 2, orderId: 2, outerId: 'O2', goodsName: 'b', name: 'b' }
/**
 * The any cast lets a junk row through to the check: a leftover number gives undefined instead of
 * a uid, and a leftover null throws, so either one fails the test.
 */
const ids = (rows: unknown[]) => rows.map((r: any) => r.uid)

interface Case {
  page: string
  /** The operations the page lists from; each answers a mixed slice (a plain list where it is one). */
  lists: OperationName[]
  /**
   * Operations whose reply data is the list itself, without the records wrapper and the paging
   * numbers.
   */
  plain?: OperationName[]
  /**
   * Calls the hook that starts the page's loads and returns readers, not values. The test calls
   * them after the clock has moved, so they see the state after the replies.
   */
  open(): { rows(): unknown[][]; loading?(): unknown }
}

const CASES: Case[] = [
  {
    page: 'home tab',
    lists: ['getSpecialListData', 'generallist'],
    plain: ['getBanner'],
    // One show fills three lists from three operations, and each list must come out filtered. The
    // pages below start from onShow or onLoad, whichever hook sends their requests.
    open() {
      const p = createHomePage()
      p.onShow()
      return { rows: () => [p.state.specialGroupList, p.state.recommendList, p.state.bannerList] }
    },
  },
  {
    page: 'older home',
    lists: ['getGroupList', 'generallist'],
    plain: ['getBanner'],
    open() {
      const p = createIndexPage()
      p.onShow()
      return { rows: () => [p.lists.activityList, p.lists.goodsList, p.state.bannerList] }
    },
  },
  {
    page: 'ordinary order list',
    lists: ['orderLists'],
    open() {
      const p = createOrderPage()
      p.onShow()
      return { rows: () => [p.state.orderList], loading: () => p.state.loadingType }
    },
  },
  {
    page: 'regular zone',
    lists: ['generallist'],
    plain: ['getCastList'],
    open() {
      const p = createSpecialPage()
      p.onLoad()
      // Both the category bar and the goods are checked here. The bar's operation answers with a
      // plain list and the goods with a slice.
      return { rows: () => [p.state.navList, p.state.goodsList], loading: () => p.state.loadingType }
    },
  },
  {
    page: 'group activity list',
    lists: ['getGroupList'],
    open() {
      const p = createGroupListPage()
      p.onLoad()
      return { rows: () => [p.state.goodsList] }
    },
  },
  {
    page: 'special goods wall',
    lists: ['getSpecialListData'],
    open() {
      const p = createSpecialGoodsPage()
      p.onLoad()
      return { rows: () => [p.state.specialGroupList] }
    },
  },
  ...([0, 1] as const).map((kind) => ({
    page: `group order list ${kind}`,
    lists: [kind === 0 ? 'getGroupOrderList' : 'creteGroupList'] as OperationName[],
    // The closure keeps kind, so case 0 lists through getGroupOrderList and case 1 through
    // creteGroupList with the same page code.
    open() {
      const p = createGroupOrderList(kind)
      p.onLoad()
      return { rows: () => [p.state.groupOrderList] }
    },
  })),
  {
    page: 'token log',
    lists: ['getTokenLogs'],
    open() {
      const p = createMyPassCardPage()
      p.onShow()
      return { rows: () => [p.state.integral_detail] }
    },
  },
  {
    page: 'Korin wallet',
    lists: ['getDovrinGold'],
    open() {
      const p = createMyDovrinGoldPage()
      p.onShow()
      return { rows: () => [p.state.integral_detail] }
    },
  },
  {
    page: 'notice list',
    lists: ['getArticle'],
    open() {
      const p = createNoticePage()
      p.onLoad()
      return { rows: () => [p.state.noticeList] }
    },
  },
  {
    page: 'shop-owner sales',
    lists: ['shopSpecialList'],
    open() {
      const p = createSpecialGroupOrderPage()
      p.onLoad()
      return { rows: () => [p.state.groupOrderList] }
    },
  },
  {
    page: 'shop-owner goods choice',
    lists: ['getSpecialChooseListData'],
    open() {
      const p = createChooseGoodsPage()
      p.onLoad()
      return { rows: () => [p.state.groupOrderList] }
    },
  },
]

// Stands outside the describe block and applies to all the cases below, which need a signed-in
// user and a clock they can advance by hand.
signedInOnFakeTimers()

describe('list replies with rows that are not records', () => {
  it.each(CASES)('$page shows the records only and is not left loading', (c) => {
    const answers: Record<string, unknown> = {}
    for (const name of c.lists) answers[name] = slice(mixed(A, B))
    // Written into the same map after the slices, so a name given in both lists would end up with
    // the plain reply.
    for (const name of c.plain ?? []) answers[name] = ok(mixed(A, B))
    script(answers)
    // Set before the page opens, so an error logged while it opens is counted too. The spy has no
    // replacement, so messages still reach the console.
    const errors = vi.spyOn(console, 'error')
    const shown = c.open()
    // Replies are delivered on the fake clock; before this step the lists have not been filled.
    vi.advanceTimersByTime(1)
    expect(errors).not.toHaveBeenCalled()
    // Comparing the whole uid list checks three things at once: no junk row stays, neither record
    // is lost, and their order is kept.
    for (const rows of shown.rows()) expect(ids(rows)).toEqual(['U1', 'U2'])
    // Pages that return no loading reader are checked for their rows alone.
    if (shown.loading) expect(shown.loading()).not.toBe('loading')
  })
})
