import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '../support/setup'
import { createNoticePage } from '@/pages/notice/notice'
import { createNoticeDetailPage } from '@/pages/notice/noticeDetail'
import { createAgreementPage } from '@/pages/index/agreement'
import { parseDoc, type Block } from '@/components/agreement-page/doc'
import agreement from '@/pages/user/texts/agreement'
import privacy from '@/pages/user/texts/privacy'
import resellAgree from '@/pages/user/texts/resellAgree'
import changeAgreement from '@/pages/user/texts/changeAgreement'
import shopAgreement from '@/pages/index/texts/shopAgreement'
import chooseGoodsAgreement from '@/pages/index/texts/chooseGoodsAgreement'
import * as sales from '@/pages/user/texts/salesAgree'

const SESSION = { code: 200, msg: 'ok', data: { token: 't', isBindArea: 1 } }
const reply = (code: number, data: unknown) => () => ({ data: { code, msg: 'm', data } })

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'info').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('notice list', () => {
  it('shows the records once and opens a row by its id', async () => {
    uni.setStorageSync('userinfo', SESSION)
    host.responder = reply(200, { records: [{ id: 3, title: 't' }], current: 1, total: 1 })
    const p = createNoticePage()
    p.onLoad()
    await vi.advanceTimersByTimeAsync(0)
    expect(host.requests[0].data).toEqual({ token: 't' })
    expect(p.state.noticeList).toEqual([{ id: 3, title: 't' }])
    p.open(p.state.noticeList[0])
    expect(host.nav[0]).toMatchObject({ kind: 'navigateTo', url: '/pages/notice/noticeDetail?id=3' })
  })

  it.each([
    ['signed out: nothing is asked', false, reply(200, { records: [{ id: 1 }] })],
    ['a refusal', true, reply(500, null)],
    ['a reply without records', true, reply(200, {})],
  ])('%s leaves the list empty', async (_name, signedIn, answer) => {
    if (signedIn) uni.setStorageSync('userinfo', SESSION)
    host.responder = answer
    const p = createNoticePage()
    p.onLoad()
    await vi.advanceTimersByTimeAsync(0)
    expect(p.state.noticeList).toEqual([])
    expect(host.requests).toHaveLength(signedIn ? 1 : 0)
  })
})

describe('notice detail', () => {
  it('shows the notice with its body cleaned and the hostile markup gone', async () => {
    host.responder = reply(200, { id: 4, title: '公告', createAt: '2024-01-02', body: '<p style="color:red">一</p><img src="https://x.example/a.png" onerror="steal()"><script>steal()</script>' })
    const p = createNoticeDetailPage()
    expect(p.body.value).toBe('')
    p.onLoad({ id: '4' })
    expect(host.requests[0].data).toEqual({ id: '4' })
    await vi.advanceTimersByTimeAsync(0)
    expect(p.state.notices.title).toBe('公告')
    expect(p.body.value).toBe('<p style="font-size:15px; line-height:25px;">一</p><img style="width:100%;" src="https://x.example/a.png">')
  })

  it.each([
    ['a refusal', { id: '4' }, reply(500, null), 1],
    ['no id in the query', {}, reply(200, { title: 'x' }), 0],
  ])('%s leaves the page empty', async (_name, query, answer, requests) => {
    host.responder = answer
    const p = createNoticeDetailPage()
    p.onLoad(query)
    await vi.advanceTimersByTimeAsync(0)
    expect(p.state.notices).toEqual({})
    expect(host.requests).toHaveLength(requests)
  })
})

describe('agreement by type', () => {
  it('asks for the type of its query, signed out too, and shows title and cleaned body', async () => {
    host.responder = reply(200, { id: 9, title: '开店协议', body: '<p>甲方</p>' })
    const p = createAgreementPage()
    p.onLoad({ type: '6' })
    expect(host.requests[0].url).toMatch(/article\/getByTypeInfo$/)
    expect(host.requests[0].data).toEqual({ type: '6' })
    await vi.advanceTimersByTimeAsync(0)
    expect(p.state.agreementData.title).toBe('开店协议')
    expect(p.body.value).toBe('<p style="font-size:15px; line-height:25px;">甲方</p>')
  })

  it.each([
    ['data null', reply(200, null)],
    ['data "{}"', reply(200, '{}')],
    ['a refusal', reply(500, { title: 'x' })],
  ])('%s shows an empty title and body', async (_name, answer) => {
    host.responder = answer
    const p = createAgreementPage()
    p.onLoad({ type: '7' })
    await vi.advanceTimersByTimeAsync(0)
    expect(p.state.agreementData).toEqual({})
    expect(p.body.value).toBe('')
  })
})

describe('fixed legal texts', () => {
  it('reads the block marks and bold runs', () => {
    expect(parseDoc('# T\n#- P\n## S\n! B\n!! C\n> R\n~\n\na **b** c')).toEqual([
      { kind: 'title', runs: [{ text: 'T', bold: true }] },
      { kind: 'plain-title', runs: [{ text: 'P', bold: false }] },
      { kind: 'sub', runs: [{ text: 'S', bold: true }] },
      { kind: 'bold', runs: [{ text: 'B', bold: true }] },
      { kind: 'chapter', runs: [{ text: 'C', bold: true }] },
      { kind: 'sign', runs: [{ text: 'R', bold: false }] },
      { kind: 'gap', runs: [] },
      { kind: 'para', runs: [{ text: 'a ', bold: false }, { text: 'b', bold: true }, { text: ' c', bold: false }] },
    ])
  })

  const text = (b: Block) => b.runs.map((r) => r.text).join('')
  const headings = (doc: string, pattern: RegExp) => parseDoc(doc).filter((b) => b.kind === 'bold' && pattern.test(text(b))).map(text)
  const numbered = (n: number, words: string[]) => words.slice(0, n)
  const CN = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三']

  it.each([
    ['user agreement', agreement, 'Velmora平台用户服务协议', '特别提示'],
    ['privacy policy', privacy, 'Velmora隐私政策', '【提示条款】'],
  ])('%s opens with its title and sub-title', (_name, doc, title, sub) => {
    const [t, s] = parseDoc(doc)
    expect([t.kind, text(t)]).toEqual(['title', title])
    expect([s.kind, text(s)]).toEqual(['sub', sub])
  })

  it('the user agreement has its fourteen sections in order, two of them plain', () => {
    const blocks = parseDoc(agreement).map((b) => [b.kind, text(b)] as const)
    const sections = blocks.filter(([, t]) => /^[一二三四五六七八九十]+、/.test(t) || t === '信息发布规范')
    expect(sections.map(([, t]) => t.replace(/、.*/, ''))).toEqual(['一', '二', '三', '四', '五', '六', '七', '信息发布规范', '八', '九', '十', '十一', '十二', '十三'])
    expect(sections.filter(([kind]) => kind === 'para').map(([, t]) => t)).toEqual(['七、商品评价', '十三、免责声明'])
    expect(blocks[4]).toEqual(['bold', '一、协议双方'])
    expect(blocks[5][0]).toBe('bold')
  })

  it('the privacy policy has nine bold sections and marks sensitive information in bold', () => {
    expect(headings(privacy, /^[一二三四五六七八九]、/).map((t) => t.slice(0, 2))).toEqual(numbered(9, CN).map((n) => `${n}、`))
    const boldRuns = parseDoc(privacy).flatMap((b) => (b.kind === 'para' ? b.runs.filter((r) => r.bold) : []))
    expect(boldRuns.map((r) => r.text)).toContain('手机号码')
  })

  it.each([
    ['trade rules', resellAgree, '“Velmora”物品交易规则', 8, 54],
    ['shop-opening agreement', shopAgreement, 'Velmora平台开店协议', 13, 0],
    ['selection agreement', chooseGoodsAgreement, '选品及保密协议书', 8, 0],
  ])('%s: title and numbered articles', (_name, doc, title, articles, blocksAfterTitle) => {
    const blocks = parseDoc(doc)
    expect(text(blocks[0])).toBe(title)
    expect(headings(doc, /^第.+条 /).map((t) => t.split(' ')[0])).toEqual(numbered(articles, CN).map((n) => `第${n}条`))
    if (blocksAfterTitle) expect(blocks.length - 1).toBe(blocksAfterTitle)
  })

  it('the resale notice: heading, indented paragraphs and the two signature lines', () => {
    const blocks = parseDoc(changeAgreement)
    expect(text(blocks[0])).toBe('通知')
    expect(blocks.filter((b) => b.kind === 'bold').map(text)).toEqual(['一、内容'])
    expect(blocks.filter((b) => b.kind === 'sign').map(text)).toEqual(['Velmora平台', '2021年06月10日'])
  })

  it('the after-sales rules: plain title, three chapters and a table whose third column covers the 19 rows', () => {
    const blocks = [...parseDoc(sales.before), ...parseDoc(sales.after)]
    expect([blocks[0].kind, text(blocks[0])]).toEqual(['plain-title', '售后服务管理规则'])
    expect(blocks.filter((b) => b.kind === 'chapter').map(text)).toEqual(['第一章 适用范围', '第二章 售后服务管理规范', '第三章 附则'])
    expect(sales.table.heads).toEqual(['商品分类', '通用型完好标准', '特殊完好标准'])
    expect(sales.table.kinds).toHaveLength(19)
    expect(sales.table.special.reduce((n, c) => n + c.rows, 0)).toBe(19)
    expect(sales.table.special.filter((c) => c.rows > 1)).toHaveLength(1)
  })
})
