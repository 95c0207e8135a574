// npm run bench: builds the H5 app and the mini-program as a release is built (minified, with the
// production framework) but in mode "test", which keeps the loopback dev service as the service
// address (a release would need an https one). Serves the H5 build with the
// dev service (compressed, unless --uncompressed), gives the demo member 520 more orders of each
// kind, and prints one table of sizes, Lighthouse figures, list costs, heap and the region chooser.
//   --skip-build     measure the builds already in dist/build
//   --uncompressed   serve the static files as they are, to compare
//   --runs N         Lighthouse runs per page (3); the median is shown
//   --save DIR       keep each Lighthouse report (JSON) in DIR
//   --pages-only     Lighthouse and sizes alone (no lists, heap, chooser)
//   --h5 DIR         measure another H5 build (uni build --outDir DIR) instead of building
//   --home-only      the home tab's layout shift with the special sales late, and nothing else
import { spawn } from 'node:child_process'
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { seedIds } from '../../dev-service/seed'
import { startDevService } from '../../dev-service/server'
import { chromiumPath, keepSession } from '../../tests/browser/harness'
import { H5_DIR, MP_DIR, gzipSize, h5Entry, kib, mpMainPackage } from '../size-report'
import { CPU_SLOWDOWN, PAGE_PROBES, measureList, measureRegionChooser, type Arrival, type ListFigures } from './lists.mts'

const ROOT = path.resolve(import.meta.dirname, '../..')
const ADDED_ORDERS = 520
const LIST_POINTS = [20, 100, 300, 500]
const LOADS_PER_POINT = 5
const LATE_SPECIAL_MS = 1500
const LATE_SPECIAL_RUNS = 3
/** The special-sale rows the late reply brings: the page size, one, none. */
const LATE_SPECIAL_ROWS = [3, 1, 0] as const
const CHROME_FLAGS = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic']

/** Name, route and, for a page that shows nothing of the member signed out, a request it then sends. */
const PAGES: readonly (readonly [string, string, string?])[] = [
  ['home', 'pages/index/newIndex'],
  ['goods', `pages/product/product?id=${seedIds.goods.earbuds}`],
  ['group goods detail', `pages/group/detail?id=${seedIds.activities.band6}&groupGoodsUid=${seedIds.groupGoods.band}`],
  ['orders tab', 'pages/order/groupJoinOrder', 'groupService/groupOrder/list'],
  ['mine', 'pages/newuser/newUser', 'userService/user/getUserInfo'],
]

function options() {
  const argv = process.argv.slice(2)
  const at = (name: string) => argv.indexOf(name)
  const runs = at('--runs') >= 0 ? Number(argv[at('--runs') + 1]) : 3
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs wants a whole number')
  const h5 = at('--h5') >= 0 ? path.resolve(argv[at('--h5') + 1]) : undefined
  return { h5, homeOnly: at('--home-only') >= 0, lists: at('--pages-only') < 0 && at('--home-only') < 0, build: at('--skip-build') < 0 && !h5, compress: at('--uncompressed') < 0, runs, save: at('--save') >= 0 ? path.resolve(argv[at('--save') + 1]) : undefined }
}

function run(args: string[], log: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const out: Buffer[] = []
    const child = spawn(path.join(ROOT, 'node_modules/.bin/uni'), args, { cwd: ROOT, env: { ...process.env, NODE_ENV: 'production' } })
    child.stdout.on('data', (c) => out.push(c))
    child.stderr.on('data', (c) => out.push(c))
    child.on('error', reject)
    child.on('close', (code) => {
      writeFileSync(log, Buffer.concat(out))
      code === 0 ? resolve() : reject(new Error(`uni ${args.join(' ')} failed (${code}); see ${log}`))
    })
  })
}

let h5Dir = H5_DIR

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => (statSync(path.join(dir, n)).isDirectory() ? files(path.join(dir, n)) : [path.join(dir, n)]))
}

async function signIn(base: string, phone: string) {
  const get = async (p: string, init?: RequestInit) => (await fetch(new URL(p, base), { ...init, headers: { 'Content-Type': 'application/json', client: 'webapp' } })).json()
  await get(`api/v1/userService/user/sendRegistryMsg?phone=${phone}`)
  const { code } = await get(`__dev/sms?phone=${phone}`)
  const session = await get('api/v1/userService/user/login', { method: 'POST', body: JSON.stringify({ phone, code }) })
  if (session?.code !== 200) throw new Error(`sign-in refused: ${JSON.stringify(session)}`)
  const added = await get('__dev/orders', { method: 'POST', body: JSON.stringify({ phone, count: ADDED_ORDERS }) })
  if (!added.ok) throw new Error(`adding orders refused: ${JSON.stringify(added)}`)
  return { session, added }
}

/** Asks for every built file once per encoding, so the measured loads find them compressed already. */
async function warm(base: string) {
  for (const f of files(h5Dir)) {
    const url = new URL(path.relative(h5Dir, f).split(path.sep).join('/'), base)
    for (const enc of ['br', 'gzip']) await (await fetch(url, { headers: { 'Accept-Encoding': enc } })).arrayBuffer()
  }
}

interface PageRun {
  performance: number
  accessibility: number
  lcp: number
  cls: number
  tbt: number
  startupGzip: number
  transferred: number
}

async function lighthouseRuns(base: string, session: unknown, runs: number, save?: string) {
  // Playwright leaves the sandbox off by itself; a launch as root needs it off too.
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: [...CHROME_FLAGS, '--no-sandbox'] })
  const results = new Map<string, PageRun[]>()
  try {
    // The session is kept where the sign-in page keeps it; Lighthouse's reset leaves local storage.
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
    const tab = await browser.contexts()[0].newPage()
    await tab.goto(base)
    await tab.evaluate(keepSession, session)
    await tab.close()
    await browser.close()
    if (save) mkdirSync(save, { recursive: true })
    for (const [name, route, signedInRequest] of PAGES) {
      const list: PageRun[] = []
      for (let i = 0; i < runs; i++) {
        const result = await lighthouse(`${base}#/${route}`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] })
        if (!result) throw new Error(`no Lighthouse result for ${route}`)
        const { lhr } = result
        if (lhr.runtimeError) throw new Error(`Lighthouse on ${route}: ${lhr.runtimeError.message}`)
        if (save) writeFileSync(path.join(save, `${name.replace(/ /g, '-')}-${i + 1}.json`), result.report as string)
        const requests = ((lhr.audits['network-requests'].details as any)?.items ?? []) as { url: string; transferSize?: number; resourceType?: string }[]
        if (signedInRequest && !requests.some((r) => r.url.includes(signedInRequest))) throw new Error(`${name} was measured signed out: it sent no ${signedInRequest}`)
        const startup = requests.filter((r) => r.url.startsWith(base) && /\/assets\/[^?#]+\.(js|css)(\?|$)/.test(r.url))
        list.push({
          performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
          accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
          lcp: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
          cls: lhr.audits['cumulative-layout-shift'].numericValue ?? NaN,
          tbt: lhr.audits['total-blocking-time'].numericValue ?? NaN,
          startupGzip: startup.reduce((s, r) => s + gzipSize(path.join(h5Dir, new URL(r.url).pathname)), 0),
          transferred: requests.filter((r) => r.url.startsWith(base)).reduce((s, r) => s + (r.transferSize ?? 0), 0),
        })
      }
      results.set(name, list)
      console.log(`  ${name}: ${list.map((r) => r.performance).join(', ')}`)
    }
  } finally {
    await chrome.kill()
  }
  return results
}

async function browserFigures(base: string, session: unknown) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROME_FLAGS.filter((f) => !f.startsWith('--headless')) })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript(keepSession, session)
    await context.addInitScript(PAGE_PROBES)
    const t = Date.now()
    const ordinary = await measureList(context, base, 'pages/order/order', 'api/v1/orderService/order/list', 510)
    const group = await measureList(context, base, 'pages/order/groupJoinOrder', 'api/v1/groupService/groupOrder/list', 510)
    console.log(`  lists ${((Date.now() - t) / 1000).toFixed(0)} s`)
    const region = await measureRegionChooser(context, base, 'pages/login/loginBind', 5)
    return { ordinary, group, region }
  } finally {
    await browser.close()
  }
}

/** Sums layout shifts into the largest session window (the CLS metric), before any page script runs. */
const SHIFT_PROBE = () => {
  const w = window as any
  w.__cls = 0
  let session = 0
  let first = 0
  let last = 0
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as any[]) {
      if (e.hadRecentInput) continue
      if (session && e.startTime - last < 1000 && e.startTime - first < 5000) session += e.value
      else [session, first] = [e.value, e.startTime]
      last = e.startTime
      w.__cls = Math.max(w.__cls, session)
    }
  }).observe({ type: 'layout-shift', buffered: true })
}

/**
 * CLS of the home tab on a 375×667 phone when the special-sales reply, cut to `rows` rows, comes
 * 1.5 s after the feed's.
 */
async function lateSpecialShift(base: string, session: unknown, rows: number): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROME_FLAGS.filter((f) => !f.startsWith('--headless')) })
  try {
    const out: number[] = []
    for (let i = 0; i < LATE_SPECIAL_RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      await context.addInitScript(keepSession, session)
      await context.addInitScript(SHIFT_PROBE)
      const page = await context.newPage()
      let answered = false
      const feedAnswered = new Promise<void>((resolve) => page.on('requestfinished', (r) => r.url().includes('goods/generallist') && resolve()))
      await page.route('**/groupService/specialAct/specialList*', async (route) => {
        const response = await route.fetch()
        const body = await response.json()
        if (body?.data?.records?.length < rows) throw new Error(`the dev service has fewer than ${rows} special sales`)
        body.data.records = body.data.records.slice(0, rows)
        await feedAnswered
        await new Promise((r) => setTimeout(r, LATE_SPECIAL_MS))
        await route.fulfill({ response, json: body })
        answered = true
      })
      await page.goto(`${base}#/pages/index/newIndex`)
      if (rows) await page.getByText('热门随心购', { exact: true }).waitFor({ timeout: 20000 })
      else await page.waitForFunction(() => document.querySelector('.special') === null, undefined, { timeout: 20000 })
      await page.waitForLoadState('networkidle')
      if (!answered) throw new Error('the special sales were not answered')
      await page.waitForTimeout(1000)
      out.push(await page.evaluate(() => (window as any).__cls as number))
      await context.close()
    }
    return out
  } finally {
    await browser.close()
  }
}

const ms = (n: number) => `${Math.round(n)} ms`
const sec = (n: number) => `${(n / 1000).toFixed(2)} s`

function listRows(name: string, f: ListFigures): string[][] {
  const later = f.arrivals.slice(1)
  const size = later.length ? later[0].rows - later[0].rowsBefore : 1
  // One load is noisy: each point is the median of the loads (up to five) that end at that many rows.
  const around = (n: number) => later.filter((a) => a.rowsBefore <= n && a.rowsBefore > n - LOADS_PER_POINT * size)
  const mid = (xs: Arrival[], pick: (a: Arrival) => number) => Math.round(median(xs.map(pick)))
  const at = LIST_POINTS.map((n) => {
    const xs = around(n)
    return xs.length ? { taskMs: mid(xs, (a) => a.taskMs), scriptMs: mid(xs, (a) => a.scriptMs), layoutMs: mid(xs, (a) => a.layoutMs) } : undefined
  })
  const [first, last] = [f.heap[0], f.heap[f.heap.length - 1]]
  const perRow = (last.bytes - first.bytes) / Math.max(1, last.rows - first.rows)
  return [
    [`${name}: one more page at ${LIST_POINTS.join(' / ')} rows (median of up to ${LOADS_PER_POINT} loads)`, at.map((a) => (a ? `${a.taskMs}` : '–')).join(' / ') + ' ms', 'same at 500 as at 20 (≤ 1.3×)'],
    [`${name}: of it script / style+layout`, at.map((a) => (a ? `${a.scriptMs}/${a.layoutMs}` : '–')).join(' · ') + ' ms', ''],
    [`${name}: loads with a task ≥ 50 ms`, `${later.filter((a) => a.longTasks > 0).length} of ${later.length} (pages after the first)`, 'none'],
    [`${name}: heap per row (${first.rows} → ${last.rows} rows)`, `${kib(perRow)}, ${(last.bytes / 1048576).toFixed(1)} MiB in all; ${((last.nodes - first.nodes) / Math.max(1, last.rows - first.rows)).toFixed(0)} DOM nodes a row`, '≤ 40 KiB'],
  ]
}

function printTable(rows: string[][], started: number) {
  const widths = [0, 1, 2].map((i) => Math.max(...rows.map((r) => r[i].length), 8))
  const line = (r: string[]) => `| ${r.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`
  console.log(line(['figure', 'measured', 'goal']))
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`)
  for (const r of rows) console.log(line(r))
  console.log(`\n(${((Date.now() - started) / 1000).toFixed(0)} s)`)
}

async function main() {
  const opts = options()
  const started = Date.now()
  const logs = path.join(ROOT, 'dist/bench')
  mkdirSync(logs, { recursive: true })
  if (opts.build) {
    console.log('building H5 and mp-weixin (minified, mode test) …')
    await Promise.all([run(['build', '--mode', 'test'], path.join(logs, 'build-h5.log')), run(['build', '-p', 'mp-weixin', '--mode', 'test'], path.join(logs, 'build-mp-weixin.log'))])
  }
  if (opts.h5) h5Dir = opts.h5

  const service = await startDevService({ port: 0, staticDir: h5Dir, quiet: true, compress: opts.compress })
  try {
    const base = service.url
    const { session, added } = await signIn(base, seedIds.member.phone)
    if (opts.compress) await warm(base)
    console.log(`served ${opts.compress ? 'compressed' : 'uncompressed'} at ${base}; the member has ${added.orders} ordinary and ${added.groupOrders} group orders`)
    const late: number[][] = []
    for (const rows of LATE_SPECIAL_ROWS) late.push(await lateSpecialShift(base, session, rows))
    const lateRows = LATE_SPECIAL_ROWS.map((rows, i) => [
      `home CLS, special sales (${rows === 1 ? '1 row' : `${rows || 'no'} rows`}) answering ${LATE_SPECIAL_MS / 1000} s after the feed (375×667, median of ${late[i].length})`,
      median(late[i]).toFixed(3),
      rows ? '≤ 0.05' : 'as measured',
    ])
    if (opts.homeOnly) return printTable(lateRows, started)
    const entry = h5Entry(h5Dir)
    const mp = mpMainPackage(MP_DIR)
    console.log(`Lighthouse: ${PAGES.length} pages × ${opts.runs} runs …`)
    const lh = await lighthouseRuns(base, session, opts.runs, opts.save)
    if (opts.lists) console.log('lists, heap and the region chooser …')
    const b = opts.lists ? await browserFigures(base, session) : undefined

    const per = (pick: (r: PageRun) => number, show: (n: number) => string) => PAGES.map(([name]) => show(median(lh.get(name)!.map(pick)))).join(' / ')
    const rows: string[][] = [
      ['H5 entry JS+CSS (gzip)', kib(entry.gzip), '≤ 100 KiB'],
      ['start-up JS+CSS per page (gzip)', per((r) => r.startupGzip, (n) => kib(n).replace(' KiB', '')) + ' KiB', ''],
      [`transferred per page (${opts.compress ? 'compressed' : 'uncompressed'})`, per((r) => r.transferred, (n) => kib(n).replace(' KiB', '')) + ' KiB', ''],
      ['mini-program main package', kib(mp.main), '≤ 600 KiB'],
      ['Lighthouse performance', per((r) => r.performance, String), '≥ 95 each'],
      ['Lighthouse accessibility', per((r) => r.accessibility, String), '≥ 95 each'],
      ['LCP', per((r) => r.lcp, sec), '≤ 2.5 s'],
      ['CLS', per((r) => r.cls, (n) => n.toFixed(3)), '≤ 0.05'],
      ['TBT', per((r) => r.tbt, ms), ''],
      ...lateRows,
      ...(b
        ? [
            ...listRows('ordinary order list', b.ordinary),
            ...listRows('orders tab', b.group),
            [`region chooser: tap to shown (first / median of ${b.region.length})`, `${ms(b.region[0])} / ${ms(median(b.region))}`, ''],
          ]
        : []),
    ]
    console.log()
    console.log(`Pages: ${PAGES.map(([n]) => n).join(' / ')}; Lighthouse ${opts.runs} runs, median, mobile preset; lists and chooser with the CPU ${CPU_SLOWDOWN}× slower`)
    printTable(rows, started)
  } finally {
    await service.close()
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.stack : e)
  process.exit(1)
})
