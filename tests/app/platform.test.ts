import { describe, expect, it, vi } from 'vitest'
import { host } from '../support/setup'
import { app } from '../support/app-setup'
import { useFakeClock } from '../unit/goods/helpers'
import type { HostFailure } from '../support/fake-app'
import { hideShareMenu, share, type ShareFailure, type ShareRequest } from '@/platform/share'
import { requestChatPayment } from '@/platform/payment'
import { quitApp } from '@/platform/app-exit'
import { compressPicture, downloadPicture } from '@/platform/picture'
import { savePicture } from '@/platform/album'
import { canvasContext, exportCanvas, keepPicture } from '@/platform/canvas'
import { copyText } from '@/platform/clipboard'
import { rawQueryValue } from '@/platform/page-query'
import { entryMemory } from '@/platform/history-entry'
import { settings } from '@/config/settings'
import { createHomePage } from '@/pages/index/newIndex'

useFakeClock()

const callsOf = (api: string) => app.calls.filter((c) => c.api === api).map((c) => c.args)

/** Runs `start` with a callback and gives what the callback heard, once the host has answered. */
function heard<T>(start: (done: (value: T) => void) => void): T[] {
  const seen: T[] = []
  start((value) => seen.push(value))
  // The host answers later, never inside the call.
  expect(seen).toEqual([])
  app.settle()
  return seen
}

describe('share on the App', () => {
  const card: ShareRequest = {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    title: '拼团',
    imageUrl: 'http://h/goods.jpg',
    miniProgram: { id: 'gh_1', path: 'pages/group/checkGroupSuccess?actId=1', type: 0, webUrl: 'https://velmora.example/' },
  }
  const outcome = (request: ShareRequest) =>
    heard<{ ok: unknown } | { fail: ShareFailure }>((done) => share(request, { success: (r) => done({ ok: r }), fail: (f) => done({ fail: f }) }))

  it('hands the request to the host share unchanged', () => {
    expect(outcome(card)).toEqual([{ ok: { errMsg: 'share:ok' } }])
    expect(callsOf('share')).toEqual([card])
  })

  it.each([
    // The code -100 asks for a retry with a smaller picture; it must reach the caller as a number.
    [{ errMsg: '[Share weixin:-100]picture too large', code: -100 }, { code: -100, message: 'share:fail [Share weixin:-100]picture too large' }],
    [{ errMsg: 'User canceled', code: -2 }, { code: -2, message: 'share:fail User canceled' }],
    [{ errMsg: 'no code' }, { code: null, message: 'share:fail no code' }],
  ] as [HostFailure, ShareFailure][])('a failure of the share service %o reaches the caller as %o', (failure, expected) => {
    app.shareAnswers.push(failure)
    expect(outcome(card)).toEqual([{ fail: expected }])
  })

  it.each([
    ['a picture share without a picture', { provider: 'weixin', scene: 'WXSceneTimeline', type: 2, imageUrl: '' }],
    ['a text share without its text', { provider: 'weixin', scene: 'WXSceneSession', type: 1, summary: '' }],
  ] as [string, ShareRequest][])('%s is refused by the App with no code', (_name, request) => {
    const [seen] = outcome(request)
    expect(seen).toEqual({ fail: { code: null, message: expect.stringMatching(/^share:fail /) } })
  })

  it.each([
    ['a link as text to a chat', { provider: 'weixin', scene: 'WXSceneSession', type: 1, summary: 'https://wx.example/l/x' }],
    ['a picture to the moments feed', { provider: 'weixin', scene: 'WXSceneTimeline', type: 2, imageUrl: '_doc/uniapp_save/1.png' }],
  ] as [string, ShareRequest][])('%s goes out', (_name, request) => {
    expect(outcome(request)).toEqual([{ ok: { errMsg: 'share:ok' } }])
  })

  it('the App has no share menu to hide', () => {
    hideShareMenu()
    expect(host.calls).toEqual([])
    expect(app.calls).toEqual([])
  })
})

describe('chat-app payment on the App', () => {
  const params = { appId: 'wx1', timeStamp: '1700000000', nonceStr: 'n', package: 'prepay_id=p', signType: 'RSA', paySign: 's' }

  it('goes to the wxpay channel with the six fields as the order, unchanged and nothing else', () => {
    expect(heard<boolean>((done) => requestChatPayment({ ...params, extra: 'x' } as typeof params, done))).toEqual([true])
    expect(callsOf('requestPayment')).toEqual([{ provider: 'wxpay', orderInfo: params }])
  })

  it.each([
    ['a number for timeStamp', { timeStamp: 1700000000 }, 'requestPayment:fail parameter error: parameter.timeStamp should be String instead of Number;'],
    ['no paySign', { paySign: undefined }, 'requestPayment:fail parameter error: parameter.paySign should be String instead of Undefined;'],
    ['an empty nonceStr', { nonceStr: '' }, 'requestPayment:fail parameter error'],
    ['an empty package', { package: '' }, 'requestPayment:fail parameter error'],
    ['a signing method the chat app does not list', { signType: 'SHA1' }, 'requestPayment:fail parameter error'],
  ])('with %s the payment sheet never opens: a failure', (_name, change, errMsg) => {
    const order = { ...params, ...change }
    expect(heard<boolean>((done) => requestChatPayment(order as typeof params, done))).toEqual([false])
    const fail = (err: { errMsg: string }) => seen.push(err.errMsg)
    const seen: string[] = []
    uni.requestPayment({ provider: 'wxpay', orderInfo: order, fail } as never)
    app.settle()
    expect(seen).toEqual([errMsg])
  })

  it.each([
    ['cancelled', 'cancel'],
    ['failed', { errMsg: '[payment weixin:-1]General errors', code: -1 }],
  ] as const)('%s is a failure', (_name, answer) => {
    app.payAnswers.push(answer)
    expect(heard<boolean>((done) => requestChatPayment(params, done))).toEqual([false])
  })
})

describe('quitting the App', () => {
  it.each([
    ['android', true, 1],
    // iOS has no way for an app to end itself: the caller hears so and keeps its screen.
    ['ios', false, 0],
  ] as const)('on %s: %s', (platform, quits, count) => {
    app.platform = platform
    expect(quitApp()).toBe(quits)
    expect(app.quits).toBe(count)
  })

  it('"拒绝" on the privacy pop-up of the home tab quits the app', () => {
    const home = createHomePage()
    home.state.privacyVisible = true
    home.agreePrivacy(0)
    expect(app.calledApis()).toContain('plus.runtime.quit')
    expect(app.quits).toBe(1)
  })
})

describe('picture download and compression', () => {
  it.each([
    ['a picture that downloads', { statusCode: 200, file: { kind: 'picture', width: 500, height: 300 } }, ['_doc/uniapp_temp/download/1']],
    ['a page that is not a 200', { statusCode: 404 }, [null]],
    ['an address that cannot be reached', null, [null]],
  ] as const)('%s', (_name, page, expected) => {
    if (page) app.web.set('http://h/p.jpg', page as never)
    expect(heard<string | null>((done) => downloadPicture('http://h/p.jpg', done))).toEqual(expected)
  })

  it('compresses to quality 20 at 60% of the width and height', () => {
    app.files.set('_doc/uniapp_temp/download/9', { kind: 'picture', width: 500, height: 300 })
    const [path] = heard<string | null>((done) => compressPicture('_doc/uniapp_temp/download/9', done))
    expect(callsOf('compressImage')[0]).toMatchObject({ src: '_doc/uniapp_temp/download/9', quality: 20, width: '60%', height: '60%' })
    expect(app.files.get(path!)).toEqual({ kind: 'picture', width: 300, height: 180 })
  })

  it('a picture that is not there does not compress', () => {
    expect(heard<string | null>((done) => compressPicture('_doc/none', done))).toEqual([null])
  })
})

describe('saving a picture to the album', () => {
  it.each([
    ['a picture on the web, read into a local file first', 'http://h/poster.png', true, [true], ['_doc/uniapp_temp/download/1']],
    ['a saved poster file', '_doc/uniapp_save/7.png', true, [true], ['_doc/uniapp_save/7.png']],
    ['with the album refused', '_doc/uniapp_save/7.png', false, [false], []],
    ['a picture that cannot be read', 'http://h/missing.png', true, [false], []],
    ['no picture at all', '', true, [false], []],
  ])('%s', (_name, path, allowed, saved, album) => {
    app.webPicture('http://h/poster.png')
    app.files.set('_doc/uniapp_save/7.png', { kind: 'picture', width: 590, height: 884 })
    app.albumAllowed = allowed
    const seen: boolean[] = []
    savePicture(path, (ok) => seen.push(ok))
    app.settle()
    expect(seen).toEqual(saved)
    expect(app.album).toEqual(album)
  })
})

describe('keeping an exported picture', () => {
  it('moves the temporary file to a saved one', () => {
    app.files.set('_doc/uniapp_temp/canvas/3', { kind: 'picture', width: 10, height: 10 })
    const [saved] = heard<string | null>((done) => keepPicture('_doc/uniapp_temp/canvas/3', done))
    expect(saved).toMatch(/^_doc\/uniapp_save\//)
    expect(app.files.has('_doc/uniapp_temp/canvas/3')).toBe(false)
    expect(app.files.get(saved!)).toEqual({ kind: 'picture', width: 10, height: 10 })
  })

  it.each([['a file that is gone', '_doc/uniapp_temp/canvas/404'], ['a browser picture', 'data:image/png;base64,AAAA']])('%s is not kept', (_name, path) => {
    expect(heard<string | null>((done) => keepPicture(path, done))).toEqual([null])
  })
})

describe('the rest of the App branch', () => {
  it('copies through the host clipboard', () => {
    const seen: boolean[] = []
    copyText('EX5', (ok) => seen.push(ok))
    expect([host.clipboard, seen]).toEqual(['EX5', [true]])
  })

  it('reads no query from the address (the App hands values over as they are)', () => {
    location.hash = '#/pages/a?x=1'
    expect(rawQueryValue('x')).toBeNull()
  })

  it('keeps nothing per history entry: the App has no reload and no browser history', () => {
    entryMemory<{ orderId: number }>('pages/order/createOrder').write({ orderId: 77 })
    expect(entryMemory('pages/order/createOrder').read()).toBeNull()
    expect(sessionStorage.length).toBe(0)
    expect(history.state).toBeNull()
  })

  it('talks to the configured service, not to the origin of a page', () => {
    expect(settings.apiBase).toBe('http://127.0.0.1:8787/')
  })
})

describe('canvas export on the App', () => {
  /** A component holding the canvas "c1", as the App's owner of a canvas is. */
  const owner = () => {
    const el = document.createElement('div')
    el.innerHTML = '<canvas canvas-id="c1"></canvas>'
    return { $el: el }
  }
  const size = { width: 10, height: 10 }

  it.each([
    ['nothing was drawn', (o: unknown) => void canvasContext('c1', o, size)],
    ['the drawing has not finished', (o: unknown) => canvasContext('c1', o, size).draw(false)],
    ['the canvas is not on the page', (o: unknown) => {
      const ctx = canvasContext('c2', o, size)
      ctx.draw(false)
      app.settle()
    }, 'c2'],
  ])('fails when %s', (_name, arrange, id = 'c1') => {
    const o = owner()
    arrange(o)
    expect(heard<string | null>((done) => exportCanvas(id, size, o, done))).toEqual([null])
  })

  it('exports once the drawing is done, which the host reports on a later turn', () => {
    const o = owner()
    const ctx = canvasContext('c1', o, size)
    const drawn = vi.fn()
    ctx.draw(false, drawn)
    expect(drawn).not.toHaveBeenCalled()
    app.settle()
    expect(drawn).toHaveBeenCalledTimes(1)
    expect(heard<string | null>((done) => exportCanvas('c1', size, o, done))).toEqual(['_doc/uniapp_temp/canvas/1'])
  })
})
