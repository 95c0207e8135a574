import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { drawItems, fitInto, imageItem, readPictures, THUMBNAIL_CONFIG } from '@/components/poster/draw'
import type { PictureInfo } from '@/platform/canvas'
import { recordingCanvas } from '../../support/recording-canvas'

const target = uni as unknown as Record<string, unknown>
const pictures: Record<string, { width: number; height: number } | 'fail'> = {}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {})
  target.getImageInfo = (opts: { src: string; success(r: unknown): void; fail(e: unknown): void }) => {
    const known = pictures[opts.src]
    if (!known || known === 'fail') opts.fail({ errMsg: 'getImageInfo:fail' })
    else opts.success({ path: `local:${opts.src}`, ...known })
  }
})
afterEach(() => {
  delete target.getImageInfo
  vi.restoreAllMocks()
})

describe('poster drawer', () => {
  it.each([
    // wide picture: full width, centred vertically
    [{ width: 400, height: 200 }, { x: 0, y: 25, w: 100, h: 50 }],
    // tall picture: full height, centred horizontally
    [{ width: 300, height: 600 }, { x: 25, y: 0, w: 50, h: 100 }],
    [{ width: 80, height: 80 }, { x: 0, y: 0, w: 100, h: 100 }],
    // size unknown: the whole box
    [{ width: 0, height: 0 }, { x: 0, y: 0, w: 100, h: 100 }],
  ])('fits a %o picture into 100 x 100 keeping its proportions', (size, box) => {
    expect(fitInto(size, { x: 0, y: 0, w: 100, h: 100 })).toEqual(box)
  })

  it('draws the goods picture fitted on a white 100 x 100 canvas', () => {
    pictures['http://h/goods.jpg'] = { width: 400, height: 200 }
    const items = [imageItem('http://h/goods.jpg'), { type: 'text', config: { text: 'ignored' } }]
    let read: PictureInfo[] | null = null
    readPictures(items, (p) => (read = p))
    expect(read).toEqual([{ path: 'local:http://h/goods.jpg', width: 400, height: 200 }])
    const canvas = recordingCanvas()
    drawItems(canvas, items, read!, THUMBNAIL_CONFIG)
    expect(canvas.ops).toEqual([
      ['setFillStyle', '#ffffff'],
      ['fillRect', 0, 0, 100, 100],
      ['drawImage', 'local:http://h/goods.jpg', 0, 25, 100, 50],
    ])
  })

  it('stretches into the box when the mode is not aspectFit', () => {
    const canvas = recordingCanvas()
    drawItems(canvas, [imageItem('a')], [{ path: 'p', width: 400, height: 200 }], { ...THUMBNAIL_CONFIG, imageMode: 'scaleToFill' })
    expect(canvas.ops.at(-1)).toEqual(['drawImage', 'p', 0, 0, 100, 100])
  })

  it.each([['http://h/missing.jpg'], ['']])('a picture that cannot be read (%j) gives no drawing', (url) => {
    let read: PictureInfo[] | null | undefined
    readPictures([imageItem(url)], (p) => (read = p))
    expect(read).toBeNull()
  })
})
