// Page query values: records travel as URI-encoded JSON. Hosts differ in whether they decode
// query values before the page sees them, so reading tolerates both forms.

export type PageQuery = Record<string, string | undefined>

function decodeOnce(value: string): string {
  if (!/%[0-9a-f]{2}/i.test(value)) return value
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** A plain query value (an id, a code) as text; missing gives the empty text. */
export function queryText(query: PageQuery | undefined | null, key: string): string {
  const raw = query?.[key]
  if (raw === undefined || raw === null) return ''
  return decodeOnce(String(raw))
}

/** A record carried as JSON in a query value; anything that does not parse to an object gives null. */
export function queryRecord<T extends object>(query: PageQuery | undefined | null, key: string): T | null {
  const raw = query?.[key]
  if (typeof raw !== 'string' || raw === '') return null
  for (const text of [raw, decodeOnce(raw)]) {
    try {
      const value = JSON.parse(text)
      if (value && typeof value === 'object') return value as T
    } catch {
      /* try the decoded form */
    }
  }
  return null
}

/** Builds "path?k=v&..." with every value URI-encoded; undefined values are left out. */
export function pageUrl(path: string, params: Record<string, unknown> = {}): string {
  const parts = Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}
