import { describe, expect, it, vi } from 'vitest'
import { host } from '../support/setup'
import { REGISTERED_PAGES, TAB_PAGES } from '../support/fake-uni'

// The fake host must refuse what the real one refuses, or a page that opens a tab page on top
// passes its unit tests and fails on the phone.
describe('fake host navigation', () => {
  const ask = (kind: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab', url: string) => {
    const outcome = { success: vi.fn(), fail: vi.fn() }
    ;(uni as any)[kind]({ url, ...outcome })
    return outcome
  }
  const go = (kind: Parameters<typeof ask>[0], url: string) => {
    const outcome = ask(kind, url)
    host.finishNavigation()
    return outcome
  }
  const routes = () => host.pages.map((p) => p.route)

  it('reads the registry: 85 pages, 3 of them tabs', () => {
    expect(REGISTERED_PAGES).toHaveLength(85)
    expect(TAB_PAGES).toEqual(['pages/index/newIndex', 'pages/order/groupJoinOrder', 'pages/newuser/newUser'])
  })

  it.each([
    ['navigateTo', '/pages/newuser/newUser', 'navigateTo:fail can not navigateTo a tabbar page'],
    ['redirectTo', '/pages/order/groupJoinOrder?x=1', 'redirectTo:fail can not redirectTo a tabbar page'],
    ['navigateTo', '/pages/nowhere/page', 'navigateTo:fail page `/pages/nowhere/page` is not found'],
    ['redirectTo', '/pages/user/missing?id=1', 'redirectTo:fail page `/pages/user/missing` is not found'],
    ['reLaunch', '/pages/nowhere/page', 'reLaunch:fail page `/pages/nowhere/page` is not found'],
    ['switchTab', '/pages/user/resell', 'switchTab:fail can not switch to no-tabBar page'],
    ['switchTab', '/pages/nowhere/page', 'switchTab:fail page `/pages/nowhere/page` is not found'],
  ] as const)('%s %s is refused', (kind, url, errMsg) => {
    const before = host.pages.map((p) => p.route)
    const outcome = go(kind, url)
    expect(outcome.fail).toHaveBeenCalledWith({ errMsg })
    expect(outcome.success).not.toHaveBeenCalled()
    expect(host.pages.map((p) => p.route)).toEqual(before)
    expect(host.refusedNav).toEqual([{ kind, url, errMsg }])
  })

  it.each([
    ['navigateTo', '/pages/user/resell', ['pages/index/newIndex', 'pages/user/resell']],
    ['redirectTo', '/pages/group/detail?id=1', ['pages/group/detail']],
    ['reLaunch', '/pages/newuser/newUser', ['pages/newuser/newUser']],
    ['switchTab', '/pages/order/groupJoinOrder', ['pages/order/groupJoinOrder']],
  ] as const)('%s %s is opened', (kind, url, stack) => {
    const outcome = go(kind, url)
    expect(outcome.success).toHaveBeenCalled()
    expect(host.pages.map((p) => p.route)).toEqual(stack)
  })

  it('refuses an eleventh page on the stack', () => {
    for (let i = 1; i < 10; i++) expect(go('navigateTo', '/pages/user/resell').success).toHaveBeenCalled()
    expect(host.pages).toHaveLength(10)
    const outcome = go('navigateTo', '/pages/user/resell')
    expect(outcome.fail).toHaveBeenCalledWith({ errMsg: 'navigateTo:fail webview count limit exceed' })
    expect(host.pages).toHaveLength(10)
    // In place of the top page it still opens.
    expect(go('redirectTo', '/pages/user/share').success).toHaveBeenCalled()
    expect(host.top.route).toBe('pages/user/share')
  })

  it('carries a navigation out on a later turn: the page that asked is still on top when the call returns', () => {
    vi.useFakeTimers()
    const opened = ask('navigateTo', '/pages/user/resell')
    expect(routes()).toEqual(['pages/index/newIndex'])
    expect(opened.success).not.toHaveBeenCalled()
    uni.navigateBack({})
    vi.advanceTimersByTime(0)
    expect(opened.success).toHaveBeenCalled()
    expect(routes()).toEqual(['pages/index/newIndex'])
    vi.useRealTimers()
  })

  it('reads a relative path from the page that asked, not from the page that opens first', () => {
    host.pages = [{ route: 'pages/group/list', options: {}, $vm: {} }]
    ask('navigateTo', '/pages/user/resell')
    ask('navigateTo', 'detail?id=3')
    host.finishNavigation()
    expect(routes()).toEqual(['pages/group/list', 'pages/user/resell', 'pages/group/detail'])
    expect(host.refusedNav).toEqual([])
  })

  it('resolves a path without a leading slash against the current page', () => {
    host.pages = [{ route: 'pages/group/list', options: {}, $vm: {} }]
    go('navigateTo', 'detail?id=3')
    go('navigateTo', '../user/resell')
    expect(host.pages.map((p) => p.route)).toEqual(['pages/group/list', 'pages/group/detail', 'pages/user/resell'])
    expect(host.top.options).toEqual({})
    expect(host.pages[1].options).toEqual({ id: '3' })
  })
})

// Toast and loading are one layer on the host: each takes the other's place, and each hide closes
// what is there unless it is told noConflict.
describe('fake host toast layer', () => {
  const layer = () => (host.toastVisible ? 'toast' : host.loadingVisible ? 'loading' : 'none')
  const toast = () => uni.showToast({ title: 't', icon: 'none' })
  const loading = () => uni.showLoading({ title: 'l' })

  it.each([
    ['a loading indicator replaces a toast', [toast, loading], 'loading'],
    ['a toast replaces a loading indicator', [loading, toast], 'toast'],
    ['hideToast closes a loading indicator', [loading, () => uni.hideToast()], 'none'],
    ['hideLoading closes a toast', [toast, () => uni.hideLoading()], 'none'],
    ['hideToast told noConflict leaves a loading indicator', [loading, () => (uni.hideToast as any)({ noConflict: true })], 'loading'],
    ['hideLoading told noConflict leaves a toast', [toast, () => (uni.hideLoading as any)({ noConflict: true })], 'toast'],
  ] as const)('%s', (_name, steps, shown) => {
    for (const step of steps) step()
    expect(layer()).toBe(shown)
  })

  it('a toast ends after its duration, 1500 ms unless given, and says so on a later turn', () => {
    vi.useFakeTimers()
    const success = vi.fn()
    uni.showToast({ title: 't', success })
    expect(success).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1499)
    expect(success).toHaveBeenCalledTimes(1)
    expect(layer()).toBe('toast')
    vi.advanceTimersByTime(1)
    expect(layer()).toBe('none')
    uni.showToast({ title: 't', duration: 3000 })
    vi.advanceTimersByTime(2999)
    expect(layer()).toBe('toast')
    vi.useRealTimers()
  })
})
