// Starts the dev service over the H5 build and a headless Chromium for one test file.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import path from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startDevService } from '../../dev-service/server'

export const H5_DIR = path.resolve(__dirname, '../../dist/build/h5')
export const SHOTS = path.resolve(__dirname, 'screenshots')

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      /* next */
    }
  }
  throw new Error('Chromium not found on PATH; set CHROMIUM_PATH')
}

/** A host dialog takes no tap in its first 500 ms; a shopper reads it for longer than that. */
export const DIALOG_READ_MS = 700

/** Reads the host's confirm dialog that says `text`, then taps its `button`. */
export async function tapHostDialog(page: Page, text: string, button = '确定'): Promise<void> {
  const modal = page.locator('uni-modal')
  await modal.getByText(text).waitFor()
  await page.waitForTimeout(DIALOG_READ_MS)
  await modal.getByText(button).click()
}

/** Run in a page: keeps the sign-in reply where the sign-in page keeps it. */
export const keepSession = (reply: unknown) => localStorage.setItem('userinfo', JSON.stringify({ type: 'object', data: reply }))

export interface AppUnderTest {
  /** The dev service's address, which operation paths are joined to. */
  base: string
  /** Where the H5 app is served: the service's address, or a path under it. */
  site: string
  service: Awaited<ReturnType<typeof startDevService>>
  browser: Browser
  context: BrowserContext
  /** A fresh page with an error collector; `errors` lists page errors and console errors. */
  open(route?: string): Promise<{ page: Page; errors: string[]; foreign: string[] }>
  shot(page: Page, name: string): Promise<string>
  /** A request to the dev service as the app sends it (path after the base); answers the parsed body. */
  call(path: string, init?: CallInit): Promise<any>
  /**
   * Signs `phone` in with the SMS code the dev service issued and keeps the session where the
   * sign-in page keeps it: on `page` now, or else on every page `context` (the app's own unless told)
   * opens. Answers the token.
   */
  signIn(phone: string, page?: Page, context?: BrowserContext): Promise<string>
  close(): Promise<void>
}

export interface CallInit {
  method?: string
  body?: unknown
  token?: string
  query?: Record<string, string>
}

export interface AppOptions {
  /** The folder the dev service serves (the H5 build unless told). */
  staticDir?: string
  /** The app's path under that folder, such as "m/" for a build served from a sub-path. */
  sitePath?: string
  /** Where the service's clock, and the browser's, start (ms); the machine's clock unless told. */
  startAt?: number
  /** The browser's time zone (IANA name); the machine's unless told. */
  timezoneId?: string
}

export async function startApp({ staticDir = H5_DIR, sitePath = '', startAt, timezoneId }: AppOptions = {}): Promise<AppUnderTest> {
  if (!existsSync(path.join(staticDir, sitePath, 'index.html'))) throw new Error(`no H5 build in ${path.join(staticDir, sitePath)}: run npm run build:h5:dev`)
  const service = await startDevService({ port: 0, staticDir, quiet: true, startAt })
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
  })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN', isMobile: true, hasTouch: true, timezoneId })
  // A set service clock is the phone's too: the pages compare the service's times with it.
  if (startAt !== undefined) await context.clock.install({ time: service.now() })
  const base = service.url
  const site = new URL(sitePath, base).href
  const origin = new URL(base).origin
  mkdirSync(SHOTS, { recursive: true })
  const call = async (path: string, init: CallInit = {}) => {
    const url = new URL(path, base)
    for (const [k, v] of Object.entries(init.query ?? {})) url.searchParams.set(k, v)
    const headers: Record<string, string> = { 'Content-Type': 'application/json', client: 'webapp' }
    if (init.token) headers.Authorization = init.token
    const res = await fetch(url, { method: init.method ?? 'GET', headers, body: init.body === undefined ? undefined : JSON.stringify(init.body) })
    return res.json()
  }
  return {
    base,
    site,
    service,
    browser,
    context,
    async open(route = 'pages/index/newIndex') {
      const page = await context.newPage()
      const errors: string[] = []
      const foreign: string[] = []
      page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(`console: ${m.text()}`)
      })
      page.on('request', (r) => {
        const u = r.url()
        if (!u.startsWith(origin) && !u.startsWith('data:') && !u.startsWith('blob:')) foreign.push(u)
      })
      await page.goto(`${site}#/${route}`)
      return { page, errors, foreign }
    },
    async shot(page, name) {
      const file = path.join(SHOTS, `${name}.png`)
      await page.screenshot({ path: file })
      return file
    },
    call,
    async signIn(phone, page, pagesOf = context) {
      await call('api/v1/userService/user/sendRegistryMsg', { query: { phone } })
      const { code } = await call('__dev/sms', { query: { phone } })
      const session = await call('api/v1/userService/user/login', { method: 'POST', body: { phone, code } })
      if (session?.code !== 200) throw new Error(`sign-in of ${phone} refused: ${JSON.stringify(session)}`)
      if (page) await page.evaluate(keepSession, session)
      else await pagesOf.addInitScript(keepSession, session)
      return session.data.token
    },
    async close() {
      await browser.close()
      await service.close()
    },
  }
}
