/*
 * Follows region data from the area package to the request that binds a user to a region. The tree
 * exported by the binding page is compared with the text built from the package and walked for its
 * structural rules. The choice helpers then turn column positions into codes and joined names, and
 * the page sends those with the session token. The clock is faked for each test because the page's
 * delays are checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { areaList } from '@vant/area-data'
import { host } from '../support/setup'
import { REGION_FILES, isDroppedCounty, regionText } from '../../build/region-tree'
import { areaNameOf, choiceAt, expandRegions, positionsOf, regionFields, type RegionNode } from '@/components/addressd/region-tree'
import { createLoginBindPage, regionTree } from '@/pages/login/loginBind'

/**
 * Stored under 'userinfo' before each page test. Its token is what the bind request is expected to
 * carry as 't'.
 */
const SESSION = { code: 200, msg: 'ok', data: { token: 't', isBindArea: 0 } }

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'info').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Visits a parent before its children. Depth 0 is the province level, 1 the city level and 2 the
 * county level.
 */
function walk(nodes: readonly RegionNode[], visit: (n: RegionNode, depth: number) => void, depth = 0) {
  for (const n of nodes) {
    visit(n, depth)
    walk(n.childrens, visit, depth + 1)
  }
}

describe('region tree', () => {
  it('is what the data package gives, in both subpackage copies', () => {
    // The comparison covers the whole text, so the files in both places have to be written again
    // from regionText() whenever the data package or the build rules change.
    const text = regionText()
    for (const file of REGION_FILES) expect(readFileSync(file, 'utf8')).toBe(text)
  })

  it('holds 122 prefecture-level and 1,097 county-level nodes in the first thirteen divisions', () => {
    // The national table of the reference edition counts 1,100 county-level nodes here; this package's edition has three fewer.
    const first = regionTree.slice(0, 13)
    expect(first[0].label).toBe('北京市')
    expect(first[12].label).toBe('福建省')
    // Flattening one level gives the cities of the thirteen provinces, and flattening those gives
    // their counties. A change in the dropping rules shows up as a different count here.
    const cities = first.flatMap((p) => p.childrens)
    expect(cities).toHaveLength(122)
    expect(cities.flatMap((c) => c.childrens)).toHaveLength(1097)
  })

  it('gives every node its GB/T 2260 shape: code, parent, ascending order, three levels', () => {
    walk(regionTree, (n, depth) => {
      expect(String(n.id)).toMatch(/^\d{6}$/)
      expect(n.isRec).toBe(1)
      // Top nodes have no parent and carry pid 0 instead, so code that climbs the tree can stop
      // there.
      if (depth === 0) expect(n.pid).toBe(0)
      if (depth === 0) expect(String(n.id).endsWith('0000')).toBe(true)
      if (depth === 1) expect(String(n.id).slice(0, 2)).toBe(String(n.pid).slice(0, 2))
      if (depth === 2) expect(n.childrens).toEqual([])
      const ids = n.childrens.map((c) => c.id)
      // The ids are copied before sorting because sort works in place; sorting ids itself would
      // make the comparison true for any order.
      expect(ids).toEqual([...ids].sort((a, b) => a - b))
      expect(depth).toBeLessThan(3)
    })
  })

  it.each([
    [110000, '北京市'],
    [120000, '天津市'],
    [310000, '上海市'],
  ])('municipality %i has one middle node named after it', (code, name) => {
    const m = regionTree.find((p) => p.id === code)!
    // The middle node's code is the municipality's plus 100, so 110000 holds 110100 under the same
    // name. The three levels therefore hold for municipalities too.
    expect(m.childrens.map((c) => [c.id, c.label])).toEqual([[code + 100, name]])
    expect(m.childrens[0].childrens.length).toBeGreaterThan(5)
  })

  it('leaves cities without a county level childless', () => {
    const dongguan = regionTree.find((p) => p.id === 440000)!.childrens.find((c) => c.id === 441900)!
    expect(dongguan.label).toBe('东莞市')
    expect(dongguan.childrens).toEqual([])
  })

  // The ending of a code does not settle the matter. 130390 and 711290 both end in 90, yet only
  // the first is dropped; 620201 and 419001 both end in 01, and only the first of those is
  // dropped.
  it.each([
    ['130171', '石家庄高新技术产业开发区', true],
    ['130390', '经济技术开发区', true],
    ['620201', '市辖区', true],
    ['130181', '辛集市', false],
    ['419001', '济源市', false],
    ['711290', '壮围乡', false],
  ])('county %s %s dropped: %s', (code, name, dropped) => {
    expect(isDroppedCounty(code, name)).toBe(dropped)
  })

  it('expands the compact rows with parents', () => {
    // A compact row is code, name and an optional list of child rows. The leaf 110101 has no third
    // item and still gets an empty childrens array, so a walk needs no check for undefined.
    expect(expandRegions([[110000, 'a', [[110100, 'b', [[110101, 'c']]]]]])).toEqual([
      { id: 110000, label: 'a', pid: 0, isRec: 1, childrens: [{ id: 110100, label: 'b', pid: 110000, isRec: 1, childrens: [{ id: 110101, label: 'c', pid: 110100, isRec: 1, childrens: [] }] }] },
    ])
    expect(areaList.province_list['110000']).toBe('北京市')
  })
})

describe('region choice', () => {
  // A district code of 0 means the city has none. The city code then serves as the area id and is
  // repeated in the path, which keeps its three parts: 440000:441900:441900.
  it.each([
    ['with a district', 110000, 110100, 110101, 110101, '110000:110100:110101'],
    ['without a district', 440000, 441900, 0, 441900, '440000:441900:441900'],
  ])('%s', (_name, co, ct, cs, id, path) => {
    expect(regionFields(co, ct, cs)).toEqual({ recAreaId: id, recAreaPath: path })
  })

  it('joins the three names with nothing between', () => {
    expect(areaNameOf({ province: '北京市', city: '北京市', district: '东城区' })).toBe('北京市北京市东城区')
    expect(areaNameOf({ province: '广东省', city: '东莞市', district: '' })).toBe('广东省东莞市')
  })

  it('reads the chooser columns, with no district where a city has none', () => {
    // The names are turned into column positions and back into a choice. The empty district name
    // must come back as code 0 and an empty name.
    const [pi, ci, di] = positionsOf(regionTree, '广东省', '东莞市', '')
    expect(choiceAt(regionTree, pi, ci, di)).toEqual({ co: 440000, ct: 441900, cs: 0, province: '广东省', city: '东莞市', district: '' })
    expect(choiceAt(regionTree, 0, 0, 0)).toEqual({ co: 110000, ct: 110100, cs: 110101, province: '北京市', city: '北京市', district: '东城区' })
    expect(choiceAt([], 0, 0, 0)).toBeNull()
  })
})

describe('region binding page', () => {
  // Passing 0 also empties the district name, so the codes and names of a choice agree as they do
  // in choiceAt.
  const choose = (cs: number) => ({ co: 110000, ct: 110100, cs, province: '北京市', city: '北京市', district: cs ? '东城区' : '' })

  beforeEach(() => uni.setStorageSync('userinfo', SESSION))

  it.each([
    ['a district', 110101, { recAreaId: 110101, recAreaName: '北京市北京市东城区', recAreaPath: '110000:110100:110101' }],
    ['no district', 0, { recAreaId: 110100, recAreaName: '北京市北京市', recAreaPath: '110000:110100:110100' }],
  ])('sends %s and lands on the mine tab 1500 ms after the reply', async (_name, cs, fields) => {
    host.responder = () => ({ data: { code: 200, msg: 'ok' } })
    const p = createLoginBindPage()
    p.onChanges(choose(cs))
    p.bind()
    expect(host.requests[0].data).toEqual({ ...fields, token: 't' })
    // The asynchronous form of advancing lets promise callbacks run between timers, which the
    // mocked reply needs before the page's own delay can start.
    await vi.advanceTimersByTimeAsync(1499)
    expect(host.nav).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(host.lastToast()).toBe('绑定成功！')
    expect(host.nav[0]).toMatchObject({ kind: 'switchTab', url: '/pages/newuser/newUser' })
  })

  it('without a choice shows the toast, sends nothing and stays busy for 2500 ms', async () => {
    const p = createLoginBindPage()
    p.bind()
    expect(host.lastToast()).toBe('请选择绑定您所在区域！')
    expect(host.requests).toHaveLength(0)
    // The page counts as busy even though nothing was sent, and frees itself by timer alone. One
    // millisecond before the 2500 it is still busy.
    expect(p.state.logining).toBe(true)
    await vi.advanceTimersByTimeAsync(2499)
    expect(p.state.logining).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.state.logining).toBe(false)
  })

  it('shows a refusal at once and lets the user choose again', async () => {
    host.responder = () => ({ data: { code: 500, msg: '区域不存在' } })
    const p = createLoginBindPage()
    p.onChanges(choose(110101))
    p.bind()
    // Advancing by 0 ms only lets the reply through, so the toast is shown without the 1500 ms
    // delay of the success path.
    await vi.advanceTimersByTimeAsync(0)
    expect(host.lastToast()).toBe('区域不存在')
    expect(host.nav).toHaveLength(0)
    // A choice made after the refusal must still reach the state, including the change from a
    // region with a district to one without.
    p.onChanges({ co: 440000, ct: 441900, cs: 0, province: '广东省', city: '东莞市', district: '' })
    expect(p.state).toMatchObject({ co: 440000, ct: 441900, cs: 0, areaName: '广东省东莞市' })
  })
})
