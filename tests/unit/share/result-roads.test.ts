import { describe, expect, it, vi } from 'vitest'
import { host } from '../../support/setup'
import { heldService } from '../../support/held-requests'
import { createPaySuccessPage } from '@/pages/money/paySuccess'
import { createPaygroupSuccessPage } from '@/pages/group/paygroupSuccess'
import { createCreateGroupSuccessPage } from '@/pages/group/createGroupSuccess'
import { createSpellGroupSuccessPage } from '@/pages/group/spellGroupSuccess'

vi.mock('@/platform/share', async () => (await import('../../support/share-platform')).sharePlatformMock)

heldService()

const HOME = 'pages/index/newIndex'
const DETAIL = 'pages/group/detail'

// Every control that navigates from a result page, tapped on the stack the user has there. The host
// refuses what the platform refuses (a tab page opened on top, a page that is no tab switched to,
// an unregistered page), so a wrong call shows as a refusal and a stack that did not move.
const roads: [control: string, stack: string[], tap: () => void, lands: string[]][] = [
  ['支付成功 "返回首页"', ['pages/newuser/newUser', 'pages/order/order', 'pages/money/paySuccess'], () => createPaySuccessPage().toHome(), [HOME]],
  ['订单支付成功! "参与抽奖" and its picture', [HOME, DETAIL, 'pages/group/paygroupSuccess'], () => createPaygroupSuccessPage().luckyBtn(), [HOME, DETAIL, 'pages/group/paygroupSuccess', 'pages/index/luckyDraw']],
  ['订单支付成功! "我的订单"', [HOME, DETAIL, 'pages/group/paygroupSuccess'], () => createPaygroupSuccessPage().myGroup(), [HOME, DETAIL, 'pages/group/myGroupOrder']],
  ['订单支付成功! "返回首页"', [HOME, DETAIL, 'pages/group/paygroupSuccess'], () => createPaygroupSuccessPage().goback(), [HOME]],
  ['建团成功! "我的拼团"', [HOME, DETAIL, 'pages/group/createGroupSuccess'], () => createCreateGroupSuccessPage().myGroup(), [HOME, DETAIL, 'pages/group/myGroupOrder']],
  ['建团成功! "返回首页"', [HOME, DETAIL, 'pages/group/createGroupSuccess'], () => createCreateGroupSuccessPage().goback(), [HOME]],
  ['发售成功 the shop\'s sales hint', [HOME, DETAIL, 'pages/group/spellGroupSuccess'], () => createSpellGroupSuccessPage().gotoShopSales(), [HOME, DETAIL, 'pages/group/spellGroupSuccess', 'pages/specialGroup/specialGroupOrder']],
  ['发售成功 "返回"', [HOME, DETAIL, 'pages/group/spellGroupSuccess'], () => createSpellGroupSuccessPage().goBack(), [HOME, DETAIL]],
  ['发售成功 "分享海报"', [HOME, DETAIL, 'pages/group/spellGroupSuccess'], () => createSpellGroupSuccessPage().sharePoster(), [HOME, DETAIL, 'pages/group/spellGroupSuccess', 'pages/specialGroup/postersImg']],
]

describe('the ways on from the result pages', () => {
  it.each(roads)('%s', (_control, stack, tap, lands) => {
    host.pages = stack.map((route) => ({ route, options: {}, $vm: {} }))
    tap()
    host.finishNavigation()
    expect(host.refusedNav).toEqual([])
    expect(host.pages.map((p) => p.route)).toEqual(lands)
  })
})
