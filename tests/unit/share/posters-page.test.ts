import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '../../support/setup'
import { heldService, ok, refused } from '../../support/held-requests'
import { lastShare, shares } from '../../support/share-platform'
import { recordingCanvas } from '../../support/recording-canvas'
import { api } from '@/config/api'
import { pageUrl } from '@/common/query'
import type { QrPicture } from '@/platform/qr'
import { drawGoodsName, drawSharePoster, SCAN_TEXT } from '@/pages/specialGroup/poster-drawing'
import { createPostersImgPage } from '@/pages/specialGroup/postersImg'

vi.mock('@/platform/share', async () => (await import('../../support/share-platform')).sharePlatformMock)

const QR: QrPicture = { size: 1, color: '#5cb85c', dark: () => true }

describe('poster layout', () => {
  // The recording canvas measures each character as wide as the font size (20 px for the name).
  const drawn = (name: string, W = 375) => {
    const canvas = recordingCanvas()
    drawSharePoster(canvas, { W, H: 667, nickname: '小明', avatar: 'face.png', goods: 'goods.png', price: '99.00', goodsName: name, qr: QR })
    return canvas
  }
  const at = (canvas: ReturnType<typeof recordingCanvas>, name: string) => canvas.ops.filter((op) => op[0] === name)

  it('on a 375 px screen: goods picture 255 x 280, QR left edge 137.5, top 520 under a one-line name', () => {
    const canvas = drawn('手机')
    expect(at(canvas, 'drawImage')).toEqual([
      ['drawImage', 'face.png', 30, 90, 40, 40],
      ['drawImage', 'goods.png', 60, 140, 255, 280],
    ])
    expect(at(canvas, 'strokeRect')).toEqual([['strokeRect', 137.5, 520, 100, 100]])
    expect(canvas.texts()).toEqual([
      { text: 'Velmora', x: 30, y: 30, size: 20 },
      { text: '小明', x: 80, y: 110, size: 20 },
      { text: '给你推荐了一个好物，请查收', x: 80, y: 130, size: 12 },
      { text: '优选价：', x: 40, y: 455, size: 12 },
      { text: '￥', x: 105, y: 455, size: 12 },
      { text: '99.00', x: 120, y: 455, size: 18 },
      { text: '手机', x: 10, y: 490, size: 20 },
      // centred by its measured width (9 characters of 12 px)
      { text: SCAN_TEXT, x: (375 - 9 * 12) / 2, y: 520 + 115, size: 12 },
    ])
  })

  it('clips the avatar to its white disc and draws the price band through its four corners', () => {
    const ops = drawn('手机').ops.map((op) => op[0])
    const avatar = ops.indexOf('drawImage')
    expect(ops.slice(avatar - 6, avatar + 2)).toEqual(['save', 'beginPath', 'arc', 'setFillStyle', 'fill', 'clip', 'drawImage', 'restore'])
    const canvas = drawn('手机')
    const band = canvas.ops.findIndex((op) => op[0] === 'moveTo')
    expect(canvas.ops.slice(band, band + 7)).toEqual([
      ['moveTo', 35, 440],
      ['lineTo', 95, 440],
      ['lineTo', 90, 460],
      ['lineTo', 30, 460],
      ['closePath'],
      ['setFillStyle', '#FF0000'],
      ['fill'],
    ])
  })

  // W 375: a line holds 15 characters of 20 px (30 + 15 x 20 = 330 <= 345; the 16th passes 345).
  const letters = (n: number) => Array.from({ length: n }, (_, i) => String.fromCharCode(65 + (i % 26))).join('')
  it.each([
    ['', [], 490],
    [letters(15), [[letters(15), 490]], 490],
    // breaking on the last character: that character alone is the second line
    [letters(16), [[letters(15), 490], ['P', 512]], 512],
    [letters(20), [[letters(15), 490], [letters(20).slice(15), 512]], 512],
    // the second line overflows at its 16th character (index 31): it ends five before it
    [letters(40), [[letters(15), 490], [letters(40).slice(15, 26) + '...', 512]], 512],
  ])('wraps a name of %j', (name, lines, last) => {
    const canvas = recordingCanvas()
    canvas.setFontSize(20)
    expect(drawGoodsName(canvas, name, 375)).toBe(last)
    expect(canvas.texts().map((t) => [t.text, t.y])).toEqual(lines)
    for (const t of canvas.texts()) expect(t.x).toBe(10)
  })

  it('a two-line name puts the QR picture at 542', () => {
    expect(at(drawn(letters(20)), 'strokeRect')).toEqual([['strokeRect', 137.5, 542, 100, 100]])
  })

  it('a user without an avatar gets the white disc alone', () => {
    const canvas = recordingCanvas()
    drawSharePoster(canvas, { W: 375, H: 667, nickname: '', avatar: '', goods: 'g', price: '1', goodsName: 'x', qr: QR })
    expect(at(canvas, 'drawImage')).toEqual([['drawImage', 'g', 60, 140, 255, 280]])
  })
})

describe('poster page', () => {
  const target = uni as unknown as Record<string, unknown>
  const requests = heldService()
  let canvas: ReturnType<typeof recordingCanvas>
  let exported: string | null
  let exportedSize: { width: number; height: number } | null

  beforeEach(() => {
    canvas = recordingCanvas()
    exported = 'data:image/png;base64,AAAA'
    exportedSize = null
    target.getImageInfo = (o: { src: string; success(r: unknown): void; fail(e: unknown): void }) =>
      o.src.includes('missing') ? o.fail({}) : o.success({ path: `local:${o.src}`, width: 10, height: 10 })
    target.createCanvasContext = () => canvas
    target.canvasToTempFilePath = (o: { width: number; height: number; success(r: unknown): void; fail(e: unknown): void }) => {
      exportedSize = { width: o.width, height: o.height }
      return exported ? o.success({ tempFilePath: exported }) : o.fail({ errMsg: 'canvasToTempFilePath:fail' })
    }
  })
  afterEach(() => {
    for (const k of ['getImageInfo', 'createCanvasContext', 'canvasToTempFilePath']) delete target[k]
  })

  const GROUP = { uid: 'C1', groupActivityUid: 'A1', image: 'http://h/goods.jpg', goodsName: '好物', price: '88.00' }
  const USER = { uid: 5, extend: 'EX5', nickname: '小红', img: 'http://h/face.jpg' }

  function open(query: Record<string, unknown>, replies: { group?: unknown; user?: unknown; link?: unknown } = {}) {
    const page = createPostersImgPage()
    const url = pageUrl('/pages/specialGroup/postersImg', query)
    const options = Object.fromEntries(new URLSearchParams(url.split('?')[1]))
    page.onLoad(options)
    if (requests.sentTo(api.getGroupInfoById).length) requests.answer(api.getGroupInfoById, replies.group ?? ok(GROUP))
    requests.answer(api.getUserInfo, replies.user ?? ok(USER))
    vi.advanceTimersByTime(3000)
    if (requests.sentTo(api.generateUrlLink).length) requests.answer(api.generateUrlLink, replies.link ?? ok({ url_link: 'https://wx.example/l/x' }))
    return page
  }

  it('draws once 1500 ms after sizing, exports 2000 ms later and keeps the picture', () => {
    const page = open({ dataInfo: { uid: 'C1', extra: 1 }, shareType: 2 })
    expect(host.toasts).toEqual([{ title: '海报绘制中', icon: 'loading', duration: 10000, mask: true }])
    expect(requests.sentTo(api.generateUrlLink)[0].data).toMatchObject({
      path: '/pages/group/checkGroupSuccess',
      query: '?actId=A1&orderId=ss&groupConductUid=C1&mentorId=EX5',
    })
    // The screen's size, not the window's (603 px high under the title bar).
    expect(page.state).toMatchObject({ canvasW: 375, canvasH: 667, shareType: 2 })
    vi.advanceTimersByTime(1499)
    expect(canvas.ops).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(canvas.ops.some((op) => op[0] === 'drawImage' && op[1] === 'local:http://h/goods.jpg')).toBe(true)
    // The hint under the QR code lies inside the canvas.
    const hint = canvas.texts().find((t) => t.text === SCAN_TEXT)!
    expect(hint.y).toBeLessThanOrEqual(page.state.canvasH)
    expect(page.state.shareImgPath).toBe('')
    vi.advanceTimersByTime(2000)
    expect(exportedSize).toEqual({ width: 375, height: 667 })
    expect(page.state.shareImgPath).toBe('data:image/png;base64,AAAA')
    expect(host.toastVisible).toBe(false)

    page.share()
    expect(lastShare().request).toEqual({ provider: 'weixin', scene: 'WXSceneTimeline', type: 2, imageUrl: 'data:image/png;base64,AAAA' })
    // The poster page sends no share report.
    expect(requests.sentTo(api.shareOrder)).toHaveLength(0)
  })

  it.each([
    ['the goods picture', { group: ok({ ...GROUP, image: 'http://h/missing.jpg' }) }],
    ['the group', { group: refused() }],
    ['the user', { user: refused() }],
    ['the link', { link: refused() }],
  ])('stops without drawing when %s fails', (_what, replies) => {
    const page = open({ dataInfo: { uid: 'C1' }, shareType: 1 }, replies)
    vi.advanceTimersByTime(10000)
    expect(canvas.ops).toHaveLength(0)
    expect(page.state.shareImgPath).toBe('')
    page.share()
    expect(lastShare().request).toMatchObject({ scene: 'WXSceneSession', imageUrl: '' })
  })

  it('a failed export keeps nothing and leaves the toast to run out', () => {
    exported = null
    const page = open({ dataInfo: { uid: 'C1' } })
    vi.advanceTimersByTime(3500)
    expect(canvas.ops.length).toBeGreaterThan(0)
    expect(page.state.shareImgPath).toBe('')
    expect(host.toastVisible).toBe(true)
  })

  it('leaving before the drawing starts draws nothing', () => {
    const page = createPostersImgPage()
    page.onLoad({ dataInfo: encodeURIComponent(JSON.stringify({ uid: 'C1' })) })
    requests.answer(api.getGroupInfoById, ok(GROUP))
    requests.answer(api.getUserInfo, ok(USER))
    page.onUnload()
    vi.advanceTimersByTime(20000)
    expect(requests.sentTo(api.generateUrlLink)).toHaveLength(0)
    expect(canvas.ops).toHaveLength(0)
  })

  it('a malformed dataInfo asks for no group and draws nothing', () => {
    const page = createPostersImgPage()
    page.onLoad({ dataInfo: '%7Bnot json' })
    expect(requests.sentTo(api.getGroupInfoById)).toHaveLength(0)
    expect(page.state.shareType).toBe(1)
    requests.answer(api.getUserInfo, ok(USER))
    vi.advanceTimersByTime(20000)
    expect(canvas.ops).toHaveLength(0)
    expect(shares.sent).toHaveLength(0)
  })
})
