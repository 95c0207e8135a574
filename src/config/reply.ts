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

type Kind = 'record' | 'list' | 'text' | 'number' | 'boolean' | undefined

function kindOf(value: unknown): Kind {
  if (Array.isArray(value)) return 'list'
  if (isRecord(value)) return 'record'
  if (typeof value === 'string') return 'text'
  if (typeof value === 'number' || typeof value === 'boolean') return typeof value as 'number' | 'boolean'
  return undefined
}

/**
 * What a list holds: records when it holds a record at all (or `rows` says so), else the kind of
 * its first item that is not null; a list of nulls alone is taken for an empty list of records.
 */
function kindOfList(list: unknown[], rows: boolean): Kind {
  if (rows || list.some(isRecord)) return 'record'
  for (const item of list) {
    const kind = kindOf(item)
    if (kind) return kind
  }
  return list.length ? 'record' : undefined
}

/**
 * The value with the items that are not of their list's kind (a null in a list of texts, a text
 * in a list of records) left out of its lists at every depth; `rows` marks the value itself, or
 * the `records` of the page slice it is, as a list of records whatever it holds. Parts that do not
 * change keep their identity.
 */
function ofItsKind(value: unknown, rows = false): unknown {
  if (Array.isArray(value)) {
    const kind = kindOfList(value, rows)
    const kept = kind ? value.filter((item) => kindOf(item) === kind) : value
    const inner = kept.map((item) => ofItsKind(item))
    return inner.length === value.length && inner.every((item, i) => item === value[i]) ? value : inner
  }
  if (!isRecord(value)) return value
  let out: Record<string, unknown> | null = null
  for (const key of Object.keys(value)) {
    const kept = ofItsKind(value[key], rows && key === 'records')
    if (kept === value[key]) continue
    out ??= { ...value }
    out[key] = kept
  }
  return out ?? value
}

/**
 * The body with what is not of its list's kind left out of every list in it, at any depth: the
 * `records` of a page slice and `data` itself when the operation answers a plain list keep records
 * only whatever they hold, a list that holds a record keeps its records, and a list of texts or
 * numbers drops its nulls and strays but keeps its texts or numbers.
 */
export function withRecordRows(body: unknown, plainList: boolean): unknown {
  if (!isEnvelope(body)) return body
  const { data } = body
  const kept = Array.isArray(data) ? ofItsKind(data, plainList) : ofItsKind(data, true)
  return kept === data ? body : { ...body, data: kept }
}
