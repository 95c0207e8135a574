import { describe, expect, it } from 'vitest'
import { staticPicture } from '@/common/static-picture'

// The App's view page is a file at the root of the app's own files: a plain picture finds the
// static folder beside it, while "/static/..." would point at the device's root.
describe('static pictures of plain <img> in the App', () => {
  it.each([
    ['/static/errorImage.jpg', 'static/errorImage.jpg'],
    ['../../static/group/order_success_icon.png', 'static/group/order_success_icon.png'],
    ['./static/index/arrow-grey.png', 'static/index/arrow-grey.png'],
    ['static/news/goods.png', 'static/news/goods.png'],
    ['http://127.0.0.1:8787/dev-static/img/goods/1.png', 'http://127.0.0.1:8787/dev-static/img/goods/1.png'],
    ['https://img.example/static/a.png', 'https://img.example/static/a.png'],
    ['/dev-static/img/goods/1.png', '/dev-static/img/goods/1.png'],
    ['data:image/gif;base64,R0lGOD', 'data:image/gif;base64,R0lGOD'],
    ['', ''],
  ])('%s is drawn from %s', (src, drawn) => {
    expect(staticPicture(src)).toBe(drawn)
  })
})
