// Reads HTML into text and tags the way a browser's tokenizer does, so that the clean-up sees the
// same tags, comments and raw text a browser would: a comment ends at "-->", "--!>", "<!-->" or
// "<!--->"; script, style, textarea and the like hold text up to their own end tag; "<" in a tag
// name is part of the name. Comments, doctypes and CDATA outside svg and math are dropped here.

export interface Attr {
  name: string
  value: string
}
export interface StartTag {
  name: string
  /** In source order, character references decoded; a repeated name keeps its first value. */
  attrs: Attr[]
  selfClosing: boolean
}

/** How what follows a start tag is read: as markup, or as text up to the element's own end tag. */
export type ContentMode = 'markup' | 'script' | 'rawtext' | 'rcdata' | 'plaintext'

export interface TokenSink {
  /** Answers how the content after this tag is read (a browser's tree builder decides this). */
  start(tag: StartTag): ContentMode
  end(name: string): void
  /** Text as it may stand in HTML: "<" and ">" escaped, character references as written. */
  text(html: string): void
  /** Whether "<![CDATA[" opens a CDATA section here (inside svg or math) rather than a comment. */
  foreign(): boolean
}

const isSpace = (c: string | undefined) => c === ' ' || c === '\n' || c === '\t' || c === '\f'
const isAlpha = (c: string | undefined) => c !== undefined && /^[A-Za-z]$/.test(c)
const lower = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase()).replace(/\0/g, '\uFFFD')

const escapeMarks = (s: string) => s.replace(/</g, '&lt;').replace(/>/g, '&gt;')

// The references a browser reads in text without their ";", longest first where one begins another.
const LEGACY_TEXT = (
  'AElig AMP Aacute Acirc Agrave Aring Atilde Auml COPY Ccedil ETH Eacute Ecirc Egrave Euml GT Iacute Icirc Igrave Iuml LT ' +
  'Ntilde Oacute Ocirc Ograve Oslash Otilde Ouml QUOT REG THORN Uacute Ucirc Ugrave Uuml Yacute aacute acirc acute aelig ' +
  'agrave amp aring atilde auml brvbar ccedil cedil cent copy curren deg divide eacute ecirc egrave eth euml frac12 frac14 ' +
  'frac34 gt iacute icirc iexcl igrave iquest iuml laquo lt macr micro middot nbsp not ntilde oacute ocirc ograve ordf ordm ' +
  'oslash otilde ouml para plusmn pound quot raquo reg sect shy sup1 sup2 sup3 szlig thorn times uacute ucirc ugrave uml uuml ' +
  'yacute yen yuml'
)
  .split(' ')
  .sort((a, b) => b.length - a.length)

/**
 * Text as it may stand in HTML, character references as written. A reference cut off by a tag or a
 * comment ("&am<!---->p;") ends there: it gets its ";" (or its "&" is escaped), so that the text
 * after the cut cannot join it.
 */
function escapeText(s: string): string {
  // A browser drops U+0000 from text, but only after it has ended a reference.
  return s
    .split('\0')
    .map((part) =>
      escapeMarks(part).replace(/&([\w#]*)$/, (_all, ref: string) => {
        const numeric = /^#(?:[xX][0-9A-Fa-f]+|\d+)/.exec(ref)
        const name = numeric ? numeric[0] : LEGACY_TEXT.find((n) => ref.startsWith(n))
        return name ? `&${name};${ref.slice(name.length)}` : `&amp;${ref}`
      }),
    )
    .join('')
}
/** Text a browser shows character for character (xmp, plaintext, raw script text). */
const escapeLiteral = (s: string) => escapeMarks(s.replace(/&/g, '&amp;').replace(/\0/g, '\uFFFD'))

// Named references a browser decodes in attribute values that give ASCII (the ones that can change
// what a style or an address means), and "nbsp"; the others are left as written.
const NAMED: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', Tab: '\t', NewLine: '\n', excl: '!',
  num: '#', dollar: '$', percnt: '%', lpar: '(', rpar: ')', ast: '*', midast: '*', plus: '+', comma: ',',
  period: '.', sol: '/', colon: ':', semi: ';', equals: '=', quest: '?', commat: '@', lsqb: '[', lbrack: '[',
  bsol: '\\', rsqb: ']', rbrack: ']', Hat: '^', lowbar: '_', UnderBar: '_', grave: '`', DiacriticalGrave: '`',
  lcub: '{', lbrace: '{', verbar: '|', vert: '|', VerticalLine: '|', rcub: '}', rbrace: '}', fjlig: 'fj',
  AMP: '&', LT: '<', GT: '>', QUOT: '"',
}
/** Read without the ";" as well, unless a letter, digit or "=" follows (in an attribute value). */
const LEGACY = new Set(['amp', 'lt', 'gt', 'quot', 'nbsp', 'AMP', 'LT', 'GT', 'QUOT'])
// What &#128; to &#159; stand for (windows-1252), as a browser reads them.
const C1 = '\u20AC\x81\u201A\u0192\u201E\u2026\u2020\u2021\u02C6\u2030\u0160\u2039\u0152\x8D\u017D\x8F\x90\u2018\u2019\u201C\u201D\u2022\u2013\u2014\u02DC\u2122\u0161\u203A\u0153\x9D\u017E\u0178'
const reference = /&(?:#(?:[xX]([0-9A-Fa-f]+)|(\d+));?|([A-Za-z][A-Za-z0-9]*)(;?))/g

function codePoint(n: number): string {
  if (n === 0 || n > 0x10ffff || (n >= 0xd800 && n <= 0xdfff)) return '\uFFFD'
  if (n >= 0x80 && n <= 0x9f) return C1[n - 0x80]
  return String.fromCodePoint(n)
}

export function decodeAttribute(value: string): string {
  return value.replace(reference, (all, hex?: string, dec?: string, name?: string, semi?: string, at?: number, s?: string) => {
    if (hex !== undefined) return codePoint(parseInt(hex, 16))
    if (dec !== undefined) return codePoint(parseInt(dec, 10))
    if (semi && Object.prototype.hasOwnProperty.call(NAMED, name!)) return NAMED[name!]
    if (!semi && LEGACY.has(name!) && s![at! + all.length] !== '=') return NAMED[name!]
    return all
  })
}

interface Tag extends StartTag {
  next: number
}

/** A tag from the first letter of its name; null when the text ends inside it (a browser drops it). */
function readTag(s: string, i: number): Tag | null {
  let j = i
  while (j < s.length && !isSpace(s[j]) && s[j] !== '/' && s[j] !== '>') j++
  const tag: Tag = { name: lower(s.slice(i, j)), attrs: [], selfClosing: false, next: 0 }
  const seen = new Set<string>()
  for (;;) {
    while (isSpace(s[j])) j++
    const c = s[j]
    if (c === undefined) return null
    if (c === '>') return { ...tag, next: j + 1 }
    if (c === '/') {
      if (s[j + 1] === '>') return { ...tag, selfClosing: true, next: j + 2 }
      j++
      continue
    }
    // The first character of a name may be "=" (or a quote, or "<"): it is part of the name.
    let k = j + 1
    while (k < s.length && !isSpace(s[k]) && s[k] !== '/' && s[k] !== '>' && s[k] !== '=') k++
    const name = lower(s.slice(j, k))
    j = k
    while (isSpace(s[j])) j++
    let value = ''
    if (s[j] === '=') {
      j++
      while (isSpace(s[j])) j++
      const q = s[j]
      if (q === '"' || q === "'") {
        const close = s.indexOf(q, j + 1)
        if (close < 0) return null
        value = s.slice(j + 1, close)
        j = close + 1
      } else if (q !== '>') {
        k = j
        while (k < s.length && !isSpace(s[k]) && s[k] !== '>') k++
        value = s.slice(j, k)
        j = k
      }
    }
    if (!seen.has(name)) {
      seen.add(name)
      tag.attrs.push({ name, value: decodeAttribute(value).replace(/\0/g, '\uFFFD') })
    }
  }
}

/** Where the first ">" from `i` ends a bogus comment (or the text ends). */
const bogusEnd = (s: string, i: number) => {
  const j = s.indexOf('>', i)
  return j < 0 ? s.length : j + 1
}

const commentClose = /--!?>/g

/** After "<!": where the comment, doctype or CDATA section that starts here ends. */
function declarationEnd(s: string, i: number, sink: TokenSink): number {
  if (s.startsWith('--', i)) {
    if (s[i + 2] === '>') return i + 3
    if (s.startsWith('->', i + 2)) return i + 4
    commentClose.lastIndex = i + 2
    const m = commentClose.exec(s)
    return m ? m.index + m[0].length : s.length
  }
  if (s.startsWith('[CDATA[', i) && sink.foreign()) {
    const j = s.indexOf(']]>', i + 7)
    sink.text(escapeLiteral(s.slice(i + 7, j < 0 ? s.length : j)))
    return j < 0 ? s.length : j + 3
  }
  // A doctype, like any other "<!" that opens no comment, ends at the first ">".
  return bogusEnd(s, i)
}

/** Whether `</name` at `i` is followed by what ends a tag name (so it closes a raw text element). */
function closesRaw(s: string, i: number, name: string): boolean {
  const after = s[i + 2 + name.length]
  return s[i + 1] === '/' && s.slice(i + 2, i + 2 + name.length).toLowerCase() === name && (isSpace(after) || after === '/' || after === '>')
}

/** Where the text of a raw text element starting at `i` ends: at its own end tag, or at the end. */
function rawEnd(s: string, i: number, name: string): number {
  for (let j = s.indexOf('</', i); j >= 0; j = s.indexOf('</', j + 1)) if (closesRaw(s, j, name)) return j
  return s.length
}

/**
 * Script text ends at "</script" too, except inside "<!--" where another "<script" has opened: that
 * one's "</script" ends only the inner one, and "-->" leaves the escaped part.
 */
function scriptEnd(s: string, i: number): number {
  let escaped = false
  let double = false
  for (let j = i; j < s.length; j++) {
    if (!escaped) {
      if (s.startsWith('<!--', j)) {
        escaped = true
        // "<!-->" and "<!--->" open no escaped part: the dashes are followed by ">" at once.
        j += 3
        while (s[j + 1] === '-') j++
        if (s[j + 1] === '>') escaped = false
      } else if (s[j] === '<' && closesRaw(s, j, 'script')) return j
      continue
    }
    if (s.startsWith('-->', j)) {
      escaped = double = false
      j += 2
    } else if (s[j] === '<' && closesRaw(s, j, 'script')) {
      if (!double) return j
      double = false
      j += 8
    } else if (s[j] === '<' && !double && s.slice(j + 1, j + 7).toLowerCase() === 'script' && (isSpace(s[j + 7]) || s[j + 7] === '/' || s[j + 7] === '>')) {
      double = true
      j += 7
    }
  }
  return s.length
}

/** Hands `html` to `sink` as a browser's tokenizer reads it. */
export function tokenize(html: string, sink: TokenSink): void {
  const s = html.replace(/\r\n?/g, '\n')
  let i = 0
  while (i < s.length) {
    const lt = s.indexOf('<', i)
    if (lt < 0) {
      sink.text(escapeText(s.slice(i)))
      return
    }
    if (lt > i) sink.text(escapeText(s.slice(i, lt)))
    const c = s[lt + 1]
    if (isAlpha(c)) {
      const tag = readTag(s, lt + 1)
      if (!tag) return
      i = tag.next
      const mode = sink.start(tag)
      if (mode === 'markup') continue
      if (mode === 'plaintext') {
        sink.text(escapeLiteral(s.slice(i)))
        return
      }
      const end = mode === 'script' ? scriptEnd(s, i) : rawEnd(s, i, tag.name)
      const text = s.slice(i, end)
      sink.text(mode === 'rcdata' ? escapeText(text) : escapeLiteral(text))
      if (end === s.length) return
      const close = readTag(s, end + 2)
      if (!close) return
      sink.end(close.name)
      i = close.next
    } else if (c === '/') {
      const d = s[lt + 2]
      if (isAlpha(d)) {
        const tag = readTag(s, lt + 2)
        if (!tag) return
        sink.end(tag.name)
        i = tag.next
      } else if (d === undefined) {
        sink.text('&lt;/')
        return
      } else i = d === '>' ? lt + 3 : bogusEnd(s, lt + 2)
    } else if (c === '!') i = declarationEnd(s, lt + 2, sink)
    else if (c === '?') i = bogusEnd(s, lt + 1)
    else {
      sink.text('&lt;')
      i = lt + 1
    }
  }
}
