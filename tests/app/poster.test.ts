import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { drawItems, fitInto, imageItem, readPictures, THUMBNAIL_CONFIG } from '@/components/poster/draw'
import Poster from '@/components/poster/poster.vue'
import type { PictureInfo } from '@/platform/canvas'
import { recordingCanvas } from '../support/recording-canvas'
import { app } from '../support/app-setup'
import { useFakeClock } from '../unit/goods/helpers'

useFakeClock()

function read(items: Parameters<typeof readPictures>[0]): PictureInfo[] | null | undefined {
  let result: PictureInfo[] | null | undefined
  readPictures(items, (p) => (result = p))
  vi.runAllTimers()
  return result
}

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

  it('draws the goods picture, downloaded by the App, fitted on a white 100 x 100 canvas', () => {
    app.webPicture('http://h/goods.jpg', 400, 200)
    const items = [imageItem('http://h/goods.jpg'), { type: 'text', config: { text: 'ignored' } }]
    const pictures = read(items)
    expect(pictures).toEqual([{ path: '_doc/uniapp_temp/download/1', width: 400, height: 200 }])
    const canvas = recordingCanvas()
    drawItems(canvas, items, pictures!, THUMBNAIL_CONFIG)
    expect(canvas.ops).toEqual([
      ['setFillStyle', '#ffffff'],
      ['fillRect', 0, 0, 100, 100],
      ['drawImage', '_doc/uniapp_temp/download/1', 0, 25, 100, 50],
    ])
  })

  it('stretches into the box when the mode is not aspectFit', () => {
    const canvas = recordingCanvas()
    drawItems(canvas, [imageItem('a')], [{ path: 'p', width: 400, height: 200 }], { ...THUMBNAIL_CONFIG, imageMode: 'scaleToFill' })
    expect(canvas.ops.at(-1)).toEqual(['drawImage', 'p', 0, 0, 100, 100])
  })

  it.each([['http://h/missing.jpg'], ['']])('a picture that cannot be read (%j) gives no drawing', (url) => {
    expect(read([imageItem(url)])).toBeNull()
  })
})

describe('poster component on the App (the thumbnail of a card share retry)', () => {
  function created() {
    const wrapper = mount(Poster, { props: { drawData: [imageItem('http://h/goods.jpg')] } })
    ;(wrapper.vm as unknown as { createImage(): void }).createImage()
    vi.runAllTimers()
    return wrapper
  }

  it('draws on its own canvas and hands back the exported picture file', () => {
    app.webPicture('http://h/goods.jpg', 400, 200)
    const wrapper = created()
    const canvasId = wrapper.find('canvas').attributes('canvas-id')!
    expect(canvasId).toMatch(/^poster-canvas-/)
    expect(app.canvases.get(canvasId)!.ops.at(-2)).toEqual(['drawImage', '_doc/uniapp_temp/download/1', 0, 25, 100, 50])
    const exported = app.calls.find((c) => c.api === 'canvasToTempFilePath')!.args
    expect(exported).toMatchObject({ canvasId, x: 0, y: 0, width: 100, height: 100, destWidth: 200, destHeight: 200, fileType: 'png', owner: 'component' })
    expect(wrapper.emitted('loading')).toHaveLength(1)
    expect(wrapper.emitted('success')).toEqual([['_doc/uniapp_temp/canvas/2']])
    expect(app.files.get('_doc/uniapp_temp/canvas/2')).toEqual({ kind: 'picture', width: 200, height: 200 })
  })

  it.each([
    ['the picture cannot be read', () => {}, 'picture'],
    ['the export fails', () => {
      app.webPicture('http://h/goods.jpg')
      app.refuse.canvasToTempFilePath = { errMsg: 'canvasToTempFilePath:fail' }
    }, 'export'],
  ])('fails when %s', (_name, arrange, reason) => {
    arrange()
    const wrapper = created()
    expect(wrapper.emitted('fail')).toEqual([[reason]])
    expect(wrapper.emitted('success')).toBeUndefined()
  })
})
