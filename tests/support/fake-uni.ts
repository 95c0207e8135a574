// A fake host for unit tests: page stack, storage, toast/modal/loading recorder and a request layer
// that answers from a script or from a real dev service on loopback.
import pagesJson from '../../src/pages.json'
import { ToastLayer, type LayerEntry } from './toast-layer'
import { refusal, registryOf, resolveRoute, type OpenKind, type Refusal } from './nav-rules'

export interface Page {
  route: string
  options: Record<string, string>
  /** What a page module exposes to pages above it (e.g. a flag set from the page on top). */
  $vm: Record<string, any>
}

export interface RequestCall {
  url: string
  method: 'GET' | 'POST'
  data: any
  header: Record<string, string>
}

/** How the host loses a request: refused, cut or offline ('fail'), or given up at the network time-out ('timeout'). */
export type TransportFailure = 'fail' | 'timeout'

/** The host's `errMsg` of each transport failure. */
export const FAILURE_MSG: Record<TransportFailure, string> = { fail: 'request:fail', timeout: 'request:fail timeout' }

export type Responder = (call: RequestCall) => { statusCode?: number; data: unknown } | TransportFailure | 'pending' | undefined

/** How long a shopper reads a dialog before tapping its button, unless a test says when. */
export const MODAL_READ_MS = 1000

/** A tap on a dialog: its button, and when after the dialog opened. */
export interface ModalTap {
  confirm: boolean
  afterMs: number
}

function parseUrl(url: string): { route: string; options: Record<string, string> } {
  const [path, query = ''] = url.replace(/^\//, '').split('?')
  const options: Record<string, string> = {}
  for (const pair of query.split('&').filter(Boolean)) {
    const i = pair.indexOf('=')
    const k = i < 0 ? pair : pair.slice(0, i)
    options[k] = i < 0 ? '' : pair.slice(i + 1)
  }
  return { route: path, options }
}

/** The app's page registry, as the host reads it. */
const registry = registryOf(pagesJson)
export const TAB_PAGES = [...registry.tabs]
export const REGISTERED_PAGES = [...registry.pages]

/** The host's words for a refused navigation. */
const REFUSED: Record<Refusal, (kind: string, route: string) => string> = {
  unregistered: (kind, route) => `${kind}:fail page \`/${route}\` is not found`,
  tab: (kind) => `${kind}:fail can not ${kind} a tabbar page`,
  notTab: () => 'switchTab:fail can not switch to no-tabBar page',
  full: (kind) => `${kind}:fail webview count limit exceed`,
}

/** Runs a host callback on a later turn, as the host does. */
const later = (run: () => void) => void setTimeout(run, 0)

export function createFakeUni() {
  const storage = new Map<string, string>()
  const navigation = { finish: () => {}, drop: () => {} }
  const layer = new ToastLayer((fn, ms) => {
    const timer = setTimeout(fn, ms)
    return () => clearTimeout(timer)
  })
  const host = {
    pages: [] as Page[],
    nav: [] as { kind: string; url?: string; delta?: number; options?: any }[],
    /** Navigations the host refused, with the host's message. */
    refusedNav: [] as { kind: string; url: string; errMsg: string }[],
    toasts: [] as { title: string; icon?: string; duration?: number; mask?: boolean }[],
    hideToastCount: 0,
    modals: [] as { title?: string; content?: string; [k: string]: any }[],
    /** The taps on the next dialogs, in order: a button alone is tapped `MODAL_READ_MS` after it opens. */
    modalAnswers: [] as (boolean | ModalTap)[],
    loading: [] as string[],
    requests: [] as RequestCall[],
    /** Requests the responder left 'pending', until a test loses them with `lose`. */
    unanswered: [] as { call: RequestCall; fail(errMsg: string): void }[],
    responder: undefined as Responder | undefined,
    /** Base of a real dev service; requests go there when no responder answers. */
    serviceBase: undefined as string | undefined,
    pendingFetches: [] as Promise<unknown>[],
    clipboard: '',
    pullDownStops: 0,
    calls: [] as { api: string; args: any }[],
    storage,
    reset() {
      navigation.drop()
      storage.clear()
      host.pages = [{ route: 'pages/index/newIndex', options: {}, $vm: {} }]
      host.nav = []
      host.refusedNav = []
      host.toasts = []
      layer.clear()
      host.hideToastCount = 0
      host.modals = []
      host.modalAnswers = []
      host.loading = []
      host.requests = []
      host.unanswered = []
      host.responder = undefined
      host.serviceBase = undefined
      host.pendingFetches = []
      host.clipboard = ''
      host.pullDownStops = 0
      host.calls = []
    },
    /** Toast and loading share one layer: what it shows now, if anything. */
    get layer(): LayerEntry | null {
      return layer.shown
    },
    get toastVisible(): boolean {
      return host.layer?.kind === 'toast'
    },
    get loadingVisible(): boolean {
      return host.layer?.kind === 'loading'
    },
    /** The title of the toast showing now. */
    shownToast(): string | undefined {
      return host.layer?.kind === 'toast' ? host.layer.title : undefined
    },
    get top(): Page {
      return host.pages[host.pages.length - 1]
    },
    /** Loses the oldest pending request whose address ends with `path`, as the host does ("request:fail", "request:fail timeout"). */
    lose(path: string, errMsg: string) {
      const i = host.unanswered.findIndex((r) => r.call.url.endsWith(path))
      if (i < 0) throw new Error(`no request to ${path} is pending`)
      host.unanswered.splice(i, 1)[0].fail(errMsg)
    },
    lastToast(): string | undefined {
      return host.toasts[host.toasts.length - 1]?.title
    },
    /** Carries out now the navigations asked for so far, as the host does on a later turn. */
    finishNavigation() {
      navigation.finish()
    },
    /** Waits until every request sent to a real service has been answered and its navigations done. */
    async settle() {
      while (host.pendingFetches.length) {
        const batch = host.pendingFetches.splice(0)
        await Promise.allSettled(batch)
        navigation.finish()
      }
      navigation.finish()
    },
  }

  function record(api: string, args: any) {
    host.calls.push({ api, args })
  }

  // Navigations are carried out on a later turn, as the host does: the page that asked is still on
  // top when the call returns. A test may let them land at once with `finishNavigation`.
  const underway: { run: () => void; timer: ReturnType<typeof setTimeout> }[] = []
  function land(item: (typeof underway)[number]) {
    const i = underway.indexOf(item)
    if (i < 0) return
    underway.splice(i, 1)
    clearTimeout(item.timer)
    item.run()
  }
  function soon(run: () => void) {
    const item = { run, timer: undefined as unknown as ReturnType<typeof setTimeout> }
    item.timer = setTimeout(() => land(item), 0)
    underway.push(item)
  }
  navigation.finish = () => {
    for (let n = 0; underway.length; n++) {
      if (n > 100) throw new Error('navigations keep coming')
      land(underway[0])
    }
  }
  navigation.drop = () => {
    for (const item of underway.splice(0)) clearTimeout(item.timer)
  }

  function open(kind: OpenKind, url: string, opts: any) {
    host.nav.push({ kind, url, options: opts })
    // A relative path is read from the page that asked.
    const route = resolveRoute(String(url ?? ''), host.top?.route)
    soon(() => {
      const why = refusal(registry, kind, route, host.pages.length)
      if (why) {
        const errMsg = REFUSED[why](kind, route)
        host.refusedNav.push({ kind, url, errMsg })
        opts?.fail?.({ errMsg })
        opts?.complete?.({ errMsg })
        return
      }
      const page: Page = { route, options: parseUrl(url).options, $vm: {} }
      if (kind === 'navigateTo') host.pages.push(page)
      else if (kind === 'redirectTo') host.pages.splice(host.pages.length - 1, 1, page)
      else if (kind === 'reLaunch') host.pages = [page]
      else host.pages = [{ route, options: {}, $vm: {} }]
      // In the browser a page opened on top gets a history entry of its own.
      if (kind === 'navigateTo' && typeof history !== 'undefined') history.pushState(null, '')
      opts?.success?.({ errMsg: `${kind}:ok` })
      opts?.complete?.({ errMsg: `${kind}:ok` })
    })
  }

  const uni: Record<string, any> = {
    getStorageSync: (key: string) => (storage.has(key) ? JSON.parse(storage.get(key)!) : ''),
    setStorageSync: (key: string, value: unknown) => void storage.set(key, JSON.stringify(value)),
    removeStorageSync: (key: string) => void storage.delete(key),
    clearStorageSync: () => storage.clear(),
    // A toast ends by itself after its duration (1500 ms unless given); its callbacks come on a
    // later turn.
    showToast: (opts: any) => {
      host.toasts.push({ title: opts.title, icon: opts.icon, duration: opts.duration, mask: opts.mask })
      layer.show({ kind: 'toast', title: String(opts.title ?? '') }, opts.duration ?? 1500)
      later(() => {
        opts.success?.({ errMsg: 'showToast:ok' })
        opts.complete?.({ errMsg: 'showToast:ok' })
      })
    },
    hideToast: (opts?: any) => {
      host.hideToastCount++
      layer.hide('toast', opts)
    },
    // A dialog is answered by a tap, some time after it opened; "确定" unless a test says otherwise.
    showModal: (opts: any) => {
      host.modals.push(opts)
      const next = host.modalAnswers.length ? host.modalAnswers.shift()! : true
      const { confirm, afterMs } = typeof next === 'boolean' ? { confirm: next, afterMs: MODAL_READ_MS } : next
      setTimeout(() => opts.success?.({ errMsg: 'showModal:ok', confirm, cancel: !confirm }), afterMs)
    },
    showLoading: (opts: any) => {
      host.loading.push(opts?.title ?? '')
      layer.show({ kind: 'loading', title: String(opts?.title ?? '') })
    },
    hideLoading: (opts?: any) => layer.hide('loading', opts),
    navigateTo: (opts: any) => open('navigateTo', opts.url, opts),
    redirectTo: (opts: any) => open('redirectTo', opts.url, opts),
    reLaunch: (opts: any) => open('reLaunch', opts.url, opts),
    switchTab: (opts: any) => open('switchTab', opts.url, opts),
    navigateBack: (opts: any = {}) => {
      const delta = opts.delta ?? 1
      host.nav.push({ kind: 'navigateBack', delta })
      soon(() => {
        host.pages.splice(Math.max(1, host.pages.length - delta))
        opts.success?.({ errMsg: 'navigateBack:ok' })
        opts.complete?.({ errMsg: 'navigateBack:ok' })
      })
    },
    stopPullDownRefresh: () => void host.pullDownStops++,
    setClipboardData: (opts: any) => {
      host.clipboard = String(opts.data)
      opts.success?.({})
    },
    // The status bar and the title bar take 64 px of the screen, as on a phone: the window is shorter.
    getSystemInfoSync: () => ({
      platform: 'devtools',
      windowWidth: 375,
      windowHeight: 603,
      windowTop: 0,
      statusBarHeight: 20,
      screenWidth: 375,
      screenHeight: 667,
      appVersion: '1.1.7',
      uniPlatform: 'web',
    }),
    getSystemInfo: (opts: any) => opts.success?.(uni.getSystemInfoSync()),
    hideShareMenu: (opts?: any) => record('hideShareMenu', opts),
    request: (opts: any) => {
      const call: RequestCall = { url: opts.url, method: opts.method ?? 'GET', data: opts.data, header: opts.header ?? {} }
      host.requests.push(call)
      const scripted = host.responder?.(call)
      if (scripted === 'pending') {
        host.unanswered.push({ call, fail: (errMsg) => opts.fail?.({ errMsg }) })
        return
      }
      if (scripted === 'fail' || scripted === 'timeout') {
        setTimeout(() => opts.fail?.({ errMsg: FAILURE_MSG[scripted] }), 0)
        return
      }
      if (scripted) {
        setTimeout(() => opts.success?.({ statusCode: scripted.statusCode ?? 200, data: scripted.data, header: {} }), 0)
        return
      }
      if (host.serviceBase && call.url.startsWith(host.serviceBase)) {
        host.pendingFetches.push(realFetch(call).then((res) => opts.success?.(res), () => opts.fail?.({ errMsg: 'request:fail' })))
      }
    },
  }

  async function realFetch(call: RequestCall) {
    let url = call.url
    const init: RequestInit = { method: call.method, headers: call.header }
    if (call.method === 'GET') {
      const q = new URLSearchParams()
      for (const [k, v] of Object.entries(call.data ?? {})) q.append(k, String(v))
      const qs = q.toString()
      if (qs) url += (url.includes('?') ? '&' : '?') + qs
    } else {
      init.body = JSON.stringify(call.data ?? {})
      init.headers = { ...call.header, 'Content-Type': 'application/json' }
    }
    const res = await fetch(url, init)
    const text = await res.text()
    let data: unknown = text
    try {
      data = JSON.parse(text)
    } catch {
      /* the body as it came */
    }
    return { statusCode: res.status, data, header: {} }
  }

  // Any other host call is recorded and answers nothing.
  const proxy = new Proxy(uni, {
    get(target, prop: string) {
      if (prop in target) return target[prop]
      return (args: any) => record(prop, args)
    },
  })

  host.reset()
  return { uni: proxy, host }
}

export type FakeHost = ReturnType<typeof createFakeUni>['host']
