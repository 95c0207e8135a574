/**
 * Pays one existing order in a chosen pay way and carries the answer out.
 *
 * Pay ways (`payType`): 0 Alipay and 2 the cashier answer a payment page address, shown in the
 * page's web view (`target.bankUrl`); 1 the chat app's payment answers its six pay parameters as
 * JSON text, handed to the host's payment call; 5 Korin answers only a message.
 *
 * The pages that pay differ only in a few points, so each describes itself with a `PayCopy`:
 *   - `ways`: the pay ways it carries out; any other `payType` sends nothing.
 *   - `operation(payType)`: `api.minPayOrder` (ordinary orders) or `api.groupOrderPay` (group orders).
 *   - `onReply(reply)`: optional, runs first on every reply (the group order page takes its
 *     loading indicator down here).
 *   - `paidUrl()`: optional, the page that replaces the current one after a successful chat-app
 *     payment.
 * Ready-made copies: `payPageCopy(groupPay)` (the payment page), `orderCreationCopy` (ordinary
 * order creation, ways 0 and 5) and `groupOrderCopy(order, onReply)` (the group order page, which
 * passes a getter of the group order it created and lands on the group payment result page).
 *
 * `payOrder(copy, target, orderId, payType)` sends the pay request and returns whether it did.
 * On code 200: ways 0 and 2 put the returned address into `target.bankUrl` (only an openable web
 * address; an empty or other one shows nothing); way 1 starts the chat app's payment (success:
 * `paidUrl()` replaces the page; failure or cancel: nothing shown); way 5 shows the reply's msg
 * whatever its code and goes back one page 800 ms later. Any other code shows the reply's msg.
 * Tap guards (disabling the button) belong to the pages.
 */
import { api, isOk, replyMsg, type Operation, type Reply } from '../config/api'
import type { GroupOrderRecord, Id, PayParamsRecord, PayRequest } from '../config/records'
import { requestChatPayment } from '../platform/payment'
import { webViewAddress } from '../platform/webview'
import { pageUrl } from './query'

export const PAY_WAY = { alipay: 0, chat: 1, cashier: 2, korin: 5 } as const
export type PayWay = (typeof PAY_WAY)[keyof typeof PAY_WAY]

export type PayOperation = Operation<PayRequest, string>

export interface PayCopy {
  ways: readonly PayWay[]
  operation(payType: PayWay): PayOperation
  onReply?(reply: Reply<string>): void
  paidUrl?(): string
}

export interface PayTarget {
  bankUrl: string
}

export const PAY_SUCCESS_PAGE = '/pages/money/paySuccess'
export const GROUP_PAY_RESULT_PAGE = '/pages/group/paygroupSuccess'
export const KORIN_BACK_MS = 800

/** The payment page: ordinary orders with `minPayOrder`, group orders and the cashier with `groupOrderPay`. */
export function payPageCopy(groupPay: boolean): PayCopy {
  return {
    ways: [PAY_WAY.alipay, PAY_WAY.chat, PAY_WAY.cashier],
    operation: (way) => (groupPay || way === PAY_WAY.cashier ? api.groupOrderPay : api.minPayOrder),
    paidUrl: () => PAY_SUCCESS_PAGE,
  }
}

/** Ordinary order creation pays the order it has just created, by Alipay or Korin. */
export const orderCreationCopy: PayCopy = {
  ways: [PAY_WAY.alipay, PAY_WAY.korin],
  operation: () => api.minPayOrder,
}

/** The group order page; `order` gives the group order it created (or the one it pays again). */
export function groupOrderCopy(order: () => GroupOrderRecord, onReply?: (reply: Reply<string>) => void): PayCopy {
  return {
    ways: [PAY_WAY.alipay, PAY_WAY.chat, PAY_WAY.cashier],
    operation: () => api.groupOrderPay,
    onReply,
    paidUrl: () => pageUrl(GROUP_PAY_RESULT_PAGE, { dataInfo: order() }),
  }
}

function payParams(data: unknown): PayParamsRecord | null {
  let value: unknown = data
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data)
    } catch {
      return null
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as PayParamsRecord) : null
}

function chatPay(copy: PayCopy, data: unknown): void {
  const params = payParams(data)
  if (!params) {
    console.info('付款失败。')
    return
  }
  requestChatPayment(params, (paid) => {
    if (!paid) {
      console.info('付款失败。')
      return
    }
    console.info('付款成功。')
    if (copy.paidUrl) uni.redirectTo({ url: copy.paidUrl() })
  })
}

export function payOrder(copy: PayCopy, target: PayTarget, orderId: Id, payType: number): boolean {
  const way = copy.ways.find((w) => w === payType)
  if (way === undefined) return false
  copy.operation(way)({ orderId, payType: way }, (reply) => {
    copy.onReply?.(reply)
    if (way === PAY_WAY.korin) {
      api.msg(replyMsg(reply))
      setTimeout(() => uni.navigateBack({ delta: 1 }), KORIN_BACK_MS)
      return
    }
    if (!isOk(reply)) {
      api.msg(replyMsg(reply))
      return
    }
    if (way === PAY_WAY.chat) {
      chatPay(copy, reply.data)
      return
    }
    const address = webViewAddress(reply.data)
    if (address) target.bankUrl = address
  })
  return true
}
