import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '../../support/setup'
import { fail, ok, script, sent, signIn } from '../helpers/script'
import { copyText } from '@/platform/clipboard'
import { settings } from '@/config/settings'
import { createSignPage, signAddress } from '@/pages/user/sign'
import { createGroupKpiPage, defaultRange, figureText } from '@/pages/group/groupKPI'
import { monthCells, orderedRange, parseDateText } from '@/components/date-range/calendar'

vi.mock('@/platform/clipboard', () => ({ copyText: vi.fn() }))
const copied = vi.mocked(copyText)
const tick = () => vi.advanceTimersByTime(1)

beforeEach(() => {
  vi.useFakeTimers()
  copied.mockClear()
})
afterEach(() => vi.restoreAllMocks())

describe('e-signing page', () => {
  it('opens the configured address, "?sjons=" and the URI-encoded token, and never logs the token', () => {
    signIn()
    const token = 'a+b/c=d%20'
    script({ sign: ok(token) })
    const logged = vi.spyOn(console, 'info')
    const log = vi.spyOn(console, 'log')
    const page = createSignPage()
    page.onLoad()
    expect(page.state.signUrl).toBe('')
    tick()
    expect(page.state.signUrl).toBe(`${settings.signPageUrl}?sjons=a%2Bb%2Fc%3Dd%2520`)
    const lines = [...logged.mock.calls, ...log.mock.calls].map((c) => c.join(' '))
    expect(lines.some((l) => l.includes(token))).toBe(false)
  })

  it('a failed reply shows its msg once and no web view', () => {
    signIn()
    script({ sign: fail('请先实名') })
    const page = createSignPage()
    page.onLoad()
    tick()
    expect(host.toasts.map((t) => t.title)).toEqual(['请先实名'])
    expect(page.state.signUrl).toBe('')
  })

  it.each([
    ['an empty token', '', settings.signPageUrl, ''],
    ['a token that is no text', { t: 1 }, settings.signPageUrl, ''],
    ['a plain-http address', 'tok', 'http://sign.example/s', ''],
    ['a script address', 'tok', 'javascript:alert(1)', ''],
    ['an https address', 'tok', 'https://sign.example/s', 'https://sign.example/s?sjons=tok'],
    // The token stays one query value: nothing of it adds a field or a fragment.
    ['a token of letters, digits, "-", "_" and "." is unchanged', 'Ab-9_x.Z', 'https://sign.example/s', 'https://sign.example/s?sjons=Ab-9_x.Z'],
    ['a token with "&"', 'a&admin=1', 'https://sign.example/s', 'https://sign.example/s?sjons=a%26admin%3D1'],
    ['a token with "#"', 'a#frag', 'https://sign.example/s', 'https://sign.example/s?sjons=a%23frag'],
    ['a token with a space and "?"', 'a b?c', 'https://sign.example/s', 'https://sign.example/s?sjons=a%20b%3Fc'],
    ['a token outside ASCII', '签约', 'https://sign.example/s', 'https://sign.example/s?sjons=%E7%AD%BE%E7%BA%A6'],
    ['a numeric token', 12345, 'https://sign.example/s', 'https://sign.example/s?sjons=12345'],
  ])('%s', (_name, token, page, url) => {
    expect(signAddress(token, page)).toBe(url)
    if (url) expect(new URL(url).searchParams.get('sjons')).toBe(String(token))
  })

  it('signed out asks nothing and stays empty', () => {
    const page = createSignPage()
    page.onLoad()
    tick()
    expect(host.requests).toHaveLength(0)
    expect(page.state.signUrl).toBe('')
  })
})

describe('branch performance dates', () => {
  it.each([
    ['2026-12-28T10:00:00', ['2026-12-28', '2027-01-04']],
    ['2024-02-25T09:00:00', ['2024-02-25', '2024-03-03']],
    ['2025-02-25T09:00:00', ['2025-02-25', '2025-03-04']],
    ['2025-09-03T23:30:00', ['2025-09-03', '2025-09-10']],
  ])('opened at %s the range is %o', (now, range) => {
    expect(defaultRange(new Date(now).getTime())).toEqual(range)
  })

  it.each([
    [undefined, '0'],
    [0, '0'],
    ['0', '0'],
    [12, '12'],
  ])('figure %o shows %s', (value, shown) => expect(figureText(value)).toBe(shown))

  it('a month grid starts on its weekday and holds every day', () => {
    const cells = monthCells(2026, 1)
    expect(cells.slice(0, 1)).toEqual(['2026-02-01'])
    const march = monthCells(2026, 2)
    expect(march.filter((c) => c === null)).toHaveLength(0)
    expect(monthCells(2024, 1).filter(Boolean)).toHaveLength(29)
    expect(monthCells(2026, 4).indexOf('2026-05-01')).toBe(5)
  })

  it.each([
    ['2026-01-05', '2026-01-02', ['2026-01-02', '2026-01-05']],
    ['2026-01-02', '2026-01-05', ['2026-01-02', '2026-01-05']],
  ])('picked %s then %s gives %o', (a, b, range) => expect(orderedRange(a, b)).toEqual(range))

  it.each([
    ['2026-02-29', null],
    ['2026-2-1', null],
    ['2024-02-29', '2024-02-29'],
  ])('%s reads as %s', (text, back) => {
    const d = parseDateText(text)
    expect(d ? text : null).toBe(back)
  })
})

describe('branch performance page', () => {
  const row = (n: number) => ({ img: '', nickname: `友${n}`, phone: '139****0000', conductFinishCount: n })

  function opened(answers: Parameters<typeof script>[0] = {}) {
    vi.setSystemTime(new Date('2026-12-28T10:00:00'))
    signIn()
    script({
      getUserInfo: ok({ uid: 1, extend: 'VM1001' }),
      getKpiData: ok({ friendCount: 12, conductFinishCount: 3 }),
      getKpiListData: (req: any) => ok({ records: [1, 2].map((i) => row((req.currentPage - 1) * 10 + i)), current: req.currentPage, total: 12 }),
      ...answers,
    })
    const page = createGroupKpiPage()
    page.onLoad()
    tick()
    return page
  }

  it('loads the user, the figures of the week and the first rows', () => {
    const page = opened()
    expect(page.state.dateArr).toEqual(['2026-12-28', '2027-01-04'])
    expect(sent('getKpiData')).toEqual([{ startTime: '2026-12-28', endTime: '2027-01-04', token: 'tok-1' }])
    expect(sent('getKpiListData')).toEqual([{ currentPage: 1, pageSize: 10, startTime: '2026-12-28', endTime: '2027-01-04', token: 'tok-1' }])
    expect(page.state.kpiData).toEqual({ friendCount: 12, conductFinishCount: 3 })
    expect(page.state.dataList.map((r) => r.nickname)).toEqual(['友1', '友2'])
    expect(page.state.userInfo.extend).toBe('VM1001')
  })

  it('the bottom shows "加载中。。。" and appends the next page', () => {
    const page = opened()
    page.loadMore()
    expect(host.lastToast()).toBe('加载中。。。')
    tick()
    expect(page.state.currentPage).toBe(2)
    expect(page.state.dataList.map((r) => r.nickname)).toEqual(['友1', '友2', '友11', '友12'])
  })

  it('a new range asks page 1 again and drops the answers of the old one', () => {
    const answers: { data: any; answer: (b: unknown) => void }[] = []
    vi.spyOn(uni as any, 'request').mockImplementation((opts: any) => answers.push({ data: opts.data, answer: (b) => opts.success({ statusCode: 200, data: b }) }))
    signIn()
    const page = createGroupKpiPage()
    page.onLoad()
    page.pickRange(['2026-12-01', '2026-12-31'])
    const of = (op: string, start: string) => answers.find((a) => a.data.startTime === start && ('currentPage' in a.data) === (op === 'list'))!
    of('list', '2026-12-01').answer(ok({ records: [row(5)], current: 1, total: 1 }))
    of('kpi', '2026-12-01').answer(ok({ friendCount: 1 }))
    const today = defaultRange()[0]
    of('list', today).answer(ok({ records: [row(9)], current: 1, total: 1 }))
    of('kpi', today).answer(ok({ friendCount: 9 }))
    expect(page.state.dateArr).toEqual(['2026-12-01', '2026-12-31'])
    expect(page.state.kpiData).toEqual({ friendCount: 1 })
    expect(page.state.dataList.map((r) => r.nickname)).toEqual(['友5'])
  })

  it('ignores a failed user reply and a malformed pick', () => {
    const page = opened({ getUserInfo: fail(), getKpiData: fail() })
    page.pickRange(['2026-01-01'] as never)
    expect(page.state.userInfo).toEqual({})
    expect(page.state.kpiData).toEqual({})
    expect(sent('getKpiData')).toHaveLength(1)
  })

  it.each([
    ['VM1001', ['VM1001']],
    ['', []],
  ])('"复制" with the code %o', (extend, calls) => {
    const page = opened({ getUserInfo: ok({ uid: 1, extend }) })
    page.copyCode()
    expect(copied.mock.calls.map((c) => c[0])).toEqual(calls)
  })
})
