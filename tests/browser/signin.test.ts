/*
 * Walks through signing in with a code sent by text message, then through the notice and agreement
 * pages. `fillSignIn` does the common part: it has the page request a code, fetches that code from
 * the service's `__dev` route and types it, so each test has only the final tap and the outcome to
 * check. The tests share one app and service, and the sign-in tests use different phones so that
 * their users don't mix.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type AppUnderTest } from './harness'

let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

const field = (page: Page, placeholder: string) => page.locator('uni-input', { hasText: placeholder }).locator('input')
/**
 * The anchors demand the whole label, so 登录 doesn't match a longer button text. The label goes
 * into the pattern unescaped and must not contain regex signs.
 */
const button = (page: Page, text: string) => page.locator('uni-button', { hasText: new RegExp(`^${text}$`) })

/** Waits until no toast covers the page, for a clean screenshot. */
async function noToast(page: Page) {
  // An element that doesn't exist counts as hidden, so this returns at once when there is no
  // toast.
  await page.locator('uni-toast').first().waitFor({ state: 'hidden', timeout: 5000 })
}

async function devGet(path: string): Promise<any> {
  const res = await fetch(`${app.base}__dev/${path}`)
  return res.json()
}

/** Types the phone, asks for a code, reads it from the service, types it and ticks the consent box. */
async function fillSignIn(page: Page, phone: string, wrongCode = false) {
  await field(page, '请输入手机号').fill(phone)
  await button(page, '获取验证码').click()
  // The countdown on the button shows that the request went through; reading the code earlier
  // could find none.
  await page.getByText(/^重新发送\d+$/).waitFor()
  const { code } = await devGet(`sms?phone=${phone}`)
  expect(code).toMatch(/^\d{6}$/)
  // The wrong code is the right one plus 1, wrapped and padded to stay six digits: 000041 becomes
  // 000042 and 999999 becomes 000000. It differs from the real one in each case.
  await field(page, '请输入验证码').fill(wrongCode ? String((Number(code) + 1) % 1_000_000).padStart(6, '0') : code)
  await page.locator('[role=checkbox]').click()
}

describe('sign-in road', () => {
  it('a new user signs in with the code from the service, binds a region with the chooser and lands on the mine tab', async () => {
    const phone = '13912340001'
    const { page, errors, foreign } = await app.open('pages/login/login')
    await fillSignIn(page, phone)
    await app.shot(page, 'signin-login')

    await button(page, '登录').click()
    // This phone is new and has no region, so signing in leads to the binding page first and not
    // to the mine tab.
    await page.waitForURL(/#\/pages\/login\/loginBind/)
    await page.getByText('我的区域').waitFor()
    await page.getByText('北京市 北京市 东城区').click()
    // The order matters: province, city, then district, because the names offered at each level
    // depend on the one chosen before.
    for (const name of ['浙江省', '杭州市', '西湖区']) await page.getByText(name, { exact: true }).click()
    await noToast(page)
    await app.shot(page, 'signin-chooser')
    await button(page, '确定').click()
    await page.getByText('浙江省 杭州市 西湖区').waitFor()
    await button(page, '登录').click()
    await page.getByText('绑定成功！').waitFor()
    await page.waitForURL(/#\/pages\/newuser\/newUser/)
    await app.shot(page, 'signin-mine-tab')

    const state = await devGet('state')
    const user = state.users.find((u: { phone: string }) => u.phone === phone)
    // The screen shows the names with spaces, while the record joins them without; the path lists
    // the three area codes from province to district.
    expect(user).toMatchObject({ recAreaId: '330106', recAreaName: '浙江省杭州市西湖区', recAreaPath: '330000:330100:330106' })
    expect(errors).toEqual([])
    expect(foreign).toEqual([])
    await page.close()
  })

  it('a wrong code shows "账号密码错误" and a fresh sign-in page', async () => {
    const phone = '13912340002'
    const { page, errors } = await app.open('pages/login/login')
    await fillSignIn(page, phone, true)
    await button(page, '登录').click()
    await page.getByText('账号密码错误').waitFor()
    // The button must carry its first label again and not the countdown, which shows that the form
    // was reset.
    await button(page, '获取验证码').waitFor()
    // A refused sign-in must leave no session behind in the storage.
    expect(await page.evaluate(() => localStorage.getItem('userinfo'))).toBeNull()
    expect(errors).toEqual([])
    await page.close()
  })
})

describe('notices and agreements', () => {
  it('a notice opens and renders without its hostile markup', async () => {
    // The notice list is for signed-in users: the demo member (region bound) signs in first.
    const { page, errors, foreign } = await app.open('pages/login/login')
    await fillSignIn(page, '13800138000')
    await button(page, '登录').click()
    // The region is already bound, so the binding page is skipped.
    await page.waitForURL(/#\/pages\/newuser\/newUser/)
    await page.goto(`${app.base}#/pages/notice/notice`)
    await page.locator('uni-button', { hasText: '安全提醒：谨防冒充客服诈骗' }).click()
    await page.waitForURL(/#\/pages\/notice\/noticeDetail\?id=4/)
    await page.getByText('不会').waitFor()
    await page.getByText('点此领取补偿').waitFor()
    // The texts and the picture are awaited first, because the checks below would pass trivially
    // on content that isn't drawn yet.
    await page.locator('uni-rich-text img').waitFor()
    // Collected in one call inside the browser, so the values describe the same moment.
    const seen = await page.evaluate(() => ({
      hostile: (window as unknown as { __hostile?: number }).__hostile,
      title: document.title,
      frames: document.querySelectorAll('uni-rich-text iframe, uni-rich-text script, uni-rich-text a, uni-rich-text style').length,
      fixed: [...document.querySelectorAll('uni-rich-text *')].filter((e) => getComputedStyle(e).position === 'fixed').length,
      bodyShown: getComputedStyle(document.querySelector('uni-page-body')!).display !== 'none',
    }))
    // Each field is one trace the notice's markup could leave: a global set by a script, a changed
    // title, embedded elements, an overlay with fixed position, or a hidden page body.
    expect(seen).toEqual({ hostile: undefined, title: expect.not.stringContaining('hacked'), frames: 0, fixed: 0, bodyShown: true })
    await noToast(page)
    await app.shot(page, 'signin-notice')
    expect(errors).toEqual([])
    expect(foreign).toEqual([])
    await page.close()
  })

  // Each row gives the type in the address, the expected title and a clause; the clause proves
  // that the body text arrived too.
  it.each([
    [6, '平台开店协议', '第一条 开店条件'],
    [7, '选品及保密协议', '第一条 选品'],
  ])('the agreement page by type %i shows the fetched text', async (type, title, clause) => {
    const { page, errors } = await app.open(`pages/index/agreement?type=${type}`)
    await page.locator('.title', { hasText: title }).waitFor()
    await page.getByText(clause).waitFor()
    await app.shot(page, `signin-agreement-${type}`)
    expect(errors).toEqual([])
    await page.close()
  })

  it('a fixed agreement text shows its title and sections', async () => {
    const { page, errors } = await app.open('pages/user/agreement')
    await page.getByText('Velmora平台用户服务协议').waitFor()
    // A late section heading is awaited, so a text cut off after its title would fail.
    await page.getByText('十三、免责声明').waitFor()
    await app.shot(page, 'signin-user-agreement')
    expect(errors).toEqual([])
    await page.close()
  })
})
