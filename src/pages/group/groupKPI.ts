// "分店业绩": the user's invitation code, a date range, the range's two figures and one row per
// friend with that friend's completed groups.
import { reactive } from 'vue'
import { api, isOk, type KpiFriendRecord, type KpiRecord, type UserInfoRecord } from '../../config/api'
import { createPager, type LoadingType } from '../../common/paged-list'
import { dateText } from '../../components/date-range/calendar'
import { copyText } from '../../platform/clipboard'

export const KPI_PAGE_SIZE = 10
const WEEK_MS = 7 * 86400000

/** Today and the date seven days (7 × 86,400,000 ms) after now, as local date texts. */
export function defaultRange(now: number = Date.now()): [string, string] {
  return [dateText(new Date(now)), dateText(new Date(now + WEEK_MS))]
}

/** A figure as shown: "0" when absent or 0. */
export function figureText(value: unknown): string {
  return value === undefined || value === null || value === '' || Number(value) === 0 ? '0' : String(value)
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

export function createGroupKpiPage() {
  const state = reactive({
    userInfo: {} as Partial<UserInfoRecord>,
    dateArr: [] as string[],
    kpiData: {} as KpiRecord,
    dataList: [] as KpiFriendRecord[],
    currentPage: 1,
    loadingType: 'more' as LoadingType,
  })
  let range = 0
  const pagerState = {
    get page() {
      return state.currentPage
    },
    set page(value: number) {
      state.currentPage = value
    },
    get loadingType() {
      return state.loadingType
    },
    set loadingType(value: LoadingType) {
      state.loadingType = value
    },
  }
  const pager = createPager<KpiFriendRecord>({
    state: pagerState,
    request: (currentPage, answer, ended) => {
      const [startTime, endTime] = state.dateArr
      api.getKpiListData({ currentPage, pageSize: KPI_PAGE_SIZE, startTime, endTime }, answer, ended)
    },
    rows: () => state.dataList,
    setRows: (rows) => (state.dataList = rows.filter(isRecord)),
  })

  /** The figures and page 1 of the rows for the current range; answers for an earlier range are dropped. */
  function loadRange(): void {
    const asked = ++range
    const [startTime, endTime] = state.dateArr
    api.getKpiData({ startTime, endTime }, (reply) => {
      if (asked === range && isOk(reply) && isRecord(reply.data)) state.kpiData = reply.data as KpiRecord
    })
    pager.load('refresh')
  }

  return {
    state,
    onLoad() {
      state.dateArr = defaultRange()
      api.getUserInfo({}, (reply) => {
        if (isOk(reply) && isRecord(reply.data)) state.userInfo = reply.data as UserInfoRecord
      })
      loadRange()
    },
    /** The picker's new range. */
    pickRange(range: string[]) {
      if (!Array.isArray(range) || range.length !== 2) return
      state.dateArr = [String(range[0]), String(range[1])]
      loadRange()
    },
    copyCode() {
      const code = state.userInfo.extend
      if (code !== undefined && code !== null && String(code) !== '') copyText(String(code))
    },
    /** The bottom of the scroll area. */
    loadMore() {
      api.msg('加载中。。。')
      pager.load('add')
    },
    figureText,
  }
}
