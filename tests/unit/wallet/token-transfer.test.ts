import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '../../support/setup'
import { amountProblem, getPhoneNumber } from '@/common/token-transfer'
import { createExchangePassCardPage, EXCHANGE_TEXTS } from '@/pages/user/exchangePassCard'
import { createGiveOthersGoldPage, GIVE_TEXTS } from '@/pages/user/giveOthersGold'
import { fail, ok, script, sent, sentNames, signIn } from '../helpers/script'

const flush = () => vi.advanceTimersByTimeAsync(1)
const USER = { uid: 1001, extend: 'VM1001', phone: '13800138000', dvBeans: 1200, dvtWalletAddr: 'VMW8f3a91c2d4e5b6a7980f1e2d3c4b5a69' }
const INFO = { todayTokenPrice: '0.52', oneBeanExchangeTokenNums: '1.92', userBeans: '1200.00', exchangeNums: '1000.00' }

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'info').mockImplementation(() => {})
  signIn()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('amount checks', () => {
  const cases: [amount: string, balance: unknown, problem: keyof typeof EXCHANGE_TEXTS | 'whole' | ''][] = [
    ['1000', '1200', ''],
    ['1', '1', ''],
    ['1001', '1200', 'tooMany'],
    ['1000.5', '1200', 'tooMany'],
    ['999.5', '1200', 'whole'],
    ['0', '1200', 'noAmount'],
    ['00', '1200', 'noAmount'],
    ['', '1200', 'noAmount'],
    ['-5', '1200', 'whole'],
    ['1e2', '1200', 'whole'],
    ['abc', '1200', 'whole'],
    // Above the balance or the allowance: the service decides.
    ['900', '5', ''],
    ['5', '0.5', 'noBalance'],
    ['5', '0', 'noBalance'],
    ['5', '', 'noBalance'],
    ['5', undefined, 'noBalance'],
  ]
  it.each(cases)('amount "%s" with balance %s: %s', (amount, balance, problem) => {
    for (const texts of [EXCHANGE_TEXTS, GIVE_TEXTS]) {
      const expected = problem === '' ? '' : problem === 'whole' ? '请输入正整数~' : texts[problem]
      expect(amountProblem(amount, balance, texts)).toBe(expected)
    }
  })

  it.each([
    ['13800138000', '138****8000'],
    ['1380013', '138****'],
    ['', ''],
    [undefined, ''],
  ])('masks phone %s as "%s"', (phone, masked) => {
    expect(getPhoneNumber(phone)).toBe(masked)
  })
})

/** A code input stand-in that records being cleared. */
function codeInput() {
  return { cleared: 0, clearValue() { this.cleared++ } }
}

describe('exchange page', () => {
  function openExchange(user: object = USER, info: object = INFO) {
    script({ getUserInfo: ok(user), getUserExhchangeInfo: ok(info), sendRegistryMsg: ok(), exchangePass: ok(null) })
    const page = createExchangePassCardPage()
    const input = codeInput()
    page.setCodeInput(input)
    page.onShow()
    return { page, input }
  }

  it('shows the prices, the balance and the masked phone; empty before the reply', async () => {
    const { page } = openExchange()
    expect([page.state.price, page.state.exchangePrice]).toEqual(['', ''])
    await flush()
    expect(sentNames()).toEqual(['getUserInfo', 'getUserExhchangeInfo'])
    expect(page.state).toMatchObject({ price: '0.52', exchangePrice: '1.92', haveAllGold: '1200.00', canChangeGold: '1000.00', phoneText: '138****8000' })
  })

  it('sends a user without a token wallet to the binding page, whatever the amount', async () => {
    const { page } = openExchange({ ...USER, dvtWalletAddr: '' }, { ...INFO, userBeans: 0 })
    await flush()
    page.inputGoldCount('abc')
    page.confirmSendMsgCode()
    expect(host.lastToast()).toBe('请先绑定钱包地址~')
    expect(host.nav.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/user/bindWalletAddr' })
    expect(page.state.showExchangeDialog).toBe(false)
  })

  it('opens the dialog and sends a code to the user\'s phone; the link counts down from 58 to "获取验证码"', async () => {
    const { page } = openExchange()
    await flush()
    expect(page.state.proving).toBe('重新获取')
    page.inputGoldCount('100')
    page.confirmSendMsgCode()
    expect(page.state.showExchangeDialog).toBe(true)
    await flush()
    expect(sent('sendRegistryMsg')).toEqual([{ phone: '13800138000' }])
    expect(host.lastToast()).toBe('验证码获取成功')
    expect(page.state.proving).toBe('重新获取58')
    await vi.advanceTimersByTimeAsync(58_000)
    expect(page.state.proving).toBe('重新获取0')
    expect(page.state.disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state.proving).toBe('获取验证码')
    expect(page.state.disabled).toBe(false)
  })

  it('reopening the dialog during the countdown says "验证码已经发送" and sends no second code', async () => {
    const { page } = openExchange()
    await flush()
    page.inputGoldCount('100')
    page.confirmSendMsgCode()
    await flush()
    page.closeExchangeDialog()
    await vi.advanceTimersByTimeAsync(30_000)
    page.confirmSendMsgCode()
    expect(page.state.showExchangeDialog).toBe(true)
    expect(host.lastToast()).toBe('验证码已经发送')
    expect(sent('sendRegistryMsg')).toHaveLength(1)
    expect(page.state.proving).toBe('重新获取28')
  })

  it('asks for a session before sending a code', async () => {
    const { page } = openExchange()
    await flush()
    uni.removeStorageSync('userinfo')
    page.sendMsgCode()
    expect(host.lastToast()).toBe('请先登录~')
    expect(sent('sendRegistryMsg')).toEqual([])
  })

  it('a refused SMS request shows nothing and keeps the link', async () => {
    const { page } = openExchange()
    script({ getUserInfo: ok(USER), getUserExhchangeInfo: ok(INFO), sendRegistryMsg: fail('太频繁') })
    await flush()
    page.inputGoldCount('10')
    page.confirmSendMsgCode()
    await flush()
    expect(host.toasts).toEqual([])
    expect(page.state.proving).toBe('重新获取')
  })

  it('wants a code before confirming, and keeps the dialog open', async () => {
    const { page } = openExchange()
    await flush()
    page.inputGoldCount('10')
    page.confirmSendMsgCode()
    await flush()
    page.confirChange()
    expect(host.lastToast()).toBe('请输入验证码~')
    expect(page.state.showExchangeDialog).toBe(true)
    expect(sent('exchangePass')).toEqual([])
  })

  it('exchanges once, shows the success dialog, refetches and clears the code', async () => {
    const { page, input } = openExchange()
    await flush()
    page.inputGoldCount('100')
    page.confirmSendMsgCode()
    await flush()
    page.vcodeInput('123456')
    host.requests.length = 0
    page.confirChange()
    page.confirChange()
    expect(page.state.showExchangeDialog).toBe(false)
    expect(host.loading).toEqual(['加载中。。。'])
    await flush()
    expect(sent('exchangePass')).toEqual([{ beans: '100', code: '123456', token: 'tok-1' }])
    expect(host.loadingVisible).toBe(false)
    expect(page.state.showSuccessDialog).toBe(true)
    expect(sentNames().slice(1)).toEqual(['getUserInfo', 'getUserExhchangeInfo'])
    expect(input.cleared).toBe(1)
    expect(page.state.msgCode).toBe('')
    expect(page.state.exchangeGoldCount).toBe('100')
    expect(page.state.disabled).toBe(true)
    page.closeExchangeDialog()
    expect(page.state.showSuccessDialog).toBe(false)
  })

  it('a refused exchange shows the service\'s message, clears the code and shows no success', async () => {
    const { page, input } = openExchange()
    script({ getUserInfo: ok(USER), getUserExhchangeInfo: ok(INFO), sendRegistryMsg: ok(), exchangePass: fail('验证码错误') })
    await flush()
    page.inputGoldCount('100')
    page.confirmSendMsgCode()
    await flush()
    page.vcodeInput('000000')
    page.confirChange()
    await flush()
    expect(host.lastToast()).toBe('验证码错误')
    expect(page.state.showSuccessDialog).toBe(false)
    expect(input.cleared).toBe(1)
    expect(page.state.msgCode).toBe('')
  })

  it('frees the confirm button and the indicator at once when the host reports the request timed out', async () => {
    const { page } = openExchange()
    script({ getUserInfo: ok(USER), getUserExhchangeInfo: ok(INFO), sendRegistryMsg: ok(), exchangePass: 'timeout' })
    await flush()
    page.vcodeInput('123456')
    page.confirChange()
    page.confirChange()
    expect(sent('exchangePass')).toHaveLength(1)
    expect(host.loadingVisible).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(host.loadingVisible).toBe(false)
    page.confirChange()
    expect(sent('exchangePass')).toHaveLength(2)
  })

  it('opens the giving page from "转给他人"', () => {
    createExchangePassCardPage().toGive()
    expect(host.nav.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/user/giveOthersGold' })
  })
})

describe('giving page', () => {
  function openGive(info: object = INFO) {
    script({ getUserInfo: ok(USER), getUserExhchangeInfo: ok(info), sendRegistryMsg: ok(), exchangePass: ok(null) })
    const page = createGiveOthersGoldPage()
    page.onShow()
    return page
  }

  it('reports an empty account first, even with no balance', async () => {
    const page = openGive({ ...INFO, userBeans: 0 })
    await flush()
    page.confirmSendMsgCode()
    expect(host.lastToast()).toBe('请填写对方钱包账号')
    page.inputAccount('   ')
    page.confirmSendMsgCode()
    expect(host.lastToast()).toBe('暂无可转赠Korin~')
  })

  it('keeps at most 100 characters of the account', () => {
    const page = createGiveOthersGoldPage()
    page.inputAccount('a'.repeat(101))
    expect(page.state.account).toBe('a'.repeat(100))
  })

  it('gives with the account as typed and exchangeType 1, then shows only the service\'s message', async () => {
    const page = openGive()
    await flush()
    page.inputAccount(' VMW0000000000000000000001')
    page.inputNumber('12')
    page.confirmSendMsgCode()
    expect(page.state.showMsgCodeDialog).toBe(true)
    await flush()
    page.vcodeInput('654321')
    script({ getUserInfo: ok(USER), getUserExhchangeInfo: ok({ ...INFO, userBeans: '1188.00' }), exchangePass: { code: 200, msg: '转赠成功', data: null } })
    host.toasts.length = 0
    page.confirmGive()
    await flush()
    expect(sent('exchangePass')).toEqual([{ beans: '12', walletAddr: ' VMW0000000000000000000001', code: '654321', exchangeType: 1, token: 'tok-1' }])
    expect(host.toasts.map((t) => t.title)).toEqual(['转赠成功'])
    expect(page.state.haveAllGold).toBe('1188.00')
    expect(page.state).toMatchObject({ showMsgCodeDialog: false, account: ' VMW0000000000000000000001', number: '12', msgCode: '' })
  })
})
