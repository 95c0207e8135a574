// The chat app's share service. The App calls the host's share; the mini program has no share
// call of its own (it forwards through the page's share menu and forwarding hook, and offers a
// saved picture on its picture sheet), so any other share call there fails as the host would; H5 has neither and answers with the host's failure unless
// a development script answers instead.
import { scripted } from './scripted'

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface ShareRequest {
  provider: 'weixin'
  scene: ShareScene
  /** 1 text, 2 picture, 5 mini-program card (the share service's kinds). */
  type: 1 | 2 | 5
  title?: string
  /** The text of a text share. */
  summary?: string
  imageUrl?: string
  miniProgram?: { id: string; path: string; type: 0 | 1 | 2; webUrl: string }
}

export interface ShareFailure {
  /** The share service's failure code (-100: retry with a smaller picture); null when it gave none. */
  code: number | null
  message: string
}

export interface ShareOutcome {
  success(result: unknown): void
  fail(failure: ShareFailure): void
}

/** A scripted answer of the H5 stand-in: `{ ok: true }`, or a failure with its code. */
export type ShareAnswer = { ok: true } | { ok?: false; code?: number | string; message?: string }

type ShareCall = (request: ShareRequest, outcome: ShareOutcome) => void

function failureOf(e: unknown): ShareFailure {
  const err = (e ?? {}) as { errCode?: unknown; code?: unknown; errMsg?: unknown; message?: unknown }
  const raw = err.errCode ?? err.code
  const code = raw === undefined || raw === null || raw === '' ? NaN : Number(raw)
  return { code: Number.isFinite(code) ? code : null, message: String(err.errMsg ?? err.message ?? 'share:fail') }
}

let call: ShareCall

// #ifdef APP-PLUS
call = (request, outcome) => {
  uni.share({
    ...request,
    success: (res) => outcome.success(res),
    fail: (e) => outcome.fail(failureOf(e)),
  } as UniApp.ShareOptions)
}
// #endif

// #ifdef MP-WEIXIN
// The host's picture sheet, which uni's typings leave out.
declare const wx: { showShareImageMenu(o: { path: string; success?(res: unknown): void; fail?(e: unknown): void }): void }

call = (request, outcome) => {
  // A picture kept as a local file goes out through the host's picture sheet (to a chat or the
  // moments feed, as the user picks there); cards and texts only through forwarding.
  if (request.type === 2 && request.imageUrl && !/^(https?:|data:)/.test(request.imageUrl)) {
    wx.showShareImageMenu({ path: request.imageUrl, success: (res) => outcome.success(res), fail: (e) => outcome.fail(failureOf(e)) })
    return
  }
  setTimeout(() => outcome.fail({ code: null, message: 'share:fail use the forwarding menu' }), 0)
}
// #endif

// #ifdef H5
call = (request, outcome) => {
  const answer = scripted<ShareAnswer>('share', request)
  setTimeout(() => {
    if (answer && answer.ok) outcome.success({ errMsg: 'share:ok' })
    else outcome.fail(failureOf(answer ?? { errMsg: 'share:fail not supported' }))
  }, 0)
}
// #endif

/** Sends one share to the chat app; the outcome arrives later through `outcome`. */
export function share(request: ShareRequest, outcome: ShareOutcome): void {
  call(request, outcome)
}

/** Hides the host's own share menu of the current page (the mini program's; nothing elsewhere). */
export function hideShareMenu(): void {
  // #ifdef MP-WEIXIN
  uni.hideShareMenu({ hideShareItems: [] })
  // #endif
  // #ifdef H5
  scripted('hideShareMenu', {})
  // #endif
}

/** What the host's forwarding request carries (the mini program's share-menu and button forwards). */
export interface ForwardRequest {
  from?: 'button' | 'menu' | string
  target?: { dataset?: Record<string, unknown> } | null
}

/** The page's answer to a forwarding request. */
export interface ForwardAnswer {
  title: string
  imageUrl: string
  path: string
  success(): void
  fail(): void
}
