// The signed-in test every page uses: a stored, non-empty session record.
import { db } from '../services/db'
import { SESSION_KEY, sessionToken } from '../config/request'
import type { SessionRecord } from '../config/records'

/** The stored session; a token that cannot travel as a header value counts as no session. */
export function storedSession(): SessionRecord | null {
  const s = db.get<SessionRecord>(SESSION_KEY)
  return s && typeof s === 'object' && sessionToken() !== null ? s : null
}

export function isSignedIn(): boolean {
  return storedSession() !== null
}
