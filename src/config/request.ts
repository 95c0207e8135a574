// Transport shared by every service operation: token rule, log lines, expired session, and the
// app's toast and loading path with the toast helper.
import { settings } from './settings'
import { REQUEST_TIMEOUT_MS } from '../common/timeouts'
import { db } from '../services/db'
import { isEnvelope, same, withRecordRows, type Reply, type ReplyCallback } from './reply'

export type Verb = 'GET' | 'POST'
export type RequestRecord = Record<string, any>

/**
 * How a request ended: its reply was handed to the callback, it never went out (signed out), or
 * the transport lost it (no connection, cut, offline) or gave up on it at the network time-out.
 */
export type RequestEnding = 'answered' | 'unsent' | 'failed' | 'timeout'

/**
 * Told once when a request has ended, whatever the outcome: after the reply callback for an
 * answered request, alone when no reply will ever come. What a page holds for a request (its
 * indicator, its tap guard) ends here.
 */
export type RequestEnded = (ending: RequestEnding) => void

/** An end notice that runs `release` only when no reply came (never sent, lost or timed out). */
export function unanswered(release: () => void): RequestEnded {
  return (ending) => {
    if (ending !== 'answered') release()
  }
}

/** An operation: call with the request record, the reply callback and, if wanted, the end notice; returns at once. */
export interface Operation<Req extends RequestRecord = RequestRecord, Res = unknown> {
  (request: Req, callback: ReplyCallback<Res>, ended?: RequestEnded): void
  readonly verb: Verb
  readonly path: string
  readonly tokenBound: boolean
}

export const domain: string = settings.apiBase

/** Paths of the operations that need the session token; filled as operations are declared. */
export const tokenPaths = new Set<string>()

/** Paths of the operations whose `data` is a plain list of records. */
export const listPaths = new Set<string>()

/** Paths of the operations whose `data` is itself a secret (a signing token): never logged. */
export const secretPaths = new Set<string>()

export const SESSION_KEY = 'userinfo'

/** The host's hide of a toast or loading indicator, told to close only its own kind (the types omit it). */
type HideOwn = (options: { noConflict: boolean }) => void

// What a header value can carry on every host: tab, visible ASCII and the printable upper half of
// Latin-1, no CR, LF, other ASCII controls or C1 controls, and a length every server takes.
const HEADER_SAFE = /^[\t\x20-\x7e\xa0-\xff]{1,4096}$/

// A header value of white space alone arrives empty: such a token names no session.
const BLANK = /^[\t \xa0]*$/

/**
 * The stored session's token as it travels; null when there is no session, or when its token is
 * not a text that can be a header value and holds more than white space (such a session counts
 * as none).
 */
export function sessionToken(): string | null {
  const session = db.get<{ data?: { token?: unknown } }>(SESSION_KEY)
  if (!session || typeof session !== 'object') return null
  const token = session.data?.token
  return typeof token === 'string' && HEADER_SAFE.test(token) && !BLANK.test(token) ? token : null
}

const REPLY_LOG_CHARS = 2000

function shownCard(value: unknown): string {
  return `****${String(value).slice(-4)}`
}

/** The request record as it may be logged: no token, no SMS code, card numbers cut to their last four digits. */
export function loggable(request: RequestRecord): string {
  const shown: RequestRecord = {}
  for (const [key, value] of Object.entries(request ?? {})) {
    if (key === 'token' || key === 'code') continue
    shown[key] = key === 'bankNo' && value != null ? shownCard(value) : value
  }
  return JSON.stringify(shown)
}

/**
 * The log line of a request. Outside `--mode development` builds it is verb and path only: the
 * fields hold phones, names, addresses and card holders.
 */
export function requestLine(verb: Verb, path: string, request: RequestRecord): string {
  const name = verb === 'POST' ? 'post' : 'get'
  return settings.logDetails ? `${name}请求url=${domain}${path}=data=${loggable(request)}` : `${name}请求 path=${path}`
}

/**
 * A reply body as it may be logged: the rule of `loggable` at every depth, save the envelope's own
 * `code`; with `secret`, the envelope without its `data`.
 */
export function loggableReply(body: unknown, secret = false): string {
  const text =
    JSON.stringify(body, function (this: unknown, key, value) {
      if (key === 'token' || (key === 'code' && this !== body) || (secret && key === 'data' && this === body)) return undefined
      return key === 'bankNo' && value != null ? shownCard(value) : value
    }) ?? String(body)
  return text.length > REPLY_LOG_CHARS ? `${text.slice(0, REPLY_LOG_CHARS)}…` : text
}

/**
 * Writes a log line about a reply: the line alone, and in a `--mode development` build the reply
 * body after it, redacted by `loggableReply`. Every log line that carries a reply goes through here.
 */
export function logReply(line: string, body: unknown, secret = false): void {
  console.info(settings.logDetails ? `${line}=data=${loggableReply(body, secret)}` : line)
}

function sessionEnded(body: unknown): boolean {
  return isEnvelope(body) && (same(body.status, 401) || same(body.status, 402))
}

/** The sign-in toast of an ended session; after 1000 ms a POST's page gives way to the sign-in choice. */
function askSignIn(verb: Verb): void {
  showToast({ title: '请您先登陆。', icon: 'none', duration: 1000 }, 1000, () => {
    if (verb === 'POST') {
      uni.redirectTo({ url: '/pages/login/choose', animationType: 'pop-in', animationDuration: 200 } as UniApp.RedirectToOptions)
    }
  })
}

/** The end notice of one request: called at most once, and a fault in it stays with its page. */
function endNotice(path: string, ended: RequestEnded | undefined): RequestEnded {
  let told = false
  return (ending) => {
    if (told || !ended) return
    told = true
    try {
      ended(ending)
    } catch (e) {
      console.error(`end notice of ${path} failed:`, e)
    }
  }
}

function send(verb: Verb, path: string, request: RequestRecord, callback: ReplyCallback<any>, ended?: RequestEnded): void {
  const end = endNotice(path, ended)
  let auth = {}
  if (tokenPaths.has(path)) {
    const token = sessionToken()
    if (token === null) {
      // Signed out: a POST answers false before returning, a GET never answers; both end here,
      // before the call returns.
      if (verb === 'POST') callback(false)
      end('unsent')
      return
    }
    request.token = token
    auth = { Authorization: token }
  }
  const url = domain + path
  const shownBefore = layerShows
  console.info(requestLine(verb, path, request))
  uni.request({
    url,
    method: verb,
    data: request,
    header: verb === 'POST' ? { ...auth, client: 'webapp' } : { 'Content-Type': 'application/json', ...auth },
    timeout: REQUEST_TIMEOUT_MS,
    sslVerify: true,
    success: (res) => {
      const body = withRecordRows(res.data, listPaths.has(path)) as Reply<unknown>
      logReply(`${verb === 'POST' ? 'post' : 'get'}返回 path=${path} status=${res.statusCode}`, body, secretPaths.has(path))
      const expired = sessionEnded(body)
      if (expired) db.del(SESSION_KEY)
      try {
        callback(body)
      } catch (e) {
        // A fault in one page's handler stays with that page, and the host's request layer never
        // sees it; an indicator the handler would have ended is ended here (not a toast it showed,
        // nor what was shown while the reply was on its way).
        console.error(`reply handler of ${path} failed:`, e)
        hideOwn(shownBefore, () => uni.hideLoading)()
        uni.stopPullDownRefresh()
      }
      end('answered')
      // After the page's handler: the loading indicator it hides shares the toast's layer, and
      // hiding it would end the toast with it.
      if (expired) askSignIn(verb)
    },
    fail: (err) => {
      // The URL of a GET holds the token in its query: log the path only.
      if (verb === 'GET') console.info(`get请求失败 path=${path} ${err?.errMsg ?? ''}`)
      // No reply handler runs and nothing is shown; only what waits on the request hears of it.
      end(/timeout/i.test(String(err?.errMsg ?? '')) ? 'timeout' : 'failed')
    },
  })
}

export function getRequest(path: string, request: RequestRecord, callback: ReplyCallback<any>, ended?: RequestEnded): void {
  send('GET', path, request, callback, ended)
}

export function postRequest(path: string, request: RequestRecord, callback: ReplyCallback<any>, ended?: RequestEnded): void {
  send('POST', path, request, callback, ended)
}

export const TOKEN = true
export const OPEN = false

/** Marks an operation whose reply `data` is a plain list of records. */
export const LIST = 'list'
/** Marks an operation whose reply `data` must not be logged. */
export const SECRET = 'secret'
export type ReplyShape = typeof LIST | typeof SECRET

function declare<Req extends RequestRecord, Res>(verb: Verb, path: string, tokenBound: boolean, shape?: ReplyShape): Operation<Req, Res> {
  if (tokenBound) tokenPaths.add(path)
  if (shape === LIST) listPaths.add(path)
  if (shape === SECRET) secretPaths.add(path)
  const call = (request: Req, callback: ReplyCallback<Res>, ended?: RequestEnded) =>
    verb === 'POST' ? postRequest(path, request, callback, ended) : getRequest(path, request, callback, ended)
  return Object.assign(call, { verb, path, tokenBound })
}

/** Declares a GET operation bound to `path`. */
export const get = <Req extends RequestRecord = RequestRecord, Res = unknown>(path: string, tokenBound: boolean, shape?: ReplyShape) =>
  declare<Req, Res>('GET', path, tokenBound, shape)

/** Declares a POST operation bound to `path`. */
export const post = <Req extends RequestRecord = RequestRecord, Res = unknown>(path: string, tokenBound: boolean, shape?: ReplyShape) =>
  declare<Req, Res>('POST', path, tokenBound, shape)

/**
 * The toasts and loading indicators shown so far. They share one layer on the host, each taking
 * the place of what was there, so only the latest one can still be up.
 */
let layerShows = 0

/**
 * The hide of the layer's show number `own`: it acts only while nothing has been shown since.
 * Callers name the host's hide as `uni.hideToast` / `uni.hideLoading`: the H5 build keeps only the
 * uni APIs it sees named.
 */
function hideOwn(own: number, hide: () => unknown): () => void {
  // noConflict: the host's hide of one kind otherwise closes the other kind shown in its place.
  return () => {
    if (own === layerShows) (hide() as HideOwn)({ noConflict: true })
  }
}

/**
 * The app's one way to show a toast. Toast and loading share one layer on the host, so ending a
 * toast must not end what came after it: the returned `hide` ends this toast only, and leaves a
 * later toast or loading indicator alone. With `hideAfter`, the toast is hidden that many ms after
 * it shows, and `after` runs then, whether or not the toast was still up.
 */
export function showToast(options: UniApp.ShowToastOptions, hideAfter?: number, after?: () => void): () => void {
  const hide = hideOwn(++layerShows, () => uni.hideToast)
  if (hideAfter === undefined) uni.showToast(options)
  else {
    uni.showToast({
      ...options,
      success: (res) => {
        options.success?.(res)
        setTimeout(() => {
          hide()
          after?.()
        }, hideAfter)
      },
    })
  }
  return hide
}

/**
 * The app's one way to show the loading indicator. The returned `hide` ends this indicator only:
 * once a later toast or indicator has taken the layer, a give-up timer or a late reply that calls
 * it leaves that one alone.
 */
export function showLoading(options: UniApp.ShowLoadingOptions): () => void {
  const hide = hideOwn(++layerShows, () => uni.hideLoading)
  uni.showLoading(options)
  return hide
}

/** Toast helper: nothing for an empty title; the toast is hidden 1500 ms after it shows. */
export function msg(title?: unknown, duration = 2000, mask = false, icon: 'none' | 'success' | 'loading' | 'error' = 'none'): void {
  if (!title) return
  showToast({ title: String(title), duration, mask, icon }, 1500)
}

/** The page directly below the current one. */
export function prePage(): any {
  const pages = getCurrentPages()
  return pages[pages.length - 2]
}

export const shareList = [{ type: 1, icon: '/static/temp/share_wechat.png', text: '微信好友' }] as const
