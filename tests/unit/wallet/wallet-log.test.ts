import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '../../support/setup'
import { createMyDovrinGoldPage, getGoldText, typeContent } from '@/pages/group/myDovrinGold'
import { createMyPassCardPage, tokenTypeContent } from '@/pages/user/myPassCard'
import { getChooseDate, MONTH_NAMES } from '@/common/month-log'
import { fail, holdRequests, ok, pagedReply, script, sent, sentNames, signIn } from '../helpers/script'

const flush = () => vi.advanceTimersByTimeAsync(1)
const row = (n: number) => ({ type: 0, plusMinus: 1, number: n, detail: '', createdAt: `2026-03-0${n % 9} 10:00:00` })

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 2, 15, 12, 0, 0))
  vi.spyOn(console, 'info').mockImplementation(() => {})
  signIn()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('month filter', () => {
  it('names the twelve months in order', () => {
    expect(MONTH_NAMES).toEqual(['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'])
  })

  it.each([
    [1, Date.UTC(2026, 0, 5, 4), '2026-01'],
    [9, Date.UTC(2026, 0, 5, 4), '2026-09'],
    [10, Date.UTC(2026, 11, 31, 4), '2026-10'],
    // A later month than today is this year's, never last year's.
    [12, Date.UTC(2027, 0, 1, 4), '2027-12'],
    // The service's months are China's: 16:30 UTC on 31 December is already the new year there.
    [1, Date.UTC(2026, 11, 31, 16, 30), '2027-01'],
  ])('month %i seen at %d is "%s"', (month, now, text) => {
    expect(getChooseDate(month, new Date(now))).toBe(text)
  })
})

describe('Korin row texts', () => {
  it.each([
    [0, 1, '分享奖'],
    [2, 0, '兑换通证'],
    [11, 0, '店铺押金'],
    [12, 0, '批发商品'],
    [12, 1, '商品失效退还'],
    ['7', 1, '转卖兑换'],
    [13, 1, ''],
    [-1, 1, ''],
    [undefined, 1, ''],
  ])('type %s with plusMinus %s reads "%s"', (type, plusMinus, text) => {
    expect(typeContent(type, plusMinus)).toBe(text)
  })

  it.each([
    [0, 5, '-5'],
    [1, '12.50', '+12.50'],
    [2, 5, ''],
    [undefined, 5, ''],
  ])('plusMinus %s of %s reads "%s"', (plusMinus, number, text) => {
    expect(getGoldText(plusMinus, number)).toBe(text)
  })

  it('shows "无" for an empty or absent detail', () => {
    const page = createMyDovrinGoldPage()
    expect([page.detailText(''), page.detailText(undefined), page.detailText('下单')]).toEqual(['记录详情：无', '记录详情：无', '记录详情：下单'])
  })
})

describe('Korin wallet page', () => {
  function openWallet() {
    const page = createMyDovrinGoldPage()
    page.onShow()
    return page
  }

  it('shows balance, deposit and the current month\'s first page on show, in that request order', async () => {
    script({ getDovrinGold: pagedReply(3, row), getUserInfo: ok({ dvBeans: 1200 }), getShopDepositBean: ok(300) })
    const page = openWallet()
    expect(page.state.integral).toBe(0)
    expect(page.state.depositBean).toBe(0)
    await flush()
    expect(sentNames()).toEqual(['getDovrinGold', 'getUserInfo', 'getShopDepositBean'])
    expect(sent('getDovrinGold')[0]).toMatchObject({ currentPage: 1, pageSize: 10, time: '2026-03' })
    expect(page.state.currentDate).toBe(2)
    expect(page.state.integral).toBe(1200)
    expect(page.state.depositBean).toBe(300)
    expect(page.state.integral_detail).toHaveLength(3)
  })

  // Balance and deposit are amounts: a reply that carries none changes nothing, never shows as text.
  it.each([
    ['a record', { n: 1 }],
    ['a list', [300]],
    ['a text that is no number', '{not json'],
    ['an empty text', ''],
    ['true', true],
    ['null', null],
  ])('a deposit or balance of %s keeps what the page showed', async (_name, spoilt) => {
    script({ getDovrinGold: pagedReply(0, row), getUserInfo: ok({ dvBeans: 1200 }), getShopDepositBean: ok('12.50') })
    const page = openWallet()
    await flush()
    script({ getDovrinGold: pagedReply(0, row), getUserInfo: ok({ dvBeans: spoilt }), getShopDepositBean: ok(spoilt) })
    page.onShow()
    await flush()
    expect([page.state.integral, page.state.depositBean]).toEqual([1200, '12.50'])
  })

  it('in January, choosing "十二月" asks for December of this year', async () => {
    vi.setSystemTime(new Date(2026, 0, 10))
    script({ getDovrinGold: pagedReply(0, row) })
    const page = openWallet()
    page.change(11)
    expect(page.state.currentDate).toBe(11)
    expect(sent('getDovrinGold').at(-1)).toMatchObject({ currentPage: 1, time: '2026-12' })
  })

  it('goes back to the current month with its first page on every show', async () => {
    script({ getDovrinGold: pagedReply(25, row) })
    const page = openWallet()
    page.change(5)
    page.loadMOre()
    await flush()
    page.onShow()
    expect(page.state.currentDate).toBe(2)
    expect(sent('getDovrinGold').at(-1)).toMatchObject({ currentPage: 1, time: '2026-03' })
  })

  it('reaching the bottom of a one-page month asks pages 2, 3, 4, says "加载中。。。" and keeps the list', async () => {
    script({ getDovrinGold: pagedReply(4, row) })
    const page = openWallet()
    await flush()
    for (let i = 0; i < 3; i++) {
      page.loadMOre()
      await flush()
      expect(host.lastToast()).toBe('加载中。。。')
    }
    expect(sent('getDovrinGold').map((r) => r.currentPage)).toEqual([1, 2, 3, 4])
    expect(page.state.integral_detail).toHaveLength(4)
    expect(page.state.page).toBe(4)
  })

  it('appends later pages and counts the page itself, not from the reply', async () => {
    script({ getDovrinGold: (req: any) => ok({ records: [row(req.currentPage)], current: req.currentPage === 1 ? 1 : 7, total: 99 }) })
    const page = openWallet()
    await flush()
    page.loadMOre()
    await flush()
    expect(page.state.integral_detail.map((r) => r.number)).toEqual([1, 2])
    expect(page.state.page).toBe(2)
  })

  it('drops a reply for a month no longer chosen', async () => {
    const held = holdRequests()
    const page = openWallet()
    page.change(0)
    const [march, january] = held.filter((h) => h.url.includes('beanList'))
    january.answer(ok({ records: [row(1)], current: 1, total: 1 }))
    march.answer(ok({ records: [row(2), row(3)], current: 1, total: 2 }))
    expect(page.state.integral_detail.map((r) => r.number)).toEqual([1])
  })

  it.each([
    ['refused', fail()],
    ['malformed slice', ok('oops')],
    ['records not a list', ok({ records: null, current: 1 })],
  ])('keeps what it shows on a %s reply', async (_, reply) => {
    script({ getDovrinGold: pagedReply(2, row), getUserInfo: ok({ dvBeans: 5 }), getShopDepositBean: ok(1) })
    const page = openWallet()
    await flush()
    script({ getDovrinGold: reply as any, getUserInfo: fail(), getShopDepositBean: fail() })
    page.onShow()
    await flush()
    expect(page.state.integral_detail).toHaveLength(2)
    expect(page.state.integral).toBe(5)
    expect(page.state.depositBean).toBe(1)
    expect(host.toasts).toEqual([])
  })

  it('sends nothing and stays at 0 without a session', async () => {
    uni.removeStorageSync('userinfo')
    const page = openWallet()
    await flush()
    expect(host.requests).toEqual([])
    expect([page.state.integral, page.state.depositBean, page.state.integral_detail]).toEqual([0, 0, []])
  })

  it('opens the three ways out on top', () => {
    const page = createMyDovrinGoldPage()
    for (const url of ['/pages/user/withDrawalMoney', '/pages/user/exchangePassCard', '/pages/user/giveOthersGold']) page.gotoPassCard(url)
    expect(host.nav.map((n) => [n.kind, n.url])).toEqual([
      ['navigateTo', '/pages/user/withDrawalMoney'],
      ['navigateTo', '/pages/user/exchangePassCard'],
      ['navigateTo', '/pages/user/giveOthersGold'],
    ])
  })
})

describe('token page', () => {
  it('reads "Korin兑换" for type 1 only', () => {
    expect([1, '1', 2, undefined].map(tokenTypeContent)).toEqual(['Korin兑换', 'Korin兑换', '', ''])
  })

  it('shows the balance and sends the month as `date`', async () => {
    vi.setSystemTime(new Date(2026, 0, 10))
    script({ getTokenCount: ok(120.5), getTokenLogs: pagedReply(1, (n) => ({ type: 1, number: n })) })
    const page = createMyPassCardPage()
    page.onShow()
    await flush()
    expect(page.state.integral).toBe(120.5)
    expect(sent('getTokenLogs')[0]).toMatchObject({ currentPage: 1, pageSize: 10, date: '2026-01' })
    page.change(11)
    expect(sent('getTokenLogs').at(-1)).toMatchObject({ currentPage: 1, date: '2026-12' })
  })

  it('takes the page from the reply: after page 3 it asks for page 4', async () => {
    script({ getTokenLogs: (req: any) => ok({ records: [{ type: 1, n: req.currentPage }], current: req.currentPage === 1 ? 1 : 3, total: 40 }) })
    const page = createMyPassCardPage()
    page.onShow()
    await flush()
    page.loadMOre()
    await flush()
    expect(page.state.page).toBe(3)
    expect(host.lastToast()).toBe('加载中。。。')
    page.loadMOre()
    expect(sent('getTokenLogs').map((r) => r.currentPage)).toEqual([1, 2, 4])
  })
})
