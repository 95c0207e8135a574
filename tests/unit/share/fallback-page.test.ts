import { describe, expect, it } from 'vitest'
import { host } from '../../support/setup'
import { heldService, ok, refused } from '../../support/held-requests'
import { api } from '@/config/api'
import { queryRecord } from '@/common/query'
import { createCheckGroupInfoPage } from '@/pages/group/checkGroupInfo'

const requests = heldService()

const GOODS = { uid: 'A1', groupGoodsUid: 'G1', goodsName: '手机', image: 'http://h/p.jpg', groupPrice: '9.90', type: 1, specsValuesList: [{ spac_name: '色', spac_val: '红、蓝' }] }
const OPEN = [1, 2, 3].map((n) => ({ uid: `C${n}`, groupActivityUid: 'A1', groupGoodsUid: 'G1', needCount: n, nowCount: 1, joinList: [] }))

function opened(query: Record<string, string> = { activityId: 'A1', groupGoodsUid: 'G1', status: '2' }) {
  host.pages.push({ route: 'pages/group/checkGroupInfo', options: query, $vm: {} })
  const page = createCheckGroupInfoPage()
  page.onLoad(query)
  page.onShow()
  return page
}

function answerAll(goods: unknown = ok(GOODS)) {
  requests.answer(api.getCanJoinGroupList, ok({ records: OPEN, current: 1, total: 3 }))
  requests.answer(api.getGroupGoodsInfo, goods)
  requests.answer(api.getHotGoodsList, ok({ records: [{ uid: 'H1' }], current: 1, total: 1 }))
}

describe('closed-group fall-back page', () => {
  it.each([
    ['1', '额哦~该订单已完成，无法参与'],
    ['2', '额哦~该订单已经失效，无法参与'],
    ['4', '额哦~该订单已经失效，无法参与'],
    ['', '额哦~该订单已经失效，无法参与'],
  ])('status %j: %s', (status, text) => {
    expect(opened({ activityId: 'A1', groupGoodsUid: 'G1', status }).getWarmText()).toBe(text)
  })

  it('asks its three lists on every show and shows at most two open groups', () => {
    const page = opened()
    expect(requests.sentTo(api.getCanJoinGroupList)[0].data).toMatchObject({ currentPage: 1, pageSize: 2, groupGoodsUid: 'G1' })
    expect(requests.sentTo(api.getGroupGoodsInfo)[0].data).toMatchObject({ actId: 'A1' })
    expect(requests.sentTo(api.getHotGoodsList)[0].data).toMatchObject({ currentPage: 1, pageSize: 3 })
    answerAll()
    expect(page.shownGroups().map((g) => g.uid)).toEqual(['C1', 'C2'])
    expect(page.state.chooseSpecList).toEqual([{ spac_name: '色', spac_val: '' }])
    expect(page.state.hotGoodsList).toHaveLength(1)
  })

  it('joining goes through the spec sheet to the group order page, which takes this page s place', () => {
    const page = opened()
    answerAll()
    page.jionGroupType(page.shownGroups()[1], 0)
    expect(page.state.specClass).toBe('show')
    page.createOrder()
    expect(host.lastToast()).toBe('请选择商品样式')
    page.selectSpec(0, 1)
    page.createOrder()
    expect(host.nav.at(-1)?.kind).toBe('redirectTo')
    host.finishNavigation()
    expect(host.top.route).toBe('pages/group/createGroup')
    expect(queryRecord(host.top.options, 'item')).toMatchObject({ uid: 'C2', groupActivityUid: 'A1', groupGoodsUid: 'G1', img: 'http://h/p.jpg', goodsName: '手机', groupPrice: '9.90', actType: '0', type: 1 })
    expect(queryRecord(host.top.options, 'specs')).toEqual([{ spac_name: '色', spac_val: '蓝' }])
  })

  it('a refused goods reply keeps the card empty and shows nothing', () => {
    const page = opened()
    answerAll(refused())
    expect(page.state.activityGoodsInfo).toEqual({})
    expect(host.toasts).toHaveLength(0)
  })

  it('without a session the join button raises the sign-in prompt and the sheet stays shut', () => {
    uni.removeStorageSync('userinfo')
    const page = opened()
    page.jionGroupType(OPEN[0], 0)
    expect(page.state.specClass).toBe('none')
    expect(page.state.loginVisible).toBe(true)
  })
})
