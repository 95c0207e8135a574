// The registered pages, each with the query its callers pass and its main texts signed out and
// signed in: what several mini-program tables load page by page.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { seedIds } from '../../dev-service/seed'

const j = (v: unknown) => encodeURIComponent(JSON.stringify(v))
const { activities: act, conducts, groupOrders, orders, groupGoods } = seedIds

/**
 * Page (with the query its callers pass), texts signed out, texts signed in ('same' when alike),
 * and the page it gives way to when opened this way alone (itself when not given).
 */
export type Row = [url: string, signedOut: string[], signedIn: string[] | 'same', lands?: string]

const EMPTY: string[] = []

/** The texts a row expects on screen. */
export const shownTexts = ([, signedOut, signedIn]: Row, signedInNow: boolean): string[] =>
  signedInNow && signedIn !== 'same' ? signedIn : signedOut

export const table: Row[] = [
  ['pages/index/newIndex', ['新品抢先购', '热门随心购', '高端护肤礼盒', '常规商品', 'Velmora 轻薄蓝牙耳机'], 'same'],
  ['pages/index/specialIndex', ['新品抢先购', '热门随心购', '进口红酒双支装'], 'same'],
  ['pages/index/shopAgreement', ['Velmora平台开店协议', '甲方（店主）'], 'same'],
  ['pages/index/agreement?type=6', ['平台开店协议'], 'same'],
  ['pages/index/chooseGoodsAgreement', ['选品及保密协议书', '第一条 选品说明'], 'same'],
  ['pages/index/index', ['Tavolet', '智能运动手环 Pro', '马上去拼', '常规商品区', 'Dovrin专区'], 'same'],
  ['pages/search/list', EMPTY, 'same'],
  ['pages/search/search', EMPTY, 'same'],
  [`pages/product/product?id=${seedIds.goods.earbuds}`, ['Velmora 轻薄蓝牙耳机', '售价：¥199.00', '商品详情', '售后标准'], 'same'],
  ['pages/set/set', ['修改资料', '绑定推荐人', '平台公告', '协议列表'], 'same'],
  ['pages/set/recommend', ['绑定推荐人', '确认绑定'], 'same'],
  ['pages/userinfo/userinfo', ['昵称', '手机号', '邀请码', '所在区域', '退出登录'], ['体验用户', '13800138000', 'VM1001', '北京市北京市东城区', '退出登录']],
  ['pages/public/login', ['欢迎回来！', '手机号码', '密码', '登录', '忘记密码?', '马上注册'], 'same'],
  ['pages/newuser/newUser', ['您还未登录，请先登录', '登录', '合伙人管理', '通证钱包', '电子签约', '联系客服'], ['体验用户', '邀请码：VM1001', '我的钱包', '1200', '合伙人管理']],
  ['pages/user/user', ['您还未登录，请先登录', '店铺收益', '组团业绩'], ['体验用户', '邀请码：VM1001', '我的钱包', '店铺收益']],
  ['pages/user/resell', ['待转卖', '转卖中', '已转卖', '暂无转卖数据'], ['待转卖', '家用多功能电饭煲 4L', '卖了换钱']],
  ['pages/user/mineResell', EMPTY, ['目前排名：', '五常稻花香大米 5kg', '申请自购']],
  ['pages/user/share', ['推荐人：无', '我的邀请码', '合伙人海报', '暂无好友'], ['体验用户', 'VM1001', '我的好友共5人', '小二店主']],
  ['pages/user/sign', EMPTY, 'same'],
  ['pages/user/profit', ['推荐收益', '个人收益', '团队收益'], ['结算阶段：第三阶段', '169.45']],
  ['pages/user/integral', EMPTY, 'same'],
  ['pages/user/integral_detail', EMPTY, 'same'],
  ['pages/user/agreement', ['Velmora平台用户服务协议', '特别提示'], 'same'],
  ['pages/user/changeAgreement', ['通知', '尊敬的Velmora用户'], 'same'],
  ['pages/user/privacy', ['Velmora隐私政策', '【提示条款】'], 'same'],
  ['pages/user/resellAgree', ['“Velmora”物品交易规则', '第一条 特别提示'], 'same'],
  ['pages/user/salesAgree', ['售后服务管理规则', '第一章 适用范围'], 'same'],
  ['pages/user/operateAgree', ['vud运营公司与自由职业者服务协议'], 'same'],
  ['pages/user/separate', ['分账协议'], 'same'],
  ['pages/user/agreeList', ['用户服务协议', '隐私政策', '平台交易规则', '售后管理规则', '转卖协议', '分账协议'], 'same'],
  ['pages/user/withDrawalMoney', ['添加银行卡', 'Korin总数：', '全部提现', '下一步'], ['中国工商银行(0123)', 'Korin总数：1200', '下一步']],
  // Without the card chosen on the withdrawal page it goes back there (roads.test.ts walks it from there).
  ['pages/user/withDrawalMoneyPhone', ['添加银行卡', 'Korin总数：', '下一步'], ['中国工商银行(0123)', 'Korin总数：1200', '下一步'], 'pages/user/withDrawalMoney'],
  ['pages/user/addBankCard', ['姓名', '卡号', '开户银行', '设为默认', '确定'], 'same'],
  ['pages/user/chooseMoneyTime', ['预计2小时内到账', '预计次日到账', '确定'], 'same'],
  ['pages/order/order', ['全部', '待付款', '待收货', '已完成', '用户还未登录，请您先去登录~'], ['待支付', '家用多功能电饭煲 4L', '继续支付', '待发货']],
  ['pages/order/groupJoinOrder', EMPTY, ['待付款', '静音破壁料理机', '继续支付', '取消订单', '修改地址']],
  [`pages/order/orderDetail?data=${j({ orderId: orders.paid })}`, ['订单编号：', '订单状态：'], ['张三', '订单编号：10002', '订单状态：已支付', '支付方式：支付宝支付']],
  [`pages/order/logistics?data=${j({ orderId: orders.shipped })}`, ['订单编号：10003'], ['已签收', '快递公司：顺丰速运', '快件已签收']],
  [`pages/order/createOrder?data=${j({ id: seedIds.goods.earbuds, num: 1, goodsType: 0 })}`, ['请完善收货人信息', 'Velmora 轻薄蓝牙耳机', '提交订单'], ['张三', '王府井大街88号3单元502', 'Velmora 轻薄蓝牙耳机', '提交订单']],
  ['pages/money/money', EMPTY, 'same'],
  ['pages/address/address', ['新增收货地址'], ['张三', '王府井大街88号3单元502', '默认地址', '建国路66号', '新增收货地址']],
  ['pages/address/addressManage', ['收货人', '手机号码', '所在地区', '详细地址', '保存'], 'same'],
  [`pages/money/pay?id=${orders.unpaid}&price=329.00`, ['订单支付', '确认支付'], 'same'],
  ['pages/money/paySuccess', ['支付成功', '您的订单已支付成功。', '返回首页'], 'same'],
  ['pages/notice/notice', EMPTY, ['平台公告：新春拼团季开启', '安全提醒：谨防冒充客服诈骗']],
  [`pages/notice/noticeDetail?id=${seedIds.homeNotice}`, ['平台公告：新春拼团季开启'], 'same'],
  ['pages/notice/course', EMPTY, 'same'],
  ['pages/goods/goods', EMPTY, 'same'],
  ['pages/group/paygroupSuccess', ['订单支付成功!', '我的订单', '返回首页', '微信好友', '朋友圈'], 'same'],
  ['pages/group/createGroupSuccess', ['建团成功!', '我的拼团', '返回首页', '微信好友'], 'same'],
  [
    `pages/group/checkGroupSuccess?actId=${act.band10}&orderId=${groupOrders.waiting}&groupConductUid=${conducts.band10Waiting}&mineType=1`,
    ['用户还未登录，请您先去登录~', '商品信息', '热门商品'],
    ['智能运动手环 Pro', '拼团价：￥179.00', '邀请好友', '热门商品'],
  ],
  ['pages/group/bindMentor', ['是否让他成为你的导师？', '确定', '取消绑定'], 'same'],
  ['pages/group/inputBindId', ['请输入其他导师推荐码', '确定'], 'same'],
  ['pages/group/groupKPI', ['邀请码：', '好友数量', '订单数量'], ['邀请码：VM1001', '小二店主', '新朋友']],
  ['pages/group/testAddress', EMPTY, 'same'],
  ['pages/group/myDovrinGold', ['钱包', '提现', '兑换通证', '转给好友'], ['钱包', '1200', '订单失败兑换退回', '好友拼单成功奖']],
  ['pages/user/myPassCard', ['我的通证', '当前通证'], ['120.5', 'Korin兑换']],
  ['pages/user/exchangePassCard', ['申请兑换通证', '兑换数量', '确定兑换'], ['1Korin= 1.92', 'Korin剩余1200个']],
  ['pages/user/bindWalletAddr', ['当前钱包地址', '未绑定', '钱包地址', '绑定'], ['VMW8f3a91c2d4e5b6a7980f1e2d3c4b5a69', '绑定']],
  ['pages/user/giveOthersGold', ['转赠他人', '对方钱包账号', '转赠数量', '下一步'], ['当前Korin剩余1200个']],
  [
    `pages/group/checkGroupInfo?activityId=${act.band6}&groupGoodsUid=${groupGoods.band}`,
    ['该订单已经失效，无法参与', '参与6人团', '智能运动手环 Pro', '拼团价：￥199.00', '热门商品'],
    'same',
  ],
  ['pages/group/myGroupOrder', EMPTY, ['进行中', '静音破壁料理机', '邀请好友', '查看订单']],
  ['pages/group/spellGroupSuccess', ['发售成功', '快点喊上朋友一起选购吧~', '微信好友', '朋友圈'], 'same'],
  ['pages/group/list', ['6/10人团', '5人限时团', '智能运动手环 Pro', '马上下单'], 'same'],
  [`pages/group/detail?id=${act.band6}&groupGoodsUid=${groupGoods.band}`, ['智能运动手环 Pro', '拼团价：¥199.00', '查看全部可参与拼团', '我要当团长', '立即购买'], 'same'],
  ['pages/group/createGroup', ['请完善收货人信息', '提交订单'], ['张三', '王府井大街88号3单元502', '提交订单']],
  ['pages/group/group', EMPTY, 'same'],
  [`pages/group/groupDetail?orderId=${groupOrders.waiting}`, EMPTY, ['支付成功(未满团)', '智能运动手环 Pro', '订单编号：88000003']],
  ['pages/group/fullGroup', EMPTY, 'same'],
  [`pages/product/list?id=${seedIds.dovrinCatsId}`, ['综合排序', '销量优先', '没有更多了'], 'same'],
  ['pages/product/major', EMPTY, 'same'],
  ['pages/product/spirit', EMPTY, 'same'],
  ['pages/product/special?id=0', ['全部', 'Dovrin专区', 'Velmora 轻薄蓝牙耳机', '立即购买'], 'same'],
  ['pages/product/integral', EMPTY, 'same'],
  ['pages/login/login', ['欢迎登录Velmora', '获取验证码', '《用户协议》', '《隐私政策》', '登录'], 'same'],
  ['pages/login/wxLogin', ['欢迎使用Velmora', '手机号登录', '返回首页'], 'same'],
  ['pages/login/choose', ['欢迎使用Velmora', '手机号登录', '返回首页'], 'same'],
  ['pages/login/loginBind', ['欢迎登录Velmora', '我的区域', '登录'], 'same'],
  ['pages/specialGroup/specialGroupOrder', ['亲爱的店主，快去发售商品赚豆吧!', '去选品', '进行中', '已失效', '已售出'], 'same'],
  ['pages/specialGroup/chooseGoods', EMPTY, ['高端护肤礼盒', '收益率约：8.00%', '发售']],
  ['pages/specialGroup/specialGoods', ['成为店主，获取更多权益', '高端护肤礼盒', '已售罄'], 'same'],
  ['pages/specialGroup/applyBeShopOwner', ['拥有0个Korin', '电子签约', '成为小二店铺'], ['拥有100个Korin', '成为小二店铺']],
  ['pages/specialGroup/eleSigning', ['只差电子签约就可以成为小二店铺了', '去电子签约'], 'same'],
  ['pages/specialGroup/postersImg', ['分享海报'], 'same'],
  ['pages/index/luckyDraw', ['活动规则', '剩余0次', '奖品介绍', '我的奖品'], ['谢谢参与', '剩余3次', '我的奖品']],
]

const pagesJson = JSON.parse(readFileSync(path.resolve(__dirname, '../../src/pages.json'), 'utf8'))
export const registered: string[] = [
  ...pagesJson.pages.map((p: { path: string }) => p.path),
  ...pagesJson.subPackages.flatMap((s: { root: string; pages: { path: string }[] }) => s.pages.map((p) => `${s.root}/${p.path}`)),
]
