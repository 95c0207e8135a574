// Date helpers over the service's date-time texts ("2026-12-28 10:30:00" and its variants).
// The service runs in China and writes its times without a zone: they are China Standard Time
// (UTC+8, no daylight saving), whatever zone the phone is set to.

const CHINA_OFFSET_MS = 8 * 3_600_000

// Date, optional time with optional fraction of a second, optional zone of its own.
const DATE_TEXT = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:(?:\s+|T)(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?\s*$/i

interface TimeParts {
  /** [year, month, day, hour, minute, second] as texts, two digits from the month on. */
  list: string[]
  ms: number
  /** Minutes east of UTC the text names; China's when it names none. */
  zone: number
}

function zoneMinutes(zone: string | undefined): number {
  if (!zone) return CHINA_OFFSET_MS / 60_000
  if (zone.toUpperCase() === 'Z') return 0
  const digits = zone.replace(':', '')
  const minutes = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5))
  return digits[0] === '-' ? -minutes : minutes
}

function readParts(text: unknown): TimeParts | null {
  const m = typeof text === 'string' ? DATE_TEXT.exec(text) : null
  if (!m) return null
  const pad = (v: string | undefined) => (v ?? '0').padStart(2, '0')
  const ms = m[7] ? Math.trunc(Number(`0.${m[7]}`) * 1000) : 0
  return { list: [m[1], pad(m[2]), pad(m[3]), pad(m[4]), pad(m[5]), pad(m[6])], ms, zone: zoneMinutes(m[8]) }
}

/**
 * The instant (ms since 1970) of a service date-time text, read as China time unless it names its
 * own zone. NaN when it cannot be read, a field out of range ("2026-02-30", "25:00") included.
 */
export function serviceTime(text: unknown): number {
  const p = readParts(text)
  if (!p) return NaN
  const [y, mo, d, h, mi, s] = p.list.map(Number)
  const wall = Date.UTC(y, mo - 1, d, h, mi, s, p.ms)
  const back = new Date(wall)
  // Date.UTC rolls "02-30" over to March and reads years below 100 as 19xx: such a text is no time.
  if (y < 100 || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59 || s > 59 || Math.abs(p.zone) > 14 * 60) return NaN
  return wall - p.zone * 60_000
}

/** The month, 0 (January) to 11, of an instant in China, where the service's monthly logs begin and end. */
export function getCurrentMonth(now: Date = new Date()): number {
  return new Date(now.getTime() + CHINA_OFFSET_MS).getUTCMonth()
}

/** The year of an instant in China. */
export function getCurrentYear(now: Date = new Date()): number {
  return new Date(now.getTime() + CHINA_OFFSET_MS).getUTCFullYear()
}

/**
 * Splits a date-time text into [year, month, day, hour, minute, second] as texts, as the service
 * wrote them (pages show them, they are not turned into the phone's time). Parsed by hand: strict
 * parsers (iOS) refuse "YYYY-MM-DD HH:mm:ss".
 */
function parseStrList(text: unknown): string[] {
  return readParts(text)?.list ?? []
}

/** The date of a service date-time text (China time); an unreadable text gives an invalid date. */
function parse(text: unknown): Date {
  return new Date(serviceTime(text))
}

export const dateUtils = { parse, parseStrList }
export const util = { getCurrentMonth, dateUtils }
export type Util = typeof util
