// Date helpers over the service's date-time texts ("2026-12-28 10:30:00" and its variants).

const DATE_TEXT = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?/

/** The current month, 0 (January) to 11. */
export function getCurrentMonth(now: Date = new Date()): number {
  return now.getMonth()
}

/**
 * Splits a date-time text into [year, month, day, hour, minute, second] as texts.
 * Parsed by hand: strict parsers (iOS) refuse "YYYY-MM-DD HH:mm:ss".
 */
function parseStrList(text: unknown): string[] {
  const m = typeof text === 'string' ? DATE_TEXT.exec(text) : null
  if (!m) return []
  const pad = (v: string | undefined) => (v ?? '0').padStart(2, '0')
  return [m[1], pad(m[2]), pad(m[3]), pad(m[4]), pad(m[5]), pad(m[6])]
}

/** The date of a service date-time text, read as local time; an unreadable text gives an invalid date. */
function parse(text: unknown): Date {
  const p = parseStrList(text)
  if (!p.length) return new Date(NaN)
  const [y, mo, d, h, mi, s] = p.map(Number)
  return new Date(y, mo - 1, d, h, mi, s)
}

export const dateUtils = { parse, parseStrList }
export const util = { getCurrentMonth, dateUtils }
export type Util = typeof util
