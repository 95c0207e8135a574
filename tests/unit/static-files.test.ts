// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { type Server, createServer, request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CompressorPool, FileCache, negotiateEncoding, serveStatic } from '../../dev-service/static-files'
import { type TestService, startTestService } from '../support/dev-service'

describe('Accept-Encoding negotiation', () => {
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['x-gzip', 'gzip'],
    ['deflate', 'identity'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip;q=0.8, br;q=0.8', 'br'],
    ['BR;Q=1.0', 'br'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0.3, gzip', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['identity;q=0, gzip;q=0.1', 'gzip'],
    [['gzip', 'br'], 'br'],
    // A weight is 0 to 1 with at most three decimals; any other weight accepts nothing.
    ['br;q=0.001, gzip;q=0', 'br'],
    ['br;q=1.000, gzip', 'br'],
    ['br;q=abc, gzip;q=0.1', 'gzip'],
    ['br;q=5, gzip;q=0.1', 'gzip'],
    ['br;q=1.5, gzip;q=0.1', 'gzip'],
    ['br;q=1.001, gzip;q=0.1', 'gzip'],
    ['br;q=-1, gzip;q=0.1', 'gzip'],
    ['br;q=0.1234, gzip;q=0.1', 'gzip'],
    ['br;q=.5, gzip;q=0.1', 'gzip'],
    ['br;q=, gzip;q=0.1', 'gzip'],
    ['br;q=0x1, gzip;q=0.1', 'gzip'],
    ['br;q=0.5e0, gzip;q=0.1', 'gzip'],
    ['gzip;q=2, br;q=2', 'identity'],
  ])('%j → %s', (header, expected) => {
    expect(negotiateEncoding(header as string | string[] | undefined)).toBe(expected)
  })

  it('finds nothing acceptable when identity and the rest are refused', () => {
    expect(negotiateEncoding('identity;q=0')).toBeUndefined()
    expect(negotiateEncoding('*;q=0')).toBeUndefined()
  })
})

interface Got {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

describe('static files: compression and caching headers', () => {
  let root: string
  let site: TestService
  const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{id:${i},name:"row ${i}"}`).join(',')}]\n`
  const html = `<!doctype html><html><head><title>Velmora</title></head><body>${'<div class="page"></div>'.repeat(60)}</body></html>`

  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'velmora-packed-'))
    mkdirSync(path.join(root, 'assets'))
    mkdirSync(path.join(root, 'static'))
    writeFileSync(path.join(root, 'index.html'), html)
    writeFileSync(path.join(root, 'assets', 'index-CgbeEk9q.js'), script)
    writeFileSync(path.join(root, 'assets', 'uni.fffb0dc4.css'), `.a{color:red}\n`.repeat(80))
    writeFileSync(path.join(root, 'assets', 'tiny-AbCdEf12.js'), 'console.log(1)')
    writeFileSync(path.join(root, 'static', 'logo.png'), Buffer.alloc(2048, 7))
    site = await startTestService({ staticDir: root })
  })
  afterAll(async () => {
    await site.close()
    rmSync(root, { recursive: true, force: true })
  })

  const get = (p: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Got> => {
    const { hostname, port } = new URL(site.url)
    return new Promise((resolve, reject) => {
      const req = request({ hostname, port, path: p, method, headers }, (res) => {
        const parts: Buffer[] = []
        res.on('data', (c: Buffer) => parts.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }))
      })
      req.on('error', reject)
      req.end()
    })
  }
  const plain = (got: Got) =>
    got.headers['content-encoding'] === 'br' ? brotliDecompressSync(got.body) : got.headers['content-encoding'] === 'gzip' ? gunzipSync(got.body) : got.body

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('sends the script for Accept-Encoding %j as %s, smaller and byte-identical once unpacked', async (accept, encoding) => {
    const got = await get('/assets/index-CgbeEk9q.js', accept ? { 'Accept-Encoding': accept } : {})
    expect(got.status).toBe(200)
    expect(got.headers['content-encoding']).toBe(encoding)
    expect(got.headers.vary).toBe('Accept-Encoding')
    expect(Number(got.headers['content-length'])).toBe(got.body.length)
    expect(plain(got).toString()).toBe(script)
    if (encoding) expect(got.body.length).toBeLessThan(script.length / 3)
  })

  it.each([
    ['/assets/index-CgbeEk9q.js', 'public, max-age=31536000, immutable'],
    ['/assets/uni.fffb0dc4.css', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/static/logo.png', 'no-cache'],
  ])('caches %s as %s', async (p, cacheControl) => {
    const got = await get(p, { 'Accept-Encoding': 'br' })
    expect(got.status).toBe(200)
    expect(got.headers['cache-control']).toBe(cacheControl)
    expect(got.headers.etag).toMatch(/^"[\w-]+"$/)
    expect(got.headers['last-modified']).toBeTruthy()
  })

  it('leaves pictures and tiny files as they are', async () => {
    const png = await get('/static/logo.png', { 'Accept-Encoding': 'br, gzip' })
    expect(png.headers['content-encoding']).toBeUndefined()
    expect(png.headers.vary).toBeUndefined()
    expect(png.body.length).toBe(2048)
    const tiny = await get('/assets/tiny-AbCdEf12.js', { 'Accept-Encoding': 'br, gzip' })
    expect(tiny.headers['content-encoding']).toBeUndefined()
    expect(tiny.body.toString()).toBe('console.log(1)')
  })

  it('revalidates index.html: 304 for its own tag or date, 200 with a new body after a change', async () => {
    const first = await get('/', { 'Accept-Encoding': 'gzip' })
    const etag = first.headers.etag as string
    const again = await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': etag })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
    expect(again.headers.etag).toBe(etag)
    expect(again.headers.vary).toBe('Accept-Encoding')
    // The tag names the representation: a gzip tag does not stand for the brotli body.
    expect((await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': etag })).status).toBe(200)
    expect((await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': `W/${etag}, "other"` })).status).toBe(304)
    expect((await get('/', { 'If-Modified-Since': first.headers['last-modified'] as string })).status).toBe(304)
    expect((await get('/', { 'If-Modified-Since': new Date(Date.parse(first.headers['last-modified'] as string) - 60_000).toUTCString() })).status).toBe(200)

    const changed = html.replace('Velmora', 'Velmora 2')
    writeFileSync(path.join(root, 'index.html'), changed)
    utimesSync(path.join(root, 'index.html'), new Date(), new Date(Date.now() + 5000))
    const after = await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': etag })
    expect(after.status).toBe(200)
    expect(after.headers.etag).not.toBe(etag)
    expect(plain(after).toString()).toBe(changed)
  })

  it('answers HEAD with the headers of the compressed body and no body', async () => {
    const head = await get('/assets/index-CgbeEk9q.js', { 'Accept-Encoding': 'gzip' }, 'HEAD')
    const body = await get('/assets/index-CgbeEk9q.js', { 'Accept-Encoding': 'gzip' })
    expect(head.status).toBe(200)
    expect(head.body.length).toBe(0)
    expect(head.headers['content-encoding']).toBe('gzip')
    expect(head.headers['content-length']).toBe(body.headers['content-length'])
  })
})

describe('static files sent as they are', () => {
  it('ignores Accept-Encoding when compression is turned off', async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'velmora-plain-'))
    writeFileSync(path.join(root, 'index.html'), `<!doctype html>${'<p>Velmora</p>'.repeat(100)}`)
    const site = await startTestService({ staticDir: root, compress: false })
    try {
      const got = await site.raw('GET', '/', { headers: { 'Accept-Encoding': 'br, gzip' } })
      expect(got.status).toBe(200)
      expect(got.headers['content-encoding']).toBeUndefined()
      expect(got.headers['cache-control']).toBe('no-cache')
      expect(got.text).toContain('<p>Velmora</p>')
    } finally {
      await site.close()
      rmSync(root, { recursive: true, force: true })
    }
  })
})

describe('the cache of files read and compressed', () => {
  let root: string
  const pool = new CompressorPool()
  const text = (seed: number, length: number) => Array.from({ length: length / 10 }, (_, i) => String((i * 7919 + seed) % 1e9).padStart(10, '0')).join('')
  const file = (name: string, length: number) => {
    const f = path.join(root, name)
    writeFileSync(f, text(name.charCodeAt(0), length))
    return f
  }
  const open = (cache: FileCache, f: string) => cache.entry(f, 1, 0)

  beforeAll(() => {
    root = mkdtempSync(path.join(tmpdir(), 'velmora-cache-'))
  })
  afterAll(async () => {
    await pool.close()
    rmSync(root, { recursive: true, force: true })
  })

  it('keeps at most its bytes, pushing out the file used least recently', async () => {
    const cache = new FileCache(2500, pool)
    const [a, b, c] = ['a.js', 'b.js', 'c.js'].map((n) => file(n, 1000))
    const first = await open(cache, a)
    await open(cache, b)
    expect(await open(cache, a)).toBe(first)
    await open(cache, c)
    expect(cache.bytes).toBe(2000)
    expect(await open(cache, a)).toBe(first)
    const bAgain = await open(cache, b)
    expect(bAgain.body.length).toBe(1000)
    // b was read again, pushing out c, the one used least recently since.
    expect(cache.bytes).toBe(2000)
    expect(await open(cache, a)).toBe(first)
    expect(await open(cache, b)).toBe(bAgain)
  })

  it('counts the compressed copies too, and sends what it cannot keep without keeping it', async () => {
    const cache = new FileCache(3000, pool)
    const a = file('d.js', 2000)
    const entry = await open(cache, a)
    const packed = (await cache.pack(entry, 'gzip'))!
    expect(gunzipSync(packed).equals(entry.body)).toBe(true)
    expect(cache.bytes).toBe(2000 + packed.length)
    expect(await cache.pack(entry, 'gzip')).toBe(packed)

    const big = await open(cache, file('e.js', 4000))
    expect(big.body.length).toBe(4000)
    expect(brotliDecompressSync((await cache.pack(big, 'br'))!).equals(big.body)).toBe(true)
    // The big file pushed nothing out.
    expect(cache.bytes).toBe(2000 + packed.length)
    expect(await open(cache, a)).toBe(entry)
  })

  it('reads a file again when it changed on disc', async () => {
    const cache = new FileCache(10_000, pool)
    const f = file('f.js', 1000)
    const first = await cache.entry(f, 1, 1000)
    writeFileSync(f, text(9, 500))
    const second = await cache.entry(f, 2, 500)
    expect(second).not.toBe(first)
    expect(second.body.length).toBe(500)
    expect(cache.bytes).toBe(500)
  })
})

describe('a herd on one cold file', () => {
  let root: string
  const body = Array.from({ length: 3000 }, (_, i) => `function f${i}(a){return a.v${(i * 7919) % 1013}}`).join('\n')
  const pool = new CompressorPool()

  /** A pool that counts its compressions and starts none before `open()`. */
  class HeldPool extends CompressorPool {
    calls: string[] = []
    private started: (() => void)[] = []
    compress(input: Buffer, encoding: 'br' | 'gzip') {
      this.calls.push(encoding)
      return new Promise<Buffer>((resolve, reject) => this.started.push(() => pool.compress(input, encoding)!.then(resolve, reject)))
    }
    open() {
      this.started.splice(0).forEach((start) => start())
    }
  }
  /** A cache that counts the requests that reached the compression step. */
  class CountingCache extends FileCache {
    asked = 0
    pack(...args: Parameters<FileCache['pack']>) {
      this.asked++
      return super.pack(...args)
    }
  }

  async function serving(cache: FileCache): Promise<{ server: Server; get(headers?: Record<string, string>): Promise<Got> }> {
    const server = createServer((req, res) => void serveStatic({ root, compress: true, cache }, req.url ?? '/', res, false, req.headers))
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    const { port } = server.address() as AddressInfo
    const get = (headers: Record<string, string> = { 'Accept-Encoding': 'br, gzip' }) =>
      new Promise<Got>((resolve, reject) => {
        const req = request({ host: '127.0.0.1', port, path: '/assets/app-Hd7Kq2Ps.js', agent: false, headers }, (res) => {
          const parts: Buffer[] = []
          res.on('data', (c: Buffer) => parts.push(c))
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }))
        })
        req.on('error', reject)
        req.end()
      })
    return { server, get }
  }

  beforeAll(() => {
    root = mkdtempSync(path.join(tmpdir(), 'velmora-herd-'))
    mkdirSync(path.join(root, 'assets'))
    writeFileSync(path.join(root, 'assets', 'app-Hd7Kq2Ps.js'), body)
  })
  afterAll(async () => {
    await pool.close()
    rmSync(root, { recursive: true, force: true })
  })

  it('requests that arrive while the file is read and compressed share one read and one compression', async () => {
    const held = new HeldPool()
    const cache = new CountingCache(64 * 1024 * 1024, held)
    const { server, get } = await serving(cache)
    try {
      const herd = Array.from({ length: 40 }, () => get())
      await expect.poll(() => cache.asked).toBe(40)
      held.open()
      const got = await Promise.all(herd)
      expect(held.calls).toEqual(['br'])
      expect(new Set(got.map((g) => `${g.status} ${g.headers['content-encoding']} ${g.headers.etag}`)).size).toBe(1)
      expect(got[0].headers['content-encoding']).toBe('br')
      expect(brotliDecompressSync(got[0].body).toString()).toBe(body)
      // Another encoding is its own copy, compressed once more.
      const gzipped = Array.from({ length: 5 }, () => get({ 'Accept-Encoding': 'gzip' }))
      await expect.poll(() => cache.asked).toBe(45)
      held.open()
      expect((await Promise.all(gzipped)).map((g) => g.headers['content-encoding'])).toEqual(Array(5).fill('gzip'))
      expect(held.calls).toEqual(['br', 'gzip'])
    } finally {
      server.close()
    }
  })

  it('reads a file once for every caller that asks while it is being read', async () => {
    const cache = new FileCache(64 * 1024 * 1024, pool)
    const f = path.join(root, 'assets', 'app-Hd7Kq2Ps.js')
    const entries = await Promise.all(Array.from({ length: 20 }, () => cache.entry(f, 1, body.length)))
    expect(new Set(entries).size).toBe(1)
    expect(cache.bytes).toBe(body.length)
    // A new version on disc is a read of its own, not the one under way.
    const [old, fresh] = await Promise.all([cache.entry(f, 2, body.length), cache.entry(f, 3, body.length)])
    expect(fresh).not.toBe(old)
  })

  it('takes compressions up to its bound and refuses more at once; a finished one makes room', async () => {
    const bounded = new CompressorPool(1, { jobs: 2, bytes: 10_000 })
    try {
      const input = Buffer.from(body.slice(0, 4000))
      const first = bounded.compress(input, 'gzip')
      const second = bounded.compress(input, 'br')
      expect(first).toBeInstanceOf(Promise)
      expect(second).toBeInstanceOf(Promise)
      expect(bounded.compress(input, 'gzip')).toBeUndefined()
      expect(bounded.queued).toEqual({ jobs: 2, bytes: 8000 })
      expect(gunzipSync((await first)!).equals(input)).toBe(true)
      expect(bounded.queued).toEqual({ jobs: 1, bytes: 4000 })
      // Bytes bound too: 4,000 waiting and 7,000 more pass 10,000.
      expect(bounded.compress(Buffer.alloc(7000, 97), 'gzip')).toBeUndefined()
      await second
      // A body larger than the bound alone is taken when nothing else waits.
      const big = bounded.compress(Buffer.alloc(20_000, 97), 'gzip')
      expect(big).toBeInstanceOf(Promise)
      expect(gunzipSync((await big)!).length).toBe(20_000)
      expect(bounded.queued).toEqual({ jobs: 0, bytes: 0 })
    } finally {
      await bounded.close()
    }
  })

  it.each([
    ['the compressors\' queue is full', () => undefined],
    ['the compression fails', () => Promise.reject(new Error('compressor stopped'))],
  ])('sends the plain file at once when %s, and compresses again once it can', async (_name, refuse) => {
    class RefusingPool extends CompressorPool {
      refusing = true
      compress(input: Buffer, encoding: 'br' | 'gzip') {
        return this.refusing ? refuse() : pool.compress(input, encoding)
      }
    }
    const refusing = new RefusingPool()
    const { server, get } = await serving(new FileCache(64 * 1024 * 1024, refusing))
    try {
      const plain = await get()
      expect(plain.status).toBe(200)
      expect(plain.headers['content-encoding']).toBeUndefined()
      expect(plain.headers.vary).toBe('Accept-Encoding')
      expect(plain.body.toString()).toBe(body)
      // Its tag is the plain copy's: a browser holding it is answered 304.
      expect((await get({ 'Accept-Encoding': 'br', 'If-None-Match': plain.headers.etag as string })).status).toBe(304)
      refusing.refusing = false
      const packed = await get()
      expect(packed.headers['content-encoding']).toBe('br')
      expect(packed.headers.etag).not.toBe(plain.headers.etag)
      expect(brotliDecompressSync(packed.body).toString()).toBe(body)
    } finally {
      server.close()
    }
  })
})
