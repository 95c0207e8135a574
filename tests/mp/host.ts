// The chat app's runtime as the built mini-program sees it, for running dist/build/mp-weixin in the
// component simulator: the globals App/Page/getApp/getCurrentPages/wx, a page stack with the
// host's rules, page lifecycles, storage, requests to a dev service, and scripted answers for the
// host's own sheets (toast, modal, payment, album permission, ...). Every wx.* call is recorded.
// The page's timers run on the host's own clock: time moves only when a test settles or waits, so
// what a page does seconds later is seen without waiting for it.
import { createRequire } from 'node:module'
import { readFileSync, existsSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import path from 'node:path'
import { recordingCanvas } from '../support/recording-canvas'
import { ToastLayer, type LayerEntry } from '../support/toast-layer'
import { refusal, registryOf, resolveRoute, type OpenKind, type Refusal, type Registry } from '../support/nav-rules'

const require = createRequire(import.meta.url)

// The test runner's own timers, kept before the host's clock takes the globals' place.
const realSetTimeout = globalThis.setTimeout
const realSetImmediate = globalThis.setImmediate
const realTurn = (ms = 0) => new Promise<void>((r) => (ms > 0 ? realSetTimeout(r, ms) : realSetImmediate(r)))

export const root = path.resolve(__dirname, '../../dist/build/mp-weixin')

/** The phone the window is measured on: a status bar and a title bar above it, a tab bar below. */
export const SCREEN = { width: 375, height: 812, statusBar: 44, titleBar: 44, tabBar: 50, pixelRatio: 3 }

/** The source's address of the dev service; the host sends such requests to the run's service. */
const BUILT_BASE = 'http://127.0.0.1:8787/'

export interface Call {
  api: string
  args: any[]
}

/** What a test scripts for an interactive call: the callback to run and the result it carries. */
export type Answer = 'success' | 'fail' | 'cancel' | { success: Record<string, unknown> } | { fail: string }

interface Pending {
  api: string
  options: any
}

interface PageEntry {
  route: string
  query: Record<string, string>
  comp: any
  instance: any
  holder: HTMLElement
}

interface AppJson {
  pages: string[]
  subPackages?: { root: string; pages: string[] }[]
  window: Record<string, string>
  tabBar?: { list: { pagePath: string; text: string }[] }
}

function parseUrl(url: string, from: string | undefined): { route: string; query: Record<string, string> } {
  const q = url.split('?')[1] ?? ''
  const route = resolveRoute(url, from)
  const query: Record<string, string> = {}
  for (const part of q.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    // The host hands the page its query as written in the url (still encoded).
    query[i < 0 ? part : part.slice(0, i)] = i < 0 ? '' : part.slice(i + 1)
  }
  return { route, query }
}


/** The host's words for a refused navigation (after "<api>:fail "). */
const REFUSED: Record<Refusal, (kind: OpenKind, route: string) => string> = {
  unregistered: (_kind, route) => `page "${route}" is not found`,
  tab: (kind) => `can not ${kind} a tabbar page`,
  notTab: () => 'can not switch to no-tabBar page',
  full: () => 'webview count limit exceed',
}

interface Timer {
  id: number
  at: number
  fn: () => void
  every?: number
}

/**
 * The host's clock for the page's timers (setTimeout, setInterval, frames). Timers due now run on a
 * later turn by themselves; later ones wait until a test moves the clock on.
 */
export class Clock {
  now = 0
  private timers = new Map<number, Timer>()
  private lastId = 0
  private kicked = false

  add(fn: () => void, ms: unknown, repeat = false): number {
    const id = ++this.lastId
    const delay = Math.max(0, Number(ms) || 0)
    this.timers.set(id, { id, at: this.now + delay, fn, every: repeat ? Math.max(1, delay) : undefined })
    if (delay === 0) this.kick()
    return id
  }

  cancel(id: unknown): void {
    this.timers.delete(Number(id))
  }

  /** Drops every timer set (a fresh start of the app). */
  clear(): void {
    this.timers.clear()
  }

  /** When the next timer comes due; undefined when none is set. */
  nextAt(): number | undefined {
    let at: number | undefined
    for (const t of this.timers.values()) if (at === undefined || t.at < at) at = t.at
    return at
  }

  hasDue(): boolean {
    const at = this.nextAt()
    return at !== undefined && at <= this.now
  }

  /** Runs the timers due by now in the order they come due (and those they set for now). */
  runDue(): void {
    for (;;) {
      let first: Timer | undefined
      for (const t of this.timers.values()) if (t.at <= this.now && (!first || t.at < first.at || (t.at === first.at && t.id < first.id))) first = t
      if (!first) return
      if (first.every) first.at += first.every
      else this.timers.delete(first.id)
      try {
        first.fn()
      } catch (e) {
        // As an uncaught error in a timer: the run reports it.
        realSetImmediate(() => {
          throw e
        })
      }
    }
  }

  private kick() {
    if (this.kicked) return
    this.kicked = true
    realSetImmediate(() => {
      this.kicked = false
      this.runDue()
    })
  }

  /** Puts the clock in the place of the global timer functions. */
  install(g: any): void {
    const real = { setTimeout: g.setTimeout, setInterval: g.setInterval, clearTimeout: g.clearTimeout, clearInterval: g.clearInterval }
    // Node's own modules (the test's fetch) keep real timers: only the pages' and the host's go by the clock.
    const nodes = () => /\(node:|at node:/.test((new Error().stack ?? '').split('\n')[3] ?? '')
    g.setTimeout = (fn: unknown, ms?: unknown, ...args: unknown[]) =>
      nodes() ? real.setTimeout(fn, ms, ...args) : typeof fn === 'function' ? this.add(() => fn(...args), ms) : 0
    g.setInterval = (fn: unknown, ms?: unknown, ...args: unknown[]) =>
      nodes() ? real.setInterval(fn, ms, ...args) : typeof fn === 'function' ? this.add(() => fn(...args), ms, true) : 0
    g.clearTimeout = (id: unknown) => (typeof id === 'number' ? this.cancel(id) : real.clearTimeout(id))
    g.clearInterval = (id: unknown) => (typeof id === 'number' ? this.cancel(id) : real.clearInterval(id))
    g.requestAnimationFrame = (fn: (t: number) => void) => this.add(() => fn(this.now), 16)
    g.cancelAnimationFrame = (id: unknown) => this.cancel(id)
  }
}

/** The calls the host runs only in the handling of a tap (the reference marks them so). */
const TAP_ONLY = new Set(['exitMiniProgram', 'openSetting', 'navigateToMiniProgram', 'requestSubscribeMessage', 'openCustomerServiceChat', 'getUserProfile'])

/** The host's sheets a user answers with a tap of their own buttons. */
const TAPPED_SHEETS = new Set(['showModal', 'showActionSheet'])

/** The fields the payment call requires as non-empty text, and the signing ways it knows. */
const PAY_TEXTS = ['timeStamp', 'nonceStr', 'package', 'paySign']
const SIGN_TYPES = ['MD5', 'HMAC-SHA256', 'RSA']

function kindOf(v: unknown): string {
  if (v === undefined) return 'Undefined'
  if (v === null) return 'Null'
  if (Array.isArray(v)) return 'Array'
  const t = typeof v
  return t.charAt(0).toUpperCase() + t.slice(1)
}

/** What the payment call refuses in its fields, in the host's words; '' when they are all right. */
function payParameterError(o: Record<string, unknown>): string {
  let error = ''
  for (const k of PAY_TEXTS) {
    if (typeof o[k] !== 'string') error += `parameter.${k} should be String instead of ${kindOf(o[k])};`
    else if (o[k] === '') error += `parameter.${k} should not be empty;`
  }
  const sign = o.signType
  if (sign !== undefined && !SIGN_TYPES.includes(sign as string)) error += `parameter.signType should be one of ${SIGN_TYPES.join(', ')} instead of ${JSON.stringify(sign)};`
  return error
}

/** The page a test is driving, for `until`. */
let current: Host | undefined

export class Host {
  readonly appJson: AppJson = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8'))
  private readonly registry: Registry
  readonly routes: ReadonlySet<string>
  readonly tabs: readonly string[]
  calls: Call[] = []
  errors: string[] = []
  storage = new Map<string, unknown>()
  stack: PageEntry[] = []
  /** Tab pages stay loaded once opened, as on the host. */
  tabPages = new Map<string, PageEntry>()
  /** The host's clock: the page's timers, the host's own later turns. */
  readonly clock = new Clock()
  /** The one layer a toast and the loading indicator share. */
  private readonly toastLayer = new ToastLayer((fn, ms) => {
    const id = this.clock.add(fn, ms)
    return () => this.clock.cancel(id)
  })
  modal: Pending | null = null
  pending: Pending[] = []
  clipboard = ''
  shareMenu = { shown: true, withTimeline: false }
  pullDownActive = false
  exited = false
  /** Album permission: undefined (never asked), true or false. */
  albumAllowed: boolean | undefined = undefined
  album: string[] = []
  canvases = new Map<string, ReturnType<typeof recordingCanvas>>()
  serviceUrl = ''
  app: any = null
  private scripts = new Map<string, Answer[]>()
  private simulate: any
  private exparser: any
  private loginCount = 0
  /** Above 0 while a tap (or a tap on the host's own sheet) is being handled. */
  private tapDepth = 0

  constructor() {
    this.registry = registryOf(this.appJson)
    this.routes = this.registry.pages
    this.tabs = this.registry.tabs
  }

  /** Answers the next `api` call (a modal, payment, login, ...) as given, in order. */
  script(api: string, ...answers: Answer[]): this {
    this.scripts.set(api, [...(this.scripts.get(api) ?? []), ...answers])
    return this
  }

  private scripted(api: string): Answer | undefined {
    const list = this.scripts.get(api)
    return list && list.length ? list.shift() : undefined
  }

  /** Runs the callbacks of an interactive call: a scripted answer, else it waits for `answer()`. */
  private interactive(api: string, options: any, success: Record<string, unknown>, onAnswer?: (a: Answer) => void) {
    const answer = this.scripted(api)
    if (answer === undefined) {
      this.pending.push({ api, options: { ...options, __success: success, __onAnswer: onAnswer } })
      return
    }
    this.settle(api, options, success, answer, onAnswer)
  }

  private settle(api: string, options: any, success: Record<string, unknown>, answer: Answer, onAnswer?: (a: Answer) => void) {
    onAnswer?.(answer)
    // The user's choice on the host's own dialog is a tap: its handling may do what only a tap may.
    const callback = (o: any, ok: boolean, result: Record<string, unknown>) => this.deliver(o, ok, result, TAPPED_SHEETS.has(api))
    // A modal's cancel button is a success with confirm false.
    if (api === 'showModal' && answer === 'cancel') callback(options, true, { errMsg: 'showModal:ok', confirm: false, cancel: true })
    else if (answer === 'success') callback(options, true, { errMsg: `${api}:ok`, ...success })
    else if (answer === 'cancel') callback(options, false, { errMsg: `${api}:fail cancel` })
    else if (answer === 'fail') callback(options, false, { errMsg: `${api}:fail` })
    else if ('success' in answer) callback(options, true, { errMsg: `${api}:ok`, ...success, ...answer.success })
    else callback(options, false, { errMsg: `${api}:fail ${answer.fail}` })
  }

  /** Calls back success or fail, then complete, on a later turn of the host. */
  private deliver(options: any, ok: boolean, result: Record<string, unknown>, asTap = false): void {
    const res = { ...result }
    this.clock.add(() => {
      const run = () => {
        if (ok) options?.success?.(res)
        else options?.fail?.(res)
        options?.complete?.(res)
      }
      if (asTap) this.asTap(run)
      else run()
    }, 0)
  }

  private asTap<T>(fn: () => T): T {
    this.tapDepth++
    try {
      return fn()
    } finally {
      this.tapDepth--
    }
  }

  // ---------- the toast and loading layer ----------

  /** What the layer shows now, if anything. */
  get layer(): LayerEntry | null {
    return this.toastLayer.shown
  }

  /** The toast on the layer, if the layer shows one. */
  get toast(): { title: string; icon?: string } | null {
    const shown = this.layer
    return shown?.kind === 'toast' ? { title: shown.title, icon: shown.icon } : null
  }

  set toast(value: { title: string; icon?: string } | null) {
    if (value) this.toastLayer.show({ kind: 'toast', ...value }, 1500)
    else this.toastLayer.clear('toast')
  }

  /** The loading indicator on the layer, if the layer shows it. */
  get loading(): { title: string } | null {
    const shown = this.layer
    return shown?.kind === 'loading' ? { title: shown.title } : null
  }

  /** Runs the callbacks of a call the host answers by itself: as scripted, else success. */
  private answered(api: string, options: any, success: Record<string, unknown>, onAnswer?: (a: Answer) => void) {
    this.settle(api, options, success, this.scripted(api) ?? 'success', onAnswer)
  }

  /** Answers a call that is waiting on the user (the oldest of that api). */
  answer(api: string, answer: Answer): void {
    const i = this.pending.findIndex((p) => p.api === api)
    if (i < 0) throw new Error(`no ${api} is waiting for an answer (waiting: ${this.pending.map((p) => p.api).join(', ') || 'none'})`)
    const [p] = this.pending.splice(i, 1)
    const { __success, __onAnswer, ...options } = p.options
    this.settle(api, options, __success, answer, __onAnswer)
  }

  /** The requests sent to a service path (as the build writes it, e.g. "api/v1/..."), in order. */
  requestsTo(servicePath: string): any[] {
    return this.callsOf('request').filter((o) => String(o.url).split('?')[0] === BUILT_BASE + servicePath)
  }

  /** The calls of one api, in order. */
  callsOf(api: string): any[] {
    return this.calls.filter((c) => c.api === api).map((c) => c.args[0])
  }

  // ---------- window ----------

  private jsonCache = new Map<string, Record<string, any>>()

  /** The page's own window settings (its .json in the build). */
  pageJson(route: string): Record<string, any> {
    let json = this.jsonCache.get(route)
    if (!json) {
      json = JSON.parse(readFileSync(path.join(root, `${route}.json`), 'utf8')) as Record<string, any>
      this.jsonCache.set(route, json)
    }
    return json
  }

  /** The page's window: the screen less the status and title bars (unless the page draws its own) and the tab bar. */
  windowHeight(route = this.top?.route): number {
    if (route === undefined) return SCREEN.height - SCREEN.statusBar - SCREEN.titleBar
    const own = this.pageJson(route).navigationStyle === 'custom'
    const tab = this.tabs.includes(route)
    return SCREEN.height - (own ? 0 : SCREEN.statusBar + SCREEN.titleBar) - (tab ? SCREEN.tabBar : 0)
  }

  private windowInfo() {
    const h = this.windowHeight()
    return {
      pixelRatio: SCREEN.pixelRatio,
      screenWidth: SCREEN.width,
      screenHeight: SCREEN.height,
      windowWidth: SCREEN.width,
      windowHeight: h,
      windowTop: 0,
      windowBottom: 0,
      statusBarHeight: SCREEN.statusBar,
      safeArea: { left: 0, right: SCREEN.width, top: SCREEN.statusBar, bottom: SCREEN.height - 34, width: SCREEN.width, height: SCREEN.height - SCREEN.statusBar - 34 },
      screenTop: SCREEN.statusBar + SCREEN.titleBar,
    }
  }

  // ---------- the wx object ----------

  private api(): Record<string, (...args: any[]) => any> {
    const host = this
    const ok = (options: any, result: Record<string, unknown> = {}, name = '') => host.deliver(options, true, { errMsg: `${name}:ok`, ...result })
    const fail = (options: any, errMsg: string) => host.deliver(options, false, { errMsg })
    // The stack changes on a later turn, then the callbacks come: the page that asked is still on top
    // when the call returns.
    const later = (name: string, o: any, carryOut: () => string) =>
      host.clock.add(() => {
        const error = carryOut()
        if (error) fail(o, `${name}:fail ${error}`)
        else ok(o, {}, name)
      }, 0)
    const nav = (name: OpenKind) => (o: any) => {
      const from = host.top?.route
      later(name, o, () => host.go(name, String(o?.url ?? ''), from))
    }
    const base = {
      SDKVersion: '3.7.0',
      platform: 'ios',
      system: 'iOS 17.0',
      brand: 'devtools',
      model: 'iPhone X',
      version: '8.0.50',
      language: 'zh_CN',
      theme: 'light',
      enableDebug: false,
      host: { env: 'WeChat' },
    }
    return {
      canIUse: () => true,
      getSystemInfoSync: () => ({ ...base, ...host.windowInfo() }),
      getSystemInfo: (o: any) => ok(o, { ...base, ...host.windowInfo() }, 'getSystemInfo'),
      getWindowInfo: () => host.windowInfo(),
      getDeviceInfo: () => ({ brand: base.brand, model: base.model, system: base.system, platform: base.platform, pixelRatio: SCREEN.pixelRatio }),
      getAppBaseInfo: () => ({ SDKVersion: base.SDKVersion, version: base.version, language: base.language, theme: base.theme, enableDebug: false, host: base.host }),
      getMenuButtonBoundingClientRect: () => ({ width: 87, height: 32, top: SCREEN.statusBar + 6, bottom: SCREEN.statusBar + 38, left: SCREEN.width - 94, right: SCREEN.width - 7 }),
      getLaunchOptionsSync: () => ({ path: host.appJson.pages[0], query: {}, scene: 1001, referrerInfo: {} }),
      getEnterOptionsSync: () => ({ path: host.appJson.pages[0], query: {}, scene: 1001, referrerInfo: {} }),
      onAppShow: () => {},
      onAppHide: () => {},
      offAppShow: () => {},
      offAppHide: () => {},
      onError: () => {},
      onUnhandledRejection: () => {},
      onPageNotFound: () => {},
      onMemoryWarning: () => {},
      onThemeChange: () => {},
      preloadAssets: (o: any) => ok(o, {}, 'preloadAssets'),
      reportAnalytics: () => {},
      // storage
      setStorageSync: (key: string, value: unknown) => void host.storage.set(key, structuredClone(value)),
      getStorageSync: (key: string) => (host.storage.has(key) ? structuredClone(host.storage.get(key)) : ''),
      removeStorageSync: (key: string) => void host.storage.delete(key),
      clearStorageSync: () => host.storage.clear(),
      getStorageInfoSync: () => ({ keys: [...host.storage.keys()], currentSize: 0, limitSize: 10240 }),
      setStorage: (o: any) => {
        host.storage.set(o.key, structuredClone(o.data))
        ok(o, {}, 'setStorage')
      },
      getStorage: (o: any) => (host.storage.has(o.key) ? ok(o, { data: structuredClone(host.storage.get(o.key)) }, 'getStorage') : fail(o, 'getStorage:fail data not found')),
      removeStorage: (o: any) => {
        host.storage.delete(o.key)
        ok(o, {}, 'removeStorage')
      },
      // network
      request: (o: any) => host.request(o),
      downloadFile: (o: any) => ok(o, { tempFilePath: `wxfile://tmp/${encodeURIComponent(String(o.url))}`, statusCode: 200 }, 'downloadFile'),
      getImageInfo: (o: any) => ok(o, { path: String(o.src), width: 750, height: 750, type: 'png' }, 'getImageInfo'),
      compressImage: (o: any) => ok(o, { tempFilePath: String(o.src) }, 'compressImage'),
      saveFile: (o: any) => ok(o, { savedFilePath: `wxfile://store/${path.posix.basename(String(o.tempFilePath))}` }, 'saveFile'),
      // pages
      navigateTo: nav('navigateTo'),
      redirectTo: nav('redirectTo'),
      reLaunch: nav('reLaunch'),
      switchTab: nav('switchTab'),
      navigateBack: (o: any) => later('navigateBack', o, () => host.navigateBack(Math.max(1, Number(o?.delta) || 1))),
      setNavigationBarTitle: (o: any) => ok(o, {}, 'setNavigationBarTitle'),
      setNavigationBarColor: (o: any) => ok(o, {}, 'setNavigationBarColor'),
      pageScrollTo: (o: any) => ok(o, {}, 'pageScrollTo'),
      startPullDownRefresh: (o: any) => {
        host.pullDownActive = true
        ok(o, {}, 'startPullDownRefresh')
      },
      stopPullDownRefresh: (o: any) => {
        host.pullDownActive = false
        ok(o, {}, 'stopPullDownRefresh')
      },
      // the host's own sheets
      // Toast and loading share one layer: each replaces the other.
      showToast: (o: any) => {
        host.toastLayer.show({ kind: 'toast', title: String(o?.title ?? ''), icon: o?.icon ?? 'success' }, Number(o?.duration ?? 1500))
        ok(o, {}, 'showToast')
      },
      hideToast: (o: any) => {
        host.toastLayer.hide('toast', o)
        ok(o, {}, 'hideToast')
      },
      showLoading: (o: any) => {
        host.toastLayer.show({ kind: 'loading', title: String(o?.title ?? '') })
        ok(o, {}, 'showLoading')
      },
      hideLoading: (o: any) => {
        host.toastLayer.hide('loading', o)
        ok(o, {}, 'hideLoading')
      },
      showModal: (o: any) => {
        host.modal = { api: 'showModal', options: o }
        host.interactive('showModal', o, { confirm: true, cancel: false }, () => (host.modal = null))
      },
      showActionSheet: (o: any) => host.interactive('showActionSheet', o, { tapIndex: 0 }),
      // sign-in and payment
      login: (o: any) => host.answered('login', o, { code: `mp-code-${++host.loginCount}` }),
      requestPayment: (o: any) => {
        const error = payParameterError(o ?? {})
        if (error) return fail(o, `requestPayment:fail parameter error: ${error}`)
        host.interactive('requestPayment', o, {})
      },
      // forwarding
      showShareMenu: (o: any) => {
        host.shareMenu = { shown: true, withTimeline: (o?.menus ?? []).includes('shareTimeline') }
        ok(o, {}, 'showShareMenu')
      },
      hideShareMenu: (o: any) => {
        host.shareMenu = { shown: false, withTimeline: false }
        ok(o, {}, 'hideShareMenu')
      },
      updateShareMenu: (o: any) => ok(o, {}, 'updateShareMenu'),
      // The picture sheet takes local files only.
      showShareImageMenu: (o: any) =>
        /^(https?:|data:)/.test(String(o?.path ?? '')) || !o?.path ? fail(o, 'showShareImageMenu:fail invalid path') : host.interactive('showShareImageMenu', o, {}),
      // clipboard
      setClipboardData: (o: any) =>
        host.answered('setClipboardData', o, {}, (a) => {
          if (a !== 'success' && !(typeof a === 'object' && 'success' in a)) return
          host.clipboard = String(o?.data ?? '')
          // The host tells the user itself.
          host.toastLayer.show({ kind: 'toast', title: '内容已复制', icon: 'none' }, 1500)
        }),
      getClipboardData: (o: any) => ok(o, { data: host.clipboard }, 'getClipboardData'),
      // canvas
      createCanvasContext: (id: string, owner?: unknown) => host.canvasContext(String(id), owner),
      canvasToTempFilePath: (o: any, owner?: unknown) => {
        const error = host.canvasExportError(String(o?.canvasId ?? ''), owner)
        if (error) return fail(o, `canvasToTempFilePath:fail ${error}`)
        host.answered('canvasToTempFilePath', o, { tempFilePath: `wxfile://tmp/${o?.canvasId}.png` })
      },
      // album and its permission
      getSetting: (o: any) => ok(o, { authSetting: host.albumAllowed === undefined ? {} : { 'scope.writePhotosAlbum': host.albumAllowed } }, 'getSetting'),
      authorize: (o: any) => {
        if (o?.scope !== 'scope.writePhotosAlbum') return fail(o, 'authorize:fail invalid scope')
        if (host.albumAllowed !== undefined) return host.albumAllowed ? ok(o, {}, 'authorize') : fail(o, 'authorize:fail auth deny')
        host.interactive('authorize', o, {}, (a) => (host.albumAllowed = a === 'success'))
      },
      openSetting: (o: any) =>
        host.interactive('openSetting', o, {}, (a) => {
          if (typeof a === 'object' && 'success' in a && (a.success as any).authSetting) host.albumAllowed = (a.success as any).authSetting['scope.writePhotosAlbum']
        }),
      saveImageToPhotosAlbum: (o: any) => {
        const save = () => {
          host.album.push(String(o?.filePath ?? ''))
          ok(o, {}, 'saveImageToPhotosAlbum')
        }
        const deny = () => fail(o, 'saveImageToPhotosAlbum:fail auth deny')
        if (host.albumAllowed === true) return save()
        if (host.albumAllowed === false) return deny()
        // First save: the host asks the user for the permission itself.
        host.interactive('authorize', { success: save, fail: deny }, {}, (a) => (host.albumAllowed = a === 'success'))
      },
      exitMiniProgram: (o: any) => {
        host.exited = true
        ok(o, {}, 'exitMiniProgram')
      },
      makePhoneCall: (o: any) => host.interactive('makePhoneCall', o, {}),
      previewImage: (o: any) => ok(o, {}, 'previewImage'),
    }
  }

  // ---------- canvas ----------

  /** Canvases (page or component, and canvas id) whose drawing has reached the screen. */
  private drawn = new Map<string, number>()

  /** The element of the page, or of the component instance `owner`, whose own template holds canvases. */
  private canvasScope(owner: unknown): Element | undefined {
    const top = this.top
    if (!top) return undefined
    // A framework's component hands on the host's instance it stands for.
    const instance = (owner as any)?.$scope ?? owner
    if (!instance || instance === top.instance) return top.comp.dom
    return [...top.holder.querySelectorAll('*')].find((el) => {
      const node = (el as any).__wxElement
      return node && this.exparser.Element.getMethodCaller(node) === instance
    })
  }

  /** The canvas `id` in the scope's own template (not in a component inside it). */
  private canvasIn(scope: Element, id: string): Element | undefined {
    return [...scope.querySelectorAll('wx-canvas')].find((el) => {
      if (![attrOf(el, 'canvasId'), attrOf(el, 'canvas-id'), el.getAttribute('canvas-id')].includes(id)) return false
      for (let up = el.parentElement; up && up !== scope; up = up.parentElement) if (!up.tagName.toLowerCase().startsWith('wx-')) return false
      return true
    })
  }

  private canvasKey(scope: Element, id: string): string {
    let n = (scope as any).__canvasScope
    if (!n) n = (scope as any).__canvasScope = ++this.scopes
    return `${n}/${id}`
  }

  private scopes = 0

  /** The drawing context of a canvas: it records, and `draw()` reaches the screen on a later turn. */
  private canvasContext(id: string, owner: unknown) {
    const canvas = recordingCanvas()
    this.canvases.set(id, canvas)
    const scope = this.canvasScope(owner)
    let since = 0
    const draw = (reserve?: boolean, done?: () => void) => {
      canvas.draw(reserve)
      const ops = canvas.ops.filter((o) => o[0] !== 'draw').length
      // Without `reserve` the new drawing replaces what the canvas showed.
      const painted = ops - since
      since = ops
      this.clock.add(() => {
        if (scope && this.canvasIn(scope, id)) {
          const key = this.canvasKey(scope, id)
          this.drawn.set(key, painted + (reserve ? this.drawn.get(key) ?? 0 : 0))
        }
        done?.()
      }, 0)
    }
    return new Proxy(canvas, { get: (target, prop) => (prop === 'draw' ? draw : (target as any)[prop]) })
  }

  /** Why the host refuses to export the canvas `id`, or '' when it has a finished drawing. */
  private canvasExportError(id: string, owner: unknown): string {
    const scope = this.canvasScope(owner)
    if (!scope || !this.canvasIn(scope, id)) return 'canvas is empty'
    return this.drawn.get(this.canvasKey(scope, id)) ? '' : 'canvas is empty'
  }

  /** Requests sent and not answered yet. */
  inFlight = 0

  /**
   * Waits, without moving the host's clock, until no request is under way and nothing is due now:
   * the page has handled every reply and re-rendered.
   */
  async idle(): Promise<void> {
    const end = Date.now() + 10000
    let calm = 0
    while (calm < 2) {
      if (Date.now() > end) throw new Error(`the host did not come to rest: ${this.inFlight} requests under way`)
      await realTurn(this.inFlight ? 2 : 0)
      this.clock.runDue()
      calm = this.inFlight === 0 && !this.clock.hasDue() ? calm + 1 : 0
    }
  }

  /**
   * Runs the page on, timer by timer, for up to `ms` of host time: replies, re-renders and what the
   * page does in that time (a move 1.5 s after a sign-in, a button back after 2.5 s) have happened.
   */
  async settled(ms = 3000): Promise<void> {
    await this.runUntil(() => false, this.clock.now + ms)
  }

  /** Lets `ms` of host time pass (a user waiting), running what comes due in it. */
  async advance(ms: number): Promise<void> {
    const end = this.clock.now + ms
    await this.runUntil(() => false, end)
    this.clock.now = Math.max(this.clock.now, end)
  }

  /** Runs the page on, timer by timer, until `check` holds (true) or the clock passes `end` (false). */
  async runUntil(check: () => boolean, end: number): Promise<boolean> {
    for (;;) {
      await this.idle()
      if (check()) return true
      const at = this.clock.nextAt()
      if (at === undefined || at > end) return false
      this.clock.now = Math.max(this.clock.now, at)
      this.clock.runDue()
    }
  }

  private request(o: any) {
    const url = String(o?.url ?? '')
    if (!url.startsWith(BUILT_BASE)) return this.deliver(o, false, { errMsg: `request:fail url not in domain list: ${url}` })
    const target = new URL(url.slice(BUILT_BASE.length), this.serviceUrl)
    const method = String(o.method ?? 'GET').toUpperCase()
    const header: Record<string, string> = { ...(o.header ?? {}) }
    let body: string | undefined
    if (method === 'GET') {
      for (const [k, v] of Object.entries(o.data ?? {})) target.searchParams.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
    } else if (o.data !== undefined) {
      const type = Object.entries(header).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? 'application/json'
      if (!Object.keys(header).some((k) => k.toLowerCase() === 'content-type')) header['content-type'] = type
      body = typeof o.data === 'string' ? o.data : type.includes('x-www-form-urlencoded') ? new URLSearchParams(o.data).toString() : JSON.stringify(o.data)
    }
    this.inFlight++
    // The reply is handed to the page on a turn of the host; the request ends once it was.
    const done = (ok: boolean, result: Record<string, unknown>) => {
      this.deliver(o, ok, result)
      this.clock.add(() => this.inFlight--, 0)
    }
    const req = httpRequest(target, { method, headers: header }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (c: Buffer) => parts.push(c))
      res.on('end', () => {
        const text = Buffer.concat(parts).toString('utf8')
        let data: unknown = text
        if (o.dataType !== 'text') {
          try {
            data = JSON.parse(text)
          } catch {
            data = text
          }
        }
        done(true, { errMsg: 'request:ok', data, statusCode: res.statusCode, header: res.headers })
      })
    })
    req.on('error', (e) => {
      done(false, { errMsg: `request:fail ${e.message}` })
    })
    req.end(body)
    return { abort: () => req.destroy(), onHeadersReceived: () => {}, offHeadersReceived: () => {} }
  }

  // ---------- page stack ----------

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /**
   * Carries out a navigation at once (a relative url from the page `from`, else the top page);
   * answers the host's refusal, or '' when done. The pages' own calls come here a turn later.
   */
  go(kind: OpenKind, url: string, from = this.top?.route): string {
    const { route, query } = parseUrl(url, from)
    const why = refusal(this.registry, kind, route, this.stack.length)
    if (why) return REFUSED[why](kind, route)
    if (kind === 'navigateTo') {
      this.hide(this.top)
      this.open(route, query)
    } else if (kind === 'redirectTo') {
      const old = this.stack.pop()
      this.unload(old)
      this.open(route, query)
    } else if (kind === 'reLaunch') {
      while (this.stack.length) this.unload(this.stack.pop())
      for (const entry of this.tabPages.values()) this.unload(entry)
      this.tabPages.clear()
      this.open(route, query)
    } else {
      const keep = this.tabPages.get(route)
      while (this.stack.length) {
        const e = this.stack.pop()!
        if (this.tabs.includes(e.route)) this.hide(e)
        else this.unload(e)
      }
      if (keep) {
        this.stack.push(keep)
        this.show(keep)
      } else this.open(route, {})
    }
    return ''
  }

  /** The user's back action (the title bar's arrow), `delta` pages at once. */
  navigateBack(delta = 1): string {
    if (this.stack.length < 2) return 'cannot navigate back at first page.'
    this.back(delta)
    return ''
  }

  private back(delta: number) {
    const n = Math.min(delta, this.stack.length - 1)
    for (let i = 0; i < n; i++) {
      const e = this.stack.pop()!
      if (this.tabs.includes(e.route)) this.hide(e)
      else this.unload(e)
    }
    this.show(this.top)
  }

  private open(route: string, query: Record<string, string>): PageEntry {
    const id = this.simulate.load(path.join(root, route), 'page', { rootPath: root, compiler: 'official' })
    const comp = this.simulate.render(id)
    const instance = comp.instance
    instance.route = route
    instance.__route__ = route
    const holder = document.createElement('div')
    holder.setAttribute('data-route', route)
    document.body.appendChild(holder)
    comp.attach(holder)
    const entry: PageEntry = { route, query, comp, instance, holder }
    this.stack.push(entry)
    if (this.tabs.includes(route)) this.tabPages.set(route, entry)
    this.hook(entry, 'onLoad', { ...query })
    this.show(entry)
    this.hook(entry, 'onReady')
    return entry
  }

  private show(e: PageEntry | undefined) {
    if (!e) return
    this.shareMenu = { shown: true, withTimeline: false }
    this.hook(e, 'onShow')
    e.comp.triggerPageLifeTime('show')
  }

  private hide(e: PageEntry | undefined) {
    if (!e) return
    this.hook(e, 'onHide')
    e.comp.triggerPageLifeTime('hide')
  }

  private unload(e: PageEntry | undefined) {
    if (!e) return
    this.hook(e, 'onUnload')
    e.comp.detach()
    e.holder.remove()
    if (this.tabPages.get(e.route) === e) this.tabPages.delete(e.route)
  }

  private hook(e: PageEntry, name: string, arg?: unknown): unknown {
    const f = e.instance[name]
    if (typeof f !== 'function') return undefined
    try {
      return f.call(e.instance, arg)
    } catch (err) {
      this.errors.push(`${e.route} ${name}: ${(err as Error)?.stack ?? err}`)
      return undefined
    }
  }

  // ---------- what a user does ----------

  /** Opens the app at `url` as a launch does (tab pages included). */
  launch(url: string = `/${this.appJson.pages[0]}`): PageEntry {
    const error = this.go('reLaunch', url)
    if (error) throw new Error(error)
    return this.top!
  }

  /** A pull-down: it reaches only pages that turn pull-down refresh on. */
  pullDown(): boolean {
    const top = this.top!
    if (!(this.pageJson(top.route).enablePullDownRefresh ?? this.appJson.window.enablePullDownRefresh)) return false
    this.pullDownActive = true
    this.hook(top, 'onPullDownRefresh')
    return true
  }

  reachBottom(): void {
    this.hook(this.top!, 'onReachBottom')
  }

  /** Cards the user forwarded (what the page's hook answered), in order. */
  forwards: { from: string; title: string; path: string; imageUrl: string }[] = []

  /**
   * A forward from the share menu or a share button: the page's hook answers with the card. The host
   * tells the page nothing of the outcome: it calls neither `success` nor `fail` of the answer.
   */
  forward(from: 'menu' | 'button' = 'menu', dataset: Record<string, unknown> = {}, id = ''): any {
    const top = this.top!
    if (typeof top.instance.onShareAppMessage !== 'function') return undefined
    if (from === 'menu' && !this.shareMenu.shown) return undefined
    const answer = this.hook(top, 'onShareAppMessage', { from, target: from === 'button' ? { dataset, id } : undefined, webViewUrl: '' }) as any
    this.calls.push({ api: '(forward)', args: [{ from, dataset }] })
    if (answer && typeof answer === 'object') this.forwards.push({ from, title: answer.title, path: answer.path, imageUrl: answer.imageUrl })
    return answer
  }

  forwardTimeline(): any {
    const top = this.top!
    if (typeof top.instance.onShareTimeline !== 'function') return undefined
    return this.hook(top, 'onShareTimeline')
  }

  /**
   * The text of the top page as a shopper reads it: one line per block or control (a browser's
   * rendered text breaks there too), so a text never runs on from one element into the next.
   */
  text(entry: PageEntry | undefined = this.top): string {
    return entry ? shownText(entry.comp.dom) : ''
  }

  /** Elements of the top page whose shown text is exactly `text`, innermost first. */
  private byText(text: string, entry = this.top!): Element[] {
    const all = [...entry.holder.querySelectorAll('*')].filter((el) => shownText(el) === text)
    return all.reverse()
  }

  /**
   * Taps the element showing `text` on the top page (the event bubbles as a tap does); a share
   * button also forwards. Resolves once the page is at rest (replies handled, navigation done);
   * what it set timers for waits for the clock (`settled`, `advance`, `until`).
   */
  async tap(target: string | Element, detail: Record<string, unknown> = {}): Promise<void> {
    const el = typeof target === 'string' ? this.byText(target)[0] : target
    if (!el) throw new Error(`nothing shows "${target}" on ${this.top?.route}: ${this.text()}`)
    this.fire(el, 'tap', detail)
    const button = el.closest('wx-button')
    const node = (button as any)?.__wxElement
    if (node && attrOf(button!, 'openType') === 'share') {
      this.forward('button', { ...node.dataset }, button!.id)
    }
    await this.idle()
  }

  /** Types into the top page's field with this placeholder (the host sends an input event per change). */
  async type(placeholder: string, value: string): Promise<void> {
    const field = this.all('wx-input').find((el) => attrOf(el, 'placeholder') === placeholder)
    if (!field) throw new Error(`no field "${placeholder}" on ${this.top?.route}`)
    this.fire(field, 'input', { value, cursor: value.length, keyCode: 0 })
    await this.idle()
  }

  /** Elements of the top page matching a selector. */
  all(selector: string): Element[] {
    return [...this.top!.holder.querySelectorAll(selector)]
  }

  /** Sends an event of the host's kind (tap, input, change, ...) from a rendered element. */
  fire(el: Element, name: string, detail: Record<string, unknown> = {}): void {
    const node = (el as any).__wxElement
    if (!node) throw new Error(`not a rendered element: ${el.outerHTML.slice(0, 80)}`)
    const send = () =>
      this.exparser.Event.dispatchEvent(node, this.exparser.Event.create(name, detail, { bubbles: true, composed: true, capturePhase: true, extraFields: { touches: [], changedTouches: [] } }))
    // What the tap's handlers do at once is done in the handling of a tap; what they leave for a
    // timer, a reply or a promise is not.
    if (name === 'tap') this.asTap(send)
    else send()
  }

  // ---------- start ----------

  /** Installs the globals and starts the app as the host does: app.js first. */
  start(serviceUrl: string): this {
    this.serviceUrl = serviceUrl
    const g = globalThis as any
    const host = this
    current = this
    this.clock.install(g)
    g.__wxConfig = { envVersion: 'develop', appLaunchInfo: { path: this.appJson.pages[0] } }
    g.App = (options: any) => {
      host.app = options
      options.onLaunch?.call(options, { path: host.appJson.pages[0], query: {}, scene: 1001 })
      options.onShow?.call(options, { path: host.appJson.pages[0], query: {}, scene: 1001 })
    }
    g.Page = (options: any) => g.Component(options)
    g.getApp = () => host.app
    g.getCurrentPages = () => host.stack.map((e) => e.instance)
    // The simulator keeps an api object of its own; ours answers first and records.
    g.wx = {}
    this.simulate = require('miniprogram-simulate')
    this.exparser = createRequire(require.resolve('j-component'))('miniprogram-exparser')
    // The host still knows its old built-in dialog tag "modal" (always shown unless hidden, with a
    // title and its own buttons); a page whose "modal" resolved to it would show these.
    require('j-component').register({
      id: 'modal',
      tagName: 'wx-modal',
      template: '<view class="wx-modal" hidden="{{hidden}}"><view>{{title}}</view><slot/><view>{{confirmText}}</view><view wx:if="{{!noCancel}}">{{cancelText}}</view></view>',
      properties: { hidden: Boolean, title: String, noCancel: Boolean, confirmText: { type: String, value: '确定' }, cancelText: { type: String, value: '取消' } },
    })
    const own = this.api()
    const fallback = g.wx
    g.wx = new Proxy(own, {
      get(target, prop: string) {
        const f = prop in target ? (target as any)[prop] : fallback[prop]
        if (typeof f !== 'function') return f
        return (...args: any[]) => {
          host.calls.push({ api: prop, args })
          if (TAP_ONLY.has(prop) && host.tapDepth === 0) return host.deliver(args[0], false, { errMsg: `${prop}:fail can only be invoked by user TAP gesture.` })
          return f(...args)
        }
      },
      set(target, prop: string, value) {
        ;(target as any)[prop] = value
        return true
      },
      has(target, prop) {
        return prop in target || prop in fallback
      },
    })
    const error = console.error
    console.error = (...args: unknown[]) => {
      host.errors.push(args.map((a) => (a instanceof Error ? a.stack : typeof a === 'string' ? a : JSON.stringify(a))).join(' '))
      error(...args)
    }
    if (!existsSync(path.join(root, 'app.js'))) throw new Error('no mini-program build: npm run build:mp-weixin')
    require(path.join(root, 'app.js'))
    return this
  }

  /** Closes every page and drops the timers they set, as a fresh start of the app does. */
  reset(): void {
    this.clock.clear()
    while (this.stack.length) this.unload(this.stack.pop())
    for (const e of this.tabPages.values()) this.unload(e)
    this.tabPages.clear()
    this.calls = []
    this.errors = []
    this.pending = []
    this.scripts.clear()
    this.toastLayer.clear()
    this.modal = null
    this.exited = false
    this.albumAllowed = undefined
    this.album = []
    this.canvases.clear()
    this.drawn.clear()
    this.forwards = []
  }
}

/** An attribute of a rendered element as its template set it. */
export function attrOf(el: Element, name: string): unknown {
  const attrs: { name: string; value: unknown }[] = (el as any).__wxElement?._vt?.attrs ?? []
  return attrs.find((a) => a.name === name)?.value
}

/**
 * Runs the page on (replies, re-renders, timers in turn) until `check` holds, for at most `ms` of
 * the host's time; the page is left at the first moment it holds.
 */
export async function until<T>(check: () => T, what: string, ms = 3000): Promise<T> {
  const host = current
  if (!host) throw new Error('no host started')
  let last: unknown
  let value: T | undefined
  const holds = () => {
    try {
      value = check()
      return Boolean(value)
    } catch (e) {
      last = e
      return false
    }
  }
  if (await host.runUntil(holds, host.clock.now + ms)) return value as T
  throw new Error(`timed out waiting for ${what}${last ? `: ${last}` : ''}`)
}

/** Tags shown inline, within a line of text; every other element is a block or a control. */
const INLINE = new Set(['wx-text', 'wx-image', 'wx-icon', 'wx-label', 'span'])

/** An element drawn nowhere: hidden, or a room kept unseen (marked so for screen readers too). */
export const unseen = (el: Element): boolean =>
  (el.hasAttribute('hidden') && (el as HTMLElement).hidden) || String(attrOf(el, 'ariaHidden')) === 'true'

/** An element's text as rendered: lines broken at blocks and controls, spaces collapsed. */
export function shownText(root: Element): string {
  const out: string[] = []
  const walk = (node: Node) => {
    if (node.nodeType === 3) {
      out.push(node.nodeValue ?? '')
      return
    }
    if (node.nodeType !== 1) return
    const el = node as Element
    if (unseen(el)) return
    const tag = el.tagName.toLowerCase()
    const breaks = tag.startsWith('wx-') && !INLINE.has(tag)
    if (breaks) out.push('\n')
    for (const child of el.childNodes) walk(child)
    if (breaks) out.push('\n')
  }
  for (const child of root.childNodes) walk(child)
  return out
    .join('')
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter(Boolean)
    .join('\n')
}
