// Records the service sends and the request records pages build for it.
// Codes and flags may come as numbers or texts; compare them with `same` (reply.ts).
import type { PageSlice, ReplyEnvelope } from './reply'

/** An id as the service gives it; sent back unchanged. */
export type Id = number | string
/** A code or flag, compared by value. */
export type Flag = number | string
/** An amount in yuan (or Korin), shown as it comes. */
export type Money = number | string
/** A request that needs no fields; the client may still write `token` into it. */
export type NoFields = Record<string, unknown>
/** What a reply record may be when the service has nothing: absent, null, an empty record or the text "{}". */
export type Nothing = null | undefined | '' | '{}' | Record<string, never>

// ---- users, session, content ----

/** `data` of the sign-in envelope. */
export interface SessionData {
  token: string
  /** 0: no region bound yet. */
  isBindArea?: Flag
  member_id?: Id
  /** Chat-app registration only: 0 means no phone is bound. */
  isBindPhone?: Flag
  /** Chat-app registration only. */
  uid?: Id
}

/** The whole sign-in envelope, stored under "userinfo". */
export type SessionRecord = ReplyEnvelope<SessionData>

export interface UserInfoRecord {
  uid: Id
  /** Own invitation code. */
  extend: string
  /** Korin balance; absent before any. */
  dvBeans?: number
  phone?: string
  nickname?: string
  img?: string
  /** Recommender's invitation code; 0 or "" means none. */
  parent?: Flag | null
  recAreaName?: string | null
  dvtWalletAddr?: string | null
}

export interface ArticleRecord {
  id: Id
  title?: string
  body?: string
  /** Spelt so by the service. */
  createAt?: string
}

export interface BannerRecord {
  img: string
  /** Page path with query; absent or null: the banner opens nothing. */
  fieldValue?: string | null
}

export interface AppUpdateConfig {
  android_edition?: string
  android_download_url?: string
}

export interface StageRecord {
  stageName: string
}

export interface StageList {
  list?: StageRecord[]
}

export interface TeamProfitRecord {
  teamPerformance?: Money
  teamBonus?: Money
  promotionCommission?: Money
}

/** One invited friend; its fields are the service's. */
export type FriendRecord = Record<string, unknown>

/** One row of a friend's branch performance. */
export interface KpiFriendRecord {
  img?: string
  nickname?: string
  phone?: string
  conductFinishCount?: number | string
}

export interface KpiRecord {
  friendCount?: number | string
  conductFinishCount?: number | string
}

/** One movement of tokens; 1 = bought with Korin. Other fields are the service's. */
export interface TokenLogRecord {
  type: number
  [field: string]: unknown
}

/** One points movement of the points detail list. */
export interface ScoreLogRecord {
  created_at: string
  msg: string
  /** The points left after the movement. */
  now_amount: Money
}

export interface AddressRecord {
  id: Id
  contacts: string
  phone: string
  address: string
  addressNo?: string
}

export interface BankCardRecord {
  realName: string
  bankNo: string
  subBankName: string
  province: string
  city: string
  isDefault?: Flag
  /** Further fields travel along untouched. */
  [field: string]: unknown
}

// ---- goods, ordinary orders, payment, resale ----

export interface GoodsFeedItem {
  id: Id
  goodsType?: Flag
  thumb?: string
  name: string
  salePrice?: Money
  originalPrice?: Money
  catsId?: Id
  pointPrice?: Money
  point?: Money
  saleNum?: number | string
  /** Read by the older home layouts. */
  groupPrice?: Money
  price?: Money
}

export interface GoodsCategory {
  id: Id
  name: string
}

export interface SpecOption {
  goods_spec_id: Id
  /** Passed on as received. */
  spec_ids: Id
  name: string
  /** Kept by the page only. */
  selected?: boolean
}

/** The parsed `specJson` of a goods. */
export interface GoodsSpecData {
  spec_data?: SpecOption[]
  parent_data?: SpecOption[]
}

export interface GoodsRecord {
  name: string
  thumb?: string
  /** Picture addresses joined by ",". */
  imgs?: string
  /** HTML. */
  goodsDesc?: string
  /** JSON text of `GoodsSpecData`. */
  specJson?: string
  goodsType: Flag
  catsId?: Id
  salePrice?: Money
  point?: Money
  givePoint?: Money
  saleNum?: number | string
  dvBeans?: Money
}

export interface SpecPrice {
  salePrice?: Money
  pointPrice?: Money
  point?: Money
  stock?: number | string
  /** Set by the page when buying. */
  orderPrice?: Money
}

export interface OrderRecord {
  orderId: Id
  createTime?: string
  payStatus: Flag
  deliveryStatus: Flag
  status: Flag
  orderType?: Flag
  /** JSON text of the goods snapshot (`thumb`, `name`, `catsId`). */
  goodsStub?: string
  num?: number | string
  payMoney?: Money
  useScore?: Money
  goodsSpecName?: string
  payType?: Flag
  /** JSON text of the delivery `AddressRecord`. */
  addressInfo?: string
}

/** The chat app's payment parameters, carried in `data` as JSON text. */
export interface PayParamsRecord {
  appId: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

export interface ResellRecord {
  id: number
  state: number
  settleState?: Flag
  /** -1 when the user has bound no region. */
  areaQueues?: number
  queues?: number
  cityName?: string
  goodsImg?: string
  goodsName?: string
  goodsSpecName?: string | null
  buyPrice?: Money
  buyUseScore?: Money
  commission?: Money
  resellPrice?: Money
  giveScore?: Money
}

export interface ResellBeans {
  beans?: Money
}

export interface ExchangeInfoRecord {
  todayTokenPrice?: Money
  oneBeanExchangeTokenNums?: Money
  userBeans?: Money
  exchangeNums?: Money
}

// ---- group buying, shops, lucky draw ----

/** One spec dimension; `spac_val` holds all values joined by "、", or the one chosen value. */
export interface SpecValue {
  spac_name: string
  spac_val: string
}

export interface GroupGoodsRecord {
  uid: Id
  groupGoodsUid: Id
  goodsName?: string
  image?: string
  /** Picture addresses joined by ",". */
  detailImg?: string
  /** HTML. */
  detail?: string
  specsValuesList?: SpecValue[]
  saleAt?: string
  /** 0 ordinary group goods, 1 a shop owner's special sale. */
  type?: Flag
  /** 0 fixed-size groups, 1 timed groups opened by ordering. */
  actType?: Flag
  groupPrice?: Money
  price?: Money
  bonusRatio?: number | string
  luckCount?: number
  costBean?: number
  stock?: number
  conductCount?: number
}

export interface GroupActivityRecord {
  uid: Id
  groupGoodsUid: Id
  goodsName?: string
  image?: string
  price?: Money
  groupPrice?: Money
  /** The group size; 1 means a sale. */
  joinCount?: number
  endAt?: string
  numCount?: number | string
  stock?: number
  conductCount?: number
  /** Selection rows only: 0 = not started yet. */
  status?: Flag
  startAt?: string
  headRatio?: number | string
  luckCount?: number
  costBean?: number
}

export interface LaunchLimitRecord {
  specialConCount: number
  activateLimit: number
}

export interface JoinerRecord {
  uid: Id
  img?: string
  nickname?: string
}

/** The viewer's own order inside an opened group. */
export interface ConductOrder {
  outerId: Id
  /** 0: not shared yet. */
  isShare?: Flag
  shareBean?: Money
}

export interface GroupConductRecord {
  uid: Id
  groupActivityUid?: Id
  groupGoodsUid?: Id
  /** 0 ongoing, 1 ended, 2 and 3 invalid, 4 cancelled by the system. */
  status?: Flag
  nowCount?: number
  /** Places still open; 0 means full. */
  needCount?: number
  joinList?: JoinerRecord[]
  luckList?: JoinerRecord[]
  /** Lower case, unlike the order's `isLuck`; 0: the draw did not choose the viewer. */
  isluck?: Flag
  order?: ConductOrder | Nothing
  endAt?: string
  createdAt?: string
  goodsName?: string
  image?: string
  price?: Money
  specsValuesList?: SpecValue[]
  /** 0 an ordinary group, 1 a special sale. */
  type?: Flag
  profit?: Money
}

/** The goods as ordered. */
export interface GroupGoodsStub {
  name?: string
  image?: string
  price?: Money
  goodsSpecs?: SpecValue[]
}

export interface GroupOrderRecord {
  outerId: Id
  orderStatus?: Flag
  payStatus?: Flag
  /** 1 chosen, 0 not chosen, absent or null: no draw. */
  isLuck?: Flag | null
  transStatus?: Flag
  groupGoodsId?: Id
  type?: Flag
  paidPrice?: Money
  price?: Money
  groupActivityUid?: Id
  groupConductUid?: Id
  createdAt?: string
  paiedAt?: string
  groupGoodsStubJson?: GroupGoodsStub
  /** `createGroupOrder` only: the goods record as URI-encoded JSON text. */
  groupGoodsStub?: string
  addressInfoJson?: AddressRecord
  conductVo?: GroupConductRecord | Nothing
}

export interface RefundLogRecord {
  type: Flag
  num: Money
  createTime?: string
}

export interface UrlLinkRecord {
  url_link: string
}

export interface KorinLogRecord {
  type: number
  /** 0 out of the wallet, 1 in. */
  plusMinus: Flag
  number: Money
  detail?: string
  createdAt?: string
}

export interface PrizeRecord {
  id: Id
  giftName: string
}

/** A drawn prize: `id` of the `PrizeRecord` won. */
export interface DrawRecord {
  id: Id
}

/** A recent winner (`getLuckyInfoList`). */
export interface RecentWinnerRecord {
  user_id: number
  /** JSON text of the prize. */
  lottery_stub: string
  /** Milliseconds since 1970. */
  create_time: number
}

/** One of the user's own prizes (`getLuckyInfo`). */
export interface OwnPrizeRecord {
  createTime: string
  /** JSON text of the prize. */
  lotteryStub: string
}

export type WinnerRecord = RecentWinnerRecord | OwnPrizeRecord

// ---- requests ----

export interface PageRequest {
  currentPage: number
  pageSize?: number
}

export interface LoginRequest {
  phone: string
  code: string
}

export interface PhoneRequest {
  phone: string
}

export interface UserUpdateRequest {
  recAreaId: Id
  recAreaName: string
  recAreaPath: string
  /** The profile page sends these two back unchanged. */
  nickname?: string
  extend?: string
}

export interface ExtendRequest {
  extend: string
}

export interface StageRequest {
  stageName: string
}

export interface TokenLogRequest extends PageRequest {
  /** "YYYY-MM". */
  date: string
}

export interface BankCardRequest {
  realName: string
  bankNo: string
  subBankName: string
  province: string
  city: string
  /** 1 = make it the default card, 0 = not. */
  isDefault: 0 | 1
}

export interface IdRequest {
  id: Id
}

export interface TypeRequest {
  type: Flag
}

export interface GoodsFeedRequest extends PageRequest {
  status?: number
  catsId?: Id
}

export interface GoodsInfoRequest {
  id: Id
  goodsType?: Flag
}

export interface SpecsPriceRequest {
  goodsId: Id
  specsIds: Id
  goodsType: Flag
}

export interface OrderAddRequest {
  goodsId: Id
  goodsSpecsIds?: Id
  num: number
  addressId: Id
  orderType: number | ''
  buyType: number
}

export interface OrderListRequest {
  payStatus: string
  deliveryStatus: string
  status: string
  currentPage: number
}

export interface OrderIdRequest {
  orderId: Id
}

export interface ResellListRequest {
  state: number
  currentPage: number
  pageSize?: number
}

export interface ResellIdRequest {
  resellId: Id
}

export interface PayRequest {
  orderId: Id
  /** 0 Alipay, 1 the chat app's payment, 2 the cashier, 5 Korin (ordinary orders only). */
  payType: number
}

/** A group order is never paid with Korin (5). */
export type GroupPayRequest = PayRequest

export interface ExchangeRequest {
  beans: Money
  code: string
  /** Giving to another wallet only. */
  walletAddr?: string
  exchangeType?: 1
}

export interface WithdrawalRequest {
  realName: string
  bankNo: string
  subBankName: string
  province: string
  city: string
  code: string
  beans: string
}

export interface GroupListRequest extends PageRequest {
  actType: Flag
}

export interface GoodsActivitiesRequest {
  groupGoodsUid: Id
  actType?: Flag
  type?: Flag
}

export interface ActIdRequest {
  actId: Id
}

export interface JoinableGroupsRequest extends PageRequest {
  groupGoodsUid: Id
  actType?: Flag
  type?: Flag
}

export interface ConductIdRequest {
  groupConductUid: Id
}

export interface CreateGroupRequest {
  groupActivityId: Id
  groupGoodsId: Id
}

export interface InvalidGroupRequest {
  conductId: Id
}

export interface GroupOrderRequest {
  groupGoodsId: Id
  groupGoodsSpecs: SpecValue[]
  /** "0" joins `groupConductUid`, "1" opens a group by ordering. */
  orderType: string
  addressInfo: AddressRecord
  /** Only when the goods' `actType` is not 0: 1 as Korin, 0 the way it was paid. */
  refundType?: number
  groupActivityId: Id
  groupConductUid?: Id
}

export interface GroupOrderListRequest extends PageRequest {
  /** 2: the orders the user joined. */
  orderType: number
}

export interface ShareOrderRequest {
  /** "" when the user has no order in the shared group. */
  orderId: Id
}

export interface ShareImgRequest {
  page: string
  scene: string
}

export interface UrlLinkRequest {
  path: string
  query: string
}

export interface KorinLogRequest extends PageRequest {
  /** "YYYY-MM". */
  time: string
}

export interface KpiRequest {
  /** "YYYY-MM-DD". */
  startTime: string
  endTime: string
}

export interface KpiListRequest extends PageRequest, KpiRequest {}

export interface ShopSpecialListRequest extends PageRequest {
  /** 0 running, 1 sold, 2 invalid. */
  status: number
}
