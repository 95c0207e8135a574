// Becoming a shop owner: the Korin the shop needs, the e-signing, the shop-opening agreement.
import { reactive } from 'vue'
import { api, isOk, replyMsg, same, showToast, toNumber, type Flag, type UserInfoRecord } from '@/config/api'
import { configtype } from '@/config/configtype'
import { pageUrl } from '@/common/query'

export const SIGNED = 8

export interface ApplyShopState {
  agree: boolean
  needGold: number
  userInfo: Partial<UserInfoRecord>
  signType: Flag | -1
  showShop: boolean
  agrementType: number
  /** An application is waiting for its reply: a second tap sends nothing. */
  applying: boolean
}

/** The first check that refuses the application, or null when it may be sent. */
export function applyRefusal(s: Pick<ApplyShopState, 'agree' | 'needGold' | 'userInfo' | 'signType'>): string | null {
  if (!s.agree) return '请认真阅读协议并同意'
  const balance = s.userInfo.dvBeans
  // No user record yet: the service decides on the balance.
  if (balance !== undefined && balance !== null && toNumber(balance, 0) < toNumber(s.needGold, 0)) return 'Korin不足'
  if (!same(s.signType, SIGNED)) return '电子签约还未完成'
  return null
}

export function createApplyBeShopOwnerPage() {
  const state = reactive<ApplyShopState>({
    agree: false,
    needGold: 0,
    userInfo: {},
    signType: -1,
    showShop: false,
    agrementType: configtype.shopAGreemtnType,
    applying: false,
  })

  return {
    state,
    onShow() {
      api.getApplyShopMoney({}, (reply) => {
        if (isOk(reply)) state.needGold = toNumber(reply.data, 0)
      })
      api.getUserInfo({}, (reply) => {
        if (isOk(reply) && reply.data && typeof reply.data === 'object') state.userInfo = reply.data
      })
      api.getSignStatus({}, (reply) => {
        if (isOk(reply) && reply.data !== undefined && reply.data !== null) state.signType = reply.data
      })
    },
    /** The tick box reports whether it is ticked (the host's group reported ["cb"] or []). */
    boxChange(checked: boolean | { detail?: { value?: unknown[] } }) {
      state.agree = typeof checked === 'boolean' ? checked : (checked.detail?.value?.length ?? 0) > 0
    },
    beBoss() {
      if (state.applying) return
      const refusal = applyRefusal(state)
      if (refusal) {
        api.msg(refusal)
        return
      }
      state.applying = true
      const hideApplying = showToast({ title: '申请开店中', icon: 'success' })
      api.applyShop(
        {},
        (reply) => {
          if (isOk(reply)) {
            hideApplying()
            state.showShop = true
          } else {
            api.msg(replyMsg(reply))
          }
        },
        () => (state.applying = false),
      )
    },
    changeDialogStatus() {
      state.showShop = !state.showShop
    },
    goChoose() {
      uni.redirectTo({ url: '/pages/specialGroup/chooseGoods' })
    },
    openAgreement() {
      uni.navigateTo({ url: pageUrl('/pages/index/agreement', { type: state.agrementType }) })
    },
    goSigningEntry() {
      uni.navigateTo({ url: '/pages/specialGroup/eleSigning' })
    },
    back() {
      uni.navigateBack({ delta: 1 })
    },
  }
}
