// The shop-owner road through the screen: the shop's sales list, the selection list and a launch;
// a member opening a shop.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import path from 'node:path'
import { SHOTS, startApp, type AppUnderTest } from './harness'
import { seedIds } from '../../dev-service/seed'


let app: AppUnderTest

beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

const text = (page: Page, t: string) => page.getByText(t, { exact: true })

async function shot(page: Page, name: string) {
  // The countdowns write their first text at their first tick, 1000 ms in.
  await page.waitForTimeout(1200)
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) })
}

describe('shop owners', () => {
  it('a shop owner opens the sales list and the selection list, and launches a sale', async () => {
    const { page, errors, foreign } = await app.open('pages/index/newIndex')
    await app.signIn(seedIds.shopOwner.phone, page)
    await page.goto(`${app.base}#/pages/specialGroup/specialGroupOrder`)
    await page.reload()
    await text(page, '亲爱的店主，快去发售商品赚豆吧!').waitFor()
    const running = page.locator('.row', { hasText: '高端护肤礼盒' })
    await running.first().waitFor()
    await expect(running.first().getByText('后订单失效').isVisible()).resolves.toBe(true)
    await expect(running.first().getByText('取消发售', { exact: true }).isVisible()).resolves.toBe(true)
    await shot(page, 'shop-sales-running')
    await text(page, '已售出').first().click()
    await page.locator('.row', { hasText: '售出后约得：￥31.92' }).waitFor()
    await shot(page, 'shop-sales-sold')

    await text(page, '去选品').click()
    await page.waitForURL(/#\/pages\/specialGroup\/chooseGoods/)
    await text(page, '进口红酒双支装').waitFor()
    await expect(page.getByText('倒计时:').first().isVisible()).resolves.toBe(true)
    await shot(page, 'shop-choose-goods')
    await page.locator('.row', { hasText: '进口红酒双支装' }).getByText('发售', { exact: true }).click()
    await text(page, '活动还未开始').waitFor()
    await page.locator('.row', { hasText: '高端护肤礼盒' }).getByText('发售', { exact: true }).click()
    await text(page, '暂扣Korin').waitFor()
    await expect(text(page, '20个').isVisible()).resolves.toBe(true)
    await shot(page, 'shop-launch-dialog')
    await text(page, '确定').click()
    await page.waitForURL(/#\/pages\/group\/spellGroupSuccess/)
    await text(page, '发售成功').waitFor()
    await shot(page, 'shop-launched')
    expect(errors).toEqual([])
    expect(foreign).toEqual([])
    await page.close()
  })

  it('a member applies to open a shop and goes on to choose goods', async () => {
    const { page, errors, foreign } = await app.open('pages/index/newIndex')
    await app.signIn(seedIds.member.phone, page)
    await page.goto(`${app.base}#/pages/specialGroup/specialGoods`)
    await page.reload()
    await text(page, '成为店主，获取更多权益').waitFor()
    await text(page, '已售罄').waitFor()
    await shot(page, 'shop-special-goods')
    await text(page, '去看看').click()
    await page.waitForURL(/#\/pages\/specialGroup\/applyBeShopOwner/)
    await text(page, '100').waitFor()
    await text(page, '成为小二店铺').click()
    await text(page, '请认真阅读协议并同意').waitFor()
    await shot(page, 'shop-apply')
    await page.locator('.tick-box').click()
    await text(page, '成为小二店铺').click()
    await text(page, '恭喜成为小二店主！').waitFor()
    await shot(page, 'shop-apply-done')
    await text(page, '立马去选品').click()
    await page.waitForURL(/#\/pages\/specialGroup\/chooseGoods/)
    await text(page, '高端护肤礼盒').waitFor()
    expect(errors).toEqual([])
    expect(foreign).toEqual([])
    await page.close()
  })

  it('prices and lines at a phone\'s width: no price cut, the countdown on one line, the tag\'s price clear of its pill', async () => {
    const context = await app.browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, locale: 'zh-CN', isMobile: true, hasTouch: true })
    await app.signIn(seedIds.shopOwner.phone, undefined, context)
    const page = await context.newPage()
    await page.goto(`${app.base}#/pages/specialGroup/specialGoods`)
    await text(page, '已售罄').waitFor()
    // Every price's text lies whole inside its card (an ellipsis leaves the text running past it).
    const cut = await page.locator('.card').evaluateAll((cards) =>
      cards.flatMap((card) => {
        const edge = card.getBoundingClientRect()
        return Array.from(card.querySelectorAll('.price, .old')).flatMap((el) => {
          const range = document.createRange()
          range.selectNodeContents(el)
          const t = range.getBoundingClientRect()
          const shown = el.getBoundingClientRect()
          return t.left >= edge.left && t.right <= edge.right && t.right <= shown.right + 0.5 ? [] : [el.textContent]
        })
      }),
    )
    expect(cut).toEqual([])
    await shot(page, 'shop-special-goods-375')

    await page.setViewportSize({ width: 390, height: 844 })
    await page.goto(`${app.base}#/pages/specialGroup/chooseGoods`)
    await page.reload()
    await text(page, '倒计时:').waitFor()
    await expect.poll(() => page.locator('.countdown').first().textContent(), { timeout: 5000 }).toMatch(/\d/)
    const lines = (selector: string) =>
      page.locator(selector).evaluateAll((els) =>
        els.map((el) => {
          const range = document.createRange()
          range.selectNodeContents(el)
          return new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size
        }),
      )
    expect(await lines('.count > :first-child')).toEqual([1])
    expect(await lines('.countdown')).toEqual([1])
    // The price sits on the light end of the tag's picture (107rpx to 215rpx of 220rpx), a few px clear of both ends.
    const clear = await page.locator('.tag').evaluateAll((tags) =>
      tags.map((tag) => {
        const pill = tag.getBoundingClientRect()
        const range = document.createRange()
        range.selectNodeContents(tag.querySelector('.tag-right')!)
        const t = range.getBoundingClientRect()
        const [from, to] = [pill.left + (pill.width * 107) / 220, pill.left + (pill.width * 215) / 220]
        return { price: tag.textContent, left: Math.round(t.left - from), right: Math.round(to - t.right) }
      }),
    )
    expect(clear.map((c) => c.price)).toContain('零售指导价￥1999.00')
    for (const c of clear) {
      expect(c.left, c.price ?? '').toBeGreaterThanOrEqual(4)
      expect(c.right, c.price ?? '').toBeGreaterThanOrEqual(4)
    }
    await shot(page, 'shop-choose-goods-390')
    await context.close()
  })

  it('the older home layouts render their blocks', async () => {
    const { page, errors, foreign } = await app.open('pages/index/specialIndex')
    // Signed out (the other tests left a session behind), so the privacy pop-up shows.
    await page.evaluate(() => localStorage.clear())
    await page.reload()
    await text(page, '温馨提示').waitFor()
    await text(page, '同意').click()
    await text(page, '热门随心购').waitFor()
    await page.locator('.card').first().waitFor()
    const notice = page.locator('.notice-close')
    if (await notice.isVisible()) await notice.click()
    await shot(page, 'home-special-layout')
    await page.goto(`${app.base}#/pages/index/index`)
    await page.reload()
    await text(page, '更多推荐').waitFor()
    await text(page, '同意').click()
    await text(page, '公告').waitFor()
    await shot(page, 'home-earlier-layout-notice')
    // This layout's notice is 80% of the screen wide (the home tab's is 90%).
    const noticeBox = (await page.locator('.modal-box', { hasText: '公告' }).boundingBox())!
    expect(noticeBox.width).toBeCloseTo(0.8 * page.viewportSize()!.width, 0)
    await page.locator('.notice-close').click()
    await text(page, '马上去拼').waitFor()
    await shot(page, 'home-earlier-layout')
    expect(errors).toEqual([])
    expect(foreign).toEqual([])
    await page.close()
  })
})
