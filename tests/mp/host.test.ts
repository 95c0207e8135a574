// The host's own rules, on the built pages: what the page stack refuses, what pull-down reaches, and
// the window a page is given. Pages that break these rules on the phone must break them here too.
import { beforeEach, describe, expect, it } from 'vitest'
import { SCREEN, attrOf, until } from './host'
import { mpRun } from './run'

const run = mpRun()
const { host } = run
beforeEach(() => host.reset())

const stack = () => host.stack.map((e) => e.route)
const SET = 'pages/set/set'
const NOTICE = 'pages/notice/notice'

describe('the page stack', () => {
  it.each([
    ['navigateTo a tab page', 'navigateTo', '/pages/newuser/newUser', 'can not navigateTo a tabbar page', [SET]],
    ['navigateTo an unregistered path', 'navigateTo', '/pages/set/nothing', 'page "pages/set/nothing" is not found', [SET]],
    ['navigateTo a page, relative to the current one', 'navigateTo', 'recommend?from=set', '', [SET, 'pages/set/recommend']],
    ['redirectTo a tab page', 'redirectTo', '/pages/index/newIndex', 'can not redirectTo a tabbar page', [SET]],
    ['redirectTo a page', 'redirectTo', `/${NOTICE}`, '', [NOTICE]],
    ['switchTab to a page that is no tab', 'switchTab', `/${NOTICE}`, 'can not switch to no-tabBar page', [SET]],
    ['switchTab to a tab', 'switchTab', '/pages/newuser/newUser', '', ['pages/newuser/newUser']],
    ['reLaunch any page', 'reLaunch', `/${NOTICE}`, '', [NOTICE]],
  ] as const)('%s', async (_name, kind, url, error, after) => {
    host.launch(`/${SET}`)
    expect(host.go(kind, url)).toBe(error)
    expect(stack()).toEqual(after)
  })

  it('holds at most 10 pages; back returns past as many as asked, never past the first', async () => {
    host.launch(`/${SET}`)
    for (let i = 1; i < 10; i++) expect(host.go('navigateTo', `/${NOTICE}?n=${i}`)).toBe('')
    expect(host.go('navigateTo', `/${NOTICE}?n=10`)).toBe('webview count limit exceed')
    expect(stack()).toHaveLength(10)
    expect(host.top!.query).toEqual({ n: '9' })
    expect(host.navigateBack(3)).toBe('')
    expect(host.top!.query).toEqual({ n: '6' })
    expect(host.navigateBack(50)).toBe('')
    expect(stack()).toEqual([SET])
    expect(host.navigateBack()).toBe('cannot navigate back at first page.')
  })

  it('keeps a tab page loaded across tab switches: it hides and shows again, and loads once', async () => {
    host.launch('/pages/newuser/newUser')
    const mine = host.top!
    host.go('navigateTo', `/${SET}`)
    host.go('switchTab', '/pages/index/newIndex')
    expect(stack()).toEqual(['pages/index/newIndex'])
    host.go('switchTab', '/pages/newuser/newUser')
    expect(host.top).toBe(mine)
    await host.settled()
    expect(host.errors).toEqual([])
  })
})

describe('pull-down and the window', () => {
  it.each([
    ['pages/group/list', true],
    ['pages/order/groupJoinOrder', true],
    [SET, false],
  ])('a pull-down on %s reaches the page: %s', (route, reaches) => {
    host.launch(`/${route}`)
    expect(host.pullDown()).toBe(reaches)
  })

  it.each([
    ['a page under the title bar', SET, SCREEN.height - SCREEN.statusBar - SCREEN.titleBar],
    ['a tab page under the title bar', 'pages/order/groupJoinOrder', SCREEN.height - SCREEN.statusBar - SCREEN.titleBar - SCREEN.tabBar],
    ['a tab page that draws its own top', 'pages/index/newIndex', SCREEN.height - SCREEN.tabBar],
  ])('%s gets a window shorter than the screen', (_name, route, height) => {
    host.launch(`/${route}`)
    const info = (globalThis as any).wx.getSystemInfoSync()
    expect(info.windowHeight).toBe(height)
    expect(info.screenHeight).toBe(SCREEN.height)
  })
})

const wx = () => (globalThis as any).wx
/** Calls a wx api with callbacks and resolves with what it called back (run on by the host). */
async function called(api: string, options: Record<string, unknown> = {}, ...rest: unknown[]): Promise<{ ok: boolean; errMsg: string }> {
  let result: { ok: boolean; errMsg: string } | undefined
  wx()[api]({ ...options, success: (r: any) => (result = { ok: true, errMsg: r.errMsg }), fail: (r: any) => (result = { ok: false, errMsg: r.errMsg }) }, ...rest)
  await until(() => result, `${api} to call back`)
  return result!
}

describe('the chat-app payment call', () => {
  const FIELDS = { appId: 'wxdev', timeStamp: '1700000000', nonceStr: 'n0nce', package: 'prepay_id=1', signType: 'RSA', paySign: 'c2lnbg==' }

  it.each([
    ['timeStamp as a number', { timeStamp: 1700000000 }, 'parameter.timeStamp should be String instead of Number;'],
    ['timeStamp empty', { timeStamp: '' }, 'parameter.timeStamp should not be empty;'],
    ['nonceStr missing', { nonceStr: undefined }, 'parameter.nonceStr should be String instead of Undefined;'],
    ['nonceStr empty', { nonceStr: '' }, 'parameter.nonceStr should not be empty;'],
    ['package as a record', { package: { prepay_id: 1 } }, 'parameter.package should be String instead of Object;'],
    ['package empty', { package: '' }, 'parameter.package should not be empty;'],
    ['paySign missing', { paySign: null }, 'parameter.paySign should be String instead of Null;'],
    ['paySign empty', { paySign: '' }, 'parameter.paySign should not be empty;'],
    ['signType not a signing way', { signType: 'SHA1' }, 'parameter.signType should be one of MD5, HMAC-SHA256, RSA instead of "SHA1";'],
  ])('%s: fails with a parameter error and shows no sheet', async (_name, change, detail) => {
    host.launch(`/${SET}`)
    const result = await called('requestPayment', { ...FIELDS, ...change })
    expect(result).toEqual({ ok: false, errMsg: `requestPayment:fail parameter error: ${detail}` })
    expect(host.pending).toEqual([])
  })

  it.each([['MD5'], ['HMAC-SHA256'], ['RSA'], [undefined]])('signType %s with the four texts: the sheet is shown', async (signType) => {
    host.launch(`/${SET}`)
    wx().requestPayment({ ...FIELDS, signType })
    expect(host.pending.map((p) => p.api)).toEqual(['requestPayment'])
  })
})

describe('toast and loading on one layer', () => {
  type Step = [api: string, options?: Record<string, unknown>]
  it.each([
    ['a toast replaces the loading indicator', [['showLoading', { title: '加载中' }], ['showToast', { title: '好了', icon: 'none' }]], { kind: 'toast', title: '好了' }],
    ['the loading indicator replaces a toast', [['showToast', { title: '好了' }], ['showLoading', { title: '加载中' }]], { kind: 'loading', title: '加载中' }],
    ['hideLoading closes a toast', [['showToast', { title: '好了' }], ['hideLoading']], null],
    ['hideToast closes the loading indicator', [['showLoading', { title: '加载中' }], ['hideToast']], null],
    ['hideLoading without mixing leaves a toast', [['showToast', { title: '好了' }], ['hideLoading', { noConflict: true }]], { kind: 'toast', title: '好了' }],
    ['hideToast without mixing leaves the loading indicator', [['showLoading', { title: '加载中' }], ['hideToast', { noConflict: true }]], { kind: 'loading', title: '加载中' }],
  ] as [string, Step[], Record<string, string> | null][])('%s', async (_name, steps, shown) => {
    host.launch(`/${SET}`)
    for (const [api, options] of steps) wx()[api]({ ...options })
    expect(host.layer === null ? null : { kind: host.layer.kind, title: host.layer.title }).toEqual(shown)
  })

  it('a toast ends after its duration (1.5 s unless given); the loading indicator stays until hidden', async () => {
    host.launch(`/${SET}`)
    wx().showToast({ title: '默认' })
    await host.advance(1499)
    expect(host.toast).toEqual({ title: '默认', icon: 'success' })
    await host.advance(1)
    expect(host.layer).toBeNull()
    wx().showToast({ title: '长', duration: 3000 })
    await host.advance(2999)
    expect(host.toast?.title).toBe('长')
    await host.advance(1)
    expect(host.layer).toBeNull()
    // A toast replaced by the loading indicator does not take it down when its own time is up.
    wx().showToast({ title: '短', duration: 100 })
    wx().showLoading({ title: '加载中' })
    await host.advance(5000)
    expect(host.loading).toEqual({ title: '加载中' })
  })
})

describe('calls that need a tap', () => {
  it.each(['exitMiniProgram', 'openSetting'])('%s outside the handling of a tap fails, from the test or from a timer', async (api) => {
    host.launch(`/${SET}`)
    expect(await called(api)).toEqual({ ok: false, errMsg: `${api}:fail can only be invoked by user TAP gesture.` })
    let later: Promise<{ ok: boolean; errMsg: string }> | undefined
    setTimeout(() => (later = called(api)), 10)
    await host.advance(10)
    expect(await later).toEqual({ ok: false, errMsg: `${api}:fail can only be invoked by user TAP gesture.` })
    expect(host.exited).toBe(false)
    expect(host.pending).toEqual([])
  })
})

describe('navigation by the page', () => {
  it.each([
    ['navigateTo', { url: `/${NOTICE}` }, [SET, NOTICE]],
    ['redirectTo', { url: `/${NOTICE}` }, [NOTICE]],
    ['reLaunch', { url: `/${NOTICE}` }, [NOTICE]],
    ['switchTab', { url: '/pages/newuser/newUser' }, ['pages/newuser/newUser']],
    ['navigateBack', { delta: 1 }, [SET]],
  ] as const)('%s changes the stack on a later turn, then calls back', async (api, options, after) => {
    host.launch(`/${SET}`)
    if (api === 'navigateBack') host.go('navigateTo', `/${NOTICE}`)
    const before = stack()
    let atCallback: string[] | undefined
    wx()[api]({ ...options, success: () => (atCallback = stack()) })
    expect(stack()).toEqual(before)
    await until(() => atCallback, `${api} to call back`)
    expect(atCallback).toEqual(after)
  })

  it('a refused navigation leaves the stack and calls fail on a later turn', async () => {
    host.launch(`/${SET}`)
    expect(await called('navigateTo', { url: '/pages/index/newIndex' })).toEqual({ ok: false, errMsg: 'navigateTo:fail can not navigateTo a tabbar page' })
    expect(stack()).toEqual([SET])
  })
})

describe('exporting a canvas', () => {
  const POSTER = 'pages/specialGroup/postersImg'
  const owner = () => host.top!.instance
  const draw = (id: string, done?: () => void) => {
    const ctx = wx().createCanvasContext(id, owner())
    ctx.fillRect(0, 0, 10, 10)
    ctx.draw(false, done)
  }

  it('succeeds once a drawing on the page\'s canvas has reached it; the draw callback comes on a later turn', async () => {
    host.launch(`/${POSTER}`)
    let drawn = false
    draw('myCanvas', () => (drawn = true))
    expect(drawn).toBe(false)
    await until(() => drawn, 'the draw callback')
    expect(await called('canvasToTempFilePath', { canvasId: 'myCanvas' }, owner())).toEqual({ ok: true, errMsg: 'canvasToTempFilePath:ok' })
  })

  it.each([
    ['nothing was drawn', () => {}, 'myCanvas'],
    ['the drawing has not reached the canvas yet', () => draw('myCanvas'), 'myCanvas'],
    ['no canvas of that id is on the page', () => draw('otherCanvas'), 'otherCanvas'],
    ['a drawing held no shapes', () => wx().createCanvasContext('myCanvas', owner()).draw(false), 'myCanvas'],
  ])('fails when %s', async (_name, before, id) => {
    host.launch(`/${POSTER}`)
    before()
    expect(await called('canvasToTempFilePath', { canvasId: id }, owner())).toEqual({ ok: false, errMsg: 'canvasToTempFilePath:fail canvas is empty' })
  })

  it('fails for a component\'s canvas drawn and exported without the component as owner', async () => {
    host.launch('/pages/group/paygroupSuccess')
    const canvas = host.all('wx-canvas').map((el) => String(attrOf(el, 'canvasId') ?? attrOf(el, 'canvas-id') ?? '')).find((id) => id.startsWith('poster-canvas'))
    expect(canvas, 'the poster component\'s canvas').toBeTruthy()
    const ctx = wx().createCanvasContext(canvas)
    ctx.fillRect(0, 0, 10, 10)
    ctx.draw(false)
    await host.settled()
    expect(await called('canvasToTempFilePath', { canvasId: canvas })).toEqual({ ok: false, errMsg: 'canvasToTempFilePath:fail canvas is empty' })
  })
})
