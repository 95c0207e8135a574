// Payment, token exchange and withdrawal.
import { get, post, TOKEN } from '../request'
import type { ExchangeInfoRecord, ExchangeRequest, GroupPayRequest, NoFields, PayRequest, WithdrawalRequest } from '../records'

/** Pay way 0 and 2 answer a payment page address, 1 the JSON text of a PayParamsRecord, 5 only a msg. */
export const minPayOrder = post<PayRequest, string>('api/v1/payService/orderPay/pay', TOKEN)
export const groupOrderPay = post<GroupPayRequest, string>('api/v1/payService/groupPay/pay', TOKEN)
export const getUserExhchangeInfo = get<NoFields, ExchangeInfoRecord>('api/v1/payService/dvt/getExhcangeNums', TOKEN)
export const exchangePass = post<ExchangeRequest, unknown>('api/v1/payService/dvt/exchangeToken', TOKEN)
export const transfer4Manual = post<WithdrawalRequest, unknown>('api/v1/payService/withdrawal/transfer4Manual', TOKEN)
