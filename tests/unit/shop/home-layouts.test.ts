import { describe, expect, it } from 'vitest'
import { host } from '../../support/setup'
import { heldService, ok } from '../../support/held-requests'
import { api } from '@/config/api'
import { createSpecialIndexPage } from '@/pages/index/specialIndex'
import { createIndexPage, NOTICE } from '@/pages/index/index'

const requests = heldService({ signedIn: false })

describe('older home layouts', () => {
  it('the special layout reads no query and shows the first 20 feed items again on return', () => {
    const page = createSpecialIndexPage()
    page.onLoad()
    expect(page.state.mentorId).toBe('')
    expect(page.state.privacyVisible).toBe(true)
    page.onShow()
    const feed = (n: number) => ok({ records: Array.from({ length: n }, (_, i) => ({ id: i, name: `g${i}` })), current: 1, total: 60 })
    requests.answer(api.generallist, feed(20))
    page.onReachBottom()
    requests.answer(api.generallist, { ...feed(20), data: { records: [{ id: 99, name: 'more' }], current: 2, total: 60 } })
    expect(page.state.recommendList).toHaveLength(21)
    page.onShow()
    requests.answer(api.generallist, feed(20))
    expect(page.state.recommendList).toHaveLength(20)
  })

  it.each([createSpecialIndexPage, createIndexPage])('privacy links of %o open the agreement and the policy', (make) => {
    const page = make()
    page.clickPrivacy(1)
    page.clickPrivacy(0)
    expect(host.nav.map((n) => n.url)).toEqual(['/pages/user/privacy', '/pages/user/agreement'])
  })

  it('the earlier layout shows its fixed notice once the privacy pop-up is answered, and fills its blocks', () => {
    const page = createIndexPage()
    page.onLoad()
    page.onShow()
    expect(page.state).toMatchObject({ msgVisible: false, privacyVisible: true, article: NOTICE })
    page.agreePrivacy(1)
    expect(page.state).toMatchObject({ msgVisible: true, privacyVisible: false })
    requests.answer(api.getGroupList, ok({ records: [{ uid: 'A1', groupGoodsUid: 'G1' }], current: 1 }))
    expect(page.lists.activityList).toHaveLength(1)
    page.closeMsg()
    expect(page.state.msgVisible).toBe(false)
  })
})
