import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { startApp, type AppUnderTest } from './harness'

const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8')
// Names, labels and contrast: what a screen reader user or a weak eye meets first.
const RULES = ['image-alt', 'role-img-alt', 'label', 'aria-dialog-name', 'button-name', 'link-name', 'aria-toggle-field-name', 'aria-prohibited-attr', 'color-contrast', 'html-has-lang', 'meta-viewport']
// Colours the app's page rules fix: the tab bar's texts, the orange title bar, the privacy pop-up's accent.
const FIXED_COLOURS = ['uni-tabbar', 'uni-page-head', '.privacy-text .link', '.privacy-button.agree']

const PAGES: { route: string; signedIn: boolean; ready: string }[] = [
  { route: 'pages/index/newIndex', signedIn: true, ready: '.card' },
  { route: 'pages/index/newIndex', signedIn: false, ready: '.privacy' },
  { route: 'pages/product/product?id=1', signedIn: true, ready: '.desc-body' },
  { route: 'pages/group/detail?id=6001&groupGoodsUid=5001', signedIn: true, ready: '.join-row, .rich' },
  { route: 'pages/order/groupJoinOrder', signedIn: true, ready: '.status' },
  { route: 'pages/newuser/newUser', signedIn: true, ready: '.boxes' },
  { route: 'pages/login/login', signedIn: false, ready: '.form' },
]

let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

async function openSettled(route: string, signedIn: boolean, ready: string): Promise<Page> {
  const context = await app.browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN', isMobile: true, hasTouch: true })
  if (signedIn) {
    const page = await context.newPage()
    await page.goto(`${app.base}#/pages/index/agreement`)
    await app.signIn('13800138000', page)
  }
  const page = await context.newPage()
  await page.goto(`${app.base}#/${route}`)
  await page.waitForSelector(ready, { state: 'attached', timeout: 15000 })
  await page.waitForLoadState('networkidle')
  // Pictures put their img in once loaded: wait until every picture with an address has one.
  await page.waitForFunction(
    () => [...document.querySelectorAll('uni-image')].every((el) => !/url\(/.test((el.firstElementChild as HTMLElement)?.style.backgroundImage ?? '') || el.querySelector('img')),
    undefined,
    { timeout: 10000 },
  )
  return page
}

describe('accessibility of the pages a visitor sees first', () => {
  it.each(PAGES)('$route (signed in: $signedIn): pictures, fields and dialogs are named and text is legible', async ({ route, signedIn, ready }) => {
    const page = await openSettled(route, signedIn, ready)
    const imgs = await page.$$eval('img', (list) => list.map((img) => ({ alt: img.getAttribute('alt'), src: img.getAttribute('src') ?? '' })))
    expect(imgs.length).toBeGreaterThan(0)
    expect(imgs.filter((img) => img.alt === null).map((img) => img.src)).toEqual([])

    await page.addScriptTag({ content: AXE })
    const found = await page.evaluate(
      async ({ rules, fixed }) => {
        const axe = (window as any).axe
        const res = await axe.run({ exclude: [] }, { runOnly: { type: 'rule', values: rules }, resultTypes: ['violations'] })
        const contrast = await axe.run({ exclude: fixed.map((s: string) => [s]) }, { runOnly: { type: 'rule', values: ['color-contrast'] }, resultTypes: ['violations'] })
        return [...res.violations.filter((v: any) => v.id !== 'color-contrast'), ...contrast.violations].flatMap((v: any) =>
          v.nodes.map((n: any) => `${v.id}: ${n.target.join(' ')} ${(n.any?.[0]?.message ?? '').slice(0, 120)}`),
        )
      },
      { rules: RULES, fixed: FIXED_COLOURS },
    )
    expect(found).toEqual([])
    await page.context().close()
  })
})
