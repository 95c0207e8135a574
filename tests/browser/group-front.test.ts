// The front of the road of one group purchase, walked through the screen of the H5 build.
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

async function shot(page: Page, name: string, fullPage = false) {
  await page.waitForTimeout(400)
  if (fullPage) await page.screenshot({ path: path.join(SHOTS, `${name}.png`), fullPage: true })
  else await app.shot(page, name)
}

/** From the home tab, through the first banner and the timed tab of the group list, to the timed goods. */
async function openTimedGoods(page: Page) {
  await page.goto(`${app.base}#/pages/index/newIndex`)
  await page.reload()
  await text(page, '常规商品').waitFor()
  const notice = page.locator('.notice-close')
  if (await notice.isVisible()) await notice.click()
  await page.locator('.banner uni-swiper-item').first().click()
  await page.waitForURL(/#\/pages\/group\/list/)
  await text(page, '5人限时团').first().click()
  await text(page, '静音破壁料理机').waitFor()
  await page.waitForTimeout(1200)
  await shot(page, 'group-list')
  await text(page, '静音破壁料理机').click()
  await page.waitForURL(/#\/pages\/group\/detail\?id=6003&groupGoodsUid=5002/)
  await text(page, '开售').waitFor()
}

async function payOnPaymentPage(page: Page, name: string) {
  await text(page, '支付宝支付').click()
  await text(page, '提交订单').click()
  const frame = page.frameLocator('iframe')
  await frame.getByText('确认支付', { exact: true }).last().waitFor()
  await shot(page, `${name}-payment-page`)
  await frame.locator('button', { hasText: '确认支付' }).click()
  await frame.getByText('支付成功', { exact: true }).waitFor()
  await shot(page, `${name}-paid`)
}

describe('home tab and the front of group buying', () => {
  it('greets a first-run user with the privacy and notice pop-ups', async () => {
    const { page, errors, foreign } = await app.open('pages/index/newIndex')
    await text(page, '温馨提示').waitFor()
    await text(page, '新品抢先购').waitFor()
    await shot(page, 'home-first-run')
    // A browser cannot be quit: "拒绝" leaves the pop-up as it is.
    await text(page, '拒绝').click()
    await expect(text(page, '温馨提示').isVisible()).resolves.toBe(true)
    await text(page, '同意').click()
    await expect(text(page, '温馨提示').isVisible()).resolves.toBe(false)
    await shot(page, 'home-notice')
    await page.locator('.notice-close').click()
    await text(page, '热门随心购').waitFor()
    const cards = page.locator('.card .card-name')
    await cards.nth(19).waitFor({ state: 'attached' })
    // A card's picture is fetched only once the card nears the screen (the full-page shot shows all).
    const pictures = () =>
      page.locator('.card-img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 1))
    expect((await pictures()).at(-1)).toBe(false)
    await shot(page, 'home-tab', true)
    // The feed pages in at the bottom until the end marker shows.
    const end = text(page, '已经到底了~')
    const firstPage = await cards.count()
    expect(firstPage).toBe(20)
    await page.mouse.move(200, 400)
    const inView = async () => (await end.isVisible()) && (await end.boundingBox())!.y < 844
    for (let i = 0; i < 10 && !(await inView()); i++) {
      await page.mouse.wheel(0, 6000)
      await page.waitForTimeout(500)
    }
    expect(await inView()).toBe(true)
    await shot(page, 'home-feed-end')
    const names = await cards.allTextContents()
    expect(names.length).toBeGreaterThan(firstPage)
    expect(new Set(names).size).toBe(names.length)
    await expect.poll(async () => (await pictures()).every(Boolean), { timeout: 5000 }).toBe(true)
    // Signed out, the detail page shows the goods and asks to sign in at the bottom bar.
    await page.mouse.wheel(0, -60000)
    await page.locator('.special-row', { hasText: '高端护肤礼盒' }).click()
    await text(page, '发售').waitFor()
    await text(page, '发售').click()
    await text(page, '用户未登录').waitFor()
    await shot(page, 'group-detail-signed-out')
    expect(errors).toEqual([])
    expect(foreign).toEqual([])
    await page.close()
  })

  it('a member opens a timed group from the home tab by ordering and pays it; another member joins it', async () => {
    const { page, errors, foreign } = await app.open('pages/index/newIndex')
    await app.signIn(seedIds.member.phone, page)
    await openTimedGoods(page)
    await expect(text(page, '温馨提示').isVisible()).resolves.toBe(false)
    await shot(page, 'group-detail')
    await text(page, '开售').click()
    await text(page, '选择拼团人数').waitFor()
    await shot(page, 'group-detail-sizes')
    await text(page, '5人团').click()
    await page.locator('.pop-foot', { hasText: '确定' }).click()
    await text(page, '颜色').waitFor()
    await shot(page, 'group-detail-sheet')
    await text(page, '薄荷绿').click()
    await page.locator('.sheet-button').click()
    await page.waitForURL(/#\/pages\/group\/createGroup\?item=/)
    await text(page, '张三').waitFor()
    await shot(page, 'group-order')
    await payOnPaymentPage(page, 'group-order')
    const mine = app.service.state.groupOrders.filter((o) => o.uid === seedIds.member.uid && o.groupActivityUid === seedIds.activities.blender5).at(-1)!
    expect(mine).toMatchObject({ payStatus: 1, orderType: '1', specs: [{ spac_name: '颜色', spac_val: '薄荷绿' }], refundType: 1 })
    const groupUid = mine.groupConductUid

    // The shop owner joins that group from the joinable-groups pop-up.
    await app.signIn(seedIds.shopOwner.phone, page)
    await openTimedGoods(page)
    await text(page, '查看全部可参与拼团').click()
    await page.locator('.pop-title', { hasText: '个可参与拼团' }).waitFor()
    await shot(page, 'group-detail-joinable')
    const member = app.service.state.users.find((u) => u.uid === seedIds.member.uid)!
    const row = page.locator('.join-row').filter({ has: page.locator(`img[src="${member.img}"]`) })
    await row.locator('.join-button').click()
    await text(page, '奶油白').click()
    await page.locator('.sheet-button').click()
    await page.waitForURL(/#\/pages\/group\/createGroup\?item=/)
    await text(page, '李四').waitFor()
    await payOnPaymentPage(page, 'group-join')
    const group = app.service.state.conducts.find((c) => c.uid === groupUid)!
    expect(group.memberOrders).toHaveLength(2)
    expect(errors).toEqual([])
    expect(foreign).toEqual([])
    await page.close()
  })

  it('shows a shop owner the sale confirmation and a sold-out sale its band', async () => {
    const { page, errors } = await app.open('pages/index/newIndex')
    await app.signIn(seedIds.shopOwner.phone, page)
    await page.reload()
    await text(page, '热门随心购').waitFor()
    const notice = page.locator('.notice-close')
    if (await notice.isVisible()) await notice.click()
    await page.locator('.special-row', { hasText: '高端护肤礼盒' }).click()
    await page.waitForURL(/#\/pages\/group\/detail/)
    await text(page, '发售').waitFor()
    await text(page, '发售').click()
    await text(page, '已经阅读并同意').waitFor()
    await shot(page, 'group-detail-sale-confirmation')
    await text(page, '取消').click()
    await page.goBack()
    await page.locator('.special-row', { hasText: '限量机械腕表' }).click()
    await text(page, '商品已售罄').waitFor()
    await shot(page, 'group-detail-sold-out')
    expect(errors).toEqual([])
    await page.close()
  })
})
