import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '../support/setup'
import { api } from '@/config/api'
import { domain, loggable, logReply, showLoading, tokenPaths } from '@/config/request'
import { createResellActions } from '@/common/resell'
import { createInputBindIdPage } from '@/pages/group/inputBindId'
import { holdRequests } from '../support/held-requests'
import type { LayerEntry } from '../support/toast-layer'
import { settings } from '@/config/settings'
import { same, isOk } from '@/config/reply'
import { isSignedIn } from '@/common/session'

const SESSION = { code: 200, msg: 'ok', data: { token: 'tok-123', isBindArea: 1 } }
const signIn = () => uni.setStorageSync('userinfo', SESSION)
const ok = (data: unknown = null) => ({ data: { code: 200, msg: 'ok', data } })

// One operation of each kind: verb x token-bound.
const OPS = [
  { name: 'getUserInfo', verb: 'GET', token: true },
  { name: 'getBanner', verb: 'GET', token: false },
  { name: 'userUpdate', verb: 'POST', token: true },
  { name: 'login2', verb: 'POST', token: false },
] as const

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'info').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('token rule and headers', () => {
  const cases = OPS.flatMap((op) => [true, false].map((signedIn) => ({ ...op, signedIn })))

  it.each(cases)('$verb $name token=$token signedIn=$signedIn', ({ name, verb, token, signedIn }) => {
    if (signedIn) signIn()
    host.responder = () => ok()
    const calls: unknown[] = []
    const request: Record<string, unknown> = { a: 1 }
    ;(api as any)[name](request, (r: unknown) => calls.push(r))
    const answeredBeforeReturn = calls.length

    if (token && !signedIn) {
      expect(host.requests).toHaveLength(0)
      // A signed-out POST answers false inside the call; a GET never answers.
      expect(answeredBeforeReturn).toBe(verb === 'POST' ? 1 : 0)
      if (verb === 'POST') expect(calls[0]).toBe(false)
      vi.runAllTimers()
      expect(calls).toHaveLength(verb === 'POST' ? 1 : 0)
      return
    }
    expect(answeredBeforeReturn).toBe(0)
    expect(host.requests).toHaveLength(1)
    const sent = host.requests[0]
    expect(sent.method).toBe(verb)
    expect(sent.url.startsWith(domain)).toBe(true)
    if (verb === 'POST') {
      expect(sent.header.client).toBe('webapp')
      expect(sent.header['Content-Type']).toBeUndefined()
    } else {
      expect(sent.header['Content-Type']).toBe('application/json')
      expect(sent.header.client).toBeUndefined()
    }
    if (token) {
      expect(sent.header.Authorization).toBe('tok-123')
      expect(sent.data.token).toBe('tok-123')
    } else {
      expect(sent.header.Authorization).toBeUndefined()
      expect(sent.data.token).toBeUndefined()
    }
    vi.runAllTimers()
    expect(calls).toEqual([{ code: 200, msg: 'ok', data: null }])
  })

  it('leaves the token in a reused request record', () => {
    signIn()
    host.responder = () => ok()
    const request: Record<string, unknown> = {}
    api.getUserInfo(request, () => {})
    expect(request.token).toBe('tok-123')
    api.getUserInfo(request, () => {})
    expect(host.requests[1].data.token).toBe('tok-123')
  })
})

describe('a stored token that cannot travel as a header value', () => {
  const withToken = (token: unknown) => uni.setStorageSync('userinfo', { ...SESSION, data: { ...SESSION.data, token } })

  it.each([
    ['a CR', 'tok\rX-Admin: 1'],
    ['a LF', 'tok\nX-Admin: 1'],
    ['a NUL', 'tok\u0000'],
    ['a character outside Latin-1', 'tok中'],
    ['an emoji', 'tok\u{1F600}'],
    ['an oversized value', 'x'.repeat(4097)],
    ['an empty text', ''],
    ['no token at all', undefined],
    ['null', null],
    ['a number', 42],
    ['an object', { value: 'tok' }],
    ['a C1 control first', '\u0080tok'],
    ['a C1 control last', 'tok\u009f'],
    // White space alone would travel as an empty Authorization.
    ['a space', ' '],
    ['a tab', '\t'],
    ['a no-break space', '\u00a0'],
    ['4096 spaces', ' '.repeat(4096)],
    ['mixed white space', ' \t\u00a0 '],
  ])('with %s counts as no session', (_name, token) => {
    withToken(token)
    host.responder = () => ok()
    const answers: unknown[] = []
    api.getUserInfo({}, (r) => answers.push(r))
    api.userUpdate({} as never, (r) => answers.push(r))
    expect(host.requests).toHaveLength(0)
    expect(answers).toEqual([false])
    expect(isSignedIn()).toBe(false)
  })

  it.each([
    ['printable ASCII', 'tok-123.~_'],
    ['Latin-1 letters', 'tokéü'],
    ['the longest value', 'x'.repeat(4096)],
    ['a no-break space, the first character past the C1 controls', 'tok\u00a0x'],
    ['white space around a token', ' tok\t'],
  ])('with %s travels as it is', (_name, token) => {
    withToken(token)
    host.responder = () => ok()
    api.getUserInfo({}, () => {})
    expect(host.requests).toHaveLength(1)
    expect(host.requests[0].header.Authorization).toBe(token)
    expect(isSignedIn()).toBe(true)
  })
})

/** Runs the describe's tests with log lines of the given kind (the unit tests' mode logs as a release does). */
function withLogDetails(on: boolean): void {
  const settled = settings.logDetails
  beforeEach(() => {
    ;(settings as { logDetails: boolean }).logDetails = on
  })
  afterEach(() => {
    ;(settings as { logDetails: boolean }).logDetails = settled
  })
}

describe('log line in a development build', () => {
  withLogDetails(true)

  it('writes the url and fields without token, SMS code or a whole card number', () => {
    signIn()
    host.responder = () => ok()
    api.login2({ phone: '13800000000', code: '123456' }, () => {})
    api.userUpdate({ recAreaId: '110101' } as any, () => {})
    api.transfer4Manual({ bankNo: '6222021234567890123', code: '654321', beans: '10' } as any, () => {})
    const lines = (console.info as any).mock.calls.map((c: unknown[]) => String(c[0]))
    expect(lines[0]).toBe(`post请求url=${domain}api/v1/userService/user/login=data={"phone":"13800000000"}`)
    expect(lines[1]).toMatch(/^post请求url=.*api\/v1\/userService\/user\/update=data=\{"recAreaId":"110101"\}$/)
    expect(lines[2]).toContain('"bankNo":"****0123"')
    for (const line of lines) {
      expect(line).not.toContain('tok-123')
      expect(line).not.toMatch(/123456|654321|6222021234567890123/)
    }
  })

  it('logs a failed GET by path only, never with its token-bearing URL', () => {
    signIn()
    host.responder = () => 'fail'
    const cb = vi.fn()
    api.getUserInfo({}, cb)
    vi.runAllTimers()
    expect(cb).not.toHaveBeenCalled()
    const lines = (console.info as any).mock.calls.map((c: unknown[]) => String(c[0]))
    expect(lines.some((l: string) => l.includes('get请求失败'))).toBe(true)
    expect(lines.join('\n')).not.toContain('tok-123')
  })

  it('a POST transport failure shows nothing and calls nothing', () => {
    host.responder = () => 'fail'
    const cb = vi.fn()
    api.login2({ phone: '1', code: '2' }, cb)
    vi.runAllTimers()
    expect(cb).not.toHaveBeenCalled()
    expect(host.toasts).toHaveLength(0)
  })

  it.each([
    ['a session', 'login2', { token: 'tok-9', isBindArea: 1 }, '"data":{"isBindArea":1}', /tok-9/],
    ['bank cards', 'getBankCardList', { records: [{ bankNo: '6222021234567890123', bankName: '工行' }] }, '"bankNo":"****0123"', /6222021234567890123/],
    ['a signing token', 'sign', 'sign-secret-7', '{"code":200,"msg":"ok"}', /sign-secret-7/],
    ['a code inside the data', 'getUserInfo', { nickname: 'n', code: '918273' }, '"data":{"nickname":"n"}', /918273/],
  ] as const)('logs the reply with %s redacted, the envelope code kept', (_what, name, data, shown, hidden) => {
    signIn()
    host.responder = () => ok(data)
    ;(api as any)[name]({}, () => {})
    vi.runAllTimers()
    const replies = (console.info as any).mock.calls.map((c: unknown[]) => String(c[0])).filter((l: string) => l.includes('返回'))
    expect(replies).toHaveLength(1)
    expect(replies[0]).toMatch(/^(get|post)返回 path=api\/v1\/\S+ status=200=data=\{"code":200/)
    expect(replies[0]).toContain(shown)
    expect(replies[0]).not.toMatch(hidden)
    expect(replies[0]).not.toContain('tok-123')
  })

  it('a reply handler that throws is logged with its path, stays out of the request layer and leaves no indicator showing', () => {
    host.responder = () => ok([])
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    uni.showLoading({ title: '加载中' })
    const stops = host.pullDownStops
    api.getBanner({}, () => {
      throw new Error('broken handler')
    })
    expect(() => vi.runAllTimers()).not.toThrow()
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('api/v1/goodsService/banner/list'), expect.any(Error))
    expect(host.loadingVisible).toBe(false)
    expect(host.pullDownStops).toBe(stops + 1)
  })

  it('redacts only what it must', () => {
    expect(loggable({ token: 't', code: 'c', phone: 'p', bankNo: 12345678 })).toBe('{"phone":"p","bankNo":"****5678"}')
  })
})

describe('the log lines a build writes', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  // The measuring build (mode test) must log what a release logs.
  it.each([
    ['development', 'post请求url=https://api.velmora.example/api/v1/userService/user/login=data={"phone":"13912345678"}'],
    ['test', 'post请求 path=api/v1/userService/user/login'],
    ['production', 'post请求 path=api/v1/userService/user/login'],
  ])('a %s build logs a sign-in request as %s', async (mode, line) => {
    vi.resetModules()
    vi.stubEnv('MODE', mode)
    vi.stubEnv('VITE_API_BASE', 'https://api.velmora.example/')
    const { requestLine } = await import('@/config/request')
    expect(requestLine('POST', 'api/v1/userService/user/login', { phone: '13912345678', code: '904417' })).toBe(line)
  })
})

describe('log lines outside a development build', () => {
  const PERSONAL = {
    phone: '13912345678',
    nickname: '林然',
    walletAddress: '0xabc123def',
    address: { contacts: '林然', phone: '13912345678', address: '杭州市西湖区文三路1号' },
  }
  const PAY = JSON.stringify({ appId: 'wx1', timeStamp: '1700000000', nonceStr: 'n0nce', package: 'prepay_id=wx777', signType: 'RSA', paySign: 'S1GN' })
  const replyLines = () => (console.info as any).mock.calls.map((c: unknown[]) => c.map(String).join(' ')).filter((l: string) => l.includes('返回'))
  withLogDetails(false)
  const logged = () => (console.info as any).mock.calls.flat().map(String).join('\n')

  // A walk of sign-in, a new address, a card, a withdrawal and a payment: [operation, fields, line].
  it.each([
    ['login2', { phone: '13912345678', code: '904417' }, 'post请求 path=api/v1/userService/user/login'],
    ['addressAdd', { contacts: '林然', phone: '13912345678', address: '杭州市西湖区文三路1号', isDefault: 1 }, 'post请求 path=api/v1/userService/address/create'],
    ['addOrUpdateBankCard', { realName: '林然', bankNo: '6222021234567890123', subBankName: '文三路支行', province: '浙江', city: '杭州', isDefault: 1 }, 'post请求 path=api/v1/userService/bank/addOrUpdateBankCard'],
    ['transfer4Manual', { bankNo: '6222021234567890123', realName: '林然', code: '654321', beans: '10' }, 'post请求 path=api/v1/payService/withdrawal/transfer4Manual'],
    ['minPayOrder', { orderId: 'VM20270103001', payType: 1 }, 'post请求 path=api/v1/payService/orderPay/pay'],
    ['sendRegistryMsg', { phone: '13912345678' }, 'get请求 path=api/v1/userService/user/sendRegistryMsg'],
  ] as const)('a %s request is logged by verb and path only', (name, fields, line) => {
    signIn()
    host.responder = () => ok()
    ;(api as any)[name]({ ...fields }, () => {})
    const requests = (console.info as any).mock.calls.map((c: unknown[]) => c.map(String).join(' ')).filter((l: string) => l.includes('请求'))
    expect(requests).toEqual([line])
    expect(logged()).not.toMatch(/13912345678|林然|文三路|6222021234567890123|0123|VM20270103001|904417|654321|tok-123/)
  })

  it.each([
    ['GET', 'getUserInfo', PERSONAL, 'get返回 path=api/v1/userService/user/getUserInfo status=200'],
    ['POST', 'minPayOrder', PAY, 'post返回 path=api/v1/payService/orderPay/pay status=200'],
  ] as const)('a %s reply is logged by verb, path and status only', (_verb, name, data, line) => {
    signIn()
    host.responder = () => ok(data)
    ;(api as any)[name]({ payType: 1 }, () => {})
    vi.runAllTimers()
    expect(replyLines()).toEqual([line])
    expect(logged()).not.toMatch(/13912345678|林然|0xabc123def|文三路|n0nce|prepay_id|S1GN/)
  })

  it('a page line about a reply keeps its text and leaves the body out', () => {
    logReply('share-helper.ts shareOrder', { code: 200, data: { phone: '13912345678' } })
    expect((console.info as any).mock.calls).toEqual([['share-helper.ts shareOrder']])
  })
})

describe('expired session', () => {
  it.each([
    { verb: 'POST', status: 401, replaced: true },
    { verb: 'POST', status: '402', replaced: true },
    { verb: 'GET', status: 402, replaced: false },
    { verb: 'GET', status: '401', replaced: false },
  ])('$verb with status $status', ({ verb, status, replaced }) => {
    signIn()
    host.pages.push({ route: 'pages/order/order', options: {}, $vm: {} })
    host.responder = () => ({ data: { code: 500, msg: 'expired', status } })
    const seen: string[] = []
    const op = verb === 'POST' ? api.userUpdate : api.getUserInfo
    op({} as any, (r) => seen.push(`callback:${uni.getStorageSync('userinfo') ? 'session' : 'none'}:${host.nav.length}`))
    vi.advanceTimersByTime(1)
    // The callback runs at once, after the session is gone and before any page change.
    expect(seen).toEqual(['callback:none:0'])
    expect(host.toasts).toEqual([{ title: '请您先登陆。', icon: 'none', duration: 1000, mask: undefined }])
    vi.advanceTimersByTime(998)
    expect(host.nav).toHaveLength(0)
    vi.advanceTimersByTime(2)
    expect(host.toastVisible).toBe(false)
    if (replaced) {
      expect(host.nav).toEqual([expect.objectContaining({ kind: 'redirectTo', url: '/pages/login/choose' })])
      expect(host.nav[0].options).toMatchObject({ animationType: 'pop-in', animationDuration: 200 })
      host.finishNavigation()
      expect(host.top.route).toBe('pages/login/choose')
    } else {
      expect(host.nav).toHaveLength(0)
    }
  })

  it('the sign-in toast outlasts a handler that ends its page\'s loading indicator', () => {
    signIn()
    host.responder = () => ({ data: { code: 500, msg: 'expired', status: 401 } })
    uni.showLoading({ title: '加载中' })
    api.getUserInfo({}, () => uni.hideLoading())
    vi.advanceTimersByTime(999)
    expect(host.shownToast()).toBe('请您先登陆。')
  })

  it('passes a body that is not an envelope through unchanged', () => {
    host.responder = () => ({ statusCode: 502, data: '<html>bad gateway</html>' })
    const cb = vi.fn()
    api.getBanner({}, cb)
    vi.runAllTimers()
    expect(cb).toHaveBeenCalledWith('<html>bad gateway</html>')
    expect(isOk(cb.mock.calls[0][0])).toBe(false)
  })
})

describe('toast helper', () => {
  it.each([undefined, '', 0, null])('shows nothing for %s', (title) => {
    api.msg(title as any)
    expect(host.toasts).toHaveLength(0)
  })

  it('shows the title with no icon or mask and hides it after 1500 ms', () => {
    api.msg('库存不足')
    expect(host.toasts).toEqual([{ title: '库存不足', icon: 'none', duration: 2000, mask: false }])
    vi.advanceTimersByTime(1499)
    expect(host.toastVisible).toBe(true)
    vi.advanceTimersByTime(1)
    expect(host.toastVisible).toBe(false)
  })

  it('a second toast within 1500 ms keeps its own 1500 ms; the first one\'s timer leaves it up', () => {
    api.msg('请先阅读并同意协议')
    vi.advanceTimersByTime(1000)
    api.msg('请输入手机号')
    vi.advanceTimersByTime(500)
    expect(host.toastVisible).toBe(true)
    expect(host.hideToastCount).toBe(0)
    vi.advanceTimersByTime(999)
    expect(host.toastVisible).toBe(true)
    vi.advanceTimersByTime(1)
    expect(host.toastVisible).toBe(false)
    expect(host.hideToastCount).toBe(1)
  })
})

describe('one toast layer: a timer ends its own toast only', () => {
  const expired = () => {
    host.responder = () => ({ data: { code: 500, msg: 'expired', status: 401 } })
    api.getUserInfo({}, () => {})
  }
  const CASES: { name: string; first(): void; second(): void; shown: string | undefined; ended: number }[] = [
    { name: 'a direct toast after a helper toast', first: () => api.msg('库存不足'), second: expired, shown: '请您先登陆。', ended: 1000 },
    { name: 'a helper toast after a direct toast', first: expired, second: () => api.msg('库存不足'), shown: '库存不足', ended: 1500 },
    { name: 'a loading indicator after a helper toast', first: () => api.msg('库存不足'), second: () => uni.showLoading({ title: '加载中' }), shown: undefined, ended: Infinity },
  ]

  it.each(CASES)('$name stays up past the first one\'s timer', ({ first, second, shown, ended }) => {
    signIn()
    first()
    vi.advanceTimersByTime(800)
    second()
    vi.advanceTimersByTime(1)
    const layer = () => [host.shownToast(), host.loadingVisible]
    const expected = [shown, shown === undefined]
    expect(layer()).toEqual(expected)
    // Past the first one's own timer, whichever it was.
    vi.advanceTimersByTime(900)
    expect(layer()).toEqual(expected)
    if (ended === Infinity) return
    vi.advanceTimersByTime(ended - 900)
    expect(host.toastVisible).toBe(false)
  })

  // A road's indicator, something shown on the layer after it, then the road's own end: its
  // lost request or its late reply.
  describe('a loading indicator is ended by its own road only', () => {
    let requests: ReturnType<typeof holdRequests>
    beforeEach(() => {
      signIn()
      requests = holdRequests()
    })
    afterEach(() => requests.restore())

    const exchangeOffer = () => createResellActions().run('getChangeDvGold', 1, { loading: '加载中...', done: () => {} })
    const bindMentor = () => {
      const page = createInputBindIdPage()
      page.inputMentorId('A1')
      page.clickBtn()
    }
    const CASES: { name: string; road(): void; later(): void; end(): void; shown: Partial<LayerEntry> }[] = [
      {
        name: 'a toast shown in the wait, then the host timing the request out',
        road: exchangeOffer,
        later: () => api.msg('库存不足'),
        end: () => requests.fail(api.getChangeDvGold, 'request:fail timeout'),
        shown: { kind: 'toast', title: '库存不足' },
      },
      {
        name: 'a newer indicator, then the late reply',
        road: bindMentor,
        later: exchangeOffer,
        end: () => requests.answer(api.bindRecommender, { code: 200, msg: 'ok', data: null }),
        shown: { kind: 'loading', title: '加载中...' },
      },
      {
        name: 'a toast, then the late reply',
        road: bindMentor,
        later: () => api.msg('库存不足'),
        end: () => requests.answer(api.bindRecommender, { code: 200, msg: 'ok', data: null }),
        shown: { kind: 'toast', title: '库存不足' },
      },
      {
        name: 'a newer indicator, then the late reply of a handler that throws',
        road: () => {
          vi.spyOn(console, 'error').mockImplementation(() => {})
          showLoading({ title: '加载中' })
          api.getBanner({}, () => {
            throw new Error('broken handler')
          })
        },
        later: exchangeOffer,
        end: () => requests.answer(api.getBanner, { code: 200, msg: 'ok', data: [] }),
        shown: { kind: 'loading', title: '加载中...' },
      },
    ]

    it.each(CASES)('$name leaves what came after it up', ({ road, later, end, shown }) => {
      road()
      later()
      vi.advanceTimersByTime(1)
      end()
      expect(host.layer).toMatchObject(shown)
    })
  })
})

describe('by-value comparison', () => {
  it.each([
    [200, 200, true],
    ['200', 200, true],
    [' 200', 200, true],
    [201, 200, false],
    [null, 200, false],
    [undefined, 0, false],
    ['', 0, false],
    [0, 0, true],
    ['0', 0, true],
    [true, 1, false],
  ])('same(%j, %j) is %s', (value, expected, result) => {
    expect(same(value, expected as number)).toBe(result)
  })
})

describe('operations', () => {
  it('every token path belongs to exactly one operation', () => {
    const paths = Object.values(api)
      .filter((v: any) => typeof v === 'function' && typeof v.path === 'string')
      .map((v: any) => v.path as string)
    for (const p of tokenPaths) expect(paths.filter((x) => x === p)).toHaveLength(1)
  })

  it('prePage is the page below the top', () => {
    host.pages.push({ route: 'pages/group/detail', options: {}, $vm: {} })
    expect(api.prePage().route).toBe('pages/index/newIndex')
  })
})

describe('the end of a request', () => {
  type Road = { name: string; signedIn: boolean; op: 'getUserInfo' | 'userUpdate'; host: 'answer' | 'fail' | 'timeout' | 'none' }
  // What the reply handler and the end notice hear, in order, for each way a request ends.
  const ROADS: (Road & { heard: string[]; before?: string[] })[] = [
    { name: 'answered GET', signedIn: true, op: 'getUserInfo', host: 'answer', heard: ['reply 200', 'end answered'] },
    { name: 'answered POST', signedIn: true, op: 'userUpdate', host: 'answer', heard: ['reply 200', 'end answered'] },
    { name: 'lost GET (refused, cut, offline)', signedIn: true, op: 'getUserInfo', host: 'fail', heard: ['end failed'] },
    { name: 'lost POST', signedIn: true, op: 'userUpdate', host: 'fail', heard: ['end failed'] },
    { name: 'timed-out GET', signedIn: true, op: 'getUserInfo', host: 'timeout', heard: ['end timeout'] },
    { name: 'timed-out POST', signedIn: true, op: 'userUpdate', host: 'timeout', heard: ['end timeout'] },
    // Never sent: both end inside the call, the POST after its false answer.
    { name: 'signed-out GET', signedIn: false, op: 'getUserInfo', host: 'none', heard: ['end unsent'], before: ['end unsent'] },
    { name: 'signed-out POST', signedIn: false, op: 'userUpdate', host: 'none', heard: ['reply false', 'end unsent'], before: ['reply false', 'end unsent'] },
  ]

  it.each(ROADS)('$name: $heard', ({ signedIn, op, host: outcome, heard, before = [] }) => {
    if (signedIn) signIn()
    host.responder = () => (outcome === 'answer' ? ok() : outcome === 'none' ? undefined : outcome)
    const log: string[] = []
    ;(api[op] as any)(
      {},
      (reply: unknown) => log.push(`reply ${reply === false ? 'false' : (reply as { code: number }).code}`),
      (ending: string) => log.push(`end ${ending}`),
    )
    expect(log).toEqual(before)
    vi.runAllTimers()
    expect(log).toEqual(heard)
    // A lost request reaches no handler and shows nothing.
    expect(host.toasts).toEqual([])
  })

  it('ends a request whose handler throws, and keeps a fault of the end notice from the host', () => {
    signIn()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    host.responder = () => ok()
    const ended: string[] = []
    api.getUserInfo(
      {},
      () => {
        throw new Error('broken handler')
      },
      (ending) => ended.push(ending),
    )
    api.getBanner({}, () => {}, () => {
      throw new Error('broken end')
    })
    expect(() => vi.runAllTimers()).not.toThrow()
    expect(ended).toEqual(['answered'])
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining('reply handler of api/v1/userService/user/getUserInfo failed'),
      expect.stringContaining('end notice of api/v1/goodsService/banner/list failed'),
    ])
  })
})
