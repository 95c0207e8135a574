import { describe, expect, it } from 'vitest'
import { host } from '../support/setup'
import { api, domain, operations, tokenPaths, type Operation } from '../../src/config/api'
import { db } from '../../src/services/db'

type Row = [name: string, verb: 'GET' | 'POST', path: string, tokenBound: boolean]

// Every operation the service offers: name, verb, path, whether it needs the session token.
const TABLE: Row[] = [
  ['login2', 'POST', 'api/v1/userService/user/login', false],
  ['wxlogin', 'POST', 'api/v1/userService/user/registryByWechat', false],
  ['sendRegistryMsg', 'GET', 'api/v1/userService/user/sendRegistryMsg', false],
  ['getUserInfo', 'GET', 'api/v1/userService/user/getUserInfo', true],
  ['userUpdate', 'POST', 'api/v1/userService/user/update', true],
  ['bindRecommender', 'POST', 'api/v1/userService/user/bindRecommender', true],
  ['getRecommender', 'GET', 'api/v1/userService/user/getRecommender', true],
  ['getProfit', 'GET', 'api/v1/userService/user/getProfit', true],
  ['getLastData', 'GET', 'api/v1/userService/user/getProfitByParent', true],
  ['getScore', 'GET', 'api/v1/userService/user/getScore', true],
  ['getScoreLog', 'GET', 'api/v1/userService/user/getScoreLog', true],
  ['getFriends', 'GET', 'api/v1/userService/user/getFriends', true],
  ['getTokenLogs', 'GET', 'api/v1/userService/user/getDvtTokenLogs', true],
  ['getTokenCount', 'GET', 'api/v1/userService/user/getDvtWallet', true],
  ['bindPhone', 'POST', 'api/v1/userService/user/bindPhone', false],
  ['bindWallet', 'POST', 'api/v1/userService/user/bindWalletAddr', true],
  ['getSignStatus', 'GET', 'api/v1/userService/huiyetong/getSignStatus', true],
  ['sign', 'GET', 'api/v1/userService/huiyetong/getSignature', true],
  ['getDefaultAddress', 'GET', 'api/v1/userService/address/getDefault', true],
  ['addressLists', 'GET', 'api/v1/userService/address/list', true],
  ['addressAdd', 'POST', 'api/v1/userService/address/create', true],
  ['addressUpdate', 'POST', 'api/v1/userService/address/update', true],
  ['addressDel', 'GET', 'api/v1/userService/address/delete', true],
  ['getAllList', 'GET', 'api/v1/userService/area/getAllList', false],
  ['getDefaultBankCardInfo', 'GET', 'api/v1/userService/bank/getDefaultBankCardInfo', true],
  ['getBankCardList', 'GET', 'api/v1/userService/bank/list', true],
  ['addOrUpdateBankCard', 'POST', 'api/v1/userService/bank/addOrUpdateBankCard', true],
  ['getArticle', 'GET', 'api/v1/goodsService/article/list', true],
  ['getArticleInfo', 'GET', 'api/v1/goodsService/article/getInfo', false],
  ['getTypeArticle', 'GET', 'api/v1/goodsService/article/getByTypeInfo', false],
  ['getBanner', 'GET', 'api/v1/goodsService/banner/list', false],
  ['getConfig', 'GET', 'api/v1/taskService/sysconfig/getConfig', false],
  ['stageList', 'GET', 'api/v1/goodsService/stage/list', true],
  ['generallist', 'GET', 'api/v1/goodsService/goods/generallist', false],
  ['getGoodsInfo', 'GET', 'api/v1/goodsService/goods/getGoodsInfo', false],
  ['getSpecsPrice', 'GET', 'api/v1/goodsService/goods/getGoodsSpecsPrice', true],
  ['getCastList', 'GET', 'api/v1/goodsService/goods/getCastList', false],
  ['orderAdd', 'POST', 'api/v1/orderService/order/create', true],
  ['orderLists', 'GET', 'api/v1/orderService/order/list', true],
  ['getOrderInfo', 'GET', 'api/v1/orderService/order/getOrderInfo', true],
  ['orderCancel', 'POST', 'api/v1/orderService/order/cancel', true],
  ['orderDelete', 'POST', 'api/v1/orderService/order/delete', true],
  ['confirmReceipt', 'POST', 'api/v1/orderService/order/confirmReceipt', true],
  ['queryTrack', 'GET', 'api/v1/orderService/order/queryTrack', true],
  ['resellList', 'GET', 'api/v1/orderService/resell/list', true],
  ['doResell', 'GET', 'api/v1/orderService/resell/doResell', true],
  ['applyBuyMyself', 'POST', 'api/v1/orderService/resell/selfBuyApply', true],
  ['getChangeDvGold', 'GET', 'api/v1/orderService/resell/getExchangeNums', true],
  ['exchangeBeans', 'POST', 'api/v1/orderService/resell/exchangeBeans', true],
  ['queryResellTrack', 'GET', 'api/v1/orderService/resell/queryTrack', true],
  ['minPayOrder', 'POST', 'api/v1/payService/orderPay/pay', true],
  ['groupOrderPay', 'POST', 'api/v1/payService/groupPay/pay', true],
  ['getUserExhchangeInfo', 'GET', 'api/v1/payService/dvt/getExhcangeNums', true],
  ['exchangePass', 'POST', 'api/v1/payService/dvt/exchangeToken', true],
  ['transfer4Manual', 'POST', 'api/v1/payService/withdrawal/transfer4Manual', true],
  ['platformSort', 'POST', 'api/userPlatformSortLists', false],
  ['goodsSort', 'POST', 'api/userGoodsSortLists', false],
  ['orderPay', 'POST', 'api/payOrder', false],
  ['getGroupList', 'GET', 'api/v1/groupService/groupAct/list', false],
  ['getGoodsByIdList', 'GET', 'api/v1/groupService/groupAct/getActByGoodsId', true],
  ['getHotGoodsList', 'GET', 'api/v1/groupService/groupAct/hotList', true],
  ['getGroupGoodsInfo', 'GET', 'api/v1/groupService/groupGoods/getInfo', false],
  ['getSpecialListData', 'GET', 'api/v1/groupService/specialAct/specialList', false],
  ['getSpecialChooseListData', 'GET', 'api/v1/groupService/specialAct/selectionList', true],
  ['getCanJoinGroupList', 'GET', 'api/v1/groupService/groupConducts/list', false],
  ['getGroupInfoById', 'GET', 'api/v1/groupService/groupConducts/getConductInfo', true],
  ['topCreateGroup', 'POST', 'api/v1/groupService/groupConducts/create', true],
  ['creteGroupList', 'GET', 'api/v1/groupService/groupConducts/mySponsorConList', true],
  ['invalidGroup', 'GET', 'api/v1/groupService/groupConducts/invalid', true],
  ['createGroupOrder', 'POST', 'api/v1/groupService/groupOrder/create', true],
  ['getGroupOrderList', 'GET', 'api/v1/groupService/groupOrder/list', true],
  ['getGroupOrderDetailInfo', 'GET', 'api/v1/groupService/groupOrder/getUserOrderInfo', true],
  ['cancelOrder', 'GET', 'api/v1/groupService/groupOrder/cancel', true],
  ['confirmOrder', 'POST', 'api/v1/groupService/groupOrder/groupConfirmReceipt', true],
  ['getGroupCounts', 'GET', 'api/v1/groupService/groupOrder/ongoingOrderCount', true],
  ['updateGroupAddress', 'POST', 'api/v1/groupService/groupOrder/updateAddress', true],
  ['getExpressInfo', 'GET', 'api/v1/groupService/groupOrder/queryGroupExpress', true],
  ['shareOrder', 'GET', 'api/v1/groupService/groupUser/share', true],
  ['getShareImg', 'POST', 'api/v1/groupService/groupUser/getWxUnlimited', false],
  ['generateUrlLink', 'POST', 'api/v1/groupService/groupUser/generateUrlLink', true],
  ['getRefundPrice', 'GET', 'api/v1/groupService/groupUser/orderRefundLog', true],
  ['getDovrinGold', 'GET', 'api/v1/groupService/groupUser/beanList', true],
  ['getKpiData', 'GET', 'api/v1/groupService/groupUser/performance', true],
  ['getKpiListData', 'GET', 'api/v1/groupService/groupUser/subPerformanceList', true],
  ['shopSpecialList', 'GET', 'api/v1/groupService/specialConduct/mySpecialConList', true],
  ['groupLimit', 'GET', 'api/v1/groupService//specialConduct/getSpecialLimitCount', true],
  ['checkHaveShop', 'GET', 'api/v1/groupService/groupShop/haveShop', true],
  ['getApplyShopMoney', 'GET', 'api/v1/groupService/groupShop/getApplyDepositBean', true],
  ['getShopDepositBean', 'GET', 'api/v1/groupService/groupShop/getShopDepositBean', true],
  ['applyShop', 'POST', 'api/v1/groupService/groupShop/apply', true],
  ['getGiftLits', 'GET', 'api/v1/orderService/lc/getGiftLits', true],
  ['getLuckyGuy', 'POST', 'api/v1/orderService/lc/lottery', true],
  ['getLotteryNums', 'GET', 'api/v1/orderService/lc/getLotteryNums', true],
  ['getLuckyInfoList', 'GET', 'api/v1/orderService/lc/getLuckyInfoPage', true],
  ['getLuckyInfo', 'GET', 'api/v1/orderService/lc/getLuckyInfo', true],
  ['setLuckyAddress', 'GET', 'api/v1/orderService/lc/updateAddr', true],
  ['getLuckOneInfo', 'GET', 'api/v1/orderService/lc/getOneLuckyInfo', true],
]

const ops = operations as unknown as Record<string, Operation>

describe('operation table', () => {
  it.each(TABLE)('%s is %s %s (token-bound: %s)', (name, verb, path, tokenBound) => {
    const op = (api as unknown as Record<string, Operation>)[name]
    expect(typeof op).toBe('function')
    expect(op.verb).toBe(verb)
    expect(op.path).toBe(path)
    expect(op.tokenBound).toBe(tokenBound)
    expect(tokenPaths.has(path)).toBe(tokenBound)
  })

  it('offers exactly the operations of the table, and nothing named json or shareWxCode', () => {
    expect(Object.keys(ops).sort()).toEqual(TABLE.map(([name]) => name).sort())
    const opKeys = Object.keys(api).filter((key) => typeof (api as any)[key] === 'function' && 'path' in (api as any)[key])
    expect(opKeys.sort()).toEqual(TABLE.map(([name]) => name).sort())
    expect(api).not.toHaveProperty('json')
    expect(api).not.toHaveProperty('shareWxCode')
  })

  it('counts 97 operations, 67 GET, 30 POST, 77 distinct token-bound paths', () => {
    const all = Object.values(ops)
    expect(all).toHaveLength(97)
    expect(all.filter((op) => op.verb === 'GET')).toHaveLength(67)
    expect(all.filter((op) => op.verb === 'POST')).toHaveLength(30)
    expect(new Set(all.map((op) => op.path)).size).toBe(97)
    const bound = all.filter((op) => op.tokenBound).map((op) => op.path)
    expect(bound).toHaveLength(77)
    expect(tokenPaths.size).toBe(77)
    expect([...tokenPaths].sort()).toEqual([...bound].sort())
  })

  it('keeps the toast helper and the small exports on the client', () => {
    expect(typeof api.msg).toBe('function')
    expect(typeof api.prePage).toBe('function')
    expect(api.domain).toBe(domain)
    expect(api.shareList).toEqual([{ type: 1, icon: '/static/temp/share_wechat.png', text: '微信好友' }])
  })
})

describe('operations on the wire', () => {
  const signIn = () => db.set('userinfo', { code: 200, msg: 'ok', data: { token: 'tk-1', isBindArea: 1 } })

  it('sends an open GET to the base address and its path', async () => {
    host.responder = () => ({ data: { code: 200, msg: '', data: { id: 3, title: '协议', body: '<p>x</p>' } } })
    const replies: unknown[] = []
    api.getTypeArticle({ type: 6 }, (reply) => replies.push(reply))
    expect(host.requests).toHaveLength(1)
    const [call] = host.requests
    expect(call.url).toBe(domain + 'api/v1/goodsService/article/getByTypeInfo')
    expect(call.method).toBe('GET')
    expect(call.data).toEqual({ type: 6 })
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(replies).toEqual([{ code: 200, msg: '', data: { id: 3, title: '协议', body: '<p>x</p>' } }])
  })

  it('sends a token-bound POST to the base address and its path with the token', async () => {
    signIn()
    host.responder = () => ({ data: { code: 200, msg: '已取消' } })
    const replies: unknown[] = []
    api.orderCancel({ orderId: 'A17' }, (reply) => replies.push(reply))
    const [call] = host.requests
    expect(call.url).toBe(domain + 'api/v1/orderService/order/cancel')
    expect(call.method).toBe('POST')
    expect(call.data).toEqual({ orderId: 'A17', token: 'tk-1' })
    expect(call.header.Authorization).toBe('tk-1')
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(replies).toEqual([{ code: 200, msg: '已取消' }])
  })

  it('sends the limit-count path with its double slash untouched', () => {
    signIn()
    host.responder = () => 'pending'
    api.groupLimit({}, () => undefined)
    expect(host.requests.map((call) => [call.method, call.url])).toEqual([
      ['GET', domain + 'api/v1/groupService//specialConduct/getSpecialLimitCount'],
    ])
  })
})
