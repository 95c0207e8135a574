/**
 * ShareHelper: the share routines of the group pages.
 *
 *   const share = createShareHelper({ state, values, poster })
 *
 * Options
 *   state    the page's reactive share state, read and written: `shareTime` (report guard, 0 open,
 *            1 closed), `shareType` (the share picked last), `drawData` (the poster's items), and the
 *            thumbnail field named by `thumbnailField` ("image", or "imagePos" on the status page).
 *   values   () => ShareValues, read each time a share starts or retries: `title`, `picture` (the
 *            goods picture), `actId`, `orderId` (may be empty), `groupConductUid`, `mentorId`.
 *   poster   () => the page's `poster` component (anything with `createImage()`), or null.
 *   momentsType   the `shareType` that makes `shareCard` share the moments picture (default 1).
 *
 * Routines
 *   shareApp(kind)          the share row's entry: drawData := the goods picture, shareType := kind,
 *                           "分享中...", shareCard(1, picture), then reportShare(orderId).
 *   shareCard(attempt, picture)   a mini-program card to a chat; attempt 1 may be retried once,
 *                           after the share service's code -100, with a 100 x 100 thumbnail that
 *                           the poster draws (attempt 0 never retries).
 *   onPosterSuccess(path)   bind to the poster's `success`: keeps the thumbnail and sends the retry
 *                           (only while a retry waits for it). onPosterFail(): bind to `fail`.
 *   shareQrPicture()        the service's mini-program code picture to the moments feed; a
 *                           `getShareImg` reply other than 200 shares nothing.
 *   shareLinkText()         the group's web link as text: to a chat when shareType is 1, else the
 *                           moments feed; a `generateUrlLink` reply other than 200 shares nothing.
 *   reportShare(orderId)    `shareOrder` while the guard is open, which closes it; every call
 *                           reopens it 2000 ms later.
 *   forwardFields(ordertype)  the data fields (`orderid`, `actid`, `groupid`, `img`, `extendid`,
 *                           `ordertype`) of a forwarding control: bind them to a button of
 *                           open-type "share" and the mini program forwards the card with them.
 *   cardShareEntries(helper, file)   { shareApp, onSuccess, onFail, onLoading } for a page's share row
 *                           and its poster's events.
 *   forwarding({ title, reportOrderId })   builds the page's forwarding hook (onShareAppMessage):
 *                           `title(dataset)` gets the forwarding control's data fields, or null
 *                           when the request did not come from one; `reportOrderId(fromControl)`
 *                           (optional) picks the order id reported.
 *
 * Also exported: imageItem(url) (the one drawData item of a share), cardShareState() (a card
 * page's share fields at their start), SHARE_LOADING ("分享中..."), and cardPath / linkRequest /
 * forwardPath, the share paths; every value in them is URI-encoded (the landing page decodes it).
 *
 * Sharing one row of a list (values read from the row being shared):
 *   const share = createShareHelper({ state, values: () => rowValues(state.clickItemData), poster })
 *   share.reportShare(orderId); share.showShareLoading()
 *   state.drawData = [imageItem(img)]; share.shareCard(1, img)
 *   poster events: @success="share.onPosterSuccess" @fail="share.onPosterFail"
 */
import { api, isOk, logReply, showLoading, type Id, type UrlLinkRecord } from '../config/api'
import { settings } from '../config/settings'
import { share, type ForwardAnswer, type ForwardRequest, type ShareRequest } from '../platform/share'
import { imageItem, THUMBNAIL_CONFIG, type PosterConfig, type PosterItem } from '../components/poster/draw'

export { imageItem }

export const STATUS_PAGE = 'pages/group/checkGroupSuccess'
export const SHARE_LOADING = '分享中...'
const REPORT_GUARD_MS = 2000
const RETRY_CODE = -100

export interface ShareValues {
  title: string
  picture: string
  actId: Id | ''
  orderId: Id | ''
  groupConductUid: Id | ''
  mentorId: string
}

export interface ShareState {
  shareTime: number
  shareType: number
  drawData: PosterItem[]
  image?: string
  imagePos?: string
}

/** The poster's picture before it has drawn one (our own, so no outside origin is asked). */
export const POSTER_PLACEHOLDER = '/static/errorImage.jpg'

/** The share fields of a page that sends cards, at their starting values. */
export function cardShareState(): Required<Omit<ShareState, 'imagePos'>> & { config: PosterConfig } {
  return { shareTime: 0, shareType: 0, drawData: [], config: { ...THUMBNAIL_CONFIG }, image: POSTER_PLACEHOLDER }
}

export interface PosterHandle {
  createImage(): void
}

export interface ShareHelperOptions {
  state: ShareState
  values: () => ShareValues
  poster?: () => PosterHandle | null | undefined
  momentsType?: number
  thumbnailField?: 'image' | 'imagePos'
}

type PathValues = Pick<ShareValues, 'actId' | 'orderId' | 'groupConductUid' | 'mentorId'>

/** The data fields a forwarding control carries (the mini program forwards with them). */
export interface ForwardFields {
  orderid: string
  actid: string
  groupid: string
  img: string
  extendid: string
  ordertype: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The forwarding control's data fields for these share values; `ordertype` 1 titles a special sale. */
export function forwardFields(v: ShareValues, ordertype: unknown = ''): ForwardFields {
  return { orderid: text(v.orderId), actid: text(v.actId), groupid: text(v.groupConductUid), img: text(v.picture), extendid: text(v.mentorId), ordertype: text(ordertype) }
}

const enc = (v: unknown) => encodeURIComponent(text(v))

function statusQuery(v: PathValues): string {
  return `?actId=${enc(v.actId)}&orderId=${enc(v.orderId)}&groupConductUid=${enc(v.groupConductUid)}&mentorId=${enc(v.mentorId)}`
}

/** The card's mini-program path: no leading slash, the four keys always, in this order. */
export function cardPath(v: PathValues): string {
  return STATUS_PAGE + statusQuery(v)
}

/** The forwarding hook's path: the card path with a leading slash. */
export function forwardPath(v: PathValues): string {
  return `/${cardPath(v)}`
}

/** The `generateUrlLink` request: the order id of a link is always "ss". */
export function linkRequest(v: Omit<PathValues, 'orderId'>): { path: string; query: string } {
  return { path: `/${STATUS_PAGE}`, query: statusQuery({ ...v, orderId: 'ss' }) }
}

/** The fixed request of the moments picture: the same for every group and every sharer. */
export const SHARE_IMG_REQUEST = { page: 'pages/index/index', scene: '554' } as const

/** Sends one share and logs its outcome; `failed` hears the failure code. */
export function sendShare(request: ShareRequest, what: string, failed?: (code: number | null) => void): void {
  share(request, {
    success: (res) => logReply(`share-helper.ts ${what} ok`, res ?? null),
    fail: (f) => {
      console.info(`share-helper.ts ${what} fail code=${f.code} ${f.message}`)
      failed?.(f.code)
    },
  })
}

export function createShareHelper(options: ShareHelperOptions) {
  const { state } = options
  const momentsType = options.momentsType ?? 1
  const thumbnailField = options.thumbnailField ?? 'image'
  /** A card's second attempt is waiting for the poster's thumbnail. */
  let retryWaiting = false
  /** Ends the latest "分享中..." indicator shown here, and nothing shown after it. */
  let hideLoading = () => {}

  function showShareLoading(): () => void {
    hideLoading = showLoading({ title: SHARE_LOADING })
    return hideLoading
  }

  function reportShare(orderId: Id | '' | undefined): void {
    if (state.shareTime === 0) {
      state.shareTime = 1
      api.shareOrder({ orderId: orderId ?? '' }, (reply) => logReply('share-helper.ts shareOrder', reply))
    }
    setTimeout(() => {
      state.shareTime = 0
    }, REPORT_GUARD_MS)
  }

  function shareQrPicture(): void {
    const hide = showShareLoading()
    api.getShareImg(
      { ...SHARE_IMG_REQUEST },
      (reply) => {
        hide()
        if (!isOk(reply) || !reply.data) {
          logReply('share-helper.ts getShareImg refused', reply)
          return
        }
        sendShare({ provider: 'weixin', scene: 'WXSceneTimeline', type: 2, imageUrl: String(reply.data) }, 'moments picture')
      },
      hide,
    )
  }

  function shareCard(attempt: 0 | 1, picture: string): void {
    hideLoading()
    if (state.shareType === momentsType) {
      shareQrPicture()
      return
    }
    const v = options.values()
    const request: ShareRequest = {
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: v.title,
      imageUrl: picture,
      miniProgram: { id: settings.mpAppId, path: cardPath(v), type: 0, webUrl: settings.shareWebpageUrl },
    }
    sendShare(request, attempt ? 'card' : 'card retry', (code) => {
      if (attempt === 0 || code !== RETRY_CODE) return
      const poster = options.poster?.()
      if (!poster) return
      showShareLoading()
      retryWaiting = true
      poster.createImage()
    })
  }

  function onPosterSuccess(path: string): void {
    state[thumbnailField] = path
    if (!retryWaiting) return
    retryWaiting = false
    shareCard(0, path)
  }

  function onPosterFail(): void {
    if (!retryWaiting) return
    retryWaiting = false
    hideLoading()
  }

  function shareApp(kind: number): void {
    const v = options.values()
    state.drawData = [imageItem(v.picture)]
    state.shareType = kind
    showShareLoading()
    shareCard(1, v.picture)
    reportShare(v.orderId)
  }

  function shareLinkText(): void {
    const v = options.values()
    api.generateUrlLink(linkRequest(v), (reply) => {
      const link = isOk<UrlLinkRecord>(reply) ? reply.data?.url_link : ''
      if (!link) {
        logReply('share-helper.ts generateUrlLink refused', reply)
        return
      }
      const scene = state.shareType === 1 ? 'WXSceneSession' : 'WXSceneTimeline'
      sendShare({ provider: 'weixin', scene, type: 1, summary: String(link) }, 'link')
    })
  }

  /** The forwarding hook: from a forwarding control its data fields fill the path; from elsewhere all are empty. */
  function forwarding(hook: {
    title: (dataset: Record<string, unknown> | null) => string
    reportOrderId?: (fromControl: string) => Id | ''
  }) {
    return (request?: ForwardRequest): ForwardAnswer => {
      const dataset = request?.from === 'button' ? (request.target?.dataset ?? {}) : null
      const field = (key: string) => text(dataset?.[key])
      const orderId = field('orderid')
      reportShare(hook.reportOrderId ? hook.reportOrderId(orderId) : orderId)
      return {
        title: hook.title(dataset),
        imageUrl: field('img'),
        path: forwardPath({ actId: field('actid'), orderId, groupConductUid: field('groupid'), mentorId: field('extendid') }),
        success: () => api.msg('分享成功', 2000, false, 'success'),
        fail: () => api.msg('分享失败'),
      }
    }
  }

  /** The data fields of the page's forwarding control, from the share values of this moment. */
  const fields = (ordertype?: unknown) => forwardFields(options.values(), ordertype)

  return { shareApp, shareCard, shareQrPicture, showShareLoading, shareLinkText, reportShare, onPosterSuccess, onPosterFail, forwarding, forwardFields: fields }
}

export type ShareHelper = ReturnType<typeof createShareHelper>

/** The share row entry and the poster events of a page that sends cards (`file` names it in the log). */
export function cardShareEntries(share: ShareHelper, file: string) {
  return {
    shareApp: share.shareApp,
    onSuccess: share.onPosterSuccess,
    onFail: share.onPosterFail,
    onLoading: () => console.info(`${file} poster loading`),
  }
}
