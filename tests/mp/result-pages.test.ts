// The ways on from the result pages, tapped on the built pages. The host refuses a tab page opened
// on top and a switch to a page that is no tab, so a wrong call leaves the user where they were.
import { beforeEach, describe, expect, it } from 'vitest'
import { mpRun } from './run'
import { signInReply } from './session'
import { seedIds } from '../../dev-service/seed'

const run = mpRun({ fresh: true })
const { host } = run
beforeEach(async () => host.storage.set('userinfo', await signInReply(run.service)))

const HOME = 'pages/index/newIndex'
const DETAIL = `pages/group/detail?id=${seedIds.activities.band6}&groupGoodsUid=${seedIds.groupGoods.band}`
const dataInfo = (record: unknown) => `dataInfo=${encodeURIComponent(JSON.stringify(record))}`
const PAID = `pages/group/paygroupSuccess?${dataInfo({ outerId: seedIds.groupOrders.waiting, groupConductUid: seedIds.conducts.band10Waiting })}`
const OPENED = `pages/group/createGroupSuccess?${dataInfo({ uid: seedIds.conducts.bandOpen })}`
const SALE = `pages/group/spellGroupSuccess?${dataInfo({ uid: seedIds.conducts.skincareSale })}`
const route = (url: string) => url.split('?')[0]

/** What the user taps on the top page: a shown text, or an element found by its class. */
type Control = string | { selector: string }

const roads: [name: string, stack: string[], taps: Control[], lands: string[]][] = [
  ['支付成功 "返回首页"', ['pages/newuser/newUser', 'pages/order/order', 'pages/money/paySuccess'], ['返回首页'], [HOME]],
  ['订单支付成功! "参与抽奖"', [HOME, DETAIL, PAID], ['参与抽奖'], [HOME, DETAIL, PAID, 'pages/index/luckyDraw']],
  ['订单支付成功! the lucky-draw picture', [HOME, DETAIL, PAID], [{ selector: '[class*="lucky-banner"]' }], [HOME, DETAIL, PAID, 'pages/index/luckyDraw']],
  ['订单支付成功! "我的订单"', [HOME, DETAIL, PAID], ['我的订单'], [HOME, DETAIL, 'pages/group/myGroupOrder']],
  ['订单支付成功! "返回首页"', [HOME, DETAIL, PAID], ['返回首页'], [HOME]],
  ['建团成功! "我的拼团"', [HOME, DETAIL, OPENED], ['我的拼团'], [HOME, DETAIL, 'pages/group/myGroupOrder']],
  ['建团成功! "返回首页"', [HOME, DETAIL, OPENED], ['返回首页'], [HOME]],
  ['发售成功 the shop\'s sales hint', [HOME, DETAIL, SALE], ['我的店铺'], [HOME, DETAIL, SALE, 'pages/specialGroup/specialGroupOrder']],
  ['发售成功 "返回"', [HOME, DETAIL, SALE], ['返回'], [HOME, DETAIL]],
  ['发售成功 "分享海报" from the chat choice', [HOME, DETAIL, SALE], ['微信好友', '分享海报'], [HOME, DETAIL, SALE, 'pages/specialGroup/postersImg']],
]

describe('the ways on from the result pages', () => {
  it.each(roads)('%s', async (_name, [first, ...above], taps, lands) => {
    host.launch(`/${first}`)
    for (const url of above) expect(host.go('navigateTo', `/${url}`)).toBe('')
    await host.settled()
    for (const control of taps) {
      const target = typeof control === 'string' ? control : host.all(control.selector)[0]
      expect(target, `${JSON.stringify(control)} on ${host.top?.route}`).toBeTruthy()
      await host.tap(target)
      await host.settled()
    }
    expect(host.stack.map((e) => e.route)).toEqual(lands.map(route))
    expect(host.errors).toEqual([])
  })
})
