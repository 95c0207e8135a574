// The partner poster's layout options and its drawing (in px of the poster's canvas).
import type { DrawingCanvas } from '../../platform/canvas'
import { drawQr, type QrPicture } from '../../platform/qr'

const env = import.meta.env as Record<string, string | undefined>

/** The configured poster picture: the background, and the code picture until a code is known. */
export const PARTNER_POSTER_PICTURE = env.VITE_PARTNER_POSTER_URL || '/static/user/partner_poster.png'

export interface PartnerPosterLayout {
  marginLR: number
  marginTB: number
  radius: number
  innerLR: number
  innerTB: number
  posterCodeUrl: string
  codeWidth: number
  codeRatio: number
  codeRadius: number
  codeMT: number
  codeName: string
  codeNameMT: number
  tips: string
  posterBgUrl: string
}

export function defaultPosterLayout(): PartnerPosterLayout {
  return {
    marginLR: 40,
    marginTB: 40,
    radius: 0.01,
    innerLR: 20,
    innerTB: 20,
    posterCodeUrl: PARTNER_POSTER_PICTURE,
    codeWidth: 0.3,
    codeRatio: 1,
    codeRadius: 0.35,
    codeMT: 135,
    codeName: '',
    codeNameMT: 215,
    tips: '',
    posterBgUrl: PARTNER_POSTER_PICTURE,
  }
}

/** A window more than 700 high, or exactly 360 wide. */
export function isLargeWindow(width: number, height: number): boolean {
  return height > 700 || width === 360
}

/** The poster's size on a window: the window less the margins, at the background's 2 : 3. */
export function posterSize(layout: PartnerPosterLayout, windowWidth: number, windowHeight: number): { width: number; height: number } {
  const width = Math.max(100, windowWidth - 2 * layout.marginLR)
  const room = Math.max(150, windowHeight - 2 * layout.marginTB - 60)
  const height = Math.min(Math.round(width * 1.5), room)
  return { width: Math.round(height < width * 1.5 ? height / 1.5 : width), height }
}

function roundedBox(ctx: DrawingCanvas, x: number, y: number, w: number, h: number, r: number): void {
  const k = Math.max(0, Math.min(r, w / 2, h / 2))
  ctx.beginPath()
  ctx.moveTo(x + k, y)
  ctx.lineTo(x + w - k, y)
  ctx.arc(x + w - k, y + k, k, -Math.PI / 2, 0)
  ctx.lineTo(x + w, y + h - k)
  ctx.arc(x + w - k, y + h - k, k, 0, Math.PI / 2)
  ctx.lineTo(x + k, y + h)
  ctx.arc(x + k, y + h - k, k, Math.PI / 2, Math.PI)
  ctx.lineTo(x, y + k)
  ctx.arc(x + k, y + k, k, Math.PI, (3 * Math.PI) / 2)
  ctx.closePath()
}

export interface PosterPictures {
  /** The background's drawable path; empty draws white. */
  background: string
  /** A code picture from the service; empty when none is known. */
  code: string
  /** The QR drawn in the code's place when no code picture is known. */
  qr: QrPicture | null
}

/** Draws the poster: background, the code box (picture or QR), the code's name and the tip. */
export function drawPartnerPoster(ctx: DrawingCanvas, layout: PartnerPosterLayout, size: { width: number; height: number }, pictures: PosterPictures): void {
  const { width: W, height: H } = size
  ctx.save()
  roundedBox(ctx, 0, 0, W, H, layout.radius * W)
  ctx.clip()
  ctx.setFillStyle('#ffffff')
  ctx.fillRect(0, 0, W, H)
  if (pictures.background) ctx.drawImage(pictures.background, 0, 0, W, H)
  ctx.restore()

  const inner = W - 2 * layout.innerLR
  const side = Math.round(inner * layout.codeWidth)
  const codeH = Math.round(side * layout.codeRatio)
  const x = Math.round((W - side) / 2)
  const y = layout.innerTB + layout.codeMT
  if (pictures.code) {
    ctx.save()
    roundedBox(ctx, x, y, side, codeH, layout.codeRadius * side)
    ctx.clip()
    ctx.drawImage(pictures.code, x, y, side, codeH)
    ctx.restore()
  } else if (pictures.qr) {
    drawQr(ctx, pictures.qr, x, y, side)
  }

  ctx.setFillStyle('#333333')
  if (layout.codeName) {
    ctx.setFontSize(14)
    ctx.fillText(layout.codeName, (W - ctx.measureText(layout.codeName).width) / 2, layout.innerTB + layout.codeNameMT)
  }
  if (layout.tips) {
    ctx.setFontSize(12)
    ctx.setFillStyle('#999999')
    ctx.fillText(layout.tips, (W - ctx.measureText(layout.tips).width) / 2, H - layout.innerTB)
  }
}
