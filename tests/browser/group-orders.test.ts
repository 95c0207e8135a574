// The orders tab, the launched-groups list and the group order detail, against the dev service.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, tapHostDialog, type AppUnderTest } from './harness'
import { seedIds } from '../../dev-service/seed'
import { groupOrderStateIds } from '../../dev-service/areas/group-orders'

const base = seedIds.groupOrders
const more = groupOrderStateIds.groupOrders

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

/** Signs the demo member in with an SMS code and keeps the session as the app's storage does. */
async function signedIn(route: string) {
  const opened = await app.open('')
  await opened.page.waitForSelector('uni-tabbar')
  await app.signIn(seedIds.member.phone, opened.page)
  await opened.page.goto(`${app.base}#/${route}`)
  return opened
}

const order = (id: string) => app.service.state.groupOrders.find((o) => o.outerId === id)!
const row = (page: Page, text: string) => page.locator('.row', { hasText: text })
const toast = (page: Page) => page.locator('uni-toast').last()
/** Scrolls the list to its end, which asks for the next page. */
async function scrollToEnd(page: Page) {
  await page.locator('.list').first().hover()
  // The list tells it reached its end only on a scroll down: a tap that scrolled it there in the
  // page's first 200 ms (quicker than a hand) told nothing, so come from the top.
  await page.mouse.wheel(0, -20000)
  await page.mouse.wheel(0, 20000)
}

describe('orders tab', () => {
  it('lists the seeded orders five at a time with their states, buttons and stamps', async () => {
    const { page, errors, foreign } = await signedIn('pages/order/groupJoinOrder')
    await row(page, '待付款').waitFor()
    const heads = () => page.locator('.row .status').allInnerTexts()
    expect(await heads()).toEqual(['待付款', '已取消', '支付成功', '购买成功', '拼团失败'])
    expect(await row(page, '待付款').locator('.btn').allInnerTexts()).toEqual(['继续支付', '取消订单', '修改地址'])
    expect(await row(page, '购买成功').locator('.btn').allInnerTexts()).toEqual(['确认收货', '查看订单', '查看物流', '修改地址'])
    expect(await row(page, '拼团失败').locator('.btn').allInnerTexts()).toEqual(['查看订单'])
    expect(await row(page, '购买成功').locator('img.stamp').getAttribute('src')).toContain('sp_order_success_icon.png')
    expect(await row(page, '拼团失败').locator('img.stamp').getAttribute('src')).toContain('order_fail_icon.png')
    await app.shot(page, 'orders-tab')

    await scrollToEnd(page)
    // An appended page's rows are placed a few a frame.
    await expect.poll(heads).toHaveLength(10)
    expect((await heads()).slice(5)).toEqual(['团长取消', '购买成功', '超时未成团', '已失效', '已失效'])
    await app.shot(page, 'orders-tab-page-2')
    expect(errors).toEqual([])
    expect(foreign).toEqual([])
    await page.close()
  })

  it('continues an unpaid order on the payment page and shows it paid when the tab shows again', async () => {
    const { page, errors } = await signedIn('pages/order/groupJoinOrder')
    await row(page, '待付款').locator('.btn', { hasText: '继续支付' }).click()
    await page.waitForURL(/#\/pages\/money\/pay\?/)
    const query = new URLSearchParams(page.url().split('?')[1])
    expect(Object.fromEntries(query)).toEqual({ id: base.unpaid, price: (order(base.unpaid).paidPrice / 100).toFixed(2), groupPay: '1' })
    // Alipay: the dev service's payment page comes up in the web view over the page; pay there.
    await page.getByText('支付宝支付').click()
    await page.getByText('确认支付').click()
    const payFrame = page.frameLocator('iframe[src*="/dev-pay/"]')
    await payFrame.locator('button').click()
    await payFrame.getByText('支付成功').first().waitFor()
    // Back: each page the frame went through costs a back press before the payment page leaves.
    for (let i = 0; i < 4 && !page.url().includes('groupJoinOrder'); i++) {
      await page.locator('.uni-page-head-btn:visible').first().click()
      await page.waitForTimeout(300)
    }
    await page.waitForURL(/groupJoinOrder/)
    await expect.poll(() => page.locator('.row .status').allInnerTexts()).toEqual(['支付成功', '已取消', '支付成功', '购买成功', '拼团失败'])
    expect(order(base.unpaid).payStatus).toBe(1)
    expect(errors).toEqual([])
    await page.close()
  })

  it('cancels an unpaid order at once', async () => {
    const { page } = await signedIn('pages/order/groupJoinOrder')
    await row(page, '待付款').locator('.btn', { hasText: '取消订单' }).click()
    await expect.poll(() => page.locator('.row .status').first().innerText()).toBe('已取消')
    expect(order(base.unpaid).orderStatus).toBe(3)
    expect(await page.locator('uni-modal').count()).toBe(0)
    await page.close()
  })

  it('confirms receipt of the shipped order; the order still to ship is refused by the service', async () => {
    const { page } = await signedIn('pages/order/groupJoinOrder')
    await row(page, '购买成功').first().locator('.btn', { hasText: '确认收货' }).click()
    await expect.poll(() => toast(page).innerText()).toContain('订单未发货')
    expect(order(more.toShip).transStatus).toBe(0)

    await scrollToEnd(page)
    const shipped = row(page, '购买成功').nth(1)
    await shipped.waitFor()
    await shipped.locator('.btn', { hasText: '确认收货' }).click()
    await expect.poll(() => order(base.won).transStatus).toBe(2)
    await expect.poll(() => page.locator('.row').count()).toBe(5)
    await page.close()
  })

  it('changes the address only while not shipped, and tracks a shipped order', async () => {
    const { page } = await signedIn('pages/order/groupJoinOrder')
    await row(page, '购买成功').locator('.btn', { hasText: '修改地址' }).click()
    await page.waitForURL(/#\/pages\/address\/address\?/)
    expect(page.url()).toContain(`type=2&orderId=${more.toShip}`)
    await page.getByText('建国路66号公司前台').click()
    await tapHostDialog(page, '是否将订单的收货地址改为此地址')
    await page.waitForURL(/groupJoinOrder/)
    expect(order(more.toShip).address).toMatchObject({ addressNo: '建国路66号公司前台' })

    await scrollToEnd(page)
    const shipped = row(page, '购买成功').nth(1)
    await shipped.locator('.btn', { hasText: '修改地址' }).click()
    await expect.poll(() => toast(page).innerText()).toContain('订单已经发货')
    expect(page.url()).toContain('groupJoinOrder')
    await shipped.locator('.btn', { hasText: '查看物流' }).click()
    await page.waitForURL(/#\/pages\/order\/logistics\?/)
    const query = new URLSearchParams(page.url().split('?')[1])
    // The record travels URI-encoded; the logistics page decodes it.
    expect(JSON.parse(decodeURIComponent(query.get('data')!))).toEqual({ status: 1, orderId: base.won })
    expect(query.get('type')).toBe('1')
    await page.getByText(`订单编号：${base.won}`).waitFor()
    await page.locator('.step').first().waitFor()
    await page.close()
  })

  it('邀请好友 shares the group as a card; a -100 refusal is retried once with the drawn thumbnail', async () => {
    const { page, errors } = await signedIn('pages/order/groupJoinOrder')
    await row(page, '支付成功').waitFor()
    await page.evaluate(() => {
      const g = globalThis as any
      g.__velmoraPlatform ??= { calls: [], script: {} }
      g.__velmoraPlatform.script.share = [{ code: -100, message: 'share:fail -100' }, { ok: true }]
    })
    await row(page, '支付成功').locator('.btn', { hasText: '邀请好友' }).click()
    const shared = () => page.evaluate(() => ((globalThis as any).__velmoraPlatform.calls as any[]).filter((c) => c.facility === 'share').map((c) => c.args))
    await expect.poll(async () => (await shared()).length).toBe(2)
    const [first, retry] = await shared()
    const o = order(base.waiting)
    const path = `pages/group/checkGroupSuccess?actId=${o.groupActivityUid}&orderId=${base.waiting}&groupConductUid=${o.groupConductUid}&mentorId=${seedIds.member.extend}`
    expect(first).toMatchObject({ type: 5, scene: 'WXSceneSession', miniProgram: { path } })
    expect(first.imageUrl).toContain('/dev-static/img/')
    expect(retry.miniProgram.path).toBe(path)
    expect(retry.imageUrl).toMatch(/^data:image\/png/)
    expect(order(base.waiting).isShare).toBe(1)
    expect(errors).toEqual([])
    await page.close()
  })

  it('a row opens its detail; 查看订单 opens the group status page as the owner', async () => {
    const { page, errors } = await signedIn('pages/order/groupJoinOrder')
    await row(page, '支付成功').locator('.name').click()
    await page.waitForURL(/#\/pages\/group\/groupDetail\?orderId=88000003/)
    await page.getByText('支付成功(未满团)').waitFor()
    await page.getByText(`订单编号：${base.waiting}`).waitFor()
    expect(await page.getByText('张三').count()).toBeGreaterThan(0)
    await app.shot(page, 'group-order-detail')
    await page.locator('uni-button', { hasText: '查看订单' }).click()
    await page.waitForURL(/#\/pages\/group\/checkGroupSuccess\?/)
    const query = Object.fromEntries(new URLSearchParams(page.url().split('?')[1]))
    const o = order(base.waiting)
    expect(query).toEqual({ actId: o.groupActivityUid, orderId: base.waiting, groupConductUid: o.groupConductUid, mineType: '1' })
    expect(errors).toEqual([])
    await page.close()
  })

  it('an unpaid order detail reads 待支付 and 未支付', async () => {
    const { page } = await signedIn(`pages/group/groupDetail?orderId=${base.unpaid}`)
    await page.getByText('待支付').waitFor()
    await page.getByText('支付时间：未支付').waitFor()
    expect(await page.locator('uni-button', { hasText: '查看订单' }).count()).toBe(0)
    await page.close()
  })
})

describe('road of one group purchase', () => {
  const exact = (page: Page, t: string) => page.getByText(t, { exact: true })
  /** The browser's back until a tab page shows (the payment frame's own pages cost one each). */
  async function backToTabs(page: Page) {
    const tabs = page.locator('uni-tabbar .uni-tabbar__label').first()
    for (let i = 0; i < 10 && !(await tabs.isVisible()); i++) {
      await page.goBack()
      await page.waitForTimeout(300)
    }
  }

  it('home tab → a timed group ordered and paid → the orders tab shows it paid, its status page and its detail', async () => {
    const { page, errors, foreign } = await signedIn('pages/index/newIndex')
    await exact(page, '常规商品').waitFor()
    // First run: the privacy pop-up, then the home notice.
    if (await exact(page, '温馨提示').isVisible()) await exact(page, '同意').click()
    if (await page.locator('.notice-close').isVisible()) await page.locator('.notice-close').click()
    // Home banner → group list, timed tab → the blender's group detail.
    await page.locator('.banner uni-swiper-item').first().click()
    await page.waitForURL(/#\/pages\/group\/list/)
    await exact(page, '5人限时团').first().click()
    await exact(page, '静音破壁料理机').click()
    await page.waitForURL(/#\/pages\/group\/detail\?/)
    // A group size, a spec, then the group order page pays on the payment page in its web view.
    await exact(page, '开售').click()
    await exact(page, '5人团').click()
    await page.locator('.pop-foot', { hasText: '确定' }).click()
    await exact(page, '奶油白').click()
    await page.locator('.sheet-button').click()
    await page.waitForURL(/#\/pages\/group\/createGroup\?/)
    await exact(page, '支付宝支付').click()
    await exact(page, '提交订单').click()
    const payFrame = page.frameLocator('iframe')
    await payFrame.locator('button', { hasText: '确认支付' }).click()
    await payFrame.getByText('支付成功', { exact: true }).waitFor()
    const bought = app.service.state.groupOrders.filter((o) => o.uid === seedIds.member.uid).sort((x, y) => y.createdAt - x.createdAt)[0]
    expect(bought).toMatchObject({ payStatus: 1, orderStatus: 0, groupActivityUid: seedIds.activities.blender5 })

    // The orders tab: the new order first, paid.
    await backToTabs(page)
    await page.locator('uni-tabbar .uni-tabbar__label', { hasText: '订单' }).click()
    await page.waitForURL(/groupJoinOrder/)
    const first = page.locator('.row').first()
    await expect.poll(() => first.locator('.status').innerText()).toBe('支付成功')
    await first.getByText('静音破壁料理机').waitFor()
    await first.getByText('规格：奶油白').waitFor()
    await app.shot(page, 'road-orders-tab')

    await first.locator('.btn', { hasText: '查看订单' }).click()
    await page.waitForURL(/#\/pages\/group\/checkGroupSuccess\?/)
    const status = Object.fromEntries(new URLSearchParams(page.url().split('?')[1]))
    expect(status).toEqual({ actId: bought.groupActivityUid, orderId: bought.outerId, groupConductUid: bought.groupConductUid, mineType: '1' })
    // The member's own group, still open: the status page offers to invite friends.
    await page.locator('.btn.invite', { hasText: '邀请好友' }).waitFor()
    await page.getByText('商品信息').waitFor()
    await app.shot(page, 'road-group-status')
    await page.goBack()
    await page.waitForURL(/groupJoinOrder/)

    await first.locator('.name').click()
    await page.waitForURL(new RegExp(`#/pages/group/groupDetail\\?orderId=${bought.outerId}`))
    await exact(page, '支付成功(未满团)').waitFor()
    await page.getByText(`订单编号：${bought.outerId}`).waitFor()
    await app.shot(page, 'road-order-detail')
    expect(errors).toEqual([])
    expect(foreign).toEqual([])
    await page.close()
  })
})

describe('launched groups', () => {
  it('lists the groups the member opened', async () => {
    const { page, errors } = await signedIn('pages/group/myGroupOrder')
    // The pager opens on its second page; both pages hold the same rows.
    const panel = page.locator('uni-swiper-item').nth(1)
    const ongoing = panel.locator('.row', { hasText: '进行中' }).first()
    await ongoing.waitFor()
    await app.shot(page, 'my-group-orders')
    expect(await ongoing.locator('.btn').allInnerTexts()).toEqual(['邀请好友', '查看订单'])
    await ongoing.locator('.name').click()
    await page.waitForURL(/#\/pages\/group\/checkGroupSuccess\?/)
    expect(page.url()).toContain('orderId=null')
    expect(page.url()).toContain('mineType=1')
    expect(errors).toEqual([])
    await page.close()
  })
})
