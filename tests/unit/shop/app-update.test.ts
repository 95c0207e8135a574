import { beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '../../support/setup'
import { heldService, ok, refused } from '../../support/held-requests'
import { api } from '@/config/api'
import { createAppUpdate, editionDiffers } from '@/common/app-update'
import { createHomePage } from '@/pages/index/newIndex'

const device = vi.hoisted(() => ({
  android: true,
  version: '1.1.7',
  downloads: [] as [string, (p: string | null) => void][],
  same: true,
  installs: [] as [string, (ok: boolean) => void][],
  restarts: 0,
}))
vi.mock('@/platform/app-update', () => ({
  appUpdatePlatform: () => ({
    isAndroidApp: () => device.android,
    appVersion: () => device.version,
    downloadPackage: (url: string, done: (p: string | null) => void) => void device.downloads.push([url, done]),
    samePackage: () => device.same,
    installPackage: (path: string, done: (ok: boolean) => void) => void device.installs.push([path, done]),
    restartApp: () => void device.restarts++,
  }),
}))

const requests = heldService()
const URL = 'https://dl.example/velmora.apk'

beforeEach(() => {
  Object.assign(device, { android: true, version: '1.1.7', downloads: [], same: true, installs: [], restarts: 0 })
})

describe('edition comparison', () => {
  it.each([
    ['1.1.7', '1.1.7', false],
    ['1.1.8', '1.1.7', true],
    ['1.1.6', '1.1.7', true],
    ['1.17', '1.1.7', false],
    ['1.1.10', '1.1.7', true],
  ])('announced %s against the app %s differs: %s', (announced, own, differs) => {
    expect(editionDiffers(announced, own)).toBe(differs)
  })
})

describe('update check from the home tab', () => {
  function loaded(edition: unknown = '1.1.8') {
    const home = createHomePage()
    home.onLoad({})
    requests.answer(api.getConfig, ok({ android_edition: edition, android_download_url: URL }))
    return home
  }

  it('only the Android App asks the service', () => {
    device.android = false
    createHomePage().onLoad({})
    expect(requests.sentTo(api.getConfig)).toHaveLength(0)
  })

  it.each([
    ['the same edition', ok({ android_edition: '1.1.7', android_download_url: URL })],
    ['no edition', ok({ android_download_url: URL })],
    ['a refused reply', refused()],
  ])('%s: no dialog', (_name, reply) => {
    createHomePage().onLoad({})
    requests.answer(api.getConfig, reply)
    expect(host.modals).toHaveLength(0)
  })

  it('asks, downloads, asks again, checks the package, installs and restarts', () => {
    const home = loaded()
    expect(home.state.config.android_download_url).toBe(URL)
    expect(host.modals[0]).toMatchObject({ title: '更新提示', content: '新版本已经准备好，是否更新应用？' })
    expect(device.downloads[0][0]).toBe(URL)
    device.downloads[0][1]('_doc/update.apk')
    expect(host.modals[1]).toMatchObject({ content: '更新成功，确定现在重启吗？', confirmText: '重启', confirmColor: '#EE8F57' })
    expect(host.modals[1].title).toBeFalsy()
    device.installs[0][1](true)
    expect(host.lastToast()).toBe('更新成功，重启中')
    expect(device.restarts).toBe(1)
  })

  it.each([
    ['the first dialog is declined', [false], null, true],
    ['the download fails or is not a 200', [true], 'fail', true],
    ['the restart dialog is declined', [true, false], 'ok', true],
    ['the package is another app or another signer', [true, true], 'ok', false],
  ])('nothing is installed when %s', (_name, answers, download, same) => {
    host.modalAnswers.push(...answers)
    device.same = same
    loaded()
    if (download) device.downloads[0][1](download === 'ok' ? '_doc/update.apk' : null)
    expect(device.installs).toHaveLength(0)
    expect(host.modals).toHaveLength(download === 'ok' ? 2 : 1)
    expect(device.restarts).toBe(0)
  })

  it('a failed installation keeps the app running without a word', () => {
    loaded()
    device.downloads[0][1]('_doc/update.apk')
    device.installs[0][1](false)
    expect(host.toasts).toHaveLength(0)
    expect(device.restarts).toBe(0)
  })

  it('updateApp alone asks on its own', () => {
    const state = { config: {} }
    createAppUpdate(state).updateApp()
    requests.answer(api.getConfig, ok({ android_edition: '1.1.6', android_download_url: URL }))
    expect(host.modals).toHaveLength(1)
  })
})
