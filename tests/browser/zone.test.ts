// A shopper abroad: the browser in Los Angeles (16 hours behind China in January) reads the
// service's China times as China times: countdowns end when the service's do, an open group can be
// joined, goods on sale can be bought.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type AppUnderTest } from './harness'
import { seedIds } from '../../dev-service/seed'

const HOUR = 3_600_000
// 2027-01-15 12:00:00 in China.
const START = Date.UTC(2027, 0, 15, 4)
const MEMBER = '13800138000'
const a = seedIds.activities
const g = seedIds.groupGoods

let app: AppUnderTest

beforeAll(async () => {
  app = await startApp({ startAt: START, timezoneId: 'America/Los_Angeles' })
})
afterAll(async () => {
  await app?.close()
})
beforeEach(async () => {
  await app.call('__dev/reset', { method: 'POST', body: {} })
})

/** Seconds of a countdown text "DD天 HH : MM : SS". */
function secondsOf(text: string): number {
  const m = /(\d+)天 (\d\d) : (\d\d) : (\d\d)/.exec(text)
  if (!m) throw new Error(`no countdown in ${JSON.stringify(text)}`)
  return ((Number(m[1]) * 24 + Number(m[2])) * 60 + Number(m[3])) * 60 + Number(m[4])
}

/** Moves the band's sale start to `by` ms from the service's now. */
function bandSaleAt(by: number): number {
  const goods = app.service.state.groupGoods.find((x) => String(x.uid) === String(g.band))!
  goods.saleAt = app.service.now() + by
  return goods.saleAt
}

const phoneNow = (page: Page) => page.evaluate(() => Date.now())

describe('a browser in Los Angeles', () => {
  it('is in that zone, on the service\'s clock', async () => {
    const { page } = await app.open('pages/index/newIndex')
    expect(await page.evaluate(() => new Date().getTimezoneOffset())).toBe(480)
    expect(Math.abs((await phoneNow(page)) - app.service.now())).toBeLessThan(5000)
    await page.close()
  })

  it('counts a timed group down to the service\'s end of it', async () => {
    const act = app.service.state.activities.find((x) => String(x.uid) === String(a.blender5))!
    act.endAt = app.service.now() + 22 * HOUR
    const { page, errors } = await app.open('pages/group/list')
    await page.getByText('5人限时团').click()
    const countdown = page.getByText(/限时拼：\d+天/).first()
    await countdown.waitFor()
    const shown = secondsOf(await countdown.innerText())
    const left = (act.endAt - (await phoneNow(page))) / 1000
    expect(Math.abs(shown - left)).toBeLessThan(3)
    await app.shot(page, 'zone-timed-list')
    expect(errors).toEqual([])
    await page.close()
  })

  it.each([
    { name: 'on sale for three hours', by: -3 * HOUR, joinable: true },
    { name: 'on sale in two hours', by: 2 * HOUR, joinable: false },
  ])('an open group of goods $name: the invite page and the goods page offer what the service allows', async ({ by, joinable }) => {
    const saleAt = bandSaleAt(by)
    await app.signIn(MEMBER)
    // The sale time as the service writes it, China time: "MM.DD HH:mm 开售".
    const china = new Date(saleAt + 8 * HOUR)
    const pad = (n: number) => String(n).padStart(2, '0')
    const saleText = `${pad(china.getUTCMonth() + 1)}.${pad(china.getUTCDate())} ${pad(china.getUTCHours())}:${pad(china.getUTCMinutes())} 开售`

    const invite = await app.open(`pages/group/checkGroupSuccess?actId=${a.band6}&orderId=&groupConductUid=${seedIds.conducts.bandOpen}`)
    await invite.page.getByText('内完成销售').waitFor()
    if (joinable) await invite.page.locator('uni-button', { hasText: '马上参与' }).waitFor()
    else await invite.page.locator('uni-button', { hasText: saleText }).waitFor()
    await expect(invite.page.locator('uni-button', { hasText: '马上参与' }).count()).resolves.toBe(joinable ? 1 : 0)
    await app.shot(invite.page, `zone-invite-${joinable ? 'open' : 'before-sale'}`)
    expect(invite.errors).toEqual([])
    await invite.page.close()

    const detail = await app.open(`pages/group/detail?id=${a.band6}&groupGoodsUid=${g.band}`)
    const buy = detail.page.locator('uni-button.bar-button.right')
    await buy.waitFor()
    await expect(buy.innerText()).resolves.toBe(joinable ? '立即购买' : saleText)
    expect(detail.errors).toEqual([])
    await detail.page.close()
  })
})
