/*
 * Covers the partner page, the geometry of its poster and the earnings page. The page tests script
 * the answers, run the lifecycle methods and tick the fake clock so replies land before the state
 * is read, while the poster sizes and the stage name are also checked by calling their functions
 * directly. Whoever needs a session signs in first, since the partner page sends nothing without
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '../../support/setup'
import { fail, ok, pagedReply, script, sent, sentNames, signIn } from '../helpers/script'
import { copyText } from '@/platform/clipboard'
import { createSharePage } from '@/pages/user/share'
import { createProfitPage, lastStageName } from '@/pages/user/profit'
import { defaultPosterLayout, isLargeWindow, posterItems, posterSize } from '@/components/partner-poster/layout'

vi.mock('@/platform/clipboard', () => ({ copyText: vi.fn() }))
const copied = vi.mocked(copyText)
const tick = () => vi.advanceTimersByTime(1)
const USER = { uid: 1001, extend: 'VM1001', nickname: '张三' }

beforeEach(() => {
  vi.useFakeTimers()
  copied.mockClear()
})
afterEach(() => vi.restoreAllMocks())

describe('partner page', () => {
  function loaded(answers: Parameters<typeof script>[0] = {}) {
    // Sets the answers, then runs onLoad before onShow, as the platform does. Signing in is left
    // to the test, so calling it without a session shows the signed-out page.
    script({ getUserInfo: ok(USER), getRecommender: ok('李四（VM1000）'), getFriends: pagedReply(3, (n) => ({ uid: n, nickname: `友${n}` })), ...answers })
    const page = createSharePage()
    page.onLoad()
    page.onShow()
    tick()
    return page
  }

  // Height alone does not decide: 360 x 640 is large although 375 x 700 is not. At a width of 375
  // the edge lies between 700 and 701.
  it.each([
    { w: 360, h: 640, large: true },
    { w: 375, h: 701, large: true },
    { w: 375, h: 700, large: false },
    { w: 414, h: 700, large: false },
  ])('a $w x $h window is large: $large', ({ w, h, large }) => {
    expect(isLargeWindow(w, h)).toBe(large)
    // The window size has to be replaced before the page is built and loaded, as the poster
    // offsets are settled by then.
    vi.spyOn(uni as any, 'getSystemInfoSync').mockReturnValue({ windowWidth: w, windowHeight: h })
    const page = loaded()
    expect([page.state.posterData.codeMT, page.state.posterData.codeNameMT]).toEqual(large ? [100, 255] : [135, 215])
  })

  it('loads the user, the recommender and the first 200 friends, counting all of them', () => {
    signIn()
    const page = loaded({ getFriends: pagedReply(250, (n) => ({ uid: n })) })
    expect(sentNames()).toEqual(['getUserInfo', 'getRecommender', 'getUserInfo', 'getFriends'])
    expect(sent('getFriends')).toEqual([{ currentPage: 1, pageSize: 200, token: 'tok-1' }])
    expect(page.state.shareList).toHaveLength(200)
    // The count is the total the service reports, 250, not the 200 rows that were fetched.
    expect(page.state.shareNum).toBe(250)
    expect(page.state.userName).toBe('李四（VM1000）')
    expect(page.state.userinfo).toEqual(USER)
  })

  it('keeps its empty state on failed or malformed replies', () => {
    signIn()
    // The friends reply succeeds but holds a text instead of a page of records; the list stays
    // empty and the count stays '' rather than turning into 0.
    const page = loaded({ getUserInfo: fail(), getRecommender: fail(), getFriends: ok('nope') })
    expect(page.state).toMatchObject({ userinfo: {}, userName: '', shareList: [], shareNum: '' })
    expect(host.toasts).toHaveLength(0)
  })

  // The recommender is shown as text: a reply whose data is no text leaves "无" showing.
  it.each([
    ['a record', { name: '李四' }, ''],
    ['a list', ['李四'], ''],
    ['true', true, ''],
    ['null', null, ''],
    ['a number', 1000, '1000'],
    ['a text', '李四', '李四'],
  ])('a recommender reply of %s shows only a text', (_name, data, shown) => {
    signIn()
    const page = loaded({ getRecommender: ok(data) })
    expect(page.state.userName).toBe(shown)
  })

  it('signed out sends nothing and "登录" opens the sign-in entry', () => {
    const page = loaded()
    expect(host.requests).toHaveLength(0)
    page.userLogin()
    expect(host.nav.map((n) => n.url)).toEqual(['/pages/login/choose'])
  })

  it('signed in, "登录" asks for the user again', () => {
    signIn()
    const page = loaded()
    page.userLogin()
    // Opening the page already asks for the user twice, and the tap adds the third.
    expect(sentNames().filter((n) => n === 'getUserInfo')).toHaveLength(3)
    expect(host.nav).toHaveLength(0)
  })

  it('shows the poster and hides the share panel', () => {
    const page = loaded()
    const posterShow = vi.fn()
    page.attachPoster({ posterShow })
    page.state.deliveryFlag = true
    page.handleShowPoster()
    expect(posterShow).toHaveBeenCalledOnce()
    expect(page.state.deliveryFlag).toBe(false)
  })

  it.each([
    ['VM1001', ['VM1001']],
    ['', []],
    [undefined, []],
  ])('copying %s', (code, calls) => {
    loaded().copyInvite(code)
    expect(copied.mock.calls.map((c) => c[0])).toEqual(calls)
  })
})

describe('partner poster drawing', () => {
  const layout = defaultPosterLayout()
  const size = { width: 295, height: 442 }

  it('draws the configured picture alone until a code picture is known', () => {
    expect(posterItems(layout, size)).toEqual([{ type: 'image', config: { url: layout.posterBgUrl, x: 0, y: 0, w: 295, h: 442 } }])
  })

  it('puts a known code picture in its box: 30% of the inner width, centred, below the top margin and codeMT', () => {
    const items = posterItems({ ...layout, posterCodeUrl: 'https://x/code.png', codeMT: 100 }, size)
    // With these numbers the inner width is 295 - 40 = 255 and 30% of it is 76.5, rounded to 77.
    // That puts x at (295 - 77) / 2 = 109, and y at the margin of 20 plus codeMT 100.
    const side = Math.round((295 - 40) * 0.3)
    expect(items[1]).toEqual({ type: 'image', config: { url: 'https://x/code.png', x: Math.round((295 - side) / 2), y: 120, w: side, h: side } })
  })

  // Both posters are 1.5 times as high as wide: 295 gives 442.5, rounded to 443, and 260 high
  // gives 173.3, rounded to 173. The windows are equally wide, so the smaller poster is due to the
  // lower window alone.
  it.each([
    [375, 667, { width: 295, height: 443 }],
    [375, 400, { width: 173, height: 260 }],
  ])('on a %i x %i window the poster is %o', (w, h, size) => {
    expect(posterSize(layout, w, h)).toEqual(size)
  })
})

describe('earnings page', () => {
  // The last entry decides, whatever the reply's code. If it has no name the result is empty,
  // without falling back to the entry before it.
  it.each([
    { name: 'three stages', reply: ok({ list: [{ stageName: '一期' }, { stageName: '二期' }, { stageName: '三期' }] }), stage: '三期' },
    { name: 'a failed reply with stages', reply: { code: 500, data: { list: [{ stageName: '一期' }] } }, stage: '一期' },
    { name: 'an empty list', reply: ok({ list: [] }), stage: '' },
    { name: 'a last entry without a name', reply: ok({ list: [{ stageName: '一期' }, { stageName: '' }] }), stage: '' },
    { name: 'no list', reply: ok(null), stage: '' },
    { name: 'not an envelope', reply: 'oops', stage: '' },
  ])('$name', ({ reply, stage }) => {
    expect(lastStageName(reply)).toBe(stage)
    signIn()
    script({ stageList: reply as never, getProfit: ok({ profit: '12.00' }) })
    const page = createProfitPage()
    page.onShow()
    tick()
    // The profit request needs the stage name, so it goes out only after the first tick has
    // delivered the stage list; the second tick delivers its own reply. With an empty name it is
    // not sent at all.
    tick()
    expect(page.state.stageName).toBe(stage)
    expect(sent('getProfit')).toEqual(stage ? [{ stageName: stage, token: 'tok-1' }] : [])
    if (stage) expect(page.state.profit).toEqual({ profit: '12.00' })
  })

  it.each([
    [null, 0],
    [{ a: 1 }, 1],
  ])('with %o under "userInfor" status is %i', (stored, status) => {
    // The page reads the key "userInfor", which is not the "userinfo" key that holds the session,
    // so signing in is not what sets this status.
    if (stored) uni.setStorageSync('userInfor', stored)
    const page = createProfitPage()
    page.onShow()
    expect(page.state.status).toBe(status)
  })

  it('switching to the team and back leaves the own figures chosen', () => {
    const page = createProfitPage()
    page.showTeam()
    expect(page.state).toMatchObject({ team: 1, perColor: '#B3B3B3', teamColor: '#333333' })
    page.showPer()
    expect(page.state).toMatchObject({ team: 0, perColor: '#333333', teamColor: '#B3B3B3' })
  })

  it('its way back switches to the mine tab', () => {
    createProfitPage().navigateBack()
    // The target is a tab page, which the platform opens with switchTab and not with navigateTo,
    // so the kind is checked along with the address.
    expect(host.nav).toEqual([expect.objectContaining({ kind: 'switchTab', url: '/pages/newuser/newUser' })])
  })
})
