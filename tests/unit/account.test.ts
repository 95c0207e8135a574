import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '../support/setup'
import { MODAL_READ_MS } from '../support/fake-uni'
import type { RequestCall } from '../support/fake-uni'
import { createUserInfoPage } from '@/pages/userinfo/userinfo'
import { createRecommendPage, hasRecommender } from '@/pages/set/recommend'
import { createTemplateLoginPage } from '@/pages/public/login'
import { store } from '@/services/store'

const SESSION = { code: 200, msg: 'ok', data: { token: 't', isBindArea: 1 } }
const USER = { uid: 5, extend: 'VX01', nickname: '小维', phone: '13800000000', parent: 0, recAreaName: '' }
const ok = (data: unknown = null) => ({ data: { code: 200, msg: 'ok', data } })

/** Answers by operation path; anything else stays unanswered. */
function answer(routes: Record<string, () => { data: unknown }>) {
  host.responder = (call: RequestCall) => {
    const hit = Object.keys(routes).find((p) => call.url.endsWith(p))
    return hit ? routes[hit]() : 'pending'
  }
}
const sent = (path: string) => host.requests.filter((r) => r.url.endsWith(path))

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'info').mockImplementation(() => {})
  uni.setStorageSync('userinfo', SESSION)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('profile page', () => {
  async function loaded(user: object) {
    answer({ getUserInfo: () => ok(user), 'user/update': () => ok() })
    const p = createUserInfoPage()
    p.onLoad()
    await vi.advanceTimersByTimeAsync(0)
    return p
  }

  it('an account without a region may bind one; the save sends the pick and the unchanged fields', async () => {
    const p = await loaded(USER)
    expect(p.state.canChangeArea).toBe(true)
    p.tapRegion()
    expect(host.toasts).toHaveLength(0)
    p.save()
    expect(sent('user/update')).toHaveLength(0)
    p.onChanges({ co: 330000, ct: 330100, cs: 330106, province: '浙江省', city: '杭州市', district: '西湖区' })
    p.save()
    expect(sent('user/update')[0].data).toEqual({
      nickname: '小维',
      extend: 'VX01',
      recAreaId: 330106,
      recAreaName: '浙江省杭州市西湖区',
      recAreaPath: '330000:330100:330106',
      token: 't',
    })
    await vi.advanceTimersByTimeAsync(0)
    expect(host.lastToast()).toBe('修改成功！')
    await vi.advanceTimersByTimeAsync(1500)
    expect(host.nav[0]).toMatchObject({ kind: 'switchTab', url: '/pages/newuser/newUser' })
  })

  it('two taps on the save within 2500 ms send one userUpdate; the button comes back after 2500 ms', async () => {
    const p = await loaded(USER)
    answer({ 'user/update': () => ({ data: { code: 500, msg: 'x', data: null } }) })
    p.onChanges({ co: 330000, ct: 330100, cs: 330106, province: '浙江省', city: '杭州市', district: '西湖区' })
    p.save()
    p.save()
    expect(p.state.logining).toBe(true)
    await vi.advanceTimersByTimeAsync(2499)
    p.save()
    expect(sent('user/update')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.state.logining).toBe(false)
    p.save()
    expect(sent('user/update')).toHaveLength(2)
  })

  it('an account with a region refuses changes with a pointer to customer service', async () => {
    const p = await loaded({ ...USER, recAreaName: '北京市北京市东城区' })
    expect(p.state).toMatchObject({ canChangeArea: false, areaName: '北京市北京市东城区' })
    p.tapRegion()
    expect(host.lastToast()).toBe('如需修改绑定区域，请联系平台客服！')
    p.tapPhone()
    expect(host.lastToast()).toBe('如需修改手机号，请联系平台客服！')
  })

  it('a failed load leaves the record empty', async () => {
    answer({ getUserInfo: () => ({ data: { code: 500, msg: 'x', data: null } }) })
    const p = createUserInfoPage()
    p.onLoad()
    await vi.advanceTimersByTimeAsync(0)
    expect(p.state).toMatchObject({ userinfo: {}, canChangeArea: false })
  })

  it('sign-out clears every key 2000 ms after confirming, and goes back', async () => {
    uni.setStorageSync('other', 1)
    const p = createUserInfoPage()
    p.signOut()
    expect(host.modals[0]).toMatchObject({ title: '提示', content: '是否退出登陆' })
    await vi.advanceTimersByTimeAsync(MODAL_READ_MS)
    expect(host.lastToast()).toBe('退出成功')
    await vi.advanceTimersByTimeAsync(1999)
    expect(host.storage.size).toBe(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(host.storage.size).toBe(0)
    expect(host.nav[0]).toMatchObject({ kind: 'navigateBack' })
  })

  it('a cancelled sign-out does nothing', async () => {
    host.modalAnswers.push(false)
    createUserInfoPage().signOut()
    await vi.advanceTimersByTimeAsync(3000)
    expect(host.toasts).toHaveLength(0)
    expect(uni.getStorageSync('userinfo')).toEqual(SESSION)
  })
})

describe('recommender page', () => {
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    ['VX77', true],
  ])('parent %o bound: %s', (parent, bound) => {
    expect(hasRecommender(parent)).toBe(bound)
  })

  it('an account with a recommender shows the recommender text', async () => {
    answer({ getUserInfo: () => ok({ ...USER, parent: 'VX77' }), getRecommender: () => ok('张三(VX77)') })
    const p = createRecommendPage()
    p.onLoad()
    await vi.advanceTimersByTimeAsync(10)
    expect(p.state).toMatchObject({ alreadyBind: true, extend: '张三(VX77)' })
  })

  it('an account without one asks nothing more; two taps within 2500 ms send one binding', async () => {
    answer({ getUserInfo: () => ok(USER), bindRecommender: () => ok() })
    const p = createRecommendPage()
    p.onLoad()
    await vi.advanceTimersByTimeAsync(0)
    expect(p.state.alreadyBind).toBe(false)
    expect(sent('getRecommender')).toHaveLength(0)
    p.state.extend = 'VX77'
    p.bind()
    p.bind()
    expect(sent('bindRecommender').map((r) => r.data.extend)).toEqual(['VX77'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(host.lastToast()).toBe('绑定成功！')
    expect(host.nav[0]).toMatchObject({ kind: 'switchTab', url: '/pages/newuser/newUser' })
  })

  it('shows the refusal of a wrong code', async () => {
    answer({ bindRecommender: () => ({ data: { code: 500, msg: '推荐码不存在' } }) })
    const p = createRecommendPage()
    p.bind()
    await vi.advanceTimersByTimeAsync(0)
    expect(host.lastToast()).toBe('推荐码不存在')
  })

  it('signed out: the load never answers and a tap shows nothing', async () => {
    uni.removeStorageSync('userinfo')
    const p = createRecommendPage()
    p.onLoad()
    p.bind()
    await vi.advanceTimersByTimeAsync(3000)
    expect(host.requests).toHaveLength(0)
    expect(host.toasts).toHaveLength(0)
    expect(p.state.alreadyBind).toBe(false)
  })
})

describe('template password page', () => {
  it('signs nobody in: the busy flag clears and nothing is shown', () => {
    const p = createTemplateLoginPage()
    p.login()
    expect(p.state.logining).toBe(false)
    expect(host.toasts).toHaveLength(0)
    p.register()
    expect(host.lastToast()).toBe('去注册')
  })

  it.each([
    [{ status: 1, data: { name: 'a' } }, { name: 'a' }, 'navigateBack', undefined],
    [{ status: 0, msg: '密码错误' }, {}, undefined, '密码错误'],
  ])('a mock result %o', (result, user, nav, toast) => {
    store.commit('login', {})
    const p = createTemplateLoginPage(() => result)
    p.login()
    expect(store.state.userInfo).toEqual(user)
    expect(host.nav[0]?.kind).toBe(nav)
    expect(host.lastToast()).toBe(toast)
  })
})
