// The ordinary order actions of the list and the detail: ask in a "提示" dialog, act 600 ms after
// the confirmation, and show the success toast only when the service agrees.
import { api, isOk, replyMsg, type Id, type OrderIdRequest, type Operation } from '../../config/api'
import { confirmDialog } from '../../common/confirm'

export const ACTION_DELAY_MS = 600

export type OrderAction = 'cancel' | 'delete' | 'confirm'

export const ORDER_ACTIONS: Record<OrderAction, { content: string; toast: string; operation: () => Operation<OrderIdRequest, unknown> }> = {
  cancel: { content: '是否取消订单', toast: '取消成功', operation: () => api.orderCancel },
  delete: { content: '是否删除订单', toast: '删除成功', operation: () => api.orderDelete },
  confirm: { content: '请确保您已经收到商品！', toast: '确认成功', operation: () => api.confirmReceipt },
}

/** One page's runner; a second tap on the same action of the same order waits for the first. */
export function createOrderActions() {
  const busy = new Set<string>()

  return function run(action: OrderAction, orderId: Id, done?: () => void): void {
    const { content, toast, operation } = ORDER_ACTIONS[action]
    const key = `${action}:${String(orderId)}`
    if (busy.has(key)) return
    busy.add(key)
    const free = () => busy.delete(key)
    confirmDialog({
      content,
      confirmed: () =>
        setTimeout(() => {
          operation()(
            { orderId },
            (reply) => {
              free()
              if (!isOk(reply)) {
                api.msg(replyMsg(reply))
                return
              }
              api.msg(toast)
              done?.()
            },
            free,
          )
        }, ACTION_DELAY_MS),
      declined: free,
    })
  }
}
