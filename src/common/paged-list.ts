// Placing the pages of an endless list. The page number moves only when a page arrives, so a
// failed "more" is asked again; a page-1 reply always starts the list afresh, and a reply for any
// page but the next one (a duplicate, or one overtaken by a refresh) is dropped.
import { isOk, toNumber, type PageSlice, type Reply } from '../config/api'

export interface PagedRows<T> {
  rows: T[]
  /** The last page placed. */
  currentPage: number
}

/** The list after the reply for `page`, or null when the reply is not placed. */
export function placePage<T>(list: PagedRows<T>, page: number, records: readonly T[]): PagedRows<T> | null {
  if (page === 1) return { rows: [...records], currentPage: 1 }
  if (page !== list.currentPage + 1 || records.length === 0) return null
  return { rows: [...list.rows, ...records], currentPage: page }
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
