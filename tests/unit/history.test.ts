// What pages find again when the browser reloads them or returns to them through its history:
// kept per history entry, so a page opened anew starts clean.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '../support/setup'
import { store } from '@/services/store'
import { entryMemory, KEPT_ENTRIES } from '@/platform/history-entry'
import { createCreateOrderPage } from '@/pages/order/createOrder'
import { createGroupOrderPage } from '@/pages/group/createGroup'
import { createProductPage } from '@/pages/product/product'
import { createAddressManagePage } from '@/pages/address/addressManage'
import { groupOrderUrl } from '@/common/group-draft'
import { pageUrl } from '@/common/query'
import { fail, ok, queryOf, script, sent, signIn } from './helpers/script'
import { holdRequests } from '../support/held-requests'
import { api } from '@/config/api'

const flush = () => vi.advanceTimersByTimeAsync(1)
/** The browser gives the page opened next an entry of its own. */
const newEntry = () => history.pushState(null, '')
/** The browser's back, which lands on a later turn. */
async function goBack() {
  host.finishNavigation()
  // A pending navigation is finished first, because going to real timers discards what still waits
  // on the fake clock. The browser delivers popstate in real time, so awaiting it on a stopped
  // clock could hang.
  vi.useRealTimers()
  const back = new Promise((done) => addEventListener('popstate', done, { once: true }))
  history.back()
  await back
  vi.useFakeTimers()
}

const DEFAULT = { id: 3, contacts: '张三', phone: '13800000000', address: '北京市朝阳区', addressNo: '1号楼' }
const PICKED = { id: 4, contacts: '周一', phone: '13800000002', address: '上海市徐汇区', addressNo: '漕溪路 1 号' }
const PAY_URL = 'https://pay.example/alipay?order=1'

const queryOfUrl = (url: string) => Object.fromEntries(url.split('?')[1].split('&').map((p) => p.split('=')))
const ORDINARY_QUERY = queryOfUrl(pageUrl('/pages/order/createOrder', { data: { id: 8, idType: 7, goodsType: 0, buyType: 1, num: 2, goodsSpecs: '红色', goodsSpecsPrice: '19.90' } }))
const GROUP_ITEM = { uid: 'act-2', groupGoodsUid: 'gg-1', img: 'cup.png', goodsName: '保温杯', groupPrice: '49.00', actType: '0', type: 1 }
const GROUP_QUERY = queryOfUrl(groupOrderUrl(GROUP_ITEM as any, 1, [{ spac_name: '颜色', spac_val: '蓝' }]))

/** The two order pages, each as the host opens it, with how it makes its order. */
const ORDER_PAGES = [
  {
    name: 'ordinary order page',
    // Building a new page object without a new history entry plays a reload or a return: what the
    // old object held is gone, and what the entry kept is still there.
    open() {
      const page = createCreateOrderPage()
      page.onLoad(ORDINARY_QUERY)
      page.onShow()
      return page
    },
    made: { orderAdd: ok(77), minPayOrder: ok(PAY_URL) },
    creation: 'orderAdd' as const,
    asks: 'getOrderInfo' as const,
  },
  {
    name: 'group order page',
    open() {
      const page = createGroupOrderPage()
      page.onLoad(GROUP_QUERY)
      page.onShow()
      // The pay way is chosen here because buy on this page refuses to go on without one. With it
      // set, the shared tests can call buy alone on both pages.
      page.changePayType(0)
      return page
    },
    made: { createGroupOrder: ok({ outerId: 'GO-1', paidPrice: '49.00' }), groupOrderPay: ok(PAY_URL) },
    creation: 'createGroupOrder' as const,
    asks: 'getGroupOrderDetailInfo' as const,
  },
]

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'info').mockImplementation(() => {})
  // The store outlives a test, so an address picked in one would be taken up by the next.
  store.commit('addressInfo', {})
  signIn()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('what a history entry keeps', () => {
  it('finds it again in the same entry, not in a new one, and again on going back', async () => {
    entryMemory<{ n: number }>('pages/a').write({ n: 1 })
    expect(entryMemory('pages/a').read()).toEqual({ n: 1 })
    newEntry()
    expect(entryMemory('pages/a').read()).toBeNull()
    entryMemory<{ n: number }>('pages/a').write({ n: 2 })
    vi.useRealTimers()
    const back = new Promise((done) => addEventListener('popstate', done, { once: true }))
    history.back()
    await back
    // The older entry has its own value: 1, not the 2 written later under the same name in the
    // newer entry.
    expect(entryMemory('pages/a').read()).toEqual({ n: 1 })
  })

  it("adds its key to the router's state without dropping the router's fields", () => {
    history.replaceState({ position: 3, current: '/pages/a' }, '')
    // Making the memory is enough here. Its key has to be merged into the state, since replacing
    // the whole object would lose position and current.
    entryMemory('pages/a')
    expect(history.state).toMatchObject({ position: 3, current: '/pages/a' })
  })

  it('keeps a page replaced in the same entry apart, and forgets on clear', () => {
    const first = entryMemory<{ n: number }>('pages/a')
    first.write({ n: 1 })
    // The name is part of what is looked up, so another page in the same entry finds nothing.
    expect(entryMemory('pages/b').read()).toBeNull()
    first.clear()
    expect(entryMemory('pages/a').read()).toBeNull()
  })

  it(`keeps the ${KEPT_ENTRIES} entries written last`, () => {
    // The loop runs KEPT_ENTRIES + 1 times with each write in an entry of its own, so one more is
    // written than fits. The value 0 is dropped and the oldest one left is 1.
    for (let i = 0; i <= KEPT_ENTRIES; i++) {
      entryMemory<{ n: number }>('pages/a').write({ n: i })
      newEntry()
    }
    history.go(-KEPT_ENTRIES - 1)
    const slots = JSON.parse(sessionStorage.getItem('velmora.entries')!)
    expect(slots).toHaveLength(KEPT_ENTRIES)
    expect(slots[0][1]).toEqual({ n: 1 })
  })

  it.each([
    ['refuses writes', () => vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => { throw new Error('QuotaExceededError') })],
    ['cannot be read', () => vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => { throw new Error('SecurityError') })],
  ])('carries on without anything kept when the storage %s', (_, spoil) => {
    // The storage fails before the memory is made, so making, writing and reading must each cope
    // with it.
    spoil()
    const memory = entryMemory<{ n: number }>('pages/a')
    expect(() => memory.write({ n: 1 })).not.toThrow()
    // A value that could not be stored is not held in the object either, so read gives null.
    expect(memory.read()).toBeNull()
  })

  it.each([
    ['text that is no JSON', '{oops'],
    ['slots of the wrong shape', '[["x",1],null,{"a":2},[7,{}]]'],
  ])('reads storage holding %s as nothing kept, and writes over it', (_, junk) => {
    // The second junk text parses as JSON, so the slots have to be checked for their shape as well
    // as the text for its syntax.
    sessionStorage.setItem('velmora.entries', junk)
    const memory = entryMemory<{ n: number }>('pages/a')
    expect(memory.read()).toBeNull()
    memory.write({ n: 1 })
    expect(memory.read()).toEqual({ n: 1 })
  })

  it('keeps nothing when the history takes no state', () => {
    vi.spyOn(History.prototype, 'replaceState').mockImplementation(() => { throw new Error('SecurityError') })
    const memory = entryMemory<{ n: number }>('pages/a')
    // Without a key in the state nothing ties a value to the entry, so the write is dropped and
    // not kept where another entry could find it.
    memory.write({ n: 1 })
    expect(memory.read()).toBeNull()
  })
})

describe.each(ORDER_PAGES)('$name shown again', ({ open, made, creation, asks }) => {
  async function makeOrder() {
    script({ getDefaultAddress: ok(DEFAULT), ...made })
    const page = open()
    await flush()
    page.buy()
    await flush()
    expect(sent(creation)).toHaveLength(1)
    return page
  }

  it('after its order was made, asks how that order stands and offers no second order', async () => {
    await makeOrder()
    // With the question about the order left unanswered the page stays in between, so the taps
    // below meet a page that knows of an order but not how it stands.
    script({ getDefaultAddress: ok(DEFAULT), ...made, [asks]: 'pending' })
    const again = open()
    await flush()
    expect(again.state.made).toBe(true)
    again.buy()
    again.checkAddressFun()
    // 3000 ms rules out the tap guard as the reason why no second order is sent.
    await vi.advanceTimersByTimeAsync(3000)
    again.buy()
    await flush()
    expect(sent(creation)).toHaveLength(1)
    expect(sent('getDefaultAddress')).toHaveLength(1)
    expect(sent(asks)).toHaveLength(1)
    expect(host.nav.map((n) => n.kind)).toEqual([])
  })

  it('a fresh order page in a new entry is live again', async () => {
    await makeOrder()
    newEntry()
    script({ getDefaultAddress: ok(DEFAULT), ...made })
    const fresh = open()
    await flush()
    expect(fresh.state.made).toBe(false)
    expect(fresh.state.addressData).toEqual(DEFAULT)
    fresh.buy()
    await flush()
    expect(sent(creation)).toHaveLength(2)
  })

  it('the picked address survives, and a pick made after a reload on the address page lands', async () => {
    script({ getDefaultAddress: ok(DEFAULT) })
    const page = open()
    await flush()
    page.checkAddressFun()
    store.commit('addressInfo', PICKED)
    await goBack()
    // onShow takes the pick from the store, as on a normal return; the open() after it then plays
    // a reload in the same entry.
    page.onShow()
    const again = open()
    await flush()
    expect(again.state.addressData).toEqual(PICKED)

    // Away on the address page, which the user reloads (the store starts empty) and picks on.
    again.checkAddressFun()
    store.commit('addressInfo', {})
    const other = { ...PICKED, id: 5, addressNo: '漕溪路 2 号' }
    store.commit('addressInfo', other)
    await goBack()
    // The order page's object is gone too after a reload, so a new one has to take the second pick
    // in place of the address shown before.
    const back = open()
    await flush()
    expect(back.state.addressData).toEqual(other)
    expect(sent('getDefaultAddress')).toHaveLength(1)
  })
})

describe('the next step of a made order', () => {
  const ORDINARY = ORDER_PAGES[0]
  const GROUP = ORDER_PAGES[1]
  // An unpaid open order goes to the pay page with its amount, a paid one to the payment result,
  // and one with status 3 to the order's details. When the question fails or times out the pay
  // page still opens, with an empty price because the amount is not known: the first row turns
  // payMoney '39.80' into the price, the fourth has ''. Group orders add groupPay '1' on the way
  // to the pay page.
  it.each([
    { page: ORDINARY, reply: ok({ orderId: 77, payStatus: 0, status: 0, payMoney: '39.80' }), path: '/pages/money/pay', query: { id: '77', price: '39.80' } },
    { page: ORDINARY, reply: ok({ orderId: 77, payStatus: 1, status: 0 }), path: '/pages/money/paySuccess', query: {} },
    { page: ORDINARY, reply: ok({ orderId: 77, payStatus: 0, status: 3 }), path: '/pages/order/orderDetail', query: { data: '{"orderId":77}' } },
    { page: ORDINARY, reply: fail(), path: '/pages/money/pay', query: { id: '77', price: '' } },
    { page: GROUP, reply: ok({ outerId: 'GO-1', payStatus: 0, orderStatus: 0, paidPrice: '49.00' }), path: '/pages/money/pay', query: { id: 'GO-1', price: '49.00', groupPay: '1' } },
    { page: GROUP, reply: ok({ outerId: 'GO-1', payStatus: 2, orderStatus: 3 }), path: '/pages/group/groupDetail', query: { orderId: 'GO-1' } },
    { page: GROUP, reply: 'fail' as const, path: '/pages/money/pay', query: { id: 'GO-1', price: '', groupPay: '1' } },
    { page: ORDINARY, reply: 'timeout' as const, path: '/pages/money/pay', query: { id: '77', price: '' } },
  ])('$page.name, the service answering $reply.data → $path', async ({ page, reply, path, query }) => {
    script({ getDefaultAddress: ok(DEFAULT), ...page.made })
    const first = page.open()
    await flush()
    first.buy()
    await flush()
    // This replaces the earlier script, so the question about the order is the one operation
    // answered when the page opens again.
    script({ [page.asks]: reply })
    page.open()
    await flush()
    const moves = host.nav.filter((n) => n.kind === 'redirectTo').map((n) => String(n.url))
    expect(moves).toHaveLength(1)
    expect(moves[0].split('?')[0]).toBe(path)
    expect(queryOf(moves[0])).toEqual(query)
  })

  it('a paid group order opens its payment result with the order', async () => {
    const GROUP_PAGE = ORDER_PAGES[1]
    script({ getDefaultAddress: ok(DEFAULT), ...GROUP_PAGE.made })
    const first = GROUP_PAGE.open()
    await flush()
    first.buy()
    await flush()
    const stub = { image: 'cup.png', goodsName: '保温杯' }
    script({ getGroupOrderDetailInfo: ok({ outerId: 'GO-1', payStatus: 1, orderStatus: 0, groupGoodsStubJson: stub, type: 1 }) })
    GROUP_PAGE.open()
    await flush()
    const [move] = host.nav.filter((n) => n.kind === 'redirectTo').map((n) => String(n.url))
    expect(move.split('?')[0]).toBe('/pages/group/paygroupSuccess')
    // What the reply calls groupGoodsStubJson reaches the result page under the name
    // groupGoodsStub.
    expect(JSON.parse(queryOf(move).dataInfo)).toMatchObject({ outerId: 'GO-1', groupGoodsStub: stub, type: 1 })
  })

  it('an order whose reply lands after the user has left is still known to its own entry', async () => {
    script({ getDefaultAddress: ok(DEFAULT) })
    const page = ORDER_PAGES[0].open()
    await flush()
    const held = holdRequests()
    page.buy()
    // The user opens another page before the reply comes, then comes back.
    newEntry()
    // The browser stands on the other entry when the reply comes, yet order 78 must be kept for
    // the entry in which its page was opened, not for the current one.
    held.answer(api.orderAdd, ok(78))
    held.restore()
    await goBack()
    script({ getOrderInfo: ok({ orderId: 78, payStatus: 1, status: 0 }) })
    ORDER_PAGES[0].open()
    await flush()
    expect(host.nav.filter((n) => n.kind === 'redirectTo').map((n) => n.url)).toEqual(['/pages/money/paySuccess'])
  })
})

describe('the goods page and the address form', () => {
  const SPECS = [
    { goods_spec_id: 11, spec_ids: '3,7', name: '红色' },
    { goods_spec_id: 12, spec_ids: '4,7', name: '蓝色' },
  ]
  const GOODS = { name: '羊毛围巾', goodsType: 0, catsId: 7, salePrice: '99.00', specJson: JSON.stringify({ spec_data: SPECS }) }

  function openGoods() {
    script({ getGoodsInfo: ok(GOODS), getSpecsPrice: ok({ salePrice: '99.00', stock: 5 }) })
    const page = createProductPage()
    page.onLoad({ id: '8', goodsType: '0' })
    return page
  }

  it('the buy sheet comes back open with the option and the quantity chosen', async () => {
    const page = openGoods()
    await flush()
    page.costPrice()
    // The second option carries spec_ids '4,7', unlike the '3,7' a page starts with, so a restored
    // choice can be told from the default.
    page.selectSpec(page.state.specList[1])
    page.onCountChange(3)
    const again = openGoods()
    await flush()
    expect(again.state.specClass).toBe('show')
    expect(again.state.specSelected.map((o) => o.name)).toEqual(['蓝色'])
    expect(again.state.goodsSpecsIds).toBe('4,7')
    expect(again.state.count).toBe(3)
    // The price is asked again for the restored option, or the sheet could show the price of the
    // first one.
    expect(sent('getSpecsPrice').at(-1)).toMatchObject({ specsIds: '4,7' })
    // Closed, it stays closed; a fresh entry starts at the first option.
    again.costPrice()
    expect(openGoods().state.specClass).toBe('none')
    newEntry()
    const fresh = openGoods()
    await flush()
    expect([fresh.state.goodsSpecsIds, fresh.state.count]).toEqual(['3,7', 0])
  })

  it('the address being typed comes back until it is saved', async () => {
    script({ addressAdd: ok({ id: 9 }) })
    const form = createAddressManagePage()
    form.onLoad({})
    form.setField('contacts', '林小满')
    form.setField('phone', '13900001234')
    form.toggleDefault()
    // Nothing has been submitted yet: the fields were kept as they were set, and address is ''
    // because it was not touched.
    const again = createAddressManagePage()
    again.onLoad({})
    expect(again.state).toMatchObject({ contacts: '林小满', phone: '13900001234', address: '', isDefault: true })
    again.setField('address', '浙江省杭州市西湖区')
    again.setField('addressNo', '文三路 8 号')
    again.submit()
    // The typed text is dropped once the save has succeeded, so the next empty form does not start
    // with an address that is already saved.
    await flush()
    const after = createAddressManagePage()
    after.onLoad({})
    expect(after.state).toMatchObject({ contacts: '', phone: '', isDefault: false })
  })
})
