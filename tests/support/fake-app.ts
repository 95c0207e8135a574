// A fake of the App's runtime for the unit tests compiled for the App: the `plus` objects and the
// uni calls that only the App branch of our platform layer makes, written from what that code uses.
// Every call is recorded; the host answers later (a 0 ms timer), never inside the call, and fails
// the way the App fails: `{ errMsg: '<api>:fail ...', code }`.
import { recordingCanvas } from './recording-canvas'

export interface PictureFile {
  kind: 'picture'
  width: number
  height: number
}
/** An Android package: its package name and the certificates it is signed with. */
export interface PackageFile {
  kind: 'package'
  packageName: string
  signatures: string[]
}
export type FakeFile = PictureFile | PackageFile

export interface HostFailure {
  errMsg?: string
  code?: number
}

export const OWN_PACKAGE = 'com.velmora.app'
export const OWN_SIGNATURE = '308201e5velmora'

const SHARE_SCENES = ['WXSceneSession', 'WXSceneTimeline', 'WXSceneFavorite']
const PAY_CHANNELS = ['wxpay', 'alipay']
/** The signing methods the chat app's payment takes. */
const PAY_SIGN_TYPES = ['MD5', 'HMAC-SHA256', 'RSA']
const PAY_TEXTS = ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const
const GET_SIGNATURES = 64
/** Where `_doc/` lives on the device; the Java side only knows absolute paths. */
const DOC_DIR = '/storage/emulated/0/Android/data/com.velmora.app/apps/__UNI__VELMORA/doc/'

type Callbacks = { success?: (res: any) => void; fail?: (err: any) => void; complete?: (res: any) => void }

export function createFakeApp(uni: Record<string, any>) {
  const baseSystemInfo = uni.getSystemInfoSync as () => Record<string, unknown>
  let serial = 0

  const app = {
    /** Every App call, in order: uni calls by name, plus calls as "plus.runtime.install" etc. */
    calls: [] as { api: string; args: any }[],
    platform: 'android' as 'android' | 'ios',
    version: '1.1.7',
    /** The device's files by local path ("_doc/...", or "/static/..." for those packaged with the app). */
    files: new Map<string, FakeFile>(),
    /** What a download of an address gives; an address not listed cannot be reached. */
    web: new Map<string, { statusCode: number; file?: FakeFile }>(),
    /** The app as installed on the device. */
    installed: { packageName: OWN_PACKAGE, signatures: [OWN_SIGNATURE] } as { packageName: string; signatures: string[] },
    /** The share service's answers in turn (the last repeats); none scripted: shared. */
    shareAnswers: [] as ('ok' | HostFailure)[],
    /** The payment sheet's answers in turn (the last repeats); none scripted: paid. */
    payAnswers: [] as ('ok' | 'cancel' | HostFailure)[],
    /** Whether the user lets the app write to the photo album. */
    albumAllowed: true,
    album: [] as string[],
    canvases: new Map<string, ReturnType<typeof recordingCanvas>>(),
    /** The canvases whose drawing the host has finished. */
    drawnCanvases: new Set<string>(),
    /** Calls made to fail whatever they are given: api name -> the failure. */
    refuse: {} as Record<string, HostFailure>,
    /** Packages installed, by path. */
    installs: [] as string[],
    restarts: 0,
    quits: 0,
    /** Lets the host give every answer it owes, and those they lead to, at this moment. */
    settle() {
      for (let n = 0; waiting.length; n++) {
        if (n > 1000) throw new Error('the host keeps answering')
        take(waiting[0])
      }
    },
    reset() {
      for (const item of waiting.splice(0)) clearTimeout(item.timer)
      serial = 0
      app.calls = []
      app.platform = 'android'
      app.version = '1.1.7'
      app.files = new Map()
      app.web = new Map()
      app.installed = { packageName: OWN_PACKAGE, signatures: [OWN_SIGNATURE] }
      app.shareAnswers = []
      app.payAnswers = []
      app.albumAllowed = true
      app.album = []
      app.canvases = new Map()
      app.drawnCanvases = new Set()
      app.refuse = {}
      app.installs = []
      app.restarts = 0
      app.quits = 0
    },
    /** A picture on the web at `url`. */
    webPicture(url: string, width = 400, height = 400) {
      app.web.set(url, { statusCode: 200, file: { kind: 'picture', width, height } })
    },
    calledApis: () => app.calls.map((c) => c.api),
  }

  const newPath = (dir: string) => `_doc/uniapp_temp/${dir}/${++serial}`
  // Answers wait for a timer, or for the test to let the host answer now (`settle`) without
  // moving the clock.
  const waiting: { run: () => void; timer: ReturnType<typeof setTimeout> }[] = []
  const take = (item: (typeof waiting)[number]) => {
    const i = waiting.indexOf(item)
    if (i < 0) return
    waiting.splice(i, 1)
    clearTimeout(item.timer)
    item.run()
  }
  const later = (run: () => void) => {
    const item = { run, timer: undefined as unknown as ReturnType<typeof setTimeout> }
    item.timer = setTimeout(() => take(item), 0)
    waiting.push(item)
  }
  const record = (api: string, args: unknown) => app.calls.push({ api, args })
  const next = <T>(answers: T[]): T | undefined => (answers.length > 1 ? answers.shift() : answers[0])

  /** Answers a uni call later with its outcome: success, or a failure (a refusal set by the test wins). */
  function answer(api: string, opts: Callbacks, outcome: { ok: any } | { fail: HostFailure | string }) {
    const refusal = app.refuse[api]
    later(() => {
      if (refusal || 'fail' in outcome) {
        const f = refusal ?? (outcome as { fail: HostFailure | string }).fail
        const failure = typeof f === 'string' ? { errMsg: f } : f
        const res = { ...failure, errMsg: failure.errMsg?.startsWith(`${api}:fail`) ? failure.errMsg : `${api}:fail${failure.errMsg ? ' ' + failure.errMsg : ''}` }
        opts.fail?.(res)
        opts.complete?.(res)
      } else {
        const res = { errMsg: `${api}:ok`, ...outcome.ok }
        opts.success?.(res)
        opts.complete?.(res)
      }
    })
  }

  // Local files: the app's own ("_doc/...") and those packaged with it ("/static/...").
  const isLocal = (path: unknown): path is string => typeof path === 'string' && (path.startsWith('_doc/') || path.startsWith('/static/'))
  const picture = (path: unknown): PictureFile | null => {
    const file = isLocal(path) ? app.files.get(path) : undefined
    return file?.kind === 'picture' ? file : null
  }

  const appUni: Record<string, (...args: any[]) => unknown> = {
    getSystemInfoSync: () => ({ ...baseSystemInfo(), platform: app.platform, uniPlatform: 'app', appVersion: app.version }),
    getSystemInfo: (opts: Callbacks) => later(() => opts.success?.(appUni.getSystemInfoSync())),

    share(opts: Callbacks & Record<string, any>) {
      record('share', strip(opts))
      // The checks the App makes before it reaches the share service.
      if (opts.provider !== 'weixin') return answer('share', opts, { fail: 'service not found' })
      if (!SHARE_SCENES.includes(opts.scene)) return answer('share', opts, { fail: `scene must be one of ${SHARE_SCENES.join(', ')}` })
      if (opts.type === 1 && !opts.summary) return answer('share', opts, { fail: 'summary is required for a text' })
      if ([0, 2, 5].includes(Number(opts.type)) && !opts.imageUrl) return answer('share', opts, { fail: 'imageUrl is required' })
      if (opts.type === 5 && !opts.miniProgram) return answer('share', opts, { fail: 'miniProgram is required' })
      const reply = next(app.shareAnswers) ?? 'ok'
      answer('share', opts, reply === 'ok' ? { ok: {} } : { fail: reply })
    },

    requestPayment(opts: Callbacks & Record<string, any>) {
      record('requestPayment', strip(opts))
      if (!PAY_CHANNELS.includes(opts.provider)) return answer('requestPayment', opts, { fail: 'service not found' })
      if (!opts.orderInfo || (typeof opts.orderInfo !== 'string' && typeof opts.orderInfo !== 'object')) {
        return answer('requestPayment', opts, { fail: 'orderInfo is required' })
      }
      const refused = payParameterError(opts.orderInfo)
      if (refused) return answer('requestPayment', opts, { fail: refused })
      const reply = next(app.payAnswers) ?? 'ok'
      if (reply === 'ok') return answer('requestPayment', opts, { ok: {} })
      answer('requestPayment', opts, { fail: reply === 'cancel' ? { errMsg: '[payment weixin:-2]User canceled', code: -2 } : reply })
    },

    downloadFile(opts: Callbacks & { url: string }) {
      record('downloadFile', strip(opts))
      const page = app.web.get(opts.url)
      if (!page) return answer('downloadFile', opts, { fail: { errMsg: 'Unable to resolve host', code: -1 } })
      // The App keeps whatever body came, whatever the status.
      const tempFilePath = newPath('download')
      if (page.file) app.files.set(tempFilePath, page.file)
      answer('downloadFile', opts, { ok: { tempFilePath, statusCode: page.statusCode } })
    },

    getImageInfo(opts: Callbacks & { src: string }) {
      record('getImageInfo', strip(opts))
      let path = opts.src
      let file = picture(path)
      if (!file && typeof path === 'string' && /^https?:/.test(path)) {
        const page = app.web.get(path)
        if (page?.statusCode === 200 && page.file?.kind === 'picture') {
          path = newPath('download')
          app.files.set(path, page.file)
          file = page.file
        }
      }
      if (!file) return answer('getImageInfo', opts, { fail: 'image not found' })
      answer('getImageInfo', opts, { ok: { path, width: file.width, height: file.height, type: 'png' } })
    },

    saveImageToPhotosAlbum(opts: Callbacks & { filePath: string }) {
      record('saveImageToPhotosAlbum', strip(opts))
      if (!app.albumAllowed) return answer('saveImageToPhotosAlbum', opts, { fail: { errMsg: 'No Permission', code: 12 } })
      if (!picture(opts.filePath)) return answer('saveImageToPhotosAlbum', opts, { fail: 'file not found' })
      const refused = !!app.refuse.saveImageToPhotosAlbum
      answer('saveImageToPhotosAlbum', opts, { ok: { path: opts.filePath } })
      if (!refused) app.album.push(opts.filePath)
    },

    compressImage(opts: Callbacks & { src: string; quality?: number; width?: string; height?: string }) {
      record('compressImage', strip(opts))
      const file = picture(opts.src)
      if (!file) return answer('compressImage', opts, { fail: 'file not found' })
      const scale = (v: unknown, full: number) => (typeof v === 'string' && v.endsWith('%') ? Math.round((full * parseFloat(v)) / 100) : full)
      const tempFilePath = newPath('compressed')
      app.files.set(tempFilePath, { kind: 'picture', width: scale(opts.width, file.width), height: scale(opts.height, file.height) })
      answer('compressImage', opts, { ok: { tempFilePath } })
    },

    createCanvasContext(canvasId: string, owner?: unknown) {
      record('createCanvasContext', { canvasId, owner: owner === undefined ? undefined : 'component' })
      let canvas = app.canvases.get(canvasId)
      if (!canvas) {
        canvas = recordingCanvas()
        app.canvases.set(canvasId, canvas)
      }
      const drawOn = canvas
      // The host runs the drawing later, and then calls back.
      return new Proxy(drawOn, {
        get(target, prop: string) {
          if (prop !== 'draw') return (target as any)[prop]
          return (reserve?: boolean, callback?: () => void) => {
            target.draw(reserve)
            later(() => {
              app.drawnCanvases.add(canvasId)
              callback?.()
            })
          }
        },
      })
    },

    canvasToTempFilePath(opts: Callbacks & { canvasId: string; destWidth?: number; destHeight?: number; width?: number; height?: number }, owner?: unknown) {
      record('canvasToTempFilePath', { ...strip(opts), owner: owner === undefined ? undefined : 'component' })
      if (!onPage(opts.canvasId, owner)) return answer('canvasToTempFilePath', opts, { fail: `canvas id "${opts.canvasId}" not found` })
      // Nothing drawn, or a drawing the host has not finished yet, leaves nothing to export.
      if (!app.drawnCanvases.has(opts.canvasId)) return answer('canvasToTempFilePath', opts, { fail: 'canvas is empty' })
      const tempFilePath = newPath('canvas')
      app.files.set(tempFilePath, { kind: 'picture', width: Number(opts.destWidth ?? opts.width) || 0, height: Number(opts.destHeight ?? opts.height) || 0 })
      answer('canvasToTempFilePath', opts, { ok: { tempFilePath } })
    },

    saveFile(opts: Callbacks & { tempFilePath: string }) {
      record('saveFile', strip(opts))
      const file = isLocal(opts.tempFilePath) && opts.tempFilePath.startsWith('_doc/uniapp_temp/') ? app.files.get(opts.tempFilePath) : undefined
      if (!file) return answer('saveFile', opts, { fail: 'file not found' })
      const savedFilePath = `_doc/uniapp_save/${++serial}.png`
      if (!app.refuse.saveFile) {
        app.files.delete(opts.tempFilePath)
        app.files.set(savedFilePath, file)
      }
      answer('saveFile', opts, { ok: { savedFilePath } })
    },
  }

  // The Java side, reached through plus.android: plain records stand for Java objects.
  const activity = { $class: 'Activity' }
  const packageManager = { $class: 'PackageManager' }
  const signature = (chars: string) => ({ $class: 'Signature', chars })
  const packageInfo = (p: { packageName: string; signatures: string[] }, flags: number) => ({
    $class: 'PackageInfo',
    packageName: p.packageName,
    signatures: flags & GET_SIGNATURES ? p.signatures.map(signature) : null,
  })
  function javaCall(target: any, method: string, args: unknown[]): unknown {
    if (target === activity && method === 'getPackageManager') return packageManager
    if (target === activity && method === 'getPackageName') return app.installed.packageName
    if (target === packageManager && method === 'getPackageArchiveInfo') {
      const [file, flags] = args as [string, number]
      // Only an absolute path names a file on the Java side.
      const local = typeof file === 'string' && file.startsWith(DOC_DIR) ? `_doc/${file.slice(DOC_DIR.length)}` : null
      const found = local ? app.files.get(local) : undefined
      return found?.kind === 'package' ? packageInfo(found, flags) : null
    }
    if (target === packageManager && method === 'getPackageInfo') {
      const [name, flags] = args as [string, number]
      if (name !== app.installed.packageName) throw new Error(`NameNotFoundException: ${name}`)
      return packageInfo(app.installed, flags)
    }
    if (target?.$class === 'Signature' && method === 'toCharsString') return target.chars
    throw new Error(`no method ${method} on ${target?.$class ?? typeof target}`)
  }

  const plus = {
    runtime: {
      get version() {
        return app.version
      },
      install(path: string, options: unknown, success?: () => void, fail?: (e: { code: number; message: string }) => void) {
        record('plus.runtime.install', { path, options })
        const file = app.files.get(path)
        later(() => {
          if (app.refuse['plus.runtime.install']) return fail?.({ code: -1, message: app.refuse['plus.runtime.install'].errMsg ?? 'install failed' })
          if (file?.kind !== 'package') return fail?.({ code: -1, message: 'not a package' })
          // Android keeps an app's certificate: an update signed by anyone else is refused.
          if (file.packageName === app.installed.packageName && file.signatures.join() !== app.installed.signatures.join()) {
            return fail?.({ code: -1, message: 'INSTALL_FAILED_UPDATE_INCOMPATIBLE' })
          }
          app.installs.push(path)
          success?.()
        })
      },
      restart() {
        record('plus.runtime.restart', {})
        app.restarts++
      },
      quit() {
        record('plus.runtime.quit', {})
        // iOS has no way for an app to end itself.
        if (app.platform === 'android') app.quits++
      },
    },
    io: {
      convertLocalFileSystemURL(path: string) {
        record('plus.io.convertLocalFileSystemURL', { path })
        return path.startsWith('_doc/') ? DOC_DIR + path.slice('_doc/'.length) : path
      },
    },
    android: {
      runtimeMainActivity() {
        if (app.platform !== 'android') throw new Error('plus.android is not available')
        return activity
      },
      invoke(target: unknown, method: string, ...args: unknown[]) {
        record('plus.android.invoke', { method, args })
        return javaCall(target, method, args)
      },
      getAttribute(target: any, field: string) {
        if (!target || !(field in target)) throw new Error(`no field ${field}`)
        return target[field]
      },
    },
  }

  return { app, appUni, plus }
}

/**
 * Why the chat app's payment refuses the pay fields (the order of the App's wxpay channel, a record
 * or its JSON text); null when it takes them.
 */
function payParameterError(order: unknown): string | null {
  let fields: unknown = order
  if (typeof order === 'string') {
    try {
      fields = JSON.parse(order)
    } catch {
      return 'requestPayment:fail parameter error'
    }
  }
  const f = (fields ?? {}) as Record<string, unknown>
  const wrongType = PAY_TEXTS.filter((k) => typeof f[k] !== 'string')
  if (wrongType.length) {
    const typeName = (v: unknown) => (v === undefined ? 'Undefined' : v === null ? 'Null' : Array.isArray(v) ? 'Array' : `${typeof v}`.replace(/^./, (c) => c.toUpperCase()))
    return `requestPayment:fail parameter error: ${wrongType.map((k) => `parameter.${k} should be String instead of ${typeName(f[k])};`).join('')}`
  }
  if (PAY_TEXTS.some((k) => f[k] === '') || !PAY_SIGN_TYPES.includes(f.signType as string)) return 'requestPayment:fail parameter error'
  return null
}

/**
 * Whether a canvas of that id is on the page: inside the component that owns it (the `owner` of
 * the call), or on the page in the document when no owner is given.
 */
function onPage(canvasId: string, owner: unknown): boolean {
  const root = (owner as { $el?: unknown } | undefined)?.$el ?? (typeof document === 'undefined' ? undefined : document)
  if (!root || typeof (root as ParentNode).querySelectorAll !== 'function') return false
  return [...(root as ParentNode).querySelectorAll('canvas')].some((c) => c.getAttribute('canvas-id') === canvasId)
}

/** The options of a call without its callbacks, for the record. */
function strip(opts: Record<string, any>): Record<string, any> {
  const { success: _s, fail: _f, complete: _c, ...rest } = opts ?? {}
  return JSON.parse(JSON.stringify(rest))
}

export type FakeApp = ReturnType<typeof createFakeApp>['app']
