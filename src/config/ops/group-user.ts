// The user's group actions: shares, links, refunds, the Korin log and performance.
import { get, LIST, post, OPEN, TOKEN } from '../request'
import type {
  KorinLogRecord,
  KorinLogRequest,
  KpiFriendRecord,
  KpiListRequest,
  KpiRecord,
  KpiRequest,
  OrderIdRequest,
  RefundLogRecord,
  ShareImgRequest,
  ShareOrderRequest,
  UrlLinkRecord,
  UrlLinkRequest,
} from '../records'
import type { PageSlice } from '../reply'

/** Records a share, although a GET; the reply is not read. */
export const shareOrder = get<ShareOrderRequest, unknown>('api/v1/groupService/groupUser/share', TOKEN)
/** A QR-code picture, handed to the share service unchanged. */
export const getShareImg = post<ShareImgRequest, unknown>('api/v1/groupService/groupUser/getWxUnlimited', OPEN)
export const generateUrlLink = post<UrlLinkRequest, UrlLinkRecord>('api/v1/groupService/groupUser/generateUrlLink', TOKEN)
export const getRefundPrice = get<OrderIdRequest, RefundLogRecord[]>('api/v1/groupService/groupUser/orderRefundLog', TOKEN, LIST)
export const getDovrinGold = get<KorinLogRequest, PageSlice<KorinLogRecord>>('api/v1/groupService/groupUser/beanList', TOKEN)
export const getKpiData = get<KpiRequest, KpiRecord>('api/v1/groupService/groupUser/performance', TOKEN)
export const getKpiListData = get<KpiListRequest, PageSlice<KpiFriendRecord>>('api/v1/groupService/groupUser/subPerformanceList', TOKEN)
