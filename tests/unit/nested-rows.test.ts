// Rows that are not records (null, a number, a text) inside lists that records hold: the option
// values of a goods, a group's members and winners, an order's specs. Each page still shows its
// content and its controls.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '../support/setup'
import { ok, script, sent } from './helpers/script'
import { signedInOnFakeTimers } from './group-orders-support'
import type { OperationName } from '@/config/api'
import { withRecordRows } from '@/config/reply'
import { createGroupDetailPage } from '@/pages/group/detail'
import { createCheckGroupInfoPage } from '@/pages/group/checkGroupInfo'
import { createGroupOrderDetailPage } from '@/pages/group/groupDetail'
import { createCheckGroupSuccessPage } from '@/pages/group/checkGroupSuccess'
import { createGroupOrderList, getGoodsInfo } from '@/common/group-order-list'

vi.mock('@/platform/share', async () => (await import('../support/share-platform')).sharePlatformMock)

/** The two records with a null, a number and a text before, between and after them. */
const mixed = (a: object, b: object) => [null, a, 7, 'text', b, null]

const SPECS = [
  { spac_name: '颜色', spac_val: '红、蓝' },
  { spac_name: '尺寸', spac_val: 'S、M' },
]
const GOODS = {
  uid: 'A1',
  groupGoodsUid: 'G1',
  goodsName: '保温杯',
  image: 'cup.png',
  detailImg: 'a.png,b.png',
  specsValuesList: mixed(SPECS[0], SPECS[1]),
  saleAt: '2020-01-01 00:00:00',
  type: 0,
  actType: 0,
  groupPrice: '59.00',
  stock: 50,
}
const MEMBERS = mixed({ uid: 5, img: 'u5.png' }, { uid: 9, img: 'u9.png' })
const GROUP = { uid: 'C1', groupActivityUid: 'A1', groupGoodsUid: 'G1', status: 0, needCount: 3, nowCount: 2, endAt: '2099-01-01 12:00:00', joinList: MEMBERS, luckList: MEMBERS, order: { outerId: 'O-B', isShare: 1 } }
const SECOND = { ...GROUP, uid: 'C2' }
const ORDER = {
  outerId: 'G5',
  orderStatus: 0,
  payStatus: 1,
  price: '59.00',
  groupActivityUid: 'A1',
  groupConductUid: 'C1',
  groupGoodsStubJson: { name: '保温杯', image: 'cup.png', goodsSpecs: mixed({ spac_name: '颜色', spac_val: '灰' }, { spac_name: '尺寸', spac_val: '大' }) },
  conductVo: GROUP,
}

const slice = (records: unknown[]) => ok({ records, current: 1, total: records.length })
const uids = (rows: unknown) => (rows as { uid: unknown }[]).map((r) => r.uid)
const names = (rows: unknown) => (rows as { spac_name: unknown }[]).map((r) => r.spac_name)

/** Paths in `value` to lists that hold a record beside something that is not one. */
function mixedLists(value: unknown, at = '', seen = new Set<unknown>()): string[] {
  if (typeof value !== 'object' || value === null || seen.has(value)) return []
  seen.add(value)
  const isRecord = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v)
  const own = Array.isArray(value) && value.some(isRecord) && !value.every(isRecord) ? [at] : []
  return [...own, ...Object.entries(value).flatMap(([k, v]) => mixedLists(v, `${at}.${k}`, seen))]
}

interface Case {
  page: string
  answers: Partial<Record<OperationName, unknown>>
  open(): { state: object; check(): void }
}

const CASES: Case[] = [
  {
    page: 'group goods detail',
    answers: {
      getGroupGoodsInfo: ok(GOODS),
      getUserInfo: ok({ uid: 5, dvBeans: 100 }),
      groupLimit: ok({ specialConCount: 0, activateLimit: 3 }),
      getArticleInfo: ok({ id: 6, body: '<p>须知</p>' }),
      getCanJoinGroupList: slice([GROUP, SECOND]),
      getGoodsByIdList: ok(mixed({ uid: 'A1', joinCount: 3 }, { uid: 'A2', joinCount: 5 })),
    },
    open() {
      const p = createGroupDetailPage()
      p.onLoad({ id: 'A1', groupGoodsUid: 'G1' })
      p.onShow()
      return {
        state: p.state,
        check() {
          expect(names(p.state.specList)).toEqual(['颜色', '尺寸'])
          expect(p.state.childSpecList).toEqual(['红、蓝', 'S、M'])
          expect(p.state.okBuyData).toEqual({ type: 0, str: '立即购买' })
          expect(p.state.bottomBtnStr).toBe('我要当团长')
          expect(sent('getCanJoinGroupList')).toHaveLength(1)
          expect(uids(p.state.joinGroupList)).toEqual(['C1', 'C2'])
          expect(uids(p.state.joinGroupList[0].joinList)).toEqual([5, 9])
          expect(uids(p.state.joinGroupListData)).toEqual(['A1', 'A2'])
        },
      }
    },
  },
  {
    page: 'joinable groups',
    answers: { getCanJoinGroupList: slice([GROUP, SECOND]), getGroupGoodsInfo: ok(GOODS), getHotGoodsList: slice([{ uid: 'H1' }]) },
    open() {
      const p = createCheckGroupInfoPage()
      host.pages.push({ route: 'pages/group/checkGroupInfo', options: {}, $vm: {} })
      p.onLoad({ activityId: 'A1', groupGoodsUid: 'G1', status: '2' })
      p.onShow()
      return {
        state: p.state,
        check() {
          expect(uids(p.shownGroups())).toEqual(['C1', 'C2'])
          expect(p.shownGroups().map((g) => uids(g.joinList))).toEqual([[5, 9], [5, 9]])
          expect(names(p.state.chooseSpecList)).toEqual(['颜色', '尺寸'])
          expect(uids(p.state.hotGoodsList)).toEqual(['H1'])
        },
      }
    },
  },
  {
    page: 'group order detail',
    answers: { getGroupOrderDetailInfo: ok(ORDER) },
    open() {
      const p = createGroupOrderDetailPage()
      p.onLoad({ orderId: 'G5' })
      return {
        state: p.state,
        check() {
          expect(p.hasOrder()).toBe(true)
          expect(p.getSpecsContent()).toBe('灰、大')
          expect(p.orderStatusContent()).toBe('支付成功(未满团)')
          expect(uids(p.group()?.joinList)).toEqual([5, 9])
        },
      }
    },
  },
  {
    page: 'group status page',
    answers: {
      getUserInfo: ok({ uid: 5, extend: 'EX5', parent: 0, nickname: 'B' }),
      getGroupInfoById: ok(GROUP),
      getGroupGoodsInfo: ok(GOODS),
      getRefundPrice: ok(mixed({ type: 0, num: '59.00' }, { type: 2, num: '1.88' })),
      getHotGoodsList: slice(mixed({ uid: 'H1' }, { uid: 'H2' })),
    },
    open() {
      const p = createCheckGroupSuccessPage()
      const query = { actId: 'A1', orderId: 'O-B', groupConductUid: 'C1' }
      host.pages.push({ route: 'pages/group/checkGroupSuccess', options: query, $vm: { $pageState: p.state } })
      p.onLoad(query)
      p.onShow()
      return {
        state: p.state,
        check() {
          expect(uids(p.state.groupInfoData.joinList)).toEqual([5, 9])
          expect(uids(p.state.groupInfoData.luckList)).toEqual([5, 9])
          expect(names(p.state.specList)).toEqual(['颜色', '尺寸'])
          expect(uids(p.state.hotGoodsList)).toEqual(['H1', 'H2'])
        },
      }
    },
  },
  ...([0, 1] as const).map((kind) => ({
    page: `group order list ${kind}`,
    answers: kind === 0 ? { getGroupOrderList: slice([ORDER, { ...ORDER, outerId: 'G6' }]) } : { creteGroupList: slice([{ ...GROUP, specsValuesList: GOODS.specsValuesList }, SECOND]) },
    open() {
      const p = createGroupOrderList(kind)
      p.onLoad()
      return {
        state: p.state,
        check() {
          const goods = p.state.groupOrderList.map((row) => getGoodsInfo(kind, row as never))
          expect(goods.map((g) => uids(g.joinList))).toEqual([[5, 9], [5, 9]])
          expect(goods[0].goodsSpecs).toBe(kind === 0 ? '灰、大' : '红、蓝、S、M')
        },
      }
    },
  })),
]

signedInOnFakeTimers()
beforeEach(() => vi.setSystemTime(Date.UTC(2026, 5, 1, 4, 0, 0)))

describe('lists inside records with rows that are not records', () => {
  it.each(CASES)('$page shows its records and controls', (c) => {
    script(c.answers as never)
    const errors = vi.spyOn(console, 'error')
    const shown = c.open()
    for (let i = 0; i < 5; i++) vi.advanceTimersByTime(1)
    expect(errors).not.toHaveBeenCalled()
    shown.check()
    expect(mixedLists(shown.state)).toEqual([])
  })
})

describe('the reply filter', () => {
  it('keeps lists of texts and numbers, and a reply with nothing to leave out, as they are', () => {
    const body = { code: 200, data: { uid: 1, tags: ['a', 'b'], ids: [1, 2], rows: [{ uid: 2, tags: ['c'] }], grid: [[1], [2]] } }
    expect(withRecordRows(body, false)).toBe(body)
  })

  it.each([
    ['a list of texts holding a null', { pictures: ['a.png', null, 'b.png'] }, { pictures: ['a.png', 'b.png'] }],
    ['a list of numbers holding a null and a text', { ids: [null, 7, 'text', 9] }, { ids: [7, 9] }],
    ['a list of nulls alone', { list: [null, null] }, { list: [] }],
    ['a list of records holding a null, a text and a list', { list: [null, { uid: 1 }, 'text', [{ uid: 2 }]] }, { list: [{ uid: 1 }] }],
    ['a list of lists of records', { list: [[{ uid: 1 }, null]] }, { list: [[{ uid: 1 }]] }],
    ['records three levels down', { a: { b: [{ c: [{ uid: 1 }, 'x', { uid: 2 }] }] } }, { a: { b: [{ c: [{ uid: 1 }, { uid: 2 }] }] } }],
    ['the records of a page slice whatever they hold', { records: [7, 'text'], total: 2 }, { records: [], total: 2 }],
  ])('leaves what is not of its list\'s kind out of %s', (_name, data, kept) => {
    expect(withRecordRows({ code: 200, data }, false)).toEqual({ code: 200, data: kept })
  })

  it('a plain list answered as data keeps records only; any other list answered as data keeps its kind', () => {
    expect(withRecordRows({ code: 200, data: [{ uid: 1 }, 'x', null] }, true)).toEqual({ code: 200, data: [{ uid: 1 }] })
    expect(withRecordRows({ code: 200, data: ['x', null, 'y'] }, false)).toEqual({ code: 200, data: ['x', 'y'] })
  })
})
