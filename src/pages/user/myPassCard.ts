// "我的通证": the token balance and one month's token log.
import { reactive } from 'vue'
import { api, isOk, same, toNumber, type TokenLogRecord } from '../../config/api'
import { createMonthLog, LOADING_TOAST, MONTH_NAMES, type LogKind } from '../../common/month-log'

export function tokenTypeContent(type: unknown): string {
  return same(type, 1) ? 'Korin兑换' : ''
}

export function createMyPassCardPage() {
  const state = reactive({
    integral: 0,
    integral_detail: [] as TokenLogRecord[],
    page: 0,
    currentDate: 0,
    dateList: MONTH_NAMES,
  })

  const log = createMonthLog<TokenLogRecord>({
    state,
    pageFromReply: true,
    request: (page, date, answer) => api.getTokenLogs({ currentPage: page, pageSize: 10, date }, answer),
  })

  function loadData(kind: LogKind = 'refresh'): void {
    log.loadData(kind)
  }

  return {
    state,
    onShow(): void {
      log.resetMonth()
      loadData('refresh')
      api.getTokenCount({}, (reply) => {
        if (isOk(reply)) state.integral = toNumber(reply.data, state.integral)
      })
    },
    loadData,
    change: log.change,
    loadMOre(): void {
      loadData('add')
      api.msg(LOADING_TOAST)
    },
    typeContent: tokenTypeContent,
    navigateBack(): void {
      uni.navigateBack({})
    },
  }
}
