// Resale of bought goods.
import { get, post, TOKEN, type RequestRecord } from '../request'
import type { IdRequest, ResellBeans, ResellIdRequest, ResellListRequest, ResellRecord } from '../records'
import type { PageSlice } from '../reply'

export const resellList = get<ResellListRequest, PageSlice<ResellRecord>>('api/v1/orderService/resell/list', TOKEN)
/** Puts the goods up for resale, although a GET. */
export const doResell = get<IdRequest, unknown>('api/v1/orderService/resell/doResell', TOKEN)
export const applyBuyMyself = post<ResellIdRequest, unknown>('api/v1/orderService/resell/selfBuyApply', TOKEN)
export const getChangeDvGold = get<ResellIdRequest, ResellBeans>('api/v1/orderService/resell/getExchangeNums', TOKEN)
export const exchangeBeans = post<ResellIdRequest, unknown>('api/v1/orderService/resell/exchangeBeans', TOKEN)
export const queryResellTrack = get<RequestRecord, unknown>('api/v1/orderService/resell/queryTrack', TOKEN)
