// The development stand-in of the Velmora service: every operation at its exact path and verb,
// answered from seeded in-memory data, on 127.0.0.1 only. Optionally serves the built H5 app too.

import { type IncomingMessage, type ServerResponse, createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { devEndpoint, type DevRuntime } from './dev-endpoints'
import { sweepGroups } from './groups'
import { BAD_INPUT, type Ctx, type Envelope, FAULT_MSG, type Input, Refusal, SIGNED_OUT_MSG, envelopeOf } from './kit'
import { type Operation, operations } from './operations'
import { sweepOrders } from './payments'
import { handlers } from './routes'
import { seededState } from './seed'
import { DEFAULT_SESSION_TTL, userOfToken } from './sessions'
import { type DevState, emptyState, replaceState } from './state'
import { type QueueBound, serveStatic, servePicture, staticSite } from './static-files'
import { linkPage, paymentPage } from './web-pages'

export interface DevServiceOptions {
  /** 0 (the default) takes a free port. */
  port?: number
  host?: '127.0.0.1'
  /** A folder to serve for every other GET, such as the H5 build; "/" answers its index.html. */
  staticDir?: string
  /** Static files compressed as the browser accepts (the default); false sends them as they are, to compare. */
  compress?: boolean
  /** Most bytes of static files kept read and compressed; 64 MiB unless told. */
  cacheBytes?: number
  /** How many compressions (and body bytes) may wait before a request gets the plain file; 32 and 32 MiB unless told. */
  compressQueue?: QueueBound
  /** No console lines (SMS codes included). */
  quiet?: boolean
  /** How long a session lasts; 2 hours unless told. */
  sessionTtlMs?: number
  /** The clock; tests may pass their own. */
  now?: () => number
  /** Starts the clock at this instant (ms) and lets it run on from there; the machine's clock unless told. */
  startAt?: number
  /** Ports of a development page server on loopback whose pages may use "/__dev/"; Vite's 5173 unless told. */
  pagePorts?: number[]
}

export interface DevService {
  /** "http://127.0.0.1:PORT/", the base address the app joins operation paths to. */
  url: string
  close(): Promise<void>
  state: DevState
  /** The service's clock, as its replies and seed read it. */
  now(): number
}

/** A clock that starts at `startAt` and runs at the pace of the machine's. */
export function clockFrom(startAt: number): () => number {
  const t0 = performance.now()
  return () => startAt + Math.round(performance.now() - t0)
}

const MAX_BODY = 1024 * 1024
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]'])
const routes = new Map<string, Operation>(operations.map((op) => [op.path, op]))

/**
 * The name a Host header gives, read as a URL reads it ("127.0.0.1:1@evil.test" names evil.test);
 * empty for one that is no plain name and port (user info, a path, a bad port).
 */
function hostnameOf(hostHeader: string | undefined): string {
  if (!hostHeader) return ''
  try {
    const url = new URL(`http://${hostHeader}`)
    return url.username || url.password || url.pathname !== '/' || url.search || url.hash || hostHeader.includes('@') ? '' : url.hostname
  } catch {
    return ''
  }
}

/** Whether a Host header names this machine. */
export const isLoopbackHost = (hostHeader: string | undefined) => LOOPBACK_HOSTS.has(hostnameOf(hostHeader))

export const PAGE_SERVER_PORTS = [5173]

/** The origin's URL when its host is a loopback one. */
function loopbackOrigin(origin: string): URL | undefined {
  try {
    const url = new URL(origin)
    return LOOPBACK_HOSTS.has(url.hostname) ? url : undefined
  } catch {
    return undefined
  }
}

/** A page of this service itself (under any of its loopback names), or of the development page server. */
function devOriginAllowed(req: IncomingMessage, pagePorts: readonly number[]): boolean {
  const origin = req.headers.origin
  if (origin === undefined) return true
  const url = loopbackOrigin(origin)
  return url?.protocol === 'http:' && (url.host === req.headers.host || pagePorts.includes(Number(url.port)))
}

/** A body sent as JSON: a page of another site cannot send one without asking first (a preflight). */
const isJsonBody = (req: IncomingMessage) => (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase() === 'application/json'

/** Lets pages served from another loopback port (the Vite dev server) call the service. */
function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin
  if (!origin || !loopbackOrigin(origin)) return {}
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type, Authorization, client',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  }
}

function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body)
  res.writeHead(status, { ...headers, 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text), 'Cache-Control': 'no-store' })
  res.end(text)
}

function sendHtml(res: ServerResponse, status: number, html: string, headers: Record<string, string>): void {
  res.writeHead(status, { ...headers, 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(html) })
  res.end(html)
}

/** The client went away before its request was whole: nothing to answer, and no fault of ours. */
class ClientGone extends Error {}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = []
    let size = 0
    // Past the limit the rest is read and dropped, so that the answer can still be sent.
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size <= MAX_BODY) parts.push(chunk)
    })
    req.on('end', () => (size > MAX_BODY ? reject(new Refusal(413, '请求数据过大')) : resolve(Buffer.concat(parts).toString('utf8'))))
    req.on('error', () => reject(new ClientGone()))
    req.on('close', () => {
      if (!req.complete) reject(new ClientGone())
    })
  })
}

function queryInput(rawQuery: string): Input {
  const input: Input = {}
  for (const [k, v] of new URLSearchParams(rawQuery)) if (!(k in input)) input[k] = v
  return input
}

async function bodyInput(req: IncomingMessage, required = false): Promise<Input> {
  const text = (await readBody(req)).trim()
  if (!text && required) throw new Refusal(BAD_INPUT, '缺少JSON请求数据')
  if (!text) return {}
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw new Refusal(BAD_INPUT, '请求数据不是有效的JSON')
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Refusal(BAD_INPUT, '请求数据格式不正确')
  return parsed as Input
}

/** The client sends the bare token, no scheme word before it: "Bearer <token>" is no token of ours. */
function tokenOf(req: IncomingMessage, input: Input): string {
  const header = (req.headers.authorization ?? '').trim()
  if (header) return header
  return typeof input.token === 'string' ? input.token.trim() : ''
}

export async function startDevService(opts: DevServiceOptions = {}): Promise<DevService> {
  const host = opts.host ?? '127.0.0.1'
  if (host !== '127.0.0.1') throw new Error('the dev service binds to 127.0.0.1 only')
  const clock = opts.now ?? (opts.startAt === undefined ? Date.now : clockFrom(opts.startAt))
  const sessionTtlMs = opts.sessionTtlMs ?? DEFAULT_SESSION_TTL
  const pagePorts = opts.pagePorts ?? PAGE_SERVER_PORTS
  const log = (line: string) => {
    if (!opts.quiet) console.log(`[dev-service] ${line}`)
  }
  const state = emptyState()
  const site = opts.staticDir ? staticSite(opts.staticDir, { compress: opts.compress, cacheBytes: opts.cacheBytes, queue: opts.compressQueue }) : undefined
  let offset = 0
  let baseUrl = ''
  const rt: DevRuntime = {
    state,
    now: () => clock() + offset,
    advance(ms) {
      offset += ms
    },
    reseed() {
      offset = 0
      replaceState(state, seededState(rt.now(), rt.url))
    },
    url: (path) => baseUrl + path,
  }

  /** Lapses what has waited too long before anything reads the state. */
  function sweep() {
    sweepGroups(state, rt.now())
    sweepOrders(state, rt.now())
  }

  async function runOperation(op: Operation, req: IncomingMessage, rawQuery: string): Promise<Envelope> {
    try {
      const input = op.verb === 'GET' ? queryInput(rawQuery) : await bodyInput(req)
      sweep()
      const user = op.token ? userOfToken(state, tokenOf(req, input), rt.now()) : undefined
      const ctx: Ctx = {
        input,
        state,
        now: rt.now,
        url: rt.url,
        me() {
          if (!user) throw new Refusal(401, SIGNED_OUT_MSG, 401)
          return user
        },
        sessionTtlMs,
        log,
      }
      return handlers[op.name as keyof typeof handlers](ctx)
    } catch (e) {
      if (e instanceof Refusal) return envelopeOf(e)
      if (e instanceof ClientGone) throw e
      console.error(`[dev-service] ${op.name} failed:`, e)
      return { code: 500, msg: FAULT_MSG, data: null }
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET'
    const raw = req.url ?? '/'
    const cut = raw.indexOf('?')
    const rawPath = cut < 0 ? raw : raw.slice(0, cut)
    const rawQuery = cut < 0 ? '' : raw.slice(cut + 1)
    const path = rawPath.replace(/^\//, '')
    // Development endpoints reset, expire, pay and read SMS codes: only for the service's own
    // pages, the development page server's and callers that are no web page (no Origin).
    const devPath = path.startsWith('__dev/')
    const devAllowed = devPath && devOriginAllowed(req, pagePorts)
    const cors = devPath && !devAllowed ? {} : corsHeaders(req)
    if (!isLoopbackHost(req.headers.host)) return sendJson(res, 403, { code: 403, msg: '仅限本机访问', data: null })
    if (method === 'OPTIONS') {
      res.writeHead(204, cors)
      return void res.end()
    }

    const op = routes.get(path)
    if (op) {
      if (method !== op.verb) return sendJson(res, 405, { code: 405, msg: '请求方式不支持', data: null }, { ...cors, Allow: op.verb })
      const started = rt.now()
      const reply = await runOperation(op, req, rawQuery)
      log(`${method} ${path} → ${reply.code} (${rt.now() - started} ms)`)
      return sendJson(res, 200, reply, cors)
    }

    if (devPath) {
      if (!devAllowed) return sendJson(res, 403, { ok: false, error: '仅接受本服务或开发页面服务器的页面' })
      if (method === 'POST' && !isJsonBody(req)) return sendJson(res, 403, { ok: false, error: '请求须为JSON（Content-Type: application/json）' }, cors)
      let input: Input
      try {
        input = method === 'POST' ? await bodyInput(req, true) : queryInput(rawQuery)
      } catch (e) {
        if (e instanceof ClientGone) throw e
        return sendJson(res, 400, { ok: false, error: e instanceof Error ? e.message : '请求数据格式不正确' })
      }
      sweep()
      const reply = devEndpoint(rt, method, path.slice('__dev/'.length), input)
      if (reply) return sendJson(res, reply.status, reply.body, cors)
    }

    const headOnly = method === 'HEAD'
    if (method === 'GET' || headOnly) {
      if (path.startsWith('dev-static/') && servePicture(path.slice('dev-static/'.length), res, headOnly) === 'served') return
      const pay = /^dev-pay\/([0-9a-f]{24})$/.exec(path)
      if (pay) {
        const page = paymentPage(state, pay[1], false, rt.now())
        return sendHtml(res, page.status, page.html, cors)
      }
      const link = /^dev-link\/([0-9a-f]{16})$/.exec(path)
      if (link) {
        const page = linkPage(state, link[1])
        return sendHtml(res, page.status, page.html, cors)
      }
      if (site) {
        const outcome = await serveStatic(site, rawPath, res, headOnly, req.headers)
        if (outcome === 'served') return
        if (outcome === 'forbidden') return sendJson(res, 403, { code: 403, msg: '禁止访问', data: null })
        if (outcome === 'bad') return sendJson(res, 400, { code: 400, msg: '请求路径不正确', data: null })
      }
    }
    if (method === 'POST') {
      const pay = /^dev-pay\/([0-9a-f]{24})$/.exec(path)
      if (pay) {
        const page = paymentPage(state, pay[1], true, rt.now())
        return sendHtml(res, page.status, page.html, cors)
      }
    }
    sendJson(res, 404, { code: 404, msg: '接口不存在', data: null }, cors)
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e) => {
      if (e instanceof ClientGone) {
        log(`${req.method} ${req.url?.split('?')[0]}: the client closed the connection before sending the whole request`)
        return void res.destroy()
      }
      console.error('[dev-service] request failed:', e)
      if (e instanceof Refusal && !res.headersSent) return sendJson(res, e.code === 413 ? 413 : 400, envelopeOf(e))
      if (!res.headersSent) sendJson(res, 500, { code: 500, msg: FAULT_MSG, data: null })
      else res.destroy()
    })
  })

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  const { port } = server.address() as AddressInfo
  baseUrl = `http://${host}:${port}/`
  rt.reseed()
  log(`listening on ${baseUrl}`)

  return {
    url: baseUrl,
    state,
    now: rt.now,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((e) => (e ? reject(e) : resolve()))
        server.closeAllConnections()
      }).finally(() => site?.close()),
  }
}
