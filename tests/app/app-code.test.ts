import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { compileFor } from '../../build/conditional-compile'

// The App runs its logic outside any web page: there is no document, window or browser API there,
// and jsdom would hide a use of them in these tests. The App build of every source must not
// touch them but behind a `typeof` guard.
const src = join(__dirname, '../../src')
const files = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path) : /\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts') ? [path] : []
  })
const BROWSER = /\b(document|window|localStorage|sessionStorage|navigator|location|history)\s*\.|\bnew (Image|FileReader|XMLHttpRequest)\b|\bfetch\(/

/** The script of a source as compiled for the App, without comments and strings. */
function appScript(path: string): string {
  let code = compileFor(readFileSync(path, 'utf8'), 'APP-PLUS', path)
  if (path.endsWith('.vue')) code = [...code.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
  return code
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|[^:])\/\/.*$/gm, '$1')
    .replace(/'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|`(?:[^`\\]|\\.)*`/g, "''")
    .replace(/typeof\s+\w+\s*[!=]==?\s*''\s*(&&|\|\||\?)[^\n;]*/g, '')
}

describe('the App build of the sources', () => {
  it('uses no browser API', () => {
    const uses = files(src)
      .map((f) => [relative(src, f), appScript(f).split('\n').filter((l) => BROWSER.test(l))] as const)
      .filter(([, lines]) => lines.length)
    expect(uses).toEqual([])
  })

  it('would see one', () => {
    expect(BROWSER.test(appScript(join(src, 'platform/album.ts')))).toBe(false)
    expect(BROWSER.test(compileFor(readFileSync(join(src, 'platform/album.ts'), 'utf8'), 'H5', 'album.ts'))).toBe(true)
  })
})
