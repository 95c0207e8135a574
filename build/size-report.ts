// Size report of the builds (a benchmark, not a test): run after build:h5 and build:mp-weixin.
// npm run bench reads the same figures through the functions below.
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'

const root = path.resolve(__dirname, '..')
export const H5_DIR = path.join(root, 'dist/build/h5')
export const MP_DIR = path.join(root, 'dist/build/mp-weixin')

function files(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name)
    return statSync(p).isDirectory() ? files(p) : [p]
  })
}
export const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`
export const gzipSize = (p: string) => gzipSync(readFileSync(p)).length

/** The JS and CSS that index.html loads itself, gzipped. */
export function h5Entry(h5 = H5_DIR): { files: string[]; gzip: number } {
  const html = readFileSync(path.join(h5, 'index.html'), 'utf8')
  const entry = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => path.join(h5, m[1]))
  return { files: entry, gzip: entry.reduce((s, f) => s + gzipSize(f), 0) }
}

/** Bytes of the mini-program's main package (everything outside the subpackage roots). */
export function mpMainPackage(mp = MP_DIR): { main: number; whole: number; subpackages: number } {
  const app = JSON.parse(readFileSync(path.join(mp, 'app.json'), 'utf8'))
  const subRoots: string[] = (app.subPackages ?? app.subpackages ?? []).map((s: { root: string }) => s.root)
  const all = files(mp)
  const inSub = (f: string) => subRoots.some((r) => path.relative(mp, f).startsWith(`${r}/`))
  const main = all.filter((f) => !inSub(f)).reduce((s, f) => s + statSync(f).size, 0)
  return { main, whole: all.reduce((s, f) => s + statSync(f).size, 0), subpackages: subRoots.length }
}

if (require.main === module) {
  if (existsSync(H5_DIR)) {
    const entry = h5Entry()
    const all = files(H5_DIR)
    console.log(`H5 entry JS+CSS gzipped: ${kib(entry.gzip)} (${entry.files.map((f) => path.basename(f)).join(', ')})`)
    console.log(`H5 whole build: ${kib(all.reduce((s, f) => s + statSync(f).size, 0))} raw, ${kib(all.filter((f) => /\.(js|css|html)$/.test(f)).reduce((s, f) => s + gzipSize(f), 0))} gzipped (js/css/html)`)
  } else console.log('no H5 build (npm run build:h5)')

  if (existsSync(MP_DIR)) {
    const mp = mpMainPackage()
    console.log(`mp-weixin main package: ${kib(mp.main)} (limit 2048 KiB); subpackages: ${mp.subpackages}, whole build ${kib(mp.whole)}`)
  } else console.log('no mp-weixin build (npm run build:mp-weixin)')
}
