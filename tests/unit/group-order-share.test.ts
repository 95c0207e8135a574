import { beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '../support/setup'
import { lastShare, resetShares, shares } from '../support/share-platform'
import { createGroupOrderList } from '@/common/group-order-list'
import { configtype } from '@/config/configtype'
import type { GroupConductRecord, GroupOrderRecord } from '@/config/api'
import { signedInOnFakeTimers } from './group-orders-support'

vi.mock('@/platform/share', async () => (await import('../support/share-platform')).sharePlatformMock)

signedInOnFakeTimers()
beforeEach(() => resetShares())

const WAITING: GroupOrderRecord = {
  outerId: 'G3',
  orderStatus: 0,
  payStatus: 1,
  type: 0,
  groupActivityUid: 'A3',
  groupConductUid: 'C3',
  groupGoodsStubJson: { name: '手环', image: 'band.png', price: '179.00', goodsSpecs: [] },
}
const LAUNCHED: GroupConductRecord = { uid: 'C8', groupActivityUid: 'A8', status: 0, type: 1, image: 'kit.png', goodsName: '礼盒' }

/** A list whose user is known, so shares carry the sharer's invitation code. */
function list(kind: 0 | 1) {
  host.responder = (call) => (call.url.includes('getUserInfo') ? { data: { code: 200, data: { uid: 1, extend: 'VM1' } } } : 'pending')
  const l = createGroupOrderList(kind)
  l.onLoad()
  vi.advanceTimersByTime(0)
  return l
}
const reports = () => host.requests.filter((r) => r.url.includes('groupUser/share'))

describe('sharing a row', () => {
  it.each([
    [0, WAITING, 'pages/group/checkGroupSuccess?actId=A3&orderId=G3&groupConductUid=C3&mentorId=VM1', 'band.png', configtype.shareStr],
    [1, LAUNCHED, 'pages/group/checkGroupSuccess?actId=A8&orderId=null&groupConductUid=C8&mentorId=VM1', 'kit.png', configtype.specialShareStr],
  ] as const)('list %s: 邀请好友 reports, shows 分享中... and sends the group card', (kind, row, path, picture, title) => {
    const l = list(kind)
    l.buttonClick(row, 3)
    expect(reports().map((r) => r.data.orderId)).toEqual([kind === 0 ? 'G3' : 'null'])
    expect(host.loading).toEqual(['分享中...'])
    expect(l.state.clickItemData).toEqual(row)
    expect(l.state.drawData).toEqual([{ type: 'image', config: { url: picture, x: 0, y: 0, w: 100, h: 100 } }])
    expect(lastShare().request).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 5, title, imageUrl: picture, miniProgram: { path } })
  })

  it('two taps within 2000 ms share twice and report once; a tap after that reports again', () => {
    const l = list(0)
    l.buttonClick(WAITING, 3)
    vi.advanceTimersByTime(1000)
    l.buttonClick(WAITING, 3)
    expect(shares.sent).toHaveLength(2)
    expect(reports()).toHaveLength(1)
    vi.advanceTimersByTime(2000)
    l.buttonClick(WAITING, 3)
    expect(reports()).toHaveLength(2)
  })

  it('after -100 the poster draws the thumbnail and the card goes once more with it', () => {
    const l = list(0)
    const createImage = vi.fn()
    l.attachPoster({ createImage })
    l.buttonClick(WAITING, 3)
    lastShare().outcome.fail({ code: -100, message: 'share:fail' })
    expect(createImage).toHaveBeenCalledTimes(1)
    l.onSuccess('/tmp/thumb.png')
    expect(l.state.image).toBe('/tmp/thumb.png')
    expect(shares.sent).toHaveLength(2)
    expect(lastShare().request.imageUrl).toBe('/tmp/thumb.png')
    expect(host.loadingVisible).toBe(false)
    lastShare().outcome.fail({ code: -100, message: 'share:fail' })
    expect(createImage).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a special sale control', { from: 'button', target: { dataset: { ordertype: '1', orderid: 'G9' } } }, configtype.specialShareStr, 'G9'],
    ['another control', { from: 'button', target: { dataset: { ordertype: '0', orderid: 'G8' } } }, configtype.shareStr, 'G8'],
    ['the share menu', { from: 'menu' }, '', ''],
  ])('forwarding from %s', (_name, request, title, orderId) => {
    const answer = list(0).onShareAppMessage(request)
    expect(answer.title).toBe(title)
    expect(reports().map((r) => r.data.orderId)).toEqual([orderId])
  })

  it('hides the host share menu on every show', () => {
    const l = list(0)
    l.onShow()
    l.onShow()
    expect(shares.hidden).toBe(2)
  })
})
