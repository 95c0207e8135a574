// Serves the built H5 app from a folder, and the pictures the service draws. Paths that leave the
// folder (".." in any spelling, hidden files, links pointing outside) are refused.

import { createReadStream } from 'node:fs'
import { realpath, stat } from 'node:fs/promises'
import type { ServerResponse } from 'node:http'
import path from 'node:path'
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

export type Outcome = 'served' | 'bad' | 'forbidden' | 'missing'

const inside = (root: string, file: string) => file === root || file.startsWith(root + path.sep)

/** Sends the file that `rawPath` (the request path, still encoded) names below `root`. */
export async function serveStatic(root: string, rawPath: string, res: ServerResponse, headOnly: boolean): Promise<Outcome> {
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
  try {
    let info = await stat(file)
    if (info.isDirectory()) {
      file = path.join(file, 'index.html')
      info = await stat(file)
    }
    if (!info.isFile()) return 'missing'
    const [realBase, realFile] = await Promise.all([realpath(base), realpath(file)])
    if (!inside(realBase, realFile)) return 'forbidden'
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream', 'Content-Length': info.size, 'Cache-Control': 'no-cache' })
    if (headOnly) res.end()
    else createReadStream(realFile).pipe(res)
    return 'served'
  } catch {
    return 'missing'
  }
}

/** Sends a drawn picture ("img/goods-3.png" below "dev-static/"). */
export function servePicture(name: string, res: ServerResponse, headOnly: boolean): Outcome {
  const png = name.startsWith('img/') ? picture(name.slice(4)) : undefined
  if (!png) return 'missing'
  res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length, 'Cache-Control': 'max-age=3600' })
  res.end(headOnly ? undefined : png)
  return 'served'
}
