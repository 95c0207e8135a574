// Every registered page, signed out and signed in, with every service reply spoilt one way (see
// proxy.ts). A page must load with no error and no reply handler that throws, leave no loading
// indicator up, draw no "undefined" or "NaN", and keep the controls it showed before the reply came;
// with rows that are not records at the head of its lists it must show what the clean reply shows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { attrOf, Host, unseen } from '../host'
import { signInReply } from '../session'
import { shownTexts, table, type Row } from '../page-table'
import { startSpoilingProxy, spoilName, type Spoil, type SpoilingProxy } from './proxy'
import { startTestService, type TestService } from '../../support/dev-service'

/** What the host shows of a value that was never there. */
const GARBAGE = /undefined|NaN|\[object Object\]|\bnull\b/

/** What the pages say when a reply they need fails. */
const FAILURE_TOASTS = ['请先完善您的地址！']

/** A page's own loading line. */
const LOAD_LINE = /加载中|正在加载/

const CONTROL_TAGS = new Set(['WX-BUTTON', 'WX-INPUT', 'WX-TEXTAREA', 'WX-SWITCH', 'WX-CHECKBOX', 'WX-RADIO', 'WX-PICKER', 'WX-NAVIGATOR'])

const label = (el: Element): string =>
  (el.textContent ?? '').replace(/\s+/g, ' ').trim() || String(attrOf(el, 'placeholder') ?? '')

const drawnNowhere = (el: Element | null): boolean => !!el && (unseen(el) || drawnNowhere(el.parentElement))

/** The labelled controls of the top page: buttons, fields and whatever answers a tap, by their text. */
function controls(host: Host): string[] {
  const found = new Set<string>()
  for (const el of host.all('*')) {
    const vt = (el as any).__wxElement?._vt
    const taps = Object.values(vt?.event ?? {}).some((e: any) => e?.name === 'tap' && e.handler)
    if (!taps && !CONTROL_TAGS.has(el.tagName)) continue
    if (drawnNowhere(el)) continue
    const text = label(el)
    if (text) found.add(text)
  }
  return [...found].sort()
}

/** Whether `small` is `big` with characters left out: a control's label with its data still to come. */
function within(small: string, big: string): boolean {
  let i = 0
  for (const ch of big) if (ch === small[i]) i++
  return i === small.length
}

/** A text with its digits masked, so that a countdown ticking between two loads changes nothing. */
const masked = (text: string): string => text.replace(/\d/g, '#')

/**
 * Texts drawn from lists inside records (spec values, members, order goods), signed out and signed
 * in, beyond the page's main texts: with a junk row at the head of those lists they must still show.
 */
const nested: Record<string, [signedOut: string[], signedIn: string[]]> = {
  'pages/group/detail': [['规格：颜色、尺寸', '我要当团长', '立即购买'], ['规格：颜色、尺寸', '我要当团长', '立即购买']],
  'pages/group/checkGroupInfo': [['还差3人拼成', '参与6人团', '规格：曜石黑、星光银、樱花粉、标准版、加大版'], ['还差3人拼成', '参与6人团', '规格：曜石黑、星光银、樱花粉、标准版、加大版']],
  'pages/group/checkGroupSuccess': [[], ['规格：曜石黑、星光银、樱花粉、标准版、加大版', '邀请好友', '马上下单']],
  'pages/group/groupDetail': [[], ['规格：曜石黑、标准版', '优选价：￥179.00', '查看订单']],
  'pages/group/myGroupOrder': [[], ['规格：奶油白、薄荷绿', '5人团还差5人', '邀请好友']],
  'pages/order/orderDetail': [[], ['Velmora 轻薄蓝牙耳机', '共 1 件，小计：￥199.00']],
  'pages/order/order': [[], ['规格：标准款', '329.00', 'x 1', '继续支付']],
  'pages/order/groupJoinOrder': [[], ['规格：奶油白', '规格：曜石黑、标准版', '继续支付', '邀请好友']],
}

interface Screen {
  errors: string[]
  loading: string | null
  toasts: string[]
  text: string
  controls: string[]
  pictures: number
}

/** The table for the spoilt replies given, in one test file (files run side by side). */
export function malformedTable(...spoils: Spoil[]): void {
  const host = new Host()
  let service: TestService
  let proxy: SpoilingProxy
  let session: Record<string, unknown>
  beforeAll(async () => {
    service = await startTestService()
    proxy = await startSpoilingProxy(service.url)
    host.start(proxy.url)
    session = await signInReply(service)
  })
  afterAll(async () => {
    await proxy?.close()
    await service?.close()
  })

  async function load(url: string, signedIn: boolean, spoil: Spoil): Promise<Screen> {
    host.reset()
    host.storage.clear()
    if (signedIn) host.storage.set('userinfo', session)
    proxy.spoil = spoil
    host.launch(`/${url}`)
    await host.settled()
    const screen = {
      errors: host.errors,
      loading: host.loading?.title ?? null,
      toasts: host.callsOf('showToast').map((o) => String(o?.title ?? '')),
      text: host.text(),
      controls: controls(host),
      pictures: host.all('wx-image').length,
    }
    proxy.spoil = 'none'
    return screen
  }

  // What a page shows with no reply at all, and with the service's own replies: measured once.
  const seen = new Map<string, Promise<Screen>>()
  const once = (url: string, signedIn: boolean, spoil: 'no answer' | 'none') => {
    const key = `${spoil} ${signedIn} ${url}`
    if (!seen.has(key)) seen.set(key, load(url, signedIn, spoil))
    return seen.get(key)!
  }

  describe.each(spoils.map((s) => [spoilName(s), s] as const))('%s', (_name, spoil) => {
    describe.each([
      ['signed out', false],
      ['signed in', true],
    ] as const)('%s', (_session, signedIn) => {
      it.each(table)('%s', async (...row: Row) => {
        const [url] = row
        const screen = await load(url, signedIn, spoil)
        expect(screen.errors).toEqual([])
        expect(screen.loading, 'a loading indicator left showing').toBeNull()
        expect(screen.text).not.toMatch(GARBAGE)
        for (const toast of screen.toasts) expect(toast).not.toMatch(GARBAGE)
        // A load line may stay only where the clean reply leaves it too (a request that never answers).
        if (LOAD_LINE.test(screen.text)) expect((await once(url, signedIn, 'none')).text).toMatch(LOAD_LINE)
        if (spoil === 'junk rows') {
          // The rows that are not records are gone before the page sees them: the screen is the clean one.
          const clean = await once(url, signedIn, 'none')
          for (const text of [...shownTexts(row, signedIn), ...(nested[url.split('?')[0]]?.[signedIn ? 1 : 0] ?? [])]) {
            expect(clean.text, `${url}: "${text}" with the service's own reply`).toContain(text)
            expect(screen.text, `${url}: "${text}"`).toContain(text)
          }
          expect(masked(screen.text)).toBe(masked(clean.text))
          expect(screen.controls.map(masked).sort()).toEqual(clean.controls.map(masked).sort())
          expect(screen.pictures).toBe(clean.pictures)
        } else if (typeof spoil === 'string') {
          // A reply the page cannot use changes nothing: what showed before it still shows, and the
          // only messages are the page's own for a failure (or those it shows anyway).
          const clean = screen.toasts.length ? await once(url, signedIn, 'none') : null
          for (const toast of screen.toasts) expect([...FAILURE_TOASTS, ...clean!.toasts], `${url}: toast`).toContain(toast)
          const before = await once(url, signedIn, 'no answer')
          const lost = before.controls.filter((c) => !screen.controls.some((shown) => within(c, shown)))
          expect(lost, `${url}: controls lost`).toEqual([])
        }
        // A record short of a field may leave that field's place blank, or a row out; the checks
        // above still hold for it.
      })
    })
  })
}
