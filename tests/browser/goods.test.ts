// The road of an ordinary purchase: regular zone → goods page → buy sheet → order creation with a
// new address → the dev service's payment page → the order list, paid, then received. And a Korin
// purchase in the Dovrin zone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, tapHostDialog, type AppUnderTest, type CallInit } from './harness'

let app: AppUnderTest

const call = (path: string, init?: CallInit) => app.call(path, init)


const korinOf = async (token: string) => Number((await call('api/v1/userService/user/getUserInfo', { token })).data.dvBeans)


beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

describe('ordinary purchase', () => {
  it('buys a spec and a quantity, adds an address, pays on the payment page and confirms receipt', async () => {
    const token = await app.signIn('13900001234')
    const { page, errors, foreign } = await app.open('pages/product/special')

    // Regular zone → goods page.
    await page.getByText('Velmora 轻薄蓝牙耳机').first().click()
    await page.waitForURL(/pages\/product\/product\?id=1&goodsType=0/)
    await page.locator('.price-line').getByText('199.00').waitFor()
    await page.locator('.desc-body img').first().waitFor()
    await app.shot(page, 'goods-page')

    // The buy sheet: the second option has its own price and stock; raise the quantity to 2.
    await page.locator('.buy-bar').click()
    const sheet = page.locator('.sheet-body')
    await sheet.getByText('珍珠白').click()
    await sheet.locator('.sheet-price').getByText('209.00').waitFor()
    await sheet.getByText('库存：50件').waitFor()
    await sheet.locator('.nb-btn').last().click()
    await sheet.locator('.nb-btn').last().click()
    await page.waitForTimeout(300)
    await app.shot(page, 'goods-buy-sheet')
    await sheet.locator('.sheet-buy').click()

    // Order creation: no address yet.
    await page.waitForURL(/pages\/order\/createOrder/)
    await page.getByText('请完善收货人信息').waitFor()
    await page.getByText('规格：珍珠白').waitFor()
    await page.getByText('￥418.00').waitFor()

    // The address page: add one, then pick it.
    await page.locator('.address').click()
    await page.waitForURL(/pages\/address\/address\?type=1/)
    await page.getByText('新增收货地址').click()
    await page.waitForURL(/pages\/address\/addressManage/)
    const inputs = page.locator('.manage uni-input input')
    await inputs.nth(0).fill('林小满')
    await inputs.nth(1).fill('13900001234')
    await inputs.nth(2).fill('浙江省杭州市西湖区')
    await inputs.nth(3).fill('文三路 8 号')
    await page.getByText('保存').click()
    await page.waitForURL(/pages\/address\/address\?type=1/)
    await page.getByText('浙江省杭州市西湖区文三路 8 号').click()
    await page.waitForURL(/pages\/order\/createOrder/)
    await page.getByText('林小满').waitFor()
    await page.locator('uni-toast').waitFor({ state: 'hidden' })
    await app.shot(page, 'goods-create-order')

    // Submit: the dev service's payment page comes up in the web view (an iframe over the page); pay there.
    await page.getByText('提交订单').click()
    const payFrame = page.frameLocator('iframe[src*="/dev-pay/"]')
    await payFrame.getByText('￥418.00').waitFor()
    await page.locator('uni-toast').waitFor({ state: 'hidden' })
    await app.shot(page, 'goods-payment-page')
    await payFrame.locator('button').click()
    await payFrame.getByText('支付成功').first().waitFor()

    // The order list shows it paid, waiting for shipment.
    await page.goto(`${app.base}#/pages/order/order`)
    const row = page.locator('.row').filter({ hasText: 'Velmora 轻薄蓝牙耳机' }).first()
    await row.getByText('待发货').waitFor()
    await row.getByText('418.00 + 0 Korin').waitFor()
    await app.shot(page, 'goods-order-list-paid')
    const orders = await call('api/v1/orderService/order/list', { token, query: { payStatus: '', deliveryStatus: '', status: '', currentPage: '1' } })
    const orderId = orders.data.records[0].orderId

    // Shipped by the shop; the user confirms receipt.
    expect((await call('__dev/ship', { method: 'POST', body: { orderId } })).ok).toBe(true)
    await page.reload()
    await page.locator('.row').filter({ hasText: '已发货' }).first().waitFor()
    // A double tap on "确认收货" lands its second half on the dialog's "确定": that confirms nothing.
    const shipped = page.locator('.row').filter({ hasText: '已发货' }).getByText('确认收货')
    await shipped.click()
    const sure = page.locator('uni-modal').getByText('确定')
    await sure.click({ force: true, timeout: 400 })
    await page.locator('uni-modal').getByText('请确保您已经收到商品！').waitFor()
    await page.waitForTimeout(300)
    expect(await page.locator('uni-modal').getByText('请确保您已经收到商品！').isVisible()).toBe(true)
    expect((await call('api/v1/orderService/order/getOrderInfo', { token, query: { orderId: String(orderId) } })).data.status).toBe(0)
    await tapHostDialog(page, '请确保您已经收到商品！')
    await page.locator('uni-toast').getByText('确认成功').waitFor()
    await page.locator('.row').filter({ hasText: '已发货' }).waitFor({ state: 'detached' })
    const after = await call('api/v1/orderService/order/getOrderInfo', { token, query: { orderId: String(orderId) } })
    expect(after.data).toMatchObject({ payStatus: 1, deliveryStatus: 1, status: 1 })

    expect(errors).toEqual([])
    expect(foreign).toEqual([])
    await page.close()
  })
})

describe('Korin purchase', () => {
  it('pays a Dovrin-zone goods in Korin after the confirm and lowers the balance', async () => {
    const token = await app.signIn('13800138000')
    const before = await korinOf(token)
    const { page, errors, foreign } = await app.open('pages/product/special')
    await page.getByText('Dovrin专区').click()
    await page.getByText('Dovrin 精选陶瓷茶具套装').click()
    await page.waitForURL(/pages\/product\/product\?id=5/)
    await page.locator('.price-line').getByText('Korin').waitFor()
    await page.locator('.buy-bar.plain').click()
    const sheet = page.locator('.sheet-body')
    await sheet.getByText('88.00Korin').waitFor()
    await sheet.locator('.nb-btn').last().click()
    await sheet.locator('.sheet-buy').click()

    await page.waitForURL(/pages\/order\/createOrder/)
    await page.getByText('88.00Korin').waitFor()
    await expect(page.getByText('支付宝支付').count()).resolves.toBe(0)
    await page.getByText('张三').waitFor()
    await page.getByText('提交订单').click()
    await tapHostDialog(page, '是否使用Korin支付')
    await page.locator('uni-toast').getByText('支付成功').waitFor()
    // Back on the goods page, whose buy sheet is still open.
    await page.waitForURL(/pages\/product\/product\?id=5/)
    await page.locator('.sheet-body').waitFor()
    expect(await korinOf(token)).toBeCloseTo(before - 88, 2)

    expect(errors).toEqual([])
    expect(foreign).toEqual([])
    await page.close()
  })
})

describe('continuing payment', () => {
  it('pays an unpaid order from the list on the payment page and finds it paid after one back press', async () => {
    await app.signIn('13800138000')
    const { page, errors, foreign } = await app.open('pages/order/order')
    await page.locator('.tab').getByText('待付款').click()
    const row = page.locator('.row').filter({ hasText: '待支付' }).first()
    const name = await row.locator('.row-name').innerText()
    await row.getByText('继续支付').click()
    await page.waitForURL(/pages\/money\/pay\?id=/)
    await page.getByText('订单支付').waitFor()
    expect(await page.getByText('收银台支付').count()).toBe(0)
    await app.shot(page, 'goods-pay-page')
    await page.getByText('支付宝支付').click()
    await page.getByText('确认支付').click()
    const payFrame = page.frameLocator('iframe[src*="/dev-pay/"]')
    await payFrame.locator('button').click()
    await payFrame.getByText('支付成功').first().waitFor()
    await page.goBack()
    await page.waitForURL(/pages\/order\/order/)
    await page.locator('.tab.on').getByText('待付款').waitFor()
    await page.locator('.row').filter({ hasText: name }).filter({ hasText: '待支付' }).waitFor({ state: 'detached' })
    await page.locator('.tab').getByText('全部').click()
    await page.locator('.row').filter({ hasText: name }).filter({ hasText: '待发货' }).first().waitFor()
    expect(errors).toEqual([])
    expect(foreign).toEqual([])
    await page.close()
  })

  it('hands the chat-app payment its six fields and lands on the success page when it succeeds', async () => {
    // The seeded unpaid order again (the test before paid it).
    await call('__dev/reset', { method: 'POST', body: {} })
    const token = await app.signIn('13800138000')
    const unpaid = (await call('api/v1/orderService/order/list', { token, query: { payStatus: '0', deliveryStatus: '0', status: '0', currentPage: '1' } })).data.records[0]
    const { page, errors } = await app.open(`pages/money/pay?id=${unpaid.orderId}&price=${unpaid.payMoney}`)
    await page.getByText('确认支付').waitFor()
    // Without a scripted answer the stand-in fails as a browser would: nothing shown, the page stays.
    await page.getByText('确认支付').click()
    await page.waitForTimeout(500)
    expect(page.url()).toMatch(/pages\/money\/pay/)
    expect(await page.locator('uni-toast').isVisible()).toBe(false)
    await page.evaluate(() => {
      ;(window as any).__velmoraPlatform.script.payment = ['success']
    })
    await page.waitForTimeout(2600)
    await page.getByText('确认支付').click()
    await page.waitForURL(/pages\/money\/paySuccess/)
    await page.getByText('您的订单已支付成功。').waitFor()
    const calls = await page.evaluate(() => (window as any).__velmoraPlatform.calls.filter((c: any) => c.facility === 'payment'))
    expect(calls).toHaveLength(2)
    expect(Object.keys(calls[1].args)).toEqual(['appId', 'timeStamp', 'nonceStr', 'package', 'signType', 'paySign'])
    expect(errors).toEqual([])
    await page.close()
  })
})
