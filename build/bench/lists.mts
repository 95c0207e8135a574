// Long lists, heap and the region chooser, measured in Chromium through Playwright and CDP with
// the CPU slowed 4× (as Lighthouse's mobile preset assumes of a cheap phone).
import type { BrowserContext, CDPSession, Page, Route } from 'playwright-core'

export const CPU_SLOWDOWN = 4

/** What one page of a list costs on arrival: main-thread time from the reply to the painted frame. */
export interface Arrival {
  rowsBefore: number
  rows: number
  taskMs: number
  scriptMs: number
  layoutMs: number
  longTasks: number
}

export interface ListFigures {
  arrivals: Arrival[]
  /** JS heap and DOM nodes after GC, after the first page and after the last. */
  heap: { rows: number; bytes: number; nodes: number }[]
}

/** Collects long tasks and counts answered XHRs, before any page script runs. */
export const PAGE_PROBES = () => {
  const w = window as any
  w.__longTasks = [] as number[][]
  w.__xhrDone = 0
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__longTasks.push([e.startTime, e.duration])
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    /* no long-task timing */
  }
  const send = XMLHttpRequest.prototype.send
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args: any[]) {
    // Counted after the page's own handlers of the same reply have run.
    this.addEventListener('loadend', () => setTimeout(() => w.__xhrDone++, 0))
    return send.apply(this, args as any)
  }
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return Object.fromEntries(metrics.map((m: { name: string; value: number }) => [m.name, m.value]))
}

/**
 * Waits until the page has handled `count` replies and then drawn the frames that follow: until a
 * drawn frame leaves the number of elements as it was (a list may put a page's rows on screen over
 * several frames).
 */
async function settled(page: Page, count: number): Promise<void> {
  await page.waitForFunction((n) => (window as any).__xhrDone >= n, count, { polling: 20, timeout: 15000 })
  await page.evaluate(async () => {
    for (let before = -1, tries = 0; tries < 50; tries++) {
      await new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0))))
      const now = document.getElementsByTagName('*').length
      if (now === before) return
      before = now
    }
  })
}

async function heapOf(cdp: CDPSession, rows: number) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const m = await metrics(cdp)
  return { rows, bytes: m.JSHeapUsedSize, nodes: m.Nodes }
}

/**
 * Scrolls the list (the tallest scrolling box, or the page) to its end, which asks for the next
 * page. It comes from a screen above the end, as a finger would: a list already at its end sends
 * no new end-of-list event.
 */
async function scrollToEnd() {
  const boxes = [...document.querySelectorAll<HTMLElement>('*')].filter((e) => {
    const s = getComputedStyle(e).overflowY
    return (s === 'auto' || s === 'scroll') && e.scrollHeight > e.clientHeight + 1 && e.getClientRects().length > 0
  })
  const box = boxes.sort((a, b) => b.scrollHeight - a.scrollHeight)[0]
  if (box) {
    box.scrollTop = Math.max(0, box.scrollHeight - 3 * box.clientHeight)
    await new Promise((r) => setTimeout(r, 150))
    box.scrollTop = box.scrollHeight
  } else {
    window.scrollTo(0, Math.max(0, document.documentElement.scrollHeight - 3 * innerHeight))
    await new Promise((r) => setTimeout(r, 150))
    window.scrollTo(0, document.documentElement.scrollHeight)
  }
}

/**
 * Opens `route` and scrolls the list page by page until it holds `upTo` rows. Each reply of
 * `listPath` is held until the figures before it are taken, so an arrival's cost is its own.
 */
export async function measureList(context: BrowserContext, base: string, route: string, listPath: string, upTo: number): Promise<ListFigures> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const held: { route: Route; body: string; status: number; headers: Record<string, string> }[] = []
  let wake: (() => void) | undefined
  await page.route(
    (u) => u.pathname.endsWith(listPath),
    async (r) => {
      const res = await r.fetch()
      held.push({ route: r, body: await res.text(), status: res.status(), headers: res.headers() })
      wake?.()
    },
  )
  const nextHeld = (ms: number) =>
    held.length
      ? Promise.resolve(true)
      : new Promise<boolean>((resolve) => {
          const t = setTimeout(() => resolve(false), ms)
          wake = () => {
            clearTimeout(t)
            resolve(true)
          }
        })

  const figures: ListFigures = { arrivals: [], heap: [] }
  let rows = 0
  await page.goto(`${base}#/${route}`)
  // A row block may still be rendering when the list is scrolled, so the end is asked for again
  // until the next page is requested.
  const scrolledToNext = async () => {
    for (let tries = 0; tries < 10; tries++) {
      await page.evaluate(scrollToEnd)
      if (await nextHeld(500)) return true
    }
    return false
  }
  while (rows < upTo && (rows === 0 ? await nextHeld(20000) : await scrolledToNext())) {
    const reply = held.shift()!
    const records = JSON.parse(reply.body)?.data?.records
    const added = Array.isArray(records) ? records.length : 0
    const done = await page.evaluate(() => (window as any).__xhrDone as number)
    const before = await metrics(cdp)
    const since = await page.evaluate(() => performance.now())
    await reply.route.fulfill({ status: reply.status, headers: reply.headers, body: reply.body })
    await settled(page, done + 1)
    const after = await metrics(cdp)
    const longTasks = await page.evaluate((t) => ((window as any).__longTasks as number[][]).filter(([start, d]) => start >= t && d >= 50).length, since)
    const d = (k: string) => Math.round((after[k] - before[k]) * 1000)
    figures.arrivals.push({ rowsBefore: rows, rows: rows + added, taskMs: d('TaskDuration'), scriptMs: d('ScriptDuration'), layoutMs: d('LayoutDuration') + d('RecalcStyleDuration'), longTasks })
    if (figures.heap.length === 0) figures.heap.push(await heapOf(cdp, rows + added))
    rows += added
    if (added === 0) break
  }
  figures.heap.push(await heapOf(cdp, rows))
  await page.close()
  return figures
}

/** Milliseconds from the tap on the region row to the frame that shows the chooser, over `times` opens. */
export async function measureRegionChooser(context: BrowserContext, base: string, route: string, times: number): Promise<number[]> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(`${base}#/${route}`)
  const opener = page.locator('.addressd > :first-child').first()
  await opener.waitFor({ timeout: 20000 })
  await page.waitForTimeout(300)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const out: number[] = []
  for (let i = 0; i < times; i++) {
    await page.evaluate(() => {
      const w = window as any
      w.__opened = new Promise<number>((resolve) => {
        let tapAt = 0
        document.addEventListener('click', (e) => (tapAt = e.timeStamp), { capture: true, once: true })
        const seen = new MutationObserver(() => {
          if (!document.querySelector('.addressd [role="dialog"]')) return
          seen.disconnect()
          requestAnimationFrame(() => requestAnimationFrame((frame) => resolve(frame - tapAt)))
        })
        seen.observe(document.body, { childList: true, subtree: true })
      })
    })
    await opener.click()
    out.push(await page.evaluate(() => (window as any).__opened as Promise<number>))
    await page.locator('.addressd [role="dialog"] :is(button, uni-button)').first().click()
    await page.locator('.addressd [role="dialog"]').waitFor({ state: 'detached' })
  }
  await page.close()
  return out
}
