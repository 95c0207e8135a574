/*
 * Covers accessible names from two sides. The first half puts framework-like markup into the
 * document, starts keepRenderedNames on the body and checks that the names written on outer tags
 * reach the inner img and input elements. The second half reads the templates under src as text
 * and lists the tags that carry no name. The two belong together, since a picture written without
 * alt is left unnamed at run time for a check on the source to catch.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import path from 'node:path'
import { keepRenderedNames } from '@/platform/rendered-names'

// What the H5 framework renders for <image>, <input> and <textarea>, reduced to the nesting that matters.
function host(html: string): HTMLElement {
  const root = document.createElement('div')
  root.innerHTML = html
  // The markup has to be attached to the body, because that is the element the observer is started
  // on.
  document.body.appendChild(root)
  return root
}
/**
 * Mutation observers report in a microtask, so a timer of 0 ms fires after their callbacks have
 * run.
 */
const settle = () => new Promise((done) => setTimeout(done, 0))

/**
 * Kept outside the tests so that the cleanup can disconnect it even when an assertion fails;
 * otherwise it would go on reacting to the next test's markup.
 */
let observer: MutationObserver | null = null
afterEach(() => {
  observer?.disconnect()
  document.body.innerHTML = ''
})

describe('names written on the framework tags reach what they render', () => {
  it.each([
    ['a picture whose img arrives after loading', '<uni-image alt="耳机"><div></div></uni-image>', 'uni-image', 'img', 'alt', '耳机'],
    ['a decorative picture', '<uni-image alt=""><div></div></uni-image>', 'uni-image', 'img', 'alt', ''],
    ['a tab bar icon', '<uni-tabbar><div class="uni-tabbar__icon"></div></uni-tabbar>', '.uni-tabbar__icon', 'img', 'alt', ''],
    ['a picture in service rich text', '<uni-rich-text><div><p></p></div></uni-rich-text>', 'p', 'img', 'alt', ''],
  ])('%s', async (_, html, parent, tag, attr, expected) => {
    const root = host(html)
    observer = keepRenderedNames(document.body)
    // The img is added only after the observer has started, so the name must come from the
    // reported change and not from the first pass.
    root.querySelector(parent)!.appendChild(document.createElement(tag))
    await settle()
    expect(root.querySelector(tag)!.getAttribute(attr)).toBe(expected)
  })

  it('names fields rendered with the page, and follows a later change of the name', async () => {
    const root = host('<uni-input aria-label="手机号"><div class="uni-input-wrapper"><input class="uni-input-input"></div></uni-input>')
    observer = keepRenderedNames(document.body)
    // There is no settle() before this check: fields already in the document must be named by the
    // time keepRenderedNames returns.
    expect(root.querySelector('input')!.getAttribute('aria-label')).toBe('手机号')
    root.querySelector('uni-input')!.setAttribute('aria-label', '验证码')
    await settle()
    expect(root.querySelector('input')!.getAttribute('aria-label')).toBe('验证码')
  })

  it('leaves a picture written without alt unnamed, so that the page tests find it', async () => {
    const root = host('<uni-image><div></div></uni-image><div class="plain"></div>')
    observer = keepRenderedNames(document.body)
    root.querySelector('uni-image')!.appendChild(document.createElement('img'))
    root.querySelector('.plain')!.appendChild(document.createElement('img'))
    await settle()
    // hasAttribute separates an absent alt from an empty one, which marks a picture as decorative.
    expect([...root.querySelectorAll('img')].map((img) => img.hasAttribute('alt'))).toEqual([false, false])
  })
})

// Every template in the app: a new picture, field or dialog without a name shows up here, on any page.
const SRC = path.resolve(__dirname, '../../src')
function vueFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name)
    return statSync(full).isDirectory() ? vueFiles(full) : name.endsWith('.vue') ? [full] : []
  })
}
const templates = vueFiles(SRC).map((file) => {
  const text = readFileSync(file, 'utf8')
  const start = text.indexOf('<template>')
  // The text runs from the first opening template tag to the last closing one, so nested templates
  // stay inside. A file without the opening tag yields an empty string and adds no matches.
  return { file: path.relative(SRC, file), template: start < 0 ? '' : text.slice(start, text.lastIndexOf('</template>')) }
})
/**
 * Quoted values are matched as a unit, so a > inside an expression does not end the tag early.
 * Each result names the file and up to 90 characters of the tag, so a failed comparison with the
 * empty list shows where to look.
 */
const tagsWithout = (tag: string, attr: RegExp) =>
  templates.flatMap(({ file, template }) =>
    [...template.matchAll(new RegExp(`<${tag}((?:\\s+[^\\s=/>]+(?:="[^"]*")?)*)\\s*/?>`, 'g'))].filter((m) => !attr.test(m[0])).map((m) => `${file}: ${m[0].replace(/\s+/g, ' ').slice(0, 90)}`),
  )

describe('templates name their pictures, fields and dialogs', () => {
  it('finds the tags it looks for', () => {
    // A wrong folder or a broken cut would leave the lists below empty and let them pass;
    // requiring more than twenty templates with pictures rules that out.
    expect(templates.filter((t) => /<image\s/.test(t.template)).length).toBeGreaterThan(20)
  })
  // The optional colon accepts both a fixed and a bound attribute, and the leading space keeps
  // longer names such as data-alt from counting.
  it.each([
    ['<image> has alt (empty for a decorative picture)', 'image', /\s:?alt=/],
    ['<input> has aria-label', 'input', /\s:?aria-label=/],
    ['<textarea> has aria-label', 'textarea', /\s:?aria-label=/],
    ['<modal> has a label', 'modal', /\s:?label=/],
  ])('every %s', (_, tag, attr) => {
    expect(tagsWithout(tag as string, attr as RegExp)).toEqual([])
  })
})
