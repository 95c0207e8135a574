// Paging of the endless lists. The page number moves only when a page arrives, so a failed "more"
// is asked again; a page-1 reply starts the list afresh and any later page is appended to the rows
// already shown (they are not handed over again, so they are not rendered again).
import { isOk, toNumber, type PageSlice, type Reply, type RequestEnded } from '../config/api'
import { computed, onScopeDispose, ref, watch, type ComputedRef } from 'vue'

export interface PagedRows<T> {
  rows: T[]
  /** The last page placed. */
  currentPage: number
}

/**
 * The list after the reply for `page`, or null when the reply is not placed: a reply for any page
 * but page 1 or the next one (a duplicate, or one overtaken by a refresh) is dropped. Page 1 gives
 * new rows; a later page is pushed onto `list.rows` itself.
 */
export function placePage<T>(list: PagedRows<T>, page: number, records: readonly T[]): PagedRows<T> | null {
  if (page === 1) return { rows: [...records], currentPage: 1 }
  if (page !== list.currentPage + 1 || records.length === 0) return null
  list.rows.push(...records)
  return { rows: list.rows, currentPage: page }
}

/** The page slice of a reply, or null when it carries none. */
export function replySlice<T>(reply: Reply<PageSlice<T>>): PageSlice<T> | null {
  if (!reply || typeof reply !== 'object') return null
  const data = (reply as { data?: unknown }).data
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as PageSlice<T>) : null
}

/** The records of a successful paged reply; null for any other reply. */
export function okRecords<T>(reply: Reply<PageSlice<T>>): T[] | null {
  if (!isOk(reply)) return null
  const slice = replySlice(reply)
  return slice && Array.isArray(slice.records) ? slice.records : slice ? [] : null
}

/** Whether a list of `count` rows holds all of the slice's `total`. */
export function reachedTotal(count: number, slice: PageSlice<unknown>): boolean {
  return count >= toNumber(slice.total, 0)
}

// A list page's pager: "add" asks the page after the last one loaded, "refresh" asks page 1 afresh.
// The end of the list follows from the reply (no rows, or `total` reached); a reply to a request
// made before a refresh or a change of filter is dropped.
export type LoadingType = 'more' | 'loading' | 'nomore'
export type LoadKind = 'add' | 'refresh'

export interface PagerState {
  /** The last page loaded. */
  page: number
  loadingType: LoadingType
}

export interface PagerOptions<Row> {
  state: PagerState
  /** Sends the request for `page`; calls `answer` with the reply and hands `ended` to the request. */
  request(page: number, answer: (reply: Reply<PageSlice<Row>>) => void, ended: RequestEnded): void
  /** The shown rows; a later page is pushed onto them. */
  rows(): Row[]
  /** Shows page 1 in place of the rows. */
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
    const ended = () => {
      if (asked !== generation) return
      inFlight = false
      if (state.loadingType === 'loading') state.loadingType = 'more'
    }
    opts.request(page, (reply) => {
      if (asked !== generation) return
      inFlight = false
      // Until the page is placed the list reads "more", so a fault while placing it never leaves
      // the page loading for ever.
      state.loadingType = 'more'
      const slice = isOk(reply) ? replySlice(reply) : null
      if (!slice) return
      const records = Array.isArray(slice.records) ? slice.records : []
      const prepared = opts.prepare ? records.map(opts.prepare) : records
      const current = toNumber(slice.current, page)
      if (current === 1) opts.setRows(prepared)
      else opts.rows().push(...prepared)
      state.page = current
      const total = toNumber(slice.total, Number.POSITIVE_INFINITY)
      state.loadingType = records.length === 0 || opts.rows().length >= total ? 'nomore' : 'more'
    }, ended)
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

/** Rows a block holds: a list is shown as blocks of this many rows. */
export const BLOCK_ROWS = 20

/** Rows put on screen per frame: a page arriving is drawn over a few frames, none of them long. */
export const REVEAL_ROWS = 2

/** Runs `fn` in a task after the next frame is drawn; null where the host has no frames to wait for. */
function afterNextFrame(fn: () => void): (() => void) | null {
  if (typeof requestAnimationFrame !== 'function') return null
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/**
 * The rows in blocks of `size`, each block the same array as before while its rows are the same:
 * a page arriving renders the last block and the new ones, and a list of 500 rows costs its page
 * as one of 20 does. Where the host draws frames, rows added to a list join `step` at a time, one
 * step a frame.
 */
export function rowBlocks<T>(rows: () => readonly T[], size = BLOCK_ROWS, step = REVEAL_ROWS): ComputedRef<T[][]> {
  const shown = ref(0)
  let cancel: (() => void) | null = null
  const grow = (list: readonly T[]) => {
    shown.value = Math.min(list.length, shown.value + step)
    cancel = shown.value < list.length ? afterNextFrame(() => grow(list)) : null
    // No frames to wait for: the rest at once.
    if (!cancel) shown.value = list.length
  }
  watch(
    () => {
      const list = rows()
      return [list, list.length] as const
    },
    ([list], before) => {
      cancel?.()
      // A new list (page 1, a refresh) is shown whole, so the first screen is drawn at once.
      if (!before || before[0] !== list || shown.value >= list.length) {
        cancel = null
        shown.value = list.length
      } else grow(list)
    },
    { immediate: true },
  )
  onScopeDispose(() => cancel?.())

  let last: T[][] = []
  return computed(() => {
    const list = rows()
    const count = Math.min(shown.value, list.length)
    const blocks: T[][] = []
    for (let start = 0; start < count; start += size) {
      const n = Math.min(size, count - start)
      const before = last[blocks.length]
      let same = before?.length === n
      for (let i = 0; same && i < n; i++) same = before[i] === list[start + i]
      blocks.push(same ? before : list.slice(start, start + n))
    }
    last = blocks
    return blocks
  })
}
