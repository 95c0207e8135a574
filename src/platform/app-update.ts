// The Android app's own update: its version, the package download, the check that a package is
// this same app signed with the same certificate, the installation and the restart. Only the
// Android App has them; elsewhere the app is never asked to update itself.

/** The local path of the downloaded package, or null when the download failed or was not a 200. */
export type DownloadDone = (path: string | null) => void

export interface AppUpdatePlatform {
  isAndroidApp(): boolean
  appVersion(): string
  downloadPackage(url: string, done: DownloadDone): void
  /** True only for an Android package of this app signed with the installed app's certificate. */
  samePackage(path: string): boolean
  installPackage(path: string, done: (installed: boolean) => void): void
  restartApp(): void
}

const nothing: AppUpdatePlatform = {
  isAndroidApp: () => false,
  appVersion: () => '',
  downloadPackage: (_url, done) => done(null),
  samePackage: () => false,
  installPackage: (_path, done) => done(false),
  restartApp: () => {},
}

let platform: AppUpdatePlatform = nothing

// #ifdef APP-PLUS
/** The few calls of the native bridge used here, typed loosely (they reach Java objects). */
interface Bridge {
  runtimeMainActivity(): unknown
  invoke(target: unknown, method: string, ...args: unknown[]): unknown
  getAttribute(target: unknown, field: string): unknown
}
const GET_SIGNATURES = 64

function signatures(bridge: Bridge, info: unknown): string {
  const list = bridge.getAttribute(info, 'signatures')
  if (!Array.isArray(list) || list.length === 0) return ''
  return list.map((s) => String(bridge.invoke(s, 'toCharsString'))).sort().join('|')
}

platform = {
  isAndroidApp: () => uni.getSystemInfoSync().platform === 'android',
  appVersion: () => String(uni.getSystemInfoSync().appVersion ?? plus.runtime.version ?? ''),
  downloadPackage(url, done) {
    uni.downloadFile({
      url,
      success: (res) => done(res.statusCode === 200 ? res.tempFilePath : null),
      fail: () => done(null),
    })
  },
  samePackage(path) {
    try {
      const bridge = plus.android as unknown as Bridge
      const main = bridge.runtimeMainActivity()
      const pm = bridge.invoke(main, 'getPackageManager')
      const file = plus.io.convertLocalFileSystemURL(path)
      const archive = bridge.invoke(pm, 'getPackageArchiveInfo', file, GET_SIGNATURES)
      if (!archive) return false
      const own = String(bridge.invoke(main, 'getPackageName'))
      if (String(bridge.getAttribute(archive, 'packageName')) !== own) return false
      const installed = bridge.invoke(pm, 'getPackageInfo', own, GET_SIGNATURES)
      const theirs = signatures(bridge, archive)
      return theirs !== '' && theirs === signatures(bridge, installed)
    } catch (e) {
      console.info('app-update.ts package check failed', String(e))
      return false
    }
  },
  installPackage(path, done) {
    plus.runtime.install(path, { force: true }, () => done(true), () => done(false))
  },
  restartApp: () => plus.runtime.restart(),
}
// #endif

// #ifdef H5 || MP-WEIXIN
platform = nothing
// #endif

export const appUpdatePlatform = (): AppUpdatePlatform => platform
