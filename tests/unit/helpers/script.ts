// Scripts the fake host's request layer by operation name and records what each operation was sent.
import { vi } from 'vitest'
import { host } from '../../support/setup'
import { domain, operations, type OperationName } from '@/config/api'

type Answer = { code: number | string; msg?: string; data?: unknown } | 'pending' | 'fail' | 'timeout'
type Script = Partial<Record<OperationName, Answer | ((request: any) => Answer)>>

const byUrl = new Map<string, OperationName>(
  (Object.entries(operations) as [OperationName, { path: string }][]).map(([name, op]) => [domain + op.path, name]),
)

export const SESSION = { code: 200, msg: 'ok', data: { token: 'tok-1', isBindArea: 1 } }
export const signIn = () => uni.setStorageSync('userinfo', SESSION)
export const ok = (data: unknown = null) => ({ code: 200, msg: 'ok', data })
export const fail = (msg = '失败了') => ({ code: 500, msg, data: null })

/** Answers each operation from the script; an operation left out stays unanswered. */
export function script(answers: Script): void {
  host.responder = (call) => {
    const name = byUrl.get(call.url)
    const answer = name ? answers[name] : undefined
    const value = typeof answer === 'function' ? answer(call.data) : answer
    if (value === undefined || value === 'pending') return 'pending'
    if (value === 'fail' || value === 'timeout') return value
    return { data: value }
  }
}

/** The request records sent to one operation, in order. */
export function sent(name: OperationName): any[] {
  return host.requests.filter((r) => byUrl.get(r.url) === name).map((r) => r.data)
}

/** The names of the operations sent, in order. */
export function sentNames(): string[] {
  return host.requests.map((r) => byUrl.get(r.url) ?? r.url)
}

/** Query values of a page path, decoded. */
export function queryOf(url: string): Record<string, string> {
  const q = url.split('?')[1] ?? ''
  return Object.fromEntries(q.split('&').filter(Boolean).map((p) => {
    const i = p.indexOf('=')
    return [p.slice(0, i), decodeURIComponent(p.slice(i + 1))]
  }))
}

export interface HeldRequest {
  url: string
  data: any
  answer(body: unknown): void
}

/** Holds every request until the test answers it, in any order it likes. */
export function holdRequests(): HeldRequest[] {
  const held: HeldRequest[] = []
  vi.spyOn(uni as any, 'request').mockImplementation((opts: any) => {
    held.push({ url: opts.url, data: opts.data, answer: (body) => opts.success?.({ statusCode: 200, data: body, header: {} }) })
  })
  return held
}

/** A paged reply over `total` rows made by `make(n, request)`, the way the service pages. */
export function pagedReply<T>(total: number, make: (n: number, request: any) => T) {
  return (req: { currentPage: number; pageSize: number }) => {
    const from = (req.currentPage - 1) * req.pageSize
    const records = Array.from({ length: Math.max(0, Math.min(req.pageSize, total - from)) }, (_, i) => make(from + i + 1, req))
    return ok({ records, current: req.currentPage, total })
  }
}
