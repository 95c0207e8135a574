// Local calendar dates as "YYYY-MM-DD" texts, and the month grid of the date-range choice.

const pad = (n: number) => String(n).padStart(2, '0')

/** A local date as four-digit year, two-digit month and day joined by "-". */
export function dateText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The local date of a "YYYY-MM-DD" text, or null when it is not one. */
export function parseDateText(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return dateText(d) === text ? d : null
}

/** The two picked dates in order, earlier first (texts of one form compare as dates). */
export function orderedRange(a: string, b: string): [string, string] {
  return a <= b ? [a, b] : [b, a]
}

/** The cells of a month's grid, Sunday first: null for the blanks before the 1st. */
export function monthCells(year: number, month: number): (string | null)[] {
  const first = new Date(year, month, 1)
  const days = new Date(year, month + 1, 0).getDate()
  const cells: (string | null)[] = Array.from({ length: first.getDay() }, () => null)
  for (let day = 1; day <= days; day++) cells.push(dateText(new Date(year, month, day)))
  return cells
}
