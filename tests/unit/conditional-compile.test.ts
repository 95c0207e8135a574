import { describe, expect, it } from 'vitest'
import { createRequire } from 'node:module'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { compileFor, conditionalCompile, conditionHolds, type Target } from '../../build/conditional-compile'

const TARGETS: Target[] = ['H5', 'APP-PLUS', 'MP-WEIXIN']
/** The lines left with something on them. */
const kept = (code: string) => code.split('\n').filter((l) => l.trim() !== '')

describe('conditions', () => {
  it.each([
    ['H5', [true, false, false]],
    ['APP-PLUS', [false, true, false]],
    ['MP-WEIXIN', [false, false, true]],
    ['APP', [false, true, false]],
    ['MP', [false, false, true]],
    ['WEB', [true, false, false]],
    ['VUE3', [true, true, true]],
    ['APP-PLUS || MP-WEIXIN', [false, true, true]],
    ['H5 || MP-WEIXIN', [true, false, true]],
    ['APP && VUE3', [false, true, false]],
    ['!H5', [false, true, true]],
    ['MP-ALIPAY', [false, false, false]],
  ] as const)('%s holds on H5, App, mini program: %j', (condition, holds) => {
    expect(TARGETS.map((t) => conditionHolds(condition, t))).toEqual(holds)
  })

  it.each([['APP-PLU'], ['H5 ||'], ['H5 MP'], [''], ['H5 | MP']])('%j is refused', (condition) => {
    expect(() => conditionHolds(condition, 'H5')).toThrow()
  })
})

describe('blocks', () => {
  const source = (...lines: string[]) => lines.join('\n')
  it.each([
    [
      'an #ifdef and an #ifndef',
      source('a', '// #ifdef APP-PLUS', 'app', '// #endif', '// #ifndef APP-PLUS', 'not app', '// #endif', 'z'),
      { H5: ['a', 'not app', 'z'], 'APP-PLUS': ['a', 'app', 'z'], 'MP-WEIXIN': ['a', 'not app', 'z'] },
    ],
    [
      'a block nested in one that is dropped',
      source('// #ifndef H5', 'outer', '  // #ifdef APP-PLUS', '  inner', '  // #endif', '// #endif'),
      { H5: [], 'APP-PLUS': ['outer', '  inner'], 'MP-WEIXIN': ['outer'] },
    ],
    [
      'a block nested in one that is kept, with #else',
      source('// #ifdef APP-PLUS || MP-WEIXIN', 'both', '// #ifdef MP-WEIXIN', 'mp', '// #else', 'app', '// #endif', '// #endif'),
      { H5: [], 'APP-PLUS': ['both', 'app'], 'MP-WEIXIN': ['both', 'mp'] },
    ],
    [
      'style comments',
      source('.a {}', '/* #ifdef H5 */', '.web {}', '/* #endif */', '/*  #ifndef H5  */', '.native {}', '/* #endif */'),
      { H5: ['.a {}', '.web {}'], 'APP-PLUS': ['.a {}', '.native {}'], 'MP-WEIXIN': ['.a {}', '.native {}'] },
    ],
  ] as const)('%s', (_name, code, expected) => {
    for (const target of TARGETS) {
      const out = compileFor(code, target, 'x.ts')
      expect(kept(out), target).toEqual(expected[target])
      // Every line keeps its place.
      expect(out.split('\n')).toHaveLength(code.split('\n').length)
    }
  })

  it('a .vue file takes template, script and style directives', () => {
    const vue = source(
      '<template>',
      '  <view>',
      '    <!-- #ifndef H5 -->',
      '    <canvas canvas-id="c" />',
      '    <!-- #endif -->',
      '  </view>',
      '</template>',
      '<script setup lang="ts">',
      '// #ifdef H5',
      'const web = 1',
      '// #endif',
      '</script>',
      '<style>',
      '/* #ifdef APP-PLUS */',
      '.app {}',
      '/* #endif */',
      '</style>',
    )
    const has = (target: Target) => {
      const out = compileFor(vue, target, 'p.vue')
      return ['<canvas', 'const web', '.app'].filter((t) => out.includes(t))
    }
    expect(has('H5')).toEqual(['const web'])
    expect(has('APP-PLUS')).toEqual(['<canvas', '.app'])
    expect(has('MP-WEIXIN')).toEqual(['<canvas'])
    // Outside a .vue file a markup comment is only text.
    expect(compileFor('<!-- #ifdef APP-PLUS -->\nx\n<!-- #endif -->', 'H5', 'a.ts')).toContain('x')
  })

  it.each([
    ['// #ifdef H5\nx', /x\.ts:1: no #endif/],
    ['x\n// #endif', /x\.ts:2: #endif without #ifdef/],
    ['// #else', /#else without #ifdef/],
    ['// #ifdef H5\n// #else\n// #else\n// #endif', /x\.ts:3: a second #else/],
    ['// #ifdef H5\n// #elif APP-PLUS\n// #endif', /x\.ts:2: #elif is not a directive of the build/],
    ['// #ifdef APP-PLSU\n// #endif', /x\.ts:1: unknown target "APP-PLSU"/],
    ['call() // #ifdef H5', /x\.ts:1: a directive must stand alone/],
  ])('%j stops the compilation', (code, message) => {
    expect(() => compileFor(code, 'H5', 'x.ts')).toThrow(message)
  })
})

describe('the Vite plugin', () => {
  const plugin = conditionalCompile('APP-PLUS', '/repo/src')
  const transform = (code: string, id: string) =>
    (plugin.transform as (code: string, id: string) => { code: string; map: null } | null)(code, id)
  const code = '// #ifdef H5\nweb()\n// #endif\n'

  it('compiles the sources of the app, keeping their lines', () => {
    expect(transform(code, '/repo/src/platform/share.ts')).toEqual({ code: '\n\n\n', map: null })
    expect(transform(code, '/repo/src/pages/a.vue')?.code).toBe('\n\n\n')
  })

  it.each([
    ['a block of a .vue file, compiled with its file', '/repo/src/pages/a.vue?vue&type=script&setup=true&lang.ts'],
    ['a file outside the sources', '/repo/tests/unit/a.test.ts'],
    ['a dependency', '/repo/node_modules/x/index.js'],
    ['a picture', '/repo/src/static/a.png'],
  ])('leaves %s alone', (_name, id) => {
    expect(transform(code, id)).toBeNull()
  })
})

describe('the sources compile as the framework compiles them', () => {
  // The framework's own preprocessor is the reference: for every source file with directives,
  // each target must come out the same, line for line.
  const require = createRequire(import.meta.url)
  const framework = require('@dcloudio/uni-cli-shared/dist/preprocess') as {
    initPreContext(platform: string): void
    preJs(code: string, file: string): string
    preHtml(code: string, file: string): string
  }
  const PLATFORM: Record<Target, string> = { H5: 'h5', 'APP-PLUS': 'app', 'MP-WEIXIN': 'mp-weixin' }
  const src = join(__dirname, '../../src')
  const files = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name)
      return statSync(path).isDirectory() ? files(path) : /\.(ts|vue|scss|css)$/.test(name) ? [path] : []
    })
  const conditional = files(src).filter((f) => readFileSync(f, 'utf8').includes('#endif'))

  it('finds the files that use directives', () => {
    expect(conditional.map((f) => relative(src, f))).toEqual(expect.arrayContaining(['platform/share.ts', 'platform/app-update.ts', 'components/poster/poster.vue']))
  })

  it.each(TARGETS)('for %s', (target) => {
    framework.initPreContext(PLATFORM[target])
    for (const file of conditional) {
      const code = readFileSync(file, 'utf8')
      const theirs = file.endsWith('.vue') ? framework.preJs(framework.preHtml(code, file), file) : framework.preJs(code, file)
      expect(compileFor(code, target, file), relative(src, file)).toBe(theirs)
    }
  })

  // With #else the framework drops the lines of the branch not taken (later lines move up);
  // ours keeps every line in its place, so only the cases without #else are compared.
  it('and so do the cases above', () => {
    const cases = [
      '// #ifdef APP-PLUS || MP-WEIXIN\nboth\n// #ifdef MP-WEIXIN\nmp\n// #endif\n// #ifndef MP-WEIXIN\napp\n// #endif\n// #endif\nend',
      '// #ifndef H5\nouter\n  // #ifdef APP-PLUS\n  inner\n  // #endif\n// #endif',
      '.a {}\n/* #ifdef H5 */\n.web {}\n/* #endif */\n/*  #ifndef H5  */\n.native {}\n/* #endif */',
    ]
    for (const target of TARGETS) {
      framework.initPreContext(PLATFORM[target])
      for (const code of cases) expect(compileFor(code, target, 'x.ts'), `${target}: ${code}`).toBe(framework.preJs(code, 'x.ts'))
    }
  })
})
