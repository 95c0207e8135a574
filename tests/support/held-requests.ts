// Holds every request a test's code sends, so the test answers them one by one in the order it
// chooses (replies of the service may come in any order).
import { afterEach, beforeEach, vi } from 'vitest'
import type { Operation } from '@/config/request'
import { resetShares } from './share-platform'

export interface HeldRequest {
  url: string
  data: Record<string, any>
  answer(body: unknown): void
  /** The host loses the request: refused, cut, offline ("request:fail") or timed out ("request:fail timeout"). */
  fail(errMsg?: string): void
}

export function holdRequests() {
  const target = uni as unknown as Record<string, unknown>
  const original = target.request
  const held: HeldRequest[] = []
  const sent: HeldRequest[] = []
  const take = (op: Operation<any, any>): HeldRequest => {
    const i = held.findIndex((r) => r.url.endsWith(op.path))
    if (i < 0) throw new Error(`no request to ${op.path} is waiting`)
    return held.splice(i, 1)[0]
  }
  target.request = (opts: { url: string; data: Record<string, any>; success?: (res: unknown) => void; fail?: (err: unknown) => void }) => {
    const request: HeldRequest = {
      url: opts.url,
      data: opts.data,
      answer: (body) => opts.success?.({ statusCode: 200, data: body, header: {} }),
      fail: (errMsg = 'request:fail') => opts.fail?.({ errMsg }),
    }
    held.push(request)
    sent.push(request)
  }
  return {
    /** Requests not answered yet, oldest first. */
    held,
    /** Every request sent to `op` (answered or not), oldest first. */
    sentTo: (op: Operation<any, any>) => sent.filter((r) => r.url.endsWith(op.path)),
    /** Answers the oldest unanswered request of `op` with the reply body; throws when there is none. */
    answer(op: Operation<any, any>, body: unknown): HeldRequest {
      const request = take(op)
      request.answer(body)
      return request
    },
    /** Loses the oldest unanswered request of `op` as the host does; throws when there is none. */
    fail(op: Operation<any, any>, errMsg?: string): HeldRequest {
      const request = take(op)
      request.fail(errMsg)
      return request
    },
    restore() {
      target.request = original
    },
  }
}

export const ok = <T>(data: T) => ({ code: 200, msg: 'ok', data })
export const refused = (msg = '失败') => ({ code: 500, msg, data: null })

/**
 * The usual frame of a page test: fake timers, a quiet log, a stored session (unless `signedIn`
 * is false), the recorded shares emptied, and every request held. The facade stays the same
 * across the tests of a file.
 */
export function heldService(opts: { signedIn?: boolean } = {}) {
  let current = null as ReturnType<typeof holdRequests> | null
  const now = () => current ?? (() => {
    throw new Error('heldService is used outside a test')
  })()
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'info').mockImplementation(() => {})
    if (opts.signedIn !== false) uni.setStorageSync('userinfo', { code: 200, msg: 'ok', data: { token: 't' } })
    resetShares()
    current = holdRequests()
  })
  afterEach(() => {
    current?.restore()
    current = null
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
  return {
    get held() {
      return now().held
    },
    sentTo: (op: Operation<any, any>) => now().sentTo(op),
    answer: (op: Operation<any, any>, body: unknown) => now().answer(op, body),
    fail: (op: Operation<any, any>, errMsg?: string) => now().fail(op, errMsg),
  }
}
