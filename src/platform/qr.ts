// QR codes for the canvas: the module matrix of `qrcode` (its core module alone, without its
// renderers), drawn as filled squares by whoever draws the picture.
import { create } from 'qrcode/lib/core/qrcode'
import type { DrawingCanvas } from './canvas'

/** A QR picture as the canvas draws it: the module matrix and its colour. */
export interface QrPicture {
  /** Modules on a side. */
  size: number
  color: string
  dark(row: number, col: number): boolean
}

export interface QrRequest {
  text: string
  /** A centre icon; not drawn (an empty text asks for none). */
  ico?: string
  color?: string
}

/** Modules of white border on each side, inside the drawn box. */
const QUIET = 2

export const QrCodePlugin = {
  /** Encodes `text`; the callback's `data` is the picture, or null when the text cannot be encoded. */
  generate(request: QrRequest, done: (result: { data: QrPicture | null }) => void): void {
    let data: QrPicture | null = null
    try {
      const { modules } = create(String(request.text ?? ''), { errorCorrectionLevel: 'M' })
      data = { size: modules.size, color: request.color || '#000000', dark: (r, c) => !!modules.get(r, c) }
    } catch (e) {
      console.info('qr.ts generate fail', (e as Error).message)
    }
    done({ data })
  },
}

/** Draws a QR picture into the box (x, y, side x side): white ground, then one square per dark module. */
export function drawQr(ctx: DrawingCanvas, qr: QrPicture, x: number, y: number, side: number): void {
  const cell = side / (qr.size + 2 * QUIET)
  ctx.setFillStyle('#ffffff')
  ctx.fillRect(x, y, side, side)
  ctx.setFillStyle(qr.color)
  for (let r = 0; r < qr.size; r++) {
    for (let c = 0; c < qr.size; c++) {
      if (qr.dark(r, c)) ctx.fillRect(x + (c + QUIET) * cell, y + (r + QUIET) * cell, cell, cell)
    }
  }
}
