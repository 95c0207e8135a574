// User account operations.
import { get, post, OPEN, TOKEN, type RequestRecord } from '../request'
import type {
  ExtendRequest,
  FriendRecord,
  LoginRequest,
  NoFields,
  PageRequest,
  PhoneRequest,
  SessionData,
  StageRequest,
  TeamProfitRecord,
  TokenLogRecord,
  TokenLogRequest,
  UserInfoRecord,
  UserUpdateRequest,
} from '../records'
import type { PageSlice } from '../reply'

export const login2 = post<LoginRequest, SessionData>('api/v1/userService/user/login', OPEN)
/** The chat app's registration payload goes as it came. */
export const wxlogin = post<RequestRecord, SessionData>('api/v1/userService/user/registryByWechat', OPEN)
/** Sends the SMS code, although a GET. */
export const sendRegistryMsg = get<PhoneRequest, unknown>('api/v1/userService/user/sendRegistryMsg', OPEN)
export const getUserInfo = get<NoFields, UserInfoRecord>('api/v1/userService/user/getUserInfo', TOKEN)
export const userUpdate = post<UserUpdateRequest, unknown>('api/v1/userService/user/update', TOKEN)
export const bindRecommender = post<ExtendRequest, unknown>('api/v1/userService/user/bindRecommender', TOKEN)
/** A text naming the bound recommender. */
export const getRecommender = get<NoFields, string>('api/v1/userService/user/getRecommender', TOKEN)
export const getProfit = get<StageRequest, unknown>('api/v1/userService/user/getProfit', TOKEN)
export const getLastData = get<NoFields, TeamProfitRecord>('api/v1/userService/user/getProfitByParent', TOKEN)
/** The points balance. */
export const getScore = get<NoFields, number>('api/v1/userService/user/getScore', TOKEN)
export const getScoreLog = get<RequestRecord, unknown>('api/v1/userService/user/getScoreLog', TOKEN)
export const getFriends = get<PageRequest, PageSlice<FriendRecord>>('api/v1/userService/user/getFriends', TOKEN)
export const getTokenLogs = get<TokenLogRequest, PageSlice<TokenLogRecord>>('api/v1/userService/user/getDvtTokenLogs', TOKEN)
/** The token balance. */
export const getTokenCount = get<NoFields, number>('api/v1/userService/user/getDvtWallet', TOKEN)
export const bindPhone = post<RequestRecord, unknown>('api/v1/userService/user/bindPhone', OPEN)
export const bindWallet = post<RequestRecord, unknown>('api/v1/userService/user/bindWalletAddr', TOKEN)
