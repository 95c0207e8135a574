// The ordinary order list: four tabs by state, rows with their labels and buttons, and the actions.
import { markRaw, reactive } from 'vue'
import { api, same, type OrderRecord } from '../../config/api'
import { configtype } from '../../config/configtype'
import { createLoginPrompt } from '../../common/login-prompt'
import { createPager, type LoadingType } from '../../common/paged-list'
import { pageUrl } from '../../common/query'
import { isSignedIn } from '../../common/session'
import { createOrderActions } from './order-actions'

export interface GoodsStub {
  thumb?: string
  name?: string
  catsId?: number | string
}

/** What a row shows beyond its record, worked out once when the row arrives. */
export interface OrderRowView {
  labels: string[]
  buttons: ReturnType<typeof orderButtons>
  total: string
  thumb: string
}

export type OrderRow = OrderRecord & { goodsInfo: GoodsStub; view: OrderRowView }

/** What a tap on a row asks for. */
export type OrderRowAction = 'delete' | 'detail' | 'cancel' | 'pay' | 'logistics' | 'confirm'

export const ORDER_TABS = [
  { title: '全部', payStatus: '', deliveryStatus: '', status: '' },
  { title: '待付款', payStatus: '0', deliveryStatus: '0', status: '0' },
  { title: '待收货', payStatus: '1', deliveryStatus: '', status: '0' },
  { title: '已完成', payStatus: '1', deliveryStatus: '', status: '1' },
] as const

export function parseJsonRecord<T extends object>(text: unknown): Partial<T> {
  if (typeof text === 'object' && text !== null && !Array.isArray(text)) return text as Partial<T>
  if (typeof text !== 'string' || text === '') return {}
  try {
    const value = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {}
  } catch {
    return {}
  }
}

/** The head line's labels of a row, in their order (several may show). */
export function orderLabels(o: OrderRecord): string[] {
  const labels: string[] = []
  if (same(o.payStatus, 0) && !same(o.status, 3)) labels.push('待支付')
  if (same(o.payStatus, 1) && same(o.deliveryStatus, 0) && same(o.orderType, 3)) labels.push('已支付')
  if (same(o.status, 3)) labels.push('已失效')
  if (same(o.status, 1) && same(o.payStatus, 1) && same(o.deliveryStatus, 1)) labels.push('已完成')
  if (same(o.payStatus, 1) && same(o.deliveryStatus, 0) && !same(o.orderType, 3)) labels.push('待发货')
  if (same(o.deliveryStatus, 1) && same(o.status, 0)) labels.push('已发货')
  if (same(o.payStatus, 2)) labels.push('已退款')
  return labels
}

/** Which button boxes a row shows. */
export function orderButtons(o: OrderRecord) {
  return {
    payable: same(o.payStatus, 0) && !same(o.status, 3),
    invalid: same(o.status, 3),
    shipped: same(o.payStatus, 1) && same(o.deliveryStatus, 1),
    receivable: same(o.payStatus, 1) && same(o.deliveryStatus, 1) && same(o.status, 0),
    refunded: same(o.payStatus, 2),
  }
}

export function isDovrinRow(row: { goodsInfo?: GoodsStub }): boolean {
  return same(row.goodsInfo?.catsId, configtype.dovrinType)
}

/** "总价：" followed by this. */
export function orderTotal(row: { goodsInfo?: GoodsStub; payMoney?: unknown; useScore?: unknown }): string {
  return isDovrinRow(row) ? `${row.payMoney ?? ''} Korin` : `${row.payMoney ?? ''} + ${row.useScore ?? ''} Korin`
}

export const THUMB_FALLBACK = '/static/news/goods.png'

/** A received record as a shown row; rows are never changed in place, so they stay plain objects. */
export function prepareOrderRow(record: OrderRecord): OrderRow {
  const goodsInfo = parseJsonRecord<GoodsStub>(record.goodsStub)
  const row = { ...record, goodsInfo }
  const view: OrderRowView = { labels: orderLabels(record), buttons: orderButtons(record), total: orderTotal(row), thumb: goodsInfo.thumb || THUMB_FALLBACK }
  return markRaw({ ...row, view })
}

export function createOrderPage() {
  const state = reactive({
    tabCurrentIndex: 0,
    tabValue: 0,
    navList: ORDER_TABS.map((t) => ({ title: t.title })),
    pay_status: '',
    trans_status: '',
    order_status: '',
    orderList: [] as OrderRow[],
    page: 0,
    loadingType: 'more' as LoadingType,
    loginVisible: false,
    dvType: configtype.dovrinType as number,
  })

  const prompt = createLoginPrompt(state)
  const runAction = createOrderActions()
  let shown = false

  const pager = createPager<OrderRow>({
    state,
    request: (page, answer, ended) =>
      api.orderLists(
        { payStatus: state.pay_status, deliveryStatus: state.trans_status, status: state.order_status, currentPage: page },
        (reply) => answer(reply as Parameters<typeof answer>[0]),
        ended,
      ),
    rows: () => state.orderList,
    setRows: (rows) => {
      state.orderList = rows
    },
    prepare: prepareOrderRow,
  })

  function loadData(kind: 'add' | 'refresh' = 'add'): void {
    state.tabCurrentIndex = state.tabValue
    pager.load(kind)
  }

  function onLoad(): void {
    if (!isSignedIn()) state.loginVisible = true
  }

  /** The first show loads page 1; later shows (back from pay, detail, logistics) reload it. */
  function onShow(): void {
    loadData(shown ? 'refresh' : 'add')
    shown = true
  }

  function onReachBottom(): void {
    loadData('add')
  }

  /** A tab title tap or the tab pages moving to another tab. */
  function changeTab(index: number): void {
    const tab = ORDER_TABS[index]
    if (!tab || index === state.tabValue) return
    state.tabCurrentIndex = index
    state.tabValue = index
    state.pay_status = tab.payStatus
    state.trans_status = tab.deliveryStatus
    state.order_status = tab.status
    state.orderList = []
    pager.reset()
    loadData('refresh')
  }

  function dropRow(orderId: OrderRecord['orderId']): void {
    state.orderList = state.orderList.filter((r) => String(r.orderId) !== String(orderId))
  }

  function cancelOrder(row: OrderRow): void {
    runAction('cancel', row.orderId, () => loadData('refresh'))
  }

  function deleteOrder(row: OrderRow): void {
    runAction('delete', row.orderId, () => dropRow(row.orderId))
  }

  function confirmOrder(row: OrderRow): void {
    runAction('confirm', row.orderId, () => dropRow(row.orderId))
  }

  function toPay(row: OrderRow): void {
    uni.navigateTo({ url: pageUrl('/pages/money/pay', { id: row.orderId, price: row.payMoney ?? '' }) })
  }

  /** The row as the next page reads it: its shown values stay here. */
  const record = ({ view: _view, ...row }: OrderRow) => row

  function toDetail(row: OrderRow): void {
    uni.navigateTo({ url: pageUrl('/pages/order/orderDetail', { data: record(row) }) })
  }

  function toLogistics(row: OrderRow): void {
    uni.navigateTo({ url: pageUrl('/pages/order/logistics', { data: record(row) }) })
  }

  return {
    state,
    onLoad,
    onShow,
    onReachBottom,
    loadData,
    changeTab,
    cancelOrder,
    deleteOrder,
    confirmOrder,
    toPay,
    toDetail,
    toLogistics,
    ...prompt,
  }
}
