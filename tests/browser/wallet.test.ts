// The wallet road: a signed-in member opens the Korin wallet, sees balance and log, looks at the
// exchange page, and withdraws to the default bank card with the SMS code the service sent.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { startApp, type AppUnderTest, type CallInit } from './harness'

let app: AppUnderTest
const PHONE = '13800138000'

const call = (path: string, init?: CallInit) => app.call(path, init)


const korinOf = async (token: string) => Number((await call('api/v1/userService/user/getUserInfo', { token })).data.dvBeans)
const button = (page: Page, text: string) => page.locator('uni-button', { hasText: new RegExp(`^${text}$`) })
const field = (page: Page, label: string) => page.locator(`uni-input[aria-label="${label}"] input`)

async function noToast(page: Page) {
  await page.locator('uni-toast').first().waitFor({ state: 'hidden', timeout: 5000 })
}

beforeAll(async () => {
  // The first minute of a month in China: the log's rows are then at most seconds old.
  app = await startApp({ startAt: Date.UTC(2026, 11, 31, 16, 0, 20) })
})
afterAll(async () => {
  await app?.close()
})

describe('wallet road', () => {
  it('shows balance and log, and a withdrawal confirmed by SMS lowers the balance', async () => {
    const token = await app.signIn(PHONE)
    const before = await korinOf(token)
    expect(before).toBe(1200)

    const { page, errors, foreign } = await app.open('pages/group/myDovrinGold')
    await page.getByText('当前拥有').waitFor()
    await page.locator('.amount', { hasText: /^1200$/ }).waitFor()
    await page.getByText('订单失败兑换退回', { exact: true }).waitFor()
    await page.getByText('记录详情：拼单未中奖励').waitFor()
    await page.getByText('+3.98', { exact: true }).waitFor()
    await page.getByText('-88', { exact: true }).waitFor()
    await noToast(page)
    await app.shot(page, 'wallet')

    // The exchange page with its prices, then back.
    await page.locator('uni-button.action', { hasText: '兑换通证' }).click()
    await page.waitForURL(/#\/pages\/user\/exchangePassCard/)
    await page.getByText(/^Korin剩余/).waitFor()
    await page.locator('.bold', { hasText: /^1200$/ }).waitFor()
    await page.getByText(/^= \d/).first().waitFor()
    await field(page, '兑换数量').fill('10')
    await noToast(page)
    await app.shot(page, 'wallet-exchange')
    await button(page, '确定兑换').click()
    await page.getByText('已向您手机号138****8000发送验证码').waitFor()
    await page.getByText(/^重新获取\d+$/).waitFor()
    await noToast(page)
    await field(page, '验证码').fill('12')
    await expect.poll(() => page.locator('.vcode .cell').allInnerTexts()).toEqual(['1', '2', '', '', '', ''])
    await app.shot(page, 'wallet-exchange-code')
    await page.locator('uni-button[aria-label="关闭"]').first().click()
    await page.goBack()
    await page.waitForURL(/#\/pages\/group\/myDovrinGold/)

    await button(page, '提现').click()
    await page.waitForURL(/#\/pages\/user\/withDrawalMoney$/)
    await page.getByText('中国工商银行(0123)').waitFor()
    await page.getByText('Korin总数：1200').waitFor()
    await page.getByText('中国工商银行(0123)').click()
    await page.getByText('选择银行卡').waitFor()
    await page.waitForTimeout(300) // the 200 ms slide-up
    await app.shot(page, 'wallet-card-picker')
    await page.locator('uni-button[aria-label="关闭"]').click()
    await page.getByText('选择银行卡').waitFor({ state: 'detached' })
    await field(page, '提现金额').fill('100')
    await app.shot(page, 'wallet-withdrawal')
    await button(page, '下一步').click()

    await page.waitForURL(/#\/pages\/user\/withDrawalMoneyPhone/)
    // The card came in memory: the address (the browser's history) holds only its id and last four digits.
    expect(Object.fromEntries(new URLSearchParams(new URL(page.url()).hash.split('?')[1]))).toEqual({ cardId: '301', lastFour: '0123', money: '100' })
    await page.getByText(/^重新发送\d+$/).waitFor()
    await page.getByText(`已向手机号：${PHONE}发送验证码`).waitFor()
    const { code } = await call('__dev/sms', { query: { phone: PHONE } })
    expect(code).toMatch(/^\d{6}$/)
    await field(page, '手机验证码').fill(code)
    await button(page, '确定提现').click()

    await page.waitForURL(/#\/pages\/user\/withDrawalMoney$/)
    await page.getByText('提现申请已提交').waitFor()
    await page.getByText('Korin总数：1100').waitFor()
    expect(await field(page, '提现金额').inputValue()).toBe('100')
    expect(await korinOf(token)).toBe(before - 100)

    await page.goBack()
    await page.waitForURL(/#\/pages\/group\/myDovrinGold/)
    await page.locator('.amount', { hasText: /^1100$/ }).waitFor()
    await page.getByText('记录详情：提现到银行卡').waitFor()
    await page.getByText('-100', { exact: true }).waitFor()

    expect(errors).toEqual([])
    expect(foreign).toEqual([])
  })

  it('the confirmation page opened from a copied address sends no code and gives way to the withdrawal page', async () => {
    await app.signIn(PHONE)
    const codes: string[] = []
    const onRequest = (r: Request) => void (r.url().includes('sendRegistryMsg') && codes.push(r.url()))
    app.context.on('request', onRequest)
    try {
      const { page, errors } = await app.open('pages/user/withDrawalMoneyPhone?cardId=301&lastFour=0123&money=100')
      await page.waitForURL(/#\/pages\/user\/withDrawalMoney$/)
      await page.getByText('中国工商银行(0123)').waitFor()
      await button(page, '下一步').waitFor()
      expect(codes).toEqual([])
      expect(errors).toEqual([])
    } finally {
      app.context.off('request', onRequest)
    }
  })
})
