// Serves the built H5 app from a folder, and the pictures the service draws. Paths that leave the
// folder (".." in any spelling, hidden files, links pointing outside) are refused. Text files go
// out brotli- or gzip-compressed as the browser accepts; compression runs on worker threads so that
// no other reply waits behind it, and what was read and compressed is kept in a cache bounded in
// bytes. Many requests for one cold file share one read and one compression; the compressors'
// queue is bounded, and a request that finds it full gets the plain file at once. Hashed build
// assets are cached for good, everything else (index.html) is revalidated every time.

import { createHash } from 'node:crypto'
import { readFile, realpath, stat } from 'node:fs/promises'
import type { IncomingHttpHeaders, ServerResponse } from 'node:http'
import { availableParallelism } from 'node:os'
import path from 'node:path'
import { Worker } from 'node:worker_threads'
import { picture } from './images'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
}

/** Types worth compressing; pictures and woff fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg', '.ico', '.ttf', '.wasm'])
/** Below this a compressed body plus its header saves nothing. */
const MIN_COMPRESS = 512
/** Build output named by its content ("index-CgbeEk9q.js", "uni.fffb0dc4.css"): it never changes under its name. */
const HASHED_ASSET = /^assets\/(?:[^/]+\/)*[^/]+[.-][A-Za-z0-9_-]{8}\.[a-z0-9]+$/
const IMMUTABLE = 'public, max-age=31536000, immutable'

export type Encoding = 'br' | 'gzip' | 'identity'

/** A weight as HTTP writes it: 0 to 1 with at most three decimals; anything else is not acceptable (0). */
function qValue(text: string): number {
  return /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/.test(text) ? Number(text) : 0
}

/**
 * The encoding to send for an `Accept-Encoding` header: brotli or gzip, whichever has the higher
 * q-value (brotli on a tie), as long as one is accepted at all; `*` stands for any not named.
 * Otherwise identity, or undefined when the header refuses that too (identity;q=0).
 */
export function negotiateEncoding(header: string | string[] | undefined): Encoding | undefined {
  const text = Array.isArray(header) ? header.join(',') : header
  if (text === undefined || !text.trim()) return 'identity'
  const q = new Map<string, number>()
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    let weight = 1
    for (const p of params) if (/^\s*q\s*=/.test(p)) weight = qValue(p.trim().slice(1).replace(/^\s*=\s*/, ''))
    q.set(name.trim() === 'x-gzip' ? 'gzip' : name.trim(), weight)
  }
  const star = q.get('*')
  const weightOf = (e: Encoding) => q.get(e) ?? star ?? (e === 'identity' ? 1 : 0)
  const br = weightOf('br')
  const gz = weightOf('gzip')
  if (br > 0 || gz > 0) return br >= gz ? 'br' : 'gzip'
  return weightOf('identity') > 0 ? 'identity' : undefined
}

interface Entry {
  file: string
  mtimeMs: number
  size: number
  body: Buffer
  tag: string
  packed: Partial<Record<Packed, Promise<Buffer>>>
  /** Bytes this entry holds in the cache: the body and the compressed copies made so far. */
  bytes: number
}

type Packed = 'br' | 'gzip'

// Plain JavaScript run as the worker's whole program, so it needs no loader for TypeScript.
const COMPRESSOR = `
const { parentPort } = require('node:worker_threads')
const zlib = require('node:zlib')
// On Linux this lowers the priority of this thread alone: on a busy machine the replies come first.
try { require('node:os').setPriority(10) } catch {}
parentPort.on('message', ({ id, encoding, body }) => {
  try {
    const out = encoding === 'br'
      ? zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
      : zlib.gzipSync(body, { level: 9 })
    parentPort.postMessage({ id, out })
  } catch (e) {
    parentPort.postMessage({ id, error: String(e) })
  }
})`

interface Job {
  bytes: number
  resolve(out: Buffer): void
  reject(e: Error): void
}

/** How much the compressors may have in hand (running and waiting) before they refuse more. */
export interface QueueBound {
  jobs: number
  bytes: number
}

/** A few dozen files of a build at once, and no more than a few builds' worth of bodies in copies. */
export const DEFAULT_QUEUE: QueueBound = { jobs: 32, bytes: 32 * 1024 * 1024 }

/** A few worker threads that compress, each job to the least busy one; started when first needed. */
export class CompressorPool {
  private readonly workers: { worker: Worker; jobs: Map<number, Job> }[] = []
  private nextId = 0
  private held = { jobs: 0, bytes: 0 }

  /** Leaves a core for the thread that answers requests. */
  constructor(
    private readonly size = Math.max(1, Math.min(2, availableParallelism() - 1)),
    private readonly bound: QueueBound = DEFAULT_QUEUE,
  ) {}

  /** Jobs and body bytes in hand. */
  get queued(): { jobs: number; bytes: number } {
    return { ...this.held }
  }

  /**
   * The compressed body, or undefined at once when the queue is full (a body alone larger than the
   * byte bound is taken when nothing else waits, so that it is compressed at all).
   */
  compress(body: Buffer, encoding: Packed): Promise<Buffer> | undefined {
    const { jobs, bytes } = this.held
    if (jobs >= this.bound.jobs || (jobs > 0 && bytes + body.length > this.bound.bytes)) return undefined
    const slot = this.slot()
    const id = this.nextId++
    this.held = { jobs: jobs + 1, bytes: bytes + body.length }
    return new Promise<Buffer>((resolve, reject) => {
      slot.jobs.set(id, { bytes: body.length, resolve, reject })
      slot.worker.postMessage({ id, encoding, body })
    })
  }

  close(): Promise<void> {
    const all = this.workers.splice(0).map((s) => s.worker.terminate())
    return Promise.all(all).then(() => undefined)
  }

  private slot() {
    if (this.workers.length < this.size && this.workers.every((s) => s.jobs.size > 0)) this.workers.push(this.start())
    return this.workers.reduce((a, b) => (b.jobs.size < a.jobs.size ? b : a))
  }

  private start() {
    const slot = { worker: new Worker(COMPRESSOR, { eval: true }), jobs: new Map<number, Job>() }
    slot.worker.unref()
    slot.worker.on('message', ({ id, out, error }: { id: number; out?: Uint8Array; error?: string }) => {
      const job = slot.jobs.get(id)
      if (!job) return
      slot.jobs.delete(id)
      this.release(job)
      if (out) job.resolve(Buffer.from(out.buffer, out.byteOffset, out.byteLength))
      else job.reject(new Error(error))
    })
    // A worker that dies fails its jobs; the next job starts a new one.
    const fail = (e: unknown) => {
      const i = this.workers.indexOf(slot)
      if (i >= 0) this.workers.splice(i, 1)
      for (const job of slot.jobs.values()) {
        this.release(job)
        job.reject(e instanceof Error ? e : new Error(`compressor stopped (${String(e)})`))
      }
      slot.jobs.clear()
    }
    slot.worker.on('error', fail)
    slot.worker.on('exit', fail)
    return slot
  }

  private release(job: Job) {
    this.held = { jobs: this.held.jobs - 1, bytes: this.held.bytes - job.bytes }
  }
}

/**
 * What has been read and compressed, by real path, least recently used first out once the bytes
 * held pass `maxBytes`; a file changed on disc is read again.
 */
export class FileCache {
  private readonly entries = new Map<string, Entry>()
  /** Reads under way, by real path: every request for a file being read waits for the same read. */
  private readonly reading = new Map<string, { version: string; entry: Promise<Entry> }>()
  private held = 0

  constructor(
    readonly maxBytes: number,
    private readonly pool: CompressorPool,
  ) {}

  get bytes(): number {
    return this.held
  }

  async entry(file: string, mtimeMs: number, size: number): Promise<Entry> {
    const known = this.entries.get(file)
    if (known && known.mtimeMs === mtimeMs && known.size === size) {
      this.entries.delete(file)
      this.entries.set(file, known)
      return known
    }
    const version = `${mtimeMs}:${size}`
    const flight = this.reading.get(file)
    if (flight?.version === version) return flight.entry
    const entry = this.read(file, mtimeMs, size)
    this.reading.set(file, { version, entry })
    const done = () => {
      if (this.reading.get(file)?.entry === entry) this.reading.delete(file)
    }
    entry.then(done, done)
    return entry
  }

  private async read(file: string, mtimeMs: number, size: number): Promise<Entry> {
    const body = await readFile(file)
    const tag = createHash('sha1').update(body).digest('base64url').slice(0, 20)
    const entry: Entry = { file, mtimeMs, size, body, tag, packed: {}, bytes: 0 }
    this.drop(file)
    this.entries.set(file, entry)
    this.grow(entry, body.length)
    return entry
  }

  /**
   * The entry's body compressed: one compression per file and encoding, which every request that
   * asks meanwhile waits for; undefined when the compressors' queue is full.
   */
  pack(entry: Entry, encoding: Packed): Promise<Buffer> | undefined {
    let packed = entry.packed[encoding]
    if (!packed) {
      packed = this.pool.compress(entry.body, encoding)
      if (!packed) return undefined
      entry.packed[encoding] = packed
      packed.then(
        (out) => this.grow(entry, out.length),
        () => delete entry.packed[encoding],
      )
    }
    return packed
  }

  private grow(entry: Entry, bytes: number) {
    // An entry already pushed out (or replaced) no longer counts.
    if (this.entries.get(entry.file) !== entry) return
    entry.bytes += bytes
    this.held += bytes
    // An entry larger than the whole cache is sent without being kept, so it pushes nothing else out.
    if (entry.bytes > this.maxBytes) this.drop(entry.file)
    for (const [file, oldest] of this.entries) {
      if (this.held <= this.maxBytes) break
      this.entries.delete(file)
      this.held -= oldest.bytes
    }
  }

  private drop(file: string) {
    const old = this.entries.get(file)
    if (!old) return
    this.entries.delete(file)
    this.held -= old.bytes
  }
}

/** Enough for a few H5 builds with both compressed copies of each file. */
export const DEFAULT_CACHE_BYTES = 64 * 1024 * 1024

/** True when the browser's copy (If-None-Match, else If-Modified-Since) is still the one we have. */
function fresh(headers: IncomingHttpHeaders, etag: string, mtimeMs: number): boolean {
  const match = headers['if-none-match']
  if (match !== undefined) {
    const weak = (t: string) => t.trim().replace(/^W\//, '')
    return match.trim() === '*' || match.split(',').some((t) => weak(t) === etag)
  }
  const since = Date.parse(headers['if-modified-since'] ?? '')
  return Number.isFinite(since) && Math.floor(mtimeMs / 1000) * 1000 <= since
}

export type Outcome = 'served' | 'bad' | 'forbidden' | 'missing'

const inside = (root: string, file: string) => file === root || file.startsWith(root + path.sep)

/** A folder served as a site, with its cache of files read and compressed. */
export interface StaticSite {
  root: string
  /** False sends every file as it is. */
  compress: boolean
  cache: FileCache
}

export function staticSite(root: string, opts: { compress?: boolean; cacheBytes?: number; queue?: QueueBound } = {}): StaticSite & { close(): Promise<void> } {
  const pool = new CompressorPool(undefined, opts.queue)
  return { root, compress: opts.compress ?? true, cache: new FileCache(opts.cacheBytes ?? DEFAULT_CACHE_BYTES, pool), close: () => pool.close() }
}

/** Sends the file that `rawPath` (the request path, still encoded) names below the site's root. */
export async function serveStatic(site: StaticSite, rawPath: string, res: ServerResponse, headOnly: boolean, reqHeaders: IncomingHttpHeaders = {}): Promise<Outcome> {
  const { root, compress, cache } = site
  let decoded: string
  try {
    decoded = decodeURIComponent(rawPath)
  } catch {
    return 'bad'
  }
  if (decoded.includes('\0')) return 'bad'
  const segments = decoded.split(/[\\/]+/).filter(Boolean)
  if (segments.some((s) => s.startsWith('.'))) return 'forbidden'
  const base = path.resolve(root)
  let file = path.join(base, ...segments)
  if (!inside(base, file)) return 'forbidden'
  let realFile: string
  let entry: Entry
  try {
    let info = await stat(file)
    if (info.isDirectory()) {
      file = path.join(file, 'index.html')
      info = await stat(file)
    }
    if (!info.isFile()) return 'missing'
    const [realBase, real] = await Promise.all([realpath(base), realpath(file)])
    if (!inside(realBase, real)) return 'forbidden'
    realFile = real
    entry = await cache.entry(realFile, info.mtimeMs, info.size)
  } catch {
    return 'missing'
  }

  const ext = path.extname(realFile).toLowerCase()
  const relative = path.relative(base, file).split(path.sep).join('/')
  const compressible = compress && COMPRESSIBLE.has(ext) && entry.size >= MIN_COMPRESS
  const accepted = compressible ? negotiateEncoding(reqHeaders['accept-encoding']) : 'identity'
  const headers: Record<string, string | number> = {
    'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    'Cache-Control': HASHED_ASSET.test(relative) ? IMMUTABLE : 'no-cache',
    'Last-Modified': new Date(entry.mtimeMs).toUTCString(),
  }
  if (compressible) headers.Vary = 'Accept-Encoding'
  // One tag per copy, so a cache never answers a gzip body to a brotli request.
  const held = (encoding: Encoding) => {
    headers.ETag = `"${entry.tag}${encoding === 'identity' ? '' : `-${encoding}`}"`
    if (!fresh(reqHeaders, headers.ETag, entry.mtimeMs)) return false
    res.writeHead(304, headers)
    res.end()
    return true
  }
  const send = (encoding: Encoding, body: Buffer) => {
    if (encoding !== 'identity') headers['Content-Encoding'] = encoding
    headers['Content-Length'] = body.length
    res.writeHead(200, headers)
    res.end(headOnly ? undefined : body)
  }
  const encoding = accepted ?? 'identity'
  if (encoding !== 'identity') {
    if (held(encoding)) return 'served'
    // A full queue or a failed compression sends the plain file.
    const packed = await cache.pack(entry, encoding)?.catch(() => undefined)
    if (packed) {
      send(encoding, packed)
      return 'served'
    }
  }
  if (!held('identity')) send('identity', entry.body)
  return 'served'
}

/** Sends a drawn picture ("img/goods-3.png" below "dev-static/"). */
export function servePicture(name: string, res: ServerResponse, headOnly: boolean): Outcome {
  const png = name.startsWith('img/') ? picture(name.slice(4)) : undefined
  if (!png) return 'missing'
  res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length, 'Cache-Control': 'max-age=3600' })
  res.end(headOnly ? undefined : png)
  return 'served'
}
