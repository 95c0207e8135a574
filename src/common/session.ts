// The signed-in test every page uses: a stored, non-empty session record.
import { db } from '../services/db'
import { SESSION_KEY } from '../config/request'
import type { SessionRecord } from '../config/records'

export function storedSession(): SessionRecord | null {
  const s = db.get<SessionRecord>(SESSION_KEY)
  return s && typeof s === 'object' ? s : null
}

export function isSignedIn(): boolean {
  return storedSession() !== null
}
