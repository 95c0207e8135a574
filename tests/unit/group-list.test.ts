import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '../support/setup'
import { createGroupListPage } from '@/pages/group/list'
import { fail, holdRequests, pagedReply, queryOf, script, sent } from './helpers/script'

const row = (actType: number, n: number) => ({ uid: `a${actType}-${n}`, groupGoodsUid: `g${n}`, goodsName: `团${n}`, endAt: '2027-01-01 00:00:00' })
const pages = (total: number) => pagedReply(total, (n, req) => row(req.actType, n))
const flush = () => vi.advanceTimersByTimeAsync(1)

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'info').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('group activity list', () => {
  it('pages by ten, toasts at the foot and stops the pull-down on every reply', async () => {
    script({ getGroupList: pages(15) })
    const page = createGroupListPage()
    page.onLoad()
    await flush()
    expect(page.state.goodsList).toHaveLength(10)
    page.loadMOre()
    expect(host.lastToast()).toBe('加载中。。。')
    await flush()
    page.loadMOre()
    await flush()
    expect(sent('getGroupList').map((r) => [r.currentPage, r.pageSize, r.actType])).toEqual([[1, 10, 0], [2, 10, 0], [3, 10, 0]])
    expect(page.state.goodsList).toHaveLength(15)
    expect(page.state.currentPage).toBe(2)
    expect(host.pullDownStops).toBe(3)
  })

  it('asks a failed page again, and a pull-down reloads page 1 of the shown tab', async () => {
    let failing = true
    script({ getGroupList: (req) => (failing && req.currentPage === 2 ? fail() : pages(25)(req)) })
    const page = createGroupListPage()
    page.onLoad()
    await flush()
    page.loadMOre()
    await flush()
    failing = false
    page.loadMOre()
    await flush()
    expect(sent('getGroupList').map((r) => r.currentPage)).toEqual([1, 2, 2])
    expect(page.state.goodsList).toHaveLength(20)
    page.tabClick(1)
    await flush()
    page.onPullDownRefresh()
    await flush()
    expect(sent('getGroupList').slice(-2).map((r) => [r.currentPage, r.actType])).toEqual([[1, 1], [1, 1]])
    expect(page.state.goodsList).toHaveLength(10)
    expect(page.state.goodsList[0].uid).toBe('a1-1')
  })

  it('keeps the old rows and their form until the new tab answers, and drops a late reply of the old tab', () => {
    const held = holdRequests()
    const page = createGroupListPage()
    page.onLoad()
    page.tabClick(1)
    const [tab0, tab1] = held
    tab1.answer(pages(3)(tab1.data))
    expect(page.state.tagIndex).toBe(1)
    expect(page.state.goodsList.map((r) => r.uid)).toEqual(['a1-1', 'a1-2', 'a1-3'])
    tab0.answer(pages(3)(tab0.data))
    expect(page.state.tagIndex).toBe(1)
    expect(page.state.goodsList.map((r) => r.uid)).toEqual(['a1-1', 'a1-2', 'a1-3'])
    expect(host.pullDownStops).toBe(2)
  })

  it('opens the detail page with the row encoded', () => {
    createGroupListPage().groupDetail({ uid: 'a/1', groupGoodsUid: 'g?2' })
    expect(queryOf(host.nav[0].url!)).toEqual({ id: 'a/1', groupGoodsUid: 'g?2' })
    expect(host.nav[0].url!.startsWith('/pages/group/detail?id=a%2F1&')).toBe(true)
  })
})
