import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { host } from '../../support/setup'
import { heldService, ok } from '../../support/held-requests'
import { shares } from '../../support/share-platform'
import { REGISTERED_PAGES } from '../../support/fake-uni'
import { api } from '@/config/api'
import { pageUrl } from '@/common/query'
import type { ForwardAnswer, ForwardRequest } from '@/platform/share'
import { createCreateGroupSuccessPage } from '@/pages/group/createGroupSuccess'
import { createPaygroupSuccessPage } from '@/pages/group/paygroupSuccess'
import { createSpellGroupSuccessPage } from '@/pages/group/spellGroupSuccess'
import { createCheckGroupSuccessPage } from '@/pages/group/checkGroupSuccess'
import { createMyGroupOrderPage } from '@/pages/group/myGroupOrder'
import { createGroupJoinOrderPage } from '@/pages/order/groupJoinOrder'
import { createSpecialGroupOrderPage } from '@/pages/specialGroup/specialGroupOrder'
import { createPostersImgPage } from '@/pages/specialGroup/postersImg'
import { createNewUserPage } from '@/pages/newuser/newUser'

vi.mock('@/platform/share', async () => (await import('../../support/share-platform')).sharePlatformMock)
// The poster page reads its pictures before it asks for the link; here every picture can be read.
vi.mock('@/platform/canvas', async (original) => ({
  ...(await original<typeof import('@/platform/canvas')>()),
  pictureInfo: (src: string, done: (info: { path: string; width: number; height: number } | null) => void) => done(src ? { path: src, width: 1, height: 1 } : null),
}))

const requests = heldService()

const GROUP = { uid: 'C1', groupActivityUid: 'A1', image: 'http://h/g.jpg', goodsName: '手机', price: '9.90' }
const USER = { uid: 5, extend: 'EX5', nickname: 'n', img: 'http://h/face.jpg' }
const dataInfo = (record: unknown) => Object.fromEntries(new URLSearchParams(pageUrl('/x', { dataInfo: record }).split('?')[1]))

type Kind = 'card' | 'forward' | 'link' | 'moments picture'
type Forwarding = { onShareAppMessage(request?: ForwardRequest): ForwardAnswer }

/** The forwarding hook asked from the page's share button and from the host's menu. */
function forwardBoth(page: Forwarding, dataset: Record<string, unknown> = {}): string[] {
  return [page.onShareAppMessage({ from: 'button', target: { dataset } }).path, page.onShareAppMessage({ from: 'menu' }).path]
}

// Each sharing page, made to send every share it has. The paths it gives out are opened later by
// the chat app (a card, a forward, a web link, a mini-program code), where only a registered page
// opens: a wrong one fails nowhere in the app itself.
const sharing: [route: string, share: () => string[], kinds: Kind[]][] = [
  ...(
    [
      ['pages/group/createGroupSuccess', createCreateGroupSuccessPage, { uid: 'C1' }],
      ['pages/group/paygroupSuccess', createPaygroupSuccessPage, { outerId: 'O1', groupActivityUid: 'A1', groupConductUid: 'C1' }],
    ] as const
  ).map(([route, create, record]): (typeof sharing)[number] => [
    route,
    // The share row's two entries and the forwarding control.
    () => {
      const page = create()
      page.onLoad(dataInfo(record))
      page.onShow()
      page.shareApp(0)
      page.shareApp(1)
      return forwardBoth(page, { ...page.forwardFields() })
    },
    ['card', 'moments picture', 'forward'],
  ]),
  [
    'pages/group/spellGroupSuccess',
    () => {
      const page = createSpellGroupSuccessPage()
      page.onLoad(dataInfo({ uid: 'C1' }))
      page.onShow()
      page.chooseShare(1)
      page.shareLink()
      return forwardBoth(page)
    },
    ['link', 'forward'],
  ],
  [
    'pages/group/checkGroupSuccess',
    () => {
      const page = createCheckGroupSuccessPage()
      page.onLoad({ actId: 'A1', orderId: 'O1', groupConductUid: 'C1', mentorId: 'EXA' })
      page.shareWechat(0)
      page.shareWechat(1)
      return forwardBoth(page, { ...page.forwardFields() })
    },
    ['card', 'moments picture', 'forward'],
  ],
  ...(
    [
      ['pages/group/myGroupOrder', createMyGroupOrderPage],
      ['pages/order/groupJoinOrder', createGroupJoinOrderPage],
    ] as const
  ).map(([route, create]): (typeof sharing)[number] => [
    route,
    () => {
      const page = create()
      page.shareApp(1, 'http://h/g.jpg')
      return forwardBoth(page, { orderid: 'O1', actid: 'A1', groupid: 'C1', extendid: 'EX5' })
    },
    ['card', 'forward'],
  ]),
  [
    'pages/specialGroup/specialGroupOrder',
    () => {
      const page = createSpecialGroupOrderPage()
      page.invite(GROUP)
      return forwardBoth(page)
    },
    ['card', 'forward'],
  ],
  [
    'pages/specialGroup/postersImg',
    () => {
      const page = createPostersImgPage()
      page.onLoad(dataInfo({ uid: 'C1' }))
      requests.answer(api.getGroupInfoById, ok(GROUP))
      requests.answer(api.getUserInfo, ok(USER))
      vi.advanceTimersByTime(3000)
      return []
    },
    ['link'],
  ],
  [
    'pages/newuser/newUser',
    () => {
      const page = createNewUserPage()
      page.shareHome()
      return [page.onShareAppMessage().path]
    },
    ['card', 'forward'],
  ],
]

/** The page a share path opens: "/" and the query stripped (a card's path has no leading slash). */
const routeOf = (p: string) => p.replace(/^\//, '').split('?')[0]

describe('share paths', () => {
  it.each(sharing)('%s gives out only registered pages', (_route, share, kinds) => {
    const forwards = share()
    const given: [Kind, string][] = [
      ...shares.sent.flatMap((s): [Kind, string][] => (s.request.miniProgram ? [['card', s.request.miniProgram.path]] : [])),
      ...forwards.map((p): [Kind, string] => ['forward', p]),
      ...requests.sentTo(api.generateUrlLink).map((r): [Kind, string] => ['link', r.data.path]),
      ...requests.sentTo(api.getShareImg).map((r): [Kind, string] => ['moments picture', r.data.page]),
    ]
    // Every share the page has was sent, so none of them goes unchecked.
    expect(new Set(given.map(([kind]) => kind))).toEqual(new Set(kinds))
    for (const [kind, p] of given) expect(REGISTERED_PAGES, `${kind} path "${p}"`).toContain(routeOf(p))
    expect(host.refusedNav).toEqual([])
  })

  it('the table holds every page that shares', () => {
    const pages = path.resolve(__dirname, '../../../src/pages')
    const SHARES = /onShareAppMessage|sendShare\(|shareLinkText|linkRequest\(|cardPath\(|homeCardPath\(/
    const found = readdirSync(pages, { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.(ts|vue)$/.test(file) && SHARES.test(readFileSync(path.join(pages, file), 'utf8')))
      .map((file) => `pages/${file.replace(/\.(ts|vue)$/, '').split(path.sep).join('/')}`)
    expect([...new Set(found)].sort()).toEqual(sharing.map(([route]) => route).sort())
  })
})
