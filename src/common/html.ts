// Service HTML before it is shown as rich text: `getH5` evens out paragraphs and pictures,
// `cleanHtml` then reads it as a browser does and writes back only an allow-list of tags and
// attributes. Every page that shows service HTML uses `cleanHtml` and hands the result to <rich-text>.
import { cleanStyle } from './css-style'
import { tokenize, type ContentMode, type StartTag } from './html-tokens'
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

// No class: service HTML could borrow the framework's own fixed layers (uni-mask, uni-modal, ...).
const common = ['style']
const tags = [
  'p', 'div', 'span', 'section', 'article', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'sub', 'sup',
  'small', 'big', 'br', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code',
  'ul', 'ol', 'li', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'caption',
]
// Maps, not records: a tag may be called "constructor".
const allowList = new Map<string, string[]>([
  ...tags.map((t): [string, string[]] => [t, common]),
  ['th', [...common, 'colspan', 'rowspan']],
  ['td', [...common, 'colspan', 'rowspan']],
  ['font', [...common, 'color', 'size']],
  ['img', [...common, 'src', 'alt', 'width', 'height']],
])
const VOID = new Set(['br', 'hr', 'img'])

// Type, colour, spacing and box size only: no position, offsets, transforms or pictures from elsewhere.
const cssProps = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family', 'line-height',
  'text-align', 'text-indent', 'text-decoration', 'letter-spacing', 'word-break', 'white-space', 'vertical-align',
  'width', 'max-width', 'height', 'display',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-color', 'border-width', 'border-style',
  'border-collapse', 'border-radius',
])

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

// These go with everything inside them, not only their tags; script, style, textarea and the
// others of CONTENT hold raw text, so nothing inside them opens or closes anything.
const removed = new Set([
  'script', 'style', 'iframe', 'frameset', 'object', 'noscript', 'noembed', 'noframes', 'template', 'title',
  'svg', 'math', 'textarea', 'select', 'button',
])
const CONTENT = new Map<string, ContentMode>([
  ['script', 'script'], ['style', 'rawtext'], ['xmp', 'rawtext'], ['iframe', 'rawtext'], ['noembed', 'rawtext'],
  ['noframes', 'rawtext'], ['noscript', 'rawtext'], ['textarea', 'rcdata'], ['title', 'rcdata'], ['plaintext', 'plaintext'],
])
/** Inside these nothing is raw text, and "/>" closes an element. */
const foreign = new Set(['svg', 'math'])

// The renderer reads "\" in a quoted value as an escape, so no kept value holds one.
const attrValue = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** A start tag of the allow-list written back plainly, or '' for one that goes. */
function keptTag(tag: StartTag): string {
  const names = allowList.get(tag.name)
  if (!names) return ''
  let out = `<${tag.name}`
  for (const { name, value } of tag.attrs) {
    if (!names.includes(name)) continue
    if (name === 'style') {
      const css = cleanStyle(value, cssProps)
      out += css ? ` style="${css}"` : ' style'
      continue
    }
    const v = name === 'src' ? pictureAddress(value) : value
    if (v && !v.includes('\\')) out += ` ${name}="${attrValue(v)}"`
  }
  // A picture is kept only with an address it may load from; without one it would show as a broken frame.
  if (tag.name === 'img' && !/ src="/.test(out)) return ''
  return out + (tag.selfClosing && VOID.has(tag.name) ? ' />' : '>')
}

/** The allow-list sanitiser alone (for a page that evens out its HTML its own way); removed
 * elements go with all they hold, showing nothing of them. */
export function sanitizeHtml(html: string): string {
  if (!html) return ''
  let out = ''
  /** The removed elements open at this point of the text, innermost last. */
  const open: string[] = []
  const inForeign = () => open.some((name) => foreign.has(name))
  tokenize(html, {
    start(tag) {
      if (inForeign()) {
        if (foreign.has(tag.name) && !tag.selfClosing) open.push(tag.name)
        return 'markup'
      }
      if (removed.has(tag.name)) {
        if (!(foreign.has(tag.name) && tag.selfClosing)) open.push(tag.name)
      } else if (open.length === 0) out += keptTag(tag)
      return CONTENT.get(tag.name) ?? 'markup'
    },
    end(name) {
      const at = open.lastIndexOf(name)
      if (at >= 0) open.length = at
      else if (open.length === 0 && allowList.has(name) && !VOID.has(name)) out += `</${name}>`
    },
    text(text) {
      if (open.length === 0) out += text
    },
    foreign: inForeign,
  })
  return out
}

/** Service HTML ready for <rich-text>: `getH5`, then the allow-list sanitiser. */
export function cleanHtml(html: unknown): string {
  return sanitizeHtml(getH5(html))
}
