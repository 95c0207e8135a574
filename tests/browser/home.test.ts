// The home tab in the H5 build: the feed does not wait on the special sales, their late arrival
// moves nothing, and the goods grid keeps two columns when the content is narrower than the window.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Page, type Route } from 'playwright-core'
import path from 'node:path'
import { SHOTS, chromiumPath, startApp, type AppUnderTest } from './harness'

const SPECIAL = '**/api/v1/groupService/specialAct/specialList*'

let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

const exact = (page: Page, t: string) => page.getByText(t, { exact: true })
const topOf = (page: Page, selector: string) => page.locator(selector).first().evaluate((el) => Math.round(el.getBoundingClientRect().top))
const VIEW = { width: 375, height: 667 }
const TAB_BAR = 50

/**
 * The share of the first screen's pixels under the banner (down to the tab bar) that differ from
 * the page's background: what a shopper sees there, read from a screenshot.
 */
async function shownShare(page: Page): Promise<number> {
  const top = await page.locator('.banner').evaluate((el) => Math.ceil(el.getBoundingClientRect().bottom))
  const png = await page.screenshot({ clip: { x: 0, y: top, width: VIEW.width, height: VIEW.height - TAB_BAR - top } })
  const decoder = await page.context().newPage()
  try {
    return await decoder.evaluate(async (b64) => {
      const img = new Image()
      img.src = `data:image/png;base64,${b64}`
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.width
      canvas.height = img.height
      const g = canvas.getContext('2d')!
      g.drawImage(img, 0, 0)
      const px = g.getImageData(0, 0, img.width, img.height).data
      let other = 0
      for (let i = 0; i < px.length; i += 4) if (px[i] !== 0xf8 || px[i + 1] !== 0xf8 || px[i + 2] !== 0xf8) other++
      return other / (px.length / 4)
    }, png.toString('base64'))
  } finally {
    await decoder.close()
  }
}

/** Whether the element is drawn uncovered within the first screen, above the tab bar. */
const inFirstScreen = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((el, bottom) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return r.height > 0 && r.top >= 0 && r.bottom <= bottom && !!hit && (hit === el || el.contains(hit))
  }, VIEW.height - TAB_BAR)

/** Opens the home tab in a phone-sized page of its own, with the special-sales request handled by `special`. */
async function openHome(special: (route: Route) => unknown) {
  const context = await app.browser.newContext({ viewport: VIEW, deviceScaleFactor: 2, locale: 'zh-CN', isMobile: true, hasTouch: true })
  await app.signIn('13800138000', undefined, context)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.route(SPECIAL, special)
  await page.goto(`${app.site}#/pages/index/newIndex`)
  await page.locator('.notice-close').click()
  return { page, errors }
}

describe('home tab: the feed and the special sales', () => {
  it('with the special-sales reply held, the feed shows at once and the first screen shows the shapes to come', async () => {
    const { page, errors } = await openHome(() => undefined)
    await exact(page, '常规商品').waitFor({ timeout: 10000 })
    await page.locator('.card').nth(1).waitFor()
    expect(await exact(page, '新品抢先购').isVisible()).toBe(false)
    // Not a blank room: the lead card's shape fills the screen under the banner.
    expect(await shownShare(page)).toBeGreaterThan(0.8)
    expect(await inFirstScreen(page, '.held .lead-img')).toBe(true)
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('with the special-sales reply lost in transport, the room is given back at once and the feed comes up into the first screen', async () => {
    const { page, errors } = await openHome((route) => route.abort('failed'))
    await exact(page, '常规商品').waitFor({ timeout: 10000 })
    await page.locator('.card').nth(1).waitFor()
    await expect.poll(() => page.locator('.held').count()).toBe(0)
    expect(await exact(page, '新品抢先购').isVisible()).toBe(false)
    expect(await inFirstScreen(page, '.card')).toBe(true)
    expect(await shownShare(page)).toBeGreaterThan(0.5)
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('a special reply 1.5 s after the feed fills the held room and moves nothing', async () => {
    let release: () => void = () => {}
    const released = new Promise<void>((resolve) => (release = resolve))
    const { page, errors } = await openHome(async (route) => {
      await released
      await route.continue()
    })
    await page.locator('.card').nth(1).waitFor()
    const before = { head: await topOf(page, '.feed'), card: await topOf(page, '.card') }
    await app.shot(page, 'home-special-held')
    await page.waitForTimeout(1500)
    release()
    await exact(page, '新品抢先购').waitFor()
    await exact(page, '热门随心购').waitFor()
    await page.waitForTimeout(300)
    expect({ head: await topOf(page, '.feed'), card: await topOf(page, '.card') }).toEqual(before)
    expect(await inFirstScreen(page, '.lead-img')).toBe(true)
    expect(await inFirstScreen(page, '.lead-name')).toBe(true)
    await app.shot(page, 'home-special-arrived')
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('a reply with one row takes the room of one row, and the lead name shows in full', async () => {
    const name = '限量版高端护肤礼盒套装，含精华水乳面霜眼霜与旅行装，节日礼遇专享'
    const { page } = await openHome(async (route) => {
      const body = await (await route.fetch()).json()
      body.data.records = [{ ...body.data.records[0], goodsName: name }]
      await route.fulfill({ json: body })
    })
    await exact(page, '热门随心购').waitFor()
    await page.locator('.card').first().waitFor()
    const rowFoot = await page.locator('.special-row').last().evaluate((el) => el.getBoundingClientRect().bottom)
    const feedHead = await exact(page, '常规商品').evaluate((el) => el.getBoundingClientRect().top)
    expect(feedHead - rowFoot).toBeLessThan(40)
    const lead = page.locator('.lead-name')
    expect(await lead.innerText()).toBe(name)
    const box = await lead.evaluate((el) => ({ height: el.getBoundingClientRect().height, line: parseFloat(getComputedStyle(el).lineHeight), cut: el.scrollWidth > el.clientWidth }))
    expect(box.cut).toBe(false)
    expect(box.height).toBeGreaterThanOrEqual(2 * box.line)
    expect(await page.locator('.lead-img').evaluate((el) => Math.round(el.getBoundingClientRect().width))).toBe(await page.locator('.lead').evaluate((el) => Math.round(el.getBoundingClientRect().width)))
    await page.context().close()
  })

  it('a special reply without rows gives the room back', async () => {
    const { page } = await openHome((route) => route.fulfill({ json: { code: 200, msg: 'ok', data: { records: [], current: 1, total: 0 } } }))
    await page.locator('.card').first().waitFor()
    await expect.poll(() => page.locator('.special').count()).toBe(0)
    // Nothing but the banner stands between the top and the feed's head.
    const bannerFoot = await page.locator('.banner').evaluate((el) => Math.round(el.getBoundingClientRect().bottom))
    expect((await topOf(page, '.feed')) - bannerFoot).toBeLessThan(80)
    await page.context().close()
  })
})

describe('home tab at a phone\'s width', () => {
  it('the struck price stays at the price\'s right on the first cards at 375 px', async () => {
    const { page, errors } = await openHome((route) => route.continue())
    await page.locator('.card').nth(7).waitFor()
    const cards = await page.locator('.card').evaluateAll((all) =>
      all.slice(0, 8).map((card) => {
        const box = (s: string) => card.querySelector(s)!.getBoundingClientRect()
        const [now, old, prices] = [box('.card-now'), box('.card-old'), box('.card-prices')]
        return { text: card.querySelector('.card-prices')!.textContent, besideIt: old.left >= now.right && old.top < now.bottom && old.bottom > now.top, inside: old.right <= prices.right + 0.5 }
      }),
    )
    expect(cards).toHaveLength(8)
    for (const card of cards) expect(card, card.text ?? '').toMatchObject({ besideIt: true, inside: true })
    expect(errors).toEqual([])
    await page.context().close()
  })
})

describe('home tab shown again while offline', () => {
  it('keeps what it showed, and the feed pictures lost meanwhile come once the network is back', async () => {
    const { page, errors } = await openHome((route) => route.continue())
    await exact(page, '热门随心购').waitFor()
    await page.locator('.card').nth(3).waitFor()
    const shown = () => page.evaluate(() => ({ banners: document.querySelectorAll('.banner-img').length, rows: document.querySelectorAll('.special-row').length, cards: document.querySelectorAll('.card').length }))
    const before = await shown()
    await exact(page, '我的').last().click()
    await expect.poll(() => page.url()).toContain('pages/newuser/newUser')
    await page.context().setOffline(true)
    await exact(page, '首页').last().click()
    await expect.poll(() => page.url()).not.toContain('newUser')
    await page.locator('.feed').evaluate((el) => el.scrollIntoView({ block: 'start' }))
    const pictures = () =>
      page.locator('.card-img').evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).slice(0, 4).map((i) => (i.src.startsWith('data:') || !i.complete ? 'waiting' : i.naturalWidth > 0 ? 'shown' : 'failed')),
      )
    await expect.poll(pictures, { timeout: 10000 }).toEqual(['failed', 'failed', 'failed', 'failed'])
    expect(await shown()).toEqual(before)
    await page.context().setOffline(false)
    await expect.poll(pictures, { timeout: 10000 }).toEqual(['shown', 'shown', 'shown', 'shown'])
    expect(await shown()).toEqual(before)
    expect(errors).toEqual([])
    await page.context().close()
  })
})

describe('home tab at a content width below the window', () => {
  it('keeps two cards a row beside a 12 px scrollbar', async () => {
    // A desktop browser's scrollbar takes its width from the content, not from the window.
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'], ignoreDefaultArgs: ['--hide-scrollbars'] })
    try {
      const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, locale: 'zh-CN' })
      await context.addInitScript(() =>
        document.addEventListener('DOMContentLoaded', () => {
          const style = document.createElement('style')
          style.textContent = 'html { overflow-y: scroll } ::-webkit-scrollbar { width: 12px; background: #ccc }'
          document.head.append(style)
        }),
      )
      await app.signIn('13800138000', undefined, context)
      const page = await context.newPage()
      await page.goto(`${app.site}#/pages/index/newIndex`)
      await page.locator('.notice-close').click()
      await page.locator('.card').nth(2).waitFor()
      expect(await page.evaluate(() => document.documentElement.clientWidth)).toBe(363)
      const rows = await page.locator('.card').evaluateAll((cards) => cards.slice(0, 4).map((c) => Math.round(c.getBoundingClientRect().top)))
      expect(rows[0]).toBe(rows[1])
      expect(rows[2]).toBe(rows[3])
      expect(rows[2]).toBeGreaterThan(rows[0])
      // Nothing reaches past the content's edge.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(363)
      await page.locator('.feed').evaluate((el) => el.scrollIntoView({ block: 'start' }))
      await page.waitForTimeout(800)
      await page.screenshot({ path: path.join(SHOTS, 'home-363.png') })
    } finally {
      await browser.close()
    }
  })
})
