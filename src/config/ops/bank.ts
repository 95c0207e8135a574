// Bank cards for withdrawal.
import { get, post, TOKEN } from '../request'
import type { BankCardRecord, BankCardRequest, NoFields, Nothing } from '../records'
import type { PageSlice } from '../reply'

/** Absent or empty when the user has no default card. */
export const getDefaultBankCardInfo = get<NoFields, BankCardRecord | Nothing>('api/v1/userService/bank/getDefaultBankCardInfo', TOKEN)
export const getBankCardList = get<NoFields, PageSlice<BankCardRecord>>('api/v1/userService/bank/list', TOKEN)
export const addOrUpdateBankCard = post<BankCardRequest, unknown>('api/v1/userService/bank/addOrUpdateBankCard', TOKEN)
