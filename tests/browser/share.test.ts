// The second half of the road of one group purchase, walked through the screen of the H5 build:
// a leader opens a group and shares it, a friend lands on the status page from the card, signs
// in, binds the leader as mentor and joins, and both follow the group to its draw.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import path from 'node:path'
import { SHOTS, startApp, type AppUnderTest } from './harness'
import { seedIds } from '../../dev-service/seed'
import { operations } from '../../dev-service/operations'

/**
 * Looks the path up by operation name, so the response waits below follow the service's own table.
 * An unknown name makes `find` return undefined and throws right here.
 */
const opPath = (name: string) => operations.find((o) => o.name === name)!.path

/** A friend with a region and an address but no recommender yet. */
const FRIEND = { uid: 2005, phone: '13900000005', extend: 'VM2005' }
const LEADER = seedIds.member

let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

const text = (page: Page, t: string) => page.getByText(t, { exact: true })
/** A button of the screen by its class and label (taps land on the button, not on its label). */
const button = (page: Page, cls: string, label: string) => page.locator(cls, { hasText: label })

/**
 * The half second lets the screen settle. Full-page pictures bypass the harness's `shot` and are
 * written to `SHOTS` directly.
 */
async function shot(page: Page, name: string, fullPage = false) {
  await page.waitForTimeout(500)
  if (fullPage) await page.screenshot({ path: path.join(SHOTS, `${name}.png`), fullPage: true })
  else await app.shot(page, name)
}

async function smsCode(phone: string): Promise<string> {
  // Gives the code the service holds for this phone. Callers poll it, because the request that
  // creates the code may still be on its way.
  return (await (await fetch(`${app.base}__dev/sms?phone=${phone}`)).json()).code
}

/** What the H5 stand-ins of the host facilities recorded, and the answers they are to give. */
async function platformCalls(page: Page): Promise<{ facility: string; args: any }[]> {
  // The record lives on the page's global object, so a reload empties it and share counts start
  // again from zero. The fallback covers a page where nothing has created the object yet.
  return page.evaluate(() => (globalThis as any).__velmoraPlatform?.calls ?? [])
}
/**
 * The answers sit in the same global object as the recorded calls, so they must be set after
 * `open`, whose reload would wipe them.
 */
async function scriptPlatform(page: Page, facility: string, answers: unknown[]) {
  await page.evaluate(
    ([f, a]) => {
      const g = globalThis as any
      // Creates the object only when it is missing; calls already recorded are kept.
      g.__velmoraPlatform ??= { calls: [], script: {} }
      g.__velmoraPlatform.script[f as string] = a
    },
    [facility, answers] as const,
  )
}
const sharesOf = async (page: Page) => (await platformCalls(page)).filter((c) => c.facility === 'share').map((c) => c.args)

async function open(page: Page, route: string) {
  // Going to a URL that differs only in its hash doesn't load the document again. The reload does,
  // so the app starts afresh on the route, with the current session and an empty call record.
  await page.goto(`${app.base}#/${route}`)
  await page.reload()
}

async function payOnPaymentPage(page: Page) {
  await text(page, '支付宝支付').click()
  await text(page, '提交订单').click()
  // The confirmation is shown inside an iframe, so its button and its success text have to be
  // looked up through the frame, not the page.
  const frame = page.frameLocator('iframe')
  await frame.locator('button', { hasText: '确认支付' }).click()
  await frame.getByText('支付成功', { exact: true }).waitFor()
}

/** "马上参与" through the spec sheet to the paid group order. */
async function joinThroughSheet(page: Page, name: string) {
  await button(page, '.join', '马上参与').click()
  // More than one element can carry this text, and Playwright refuses to wait on an ambiguous
  // locator; `last` settles on one.
  await text(page, '确定').last().waitFor()
  await shot(page, `${name}-spec-sheet`)
  await page.locator('.gs-value', { hasText: '星光银' }).click()
  await page.locator('.gs-value', { hasText: '加大版' }).click()
  await page.locator('.gs-confirm').click()
  // The payment steps may start only on this page, so the change of route is awaited before the
  // first tap there.
  await page.waitForURL(/#\/pages\/group\/createGroup\?item=/)
  await payOnPaymentPage(page)
}

describe('sharing a group and following it to the draw', () => {
  // The first test fills both values and the next three read them, so these tests depend on
  // running in this order and can't be run alone.
  let cardPath = ''
  let groupUid = ''

  it('the leader opens a group and shares it as a card; a -100 failure is retried with the thumbnail', async () => {
    const { page, errors, foreign } = await app.open('pages/index/newIndex')
    // Given the page, `signIn` puts the session there; the `open` that follows reloads, so the app
    // starts signed in.
    await app.signIn(LEADER.phone, page)
    await open(page, `pages/group/detail?id=${seedIds.activities.band6}&groupGoodsUid=${seedIds.groupGoods.band}`)
    await text(page, '我要当团长').click()
    await text(page, '6人团').click()
    await page.locator('.pop-foot', { hasText: '确定' }).click()
    await text(page, '星光银').click()
    await text(page, '加大版').click()
    await page.locator('.sheet-button').click()
    await page.waitForURL(/#\/pages\/group\/createGroupSuccess\?dataInfo=/)
    await text(page, '建团成功!').waitFor()
    await shot(page, 'share-group-opened')

    // The answers are used in order: the first share fails with -100, the second succeeds. They
    // are set after the last page change and before the tap.
    await scriptPlatform(page, 'share', [{ code: -100, message: 'share:fail -100' }, { ok: true }])
    await button(page, '.share-choice', '微信好友').click()
    // One tap must lead to exactly two share calls, the failed one and its retry.
    await expect.poll(async () => (await sharesOf(page)).length, { timeout: 10000 }).toBe(2)
    const [first, retry] = await sharesOf(page)
    expect(first).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 5, title: 'Velmora，购物真方便！', miniProgram: { type: 0 } })
    expect(first.imageUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/dev-static\//)
    // The card's second attempt carries the 100 x 100 picture the poster drew.
    expect(retry.imageUrl).toMatch(/^data:image\/png;base64,/)
    // Only the picture may differ between the attempts; both must lead to the same group.
    expect(retry.miniProgram.path).toBe(first.miniProgram.path)
    cardPath = first.miniProgram.path
    const query = new URLSearchParams(cardPath.split('?')[1])
    groupUid = query.get('groupConductUid')!
    // `toEqual` compares the whole query, so an extra or missing parameter fails too. The group's
    // id is first taken from the card, then checked against the service's state below.
    expect(Object.fromEntries(query)).toEqual({ actId: seedIds.activities.band6, orderId: '', groupConductUid: groupUid, mentorId: LEADER.extend })
    // The leader's share is reported with an empty order id (no order yet).
    expect(app.service.state.conducts.find((c) => c.uid === groupUid)).toMatchObject({ status: 0, leaderUid: LEADER.uid })

    // The leader joins the own group from the card: no mentor offer for the own code.
    await open(page, cardPath)
    // Opening a group doesn't make the leader a member: without an order the leader still gets the
    // join button, like a guest.
    await text(page, '马上参与').waitFor()
    await shot(page, 'share-status-open-leader')
    await joinThroughSheet(page, 'share-leader')
    await open(page, cardPath)
    await text(page, '邀请好友').waitFor()
    // `count` answers at once without waiting. The wait for the invite button above makes sure the
    // page is drawn, so a 0 means the join button is really absent.
    await expect(text(page, '马上参与').count()).resolves.toBe(0)
    await shot(page, 'share-status-member')
    expect(errors).toEqual([])
    expect(foreign).toEqual([])
    await page.close()
  })

  it('a friend opens the card, signs in, binds the leader as mentor and joins', async () => {
    // A separate context has its own storage, so the friend starts without the leader's session.
    // It is built by hand, which is why the page-error listener is attached here as well.
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN', isMobile: true, hasTouch: true })
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    // The page is new, so this `goto` loads the whole document and no reload is needed.
    await page.goto(`${app.base}#/${cardPath}`)
    await text(page, '用户未登录').waitFor()
    await shot(page, 'share-status-signed-out')
    await text(page, '登录~').click()
    await page.waitForURL(/#\/pages\/login\/login/)
    // The placeholder is text inside the `uni-input` wrapper, not an attribute to search by; the
    // wrapper is found by that text and the real input is taken from within it.
    const field = (placeholder: string) => page.locator('uni-input', { hasText: placeholder }).locator('input')
    await field('请输入手机号').fill(FRIEND.phone)
    await button(page, '.send', '获取验证码').click()
    // The click returns before the service has stored a code, so this polls until digits come back
    // and only then reads the code to type it.
    await expect.poll(() => smsCode(FRIEND.phone)).toMatch(/^\d+$/)
    await field('请输入验证码').fill(await smsCode(FRIEND.phone))
    await page.locator('[role=checkbox]').click()
    await button(page, '.submit', '登录').click()
    await page.waitForURL(/#\/pages\/newuser\/newUser/, { timeout: 10000 })

    // Signing in ends on the mine tab; the friend opens the card again.
    await open(page, cardPath)
    await text(page, '马上参与').waitFor()
    // A guest sees the join button but no invite button, the reverse of what the leader saw after
    // paying.
    await expect(text(page, '邀请好友').count()).resolves.toBe(0)
    await button(page, '.join', '马上参与').click()
    // The friend has no recommender, so the first tap leads to the mentor page instead of the spec
    // sheet; the id is the code carried by the card.
    await page.waitForURL(/#\/pages\/group\/bindMentor\?id=VM1001/)
    await text(page, '是否让他成为你的导师？').waitFor()
    await shot(page, 'share-bind-mentor')
    await button(page, '.filled', '确定').click()
    await page.waitForURL(/#\/pages\/group\/checkGroupSuccess/)
    // Read from the service's state, which shows that the binding was stored and not merely
    // displayed.
    expect(app.service.state.users.find((u) => u.uid === FRIEND.uid)?.parent).toBe(LEADER.extend)
    // With a recommender now, "马上参与" goes straight to the spec sheet.
    await joinThroughSheet(page, 'share-friend')
    const members = app.service.state.conducts.find((c) => c.uid === groupUid)!.memberOrders
    // The leader's order and the friend's, both placed through the same card.
    expect(members).toHaveLength(2)
    expect(errors).toEqual([])
    await context.close()
  })

  it('when the group fills, both see the outcome of the draw', async () => {
    // Naming the leader as the winner fixes the outcome of the draw, so the leader must see the
    // success text and the friend the refund text.
    const filled = await (
      await fetch(`${app.base}__dev/fill`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ groupConductUid: groupUid, winners: [LEADER.uid] }) })
    ).json()
    expect(filled).toMatchObject({ ok: true, status: 1 })

    const { page, errors } = await app.open('pages/index/newIndex')
    await app.signIn(LEADER.phone, page)
    await open(page, cardPath)
    await text(page, '订单成功').waitFor()
    await text(page, '立即分享领取奖励').waitFor()
    await shot(page, 'share-status-won')

    // The same page changes user; the reload in `open` makes the app take up the new session.
    await app.signIn(FRIEND.phone, page)
    await open(page, cardPath)
    await text(page, '订单失败，已给您退款且奖励').waitFor()
    await text(page, '成功名单').waitFor()
    await expect(page.locator('.refund-row').count()).resolves.toBe(2)
    await shot(page, 'share-status-lost', true)

    // The friend shares the moments picture for the reward; the share is reported once.
    await button(page, '.share-btn', '立即分享领取奖励').click()
    await button(page, '.share-choice', '朋友圈').click()
    // Each `open` reloads and clears the record, so this counts just the share made since the
    // friend's page was opened.
    await expect.poll(async () => (await sharesOf(page)).length).toBe(1)
    expect((await sharesOf(page))[0]).toMatchObject({ scene: 'WXSceneTimeline', type: 2, imageUrl: expect.stringMatching(/\/dev-static\//) })
    // Looked up by user and group together, since either one alone could match another order.
    const own = app.service.state.groupOrders.find((o) => o.uid === FRIEND.uid && o.groupConductUid === groupUid)!
    expect(own.isShare).toBe(1)
    // Loads the page again, so the label must come from the stored flag and not from what the page
    // remembered after the tap.
    await open(page, cardPath)
    await text(page, '已分享').waitFor()

    // Someone without an order who opens the card now lands on the closed-group page.
    await app.signIn(seedIds.newcomer.phone, page)
    await open(page, cardPath)
    // The card is the same one the members used; the missing order alone sends this user to
    // another page.
    await page.waitForURL(/#\/pages\/group\/checkGroupInfo\?activityId=/)
    await text(page, '额哦~该订单已完成，无法参与').waitFor()
    await shot(page, 'share-closed-group')
    expect(errors).toEqual([])
    await page.close()
  })

  it('the payment result page shares a card that carries the paid order', async () => {
    const { page, errors } = await app.open('pages/index/newIndex')
    await app.signIn(FRIEND.phone, page)
    const order = app.service.state.groupOrders.find((o) => o.uid === FRIEND.uid && o.groupConductUid === groupUid)!
    // The stub is encoded here and once more as part of `dataInfo`. Decoding `dataInfo` once
    // therefore gives JSON whose `groupGoodsStub` is still encoded and needs a second decoding.
    const stub = encodeURIComponent(JSON.stringify({ name: '智能运动手环 Pro', image: `${app.base}dev-static/img/goods/1.png` }))
    const dataInfo = encodeURIComponent(JSON.stringify({ outerId: order.outerId, type: 0, groupGoodsStub: stub }))
    // Both waits are registered before the page is opened; a response that arrived earlier than
    // its wait would be missed and the test would hang until the timeout.
    const detail = page.waitForResponse((r) => r.url().includes(opPath('getGroupOrderDetailInfo')))
    const user = page.waitForResponse((r) => r.url().includes(opPath('getUserInfo')))
    await open(page, `pages/group/paygroupSuccess?dataInfo=${dataInfo}`)
    await text(page, '订单支付成功!').waitFor()
    // The card's path carries the order's group and the user's own code, so both answers must be
    // in before the share button is tapped.
    await Promise.all([detail, user])
    await shot(page, 'share-paid')
    await scriptPlatform(page, 'share', [{ ok: true }])
    await button(page, '.share-choice', '微信好友').click()
    await expect.poll(async () => (await sharesOf(page)).length).toBe(1)
    const query = new URLSearchParams((await sharesOf(page))[0].miniProgram.path.split('?')[1])
    // Unlike the leader's card, this one has an order id, and the mentor is now the friend who
    // shares it.
    expect(Object.fromEntries(query)).toEqual({ actId: seedIds.activities.band6, orderId: order.outerId, groupConductUid: groupUid, mentorId: FRIEND.extend })
    await button(page, '.lucky-label', '参与抽奖').click()
    await page.waitForURL(/#\/pages\/index\/luckyDraw/)
    expect(errors).toEqual([])
    await page.close()
  })

  it('a shop owner shares a sale as a drawn poster', async () => {
    const { page, errors } = await app.open('pages/index/newIndex')
    await app.signIn(seedIds.shopOwner.phone, page)
    const dataInfo = encodeURIComponent(JSON.stringify({ uid: seedIds.conducts.skincareSale }))
    await open(page, `pages/group/spellGroupSuccess?dataInfo=${dataInfo}`)
    await text(page, '发售成功').waitFor()
    await shot(page, 'share-sale-opened')
    await button(page, '.share-choice', '朋友圈').click()
    // Here the moments button doesn't share at once but first offers a choice, of which the poster
    // is one.
    await text(page, '分享海报').waitFor()
    await shot(page, 'share-sale-choices')
    await button(page, '.choice', '分享海报').click()
    await page.waitForURL(/#\/pages\/specialGroup\/postersImg\?dataInfo=.*&shareType=2/)
    // Drawn 3000 + 1500 ms after load, exported 2000 ms later.
    await page.waitForTimeout(8000)
    await shot(page, 'share-poster')
    // The poster is the size of the screen, not of the window under the title bar.
    const poster = (await page.locator('.poster-canvas').boundingBox())!
    // `screen` exists only in the browser, so the expected size is read there; it is compared
    // without tolerance.
    expect([poster.width, poster.height]).toEqual(await page.evaluate(() => [screen.width, screen.height]))
    await page.locator('.share-btn').click()
    await expect.poll(async () => (await sharesOf(page)).length).toBe(1)
    // The shared picture must be the exported drawing, a PNG data URL, and not a file from the
    // service as in the friend's share.
    expect((await sharesOf(page))[0]).toMatchObject({ scene: 'WXSceneTimeline', type: 2, imageUrl: expect.stringMatching(/^data:image\/png;base64,/) })
    expect(errors).toEqual([])
    await page.close()
  })

  it('a member whose group lapsed unfilled sees it ended, with the stamp and no button', async () => {
    const { page, errors } = await app.open('pages/index/newIndex')
    // Moves the service 25 × 3,600,000 = 90,000,000 ms ahead, before signing in, so the new
    // session starts after the jump. The shift hits the service shared by this file, so this test
    // stands last.
    await fetch(`${app.base}__dev/advance`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ms: 25 * 3600_000 }) })
    await app.signIn(LEADER.phone, page)
    await open(page, `pages/group/checkGroupSuccess?actId=${seedIds.activities.band10}&orderId=&groupConductUid=${seedIds.conducts.band10Waiting}&mineType=1`)
    // The stamp shows that the page knows the group has ended; only then does a count of 0 for the
    // invite button mean anything.
    await page.locator('.stamp').waitFor()
    await expect(text(page, '邀请好友').count()).resolves.toBe(0)
    await shot(page, 'share-status-ended')
    expect(errors).toEqual([])
    await page.close()
  })
})
