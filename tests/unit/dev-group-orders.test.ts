// The demo member's group orders on the dev service, read through the app's own status rules.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from '../support/dev-service'
import { seedIds } from '../../dev-service/seed'
import { groupOrderStateIds } from '../../dev-service/areas/group-orders'
import { getOrderStatusText, groupDetailStatus } from '@/common/group-order-list'
import type { GroupOrderRecord } from '@/config/api'

let service: TestService
let token: string
beforeAll(async () => {
  service = await startTestService()
})
afterAll(async () => {
  await service?.close()
})
beforeEach(async () => {
  await service.dev('POST', 'reset')
  token = await service.signIn()
})

const base = seedIds.groupOrders
const more = groupOrderStateIds.groupOrders

async function listed(): Promise<GroupOrderRecord[]> {
  const rows: GroupOrderRecord[] = []
  for (let page = 1; ; page++) {
    const { body } = await service.call('getGroupOrderList', { currentPage: page, pageSize: 5, orderType: 2 }, token)
    expect(body.code).toBe(200)
    expect(body.data.current).toBe(page)
    rows.push(...body.data.records)
    if (body.data.records.length < 5) return rows
  }
}

const byId = (rows: GroupOrderRecord[], id: string) => rows.find((r) => r.outerId === id)!

describe('seeded group orders of the demo member', () => {
  it('cover every row of the order list status table, newest first, five a page', async () => {
    const rows = await listed()
    const states = rows.map((r) => [r.outerId, getOrderStatusText(0, r).statusText, getOrderStatusText(0, r).comprehensiveStatus])
    expect(states).toEqual([
      [base.unpaid, '待付款', 2],
      [more.cancelled, '已取消', 6],
      [base.waiting, '支付成功', 3],
      [more.toShip, '购买成功', 4],
      [base.lost, '拼团失败', 5],
      [more.withdrawn, '团长取消', 6],
      [base.won, '购买成功', 4],
      [more.lapsed, '超时未成团', 1],
      [more.unpaidLapsed, '已失效', 1],
      [more.goodsGone, '已失效', 1],
    ])
    expect(byId(rows, more.goodsGone).groupGoodsId).toBe('')
    expect(byId(rows, more.goodsGone).groupGoodsStubJson?.name).toBeTruthy()
    expect(getOrderStatusText(0, byId(rows, more.toShip)).isWinning).toBe(true)
    expect(byId(rows, more.toShip).type).toBe(1)
  })

  it.each([
    [base.waiting, '支付成功(未满团)', 1],
    [base.lost, '已退款(拼团失败)', 5],
    [base.won, '购买成功', 6],
    [more.lapsed, '已退款', null],
    [more.unpaidLapsed, '失效', 2],
    [base.unpaid, '待支付', 4],
    [more.cancelled, '已取消', null],
  ])('detail of %s reads %s', async (orderId, text, status) => {
    const { body } = await service.call('getGroupOrderDetailInfo', { orderId }, token)
    expect(body.code).toBe(200)
    expect(groupDetailStatus(body.data)).toEqual({ text, status })
  })
})

describe('group order actions', () => {
  const state = async (orderId: string) => (await listed()).find((r) => r.outerId === orderId)!

  it('cancels an unpaid order once', async () => {
    expect((await service.call('cancelOrder', { orderId: base.unpaid }, token)).body.code).toBe(200)
    expect(getOrderStatusText(0, await state(base.unpaid)).statusText).toBe('已取消')
    const again = await service.call('cancelOrder', { orderId: base.unpaid }, token)
    expect(again.body.code).not.toBe(200)
    expect(again.body.msg).toBeTruthy()
  })

  it('confirms receipt of a shipped order once, and not of one still to ship', async () => {
    expect((await service.call('confirmOrder', { orderId: base.won }, token)).body.code).toBe(200)
    expect((await state(base.won)).transStatus).toBe(2)
    expect((await service.call('confirmOrder', { orderId: base.won }, token)).body.msg).toBe('订单已确认收货')
    expect((await service.call('confirmOrder', { orderId: more.toShip }, token)).body.msg).toBe('订单未发货')
  })

  it('changes the address of an order not shipped, refuses a shipped one', async () => {
    const addressInfo = { id: 102, contacts: '张三', phone: '13800138000', address: '北京市北京市朝阳区', addressNo: '建国路66号公司前台' }
    expect((await service.call('updateGroupAddress', { orderId: more.toShip, addressId: 102 }, token)).body.code).toBe(200)
    expect((await service.call('getGroupOrderDetailInfo', { orderId: more.toShip }, token)).body.data.addressInfoJson).toMatchObject(addressInfo)
    expect((await service.call('updateGroupAddress', { orderId: base.won, addressInfo }, token)).body.msg).toBe('订单已经发货')
  })

  it('tracks a shipped order; one not shipped has no tracking', async () => {
    const shipped = await service.call('getExpressInfo', { orderId: base.won }, token)
    expect(shipped.body.code).toBe(200)
    expect(shipped.body.data).toBeTruthy()
    expect((await service.call('getExpressInfo', { orderId: more.toShip }, token)).body.code).not.toBe(200)
    await service.dev('POST', 'ship', { orderId: more.toShip })
    expect((await service.call('getExpressInfo', { orderId: more.toShip }, token)).body.code).toBe(200)
  })

  it('a paid unpaid order reads 支付成功 in the list', async () => {
    expect((await service.dev('POST', 'pay', { orderId: base.unpaid })).status).toBe(200)
    expect(getOrderStatusText(0, await state(base.unpaid)).statusText).toBe('支付成功')
  })

  it("refuses another member's order", async () => {
    const other = await service.signIn(seedIds.shopOwner.phone)
    for (const [name, fields] of [
      ['cancelOrder', { orderId: base.unpaid }],
      ['confirmOrder', { orderId: base.won }],
      ['getExpressInfo', { orderId: base.won }],
      ['getGroupOrderDetailInfo', { orderId: base.won }],
    ] as const) {
      expect((await service.call(name, fields, other)).body.code, name).not.toBe(200)
    }
  })
})
