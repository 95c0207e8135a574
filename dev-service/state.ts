// The in-memory state of the dev service. Amounts of money and Korin are whole cents; times are ms.

export interface User {
  uid: number
  phone: string
  nickname: string
  img: string
  /** Own invitation code. */
  extend: string
  /** The recommender's invitation code; '' = none. */
  parent: string
  dvBeans: number
  score: number
  tokens: number
  dvtWalletAddr: string
  recAreaId: string
  recAreaName: string
  recAreaPath: string
  /** Status with the outside signing firm; "8" = signed. */
  signStatus: string
  /** Korin held as the shop deposit; null = no shop. */
  shopDeposit: number | null
  lotteryNums: number
  createdAt: number
  /** Seeded group members that nobody signs in as. */
  bot?: boolean
}

export interface Session {
  token: string
  uid: number
  createdAt: number
  expiresAt: number
}

export interface SmsTicket {
  phone: string
  code: string
  issuedAt: number
  tries: number
}

export interface WxAccount {
  key: string
  uid: string
  userUid: number | null
}

export interface Category {
  id: number
  name: string
}

export interface SpecDim {
  id: number
  name: string
  values: { id: number; name: string }[]
}

/** One buyable option of an ordinary goods, with its own price and stock. */
export interface GoodsOption {
  goods_spec_id: number
  spec_ids: string
  name: string
  salePrice: number
  pointPrice: number
  point: number
  stock: number
}

export interface Goods {
  id: number
  name: string
  thumb: string
  imgs: string[]
  goodsDesc: string
  goodsType: 0 | 1 | 2
  catsId: number
  salePrice: number
  originalPrice: number
  pointPrice: number
  point: number
  givePoint: number
  saleNum: number
  dvBeans: number
  /** 0 = on sale. */
  status: number
  dims: SpecDim[]
  options: GoodsOption[]
}

export interface Address {
  id: number
  uid: number
  contacts: string
  phone: string
  address: string
  addressNo: string
  isDefault: 0 | 1
}

export type AddressSnapshot = Record<string, unknown>

export interface Order {
  orderId: number
  uid: number
  goodsId: number
  goodsSpecsIds: string
  goodsSpecName: string
  num: number
  orderType: number
  buyType: number
  payMoney: number
  useScore: number
  payStatus: 0 | 1 | 2
  deliveryStatus: 0 | 1
  status: 0 | 1 | 3
  payType: number | null
  address: AddressSnapshot
  goodsStub: Record<string, unknown>
  /** The goods is priced in Korin alone. */
  dovrin: boolean
  createTime: number
  paidAt: number | null
  shippedAt: number | null
  deleted: boolean
}

export interface SpecValue {
  spac_name: string
  spac_val: string
}

export interface GroupGoods {
  uid: string
  goodsName: string
  image: string
  detailImg: string[]
  detail: string
  specs: { spac_name: string; values: string[] }[]
  type: 0 | 1
  actType: 0 | 1
  price: number
  bonusRatio: number
  luckCount: number
  costBean: number
  stock: number
  saleAt: number
  headRatio: number
}

export interface GroupActivity {
  uid: string
  groupGoodsUid: string
  joinCount: number
  groupPrice: number
  startAt: number
  endAt: number
}

/** An opened group (a shop owner's special sale is one too). */
export interface Conduct {
  uid: string
  groupActivityUid: string
  groupGoodsUid: string
  leaderUid: number
  size: number
  /** 0 ongoing, 1 ended (full, drawn), 2 lapsed, 3 withdrawn by its owner, 4 cancelled by the system. */
  status: 0 | 1 | 2 | 3 | 4
  type: 0 | 1
  createdAt: number
  endAt: number
  /** Paid orders in the order they joined. */
  memberOrders: string[]
  luckUids: number[]
  /** Korin held from a shop owner for a special sale. */
  heldBeans: number
  profit: number
  /** Opened by the leader's order (timed groups) rather than without one. */
  byOrder: boolean
}

export interface RefundEntry {
  /** 0 the refund, 1 the reward. */
  type: 0 | 1
  num: number
  at: number
}

export interface GroupOrder {
  outerId: string
  uid: number
  groupGoodsUid: string
  groupActivityUid: string
  groupConductUid: string
  orderType: '0' | '1'
  specs: SpecValue[]
  address: AddressSnapshot
  refundType: 0 | 1 | null
  /** 0 open, 1 succeeded, 2 failed or lapsed, 3 cancelled, 4 cancelled by the group's leader. */
  orderStatus: 0 | 1 | 2 | 3 | 4
  payStatus: 0 | 1 | 2
  isLuck: 0 | 1 | null
  /** 0 not shipped, 1 shipped, 2 received. */
  transStatus: 0 | 1 | 2
  type: 0 | 1
  price: number
  paidPrice: number
  payType: number | null
  createdAt: number
  paiedAt: number | null
  shippedAt: number | null
  isShare: 0 | 1
  shareBean: number
  refunds: RefundEntry[]
}

export interface KorinLog {
  uid: number
  type: number
  plusMinus: 0 | 1
  number: number
  detail: string
  createdAt: number
}

export interface TokenLog {
  uid: number
  type: number
  number: number
  detail: string
  createdAt: number
}

export interface ScoreLog {
  uid: number
  msg: string
  amount: number
  nowAmount: number
  createdAt: number
}

export interface BankCard {
  id: number
  uid: number
  realName: string
  bankNo: string
  subBankName: string
  province: string
  city: string
  isDefault: 0 | 1
}

export interface Withdrawal {
  id: number
  uid: number
  beans: number
  realName: string
  bankNo: string
  subBankName: string
  province: string
  city: string
  createdAt: number
}

export interface Resell {
  id: number
  uid: number
  state: number
  settleState: 0 | 1
  areaQueues: number
  queues: number
  cityName: string
  goodsImg: string
  goodsName: string
  goodsSpecName: string
  buyPrice: number
  buyUseScore: number
  commission: number
  resellPrice: number
  giveScore: number
  shippedAt: number | null
}

export interface Article {
  id: number
  /** 0 home notice, 1 notice, 2 purchase notice, 5 customer service, 6 shop-opening, 7 selection agreement. */
  type: number
  title: string
  body: string
  createAt: number
}

export interface Banner {
  id: number
  img: string
  fieldValue: string | null
}

export interface Prize {
  id: number
  giftName: string
  weight: number
  /** Korin that the prize pays out at once. */
  beans: number
  /** A prize of one more draw. */
  again?: boolean
}

export interface Win {
  id: number
  uid: number
  prizeId: number
  createdAt: number
  addressId: number | null
}

export type PayKind = 'order' | 'group'

/** A payment started with a payment page or the chat app's payment, waiting for its confirmation. */
export interface PayIntent {
  id: string
  kind: PayKind
  orderId: string
  uid: number
  payType: number
  amount: number
  createdAt: number
  done: boolean
}

export interface UrlLink {
  id: string
  path: string
  query: string
}

export interface AppConfig {
  android_edition: string
  android_download_url: string
}

export interface Rules {
  /** Korin a shop owner must hold to open a shop. */
  applyShopBeans: number
  /** Special sales a shop owner may run at once. */
  activateLimit: number
  /** Korin a user may turn into tokens per day. */
  dailyExchangeBeans: number
  /** Price of a token in cents, and tokens per Korin (×100). */
  tokenPrice: number
  tokensPerBean: number
}

export interface DevState {
  seq: Record<string, number>
  users: User[]
  sessions: Map<string, Session>
  sms: Map<string, SmsTicket>
  wxAccounts: WxAccount[]
  categories: Category[]
  goods: Goods[]
  addresses: Address[]
  orders: Order[]
  groupGoods: GroupGoods[]
  activities: GroupActivity[]
  conducts: Conduct[]
  groupOrders: GroupOrder[]
  korinLogs: KorinLog[]
  tokenLogs: TokenLog[]
  scoreLogs: ScoreLog[]
  bankCards: BankCard[]
  withdrawals: Withdrawal[]
  resells: Resell[]
  articles: Article[]
  banners: Banner[]
  prizes: Prize[]
  wins: Win[]
  payIntents: Map<string, PayIntent>
  urlLinks: Map<string, UrlLink>
  regions: { id: number; name: string; pid: number }[]
  stages: string[]
  config: AppConfig
  rules: Rules
}

export function emptyState(): DevState {
  return {
    seq: {},
    users: [],
    sessions: new Map(),
    sms: new Map(),
    wxAccounts: [],
    categories: [],
    goods: [],
    addresses: [],
    orders: [],
    groupGoods: [],
    activities: [],
    conducts: [],
    groupOrders: [],
    korinLogs: [],
    tokenLogs: [],
    scoreLogs: [],
    bankCards: [],
    withdrawals: [],
    resells: [],
    articles: [],
    banners: [],
    prizes: [],
    wins: [],
    payIntents: new Map(),
    urlLinks: new Map(),
    regions: [],
    stages: [],
    config: { android_edition: '', android_download_url: '' },
    rules: { applyShopBeans: 0, activateLimit: 0, dailyExchangeBeans: 0, tokenPrice: 0, tokensPerBean: 0 },
  }
}

/** Next number of a kind, starting after `start`. */
export function nextId(state: DevState, kind: string, start = 0): number {
  const n = (state.seq[kind] ?? start) + 1
  state.seq[kind] = n
  return n
}

/** Replaces the whole content of `state` in place, so references held elsewhere stay valid. */
export function replaceState(state: DevState, fresh: DevState): void {
  Object.assign(state, fresh)
}

export function userByUid(state: DevState, uid: number): User | undefined {
  return state.users.find((u) => u.uid === uid)
}

export function userByPhone(state: DevState, phone: string): User | undefined {
  return state.users.find((u) => u.phone === phone)
}

export function userByExtend(state: DevState, extend: string): User | undefined {
  return state.users.find((u) => u.extend === extend)
}

/** A card number as the dump shows it: its last four digits only. */
const lastFour = <T extends { bankNo: string }>(row: T): T => ({ ...row, bankNo: `****${row.bankNo.slice(-4)}` })

/** A JSON-friendly dump for tests; secrets (tokens, SMS codes) are left out, card numbers cut to their last four digits. */
export function dumpState(state: DevState, now: number): Record<string, unknown> {
  const { sessions, sms, payIntents, urlLinks, bankCards, withdrawals, ...rest } = state
  return {
    ...rest,
    bankCards: bankCards.map(lastFour),
    withdrawals: withdrawals.map(lastFour),
    sessions: [...sessions.values()].map((s) => ({ uid: s.uid, createdAt: s.createdAt, expiresAt: s.expiresAt, expired: s.expiresAt <= now })),
    sms: [...sms.values()].map((t) => ({ phone: t.phone, issuedAt: t.issuedAt, tries: t.tries })),
    payIntents: [...payIntents.values()],
    urlLinks: [...urlLinks.values()],
  }
}
