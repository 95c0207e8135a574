// "转卖列表": the user's resale records by state, with putting goods up for resale, tracking, and
// turning a record into Korin after consenting to the resale notice.
import { reactive } from 'vue'
import { api, isOk, replyMsg, type Id, type ResellBeans, type ResellRecord } from '../../config/api'
import { createPager, type LoadKind, type LoadingType } from '../../common/paged-list'
import { createResellActions, NOT_OPEN, openResellTracking, type ButtonCode } from '../../common/resell'

export interface ResellTab {
  state: number
  text: string
}

export const RESELL_TABS: readonly ResellTab[] = [
  { state: -2, text: '待转卖' },
  { state: -1, text: '待绑定' },
  { state: 0, text: '待开启' },
  { state: 1, text: '转卖中' },
  { state: 2, text: '已转卖' },
]

/** The stamp of the filters whose rows all share one; the others stamp by the record's state. */
export const FILTER_STAMPS: Record<number, string> = {
  [-2]: '/static/news/dzm.png',
  [-1]: '/static/news/dbd.png',
  0: '/static/news/dkq.png',
}

export const CONSENT_NEEDED = '请认真阅读《转卖协议》并勾选同意'

/** The queue line of a row on the "转卖中" filter; null when the user has bound no region. */
export function queuePlace(row: Pick<ResellRecord, 'areaQueues'>): string | null {
  const q = row.areaQueues as unknown
  if (q === -1 || q === '-1') return null
  return q === 0 || q === '0' || q === '' || q === undefined || q === null ? '未排名' : String(q)
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

export function createResellPage() {
  const state = reactive({
    navList: RESELL_TABS.map((t) => ({ ...t })),
    tabCurrentIndex: -2,
    dataList: [] as ResellRecord[],
    page: 0,
    loadingType: 'more' as LoadingType,
    checkId: 0 as Id,
    checkItem: {} as ResellBeans,
    agree: true,
    visiDialog: false,
  })

  const actions = createResellActions()
  const pager = createPager<ResellRecord>({
    state,
    request: (page, answer, ended) => api.resellList({ state: state.tabCurrentIndex, currentPage: page }, answer, ended),
    rows: () => state.dataList,
    setRows: (rows) => {
      state.dataList = rows.filter(isRecord)
    },
  })

  function loadData(kind: LoadKind = 'add'): void {
    if (kind === 'refresh') state.dataList = []
    pager.load(kind)
  }

  function onShow(): void {
    loadData('add')
  }

  function onReachBottom(): void {
    loadData('add')
  }

  /** A tap on a filter, the current one included, loads it from page 1. */
  function tabClick(tab: Pick<ResellTab, 'state'>): void {
    state.tabCurrentIndex = tab.state
    state.dataList = []
    pager.reset()
    loadData('add')
  }

  const refresh = () => loadData('refresh')

  function exchange(row: ResellRecord): void {
    state.checkId = row.id
    actions.run('getChangeDvGold', row.id, {
      loading: '加载中...',
      done: (reply) => {
        // A later tap on another record owns the dialog: "确定" exchanges `checkId`, so only its offer may show.
        if (String(state.checkId) !== String(row.id)) return
        if (!isOk(reply)) {
          api.msg(replyMsg(reply))
          return
        }
        state.checkItem = isRecord(reply.data) ? (reply.data as ResellBeans) : {}
        state.visiDialog = true
      },
    })
  }

  function clickButton(code: ButtonCode, row: ResellRecord): void {
    if (code === 1 || code === 2) openResellTracking(row)
    else if (code === 3) exchange(row)
    else if (code === 4) actions.confirmed('applyBuyMyself', row.id, refresh)
    else if (code === 6) actions.confirmed('doResell', row.id, refresh)
    else api.msg(NOT_OPEN)
  }

  /** "卖了换钱" of the waiting list: the row leaves the list on success, nothing is reloaded. */
  function cancel(row: ResellRecord): void {
    actions.run('doResell', row.id, {
      confirm: true,
      done: (reply) => {
        if (!isOk(reply)) return
        api.msg('已申请转卖')
        const at = state.dataList.findIndex((r) => String(r.id) === String(row.id))
        if (at >= 0) state.dataList.splice(at, 1)
      },
    })
  }

  function boxChange(ticked: readonly unknown[]): void {
    state.agree = Array.isArray(ticked) && ticked.length > 0
  }

  function navTo(): void {
    uni.navigateTo({ url: '/pages/user/changeAgreement' })
  }

  function confirmChange(): void {
    if (!state.agree) {
      api.msg(CONSENT_NEEDED)
      return
    }
    state.visiDialog = false
    actions.run('exchangeBeans', state.checkId, {
      loading: '加载中....',
      done: (reply) => {
        if (isOk(reply)) refresh()
        api.msg(replyMsg(reply))
      },
    })
  }

  function closeDialog(): void {
    state.visiDialog = false
  }

  return { state, onShow, onReachBottom, loadData, tabClick, clickButton, cancel, boxChange, navTo, confirmChange, closeDialog }
}
