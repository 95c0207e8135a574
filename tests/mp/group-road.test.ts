// One group purchase through the built pages, as the H5 road does, paid with the chat app's payment:
// home tab → group list → a timed group → the group order page → paid → found on the orders tab.
import { describe, expect, it } from 'vitest'
import { until } from './host'
import { mpRun } from './run'
import { signInReply } from './session'
import { seedIds } from '../../dev-service/seed'

const run = mpRun()
const { host } = run

const route = () => host.top?.route

/** Signed in: home tab → group list → the timed blender group → 5人团, 奶油白 → the group order page. */
async function walkToGroupOrderPage() {
  await run.service.dev('POST', 'reset')
  host.reset()
  host.storage.clear()
  host.storage.set('userinfo', await signInReply(run.service))
  host.launch()
  await host.settled()
  // The home notice first, then the first banner opens the group list.
  await host.tap(host.all('[class*="notice-close"]')[0])
  await host.tap(host.all('[class*="banner"] wx-swiper-item')[0])
  expect(route()).toBe('pages/group/list')
  await host.tap('5人限时团')
  await host.tap('静音破壁料理机')
  expect(route()).toBe('pages/group/detail')
  // A group size, a spec, then the group order page.
  await host.tap('开售')
  await host.tap('5人团')
  await host.tap(host.all('[class*="pop-foot"]').find((el) => el.textContent?.includes('确定'))!)
  await host.tap('奶油白')
  await host.tap(host.all('[class*="sheet-button"]')[0])
  expect(route()).toBe('pages/group/createGroup')
  expect(host.text()).toContain('规格：奶油白')
}

/** The pay step knows the chat app's payment (way 1), though no control of the page selects it. */
function chooseChatPayment() {
  const state = host.top!.instance.$vm.$pageState
  expect(state.payType).toBe(-1)
  state.payType = 1
}

describe('road of one group purchase in the mini program', () => {
  it('home tab → a timed group ordered and paid by the chat app → the result page → the orders tab shows it paid', async () => {
    await walkToGroupOrderPage()
    // The chat app's payment: the order is created, then paid with the six fields the run.service gave.
    chooseChatPayment()
    await host.tap('提交订单')
    await until(() => host.pending.find((p) => p.api === 'requestPayment'), 'the payment sheet')
    const bought = run.service.state.groupOrders.filter((o) => o.uid === seedIds.member.uid).sort((x, y) => y.createdAt - x.createdAt)[0]
    expect(bought).toMatchObject({ payStatus: 0, groupActivityUid: seedIds.activities.blender5 })
    const [pay] = host.requestsTo('api/v1/payService/groupPay/pay')
    expect(pay.data).toMatchObject({ orderId: bought.outerId, payType: 1 })
    const [sheet] = host.callsOf('requestPayment')
    expect(Object.keys(sheet)).toEqual(expect.arrayContaining(['appId', 'timeStamp', 'nonceStr', 'package', 'signType', 'paySign']))
    expect((await run.service.dev('POST', 'pay', { orderId: bought.outerId })).status).toBe(200)
    host.answer('requestPayment', 'success')
    await until(() => route() === 'pages/group/paygroupSuccess', 'the group payment result page')
    // The result page replaced the group order page.
    expect(host.stack.map((e) => e.route)).toEqual(['pages/index/newIndex', 'pages/group/list', 'pages/group/detail', 'pages/group/paygroupSuccess'])
    expect(JSON.parse(decodeURIComponent(host.top!.query.dataInfo))).toMatchObject({ outerId: bought.outerId })
    await host.settled()
    expect(host.text()).toContain('订单支付成功!')
    expect(run.service.state.groupOrders.find((o) => o.outerId === bought.outerId)).toMatchObject({ payStatus: 1 })

    // The orders tab: the new order first, paid.
    expect(host.go('switchTab', '/pages/order/groupJoinOrder')).toBe('')
    await host.settled()
    expect(host.stack.map((e) => e.route)).toEqual(['pages/order/groupJoinOrder'])
    const first = host.all('[class*="row"]')[0]
    expect(first.textContent).toContain('支付成功')
    expect(first.textContent).toContain('静音破壁料理机')
    expect(first.textContent).toContain('规格：奶油白')
    await host.tap(host.all('[class*="btn"]').find((b) => b.textContent?.trim() === '查看订单')!)
    expect(route()).toBe('pages/group/checkGroupSuccess')
    expect(host.top!.query).toEqual({ actId: bought.groupActivityUid, orderId: bought.outerId, groupConductUid: bought.groupConductUid, mineType: '1' })
    expect(host.text()).toContain('邀请好友')
    expect(host.errors).toEqual([])
  })

  it.each(['cancel', 'fail'] as const)('a chat-app payment ended with %s shows nothing and keeps the group order page; paying again reuses the order', async (outcome) => {
    await walkToGroupOrderPage()
    chooseChatPayment()
    await host.tap('提交订单')
    await until(() => host.pending.find((p) => p.api === 'requestPayment'), 'the payment sheet')
    host.answer('requestPayment', outcome)
    await host.settled()
    expect(route()).toBe('pages/group/createGroup')
    expect(host.toast).toBeNull()
    const created = host.requestsTo('api/v1/groupService/groupOrder/create').length
    expect(created).toBe(1)
    await host.advance(2100)
    await host.tap('提交订单')
    await until(() => host.callsOf('requestPayment').length === 2, 'a second payment sheet')
    expect(host.requestsTo('api/v1/groupService/groupOrder/create').length).toBe(created)
    const pays = host.requestsTo('api/v1/payService/groupPay/pay').map((r) => r.data.orderId)
    expect(pays).toHaveLength(2)
    expect(pays[1]).toBe(pays[0])
  })
})
