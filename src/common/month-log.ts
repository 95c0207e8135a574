// The monthly logs of the wallet pages: the month dropdown's names, the month text the service
// filters by, and the paging of one month's log. A reply asked before the month changed (or before
// a refresh) is dropped, so the list never mixes two months.
import { isOk, type PageSlice, type Reply } from '../config/api'
import { getCurrentYear, util } from '../services/util'

/** The toast shown when a log list reaches its bottom. */
export const LOADING_TOAST = '加载中。。。'

export const MONTH_NAMES = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月']

/** "YYYY-MM" of month 1..12, always of the current year in China (the service's months). */
export function getChooseDate(month: number, now: Date = new Date()): string {
  return `${getCurrentYear(now)}-${String(month).padStart(2, '0')}`
}

export type LogKind = 'refresh' | 'add'

export interface MonthLogState<Row> {
  integral_detail: Row[]
  page: number
  currentDate: number
}

export interface MonthLogOptions<Row> {
  state: MonthLogState<Row>
  /** Sends the request for `page` of the month text; calls `answer` with the reply. */
  request(page: number, month: string, answer: (reply: Reply<PageSlice<Row>>) => void): void
  /** Take the reply's `current` as the page last asked for (else the page counts up on its own). */
  pageFromReply: boolean
}

export function createMonthLog<Row>(opts: MonthLogOptions<Row>) {
  const { state } = opts
  let generation = 0

  function loadData(kind: LogKind): void {
    if (kind === 'refresh') {
      generation++
      state.page = 1
    } else {
      state.page += 1
    }
    const asked = generation
    opts.request(state.page, getChooseDate(state.currentDate + 1), (reply) => {
      if (asked !== generation || !isOk(reply)) return
      const slice = reply.data
      const records = slice && typeof slice === 'object' && Array.isArray(slice.records) ? slice.records : null
      if (!records) return
      const current = Number(slice.current)
      if (current === 1) state.integral_detail = records
      else state.integral_detail.push(...records)
      if (opts.pageFromReply && Number.isInteger(current) && current > 0) state.page = current
    })
  }

  return {
    loadData,
    /** The dropdown's pick: that month's first page. */
    change(index: number): void {
      if (!Number.isInteger(index) || index < 0 || index >= MONTH_NAMES.length) return
      state.currentDate = index
      loadData('refresh')
    },
    /** Every show: back to the current month. */
    resetMonth(): void {
      state.currentDate = util.getCurrentMonth()
    },
  }
}
