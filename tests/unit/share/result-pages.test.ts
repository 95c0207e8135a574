import { afterEach, describe, expect, it, vi } from 'vitest'
import { host } from '../../support/setup'
import { heldService, ok, refused } from '../../support/held-requests'
import { lastShare, shares } from '../../support/share-platform'
import { api } from '@/config/api'
import { configtype } from '@/config/configtype'
import { pageUrl, queryRecord } from '@/common/query'
import { createCreateGroupSuccessPage } from '@/pages/group/createGroupSuccess'
import { createPaygroupSuccessPage } from '@/pages/group/paygroupSuccess'
import { createSpellGroupSuccessPage } from '@/pages/group/spellGroupSuccess'

vi.mock('@/platform/share', async () => (await import('../../support/share-platform')).sharePlatformMock)

/** The query a page receives when opened by this URL (the host decodes nothing). */
const queryOf = (url: string) => Object.fromEntries(url.split('?')[1].split('&').map((p) => p.split('=') as [string, string]))

const GROUP = { uid: 'C1', groupActivityUid: 'A1', groupGoodsUid: 'G1', image: 'http://h/g.jpg', status: 0 }
const USER = { uid: 5, extend: 'EX5', nickname: 'n' }

const requests = heldService()

const cardQuery = () => queryOf(lastShare().request.miniProgram!.path)

describe('group-opened page', () => {
  function opened() {
    const page = createCreateGroupSuccessPage()
    page.onLoad(queryOf(pageUrl('/pages/group/createGroupSuccess', { dataInfo: { uid: 'C1' } })))
    page.onShow()
    requests.answer(api.getUserInfo, ok(USER))
    requests.answer(api.getGroupInfoById, ok(GROUP))
    return page
  }

  it('shares a card of the group with an empty order id, and reports an empty order id', () => {
    const page = opened()
    expect(requests.sentTo(api.getGroupInfoById)[0].data.groupConductUid).toBe('C1')
    page.shareApp(0)
    expect(lastShare().request).toMatchObject({ title: configtype.shareStr, imageUrl: 'http://h/g.jpg' })
    expect(cardQuery()).toEqual({ actId: 'A1', orderId: '', groupConductUid: 'C1', mentorId: 'EX5' })
    expect(requests.sentTo(api.shareOrder).map((r) => r.data.orderId)).toEqual([''])
  })

  it('fetches the group again at every show, the user once', () => {
    const page = opened()
    page.onShow()
    expect(requests.sentTo(api.getGroupInfoById)).toHaveLength(2)
    expect(requests.sentTo(api.getUserInfo)).toHaveLength(1)
  })

  it.each([[{}], [{ dataInfo: '%7Bbroken' }], [{ dataInfo: encodeURIComponent('[1,2]') }]])('a missing or malformed dataInfo %o leaves the page empty', (query) => {
    const page = createCreateGroupSuccessPage()
    page.onLoad(query)
    page.onShow()
    expect(requests.sentTo(api.getGroupInfoById)).toHaveLength(0)
    expect(page.state.createGroupInfo).toEqual({})
  })

  it('"我的拼团" replaces the page, "返回首页" switches to the home tab', () => {
    const page = opened()
    page.myGroup()
    expect(host.nav.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/pages/group/myGroupOrder' })
    page.goback()
    expect(host.nav.at(-1)).toMatchObject({ kind: 'switchTab', url: '/pages/index/newIndex' })
  })
})

describe('payment result page', () => {
  const STUB = { name: '手机', image: 'http://h/stub.jpg', price: '9.90', goodsSpecs: [] }
  const PAID = { outerId: 'O-77', type: 0, groupActivityUid: 'A1', groupConductUid: 'C1', groupGoodsStub: encodeURIComponent(JSON.stringify(STUB)) }

  function paid(order: Record<string, unknown> = PAID) {
    const page = createPaygroupSuccessPage()
    page.onLoad(queryOf(pageUrl('/pages/group/paygroupSuccess', { dataInfo: order })))
    page.onShow()
    return page
  }

  it('reads the paid order and its goods snapshot, and fetches the order and the buyer at every show', () => {
    const page = paid()
    expect(page.state.orderDataInfo.groupGoodsStub).toEqual(STUB)
    expect(requests.sentTo(api.getGroupOrderDetailInfo)[0].data.orderId).toBe('O-77')
    expect(requests.sentTo(api.getUserInfo)).toHaveLength(1)
    page.onShow()
    expect(requests.sentTo(api.getGroupOrderDetailInfo)).toHaveLength(2)
  })

  it.each([
    [0, configtype.shareStr],
    [1, configtype.specialShareStr],
  ])('a card of an order of type %s carries the paid order id and the title %s', (type, title) => {
    const page = paid({ ...PAID, type })
    requests.answer(api.getGroupOrderDetailInfo, ok({ outerId: 'O-77', groupActivityUid: 'A2', groupConductUid: 'C2' }))
    requests.answer(api.getUserInfo, ok(USER))
    page.shareApp(0)
    expect(lastShare().request).toMatchObject({ title, imageUrl: 'http://h/stub.jpg' })
    expect(cardQuery()).toEqual({ actId: 'A2', orderId: 'O-77', groupConductUid: 'C2', mentorId: 'EX5' })
    expect(requests.sentTo(api.shareOrder).map((r) => r.data.orderId)).toEqual(['O-77'])
  })

  it('both share choices report, once for taps within 2000 ms', () => {
    const page = paid()
    page.shareApp(0)
    page.shareApp(1)
    expect(requests.sentTo(api.shareOrder)).toHaveLength(1)
    expect(requests.sentTo(api.getShareImg)).toHaveLength(1)
  })

  it('a card share that fails with -100 is sent again with the poster picture', () => {
    const page = paid()
    const createImage = vi.fn()
    page.attachPoster({ createImage })
    page.shareApp(0)
    lastShare().outcome.fail({ code: -100, message: 'share:fail' })
    expect(createImage).toHaveBeenCalledTimes(1)
    page.onSuccess('/tmp/t.png')
    expect(page.state.image).toBe('/tmp/t.png')
    expect(lastShare().request.imageUrl).toBe('/tmp/t.png')
    expect(shares.sent).toHaveLength(2)
  })

  it.each([[{}], [{ dataInfo: 'not-json' }]])('a malformed dataInfo %o leaves the page empty, without a crash', (query) => {
    const page = createPaygroupSuccessPage()
    page.onLoad(query)
    page.onShow()
    expect(page.state.orderDataInfo).toEqual({})
    expect(requests.sentTo(api.getGroupOrderDetailInfo)).toHaveLength(0)
    page.shareApp(0)
    expect(cardQuery()).toEqual({ actId: '', orderId: '', groupConductUid: '', mentorId: '' })
  })

  it('a snapshot that does not parse leaves the order without one', () => {
    const page = paid({ ...PAID, groupGoodsStub: '%7Bbroken' })
    expect(page.state.orderDataInfo.outerId).toBe('O-77')
    expect(page.state.orderDataInfo.groupGoodsStub).toBeUndefined()
  })

  it('the lucky draw opens from both of its controls; "我的订单" replaces the page', () => {
    const page = paid()
    page.luckyBtn()
    host.finishNavigation()
    expect(host.top.route).toBe('pages/index/luckyDraw')
    page.myGroup()
    expect(host.nav.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/pages/group/myGroupOrder' })
  })

  it.each([
    [{ from: 'button', target: { dataset: { ordertype: 1 } } }, configtype.specialShareStr],
    [{ from: 'menu' }, configtype.shareStr],
  ])('the forwarding hook titles %o', (request, title) => {
    expect(paid().onShareAppMessage(request).title).toBe(title)
  })
})

describe('sale-opened page', () => {
  const SALE = { uid: 'S1', groupActivityUid: 'A9', odd: { nested: '值 & 符' } }

  function opened() {
    const page = createSpellGroupSuccessPage()
    page.onLoad(queryOf(pageUrl('/pages/group/spellGroupSuccess', { dataInfo: SALE })))
    page.onShow()
    requests.answer(api.getGroupInfoById, ok({ uid: 'S1', groupActivityUid: 'A9' }))
    requests.answer(api.getUserInfo, ok(USER))
    return page
  }

  it.each([
    [1, 'WXSceneSession'],
    [2, 'WXSceneTimeline'],
  ])('after entry %s the link goes to %s and the poster page gets that shareType', (type, scene) => {
    const page = opened()
    page.chooseShare(type as 1 | 2)
    page.shareLink()
    expect(requests.sentTo(api.generateUrlLink)[0].data.query).toBe('?actId=A9&orderId=ss&groupConductUid=S1&mentorId=EX5')
    requests.answer(api.generateUrlLink, ok({ url_link: 'https://wx.example/l/s' }))
    expect(lastShare().request).toMatchObject({ scene, type: 1, summary: 'https://wx.example/l/s' })

    page.sharePoster()
    host.finishNavigation()
    expect(host.top.route).toBe('pages/specialGroup/postersImg')
    // The whole record travels on, re-encoded.
    expect(queryRecord(host.top.options, 'dataInfo')).toEqual(SALE)
    expect(host.top.options.shareType).toBe(String(type))
  })

  it('sends no report of its own; only its forwarding hook reports, with specialShareStr', () => {
    const page = opened()
    page.chooseShare(1)
    page.shareLink()
    expect(requests.sentTo(api.shareOrder)).toHaveLength(0)
    expect(page.onShareAppMessage({ from: 'menu' }).title).toBe(configtype.specialShareStr)
    expect(requests.sentTo(api.shareOrder)).toHaveLength(1)
  })

  it('fetches the group and the user again at every show; refusals change nothing', () => {
    const page = opened()
    page.onShow()
    requests.answer(api.getGroupInfoById, refused())
    requests.answer(api.getUserInfo, refused())
    expect(page.state.orderBaseInfo.uid).toBe('S1')
    expect(page.state.userInfo.extend).toBe('EX5')
    expect(host.toasts).toHaveLength(0)
  })
})

describe('a record that travels with encoded text inside it', () => {
  afterEach(() => {
    window.location.hash = ''
  })
  const decode = (text: string) => {
    try {
      return decodeURIComponent(text)
    } catch {
      return text
    }
  }
  const stub = { name: '手机', image: 'http://h/s.jpg?a=1&b=%' }
  const opener = pageUrl('/pages/group/paygroupSuccess', { dataInfo: { outerId: 'O-9', groupGoodsStub: encodeURIComponent(JSON.stringify(stub)) } })
  const written = opener.split('dataInfo=')[1]

  // The H5 host decodes the address value twice before the page sees it.
  it.each([
    ['opened from outside the app: the address as the opener wrote it', written],
    ['opened inside the app: the router encodes the value once more', encodeURIComponent(written)],
  ])('%s', (_how, addressValue) => {
    window.location.hash = `#/pages/group/paygroupSuccess?dataInfo=${addressValue}`
    const page = createPaygroupSuccessPage()
    page.onLoad({ dataInfo: decode(decode(addressValue)) })
    expect(page.state.orderDataInfo).toMatchObject({ outerId: 'O-9', groupGoodsStub: stub })
  })

  it('a host that hands the value over undecoded (the mini program) reads the same', () => {
    const page = createPaygroupSuccessPage()
    page.onLoad({ dataInfo: written })
    expect(page.state.orderDataInfo).toMatchObject({ outerId: 'O-9', groupGoodsStub: stub })
  })
})
