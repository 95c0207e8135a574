import { describe, expect, it } from 'vitest'
import { host } from '../../support/setup'
import { heldService, ok, refused } from '../../support/held-requests'
import { api } from '@/config/api'
import { columns, createSpecialGoodsPage, isSoldOut, mergeColumns } from '@/pages/specialGroup/specialGoods'

const requests = heldService()
const rows = (p: string, n: number) => Array.from({ length: n }, (_, i) => `${p}${i + 1}`)

describe('the two-column merge', () => {
  it.each([
    [4, 4, 'L1 L2 R1 R2 L3 L4 R3 R4'],
    [5, 3, 'L1 L2 L3 R1 R2 L4 L5 R3'],
    [4, 1, 'L1 L2 R1 L3 L4'],
    [0, 3, 'R1 R2 R3'],
    [3, 0, 'L1 L2 L3'],
  ])('%i shown and %i arriving', (n, m, order) => {
    const shown = mergeColumns({ list: [], leftCount: 0 }, rows('L', n))
    expect(mergeColumns(shown, rows('R', m)).list.join(' ')).toBe(order)
  })

  it('keeps every shown row in its column over several odd pages and loses none', () => {
    let wall = mergeColumns({ list: [] as string[], leftCount: 0 }, rows('A', 5))
    for (const p of ['B', 'C', 'D']) {
      const [left, right] = columns(wall)
      wall = mergeColumns(wall, rows(p, 3))
      const [newLeft, newRight] = columns(wall)
      expect(newLeft.slice(0, left.length)).toEqual(left)
      expect(newRight.slice(0, right.length)).toEqual(right)
    }
    expect(new Set(wall.list).size).toBe(14)
    expect(columns(wall).map((c) => c.length)).toEqual([9, 5])
  })
})

describe('special goods wall', () => {
  function loaded() {
    const page = createSpecialGoodsPage()
    page.onLoad()
    requests.answer(api.getSpecialListData, ok({ records: rows('L', 4).map((uid) => ({ uid })), current: 1 }))
    return page
  }

  it('merges a further page; an empty page moves only the page number; a failed one is skipped next time', () => {
    const page = loaded()
    page.loadMOre()
    requests.answer(api.getSpecialListData, ok({ records: [], current: 2 }))
    page.loadMOre()
    requests.answer(api.getSpecialListData, refused())
    page.loadMOre()
    requests.answer(api.getSpecialListData, ok({ records: rows('R', 4).map((uid) => ({ uid })), current: 4 }))
    expect(requests.sentTo(api.getSpecialListData).map((r) => r.data)).toEqual([1, 2, 3, 4].map((currentPage) => ({ currentPage, pageSize: 10 })))
    expect(page.state.specialGroupList.map((r) => r.uid).join(' ')).toBe('L1 L2 R1 R2 L3 L4 R3 R4')
  })

  it.each([
    ['signed out', false, null, '请您先登录！', undefined],
    ['without a shop', true, false, undefined, '/pages/specialGroup/applyBeShopOwner'],
    ['a shop owner', true, true, undefined, '/pages/specialGroup/chooseGoods'],
  ])('"去看看" %s', (_name, signedIn, haveShop, toast, url) => {
    if (!signedIn) uni.removeStorageSync('userinfo')
    const page = createSpecialGoodsPage()
    page.onLoad()
    if (haveShop !== null) requests.answer(api.checkHaveShop, ok(haveShop))
    else expect(requests.sentTo(api.checkHaveShop)).toHaveLength(0)
    page.goLook()
    expect(host.lastToast()).toBe(toast)
    expect(host.nav.at(-1)?.url).toBe(url)
  })

  it.each([
    [{ stock: 0, conductCount: 0 }, true],
    [{ stock: 0, conductCount: 2 }, false],
    [{ stock: '0', conductCount: '0' }, true],
  ])('%o sold out: %s', (row, out) => {
    expect(isSoldOut(row as object)).toBe(out)
  })
})
