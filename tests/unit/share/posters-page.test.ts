import { describe, expect, it, vi } from 'vitest'
import { host } from '../../support/setup'
import { heldService, ok } from '../../support/held-requests'
import { recordingCanvas } from '../../support/recording-canvas'
import { api, showToast } from '@/config/api'
import type { QrPicture } from '@/platform/qr'
import { drawGoodsName, drawSharePoster, SCAN_TEXT } from '@/pages/specialGroup/poster-drawing'
import { createPostersImgPage } from '@/pages/specialGroup/postersImg'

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

// "海报绘制中" masks the screen for 10 s; left behind, it would block the page the user went back to.
describe('leaving the poster page while it draws', () => {
  const requests = heldService()
  const GROUP = { uid: 'C1', groupActivityUid: 'A1', image: 'http://h/goods.jpg', goodsName: '好物', price: '88.00' }
  const USER = { uid: 5, extend: 'EX5', nickname: '小红', img: 'http://h/face.jpg' }

  function opened() {
    const page = createPostersImgPage()
    page.onLoad({ dataInfo: encodeURIComponent(JSON.stringify({ uid: 'C1' })), shareType: '1' })
    requests.answer(api.getGroupInfoById, ok(GROUP))
    return page
  }

  it.each([
    ['before the drawing starts', 1000],
    ['while it reads the pictures', 3500],
  ])('%s ends the indicator and its mask at once', (_when, ms) => {
    const page = opened()
    requests.answer(api.getUserInfo, ok(USER))
    expect(host.toasts).toEqual([expect.objectContaining({ title: '海报绘制中', mask: true })])
    vi.advanceTimersByTime(ms)
    expect(host.shownToast()).toBe('海报绘制中')
    page.onUnload()
    expect(host.layer).toBeNull()
  })

  it('the user\'s reply arriving after the page has gone shows nothing', () => {
    const page = opened()
    page.onUnload()
    requests.answer(api.getUserInfo, ok(USER))
    expect(host.toasts).toEqual([])
    expect(host.layer).toBeNull()
  })

  it('ends only its own indicator: a toast the app showed over it stays', () => {
    const page = opened()
    requests.answer(api.getUserInfo, ok(USER))
    showToast({ title: '请您先登陆。', icon: 'none', duration: 1000 })
    page.onUnload()
    expect(host.shownToast()).toBe('请您先登陆。')
  })
})
