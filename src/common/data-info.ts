// `dataInfo`: the whole record (a group or a group order) that the group result pages receive.
// A record may carry URI-encoded text inside it (a group order's goods snapshot), so it is read
// at the first level of decoding that parses, never decoded further.
import type { PageQuery } from './query'
import { rawQueryValue } from '../platform/page-query'

function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The record in `text`, decoding one level at a time until it parses; null for anything else. */
export function recordText<T extends object>(text: unknown): T | null {
  if (typeof text !== 'string' || text === '') return null
  let current = text
  for (let level = 0; level < 4; level++) {
    try {
      const value: unknown = JSON.parse(current)
      return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null
    } catch {
      /* one level more */
    }
    const next = decoded(current)
    if (next === current) return null
    current = next
  }
  return null
}

/**
 * The value as the page's address carries it, when the host has decoded the query twice (H5)
 * and the address is the one the page was opened with; otherwise the value the host gave.
 */
function addressValue(query: PageQuery | null | undefined, key: string): string | undefined {
  const given = query?.[key]
  const raw = rawQueryValue(key)
  if (raw === null || typeof given !== 'string') return given
  return decoded(decoded(raw.replace(/\+/g, ' '))) === given ? raw : given
}

/** The record in `dataInfo`; a missing value, text that does not parse or a list give null. */
export function dataInfoRecord<T extends object>(query: PageQuery | null | undefined, key = 'dataInfo'): T | null {
  return recordText<T>(addressValue(query, key))
}
