// The framework's conditional compilation, for code that Vite serves outside the framework's own
// build (the unit tests): keeps the blocks whose condition holds for one target and blanks the
// others, line for line, so positions in stack traces stay those of the source.
//
// Directives are whole comment lines: `// #ifdef X`, `/* #ifdef X */` in scripts and styles,
// `<!-- #ifdef X -->` in .vue files; `#ifndef`, `#else` and `#endif` likewise. A condition is one
// or more target names joined by `||` or `&&`, each may be negated with `!`.
import type { Plugin } from 'vite'

export type Target = 'H5' | 'APP-PLUS' | 'MP-WEIXIN'

/** The names that hold on each target, as the framework sets them for a Vue 3 build. */
const NAMES: Record<Target, readonly string[]> = {
  H5: ['H5', 'WEB', 'VUE3'],
  'APP-PLUS': ['APP', 'APP_PLUS', 'APP_VUE', 'VUE3'],
  'MP-WEIXIN': ['MP', 'MP_WEIXIN', 'VUE3'],
}

/** Every name a condition may use; any other is a typo and stops the compilation. */
const KNOWN = new Set([
  ...Object.values(NAMES).flat(),
  'APP_NVUE', 'APP_PLUS_NVUE', 'APP_UVUE', 'APP_ANDROID', 'APP_IOS', 'APP_HARMONY', 'UNI_APP_X', 'VUE2',
  'MP_ALIPAY', 'MP_BAIDU', 'MP_TOUTIAO', 'MP_QQ', 'MP_LARK', 'MP_KUAISHOU', 'MP_JD', 'MP_XHS', 'MP_360', 'MP_HARMONY',
  'QUICKAPP_NATIVE', 'QUICKAPP_WEBVIEW', 'QUICKAPP_WEBVIEW_HUAWEI', 'QUICKAPP_WEBVIEW_UNION',
])

export class ConditionalCompileError extends Error {}

type Form = 'script' | 'markup'

const DIRECTIVE: Record<Form, RegExp> = {
  script: /^\s*(?:\/\/\s*#(\w+)(.*?)|\/\*\s*#(\w+)(.*?)\*\/)\s*$/,
  markup: /^\s*<!--\s*#(\w+)(.*?)-->\s*$/,
}
const MENTION: Record<Form, RegExp> = {
  script: /(?:\/\/|\/\*)\s*#(?:ifdef|ifndef|else|elif|endif)\b/,
  markup: /<!--\s*#(?:ifdef|ifndef|else|elif|endif)\b/,
}

/** Evaluates a condition such as `APP-PLUS || MP-WEIXIN` for `target`. */
export function conditionHolds(condition: string, target: Target): boolean {
  const tokens = condition.match(/\|\||&&|!|[A-Za-z][\w-]*|\S/g) ?? []
  if (tokens.length === 0) throw new ConditionalCompileError('empty condition')
  const names = NAMES[target]
  let at = 0
  const term = (): boolean => {
    const token = tokens[at++]
    if (token === '!') return !term()
    if (!token || !/^[A-Za-z]/.test(token)) throw new ConditionalCompileError(`unexpected "${token ?? 'end'}" in "${condition}"`)
    const name = token.toUpperCase().replace(/-/g, '_')
    if (!KNOWN.has(name)) throw new ConditionalCompileError(`unknown target "${token}" in "${condition}"`)
    return names.includes(name)
  }
  const all = (): boolean => {
    let value = term()
    while (tokens[at] === '&&') {
      at++
      value = term() && value
    }
    return value
  }
  let value = all()
  while (tokens[at] === '||') {
    at++
    value = all() || value
  }
  if (at !== tokens.length) throw new ConditionalCompileError(`unexpected "${tokens[at]}" in "${condition}"`)
  return value
}

interface Open {
  line: number
  /** This branch's condition holds (ignoring the blocks around it). */
  holds: boolean
  /** The block around it is kept. */
  outer: boolean
  seenElse: boolean
}

/** One pass over `code` for the directives written in `form`. */
function pass(code: string, form: Form, target: Target, file: string): string {
  const stack: Open[] = []
  const kept = () => stack.every((b) => b.outer && b.holds)
  const fail = (line: number, message: string): never => {
    throw new ConditionalCompileError(`${file || 'source'}:${line + 1}: ${message}`)
  }
  const out = code.split('\n').map((text, i) => {
    const m = DIRECTIVE[form].exec(text)
    if (!m) {
      if (MENTION[form].test(text)) fail(i, 'a directive must stand alone on its line')
      return kept() ? text : ''
    }
    const word = m[1] ?? m[3]
    const rest = (m[2] ?? m[4] ?? '').trim()
    if (word === 'ifdef' || word === 'ifndef') {
      let holds = false
      try {
        holds = conditionHolds(rest, target)
      } catch (e) {
        fail(i, (e as Error).message)
      }
      stack.push({ line: i, holds: word === 'ifdef' ? holds : !holds, outer: kept(), seenElse: false })
    } else if (word === 'else') {
      const top = stack[stack.length - 1] ?? fail(i, '#else without #ifdef')
      if (top.seenElse) fail(i, 'a second #else')
      top.holds = !top.holds
      top.seenElse = true
    } else if (word === 'endif') {
      if (!stack.pop()) fail(i, '#endif without #ifdef')
    } else {
      fail(i, `#${word} is not a directive of the build`)
    }
    // The build leaves the directive's own line empty too.
    return ''
  })
  if (stack.length) fail(stack[stack.length - 1].line, 'no #endif')
  return out.join('\n')
}

/**
 * The source as the build for `target` sees it: the lines of blocks whose condition does not
 * hold, and the directive lines, become empty lines. A .vue file (named by `file`) takes the
 * template's `<!-- -->` directives first, then the comment directives of script and style, over
 * the whole file, as the build does.
 */
export function compileFor(code: string, target: Target, file = ''): string {
  const markedUp = file.endsWith('.vue') ? pass(code, 'markup', target, file) : code
  return pass(markedUp, 'script', target, file)
}

const COMPILED = /\.(?:[cm]?[jt]s|vue|s?css)$/

/** A Vite plugin applying the conditional compilation of `target` to the app's sources. */
export function conditionalCompile(target: Target, sourceDir: string): Plugin {
  const root = sourceDir.replace(/\\/g, '/').replace(/\/?$/, '/')
  return {
    name: 'velmora:conditional-compile',
    enforce: 'pre',
    transform(code, id) {
      // A .vue file's blocks (`?vue&type=...`) come from the file already compiled.
      if (id.includes('?') || !id.startsWith(root) || !COMPILED.test(id)) return null
      if (!/#(?:ifdef|ifndef)\b/.test(code)) return null
      // Lines keep their place, so the file's own positions stay valid.
      return { code: compileFor(code, target, id.slice(root.length)), map: null }
    },
  }
}
