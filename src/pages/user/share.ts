// "合伙人管理": the friends the user invited and their number, the user's recommender, the
// invitation code to copy, and the partner poster.
import { reactive } from 'vue'
import { api, isOk, toNumber, type FriendRecord, type PageSlice, type UserInfoRecord } from '../../config/api'
import { isSignedIn } from '../../common/session'
import { copyText } from '../../platform/clipboard'
import { defaultPosterLayout, isLargeWindow, type PartnerPosterLayout } from '../../components/partner-poster/layout'

export const FRIENDS_REQUEST = { currentPage: 1, pageSize: 200 } as const

export interface PosterHandle {
  posterShow(): void
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

export function createSharePage() {
  const state = reactive({
    userinfo: {} as Partial<UserInfoRecord>,
    userName: '',
    shareList: [] as FriendRecord[],
    shareNum: '' as number | string,
    posterData: defaultPosterLayout(),
    posterObj: {} as Partial<PartnerPosterLayout>,
    deliveryFlag: false,
    domain: '',
  })
  let poster: PosterHandle | null = null

  function loadUser(): void {
    api.getUserInfo({}, (reply) => {
      if (isOk(reply) && isRecord(reply.data)) state.userinfo = reply.data as UserInfoRecord
    })
  }

  function loadFriends(): void {
    api.getFriends({ ...FRIENDS_REQUEST }, (reply) => {
      if (!isOk<PageSlice<FriendRecord>>(reply) || !isRecord(reply.data)) return
      const { records, total } = reply.data
      state.shareList = Array.isArray(records) ? records.filter(isRecord) : []
      state.shareNum = total ?? ''
    })
  }

  return {
    state,
    onLoad() {
      let large = false
      try {
        const sys = uni.getSystemInfoSync()
        large = isLargeWindow(toNumber(sys.windowWidth, 0), toNumber(sys.windowHeight, 0))
      } catch (e) {
        console.info('share.ts system information', String(e))
      }
      if (large) state.posterData = { ...state.posterData, codeMT: 100, codeNameMT: 255 }
      loadUser()
      api.getRecommender({}, (reply) => {
        // The recommender is a text; a record or a list in its place is a reply the page cannot use.
        const name = isOk(reply) ? reply.data : undefined
        if (typeof name === 'string' || (typeof name === 'number' && Number.isFinite(name))) state.userName = String(name)
      })
    },
    onShow() {
      loadUser()
      loadFriends()
    },
    attachPoster(handle: PosterHandle | null) {
      poster = handle
    },
    copyInvite(text: unknown) {
      if (text !== undefined && text !== null && String(text) !== '') copyText(String(text))
    },
    handleShowPoster() {
      poster?.posterShow()
      state.deliveryFlag = false
    },
    closeShareEvn() {
      state.deliveryFlag = false
    },
    userLogin() {
      if (isSignedIn()) loadUser()
      else uni.navigateTo({ url: '/pages/login/choose' })
    },
    navTo(path: string) {
      uni.navigateTo({ url: path })
    },
    navGo(path: string) {
      uni.switchTab({ url: path })
    },
  }
}
