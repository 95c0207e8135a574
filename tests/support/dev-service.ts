// Starts a quiet dev service on a free loopback port for unit tests, with helpers that call its
// operations the way the app's client does (GET query string, POST JSON body, token twice).

import { afterAll, beforeAll, beforeEach } from 'vitest'
import { request } from 'node:http'
import { type OperationName, operations } from '../../dev-service/operations'
import { seedIds } from '../../dev-service/seed'
import { type DevService, type DevServiceOptions, startDevService } from '../../dev-service/server'

export interface Reply {
  status: number
  body: any
}

export interface RawReply {
  status: number
  headers: Record<string, string | string[] | undefined>
  text: string
}

export interface TestService extends DevService {
  /** Calls an operation as the app does; with a token, it travels as `Authorization` and as field `token`. */
  call(name: OperationName, fields?: Record<string, unknown>, token?: string): Promise<Reply>
  /** A development endpoint: `dev('GET', 'sms', { phone })`. */
  dev(method: 'GET' | 'POST', name: string, fields?: Record<string, unknown>): Promise<Reply>
  /** A request with the path sent exactly as given (no URL normalising). */
  raw(method: string, path: string, init?: { body?: string; headers?: Record<string, string> }): Promise<RawReply>
  /** Sends a code to the phone, reads it back and signs in; answers the session token. */
  signIn(phone?: string): Promise<string>
}

/** 2026-06-15 12:00:00 in China: where tests that read dates start the service's clock. */
export const PINNED_AT = Date.UTC(2026, 5, 15, 4, 0, 0)

export function operation(name: OperationName) {
  const op = operations.find((o) => o.name === name)
  if (!op) throw new Error(`no operation ${name}`)
  return op
}

function parse(text: string): any {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export async function startTestService(opts: Omit<DevServiceOptions, 'port' | 'quiet'> = {}): Promise<TestService> {
  const service = await startDevService({ ...opts, port: 0, quiet: true })
  const base = service.url

  function raw(method: string, path: string, init: { body?: string; headers?: Record<string, string> } = {}): Promise<RawReply> {
    const { hostname, port } = new URL(base)
    return new Promise((resolve, reject) => {
      const req = request({ hostname, port, method, path, headers: init.headers }, (res) => {
        const parts: Buffer[] = []
        res.on('data', (c: Buffer) => parts.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(parts).toString('utf8') }))
      })
      req.on('error', reject)
      req.end(init.body)
    })
  }

  async function call(name: OperationName, fields: Record<string, unknown> = {}, token?: string): Promise<Reply> {
    const op = operation(name)
    const data = token === undefined ? { ...fields } : { ...fields, token }
    const auth = token ?? ''
    let res: Response
    if (op.verb === 'GET') {
      const query = new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])).toString()
      res = await fetch(base + op.path + (query ? `?${query}` : ''), { headers: { 'Content-Type': 'application/json', Authorization: auth } })
    } else {
      res = await fetch(base + op.path, { method: 'POST', headers: { 'Content-Type': 'application/json', client: 'webapp', Authorization: auth }, body: JSON.stringify(data) })
    }
    return { status: res.status, body: parse(await res.text()) }
  }

  async function dev(method: 'GET' | 'POST', name: string, fields: Record<string, unknown> = {}): Promise<Reply> {
    const query = method === 'GET' ? `?${new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))}` : ''
    const res = await fetch(`${base}__dev/${name}${query}`, method === 'POST' ? { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(fields) } : {})
    return { status: res.status, body: parse(await res.text()) }
  }

  async function signIn(phone: string = seedIds.member.phone): Promise<string> {
    const sent = await call('sendRegistryMsg', { phone })
    if (sent.body.code !== 200) throw new Error(`sendRegistryMsg: ${JSON.stringify(sent.body)}`)
    const { body } = await dev('GET', 'sms', { phone })
    const login = await call('login2', { phone, code: body.code })
    if (login.body.code !== 200) throw new Error(`login2: ${JSON.stringify(login.body)}`)
    return login.body.data.token
  }

  return Object.assign(service, { call, dev, raw, signIn })
}

/**
 * A dev service for one test file: started before its tests, back at its seed before each one,
 * closed after them. Call at the top of the file.
 */
export function seededService(opts: Omit<DevServiceOptions, 'port' | 'quiet'> = {}): TestService {
  let svc: TestService | undefined
  beforeAll(async () => {
    svc = await startTestService(opts)
  })
  afterAll(() => svc?.close())
  beforeEach(async () => {
    await svc!.dev('POST', 'reset')
  })
  return new Proxy({} as TestService, { get: (_target, key) => Reflect.get(svc!, key) })
}
