// Paging of a list page: "add" asks the page after the last one loaded, "refresh" asks page 1
// afresh. A page is counted as loaded only when its reply succeeds, so a failed page is asked
// again; the end of the list follows from the reply (no rows, or `total` reached); a reply to a
// request made before a refresh or a change of filter is dropped.
import { isOk, toNumber, type PageSlice, type Reply } from '../config/api'
import { REQUEST_TIMEOUT_MS } from './timeouts'

export type LoadingType = 'more' | 'loading' | 'nomore'
export type LoadKind = 'add' | 'refresh'

export interface PagerState {
  /** The last page loaded. */
  page: number
  loadingType: LoadingType
}

export interface PagerOptions<Row> {
  state: PagerState
  /** Sends the request for `page`; calls `answer` with the reply. */
  request(page: number, answer: (reply: Reply<PageSlice<Row>>) => void): void
  rows(): Row[]
  setRows(rows: Row[]): void
  /** Turns a received record into a shown row. */
  prepare?(record: Row): Row
}

export function createPager<Row>(opts: PagerOptions<Row>) {
  const { state } = opts
  let generation = 0
  let inFlight = false

  function load(kind: LoadKind = 'add'): boolean {
    if (kind === 'add') {
      // One page at a time: the next is asked only once this one has been answered.
      if (state.loadingType === 'nomore' || inFlight) return false
    } else {
      generation++
    }
    state.loadingType = 'loading'
    inFlight = true
    const asked = generation
    const page = kind === 'refresh' ? 1 : state.page + 1
    const lost = setTimeout(() => {
      if (asked !== generation) return
      inFlight = false
      state.loadingType = 'more'
    }, REQUEST_TIMEOUT_MS)
    opts.request(page, (reply) => {
      if (asked !== generation) return
      clearTimeout(lost)
      inFlight = false
      if (!isOk(reply) || typeof reply.data !== 'object' || reply.data === null) {
        state.loadingType = 'more'
        return
      }
      const slice = reply.data
      const records = Array.isArray(slice.records) ? slice.records : []
      const prepared = opts.prepare ? records.map(opts.prepare) : records
      const current = toNumber(slice.current, page)
      const rows = current === 1 ? prepared : [...opts.rows(), ...prepared]
      opts.setRows(rows)
      state.page = current
      const total = toNumber(slice.total, Number.POSITIVE_INFINITY)
      state.loadingType = records.length === 0 || rows.length >= total ? 'nomore' : 'more'
    })
    return true
  }

  /** Drops every pending reply and starts over from page 0 (a new filter is about to load). */
  function reset(): void {
    generation++
    inFlight = false
    state.page = 0
    state.loadingType = 'more'
  }

  return { load, reset }
}

export type Pager = ReturnType<typeof createPager>
