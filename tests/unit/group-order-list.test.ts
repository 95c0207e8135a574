import { beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '../support/setup'
import { resetShares, shares } from '../support/share-platform'
import { signedInOnFakeTimers } from './group-orders-support'
import { createGroupOrderList, type ListKind } from '@/common/group-order-list'
import type { GroupConductRecord, GroupOrderRecord } from '@/config/api'


interface Sent {
  path: string
  data: Record<string, any>
  answer(body: unknown): void
}

/** Holds every request until the test answers it, so that replies can come in any order. */
function holdRequests(): Sent[] {
  const sent: Sent[] = []
  vi.spyOn(uni as any, 'request').mockImplementation((opts: any) => {
    sent.push({
      path: String(opts.url).replace(/^https?:\/\/[^/]+\//, ''),
      data: opts.data,
      answer: (body) => opts.success({ statusCode: 200, data: body, header: {} }),
    })
  })
  return sent
}

const LIST = 'api/v1/groupService/groupOrder/list'
const LAUNCHED = 'api/v1/groupService/groupConducts/mySponsorConList'
const page = (current: number, records: unknown[]) => ({ code: 200, msg: 'ok', data: { records, current, total: 99 } })
const rows = (...ids: string[]) => ids.map((outerId) => ({ outerId, orderStatus: 0, payStatus: 1 }))
const ids = (list: unknown[]) => list.map((r: any) => r.outerId ?? r.uid)

// The host's share menu exists only in the mini program; the page asks the platform layer.
vi.mock('@/platform/share', async () => (await import('../support/share-platform')).sharePlatformMock)

signedInOnFakeTimers()
beforeEach(resetShares)

describe('paging', () => {
  it.each([
    [0, LIST, { currentPage: 1, pageSize: 5, orderType: 2 }],
    [1, LAUNCHED, { currentPage: 1, pageSize: 5 }],
  ] as const)('list %s asks its operation for page 1 and the user on load', (kind, path, request) => {
    const sent = holdRequests()
    const list = createGroupOrderList(kind as ListKind)
    list.onLoad()
    expect(sent.map((s) => s.path)).toEqual([path, 'api/v1/userService/user/getUserInfo'])
    expect(sent[0].data).toMatchObject(request)
    sent[1].answer({ code: 200, data: { uid: 7, extend: 'EX7' } })
    expect(list.state.userInfo.extend).toBe('EX7')
  })

  it('replaces on page 1, appends later pages and asks the next page every time the bottom is reached', () => {
    const sent = holdRequests()
    const list = createGroupOrderList(0)
    list.loadData(0)
    sent[0].answer(page(1, rows('a', 'b')))
    list.loadData(0, 'add')
    expect(sent[1].data.currentPage).toBe(2)
    sent[1].answer(page(2, []))
    list.loadData(0, 'add')
    expect(sent[2].data.currentPage).toBe(3)
    sent[2].answer(page(3, rows('c')))
    expect(ids(list.state.groupOrderList)).toEqual(['a', 'b', 'c'])
    expect(list.state.currenPage).toBe(3)
    list.loadData(0)
    sent[3].answer(page(1, rows('z')))
    expect(ids(list.state.groupOrderList)).toEqual(['z'])
    expect(list.state.currenPage).toBe(1)
  })

  it('leaves the rows on a failed or malformed reply and asks the same page again', () => {
    const sent = holdRequests()
    const list = createGroupOrderList(0)
    list.loadData(0)
    sent[0].answer(page(1, rows('a')))
    for (const bad of [{ code: 500, msg: 'busy' }, { code: 200, data: null }, { code: 200, data: { current: 2 } }, 'oops']) {
      list.loadData(0, 'add')
      sent[sent.length - 1].answer(bad)
      expect(ids(list.state.groupOrderList)).toEqual(['a'])
    }
    expect(sent.slice(1).map((s) => s.data.currentPage)).toEqual([2, 2, 2, 2])
    expect(host.toasts).toEqual([])
  })

  it('asks a page whose reply never came again on the next "add"', () => {
    const sent = holdRequests()
    const list = createGroupOrderList(0)
    list.loadData(0)
    sent[0].answer(page(1, rows('a')))
    list.loadData(0, 'add') // lost in transport
    list.loadData(0, 'add')
    expect(sent.slice(1).map((s) => s.data.currentPage)).toEqual([2, 2])
    sent[1].answer(page(2, rows('late'))) // superseded
    sent[2].answer(page(2, rows('b')))
    expect(ids(list.state.groupOrderList)).toEqual(['a', 'b'])
  })

  it('drops a "more" reply that arrives after a pull-down', () => {
    const sent = holdRequests()
    const list = createGroupOrderList(1)
    list.loadData(1)
    sent[0].answer({ code: 200, data: { records: [{ uid: 'x' }], current: 1 } })
    list.loadData(1, 'add')
    list.onRefreshLoad()
    sent[2].answer({ code: 200, data: { records: [{ uid: 'y' }], current: 1 } })
    sent[1].answer({ code: 200, data: { records: [{ uid: 'old-page-2' }], current: 2 } })
    expect(ids(list.state.groupOrderList)).toEqual(['y'])
    list.loadData(1, 'add')
    expect(sent[3].data.currentPage).toBe(2)
  })

  it('turns a "more" during a pending refresh into page 1 again', () => {
    const sent = holdRequests()
    const list = createGroupOrderList(0)
    list.loadData(0)
    sent[0].answer(page(1, rows('a')))
    list.loadData(0, 'add')
    sent[1].answer(page(2, rows('b')))
    list.loadData(0)
    list.loadData(0, 'add')
    expect(sent.slice(2).map((s) => s.data.currentPage)).toEqual([1, 1])
    sent[3].answer(page(1, rows('n')))
    sent[2].answer(page(1, rows('stale')))
    expect(ids(list.state.groupOrderList)).toEqual(['n'])
  })

  it('pull-to-refresh shows for 1000 ms and reloads page 1', () => {
    const sent = holdRequests()
    const list = createGroupOrderList(0)
    list.onRefreshLoad()
    expect(list.state.triggered).toBe(true)
    expect(sent[0].data.currentPage).toBe(1)
    vi.advanceTimersByTime(999)
    expect(list.state.triggered).toBe(true)
    vi.advanceTimersByTime(1)
    expect(list.state.triggered).toBe(false)
  })

  it('hides the share menu on every show and reloads only after the payment page', () => {
    const sent = holdRequests()
    const list = createGroupOrderList(0)
    list.onShow()
    expect(sent).toHaveLength(0)
    list.buttonClick({ outerId: 'P1', orderStatus: 0, payStatus: 0, paidPrice: '9.90' }, 3)
    expect(list.state.launchShowFunction).toBe(true)
    list.onShow()
    list.onShow()
    expect(sent.map((s) => s.data.currentPage)).toEqual([1])
    expect(list.state.launchShowFunction).toBe(false)
    expect(shares.hidden).toBe(3)
  })

  it('loads on show when it was first opened signed out, and only then', () => {
    uni.removeStorageSync('userinfo')
    const sent = holdRequests()
    const list = createGroupOrderList(0)
    list.onLoad()
    list.onShow()
    expect(sent).toHaveLength(0)
    uni.setStorageSync('userinfo', { code: 200, data: { token: 't' } })
    list.onShow()
    expect(sent.map((s) => s.path)).toEqual([LIST, 'api/v1/userService/user/getUserInfo'])
    sent[0].answer(page(1, rows('a')))
    list.onShow()
    expect(sent).toHaveLength(2)
  })
})

describe('row buttons', () => {
  const ORDER = { outerId: 'G7', groupActivityUid: 'A7', groupConductUid: 'C7', paidPrice: '19.90', transStatus: 0 }
  const unpaid = { ...ORDER, orderStatus: 0, payStatus: 0 }
  const paid = { ...ORDER, orderStatus: 0, payStatus: 1 }
  const bought = { ...ORDER, orderStatus: 1, payStatus: 1, transStatus: 1 }
  const failed = { ...ORDER, orderStatus: 2, payStatus: 2, isLuck: 0 }
  const status = '/pages/group/checkGroupSuccess?actId=A7&orderId=G7&groupConductUid=C7&mineType=1'

  it.each([
    ['unpaid, address', unpaid, 1, '/pages/address/address?type=2&orderId=G7'],
    ['paid, address', paid, 1, '/pages/address/address?type=2&orderId=G7'],
    ['bought, logistics', bought, 1, `/pages/order/logistics?data=${encodeURIComponent('{"status":1,"orderId":"G7"}')}&type=1`],
    ['paid, look', paid, 2, status],
    ['bought, look', bought, 2, status],
    ['failed, look', failed, 2, status],
    ['unpaid, continue payment', unpaid, 3, '/pages/money/pay?id=G7&price=19.90&groupPay=1'],
  ] as const)('%s opens its page', (_name, row, button, url) => {
    holdRequests()
    createGroupOrderList(0).buttonClick(row as GroupOrderRecord, button)
    expect(host.nav.map((n) => n.url)).toEqual([url])
  })

  it.each([
    ['address of a shipped unpaid order', { ...unpaid, transStatus: 1 }],
    ['address without a shipping state', { ...paid, transStatus: undefined }],
  ])('%s is refused', (_name, row) => {
    createGroupOrderList(0).buttonClick(row as GroupOrderRecord, 1)
    expect(host.nav).toEqual([])
    expect(host.lastToast()).toBe('订单已经发货')
  })

  it.each([
    [0, '/pages/address/address?type=2&orderId=G7', undefined],
    [2, undefined, '订单已经发货'],
  ])('the extra 修改地址 with transStatus %s', (transStatus, url, toast) => {
    createGroupOrderList(0).successEditAddre({ ...bought, transStatus })
    expect(host.nav[0]?.url).toBe(url)
    expect(host.lastToast()).toBe(toast)
  })

  it.each([
    ['cancel', unpaid, 2, 'api/v1/groupService/groupOrder/cancel'],
    ['confirm', bought, 3, 'api/v1/groupService/groupOrder/groupConfirmReceipt'],
  ] as const)('%s acts at once; success reloads page 1, failure shows msg', (_name, row, button, path) => {
    const sent = holdRequests()
    const list = createGroupOrderList(0)
    list.buttonClick(row as GroupOrderRecord, button)
    expect(host.modals).toEqual([])
    expect(sent.map((s) => [s.path, s.data.orderId])).toEqual([[path, 'G7']])
    sent[0].answer({ code: 200, msg: 'ok' })
    expect(sent[1].path).toBe(LIST)
    expect(sent[1].data.currentPage).toBe(1)

    list.buttonClick(row as GroupOrderRecord, button)
    sent[2].answer({ code: 500, msg: '订单状态已变' })
    expect(host.lastToast()).toBe('订单状态已变')
    expect(sent).toHaveLength(3)
  })

  it('a double tap on cancel sends it once until the reply', () => {
    const sent = holdRequests()
    const list = createGroupOrderList(0)
    list.buttonClick(unpaid as GroupOrderRecord, 2)
    list.buttonClick(unpaid as GroupOrderRecord, 2)
    expect(sent).toHaveLength(1)
    sent[0].answer({ code: 500, msg: 'x' })
    list.buttonClick(unpaid as GroupOrderRecord, 2)
    expect(sent).toHaveLength(2)
  })

  it('a double tap on continue payment opens the payment page once', () => {
    const list = createGroupOrderList(0)
    list.buttonClick(unpaid as GroupOrderRecord, 3)
    list.buttonClick(unpaid as GroupOrderRecord, 3)
    expect(host.nav).toHaveLength(1)
    vi.advanceTimersByTime(3000)
    list.buttonClick(unpaid as GroupOrderRecord, 3)
    expect(host.nav).toHaveLength(2)
  })

  it('a confirm signed out shows nothing', () => {
    uni.removeStorageSync('userinfo')
    createGroupOrderList(0).buttonClick(bought as GroupOrderRecord, 3)
    vi.runAllTimers()
    expect(host.requests).toEqual([])
    expect(host.toasts).toEqual([])
  })

  it('a launched group opens its status page with the order id "null", from the row and from 查看订单', () => {
    const list = createGroupOrderList(1)
    const group: GroupConductRecord = { uid: 'C3', groupActivityUid: 'A3', status: 1 }
    list.gotoOrderDetail(1, group)
    list.buttonClick(group, 2)
    const url = '/pages/group/checkGroupSuccess?actId=A3&orderId=null&groupConductUid=C3&mineType=1'
    expect(host.nav.map((n) => n.url)).toEqual([url, url])
  })

  it('an order row opens its detail', () => {
    createGroupOrderList(0).gotoOrderDetail(0, paid as GroupOrderRecord)
    expect(host.nav[0].url).toBe('/pages/group/groupDetail?orderId=G7')
  })
})
