// The browser's own history over a purchase and a group launch: at each step the user reloads,
// or goes back and forward again. Nothing chosen is lost, and an order page whose order was made
// leads to that order's payment or result instead of making a second order.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type AppUnderTest } from './harness'
import { seedIds } from '../../dev-service/seed'

let app: AppUnderTest

beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})
beforeEach(async () => {
  await app.call('__dev/reset', { method: 'POST', body: {} })
})

type Way = 'reload' | 'back and forward'
const WAYS: Way[] = ['reload', 'back and forward']

/** The page shown again the chosen way (an order page may give way to its order's next step at once). */
async function showAgain(page: Page, way: Way): Promise<void> {
  const url = page.url()
  if (way === 'reload') {
    await page.reload()
    return
  }
  await page.goBack()
  await expect.poll(() => page.url()).not.toBe(url)
  const before = page.url()
  await page.goForward()
  await expect.poll(() => page.url()).not.toBe(before)
}

const text = (page: Page, t: string) => page.getByText(t, { exact: true })
const member = seedIds.member.uid
const ordersOf = () => app.service.state.orders.filter((o) => o.uid === member)
const groupOrdersOf = () => app.service.state.groupOrders.filter((o) => o.uid === member)

/** The user's new address, typed on the form and saved. */
const NEW = { contacts: '林小满', phone: '13900001234', address: '浙江省杭州市西湖区', addressNo: '文三路 8 号' }

const inputsOf = (page: Page) => page.locator('.manage uni-input input')

async function typeAddress(page: Page, fields = Object.values(NEW)): Promise<void> {
  for (const [i, value] of fields.entries()) await inputsOf(page).nth(i).fill(value)
}

async function payInWebView(page: Page): Promise<void> {
  const frame = page.frameLocator('iframe[src*="/dev-pay/"]')
  await frame.locator('button').click()
  await frame.getByText('支付成功').first().waitFor()
}

describe.each(WAYS)('ordinary purchase, each step shown again by %s', (way) => {
  it('keeps the option, the quantity and the picked address, and never makes a second order', async () => {
    const { page, errors } = await app.open('pages/index/newIndex')
    await app.signIn(seedIds.member.phone, page)
    const before = ordersOf().length
    await page.goto(`${app.base}#/pages/product/product?id=1&goodsType=0`)
    await page.locator('.price-line').getByText('199.00').waitFor()

    // The buy sheet: the second option and a quantity of 2 are still there, the sheet still open.
    await page.locator('.buy-bar').click()
    const sheet = page.locator('.sheet-body')
    await sheet.getByText('珍珠白').click()
    await sheet.locator('.nb-btn').last().click()
    await sheet.locator('.nb-btn').last().click()
    await showAgain(page, way)
    await sheet.locator('.chip.on').getByText('珍珠白').waitFor()
    await sheet.getByText('库存：50件').waitFor()
    await expect.poll(() => sheet.locator('.nb-input input').inputValue()).toBe('2')
    await sheet.locator('.sheet-buy').click()

    // Order creation with the default address; a new address is typed on the address page.
    await page.waitForURL(/pages\/order\/createOrder/)
    await page.getByText('共计2件').waitFor()
    await page.getByText('北京市北京市东城区王府井大街88号3单元502').waitFor()
    await page.locator('.address').click()
    await page.waitForURL(/pages\/address\/address\?type=1/)
    await text(page, '新增收货地址').click()
    await page.waitForURL(/pages\/address\/addressManage/)
    await typeAddress(page)
    await text(page, '保存').click()
    await page.waitForURL(/pages\/address\/address\?type=1/)
    await page.getByText(`${NEW.address}${NEW.addressNo}`).click()

    // The picked address stays picked; the default does not come back.
    await page.waitForURL(/pages\/order\/createOrder/)
    await text(page, NEW.contacts).waitFor()
    await showAgain(page, way)
    await page.getByText('规格：珍珠白').waitFor()
    await page.getByText('￥418.00').waitFor()
    await text(page, NEW.contacts).waitFor()
    await page.waitForTimeout(500)
    await expect(page.getByText('王府井大街88号', { exact: false }).count()).resolves.toBe(0)

    // Submitted: shown again, the page gives way to that order's payment page.
    await text(page, '提交订单').click()
    await page.frameLocator('iframe[src*="/dev-pay/"]').locator('button').waitFor()
    expect(ordersOf()).toHaveLength(before + 1)
    const made = ordersOf().at(-1)!
    expect(made.address).toMatchObject(NEW)
    expect(made).toMatchObject({ num: 2 })
    await showAgain(page, way)
    await page.waitForURL(new RegExp(`pages/money/pay\\?id=${made.orderId}&`))
    await text(page, '确认支付').waitFor()
    expect(ordersOf()).toHaveLength(before + 1)

    // A fresh order page from the goods page starts anew; paid in its web view, shown again, it
    // opens the success page.
    await page.goBack()
    await page.waitForURL(/pages\/product\/product/)
    await page.locator('.sheet-buy').click()
    await page.waitForURL(/pages\/order\/createOrder/)
    await page.getByText('北京市北京市东城区王府井大街88号3单元502').waitFor()
    await text(page, '提交订单').click()
    await payInWebView(page)
    expect(ordersOf()).toHaveLength(before + 2)
    await showAgain(page, way)
    await page.waitForURL(/pages\/money\/paySuccess/)
    await page.getByText('您的订单已支付成功。').waitFor()
    await app.shot(page, `history-order-paid-${way === 'reload' ? 'reload' : 'back-forward'}`)
    expect(ordersOf()).toHaveLength(before + 2)
    expect(ordersOf().at(-1)!.payStatus).toBe(1)
    expect(errors).toEqual([])
    await page.close()
  })
})

describe('a new address being typed', () => {
  it.each(WAYS)('is still there after %s', async (way) => {
    const { page, errors } = await app.open('pages/index/newIndex')
    await app.signIn(seedIds.member.phone, page)
    await page.goto(`${app.base}#/pages/address/address?type=1`)
    await text(page, '新增收货地址').click()
    await page.waitForURL(/pages\/address\/addressManage/)
    await typeAddress(page, [NEW.contacts, NEW.phone])
    await page.locator('.switch').click()
    await showAgain(page, way)
    await expect.poll(() => inputsOf(page).nth(0).inputValue()).toBe(NEW.contacts)
    await expect.poll(() => inputsOf(page).nth(1).inputValue()).toBe(NEW.phone)
    await page.locator('.switch.on').waitFor()
    await expect(inputsOf(page).nth(2).inputValue()).resolves.toBe('')
    expect(errors).toEqual([])
    await page.close()
  })
})

describe.each(WAYS)('group launch, each step shown again by %s', (way) => {
  it('keeps the picked address and never makes a second group order', async () => {
    const { page, errors } = await app.open('pages/index/newIndex')
    await app.signIn(seedIds.member.phone, page)
    const before = groupOrdersOf().length
    const detail = `${app.base}#/pages/group/detail?id=${seedIds.activities.blender5}&groupGoodsUid=${seedIds.groupGoods.blender}`

    async function orderPage() {
      await page.goto(detail)
      await text(page, '开售').click()
      await text(page, '5人团').click()
      await page.locator('.pop-foot', { hasText: '确定' }).click()
      await text(page, '薄荷绿').click()
      await page.locator('.sheet-button').click()
      await page.waitForURL(/#\/pages\/group\/createGroup\?item=/)
      await page.getByText('北京市北京市东城区王府井大街88号3单元502').waitFor()
    }

    // The picked address survives; the default does not come back.
    await orderPage()
    await page.locator('.address').click()
    await page.waitForURL(/pages\/address\/address\?type=1/)
    await page.getByText('北京市北京市朝阳区建国路66号公司前台').click()
    await page.waitForURL(/pages\/group\/createGroup/)
    await page.getByText('北京市北京市朝阳区建国路66号公司前台').waitFor()
    await showAgain(page, way)
    await page.getByText('规格：薄荷绿').waitFor()
    await page.getByText('北京市北京市朝阳区建国路66号公司前台').waitFor()
    await page.waitForTimeout(500)
    await expect(page.getByText('王府井大街88号', { exact: false }).count()).resolves.toBe(0)

    // Submitted: shown again, the page gives way to that group order's payment page.
    await text(page, '支付宝支付').click()
    await text(page, '提交订单').click()
    await page.frameLocator('iframe').locator('button', { hasText: '确认支付' }).waitFor()
    expect(groupOrdersOf()).toHaveLength(before + 1)
    const made = groupOrdersOf().at(-1)!
    expect(made.address).toMatchObject({ id: 102 })
    await showAgain(page, way)
    await page.waitForURL(new RegExp(`pages/money/pay\\?id=${made.outerId}&.*groupPay=1`))
    await text(page, '确认支付').waitFor()
    expect(groupOrdersOf()).toHaveLength(before + 1)

    // A fresh group order page starts anew; paid in its web view, shown again, it opens the
    // group payment result.
    await orderPage()
    await text(page, '支付宝支付').click()
    await text(page, '提交订单').click()
    const frame = page.frameLocator('iframe')
    await frame.locator('button', { hasText: '确认支付' }).click()
    await frame.getByText('支付成功', { exact: true }).waitFor()
    expect(groupOrdersOf()).toHaveLength(before + 2)
    await showAgain(page, way)
    await page.waitForURL(/pages\/group\/paygroupSuccess\?dataInfo=/)
    await page.getByText('订单支付成功!').waitFor()
    await app.shot(page, `history-group-paid-${way === 'reload' ? 'reload' : 'back-forward'}`)
    expect(groupOrdersOf()).toHaveLength(before + 2)
    expect(groupOrdersOf().at(-1)!.payStatus).toBe(1)
    expect(errors).toEqual([])
    await page.close()
  })
})
