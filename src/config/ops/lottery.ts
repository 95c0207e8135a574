// The lucky draw.
import { get, LIST, post, TOKEN, type RequestRecord } from '../request'
import type { DrawRecord, NoFields, OwnPrizeRecord, PrizeRecord, RecentWinnerRecord } from '../records'
import type { PageSlice } from '../reply'

/** The wheel's sectors, in order. */
export const getGiftLits = get<NoFields, PrizeRecord[]>('api/v1/orderService/lc/getGiftLits', TOKEN, LIST)
/** Draws once. */
export const getLuckyGuy = post<NoFields, DrawRecord>('api/v1/orderService/lc/lottery', TOKEN)
/** The draws left. */
export const getLotteryNums = get<NoFields, number>('api/v1/orderService/lc/getLotteryNums', TOKEN)
export const getLuckyInfoList = get<NoFields, PageSlice<RecentWinnerRecord>>('api/v1/orderService/lc/getLuckyInfoPage', TOKEN)
export const getLuckyInfo = get<NoFields, PageSlice<OwnPrizeRecord>>('api/v1/orderService/lc/getLuckyInfo', TOKEN)
export const setLuckyAddress = get<RequestRecord, unknown>('api/v1/orderService/lc/updateAddr', TOKEN)
export const getLuckOneInfo = get<RequestRecord, unknown>('api/v1/orderService/lc/getOneLuckyInfo', TOKEN)
