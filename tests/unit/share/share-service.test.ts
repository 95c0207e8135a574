// @vitest-environment node
// The road of a shared group on the dev service: the sharer's code binds the friend, the full
// group's draw gives each member an outcome, and only the viewer's own share earns the reward.
import { describe, expect, it } from 'vitest'
import { seedIds } from '../../../dev-service/seed'
import { seededService } from '../../support/dev-service'

const svc = seededService()

const address = { contacts: '李四', phone: '13800138002', address: '北京市北京市东城区', addressNo: '1号' }
const specs = [
  { spac_name: '颜色', spac_val: '星光银' },
  { spac_name: '尺寸', spac_val: '加大版' },
]

describe('a shared group', () => {
  it('a friend binds the sharer, joins, and after the draw is refunded, rewarded and paid for sharing once', async () => {
    const sharer = await svc.signIn(seedIds.member.phone)
    const opened = (await svc.call('topCreateGroup', { groupActivityId: seedIds.activities.band6, groupGoodsId: seedIds.groupGoods.band }, sharer)).body
    expect(opened.code).toBe(200)
    const groupConductUid = opened.data.uid
    // The sharer opened without an order: nothing of theirs to report or refund.
    expect((await svc.call('getGroupInfoById', { groupConductUid }, sharer)).body.data.order).toEqual({})

    const friend = await svc.signIn(seedIds.newcomer.phone)
    expect((await svc.call('bindRecommender', { extend: seedIds.member.extend }, friend)).body.code).not.toBe(200) // already invited by the member
    // The friend orders to an address of their own.
    const own = (await svc.call('addressAdd', address, friend)).body.data
    const created = (await svc.call('createGroupOrder', { groupGoodsId: seedIds.groupGoods.band, groupGoodsSpecs: specs, orderType: '0', addressInfo: own, groupActivityId: seedIds.activities.band6, groupConductUid }, friend)).body
    expect(created.code).toBe(200)
    const outerId = created.data.outerId
    expect((await svc.dev('POST', 'pay', { orderId: outerId })).body.ok).toBe(true)

    // A refund list of another member's order is not given out.
    expect((await svc.call('getRefundPrice', { orderId: outerId }, sharer)).body.code).not.toBe(200)

    const filled = await svc.dev('POST', 'fill', { groupConductUid, winners: [seedIds.botUids[0]] })
    expect(filled.body).toMatchObject({ ok: true, status: 1 })
    const seen = (await svc.call('getGroupInfoById', { groupConductUid }, friend)).body.data
    expect(seen).toMatchObject({ status: 1, needCount: 0, isluck: 0, order: { outerId, isShare: 0 } })
    expect(seen.luckList.length).toBeGreaterThan(0)
    const refunds = (await svc.call('getRefundPrice', { orderId: outerId }, friend)).body.data
    expect(refunds.map((r: { type: number }) => r.type)).toEqual([0, 1])

    const korin = async () => (await svc.call('getUserInfo', {}, friend)).body.data.dvBeans
    const before = await korin()
    // Reporting the sharer's card (another order) earns nothing; the own order earns its reward once.
    await svc.call('shareOrder', { orderId: '' }, friend)
    expect(await korin()).toBe(before)
    await svc.call('shareOrder', { orderId: outerId }, friend)
    await svc.call('shareOrder', { orderId: outerId }, friend)
    const after = (await svc.call('getGroupInfoById', { groupConductUid }, friend)).body.data
    expect(after.order.isShare).toBe(1)
    expect(await korin()).toBeCloseTo(before + Number(after.order.shareBean), 2)
  })

  it('gives one moments picture for every group and a web link that opens the status page', async () => {
    const first = (await svc.call('getShareImg', { page: 'pages/index/index', scene: '554' })).body
    const second = (await svc.call('getShareImg', { page: 'pages/index/index', scene: '554' })).body
    expect(first.code).toBe(200)
    expect(second.data).toBe(first.data)
    const token = await svc.signIn()
    const query = `?actId=6001&orderId=ss&groupConductUid=7001&mentorId=${seedIds.member.extend}`
    const link = (await svc.call('generateUrlLink', { path: '/pages/group/checkGroupSuccess', query }, token)).body.data.url_link
    const page = await svc.raw('GET', new URL(link).pathname)
    const href = /href="([^"]+)"/.exec(page.text)?.[1].replace(/&#38;|&amp;/g, '&')
    expect(href).toBe(`/#/pages/group/checkGroupSuccess${query}`)
  })
})
