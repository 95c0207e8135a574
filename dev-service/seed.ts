// Seeded data: users to sign in as, goods with options and pictures, group goods and activities
// (on sale and not yet), opened groups with members, orders in every state, wallet rows, texts.
// Times are relative to the moment of seeding; ids are fixed (see `seedIds`).

import { DAY, HOUR, MINUTE, monthStart } from './kit'
import { newUser } from './areas/users'
import { seedGroupOrderStates } from './areas/group-orders'
import { picturePath } from './images'
import {
  type Conduct,
  type DevState,
  type Goods,
  type GoodsOption,
  type GroupGoods,
  type GroupOrder,
  type Order,
  type SpecDim,
  type User,
  emptyState,
} from './state'

/** Ids and phones that tests and other people can rely on. */
export const seedIds = {
  /** The demo member: Korin, region, wallet, bank card, orders of every kind; no shop, no recommender. */
  member: { uid: 1001, phone: '13800138000', extend: 'VM1001' },
  /** A shop owner with running, sold and withdrawn special sales. */
  shopOwner: { uid: 1002, phone: '13800138001', extend: 'VM1002' },
  /** A member without a region (signs in with isBindArea 0), invited by the demo member. */
  newcomer: { uid: 1003, phone: '13800138002', extend: 'VM1003' },
  /** Group members nobody signs in as: uids 2001 to 2009. */
  botUids: [2001, 2002, 2003, 2004, 2005, 2006, 2007, 2008, 2009],
  dovrinCatsId: 51,
  goods: { earbuds: 1, riceCooker: 2, rice: 3, bedding: 4, teaSet: 5, dovrinCup: 6 },
  groupGoods: { band: '5001', blender: '5002', purifier: '5003', skincare: '5004', wine: '5005', watch: '5006' },
  activities: {
    /** 6-person group of the band (actType 0: opened without paying). */
    band6: '6001',
    band10: '6002',
    /** 5-person timed group of the blender (actType 1: opened by ordering). */
    blender5: '6003',
    /** Sale starts in two days. */
    purifier6: '6004',
    skincareSale: '6005',
    wineSale: '6006',
    watchSale: '6007',
  },
  conducts: {
    /** Joinable: 6-person band group with 3 members, led by a bot. */
    bandOpen: '7001',
    /** Joinable: 5-person timed blender group with 1 member. */
    blenderOpen: '7002',
    /** Joinable: the shop owner's skincare sale with 2 of 5 places taken. */
    skincareSale: '7003',
    /** Ended: drawn, the demo member won. */
    bandWon: '7004',
    /** Ended: drawn, the demo member lost and was refunded as Korin. */
    bandLost: '7005',
    /** 10-person band group the demo member has paid into. */
    band10Waiting: '7006',
    /** Timed blender group the demo member opened by an order not paid yet. */
    blenderUnpaid: '7007',
    /** The shop owner's sold-out and withdrawn sales. */
    skincareSold: '7008',
    skincareWithdrawn: '7009',
  },
  groupOrders: { won: '88000001', lost: '88000002', waiting: '88000003', unpaid: '88000004' },
  orders: { unpaid: 10001, paid: 10002, shipped: 10003, done: 10004, cancelled: 10005, dovrin: 10006 },
  /** The purchase notice of the group detail page. */
  purchaseNoticeArticle: 6,
  /** A notice whose body carries script, event handlers, a frame and a javascript: link. */
  hostileNotice: 4,
  homeNotice: 1,
} as const

const yuan = (n: number) => Math.round(n * 100)

interface SeedContext {
  state: DevState
  now: number
  url: (path: string) => string
}

function users({ state, now, url }: SeedContext): void {
  const make = (uid: number, phone: string, nickname: string, extra: Partial<User>): User => newUser(uid, phone, now - 30 * DAY, url, { nickname, ...extra })
  const beijing = { recAreaId: '110101', recAreaName: '北京市北京市东城区', recAreaPath: '110000:110100:110101' }
  state.users.push(
    make(1001, '13800138000', '体验用户', {
      ...beijing,
      dvBeans: yuan(1200),
      score: 500,
      tokens: yuan(120.5),
      dvtWalletAddr: 'VMW8f3a91c2d4e5b6a7980f1e2d3c4b5a69',
      signStatus: '8',
      lotteryNums: 3,
    }),
    make(1002, '13800138001', '小二店主', {
      recAreaId: '310101',
      recAreaName: '上海市上海市黄浦区',
      recAreaPath: '310000:310100:310101',
      dvBeans: yuan(3000),
      signStatus: '8',
      shopDeposit: yuan(100),
      parent: 'VM1001',
    }),
    make(1003, '13800138002', '新朋友', { parent: 'VM1001', createdAt: now - 2 * DAY }),
  )
  seedIds.botUids.forEach((uid, i) => {
    state.users.push(make(uid, `139000000${String(i + 1).padStart(2, '0')}`, `拼友${i + 1}`, { bot: true, ...beijing, dvBeans: yuan(50), parent: i < 3 ? 'VM1001' : '' }))
  })
  state.seq.user = 1100
}

function addresses({ state }: SeedContext): void {
  state.addresses.push(
    { id: 101, uid: 1001, contacts: '张三', phone: '13800138000', address: '北京市北京市东城区', addressNo: '王府井大街88号3单元502', isDefault: 1 },
    { id: 102, uid: 1001, contacts: '张三', phone: '13800138000', address: '北京市北京市朝阳区', addressNo: '建国路66号公司前台', isDefault: 0 },
    { id: 103, uid: 1002, contacts: '李四', phone: '13800138001', address: '上海市上海市黄浦区', addressNo: '南京东路100号', isDefault: 1 },
  )
  seedIds.botUids.forEach((uid, i) =>
    state.addresses.push({ id: 110 + i, uid, contacts: `拼友${i + 1}`, phone: `139000000${String(i + 1).padStart(2, '0')}`, address: '北京市北京市西城区', addressNo: `金融街${i + 1}号`, isDefault: 1 }),
  )
  state.seq.address = 200
}

const descHtml = (url: (p: string) => string, name: string, n: number, points: string[]) =>
  `<p><strong>${name}</strong></p>` +
  points.map((p) => `<p>${p}</p>`).join('') +
  `<p><img src="${url(picturePath('goods', n))}" alt="${name}"/></p><p><img src="${url(picturePath('article', n))}" alt="${name}细节"/></p>`

/** Builds the options of a goods from its dimensions: every combination, named by its values. */
function optionsOf(goodsId: number, dims: SpecDim[], price: (i: number) => Omit<GoodsOption, 'goods_spec_id' | 'spec_ids' | 'name'>): GoodsOption[] {
  const combos = dims.reduce<{ id: number; name: string }[][]>((acc, d) => acc.flatMap((c) => d.values.map((v) => [...c, v])), [[]])
  return combos.map((combo, i) => ({
    goods_spec_id: goodsId * 100 + i + 1,
    spec_ids: combo.map((v) => v.id).join(','),
    name: combo.map((v) => v.name).join(' '),
    ...price(i),
  }))
}

function dim(goodsId: number, n: number, name: string, values: string[]): SpecDim {
  const id = goodsId * 1000 + n * 100
  return { id, name, values: values.map((v, i) => ({ id: id + i + 1, name: v })) }
}

function goods({ state, url }: SeedContext): void {
  state.categories.push(
    { id: 1, name: '数码' },
    { id: 2, name: '家电' },
    { id: 3, name: '食品' },
    { id: 4, name: '家居' },
    { id: 51, name: 'Dovrin专区' },
  )
  const make = (g: Omit<Goods, 'thumb' | 'imgs' | 'goodsDesc' | 'options' | 'status' | 'pointPrice' | 'point' | 'givePoint' | 'dvBeans'> & Partial<Goods>, points: string[], price: (i: number) => Omit<GoodsOption, 'goods_spec_id' | 'spec_ids' | 'name'>) => {
    const pic = g.id
    state.goods.push({
      pointPrice: 0,
      point: 0,
      givePoint: 0,
      dvBeans: 0,
      status: 0,
      ...g,
      thumb: url(picturePath('goods', pic)),
      imgs: [1, 2, 3].map((k) => url(picturePath('goods', pic * 10 + k))),
      goodsDesc: descHtml(url, g.name, pic, points),
      options: optionsOf(g.id, g.dims, price),
    })
  }
  const ids = seedIds.goods
  make(
    { id: ids.earbuds, name: 'Velmora 轻薄蓝牙耳机', goodsType: 0, catsId: 1, salePrice: yuan(199), originalPrice: yuan(299), saleNum: 1260, dims: [dim(1, 1, '颜色', ['曜石黑', '珍珠白'])] },
    ['40小时长续航，轻至4.2克。', '通话降噪，蓝牙5.3稳定连接。'],
    (i) => ({ salePrice: yuan(199 + i * 10), pointPrice: 0, point: 0, stock: 80 - i * 30 }),
  )
  make(
    { id: ids.riceCooker, name: '家用多功能电饭煲 4L', goodsType: 0, catsId: 2, salePrice: yuan(329), originalPrice: yuan(459), saleNum: 342, dims: [dim(2, 1, '款式', ['标准款', '升级款'])] },
    ['24小时预约，柴火饭模式。', '不粘内胆，易清洗。'],
    (i) => ({ salePrice: yuan(329 + i * 70), pointPrice: 0, point: 0, stock: 25 }),
  )
  make(
    { id: ids.rice, name: '五常稻花香大米 5kg', goodsType: 1, catsId: 3, salePrice: yuan(89), originalPrice: yuan(109), pointPrice: yuan(59), point: 300, saleNum: 908, dims: [dim(3, 1, '规格', ['5kg', '10kg'])] },
    ['当季新米，真空包装。'],
    (i) => ({ salePrice: yuan(89 * (i + 1)), pointPrice: yuan(59 * (i + 1)), point: 300 * (i + 1), stock: 120 }),
  )
  make(
    { id: ids.bedding, name: '纯棉四件套 1.8m床', goodsType: 2, catsId: 4, salePrice: yuan(268), originalPrice: yuan(399), givePoint: 50, saleNum: 77, dims: [dim(4, 1, '花色', ['雾霾蓝', '燕麦色'])] },
    ['100%新疆长绒棉，亲肤透气。'],
    () => ({ salePrice: yuan(268), pointPrice: 0, point: 0, stock: 40 }),
  )
  make(
    { id: ids.teaSet, name: 'Dovrin 精选陶瓷茶具套装', goodsType: 0, catsId: 51, salePrice: yuan(88), originalPrice: yuan(128), saleNum: 55, dims: [dim(5, 1, '套装', ['六杯一壶'])] },
    ['手工拉坯，釉色温润。', 'Dovrin专区商品仅支持Korin支付。'],
    () => ({ salePrice: yuan(88), pointPrice: 0, point: 0, stock: 30 }),
  )
  make(
    { id: ids.dovrinCup, name: 'Dovrin 316不锈钢保温杯', goodsType: 0, catsId: 51, salePrice: yuan(36), originalPrice: yuan(59), saleNum: 210, dims: [dim(6, 1, '容量', ['350ml', '500ml'])] },
    ['12小时保温，一键开盖。'],
    (i) => ({ salePrice: yuan(36 + i * 6), pointPrice: 0, point: 0, stock: 60 }),
  )
  // More goods so that the home feed has a second page.
  for (let i = 0; i < 18; i++) {
    const id = 7 + i
    make(
      { id, name: `每日好物 第${i + 1}款`, goodsType: 0, catsId: 1 + (i % 4), salePrice: yuan(19.9 + i * 5), originalPrice: yuan(39.9 + i * 5), saleNum: 10 * i, dims: [dim(id, 1, '规格', ['标准装'])] },
      ['品质好物，天天低价。'],
      () => ({ salePrice: yuan(19.9 + i * 5), pointPrice: 0, point: 0, stock: 99 }),
    )
  }
  state.seq.order = 10100
}

function groupGoods({ state, now, url }: SeedContext): void {
  const g = seedIds.groupGoods
  const make = (x: Omit<GroupGoods, 'image' | 'detailImg' | 'detail'>, n: number, points: string[]) =>
    state.groupGoods.push({ ...x, image: url(picturePath('goods', n)), detailImg: [1, 2].map((k) => url(picturePath('goods', n * 10 + k))), detail: descHtml(url, x.goodsName, n, points) })
  const common = { bonusRatio: 0, costBean: 0, headRatio: 0, luckCount: 1 }
  make(
    { ...common, uid: g.band, goodsName: '智能运动手环 Pro', specs: [{ spac_name: '颜色', values: ['曜石黑', '星光银', '樱花粉'] }, { spac_name: '尺寸', values: ['标准版', '加大版'] }], type: 0, actType: 0, price: yuan(299), stock: 200, saleAt: now - 3 * DAY },
    31,
    ['血氧心率全天监测，14天续航。', '50米防水，游泳可戴。'],
  )
  make(
    { ...common, uid: g.blender, goodsName: '静音破壁料理机', specs: [{ spac_name: '颜色', values: ['奶油白', '薄荷绿'] }], type: 0, actType: 1, price: yuan(399), stock: 100, saleAt: now - DAY },
    32,
    ['八叶刀头，一键清洗。'],
  )
  make(
    { ...common, uid: g.purifier, goodsName: '除甲醛空气净化器', specs: [{ spac_name: '型号', values: ['标准型', '增强型'] }], type: 0, actType: 0, price: yuan(1299), stock: 50, saleAt: now + 2 * DAY },
    33,
    ['CADR 500，适用60平米。'],
  )
  const special = { bonusRatio: 0.05, headRatio: 0.08, luckCount: 1, actType: 0 as const, type: 1 as const }
  make(
    { ...special, uid: g.skincare, goodsName: '高端护肤礼盒', specs: [{ spac_name: '套装', values: ['水乳两件套', '全套五件'] }], price: yuan(599), costBean: yuan(20), stock: 50, saleAt: now - 2 * DAY },
    34,
    ['专柜同款，礼盒包装。'],
  )
  make(
    { ...special, uid: g.wine, goodsName: '进口红酒双支装', specs: [], price: yuan(368), costBean: yuan(15), stock: 30, saleAt: now + DAY, headRatio: 0.1 },
    35,
    ['法国原瓶进口，750ml×2。'],
  )
  make(
    { ...special, uid: g.watch, goodsName: '限量机械腕表', specs: [{ spac_name: '表带', values: ['钢带', '皮带'] }], price: yuan(2999), costBean: yuan(100), stock: 0, saleAt: now - 5 * DAY },
    36,
    ['全球限量，附收藏证书。'],
  )
  const a = seedIds.activities
  const act = (uid: string, groupGoodsUid: string, joinCount: number, groupPrice: number, startAt: number) =>
    state.activities.push({ uid, groupGoodsUid, joinCount, groupPrice: yuan(groupPrice), startAt, endAt: now + 14 * DAY })
  act(a.band6, g.band, 6, 199, now - 3 * DAY)
  act(a.band10, g.band, 10, 179, now - 3 * DAY)
  act(a.blender5, g.blender, 5, 259, now - DAY)
  act(a.purifier6, g.purifier, 6, 899, now + 2 * DAY)
  act(a.skincareSale, g.skincare, 5, 399, now - 2 * DAY)
  act(a.wineSale, g.wine, 5, 268, now + DAY)
  act(a.watchSale, g.watch, 5, 1999, now - 5 * DAY)
}

export type ConductSeed = Partial<Conduct> & Pick<Conduct, 'uid' | 'groupActivityUid' | 'groupGoodsUid' | 'leaderUid' | 'size'>

/** Builders of seeded groups and group orders: a paid order joins its group; no money moves. */
export function groupSeeder(state: DevState, now: number) {
  let seq = 88000100
  const conduct = (x: ConductSeed): Conduct => {
    const full: Conduct = { status: 0, type: 0, createdAt: now - 2 * HOUR, endAt: now + 22 * HOUR, memberOrders: [], luckUids: [], heldBeans: 0, profit: 0, byOrder: false, ...x }
    state.conducts.push(full)
    return full
  }
  const order = (cd: Conduct, uid: number, x: Partial<GroupOrder> = {}): GroupOrder => {
    const activity = state.activities.find((v) => v.uid === cd.groupActivityUid)!
    const goods = state.groupGoods.find((v) => v.uid === cd.groupGoodsUid)!
    const address = state.addresses.find((v) => v.uid === uid)!
    const o: GroupOrder = {
      outerId: String(seq++),
      uid,
      groupGoodsUid: cd.groupGoodsUid,
      groupActivityUid: cd.groupActivityUid,
      groupConductUid: cd.uid,
      orderType: '0',
      specs: goods.specs.map((s) => ({ spac_name: s.spac_name, spac_val: s.values[0] })),
      address: { id: address.id, contacts: address.contacts, phone: address.phone, address: address.address, addressNo: address.addressNo },
      refundType: goods.actType === 0 ? null : 1,
      orderStatus: 0,
      payStatus: 1,
      isLuck: null,
      transStatus: 0,
      type: goods.type,
      price: activity.groupPrice,
      paidPrice: activity.groupPrice,
      payType: 0,
      createdAt: cd.createdAt + 10 * MINUTE,
      paiedAt: cd.createdAt + 11 * MINUTE,
      shippedAt: null,
      isShare: 0,
      shareBean: 0,
      refunds: [],
      ...x,
    }
    state.groupOrders.push(o)
    if (o.paiedAt !== null && o.payStatus !== 0) cd.memberOrders.push(o.outerId)
    return o
  }
  return { conduct, order }
}

export type GroupSeeder = ReturnType<typeof groupSeeder>

function groups({ state, now }: SeedContext): void {
  const c = seedIds.conducts
  const a = seedIds.activities
  const gg = seedIds.groupGoods
  const bots = seedIds.botUids
  const { conduct, order } = groupSeeder(state, now)

  const bandOpen = conduct({ uid: c.bandOpen, groupActivityUid: a.band6, groupGoodsUid: gg.band, leaderUid: bots[0], size: 6 })
  bots.slice(1, 4).forEach((uid) => order(bandOpen, uid))

  const blenderOpen = conduct({ uid: c.blenderOpen, groupActivityUid: a.blender5, groupGoodsUid: gg.blender, leaderUid: bots[4], size: 5, byOrder: true })
  order(blenderOpen, bots[4], { orderType: '1' })

  const skincare = conduct({ uid: c.skincareSale, groupActivityUid: a.skincareSale, groupGoodsUid: gg.skincare, leaderUid: 1002, size: 5, type: 1, heldBeans: yuan(20) })
  bots.slice(5, 7).forEach((uid) => order(skincare, uid))

  // Two groups that have been drawn: the member won one and lost the other.
  const won = conduct({ uid: c.bandWon, groupActivityUid: a.band6, groupGoodsUid: gg.band, leaderUid: bots[0], size: 6, status: 1, createdAt: now - 5 * DAY, endAt: now - 4 * DAY })
  const lost = conduct({ uid: c.bandLost, groupActivityUid: a.band6, groupGoodsUid: gg.band, leaderUid: bots[1], size: 6, status: 1, createdAt: now - 3 * DAY, endAt: now - 2 * DAY })
  const ids = seedIds.groupOrders
  const mine = { outerId: '', refundType: 1 as const, shareBean: 188 }
  order(won, 1001, { ...mine, outerId: ids.won, orderStatus: 1, isLuck: 1, transStatus: 1, shippedAt: now - 3 * DAY })
  bots.slice(1, 6).forEach((uid) => order(won, uid, { orderStatus: 2, payStatus: 2, isLuck: 0, shareBean: 188 }))
  won.luckUids = [1001]
  order(lost, 1001, {
    ...mine,
    outerId: ids.lost,
    orderStatus: 2,
    payStatus: 2,
    isLuck: 0,
    refunds: [
      { type: 0, num: yuan(199), at: now - 2 * DAY },
      { type: 1, num: yuan(3.98), at: now - 2 * DAY },
    ],
  })
  bots.slice(2, 7).forEach((uid, i) => order(lost, uid, i === 0 ? { orderStatus: 1, isLuck: 1, shareBean: 188 } : { orderStatus: 2, payStatus: 2, isLuck: 0, shareBean: 188 }))
  lost.luckUids = [bots[2]]

  const waiting = conduct({ uid: c.band10Waiting, groupActivityUid: a.band10, groupGoodsUid: gg.band, leaderUid: bots[3], size: 10 })
  order(waiting, 1001, { outerId: ids.waiting })
  bots.slice(4, 7).forEach((uid) => order(waiting, uid))

  const unpaid = conduct({ uid: c.blenderUnpaid, groupActivityUid: a.blender5, groupGoodsUid: gg.blender, leaderUid: 1001, size: 5, byOrder: true, createdAt: now - 5 * MINUTE })
  order(unpaid, 1001, { outerId: ids.unpaid, orderType: '1', payStatus: 0, payType: null, paiedAt: null, refundType: 1, createdAt: now - 5 * MINUTE })

  const sold = conduct({ uid: c.skincareSold, groupActivityUid: a.skincareSale, groupGoodsUid: gg.skincare, leaderUid: 1002, size: 5, type: 1, status: 1, createdAt: now - 6 * DAY, endAt: now - 5 * DAY, profit: yuan(31.92) })
  bots.slice(0, 5).forEach((uid, i) => order(sold, uid, i === 0 ? { orderStatus: 1, isLuck: 1 } : { orderStatus: 2, payStatus: 2, isLuck: 0 }))
  sold.luckUids = [bots[0]]
  conduct({ uid: c.skincareWithdrawn, groupActivityUid: a.skincareSale, groupGoodsUid: gg.skincare, leaderUid: 1002, size: 5, type: 1, status: 3, createdAt: now - 4 * DAY, endAt: now - 3 * DAY })

  seedGroupOrderStates(state, now, { conduct, order }, { member: 1001, bots, activities: a, groupGoods: gg, conducts: c })

  state.seq.conduct = 7100
  state.seq.groupOrder = 88001000
}

function orders({ state, now }: SeedContext): void {
  const member = 1001
  const address = state.addresses.find((a) => a.id === 101)!
  const o = seedIds.orders
  const make = (orderId: number, goodsId: number, x: Partial<Order>) => {
    const g = state.goods.find((v) => v.id === goodsId)!
    const option = g.options[0]
    state.orders.push({
      orderId,
      uid: member,
      goodsId,
      goodsSpecsIds: option.spec_ids,
      goodsSpecName: option.name,
      num: 1,
      orderType: g.goodsType === 0 ? 1 : g.goodsType === 2 ? 2 : 3,
      buyType: g.goodsType === 1 ? 2 : 1,
      payMoney: option.salePrice,
      useScore: 0,
      payStatus: 1,
      deliveryStatus: 0,
      status: 0,
      payType: 0,
      address: { id: address.id, contacts: address.contacts, phone: address.phone, address: address.address, addressNo: address.addressNo, isDefault: address.isDefault },
      goodsStub: { id: g.id, name: g.name, thumb: g.thumb, catsId: g.catsId, goodsType: g.goodsType, salePrice: (option.salePrice / 100).toFixed(2) },
      dovrin: g.catsId === seedIds.dovrinCatsId,
      createTime: now - 3 * DAY,
      paidAt: now - 3 * DAY,
      shippedAt: null,
      deleted: false,
      ...x,
    })
  }
  make(o.unpaid, 2, { payStatus: 0, payType: null, paidAt: null, createTime: now - 10 * MINUTE })
  make(o.paid, 1, {})
  make(o.shipped, 3, { deliveryStatus: 1, shippedAt: now - 2 * DAY, payMoney: yuan(59), useScore: 300 })
  make(o.done, 4, { deliveryStatus: 1, status: 1, shippedAt: now - 9 * DAY, createTime: now - 10 * DAY })
  make(o.cancelled, 1, { payStatus: 0, payType: null, paidAt: null, status: 3, createTime: now - 6 * DAY })
  make(o.dovrin, 5, { payType: 5 })
}

/** The oldest of the rows the monthly logs seed in the current month. */
const MONTH_ROWS_SPAN = 5 * DAY

/**
 * Where rows of the monthly logs go, so that the current month and the month before both have rows
 * whatever the day: `thisMonth(ago)` squeezes the ages into the part of the month gone by (order
 * kept), `lastMonth(ago)` counts back from the month's start (under 28 days stays in that month).
 */
export function monthRows(now: number) {
  const start = monthStart(now)
  const squeeze = Math.min(1, (now - start) / MONTH_ROWS_SPAN)
  return {
    thisMonth: (ago: number) => now - Math.min(ago, MONTH_ROWS_SPAN) * squeeze,
    lastMonth: (ago: number) => start - Math.min(ago, 27 * DAY),
  }
}

function wallet({ state, now }: SeedContext): void {
  const { thisMonth, lastMonth } = monthRows(now)
  const log = (uid: number, type: number, plusMinus: 0 | 1, amount: number, detail: string, at: number) =>
    state.korinLogs.push({ uid, type, plusMinus, number: yuan(amount), detail, createdAt: at })
  log(1001, 3, 1, 1000, '平台赠送', lastMonth(10 * DAY))
  log(1001, 8, 1, 199, '订单失败兑换退回', thisMonth(2 * DAY))
  log(1001, 10, 1, 3.98, '拼单未中奖励', thisMonth(2 * DAY))
  log(1001, 4, 0, 88, '购买商品', thisMonth(3 * DAY))
  log(1001, 0, 1, 1.88, '分享奖', thisMonth(4 * DAY))
  // Its true age: an exchange counts against the day's exchange allowance.
  log(1001, 2, 0, 50, '兑换通证', now - 5 * DAY)
  log(1002, 11, 0, 100, '店铺押金', lastMonth(DAY))
  log(1002, 12, 0, 20, '发售暂扣Korin', thisMonth(2 * HOUR))
  state.tokenLogs.push(
    { uid: 1001, type: 1, number: yuan(96), detail: 'Korin兑换', createdAt: thisMonth(5 * DAY) },
    { uid: 1001, type: 1, number: yuan(24.5), detail: 'Korin兑换', createdAt: lastMonth(5 * DAY) },
  )
  state.scoreLogs.push(
    { uid: 1001, msg: '注册赠送', amount: 500, nowAmount: 500, createdAt: now - 30 * DAY },
    { uid: 1001, msg: '购买商品赠送', amount: 300, nowAmount: 800, createdAt: now - 10 * DAY },
    { uid: 1001, msg: '购买商品抵扣', amount: -300, nowAmount: 500, createdAt: now - 3 * DAY },
  )
  state.bankCards.push({ id: 301, uid: 1001, realName: '张三', bankNo: '6222021234567890123', subBankName: '中国工商银行北京王府井支行', province: '北京市', city: '北京市', isDefault: 1 })
  state.seq.bankCard = 400
}

function resells({ state, now, url }: SeedContext): void {
  const rows: [number, number, 0 | 1, string][] = [
    [-2, 1, 0, '家用多功能电饭煲 4L'],
    [-1, 2, 0, '纯棉四件套 1.8m床'],
    [0, 3, 0, 'Velmora 轻薄蓝牙耳机'],
    [1, 4, 0, '五常稻花香大米 5kg'],
    [2, 5, 1, '智能运动手环 Pro'],
    [-3, 6, 1, '静音破壁料理机'],
    [4, 7, 1, '高端护肤礼盒'],
  ]
  rows.forEach(([stateCode, pic, settleState, name], i) =>
    state.resells.push({
      id: 401 + i,
      uid: 1001,
      state: stateCode,
      settleState,
      areaQueues: stateCode === 1 ? 3 : 0,
      queues: stateCode === 1 ? 18 : 0,
      cityName: '北京市北京市东城区',
      goodsImg: url(picturePath('goods', pic)),
      goodsName: name,
      goodsSpecName: i % 2 === 0 ? '标准款' : '',
      buyPrice: yuan(199 + i * 20),
      buyUseScore: 100,
      commission: yuan(219 + i * 20),
      resellPrice: yuan(239 + i * 20),
      giveScore: 50,
      shippedAt: stateCode === 2 || stateCode === -3 ? now - DAY : null,
    }),
  )
}

function content({ state, now, url }: SeedContext): void {
  // Bodies as an editor writes them: paragraph styles, picture sizes, bold runs.
  const p = (text: string, style = '') => (style ? `<p style="${style}">${text}</p>` : `<p>${text}</p>`)
  const pic = (n: number, alt: string) => `<p><img src="${url(picturePath('article', n))}" alt="${alt}" width="690" height="320" style="border-radius: 8px;"/></p>`
  const article = (id: number, type: number, title: string, body: string, ago: number) => state.articles.push({ id, type, title, body, createAt: now - ago })
  const centre = 'text-align: center; font-size: 18px;'
  // The home notice is shown as plain text, so it is written as plain lines.
  article(
    1,
    0,
    '平台公告：新春拼团季开启',
    '亲爱的会员：\n新春拼团季现已开启，6人团、10人团每日上新，成团即有机会获得好礼。\n未中签的会员将按下单时选择的方式退款，并获得Korin奖励。\n祝您购物愉快！',
    DAY,
  )
  article(
    2,
    1,
    '关于Korin提现到账时间的说明',
    p('Korin提现申请提交后，将在<strong>1-3个工作日</strong>内到账。') + p('如遇节假日顺延，请耐心等待。') + p('提现时请确认银行卡信息准确无误，信息有误导致的退回将重新计入钱包。'),
    3 * DAY,
  )
  article(3, 1, '店铺发售规则更新', p('即日起，店主同时进行中的发售上限为3个。') + p('发售失效后，暂扣的Korin将全部退回。') + pic(2, '发售规则'), 7 * DAY)
  // What a sanitiser must take out: none of it may run, load or cover the page.
  article(
    4,
    1,
    '安全提醒：谨防冒充客服诈骗',
    p('近期有不法分子冒充平台客服，以退款、中奖为由索要短信验证码。') +
      '<script>document.title="hacked";window.__hostile=1</script>' +
      `<p onclick="window.__hostile=2">平台客服<strong>不会</strong>向您索要验证码或要求转账。</p>` +
      `<img src="${url(picturePath('article', 3))}" onerror="window.__hostile=3" alt="提醒"/>` +
      '<a href="javascript:window.__hostile=4">点此领取补偿</a>' +
      '<iframe src="javascript:window.__hostile=5"></iframe>' +
      '<p style="position: fixed; top: 0; left: 0; right: 0; bottom: 0; background: #f00;">如有疑问，请通过“我的”页面联系客服。</p>' +
      '<style>uni-page-body{display:none}</style>',
    2 * DAY,
  )
  article(5, 5, '联系客服', p('客服热线：400-000-0000') + p('服务时间：每天 9:00-21:00'), 30 * DAY)
  article(6, 2, '购买须知', p('1. 拼团成功后，中签会员将在48小时内发货。') + p('2. 未中签的订单将按您选择的方式退回，并获得Korin奖励。') + p('3. 商品如有质量问题，请在签收后7天内联系客服。'), 30 * DAY)
  article(
    7,
    6,
    '平台开店协议',
    p('<strong>Velmora平台开店协议</strong>', centre) +
      p('<strong>第一条 开店条件</strong> 申请开店需持有规定数量的Korin作为店铺保证金，并完成电子签约。') +
      p('<strong>第二条 店铺保证金</strong> 店铺保证金在店铺存续期间暂扣，闭店且无未了结事项的，全部退回。') +
      p('<strong>第三条 店主义务</strong> 店主应遵守平台规则，如实描述商品，不得虚假宣传。', 'color: #666; line-height: 30px;') +
      p('<strong>第四条 协议效力</strong> 本协议自店主勾选同意并完成电子签约之日起生效。'),
    60 * DAY,
  )
  article(
    8,
    7,
    '选品及保密协议',
    p('<strong>选品及保密协议书</strong>', centre) +
      p('<strong>第一条 选品</strong> 店主发售商品时，平台按中签人数暂扣相应Korin；以Korin选定的商品不予退换。') +
      p('<strong>第二条 保密</strong> 店主应对平台的选品信息及供应商指导价格保密。', 'color: #666;') +
      p('<strong>第三条 效力</strong> 本协议与平台开店协议具有同等效力，两者不一致的，以本协议为准。'),
    60 * DAY,
  )
  state.banners.push(
    { id: 1, img: url(picturePath('banner', 1)), fieldValue: '/pages/group/list' },
    { id: 2, img: url(picturePath('banner', 2)), fieldValue: '/pages/specialGroup/specialGoods' },
    { id: 3, img: url(picturePath('banner', 3)), fieldValue: `/pages/product/product?id=${seedIds.goods.earbuds}&goodsType=0` },
    { id: 4, img: url(picturePath('banner', 4)), fieldValue: null },
  )
  state.config = { android_edition: '1.1.7', android_download_url: url('dev-static/velmora-1.1.7.apk') }
  state.stages = ['第一阶段', '第二阶段', '第三阶段']
  state.regions = [
    { id: 110000, name: '北京市', pid: 0 },
    { id: 110100, name: '北京市', pid: 110000 },
    { id: 110101, name: '东城区', pid: 110100 },
    { id: 120000, name: '天津市', pid: 0 },
    { id: 310000, name: '上海市', pid: 0 },
    { id: 310100, name: '上海市', pid: 310000 },
    { id: 310101, name: '黄浦区', pid: 310100 },
  ]
}

function lottery({ state, now }: SeedContext): void {
  state.prizes = [
    { id: 1, giftName: '谢谢参与', weight: 40, beans: 0 },
    { id: 2, giftName: '5 Korin', weight: 25, beans: yuan(5) },
    { id: 3, giftName: '再来一次', weight: 15, beans: 0, again: true },
    { id: 4, giftName: '10 Korin', weight: 12, beans: yuan(10) },
    { id: 5, giftName: '50 Korin', weight: 6, beans: yuan(50) },
    { id: 6, giftName: '蓝牙耳机', weight: 2, beans: 0 },
  ]
  const win = (uid: number, prizeId: number, ago: number) => state.wins.push({ id: state.wins.length + 1, uid, prizeId, createdAt: now - ago, addressId: null })
  win(2001, 4, 3 * MINUTE)
  win(2002, 2, 12 * MINUTE)
  win(2003, 6, 40 * MINUTE)
  win(1001, 2, 2 * DAY)
}

/** A freshly seeded state; picture and page addresses are made absolute with `url`. */
export function seededState(now: number, url: (path: string) => string): DevState {
  const state = emptyState()
  const ctx = { state, now, url }
  state.rules = { applyShopBeans: yuan(100), activateLimit: 3, dailyExchangeBeans: yuan(500), tokenPrice: yuan(0.52), tokensPerBean: yuan(1.92) }
  for (const step of [users, addresses, goods, groupGoods, groups, orders, wallet, resells, content, lottery]) step(ctx)
  return state
}
