// Resale: the list in its filters, putting goods up for resale and the Korin offer. The lucky
// draw: one draw on the wheel, which must come to rest on the prize the service drew.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, tapHostDialog, type AppUnderTest, type CallInit } from './harness'

let app: AppUnderTest
let token = ''

const call = (path: string, init?: CallInit) => app.call(path, init)


const tab = (page: Page, text: string) => page.locator('.tab').getByText(text, { exact: true })

beforeAll(async () => {
  app = await startApp()
  token = await app.signIn('13800138000')
})
afterAll(async () => {
  await app?.close()
})

describe('resale list', () => {
  it('shows each filter and puts a waiting record up for resale', async () => {
    const { page, errors, foreign } = await app.open('pages/user/resell')
    const rows = page.locator('.row')
    await rows.filter({ hasText: '家用多功能电饭煲 4L' }).getByText('卖了换钱').waitFor()
    await page.getByText('结算价：￥219.00').waitFor()

    await tab(page, '待开启').click()
    const earphones = rows.filter({ hasText: 'Velmora 轻薄蓝牙耳机' })
    await earphones.getByText('规格：标准款').waitFor()
    await app.shot(page, 'resale-list-open')
    await earphones.locator('.resell-buttons').getByText('卖了换钱').click()
    await tapHostDialog(page, '是否转卖商品')
    await page.locator('uni-toast').getByText('已加入转卖队列').waitFor()
    await page.getByText('暂无转卖数据').waitFor()

    await tab(page, '转卖中').click()
    await rows.filter({ hasText: 'Velmora 轻薄蓝牙耳机' }).getByText('该商品排在').waitFor()
    const rice = rows.filter({ hasText: '五常稻花香大米 5kg' })
    await rice.getByText('北京市北京市东城区').waitFor()
    await page.locator('uni-toast').waitFor({ state: 'hidden' })
    await app.shot(page, 'resale-list-in-resale')

    await rice.getByText('换成Korin').click()
    const dialog = page.locator('.dialog')
    await dialog.getByText('个Korin').waitFor()
    await expect(dialog.locator('.accent').textContent()).resolves.toBe('279个Korin')
    await app.shot(page, 'resale-korin-dialog')
    await dialog.getByText('取消').click()
    await dialog.waitFor({ state: 'detached' })

    await tab(page, '已转卖').click()
    await rows.filter({ hasText: '智能运动手环 Pro' }).getByText('查看物流').click()
    await page.waitForURL(/pages\/order\/logistics\?data=/)
    expect(new URL(page.url().replace('#/', '')).searchParams.get('type')).toBe('2')

    // The records in resale, with their places in the queues.
    await page.goto(`${app.base}#/pages/user/mineResell`)
    const mine = page.locator('.row').filter({ hasText: 'Velmora 轻薄蓝牙耳机' })
    await mine.getByText('前面约有').waitFor()
    await mine.getByText('申请自购').waitFor()
    await mine.getByText('入手价:￥239.00+100积分').waitFor()
    await page.waitForTimeout(300)
    await app.shot(page, 'resale-mine')

    const inResale = await call('api/v1/orderService/resell/list', { token, query: { state: '1', currentPage: '1' } })
    expect(inResale.data.records.map((r: { goodsName: string }) => r.goodsName)).toContain('Velmora 轻薄蓝牙耳机')
    expect(errors).toEqual([])
    expect(foreign).toEqual([])
  })
})

describe('lucky draw', () => {
  it('lands on the prize the service drew', async () => {
    const { page, errors, foreign } = await app.open('pages/index/luckyDraw')
    const disc = page.locator('.disc')
    await disc.locator('.label').nth(5).waitFor()
    await page.getByText('剩余3次').waitFor()
    await page.locator('.ticker').getByText('分钟前抽到了').first().waitFor()
    // The ticker starts on two empty slides and moves every 2.5 s.
    await page.waitForFunction(() => !document.querySelector('.ticker .uni-swiper-slide-frame')?.getAttribute('style')?.includes('translate(0%, 0px)'))
    await page.waitForTimeout(700)
    // Its two slides stand side by side, each half the strip wide.
    const strip = (await page.locator('.ticker').boundingBox())!
    const shown = await page.locator('.ticker uni-swiper-item').evaluateAll((items, s) =>
      items.map((e) => e.getBoundingClientRect()).filter((r) => r.left >= s.x - 1 && r.right <= s.x + s.width + 1).map((r) => ({ x: r.x, y: r.y, width: r.width })),
      strip,
    )
    expect(shown).toHaveLength(2)
    expect(shown[1].y).toBeCloseTo(shown[0].y, 0)
    expect(shown[1].x - shown[0].x).toBeCloseTo(strip.width / 2, 0)
    await app.shot(page, 'lucky-draw')
    await page.getByText('活动规则').click()
    await page.locator('.panel').getByText('活动时间', { exact: false }).waitFor()
    await app.shot(page, 'lucky-draw-rules')
    await page.locator('.close').click()
    await page.locator('.panel').waitFor({ state: 'detached' })

    await page.locator('.pointer').click()
    // The spin is over when the disc's angle stops moving.
    const angle = () => disc.evaluate((el) => Number(/rotate\(([-\d.]+)deg\)/.exec((el as HTMLElement).style.transform)?.[1] ?? 0))
    let last = -1
    for (let i = 0; i < 60; i++) {
      await page.waitForTimeout(250)
      const now = await angle()
      if (now > 1440 && now === last) break
      last = now
    }
    const deg = await angle()
    expect(deg).toBeGreaterThanOrEqual(1440)

    const own = await call('api/v1/orderService/lc/getLuckyInfo', { token })
    const won = JSON.parse(own.data.records[0].lotteryStub).giftName
    const labels = await disc.locator('.label-text').allTextContents()
    // Sector t is laid out at t × 60°; the disc turned by `deg` brings it to the top when deg + t × 60 is whole turns.
    const atTop = labels.findIndex((_, t) => (deg + t * (360 / labels.length)) % 360 === 0)
    expect(labels[atTop]).toBe(won)
    const left = (await call('api/v1/orderService/lc/getLotteryNums', { token })).data
    await page.getByText(`剩余${left}次`).waitFor()
    await app.shot(page, 'lucky-draw-landed')

    await page.getByText('我的奖品').click()
    await page.locator('.panel').getByText(`获得了${won}`).first().waitFor()
    await app.shot(page, 'lucky-draw-own-prizes')
    await page.locator('.close').click()
    await page.locator('.panel').waitFor({ state: 'detached' })
    await expect(angle()).resolves.toBe(0)
    expect(errors).toEqual([])
    expect(foreign).toEqual([])
  })
})
