import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { host } from '../support/setup'
import type { RequestCall } from '../support/fake-uni'
import { createLoginPage, isMobile, SESSION_NOT_KEPT } from '@/pages/login/login'
import { SmsCodeSender, smsCodeState } from '@/common/sms-code'
import { settings } from '@/config/settings'

const envelope = (code: number, data: unknown = null, msg = 'm') => ({ data: { code, msg, data } })
const SESSION = { code: 200, msg: 'ok', data: { token: 'tok-1', isBindArea: 1 } }
const sent = (path: string) => host.requests.filter((r) => r.url.endsWith(path))

let info: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  vi.useFakeTimers()
  info = vi.spyOn(console, 'info').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('phone check', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['23812345678', false],
    ['1381234567a', false],
    ['', false],
  ])('%s -> %s', (phone, ok) => {
    expect(isMobile(phone)).toBe(ok)
  })
})

describe('sending the SMS code', () => {
  function page(mobile = '13812345678') {
    const p = createLoginPage()
    p.state.mobile = mobile
    return p
  }

  it('refuses a malformed number and sends nothing', () => {
    page('12812345678').sendCode()
    expect(host.lastToast()).toBe('请输入正确的手机号码')
    expect(host.requests).toHaveLength(0)
  })

  it('counts down from 58 after the reply and comes back 59 s later', async () => {
    host.responder = () => envelope(200)
    const p = page()
    p.sendCode()
    expect(sent('sendRegistryMsg')[0].data).toEqual({ phone: '13812345678' })
    await vi.advanceTimersByTimeAsync(0)
    expect(host.lastToast()).toBe('验证码获取成功')
    expect(p.state).toMatchObject({ proving: '重新发送58', disabled: true, time: 58 })
    await vi.advanceTimersByTimeAsync(58000)
    expect(p.state.proving).toBe('重新发送0')
    expect(p.state.disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.state).toMatchObject({ proving: '获取验证码', disabled: false, time: 0 })
  })

  it('shows "验证码已经发送" during the countdown and sends nothing', async () => {
    host.responder = () => envelope(200)
    const p = page()
    p.sendCode()
    await vi.advanceTimersByTimeAsync(0)
    p.sendCode()
    expect(host.lastToast()).toBe('验证码已经发送')
    expect(sent('sendRegistryMsg')).toHaveLength(1)
  })

  it.each([
    ['a refusal', () => envelope(500)],
    ['a transport failure', () => 'fail' as const],
  ])('starts no countdown after %s', async (_name, answer) => {
    host.responder = answer
    const p = page()
    p.sendCode()
    await vi.advanceTimersByTimeAsync(0)
    expect(p.state).toMatchObject({ proving: '获取验证码', disabled: false })
    expect(host.toasts).toHaveLength(0)
  })

  it('sends one code for a double tap before the reply, and again at once after a lost request', async () => {
    host.responder = () => 'timeout'
    const p = page()
    p.sendCode()
    p.sendCode()
    expect(sent('sendRegistryMsg')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(0)
    p.sendCode()
    expect(sent('sendRegistryMsg')).toHaveLength(2)
  })

  it('runs the page pre-check and prefix of another user of the routine', async () => {
    host.responder = () => envelope(200)
    const state = smsCodeState()
    let allowed = false
    const sender = new SmsCodeSender(state, { prefix: 's', preCheck: () => allowed })
    sender.send('13800000000')
    expect(host.requests).toHaveLength(0)
    allowed = true
    sender.send('13800000000')
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.proving).toBe('s57')
    sender.stop()
    await vi.advanceTimersByTimeAsync(5000)
    expect(state.proving).toBe('s57')
  })
})

describe('signing in', () => {
  function filled(p = createLoginPage()) {
    Object.assign(p.state, { agree: true, mobile: '13812345678', code: '904417' })
    return p
  }

  it.each([
    ['consent first, even with empty fields', { agree: false, mobile: '', code: '' }, '请认真阅读《用户协议》和《隐私政策》,勾选同意后再登录'],
    ['then the phone', { agree: true, mobile: '', code: '' }, '请输入手机号'],
    ['the phone pattern is not checked here, then the code', { agree: true, mobile: '1', code: '' }, '请输入验证码'],
  ])('%s', (_name, fields, toast) => {
    const p = createLoginPage()
    Object.assign(p.state, fields)
    p.login()
    expect(host.lastToast()).toBe(toast)
    expect(host.requests).toHaveLength(0)
    expect(p.state.logining).toBe(false)
  })

  it.each([
    [0, '/pages/login/loginBind', 'navigateTo', '请您先绑定所在区域！'],
    ['0', '/pages/login/loginBind', 'navigateTo', '请您先绑定所在区域！'],
    [1, '/pages/newuser/newUser', 'switchTab', '登陆成功！'],
    [undefined, '/pages/newuser/newUser', 'switchTab', '登陆成功！'],
  ])('isBindArea %s: stores the session at once, then opens %s 1500 ms later', async (isBindArea, url, kind, toast) => {
    const reply = { code: 200, msg: 'ok', data: { token: 'tok-9', isBindArea } }
    host.responder = () => ({ data: reply })
    const p = filled()
    p.login()
    expect(host.requests[0].data).toEqual({ phone: '13812345678', code: '904417' })
    await vi.advanceTimersByTimeAsync(0)
    expect(uni.getStorageSync('userinfo')).toEqual(reply)
    expect(host.nav).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1500)
    expect(host.nav).toEqual([expect.objectContaining({ kind, url })])
    expect(host.lastToast()).toBe(toast)
  })

  it('a rejected code signs out, shows "账号密码错误" and a fresh sign-in page after 1500 ms', async () => {
    uni.setStorageSync('userinfo', SESSION)
    host.responder = () => envelope(500, null, '验证码错误')
    const p = filled()
    p.login()
    await vi.advanceTimersByTimeAsync(1499)
    expect(host.nav).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(host.lastToast()).toBe('账号密码错误')
    expect(uni.getStorageSync('userinfo')).toBe('')
    expect(host.nav).toEqual([expect.objectContaining({ kind: 'redirectTo', url: '/pages/login/login' })])
    const fresh = createLoginPage()
    expect(fresh.state).toMatchObject({ proving: '获取验证码', disabled: false, agree: false, mobile: '', code: '' })
  })

  it('keeps the button busy for 2500 ms and sends one sign-in for two taps', async () => {
    host.responder = () => 'fail'
    const p = filled()
    p.login()
    p.login()
    expect(sent('user/login')).toHaveLength(1)
    expect(p.state.logining).toBe(true)
    await vi.advanceTimersByTimeAsync(2500)
    expect(p.state.logining).toBe(false)
    expect(host.toasts).toHaveLength(0)
    p.login()
    expect(sent('user/login')).toHaveLength(2)
  })

  it('logs neither the SMS code nor the session token, in a development build either', async () => {
    const settled = settings.logDetails
    ;(settings as { logDetails: boolean }).logDetails = true
    onTestFinished(() => {
      ;(settings as { logDetails: boolean }).logDetails = settled
    })
    host.responder = () => ({ data: SESSION })
    const p = filled()
    p.login()
    await vi.advanceTimersByTimeAsync(2000)
    const logged = info.mock.calls.flat().join(' ')
    expect(logged).toContain('13812345678')
    expect(logged).not.toContain('904417')
    expect(logged).not.toContain('tok-1')
    expect(logged).toContain('login2 reply=data={"code":200,"msg":"ok","data":{"isBindArea":1}}')
  })

  it('opens the two agreements on top with no query', () => {
    const p = createLoginPage()
    p.openAgreement()
    p.openPrivacy()
    expect(host.nav.map((n) => [n.kind, n.url])).toEqual([
      ['navigateTo', '/pages/user/agreement'],
      ['navigateTo', '/pages/user/privacy'],
    ])
    expect(p.state.agree).toBe(false)
  })
})

describe('a storage that refuses the session (full, a private window)', () => {
  const refuseWrites = () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(uni, 'setStorageSync').mockImplementation(() => {
      throw new DOMException("Failed to execute 'setItem' on 'Storage': Setting the value of 'userinfo' exceeded the quota.", 'QuotaExceededError')
    })
  }
  const signInReply = { code: 200, msg: 'ok', data: { token: 'tok-9', isBindArea: 1 } }

  it.each([
    ['signed out before', null],
    ['signed in before', SESSION],
  ])('%s: "登录" says so at once, keeps no session and leaves the page where it is', async (_name, before) => {
    if (before) uni.setStorageSync('userinfo', before)
    refuseWrites()
    const errors = vi.spyOn(console, 'error')
    host.responder = () => ({ data: signInReply })
    const p = createLoginPage()
    Object.assign(p.state, { agree: true, mobile: '13812345678', code: '904417' })
    p.login()
    await vi.advanceTimersByTimeAsync(0)
    expect(host.shownToast()).toBe(SESSION_NOT_KEPT)
    expect(uni.getStorageSync('userinfo')).toBe('')
    await vi.advanceTimersByTimeAsync(2500)
    expect(host.nav).toEqual([])
    expect(host.toasts.map((t) => t.title)).toEqual([SESSION_NOT_KEPT])
    expect(errors).not.toHaveBeenCalled()
    // The button is back, and a storage that takes writes again lets the next "登录" through.
    expect(p.state.logining).toBe(false)
    vi.mocked(uni.setStorageSync).mockRestore()
    p.login()
    await vi.advanceTimersByTimeAsync(1500)
    expect(uni.getStorageSync('userinfo')).toEqual(signInReply)
    expect(host.nav).toEqual([expect.objectContaining({ kind: 'switchTab', url: '/pages/newuser/newUser' })])
  })

  it('the chat-app step says so too and does not go back', async () => {
    refuseWrites()
    host.responder = () => envelope(200, { isBindPhone: 1, uid: 77, token: 't' })
    createLoginPage().toLogin({ code: 'wx-code' })
    await vi.advanceTimersByTimeAsync(0)
    expect(host.shownToast()).toBe(SESSION_NOT_KEPT)
    expect(host.nav).toEqual([])
  })
})

describe('chat-app registration step', () => {
  it.each([
    [{ isBindPhone: 0, uid: 77, token: 't' }, 'redirectTo', '/pages/login/choose?uid=77', false],
    [{ isBindPhone: 1, uid: 77, token: 't' }, 'navigateBack', undefined, true],
  ])('%o', async (data, kind, url, stored) => {
    host.responder = (call: RequestCall) => (call.url.endsWith('registryByWechat') ? envelope(200, data) : undefined)
    createLoginPage().toLogin({ code: 'wx-code' })
    await vi.advanceTimersByTimeAsync(0)
    expect(host.requests[0].data).toEqual({ code: 'wx-code' })
    expect(host.nav[0]).toMatchObject({ kind, ...(url ? { url } : {}) })
    expect(Boolean(uni.getStorageSync('userinfo'))).toBe(stored)
  })
})
