// The Android app's update check from the home tab's load: ask the service for the announced
// edition and, when it differs from the running one, offer to download, check and install it.
import { api, isOk, showToast, type AppUpdateConfig } from '../config/api'
import { appUpdatePlatform } from '../platform/app-update'

/** A dotted version with its dots taken out: "1.1.7" and "1.17" both read "117". */
export const versionKey = (version: unknown) => String(version ?? '').replace(/\./g, '')

/** Any difference, newer or older, is offered. */
export const editionDiffers = (announced: unknown, own: unknown) => versionKey(announced) !== versionKey(own)

export interface UpdateState {
  config: Partial<AppUpdateConfig>
}

export function createAppUpdate(state: UpdateState) {
  const host = appUpdatePlatform

  function doUpData(): void {
    const url = state.config.android_download_url
    if (!url) return
    host().downloadPackage(String(url), (path) => {
      if (!path) return
      uni.showModal({
        content: '更新成功，确定现在重启吗？',
        confirmText: '重启',
        confirmColor: '#EE8F57',
        success: (res) => {
          if (!res.confirm) return
          // A package of another app, or signed by anyone else, is never installed.
          if (!host().samePackage(path)) {
            console.info('app-update.ts package refused')
            return
          }
          host().installPackage(path, (installed) => {
            if (!installed) return
            showToast({ title: '更新成功，重启中', icon: 'none' })
            host().restartApp()
          })
        },
      })
    })
  }

  function updateApp(): void {
    api.getConfig({}, (reply) => {
      if (!isOk(reply) || !reply.data || typeof reply.data !== 'object') return
      state.config = reply.data
      const announced = reply.data.android_edition
      if (announced === undefined || announced === null || announced === '') return
      if (!editionDiffers(announced, host().appVersion())) return
      uni.showModal({
        title: '更新提示',
        content: '新版本已经准备好，是否更新应用？',
        success: (res) => {
          if (res.confirm) doUpData()
        },
      })
    })
  }

  /** The home tab's load step: only the Android App checks. */
  function checkOnLoad(): void {
    if (host().isAndroidApp()) updateApp()
  }

  return { updateApp, doUpData, checkOnLoad }
}
