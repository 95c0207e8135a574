// Session tokens: random, bound to one user, valid for a set time. An expired token is kept so
// that it can be told apart from one the service never issued (402 rather than 401).

import { randomBytes } from 'node:crypto'
import { EXPIRED_MSG, Refusal, SIGNED_OUT_MSG } from './kit'
import { type DevState, type Session, type User, userByUid } from './state'

export const DEFAULT_SESSION_TTL = 2 * 60 * 60 * 1000

export function openSession(state: DevState, user: User, now: number, ttl: number): Session {
  const session: Session = { token: randomBytes(24).toString('hex'), uid: user.uid, createdAt: now, expiresAt: now + ttl }
  state.sessions.set(session.token, session)
  return session
}

/** The user of a token, or a refusal with status 401 (unknown) or 402 (expired). */
export function userOfToken(state: DevState, token: string, now: number): User {
  const session = token ? state.sessions.get(token) : undefined
  const user = session && userByUid(state, session.uid)
  if (!session || !user) throw new Refusal(401, SIGNED_OUT_MSG, 401)
  if (session.expiresAt <= now) throw new Refusal(402, EXPIRED_MSG, 402)
  return user
}

/** Ends every session of a user at once; answers how many were still valid. */
export function expireSessions(state: DevState, uid: number, now: number): number {
  let n = 0
  for (const s of state.sessions.values()) {
    if (s.uid === uid && s.expiresAt > now) {
      s.expiresAt = now
      n++
    }
  }
  return n
}
