// The payment page: continues paying an existing unpaid order, ordinary or group.
import { reactive } from 'vue'
import { payOrder, payPageCopy, PAY_WAY } from '../../common/pay-helper'
import { queryText, type PageQuery } from '../../common/query'

export const PAY_GUARD_MS = 2500

export function createPayPage() {
  const state = reactive({
    // The untouched default pays in the chat app; no row stands for it.
    payType: PAY_WAY.chat as number,
    order_id: '',
    sale_price: '',
    /** -1 for an ordinary order, otherwise a group order. */
    groupPay: -1 as number | string,
    isDisable: false,
    bankUrl: '',
  })

  function onLoad(query: PageQuery): void {
    state.order_id = queryText(query, 'id')
    state.sale_price = queryText(query, 'price')
    const groupPay = queryText(query, 'groupPay')
    state.groupPay = groupPay === '' ? -1 : groupPay
  }

  function changePayType(payType: number): void {
    state.payType = payType
  }

  function confirm(): void {
    if (state.isDisable) return
    state.isDisable = true
    setTimeout(() => {
      state.isDisable = false
    }, PAY_GUARD_MS)
    payOrder(payPageCopy(state.groupPay !== -1), state, state.order_id, state.payType)
  }

  return { state, onLoad, changePayType, confirm }
}
