// Serves the built H5 app from a folder, and the pictures the service draws. Paths that leave the
// folder (".." in any spelling, hidden files, links pointing outside) are refused. Text files go
// out brotli- or gzip-compressed as the browser accepts, each compressed once and kept; hashed
// build assets are cached for good, everything else (index.html) is revalidated every time.

import { createHash } from 'node:crypto'
import { readFile, realpath, stat } from 'node:fs/promises'
import type { IncomingHttpHeaders, ServerResponse } from 'node:http'
import path from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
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
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)
      if (m) weight = Math.min(1, Number(m[1]) || 0)
    }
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
  mtimeMs: number
  size: number
  body: Buffer
  tag: string
  packed: Partial<Record<'br' | 'gzip', Promise<Buffer>>>
}

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)
/** What has been read and compressed, by real path; a file changed on disc is read again. */
const cache = new Map<string, Entry>()

function pack(entry: Entry, encoding: 'br' | 'gzip'): Promise<Buffer> {
  entry.packed[encoding] ??=
    encoding === 'br'
      ? brotli(entry.body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: entry.body.length } })
      : gzipAsync(entry.body, { level: 9 })
  return entry.packed[encoding]!
}

async function entryOf(file: string, mtimeMs: number, size: number): Promise<Entry> {
  const known = cache.get(file)
  if (known && known.mtimeMs === mtimeMs && known.size === size) return known
  const body = await readFile(file)
  const tag = createHash('sha1').update(body).digest('base64url').slice(0, 20)
  const entry: Entry = { mtimeMs, size, body, tag, packed: {} }
  cache.set(file, entry)
  return entry
}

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

/** Sends the file that `rawPath` (the request path, still encoded) names below `root`. */
export async function serveStatic(
  root: string,
  rawPath: string,
  res: ServerResponse,
  headOnly: boolean,
  reqHeaders: IncomingHttpHeaders = {},
  compress = true,
): Promise<Outcome> {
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
    entry = await entryOf(realFile, info.mtimeMs, info.size)
  } catch {
    return 'missing'
  }

  const ext = path.extname(realFile).toLowerCase()
  const relative = path.relative(base, file).split(path.sep).join('/')
  const compressible = compress && COMPRESSIBLE.has(ext) && entry.size >= MIN_COMPRESS
  const accepted = compressible ? negotiateEncoding(reqHeaders['accept-encoding']) : 'identity'
  const encoding = accepted ?? 'identity'
  // One tag per representation, so a cache never answers a gzip body to a brotli request.
  const etag = `"${entry.tag}${encoding === 'identity' ? '' : `-${encoding}`}"`
  const headers: Record<string, string | number> = {
    'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    'Cache-Control': HASHED_ASSET.test(relative) ? IMMUTABLE : 'no-cache',
    ETag: etag,
    'Last-Modified': new Date(entry.mtimeMs).toUTCString(),
  }
  if (compressible) headers.Vary = 'Accept-Encoding'
  if (fresh(reqHeaders, etag, entry.mtimeMs)) {
    res.writeHead(304, headers)
    res.end()
    return 'served'
  }
  const body = encoding === 'identity' ? entry.body : await pack(entry, encoding)
  if (encoding !== 'identity') headers['Content-Encoding'] = encoding
  headers['Content-Length'] = body.length
  res.writeHead(200, headers)
  res.end(headOnly ? undefined : body)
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
