/*
 * Checks the frame around the pages: the tab bar leads to its three pages, and each route
 * registered in `src/pages.json` opens without adding a page error. The route list is built while
 * the file loads, from the main pages and the sub-packages, so a newly registered page is covered
 * without a change here. Both tests share one running app but open a page of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { startApp, type AppUnderTest } from './harness'

const pagesJson = JSON.parse(readFileSync(path.resolve(__dirname, '../../src/pages.json'), 'utf8'))
const registered: string[] = [
  ...pagesJson.pages.map((p: { path: string }) => p.path),
  ...pagesJson.subPackages.flatMap((s: { root: string; pages: { path: string }[] }) => s.pages.map((p) => `${s.root}/${p.path}`)),
]

let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

describe('app shell', () => {
  it('starts on the home tab and switches between the three tabs', async () => {
    const { page, errors, foreign } = await app.open('')
    await page.waitForSelector('uni-tabbar')
    expect(page.url()).toMatch(/#\/(pages\/index\/newIndex)?$/)
    await app.shot(page, 'shell-home')
    for (const [text, route] of [
      ['订单', 'pages/order/groupJoinOrder'],
      ['我的', 'pages/newuser/newUser'],
      ['首页', 'pages/index/newIndex'],
    ]) {
      await page.locator('uni-tabbar .uni-tabbar__label', { hasText: text }).click()
      await page.waitForSelector(`uni-page[data-page="${route}"]`, { state: 'attached' })
    }
    expect(errors).toEqual([])
    expect(foreign).toEqual([])
    await page.close()
  })

  it('opens every registered page by its path without an error', async () => {
    const { page, errors, foreign } = await app.open('')
    await page.waitForSelector('uni-tabbar')
    const failures: string[] = []
    for (const route of registered) {
      // The count before each route assigns new errors to the route that caused them. Failures are
      // collected, so one run names each broken route instead of stopping at the first.
      const before = errors.length
      await page.goto(`${app.base}#/${route}`)
      await page.waitForSelector(`uni-page[data-page="${route}"]`, { state: 'attached', timeout: 10000 })
      // Gives errors thrown shortly after mounting time to arrive.
      await page.waitForTimeout(150)
      if (errors.length > before) failures.push(`${route}: ${errors.slice(before).join(' | ')}`)
    }
    expect(failures).toEqual([])
    expect(foreign).toEqual([])
    await page.close()
  }, 240000)
})
