// The share poster of a special sale, drawn on a canvas of the screen's size (px).
import type { DrawingCanvas } from '../../platform/canvas'
import { drawQr, type QrPicture } from '../../platform/qr'

export interface PosterContent {
  /** Canvas width and height. */
  W: number
  H: number
  nickname: string
  /** The avatar's drawable path; empty draws the white disc alone. */
  avatar: string
  goods: string
  price: string
  goodsName: string
  qr: QrPicture
}

const MARGIN = 30
const NAME_BASELINE = 490
const NAME_LINE = 22
const QR_SIDE = 100
export const APP_NAME = 'Velmora'
export const RECOMMEND_TEXT = '给你推荐了一个好物，请查收'
export const SCAN_TEXT = '(长按或扫码查看)'

function text(ctx: DrawingCanvas, value: string, x: number, y: number, size: number, color: string): void {
  ctx.setFontSize(size)
  ctx.setFillStyle(color)
  ctx.fillText(value, x, y)
}

/**
 * The goods name in at most two lines at x 10 (font size 20 already set): returns the baseline of
 * the last line drawn (490 for one line or none, 512 for two).
 */
export function drawGoodsName(ctx: DrawingCanvas, name: string, W: number): number {
  const chars = Array.from(name)
  const limit = W - MARGIN
  let width = MARGIN
  let start = 0
  let baseline = NAME_BASELINE
  for (let i = 0; i < chars.length; i++) {
    width += ctx.measureText(chars[i]).width
    if (width <= limit) continue
    if (baseline === NAME_BASELINE) {
      ctx.fillText(chars.slice(start, i).join(''), 10, baseline)
      start = i
      width = MARGIN
      baseline += NAME_LINE
    } else {
      ctx.fillText(chars.slice(start, Math.max(start, i - 5)).join('') + '...', 10, baseline)
      return baseline
    }
  }
  if (start < chars.length) ctx.fillText(chars.slice(start).join(''), 10, baseline)
  return baseline
}

export function drawSharePoster(ctx: DrawingCanvas, p: PosterContent): void {
  ctx.setFillStyle('#FFFFFF')
  ctx.fillRect(0, 0, p.W, p.H)
  text(ctx, APP_NAME, 30, 30, 20, '#333333')

  ctx.save()
  ctx.beginPath()
  ctx.arc(50, 110, 20, 0, 2 * Math.PI)
  ctx.setFillStyle('#ffffff')
  ctx.fill()
  ctx.clip()
  if (p.avatar) ctx.drawImage(p.avatar, 30, 90, 40, 40)
  ctx.restore()

  text(ctx, p.nickname, 80, 110, 20, '#333333')
  text(ctx, RECOMMEND_TEXT, 80, 130, 12, '#B3B3B3')
  ctx.drawImage(p.goods, 60, 140, p.W - 120, 280)

  ctx.beginPath()
  ctx.moveTo(35, 440)
  ctx.lineTo(95, 440)
  ctx.lineTo(90, 460)
  ctx.lineTo(30, 460)
  ctx.closePath()
  ctx.setFillStyle('#FF0000')
  ctx.fill()
  text(ctx, '优选价：', 40, 455, 12, '#FFFFFF')
  text(ctx, '￥', 105, 455, 12, '#FF0000')
  text(ctx, p.price, 120, 455, 18, '#FF0000')

  ctx.setFontSize(20)
  ctx.setFillStyle('#333333')
  const last = drawGoodsName(ctx, p.goodsName, p.W)

  const qrX = (p.W - QR_SIDE) / 2
  const qrY = last + 30
  drawQr(ctx, p.qr, qrX, qrY, QR_SIDE)
  ctx.setStrokeStyle('#B3B3B3')
  ctx.setLineWidth(1)
  ctx.strokeRect(qrX, qrY, QR_SIDE, QR_SIDE)

  ctx.setFontSize(12)
  ctx.setFillStyle('#B3B3B3')
  ctx.fillText(SCAN_TEXT, (p.W - ctx.measureText(SCAN_TEXT).width) / 2, last + 30 + 115)
}
