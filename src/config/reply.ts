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

const onlyRecords = (rows: unknown[]): unknown[] => (rows.every(isRecord) ? rows : rows.filter(isRecord))

/**
 * The body with the rows of a list reply that are not records (null, a number, a text) left out:
 * the `records` of a page slice, or `data` itself when the operation answers a plain list.
 */
export function withRecordRows(body: unknown, plainList: boolean): unknown {
  if (!isEnvelope(body)) return body
  const { data } = body
  if (plainList && Array.isArray(data)) {
    const rows = onlyRecords(data)
    return rows === data ? body : { ...body, data: rows }
  }
  if (isRecord(data) && Array.isArray(data.records)) {
    const rows = onlyRecords(data.records)
    return rows === data.records ? body : { ...body, data: { ...data, records: rows } }
  }
  return body
}
