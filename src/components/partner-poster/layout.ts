// The partner poster's layout options and what the drawer puts on it (px of the poster's canvas).
import type { PosterImageItem } from '../poster/draw'

/** The configured poster picture: the background, and the code picture until a code is known. */
export const PARTNER_POSTER_PICTURE = import.meta.env.VITE_PARTNER_POSTER_URL || '/static/user/partner_poster.png'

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

/** The pictures the hidden drawer puts on the poster: the background, then a known code picture in its box. */
export function posterItems(layout: PartnerPosterLayout, size: { width: number; height: number }): PosterImageItem[] {
  const item = (url: string, x: number, y: number, w: number, h: number): PosterImageItem => ({ type: 'image', config: { url, x, y, w, h } })
  const items = [item(layout.posterBgUrl, 0, 0, size.width, size.height)]
  // The code picture starts as the background picture itself: only a real code is drawn over it.
  if (layout.posterCodeUrl && layout.posterCodeUrl !== layout.posterBgUrl) {
    const w = Math.round((size.width - 2 * layout.innerLR) * layout.codeWidth)
    const h = Math.round(w * layout.codeRatio)
    items.push(item(layout.posterCodeUrl, Math.round((size.width - w) / 2), layout.innerTB + layout.codeMT, w, h))
  }
  return items
}
