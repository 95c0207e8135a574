// A loopback proxy in front of the dev service that answers each request with a spoilt form of the
// service's own reply: the malformed bodies a gateway, a faulty release or a half-migrated record
// can bring. The host is started on the proxy's address; tests switch the spoiling per case.
import { createServer, request, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'

export type Spoil =
  | 'none'
  /** No HTTP answer at all: the connection is dropped, as a lost network does. */
  | 'no answer'
  | 'data null'
  | 'data "200"'
  | 'html body'
  | 'empty body'
  | 'http 500'
  /** A null, a number and a text at the head of every list that holds a record, at any depth. */
  | 'junk rows'
  /** Every record in `data` (at any depth, `data` itself too) without its n-th field. */
  | { without: number }

export const spoilName = (s: Spoil): string => (typeof s === 'string' ? s : `records without field ${s.without}`)

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function junkRows(value: unknown): unknown {
  if (Array.isArray(value)) {
    const rows = value.map(junkRows)
    return value.some(isRecord) ? [null, 7, 'row', ...rows] : rows
  }
  if (!isRecord(value)) return value
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, junkRows(v)]))
}

function withoutField(value: unknown, n: number): unknown {
  if (Array.isArray(value)) return value.map((v) => withoutField(v, n))
  if (!isRecord(value)) return value
  const entries = Object.entries(value)
  return Object.fromEntries(entries.filter((_, i) => i !== n - 1).map(([k, v]) => [k, withoutField(v, n)]))
}

interface Answer {
  status: number
  type: string
  text: string
}

const JSON_TYPE = 'application/json; charset=utf-8'

const HTML =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>'

/** The answer the proxy gives for the service's `status` and body `text` (answers that are not JSON pass as they are). */
export function spoilt(spoil: Spoil, status: number, text: string, path: string): Answer {
  if (spoil === 'html body') return { status: 200, type: 'text/html', text: HTML }
  if (spoil === 'empty body') return { status: 200, type: JSON_TYPE, text: '' }
  if (spoil === 'http 500') {
    const body = { timestamp: '2026-01-01T00:00:00.000+0000', status: 500, error: 'Internal Server Error', path: `/${path}` }
    return { status: 500, type: JSON_TYPE, text: JSON.stringify(body) }
  }
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return { status, type: 'text/plain', text }
  }
  if (!isRecord(body) || spoil === 'none' || spoil === 'no answer') return { status, type: JSON_TYPE, text }
  if (spoil === 'data null') body = { ...body, data: null }
  else if (spoil === 'data "200"') body = { ...body, data: '200' }
  else if (spoil === 'junk rows') body = { ...body, data: junkRows(body.data) }
  else body = { ...body, data: withoutField(body.data, spoil.without) }
  return { status, type: JSON_TYPE, text: JSON.stringify(body) }
}

export interface SpoilingProxy {
  url: string
  spoil: Spoil
  /** When set, only requests to these paths are spoilt; the others pass as the service gave them. */
  only?: string[]
  close(): Promise<void>
}

/** Starts the proxy on a free loopback port in front of `target` (the dev service's address). */
export async function startSpoilingProxy(target: string): Promise<SpoilingProxy> {
  const to = new URL(target)
  const proxy = { spoil: 'none' as Spoil } as SpoilingProxy
  const server: Server = createServer((req, res) => {
    const spoil = !proxy.only || proxy.only.includes((req.url ?? '/').split('?')[0].slice(1)) ? proxy.spoil : 'none'
    if (spoil === 'no answer') {
      req.socket.destroy()
      return
    }
    const parts: Buffer[] = []
    req.on('data', (c: Buffer) => parts.push(c))
    req.on('end', () => {
      const headers = { ...req.headers, host: to.host }
      const out = request({ hostname: to.hostname, port: to.port, method: req.method, path: req.url, headers }, (back) => {
        const got: Buffer[] = []
        back.on('data', (c: Buffer) => got.push(c))
        back.on('end', () => {
          const path = (req.url ?? '/').split('?')[0].slice(1)
          const answer = spoilt(spoil, back.statusCode ?? 200, Buffer.concat(got).toString('utf8'), path)
          res.writeHead(answer.status, { 'content-type': answer.type })
          res.end(answer.text)
        })
      })
      out.on('error', () => req.socket.destroy())
      out.end(Buffer.concat(parts))
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  proxy.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
  proxy.close = () => new Promise<void>((resolve) => server.close(() => resolve()))
  return proxy
}
