// The front of the road of one group purchase, against a running dev service.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '../support/setup'
import { startTestService, type TestService } from '../support/dev-service'
import { seedIds } from '../../dev-service/seed'
import { domain } from '@/config/api'
import { createGroupDetailPage } from '@/pages/group/detail'
import { createGroupOrderPage } from '@/pages/group/createGroup'
import { createHomePage } from '@/pages/index/newIndex'

let service: TestService

beforeAll(async () => {
  service = await startTestService()
})
afterAll(async () => {
  await service?.close()
})

beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => {})
  await service.dev('POST', 'reset')
  // The app's client talks to its configured base; point it at this service.
  const request = (uni as any).request
  vi.spyOn(uni as any, 'request').mockImplementation((opts: any) => request({ ...opts, url: String(opts.url).replace(domain, service.url) }))
  host.serviceBase = service.url
})

async function signInAs(phone: string) {
  const token = await service.signIn(phone)
  uni.setStorageSync('userinfo', { code: 200, msg: 'ok', data: { token, isBindArea: 1 } })
}

/** The query of the page the last navigation opened, as the host hands it to the page. */
function lastQuery(): Record<string, string> {
  host.finishNavigation()
  return host.top.options
}

async function openDetail(actId: string, groupGoodsUid: string) {
  const page = createGroupDetailPage()
  page.onLoad({ id: actId, groupGoodsUid })
  page.onShow()
  await host.settle()
  return page
}

async function orderAndPay(query: Record<string, string>) {
  const order = createGroupOrderPage()
  order.onLoad(query)
  order.onShow()
  await host.settle()
  order.changePayType(0)
  order.buy()
  await host.settle()
  return order
}

describe('group road on the dev service', () => {
  it('home tab: banners open registered pages, the special sales and the notice arrive', async () => {
    const home = createHomePage()
    home.onLoad({})
    home.onShow()
    await host.settle()
    expect(home.state.msgVisible).toBe(true)
    expect(home.state.article.title).toBeTruthy()
    expect(home.state.specialGroupList.length).toBeGreaterThan(0)
    expect(home.state.recommendList.length).toBeGreaterThan(0)
    for (const banner of home.state.bannerList) home.navTogo(banner)
    expect(host.nav.length).toBe(home.state.bannerList.filter((b) => b.fieldValue).length)
  })

  it('a member opens a timed group by ordering and pays it; another member joins that group', async () => {
    await signInAs(seedIds.member.phone)
    const { blender5 } = seedIds.activities
    const detail = await openDetail(blender5, seedIds.groupGoods.blender)
    expect(detail.state.bottomBtnStr).toBe('开售')
    detail.checkGroupType()
    await host.settle()
    expect(detail.state.groupVisible).toBe(true)
    detail.jionGroupType(detail.state.joinGroupListData[0], 1, 0)
    detail.closeGroup(1)
    detail.selectSpec(0, 1)
    detail.createOrder()
    host.finishNavigation()
    expect(host.top.route).toBe('pages/group/createGroup')
    const order = await orderAndPay(lastQuery())
    expect(host.lastToast()).toBeUndefined()
    expect(order.state.bankUrl).toMatch(/\/dev-pay\//)
    const created = order.state.createSuccessDadaInfo
    const paid = await service.raw('POST', new URL(order.state.bankUrl).pathname)
    expect(paid.text).toContain('支付成功')
    const groupUid = String(created.groupConductUid)

    // A second member joins the new group from its detail page.
    await signInAs(seedIds.shopOwner.phone)
    host.pages.splice(1)
    const again = await openDetail(blender5, seedIds.groupGoods.blender)
    const theirs = again.state.joinGroupList.find((g) => String(g.uid) === groupUid)
    expect(theirs).toBeTruthy()
    again.jionGroupType(theirs!, 0)
    again.selectSpec(0, 0)
    again.createOrder()
    const joined = await orderAndPay(lastQuery())
    expect(joined.state.createSuccessDadaInfo.groupConductUid).toBe(groupUid)
    await service.raw('POST', new URL(joined.state.bankUrl).pathname)
    const state = (await service.dev('GET', 'state')).body
    const group = state.conducts.find((c: any) => c.uid === groupUid)
    expect(group.memberOrders).toHaveLength(2)
  })

  it('a member opens a fixed-size group without an order', async () => {
    await signInAs(seedIds.member.phone)
    const detail = await openDetail(seedIds.activities.band6, seedIds.groupGoods.band)
    expect(detail.state.bottomBtnStr).toBe('我要当团长')
    detail.checkGroupType()
    await host.settle()
    detail.jionGroupType(detail.state.joinGroupListData[0], 1, 0)
    detail.closeGroup(1)
    detail.selectSpec(0, 0)
    detail.selectSpec(1, 0)
    detail.createOrder()
    await host.settle()
    expect(host.top.route).toBe('pages/group/createGroupSuccess')
    const group = JSON.parse(decodeURIComponent(host.top.options.dataInfo))
    expect(group).toMatchObject({ groupActivityUid: seedIds.activities.band6, status: 0 })
  })

  it('a shop owner launches a special sale through the confirmation', async () => {
    await signInAs(seedIds.shopOwner.phone)
    const detail = await openDetail(seedIds.activities.skincareSale, seedIds.groupGoods.skincare)
    expect(detail.state.bottomBtnStr).toBe('发售')
    detail.checkGroupType()
    expect(detail.state.showSpecialLayout).toBe(true)
    detail.specialBtn(1)
    await host.settle()
    expect(detail.state.specClass).toBe('show')
    detail.selectSpec(0, 0)
    detail.createOrder()
    await host.settle()
    expect(host.top.route).toBe('pages/group/spellGroupSuccess')
  })

  it('before the start of sale the join button shows the sale time and a launch is refused by the service', async () => {
    await signInAs(seedIds.member.phone)
    const detail = await openDetail(seedIds.activities.purifier6, seedIds.groupGoods.purifier)
    expect(detail.state.okBuyData.type).toBe(1)
    expect(detail.state.okBuyData.str).toMatch(/^\d{2}\.\d{2} \d{2}:\d{2} 开售$/)
    detail.checkGroupType()
    await host.settle()
    detail.jionGroupType(detail.state.joinGroupListData[0], 1, 0)
    detail.closeGroup(1)
    detail.selectSpec(0, 0)
    detail.createOrder()
    await host.settle()
    expect(host.lastToast()).toBe('还未开售')
    expect(host.loadingVisible).toBe(false)
    expect(host.top.route).toBe('pages/index/newIndex')
  })
})
