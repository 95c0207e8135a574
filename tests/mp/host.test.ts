// The host's own rules, on the built pages: what the page stack refuses, what pull-down reaches, and
// the window a page is given. Pages that break these rules on the phone must break them here too.
import { beforeEach, describe, expect, it } from 'vitest'
import { SCREEN } from './host'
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
