import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { services, installServices } from '@/services'
import { db } from '@/services/db'
import { store } from '@/services/store'
import { util } from '@/services/util'
import { bankcard } from '@/services/bankcard'
import { configtype } from '@/config/configtype'
import { checkBaseAddress, isOpenableWebAddress } from '@/config/address-rules'

describe('page services', () => {
  it('installs the nine names on every page, one shared instance each', () => {
    const app = createApp({})
    installServices(app)
    const names = ['$api', '$configtype', '$sto', '$common', '$db', '$ph', '$store', '$util', '$bankcard']
    expect(Object.keys(services).sort()).toEqual([...names].sort())
    for (const n of names) expect(app.config.globalProperties[n]).toBe((services as any)[n])
    expect(services.$db).toBe(db)
  })

  it('has the shared constants with their exact values', () => {
    expect(configtype).toEqual({
      chooseGoodsAgreementType: 7,
      shopAGreemtnType: 6,
      shareStr: 'Velmora，购物真方便！',
      specialShareStr: 'Velmora，购物真方便！',
      dovrinType: 51,
    })
    expect(services.$ph).toEqual({ search_list: '/pages/search/list', search: '/pages/search/search' })
  })
})

describe('storage helper', () => {
  it('reads missing keys as the empty text and clears everything on clear', () => {
    for (const k of ['userinfo', 'areaId', 'areaPath', 'userInfor']) {
      expect(db.get(k)).toBe('')
      expect(db.get(k).length).toBe(0)
    }
    db.set('userinfo', { code: 200, data: { token: 't' } })
    db.set('areaId', '110101')
    expect(db.get<any>('userinfo').data.token).toBe('t')
    db.del('areaId')
    expect(db.get('areaId')).toBe('')
    expect(db.get('userinfo')).toBeTruthy()
    db.clear()
    expect(db.get('userinfo')).toBe('')
  })
})

describe('shared store', () => {
  it('sets addressData through "addressInfo" and keeps "login" apart', () => {
    store.commit('addressInfo', { id: 3, contacts: '张三' })
    expect(store.state.addressData).toEqual({ id: 3, contacts: '张三' })
    store.commit('addressInfo', {})
    expect(store.state.addressData).toEqual({})
    store.commit('login', { uid: 1 })
    expect(store.state.addressData).toEqual({})
  })
})

describe('date helpers', () => {
  it.each([
    ['2026-12-28 10:05:09', Date.UTC(2026, 11, 28, 2, 5, 9), ['12', '28', '10', '05']],
    ['2026/3/7 08:30', Date.UTC(2026, 2, 7, 0, 30), ['03', '07', '08', '30']],
    ['2026-01-02T23:59:00.000', Date.UTC(2026, 0, 2, 15, 59), ['01', '02', '23', '59']],
    ['2026-05-06', Date.UTC(2026, 4, 5, 16), ['05', '06', '00', '00']],
  ])('parses %s as China time, with no reliance on the host date parser, and splits it as written', (text, instant, parts) => {
    expect(util.dateUtils.parse(text).getTime()).toBe(instant)
    expect(util.dateUtils.parseStrList(text).slice(1, 5)).toEqual(parts)
  })

  it.each([null, undefined, '', 'soon', 12])('gives an invalid date and no parts for %j', (text) => {
    expect(Number.isNaN(util.dateUtils.parse(text).getTime())).toBe(true)
    expect(util.dateUtils.parseStrList(text)).toEqual([])
  })

  it('tells the current month from 0 to 11 as it is in China', () => {
    expect(util.getCurrentMonth(new Date(Date.UTC(2026, 0, 31, 12)))).toBe(0)
    expect(util.getCurrentMonth(new Date(Date.UTC(2026, 11, 1, 0)))).toBe(11)
    // 16:30 UTC on 31 January is already 1 February in China.
    expect(util.getCurrentMonth(new Date(Date.UTC(2026, 0, 31, 16, 30)))).toBe(1)
  })
})

describe('bank lookup', () => {
  it.each([
    ['6222021234567890123', '中国工商银行'],
    ['6228481234567890', '中国农业银行'],
    ['6217001234567890', '中国建设银行'],
    ['6225881234567890', '招商银行'],
    ['6222 6012 3456 7890', '交通银行'],
    ['6217991234567890123', '中国邮政储蓄银行'],
  ])('%s is %s', (no, bank) => {
    expect(bankcard._getBankInfoByCardNo(no)).toMatchObject({ bankName: bank })
  })

  it.each(['', '123', '9999991234567890', 'abcdefabcdefabcd', null])('knows no bank for %j', (no) => {
    expect(bankcard._getBankInfoByCardNo(no)).toBe('')
  })
})

describe('address rules', () => {
  // [address, accepted in a development build, accepted in a release build]
  it.each([
    ['https://api.velmora.example/', true, true],
    ['HTTPS://api.velmora.example/v1/', true, true],
    ['http://127.0.0.1:8787/', true, false],
    ['http://localhost:3000/', true, false],
    ['http://[::1]:8787/', true, false],
    ['http://api.velmora.example/', false, false],
    ['http://127.0.0.1.evil.example/', false, false],
    ['https://api.velmora.example', false, false],
    ['ftp://x/', false, false],
    ['/relative/', false, false],
  ])('base address %s: development %s, release %s', (url, inDevelopment, inRelease) => {
    for (const [development, accepted] of [[true, inDevelopment], [false, inRelease]] as const) {
      if (accepted) expect(checkBaseAddress(url, development)).toBe(url)
      else expect(() => checkBaseAddress(url, development)).toThrow(/service address/)
    }
  })

  it.each([
    ['https://pay.example/cashier?x=1', true, true],
    ['http://127.0.0.1:9/pay', true, false],
    ['http://localhost/pay', true, false],
    ['http://pay.example/', false, false],
    ['javascript:alert(1)', false, false],
    [' JAVASCRIPT:alert(1)', false, false],
    ['data:text/html,hi', false, false],
    [null, false, false],
  ])('web address %j openable: development %s, release %s', (url, inDevelopment, inRelease) => {
    expect(isOpenableWebAddress(url, true)).toBe(inDevelopment)
    expect(isOpenableWebAddress(url, false)).toBe(inRelease)
  })
})

describe('a release build of the app', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  async function releaseModules() {
    vi.resetModules()
    vi.stubEnv('MODE', 'production')
    vi.stubEnv('VITE_API_BASE', 'https://api.velmora.example/')
    return { html: await import('@/common/html'), webview: await import('@/platform/webview'), sign: await import('@/pages/user/sign') }
  }

  it.each([
    ['https', 'https://a.example/1.png', 'https://a.example/1.png'],
    ['plain http', 'http://a.example/1.png', 'https://a.example/1.png'],
    ['loopback http', 'http://127.0.0.1:8787/a.png', 'https://127.0.0.1:8787/a.png'],
    ['localhost http', 'http://localhost/a.png', 'https://localhost/a.png'],
    ['javascript:', 'javascript:alert(1)', null],
    ['data:', 'data:image/png;base64,AAAA', null],
    ['relative', '/static/x.png', null],
  ])('a %s picture in service HTML (%s) loads from %j', async (_name, src, address) => {
    const { html } = await releaseModules()
    expect(html.cleanHtml(`<img src="${src}">`)).toBe(address ? `<img style="width:100%;" src="${address}">` : '')
  })

  it.each([
    ['https://pay.example/cashier', 'https://pay.example/cashier'],
    ['http://localhost/pay', ''],
    ['http://127.0.0.1:9/pay', ''],
  ])('the web view opens %s as %j', async (url, shown) => {
    const { webview } = await releaseModules()
    expect(webview.webViewAddress(url)).toBe(shown)
  })

  it('the e-signing page opens no loopback address', async () => {
    const { sign } = await releaseModules()
    expect(sign.signAddress('tok', 'http://127.0.0.1:9/sign')).toBe('')
    expect(sign.signAddress('tok', 'https://sign.example/s')).toBe('https://sign.example/s?sjons=tok')
  })
})
