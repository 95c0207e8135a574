// The wallet pages against the real dev service: exchange and giving with the SMS code the service
// sent, a second card that is not the default, and what the withdrawal page then shows.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '../../support/setup'
import { startTestService, type TestService } from '../../support/dev-service'
import { seedIds } from '../../../dev-service/seed'
import { domain } from '@/config/api'
import { createExchangePassCardPage } from '@/pages/user/exchangePassCard'
import { createGiveOthersGoldPage } from '@/pages/user/giveOthersGold'
import { createAddBankCardPage } from '@/pages/user/addBankCard'
import { createWithDrawalMoneyPage } from '@/pages/user/withDrawalMoney'

let svc: TestService
const realRequest = uni.request
const PHONE = seedIds.member.phone

beforeAll(async () => {
  svc = await startTestService()
  uni.request = ((opts: UniApp.RequestOptions) => realRequest({ ...opts, url: opts.url.replace(domain, svc.url) })) as typeof uni.request
})
afterAll(async () => {
  uni.request = realRequest
  await svc?.close()
})
beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => {})
  await svc.dev('POST', 'reset')
  const token = await svc.signIn(PHONE)
  host.serviceBase = svc.url
  uni.setStorageSync('userinfo', { code: 200, msg: 'ok', data: { token, isBindArea: 1 } })
})

const smsCode = async () => (await svc.dev('GET', 'sms', { phone: PHONE })).body.code as string

describe('wallet pages against the dev service', () => {
  it('exchanges Korin with the code sent to the user\'s phone, and the balance drops', async () => {
    const page = createExchangePassCardPage()
    page.onShow()
    await host.settle()
    expect(page.state.haveAllGold).toBe('1200')
    expect(page.state.phoneText).toBe('138****8000')
    page.inputGoldCount('10')
    page.confirmSendMsgCode()
    await host.settle()
    expect(host.lastToast()).toBe('验证码获取成功')
    page.vcodeInput(await smsCode())
    page.confirChange()
    await host.settle()
    expect(page.state.showSuccessDialog).toBe(true)
    expect(host.lastToast()).toBe('兑换成功')
    expect(page.state.haveAllGold).toBe('1190')
    page.onUnload()
  })

  it('gives Korin to another wallet; a wrong code is refused and changes nothing', async () => {
    const page = createGiveOthersGoldPage()
    page.onShow()
    await host.settle()
    page.inputAccount('VMW0000000000000000000001')
    page.inputNumber('20')
    page.confirmSendMsgCode()
    await host.settle()
    const code = await smsCode()
    page.vcodeInput(code === '000000' ? '000001' : '000000')
    page.confirmGive()
    await host.settle()
    expect(host.lastToast()).toBe('验证码错误')
    expect(page.state.haveAllGold).toBe('1200')
    page.confirmSendMsgCode()
    expect(host.lastToast()).toBe('验证码已经发送')
    page.vcodeInput(code)
    page.confirmGive()
    await host.settle()
    expect(host.lastToast()).toBe('转赠成功')
    expect(page.state.haveAllGold).toBe('1180')
    page.onUnload()
  })

  it('a card added with the switch off joins the list and leaves the default card in the row', async () => {
    const add = createAddBankCardPage()
    add.inputNameMethod('张三')
    add.inputCardMethod('6228480012345678')
    add.inputBankName('农行朝阳支行')
    add.inputProvince('北京市')
    add.inputCity('北京市')
    add.switchChange(false)
    add.addBank()
    await host.settle()
    expect(host.lastToast()).toBe('保存成功')

    const page = createWithDrawalMoneyPage()
    page.onShow()
    await host.settle()
    expect(page.cardLabel()).toBe('中国工商银行(0123)')
    expect(page.state.bankCardList.map((c) => page.pickerLabel(c))).toEqual(['中国工商银行(0123)', '中国农业银行(5678)'])
    expect(page.state.placeholderStr).toBe('可提现到银行卡1200元')
  })
})
