// Reply envelope of the service and the by-value comparisons callers use on it.

export interface ReplyEnvelope<T = unknown> {
  code: number | string
  msg?: string
  data: T
  status?: number | string
}

export interface PageSlice<T> {
  records: T[]
  current: number | string
  total: number | string
  size?: number | string
  pages?: number | string
}

/** What a callback receives: the body as it came (normally an envelope), or false for a signed-out POST. */
export type Reply<T = unknown> = ReplyEnvelope<T> | false | string | null

export type ReplyCallback<T = unknown> = (reply: Reply<T>) => void

/** Compares a code or flag by value: 200 and "200" alike. */
export function same(value: unknown, expected: number | string): boolean {
  if (value === null || value === undefined || value === '') return false
  if (typeof value !== 'number' && typeof value !== 'string') return false
  return String(value).trim() === String(expected)
}

export function isEnvelope<T>(reply: Reply<T> | unknown): reply is ReplyEnvelope<T> {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply)
}

/** A success reply: an envelope whose code is 200. */
export function isOk<T>(reply: Reply<T>): reply is ReplyEnvelope<T> {
  return isEnvelope(reply) && same(reply.code, 200)
}

/** The reply's message for the failure toast; empty when there is none. */
export function replyMsg(reply: Reply<unknown>): string {
  return isEnvelope(reply) && typeof reply.msg === 'string' ? reply.msg : ''
}

export function toNumber(value: unknown, fallback = 0): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : fallback
}

/** A record: an object that is not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A list that should hold records only: one that holds a record or a null (no list of texts or numbers holds either). */
const ofRecords = (list: unknown[]): boolean => list.some((item) => item === null || isRecord(item))

/**
 * The value with the rows that are not records (null, a number, a text, a list) left out of its
 * lists of records at every depth; `rows` marks the value itself, or the `records` of the page
 * slice it is, as such a list whatever it holds. Parts that do not change keep their identity.
 */
function recordsOnly(value: unknown, rows = false): unknown {
  if (Array.isArray(value)) {
    const kept = rows || ofRecords(value) ? value.filter(isRecord) : value
    const inner = kept.map((item) => recordsOnly(item))
    return inner.length === value.length && inner.every((item, i) => item === value[i]) ? value : inner
  }
  if (!isRecord(value)) return value
  let out: Record<string, unknown> | null = null
  for (const key of Object.keys(value)) {
    const kept = recordsOnly(value[key], rows && key === 'records')
    if (kept === value[key]) continue
    out ??= { ...value }
    out[key] = kept
  }
  return out ?? value
}

/**
 * The body with the rows that are not records left out of every list of records in it, at any
 * depth: the `records` of a page slice and `data` itself when the operation answers a plain list
 * whatever they hold, and every other list that holds a record or a null.
 */
export function withRecordRows(body: unknown, plainList: boolean): unknown {
  if (!isEnvelope(body)) return body
  const { data } = body
  const kept = Array.isArray(data) ? recordsOnly(data, plainList) : recordsOnly(data, true)
  return kept === data ? body : { ...body, data: kept }
}
