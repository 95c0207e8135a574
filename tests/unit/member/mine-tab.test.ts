/*
 * Drives the mine tab and its older twin against scripted service answers, and checks what they
 * send, show and open. Most tests go through `shown`, which sets the answers, builds the page,
 * shows it and moves the clock far enough for the replies to land; they then tap and read the page
 * state together with the navigation, toasts and shares recorded by the mocks. A session has to be
 * stored before the page is shown, because a signed-out show sends nothing. The waiting states are
 * seen by scripting an answer as pending or by looking before the clock moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '../../support/setup'
import { fail, ok, script, sent, sentNames, signIn } from '../helpers/script'
import { lastShare, resetShares, shares } from '../../support/share-platform'
import { copyText } from '@/platform/clipboard'
import { settings } from '@/config/settings'
import { createNewUserPage, homeCardPath, MINE_GRID, TWIN_GRID } from '@/pages/newuser/newUser'
import { createUserPage } from '@/pages/user/user'

vi.mock('@/platform/share', async () => (await import('../../support/share-platform')).sharePlatformMock)
// The clipboard is replaced by a bare spy, so nothing reaches the platform and a test can tell a
// copy of the code from no copy at all.
vi.mock('@/platform/clipboard', () => ({ copyText: vi.fn() }))
const copied = vi.mocked(copyText)

/**
 * `extend` is the value that comes out as the invitation code, in the copy and in the share path;
 * `dvBeans` comes out as personScore.
 */
const USER = { uid: 1001, extend: 'VM1001', dvBeans: 88.5, phone: '13800138000', nickname: '张三', img: 'https://x/a.png' }
/**
 * Compared as a list, so the order of sending counts as well as the set. The older twin is held to
 * the same list.
 */
const SHOW_OPS = ['getScore', 'getGroupCounts', 'checkHaveShop', 'getUserInfo', 'getLastData']

const tick = () => vi.advanceTimersByTime(1)
/**
 * Only navigateTo is listed; a tab switch or a redirect would not appear here. Tests that must
 * prove no navigation of any kind look at host.nav itself.
 */
const opened = () => host.nav.filter((n) => n.kind === 'navigateTo').map((n) => n.url)
const entry = (text: string) => MINE_GRID.find((e) => e.text === text)!

/**
 * The given answers are spread last, so they replace the defaults or add operations such as
 * getSignStatus. Sign in before calling it: onShow runs inside.
 */
function shown(answers: Parameters<typeof script>[0] = {}) {
  script({
    getScore: ok(7),
    getGroupCounts: ok(2),
    checkHaveShop: ok(true),
    getUserInfo: ok(USER),
    getLastData: ok({ teamPerformance: '10.00', teamBonus: '0.50', promotionCommission: '0.20' }),
    ...answers,
  })
  const page = createNewUserPage()
  page.onShow()
  tick()
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  resetShares()
  // The spy is shared by the whole module, so calls left from an earlier test would break the
  // check that nothing was copied.
  copied.mockClear()
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('signed out', () => {
  it('sends nothing and keeps the prompt', () => {
    const page = shown()
    // Answers for all five loads are scripted, so the empty request list shows that the page never
    // asked, not that it was left without a reply.
    expect(host.requests).toHaveLength(0)
    expect(page.state.userinfo).toBeNull()
    page.tapUser()
    expect(opened()).toEqual(['/pages/login/login'])
  })

  it.each([
    ['the shop box', (p: ReturnType<typeof createNewUserPage>) => p.openShop()],
    ['"电子签约"', (p: ReturnType<typeof createNewUserPage>) => p.tapGrid(entry('电子签约'))],
    ['"分享锁客"', (p: ReturnType<typeof createNewUserPage>) => p.shareHome()],
  ])('%s shows "请您先登录！" and does nothing else', (_name, act) => {
    const page = shown()
    act(page)
    expect(host.lastToast()).toBe('请您先登录！')
    expect(host.nav).toHaveLength(0)
    expect(host.requests).toHaveLength(0)
    expect(shares.sent).toHaveLength(0)
  })

  it.each([
    ['合伙人管理', '/pages/user/share'],
    ['通证钱包', '/pages/user/bindWalletAddr'],
    ['公告消息', '/pages/notice/notice'],
    ['地址管理', '/pages/address/address'],
    ['普通订单', '/pages/order/order'],
  ])('"%s" still opens %s', (text, url) => {
    const page = shown()
    page.tapGrid(entry(text))
    expect(opened()).toEqual([url])
  })

  it('copies nothing without an invitation code', () => {
    shown().copyInvite()
    expect(copied).not.toHaveBeenCalled()
  })
})

describe('signed in', () => {
  beforeEach(signIn)

  it('sends the five loads in order and fills the page from their replies', () => {
    const page = shown()
    expect(sentNames()).toEqual(SHOW_OPS)
    // The three figures come from one getLastData reply: teamPerformance becomes goodsConcern,
    // teamBonus groupCoupin and promotionCommission coupon. personScore is the user's dvBeans,
    // 88.5.
    expect(page.state).toMatchObject({ userinfo: USER, personScore: 88.5, havaShop: true, scores: 7, orderCount: 2, goodsConcern: '10.00', groupCoupin: '0.50', coupon: '0.20' })
    page.tapUser()
    expect(opened()).toEqual(['/pages/set/set'])
  })

  it('ignores failed loads, but takes the points whatever the code', () => {
    // `fail()` is a reply that arrives with a failing code, unlike the string 'fail', which loses
    // the request in transport. getScore answers with code 500 and data 3, and the 3 is still
    // shown; the other loads leave the initial values.
    const page = shown({ getScore: { code: 500, data: 3 }, getGroupCounts: fail(), checkHaveShop: fail(), getUserInfo: fail(), getLastData: fail() })
    expect(page.state).toMatchObject({ userinfo: null, personScore: 0, havaShop: false, scores: 3, orderCount: 0, goodsConcern: 0 })
    expect(host.toasts).toHaveLength(0)
  })

  it('ignores a user reply that carries no record', () => {
    const page = shown({ getUserInfo: ok('oops') })
    expect(page.state.userinfo).toBeNull()
  })

  it('keeps the shop answer from show to show', () => {
    const page = shown()
    // On the second show the shop check fails and true must stay: only a successful answer may
    // change havaShop, or the shop box would lead an owner to the application page.
    script({ checkHaveShop: fail(), getUserInfo: 'pending' })
    page.onShow()
    tick()
    expect(page.state.havaShop).toBe(true)
  })

  it('drops a user reply of an earlier show', () => {
    const page = createNewUserPage()
    const answers: ((b: unknown) => void)[] = []
    // Takes over the request call so the test decides when each reply arrives. Only getUserInfo is
    // collected, in sending order; the other loads stay unanswered.
    vi.spyOn(uni as any, 'request').mockImplementation((opts: any) => {
      if (String(opts.url).endsWith('getUserInfo')) answers.push((b) => opts.success({ statusCode: 200, data: b }))
    })
    page.onShow()
    page.onShow()
    // The replies come in reverse: the second show's first, then the first show's. The late one
    // carries the older nickname and must not overwrite the newer record.
    answers[1](ok({ ...USER, nickname: '新' }))
    answers[0](ok(USER))
    expect(page.state.userinfo?.nickname).toBe('新')
  })

  it.each([
    [true, '/pages/specialGroup/specialGroupOrder'],
    [false, '/pages/specialGroup/applyBeShopOwner'],
  ])('the shop box with havaShop %s opens %s', (own, url) => {
    const page = shown({ checkHaveShop: ok(own) })
    page.openShop()
    expect(opened()).toEqual([url])
  })

  it('the shop box before any shop answer opens the application', () => {
    // With no answer yet, havaShop still has its starting value false, so the box treats the
    // shopper as having no shop.
    const page = shown({ checkHaveShop: 'pending' })
    page.openShop()
    expect(opened()).toEqual(['/pages/specialGroup/applyBeShopOwner'])
  })

  it('the wallet row opens the Korin wallet', () => {
    shown().openWallet()
    expect(opened()).toEqual(['/pages/group/myDovrinGold'])
  })

  it('copies the invitation code', () => {
    shown().copyInvite()
    expect(copied).toHaveBeenCalledWith('VM1001')
  })

  it.each([
    ['signed', ok(8)],
    ['not signed', ok(0)],
    ['a failed reply', fail()],
  ])('"电子签约" opens the signing page after %s', (_name, answer) => {
    const page = shown({ getSignStatus: answer })
    // Empties the array in place rather than replacing it, so the host goes on writing to the one
    // that is checked below.
    host.toasts.length = 0
    page.tapGrid(entry('电子签约'))
    // Nothing opens on the tap itself; the page waits for the reply. Its content does not matter,
    // though: signed, unsigned and failed all lead to the same page, without a toast.
    expect(opened()).toEqual([])
    tick()
    expect(opened()).toEqual(['/pages/user/sign'])
    expect(host.toasts).toHaveLength(0)
  })

  it('"电子签约" tapped twice asks once and opens one page', () => {
    const page = shown({ getSignStatus: ok(8) })
    page.tapGrid(entry('电子签约'))
    // The second tap falls before the clock moves, while the first request is still out. That is
    // the window in which a missing guard would send twice and open two pages.
    page.tapGrid(entry('电子签约'))
    tick()
    expect(sent('getSignStatus')).toHaveLength(1)
    expect(opened()).toEqual(['/pages/user/sign'])
  })

  it('"电子签约" lost in transport opens nothing and works again at once', () => {
    const page = shown({ getSignStatus: 'fail' })
    page.tapGrid(entry('电子签约'))
    tick()
    expect(opened()).toEqual([])
    page.tapGrid(entry('电子签约'))
    expect(sent('getSignStatus')).toHaveLength(2)
  })

  it('"分享锁客" sends the home card with the invitation code and only logs the outcome', () => {
    const page = shown()
    page.shareHome()
    expect(lastShare().request).toEqual({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: 'Velmora，购物真方便！',
      imageUrl: '../../static/news/logo.png',
      miniProgram: { id: settings.mpAppId, path: 'pages/index/newIndex?mentorId=VM1001', type: 0, webUrl: settings.shareWebpageUrl },
    })
    // Reports the failure through the callback the page handed to the share. It must neither show
    // a toast nor try again, hence still one share.
    lastShare().outcome.fail({ code: -1, message: 'x' })
    expect(host.toasts).toHaveLength(0)
    expect(shares.sent).toHaveLength(1)
  })

  it('the mini program forwards the page as the same home card', () => {
    const page = shown()
    // The forwarded path begins with a slash while the path in the share request above has none;
    // both carry the same invitation code.
    expect(page.onShareAppMessage()).toMatchObject({ title: 'Velmora，购物真方便！', path: '/pages/index/newIndex?mentorId=VM1001', imageUrl: '../../static/news/logo.png' })
  })
})

// While a stored session's record is on its way the tab never says the shopper is signed out.
describe('the user record while the reply is awaited', () => {
  beforeEach(signIn)
  const OTHER = { code: 200, msg: 'ok', data: { token: 'tok-2', isBindArea: 1 } }
  // The two fields are read as a pair. A null record with awaitingUser false means signed out and
  // shows the prompt; null with true means a reply is due and shows neither; a record goes with
  // false.
  const awaited = (page: ReturnType<typeof createNewUserPage>) => ({ userinfo: page.state.userinfo, awaitingUser: page.state.awaitingUser })

  it('shows neither the prompt nor a record on the first show, and the portrait leads to the profile', () => {
    const page = shown({ getUserInfo: 'pending' })
    expect(awaited(page)).toEqual({ userinfo: null, awaitingUser: true })
    page.tapUser()
    expect(opened()).toEqual(['/pages/set/set'])
  })

  it.each([
    ['pending', 'pending' as const, USER],
    ['lost in transport', 'fail' as const, USER],
    ['refused with another code', fail(), USER],
    ['answered anew', ok({ ...USER, nickname: '李四', dvBeans: 3 }), { ...USER, nickname: '李四', dvBeans: 3 }],
  ])('a later show keeps the last record until its reply (%s)', (_name, answer, after) => {
    const page = shown()
    script({ getUserInfo: answer })
    page.onShow()
    // Checked before the clock moves, so the reply has not landed: the earlier record must still
    // be there and must not count as awaited. After the tick only the successful answer replaces
    // it, and personScore goes from 88.5 to 3 with it.
    expect(awaited(page)).toEqual({ userinfo: USER, awaitingUser: false })
    tick()
    expect(awaited(page)).toEqual({ userinfo: after, awaitingUser: false })
    expect(page.state.personScore).toBe(after.dvBeans)
  })

  it.each([
    ['signed out since', () => uni.clearStorageSync(), { userinfo: null, awaitingUser: false }],
    ['someone else signed in since', () => uni.setStorageSync('userinfo', OTHER), { userinfo: null, awaitingUser: true }],
  ])('never shows the record of another session (%s)', (_name, change, expected) => {
    const page = shown()
    // The stored session changes between two shows without the page being told, so onShow has to
    // notice it. The user request is left pending afterwards, so no reply can cover up a record
    // kept from the old session.
    change()
    script({ getUserInfo: 'pending' })
    page.onShow()
    tick()
    expect(awaited(page)).toEqual(expected)
  })

  // The status is given once as a number and once as text, so both forms must end the session.
  // Ending it also removes the stored login, which is why the portrait then leads to sign-in.
  it.each([401, '402'])('a session the service ends (status %s) shows the prompt', (status) => {
    const page = shown()
    script({ getUserInfo: { code: status, status, msg: 'expired', data: null } as never })
    page.onShow()
    tick()
    expect(awaited(page)).toEqual({ userinfo: null, awaitingUser: false })
    expect(uni.getStorageSync('userinfo')).toBeFalsy()
    page.tapUser()
    expect(opened()).toEqual(['/pages/login/login'])
  })
})

// The code goes into the path as it is, without percent-encoding: "VM 10%" keeps its space and
// sign. Null and undefined give an empty mentorId, never the words "null" or "undefined".
describe('home card path', () => {
  it.each([
    ['VM1001', 'pages/index/newIndex?mentorId=VM1001'],
    ['VM 10%', 'pages/index/newIndex?mentorId=VM 10%'],
    [1001, 'pages/index/newIndex?mentorId=1001'],
    [null, 'pages/index/newIndex?mentorId='],
    [undefined, 'pages/index/newIndex?mentorId='],
  ])('%s', (code, path) => expect(homeCardPath(code)).toBe(path))
})

describe('customer-service dialog', () => {
  // A missing article and the text "{}" both fall back to the phone number as plain text, while an
  // article with an empty body still counts as one and stays empty. Cleaning drops the script
  // element with its content and the onclick attribute, and puts a style on the paragraph but not
  // on the span.
  it.each([
    { name: 'no article', answer: ok(null), content: settings.servicePhone, rich: false },
    { name: 'the text "{}"', answer: ok('{}'), content: settings.servicePhone, rich: false },
    { name: 'an empty body', answer: ok({ id: 1, body: '' }), content: '', rich: true },
    {
      name: 'an article, cleaned',
      answer: ok({ id: 1, body: '<p>热线<script>alert(1)</script></p><span onclick="x()">9点</span>' }),
      content: `<p style="font-size:15px; line-height:25px;">热线</p><span>9点</span>`,
      rich: true,
    },
  ])('$name', ({ answer, content, rich }) => {
    const page = shown({ getTypeArticle: answer })
    page.tapGrid(entry('联系客服'))
    expect(host.loading).toEqual(['加载中。。。'])
    expect(sent('getTypeArticle')).toEqual([{ type: 5 }])
    tick()
    expect(page.state.service).toEqual({ show: true, content, rich })
    expect(host.loadingVisible).toBe(false)
    expect(host.toasts).toHaveLength(0)
    page.closeService()
    expect(page.state.service.show).toBe(false)
  })

  it('a failed reply shows its msg and then the phone number', () => {
    const page = shown({ getTypeArticle: fail('暂无客服') })
    page.tapGrid(entry('联系客服'))
    tick()
    expect(host.lastToast()).toBe('暂无客服')
    expect(page.state.service).toEqual({ show: true, content: settings.servicePhone, rich: false })
  })

  // Unlike a failed reply, a lost request does not fall back to the phone number: the dialog stays
  // closed and only the indicator goes.
  it('a request lost in transport hides the loading at once and shows nothing', () => {
    const page = shown({ getTypeArticle: 'fail' })
    page.tapGrid(entry('联系客服'))
    expect(host.loadingVisible).toBe(true)
    tick()
    expect(host.loadingVisible).toBe(false)
    expect(host.toasts).toEqual([])
    expect(page.state.service.show).toBe(false)
  })
})

describe('the older twin', () => {
  it('has the eight entries in order, with shop earnings and branch performance first', () => {
    expect(TWIN_GRID.map((e) => e.text)).toEqual(['店铺收益', '组团业绩', '通证钱包', '电子签约', '公告消息', '联系客服', '地址管理', '普通订单'])
    expect(MINE_GRID.map((e) => e.text)).toEqual(['合伙人管理', '通证钱包', '电子签约', '公告消息', '联系客服', '地址管理', '普通订单'])
  })

  it.each([
    ['店铺收益', '/pages/user/profit'],
    ['组团业绩', '/pages/group/groupKPI'],
  ])('"%s" opens %s', (text, url) => {
    // The entry is taken from the page's own grid, because these two labels are not in MINE_GRID.
    const page = createUserPage()
    page.tapGrid(page.state.grid.find((e) => e.text === text)!)
    expect(opened()).toEqual([url])
  })

  it('loads like the mine tab and has no share', () => {
    signIn()
    script({ getUserInfo: ok(USER) })
    const page = createUserPage()
    page.onShow()
    tick()
    expect(sentNames()).toEqual(SHOW_OPS)
    expect(page.state.userinfo).toEqual(USER)
    // Tests for the key itself, so even a shareHome left undefined on the twin would fail.
    expect('shareHome' in page).toBe(false)
  })
})
