import { describe, expect, it } from 'vitest'
import {
  getGoodsInfo,
  getOrderStatusText,
  getSpecsContent,
  getSuccessIcon,
  groupDetailStatus,
  type OrderStatusView,
} from '@/common/group-order-list'
import type { GroupConductRecord, GroupOrderRecord } from '@/config/api'

const order = (fields: Partial<GroupOrderRecord>): GroupOrderRecord => ({ outerId: 'G1', ...fields })

/** The buttons a row shows, as the screen lays them out from the right: friend, look, address. */
const buttons = (v: OrderStatusView) =>
  [v.friendBtShow && v.frientName, v.lookBtShow && v.lookName, v.addressBtShow && v.addressName].filter(Boolean)

describe('order row status (first match wins)', () => {
  const ABSENT = undefined
  // o, p, isLuck, groupGoodsId -> text, buttons, comprehensiveStatus
  const cases: [string, Partial<GroupOrderRecord>, string, string[], number][] = [
    ['expired unpaid', { orderStatus: 2, payStatus: 0 }, '已失效', [], 1],
    ['expired paid', { orderStatus: 2, payStatus: 1, isLuck: 1 }, '已失效', [], 1],
    ['codes as texts', { orderStatus: '2', payStatus: '0' }, '已失效', [], 1],
    ['unpaid', { orderStatus: 0, payStatus: 0 }, '待付款', ['继续支付', '取消订单', '修改地址'], 2],
    ['paid, waiting', { orderStatus: 0, payStatus: 1 }, '支付成功', ['邀请好友', '查看订单', '修改地址'], 3],
    ['bought', { orderStatus: 1, payStatus: 1, isLuck: 1 }, '购买成功', ['确认收货', '查看订单', '查看物流'], 4],
    ['refunded, no draw, empty goods id', { orderStatus: 2, payStatus: 2, isLuck: ABSENT, groupGoodsId: '' }, '超时未成团', [], 1],
    ['refunded, draw null', { orderStatus: 2, payStatus: 2, isLuck: null, groupGoodsId: 'g7' }, '超时未成团', [], 1],
    ['refunded, lost, goods id ""', { orderStatus: 2, payStatus: 2, isLuck: 0, groupGoodsId: '' }, '已失效', [], 1],
    ['refunded, lost, goods id 0', { orderStatus: 2, payStatus: 2, isLuck: 0, groupGoodsId: 0 }, '已失效', [], 1],
    ['refunded, lost, goods id "0"', { orderStatus: 2, payStatus: 2, isLuck: 0, groupGoodsId: '0' }, '已失效', [], 1],
    ['refunded, lost, goods id absent', { orderStatus: 2, payStatus: 2, isLuck: 0 }, '拼团失败', ['查看订单'], 5],
    ['refunded, lost, goods id set', { orderStatus: 2, payStatus: 2, isLuck: 0, groupGoodsId: 'g7' }, '拼团失败', ['查看订单'], 5],
    ['cancelled', { orderStatus: 3, payStatus: 0 }, '已取消', [], 6],
    ['cancelled by the leader', { orderStatus: 4, payStatus: 2 }, '团长取消', [], 6],
    ['success but unpaid', { orderStatus: 1, payStatus: 0 }, '已取消', [], 6],
    ['open but refunded', { orderStatus: 0, payStatus: 2 }, '已取消', [], 6],
    ['no codes at all', {}, '已取消', [], 6],
  ]

  it.each(cases)('%s', (_name, fields, text, shown, status) => {
    const v = getOrderStatusText(0, order(fields))
    expect(v.statusText).toBe(text)
    expect(buttons(v)).toEqual(shown)
    expect(v.comprehensiveStatus).toBe(status)
  })

  it.each([
    ['absent', undefined, false],
    ['null', null, false],
    ['empty text', '', false],
    ['the text "{}"', '{}', false],
    ['an empty record', {}, false],
    ['a group', { needCount: 1, nowCount: 2, joinList: [] }, true],
    ['a group as JSON text', '{"needCount":0}', true],
  ])('group line with conductVo %s: %s', (_name, conductVo, shown) => {
    for (const o of [0, 3]) {
      expect(getOrderStatusText(0, order({ orderStatus: o, payStatus: 1, conductVo: conductVo as never })).showGroupItem).toBe(shown)
    }
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
    ['', false],
  ])('isLuck %s wins: %s', (isLuck, winning) => {
    expect(getOrderStatusText(0, order({ orderStatus: 1, payStatus: 1, isLuck })).isWinning).toBe(winning)
  })
})

describe('launched group status', () => {
  it.each([
    [0, '进行中', ['邀请好友', '查看订单'], true],
    ['0', '进行中', ['邀请好友', '查看订单'], true],
    [1, '已结束', ['查看订单'], true],
    [2, '已失效', ['查看订单'], false],
    [3, '订单状态', ['查看订单'], true],
    [4, '订单状态', ['查看订单'], true],
    [undefined, '订单状态', ['查看订单'], true],
  ])('status %s reads %s', (status, text, shown, groupLine) => {
    const v = getOrderStatusText(1, { uid: 'C1', status, isluck: 1 } as GroupConductRecord)
    expect(v.statusText).toBe(text)
    expect(buttons(v)).toEqual(shown)
    expect(v.showGroupItem).toBe(groupLine)
    expect(v.comprehensiveStatus).toBe(-1)
    expect(v.isWinning).toBe(false)
  })
})

describe('goods view of a row', () => {
  const members = [{ uid: 1, img: 'a.png' }, { uid: 2 }]

  it('takes an order row from its snapshot and its group', () => {
    const row = order({
      groupActivityUid: 'A1',
      groupConductUid: 'C1',
      groupGoodsStubJson: { name: '保温杯', image: 'cup.png', price: '39.90', goodsSpecs: [{ spac_name: '颜色', spac_val: '红' }, { spac_name: '容量', spac_val: '500ml' }] },
      conductVo: { uid: 'C1', joinList: members, needCount: 2, nowCount: 1 },
    })
    expect(getGoodsInfo(0, row)).toEqual({
      goodsName: '保温杯',
      goodsImg: 'cup.png',
      price: '39.90',
      goodsSpecs: '红、500ml',
      orderId: 'G1',
      groupActivityUid: 'A1',
      groupConductUid: 'C1',
      joinList: members,
      needCount: 2,
      nowCount: 1,
    })
  })

  it.each([undefined, {}, '{}'])('an order row without a group (%s) has no members and zero counts', (conductVo) => {
    const v = getGoodsInfo(0, order({ conductVo: conductVo as never }))
    expect([v.joinList, v.needCount, v.nowCount]).toEqual([[], 0, 0])
    expect([v.goodsName, v.goodsImg, v.price, v.goodsSpecs]).toEqual(['', '', '', ''])
  })

  it('takes a launched group from itself, with the order id "null"', () => {
    const row: GroupConductRecord = {
      uid: 'C9',
      groupActivityUid: 'A9',
      goodsName: '茶具',
      image: 'tea.png',
      price: 88,
      specsValuesList: [{ spac_name: '款式', spac_val: '青瓷' }],
      joinList: members,
      needCount: 0,
      nowCount: 3,
    }
    const v = getGoodsInfo(1, row)
    expect(v).toMatchObject({ goodsName: '茶具', goodsImg: 'tea.png', price: 88, goodsSpecs: '青瓷', orderId: 'null', groupActivityUid: 'A9', groupConductUid: 'C9', needCount: 0, nowCount: 3 })
    expect(v.joinList).toHaveLength(2)
  })

  it.each([
    [undefined, ''],
    [[], ''],
    [[{ spac_name: 'a', spac_val: 'x' }], 'x'],
    [[{ spac_name: 'a', spac_val: 'x' }, { spac_name: 'b', spac_val: 'y' }, { spac_name: 'c', spac_val: 'z' }], 'x、y、z'],
    ['not a list', ''],
  ])('spec text of %j is %j', (specs, textOut) => {
    expect(getSpecsContent(specs)).toBe(textOut)
  })

  it.each([
    [0, '../../static/group/order_success_icon.png'],
    ['0', '../../static/group/order_success_icon.png'],
    [1, '../../static/group/sp_order_success_icon.png'],
    [undefined, '../../static/group/sp_order_success_icon.png'],
  ])('winner stamp of type %s', (type, icon) => {
    expect(getSuccessIcon({ type })).toBe(icon)
  })
})

describe('detail status (first match wins)', () => {
  const group = (needCount: number) => ({ uid: 'C1', needCount, joinList: [] })
  const cases: [string, Partial<GroupOrderRecord> | null, string, number | null][] = [
    ['paid, group needs members', { orderStatus: 0, payStatus: 1, conductVo: group(2) }, '支付成功(未满团)', 1],
    ['paid, group full, not drawn', { orderStatus: 0, payStatus: 1, conductVo: group(0) }, '', null],
    ['paid, no group', { orderStatus: 0, payStatus: 1 }, '', null],
    ['refunded, lost', { orderStatus: 2, payStatus: 2, isLuck: 0 }, '已退款(拼团失败)', 5],
    ['bought and won', { orderStatus: 1, payStatus: 1, isLuck: 1 }, '购买成功', 6],
    ['bought, not won', { orderStatus: 1, payStatus: 1, isLuck: 0 }, '', null],
    ['refunded, no draw', { orderStatus: 2, payStatus: 2 }, '已退款', null],
    ['refunded, draw null', { orderStatus: 2, payStatus: 2, isLuck: null }, '已退款', null],
    ['expired unpaid', { orderStatus: 2, payStatus: 0, conductVo: group(1) }, '失效', 2],
    ['unpaid', { orderStatus: 0, payStatus: 0, conductVo: group(1) }, '待支付', 4],
    ['cancelled', { orderStatus: 3, payStatus: 0 }, '已取消', null],
    ['cancelled by the leader', { orderStatus: 4, payStatus: 2 }, '', null],
    ['codes as texts', { orderStatus: '0', payStatus: '1', conductVo: { uid: 'C', needCount: '1' as never } }, '支付成功(未满团)', 1],
    ['no order yet', null, '', null],
  ]
  it.each(cases)('%s', (_name, fields, text, status) => {
    expect(groupDetailStatus(fields && order(fields))).toEqual({ text, status })
  })
})
