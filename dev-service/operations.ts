// Every operation of the Velmora service: name, verb, path (appended to the base address as is),
// whether it needs the session token, and the area of the dev service that answers it.
// The server registers its routes from this list, so an operation cannot be left out.

import type { Handler } from './kit'

export type Verb = 'GET' | 'POST'

export type Area =
  | 'users'
  | 'team'
  | 'wallet'
  | 'addresses'
  | 'content'
  | 'goods'
  | 'orders'
  | 'pay'
  | 'resell'
  | 'group'
  | 'shop'
  | 'lottery'

export interface Operation {
  name: string
  verb: Verb
  path: string
  token: boolean
  area: Area
}

export const operations = [
  { name: 'login2', verb: 'POST', path: 'api/v1/userService/user/login', token: false, area: 'users' },
  { name: 'wxlogin', verb: 'POST', path: 'api/v1/userService/user/registryByWechat', token: false, area: 'users' },
  { name: 'sendRegistryMsg', verb: 'GET', path: 'api/v1/userService/user/sendRegistryMsg', token: false, area: 'users' },
  { name: 'getUserInfo', verb: 'GET', path: 'api/v1/userService/user/getUserInfo', token: true, area: 'users' },
  { name: 'userUpdate', verb: 'POST', path: 'api/v1/userService/user/update', token: true, area: 'users' },
  { name: 'bindRecommender', verb: 'POST', path: 'api/v1/userService/user/bindRecommender', token: true, area: 'users' },
  { name: 'getRecommender', verb: 'GET', path: 'api/v1/userService/user/getRecommender', token: true, area: 'users' },
  { name: 'getProfit', verb: 'GET', path: 'api/v1/userService/user/getProfit', token: true, area: 'team' },
  { name: 'getLastData', verb: 'GET', path: 'api/v1/userService/user/getProfitByParent', token: true, area: 'team' },
  { name: 'getScore', verb: 'GET', path: 'api/v1/userService/user/getScore', token: true, area: 'wallet' },
  { name: 'getScoreLog', verb: 'GET', path: 'api/v1/userService/user/getScoreLog', token: true, area: 'wallet' },
  { name: 'getFriends', verb: 'GET', path: 'api/v1/userService/user/getFriends', token: true, area: 'team' },
  { name: 'getTokenLogs', verb: 'GET', path: 'api/v1/userService/user/getDvtTokenLogs', token: true, area: 'wallet' },
  { name: 'getTokenCount', verb: 'GET', path: 'api/v1/userService/user/getDvtWallet', token: true, area: 'wallet' },
  { name: 'bindPhone', verb: 'POST', path: 'api/v1/userService/user/bindPhone', token: false, area: 'users' },
  { name: 'bindWallet', verb: 'POST', path: 'api/v1/userService/user/bindWalletAddr', token: true, area: 'wallet' },
  { name: 'getSignStatus', verb: 'GET', path: 'api/v1/userService/huiyetong/getSignStatus', token: true, area: 'users' },
  { name: 'sign', verb: 'GET', path: 'api/v1/userService/huiyetong/getSignature', token: true, area: 'users' },
  { name: 'getDefaultAddress', verb: 'GET', path: 'api/v1/userService/address/getDefault', token: true, area: 'addresses' },
  { name: 'addressLists', verb: 'GET', path: 'api/v1/userService/address/list', token: true, area: 'addresses' },
  { name: 'addressAdd', verb: 'POST', path: 'api/v1/userService/address/create', token: true, area: 'addresses' },
  { name: 'addressUpdate', verb: 'POST', path: 'api/v1/userService/address/update', token: true, area: 'addresses' },
  { name: 'addressDel', verb: 'GET', path: 'api/v1/userService/address/delete', token: true, area: 'addresses' },
  { name: 'getAllList', verb: 'GET', path: 'api/v1/userService/area/getAllList', token: false, area: 'users' },
  { name: 'getDefaultBankCardInfo', verb: 'GET', path: 'api/v1/userService/bank/getDefaultBankCardInfo', token: true, area: 'wallet' },
  { name: 'getBankCardList', verb: 'GET', path: 'api/v1/userService/bank/list', token: true, area: 'wallet' },
  { name: 'addOrUpdateBankCard', verb: 'POST', path: 'api/v1/userService/bank/addOrUpdateBankCard', token: true, area: 'wallet' },
  { name: 'getArticle', verb: 'GET', path: 'api/v1/goodsService/article/list', token: true, area: 'content' },
  { name: 'getArticleInfo', verb: 'GET', path: 'api/v1/goodsService/article/getInfo', token: false, area: 'content' },
  { name: 'getTypeArticle', verb: 'GET', path: 'api/v1/goodsService/article/getByTypeInfo', token: false, area: 'content' },
  { name: 'getBanner', verb: 'GET', path: 'api/v1/goodsService/banner/list', token: false, area: 'content' },
  { name: 'getConfig', verb: 'GET', path: 'api/v1/taskService/sysconfig/getConfig', token: false, area: 'content' },
  { name: 'stageList', verb: 'GET', path: 'api/v1/goodsService/stage/list', token: true, area: 'team' },
  { name: 'generallist', verb: 'GET', path: 'api/v1/goodsService/goods/generallist', token: false, area: 'goods' },
  { name: 'getGoodsInfo', verb: 'GET', path: 'api/v1/goodsService/goods/getGoodsInfo', token: false, area: 'goods' },
  { name: 'getSpecsPrice', verb: 'GET', path: 'api/v1/goodsService/goods/getGoodsSpecsPrice', token: true, area: 'goods' },
  { name: 'getCastList', verb: 'GET', path: 'api/v1/goodsService/goods/getCastList', token: false, area: 'goods' },
  { name: 'orderAdd', verb: 'POST', path: 'api/v1/orderService/order/create', token: true, area: 'orders' },
  { name: 'orderLists', verb: 'GET', path: 'api/v1/orderService/order/list', token: true, area: 'orders' },
  { name: 'getOrderInfo', verb: 'GET', path: 'api/v1/orderService/order/getOrderInfo', token: true, area: 'orders' },
  { name: 'orderCancel', verb: 'POST', path: 'api/v1/orderService/order/cancel', token: true, area: 'orders' },
  { name: 'orderDelete', verb: 'POST', path: 'api/v1/orderService/order/delete', token: true, area: 'orders' },
  { name: 'confirmReceipt', verb: 'POST', path: 'api/v1/orderService/order/confirmReceipt', token: true, area: 'orders' },
  { name: 'queryTrack', verb: 'GET', path: 'api/v1/orderService/order/queryTrack', token: true, area: 'orders' },
  { name: 'resellList', verb: 'GET', path: 'api/v1/orderService/resell/list', token: true, area: 'resell' },
  { name: 'doResell', verb: 'GET', path: 'api/v1/orderService/resell/doResell', token: true, area: 'resell' },
  { name: 'applyBuyMyself', verb: 'POST', path: 'api/v1/orderService/resell/selfBuyApply', token: true, area: 'resell' },
  { name: 'getChangeDvGold', verb: 'GET', path: 'api/v1/orderService/resell/getExchangeNums', token: true, area: 'resell' },
  { name: 'exchangeBeans', verb: 'POST', path: 'api/v1/orderService/resell/exchangeBeans', token: true, area: 'resell' },
  { name: 'queryResellTrack', verb: 'GET', path: 'api/v1/orderService/resell/queryTrack', token: true, area: 'resell' },
  { name: 'minPayOrder', verb: 'POST', path: 'api/v1/payService/orderPay/pay', token: true, area: 'pay' },
  { name: 'groupOrderPay', verb: 'POST', path: 'api/v1/payService/groupPay/pay', token: true, area: 'pay' },
  { name: 'getUserExhchangeInfo', verb: 'GET', path: 'api/v1/payService/dvt/getExhcangeNums', token: true, area: 'wallet' },
  { name: 'exchangePass', verb: 'POST', path: 'api/v1/payService/dvt/exchangeToken', token: true, area: 'wallet' },
  { name: 'transfer4Manual', verb: 'POST', path: 'api/v1/payService/withdrawal/transfer4Manual', token: true, area: 'wallet' },
  { name: 'platformSort', verb: 'POST', path: 'api/userPlatformSortLists', token: false, area: 'goods' },
  { name: 'goodsSort', verb: 'POST', path: 'api/userGoodsSortLists', token: false, area: 'goods' },
  { name: 'orderPay', verb: 'POST', path: 'api/payOrder', token: false, area: 'pay' },
  { name: 'getGroupList', verb: 'GET', path: 'api/v1/groupService/groupAct/list', token: false, area: 'group' },
  { name: 'getGoodsByIdList', verb: 'GET', path: 'api/v1/groupService/groupAct/getActByGoodsId', token: true, area: 'group' },
  { name: 'getHotGoodsList', verb: 'GET', path: 'api/v1/groupService/groupAct/hotList', token: true, area: 'group' },
  { name: 'getGroupGoodsInfo', verb: 'GET', path: 'api/v1/groupService/groupGoods/getInfo', token: false, area: 'group' },
  { name: 'getSpecialListData', verb: 'GET', path: 'api/v1/groupService/specialAct/specialList', token: false, area: 'shop' },
  { name: 'getSpecialChooseListData', verb: 'GET', path: 'api/v1/groupService/specialAct/selectionList', token: true, area: 'shop' },
  { name: 'getCanJoinGroupList', verb: 'GET', path: 'api/v1/groupService/groupConducts/list', token: false, area: 'group' },
  { name: 'getGroupInfoById', verb: 'GET', path: 'api/v1/groupService/groupConducts/getConductInfo', token: true, area: 'group' },
  { name: 'topCreateGroup', verb: 'POST', path: 'api/v1/groupService/groupConducts/create', token: true, area: 'group' },
  { name: 'creteGroupList', verb: 'GET', path: 'api/v1/groupService/groupConducts/mySponsorConList', token: true, area: 'group' },
  { name: 'invalidGroup', verb: 'GET', path: 'api/v1/groupService/groupConducts/invalid', token: true, area: 'shop' },
  { name: 'createGroupOrder', verb: 'POST', path: 'api/v1/groupService/groupOrder/create', token: true, area: 'group' },
  { name: 'getGroupOrderList', verb: 'GET', path: 'api/v1/groupService/groupOrder/list', token: true, area: 'group' },
  { name: 'getGroupOrderDetailInfo', verb: 'GET', path: 'api/v1/groupService/groupOrder/getUserOrderInfo', token: true, area: 'group' },
  { name: 'cancelOrder', verb: 'GET', path: 'api/v1/groupService/groupOrder/cancel', token: true, area: 'group' },
  { name: 'confirmOrder', verb: 'POST', path: 'api/v1/groupService/groupOrder/groupConfirmReceipt', token: true, area: 'group' },
  { name: 'getGroupCounts', verb: 'GET', path: 'api/v1/groupService/groupOrder/ongoingOrderCount', token: true, area: 'group' },
  { name: 'updateGroupAddress', verb: 'POST', path: 'api/v1/groupService/groupOrder/updateAddress', token: true, area: 'group' },
  { name: 'getExpressInfo', verb: 'GET', path: 'api/v1/groupService/groupOrder/queryGroupExpress', token: true, area: 'group' },
  { name: 'shareOrder', verb: 'GET', path: 'api/v1/groupService/groupUser/share', token: true, area: 'group' },
  { name: 'getShareImg', verb: 'POST', path: 'api/v1/groupService/groupUser/getWxUnlimited', token: false, area: 'group' },
  { name: 'generateUrlLink', verb: 'POST', path: 'api/v1/groupService/groupUser/generateUrlLink', token: true, area: 'group' },
  { name: 'getRefundPrice', verb: 'GET', path: 'api/v1/groupService/groupUser/orderRefundLog', token: true, area: 'group' },
  { name: 'getDovrinGold', verb: 'GET', path: 'api/v1/groupService/groupUser/beanList', token: true, area: 'wallet' },
  { name: 'getKpiData', verb: 'GET', path: 'api/v1/groupService/groupUser/performance', token: true, area: 'team' },
  { name: 'getKpiListData', verb: 'GET', path: 'api/v1/groupService/groupUser/subPerformanceList', token: true, area: 'team' },
  { name: 'shopSpecialList', verb: 'GET', path: 'api/v1/groupService/specialConduct/mySpecialConList', token: true, area: 'shop' },
  { name: 'groupLimit', verb: 'GET', path: 'api/v1/groupService//specialConduct/getSpecialLimitCount', token: true, area: 'shop' },
  { name: 'checkHaveShop', verb: 'GET', path: 'api/v1/groupService/groupShop/haveShop', token: true, area: 'shop' },
  { name: 'getApplyShopMoney', verb: 'GET', path: 'api/v1/groupService/groupShop/getApplyDepositBean', token: true, area: 'shop' },
  { name: 'getShopDepositBean', verb: 'GET', path: 'api/v1/groupService/groupShop/getShopDepositBean', token: true, area: 'shop' },
  { name: 'applyShop', verb: 'POST', path: 'api/v1/groupService/groupShop/apply', token: true, area: 'shop' },
  { name: 'getGiftLits', verb: 'GET', path: 'api/v1/orderService/lc/getGiftLits', token: true, area: 'lottery' },
  { name: 'getLuckyGuy', verb: 'POST', path: 'api/v1/orderService/lc/lottery', token: true, area: 'lottery' },
  { name: 'getLotteryNums', verb: 'GET', path: 'api/v1/orderService/lc/getLotteryNums', token: true, area: 'lottery' },
  { name: 'getLuckyInfoList', verb: 'GET', path: 'api/v1/orderService/lc/getLuckyInfoPage', token: true, area: 'lottery' },
  { name: 'getLuckyInfo', verb: 'GET', path: 'api/v1/orderService/lc/getLuckyInfo', token: true, area: 'lottery' },
  { name: 'setLuckyAddress', verb: 'GET', path: 'api/v1/orderService/lc/updateAddr', token: true, area: 'lottery' },
  { name: 'getLuckOneInfo', verb: 'GET', path: 'api/v1/orderService/lc/getOneLuckyInfo', token: true, area: 'lottery' },
] as const satisfies readonly Operation[]

export type OperationName = (typeof operations)[number]['name']

/** The operations one area answers. */
export type OperationsOf<A extends Area> = Extract<(typeof operations)[number], { area: A }>['name']

/** The route table an area exports: one handler for each of its operations, no more, no less. */
export type AreaRoutes<A extends Area> = { [K in OperationsOf<A>]: Handler }
