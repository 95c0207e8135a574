// The service client: every operation, the toast helper and the small exports, as one object.
import { domain, msg, prePage, shareList } from './request'
import * as user from './ops/user'
import * as sign from './ops/sign'
import * as address from './ops/address'
import * as bank from './ops/bank'
import * as content from './ops/content'
import * as goods from './ops/goods'
import * as order from './ops/order'
import * as resell from './ops/resell'
import * as pay from './ops/pay'
import * as legacy from './ops/legacy'
import * as group from './ops/group'
import * as groupOrder from './ops/group-order'
import * as groupUser from './ops/group-user'
import * as shop from './ops/shop'
import * as lottery from './ops/lottery'

/** The operations by name, grouped as the service groups them. */
export const operations = {
  ...user,
  ...sign,
  ...address,
  ...bank,
  ...content,
  ...goods,
  ...order,
  ...resell,
  ...pay,
  ...legacy,
  ...group,
  ...groupOrder,
  ...groupUser,
  ...shop,
  ...lottery,
}

export type OperationName = keyof typeof operations

export const api = { ...operations, msg, prePage, domain, shareList }

export type Api = typeof api

export { domain, logReply, msg, prePage, shareList, showLoading, showToast, tokenPaths, unanswered } from './request'
export type { Operation, RequestEnded, RequestEnding, RequestRecord, Verb } from './request'
export { isEnvelope, isOk, replyMsg, same, toNumber } from './reply'
export type { PageSlice, Reply, ReplyCallback, ReplyEnvelope } from './reply'
export type * from './records'
