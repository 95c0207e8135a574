import { describe, expect, it, vi } from 'vitest'
import { host } from '../support/setup'
import { MODAL_READ_MS } from '../support/fake-uni'
import { app } from '../support/app-setup'
import { OWN_PACKAGE, OWN_SIGNATURE, type PackageFile } from '../support/fake-app'
import { heldService, ok, refused } from '../support/held-requests'
import { api } from '@/config/api'
import { appUpdatePlatform } from '@/platform/app-update'
import { createHomePage } from '@/pages/index/newIndex'
import { createAppUpdate, editionDiffers } from '@/common/app-update'

const requests = heldService()
const URL = 'https://dl.example/velmora.apk'
const ours: PackageFile = { kind: 'package', packageName: OWN_PACKAGE, signatures: [OWN_SIGNATURE] }

function announce(edition: unknown, pkg: { statusCode: number; file?: PackageFile } | null = { statusCode: 200, file: ours }) {
  if (pkg) app.web.set(URL, pkg)
  const home = createHomePage()
  home.onLoad({})
  requests.answer(api.getConfig, ok({ android_edition: edition, android_download_url: URL }))
  app.settle()
  // Each of the two dialogs is answered once the shopper has read it.
  for (const _dialog of [1, 2]) {
    vi.advanceTimersByTime(MODAL_READ_MS)
    app.settle()
  }
  return home
}

const installCalls = () => app.calls.filter((c) => c.api === 'plus.runtime.install')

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

describe('the App platform of the update', () => {
  const platform = appUpdatePlatform()

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s the check runs: %s', (name, android) => {
    app.platform = name
    expect(platform.isAndroidApp()).toBe(android)
  })

  it('reads the running version from the system information', () => {
    app.version = '1.2.0'
    expect(platform.appVersion()).toBe('1.2.0')
  })

  it.each([
    ['this app signed with its own certificate', ours, true],
    ['another app', { ...ours, packageName: 'com.other.app' }, false],
    ['this app signed by someone else', { ...ours, signatures: ['3082other'] }, false],
    ['this app with an extra certificate', { ...ours, signatures: [OWN_SIGNATURE, '3082other'] }, false],
    ['a package with no certificate', { ...ours, signatures: [] }, false],
    ['a file that is no package', { kind: 'picture', width: 1, height: 1 }, false],
  ] as const)('the package check passes %s: %s', (_name, file, passes) => {
    app.files.set('_doc/uniapp_temp/download/7', file as never)
    expect(platform.samePackage('_doc/uniapp_temp/download/7')).toBe(passes)
  })

  it('a package that is not there fails the check', () => {
    expect(platform.samePackage('_doc/uniapp_temp/download/404')).toBe(false)
  })

  it('a bridge that throws fails the check, with no crash', () => {
    app.files.set('_doc/p.apk', ours)
    app.platform = 'ios'
    expect(platform.samePackage('_doc/p.apk')).toBe(false)
  })
})

describe('update check from the home tab, on the App', () => {
  it('asks, downloads, asks again, checks the package, installs it and restarts', () => {
    const home = announce('1.1.8')
    expect(home.state.config.android_download_url).toBe(URL)
    expect(host.modals[0]).toMatchObject({ title: '更新提示', content: '新版本已经准备好，是否更新应用？' })
    expect(app.calls.find((c) => c.api === 'downloadFile')!.args).toEqual({ url: URL })
    expect(host.modals[1]).toMatchObject({ content: '更新成功，确定现在重启吗？', confirmText: '重启', confirmColor: '#EE8F57' })
    expect(host.modals[1].title).toBeFalsy()
    // Installed even though its version is not compared: the installation is forced.
    expect(installCalls()).toEqual([{ api: 'plus.runtime.install', args: { path: '_doc/uniapp_temp/download/1', options: { force: true } } }])
    expect(app.installs).toEqual(['_doc/uniapp_temp/download/1'])
    expect(host.lastToast()).toBe('更新成功，重启中')
    expect(app.restarts).toBe(1)
  })

  it('an older announced edition is offered too', () => {
    announce('1.1.6')
    expect(app.restarts).toBe(1)
  })

  it('nothing is asked on iOS', () => {
    app.platform = 'ios'
    createHomePage().onLoad({})
    expect(requests.sentTo(api.getConfig)).toHaveLength(0)
  })

  it.each([
    ['the same edition', ok({ android_edition: '1.1.7', android_download_url: URL })],
    ['no edition', ok({ android_download_url: URL })],
    ['a refused reply', refused()],
  ])('%s: no dialog and no download', (_name, reply) => {
    createHomePage().onLoad({})
    requests.answer(api.getConfig, reply)
    app.settle()
    expect(host.modals).toHaveLength(0)
    expect(app.calls.filter((c) => c.api === 'downloadFile')).toHaveLength(0)
  })

  it.each([
    ['the first dialog is declined', [false], { statusCode: 200, file: ours }, 1],
    ['the download is not a 200', [true], { statusCode: 404 }, 1],
    ['the download cannot reach the address', [true], null, 1],
    ['the restart dialog is declined', [true, false], { statusCode: 200, file: ours }, 2],
    ['the package is another app', [true, true], { statusCode: 200, file: { ...ours, packageName: 'com.evil.app' } }, 2],
    ['the package is signed by another certificate', [true, true], { statusCode: 200, file: { ...ours, signatures: ['3082evil'] } }, 2],
  ] as const)('nothing is installed when %s', (_name, answers, pkg, dialogs) => {
    host.modalAnswers.push(...answers)
    announce('1.1.8', pkg as never)
    expect(host.modals).toHaveLength(dialogs)
    expect(installCalls()).toHaveLength(0)
    expect(app.restarts).toBe(0)
    expect(host.toasts).toHaveLength(0)
  })

  it('a failed installation keeps the app running without a word', () => {
    app.refuse['plus.runtime.install'] = { errMsg: 'INSTALL_FAILED_INSUFFICIENT_STORAGE' }
    announce('1.1.8')
    expect(installCalls()).toHaveLength(1)
    expect(app.installs).toHaveLength(0)
    expect(host.toasts).toHaveLength(0)
    expect(app.restarts).toBe(0)
  })

  it('updateApp alone asks on its own', () => {
    const state = { config: {} }
    createAppUpdate(state).updateApp()
    requests.answer(api.getConfig, ok({ android_edition: '1.1.6', android_download_url: URL }))
    expect(host.modals).toHaveLength(1)
  })
})
