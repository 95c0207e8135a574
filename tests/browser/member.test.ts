// The member centre through the screen of the H5 build: the mine tab signed out and signed in,
// the way into the Korin wallet, the e-signing page and the partner page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type AppUnderTest } from './harness'
import { seedIds } from '../../dev-service/seed'

const SIGN_PAGE = 'https://sign.velmora.example/sign'
const MEMBER = seedIds.member

let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

const text = (page: Page, t: string) => page.getByText(t, { exact: true })

async function shot(page: Page, name: string) {
  await page.waitForTimeout(600)
  await app.shot(page, name)
}

const route = (page: Page) => new URL(page.url()).hash

describe('member centre', () => {
  it('signed out, the mine tab prompts for sign-in; signed in, it shows the user and leads to the wallet, e-signing and partners', async () => {
    const { page, errors, foreign } = await app.open('pages/newuser/newUser')
    // The signing firm's page is outside this machine: answer it here.
    await page.route(`${SIGN_PAGE}**`, (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p>签约页</p>' }))
    await text(page, '您还未登录，请先登录').waitFor()
    await expect(text(page, '我的钱包').count()).resolves.toBe(0)
    await shot(page, 'member-mine-signed-out')

    await app.signIn(MEMBER.phone, page)
    await page.reload()
    await text(page, '体验用户').waitFor()
    await text(page, MEMBER.extend).waitFor()
    await text(page, '我的钱包').waitFor()
    await text(page, '1200').waitFor()
    await expect(text(page, '您还未登录，请先登录').count()).resolves.toBe(0)
    await shot(page, 'member-mine-signed-in')

    await text(page, '1200').click()
    await page.waitForFunction(() => location.hash.includes('pages/group/myDovrinGold'))
    await page.goBack()
    await text(page, '我的钱包').waitFor()

    await text(page, '电子签约').click()
    await page.waitForFunction(() => location.hash.includes('pages/user/sign'))
    const frame = page.locator('iframe')
    await frame.waitFor({ state: 'attached' })
    const src = await frame.getAttribute('src')
    expect(src).toMatch(new RegExp(`^${SIGN_PAGE}\\?sjons=[0-9a-f]{32}$`))
    await page.frameLocator('iframe').getByText('签约页').waitFor()
    await page.goBack()
    await text(page, '合伙人管理').waitFor()

    await text(page, '合伙人管理').click()
    await page.waitForFunction(() => location.hash.includes('pages/user/share'))
    await text(page, MEMBER.extend).waitFor()
    await text(page, '共5人').waitFor()
    await text(page, '新朋友').waitFor()
    await shot(page, 'member-partner')
    await text(page, '合伙人海报').click()
    // The poster shows once the canvas drawing has been exported.
    await page.locator('.pp-image img').waitFor({ state: 'attached' })
    expect(await page.locator('.pp-image img').getAttribute('src')).toMatch(/^data:image\/png/)
    await shot(page, 'member-partner-poster')
    await text(page, '取消').click()

    expect(route(page)).toContain('pages/user/share')
    expect(errors).toEqual([])
    expect(foreign.filter((u) => !u.startsWith(SIGN_PAGE))).toEqual([])
  })

  // A request lost in the network ends what waits on it at once: its indicator and the tap guard.
  it.each([
    { way: 'refused', lose: 'connectionrefused' },
    { way: 'cut', lose: 'connectionreset' },
    { way: 'offline', lose: 'offline' },
  ] as const)('"联系客服" with its request $way: the indicator goes at once, and the next tap asks again', async ({ lose }) => {
    const { page, errors } = await app.open('pages/newuser/newUser')
    await app.signIn(MEMBER.phone, page)
    await page.reload()
    await text(page, '我的钱包').waitFor()
    let asked = 0
    await page.route('**/article/getByTypeInfo**', async (r) => {
      asked++
      if (lose === 'offline') {
        await page.context().setOffline(true)
        await r.continue().catch(() => {})
      } else await r.abort(lose)
    })
    await text(page, '联系客服').click()
    const indicator = page.locator('uni-toast').getByText('加载中。。。')
    await indicator.waitFor({ state: 'hidden', timeout: 2000 })
    await page.context().setOffline(false)
    await page.unroute('**/article/getByTypeInfo**')
    await text(page, '联系客服').click()
    await page.getByRole('dialog', { name: '联系客服' }).waitFor({ timeout: 2000 })
    expect(asked).toBe(1)
    // The network's own lines about the lost request are all the console shows.
    expect(errors.filter((e) => !/Failed to load resource|ERR_/.test(e))).toEqual([])
    await page.close()
  })
})

describe('mine tab with a slow user reply', () => {
  it('never tells a signed-in shopper they are signed out while the reply is awaited', async () => {
    const context = await app.browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, locale: 'zh-CN', isMobile: true, hasTouch: true })
    await app.signIn(MEMBER.phone, undefined, context)
    const page = await context.newPage()
    // Each user reply waits until the test lets it through.
    const held: (() => void)[] = []
    await page.route('**/userService/user/getUserInfo*', (r) => held.push(() => r.continue()))
    await page.goto(`${app.site}#/pages/newuser/newUser`)
    await expect.poll(() => held.length).toBe(1)
    await page.waitForTimeout(300)
    // First show: neither the prompt nor any record.
    await expect(text(page, '您还未登录，请先登录').count()).resolves.toBe(0)
    await expect(text(page, '登录').count()).resolves.toBe(0)
    await expect(text(page, '我的钱包').count()).resolves.toBe(0)
    await shot(page, 'member-mine-awaiting')
    held[0]()
    await text(page, '体验用户').waitFor()
    await text(page, '我的钱包').waitFor()

    await text(page, '首页').last().click()
    await expect.poll(() => route(page)).not.toContain('newUser')
    await text(page, '我的').last().click()
    await expect.poll(() => held.length).toBe(2)
    await page.waitForTimeout(300)
    // A later show keeps the last record while its reply is on its way.
    expect(await text(page, '体验用户').isVisible()).toBe(true)
    expect(await text(page, '我的钱包').isVisible()).toBe(true)
    await expect(text(page, '您还未登录，请先登录').count()).resolves.toBe(0)
    held[1]()
    await context.close()
  })
})
