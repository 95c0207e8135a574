// Delivery addresses and the service's region list.
import { get, post, OPEN, TOKEN, type RequestRecord } from '../request'
import type { AddressRecord, NoFields } from '../records'

export const getDefaultAddress = get<NoFields, AddressRecord>('api/v1/userService/address/getDefault', TOKEN)
export const addressLists = get<RequestRecord, unknown>('api/v1/userService/address/list', TOKEN)
export const addressAdd = post<RequestRecord, unknown>('api/v1/userService/address/create', TOKEN)
export const addressUpdate = post<RequestRecord, unknown>('api/v1/userService/address/update', TOKEN)
/** Deletes, although a GET. */
export const addressDel = get<RequestRecord, unknown>('api/v1/userService/address/delete', TOKEN)
/** Kept by callers, never read: the region choice works on the local tree. */
export const getAllList = get<NoFields, unknown[]>('api/v1/userService/area/getAllList', OPEN)
