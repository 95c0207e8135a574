// Older operations whose paths carry no version.
import { post, OPEN, type RequestRecord } from '../request'

export const platformSort = post<RequestRecord, unknown>('api/userPlatformSortLists', OPEN)
export const goodsSort = post<RequestRecord, unknown>('api/userGoodsSortLists', OPEN)
export const orderPay = post<RequestRecord, unknown>('api/payOrder', OPEN)
