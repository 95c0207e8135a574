// The chat app's payment: the six fields of the service's pay parameters go to the host's payment
// call unchanged; the caller learns only success or failure (a cancel is a failure).
import type { PayParamsRecord } from '../config/records'
import { scripted } from './scripted'

export type PaymentOutcome = (paid: boolean) => void

/** The H5 stand-in's scripted answers: "success", or "fail" / "cancel". */
export type ScriptedPayment = 'success' | 'fail' | 'cancel'

function payFields(params: PayParamsRecord): PayParamsRecord {
  const { appId, timeStamp, nonceStr, package: pkg, signType, paySign } = params
  return { appId, timeStamp, nonceStr, package: pkg, signType, paySign }
}

export function requestChatPayment(params: PayParamsRecord, done: PaymentOutcome): void {
  const fields = payFields(params)
  // #ifdef H5
  {
    // No chat-app payment in a browser: it fails, as the host does, unless a test scripted it.
    const answer = scripted<ScriptedPayment>('payment', fields)
    setTimeout(() => done(answer === 'success'), 0)
    return
  }
  // #endif
  // #ifdef MP-WEIXIN
  uni.requestPayment({
    provider: 'wxpay',
    ...fields,
    success: () => done(true),
    fail: () => done(false),
  } as UniApp.RequestPaymentOptions)
  // #endif
  // #ifdef APP-PLUS
  uni.requestPayment({
    provider: 'wxpay',
    orderInfo: fields,
    success: () => done(true),
    fail: () => done(false),
  })
  // #endif
}
