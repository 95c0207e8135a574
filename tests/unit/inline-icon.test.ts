// index.html carries its icon's bytes, so the browser sends no request for it.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { inlineIconLink } from '../../build/inline-icon'

const ROOT = path.resolve(__dirname, '../..')

describe('inline icon', () => {
  it("writes the icon's own bytes into index.html and leaves the rest as it was", () => {
    const html = readFileSync(path.join(ROOT, 'index.html'), 'utf8')
    const out = inlineIconLink(html, path.join(ROOT, 'src'))
    // The capture stops at the closing quote. If the link was not inlined, href stays undefined
    // and the comparison below runs against an empty buffer.
    const href = /<link rel="icon" href="data:image\/png;base64,([^"]+)" \/>/.exec(out)?.[1]
    expect(Buffer.from(href ?? '', 'base64')).toEqual(readFileSync(path.join(ROOT, 'src/static/logo.png')))
    // The icon link is cut from both texts before they are compared, so a change to any other
    // character of the page still fails.
    expect(out.replace(/<link rel="icon"[^>]*>/, '')).toBe(html.replace(/<link rel="icon"[^>]*>/, ''))
  })

  it('leaves a page without a PNG icon link untouched', () => {
    // An https link to an SVG does not qualify, so the same text must come back.
    const html = '<head><link rel="icon" href="https://example.com/x.svg" /></head>'
    expect(inlineIconLink(html, ROOT)).toBe(html)
  })
})
