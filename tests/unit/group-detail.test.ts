import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '../support/setup'
import { createGroupDetailPage } from '@/pages/group/detail'
import { fail, ok, queryOf, script, sent, sentNames, signIn } from './helpers/script'

// 2026-12-28 10:00 in China, the zone of the service's times.
const NOW = Date.UTC(2026, 11, 28, 2, 0)
const flush = () => vi.advanceTimersByTimeAsync(1)

const ordinary = {
  uid: 'act-1',
  groupGoodsUid: 'gg-1',
  goodsName: '保温杯',
  image: 'cup.png',
  detailImg: 'a.png,b.png',
  detail: '<p>好杯</p>',
  specsValuesList: [
    { spac_name: '颜色', spac_val: '红、蓝' },
    { spac_name: '容量', spac_val: '300ml、500ml' },
  ],
  saleAt: '2026-12-01 10:00:00',
  type: 0,
  actType: 0,
  groupPrice: '59.00',
  price: '99.00',
  luckCount: 2,
  stock: 50,
  conductCount: 3,
}
const special = { ...ordinary, uid: 'act-9', type: 1, actType: 0, luckCount: 3, stock: 10, costBean: 20, bonusRatio: 0.05 }
const sizes = [
  { uid: 'act-1', groupGoodsUid: 'gg-1', joinCount: 6, groupPrice: '59.00', endAt: '2027-01-01 00:00:00' },
  { uid: 'act-2', groupGoodsUid: 'gg-1', joinCount: 10, groupPrice: '49.00', endAt: '2027-01-01 00:00:00' },
]
const opened = { uid: 'c-1', groupActivityUid: 'act-1', groupGoodsUid: 'gg-1', nowCount: 2, needCount: 4, joinList: [{ uid: 7, img: 'u.png' }] }

interface Setup {
  goods?: object
  user?: object
  limit?: object
  shop?: boolean
  groups?: object[]
  acts?: object[]
  signedIn?: boolean
}

function openDetail({ goods = ordinary, user = { uid: 1, dvBeans: 100 }, limit = { specialConCount: 0, activateLimit: 3 }, shop = true, groups = [opened], acts = sizes, signedIn = true }: Setup = {}) {
  if (signedIn) signIn()
  script({
    getGroupGoodsInfo: ok(goods),
    getUserInfo: ok(user),
    groupLimit: ok(limit),
    getArticleInfo: ok({ id: 6, body: '<p>须知</p>' }),
    getCanJoinGroupList: ok({ records: groups, current: 1, total: groups.length }),
    getGoodsByIdList: ok(acts),
    checkHaveShop: ok(shop),
    topCreateGroup: ok({ uid: 'c-new', groupActivityUid: 'act-1', status: 0 }),
  })
  const page = createGroupDetailPage()
  page.onLoad({ id: (goods as any).uid, groupGoodsUid: 'gg-1' })
  page.onShow()
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  vi.spyOn(console, 'info').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('loading on show', () => {
  it('sends the four loads, then the groups and sizes with the query goods uid and the goods kinds', async () => {
    const page = openDetail()
    expect(sentNames()).toEqual(['getGroupGoodsInfo', 'getUserInfo', 'groupLimit', 'getArticleInfo'])
    expect(sent('getGroupGoodsInfo')).toEqual([{ actId: 'act-1' }])
    expect(sent('getArticleInfo')).toEqual([{ id: 6 }])
    await flush()
    expect(sent('getCanJoinGroupList')[0]).toMatchObject({ currentPage: 1, pageSize: 10, groupGoodsUid: 'gg-1', actType: 0, type: 0 })
    expect(sent('getGoodsByIdList')[0]).toMatchObject({ groupGoodsUid: 'gg-1', actType: 0, type: 0 })
    expect(sent('checkHaveShop')).toEqual([])
    await flush()
    const s = page.state
    expect(s.imges).toEqual(['a.png', 'b.png'])
    expect(s.childSpecList).toEqual(['红、蓝', '300ml、500ml'])
    expect(s.chooseSpecList).toEqual([{ spac_name: '颜色', spac_val: '' }, { spac_name: '容量', spac_val: '' }])
    expect(s.specList.map((x) => x.id)).toEqual([0, 1])
    expect(s.okBuyData).toEqual({ type: 0, str: '立即购买' })
    expect(s.joinGroupList).toEqual([opened])
    expect(s.totalCount).toBe(1)
    expect(s.joinGroupListData).toEqual(sizes)
    expect(s.bottomBtnStr).toBe('我要当团长')
    expect(s.articleStr).toBe('<p>须知</p>')
  })

  it.each([
    { name: 'a shop owner', shop: true, text: '发售' },
    { name: 'no shop', shop: false, text: '成为店长' },
  ])('special goods for $name: one joinable sale asked, button "$text"', async ({ shop, text }) => {
    const page = openDetail({ goods: special, shop })
    await flush()
    expect(sent('getCanJoinGroupList')[0].pageSize).toBe(1)
    expect(page.state.groupStr).toBe('优选价')
    await flush()
    expect(page.state.haveShop).toBe(shop)
    expect(page.state.bottomBtnStr).toBe(text)
  })

  it('marks a special goods without stock or sales as sold out and asks no shop state', async () => {
    const page = openDetail({ goods: { ...special, stock: 0, conductCount: 0 } })
    await flush()
    await flush()
    expect(page.state.soldOutType).toBe(true)
    expect(page.state.bottomBtnStr).toBe('商品已售罄')
    expect(sent('checkHaveShop')).toEqual([])
  })

  it('shows the sale time before the start of sale, and clears the spec choices on every show', async () => {
    const page = openDetail({ goods: { ...ordinary, saleAt: '2027-01-05 09:30:00' } })
    await flush()
    expect(page.state.okBuyData).toEqual({ type: 1, str: '01.05 09:30 开售' })
    page.state.chooseSpecList[0].spac_val = '红'
    page.onShow()
    await flush()
    expect(page.state.chooseSpecList[0].spac_val).toBe('')
  })

  it('signed out: no session-bound load is sent, and the left button asks to sign in', async () => {
    const page = openDetail({ signedIn: false })
    await flush()
    await flush()
    expect(sentNames()).toEqual(['getGroupGoodsInfo', 'getArticleInfo', 'getCanJoinGroupList'])
    page.checkGroupType()
    expect(page.state.loginVisible).toBe(true)
    expect(page.state.groupVisible).toBe(false)
    page.jionGroupType(opened, 0)
    expect(page.state.specClass).toBe('none')
    page.closePut()
    expect(page.state.loginVisible).toBe(false)
  })
})

describe('ways into a group', () => {
  async function ready(setup: Setup = {}) {
    const page = openDetail(setup)
    await flush()
    await flush()
    return page
  }

  it.each([
    { name: 'more winners than stock', goods: { ...special, stock: 2 }, toast: '库存不足' },
    { name: 'at the launch limit', goods: special, limit: { specialConCount: 3, activateLimit: 3 }, toast: '发起进行中的团已达到3个' },
  ])('special goods, $name: "$toast" and nothing opens', async ({ goods, limit, toast }) => {
    const page = await ready({ goods, limit })
    page.checkGroupType()
    expect(host.lastToast()).toBe(toast)
    expect(page.state.showSpecialLayout).toBe(false)
    expect(host.nav).toEqual([])
  })

  it('special goods without a shop: the left button leads to the shop-owner application', async () => {
    const page = await ready({ goods: special, shop: false })
    page.checkGroupType()
    expect(host.nav.map((n) => n.url)).toEqual(['/pages/specialGroup/applyBeShopOwner'])
  })

  it('special goods of a shop owner: confirmation, agreement box and Korin, then the one sale straight to the sheet', async () => {
    const page = await ready({ goods: special, acts: [sizes[0]], user: { uid: 1, dvBeans: 59 } })
    page.checkGroupType()
    expect(page.state.showSpecialLayout).toBe(true)
    page.boxChange([])
    page.specialBtn(1)
    expect(host.lastToast()).toBe('请认真阅读协议并勾选同意')
    expect(page.state.showSpecialLayout).toBe(true)
    page.boxChange(['cb'])
    page.specialBtn(1)
    expect(host.lastToast()).toBe('Korin不足')
    expect(page.state.showSpecialLayout).toBe(false)
    page.state.userInfo = { uid: 1, extend: 'x', dvBeans: 60 }
    page.checkGroupType()
    page.specialBtn(1)
    expect(page.state.showSpecialLayout).toBe(false)
    await flush()
    expect(page.state.checkGroupData).toEqual(sizes[0])
    expect(page.state.joinType).toBe(1)
    expect(page.state.groupTypePositon).toBe(-1)
    expect(page.state.specClass).toBe('show')
    expect(page.state.groupVisible).toBe(false)
    page.openAgreement()
    expect(host.nav.at(-1)!.url).toBe('/pages/index/agreement?type=7')
  })

  it('"确定" of the size pop-up with nothing chosen says so at the bottom and closes', async () => {
    const page = await ready()
    page.checkGroupType()
    await flush()
    expect(page.state.groupVisible).toBe(true)
    const toast = vi.spyOn(uni as any, 'showToast')
    page.closeGroup(1)
    expect(toast).toHaveBeenCalledWith({ title: '还未选择拼团类型', icon: 'none', position: 'bottom', duration: 2000 })
    expect(page.state.groupVisible).toBe(false)
    expect(page.state.specClass).toBe('none')
  })

  it('a join refused before the start of sale is not kept', async () => {
    const page = await ready({ goods: { ...ordinary, saleAt: '2027-01-05 09:30:00' } })
    page.jionGroupType(opened, 0)
    expect(host.lastToast()).toBe('还未开售')
    expect(page.state.checkGroupData).toEqual({})
    page.closeGroup(1)
    expect(host.lastToast()).toBe('还未选择拼团类型')
    expect(page.state.specClass).toBe('none')
  })

  it('"确定" of the sheet needs every spec chosen', async () => {
    const page = await ready()
    page.jionGroupType(opened, 0)
    expect(page.state.specClass).toBe('show')
    page.selectSpec(0, 1)
    page.createOrder()
    expect(host.lastToast()).toBe('请选择商品样式')
    expect(page.state.specClass).toBe('show')
    expect(host.nav).toEqual([])
  })

  it('joining an opened group opens the group order page with the goods price and type', async () => {
    const page = await ready({ goods: { ...ordinary, actType: 1 } })
    page.jionGroupType(opened, 0)
    page.selectSpec(0, 1)
    page.selectSpec(1, 0)
    page.createOrder()
    expect(page.state.specClass).toBe('hide')
    const url = host.nav.at(-1)!.url!
    expect(url.startsWith('/pages/group/createGroup?')).toBe(true)
    const q = queryOf(url)
    expect(JSON.parse(q.item)).toMatchObject({ uid: 'c-1', groupActivityUid: 'act-1', groupPrice: '59.00', img: 'cup.png', goodsName: '保温杯', actType: 1, type: '0' })
    expect(q.orderType).toBe('0')
    expect(JSON.parse(q.specs)).toEqual([{ spac_name: '颜色', spac_val: '蓝' }, { spac_name: '容量', spac_val: '300ml' }])
    vi.advanceTimersByTime(250)
    expect(page.state.specClass).toBe('none')
  })

  it('a group size of a timed goods opens the group order page with the activity price', async () => {
    const page = await ready({ goods: { ...ordinary, actType: 1 } })
    page.checkGroupType()
    await flush()
    page.jionGroupType(sizes[1], 1, 1)
    expect(page.state.groupTypePositon).toBe(1)
    page.closeGroup(1)
    page.selectSpec(0, 0)
    page.selectSpec(1, 1)
    page.createOrder()
    const q = queryOf(host.nav.at(-1)!.url!)
    expect(JSON.parse(q.item)).toMatchObject({ uid: 'act-2', groupPrice: '49.00', actType: 1, type: '0' })
    expect(q.orderType).toBe('1')
    expect(sent('topCreateGroup')).toEqual([])
  })

  it.each([
    { name: 'an ordinary goods', goods: ordinary, page: '/pages/group/createGroupSuccess' },
    { name: 'a special sale', goods: { ...special, luckCount: 1 }, page: '/pages/group/spellGroupSuccess' },
  ])('a group size of $name opens at once without an order', async ({ goods, page: target }) => {
    const page = await ready({ goods, acts: sizes })
    page.jionGroupType(sizes[0], 1, 0)
    page.closeGroup(1)
    page.selectSpec(0, 0)
    page.selectSpec(1, 0)
    page.createOrder()
    expect(host.loading.at(-1)).toBe('加载中')
    expect(sent('topCreateGroup')).toEqual([{ groupActivityId: 'act-1', groupGoodsId: 'gg-1', token: 'tok-1' }])
    page.createOrder()
    expect(sent('topCreateGroup')).toHaveLength(1)
    await flush()
    expect(host.loadingVisible).toBe(false)
    const url = host.nav.at(-1)!.url!
    expect(url.split('?')[0]).toBe(target)
    expect(JSON.parse(queryOf(url).dataInfo)).toEqual({ uid: 'c-new', groupActivityUid: 'act-1', status: 0 })
  })

  it('a refused launch shows its message and keeps the choice', async () => {
    const page = await ready()
    script({ topCreateGroup: fail('今日开团已满') })
    page.jionGroupType(sizes[0], 1, 0)
    page.closeGroup(1)
    page.selectSpec(0, 0)
    page.selectSpec(1, 0)
    page.createOrder()
    await flush()
    expect(host.lastToast()).toBe('今日开团已满')
    expect(host.loadingVisible).toBe(false)
    expect(page.state.checkGroupData).toMatchObject({ uid: 'act-1' })
    expect(host.nav).toEqual([])
  })

  it('a launch the host reports timed out gives the page back at once', async () => {
    const page = await ready()
    script({ topCreateGroup: 'timeout' })
    page.jionGroupType(sizes[0], 1, 0)
    page.closeGroup(1)
    page.selectSpec(0, 0)
    page.selectSpec(1, 0)
    page.createOrder()
    expect(host.loadingVisible).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(host.loadingVisible).toBe(false)
    expect(page.state.launching).toBe(false)
  })

  it('the joinable-groups link answers "暂无可推荐拼团" without groups', async () => {
    const page = await ready({ groups: [] })
    page.lookAllGroupList()
    expect(host.lastToast()).toBe('暂无可推荐拼团')
    expect(page.state.recommendVisibility).toBe(false)
  })

  it('a failed size list shows its message and opens no pop-up', async () => {
    const page = await ready()
    script({ getGoodsByIdList: fail('活动已下架') })
    page.checkGroupType()
    await flush()
    expect(host.lastToast()).toBe('活动已下架')
    expect(page.state.groupVisible).toBe(false)
  })
})

describe('after-sales notes', () => {
  it('opens through 2 to 1 after 10 ms and closes through 2 to 0 after 300 ms', () => {
    const page = createGroupDetailPage()
    page.toggleMask()
    expect(page.state.maskState).toBe(2)
    vi.advanceTimersByTime(10)
    expect(page.state.maskState).toBe(1)
    page.toggleMask()
    expect(page.state.maskState).toBe(2)
    vi.advanceTimersByTime(300)
    expect(page.state.maskState).toBe(0)
  })
})
