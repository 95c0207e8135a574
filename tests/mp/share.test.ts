// Forwarding in the mini program: what each sharing page's hook answers the host (title, path,
// picture), from the page's share button and from the host's share menu, and the share report.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { Host, until } from './host'
import { signInReply } from './session'
import { startTestService, type TestService } from '../support/dev-service'
import { seedIds } from '../../dev-service/seed'

const TITLE = 'Velmora，购物真方便！'
const REPORT = 'api/v1/groupService/groupUser/share'
const { activities: act, conducts, groupOrders } = seedIds

let service: TestService
const host = new Host()
let session: Record<string, unknown>

beforeAll(async () => {
  service = await startTestService()
  host.start(service.url)
})
afterAll(() => service?.close())
beforeEach(async () => {
  // Every case starts from the seed: a forwarded share changes what the pages show.
  await service.dev('POST', 'reset')
  session = await signInReply(service)
  host.reset()
  host.storage.clear()
  host.storage.set('userinfo', session)
})

const query = (path: string) => Object.fromEntries(new URLSearchParams(path.split('?')[1]))

/** The share button of the top page: the one forwarding control showing `label`. */
function shareButton(label: string): Element {
  const buttons = host.all('wx-button').filter((b) => (b.textContent ?? '').trim() === label)
  expect(buttons, `one "${label}" on ${host.top?.route}: ${host.text()} ${host.errors}`).toHaveLength(1)
  return buttons[0]
}

describe('forwarding hooks of the built pages', () => {
  it('group status page: the share button of a won group forwards its card with the values (the host\'s menu is hidden); one report', async () => {
    host.launch(`/pages/group/checkGroupSuccess?actId=${act.band6}&orderId=${groupOrders.won}&groupConductUid=${conducts.bandWon}&mineType=1`)
    await host.settled()
    expect(host.text()).toContain('订单成功')
    // The status page hides the host's own share menu on every show.
    expect(host.callsOf('hideShareMenu')).toHaveLength(1)
    expect(host.shareMenu.shown).toBe(false)
    await host.tap(shareButton('立即分享领取奖励'))
    await host.settled()
    expect(host.forwards).toHaveLength(1)
    const [card] = host.forwards
    expect(card.title).toBe(TITLE)
    expect(card.path.split('?')[0]).toBe('/pages/group/checkGroupSuccess')
    expect(card.path).toMatch(/^[^?]+\?actId=[^&]*&orderId=[^&]*&groupConductUid=[^&]*&mentorId=[^&]*$/)
    expect(query(card.path)).toEqual({ actId: act.band6, orderId: groupOrders.won, groupConductUid: conducts.bandWon, mentorId: seedIds.member.extend })
    expect(card.imageUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/dev-static\/img\/.+\.png$/)
    const reports = host.requestsTo(REPORT)
    expect(reports.map((r) => r.data.orderId)).toEqual([groupOrders.won])
    await until(() => host.toast?.title === '分享成功', 'the forward success toast')
    expect(host.toast).toMatchObject({ icon: 'success' })

    // With its menu hidden, the page forwards only from its share button.
    expect(host.forward('menu')).toBeUndefined()
  })

  it('a forward the user gives up shows "分享失败"; a second forward within 2 s is not reported again', async () => {
    host.launch(`/pages/group/checkGroupSuccess?actId=${act.band6}&orderId=${groupOrders.won}&groupConductUid=${conducts.bandWon}&mineType=1`)
    await host.settled()
    host.script('forward', 'fail', 'success')
    await host.tap(shareButton('立即分享领取奖励'))
    await until(() => host.toast?.title === '分享失败', 'the forward failure toast')
    await host.tap(shareButton('立即分享领取奖励'))
    await host.settled()
    expect(host.forwards).toHaveLength(2)
    expect(host.requestsTo(REPORT)).toHaveLength(1)
  })

  it('group payment result page: 微信好友 forwards the paid order\'s card', async () => {
    const order = service.state.groupOrders.find((o) => o.outerId === groupOrders.waiting)!
    const stub = encodeURIComponent(JSON.stringify({ name: '智能运动手环 Pro', image: `${service.url}dev-static/img/goods/1.png` }))
    const dataInfo = encodeURIComponent(JSON.stringify({ outerId: order.outerId, type: 0, groupGoodsStub: stub }))
    host.launch(`/pages/group/paygroupSuccess?dataInfo=${dataInfo}`)
    await host.settled()
    expect(host.text()).toContain('订单支付成功!')
    await host.tap(shareButton('微信好友'))
    await host.settled()
    expect(host.forwards).toHaveLength(1)
    const [card] = host.forwards
    expect(card.title).toBe(TITLE)
    expect(card.imageUrl).toBe(`${service.url}dev-static/img/goods/1.png`)
    expect(query(card.path)).toEqual({ actId: order.groupActivityUid, orderId: order.outerId, groupConductUid: order.groupConductUid, mentorId: seedIds.member.extend })
    expect(host.requestsTo(REPORT).map((r) => r.data.orderId)).toEqual([order.outerId])
  })

  it('orders tab: a row\'s 邀请好友 forwards that order\'s group; the tab hides the host\'s share menu', async () => {
    host.launch('/pages/order/groupJoinOrder')
    await host.settled()
    expect(host.shareMenu.shown).toBe(false)
    await host.tap(host.all('wx-button').find((b) => (b.textContent ?? '').trim() === '邀请好友')!)
    await host.settled()
    expect(host.forwards).toHaveLength(1)
    const [card] = host.forwards
    const values = query(card.path)
    const row = service.state.groupOrders.find((o) => o.outerId === values.orderId)
    expect(row?.uid, `the member's group order ${values.orderId}`).toBe(seedIds.member.uid)
    expect(card.title).toBe(TITLE)
    expect(values).toEqual({ actId: row!.groupActivityUid, orderId: row!.outerId, groupConductUid: row!.groupConductUid, mentorId: seedIds.member.extend })
    expect(host.requestsTo(REPORT).map((r) => r.data.orderId)).toEqual([row!.outerId])
  })

  it('launched groups: a row\'s 邀请好友 forwards the group the member opened, its order id the text "null"', async () => {
    host.launch('/pages/newuser/newUser')
    expect(host.go('navigateTo', '/pages/group/myGroupOrder')).toBe('')
    await host.settled()
    expect(host.shareMenu.shown).toBe(false)
    await host.tap(host.all('wx-button').find((b) => (b.textContent ?? '').trim() === '邀请好友')!)
    await host.settled()
    expect(host.forwards).toHaveLength(1)
    const [card] = host.forwards
    const values = query(card.path)
    const conduct = service.state.conducts.find((c) => c.uid === values.groupConductUid)
    expect(conduct?.leaderUid, `a group the member leads: ${values.groupConductUid}`).toBe(seedIds.member.uid)
    expect(card.title).toBe(TITLE)
    expect(values).toEqual({ actId: conduct!.groupActivityUid, orderId: 'null', groupConductUid: conduct!.uid, mentorId: seedIds.member.extend })
    expect(host.requestsTo(REPORT).map((r) => r.data.orderId)).toEqual(['null'])
  })

  it('mine tab: 分享锁客 forwards the home card with the sharer\'s invitation code; signed out it asks to sign in', async () => {
    host.launch('/pages/newuser/newUser')
    await host.settled()
    await host.tap(shareButton('分享锁客'))
    await host.settled()
    expect(host.forwards).toEqual([{ from: 'button', title: TITLE, path: `/pages/index/newIndex?mentorId=${seedIds.member.extend}`, imageUrl: expect.stringMatching(/static\/news\/logo\.png$/) }])
    expect(host.requestsTo(REPORT)).toEqual([])
    // The host's menu forwards the same card.
    expect(host.forward('menu')).toMatchObject({ title: TITLE, path: `/pages/index/newIndex?mentorId=${seedIds.member.extend}` })

    host.reset()
    host.storage.clear()
    host.launch('/pages/newuser/newUser')
    await host.settled()
    await host.tap(shareButton('分享锁客'))
    await host.settled()
    expect(host.toast?.title).toBe('请您先登录！')
    expect(host.forwards).toEqual([])
  })
})
