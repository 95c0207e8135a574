// The shop owner's selection list: the goods a sale may be launched for, the checks before a
// launch (stock, start, the limit of running sales, the Korin balance) and the launch itself.
import { reactive } from 'vue'
import { api, isOk, replyMsg, same, toNumber, type GroupActivityRecord, type RequestEnded, type LaunchLimitRecord, type UserInfoRecord } from '@/config/api'
import { configtype } from '@/config/configtype'
import { pageUrl } from '@/common/query'
import { bonusRate } from '@/common/group-choice'
import { fitSize } from '@/common/fit-text'
import { createPageTurns, type TurnMode } from './page-turns'

export interface ChooseGoodsState {
  groupOrderList: GroupActivityRecord[]
  currentPage: number
  userInfo: Partial<UserInfoRecord>
  chooseItem: Partial<GroupActivityRecord>
  deduction: number
  showGoldLimit: boolean
  showOKDialog: boolean
  agree: boolean
  agrementType: number
}

/** The yield text: `ratio` × 100 with two decimals. */
export const getPr = (ratio: unknown) => bonusRate(ratio)

/** Width in rpx of the light end of the price tag's picture, less its rounded ends. */
const TAG_PRICE_ROOM = 90

/** The price tag's price size: 17rpx, smaller for a price that would reach the pill's edge. */
export function tagPriceSize(price: unknown): string {
  const text = typeof price === 'number' || typeof price === 'string' ? String(price) : ''
  return `${fitSize(`￥${text}`, TAG_PRICE_ROOM, 17, 12)}rpx`
}

/** Korin a launch holds: `luckCount` × `costBean`. */
export const deductionOf = (row: Partial<GroupActivityRecord>) => toNumber(row.luckCount, 0) * toNumber(row.costBean, 0)

/** "发售" looks grey while stock cannot cover one sale or the sale has not started. */
export const launchGrey = (row: Partial<GroupActivityRecord>) => toNumber(row.stock, 0) < toNumber(row.luckCount, 0) || same(row.status, 0)

/** The refusal of a row before the limit is asked, or null. */
export function rowRefusal(row: Partial<GroupActivityRecord>): string | null {
  if (toNumber(row.luckCount, 0) > toNumber(row.stock, 0)) return '库存不足'
  if (same(row.status, 0)) return '活动还未开始'
  return null
}

/** Whether the limit reply allows another running sale; the refusal text when it does not. */
export function limitAnswer(data: Partial<LaunchLimitRecord> | null | undefined): { allowed: boolean; text?: string } {
  const limit = data ?? {}
  if (toNumber(limit.specialConCount, 0) < toNumber(limit.activateLimit, 0)) return { allowed: true }
  return { allowed: false, text: `发起进行中的团已达到${limit.activateLimit ?? 0}个` }
}

export function createChooseGoodsPage() {
  const state = reactive<ChooseGoodsState>({
    groupOrderList: [],
    currentPage: 1,
    userInfo: {},
    chooseItem: {},
    deduction: 0,
    showGoldLimit: false,
    showOKDialog: false,
    agree: true,
    agrementType: configtype.chooseGoodsAgreementType,
  })
  /** A launch check or a launch waits for its reply: further taps send nothing. */
  let busy = false
  const release = () => (busy = false)

  const loadData = createPageTurns<GroupActivityRecord>({
    state,
    ask: (request, answer) => api.getSpecialChooseListData(request, answer),
    rows: () => state.groupOrderList,
    setRows: (rows, records) => (state.groupOrderList = [...rows, ...records]),
  })

  function getCreateLimit(done: (allowed: boolean) => void, ended?: RequestEnded): void {
    api.groupLimit(
      {},
      (reply) => {
        if (!isOk(reply)) return done(false)
        const answer = limitAnswer(reply.data)
        if (answer.text) api.msg(answer.text)
        done(answer.allowed)
      },
      ended,
    )
  }

  return {
    state,
    onLoad() {
      loadData('refresh')
    },
    onShow() {
      api.getUserInfo({}, (reply) => {
        if (isOk(reply) && reply.data && typeof reply.data === 'object') state.userInfo = reply.data
      })
    },
    loadData: (mode: TurnMode = 'refresh') => loadData(mode),
    loadMore: () => loadData('add'),
    getPr,
    launchGrey,
    countDownListener(position: number) {
      const row = state.groupOrderList[position]
      if (position >= 0 && row) row.status = 1
    },
    groupDetail(row: Partial<GroupActivityRecord>) {
      uni.navigateTo({ url: pageUrl('/pages/group/detail', { id: row.uid ?? '', groupGoodsUid: row.groupGoodsUid ?? '' }) })
    },
    getCreateLimit,
    createGroup(row: GroupActivityRecord) {
      const refusal = rowRefusal(row)
      if (refusal) {
        api.msg(refusal)
        return
      }
      if (busy) return
      busy = true
      getCreateLimit((allowed) => {
        if (!allowed) return
        state.chooseItem = row
        state.deduction = deductionOf(row)
        const balance = state.userInfo.dvBeans
        // No user record yet: the confirm dialog shows and the service decides.
        if (balance !== undefined && balance !== null && toNumber(balance, 0) < state.deduction) state.showGoldLimit = true
        else state.showOKDialog = true
      }, release)
    },
    specialBtn(button: 0 | 1) {
      if (button === 0) {
        state.showOKDialog = false
        return
      }
      if (!state.agree) {
        api.msg('请认真阅读协议并勾选同意')
        return
      }
      if (busy) return
      state.showOKDialog = false
      busy = true
      api.topCreateGroup(
        { groupActivityId: state.chooseItem.uid ?? '', groupGoodsId: state.chooseItem.groupGoodsUid ?? '' },
        (reply) => {
          if (isOk(reply) && reply.data && typeof reply.data === 'object') {
            uni.navigateTo({ url: pageUrl('/pages/group/spellGroupSuccess', { dataInfo: reply.data }) })
          } else {
            api.msg(replyMsg(reply))
          }
        },
        release,
      )
    },
    /** The tick box reports whether it is ticked (the host's group reported its ticked values). */
    boxChange(checked: boolean | { detail?: { value?: unknown[] } }) {
      state.agree = typeof checked === 'boolean' ? checked : (checked.detail?.value?.length ?? 0) > 0
    },
    goMackGold() {
      state.showGoldLimit = false
      uni.redirectTo({ url: '/pages/specialGroup/specialGoods' })
    },
    closePop() {
      state.showGoldLimit = false
    },
    navTo(url: string) {
      uni.navigateTo({ url })
    },
  }
}
