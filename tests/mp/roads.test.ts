// Roads that exist only in the mini program, walked through the built pages against the dev run.service:
// sign-in, the privacy refusal, and the chat-app payment.
import { describe, expect, it } from 'vitest'
import { until } from './host'
import { mpRun } from './run'
import { signInReply } from './session'
import { seedIds } from '../../dev-service/seed'

const run = mpRun({ fresh: true })
const { host } = run

const route = () => host.top?.route

describe('sign-in by phone and SMS code', () => {
  async function signInFromMineTab(phone: string) {
    host.launch('/pages/newuser/newUser')
    await host.settled()
    await host.tap('登录')
    expect(route()).toBe('pages/login/login')
    await host.type('请输入手机号', phone)
    await host.tap('获取验证码')
    await until(() => host.toast?.title === '验证码获取成功', 'the code sent toast')
    expect(host.text()).toContain('重新发送58')
    const { body } = await run.service.dev('GET', 'sms', { phone })
    await host.type('请输入验证码', String(body.code))
    await host.tap('已阅读并同意')
    await host.tap('登录')
    // The session is stored at once; the page moves on 1.5 s later.
    expect(host.storage.get('userinfo')).toMatchObject({ code: 200, data: { token: expect.any(String) } })
    expect(route()).toBe('pages/login/login')
  }

  it('a member with a region lands on the mine tab, signed in', async () => {
    await signInFromMineTab(seedIds.member.phone)
    await host.advance(1400)
    expect(route()).toBe('pages/login/login')
    await until(() => route() === 'pages/newuser/newUser', 'the mine tab', 200)
    expect(host.toast?.title).toBe('登陆成功！')
    // switchTab closed the sign-in page.
    expect(host.stack.map((e) => e.route)).toEqual(['pages/newuser/newUser'])
    await host.settled()
    expect(host.text()).toContain(`邀请码：${seedIds.member.extend}`)
    expect(host.errors).toEqual([])
  })

  it('a member without a region is sent to region binding on top of the sign-in page', async () => {
    await signInFromMineTab(seedIds.newcomer.phone)
    await until(() => route() === 'pages/login/loginBind', 'the binding page', 1600)
    expect(host.toast?.title).toBe('请您先绑定所在区域！')
    expect(host.stack.map((e) => e.route)).toEqual(['pages/newuser/newUser', 'pages/login/login', 'pages/login/loginBind'])
    expect(host.stack[2].query).toEqual({})
  })

  it('a wrong code signs nobody in and shows a fresh sign-in page', async () => {
    host.launch('/pages/newuser/newUser')
    await host.tap('登录')
    await host.type('请输入手机号', seedIds.member.phone)
    await host.type('请输入验证码', '000000')
    await host.tap('已阅读并同意')
    await host.tap('登录')
    await until(() => host.toast?.title === '账号密码错误', 'the refusal toast', 3000)
    expect(host.storage.has('userinfo')).toBe(false)
    expect(host.stack.map((e) => e.route)).toEqual(['pages/newuser/newUser', 'pages/login/login'])
    expect(host.text()).toContain('获取验证码')
  })
})

describe('the chat-app sign-in pages', () => {
  // The registration step by the chat app has no control on any page (the sign-in page's own logic
  // holds it); what a signed-out user reaches from these pages is the phone sign-in.
  it.each([
    ['the chat-app sign-in page', '/pages/login/wxLogin'],
    ['the page for an account with no phone bound', '/pages/login/choose?uid=77'],
  ])('%s leads to the phone sign-in on top, or back to the home tab', async (_name, url) => {
    host.launch('/pages/newuser/newUser')
    expect(host.go('navigateTo', url)).toBe('')
    await host.settled()
    await host.tap('手机号登录')
    expect(host.stack.map((e) => e.route).slice(-2)).toEqual([url.slice(1).split('?')[0], 'pages/login/login'])
    expect(host.top!.query).toEqual({})
    host.navigateBack()
    await host.tap('返回首页')
    expect(host.stack.map((e) => e.route)).toEqual(['pages/index/newIndex'])
    expect(host.errors).toEqual([])
  })
})

describe('sign-in by the chat app', () => {
  // The host runs the registration step with its own payload; no control of the page does.
  async function registerByChatApp() {
    host.storage.clear()
    host.launch('/pages/newuser/newUser')
    await host.settled()
    await host.tap('登录')
    expect(route()).toBe('pages/login/login')
    const { code } = await new Promise<{ code: string }>((resolve) => (globalThis as any).wx.login({ success: resolve }))
    host.top!.instance.$vm.$pageModule.toLogin({ code })
    await host.settled()
    return code
  }

  it('an account with no phone bound goes on to the phone page with its uid; once bound, the same account signs in and goes back', async () => {
    const code = await registerByChatApp()
    await until(() => route() === 'pages/login/choose', 'the no-phone page')
    // Replaced, not opened on top; nothing stored.
    expect(host.stack.map((e) => e.route)).toEqual(['pages/newuser/newUser', 'pages/login/choose'])
    const account = run.service.state.wxAccounts.find((a) => a.key === code)!
    expect(host.top!.query).toEqual({ uid: account.uid })
    expect(host.storage.has('userinfo')).toBe(false)

    // The account gets a phone (as the binding would do), then the chat app signs it in.
    account.userUid = seedIds.member.uid
    host.launch('/pages/newuser/newUser')
    await host.settled()
    await host.tap('登录')
    host.top!.instance.$vm.$pageModule.toLogin({ code })
    await until(() => host.toast?.title === '登录成功！', 'the signed-in toast')
    expect(host.storage.get('userinfo')).toMatchObject({ code: 200, data: { token: expect.any(String), isBindPhone: 1 } })
    expect(host.stack.map((e) => e.route)).toEqual(['pages/newuser/newUser'])
    // The mine tab shows the signed-in member.
    await host.settled()
    expect(host.text()).toContain(`邀请码：${seedIds.member.extend}`)
    expect(host.errors).toEqual([])
  })

  it('a refused registration shows nothing and stores nothing', async () => {
    host.storage.clear()
    host.launch('/pages/newuser/newUser')
    await host.settled()
    await host.tap('登录')
    host.top!.instance.$vm.$pageModule.toLogin({})
    await host.settled()
    expect(route()).toBe('pages/login/login')
    expect(host.toast).toBeNull()
    expect(host.storage.has('userinfo')).toBe(false)
  })
})

describe('the clipboard', () => {
  it.each([
    ['the mine tab\'s invitation code', '/pages/newuser/newUser', '邀请码：'],
    ['the partner page\'s invitation code', '/pages/user/share', '复制'],
  ])('%s is copied through the host; a refused copy leaves the clipboard and the page as they were', async (_name, url, control) => {
    host.storage.set('userinfo', await signInReply(run.service))
    host.launch('/pages/newuser/newUser')
    if (url !== '/pages/newuser/newUser') host.go('navigateTo', url)
    await host.settled()
    await host.tap(control)
    expect(host.callsOf('setClipboardData')).toEqual([expect.objectContaining({ data: seedIds.member.extend })])
    expect(host.clipboard).toBe(seedIds.member.extend)
    expect(host.toast?.title).toBe('内容已复制')

    host.clipboard = ''
    host.toast = null
    host.script('setClipboardData', 'fail')
    await host.tap(control)
    expect(host.clipboard).toBe('')
    expect(host.toast).toBeNull()
    expect(host.errors).toEqual([])
  })
})

describe('the privacy pop-up on the home tab', () => {
  it('"拒绝" quits the mini program; "同意" hides the pop-up', async () => {
    host.launch()
    await host.settled()
    expect(host.text()).toContain('温馨提示')
    await host.tap('拒绝')
    await host.settled()
    expect(host.callsOf('exitMiniProgram')).toHaveLength(1)
    expect(host.exited).toBe(true)

    host.reset()
    host.launch()
    await host.settled()
    await host.tap('同意')
    await host.settled()
    expect(host.text()).not.toContain('温馨提示')
    expect(host.exited).toBe(false)
  })

  it('a signed-in user never sees it', async () => {
    host.storage.set('userinfo', await signInReply(run.service))
    host.launch()
    await host.settled()
    expect(host.text()).not.toContain('温馨提示')
  })
})

describe('the chat-app payment on the payment page', () => {
  const PAY_FIELDS = ['appId', 'timeStamp', 'nonceStr', 'package', 'signType', 'paySign']

  /** Opens the unpaid group order's payment page from the orders tab and taps "确认支付". */
  async function payFromOrdersTab() {
    host.storage.set('userinfo', await signInReply(run.service))
    host.launch('/pages/order/groupJoinOrder')
    await host.settled()
    await host.tap('继续支付')
    expect(route()).toBe('pages/money/pay')
    const order = run.service.state.groupOrders.find((o) => o.outerId === seedIds.groupOrders.unpaid)!
    expect(host.top!.query).toEqual({ id: order.outerId, price: (order.paidPrice / 100).toFixed(2), groupPay: '1' })
    await host.tap('确认支付')
    await until(() => host.pending.find((p) => p.api === 'requestPayment'), 'the payment sheet')
    const [request] = host.callsOf('requestPayment')
    const sent = host.requestsTo('api/v1/payService/groupPay/pay')
    expect(sent.map((r) => r.data)).toEqual([expect.objectContaining({ orderId: order.outerId, payType: 1 })])
    return { order, request }
  }

  it('hands the run.service\'s six fields to the host unchanged; paid, the success page replaces the payment page', async () => {
    const { order, request } = await payFromOrdersTab()
    expect(Object.keys(request).filter((k) => PAY_FIELDS.includes(k)).sort()).toEqual([...PAY_FIELDS].sort())
    expect(request).toMatchObject({ appId: 'wxdev0000velmora', signType: 'RSA', package: expect.stringMatching(/^prepay_id=/) })
    // The platform tells the run.service, then the sheet reports success.
    expect((await run.service.dev('POST', 'pay', { orderId: order.outerId })).status).toBe(200)
    host.answer('requestPayment', 'success')
    await until(() => route() === 'pages/money/paySuccess', 'the success page')
    expect(host.stack.map((e) => e.route)).toEqual(['pages/order/groupJoinOrder', 'pages/money/paySuccess'])
    expect(host.text()).toContain('支付成功')
    // Back on the tab, the list reloads and shows the order paid.
    host.go('switchTab', '/pages/order/groupJoinOrder')
    await host.settled()
    expect(host.text()).not.toContain('待付款')
  })

  it.each(['cancel', 'fail'] as const)('a payment the user ends with %s shows nothing and leaves the page; it can be paid again', async (outcome) => {
    await payFromOrdersTab()
    host.answer('requestPayment', outcome)
    await host.idle()
    expect(route()).toBe('pages/money/pay')
    expect(host.toast).toBeNull()
    expect(host.modal).toBeNull()
    // The button comes back 2.5 s after the tap.
    await host.tap('确认支付')
    expect(host.callsOf('requestPayment')).toHaveLength(1)
    await host.advance(2500)
    await host.tap('确认支付')
    await until(() => host.callsOf('requestPayment').length === 2, 'a second payment sheet')
  })
})

describe('withdrawal to a bank card', () => {
  it('the card goes to the confirmation page in memory, its address naming it by id and last four digits', async () => {
    host.storage.set('userinfo', await signInReply(run.service))
    host.launch('/pages/group/myDovrinGold')
    host.go('navigateTo', '/pages/user/withDrawalMoney')
    await host.settled()
    await host.type('可提现到银行卡1200元', '100')
    await host.tap('下一步')
    await host.settled()
    expect(route()).toBe('pages/user/withDrawalMoneyPhone')
    const card = run.service.state.bankCards.find((c) => c.isDefault === 1)!
    expect(host.top!.query).toEqual({ cardId: String(card.id), lastFour: card.bankNo.slice(-4), money: '100' })
    expect(host.text()).toContain(`已向手机号：${seedIds.member.phone}`)
    expect(host.text()).toContain('重新发送')

    const { body } = await run.service.dev('GET', 'sms', { phone: seedIds.member.phone })
    await host.type('请输入验证码', String(body.code))
    await host.tap('确定提现')
    await until(() => route() === 'pages/user/withDrawalMoney', 'the withdrawal page')
    expect(host.toast?.title).toBe('提现申请已提交')
    expect(run.service.state.withdrawals.at(-1)).toMatchObject({ bankNo: card.bankNo, realName: card.realName })
    expect(host.errors).toEqual([])
  })
})

describe('the modal dialog component', () => {
  // "modal" is also an old built-in tag of the host; the pages declare ours, and the host takes a
  // page's declared component before its built-in of that name.
  const builtIn = () => host.all('wx-modal')
  const dialogs = () => host.all('modal').filter((m) => m.querySelector('.modal--modal-box'))

  it('the sign-in prompt of the group status page is ours: shown while signed out, closed by its ×, and 登录~ opens sign-in', async () => {
    host.launch(`/pages/group/checkGroupSuccess?actId=${seedIds.activities.band6}&orderId=&groupConductUid=${seedIds.conducts.bandWon}&mineType=1`)
    await host.settled()
    expect(builtIn()).toEqual([])
    expect(dialogs()).toHaveLength(1)
    expect(dialogs()[0].textContent).toContain('用户还未登录，请您先去')
    await host.tap('×')
    expect(dialogs()).toEqual([])
    expect(host.text()).not.toContain('用户未登录')
    // Shown again on the next show, and its link opens the sign-in page on top.
    host.go('navigateTo', '/pages/user/agreement')
    host.go('navigateTo', '/pages/user/privacy')
    host.navigateBack(2)
    await host.settled()
    expect(host.top?.route).toBe('pages/group/checkGroupSuccess')
    expect(dialogs()).toHaveLength(1)
    await host.tap('登录~')
    expect(host.top?.route).toBe('pages/login/login')
  })

  it.each([
    ['home tab pop-ups', '/pages/index/newIndex', '温馨提示'],
    ['group goods detail', `/pages/group/detail?id=${seedIds.activities.band6}&groupGoodsUid=${seedIds.groupGoods.band}`, ''],
    ['mine tab run.service dialog', '/pages/newuser/newUser', ''],
  ])('%s: no built-in dialog is drawn; only a dialog whose show is on', async (_name, url, shown) => {
    host.launch(url)
    await host.settled()
    expect(builtIn()).toEqual([])
    expect(host.all('modal').length).toBeGreaterThan(0)
    if (shown) expect(dialogs().map((d) => d.textContent).join('')).toContain(shown)
    else expect(dialogs()).toEqual([])
  })
})

describe('the mentor offer on the group status page', () => {
  it('"取消绑定" goes back and the status page stops offering the mentor: "马上参与" no longer opens the binding page', async () => {
    host.storage.set('userinfo', await signInReply(run.service))
    const url = `/pages/group/checkGroupSuccess?actId=${seedIds.activities.band6}&orderId=&groupConductUid=${seedIds.conducts.bandOpen}&mentorId=${seedIds.shopOwner.extend}&mineType=0`
    host.launch('/pages/newuser/newUser')
    expect(host.go('navigateTo', url)).toBe('')
    await host.settled()
    await host.tap('马上参与')
    expect(route()).toBe('pages/group/bindMentor')
    expect(host.top!.query).toEqual({ id: seedIds.shopOwner.extend })
    await host.tap('取消绑定')
    expect(route()).toBe('pages/group/checkGroupSuccess')
    expect(host.top!.instance.$vm.$pageState.cancleBind).toBe(1)
    await host.tap('马上参与')
    expect(route()).toBe('pages/group/checkGroupSuccess')
    expect(host.callsOf('navigateTo').map((o) => o.url.split('?')[0])).toEqual(['/pages/group/bindMentor'])
    expect(host.errors).toEqual([])
  })
})
