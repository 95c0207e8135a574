import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { host } from '../support/setup'
import { app } from '../support/app-setup'
import { heldService, ok, refused } from '../support/held-requests'
import { api } from '@/config/api'
import { pageUrl } from '@/common/query'
import { CANVAS_ID, createPostersImgPage } from '@/pages/specialGroup/postersImg'
import { SCAN_TEXT } from '@/pages/specialGroup/poster-drawing'
import PostersImg from '@/pages/specialGroup/postersImg.vue'

// The page runs its module's load itself in the test; the host's lifecycle hooks are not there in jsdom.
const mounted = vi.hoisted(() => ({ page: undefined as unknown }))
vi.mock('@/common/page', () => ({
  usePage: <T>(page: T) => {
    mounted.page = page
    return page
  },
}))

/** The page as the App shows it: its module, with the page's own canvas on the screen. */
function shownPage(): ReturnType<typeof createPostersImgPage> {
  mount(PostersImg)
  return mounted.page as ReturnType<typeof createPostersImgPage>
}

// The App draws the poster on the page's own canvas and keeps the export as a saved file.
describe('poster page', () => {
  const requests = heldService()

  const GROUP = { uid: 'C1', groupActivityUid: 'A1', image: 'http://h/goods.jpg', goodsName: '好物', price: '88.00' }
  const USER = { uid: 5, extend: 'EX5', nickname: '小红', img: 'http://h/face.jpg' }
  const canvas = () => app.canvases.get(CANVAS_ID)
  const ops = () => canvas()?.ops ?? []
  const shared = () => app.calls.filter((c) => c.api === 'share').map((c) => c.args)

  function open(query: Record<string, unknown>, replies: { group?: unknown; user?: unknown; link?: unknown } = {}) {
    app.webPicture('http://h/goods.jpg', 10, 10)
    app.webPicture('http://h/face.jpg', 10, 10)
    const page = shownPage()
    const url = pageUrl('/pages/specialGroup/postersImg', query)
    const options = Object.fromEntries(new URLSearchParams(url.split('?')[1]))
    page.onLoad(options)
    if (requests.sentTo(api.getGroupInfoById).length) requests.answer(api.getGroupInfoById, replies.group ?? ok(GROUP))
    requests.answer(api.getUserInfo, replies.user ?? ok(USER))
    vi.advanceTimersByTime(3000)
    app.settle()
    if (requests.sentTo(api.generateUrlLink).length) requests.answer(api.generateUrlLink, replies.link ?? ok({ url_link: 'https://wx.example/l/x' }))
    return page
  }

  it('draws once 1500 ms after sizing, exports 2000 ms later, saves the picture and shares the saved file', () => {
    const page = open({ dataInfo: { uid: 'C1', extra: 1 }, shareType: 2 })
    expect(host.toasts).toEqual([{ title: '海报绘制中', icon: 'loading', duration: 10000, mask: true }])
    expect(requests.sentTo(api.generateUrlLink)[0].data).toMatchObject({
      path: '/pages/group/checkGroupSuccess',
      query: '?actId=A1&orderId=ss&groupConductUid=C1&mentorId=EX5',
    })
    // The poster is the screen's size, not the window's (shorter under the title bar).
    const { screenWidth: W, screenHeight: H, windowHeight } = uni.getSystemInfoSync()
    expect(windowHeight).toBeLessThan(H)
    expect(page.state).toMatchObject({ canvasW: W, canvasH: H, shareType: 2 })
    vi.advanceTimersByTime(1499)
    expect(ops()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    app.settle()
    const goods = app.calls.find((c) => c.api === 'getImageInfo' && c.args.src === 'http://h/goods.jpg')
    expect(goods).toBeDefined()
    // The goods picture as the App downloaded it (the first file the fake made).
    expect(ops().some((op) => op[0] === 'drawImage' && op[1] === '_doc/uniapp_temp/download/1')).toBe(true)
    // The hint under the QR code lies inside the canvas.
    const hint = ops().find((op) => op[0] === 'fillText' && op[1] === SCAN_TEXT)
    expect(hint).toBeDefined()
    expect(Number(hint![3])).toBeLessThanOrEqual(H)
    expect(page.state.shareImgPath).toBe('')
    vi.advanceTimersByTime(2000)
    app.settle()
    expect(app.calls.find((c) => c.api === 'canvasToTempFilePath')!.args).toMatchObject({ canvasId: CANVAS_ID, width: W, height: H, destWidth: 2 * W, destHeight: 2 * H })
    expect(page.state.shareImgPath).toMatch(/^_doc\/uniapp_save\//)
    expect(app.files.get(page.state.shareImgPath)).toEqual({ kind: 'picture', width: 2 * W, height: 2 * H })
    expect(host.toastVisible).toBe(false)

    page.share()
    vi.runAllTimers()
    expect(shared()).toEqual([{ provider: 'weixin', scene: 'WXSceneTimeline', type: 2, imageUrl: page.state.shareImgPath }])
    // The poster page sends no share report.
    expect(requests.sentTo(api.shareOrder)).toHaveLength(0)
  })

  it.each([
    ['the goods picture', { group: ok({ ...GROUP, image: 'http://h/missing.jpg' }) }],
    ['the group', { group: refused() }],
    ['the user', { user: refused() }],
    ['the link', { link: refused() }],
  ])('stops without drawing when %s fails; a share then has no picture and the App refuses it', (_what, replies) => {
    const page = open({ dataInfo: { uid: 'C1' }, shareType: 1 }, replies)
    vi.advanceTimersByTime(10000)
    expect(ops()).toHaveLength(0)
    expect(page.state.shareImgPath).toBe('')
    page.share()
    vi.runAllTimers()
    expect(shared()).toEqual([{ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: '' }])
    expect(console.info).toHaveBeenCalledWith(expect.stringMatching(/^share-helper\.ts poster fail code=null share:fail/))
  })

  it.each([
    ['the export fails', 'canvasToTempFilePath'],
    ['the file cannot be saved', 'saveFile'],
  ])('%s: nothing is kept', (_name, refusedCall) => {
    app.refuse[refusedCall] = { errMsg: `${refusedCall}:fail` }
    const page = open({ dataInfo: { uid: 'C1' } })
    vi.advanceTimersByTime(3500)
    app.settle()
    expect(ops().length).toBeGreaterThan(0)
    expect(page.state.shareImgPath).toBe('')
    // Only a finished export takes the toast down.
    expect(host.toastVisible).toBe(refusedCall === 'canvasToTempFilePath')
  })

  it('leaving before the drawing starts draws nothing', () => {
    const page = createPostersImgPage()
    page.onLoad({ dataInfo: encodeURIComponent(JSON.stringify({ uid: 'C1' })) })
    requests.answer(api.getGroupInfoById, ok(GROUP))
    requests.answer(api.getUserInfo, ok(USER))
    page.onUnload()
    vi.advanceTimersByTime(20000)
    expect(requests.sentTo(api.generateUrlLink)).toHaveLength(0)
    expect(ops()).toHaveLength(0)
  })

  it.each([
    ['once the canvas is sized', 0],
    ['once the poster is drawn, before its export', 1500],
  ])('leaving %s ends "海报绘制中" and its mask at once, and nothing is exported', (_when, ms) => {
    const page = open({ dataInfo: { uid: 'C1' } })
    expect(page.state.canvasW).toBeGreaterThan(0)
    vi.advanceTimersByTime(ms)
    app.settle()
    expect(host.shownToast()).toBe('海报绘制中')
    page.onUnload()
    expect(host.layer).toBeNull()
    vi.advanceTimersByTime(10000)
    app.settle()
    expect(app.calledApis()).not.toContain('canvasToTempFilePath')
    expect(page.state.shareImgPath).toBe('')
  })

  it('a malformed dataInfo asks for no group and draws nothing', () => {
    const page = createPostersImgPage()
    page.onLoad({ dataInfo: '%7Bnot json' })
    expect(requests.sentTo(api.getGroupInfoById)).toHaveLength(0)
    expect(page.state.shareType).toBe(1)
    requests.answer(api.getUserInfo, ok(USER))
    vi.advanceTimersByTime(20000)
    expect(ops()).toHaveLength(0)
    expect(shared()).toHaveLength(0)
  })
})
