// The H5 app built for and served from a sub-path (https://shop.example/m/ and the like): the app's
// own pictures must come from the build's base, not from the root of the site.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { execFile } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import type { Page } from 'playwright-core'
import { startApp, type AppUnderTest } from './harness'
import { seedIds } from '../../dev-service/seed'

const ROOT = path.resolve(__dirname, '../..')
const SUB_PATH = 'm/'

let app: AppUnderTest
let site: string

beforeAll(async () => {
  site = mkdtempSync(path.join(tmpdir(), 'velmora-sub-path-'))
  const env: NodeJS.ProcessEnv = { ...process.env, UNI_H5_BASE: `/${SUB_PATH}` }
  // The build sets its own; the test runner's "test" would change what it builds.
  delete env.NODE_ENV
  await promisify(execFile)(path.join(ROOT, 'node_modules/.bin/uni'), ['build', '--mode', 'development', '--outDir', path.join(site, SUB_PATH)], { cwd: ROOT, env })
  app = await startApp({ staticDir: site, sitePath: SUB_PATH })
}, 240000)
afterAll(async () => {
  await app?.close()
  if (site) rmSync(site, { recursive: true, force: true })
})

/**
 * Waits until every picture on the page has settled and answers those that did not load: plain
 * pictures by their natural width, the host's image components by the picture they put in once loaded.
 */
async function brokenPictures(page: Page): Promise<string[]> {
  let broken: string[] | null = null
  for (const until = Date.now() + 10000; Date.now() < until; await page.waitForTimeout(250)) {
    broken = await page.evaluate(() => {
      const out: string[] = []
      for (const img of document.images) {
        if (!img.getAttribute('src')) continue
        if (!img.complete) return null
        if (img.naturalWidth === 0) out.push(img.src)
      }
      for (const el of document.querySelectorAll<HTMLElement>('uni-image')) {
        const shown = (el.firstElementChild as HTMLElement | null)?.style.backgroundImage ?? ''
        if (/url\(/.test(shown) && !el.querySelector('img')) out.push(shown)
      }
      return out
    })
    if (broken?.length === 0) return broken
  }
  return broken ?? ['pictures still loading']
}

describe('H5 build served from a sub-path', () => {
  beforeAll(() => {
    // Goods, sales and members without a picture of their own show the app's fall-back pictures.
    const { state } = app.service
    for (const g of state.groupGoods) g.image = ''
    for (const g of state.goods.slice(0, 2)) g.thumb = ''
    for (const u of state.users) u.img = ''
  })

  it.each([
    ['the home tab', 'pages/index/newIndex', '.card'],
    ['the orders tab', 'pages/order/groupJoinOrder', 'img.stamp'],
    ['a group order detail', `pages/group/groupDetail?orderId=${seedIds.groupOrders.waiting}`, '.avatar'],
  ])('%s shows every picture', async (_name, route, ready) => {
    const { page, errors } = await app.open('')
    await page.waitForSelector('uni-tabbar')
    await app.signIn(seedIds.member.phone, page)
    await page.goto(`${app.site}#/${route}`)
    await page.locator(ready).first().waitFor({ timeout: 15000 })
    expect(page.url().startsWith(app.site)).toBe(true)
    expect(await brokenPictures(page)).toEqual([])
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
    await app.shot(page, `sub-path-${route.split(/[/?]/)[2]}`)
    await page.close()
  })
})
