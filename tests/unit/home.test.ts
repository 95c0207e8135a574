import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '../support/setup'
import { createHomePage } from '@/pages/index/newIndex'
import { feedCards, feedOriginalPrice } from '@/common/home-feed'
import { fail, holdRequests, ok, pagedReply, queryOf, script, sent, signIn } from './helpers/script'

const item = (n: number) => ({ id: n, goodsType: 0, name: `商品${n}`, salePrice: '9.90', originalPrice: '19.90' })
const feed = (total: number) => pagedReply(total, item)
const flush = () => vi.advanceTimersByTimeAsync(1)

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'info').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function openHome(query = {}) {
  const page = createHomePage()
  page.onLoad(query)
  page.onShow()
  return page
}

describe('goods feed paging', () => {
  it.each([
    { total: 45, pages: [20, 40, 45], bottoms: [false, false, true] },
    { total: 40, pages: [20, 40, 40], bottoms: [false, true, true] },
    { total: 0, pages: [0, 0, 0], bottoms: [true, true, true] },
  ])('total $total: rows after each page $pages, end marker $bottoms', async ({ total, pages, bottoms }) => {
    script({ generallist: feed(total), getBanner: ok([]), getSpecialListData: ok({ records: [] }), getTypeArticle: ok(null) })
    const page = openHome()
    await flush()
    const seen = [[page.state.recommendList.length, page.state.showBottom]]
    for (let i = 1; i < pages.length; i++) {
      page.onReachBottom()
      await flush()
      seen.push([page.state.recommendList.length, page.state.showBottom])
    }
    expect(seen).toEqual(pages.map((n, i) => [n, bottoms[i]]))
    const ids = page.state.recommendList.map((r) => r.id)
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('asks page 4 after the last page, adds nothing, and keeps the marker', async () => {
    script({ generallist: feed(45) })
    const page = openHome()
    await flush()
    for (let i = 0; i < 3; i++) {
      page.onReachBottom()
      await flush()
    }
    expect(sent('generallist').map((r) => r.currentPage)).toEqual([1, 2, 3, 4])
    expect(sent('generallist')[3]).toMatchObject({ status: 0, pageSize: 20 })
    expect(page.state.recommendList).toHaveLength(45)
    expect(page.state.showBottom).toBe(true)
  })

  it('goes back to the first 20 items when the tab shows again', async () => {
    script({ generallist: feed(45) })
    const page = openHome()
    await flush()
    page.onReachBottom()
    await flush()
    page.onReachBottom()
    await flush()
    page.onShow()
    await flush()
    expect(page.state.recommendList.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    expect(page.state.showBottom).toBe(false)
    expect(page.state.currentPage).toBe(1)
  })

  it('asks a failed "more" again instead of skipping its page', async () => {
    let failNext = false
    script({
      generallist: (req) => {
        if (failNext && req.currentPage === 2) {
          failNext = false
          return fail()
        }
        return feed(45)(req)
      },
    })
    const page = openHome()
    await flush()
    failNext = true
    page.onReachBottom()
    await flush()
    expect(page.state.recommendList).toHaveLength(20)
    page.onReachBottom()
    await flush()
    expect(sent('generallist').map((r) => r.currentPage)).toEqual([1, 2, 2])
    expect(page.state.recommendList.map((r) => r.id)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1))
  })

  it('places a page-1 reply that arrives after a later page as page 1, without duplicates', () => {
    const held = holdRequests()
    const page = createHomePage()
    page.onLoad({})
    page.onShow()
    const feedCalls = () => held.filter((r) => r.url.endsWith('goods/generallist'))
    feedCalls()[0].answer(feed(45)(feedCalls()[0].data))
    // Back on the tab: the refresh is overtaken by a "more" asked at once.
    page.onShow()
    page.onReachBottom()
    const [refresh, more] = feedCalls().slice(-2)
    expect([refresh.data.currentPage, more.data.currentPage]).toEqual([1, 2])
    more.answer(feed(45)(more.data))
    expect(page.state.recommendList).toHaveLength(40)
    refresh.answer(feed(45)(refresh.data))
    expect(page.state.recommendList.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    // A second copy of the page-2 reply is placed once, as the page after page 1, never twice.
    more.answer(feed(45)(more.data))
    more.answer(feed(45)(more.data))
    page.onReachBottom()
    expect(feedCalls().at(-1)!.data.currentPage).toBe(3)
    feedCalls().at(-1)!.answer(feed(45)(feedCalls().at(-1)!.data))
    expect(page.state.recommendList.map((r) => r.id)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1))
    expect(page.state.showBottom).toBe(true)
  })

  it.each([
    ['19.90', '19.90'],
    ['', '0.00'],
    [0, '0.00'],
    ['0', '0.00'],
    [undefined, '0.00'],
  ])('writes an original price of %j as %s', (value, text) => {
    expect(feedOriginalPrice(value)).toBe(text)
  })
  it.each([
    ['sale', { price: '9.90', old: '19.90' }],
    ['group', { price: '6.60', old: '0.00' }],
  ] as const)('a feed card shows the %s prices of its layout', (prices, shown) => {
    const [card] = feedCards([{ id: 7, name: '商品7', thumb: 't.png', salePrice: '9.90', originalPrice: '19.90', groupPrice: '6.60', price: 0 }], prices)
    expect(card).toEqual({ key: 7, thumb: 't.png', name: '商品7', ...shown })
  })
})
describe('home load and show', () => {
  const article = { id: 1, title: '平台公告', body: '<p>今日上新</p>' }

  it.each([
    { name: 'signed out with a notice', signedIn: false, notice: ok(article), privacy: true, msg: true },
    { name: 'signed in with a notice', signedIn: true, notice: ok(article), privacy: false, msg: true },
    { name: 'notice data null', signedIn: true, notice: ok(null), privacy: false, msg: false },
    { name: 'notice an empty record', signedIn: false, notice: ok({}), privacy: true, msg: false },
    { name: 'notice failed', signedIn: false, notice: fail(), privacy: true, msg: false },
  ])('$name', async ({ signedIn, notice, privacy, msg }) => {
    if (signedIn) signIn()
    script({ getTypeArticle: notice, generallist: feed(0) })
    const page = openHome({ mentorId: 'ABC123' })
    await flush()
    expect(sent('getTypeArticle')).toEqual([{ type: 0 }])
    expect(page.state.privacyVisible).toBe(privacy)
    expect(page.state.msgVisible).toBe(msg)
    expect(page.state.mentorId).toBe('ABC123')
    if (msg) expect(page.state.article).toEqual(article)
    page.closeMsg()
    expect(page.state.msgVisible).toBe(false)
  })

  it('fills banners and special sales on every show; an empty special reply shows no sections', async () => {
    const rows = [{ uid: 's1', groupGoodsUid: 'g1', goodsName: '精品茶', price: '99', groupPrice: '59' }, { uid: 's2', groupGoodsUid: 'g2' }]
    let special: any = ok({ records: rows, current: 1, total: 2 })
    script({ getBanner: ok([{ img: 'b.png', fieldValue: '/pages/notice/notice' }]), getSpecialListData: () => special, generallist: feed(3) })
    const page = openHome()
    expect(page.state.bannerList).toEqual([{}])
    await flush()
    expect(sent('getSpecialListData')).toEqual([{ currentPage: 1, pageSize: 3 }])
    expect(page.state.bannerList).toHaveLength(1)
    expect(page.state.specialGroupList).toEqual(rows)
    expect(page.state.specialData).toEqual(rows[0])
    special = fail()
    page.onShow()
    await flush()
    expect(page.state.specialGroupList).toEqual(rows)
    special = ok({ records: [], current: 1, total: 0 })
    page.onShow()
    await flush()
    expect(page.state.specialGroupList).toEqual([])
  })

  // The feed never waits on the special sales; their room is held until their first request ends,
  // and given back when none can show (a reply without rows, a refusal, a request lost or timed out).
  it.each([
    { name: 'not come yet', special: 'pending' as const, held: true },
    { name: 'lost in transport', special: 'fail' as const, held: false },
    { name: 'timed out', special: 'timeout' as const, held: false },
    { name: 'refused', special: fail(), held: false },
    { name: 'without rows', special: ok({ records: [], current: 1, total: 0 }), held: false },
    { name: 'with a row', special: ok({ records: [{ uid: 's1', groupGoodsUid: 'g1' }], current: 1, total: 1 }), held: false, rows: 1 },
  ])('special reply $name: the feed shows at once, room held: $held', async ({ special, held, rows = 0 }) => {
    script({ getSpecialListData: special, generallist: feed(45), getBanner: ok([]), getTypeArticle: ok(null) })
    const page = openHome()
    expect(page.state.specialPending).toBe(true)
    await flush()
    expect(page.state.recommendList).toHaveLength(20)
    expect(page.state.specialGroupList).toHaveLength(rows)
    expect(page.state.specialPending).toBe(held)
  })

  it('leaves the carousel without slides for a banner reply without data', async () => {
    script({ getBanner: ok(null), generallist: feed(0) })
    const page = openHome()
    await flush()
    expect(page.state.bannerList).toEqual([])
  })
})

describe('home taps', () => {
  it('opens the group detail and the goods page with encoded values', () => {
    const page = createHomePage()
    page.groupDetail({ uid: 'a&1', groupGoodsUid: 'g 2' })
    page.speNavToDetail({ id: 7, goodsType: 2, name: 'x' })
    expect(host.nav.map((n) => n.url)).toEqual(['/pages/group/detail?id=a%261&groupGoodsUid=g%202', '/pages/product/product?id=7&goodsType=2'])
    expect(queryOf(host.nav[0].url!)).toEqual({ id: 'a&1', groupGoodsUid: 'g 2' })
  })

  it.each([
    { fieldValue: '/pages/notice/noticeDetail?id=3', nav: { kind: 'navigateTo', url: '/pages/notice/noticeDetail?id=3' } },
    { fieldValue: 'pages/group/detail?id=1&groupGoodsUid=2', nav: { kind: 'navigateTo', url: '/pages/group/detail?id=1&groupGoodsUid=2' } },
    { fieldValue: '/pages/newuser/newUser?from=banner', nav: { kind: 'switchTab', url: '/pages/newuser/newUser' } },
    { fieldValue: 'https://evil.example/pages/x', nav: null },
    { fieldValue: 'javascript:alert(1)', nav: null },
    { fieldValue: null, nav: null },
    { fieldValue: undefined, nav: null },
  ])('banner $fieldValue', ({ fieldValue, nav }) => {
    createHomePage().navTogo({ img: 'b.png', fieldValue })
    expect(host.nav.map(({ kind, url }) => ({ kind, url }))).toEqual(nav ? [nav] : [])
  })

  it('opens the agreements from the privacy pop-up and keeps it up', () => {
    const page = openHome()
    page.clickPrivacy(0)
    page.clickPrivacy(1)
    expect(host.nav.map((n) => n.url)).toEqual(['/pages/user/agreement', '/pages/user/privacy'])
    expect(page.state.privacyVisible).toBe(true)
  })

  it('hides the privacy pop-up on "同意" and leaves it up on "拒绝" where the app cannot quit', () => {
    const page = openHome()
    page.agreePrivacy(0)
    expect(page.state.privacyVisible).toBe(true)
    page.agreePrivacy(1)
    expect(page.state.privacyVisible).toBe(false)
  })
})
