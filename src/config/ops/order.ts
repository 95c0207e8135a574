// Ordinary orders.
import { get, post, TOKEN, type RequestRecord } from '../request'
import type { Id, OrderAddRequest, OrderIdRequest, OrderListRequest, OrderRecord } from '../records'
import type { PageSlice } from '../reply'

/** No price is sent: the service prices the order. Answers the new order's id. */
export const orderAdd = post<OrderAddRequest, Id>('api/v1/orderService/order/create', TOKEN)
export const orderLists = get<OrderListRequest, PageSlice<OrderRecord>>('api/v1/orderService/order/list', TOKEN)
export const getOrderInfo = get<OrderIdRequest, OrderRecord>('api/v1/orderService/order/getOrderInfo', TOKEN)
export const orderCancel = post<OrderIdRequest, unknown>('api/v1/orderService/order/cancel', TOKEN)
export const orderDelete = post<OrderIdRequest, unknown>('api/v1/orderService/order/delete', TOKEN)
export const confirmReceipt = post<OrderIdRequest, unknown>('api/v1/orderService/order/confirmReceipt', TOKEN)
export const queryTrack = get<RequestRecord, unknown>('api/v1/orderService/order/queryTrack', TOKEN)
