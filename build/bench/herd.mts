// npx tsx build/bench/herd.mts: a herd on one cold static file. Starts the dev service in a child
// process over a folder holding one compressible script, sends N requests for it at once from
// loopback (brotli or gzip accepted), and prints how many were answered within the time limit, how
// many compressed, the latency of the answered ones and the service's peak memory. Each N gets a
// fresh service, so the file is cold every time. Bounded: N at most 5,000, every request ends by
// the time limit (unanswered ones are cut there), and the service is stopped after each round.
//   --at 200,2000       the numbers of simultaneous requests (200 and 2,000)
//   --size 280          the file's size in KB (280)
//   --limit 120         seconds a request may wait (120)
//   --service FILE      the dev service's server module to measure (this tree's)
import { fork } from 'node:child_process'
import { readFileSync, mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'

const MAX_AT_ONCE = 5000
const FILE = 'assets/index-Hd7Kq2Ps.js'

function options() {
  const argv = process.argv.slice(2)
  const value = (name: string, fallback: string) => (argv.indexOf(name) >= 0 ? argv[argv.indexOf(name) + 1] : fallback)
  const at = value('--at', '200,2000').split(',').map(Number)
  if (at.some((n) => !Number.isInteger(n) || n < 1 || n > MAX_AT_ONCE)) throw new Error(`--at wants whole numbers from 1 to ${MAX_AT_ONCE}`)
  const size = Number(value('--size', '280'))
  const limit = Number(value('--limit', '120'))
  if (!(size > 0 && size <= 10_000) || !(limit > 0 && limit <= 600)) throw new Error('--size wants 1 to 10000 (KB), --limit 1 to 600 (s)')
  const service = path.resolve(value('--service', path.join(import.meta.dirname, '../../dev-service/server.ts')))
  return { at, size, limit, service }
}

/** Script-like text that compresses about as well as a minified bundle does. */
function script(kb: number): string {
  const parts: string[] = []
  let length = 0
  for (let i = 0; length < kb * 1024; i++) {
    const line = `function f${i}(a,b){return a.v${(i * 7919) % 1013}+b[${(i * 104729) % 997}]||"row ${(i * 31337) % 100003}"}\n`
    parts.push(line)
    length += line.length
  }
  return parts.join('').slice(0, kb * 1024)
}

/** Peak resident memory of a process, in MiB (Linux). */
function peakMiB(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmHWM:'))
  return Math.round(Number(line?.replace(/\D+/g, '') ?? 0) / 1024)
}

interface Result {
  answered: number
  compressed: number
  ms: number[]
}

function herd(port: number, n: number, limitMs: number): Promise<Result> {
  const result: Result = { answered: 0, compressed: 0, ms: [] }
  const started = performance.now()
  return new Promise((resolve) => {
    let open = n
    const pending = new Set<ReturnType<typeof request>>()
    const done = () => {
      if (--open > 0) return
      clearTimeout(stop)
      resolve(result)
    }
    const stop = setTimeout(() => {
      for (const req of pending) req.destroy()
    }, limitMs)
    for (let i = 0; i < n; i++) {
      const req = request({ host: '127.0.0.1', port, path: `/${FILE}`, agent: false, headers: { 'Accept-Encoding': 'br, gzip' } }, (res) => {
        res.resume()
        res.on('end', () => {
          pending.delete(req)
          if (res.statusCode === 200) {
            result.answered++
            result.ms.push(performance.now() - started)
            if (res.headers['content-encoding']) result.compressed++
          }
          done()
        })
        res.on('error', () => undefined)
      })
      pending.add(req)
      req.on('error', () => {
        if (pending.delete(req)) done()
      })
      req.end()
    }
  })
}

const pct = (sorted: number[], p: number) => (sorted.length ? Math.round(sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]) : NaN)

async function serve(dir: string, service: string) {
  const { startDevService } = await import(pathToFileURL(service).href)
  const dev = await startDevService({ port: 0, staticDir: dir, quiet: true })
  process.send?.({ port: Number(new URL(dev.url).port) })
}

async function main() {
  const { at, size, limit, service } = options()
  const dir = mkdtempSync(path.join(tmpdir(), 'velmora-herd-'))
  mkdirSync(path.join(dir, 'assets'))
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Velmora</title>')
  writeFileSync(path.join(dir, FILE), script(size))
  console.log(`one cold ${size} KB script, ${path.relative(process.cwd(), service)}, limit ${limit} s`)
  console.log('at once | answered | compressed | p50 ms | p99 ms | peak MiB')
  try {
    for (const n of at) {
      const child = fork(import.meta.filename, ['--serve', dir, service], { execArgv: process.execArgv, stdio: 'inherit' })
      try {
        const port = await new Promise<number>((resolve, reject) => {
          child.once('message', (m: { port: number }) => resolve(m.port))
          child.once('exit', (code) => reject(new Error(`the service stopped (${code})`)))
        })
        const idle = peakMiB(child.pid!)
        const r = await herd(port, n, limit * 1000)
        const ms = r.ms.sort((a, b) => a - b)
        console.log(`${n} | ${r.answered} | ${r.compressed} | ${pct(ms, 50)} | ${pct(ms, 99)} | ${peakMiB(child.pid!)} (idle ${idle})`)
      } finally {
        child.kill()
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

if (process.argv[2] === '--serve') serve(process.argv[3], process.argv[4])
else
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e)
    process.exit(1)
  })
