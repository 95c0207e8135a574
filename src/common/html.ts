// Service HTML before it is shown as rich text: `getH5` evens out paragraphs and pictures,
// `cleanHtml` then keeps only an allow-list of tags and attributes. Every page that shows
// service HTML uses `cleanHtml` and hands the result to <rich-text>.
import { FilterXSS, safeAttrValue, type IWhiteList } from 'xss'
import { isOpenableWebAddress } from '../config/address-rules'
import { settings } from '../config/settings'

// ASCII white space only: any character outside ASCII ends a run.
const WS = ' \\t\\n\\r\\f\\v'
/** Paragraph attributes: white space, letters, digits, _ " = / . : ; */
const P = `[${WS}\\w"=/.:;]`
/** Picture attributes: white space, letters, digits, _ and every character from " to = (34-61). */
const I = `[${WS}\\w"-=]`

export const PARAGRAPH_STYLE = 'font-size: 15px; line-height: 25px;'
export const PICTURE_STYLE = 'width: 100%;'

// An attribute name must stand after white space, so `data-height` or `xstyle` never match, and
// the paragraph rule needs white space after "<p", so <pre>, <param> and <picture> stay as they are.
const paragraphStyle = new RegExp(`<p[${WS}](?:${P}*[${WS}])?style="[^"]+"`, 'gi')
const plainParagraph = /<p>/gi
const pictureAttr = (name: string) => new RegExp(`(<img${I}*[${WS}])${name}="[^"]+"`, 'gi')
const pictureSteps = ['height', 'width', 'style', 'alt'].map(pictureAttr)
const picture = new RegExp(`<img(${I}+)`, 'gi')

/** The seven replacements, in order; absent or empty input gives the empty text. */
export function getH5(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  let out = html.replace(paragraphStyle, '<p')
  out = out.replace(plainParagraph, `<p style="${PARAGRAPH_STYLE}">`)
  for (const step of pictureSteps) out = out.replace(step, '$1')
  return out.replace(picture, `<img style="${PICTURE_STYLE}" $1`)
}

const common = ['style', 'class']
const tags = [
  'p', 'div', 'span', 'section', 'article', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'sub', 'sup',
  'small', 'big', 'br', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code',
  'ul', 'ol', 'li', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'caption',
]
const allowList: IWhiteList = Object.fromEntries(tags.map((t) => [t, common]))
allowList.th = [...common, 'colspan', 'rowspan']
allowList.td = [...common, 'colspan', 'rowspan']
allowList.font = [...common, 'color', 'size']
allowList.img = [...common, 'src', 'alt', 'width', 'height']

// Type, colour, spacing and box size only: nothing that places content over the page or loads from elsewhere.
const cssProps = [
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family', 'line-height',
  'text-align', 'text-indent', 'text-decoration', 'letter-spacing', 'word-break', 'white-space', 'vertical-align',
  'width', 'max-width', 'height', 'display',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-color', 'border-width', 'border-style',
  'border-collapse', 'border-radius',
]
const cssWhiteList = Object.fromEntries(cssProps.map((p) => [p, true]))

const srcOf = /[\s/]src\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i

/**
 * The address a picture loads from, or '' for none: https as it stands (a development build also
 * takes plain http from loopback); other plain http goes to https, as a browser upgrades a picture
 * on an https page.
 */
function pictureAddress(src: string): string {
  const url = src.trim()
  const upgraded = url.replace(/^http:/i, 'https:')
  if (isOpenableWebAddress(url, settings.development)) return url.replace(/^https?:/i, (scheme) => scheme.toLowerCase())
  return upgraded !== url && isOpenableWebAddress(upgraded, false) ? upgraded : ''
}

// These go with everything inside them, not only their tags (the empty ones, embed and frame, go
// as any other tag). One left open takes the rest of the text with it, as it would in a browser.
const bodyTags = new Set(['script', 'style', 'iframe', 'frameset', 'object', 'noscript', 'template', 'svg', 'math', 'textarea', 'select', 'button'])
/** Of those, only these close themselves with "/>"; on the others a browser ignores the "/". */
const selfClosing = new Set(['svg', 'math'])
// A tag name ends at "/" as well as at a space or ">" (so <svg/onload=…> is an svg); the sanitiser
// reads names up to a space only, so the "/" becomes one.
const slashAfterName = /<(\/?[a-z][^\s/>]*)\/(?!>)/gi
// Comments and CDATA sections go whole, whichever opens first; one left open takes the rest.
const commentOrCdata = /<!--[\s\S]*?(?:-->|$)|<!\[CDATA\[[\s\S]*?(?:\]\]>|$)/gi
// Text and kept tags come out with "<" escaped, so these marks cannot stand in the output otherwise.
const CUT = '<\u0001cut>'
const END = '</\u0001cut>'
const cutSpans = new RegExp(`${CUT}[\\s\\S]*?${END}`, 'g')
/** The removed elements open at this point of the text, innermost last. */
let open: string[] = []

const sanitizer = new FilterXSS({
  allowList,
  stripIgnoreTag: true,
  allowCommentTag: false,
  css: { whiteList: cssWhiteList },
  onTag(tag, html, options) {
    if (bodyTags.has(tag)) {
      if (options.isClosing) {
        const at = open.lastIndexOf(tag)
        if (at < 0) return ''
        open.length = at
        return open.length === 0 ? END : ''
      }
      if (selfClosing.has(tag) && /\/\s*>$/.test(html)) return ''
      open.push(tag)
      return open.length === 1 ? CUT : ''
    }
    // A picture is kept only with an address it may load from; without one it would show as a broken frame.
    if (tag === 'img' && !options.isClosing) {
      const m = srcOf.exec(html)
      const src = m ? (m[1] ?? m[2] ?? m[3] ?? '').trim() : ''
      if (!pictureAddress(src)) return ''
    }
    return undefined
  },
  safeAttrValue(tag, name, value, cssFilter) {
    return safeAttrValue(tag, name, name === 'src' ? pictureAddress(value) : value, cssFilter)
  },
})

/** The allow-list sanitiser alone (for a page that evens out its HTML its own way); removed
 * elements go with all they hold, showing nothing of them. */
export function sanitizeHtml(html: string): string {
  if (!html) return ''
  open = []
  const out = sanitizer.process(html.replace(commentOrCdata, '').replace(slashAfterName, '<$1 ')).replace(cutSpans, '')
  const unclosed = out.indexOf(CUT)
  return unclosed < 0 ? out : out.slice(0, unclosed)
}

/** Service HTML ready for <rich-text>: `getH5`, then the allow-list sanitiser. */
export function cleanHtml(html: unknown): string {
  return sanitizeHtml(getH5(html))
}
