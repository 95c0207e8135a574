import { describe, expect, it } from 'vitest'
import { host } from '../../support/setup'
import { heldService, ok, refused } from '../../support/held-requests'
import { api } from '@/config/api'
import { applyRefusal, createApplyBeShopOwnerPage } from '@/pages/specialGroup/applyBeShopOwner'
import { createEleSigningPage } from '@/pages/specialGroup/eleSigning'
import type { UserInfoRecord } from '@/config/api'

const requests = heldService()

function shown(user: object | null, needGold: unknown, signType: unknown) {
  const page = createApplyBeShopOwnerPage()
  page.onShow()
  requests.answer(api.getApplyShopMoney, ok(needGold))
  if (user) requests.answer(api.getUserInfo, ok(user))
  requests.answer(api.getSignStatus, ok(signType))
  return page
}

describe('shop application checks', () => {
  it.each([
    ['unticked, too few Korin, unsigned', false, { dvBeans: 10 }, 100, 7, '请认真阅读协议并同意'],
    ['ticked, too few Korin, unsigned', true, { dvBeans: 10 }, 100, 7, 'Korin不足'],
    ['ticked, enough Korin, signing status "7"', true, { dvBeans: 100 }, 100, '7', '电子签约还未完成'],
    ['ticked, no user record yet, unsigned', true, {}, 100, -1, '电子签约还未完成'],
    ['ticked, balance equal to the need, signed as a number', true, { dvBeans: 100 }, 100, 8, null],
    ['ticked, balance as text, signed as text', true, { dvBeans: '200' }, 100, '8', null],
  ])('%s', (_name, agree, userInfo, needGold, signType, refusal) => {
    // The service may send the balance as text.
    expect(applyRefusal({ agree, userInfo: userInfo as Partial<UserInfoRecord>, needGold, signType })).toBe(refusal)
  })

  it('shows only the first refusal and sends nothing', () => {
    const page = shown({ dvBeans: 1 }, 100, 7)
    page.beBoss()
    expect(host.toasts.map((t) => t.title)).toEqual(['请认真阅读协议并同意'])
    expect(requests.sentTo(api.applyShop)).toHaveLength(0)
  })

  it('signed out: the show-time queries are not sent and a ticked application refuses on the signing', () => {
    uni.removeStorageSync('userinfo')
    const page = createApplyBeShopOwnerPage()
    page.onShow()
    expect(requests.held).toHaveLength(0)
    page.boxChange(true)
    page.beBoss()
    expect(host.lastToast()).toBe('电子签约还未完成')
  })
})

describe('applying', () => {
  it('sends applyShop once per reply, opens the success dialog and replaces the page with the selection list', () => {
    const page = shown({ dvBeans: 150 }, 100, 8)
    page.boxChange({ detail: { value: ['cb'] } })
    page.beBoss()
    page.beBoss()
    expect(host.toasts[0]).toMatchObject({ title: '申请开店中', icon: 'success' })
    expect(requests.sentTo(api.applyShop)).toHaveLength(1)
    requests.answer(api.applyShop, ok(null))
    expect(page.state.showShop).toBe(true)
    page.goChoose()
    expect(host.nav.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/pages/specialGroup/chooseGoods' })
  })

  it('a refused application shows its msg and may be sent again; closing the dialog keeps the tick', () => {
    const page = shown({ dvBeans: 150 }, 100, 8)
    page.boxChange(true)
    page.beBoss()
    requests.answer(api.applyShop, refused('您已拥有店铺'))
    expect(host.lastToast()).toBe('您已拥有店铺')
    expect(page.state.showShop).toBe(false)
    page.beBoss()
    requests.answer(api.applyShop, ok(null))
    page.changeDialogStatus()
    expect(page.state).toMatchObject({ showShop: false, agree: true })
    page.beBoss()
    expect(requests.sentTo(api.applyShop)).toHaveLength(3)
  })

  it('every show asks again, keeping the tick; a failed reply changes nothing', () => {
    const page = shown({ dvBeans: 150 }, 100, 7)
    page.boxChange(true)
    page.onShow()
    requests.answer(api.getApplyShopMoney, refused())
    requests.answer(api.getSignStatus, ok('8'))
    expect(page.state).toMatchObject({ needGold: 100, signType: '8', agree: true })
  })

  it('the agreement link opens the shop-opening agreement', () => {
    createApplyBeShopOwnerPage().openAgreement()
    expect(host.nav.at(-1)?.url).toBe('/pages/index/agreement?type=6')
  })
})

describe('e-signing entry', () => {
  it('signed out: "请您先登录！" and nothing asked', () => {
    uni.removeStorageSync('userinfo')
    createEleSigningPage().goSigning()
    expect(host.lastToast()).toBe('请您先登录！')
    expect(requests.held).toHaveLength(0)
  })

  it('asks the status and replaces itself with the signing page on any reply; without a reply it stays', () => {
    const page = createEleSigningPage()
    page.goSigning()
    page.goSigning()
    expect(requests.sentTo(api.getSignStatus)).toHaveLength(1)
    expect(host.nav).toHaveLength(0)
    requests.answer(api.getSignStatus, refused())
    expect(host.nav.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/pages/user/sign' })
  })
})
