// The list layer: a page arriving is appended to the rows already shown (the same array, the same
// row objects), paging rules as before, and a fault while placing a page never leaves it loading.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, reactive } from 'vue'
import { createPager, placePage, rowBlocks, type LoadingType } from '@/common/paged-list'
import type { PageSlice, Reply } from '@/config/api'
import { ok, script } from './helpers/script'
import { createOrderPage } from '@/pages/order/order'
import { host } from '../support/setup'
import { mountScreen, signedInOnFakeTimers } from './group-orders-support'
import GroupOrderRows from '@/components/group/group-order-rows.vue'
import GroupOrderRow from '@/components/group/group-order-row.vue'

type Row = { id: number }
/**
 * The default total of 99 is far above the few rows used here, so a list stays open for more
 * unless a test passes its own total or an empty page. The last-page case passes 3 against ids 1,
 * 2 and 3 to reach 'nomore'.
 */
const slice = (current: number, ids: number[], total = 99): Reply<PageSlice<Row>> => ({ code: 200, msg: 'ok', data: { records: ids.map((id) => ({ id })), current, total } })

/**
 * Requests are only recorded, with the page asked for and the callback that takes the reply. A
 * test answers by calling asked[n].answer, so it can look at the state while a request is still
 * open.
 */
function pagerUnderTest(prepare?: (r: Row) => Row) {
  const state = reactive({ page: 0, loadingType: 'more' as LoadingType, rows: [] as Row[] })
  const asked: { page: number; answer: (r: Reply<PageSlice<Row>>) => void }[] = []
  const pager = createPager<Row>({
    state,
    request: (page, answer) => asked.push({ page, answer }),
    rows: () => state.rows,
    setRows: (rows) => (state.rows = rows),
    prepare,
  })
  return { state, asked, pager }
}

signedInOnFakeTimers()

describe('pager', () => {
  it('appends a later page to the shown array, keeping its rows; page 1 starts afresh', () => {
    const { state, asked, pager } = pagerUnderTest()
    pager.load()
    asked[0].answer(slice(1, [1, 2]))
    // Rows are read through Vue's reactive proxy, and Vue hands out one proxy per underlying
    // object. The identity checks below therefore hold only while the array and its first row are
    // the very same objects, not equal copies.
    const shown = state.rows
    const first = shown[0]
    pager.load()
    asked[1].answer(slice(2, [3]))
    expect(state.rows).toBe(shown)
    expect(state.rows[0]).toBe(first)
    expect(state.rows.map((r) => r.id)).toEqual([1, 2, 3])
    // The reply carries current 1, so its single row replaces the three shown: ids 1, 2, 3 become
    // 9.
    pager.load('refresh')
    asked[2].answer(slice(1, [9]))
    expect(state.rows.map((r) => r.id)).toEqual([9])
  })

  // A failed or unreadable reply leaves page at 1, so the next load can ask for page 2 again. An
  // empty page does count as loaded: page moves to 2 and the list closes with 'nomore', its rows
  // untouched.
  it.each([
    ['a failed page', { code: 500, msg: 'x', data: null }, 'more', 1, [1, 2]],
    ['a reply with no slice', { code: 200, msg: 'ok', data: 'text' }, 'more', 1, [1, 2]],
    ['an empty page', slice(2, []), 'nomore', 2, [1, 2]],
    ['the last page', slice(2, [3], 3), 'nomore', 2, [1, 2, 3]],
  ] as const)('after %s the list reads %s, page %s loaded', (_name, reply, loading, pageAfter, ids) => {
    const { state, asked, pager } = pagerUnderTest()
    pager.load()
    asked[0].answer(slice(1, [1, 2]))
    pager.load()
    asked[1].answer(reply as Reply<PageSlice<Row>>)
    expect(state.loadingType).toBe(loading)
    expect(state.page).toBe(pageAfter)
    expect(state.rows.map((r) => r.id)).toEqual(ids)
  })

  it('a row whose preparation throws leaves the list ready to load again, not loading', () => {
    // Preparation gets past id 1 and throws on id 2, so the fault comes in the middle of placing a
    // page.
    const { state, asked, pager } = pagerUnderTest((r) => {
      if (r.id === 2) throw new Error('bad row')
      return r
    })
    pager.load()
    expect(state.loadingType).toBe('loading')
    // The error must reach whoever delivers the reply instead of being swallowed, and loadingType
    // must still be reset on the way out. If it stayed 'loading', the load below could not start.
    expect(() => asked[0].answer(slice(1, [1, 2]))).toThrow('bad row')
    expect(state.loadingType).toBe('more')
    // A return of true means the load was accepted. No page was placed, so page is still 0 and
    // page 1 is asked for again.
    expect(pager.load()).toBe(true)
    expect(asked[1].page).toBe(1)
  })
})

describe('placePage', () => {
  it('pushes the next page onto the shown rows and drops any other page', () => {
    const rows = [{ id: 1 }]
    // Page 2 directly follows currentPage 1, so its row is pushed into the caller's own array and
    // that same array is returned.
    const placed = placePage({ rows, currentPage: 1 }, 2, [{ id: 2 }])
    expect(placed?.rows).toBe(rows)
    expect(rows.map((r) => r.id)).toEqual([1, 2])
    // With page 2 current, page 4 would leave a gap and a second page 2 would double rows, so both
    // give null and the array stays at two rows. Page 1 is taken at any point and brings a new
    // list.
    expect(placePage({ rows, currentPage: 2 }, 4, [{ id: 4 }])).toBeNull()
    expect(placePage({ rows, currentPage: 2 }, 2, [{ id: 2 }])).toBeNull()
    expect(rows).toHaveLength(2)
    expect(placePage({ rows, currentPage: 2 }, 1, [{ id: 7 }])?.rows).toEqual([{ id: 7 }])
  })
})

describe('row blocks', () => {
  afterEach(() => vi.unstubAllGlobals())

  /** Blocks of 3 rows revealed 2 a frame, with the frames run by hand. */
  function blocksUnderTest(frames = true) {
    const pending: FrameRequestCallback[] = []
    // push returns the new length, which serves as the frame handle: the first callback gets 1 and
    // sits at index 0. That is why cancelling uses id - 1, and why it overwrites the entry with an
    // empty function: removing it would shift the other handles.
    vi.stubGlobal('requestAnimationFrame', frames ? (f: FrameRequestCallback) => pending.push(f) : undefined)
    vi.stubGlobal('cancelAnimationFrame', (id: number) => void (pending[id - 1] = () => {}))
    const state = reactive({ rows: [1, 2, 3, 4] })
    const scope = effectScope()
    // Running rowBlocks inside the scope ties its effects to that scope, so scope.stop() can later
    // stand in for the owning component going away.
    const blocks = scope.run(() => rowBlocks(() => state.rows, 3, 2))!
    const ids = () => blocks.value.map((b) => b.join(''))
    const frame = () => {
      // The queue is emptied before its callbacks run, so a frame requested by one of them waits
      // for the next call of frame(). One call thus stays one reveal step.
      pending.splice(0).forEach((f) => f(0))
      vi.advanceTimersByTime(0)
    }
    return { state, blocks, ids, frame, scope }
  }

  it('shows a new list whole and the rows added to it two a frame, keeping the blocks it does not touch', async () => {
    const { state, blocks, ids, frame } = blocksUnderTest()
    expect(ids()).toEqual(['123', '4'])
    const first = blocks.value[0]
    // Four rows are shown and five are added. The first two appear with the watcher's own update,
    // giving six before any frame has run; the frames then bring eight and finally nine. The block
    // '4' is rebuilt as '456', while '123' must remain the same array.
    state.rows.push(5, 6, 7, 8, 9)
    await nextTick()
    expect(ids()).toEqual(['123', '456'])
    expect(blocks.value[0]).toBe(first)
    frame()
    expect(ids()).toEqual(['123', '456', '78'])
    frame()
    expect(ids()).toEqual(['123', '456', '789'])
  })

  it('a new list during a reveal is shown whole, and the pending frame adds nothing', async () => {
    const { state, ids, frame } = blocksUnderTest()
    state.rows.push(5, 6, 7, 8, 9)
    await nextTick()
    // The list is replaced while six of nine rows are shown and a frame is still queued. That
    // frame must not bring rows of the old list into the new one.
    state.rows = [7, 8]
    await nextTick()
    expect(ids()).toEqual(['78'])
    frame()
    expect(ids()).toEqual(['78'])
  })

  it('rows removed leave at once; a host without frames shows added rows at once', async () => {
    const { state, ids } = blocksUnderTest(false)
    state.rows.push(5, 6, 7, 8, 9)
    await nextTick()
    expect(ids()).toEqual(['123', '456', '789'])
    // splice(2) cuts everything from index 2 on, leaving rows 1 and 2 in a single short block.
    state.rows.splice(2)
    await nextTick()
    expect(ids()).toEqual(['12'])
  })

  it('stops revealing once its owner is gone', async () => {
    const { state, ids, frame, scope } = blocksUnderTest()
    // Seven rows with six shown leaves one for the next frame. Once the scope is stopped that
    // frame must change nothing.
    state.rows.push(5, 6, 7)
    await nextTick()
    scope.stop()
    frame()
    expect(ids()).toEqual(['123', '456'])
  })
})

describe('ordinary order list', () => {
  const order = (orderId: number, fields: Record<string, unknown> = {}) => ({ orderId, payStatus: 0, status: 0, deliveryStatus: 0, payMoney: 5, goodsStub: '{"name":"杯","thumb":"c.png"}', ...fields })

  it('works out each row once, when it arrives, and sends the next page only the record', () => {
    let page = 0
    // order(++page) is evaluated before current: page, so both carry the raised number. The first
    // reply holds orders 1 and 101 as page 1, the second 2 and 102 as page 2.
    script({ orderLists: () => ok({ records: [order(++page), order(page + 100, { payStatus: 2 })], current: page, total: 99 }) })
    const p = createOrderPage()
    p.onShow()
    vi.advanceTimersByTime(1)
    const firstRow = p.state.orderList[0]
    expect(firstRow.view).toEqual({
      labels: ['待支付'],
      buttons: { payable: true, invalid: false, shipped: false, receivable: false, refunded: false },
      total: '5 +  Korin',
      thumb: 'c.png',
    })
    expect(p.state.orderList[1].view.buttons.refunded).toBe(true)
    p.onReachBottom()
    vi.advanceTimersByTime(1)
    expect(p.state.orderList.map((r) => r.orderId)).toEqual([1, 101, 2, 102])
    // The same row object after the second page shows that its worked-out view was not built anew.
    expect(p.state.orderList[0]).toBe(firstRow)
    p.toDetail(firstRow)
    // The row travels as encoded JSON after data= in the address. The stored goods string arrives
    // parsed as goodsInfo, while the derived view is left out.
    const data = JSON.parse(decodeURIComponent(String(host.nav.at(-1)?.url).split('data=')[1]))
    expect(data).toMatchObject({ orderId: 1, goodsInfo: { name: '杯' } })
    expect(data).not.toHaveProperty('view')
  })
})

describe('group order rows', () => {
  it('a page arriving renders the new rows only', async () => {
    const row = (outerId: string) => ({ outerId, type: 0, orderStatus: 0, payStatus: 1, createdAt: '2026-12-01', groupGoodsStubJson: { name: outerId, image: '' } })
    const rows = reactive([row('G1'), row('G2')])
    const w = mountScreen(GroupOrderRows, { rows, kind: 0, mentorId: 'VM1' })
    // Vue gives a component a new subTree on each render, so keeping the old ones shows which rows
    // rendered again. The third row has no earlier tree to match, hence the false at the end.
    const before = w.findAllComponents(GroupOrderRow).map((c) => c.vm.$.subTree)
    rows.push(row('G3'))
    await nextTick()
    const after = w.findAllComponents(GroupOrderRow).map((c) => c.vm.$.subTree)
    // A row rendered again has a new tree; compared by identity (the trees are too large to print).
    expect(after.map((tree, i) => tree === before[i])).toEqual([true, true, false])
  })
})
