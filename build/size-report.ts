// Size report of the builds (a benchmark, not a test): run after build:h5 and build:mp-weixin.
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'

const root = path.resolve(__dirname, '..')
const h5 = path.join(root, 'dist/build/h5')
const mp = path.join(root, 'dist/build/mp-weixin')

function files(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name)
    return statSync(p).isDirectory() ? files(p) : [p]
  })
}
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`
const gz = (p: string) => gzipSync(readFileSync(p)).length

if (existsSync(h5)) {
  const html = readFileSync(path.join(h5, 'index.html'), 'utf8')
  const entry = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => path.join(h5, m[1]))
  const all = files(h5)
  console.log(`H5 entry JS+CSS gzipped: ${kib(entry.reduce((s, f) => s + gz(f), 0))} (${entry.map((f) => path.basename(f)).join(', ')})`)
  console.log(`H5 whole build: ${kib(all.reduce((s, f) => s + statSync(f).size, 0))} raw, ${kib(all.filter((f) => /\.(js|css|html)$/.test(f)).reduce((s, f) => s + gz(f), 0))} gzipped (js/css/html)`)
} else console.log('no H5 build (npm run build:h5)')

if (existsSync(mp)) {
  const app = JSON.parse(readFileSync(path.join(mp, 'app.json'), 'utf8'))
  const subRoots: string[] = (app.subPackages ?? app.subpackages ?? []).map((s: { root: string }) => s.root)
  const all = files(mp)
  const inSub = (f: string) => subRoots.some((r) => path.relative(mp, f).startsWith(`${r}/`))
  const main = all.filter((f) => !inSub(f)).reduce((s, f) => s + statSync(f).size, 0)
  console.log(`mp-weixin main package: ${kib(main)} (limit 2048 KiB); subpackages: ${subRoots.length}, whole build ${kib(all.reduce((s, f) => s + statSync(f).size, 0))}`)
} else console.log('no mp-weixin build (npm run build:mp-weixin)')
