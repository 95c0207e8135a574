import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '../../support/setup'
import { createWithDrawalMoneyPage, matchBank, PICKER_SLIDE_MS } from '@/pages/user/withDrawalMoney'
import { createWithDrawalMoneyPhonePage } from '@/pages/user/withDrawalMoneyPhone'
import { createAddBankCardPage } from '@/pages/user/addBankCard'
import { createChooseMoneyTimePage } from '@/pages/user/chooseMoneyTime'
import { createBindWalletAddrPage } from '@/pages/user/bindWalletAddr'
import { fail, ok, queryOf, script, sent, signIn } from '../helpers/script'

const flush = () => vi.advanceTimersByTimeAsync(1)
const USER = { uid: 1001, extend: 'VM1001', phone: '13800138000', dvBeans: 1200 }
const ICBC = { realName: '张三', bankNo: '6222021234567890123', subBankName: '王府井支行', province: '北京市', city: '北京市', isDefault: 1, id: 301 }
const UNKNOWN = { realName: '张三', bankNo: '9999001234567890', subBankName: '某行', province: '北京市', city: '北京市', isDefault: 0 }

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'info').mockImplementation(() => {})
  signIn()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('card label', () => {
  it.each([
    ['6222021234567890123', '中国工商银行(0123)'],
    ['6228480012345678', '中国农业银行(5678)'],
    ['9999001234567890', '9999001234567890'],
    ['622202', '622202'],
    ['', ''],
    [undefined, ''],
  ])('%s reads "%s"', (bankNo, label) => {
    expect(matchBank(bankNo)).toBe(label)
  })
})

describe('withdrawal page', () => {
  function openWithdrawal(def: unknown = ICBC, list: unknown[] = [ICBC, UNKNOWN]) {
    script({ getUserInfo: ok(USER), getDefaultBankCardInfo: ok(def), getBankCardList: ok({ records: list, current: 1, total: list.length }) })
    const page = createWithDrawalMoneyPage()
    page.onShow()
    return page
  }

  it('shows the default card, the placeholder with the balance, and the cards of the picker', async () => {
    const page = openWithdrawal()
    await flush()
    expect(page.cardLabel()).toBe('中国工商银行(0123)')
    expect(page.state.placeholderStr).toBe('可提现到银行卡1200元')
    expect(page.state.bankCardList.map((c) => page.pickerLabel(c))).toEqual(['中国工商银行(0123)', '9999001234567890'])
    expect(page.pickerLabel({ realName: '张三' })).toBe('错误卡信息')
  })

  it.each([
    ['no default card', null],
    ['an empty record', {}],
    ['a malformed reply', 'oops'],
  ])('with %s the row reads "添加银行卡", opens the add-card page and "下一步" wants a card', async (_, def) => {
    const page = openWithdrawal(def, [ICBC])
    await flush()
    expect(page.cardLabel()).toBe('添加银行卡')
    page.clickBank()
    expect(host.nav.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/user/addBankCard' })
    expect(page.state.dialogVisibilit).toBe('none')
    page.inputMethod('10')
    page.next()
    expect(host.lastToast()).toBe('请先添加银行卡')
  })

  it('picks a card in the picker, which slides away and is gone 250 ms later', async () => {
    const page = openWithdrawal()
    await flush()
    page.clickBank()
    expect(page.state.dialogVisibilit).toBe('show')
    page.checkType(1)
    expect(page.state.payType).toBe(1)
    expect(page.cardLabel()).toBe('9999001234567890')
    expect(page.state.dialogVisibilit).toBe('hide')
    await vi.advanceTimersByTimeAsync(PICKER_SLIDE_MS - 2)
    expect(page.state.dialogVisibilit).toBe('hide')
    await vi.advanceTimersByTimeAsync(2)
    expect(page.state.dialogVisibilit).toBe('none')
    // Back from the next page: the service's default card again, the picked radio still on.
    page.onShow()
    await flush()
    expect(page.cardLabel()).toBe('中国工商银行(0123)')
    expect(page.state.payType).toBe(1)
  })

  it('closes at once on a backdrop tap, and a late slide timer does not reopen it', async () => {
    const page = openWithdrawal()
    await flush()
    page.clickBank()
    page.changeDialog('hide')
    page.stopPrevent()
    expect(page.state.dialogVisibilit).toBe('none')
    page.clickBank()
    await vi.advanceTimersByTimeAsync(PICKER_SLIDE_MS)
    expect(page.state.dialogVisibilit).toBe('show')
  })

  it('"添加银行卡" in the picker closes it and opens the add-card page', async () => {
    const page = openWithdrawal()
    await flush()
    page.clickBank()
    page.navTo('/pages/user/addBankCard')
    expect(page.state.dialogVisibilit).toBe('hide')
    expect(host.nav.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/user/addBankCard' })
  })

  it.each([
    ['', '请输入提现金额'],
    ['0', '请输入提现金额'],
    ['-3', '请输入提现金额'],
    ['abc', '请输入提现金额'],
  ])('amount "%s" gets "%s"', async (amount, toast) => {
    const page = openWithdrawal()
    await flush()
    page.inputMethod(amount)
    page.next()
    expect(host.lastToast()).toBe(toast)
    expect(host.nav).toEqual([])
  })

  it('wants a phone only when the user record says it is empty', async () => {
    script({ getUserInfo: ok({ ...USER, phone: '' }), getDefaultBankCardInfo: ok(ICBC), getBankCardList: ok({ records: [ICBC] }) })
    const page = createWithDrawalMoneyPage()
    page.onShow()
    await flush()
    page.inputMethod('5')
    page.next()
    expect(host.lastToast()).toBe('请先绑定手机号')
  })

  it.each(['5000', '12.34'])('opens the confirmation page with amount %s, naming the card by its id and last four digits alone', async (amount) => {
    const page = openWithdrawal()
    await flush()
    page.inputMethod(amount)
    page.next()
    const nav = host.nav.at(-1)!
    expect(nav.url!.startsWith('/pages/user/withDrawalMoneyPhone?')).toBe(true)
    expect(queryOf(nav.url!)).toEqual({ cardId: '301', lastFour: '0123', money: amount })
    expect(nav.url).not.toContain(encodeURIComponent(ICBC.realName))
  })

  it('"全部提现" takes the balance, and nothing before the user record arrived', async () => {
    script({ getUserInfo: 'pending', getDefaultBankCardInfo: ok(ICBC), getBankCardList: ok({ records: [ICBC] }) })
    const page = createWithDrawalMoneyPage()
    page.onShow()
    page.getAll()
    expect(page.state.inputMoney).toBe('')
    const loaded = openWithdrawal()
    await flush()
    loaded.getAll()
    expect(loaded.state.inputMoney).toBe('1200')
  })

  it('keeps what it shows when the service refuses', async () => {
    const page = openWithdrawal()
    await flush()
    script({ getUserInfo: fail(), getDefaultBankCardInfo: fail(), getBankCardList: fail() })
    page.onShow()
    await flush()
    expect(page.cardLabel()).toBe('中国工商银行(0123)')
    expect(page.state.bankCardList).toHaveLength(2)
    expect(host.toasts).toEqual([])
  })
})

describe('withdrawal confirmation page', () => {
  /** "下一步" on the withdrawal page with `card`: the query it opens the confirmation page with. */
  async function chooseCard(card: unknown, money = '100'): Promise<Record<string, string>> {
    script({ getUserInfo: ok(USER), getDefaultBankCardInfo: ok(card), getBankCardList: ok({ records: [card] }) })
    const withdrawal = createWithDrawalMoneyPage()
    withdrawal.onShow()
    await flush()
    withdrawal.inputMethod(money)
    withdrawal.next()
    host.finishNavigation()
    return queryOf(host.nav.at(-1)!.url!)
  }

  async function openConfirm(transfer: any = { code: 200, msg: '提现申请已提交', data: null }) {
    const query = await chooseCard(ICBC)
    host.nav = []
    script({ getUserInfo: ok(USER), sendRegistryMsg: ok(), transfer4Manual: transfer })
    const page = createWithDrawalMoneyPhonePage()
    page.onLoad(query)
    page.onShow()
    return page
  }

  it('sends a code to the user\'s own phone on show and counts down with "重新发送"', async () => {
    const page = await openConfirm()
    expect(page.state.proving).toBe('获取验证码')
    await flush()
    expect(sent('sendRegistryMsg')).toEqual([{ phone: '13800138000' }])
    expect(page.state.proving).toBe('重新发送58')
  })

  it('coming back after 30 s says "验证码已经发送"; after 70 s it sends a new code', async () => {
    const page = await openConfirm()
    await flush()
    await vi.advanceTimersByTimeAsync(30_000)
    page.onShow()
    await flush()
    expect(host.lastToast()).toBe('验证码已经发送')
    expect(sent('sendRegistryMsg')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(40_000)
    page.onShow()
    await flush()
    expect(sent('sendRegistryMsg')).toHaveLength(2)
  })

  it('sends no code when the user record is refused', async () => {
    const query = await chooseCard(ICBC)
    script({ getUserInfo: fail() })
    const page = createWithDrawalMoneyPhonePage()
    page.onLoad(query)
    page.onShow()
    await flush()
    expect(sent('sendRegistryMsg')).toEqual([])
  })

  it('wants a code, then withdraws once with the chosen card\'s fields and goes back with the message', async () => {
    const page = await openConfirm()
    await flush()
    page.submit()
    expect(host.lastToast()).toBe('请输入验证码')
    expect(sent('transfer4Manual')).toEqual([])
    page.inputCode('123456')
    page.submit()
    page.submit()
    await flush()
    expect(sent('transfer4Manual')).toEqual([
      { realName: '张三', bankNo: '6222021234567890123', subBankName: '王府井支行', province: '北京市', city: '北京市', code: '123456', beans: '100', token: 'tok-1' },
    ])
    expect(host.nav.at(-1)).toMatchObject({ kind: 'navigateBack' })
    expect(host.lastToast()).toBe('提现申请已提交')
  })

  it('a refused withdrawal shows the message and keeps the page and the code', async () => {
    const page = await openConfirm(fail('验证码错误'))
    await flush()
    page.inputCode('000000')
    page.submit()
    await flush()
    expect(host.lastToast()).toBe('验证码错误')
    expect(host.nav.filter((n) => n.kind === 'navigateBack')).toEqual([])
    expect(page.state.code).toBe('000000')
    page.submit()
    expect(sent('transfer4Manual')).toHaveLength(2)
  })

  it('takes a card without an id or further fields as it was chosen', async () => {
    const query = await chooseCard(UNKNOWN, '7')
    expect(query).toEqual({ cardId: '', lastFour: '7890', money: '7' })
    script({ getUserInfo: ok(USER), sendRegistryMsg: ok(), transfer4Manual: ok() })
    const page = createWithDrawalMoneyPhonePage()
    page.onLoad(query)
    expect(page.state.bankInfo).toEqual(UNKNOWN)
    page.inputCode('1')
    page.submit()
    await flush()
    expect(sent('transfer4Manual')[0]).toMatchObject({ realName: '张三', bankNo: '9999001234567890', beans: '7' })
  })

  // Opened without the card chosen on the withdrawal page (a reload, a copied or older address): back there.
  it.each([
    ['no query at all', ICBC, {}, true],
    ['no query, after a card without id or number', { realName: '张三' }, {}, false],
    ['the address of another card', ICBC, { cardId: '302', lastFour: '0123', money: '5' }, true],
    ['the last four digits of another card', ICBC, { cardId: '301', lastFour: '9999', money: '5' }, false],
    ['an older address with the whole card', ICBC, { bankInfo: encodeURIComponent(JSON.stringify(ICBC)), money: '5' }, false],
  ])('with %s it asks nothing and goes back to the withdrawal page', async (_, chosen, query, withdrawalBelow) => {
    await chooseCard(chosen)
    host.nav = []
    host.requests = []
    const below = withdrawalBelow ? [{ route: 'pages/user/withDrawalMoney', options: {}, $vm: {} }] : []
    host.pages = [host.pages[0], ...below, { route: 'pages/user/withDrawalMoneyPhone', options: query, $vm: {} }]
    const page = createWithDrawalMoneyPhonePage()
    page.onLoad(query)
    page.onShow()
    page.inputCode('1')
    page.submit()
    await flush()
    expect(page.state.bankInfo).toEqual({})
    expect(host.requests).toEqual([])
    expect(host.nav).toEqual([withdrawalBelow ? expect.objectContaining({ kind: 'navigateBack' }) : expect.objectContaining({ kind: 'redirectTo', url: '/pages/user/withDrawalMoney' })])
    expect(host.pages.at(-1)!.route).toBe('pages/user/withDrawalMoney')
  })
})

describe('add-card page', () => {
  const fill = (page: ReturnType<typeof createAddBankCardPage>, n: number) => {
    const inputs = [page.inputNameMethod, page.inputCardMethod, page.inputBankName, page.inputProvince, page.inputCity]
    const values = ['张三', '6222021234567890123', '王府井支行', '北京市', '北京市']
    inputs.slice(0, n).forEach((input, i) => input(values[i]))
  }

  it('names the first missing field, in order', () => {
    const page = createAddBankCardPage()
    const toasts = ['请输入您的姓名', '请输入您的卡号', '请输入您的开户行', '请输入开户省份', '请输入开户城市']
    toasts.forEach((toast, n) => {
      fill(page, n)
      page.addBank()
      expect(host.lastToast()).toBe(toast)
    })
    expect(host.requests).toEqual([])
  })

  it('sends the fields as typed, with the switch state, once until the reply, then goes back', async () => {
    script({ addOrUpdateBankCard: { code: 200, msg: '保存成功', data: null } })
    const page = createAddBankCardPage()
    fill(page, 5)
    page.inputCardMethod('62x 1')
    page.inputCity('   ')
    page.switchChange(false)
    page.addBank()
    page.addBank()
    await flush()
    expect(sent('addOrUpdateBankCard')).toEqual([{ realName: '张三', bankNo: '62x 1', subBankName: '王府井支行', province: '北京市', city: '   ', isDefault: 0, token: 'tok-1' }])
    expect(host.nav.at(-1)).toMatchObject({ kind: 'navigateBack' })
    expect(host.lastToast()).toBe('保存成功')
    page.switchChange(true)
    page.addBank()
    expect(sent('addOrUpdateBankCard')[1].isDefault).toBe(1)
  })

  it('a refused card keeps the page and its fields', async () => {
    script({ addOrUpdateBankCard: fail('银行卡号格式不正确') })
    const page = createAddBankCardPage()
    fill(page, 5)
    page.addBank()
    await flush()
    expect(host.lastToast()).toBe('银行卡号格式不正确')
    expect(host.nav).toEqual([])
    expect(page.state.cardName).toBe('张三')
  })
})

describe('arrival-time and token-wallet pages', () => {
  it('keeps exactly one arrival option on', () => {
    const page = createChooseMoneyTimePage()
    expect(page.state.payType).toBe(0)
    page.checkType(1)
    expect(page.state.payType).toBe(1)
    page.checkType(5)
    expect(page.state.payType).toBe(1)
  })

  it('binds a typed address once and goes back; an empty one is refused', async () => {
    script({ getUserInfo: ok({ ...USER, dvtWalletAddr: null }), bindWallet: { code: 200, msg: '绑定成功', data: null } })
    const page = createBindWalletAddrPage()
    page.onShow()
    await flush()
    expect(page.state.bound).toBe('')
    page.bind()
    expect(host.lastToast()).toBe('请输入钱包地址')
    page.inputAddr(' VMW0000000000000000000001 ')
    page.bind()
    page.bind()
    await flush()
    expect(sent('bindWallet')).toEqual([{ walletAddr: 'VMW0000000000000000000001', token: 'tok-1' }])
    expect(host.nav.at(-1)).toMatchObject({ kind: 'navigateBack' })
    expect(host.lastToast()).toBe('绑定成功')
  })
})
