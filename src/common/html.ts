// Service HTML for <rich-text>: the paragraph and picture clean-up, then an allow-list sanitiser.
import { FilterXSS, safeAttrValue } from 'xss'

const P_RUN = '[\\sA-Za-z0-9_"=/.:;]+'
const I_RUN = '[\\sA-Za-z0-9_"-=]+'

/** Fixed paragraph type, pictures at full width. */
export function getH5(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  let out = html.replace(new RegExp(`<p${P_RUN}style="[^"]+"`, 'gi'), '<p')
  out = out.replace(/<p>/gi, '<p style="font-size: 15px; line-height: 25px;">')
  for (const attr of ['height', 'width', 'style', 'alt']) {
    out = out.replace(new RegExp(`<img(${I_RUN})(?<=\\s)${attr}="[^"]+"`, 'gi'), (_m, run: string) => `<img${run}`)
  }
  return out.replace(new RegExp(`<img(${I_RUN})`, 'gi'), (_m, run: string) => `<img style="width: 100%;" ${run}`)
}

const sanitiser = new FilterXSS({
  whiteList: {
    p: ['style'],
    div: ['style'],
    span: ['style'],
    section: ['style'],
    strong: [],
    b: [],
    em: [],
    i: [],
    u: [],
    br: [],
    h1: ['style'],
    h2: ['style'],
    h3: ['style'],
    h4: ['style'],
    ul: [],
    ol: [],
    li: [],
    img: ['src', 'style'],
  },
  stripIgnoreTag: true,
  stripIgnoreTagBody: ['script', 'style', 'iframe', 'object'],
  safeAttrValue(tag, name, value, css) {
    if (tag === 'img' && name === 'src') return /^https?:\/\//i.test(value.trim()) ? value : ''
    return safeAttrValue(tag, name, value, css)
  },
})

/** getH5, then only allowed tags and attributes survive. */
export function cleanHtml(html: unknown): string {
  return sanitiser.process(getH5(html))
}
