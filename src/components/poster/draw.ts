// What the hidden picture drawer `poster` draws: picture items fitted into their boxes on a
// white canvas of the configured size.
import { pictureInfo, type DrawingCanvas, type PictureInfo } from '../../platform/canvas'

export interface PosterImageItem {
  type: 'image'
  config: { url: string; x: number; y: number; w: number; h: number }
}

/** Items other than pictures are passed over. */
export type PosterItem = PosterImageItem | { type: string; config?: unknown }

export interface PosterConfig {
  /** "aspectFit" keeps the picture's proportions inside its box; anything else stretches it. */
  imageMode?: string
  posterHeight?: string
  canvasWidth: number
  /** Spelt so by the pages that bind it. */
  convasHeight: number
}

export const THUMBNAIL_CONFIG: PosterConfig = { imageMode: 'aspectFit', posterHeight: '100%', canvasWidth: 100, convasHeight: 100 }

export function imageItem(url: string): PosterImageItem {
  return { type: 'image', config: { url, x: 0, y: 0, w: 100, h: 100 } }
}

const isImage = (item: PosterItem): item is PosterImageItem =>
  item?.type === 'image' && typeof (item as PosterImageItem).config?.url === 'string'

/** The box a picture of `size` takes inside `box` when fitted with its proportions kept. */
export function fitInto(size: { width: number; height: number }, box: { x: number; y: number; w: number; h: number }) {
  if (!(size.width > 0 && size.height > 0)) return { x: box.x, y: box.y, w: box.w, h: box.h }
  const scale = Math.min(box.w / size.width, box.h / size.height)
  const w = size.width * scale
  const h = size.height * scale
  return { x: box.x + (box.w - w) / 2, y: box.y + (box.h - h) / 2, w, h }
}

/** Reads every picture of the items in turn; null as soon as one cannot be read. */
export function readPictures(items: PosterItem[], done: (pictures: PictureInfo[] | null) => void): void {
  const pictures: PictureInfo[] = []
  const images = items.filter(isImage)
  const next = (i: number) => {
    if (i >= images.length) return done(pictures)
    pictureInfo(images[i].config.url, (info) => {
      if (!info) return done(null)
      pictures.push(info)
      next(i + 1)
    })
  }
  next(0)
}

/** Draws the picture items, in order, with the pictures `readPictures` gave for them. */
export function drawItems(ctx: DrawingCanvas, items: PosterItem[], pictures: PictureInfo[], config: PosterConfig): void {
  ctx.setFillStyle('#ffffff')
  ctx.fillRect(0, 0, config.canvasWidth, config.convasHeight)
  items.filter(isImage).forEach((item, i) => {
    const picture = pictures[i]
    if (!picture) return
    const box = item.config
    const at = config.imageMode === 'aspectFit' ? fitInto(picture, box) : box
    ctx.drawImage(picture.path, at.x, at.y, at.w, at.h)
  })
}
