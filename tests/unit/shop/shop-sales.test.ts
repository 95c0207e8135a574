import { describe, expect, it, vi } from 'vitest'
import { host } from '../../support/setup'
import { MODAL_READ_MS } from '../../support/fake-uni'
import { heldService, ok, refused } from '../../support/held-requests'
import { lastShare, shares } from '../../support/share-platform'
import { api } from '@/config/api'
import { configtype } from '@/config/configtype'
import { createSpecialGroupOrderPage, getOrderStatusText, specsText } from '@/pages/specialGroup/specialGroupOrder'

vi.mock('@/platform/share', async () => (await import('../../support/share-platform')).sharePlatformMock)
const picture = vi.hoisted(() => ({ download: [] as [string, (p: string | null) => void][], compress: [] as [string, (p: string | null) => void][] }))
vi.mock('@/platform/picture', () => ({
  downloadPicture: (url: string, done: (p: string | null) => void) => void picture.download.push([url, done]),
  compressPicture: (path: string, done: (p: string | null) => void) => void picture.compress.push([path, done]),
}))

const requests = heldService()
const ROW = { uid: 'C1', groupActivityUid: 'A1', status: 0, image: 'http://h/p.jpg', goodsName: '好物' }

function opened() {
  picture.download.length = 0
  picture.compress.length = 0
  const page = createSpecialGroupOrderPage()
  page.onLoad()
  requests.answer(api.getUserInfo, ok({ extend: 'VM1002' }))
  requests.answer(api.shopSpecialList, ok({ records: [ROW], current: 1 }))
  return page
}

const queryOf = (path: string) => Object.fromEntries(path.split('?')[1].split('&').map((p) => p.split('=')))

describe('shop row statuses', () => {
  it.each([
    [0, '后订单失效', true],
    [1, '已售出', false],
    [2, '已失效', false],
    [3, '已失效', false],
    ['4', '系统取消', false],
    [5, '订单状态', true],
  ])('status %s reads %s, invitation %s', (status, text, friend) => {
    expect(getOrderStatusText(0, { uid: 1, status })).toMatchObject({
      statusText: text,
      friendBtShow: friend,
      lookBtShow: true,
      lookName: '查看订单',
      addressBtShow: false,
      comprehensiveStatus: status,
    })
  })

  it.each([
    [[{ spac_name: '色', spac_val: '红' }, { spac_name: '码', spac_val: 'L' }], '红、L'],
    [[], ''],
    ['{}', ''],
    [undefined, ''],
  ])('specs %j read %j', (list, text) => {
    expect(specsText(list)).toBe(text)
  })
})

describe('tabs and paging', () => {
  it('asks each tab by its status; a late reply of the tab left is dropped', () => {
    const page = opened()
    page.tabClick(1)
    page.changeTab({ detail: { current: 2 } })
    expect(requests.sentTo(api.shopSpecialList).map((r) => r.data.status)).toEqual([0, 2, 1])
    requests.answer(api.shopSpecialList, ok({ records: [{ uid: 'invalid' }], current: 1 }))
    expect(page.state.groupOrderList.map((r) => r.uid)).toEqual(['C1'])
    requests.answer(api.shopSpecialList, ok({ records: [{ uid: 'sold' }], current: 1 }))
    expect(page.state.groupOrderList.map((r) => r.uid)).toEqual(['sold'])
  })

  it('"add" appends, and a failed page still advances the page asked', () => {
    const page = opened()
    page.loadMore()
    requests.answer(api.shopSpecialList, refused())
    page.loadMore()
    requests.answer(api.shopSpecialList, ok({ records: [{ uid: 'C3' }], current: 3 }))
    expect(requests.sentTo(api.shopSpecialList).map((r) => r.data.currentPage)).toEqual([1, 2, 3])
    expect(page.state.groupOrderList.map((r) => r.uid)).toEqual(['C1', 'C3'])
  })

  it('"查看订单" opens the status page with the order id "null" and no mentor', () => {
    opened().lookOrder(ROW)
    expect(host.nav.at(-1)?.url).toBe('/pages/group/checkGroupSuccess?actId=A1&orderId=null&groupConductUid=C1&mineType=1')
  })
})

describe('cancelling a sale', () => {
  it.each([
    ['agreed', ok(null), '已取消发售'],
    ['refused', { code: 500, msg: '该销售已结束', data: null }, '该销售已结束'],
  ])('confirmed and %s: 600 ms later, its msg, then page 1 again', (_name, reply, toast) => {
    const page = opened()
    page.cancelSale(ROW)
    page.cancelSale(ROW)
    expect(host.modals).toHaveLength(1)
    expect(host.modals[0]).toMatchObject({ title: '提示', content: '是否取消订单' })
    vi.advanceTimersByTime(MODAL_READ_MS)
    expect(host.loading.at(-1)).toBe('取消中。。。')
    vi.advanceTimersByTime(599)
    expect(requests.sentTo(api.invalidGroup)).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(requests.sentTo(api.invalidGroup).map((r) => r.data.conductId)).toEqual(['C1'])
    requests.answer(api.invalidGroup, { ...reply, msg: toast })
    expect(host.loadingVisible).toBe(false)
    expect(host.lastToast()).toBe(toast)
    expect(requests.sentTo(api.shopSpecialList).at(-1)!.data).toMatchObject({ status: 0, currentPage: 1 })
  })

  it('a declined dialog sends nothing and lets the sale be cancelled later', () => {
    const page = opened()
    host.modalAnswers.push(false)
    page.cancelSale(ROW)
    vi.advanceTimersByTime(1000)
    expect(requests.sentTo(api.invalidGroup)).toHaveLength(0)
    page.cancelSale(ROW)
    expect(host.modals).toHaveLength(2)
  })
})

describe('invitation', () => {
  it('sends the sale as a card to a chat, with no report', () => {
    opened().invite(ROW)
    expect(lastShare().request).toMatchObject({ scene: 'WXSceneSession', type: 5, title: configtype.specialShareStr, imageUrl: ROW.image })
    expect(queryOf(lastShare().request.miniProgram!.path)).toEqual({ actId: 'A1', orderId: 'null', groupConductUid: 'C1', mentorId: 'VM1002' })
    expect(requests.sentTo(api.shareOrder)).toHaveLength(0)
  })

  it('after -100 it downloads and shrinks the picture and tries once more, never a third time', () => {
    opened().invite(ROW)
    lastShare().outcome.fail({ code: -100, message: 'too big' })
    expect(host.loading.at(-1)).toBe('分享中...')
    picture.download[0][1]('_doc/p.jpg')
    expect(host.loadingVisible).toBe(false)
    expect(picture.compress[0][0]).toBe('_doc/p.jpg')
    picture.compress[0][1]('_doc/small.jpg')
    expect(shares.sent).toHaveLength(2)
    expect(lastShare().request.imageUrl).toBe('_doc/small.jpg')
    lastShare().outcome.fail({ code: -100, message: 'too big' })
    expect(picture.download).toHaveLength(1)
  })

  it.each([
    ['another failure code', -2, false],
    ['-100 with a failed download', -100, true],
  ])('%s ends the share without a word', (_name, code, downloads) => {
    opened().invite(ROW)
    lastShare().outcome.fail({ code, message: 'x' })
    if (downloads) picture.download[0][1](null)
    expect(picture.download).toHaveLength(downloads ? 1 : 0)
    expect(picture.compress).toHaveLength(0)
    expect(shares.sent).toHaveLength(1)
    expect(host.toasts).toHaveLength(0)
    expect(host.loadingVisible).toBe(false)
  })

  it('answers the forwarding hook with the app title', () => {
    expect(opened().onShareAppMessage().title).toBe('Velmora，购物真方便！')
  })
})
