// Every page that holds something for a request (a loading indicator, a tap guard, the home tab's
// room for the special sales) gives it back the moment the host reports the request lost, and the
// next tap sends again. The host reports refused, cut and offline requests as "request:fail" and
// the network time-out as "request:fail timeout"; no reply handler runs for any of them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '../support/setup'
import { MODAL_READ_MS } from '../support/fake-uni'
import { ok, script, sent, signIn } from './helpers/script'
import { api, type OperationName } from '@/config/api'
import { pageUrl } from '@/common/query'
import { groupOrderUrl } from '@/common/group-draft'
import { ACTION_DELAY_MS } from '@/pages/order/order-actions'
import { SUBMIT_GUARD_MS, createCreateOrderPage } from '@/pages/order/createOrder'
import { createNewUserPage, MINE_GRID } from '@/pages/newuser/newUser'
import { createEleSigningPage } from '@/pages/specialGroup/eleSigning'
import { createGroupDetailPage } from '@/pages/group/detail'
import { createGroupOrderPage } from '@/pages/group/createGroup'
import { CANCEL_DELAY_MS, createSpecialGroupOrderPage } from '@/pages/specialGroup/specialGroupOrder'
import { createOrderPage } from '@/pages/order/order'
import { createHomePage } from '@/pages/index/newIndex'
import { createResellPage } from '@/pages/user/resell'
import { createExchangePassCardPage } from '@/pages/user/exchangePassCard'
import { createAddressPage } from '@/pages/address/address'
import { createAddressManagePage } from '@/pages/address/addressManage'
import { createWithDrawalMoneyPhonePage } from '@/pages/user/withDrawalMoneyPhone'
import { createAddBankCardPage } from '@/pages/user/addBankCard'
import { createBindWalletAddrPage } from '@/pages/user/bindWalletAddr'
import { createApplyBeShopOwnerPage } from '@/pages/specialGroup/applyBeShopOwner'
import { createChooseGoodsPage } from '@/pages/specialGroup/chooseGoods'
import { createLuckyDrawPage } from '@/pages/index/luckyDraw'
import { createLoginPage } from '@/pages/login/login'

// Vitest lifts this call above the imports, so the page modules load with the share platform
// already replaced. The factory therefore fetches its mock with a dynamic import: the static ones
// have not run when it is registered.
vi.mock('@/platform/share', async () => (await import('../support/share-platform')).sharePlatformMock)

/**
 * Scripted replies arrive on a timer, so 1 ms of fake time delivers those already due. It works
 * only while fake timers are on.
 */
const flush = () => vi.advanceTimersByTime(1)
const ADDRESS = { id: 3, contacts: '张三', phone: '13800000000', address: '北京市朝阳区', addressNo: '1号楼' }
const USER = { uid: 1, extend: 'VM1', dvBeans: 1000, phone: '13800138000', dvtWalletAddr: '0xabc' }
const GROUP_GOODS = {
  uid: 'act-1',
  groupGoodsUid: 'gg-1',
  goodsName: '保温杯',
  specsValuesList: [{ spac_name: '颜色', spac_val: '红、蓝' }],
  saleAt: '2026-12-01 10:00:00',
  type: 0,
  actType: 0,
  groupPrice: '59.00',
  luckCount: 2,
  stock: 50,
}
const SIZE = { uid: 'act-1', groupGoodsUid: 'gg-1', joinCount: 6, groupPrice: '59.00', endAt: '2027-01-01 00:00:00' }
const SALE_ROW = { uid: 'S1', groupGoodsUid: 'gg-1', luckCount: 1, stock: 5, status: 1, costBean: 1 }
const slice = (records: object[]) => ok({ records, current: 1, total: records.length })

/**
 * One row of the table: how to bring a page to the tap, which request to lose, and what must hold
 * meanwhile. A row without the optional fields must send at once on the tap, and its indicator and
 * hold are simply not checked.
 */
interface Road {
  name: string
  /** The operation whose request is lost. */
  op: OperationName
  /** The page as a shopper has it just before the tap, with every other request answered. */
  open(): { tap(): void; holds?(): boolean }
  /** From the tap to the request going out: a dialog read and tapped, an action's own delay. */
  sendsAfter?: number
  /** The page shows a loading indicator while the request is out. */
  indicator?: boolean
  /** The shortest time the page keeps its control back whatever becomes of the request. */
  guardMs?: number
  /** A second tap while the request is out sends again (nothing is guarded, only held). */
  unguarded?: boolean
}

/**
 * Pages are built inside open, never while the table itself is built: the session and the scripted
 * answers exist only once a test runs, and several rows load data before their tap.
 */
const ROADS: Road[] = [
  {
    name: 'mine tab "联系客服"',
    op: 'getTypeArticle',
    indicator: true,
    open() {
      const page = createNewUserPage()
      return { tap: () => page.tapGrid(MINE_GRID.find((e) => e.text === '联系客服')!) }
    },
  },
  {
    name: 'mine tab "电子签约"',
    op: 'getSignStatus',
    open() {
      const page = createNewUserPage()
      return { tap: () => page.tapGrid(MINE_GRID.find((e) => e.text === '电子签约')!) }
    },
  },
  {
    name: 'e-signing entry',
    op: 'getSignStatus',
    // The method is handed over detached and later called as a bare function, so it must not rely
    // on `this`. The same goes for onShow, buy, submit and the other methods passed without an
    // arrow function.
    open: () => ({ tap: createEleSigningPage().goSigning }),
  },
  {
    name: 'home tab: the room held for the special sales',
    op: 'getSpecialListData',
    unguarded: true,
    // Showing the page is itself the tap here. Each onShow sends the list request again, even with
    // one still out, so the row is marked unguarded and the second-tap check is skipped.
    open() {
      const page = createHomePage()
      return { tap: page.onShow, holds: () => page.state.specialPending }
    },
  },
  {
    name: 'group goods detail: opening a group (indicator with its mask)',
    op: 'topCreateGroup',
    indicator: true,
    open() {
      const page = createGroupDetailPage()
      page.onLoad({ id: 'act-1', groupGoodsUid: 'gg-1' })
      page.onShow()
      flush()
      // A second flush delivers the answers to whatever the first round of replies sent off.
      flush()
      return {
        // One tap stands for the whole path from picking a group size to ordering. The second and
        // third taps repeat the choices too, so the hold has to survive a fresh selection and not
        // just a repeated createOrder.
        tap() {
          page.jionGroupType(SIZE as any, 1, 0)
          page.closeGroup(1)
          page.selectSpec(0, 0)
          page.createOrder()
        },
        holds: () => page.state.launching,
      }
    },
  },
  {
    name: 'order page "提交订单"',
    op: 'orderAdd',
    indicator: true,
    guardMs: SUBMIT_GUARD_MS,
    open() {
      const page = createCreateOrderPage()
      const draft = { id: '5', goodsType: 0, buyType: 1, goodsSpecsIds: '51', num: 1, goodsSpecs: '红', goodsSpecsPrice: '9.00' }
      // The draft is written by pageUrl and cut out again after "data=", so onLoad receives it in
      // the very form a navigation would carry.
      page.onLoad({ data: pageUrl('/x', { data: draft }).split('data=')[1] })
      page.onShow()
      flush()
      return { tap: page.buy, holds: () => page.state.isDisable }
    },
  },
  {
    name: 'group order page "提交订单"',
    op: 'createGroupOrder',
    indicator: true,
    // Its own tap limit, whatever the request does.
    guardMs: 2500,
    open() {
      const url = groupOrderUrl({ uid: 'c-1', groupGoodsUid: 'gg-1', groupActivityUid: 'act-1', goodsName: '保温杯', groupPrice: '59.00', actType: 1, type: '0' } as any, 0, [
        { spac_name: '颜色', spac_val: '蓝' },
      ])
      const page = createGroupOrderPage()
      // Takes the query apart into the object onLoad expects. Values stay as the URL has them,
      // undecoded, and only the first two pieces around "=" are used, so a value with a bare "="
      // would lose its tail.
      page.onLoad(Object.fromEntries(url.split('?')[1].split('&').map((p) => p.split('='))))
      page.onShow()
      flush()
      page.changePayType(0)
      return { tap: page.buy, holds: () => page.state.creating }
    },
  },
  {
    name: 'shop sales: cancelling a sale',
    op: 'invalidGroup',
    indicator: true,
    sendsAfter: MODAL_READ_MS + CANCEL_DELAY_MS,
    open() {
      const page = createSpecialGroupOrderPage()
      page.onLoad()
      flush()
      return { tap: () => page.cancelSale({ uid: 'C1' }) }
    },
  },
  {
    name: 'order list "确认收货"',
    op: 'confirmReceipt',
    sendsAfter: MODAL_READ_MS + ACTION_DELAY_MS,
    open() {
      const page = createOrderPage()
      page.onShow()
      flush()
      // The row is read from the state at tap time, so the scripted order list must have arrived
      // through onShow and flush first.
      return { tap: () => page.confirmOrder(page.state.orderList[0]) }
    },
  },
  {
    name: 'order list: the next page',
    op: 'orderLists',
    open() {
      const page = createOrderPage()
      // There is no onShow in this row: orderLists is the very request left pending, so a first
      // load would already be out and unanswered before the tap that is being measured.
      return { tap: () => page.onReachBottom(), holds: () => page.state.loadingType === 'loading' }
    },
  },
  {
    name: 'resale list "卖了换钱"',
    op: 'doResell',
    indicator: true,
    sendsAfter: MODAL_READ_MS + ACTION_DELAY_MS,
    open() {
      const page = createResellPage()
      page.onShow()
      flush()
      return { tap: () => page.clickButton(6, page.state.dataList[0]) }
    },
  },
  {
    name: 'token exchange "确认兑换"',
    op: 'exchangePass',
    indicator: true,
    open() {
      const page = createExchangePassCardPage()
      page.onShow()
      flush()
      page.vcodeInput('123456')
      return { tap: page.confirChange }
    },
  },
  {
    name: 'address book: a group order’s new address',
    op: 'updateGroupAddress',
    sendsAfter: MODAL_READ_MS,
    open() {
      const page = createAddressPage()
      page.onLoad({ type: '2', orderId: 'G7' })
      page.onShow()
      flush()
      return { tap: () => page.pick(page.state.list[0]), holds: () => page.state.saving }
    },
  },
  {
    name: 'address form "保存"',
    op: 'addressAdd',
    open() {
      const page = createAddressManagePage()
      Object.assign(page.state, { contacts: '张三', phone: '13800000000', address: '北京市', addressNo: '1号楼' })
      return { tap: page.submit, holds: () => page.state.isDisable }
    },
  },
  {
    name: 'withdrawal "确定提现"',
    op: 'transfer4Manual',
    open() {
      const page = createWithDrawalMoneyPhonePage()
      page.inputCode('1234')
      return { tap: page.submit }
    },
  },
  {
    name: 'bank card "确定"',
    op: 'addOrUpdateBankCard',
    open() {
      const page = createAddBankCardPage()
      Object.assign(page.state, { cardName: '张三', bankCard: '6222000011112222', bankName: '支行', bankProvince: '北京', bankCity: '北京' })
      return { tap: page.addBank }
    },
  },
  {
    name: 'wallet binding',
    op: 'bindWallet',
    open() {
      const page = createBindWalletAddrPage()
      page.state.walletAddr = '0xabc'
      return { tap: page.bind }
    },
  },
  {
    name: 'shop-owner application',
    op: 'applyShop',
    open() {
      const page = createApplyBeShopOwnerPage()
      Object.assign(page.state, { agree: true, signType: 8 })
      return { tap: page.beBoss, holds: () => page.state.applying }
    },
  },
  {
    name: 'selection list: the launch check',
    op: 'groupLimit',
    open() {
      const page = createChooseGoodsPage()
      return { tap: () => page.createGroup(SALE_ROW as any) }
    },
  },
  {
    name: 'selection list: the launch',
    op: 'topCreateGroup',
    open() {
      const page = createChooseGoodsPage()
      // The chosen row is set by hand so that the launch can be lost on its own; the groupLimit
      // check that comes through createGroup has the row above.
      page.state.chooseItem = SALE_ROW as any
      return { tap: () => page.specialBtn(1) }
    },
  },
  {
    name: 'lucky draw',
    op: 'getLuckyGuy',
    open() {
      const page = createLuckyDrawPage()
      return { tap: page.wheelStart }
    },
  },
  {
    name: 'sign-in "获取验证码"',
    op: 'sendRegistryMsg',
    open() {
      const page = createLoginPage()
      page.state.mobile = '13812345678'
      return { tap: page.sendCode }
    },
  },
]

/**
 * The first three losses look the same to a page, as they share one errMsg; they differ only in
 * the test title. The time-out is the one with a different text, which catches a handler that
 * compares the whole message.
 */
const LOSSES = [
  { way: 'refused', errMsg: 'request:fail' },
  { way: 'cut', errMsg: 'request:fail' },
  { way: 'offline', errMsg: 'request:fail' },
  { way: 'timed out', errMsg: 'request:fail timeout' },
]

/**
 * Crosses the 22 roads with the 4 losses into 88 cases, each a flat object that the test takes
 * apart by field name.
 */
const CASES = ROADS.flatMap((road) => LOSSES.map((loss) => ({ ...road, ...loss })))

beforeEach(() => {
  vi.useFakeTimers()
  // Month 11 is December. 28 December 2026 lies after the goods' saleAt (1 December) and before
  // the size's endAt (1 January 2027), so neither date stands in the way of opening a group.
  vi.setSystemTime(new Date(2026, 11, 28, 10, 0))
  vi.spyOn(console, 'info').mockImplementation(() => {})
  signIn()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('a request the host loses', () => {
  it.each(CASES)('$name, $way: given back at once, and the next tap sends again', ({ op, open, sendsAfter = 0, indicator, guardMs = 0, unguarded, errMsg }) => {
    // The computed key comes last and so replaces a stock answer of the same name. On the
    // launch-check road groupLimit stays out; on the others it answers 0 of 3. The script must be
    // in place before open, which already sends requests.
    script({
      getTypeArticle: ok(null),
      getUserInfo: ok(USER),
      getGroupGoodsInfo: ok(GROUP_GOODS),
      groupLimit: ok({ specialConCount: 0, activateLimit: 3 }),
      getArticleInfo: ok({ id: 6, body: '' }),
      getCanJoinGroupList: slice([]),
      getGoodsByIdList: ok([SIZE]),
      checkHaveShop: ok(true),
      getGoodsInfo: ok({ id: '5', name: '杯' }),
      getDefaultAddress: ok(ADDRESS),
      shopSpecialList: slice([{ uid: 'C1', status: 0 }]),
      orderLists: slice([{ orderId: 9, payStatus: 1, deliveryStatus: 1, status: 0 }]),
      resellList: slice([{ id: 2, state: 0 }]),
      getUserExhchangeInfo: ok({ price: '1.00', exchangePrice: '1.00' }),
      addressLists: ok([ADDRESS]),
      getGiftLits: ok([{ id: 11, giftName: '谢谢参与' }]),
      getLotteryNums: ok(3),
      [op]: 'pending',
    })
    const { tap, holds } = open()
    // Counts are taken relative to this number, because opening a page may already have sent the
    // same operation.
    const before = sent(op).length
    tap()
    vi.advanceTimersByTime(sendsAfter)
    expect(sent(op)).toHaveLength(before + 1)
    if (indicator) expect(host.loadingVisible).toBe(true)
    if (holds) expect(holds()).toBe(true)
    // A second tap while the request is out sends nothing more.
    if (!unguarded) {
      // The full delay is waited out again: a second tap that wrongly opened another dialog would
      // send only after it, and checking earlier would miss that.
      tap()
      vi.advanceTimersByTime(sendsAfter)
      expect(sent(op)).toHaveLength(before + 1)
    }

    const toasts = host.toasts.length
    // No fake time passes between the loss and the checks below, so the indicator and the hold
    // must be given back synchronously while the failure is reported. A release left to a timer
    // would fail here.
    host.lose(api[op].path, errMsg)
    expect(host.loadingVisible).toBe(false)
    // The loss itself shows nothing.
    expect(host.toasts).toHaveLength(toasts)
    // A page with a minimum guard may still hold its control at this point. The group order page,
    // for example, has to be free only after its 2500 ms have been let pass below; a page without
    // a guard must be free now.
    if (holds && !guardMs) expect(holds()).toBe(false)
    vi.advanceTimersByTime(guardMs)
    if (holds) expect(holds()).toBe(false)
    tap()
    vi.advanceTimersByTime(sendsAfter)
    // Two in all: the first tap and this one. A page that queued the middle tap and sent it after
    // the loss would reach three.
    expect(sent(op)).toHaveLength(before + 2)
  })
})
