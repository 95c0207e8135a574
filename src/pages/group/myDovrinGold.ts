// "钱包": the Korin balance, the shop deposit and one month's Korin log; the way to withdrawal,
// exchange and giving. Every show goes back to the current month and fetches everything afresh.
import { reactive } from 'vue'
import { api, isOk, same, toNumber, type KorinLogRecord } from '../../config/api'
import { createMonthLog, LOADING_TOAST, MONTH_NAMES, type LogKind } from '../../common/month-log'

const KINDS = ['分享奖', '团长组团奖', '兑换通证', '后台修改', '购买商品', '每周幸运用户', '办事处获得', '转卖兑换', '订单失败兑换退回', '推荐组团奖', '好友拼单成功奖', '店铺押金']

/** The kind text of a log row. */
export function typeContent(type: unknown, plusMinus: unknown): string {
  if (same(type, 12)) return same(plusMinus, 0) ? '批发商品' : '商品失效退还'
  const n = typeof type === 'number' || typeof type === 'string' ? Number(type) : NaN
  return Number.isInteger(n) && n >= 0 && n < KINDS.length ? KINDS[n] : ''
}

/** The amount text of a log row. */
export function getGoldText(plusMinus: unknown, number: unknown): string {
  const amount = number === undefined || number === null ? '' : String(number)
  if (same(plusMinus, 0)) return `-${amount}`
  if (same(plusMinus, 1)) return `+${amount}`
  return ''
}

/** A Korin amount as the service gives it (a number, or a text of one); null for anything else, which changes nothing. */
export function amount(value: unknown): number | string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  return typeof value === 'string' && Number.isFinite(toNumber(value, NaN)) ? value : null
}

export function createMyDovrinGoldPage() {
  const state = reactive({
    integral: 0,
    depositBean: 0 as number | string,
    integral_detail: [] as KorinLogRecord[],
    page: 0,
    currentDate: 0,
    dateList: MONTH_NAMES,
  })

  const log = createMonthLog<KorinLogRecord>({
    state,
    pageFromReply: false,
    request: (page, time, answer) => api.getDovrinGold({ currentPage: page, pageSize: 10, time }, answer),
  })

  function loadData(kind: LogKind = 'add'): void {
    log.loadData(kind)
  }

  return {
    state,
    onShow(): void {
      log.resetMonth()
      loadData('refresh')
      api.getUserInfo({}, (reply) => {
        const beans = isOk(reply) && reply.data && typeof reply.data === 'object' ? amount(reply.data.dvBeans) : null
        if (beans !== null) state.integral = toNumber(beans)
      })
      api.getShopDepositBean({}, (reply) => {
        const deposit = isOk(reply) ? amount(reply.data) : null
        if (deposit !== null) state.depositBean = deposit
      })
    },
    loadData,
    change: log.change,
    loadMOre(): void {
      loadData('add')
      api.msg(LOADING_TOAST)
    },
    gotoPassCard(url: string): void {
      uni.navigateTo({ url })
    },
    navigateBack(): void {
      uni.navigateBack({})
    },
    typeContent,
    getGoldText,
    detailText(detail: unknown): string {
      return `记录详情：${detail === undefined || detail === null || detail === '' ? '无' : String(detail)}`
    },
  }
}
