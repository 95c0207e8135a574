// An order page that the browser shows again (a reload, back then forward) after it has made its
// order must not offer to make it again: it opens that order's next step instead, in its place.
import { api, isOk, same, unanswered, type Reply } from '../config/api'
import type { Id, OrderRecord, GroupOrderRecord } from '../config/records'
import { entryMemory, type EntryMemory } from '../platform/history-entry'
import type { AddressChooser, AddressMemory } from './address-chooser'
import { GROUP_PAY_RESULT_PAGE, PAY_SUCCESS_PAGE } from './pay-helper'
import { pageUrl } from './query'

export const PAY_PAGE = '/pages/money/pay'
export const ORDER_DETAIL_PAGE = '/pages/order/orderDetail'
export const GROUP_ORDER_DETAIL_PAGE = '/pages/group/groupDetail'

/** What an order page keeps once its order exists. */
export interface MadeOrderMemory {
  orderId: Id
}

/** The kept order id, when it is one. */
export function madeOrderId(kept: Partial<MadeOrderMemory> | null): Id | null {
  const id = kept?.orderId
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)) ? id : null
}

const record = <T>(reply: Reply<T>): Partial<T> | null => (isOk(reply) && reply.data && typeof reply.data === 'object' ? reply.data : null)

/**
 * The next step of an ordinary order: its payment while it waits for it (also when the service
 * cannot say), the success page once paid, otherwise its detail.
 */
export function orderNextStep(orderId: Id, order: Partial<OrderRecord> | null): string {
  if (!order || (same(order.payStatus, 0) && same(order.status, 0))) return pageUrl(PAY_PAGE, { id: orderId, price: order?.payMoney ?? '' })
  if (same(order.payStatus, 1)) return PAY_SUCCESS_PAGE
  return pageUrl(ORDER_DETAIL_PAGE, { data: { orderId } })
}

/** The same for a group order: its payment, its payment result once paid, otherwise its detail. */
export function groupOrderNextStep(outerId: Id, order: Partial<GroupOrderRecord> | null): string {
  if (!order || (same(order.payStatus, 0) && same(order.orderStatus, 0))) return pageUrl(PAY_PAGE, { id: outerId, price: order?.paidPrice ?? '', groupPay: 1 })
  if (same(order.payStatus, 1)) return pageUrl(GROUP_PAY_RESULT_PAGE, { dataInfo: { ...order, groupGoodsStub: order.groupGoodsStub ?? order.groupGoodsStubJson, outerId } })
  return pageUrl(GROUP_ORDER_DETAIL_PAGE, { orderId: outerId })
}

/**
 * Asks the service how the order stands and puts its next step in the order page's place; a
 * question lost in transport leads on as a refused one does, so the page never stays dead.
 */
export function openNextStep(kind: 'order' | 'group', orderId: Id): void {
  if (kind === 'order') {
    const go = (order: Partial<OrderRecord> | null) => uni.redirectTo({ url: orderNextStep(orderId, order) })
    api.getOrderInfo({ orderId }, (reply) => go(record(reply)), unanswered(() => go(null)))
  } else {
    const go = (order: Partial<GroupOrderRecord> | null) => uni.redirectTo({ url: groupOrderNextStep(orderId, order) })
    api.getGroupOrderDetailInfo({ orderId }, (reply) => go(record(reply)), unanswered(() => go(null)))
  }
}

export type OrderPageMemory = EntryMemory<MadeOrderMemory & AddressMemory>

/**
 * At an order page's load: an order already made in this history entry sends the page on to its
 * next step (`state.made`), otherwise the address the entry saw comes back. Answers the memory
 * the page writes its order into.
 */
export function resumeOrderPage(page: string, kind: 'order' | 'group', state: { made: boolean }, chooser: AddressChooser): OrderPageMemory {
  const memory: OrderPageMemory = entryMemory(page)
  const made = madeOrderId(memory.read())
  if (made !== null) {
    state.made = true
    openNextStep(kind, made)
  } else {
    chooser.restore(memory)
  }
  return memory
}
