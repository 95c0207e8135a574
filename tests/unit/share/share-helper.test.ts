/*
 * Drives the share helper against a mocked share platform and a service whose requests wait until
 * a test answers them. A test builds a helper with setup, starts a share, then plays the other
 * side by calling the recorded outcome or answering the held request. Results are read from
 * shares, requests and host, which live outside the tests, so the counts hold only when those
 * records start empty. The timing tests need fake timers to be active already.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { host } from '../../support/setup'
import { heldService, ok, refused } from '../../support/held-requests'
import { lastShare, shares } from '../../support/share-platform'
import { api } from '@/config/api'
import { settings } from '@/config/settings'
import { cardPath, createShareHelper, forwardPath, linkRequest, type ShareState, type ShareValues } from '@/common/share-helper'

// Vitest lifts this call above the imports, so the factory cannot use an imported name and has to
// load the support file itself. Because lastShare and shares come from that same module, the tests
// read what the mock recorded.
vi.mock('@/platform/share', async () => (await import('../../support/share-platform')).sharePlatformMock)

/**
 * The four path values all differ, so two swapped keys would show up in the expected paths.
 */
const VALUES: ShareValues = { title: 'T', picture: 'http://127.0.0.1/goods.jpg', actId: 11, orderId: 'O-1', groupConductUid: 22, mentorId: 'M9' }

const requests = heldService()

/**
 * The returned state is the object the helper works on, so a test can both read it and set it
 * before a share. Values passed in override single fields of VALUES.
 */
function setup(values: Partial<ShareValues> = {}) {
  const state = reactive<ShareState>({ shareTime: 0, shareType: 0, drawData: [], image: 'placeholder' })
  const poster = { createImage: vi.fn() }
  const helper = createShareHelper({ state, values: () => ({ ...VALUES, ...values }), poster: () => poster })
  return { state, poster, helper }
}

describe('share paths', () => {
  it.each([
    [{ actId: 11, orderId: 'O-1', groupConductUid: 22, mentorId: 'M9' }, 'pages/group/checkGroupSuccess?actId=11&orderId=O-1&groupConductUid=22&mentorId=M9'],
    // A group opened without an order: nothing after "&orderId=".
    [{ actId: 11, orderId: '', groupConductUid: 22, mentorId: 'M9' }, 'pages/group/checkGroupSuccess?actId=11&orderId=&groupConductUid=22&mentorId=M9'],
    // Values are URI-encoded, so a value cannot add keys of its own.
    [{ actId: '1&mineType=1', orderId: '', groupConductUid: '2 3', mentorId: '码/?' }, 'pages/group/checkGroupSuccess?actId=1%26mineType%3D1&orderId=&groupConductUid=2%203&mentorId=%E7%A0%81%2F%3F'],
  ])('card path of %o', (values, path) => {
    expect(cardPath(values)).toBe(path)
    // The forwarding path differs from the card path just by its leading slash.
    expect(forwardPath(values)).toBe(`/${path}`)
  })

  it('the link always carries orderId "ss" and a leading slash', () => {
    // The argument has no order id, so "ss" can only come from linkRequest itself. Path and query
    // come back as separate fields, and the query keeps its question mark.
    expect(linkRequest({ actId: 11, groupConductUid: 22, mentorId: 'M9' })).toEqual({
      path: '/pages/group/checkGroupSuccess',
      query: '?actId=11&orderId=ss&groupConductUid=22&mentorId=M9',
    })
  })
})

describe('card share', () => {
  it('sends the card with the goods picture and reports at once', () => {
    const { state, helper } = setup()
    // Choice 0 is the card and choice 1 the moments picture.
    helper.shareApp(0)
    expect(host.loading).toEqual(['分享中...'])
    expect(host.loadingVisible).toBe(false)
    // The drawing data is filled in before any failure is known, so the poster has something to
    // draw if a retry is needed.
    expect(state.drawData).toEqual([{ type: 'image', config: { url: VALUES.picture, x: 0, y: 0, w: 100, h: 100 } }])
    expect(shares.sent.map((s) => s.request)).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        title: 'T',
        imageUrl: VALUES.picture,
        miniProgram: { id: settings.mpAppId, path: cardPath(VALUES), type: 0, webUrl: settings.shareWebpageUrl },
      },
    ])
    // The report goes out when the share starts, not when it succeeds.
    expect(requests.sentTo(api.shareOrder).map((r) => r.data.orderId)).toEqual(['O-1'])
  })

  it('retries once after -100 with the poster thumbnail, and never retries the retry', () => {
    const { state, poster, helper } = setup()
    helper.shareApp(0)
    // This failure sends nothing by itself. It asks the poster for a thumbnail and shows the
    // loading text, and the second send waits for onPosterSuccess.
    lastShare().outcome.fail({ code: -100, message: 'share:fail' })
    expect(poster.createImage).toHaveBeenCalledTimes(1)
    expect(host.loadingVisible).toBe(true)

    helper.onPosterSuccess('/tmp/thumb.png')
    expect(state.image).toBe('/tmp/thumb.png')
    expect(host.loadingVisible).toBe(false)
    expect(shares.sent).toHaveLength(2)
    expect(lastShare().request).toMatchObject({ type: 5, imageUrl: '/tmp/thumb.png', miniProgram: { path: cardPath(VALUES) } })

    // This is the failure of the retry itself. createImage stays at one call, which proves that a
    // platform that keeps failing cannot start a loop.
    lastShare().outcome.fail({ code: -100, message: 'share:fail' })
    expect(poster.createImage).toHaveBeenCalledTimes(1)
    helper.onPosterSuccess('/tmp/other.png')
    expect(shares.sent).toHaveLength(2)
    // Two sends belong to one share, so the order is reported once.
    expect(requests.sentTo(api.shareOrder)).toHaveLength(1)
  })

  // The value 100 shows that the sign counts, and null stands for a failure that carries no code.
  it.each([[-2], [null], [100]])('does not retry after failure code %s', (code) => {
    const { poster, helper } = setup()
    helper.shareApp(0)
    lastShare().outcome.fail({ code, message: 'share:fail' })
    expect(poster.createImage).not.toHaveBeenCalled()
    expect(shares.sent).toHaveLength(1)
  })

  it('a thumbnail nobody waits for is kept but sends nothing; a failed poster hides the loading text', () => {
    const { state, helper } = setup()
    helper.onPosterSuccess('/tmp/early.png')
    expect(state.image).toBe('/tmp/early.png')
    expect(shares.sent).toHaveLength(0)

    helper.shareApp(0)
    lastShare().outcome.fail({ code: -100, message: 'share:fail' })
    // A failed poster also ends the wait. The late thumbnail below therefore finds no card to
    // resend, and the count stays at 1.
    helper.onPosterFail()
    expect(host.loadingVisible).toBe(false)
    helper.onPosterSuccess('/tmp/late.png')
    expect(shares.sent).toHaveLength(1)
  })
})

describe('report guard', () => {
  it('two taps 1 s apart report once; a third tap 2.5 s after the first reports again', () => {
    const { helper } = setup()
    helper.shareApp(0)
    vi.advanceTimersByTime(1000)
    helper.shareApp(0)
    // The taps fall at 0, 1000 and 2500 ms. The one at 1000 is not reported and does not prolong
    // the guard either, as a guard restarted there would still be closed at 2500.
    vi.advanceTimersByTime(1500)
    helper.shareApp(0)
    // The guard holds back reports, not shares: all three taps reach the platform.
    expect(shares.sent).toHaveLength(3)
    expect(requests.sentTo(api.shareOrder)).toHaveLength(2)
  })

  it('closes while a report is recent and reopens 2000 ms after the last call', () => {
    const { state, helper } = setup()
    helper.reportShare('A')
    expect(state.shareTime).toBe(1)
    vi.advanceTimersByTime(1999)
    expect(state.shareTime).toBe(1)
    vi.advanceTimersByTime(1)
    expect(state.shareTime).toBe(0)
    // An empty order id is still sent as a report and not skipped.
    helper.reportShare('')
    expect(requests.sentTo(api.shareOrder).map((r) => r.data.orderId)).toEqual(['A', ''])
  })
})

describe('moments picture', () => {
  it('shares the service picture to the moments feed; the request is the same for every group', () => {
    const { state, helper } = setup()
    state.shareType = 1
    helper.shareApp(1)
    expect(shares.sent).toHaveLength(0)
    const [request] = requests.sentTo(api.getShareImg)
    // None of the group's values appear in the request data, which is why one picture can serve
    // every group.
    expect(request.data).toEqual({ page: 'pages/index/index', scene: '554' })
    expect(host.loadingVisible).toBe(true)
    requests.answer(api.getShareImg, ok('https://127.0.0.1/qr.png'))
    expect(host.loadingVisible).toBe(false)
    expect(lastShare().request).toEqual({ provider: 'weixin', scene: 'WXSceneTimeline', type: 2, imageUrl: 'https://127.0.0.1/qr.png' })
  })

  // The replies are a refusal, a success with an empty address, and a body that is not a record at
  // all. Each must also take down the loading text, or it would stay on screen.
  it.each([[refused()], [{ code: 200, data: '' }], ['<html>']])('shares nothing on the reply %o', (reply) => {
    const { helper } = setup()
    helper.shareApp(1)
    requests.answer(api.getShareImg, reply)
    expect(host.loadingVisible).toBe(false)
    expect(shares.sent).toHaveLength(0)
  })
})

describe('text link', () => {
  it.each([
    [1, 'WXSceneSession'],
    [2, 'WXSceneTimeline'],
    [0, 'WXSceneTimeline'],
  ])('shareType %s sends the link to %s', (shareType, scene) => {
    const { state, helper } = setup()
    state.shareType = shareType
    helper.shareLinkText()
    const [request] = requests.sentTo(api.generateUrlLink)
    // VALUES holds order "O-1", yet the expected query says "ss", because linkRequest does not use
    // the order id it is handed.
    expect(request.data).toMatchObject(linkRequest(VALUES))
    requests.answer(api.generateUrlLink, ok({ url_link: 'https://wx.example/l/abc' }))
    expect(lastShare().request).toEqual({ provider: 'weixin', scene, type: 1, summary: 'https://wx.example/l/abc' })
  })

  it('a refused link shares nothing and shows nothing', () => {
    const { helper } = setup()
    helper.shareLinkText()
    requests.answer(api.generateUrlLink, refused('不行'))
    expect(shares.sent).toHaveLength(0)
    expect(host.toasts).toHaveLength(0)
  })
})

describe('forwarding hook', () => {
  // The dataset is null when the forwarding did not start from a control, so a title function has
  // to cope with that.
  const title = (dataset: Record<string, unknown> | null) => (dataset ? `from ${dataset.ordertype}` : '')

  it('takes the forwarding control data fields and reports its order', () => {
    const { helper } = setup()
    const hook = helper.forwarding({ title })
    // The ids differ from those in VALUES (3 against 11, 4 against 22), so the expected path
    // proves that the control's fields win over the page's values.
    const answer = hook({ from: 'button', target: { dataset: { orderid: 'O-7', actid: 3, groupid: 4, img: 'p.png', extendid: 'E', ordertype: 1 } } })
    expect(answer).toMatchObject({ title: 'from 1', imageUrl: 'p.png', path: '/pages/group/checkGroupSuccess?actId=3&orderId=O-7&groupConductUid=4&mentorId=E' })
    expect(requests.sentTo(api.shareOrder).map((r) => r.data.orderId)).toEqual(['O-7'])
    answer.success()
    expect(host.toasts.at(-1)).toMatchObject({ title: '分享成功', icon: 'success' })
    answer.fail()
    expect(host.toasts.at(-1)).toMatchObject({ title: '分享失败', icon: 'none' })
  })

  it('from the share menu: empty picture and values, still a report with an empty order', () => {
    const { helper } = setup()
    const answer = helper.forwarding({ title })({ from: 'menu' })
    expect(answer).toMatchObject({ title: '', imageUrl: '', path: '/pages/group/checkGroupSuccess?actId=&orderId=&groupConductUid=&mentorId=' })
    expect(requests.sentTo(api.shareOrder).map((r) => r.data.orderId)).toEqual([''])
  })

  it('a control bound with forwardFields forwards the same path as the card, with the goods picture', () => {
    const { helper } = setup()
    // The fields go in as a control's dataset would return them. The argument 1 comes back as
    // ordertype, hence the title "from 1".
    const answer = helper.forwarding({ title })({ from: 'button', target: { dataset: { ...helper.forwardFields(1) } } })
    expect(answer).toMatchObject({ title: 'from 1', imageUrl: VALUES.picture, path: forwardPath(VALUES) })
  })

  it('reports the order the page chooses', () => {
    const { helper } = setup()
    // The control names O-7, but the callback decides what is reported.
    helper.forwarding({ title, reportOrderId: () => 'PAGE' })({ from: 'button', target: { dataset: { orderid: 'O-7' } } })
    expect(requests.sentTo(api.shareOrder).map((r) => r.data.orderId)).toEqual(['PAGE'])
  })
})
