import { describe, expect, it, vi } from 'vitest'
import { mountScreen, signedInOnFakeTimers } from './group-orders-support'
import { host } from '../support/setup'
import { createGroupOrderDetailPage } from '@/pages/group/groupDetail'

// The screen test runs the page's load itself; the host's lifecycle hooks are not there in jsdom.
vi.mock('@/common/page', () => ({
  usePage: <T extends { onLoad?: (q: Record<string, string>) => void }>(page: T) => {
    page.onLoad?.({ orderId: 'G5' })
    return page
  },
}))

const ORDER = {
  outerId: 'G5',
  createdAt: '2026-12-20 10:00:00',
  paiedAt: '2026-12-20 10:01:00',
  price: '59.00',
  groupActivityUid: 'A5',
  groupConductUid: 'C5',
  groupGoodsStubJson: { name: '羊毛围巾', image: 'scarf.png', goodsSpecs: [{ spac_name: '颜色', spac_val: '灰' }, { spac_name: '尺寸', spac_val: '大' }] },
  addressInfoJson: { id: 1, contacts: '林然', phone: '13800000000', address: '杭州市西湖区', addressNo: '1号' },
}

function load(reply: unknown) {
  host.responder = () => ({ data: reply })
  const page = createGroupOrderDetailPage()
  page.onLoad({ orderId: 'G5' })
  vi.runAllTimers()
  return page
}

signedInOnFakeTimers()

describe('group order detail', () => {
  it('asks for the order of the query once and keeps it with its specs and status', () => {
    const page = load({ code: 200, data: { ...ORDER, orderStatus: 0, payStatus: 1, conductVo: { uid: 'C5', needCount: 2, joinList: [{ uid: 1 }] } } })
    expect(host.requests).toHaveLength(1)
    expect(host.requests[0].url).toContain('groupOrder/getUserOrderInfo')
    expect(host.requests[0].data.orderId).toBe('G5')
    expect(page.state.orderInfoData.outerId).toBe('G5')
    expect(page.getSpecsContent()).toBe('灰、大')
    expect(page.orderStatusContent()).toBe('支付成功(未满团)')
    expect(page.state.orderStatus).toBe(1)
  })

  it.each([
    ['a failed reply', { code: 500, msg: 'x' }],
    ['a reply without data', { code: 200, data: null }],
    ['a malformed body', 'oops'],
  ])('%s leaves the page empty and shows nothing', (_name, reply) => {
    const page = load(reply)
    expect(page.state.orderInfoData).toEqual({})
    expect(page.orderStatusContent()).toBe('')
    expect(page.state.orderStatus).toBe(-1)
    expect(host.toasts).toEqual([])
  })

  it('an unmatched row leaves the detail status at -1', () => {
    const page = load({ code: 200, data: { ...ORDER, orderStatus: 2, payStatus: 2 } })
    expect(page.orderStatusContent()).toBe('已退款')
    expect(page.state.orderStatus).toBe(-1)
  })

  it('opens the status page of the order\'s group', () => {
    const page = load({ code: 200, data: { ...ORDER, orderStatus: 1, payStatus: 1, isLuck: 1 } })
    page.gotoLookGroup()
    expect(host.nav[0].url).toBe('/pages/group/checkGroupSuccess?actId=A5&orderId=G5&groupConductUid=C5&mineType=1')
  })
})

describe('group order detail screen', () => {
  // The real screen, mounted over the page module with the host's tags as plain elements.
  async function mounted(reply: unknown) {
    host.responder = () => (reply === 'pending' ? 'pending' : { data: reply })
    const { default: Screen } = await import('@/pages/group/groupDetail.vue')
    const wrapper = mountScreen(Screen)
    vi.runAllTimers()
    await wrapper.vm.$nextTick()
    return wrapper
  }
  const render = async (order: Record<string, unknown>) => (await mounted({ code: 200, data: { ...ORDER, ...order } })).text()

  it.each([
    ['paid, group needs two', { orderStatus: 0, payStatus: 1, conductVo: { uid: 'C', needCount: 2, joinList: [{ uid: 1 }] } }, '支付成功(未满团)', true],
    ['paid, group full', { orderStatus: 0, payStatus: 1, conductVo: { uid: 'C', needCount: 0, joinList: [{ uid: 1 }] } }, '', false],
    ['refunded, lost', { orderStatus: 2, payStatus: 2, isLuck: 0, conductVo: { uid: 'C', needCount: 0, joinList: [] } }, '已退款(拼团失败)', true],
    ['refunded, no draw', { orderStatus: 2, payStatus: 2, conductVo: { uid: 'C', needCount: 0, joinList: [] } }, '已退款', false],
    ['expired unpaid with a group', { orderStatus: 2, payStatus: 0, conductVo: { uid: 'C', needCount: 1, joinList: [] } }, '失效', false],
    ['won without a group', { orderStatus: 1, payStatus: 1, isLuck: 1 }, '购买成功', false],
  ])('%s', async (_name, order, status, look) => {
    const wrapper = await mounted({ code: 200, data: { ...ORDER, ...order } })
    const text = wrapper.text()
    expect(wrapper.find('.status').text()).toBe(status)
    expect(text.includes('查看订单')).toBe(look)
    expect(text).toContain('规格：灰、大')
    expect(text).toContain('林然')
    expect(text).toContain('杭州市西湖区1号')
    expect(text).toContain('温馨提示*：该商品为活动商品，不支持退货，仅支持换货。如需换货请联系客服：')
  })

  it.each([
    ['no reply yet', 'pending'],
    ['a refused reply', { code: 500, msg: '订单不存在' }],
    ['a reply without data', { code: 200, data: null }],
  ])('with %s the page shows nothing of the order', async (_name, reply) => {
    const wrapper = await mounted(reply)
    expect(wrapper.text()).toBe('')
    expect(wrapper.find('image').exists()).toBe(false)
  })

  it('an order without a payment time reads 未支付', async () => {
    const text = await render({ orderStatus: 0, payStatus: 0, paiedAt: '' })
    expect(text).toContain('待支付')
    expect(text).toContain('支付时间：未支付')
  })
})
