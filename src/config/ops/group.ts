// Group activities, group goods and opened groups.
import { get, LIST, post, OPEN, TOKEN } from '../request'
import type {
  ActIdRequest,
  ConductIdRequest,
  CreateGroupRequest,
  GoodsActivitiesRequest,
  GroupActivityRecord,
  GroupConductRecord,
  GroupGoodsRecord,
  GroupListRequest,
  InvalidGroupRequest,
  JoinableGroupsRequest,
  PageRequest,
} from '../records'
import type { PageSlice } from '../reply'

export const getGroupList = get<GroupListRequest, PageSlice<GroupActivityRecord>>('api/v1/groupService/groupAct/list', OPEN)
/** The group sizes offered for one goods. */
export const getGoodsByIdList = get<GoodsActivitiesRequest, GroupActivityRecord[]>('api/v1/groupService/groupAct/getActByGoodsId', TOKEN, LIST)
export const getHotGoodsList = get<PageRequest, PageSlice<GroupActivityRecord>>('api/v1/groupService/groupAct/hotList', TOKEN)
export const getGroupGoodsInfo = get<ActIdRequest, GroupGoodsRecord>('api/v1/groupService/groupGoods/getInfo', OPEN)
export const getSpecialListData = get<PageRequest, PageSlice<GroupActivityRecord>>('api/v1/groupService/specialAct/specialList', OPEN)
export const getSpecialChooseListData = get<PageRequest, PageSlice<GroupActivityRecord>>('api/v1/groupService/specialAct/selectionList', TOKEN)
export const getCanJoinGroupList = get<JoinableGroupsRequest, PageSlice<GroupConductRecord>>('api/v1/groupService/groupConducts/list', OPEN)
/** The group as the signed-in viewer sees it, with the viewer's own `order`. */
export const getGroupInfoById = get<ConductIdRequest, GroupConductRecord>('api/v1/groupService/groupConducts/getConductInfo', TOKEN)
/** Opens a group without an order, or launches a shop owner's special sale. */
export const topCreateGroup = post<CreateGroupRequest, GroupConductRecord>('api/v1/groupService/groupConducts/create', TOKEN)
export const creteGroupList = get<PageRequest, PageSlice<GroupConductRecord>>('api/v1/groupService/groupConducts/mySponsorConList', TOKEN)
/** Cancels a special sale, although a GET. */
export const invalidGroup = get<InvalidGroupRequest, unknown>('api/v1/groupService/groupConducts/invalid', TOKEN)
