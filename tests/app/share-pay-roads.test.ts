// Roads that reach the App's own share and payment, walked through the real platform layer.
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { host } from '../support/setup'
import { app } from '../support/app-setup'
import { heldService, ok } from '../support/held-requests'
import { api } from '@/config/api'
import { cardShareState, createShareHelper, SHARE_LOADING, type ShareValues } from '@/common/share-helper'
import { groupOrderCopy, payOrder, payPageCopy, GROUP_PAY_RESULT_PAGE, PAY_SUCCESS_PAGE } from '@/common/pay-helper'
import { queryRecord } from '@/common/query'
import { createSpecialGroupOrderPage } from '@/pages/specialGroup/specialGroupOrder'
import Poster from '@/components/poster/poster.vue'

const requests = heldService()
const TOO_LARGE = { errMsg: '[Share weixin:-100]picture too large', code: -100 }
const shared = () => app.calls.filter((c) => c.api === 'share').map((c) => c.args)

describe('a group card from a page with the poster drawer', () => {
  const VALUES: ShareValues = { title: '一起拼', picture: 'http://h/goods.jpg', actId: 'A1', orderId: 'O1', groupConductUid: 'C1', mentorId: 'EX5' }

  function page() {
    const state = reactive(cardShareState())
    let helper: ReturnType<typeof createShareHelper>
    // The drawer as the page holds it, its events bound to the helper.
    const poster = mount(Poster, {
      props: {
        drawData: [],
        onSuccess: (path: string) => helper.onPosterSuccess(path),
        onFail: () => helper.onPosterFail(),
      },
    })
    helper = createShareHelper({ state, values: () => VALUES, poster: () => poster.vm as unknown as { createImage(): void } })
    // The page passes its share items to the drawer.
    const share = (kind: number) => {
      helper.shareApp(kind)
      return poster.setProps({ drawData: state.drawData })
    }
    return { state, share }
  }

  it('after -100 the drawer makes the 100 x 100 thumbnail and the card goes once more with it', async () => {
    app.webPicture('http://h/goods.jpg', 800, 800)
    app.shareAnswers.push(TOO_LARGE, 'ok')
    const { state, share } = page()
    await share(0)
    app.settle()
    const [first, second] = shared()
    expect(first).toMatchObject({ type: 5, scene: 'WXSceneSession', imageUrl: 'http://h/goods.jpg' })
    expect(second).toEqual({ ...first, imageUrl: state.image })
    expect(app.files.get(state.image!)).toEqual({ kind: 'picture', width: 200, height: 200 })
    expect(host.loading).toEqual([SHARE_LOADING, SHARE_LOADING])
    expect(host.loadingVisible).toBe(false)
    expect(requests.sentTo(api.shareOrder)).toHaveLength(1)
  })

  it.each([
    ['a second -100 is not retried', [TOO_LARGE, TOO_LARGE], true, 2],
    ['another code is not retried', [{ errMsg: 'User canceled', code: -2 }], true, 1],
    ['a thumbnail that cannot be drawn ends the share', [TOO_LARGE], false, 1],
  ] as const)('%s', async (_name, answers, pictureThere, attempts) => {
    if (pictureThere) app.webPicture('http://h/goods.jpg')
    app.shareAnswers.push(...answers)
    await page().share(0)
    app.settle()
    expect(shared()).toHaveLength(attempts)
    expect(host.loadingVisible).toBe(false)
    expect(host.toasts).toHaveLength(0)
  })
})

describe('an invitation from the shop list', () => {
  const ROW = { uid: 'C1', groupActivityUid: 'A1', status: 0, image: 'http://h/p.jpg', goodsName: '好物' }

  function invited() {
    const page = createSpecialGroupOrderPage()
    page.onLoad()
    requests.answer(api.getUserInfo, ok({ extend: 'VM1002' }))
    requests.answer(api.shopSpecialList, ok({ records: [ROW], current: 1 }))
    page.invite(ROW)
    app.settle()
  }

  it('after -100 downloads the picture, shrinks it and sends the card once more with it', () => {
    app.webPicture('http://h/p.jpg', 1000, 500)
    app.shareAnswers.push(TOO_LARGE)
    invited()
    const [first, second] = shared()
    expect(first.imageUrl).toBe('http://h/p.jpg')
    expect(second).toEqual({ ...first, imageUrl: '_doc/uniapp_temp/compressed/2' })
    expect(app.files.get(second.imageUrl)).toEqual({ kind: 'picture', width: 600, height: 300 })
    expect(shared()).toHaveLength(2)
  })

  it('a picture that does not download ends the share', () => {
    app.web.set('http://h/p.jpg', { statusCode: 404 })
    app.shareAnswers.push(TOO_LARGE)
    invited()
    expect(shared()).toHaveLength(1)
    expect(host.loadingVisible).toBe(false)
  })
})

describe('the chat-app payment on the App', () => {
  const PARAMS = { appId: 'wx1', timeStamp: '1700000000', nonceStr: 'n', package: 'prepay_id=1', signType: 'RSA', paySign: 's' }

  function paid(copy: Parameters<typeof payOrder>[0], op: typeof api.minPayOrder) {
    payOrder(copy, { bankUrl: '' }, '9', 1)
    requests.answer(op, ok(JSON.stringify(PARAMS)))
    app.settle()
  }

  it('the payment page hands the six fields to the wxpay channel and, paid, goes to the success page', () => {
    paid(payPageCopy(false), api.minPayOrder)
    expect(app.calls.filter((c) => c.api === 'requestPayment').map((c) => c.args)).toEqual([{ provider: 'wxpay', orderInfo: PARAMS }])
    expect(host.nav).toEqual([expect.objectContaining({ kind: 'redirectTo', url: PAY_SUCCESS_PAGE })])
  })

  it('the group order page lands on the group payment result with its order', () => {
    paid(groupOrderCopy(() => ({ outerId: 'G9', paidPrice: '20.00' })), api.groupOrderPay)
    const [nav] = host.nav
    expect(nav.url!.startsWith(`${GROUP_PAY_RESULT_PAGE}?`)).toBe(true)
    expect(queryRecord(Object.fromEntries(new URLSearchParams(nav.url!.split('?')[1])), 'dataInfo')).toEqual({ outerId: 'G9', paidPrice: '20.00' })
  })

  it.each([['cancel'], [{ errMsg: '[payment weixin:-1]General errors', code: -1 }]] as const)('%o leaves the page where it is, with no word', (answer) => {
    app.payAnswers.push(answer)
    paid(payPageCopy(false), api.minPayOrder)
    expect(host.nav).toEqual([])
    expect(host.toasts).toEqual([])
  })
})
