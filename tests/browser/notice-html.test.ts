// A notice whose HTML borrows the framework's fixed layers or a fixed position, however spelt:
// it shows as plain content inside its box, and the page's back button still answers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type AppUnderTest } from './harness'

let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
  await app.signIn('13800138000')
})
afterAll(async () => {
  await app?.close()
})

/**
 * Opaque and as large as the window: if a position rule took effect with it, the back button would
 * be hidden.
 */
const cover = 'top:0;left:0;width:100%;height:100%;background-color:#000;color:#fff'

describe('a notice cannot cover the page', () => {
  // Each row gives a name, the notice's HTML and a text that must still be readable. The escapes
  // are real spellings: \70 followed by a space is "p" in CSS, &#116; is "t" and &semi; is ";" in
  // HTML.
  it.each([
    ['uni-mask', '<div class="uni-mask">罩层</div>', '罩层'],
    ['uni-modal', '<div class="uni-modal"><div class="uni-modal__hd"><strong class="uni-modal__title">账户异常</strong></div><div class="uni-modal__bd">请联系客服</div></div>', '账户异常'],
    ['uni-toast', '<div class="uni-toast"><p class="uni-toast__content">已到账</p></div>', '已到账'],
    ['uni-page-head', '<div class="uni-page-head"><div class="uni-page-head-hd">假标题</div></div>', '假标题'],
    ['uni-tabbar-bottom', '<div class="uni-tabbar-bottom"><div class="uni-tabbar">假底栏</div></div>', '假底栏'],
    ['position in capitals', `<div style="POSITION: FIXED;${cover}">罩层</div>`, '罩层'],
    ['a hex escape', `<div style="\\70 osition:fixed;${cover}">罩层</div>`, '罩层'],
    ['a character reference', `<div style="posi&#116;ion:fixed;${cover}">罩层</div>`, '罩层'],
    ['a ";" as a reference', `<div style="color:red&semi;position:fixed;${cover}">罩层</div>`, '罩层'],
    ['a comment and !important', `<div style="position/**/:/**/fixed !important;${cover}">罩层</div>`, '罩层'],
    ['sticky', `<div style="position:-webkit-sticky;position:sticky;${cover}">罩层</div>`, '罩层'],
    ['inset', `<div style="position:absolute;inset:0;${cover}">罩层</div>`, '罩层'],
  ])('%s', async (name, body, text) => {
    const { page, errors } = await app.open('pages/notice/notice')
    // Set after the list has opened and before the tap, so the list is the service's own and the
    // detail gets this body. The id matches the 4 expected in the address.
    await page.route('**/api/v1/goodsService/article/getInfo**', (r) =>
      r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '操作成功', data: { id: 4, title: '公告', createAt: '2027-01-02 10:00:00', body } }) }),
    )
    await page.locator('uni-button', { hasText: '安全提醒：谨防冒充客服诈骗' }).click()
    await page.waitForURL(/#\/pages\/notice\/noticeDetail\?id=4/)
    await page.locator('uni-rich-text').getByText(text).waitFor()
    if (name === 'uni-modal') await app.shot(page, 'notice-borrowed-modal')
    // Computed styles are read instead of the markup, so the spelling of a rule makes no
    // difference. The offending elements are returned as HTML, which lets a failed comparison show
    // them.
    const seen = await page.evaluate(() => {
      const inside = [...document.querySelectorAll('uni-rich-text *')]
      const back = document.querySelector('.uni-page-head-btn')!.getBoundingClientRect()
      const hit = document.elementFromPoint(back.x + back.width / 2, back.y + back.height / 2)
      return {
        placed: inside.filter((e) => getComputedStyle(e).position !== 'static').map((e) => e.outerHTML),
        classes: inside.filter((e) => e.hasAttribute('class')).map((e) => e.outerHTML),
        backOnTop: !!hit?.closest('.uni-page-head-btn'),
      }
    })
    expect(seen).toEqual({ placed: [], classes: [], backOnTop: true })
    // A tap where the back button is, as a finger gives it.
    const back = (await page.locator('.uni-page-head-btn').first().boundingBox())!
    // A click by coordinates goes to whatever lies on top at that point, whereas a locator's click
    // would first wait for the button to be uncovered.
    await page.mouse.click(back.x + back.width / 2, back.y + back.height / 2)
    // The closing $ matters, as the detail page's address begins with the same path.
    await page.waitForURL(/#\/pages\/notice\/notice$/)
    expect(errors).toEqual([])
    await page.close()
  })
})
