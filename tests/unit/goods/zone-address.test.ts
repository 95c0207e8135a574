import { describe, expect, it, vi } from 'vitest'
import { host } from '../../support/setup'
import { MODAL_READ_MS } from '../../support/fake-uni'
import { store } from '@/services/store'
import { queryRecord } from '@/common/query'
import { cardPrice, createSpecialPage } from '@/pages/product/special'
import { createListPage, sortBatch } from '@/pages/product/list'
import { createAddressPage } from '@/pages/address/address'
import { createAddressManagePage, formProblem } from '@/pages/address/addressManage'
import { ok, refused, sent, serve, signIn, toasts, useFakeClock } from './helpers'

const item = (id: number, catsId = 7) => ({ id, goodsType: 0, name: `商品${id}`, catsId, pointPrice: '9.90', point: 5, saleNum: 3 })
const goodsPage = (ids: number[], current: number, total = 100) => ok({ records: ids.map((i) => item(i)), current, total })

useFakeClock()

describe('regular zone', () => {
  function openZone(answer: (call: any) => unknown) {
    serve({ generallist: answer, getCastList: ok([{ id: 3, name: '服饰' }, { id: 51, name: 'Dovrin专区' }]) })
    const page = createSpecialPage()
    page.onLoad()
    vi.advanceTimersByTime(1)
    return page
  }

  it.each([
    [item(1), '￥9.90+5 积分'],
    [item(2, 51), '9.90 Korin'],
  ])('card price of %o', (card, text) => {
    expect(cardPrice(card)).toBe(text)
  })

  it('loads page 1 of all categories, 30 to a page, and the categories', () => {
    const page = openZone((c) => goodsPage([1, 2], c.data.currentPage))
    expect(sent('generallist')[0]).toEqual({ catsId: '', currentPage: 1, pageSize: 30 })
    expect(page.state.navList.map((c) => c.name)).toEqual(['服饰', 'Dovrin专区'])
    expect(page.state.WinHeight).toBe(603)
  })

  it('a tab shows its first page, and a pull-down keeps the tab', () => {
    const page = openZone((c) => (c.data.catsId === '' ? 'pending' : goodsPage([c.data.catsId * 10], c.data.currentPage)))
    page.tabClick(page.state.navList[0])
    vi.advanceTimersByTime(1)
    expect(page.state.tabCurrentIndex).toBe(3)
    expect(page.state.goodsList.map((g) => g.id)).toEqual([30])
    const stops = host.pullDownStops
    page.onPullDownRefresh()
    expect(host.pullDownStops).toBe(stops + 1)
    vi.advanceTimersByTime(1)
    expect(sent('generallist').at(-1)).toMatchObject({ catsId: 3, currentPage: 1 })
    expect(page.state.goodsList.map((g) => g.id)).toEqual([30])
    page.tabAll()
    expect(page.state.tabCurrentIndex).toBe(0)
    expect(sent('generallist').at(-1)).toMatchObject({ catsId: '', currentPage: 1 })
  })

  it('an empty first page loads nothing more at the bottom until a reload', () => {
    const page = openZone((c) => ok({ records: [], current: c.data.currentPage, total: 0 }))
    page.onReachBottom()
    expect(sent('generallist')).toHaveLength(1)
    expect(page.state.loadingType).toBe('nomore')
  })

  it('shows BackHome only past twice the window height', () => {
    const page = openZone((c) => goodsPage([1], c.data.currentPage))
    // The window (603 px) is shorter than the screen (667 px): twice the window is 1206.
    page.onPageScroll(1207)
    expect(page.state.backhomeShow).toBe(true)
    page.onPageScroll(1206)
    expect(page.state.backhomeShow).toBe(false)
  })

  it('a card opens the goods page with its id and goods type', () => {
    const page = openZone((c) => goodsPage([1], c.data.currentPage))
    page.navToDetail(page.state.goodsList[0])
    host.finishNavigation()
    expect(host.top.route).toBe('pages/product/product')
    expect(host.top.options).toEqual({ id: '1', goodsType: '0' })
  })
})

describe('template goods list', () => {
  const batch = [
    { id: 1, title: 'a', price: 30, sales: 5 },
    { id: 2, title: 'b', price: 10, sales: 9 },
    { id: 3, title: 'c', price: 20, sales: 1 },
  ]
  it.each([
    [0, 0, [1, 2, 3]],
    [1, 0, [2, 1, 3]],
    [2, 1, [2, 3, 1]],
    [2, 2, [1, 3, 2]],
  ])('sort tab %i, price order %i', (filterIndex, priceOrder, ids) => {
    expect(sortBatch(batch, filterIndex, priceOrder).map((g) => g.id)).toEqual(ids)
  })

  it('flips the price order on each tap of the price tab and slides the category panel in and out', () => {
    const page = createListPage()
    page.tabClick(2)
    expect(page.state.priceOrder).toBe(1)
    page.tabClick(2)
    expect(page.state.priceOrder).toBe(2)
    expect(host.loading).toEqual(['正在加载', '正在加载'])
    page.toggleCateMask()
    vi.advanceTimersByTime(10)
    expect(page.state.cateMaskState).toBe(1)
    page.changeCate({ id: 9, name: '耳机' })
    expect(page.state.cateId).toBe(9)
    vi.advanceTimersByTime(300)
    expect(page.state.cateMaskState).toBe(0)
  })
})

describe('address page', () => {
  const A = { id: 3, contacts: '林小满', phone: '13800000001', address: '浙江省杭州市', addressNo: '文三路 8 号', isDefault: 1, userId: 9 }
  const B = { id: 4, contacts: '周一', phone: '13800000002', address: '上海市', addressNo: '漕溪路 1 号', isDefault: 0 }

  function openBook(query: Record<string, string>, routes: Parameters<typeof serve>[0] = {}) {
    signIn()
    host.pages.push({ route: 'pages/order/createOrder', options: {}, $vm: {} }, { route: 'pages/address/address', options: query, $vm: {} })
    serve({ addressLists: ok([A, B]), ...routes })
    const page = createAddressPage()
    page.onLoad(query)
    page.onShow()
    vi.advanceTimersByTime(1)
    return page
  }

  it('type 1: a pick leaves the five fields in the store and goes back', () => {
    const page = openBook({ type: '1' })
    expect(page.state.list).toHaveLength(2)
    page.pick(page.state.list[1])
    expect(store.state.addressData).toEqual({ id: 4, contacts: '周一', phone: '13800000002', address: '上海市', addressNo: '漕溪路 1 号' })
    host.finishNavigation()
    expect(host.top.route).toBe('pages/order/createOrder')
  })

  it('type 2: changes the group order’s address after a confirm, and goes back on 200', () => {
    const page = openBook({ type: '2', orderId: 'G7' }, { updateGroupAddress: ok() })
    page.pick(page.state.list[0])
    expect(host.modals[0].title).toBe('提示')
    vi.advanceTimersByTime(MODAL_READ_MS)
    expect(sent('updateGroupAddress')[0]).toMatchObject({ orderId: 'G7', addressInfo: { id: 3, contacts: '林小满' } })
    vi.advanceTimersByTime(1)
    expect(toasts()).toEqual(['修改成功'])
    vi.advanceTimersByTime(800)
    host.finishNavigation()
    expect(host.top.route).toBe('pages/order/createOrder')
  })

  it('type 2: a refusal shows its msg and stays', () => {
    const page = openBook({ type: '2', orderId: 'G7' }, { updateGroupAddress: refused('订单已经发货') })
    page.pick(page.state.list[0])
    vi.advanceTimersByTime(MODAL_READ_MS + 900)
    expect(toasts()).toEqual(['订单已经发货'])
    expect(host.top.route).toBe('pages/address/address')
  })

  it('managing: delete asks first and reloads; set default updates the address', () => {
    const page = openBook({}, { addressDel: ok(), addressUpdate: ok() })
    page.remove(page.state.list[1])
    expect(host.modals[0]).toMatchObject({ title: '提示', content: '是否删除该地址' })
    vi.advanceTimersByTime(MODAL_READ_MS)
    expect(sent('addressDel')[0]).toMatchObject({ id: 4 })
    vi.advanceTimersByTime(1)
    expect(toasts()).toEqual(['删除成功'])
    expect(sent('addressLists')).toHaveLength(2)
    page.setDefault(page.state.list[1])
    expect(sent('addressUpdate')[0]).toMatchObject({ id: 4, isDefault: 1 })
    page.setDefault(page.state.list[0])
    expect(sent('addressUpdate')).toHaveLength(1)
    page.pick(page.state.list[0])
    host.finishNavigation()
    expect(host.top.route).toBe('pages/address/addressManage')
    expect(queryRecord(host.top.options, 'data')).toMatchObject({ id: 3 })
  })
})

describe('address form', () => {
  const full = { contacts: '林小满', phone: '13800000001', address: '浙江省杭州市', addressNo: '文三路 8 号' }
  it.each([
    [{ ...full, contacts: ' ' }, '请填写收货人姓名'],
    [{ ...full, phone: '1380000000' }, '请输入正确的手机号码'],
    [{ ...full, address: '' }, '请填写所在地区'],
    [{ ...full, addressNo: '' }, '请填写详细地址'],
    [full, ''],
  ])('%o → "%s"', (form, problem) => {
    expect(formProblem(form)).toBe(problem)
  })

  it.each([
    { editing: false, op: 'addressAdd' },
    { editing: true, op: 'addressUpdate' },
  ] as const)('saves with $op once, then goes back', ({ editing, op }) => {
    signIn()
    host.pages.push({ route: 'pages/address/address', options: {}, $vm: {} }, { route: 'pages/address/addressManage', options: {}, $vm: {} })
    serve({ addressAdd: ok(5), addressUpdate: ok() })
    const page = createAddressManagePage()
    page.onLoad(editing ? { data: encodeURIComponent(JSON.stringify({ id: 3, ...full, isDefault: 1 })) } : {})
    if (!editing) for (const [k, v] of Object.entries(full)) page.setField(k as keyof typeof full, v)
    page.submit()
    page.submit()
    expect(sent(op)).toHaveLength(1)
    expect(sent(op)[0]).toMatchObject({ ...full, isDefault: editing ? 1 : 0, ...(editing ? { id: 3 } : {}) })
    vi.advanceTimersByTime(1)
    expect(toasts()).toEqual(['保存成功'])
    vi.advanceTimersByTime(800)
    expect(host.top.route).toBe('pages/address/address')
  })
})
