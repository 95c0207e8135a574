import { describe, expect, it } from 'vitest'
import GroupOrderRow from '@/components/group/group-order-row.vue'
import { mountScreen } from './group-orders-support'

const group = (needCount: number, nowCount: number) => ({ uid: 'C1', needCount, nowCount, joinList: [{ uid: 1, img: 'm1.png' }, { uid: 2, img: '' }] })
const order = (fields: Record<string, unknown>) => ({
  outerId: 'G1',
  type: 0,
  createdAt: '2026-12-21 09:30:00',
  groupGoodsStubJson: { name: '陶瓷杯', image: 'cup.png', price: '29.90', goodsSpecs: [{ spac_name: '色', spac_val: '白' }] },
  conductVo: group(1, 2),
  ...fields,
})

function render(row: Record<string, unknown>, kind: 0 | 1 = 0) {
  const w = mountScreen(GroupOrderRow, { row, kind })
  return {
    w,
    buttons: w.findAll('.btn').map((b) => b.text()),
    images: w.findAll('img').map((i) => i.attributes('src')),
    text: w.text(),
  }
}

describe('group order row', () => {
  it.each([
    ['unpaid', { orderStatus: 0, payStatus: 0 }, ['继续支付', '取消订单', '修改地址'], null],
    ['bought and won', { orderStatus: 1, payStatus: 1, isLuck: 1 }, ['确认收货', '查看订单', '查看物流', '修改地址'], '/static/group/order_success_icon.png'],
    ['special sale won', { orderStatus: 1, payStatus: 1, isLuck: 1, type: 1 }, ['确认收货', '查看订单', '查看物流', '修改地址'], '/static/group/sp_order_success_icon.png'],
    ['group failed', { orderStatus: 2, payStatus: 2, isLuck: 0 }, ['查看订单'], '/static/group/order_fail_icon.png'],
    ['cancelled', { orderStatus: 3, payStatus: 0 }, [], null],
  ])('%s shows its buttons and stamp', (_name, fields, shown, stamp) => {
    const { buttons, images } = render(order(fields))
    expect(buttons).toEqual(shown)
    const stamps = images.filter((src) => /order_(success|fail)_icon/.test(String(src)))
    expect(stamps).toEqual(stamp ? [stamp] : [])
  })

  it('shows the group size and what it still needs, members without a picture get the member icon', () => {
    const { text, images } = render(order({ orderStatus: 0, payStatus: 1 }))
    expect(text).toContain('3人团')
    expect(text).toContain('还差1人')
    expect(text).toContain('拼团价：￥29.90')
    expect(text).toContain('规格：白')
    expect(images).toEqual(['cup.png', 'm1.png', '/static/group/group_user_icon.png'])
  })

  it('a full group has no 还差 text; a winner has no size texts', () => {
    expect(render(order({ orderStatus: 0, payStatus: 1, conductVo: group(0, 3) })).text).toMatch(/3人团(?!.*还差)/)
    const won = render(order({ orderStatus: 1, payStatus: 1, isLuck: 1 })).text
    expect(won).not.toContain('人团')
  })

  it('an order without a group shows no group line; an empty picture shows the fallback', () => {
    const { text, images } = render(order({ orderStatus: 0, payStatus: 1, conductVo: {}, groupGoodsStubJson: { name: 'x', image: '' } }))
    expect(text).not.toContain('人团')
    expect(images).toEqual(['/static/errorImage.jpg'])
  })

  it('a launched special sale reads 优选价 and has no stamp', () => {
    const { text, buttons, images } = render({ uid: 'C2', type: 1, status: 0, goodsName: '台灯', image: 'lamp.png', price: 66, needCount: 2, nowCount: 1, joinList: [] }, 1)
    expect(text).toContain('进行中')
    expect(text).toContain('优选价：￥66')
    expect(buttons).toEqual(['邀请好友', '查看订单'])
    expect(images).toEqual(['lamp.png'])
  })
})

describe('group order rows', () => {
  it('makes the friend button a forwarding control only where it shares', async () => {
    const { default: Rows } = await import('@/components/group/group-order-rows.vue')
    const rows = [order({ outerId: 'G1', orderStatus: 0, payStatus: 0 }), order({ outerId: 'G2', orderStatus: 0, payStatus: 1, groupActivityUid: 'A2', groupConductUid: 'C2', type: 1 })]
    const w = mountScreen(Rows, { rows, kind: 0, mentorId: 'VM1' })
    const friend = w.findAll('button').filter((b) => ['继续支付', '邀请好友'].includes(b.text()))
    expect(friend.map((b) => b.attributes('open-type') ?? null)).toEqual([null, 'share'])
    expect(friend[1].attributes()).toMatchObject({ 'data-orderid': 'G2', 'data-actid': 'A2', 'data-groupid': 'C2', 'data-img': 'cup.png', 'data-extendid': 'VM1', 'data-ordertype': '1' })
  })
})
