import { describe, expect, it, vi } from 'vitest'
import { host } from '../../support/setup'
import { queryRecord } from '@/common/query'
import { stepSheet, type SheetState } from '@/common/spec-sheet'
import { createServiceNotes } from '@/common/service-notes'
import { createProductPage, describe as describeHtml, type OrderDraft } from '@/pages/product/product'
import { ok, refused, sent, serve, signIn, useFakeClock } from './helpers'

const SPECS = [
  { goods_spec_id: 11, spec_ids: '3,7', name: '红色 & 大号' },
  { goods_spec_id: 12, spec_ids: '4,7', name: '蓝色 #2' },
]
const PRICES: Record<string, object> = {
  '3,7': { salePrice: '99.00', pointPrice: '59.00', point: 40, stock: 5 },
  '4,7': { salePrice: '109.00', pointPrice: '69.00', point: 40, stock: 2 },
}

function goods(over: Record<string, unknown> = {}) {
  return {
    name: '羊毛围巾',
    thumb: 'http://127.0.0.1/t.png',
    imgs: 'http://127.0.0.1/a.png,http://127.0.0.1/b.png',
    goodsDesc: '<p>好</p><img src="http://127.0.0.1/d.png"><IMG src="http://127.0.0.1/e.png">',
    specJson: JSON.stringify({ spec_data: SPECS, parent_data: [{ goods_spec_id: 1, spec_ids: '1', name: '父级' }] }),
    goodsType: 0,
    catsId: 7,
    salePrice: '99.00',
    dvBeans: 10,
    ...over,
  }
}

function open(query: Record<string, string | undefined>, record = goods()) {
  serve({
    getGoodsInfo: ok(record),
    getSpecsPrice: (call) => ok(PRICES[call.data.specsIds]),
  })
  const page = createProductPage()
  page.onLoad(query)
  vi.runAllTimers()
  return page
}

/** The draft handed to the page that buying opened. */
const draftOf = (): OrderDraft => {
  host.finishNavigation()
  return queryRecord<OrderDraft>(host.top.options, 'data')!
}

useFakeClock()

describe('sheet and notes states', () => {
  it('steps the sheet none → show → hide → none after 250 ms, and ignores a toggle while closing', () => {
    const h = { specClass: 'none' as SheetState }
    stepSheet(h)
    expect(h.specClass).toBe('show')
    stepSheet(h)
    expect(h.specClass).toBe('hide')
    vi.advanceTimersByTime(200)
    stepSheet(h)
    expect(h.specClass).toBe('hide')
    vi.advanceTimersByTime(50)
    expect(h.specClass).toBe('none')
  })

  it('opens the notes panel 0 → 2 → 1 after 10 ms and closes it 1 → 2 → 0 after 300 ms', () => {
    const h = { maskState: 0 as 0 | 1 | 2 }
    const notes = createServiceNotes(h)
    notes.toggleMask()
    expect(h.maskState).toBe(2)
    vi.advanceTimersByTime(10)
    expect(h.maskState).toBe(1)
    notes.upToggle()
    expect(h.maskState).toBe(2)
    vi.advanceTimersByTime(299)
    expect(h.maskState).toBe(2)
    vi.advanceTimersByTime(1)
    expect(h.maskState).toBe(0)
  })
})

describe('loading the goods', () => {
  it('chooses the first option and asks its price with the record goods type', () => {
    signIn()
    const page = open({ id: '8', goodsType: '0' })
    expect(sent('getGoodsInfo')[0]).toEqual({ id: '8', goodsType: '0' })
    expect(page.state.imgList).toEqual(['http://127.0.0.1/a.png', 'http://127.0.0.1/b.png'])
    expect(page.state.specSelected.map((o) => o.goods_spec_id)).toEqual([11])
    expect(page.state.specList.map((o) => !!o.selected)).toEqual([true, false])
    expect(page.state.goodsSpecsIds).toBe('3,7')
    expect(sent('getSpecsPrice')[0]).toMatchObject({ goodsId: '8', specsIds: '3,7', goodsType: 0 })
    expect(page.state.specsValue).toMatchObject({ salePrice: '99.00', stock: 5 })
    expect(page.state.idType).toBe(7)
  })

  it('without a goodsType key sends the id alone, shows parent_data and asks no price', () => {
    signIn()
    const page = open({ id: '8' })
    expect(sent('getGoodsInfo')[0]).toEqual({ id: '8' })
    expect(page.state.specList.map((o) => o.name)).toEqual(['父级'])
    expect(page.state.specSelected).toEqual([])
    expect(sent('getSpecsPrice')).toEqual([])
    expect(page.state.idType).toBe(0)
  })

  // The description is not a notice: no paragraph style is added and a picture keeps its own style.
  it.each([
    ['a plain picture', '<img src="https://x/a.png">', '<img style="width:100%;" src="https://x/a.png">'],
    ['an upper-case tag', '<IMG src="https://x/b.png">', '<img src="https://x/b.png">'],
    ['a picture with a style of its own', '<img src="https://x/c.png" style="border:1px solid #eee">', '<img style="border:1px solid #eee; width:100%;" src="https://x/c.png">'],
    ['a picture with its size', '<img width="30" height="20" src="https://x/d.png">', '<img style="width:100%;" width="30" height="20" src="https://x/d.png">'],
    ['paragraphs', '<p>段</p><p style="color:#f00">红</p>', '<p>段</p><p style="color:#f00;">红</p>'],
  ])('description with %s', (_name, desc, html) => {
    expect(describeHtml(desc)).toBe(html)
  })

  it('gives lower-case <img> tags the full-width style and keeps the description free of markup it cannot show', () => {
    const html = describeHtml('<img src="https://x/a.png"><IMG src="https://x/b.png"><script>alert(1)</script><p onclick="x()">t</p>')
    expect(html).not.toMatch(/script|onclick/i)
    expect(html).toMatch(/src="https:\/\/x\/a.png"/)
    expect(describeHtml(undefined)).toBe('')
  })

  it.each([
    ['a failed reply', refused()],
    ['a reply without data', ok(null)],
  ])('keeps the empty goods and the query type after %s', (_name, reply) => {
    serve({ getGoodsInfo: reply })
    const page = createProductPage()
    page.onLoad({ id: '8', goodsType: '1' })
    vi.runAllTimers()
    expect(page.state.goodInfo).toEqual({ goodsType: '1' })
    expect(page.view.kind).toBe(1)
  })

  it('reads missing or broken imgs, goodsDesc and specJson as empty', () => {
    const page = open({ id: '8', goodsType: '0' }, goods({ imgs: undefined, goodsDesc: undefined, specJson: '{oops' }))
    expect(page.state.imgList).toEqual([])
    expect(page.state.descHtml).toBe('')
    expect(page.state.specList).toEqual([])
  })
})

describe('choosing an option', () => {
  it('empties the price until its reply and keeps the quantity', () => {
    signIn()
    const page = open({ id: '8', goodsType: '0' })
    page.onCountChange(4)
    page.selectSpec(page.state.specList[1])
    expect(page.state.specsValue).toEqual({})
    expect(page.view.stock).toBe(0)
    vi.runAllTimers()
    expect(page.state.specsValue).toMatchObject({ salePrice: '109.00', stock: 2 })
    expect(page.state.count).toBe(4)
    expect(page.view.boxValue).toBe(2)
  })

  it('drops a late price reply for an option that is no longer chosen', () => {
    signIn()
    const page = open({ id: '8', goodsType: '0' })
    // The reply for the first tap is held back and delivered after the second tap's reply.
    const realRequest = uni.request
    let deliverLate: (() => void) | undefined
    uni.request = ((opts: any) => {
      if (opts.data.specsIds === '4,7') {
        deliverLate = () => opts.success({ statusCode: 200, data: ok(PRICES['4,7']) })
        return
      }
      return realRequest(opts)
    }) as typeof uni.request
    try {
      page.selectSpec(page.state.specList[1])
      page.selectSpec(page.state.specList[0])
      vi.runAllTimers()
      deliverLate!()
      expect(page.state.specsValue).toMatchObject({ salePrice: '99.00', stock: 5 })
    } finally {
      uni.request = realRequest
    }
  })
})

describe('opening the sheet', () => {
  it.each([
    { type: '0', via: 'costPrice', buyType: 1 },
    { type: '1', via: 'toggleSpec', buyType: 2 },
    { type: '2', via: 'toggleSpec', buyType: 1 },
  ] as const)('goods type $type via $via opens with buy type $buyType', ({ type, via, buyType }) => {
    signIn()
    const page = open({ id: '8', goodsType: type }, goods({ goodsType: Number(type) }))
    page[via]()
    expect(page.state.specClass).toBe('show')
    expect(page.state.buyType).toBe(buyType)
  })

  it.each(['costPrice', 'toggleSpec'] as const)('%s without a session raises the sign-in prompt and leaves the sheet closed', (via) => {
    const page = open({ id: '8', goodsType: '0' })
    page[via]()
    expect(page.state.loginVisible).toBe(true)
    expect(page.state.specClass).toBe('none')
    page.toLogin()
    host.finishNavigation()
    expect(host.top.route).toBe('pages/login/login')
    expect(page.state.loginVisible).toBe(true)
    page.closePut()
    expect(page.state.loginVisible).toBe(false)
  })

  it('a tap on the dimmed area after the session went shows the prompt and leaves the sheet open', () => {
    signIn()
    const page = open({ id: '8', goodsType: '0' })
    page.costPrice()
    uni.removeStorageSync('userinfo')
    page.toggleSpec()
    expect(page.state.loginVisible).toBe(true)
    expect(page.state.specClass).toBe('show')
  })
})

describe('buying', () => {
  it.each(['0', '1'])('goods type %s before the quantity is raised toasts "请选择数量" and opens nothing', (type) => {
    signIn()
    const page = open({ id: '8', goodsType: type }, goods({ goodsType: Number(type) }))
    page.toggleSpec()
    page.buy()
    expect(host.lastToast()).toBe('请选择数量')
    expect(host.pages).toHaveLength(1)
  })

  it('hands order creation the draft in field order, with the spec name unchanged', () => {
    signIn()
    const page = open({ id: '8', goodsType: '0' })
    page.costPrice()
    page.onCountChange(3)
    page.buy()
    host.finishNavigation()
    expect(host.top.route).toBe('pages/order/createOrder')
    expect(host.top.options.data).not.toMatch(/[{"]/)
    const draft = draftOf()
    expect(Object.keys(draft)).toEqual(['idType', 'id', 'goodsType', 'buyType', 'goodsSpecsIds', 'point', 'num', 'goodsSpecs', 'goodsSpecsPrice'])
    expect(draft).toEqual({ idType: 7, id: '8', goodsType: 0, buyType: 1, goodsSpecsIds: '3,7', point: 40, num: 3, goodsSpecs: '红色 & 大号', goodsSpecsPrice: '99.00' })
    expect(page.state.specClass).toBe('show')
  })

  it('money-plus-points goods carry buy type 2 and the points price', () => {
    signIn()
    const page = open({ id: '8', goodsType: '1' }, goods({ goodsType: 1 }))
    page.toggleSpec()
    page.onCountChange(1)
    page.buy()
    expect(draftOf()).toMatchObject({ buyType: 2, goodsSpecsPrice: '59.00', point: 40 })
  })

  it('bonus-points goods buy one with no quantity control', () => {
    signIn()
    const page = open({ id: '8', goodsType: '2' }, goods({ goodsType: 2 }))
    expect(page.state.count).toBe(1)
    page.toggleSpec()
    page.buy()
    expect(draftOf()).toMatchObject({ num: 1, buyType: 1, goodsType: 2 })
  })

  it('a goods without options sends an empty spec name and leaves missing values out', () => {
    signIn()
    const page = open({ id: '8', goodsType: '0' }, goods({ specJson: JSON.stringify({ spec_data: [] }) }))
    page.costPrice()
    page.onCountChange(1)
    page.buy()
    const draft = draftOf()
    expect(draft.goodsSpecs).toBe('')
    expect('point' in draft).toBe(false)
    expect('goodsSpecsPrice' in draft).toBe(false)
  })
})
