// "我的转卖": the records in resale with their places in the city's and the national queue, and
// the row requests of the resale list plus buying the goods oneself.
import { reactive } from 'vue'
import { api, toNumber, type ResellRecord } from '../../config/api'
import type { LoadKind } from '../../common/paged-list'
import { okRecords, placePage, replySlice } from '../../common/paged-list'
import { createResellActions, NOT_OPEN, openResellTracking, type ButtonCode } from '../../common/resell'

export const PAGE_SIZE = 10
/** The refresher stops showing as active by then even when no reply comes. */
export const REFRESHER_MS = 5000

const isRecord = (v: unknown): v is ResellRecord => !!v && typeof v === 'object' && !Array.isArray(v)

export function createMineResellPage() {
  const state = reactive({
    list: [] as ResellRecord[],
    /** The last page placed in the list. */
    currentPage: 1,
    showLoad: true,
  })

  const actions = createResellActions()
  // A reply asked for before the latest refresh is dropped.
  let generation = 0

  /**
   * Refresh asks page 1, add the page after the last one placed; a failed or empty page is
   * asked again by the next add rather than skipped.
   */
  function loadData(kind: LoadKind = 'refresh'): void {
    setTimeout(() => {
      state.showLoad = false
    }, REFRESHER_MS)
    if (kind === 'refresh') {
      generation++
      state.showLoad = true
    }
    const asked = generation
    const page = kind === 'refresh' ? 1 : state.currentPage + 1
    api.resellList({ currentPage: page, pageSize: PAGE_SIZE, state: 1 }, (reply) => {
      if (asked !== generation) return
      state.showLoad = false
      const records = okRecords(reply)
      if (!records) return
      const current = toNumber(replySlice(reply)?.current, page)
      const placed = placePage({ rows: state.list, currentPage: state.currentPage }, current, records.filter(isRecord))
      if (!placed) return
      state.list = placed.rows
      state.currentPage = placed.currentPage
    })
  }

  function onLoad(): void {
    loadData('refresh')
  }

  const refresh = () => loadData('refresh')

  function clickButton(code: ButtonCode, row: ResellRecord): void {
    if (code === 1 || code === 2) openResellTracking(row)
    else if (code === 3) actions.confirmed('exchangeBeans', row.id, refresh)
    else if (code === 4) actions.confirmed('applyBuyMyself', row.id, refresh)
    else if (code === 5) api.msg(NOT_OPEN)
    else if (code === 6) actions.confirmed('doResell', row.id, refresh)
  }

  return { state, onLoad, loadData, clickButton }
}
