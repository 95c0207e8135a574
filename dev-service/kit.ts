// Small tools every area uses: the reply envelope, refusals, input readers, paging, money and time.

import type { DevState, User } from './state'

export interface Envelope {
  code: number
  msg: string
  data: unknown
  status?: number
}

export interface PageSlice<T> {
  records: T[]
  current: number
  total: number
  size: number
  pages: number
}

/** Thrown by a handler to answer a failure envelope; anything else thrown is a fault of ours. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly status?: number,
  ) {
    super(message)
  }
}

export const BAD_INPUT = 400
export const NOT_FOUND = 404
export const REFUSED = 500

export const SIGNED_OUT_MSG = '请您先登陆。'
export const EXPIRED_MSG = '登录已失效，请您先登陆。'
/** The answer when a handler fails in a way it did not foresee (a fault of ours, logged). */
export const FAULT_MSG = '服务器开小差了，请稍后重试'

export function ok(data: unknown = null, msg = '操作成功'): Envelope {
  return { code: 200, msg, data }
}

export function refuse(msg: string, code = REFUSED): never {
  throw new Refusal(code, msg)
}

export function notFound(what: string): never {
  throw new Refusal(NOT_FOUND, `${what}不存在`)
}

export function envelopeOf(refusal: Refusal): Envelope {
  const env: Envelope = { code: refusal.code, msg: refusal.message, data: null }
  if (refusal.status !== undefined) env.status = refusal.status
  return env
}

/** What a handler sees of the running service. */
export interface Ctx {
  /** The query fields of a GET, the JSON body of a POST. */
  input: Input
  state: DevState
  now(): number
  /** An address on this service ("dev-static/img/goods-1.png" → "http://127.0.0.1:PORT/dev-static/..."). */
  url(path: string): string
  /** The signed-in user of a token-bound operation. */
  me(): User
  /** How long a new session lasts. */
  sessionTtlMs: number
  log(line: string): void
}

export type Handler = (ctx: Ctx) => Envelope

// ---- input readers: every one refuses with a Chinese message instead of letting bad input through

export type Input = Record<string, unknown>

function missing(key: string): never {
  throw new Refusal(BAD_INPUT, `缺少参数：${key}`)
}

function malformed(key: string): never {
  throw new Refusal(BAD_INPUT, `参数格式不正确：${key}`)
}

/** A field as text; texts trimmed unless `asSent` (numbers are taken only as the app sends them). */
function scalar(input: Input, key: string, asSent = false): string | undefined {
  const v = input[key]
  if (v === undefined || v === null) return undefined
  if (typeof v === 'string') return asSent ? v : v.trim()
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v === 'boolean') return String(v)
  return malformed(key)
}

const CONTROL = /\p{Cc}/u

/**
 * A text the service keeps and shows again (a name, an address): sent as text, not empty once
 * trimmed, without control characters. Answers it trimmed.
 */
export function reqPlainText(input: Input, key: string, max = 200): string {
  const v = input[key]
  if (v === undefined || v === null) missing(key)
  if (typeof v !== 'string') malformed(key)
  const text = v.trim()
  if (text === '') missing(key)
  return text.length > max || CONTROL.test(text) ? malformed(key) : text
}

/** A text field that may be absent or empty (''). */
export function optText(input: Input, key: string, max = 200): string {
  const v = scalar(input, key) ?? ''
  if (v.length > max) malformed(key)
  return v
}

/** A text field that must be present and not empty. */
export function reqText(input: Input, key: string, max = 200): string {
  const v = optText(input, key, max)
  return v === '' ? missing(key) : v
}

interface IntRange {
  min?: number
  max?: number
}

function toInt(key: string, v: string, range: IntRange): number {
  if (!/^-?\d{1,12}$/.test(v)) malformed(key)
  const n = Number(v)
  if ((range.min !== undefined && n < range.min) || (range.max !== undefined && n > range.max)) malformed(key)
  return n
}

export function reqInt(input: Input, key: string, range: IntRange = {}): number {
  const v = scalar(input, key, true)
  return v === undefined || v === '' ? missing(key) : toInt(key, v, range)
}

export function optInt(input: Input, key: string, fallback: number, range: IntRange = {}): number {
  const v = scalar(input, key, true)
  return v === undefined || v === '' ? fallback : toInt(key, v, range)
}

/** One of a few allowed whole numbers. */
export function reqChoice<T extends number>(input: Input, key: string, allowed: readonly T[]): T {
  const n = reqInt(input, key)
  return (allowed as readonly number[]).includes(n) ? (n as T) : malformed(key)
}

const AMOUNT = { whole: /^\d{1,9}$/, cents: /^\d{1,9}(\.\d{1,2})?$/ }

/**
 * A positive amount as the app takes it, a number or a text exactly as typed (no spaces, signs or
 * exponents): whole Korin where the app allows only those, otherwise at most two decimals. Answers cents.
 */
export function reqAmount(input: Input, key: string, form: keyof typeof AMOUNT): number {
  const v = scalar(input, key, true)
  if (v === undefined || v === '') missing(key)
  if (!AMOUNT[form].test(v)) malformed(key)
  const cents = Math.round(Number(v) * 100)
  return cents > 0 ? cents : malformed(key)
}

export function reqRecord(input: Input, key: string): Input {
  const v = input[key]
  if (v === undefined || v === null || v === '') missing(key)
  if (typeof v !== 'object' || Array.isArray(v)) malformed(key)
  return v as Input
}

export function reqList(input: Input, key: string): unknown[] {
  const v = input[key]
  if (v === undefined || v === null) missing(key)
  return Array.isArray(v) ? v : malformed(key)
}

export const PHONE = /^1\d{10}$/

export function reqPhone(input: Input, key = 'phone'): string {
  const phone = reqText(input, key, 20)
  return PHONE.test(phone) ? phone : refuse('请输入正确的手机号码', BAD_INPUT)
}

/** Finds a record by an id that may arrive as a number or a text. */
export function byId<T>(list: readonly T[], id: string | number, pick: (item: T) => string | number): T | undefined {
  const key = String(id)
  return list.find((item) => String(pick(item)) === key)
}

// ---- paging

export interface Paging {
  current: number
  size: number
}

export function paging(input: Input, defaultSize = 10): Paging {
  return {
    current: optInt(input, 'currentPage', 1, { min: 1, max: 100000 }),
    size: optInt(input, 'pageSize', defaultSize, { min: 1, max: 500 }),
  }
}

export function slice<T>(all: readonly T[], page: Paging): PageSlice<T> {
  const start = (page.current - 1) * page.size
  return {
    records: all.slice(start, start + page.size),
    current: page.current,
    total: all.length,
    size: page.size,
    pages: Math.ceil(all.length / page.size),
  }
}

// ---- money (kept in cents inside the service) and time texts

export const yuan = (cents: number): string => (cents / 100).toFixed(2)
export const korin = (cents: number): number => Math.round(cents) / 100

const pad = (n: number) => String(n).padStart(2, '0')

// The service runs in China and writes its times in China Standard Time (UTC+8, no daylight
// saving) whatever zone the machine it runs on is set to.
const CHINA_OFFSET_MS = 8 * 3_600_000

/** The China calendar fields of an instant, read with the UTC getters. */
const china = (ms: number) => new Date(ms + CHINA_OFFSET_MS)

/** The instant of a China wall time (month 1..12; fields past their range roll over). */
export const chinaTime = (year: number, month: number, day = 1, h = 0, mi = 0, s = 0): number => Date.UTC(year, month - 1, day, h, mi, s) - CHINA_OFFSET_MS

/** The service's date-time text, China time: "2025-03-04 09:05:00". */
export function timeText(ms: number): string {
  const d = china(ms)
  return `${dayText(ms)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** "2025-03-04", the China day of an instant. */
export function dayText(ms: number): string {
  const d = china(ms)
  return `${monthText(ms)}-${pad(d.getUTCDate())}`
}

/** "2025-03", the month filter of the wallet logs (China month). */
export function monthText(ms: number): string {
  const d = china(ms)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}`
}

/** The first instant of the China month `back` months before the one of `ms`. */
export function monthStart(ms: number, back = 0): number {
  const d = china(ms)
  return chinaTime(d.getUTCFullYear(), d.getUTCMonth() + 1 - back)
}

export function reqMonth(input: Input, key: string): string {
  const v = reqText(input, key, 7)
  return /^\d{4}-(0[1-9]|1[0-2])$/.test(v) ? v : malformed(key)
}

/** A day given as "2025-03-04"; answers its midnight in China in ms. */
export function reqDay(input: Input, key: string): number {
  const v = reqText(input, key, 10)
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v)
  if (!m) malformed(key)
  const ms = chinaTime(Number(m[1]), Number(m[2]), Number(m[3]))
  return dayText(ms) === v ? ms : malformed(key)
}

export const MINUTE = 60_000
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR
