// Holds every request a test's code sends, so the test answers them one by one in the order it
// chooses (replies of the service may come in any order).
import type { Operation } from '@/config/request'

export interface HeldRequest {
  url: string
  data: Record<string, any>
  answer(body: unknown): void
}

export function holdRequests() {
  const target = uni as unknown as Record<string, unknown>
  const original = target.request
  const held: HeldRequest[] = []
  const sent: HeldRequest[] = []
  target.request = (opts: { url: string; data: Record<string, any>; success?: (res: unknown) => void }) => {
    const request = { url: opts.url, data: opts.data, answer: (body: unknown) => opts.success?.({ statusCode: 200, data: body, header: {} }) }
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
      const i = held.findIndex((r) => r.url.endsWith(op.path))
      if (i < 0) throw new Error(`no request to ${op.path} is waiting`)
      const [request] = held.splice(i, 1)
      request.answer(body)
      return request
    },
    restore() {
      target.request = original
    },
  }
}

export const ok = <T>(data: T) => ({ code: 200, msg: 'ok', data })
export const refused = (msg = '失败') => ({ code: 500, msg, data: null })
