/*
 * Drives the page object of createCheckGroupSuccessPage without rendering it, and checks its
 * state, the requests it sends and the navigation it causes. `opened` creates the page and fires
 * its load and show hooks; the requests then wait in `requests.held` until a test answers them, so
 * each test decides the order of the replies. `answerAll` drains that queue with default records,
 * and tests vary one by spreading changes over VIEWER, GROUP or GOODS. The viewer's order and
 * invitation code (O-B, EX5) differ from the card's (O-A, EXA), so a mix-up of the two shows in
 * the asserted ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '../../support/setup'
import { heldService, ok, refused } from '../../support/held-requests'
import { lastShare, shares } from '../../support/share-platform'
import { api } from '@/config/api'
import { configtype } from '@/config/configtype'
import { queryRecord } from '@/common/query'
import type { GroupConductRecord } from '@/config/records'
import { createCheckGroupSuccessPage, getRefundPriceText, groupStatusOf, viewerOrder, type GroupStatus } from '@/pages/group/checkGroupSuccess'

// Vitest hoists this call above the imports, so the factory cannot use a top-level import and
// loads the mock dynamically. `lastShare` and `shares` come from the same module, which lets the
// tests read what the page shared.
vi.mock('@/platform/share', async () => (await import('../../support/share-platform')).sharePlatformMock)

/**
 * `parent: 0` counts as having no recommender, so by default this viewer can be offered the card's
 * mentor. The uid 5 must stay in GROUP.joinList, or the default viewer stops being a member.
 */
const VIEWER = { uid: 5, extend: 'EX5', parent: 0, nickname: 'B' }
const OWN = { outerId: 'O-B', isShare: 0, shareBean: '1.88' }
/**
 * By default the group is open with one place left and already holds the viewer (uid 5) and the
 * viewer's own order, which gives state 2. Changing status, needCount, joinList or order here
 * moves the default case of most tests below.
 */
const GROUP = {
  uid: 'C1',
  groupActivityUid: 'A1',
  groupGoodsUid: 'G1',
  status: 0,
  needCount: 1,
  endAt: '2099-01-01 12:00:00',
  joinList: [{ uid: 9 }, { uid: 5 }],
  luckList: [],
  order: OWN,
}
/**
 * Each `spac_val` is one text holding the choices separated by "、", and `selectSpec(row, index)`
 * picks from it by position: row 0, index 1 gives 蓝. `saleAt` lies before the test clock, so the
 * sale gate is open and okBuyData is just `{ type: 0 }`.
 */
const GOODS = {
  uid: 'A1',
  groupGoodsUid: 'G1',
  goodsName: '手机',
  image: 'http://h/phone.jpg',
  groupPrice: '99.00',
  stock: 8,
  type: 0,
  actType: 0,
  saleAt: '2020-01-01 00:00:00',
  specsValuesList: [
    { spac_name: '颜色', spac_val: '红、蓝' },
    { spac_name: '尺寸', spac_val: 'S、M、L' },
  ],
}
const REFUNDS = [
  { type: 0, num: '99.00', createTime: '2026-01-01 10:00:00' },
  { type: 2, num: '1.88', createTime: '2026-01-01 10:00:00' },
]
/**
 * Four records, one more than the page keeps, so that the cut to the first three is visible.
 */
const HOT = { records: [{ uid: 'H1' }, { uid: 'H2' }, { uid: 'H3' }, { uid: 'H4' }], current: 1, total: 4 }
/** A share card's query: the sharer A's order and invitation code. */
const CARD_QUERY = { actId: 'A1', orderId: 'O-A', groupConductUid: 'C1', mentorId: 'EXA' }

const requests = heldService()
beforeEach(() => {
  // Months count from 0, so this is 1 June 2026, 04:00 UTC, which is noon in China. The sale-time
  // test needs its `saleAt` of 2 June to be later than this.
  vi.setSystemTime(Date.UTC(2026, 5, 1, 4, 0, 0))
})

function opened(query: Record<string, string> = CARD_QUERY) {
  const page = createCheckGroupSuccessPage()
  // The page must be on the host's stack before its hooks run. Its `$pageState` is the same state
  // object the test holds, so a value that another page writes through the stack, such as
  // cancleBind, shows up in `page.state`.
  host.pages.push({ route: 'pages/group/checkGroupSuccess', options: query, $vm: { $pageState: page.state } })
  page.onLoad(query)
  page.onShow()
  return page
}

/** Answers every waiting request until none is left (replies that lead to new requests included). */
function answerAll(replies: { user?: unknown; group?: unknown; goods?: unknown; refund?: unknown; hot?: unknown } = {}) {
  // Null or undefined falls back to the default reply, so a test that wants a null record has to
  // wrap it as `ok(null)`. Both hot-goods operations share one reply, because the goods type
  // decides which of them is asked.
  const table = [
    [api.getUserInfo, replies.user ?? ok(VIEWER)],
    [api.getGroupInfoById, replies.group ?? ok(GROUP)],
    [api.getGroupGoodsInfo, replies.goods ?? ok(GOODS)],
    [api.getRefundPrice, replies.refund ?? ok(REFUNDS)],
    [api.getHotGoodsList, replies.hot ?? ok(HOT)],
    [api.getSpecialListData, replies.hot ?? ok(HOT)],
  ] as const
  // The queue is read afresh on each round because a reply can add requests: the goods reply leads
  // to hot goods, and the group reply may lead to refunds or a second viewer request.
  while (requests.held.length) {
    // Requests are matched by the end of their url. One that is missing from the table makes the
    // destructuring of undefined throw, so an unexpected request fails the test instead of looping
    // forever.
    const [op, body] = table.find(([op]) => requests.held[0].url.endsWith(op.path))!
    requests.answer(op, body)
  }
}

describe('groupStatus rule', () => {
  // Service records as they may come: numbers or digit texts, null flags.
  const cases: [Record<string, unknown>, GroupStatus][] = [
    [{ status: 0, needCount: 2, joinList: [{ uid: 9 }] }, 1],
    [{ status: 0, needCount: 2, joinList: [{ uid: 9 }, { uid: 5 }] }, 2],
    [{ status: '0', needCount: '2', joinList: [{ uid: '5' }] }, 2],
    [{ status: 0, needCount: 2 }, 1],
    [{ status: 1, needCount: 2 }, 3],
    [{ status: 2, needCount: 0 }, 3],
    [{ status: '3', needCount: 1 }, 3],
    [{ status: 1, needCount: 0, isluck: 0 }, 4],
    [{ status: '1', needCount: '0', isluck: '0' }, 4],
    [{ status: 1, needCount: 0, isluck: 1 }, 5],
    [{ status: 1, needCount: 0, isluck: null }, 5],
    // cancelled by the system, or full and not drawn yet: the state stays
    [{ status: 4, needCount: 0 }, 0],
    [{ status: 0, needCount: 0 }, 0],
    [{}, 0],
  ]
  // The 5 is the viewer's uid and the 0 the state held before, which comes back when no rule
  // applies. For example, needCount 2 with uid 5 in joinList gives 2, and the same group without
  // uid 5 gives 1. A draw flag of null counts as not lost, hence 5.
  it.each(cases)('%o gives %s', (group, expected) => {
    expect(groupStatusOf(group as Partial<GroupConductRecord>, 5, 0)).toBe(expected)
  })

  it('an uncovered group keeps the state it had', () => {
    // The earlier state is 2 here rather than 0, which tells "keeps the old state" apart from
    // "resets to 0".
    expect(groupStatusOf({ status: 4, needCount: 0 }, 5, 2)).toBe(2)
  })

  // An order counts by its content, not its presence: an empty object, the text '{}' and even `{
  // isShare: 0 }` without an outerId all read as none. Text that is not JSON must give null rather
  // than throw.
  it.each([[undefined], [null], [''], ['{}'], [{}], ['not json'], [{ isShare: 0 }]])('%o is no order of the viewer', (order) => {
    expect(viewerOrder(order)).toBeNull()
  })

  it('an order sent as JSON text still counts', () => {
    expect(viewerOrder(JSON.stringify(OWN))).toEqual(OWN)
  })
})

describe('the four replies of a show, in every order', () => {
  // All six orders of the three first replies. The final screen must not depend on which one
  // arrives first, since each reply may need data that another one brings.
  const firsts = [
    ['user', 'group', 'goods'],
    ['user', 'goods', 'group'],
    ['group', 'user', 'goods'],
    ['group', 'goods', 'user'],
    ['goods', 'user', 'group'],
    ['goods', 'group', 'user'],
  ] as const
  const ops = { user: api.getUserInfo, group: api.getGroupInfoById, goods: api.getGroupGoodsInfo }
  const bodies = { user: ok(VIEWER), group: ok(GROUP), goods: ok(GOODS) }

  it.each(firsts)('%s, %s, %s: the same screen', (...order) => {
    const page = opened()
    expect(requests.held.map((r) => r.url.split('/').pop())).toEqual(['getUserInfo', 'getConductInfo', 'getInfo'])
    for (const name of order) requests.answer(ops[name], bodies[name])
    // What those replies asked for (refunds, hot goods, the viewer again) answers last, newest first.
    while (requests.held.length) {
      // The newest request is taken, unlike in `answerAll`, so follow-up replies arrive in the
      // reverse of their sending order.
      const r = requests.held[requests.held.length - 1]
      const body = r.url.endsWith(api.getRefundPrice.path) ? ok(REFUNDS) : r.url.endsWith(api.getUserInfo.path) ? ok(VIEWER) : ok(HOT)
      // Removed before it is answered, because the reply may push new requests, and a pop
      // afterwards would then drop one of those instead.
      requests.held.pop()
      r.answer(body)
    }
    // The page opened with the card's order O-A, so O-B here shows that the viewer's own order
    // took its place. The choices start with an empty `spac_val` per row, while childSpecList
    // keeps the unsplit texts.
    expect(page.state).toMatchObject({
      groupStatus: 2,
      userJoin: true,
      orderId: 'O-B',
      okBuyData: { type: 0 },
      refundDataList: REFUNDS,
      chooseSpecList: [
        { spac_name: '颜色', spac_val: '' },
        { spac_name: '尺寸', spac_val: '' },
      ],
      childSpecList: ['红、蓝', 'S、M、L'],
    })
    expect(page.state.hotGoodsList.map((h) => h.uid)).toEqual(['H1', 'H2', 'H3'])
    // The group reply came before the viewer's: the viewer is asked once more.
    const userAsks = order.indexOf('group') < order.indexOf('user') ? 2 : 1
    // With the order group, goods, user the group comes first and two requests are expected; with
    // goods, user, group the viewer is already known and one is enough.
    expect(requests.sentTo(api.getUserInfo)).toHaveLength(userAsks)
    expect(host.nav).toHaveLength(0)
  })

  // Membership cannot be decided before the viewer's uid is known, so the group reply alone gives
  // 1 and triggers a second viewer request. One of the two waiting requests is then answered, and
  // the state moves to 2 while the other stays open.
  it('group first: the first viewer reply is enough even when the repeated ask never answers', () => {
    const page = opened()
    requests.answer(api.getGroupInfoById, ok(GROUP))
    // Known from the group at once; the viewer then makes a member of the newcomer.
    expect(page.state.groupStatus).toBe(1)
    expect(requests.sentTo(api.getUserInfo)).toHaveLength(2)
    requests.answer(api.getUserInfo, ok(VIEWER))
    expect(page.state.groupStatus).toBe(2)
  })

  it.each([
    ['open with places left', { status: 0, needCount: 1 }, 1],
    ['ended unfilled', { status: 1, needCount: 2 }, 3],
    ['drawn, lost', { status: 1, needCount: 0, isluck: 0 }, 4],
    ['drawn, won', { status: 1, needCount: 0, isluck: 1 }, 5],
  ])('without the viewer record the group still gives its state: %s', (_name, group, expected) => {
    const page = opened()
    // Both viewer requests are refused, and their number stays at two, so a refusal does not start
    // a loop of retries. The open group reads 1 although joinList holds uid 5, since nothing tells
    // the page that 5 is the viewer.
    answerAll({ user: refused(), group: ok({ ...GROUP, ...group }) })
    expect(requests.sentTo(api.getUserInfo)).toHaveLength(2)
    expect(page.state.groupStatus).toBe(expected)
  })

  it('refunds are asked only with the viewer own order, never with the card order id', () => {
    opened()
    answerAll()
    expect(requests.sentTo(api.getRefundPrice).map((r) => r.data.orderId)).toEqual(['O-B'])
  })

  it('a viewer without an order in an open group: state 1, no refund request, "马上参与" only', () => {
    const page = opened()
    // Neither an own order nor uid 5 in the list. `orderId` then still holds the card's O-A, so
    // the refund request has to depend on the viewer's own order and not on `orderId` being
    // filled.
    answerAll({ group: ok({ ...GROUP, order: {}, joinList: [{ uid: 9 }] }) })
    expect(page.state).toMatchObject({ groupStatus: 1, userJoin: false, orderId: 'O-A', refundDataList: [] })
    expect(requests.sentTo(api.getRefundPrice)).toHaveLength(0)
  })

  it('replies other than 200 change nothing and show nothing', () => {
    const page = opened()
    // Hot goods would be answered with records here, so the empty hotGoodsList shows that none are
    // loaded without a goods record.
    answerAll({ user: refused(), group: refused(), goods: refused() })
    expect(page.state).toMatchObject({ groupStatus: 0, userJoin: false, okBuyData: {}, hotGoodsList: [], refundDataList: [] })
    expect(host.toasts).toHaveLength(0)
  })

  // An array is an object to `typeof`, so `[1, 2]` needs a check of its own. The extra brackets
  // around each case keep `it.each` from spreading that array into two arguments.
  it.each([[null], ['text'], [[1, 2]]])('a malformed group record %o changes nothing', (data) => {
    const page = opened()
    answerAll({ group: ok(data) })
    expect(page.state.groupInfoData).toEqual({})
    expect(page.state.groupStatus).toBe(0)
  })

  it('every show asks again and starts the spec choices afresh', () => {
    const page = opened()
    answerAll()
    page.selectSpec(0, 1)
    expect(page.state.chooseSpecList[0].spac_val).toBe('蓝')
    // Coming back to the page runs only the show hook, which must repeat the requests and clear
    // the earlier choice 蓝.
    page.onShow()
    answerAll()
    expect(page.state.chooseSpecList[0].spac_val).toBe('')
    expect(requests.sentTo(api.getGroupInfoById)).toHaveLength(2)
  })

  it('signed out: the sign-in prompt, and nothing is asked', () => {
    // Without the stored `userinfo` the page counts as signed out, and it has to be removed before
    // `opened` runs the hooks that look for it.
    uni.removeStorageSync('userinfo')
    const page = opened()
    expect(page.state.loginVisible).toBe(true)
    expect(requests.held).toHaveLength(0)
    expect(shares.hidden).toBe(1)
    page.closePut()
    expect(page.state.loginVisible).toBe(false)
    page.toLogin()
    host.finishNavigation()
    expect(host.top.route).toBe('pages/login/login')
  })
})

describe('closed group, viewer without an order', () => {
  // Status 4 has no state of its own in `groupStatusOf`, yet it redirects too, so the redirect
  // follows the service's status and not `groupStatus`. The text '4' covers a service that sends
  // digits as text.
  it.each([[1], [2], [3], ['4']])('status %s replaces the page by the fall-back page', (status) => {
    opened()
    answerAll({ group: ok({ ...GROUP, status, order: '{}' }) })
    // A redirect replaces this page, so going back does not return to a closed group that would
    // only redirect again.
    expect(host.nav).toEqual([expect.objectContaining({ kind: 'redirectTo' })])
    host.finishNavigation()
    expect(host.top.route).toBe('pages/group/checkGroupInfo')
    expect(host.top.options).toEqual({ activityId: 'A1', groupGoodsUid: 'G1', status: String(status) })
    expect(requests.sentTo(api.getRefundPrice)).toHaveLength(0)
  })

  // Status 1 redirects in the cases above. The own order that GROUP brings is what keeps this
  // viewer on the page, where the lost draw gives state 4.
  it('a member of a closed group stays and sees its outcome', () => {
    const page = opened()
    answerAll({ group: ok({ ...GROUP, status: 1, needCount: 0, isluck: 0, luckList: [{ nickname: 'A' }] }) })
    expect(host.nav).toHaveLength(0)
    expect(page.state.groupStatus).toBe(4)
  })
})

describe('sale gate and hot goods', () => {
  it('before the sale time: the sale-time text', () => {
    const page = opened()
    // The sale opens the day after the test clock, so okBuyData gets type 1 and a text with month,
    // day, hour and minute, without year or seconds.
    answerAll({ goods: ok({ ...GOODS, saleAt: '2026-06-02 09:05:00' }) })
    expect(page.state.okBuyData).toEqual({ type: 1, str: '06.02 09:05 开售' })
  })

  it.each([
    [0, api.getHotGoodsList],
    [1, api.getSpecialListData],
  ])('goods of type %s take their hot goods from its own list', (type, op) => {
    opened()
    answerAll({ goods: ok({ ...GOODS, type }) })
    expect(requests.sentTo(op).map((r) => r.data)).toEqual([expect.objectContaining({ currentPage: 1, pageSize: 3 })])
  })
})

describe('join', () => {
  // The mentor page is offered only if nothing speaks against it. Each of the last four rows
  // breaks one condition: a recommender already set, the viewer's own code EX5 on the card,
  // mineType 1, or a binding already declined. A card without mentorId still gets the offer, with
  // an empty id.
  const mentorCases: { name: string; query: Record<string, string>; user: Record<string, unknown>; cancel: number; mentor: boolean }[] = [
    { name: 'a viewer from a card without a recommender', query: {}, user: {}, cancel: 0, mentor: true },
    { name: 'parent ""', query: {}, user: { parent: '' }, cancel: 0, mentor: true },
    { name: 'a card without mentorId', query: { mentorId: '' }, user: {}, cancel: 0, mentor: true },
    { name: 'a viewer with a recommender', query: {}, user: { parent: 'EXZ' }, cancel: 0, mentor: false },
    { name: 'the sharer on their own card', query: { mentorId: 'EX5' }, user: {}, cancel: 0, mentor: false },
    { name: 'opened from the own lists', query: { mineType: '1' }, user: {}, cancel: 0, mentor: false },
    { name: 'after "取消绑定"', query: {}, user: {}, cancel: 1, mentor: false },
  ]
  it.each(mentorCases)('$name: mentor offer $mentor', ({ query, user, cancel, mentor }) => {
    const page = opened({ ...CARD_QUERY, ...query })
    // No order and an empty joinList make the viewer a newcomer to the group, so each case differs
    // only in its query, viewer and cancleBind.
    answerAll({ user: ok({ ...VIEWER, ...user }), group: ok({ ...GROUP, order: null, joinList: [] }) })
    page.state.cancleBind = cancel
    page.clickTypeButton(0)
    host.finishNavigation()
    if (mentor) {
      expect(host.top.route).toBe('pages/group/bindMentor')
      // `??` keeps the empty mentorId of the third case, which `||` would turn into EXA.
      expect(host.top.options.id).toBe(query.mentorId ?? 'EXA')
      expect(page.state.specClass).toBe('none')
    } else {
      expect(host.top.route).toBe('pages/group/checkGroupSuccess')
      expect(page.state.specClass).toBe('show')
    }
  })

  it('the mentor page writes cancleBind; the next show keeps it and the sheet opens directly', async () => {
    const page = opened()
    answerAll({ group: ok({ ...GROUP, order: null, joinList: [] }) })
    page.clickTypeButton(0)
    host.finishNavigation()
    const { createBindMentorPage } = await import('@/pages/group/bindMentor')
    // This page object is not the group page. It reaches the group page through the host's stack,
    // which works because `opened` registered `$pageState` there.
    createBindMentorPage().cancleBind()
    expect(page.state.cancleBind).toBe(1)
    // A new show clears the spec choices but must keep cancleBind, otherwise the viewer would be
    // sent to the mentor page on every attempt to join.
    page.onShow()
    answerAll({ group: ok({ ...GROUP, order: null, joinList: [] }) })
    page.clickTypeButton(0)
    expect(page.state.specClass).toBe('show')
  })

  it('the sheet opens, closes through "hide" in 250 ms, and the mask closes it at once', () => {
    const page = opened()
    answerAll()
    // The default viewer has no recommender and holds another member's card, so without this the
    // button would lead to the mentor page instead of the sheet.
    page.state.cancleBind = 1
    page.clickTypeButton(0)
    expect(page.state.specClass).toBe('show')
    page.clickTypeButton(0)
    expect(page.state.specClass).toBe('hide')
    // A press during the closing phase is ignored: the class stays "hide" and only turns to "none"
    // once the 250 ms have passed.
    page.clickTypeButton(0)
    expect(page.state.specClass).toBe('hide')
    vi.advanceTimersByTime(250)
    expect(page.state.specClass).toBe('none')
    page.clickTypeButton(0)
    page.stopPrevent()
    expect(page.state.specClass).toBe('none')
  })

  it('"确定" with a spec unchosen shows the toast and keeps the sheet', () => {
    const page = opened()
    answerAll()
    page.state.specClass = 'show'
    // Only the colour is chosen and the size stays empty, so one missing row is enough to stop the
    // order.
    page.selectSpec(0, 0)
    page.createOrder()
    expect(host.lastToast()).toBe('请选择商品样式')
    expect(page.state.specClass).toBe('show')
    expect(host.nav).toHaveLength(0)
  })

  it('"确定" with every spec chosen opens the group order page joining this group', () => {
    const page = opened()
    answerAll({ goods: ok({ ...GOODS, actType: 1 }) })
    // Set directly, since going through the button would bring the mentor offer first. The test
    // needs an open sheet to see it close.
    page.state.specClass = 'show'
    page.selectSpec(0, 1)
    // Index 2 of S、M、L is L, and index 1 of 红、蓝 above is 蓝; these are the two values expected in
    // `specs` below.
    page.selectSpec(1, 2)
    page.createOrder()
    host.finishNavigation()
    expect(page.state.specClass).toBe('hide')
    expect(host.top.route).toBe('pages/group/createGroup')
    expect(host.top.options.orderType).toBe('0')
    // `queryRecord` turns the query text back into an object. The group's uid C1 makes the order
    // join this group, and `type` arrives as the text '0' while `actType` stays a number.
    expect(queryRecord(host.top.options, 'item')).toMatchObject({
      groupGoodsUid: 'G1',
      groupActivityUid: 'A1',
      uid: 'C1',
      img: 'http://h/phone.jpg',
      goodsName: '手机',
      groupPrice: '99.00',
      actType: 1,
      type: '0',
    })
    expect(queryRecord(host.top.options, 'specs')).toEqual([
      { spac_name: '颜色', spac_val: '蓝' },
      { spac_name: '尺寸', spac_val: 'L' },
    ])
  })

  it('goods without specs open the group order page at once with no specs', () => {
    const page = opened()
    answerAll({ goods: ok({ ...GOODS, specsValuesList: undefined }) })
    page.createOrder()
    host.finishNavigation()
    expect(queryRecord(host.top.options, 'specs')).toEqual([])
  })
})

describe('after the draw', () => {
  // isShare decides first, so a shared order reads "已分享" even with a reward of 1.88. If it is not
  // shared, the reward is promised only for a shareBean above zero. Digit texts count like
  // numbers.
  it.each([
    [{ isShare: 0, shareBean: '1.88' }, '立即分享领取奖励'],
    [{ isShare: '0', shareBean: 0 }, '立即分享'],
    [{ isShare: 1, shareBean: '1.88' }, '已分享'],
  ])('order %o labels the share button %s', (order, label) => {
    const page = opened()
    answerAll({ group: ok({ ...GROUP, status: 1, needCount: 0, isluck: 1, order: { outerId: 'O-B', ...order } }) })
    expect(page.getBtContent()).toBe(label)
  })

  // Only a winner without a share reward sees no line; a loser sees it even with shareBean 0.
  it.each([
    [0, 0, true],
    [0, '2.00', true],
    [1, 0, false],
    [1, '2.00', true],
  ])('isluck %s with shareBean %s: red-packet line %s', (isluck, shareBean, shown) => {
    const page = opened()
    answerAll({ group: ok({ ...GROUP, status: 1, needCount: 0, isluck, order: { ...OWN, shareBean } }) })
    expect(page.rewardShown()).toBe(shown)
  })

  it('the share button opens the share choices also when it reads "已分享"', () => {
    const page = opened()
    answerAll({ group: ok({ ...GROUP, status: 1, needCount: 0, isluck: 1, order: { ...OWN, isShare: 1 } }) })
    page.groutBtClick()
    expect(page.state.shareClass).toBe('show')
  })

  it('refund rows tell a refund from a Korin record', () => {
    // The cast lets values outside the declared type through, as the service may send them. Cell 0
    // is the amount and cell 1 the label.
    const cells = (record: { type: unknown; num: unknown }) => [0, 1].map((cell) => getRefundPriceText(record as never, cell as 0 | 1))
    expect(cells({ type: 0, num: 99 })).toEqual(['￥99.00', '订单退款'])
    expect(cells({ type: '1', num: '1.5' })).toEqual(['1.50 Korin', 'Korin奖励'])
    // An amount that is not a number is shown as it came, rather than as NaN.
    expect(cells({ type: 1, num: 'n/a' })).toEqual(['n/a Korin', 'Korin奖励'])
  })
})

describe('share', () => {
  function member() {
    const page = opened()
    answerAll()
    return page
  }

  it('a card carries the viewer own order and invitation code; the report goes first', () => {
    const page = member()
    page.clickTypeButton(1)
    page.shareWechat(0)
    expect(page.state.shareClass).toBe('none')
    // The share has had no outcome yet at this point, so the report does not wait for success.
    expect(requests.sentTo(api.shareOrder).map((r) => r.data.orderId)).toEqual(['O-B'])
    expect(lastShare().request).toMatchObject({ type: 5, scene: 'WXSceneSession', title: configtype.shareStr, imageUrl: GOODS.image })
    // The new card carries the viewer's O-B and EX5 in place of the O-A and EXA the page was
    // opened with, so the next friend is led to this viewer as recommender.
    expect(lastShare().request.miniProgram!.path).toBe('pages/group/checkGroupSuccess?actId=A1&orderId=O-B&groupConductUid=C1&mentorId=EX5')
  })

  it('a card that fails with -100 goes once more with the poster picture', () => {
    const page = member()
    const createImage = vi.fn()
    // The poster component is replaced by a stub. Its `createImage` draws nothing, and the test
    // plays the finished picture by calling `onSuccess` itself.
    page.attachPoster({ createImage })
    page.shareWechat(0)
    expect(page.state.drawData).toEqual([{ type: 'image', config: { url: GOODS.image, x: 0, y: 0, w: 100, h: 100 } }])
    lastShare().outcome.fail({ code: -100, message: 'share:fail' })
    page.onSuccess('/tmp/p.png')
    expect(page.state.imagePos).toBe('/tmp/p.png')
    // The second -100 must not start another round: createImage stays at one call and the sent
    // shares at two.
    lastShare().outcome.fail({ code: -100, message: 'share:fail' })
    expect(createImage).toHaveBeenCalledTimes(1)
    expect(shares.sent).toHaveLength(2)
  })

  it('the moments choice shares the service picture; two presses within 2000 ms report once', () => {
    const page = member()
    page.shareWechat(1)
    page.shareWechat(1)
    // The 2000 ms limit holds back only the report. The second press still asks for its picture,
    // hence two getShareImg requests.
    expect(requests.sentTo(api.shareOrder)).toHaveLength(1)
    expect(requests.sentTo(api.getShareImg)).toHaveLength(2)
  })

  it('forwarding: the control titles by its ordertype, anywhere else the title is empty; the page order is reported', () => {
    const page = member()
    // The path takes its ids from the control's dataset, so it names order X, while the report
    // further down still carries the page's own order O-B.
    const fromButton = page.onShareAppMessage({ from: 'button', target: { dataset: { ordertype: 1, orderid: 'X', actid: 'A1', groupid: 'C1', extendid: 'EX5', img: 'i' } } })
    expect(fromButton.title).toBe(configtype.specialShareStr)
    expect(fromButton.path).toBe('/pages/group/checkGroupSuccess?actId=A1&orderId=X&groupConductUid=C1&mentorId=EX5')
    // Moves past the 2000 ms in which reports count as repeats, otherwise the second forward would
    // send none.
    vi.advanceTimersByTime(2000)
    expect(page.onShareAppMessage({ from: 'menu' }).title).toBe('')
    expect(requests.sentTo(api.shareOrder).map((r) => r.data.orderId)).toEqual(['O-B', 'O-B'])
  })
})

describe('query values', () => {
  it('are read as text and decoded; an unknown mineType counts as 0', () => {
    const page = createCheckGroupSuccessPage()
    // 'O%26x%3D1' becomes 'O&x=1' only if the query is split before it is decoded; the other order
    // would cut the id at its '&'.
    page.onLoad({ actId: 'A%201', orderId: 'O%26x%3D1', groupConductUid: 'C1', mentorId: '%E7%A0%81', mineType: 'yes' })
    expect(page.state).toMatchObject({ activityId: 'A 1', orderId: 'O&x=1', groupConductId: 'C1', mentorId: '码', mineType: 0 })
  })

  it('a card without a group asks for no group and no goods', () => {
    const page = createCheckGroupSuccessPage()
    page.onLoad({})
    page.onShow()
    expect(requests.held.map((r) => r.url.split('/').pop())).toEqual(['getUserInfo'])
  })
})
