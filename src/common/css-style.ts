// A style attribute read as a browser's CSS parser reads it (comments, escapes, strings, blocks,
// "!important"), then written back with only the allowed declarations in one plain spelling: what
// the renderer reads is exactly what was checked, however the input spelt it.

type Token =
  | { k: 'ws' | ':' | ';' | ',' | '(' | ')' | '[' | ']' | '{' | '}' | 'url' | 'bad' }
  | { k: 'ident' | 'function' | 'hash' | 'string' | 'delim' | 'at'; v: string }
  | { k: 'number'; v: string; n: number; unit: string }

const isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9'
const isHex = (c: string | undefined) => c !== undefined && /^[0-9A-Fa-f]$/.test(c)
const isSpace = (c: string | undefined) => c === ' ' || c === '\t' || c === '\n'
const isNameStart = (c: string | undefined) => c !== undefined && (/^[A-Za-z_]$/.test(c) || c >= '\u0080')
const isName = (c: string | undefined) => isNameStart(c) || isDigit(c) || c === '-'
const isEscape = (s: string, i: number) => s[i] === '\\' && s[i + 1] !== '\n'
const startsIdent = (s: string, i: number) =>
  s[i] === '-' ? isNameStart(s[i + 1]) || s[i + 1] === '-' || isEscape(s, i + 1) : isNameStart(s[i]) || isEscape(s, i)
const startsNumber = (s: string, i: number) => {
  const j = s[i] === '+' || s[i] === '-' ? i + 1 : i
  return isDigit(s[j]) || (s[j] === '.' && isDigit(s[j + 1]))
}

const NUMBER = /[+-]?(?:\d+(?:\.\d+)?|\.\d+)(?:[eE][+-]?\d+)?/y
const QUOTED_URL = /\(\s*["']/y
/** What `sticky` matches at `i` of `s`. */
const matchAt = (sticky: RegExp, s: string, i: number) => {
  sticky.lastIndex = i
  return sticky.exec(s)
}

/** Reads the CSS tokens of `text` (comments go; they separate tokens but are no white space). */
function tokens(text: string): Token[] {
  const s = text.replace(/\r\n?|\f/g, '\n').replace(/\0/g, '\uFFFD')
  const out: Token[] = []
  let i = 0
  /** After a "\": the escaped character (up to six hex digits and one space, or the character itself). */
  const escape = (): string => {
    i++
    if (i >= s.length) return '\uFFFD'
    if (!isHex(s[i])) return s[i++]
    let hex = ''
    while (hex.length < 6 && isHex(s[i])) hex += s[i++]
    if (isSpace(s[i])) i++
    const n = parseInt(hex, 16)
    return n === 0 || n > 0x10ffff || (n >= 0xd800 && n <= 0xdfff) ? '\uFFFD' : String.fromCodePoint(n)
  }
  const name = (): string => {
    let v = ''
    for (;;) {
      if (isName(s[i])) v += s[i++]
      else if (isEscape(s, i)) v += escape()
      else return v
    }
  }
  const numeric = (): Token => {
    const m = matchAt(NUMBER, s, i)!
    i += m[0].length
    let unit = ''
    if (startsIdent(s, i)) unit = name()
    else if (s[i] === '%') {
      i++
      unit = '%'
    }
    return { k: 'number', v: m[0], n: Number(m[0]), unit }
  }
  while (i < s.length) {
    const c = s[i]
    if (s.startsWith('/*', i)) {
      const end = s.indexOf('*/', i + 2)
      i = end < 0 ? s.length : end + 2
    } else if (isSpace(c)) {
      while (isSpace(s[i])) i++
      out.push({ k: 'ws' })
    } else if (c === '"' || c === "'") {
      i++
      let v = ''
      let bad = false
      while (i < s.length && s[i] !== c) {
        if (s[i] === '\n') {
          bad = true
          break
        }
        if (s[i] === '\\') {
          if (s[i + 1] === '\n') i += 2
          else if (i + 1 >= s.length) i++
          else v += escape()
        } else v += s[i++]
      }
      if (!bad) i++
      out.push(bad ? { k: 'bad' } : { k: 'string', v })
    } else if (c === '#' && (isName(s[i + 1]) || isEscape(s, i + 1))) {
      i++
      out.push({ k: 'hash', v: name() })
    } else if (startsNumber(s, i)) out.push(numeric())
    else if (startsIdent(s, i)) {
      const v = name()
      if (s[i] !== '(') out.push({ k: 'ident', v })
      else if (v.toLowerCase() !== 'url' || matchAt(QUOTED_URL, s, i)) {
        i++
        out.push({ k: 'function', v })
      } else {
        // An unquoted url(...) is one token up to its ")", whatever it holds.
        const end = s.indexOf(')', i)
        i = end < 0 ? s.length : end + 1
        out.push({ k: 'url' })
      }
    } else if (c === '@' && startsIdent(s, i + 1)) {
      i++
      out.push({ k: 'at', v: name() })
    } else if (':;,()[]{}'.includes(c)) {
      out.push({ k: c as ':' })
      i++
    } else {
      out.push({ k: 'delim', v: c })
      i++
    }
  }
  return out
}

const CLOSE: Record<string, string> = { '(': ')', function: ')', '[': ']', '{': '}' }

/** The declarations of a style attribute: name and value tokens, "!important" taken off. */
function declarations(text: string): { name: string; value: Token[] }[] {
  const list = tokens(text)
  const out: { name: string; value: Token[] }[] = []
  let i = 0
  while (i < list.length) {
    // One declaration (or junk) runs to the next ";" outside brackets and functions.
    const start = i
    const open: string[] = []
    for (; i < list.length && (open.length > 0 || list[i].k !== ';'); i++) {
      const k = list[i].k
      if (CLOSE[k]) open.push(CLOSE[k])
      else if (k === open[open.length - 1]) open.pop()
    }
    const part = list.slice(start, i++)
    while (part[0]?.k === 'ws') part.shift()
    const first = part[0]
    if (first?.k !== 'ident') continue
    let j = 1
    while (part[j]?.k === 'ws') j++
    if (part[j]?.k !== ':') continue
    const value = part.slice(j + 1)
    const trim = () => {
      while (value[0]?.k === 'ws') value.shift()
      while (value[value.length - 1]?.k === 'ws') value.pop()
    }
    trim()
    const last = value[value.length - 1]
    if (last?.k === 'ident' && last.v.toLowerCase() === 'important') {
      let b = value.length - 2
      while (value[b]?.k === 'ws') b--
      const bang = value[b]
      if (bang?.k === 'delim' && bang.v === '!') {
        value.length = b
        trim()
      }
    }
    out.push({ name: first.v.replace(/[A-Z]/g, (c) => c.toLowerCase()), value })
  }
  return out
}

// Only these functions may stand in a kept value (colours); url(), var(), calc(), expression() never.
const FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla'])
const IDENT = /^-?[A-Za-z_\u0080-\uFFFF][-\w\u0080-\uFFFF]*$/
// Font names: nothing in a kept string that a renderer could read as markup, an escape or an end.
const STRING = /^[\w .,\u00a0-\uffff-]*$/

const endsWord = new Set(['ident', 'number', 'hash', 'string', ')'])
const startsWord = new Set(['ident', 'number', 'hash', 'string', 'function'])

/** A value in plain CSS, or null when it holds anything but words, sizes, colours and strings. */
function plainValue(value: Token[]): string | null {
  let out = ''
  let depth = 0
  let prev = 'ws'
  for (const t of value) {
    let text: string
    switch (t.k) {
      case 'ws':
        if (prev === 'ws') continue
        text = ' '
        break
      case 'ident':
        if (!IDENT.test(t.v)) return null
        text = t.v
        break
      case 'number':
        // Nothing may reach outside its own box, so no negative sizes.
        if (!(t.n >= 0) || !/^(%|[A-Za-z]*)$/.test(t.unit)) return null
        text = t.v + t.unit
        break
      case 'hash':
        if (!/^[-\w]+$/.test(t.v)) return null
        text = `#${t.v}`
        break
      case 'string':
        if (!STRING.test(t.v)) return null
        text = `'${t.v}'`
        break
      case 'function':
        if (!FUNCTIONS.has(t.v.toLowerCase())) return null
        depth++
        text = `${t.v.toLowerCase()}(`
        break
      case ')':
        if (--depth < 0) return null
        text = ')'
        break
      case ',':
        text = ','
        break
      case 'delim':
        if (t.v !== '/') return null
        text = '/'
        break
      default:
        return null
    }
    // Two words that only a comment held apart stay apart.
    if (endsWord.has(prev) && startsWord.has(t.k)) out += ' '
    out += text
    prev = t.k
  }
  return depth === 0 && out !== '' ? out : null
}

/** The allowed declarations of `style` in one plain spelling ("name:value;" joined by a space), or ''. */
export function cleanStyle(style: string, allowed: ReadonlySet<string>): string {
  const kept: string[] = []
  for (const d of declarations(style)) {
    if (!allowed.has(d.name)) continue
    const value = plainValue(d.value)
    if (value !== null) kept.push(`${d.name}:${value};`)
  }
  return kept.join(' ')
}
