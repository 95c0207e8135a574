// Forwarding in the mini program: what each sharing page's hook answers the host (title, path,
// picture), from the page's share button and from the host's share menu, and the share report. The
// host never tells a page how a forward ended, so the report goes out when the hook answers.
import { beforeEach, describe, expect, it } from 'vitest'
import { mpRun } from './run'
import { signInReply } from './session'
import { seedIds } from '../../dev-service/seed'

const TITLE = 'Velmora，购物真方便！'
const REPORT = 'api/v1/groupService/groupUser/share'
const { activities: act, conducts, groupOrders } = seedIds

// Every case starts from the seed: a forwarded share changes what the pages show.
const run = mpRun({ fresh: true })
const { host } = run
beforeEach(async () => host.storage.set('userinfo', await signInReply(run.service)))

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
    expect(host.requestsTo(REPORT).map((r) => r.data.orderId)).toEqual([groupOrders.won])
    await host.settled()
    expect(host.forwards).toHaveLength(1)
    const [card] = host.forwards
    expect(card.title).toBe(TITLE)
    expect(card.path.split('?')[0]).toBe('/pages/group/checkGroupSuccess')
    expect(card.path).toMatch(/^[^?]+\?actId=[^&]*&orderId=[^&]*&groupConductUid=[^&]*&mentorId=[^&]*$/)
    expect(query(card.path)).toEqual({ actId: act.band6, orderId: groupOrders.won, groupConductUid: conducts.bandWon, mentorId: seedIds.member.extend })
    expect(card.imageUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/dev-static\/img\/.+\.png$/)
    expect(host.requestsTo(REPORT)).toHaveLength(1)

    // With its menu hidden, the page forwards only from its share button.
    expect(host.forward('menu')).toBeUndefined()
  })

  it('forwards 1 s apart are reported once; one 2.5 s after the first is reported again', async () => {
    host.launch(`/pages/group/checkGroupSuccess?actId=${act.band6}&orderId=${groupOrders.won}&groupConductUid=${conducts.bandWon}&mineType=1`)
    await host.settled()
    await host.tap(shareButton('立即分享领取奖励'))
    await host.advance(1000)
    await host.tap(shareButton('立即分享领取奖励'))
    expect(host.forwards).toHaveLength(2)
    expect(host.requestsTo(REPORT)).toHaveLength(1)
    await host.advance(1500)
    await host.tap(shareButton('立即分享领取奖励'))
    expect(host.forwards).toHaveLength(3)
    expect(host.requestsTo(REPORT)).toHaveLength(2)
  })

  it('group payment result page: 微信好友 forwards the paid order\'s card', async () => {
    const order = run.service.state.groupOrders.find((o) => o.outerId === groupOrders.waiting)!
    const stub = encodeURIComponent(JSON.stringify({ name: '智能运动手环 Pro', image: `${run.service.url}dev-static/img/goods/1.png` }))
    const dataInfo = encodeURIComponent(JSON.stringify({ outerId: order.outerId, type: 0, groupGoodsStub: stub }))
    host.launch(`/pages/group/paygroupSuccess?dataInfo=${dataInfo}`)
    await host.settled()
    expect(host.text()).toContain('订单支付成功!')
    await host.tap(shareButton('微信好友'))
    await host.settled()
    expect(host.forwards).toHaveLength(1)
    const [card] = host.forwards
    expect(card.title).toBe(TITLE)
    expect(card.imageUrl).toBe(`${run.service.url}dev-static/img/goods/1.png`)
    expect(query(card.path)).toEqual({ actId: order.groupActivityUid, orderId: order.outerId, groupConductUid: order.groupConductUid, mentorId: seedIds.member.extend })
    expect(host.requestsTo(REPORT).map((r) => r.data.orderId)).toEqual([order.outerId])
  })

  /** The values the row's card must carry, found from the forwarded path in the service's state. */
  const orderRow = (values: Record<string, string>) => {
    const row = run.service.state.groupOrders.find((o) => o.outerId === values.orderId)
    expect(row?.uid, `the member's group order ${values.orderId}`).toBe(seedIds.member.uid)
    return { actId: row!.groupActivityUid, orderId: row!.outerId, groupConductUid: row!.groupConductUid }
  }
  // A launched group's row carries the order id as the text "null".
  const launchedRow = (values: Record<string, string>) => {
    const conduct = run.service.state.conducts.find((c) => c.uid === values.groupConductUid)
    expect(conduct?.leaderUid, `a group the member leads: ${values.groupConductUid}`).toBe(seedIds.member.uid)
    return { actId: conduct!.groupActivityUid, orderId: 'null', groupConductUid: conduct!.uid }
  }

  it.each([
    ['orders tab', 'pages/order/groupJoinOrder', orderRow],
    ['launched groups', 'pages/group/myGroupOrder', launchedRow],
  ])('%s: a row\'s 邀请好友 forwards that row\'s group; the list hides the host\'s share menu', async (_name, route, expected) => {
    host.launch('/pages/newuser/newUser')
    if (route === 'pages/order/groupJoinOrder') host.go('switchTab', `/${route}`)
    else expect(host.go('navigateTo', `/${route}`)).toBe('')
    await host.settled()
    expect(host.top?.route).toBe(route)
    expect(host.shareMenu.shown).toBe(false)
    await host.tap(host.all('wx-button').find((b) => (b.textContent ?? '').trim() === '邀请好友')!)
    expect(host.forwards).toHaveLength(1)
    const [card] = host.forwards
    const values = query(card.path)
    const row = expected(values)
    expect(card.title).toBe(TITLE)
    expect(values).toEqual({ ...row, mentorId: seedIds.member.extend })
    expect(host.requestsTo(REPORT).map((r) => r.data.orderId)).toEqual([row.orderId])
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
    expect(host.toast?.title).toBe('请您先登录！')
    expect(host.forwards).toEqual([])
  })
})
