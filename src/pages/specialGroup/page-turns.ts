// Paging of the shop-owner lists: "refresh" asks page 1, "add" the page after the one last asked
// (so a failed page is skipped at the next scroll). A reply to a request made before the latest
// refresh is dropped, so a late page of an earlier list or tab never lands in the current one.
import { isOk, toNumber, type PageSlice, type Reply, type ReplyCallback } from '@/config/api'
import { replySlice } from '@/common/paged-list'

export type TurnMode = 'refresh' | 'add'

export interface PageTurnsOptions<Row> {
  state: { currentPage: number }
  ask(request: { currentPage: number; pageSize: number }, answer: ReplyCallback<PageSlice<Row>>): void
  rows(): Row[]
  /** The shown list after a page of `records` arrives (rows already emptied when `current` is 1). */
  setRows(rows: Row[], records: Row[]): void
  pageSize?: number
}

export function createPageTurns<Row>(opts: PageTurnsOptions<Row>) {
  let generation = 0
  return function load(mode: TurnMode = 'refresh'): void {
    if (mode === 'refresh') {
      generation++
      opts.state.currentPage = 1
    } else {
      opts.state.currentPage += 1
    }
    const asked = generation
    const page = opts.state.currentPage
    opts.ask({ currentPage: page, pageSize: opts.pageSize ?? 10 }, (reply: Reply<PageSlice<Row>>) => {
      if (asked !== generation || !isOk(reply)) return
      const slice = replySlice(reply)
      if (!slice) return
      const current = toNumber(slice.current, page)
      const records = Array.isArray(slice.records) ? slice.records : []
      opts.setRows(current === 1 ? [] : opts.rows(), records)
      opts.state.currentPage = current
    })
  }
}
