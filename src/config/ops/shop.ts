// Special sales and shop-owner shops.
import { get, post, TOKEN } from '../request'
import type { GroupConductRecord, LaunchLimitRecord, NoFields, ShopSpecialListRequest } from '../records'
import type { PageSlice } from '../reply'

export const shopSpecialList = get<ShopSpecialListRequest, PageSlice<GroupConductRecord>>('api/v1/groupService/specialConduct/mySpecialConList', TOKEN)
// The service stores this path with a double slash; it is sent exactly so.
export const groupLimit = get<NoFields, LaunchLimitRecord>('api/v1/groupService//specialConduct/getSpecialLimitCount', TOKEN)
export const checkHaveShop = get<NoFields, boolean>('api/v1/groupService/groupShop/haveShop', TOKEN)
/** The Korin that opening a shop requires. */
export const getApplyShopMoney = get<NoFields, number>('api/v1/groupService/groupShop/getApplyDepositBean', TOKEN)
/** The Korin held as the shop's deposit. */
export const getShopDepositBean = get<NoFields, number>('api/v1/groupService/groupShop/getShopDepositBean', TOKEN)
export const applyShop = post<NoFields, unknown>('api/v1/groupService/groupShop/apply', TOKEN)
