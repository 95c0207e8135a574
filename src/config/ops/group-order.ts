// Group orders.
import { get, post, TOKEN, type RequestRecord } from '../request'
import type { GroupOrderListRequest, GroupOrderRecord, GroupOrderRequest, NoFields, OrderIdRequest } from '../records'
import type { PageSlice } from '../reply'

/** The reply carries the goods as URI-encoded JSON text in `groupGoodsStub`. */
export const createGroupOrder = post<GroupOrderRequest, GroupOrderRecord>('api/v1/groupService/groupOrder/create', TOKEN)
export const getGroupOrderList = get<GroupOrderListRequest, PageSlice<GroupOrderRecord>>('api/v1/groupService/groupOrder/list', TOKEN)
export const getGroupOrderDetailInfo = get<OrderIdRequest, GroupOrderRecord>('api/v1/groupService/groupOrder/getUserOrderInfo', TOKEN)
/** Cancels an unpaid order, although a GET. */
export const cancelOrder = get<OrderIdRequest, unknown>('api/v1/groupService/groupOrder/cancel', TOKEN)
export const confirmOrder = post<OrderIdRequest, unknown>('api/v1/groupService/groupOrder/groupConfirmReceipt', TOKEN)
/** The user's ongoing group orders. */
export const getGroupCounts = get<NoFields, number>('api/v1/groupService/groupOrder/ongoingOrderCount', TOKEN)
export const updateGroupAddress = post<RequestRecord, unknown>('api/v1/groupService/groupOrder/updateAddress', TOKEN)
export const getExpressInfo = get<RequestRecord, unknown>('api/v1/groupService/groupOrder/queryGroupExpress', TOKEN)
