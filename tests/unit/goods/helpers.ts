import { afterEach, beforeEach, vi } from 'vitest'
// Small helpers for the goods and order page tests: sign-in, a responder keyed by operation name.
import { api, type OperationName } from '@/config/api'
import { host } from '../../support/setup'
import type { RequestCall } from '../../support/fake-uni'

export const SESSION = { code: 200, msg: 'ok', data: { token: 'tok-goods', isBindArea: 1 } }

export function signIn(): void {
  uni.setStorageSync('userinfo', SESSION)
}

export const ok = (data: unknown = null, msg = 'ok') => ({ code: 200, msg, data })
export const refused = (msg = '操作失败', code = 500) => ({ code, msg, data: null })

type Answer = object | string | number | boolean | null
type Route = Answer | ((call: RequestCall) => Answer)

function opOf(call: RequestCall): OperationName | undefined {
  return (Object.keys(api) as OperationName[]).find((name) => {
    const op = api[name] as { path?: string }
    return typeof op?.path === 'string' && call.url.endsWith(op.path)
  })
}

/** Answers each operation by name; an operation not listed stays unanswered. */
export function serve(routes: Partial<Record<OperationName, Route>>): void {
  host.responder = (call) => {
    const name = opOf(call)
    if (!name || !(name in routes)) return 'pending'
    const route = routes[name]
    const answer = typeof route === 'function' ? (route as (c: RequestCall) => Answer)(call) : route
    if (answer === 'pending' || answer === 'fail' || answer === 'timeout') return answer
    return { data: answer }
  }
}

/** The request records sent with an operation, in order. */
export function sent(name: OperationName): Record<string, any>[] {
  return host.requests.filter((c) => opOf(c) === name).map((c) => c.data)
}

export function toasts(): string[] {
  return host.toasts.map((t) => t.title)
}

/** Fake timers and a quiet request log for every test of the file. */
export function useFakeClock(): void {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'info').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
}
