import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import countdowntime from '@/components/countdowntime/countdowntime.vue'
import { host } from '../../support/setup'
import { heldService, ok, refused } from '../../support/held-requests'
import { api } from '@/config/api'
import { queryRecord } from '@/common/query'
import { createChooseGoodsPage, getPr, launchGrey, tagPriceSize } from '@/pages/specialGroup/chooseGoods'

const requests = heldService()

const ROW = { uid: 'A1', groupGoodsUid: 'G1', goodsName: '好物', status: 1, stock: 10, luckCount: 5, costBean: 20, headRatio: 0.15, groupPrice: 99 }

function opened(user: object | null = { dvBeans: 500 }) {
  const page = createChooseGoodsPage()
  page.onLoad()
  page.onShow()
  if (user) requests.answer(api.getUserInfo, ok(user))
  return page
}

describe('createGroup: the checks in order', () => {
  it.each([
    ['more winners than stock, not started either', { luckCount: 5, stock: 3, status: 0 }, null, '库存不足', 'none'],
    ['not started', { status: 0 }, null, '活动还未开始', 'none'],
    ['at the limit of running sales', {}, ok({ specialConCount: 3, activateLimit: 3 }), '发起进行中的团已达到3个', 'none'],
    ['the limit query refused', {}, refused('x'), undefined, 'none'],
    ['balance 99 below 5 × 20', {}, ok({ specialConCount: 0, activateLimit: 3 }), undefined, 'gold', { dvBeans: 99 }],
    ['balance 100 covers 5 × 20', {}, ok({ specialConCount: 2, activateLimit: 3 }), undefined, 'ok', { dvBeans: 100 }],
    ['no user record yet', {}, ok({ specialConCount: 0, activateLimit: 3 }), undefined, 'ok', null],
  ])('%s', (_name, change, limitReply, toast, dialog, user: object | null = { dvBeans: 500 }) => {
    const page = opened(user)
    page.createGroup({ ...ROW, ...change })
    if (limitReply) requests.answer(api.groupLimit, limitReply)
    else expect(requests.sentTo(api.groupLimit)).toHaveLength(0)
    expect(host.lastToast()).toBe(toast)
    expect(page.state.showGoldLimit).toBe(dialog === 'gold')
    expect(page.state.showOKDialog).toBe(dialog === 'ok')
    if (dialog !== 'none') expect(page.state).toMatchObject({ deduction: 100, chooseItem: { uid: 'A1' } })
  })

  it('a second tap while the limit is asked sends nothing more', () => {
    const page = opened()
    page.createGroup(ROW)
    page.createGroup(ROW)
    expect(requests.sentTo(api.groupLimit)).toHaveLength(1)
  })
})

describe('launching', () => {
  function confirming() {
    const page = opened()
    page.createGroup(ROW)
    requests.answer(api.groupLimit, ok({ specialConCount: 0, activateLimit: 3 }))
    return page
  }

  it('"确定" launches once and opens the sale-opened page with the new sale', () => {
    const page = confirming()
    page.specialBtn(1)
    page.specialBtn(1)
    expect(requests.sentTo(api.topCreateGroup).map((r) => r.data)).toEqual([expect.objectContaining({ groupActivityId: 'A1', groupGoodsId: 'G1' })])
    const sale = { uid: 'C9', goodsName: '好物 & 50%' }
    requests.answer(api.topCreateGroup, ok(sale))
    const url = host.nav.at(-1)!.url!
    expect(url.startsWith('/pages/group/spellGroupSuccess?dataInfo=')).toBe(true)
    expect(queryRecord({ dataInfo: url.split('dataInfo=')[1] }, 'dataInfo')).toEqual(sale)
  })

  it('a refused launch toasts its msg with the dialog closed', () => {
    const page = confirming()
    page.specialBtn(1)
    requests.answer(api.topCreateGroup, refused('库存不足'))
    expect(host.lastToast()).toBe('库存不足')
    expect(page.state.showOKDialog).toBe(false)
  })

  it('without the tick "确定" asks to agree and launches nothing; "取消" closes', () => {
    const page = confirming()
    page.boxChange(false)
    page.specialBtn(1)
    expect(host.lastToast()).toBe('请认真阅读协议并勾选同意')
    expect(page.state.showOKDialog).toBe(true)
    expect(requests.sentTo(api.topCreateGroup)).toHaveLength(0)
    page.specialBtn(0)
    expect(page.state.showOKDialog).toBe(false)
  })

  it('the Korin dialog leads to the special goods wall in place of this page', () => {
    const page = opened({ dvBeans: 1 })
    page.createGroup(ROW)
    requests.answer(api.groupLimit, ok({ specialConCount: 0, activateLimit: 3 }))
    page.goMackGold()
    expect(page.state.showGoldLimit).toBe(false)
    expect(host.nav.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/pages/specialGroup/specialGoods' })
  })
})

describe('selection rows', () => {
  it.each([
    [0.15, '15.00'],
    [0.125, '12.50'],
    [0.1234, '12.34'],
    ['0.085', '8.50'],
    [undefined, '0.00'],
  ])('yield of %s reads %s', (ratio, text) => {
    expect(getPr(ratio)).toBe(text)
  })

  it.each([
    [{ stock: 3, luckCount: 5, status: 1 }, true],
    [{ stock: 5, luckCount: 5, status: 0 }, true],
    [{ stock: 5, luckCount: 5, status: 1 }, false],
  ])('"发售" of %o is grey: %s', (row, grey) => {
    expect(launchGrey(row)).toBe(grey)
  })

  // The tag's light end holds 90rpx of text; a price that would reach its edge shrinks, down to 12rpx.
  it.each([
    [399, '17rpx'],
    ['268.00', '17rpx'],
    ['1999.00', '15rpx'],
    ['12999.00', '13rpx'],
    ['123456789.00', '12rpx'],
    [null, '17rpx'],
    [{ price: 1 }, '17rpx'],
  ])('the tag shows a price of %o at %s', (price, size) => {
    expect(tagPriceSize(price)).toBe(size)
  })

  it('pages on: page 1 starts the list, later pages append, a failed page is skipped at the next scroll', () => {
    const page = opened()
    requests.answer(api.getSpecialChooseListData, ok({ records: [{ uid: 1 }, { uid: 2 }], current: 1 }))
    page.loadMore()
    requests.answer(api.getSpecialChooseListData, refused())
    page.loadMore()
    expect(requests.sentTo(api.getSpecialChooseListData).map((r) => r.data.currentPage)).toEqual([1, 2, 3])
    requests.answer(api.getSpecialChooseListData, ok({ records: [{ uid: 3 }], current: 3 }))
    expect(page.state.groupOrderList.map((r) => r.uid)).toEqual([1, 2, 3])
    expect(page.state.currentPage).toBe(3)
  })

  it('a late page asked before a refresh is dropped', () => {
    const page = opened()
    page.loadMore()
    page.loadData('refresh')
    requests.answer(api.getSpecialChooseListData, ok({ records: [{ uid: 'old' }], current: 1 }))
    requests.answer(api.getSpecialChooseListData, ok({ records: [{ uid: 'late' }], current: 2 }))
    requests.answer(api.getSpecialChooseListData, ok({ records: [{ uid: 'new' }], current: 1 }))
    expect(page.state.groupOrderList.map((r) => r.uid)).toEqual(['new'])
  })

  it('a countdown that ends makes its row launchable; a negative position changes nothing', () => {
    const page = opened()
    requests.answer(api.getSpecialChooseListData, ok({ records: [{ ...ROW, status: 0 }], current: 1 }))
    page.countDownListener(-1)
    expect(page.state.groupOrderList[0].status).toBe(0)
    page.countDownListener(0)
    expect(page.state.groupOrderList[0].status).toBe(1)
  })

  it.each([
    // 2026-06-15 12:00 in China is 04:00 UTC.
    { startAt: '2026-06-15 11:59:59.0', launchable: true },
    { startAt: '2026-06-15T11:59:59', launchable: true },
    { startAt: '2026-06-15 12:00:30', launchable: false },
    { startAt: 'soon', launchable: false },
    { startAt: '2026-06-31 10:00:00', launchable: false },
  ])('the row counting to $startAt is launchable at the first tick: $launchable', async ({ startAt, launchable }) => {
    vi.setSystemTime(Date.UTC(2026, 5, 15, 4))
    const page = opened()
    requests.answer(api.getSpecialChooseListData, ok({ records: [{ ...ROW, status: 0, startAt }], current: 1 }))
    const row = page.state.groupOrderList[0]
    const w = mount(countdowntime, { props: { inputTime: row.startAt, position: 0, onListener: page.countDownListener }, global: { stubs: { text: { template: '<span><slot /></span>' } } } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state.groupOrderList[0].status).toBe(launchable ? 1 : 0)
    expect(launchGrey(page.state.groupOrderList[0])).toBe(!launchable)
    w.unmount()
  })

  it('a row opens its group goods detail page', () => {
    opened().groupDetail(ROW)
    expect(host.nav.at(-1)?.url).toBe('/pages/group/detail?id=A1&groupGoodsUid=G1')
  })
})
