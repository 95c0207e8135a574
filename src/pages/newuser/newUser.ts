// "我的": the signed-in user, the Korin balance, the way to the user's shop, the member services,
// the customer-service dialog and the home-page card carrying the user's invitation code. The
// older twin "pages/user/user" is the same centre with another box text and grid.
import { reactive } from 'vue'
import { api, isOk, replyMsg, showLoading, type ArticleRecord, type TeamProfitRecord, type UserInfoRecord } from '../../config/api'
import { configtype } from '../../config/configtype'
import { settings } from '../../config/settings'
import { cleanHtml } from '../../common/html'
import { isSignedIn } from '../../common/session'
import { sessionToken } from '../../config/request'
import { sendShare } from '../../common/share-helper'
import { copyText } from '../../platform/clipboard'
import type { ForwardAnswer } from '../../platform/share'

export const SIGN_IN_FIRST = '请您先登录！'
export const SERVICE_ARTICLE_TYPE = 5
export const DEFAULT_FACE = '/static/news/missing-face.png'
export const HOME_CARD_PATH = 'pages/index/newIndex?mentorId='
export const APP_LOGO = '../../static/news/logo.png'
/** The shop box title of the older twin. */
export const TWIN_SHOP_TITLE = 'Stavrel购店铺'

export type GridAction = 'open' | 'sign' | 'service'

export interface GridEntry {
  text: string
  icon: string
  action: GridAction
  /** The page an "open" entry opens on top. */
  url?: string
}

const PARTNER_ICON = '/static/user/partner_icon.png'
const open = (text: string, icon: string, url: string): GridEntry => ({ text, icon, action: 'open', url })
const SERVICES: GridEntry[] = [
  open('通证钱包', '/static/user/tz_icon.png', '/pages/user/bindWalletAddr'),
  { text: '电子签约', icon: '/static/user/el_sign_icon.png', action: 'sign' },
  open('公告消息', '/static/user/gg_icon.png', '/pages/notice/notice'),
  { text: '联系客服', icon: '/static/user/npc_icon.png', action: 'service' },
  open('地址管理', '/static/user/address_icon.png', '/pages/address/address'),
  open('普通订单', '/static/user/order_icon.png', '/pages/order/order'),
]

/** The mine tab's seven entries. */
export const MINE_GRID: GridEntry[] = [open('合伙人管理', PARTNER_ICON, '/pages/user/share'), ...SERVICES]

/** The twin's eight: shop earnings and branch performance in place of partner management. */
export const TWIN_GRID: GridEntry[] = [
  open('店铺收益', PARTNER_ICON, '/pages/user/profit'),
  open('组团业绩', '/static/user/results_icon.png', '/pages/group/groupKPI'),
  ...SERVICES,
]

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The dialog text of a `getTypeArticle` reply: the article's cleaned body, or null to keep the phone number. */
export function serviceArticleHtml(data: unknown): string | null {
  if (data === undefined || data === null || data === '' || data === '{}') return null
  if (!isRecord(data)) return null
  return cleanHtml((data as Partial<ArticleRecord>).body)
}

/** The home-page card's mini-program path for a sharer's invitation code. */
export function homeCardPath(extend: unknown): string {
  // The invitation code is the service's own: it travels exactly as given.
  return HOME_CARD_PATH + (extend === undefined || extend === null ? '' : String(extend))
}

/** Runs `go` with a stored session; otherwise the sign-in toast. */
function withSession(go: () => void): void {
  if (isSignedIn()) go()
  else api.msg(SIGN_IN_FIRST)
}

export function createMineCentre(options: { grid: GridEntry[] }) {
  const state = reactive({
    userinfo: null as UserInfoRecord | null,
    personScore: 0 as number | string,
    havaShop: false,
    scores: 0 as unknown,
    orderCount: 0 as unknown,
    goodsConcern: 0 as unknown,
    groupCoupin: 0 as unknown,
    coupon: 0 as unknown,
    /** A stored session's record is on its way and none is held: neither the prompt nor the boxes show. */
    awaitingUser: false,
    grid: options.grid,
    /** The customer-service dialog: its text is plain (the phone number) or cleaned rich text. */
    service: { show: false, content: '', rich: false },
  })
  let show = 0
  /** The session token the held record was answered under. */
  let recordToken: string | null = null
  let signWaiting = false
  let serviceWaiting = false

  function onShow(): void {
    const asked = ++show
    api.getScore({}, (reply) => {
      if (reply && typeof reply === 'object' && 'data' in reply) state.scores = reply.data
    })
    api.getGroupCounts({}, (reply) => {
      if (isOk(reply)) state.orderCount = reply.data
    })
    api.checkHaveShop({}, (reply) => {
      if (isOk(reply)) state.havaShop = reply.data === true || String(reply.data) === 'true'
    })
    // A signed-in shopper keeps the last show's record until this show's reply; a record answered
    // under another session (signed out, or someone else signed in since) is never shown.
    const token = sessionToken()
    if (token === null || token !== recordToken) state.userinfo = null
    state.awaitingUser = token !== null && !state.userinfo
    api.getUserInfo({}, (reply) => {
      // Only this show's answer decides the header: an earlier one may predate a sign-out.
      if (asked !== show) return
      if (isOk(reply) && isRecord(reply.data)) {
        state.userinfo = reply.data as UserInfoRecord
        state.personScore = reply.data.dvBeans ?? 0
        recordToken = token
        state.awaitingUser = false
      } else if (!isSignedIn()) {
        // The service ended the session: the shopper is signed out now.
        state.userinfo = null
        state.awaitingUser = false
      }
    })
    api.getLastData({}, (reply) => {
      if (!isOk<TeamProfitRecord>(reply) || !isRecord(reply.data)) return
      state.goodsConcern = reply.data.teamPerformance
      state.groupCoupin = reply.data.teamBonus
      state.coupon = reply.data.promotionCommission
    })
  }

  function openSign(): void {
    if (signWaiting) return
    signWaiting = true
    // Lost in transport too, the entry works again as soon as the request has ended.
    api.getSignStatus(
      {},
      () => uni.navigateTo({ url: '/pages/user/sign' }),
      () => (signWaiting = false),
    )
  }

  function openService(): void {
    if (serviceWaiting) return
    serviceWaiting = true
    const hideLoading = showLoading({ title: '加载中。。。' })
    const ended = () => {
      serviceWaiting = false
      hideLoading()
    }
    api.getTypeArticle({ type: SERVICE_ARTICLE_TYPE }, (reply) => {
      // The indicator goes first: a failure toast takes its place on the host's layer.
      ended()
      let content = settings.servicePhone
      let rich = false
      if (isOk(reply)) {
        const html = serviceArticleHtml(reply.data)
        if (html !== null) {
          content = html
          rich = true
        }
      } else {
        api.msg(replyMsg(reply))
      }
      state.service = { show: true, content, rich }
    }, ended)
  }

  return {
    state,
    onShow,
    /** The portrait and the nickname block, and "登录". */
    tapUser() {
      // Where the sign-in prompt does not show, the shopper is signed in.
      uni.navigateTo({ url: state.userinfo || state.awaitingUser ? '/pages/set/set' : '/pages/login/login' })
    },
    copyInvite() {
      const code = state.userinfo?.extend
      if (code !== undefined && code !== null && String(code) !== '') copyText(String(code))
    },
    openWallet() {
      uni.navigateTo({ url: '/pages/group/myDovrinGold' })
    },
    openShop() {
      withSession(() => uni.navigateTo({ url: state.havaShop ? '/pages/specialGroup/specialGroupOrder' : '/pages/specialGroup/applyBeShopOwner' }))
    },
    tapGrid(entry: GridEntry) {
      if (entry.action === 'sign') withSession(openSign)
      else if (entry.action === 'service') openService()
      else if (entry.url) uni.navigateTo({ url: entry.url })
    },
    /** The dialog's buttons both close it and do nothing further. */
    closeService() {
      state.service = { ...state.service, show: false }
    },
  }
}

export type MineCentre = ReturnType<typeof createMineCentre>

export function createNewUserPage() {
  const centre = createMineCentre({ grid: MINE_GRID })
  const { state } = centre
  const card = () => ({ title: configtype.shareStr, path: homeCardPath(state.userinfo?.extend ?? '') })
  return {
    ...centre,
    /** "分享锁客": the home page as a mini-program card to a chat; the outcome is only logged. */
    shareHome() {
      withSession(() => {
        const { title, path } = card()
        sendShare(
          {
            provider: 'weixin',
            scene: 'WXSceneSession',
            type: 5,
            title,
            imageUrl: APP_LOGO,
            miniProgram: { id: settings.mpAppId, path, type: 0, webUrl: settings.shareWebpageUrl },
          },
          'home card',
        )
      })
    },
    /** The mini program's forwarding of this page: the same home card. */
    onShareAppMessage(): ForwardAnswer {
      const { title, path } = card()
      return { title, path: `/${path}`, imageUrl: APP_LOGO, success: () => {}, fail: () => {} }
    },
  }
}
