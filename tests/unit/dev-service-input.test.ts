// The dev service takes input by the app's rules, keeps card numbers out of its dump, and takes a
// client that goes away for what it is.
import { connect } from 'node:net'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { seedIds } from '../../dev-service/seed'
import { seededService } from '../support/dev-service'

const svc = seededService()

const member = seedIds.member
const card = { realName: '张三', bankNo: '6222021234567890123', subBankName: '中国工商银行北京王府井支行', province: '北京市', city: '北京市' }
const GIFT_WALLET = 'VMWabcdefghij0123456789'

async function smsCode(): Promise<string> {
  await svc.call('sendRegistryMsg', { phone: member.phone })
  return (await svc.dev('GET', 'sms', { phone: member.phone })).body.code
}

const korinOf = async (token: string): Promise<number> => (await svc.call('getUserInfo', {}, token)).body.data.dvBeans

describe('Korin amounts as the app takes them', () => {
  const exchange = (beans: unknown) => ['exchangePass', { beans }] as const
  const give = (beans: unknown) => ['exchangePass', { beans, walletAddr: GIFT_WALLET, exchangeType: 1 }] as const
  const withdraw = (beans: unknown) => ['transfer4Manual', { ...card, beans }] as const

  // [case, operation and fields, Korin taken from the wallet, or null when the amount is refused]
  it.each([
    ['an exchange of whole Korin as text', exchange('10'), 10],
    ['an exchange of whole Korin as a number', exchange(10), 10],
    ['an exchange with a leading zero, which the app lets through', exchange('010'), 10],
    ['an exchange with a leading space', exchange(' 100'), null],
    ['an exchange with a trailing space', exchange('100 '), null],
    ['an exchange of 1.5', exchange('1.5'), null],
    ['an exchange of 1.5 as a number', exchange(1.5), null],
    ['an exchange of "10.0"', exchange('10.0'), null],
    ['an exchange with a sign', exchange('+10'), null],
    ['an exchange of 0', exchange('0'), null],
    ['an exchange of a negative amount', exchange(-5), null],
    ['an exchange in exponent form', exchange('1e1'), null],
    ['an exchange in full-width digits', exchange('１０'), null],
    ['a gift of whole Korin', give('20'), 20],
    ['a gift of 12.5', give('12.5'), null],
    ['a gift with a space', give(' 20'), null],
    ['a withdrawal of whole Korin', withdraw('100'), 100],
    ['a withdrawal to the cent, which the withdrawal page allows', withdraw('100.50'), 100.5],
    ['a withdrawal to the cent as a number', withdraw(12.34), 12.34],
    ['a withdrawal of three decimals', withdraw('1.005'), null],
    ['a withdrawal with a leading space', withdraw(' 100'), null],
    ['a withdrawal with a trailing tab', withdraw('100\t'), null],
    ['a withdrawal of 0.00', withdraw('0.00'), null],
  ])('%s', async (_name, [name, fields], taken) => {
    const token = await svc.signIn()
    const before = await korinOf(token)
    const reply = (await svc.call(name, { ...fields, code: await smsCode() }, token)).body
    if (taken === null) {
      expect(reply).toMatchObject({ code: 400, msg: '参数格式不正确：beans' })
      expect(await korinOf(token)).toBe(before)
    } else {
      expect(reply.code).toBe(200)
      expect(await korinOf(token)).toBeCloseTo(before - taken, 2)
    }
  })

  it.each([
    ['" 2"', ' 2'],
    ['"1.5"', 1.5],
  ])('an order quantity of %s is refused', async (_name, num) => {
    const token = await svc.signIn()
    const reply = (await svc.call('orderAdd', { goodsId: 1, goodsSpecsIds: '1101', num, addressId: 101, orderType: 1, buyType: 1 }, token)).body
    expect(reply).toMatchObject({ code: 400, msg: '参数格式不正确：num' })
    expect((await svc.call('orderAdd', { goodsId: 1, goodsSpecsIds: '1101', num: 2, addressId: 101, orderType: 1, buyType: 1 }, token)).body.code).toBe(200)
  })
})

describe('the address of a group order', () => {
  const specs = [
    { spac_name: '颜色', spac_val: '曜石黑' },
    { spac_name: '尺寸', spac_val: '标准版' },
  ]
  const own = { id: 101, contacts: '张三', phone: '13800138000', address: '北京市北京市东城区', addressNo: '王府井大街88号' }
  const join = (addressInfo: unknown) => ({ groupGoodsId: seedIds.groupGoods.band, groupActivityId: seedIds.activities.band6, groupConductUid: seedIds.conducts.bandOpen, orderType: '0', groupGoodsSpecs: specs, addressInfo })

  it.each([
    ['one of the own addresses', own, 200, ''],
    ['the own address id as text', { ...own, id: '102' }, 200, ''],
    ['no id', { ...own, id: undefined }, 404, '收货地址不存在'],
    ['an empty id', { ...own, id: '' }, 404, '收货地址不存在'],
    ['another member’s address', { ...own, id: 103 }, 404, '收货地址不存在'],
    ['a phone number too short', { ...own, phone: '1380013800' }, 400, '请输入正确的手机号码'],
    ['a phone number with letters', { ...own, phone: '1380013800x' }, 400, '请输入正确的手机号码'],
  ])('%s', async (_name, addressInfo, code, msg) => {
    const token = await svc.signIn()
    const reply = (await svc.call('createGroupOrder', join(addressInfo), token)).body
    expect(reply.code).toBe(code)
    if (code !== 200) expect(reply.msg).toBe(msg)
  })
})

describe('addresses kept only as the app writes them', () => {
  const form = { contacts: '王五', phone: '13700137000', address: '浙江省杭州市西湖区', addressNo: '文三路8号' }
  const specs = [
    { spac_name: '颜色', spac_val: '曜石黑' },
    { spac_name: '尺寸', spac_val: '标准版' },
  ]
  const addressCount = async (token: string) => (await svc.call('addressLists', {}, token)).body.data.total
  // The same fields are kept from a saved address and from the address sent whole with a group order.
  const roads = [
    ['saved', async (token: string, fields: Record<string, unknown>) => (await svc.call('addressAdd', fields, token)).body],
    [
      'sent with a group order',
      async (token: string, fields: Record<string, unknown>) =>
        (await svc.call('createGroupOrder', { groupGoodsId: seedIds.groupGoods.band, groupActivityId: seedIds.activities.band6, groupConductUid: seedIds.conducts.bandOpen, orderType: '0', groupGoodsSpecs: specs, addressInfo: { id: 101, ...fields } }, token)).body,
    ],
  ] as const

  // [case, fields changed, the refusal's message, or '' when taken]
  const cases: [string, Record<string, unknown>, string][] = [
    ['a province, city and district', {}, ''],
    ['a city with its province', { address: '浙江省杭州市' }, ''],
    ['a municipality written once', { address: '北京市东城区' }, ''],
    ['a municipality written twice', { address: '北京市北京市东城区' }, ''],
    ['a receiver that is a number', { contacts: 42 }, '参数格式不正确：contacts'],
    ['a receiver that is true', { contacts: true }, '参数格式不正确：contacts'],
    ['a receiver of blanks', { contacts: '   ' }, '缺少参数：contacts'],
    ['a receiver with a NUL', { contacts: '王\u0000五' }, '参数格式不正确：contacts'],
    ['a receiver with a line break inside', { contacts: '王\n五' }, '参数格式不正确：contacts'],
    ['a region that is no region', { address: 'abc' }, '请填写正确的所在地区'],
    ['a region in markup', { address: '<b>浙江省杭州市</b>' }, '请填写正确的所在地区'],
    ['a district under the wrong city', { address: '浙江省宁波市西湖区' }, '请填写正确的所在地区'],
    ['a region with a NUL', { address: '浙江省杭州市\u0000西湖区' }, '参数格式不正确：address'],
    ['no detail', { addressNo: undefined }, '缺少参数：addressNo'],
    ['a blank detail', { addressNo: ' ' }, '缺少参数：addressNo'],
    ['a detail with a NUL', { addressNo: '文三路\u00008号' }, '参数格式不正确：addressNo'],
    ['a detail that is a number', { addressNo: 8 }, '参数格式不正确：addressNo'],
    ['a phone too short', { phone: '1370013700' }, '请输入正确的手机号码'],
  ]

  describe.each(roads)('an address %s', (road, send) => {
    it.each(cases)('%s', async (_name, change, msg) => {
      const token = await svc.signIn()
      const before = await addressCount(token)
      const reply = await send(token, { ...form, ...change })
      if (msg) expect(reply).toMatchObject({ code: 400, msg })
      else expect(reply.code).toBe(200)
      if (road === 'saved') expect(await addressCount(token)).toBe(before + (msg ? 0 : 1))
    })
  })
})

describe('bank cards and withdrawals kept only as the app writes them', () => {
  const cardCount = async (token: string) => (await svc.call('getBankCardList', {}, token)).body.data.total
  // [case, card fields changed, the refusal's message, or '' when taken]
  const cases: [string, Record<string, unknown>, string][] = [
    ['a card of another province', { province: '浙江省', city: '杭州市' }, ''],
    ['a card number written in groups', { bankNo: '6222 0212 3456 7890 123' }, ''],
    ['a holder that is a number', { realName: 7 }, '参数格式不正确：realName'],
    ['a holder with a NUL', { realName: '张\u0000三' }, '参数格式不正确：realName'],
    ['a holder of blanks', { realName: '  ' }, '缺少参数：realName'],
    ['a bank with a control character', { subBankName: '工行\u001b[31m' }, '参数格式不正确：subBankName'],
    ['a card number that is a number', { bankNo: 6222021234567890 }, '参数格式不正确：bankNo'],
    ['a province that is no province', { province: 'abc' }, '开户省份或城市不正确'],
    ['a province without its suffix', { province: '北京' }, '开户省份或城市不正确'],
    ['a city of another province', { city: '杭州市' }, '开户省份或城市不正确'],
    ['a city in markup', { city: '<i>北京市</i>' }, '开户省份或城市不正确'],
    ['a blank city', { city: '   ' }, '缺少参数：city'],
  ]

  it.each(cases)('a saved card: %s', async (_name, change, msg) => {
    const token = await svc.signIn()
    const before = await cardCount(token)
    const reply = (await svc.call('addOrUpdateBankCard', { ...card, ...change, isDefault: 1 }, token)).body
    if (msg) {
      expect(reply).toMatchObject({ code: 400, msg })
      expect(await cardCount(token)).toBe(before)
    } else expect(reply.code).toBe(200)
  })

  it.each(cases)('a withdrawal: %s', async (_name, change, msg) => {
    const token = await svc.signIn()
    const before = await korinOf(token)
    const reply = (await svc.call('transfer4Manual', { ...card, ...change, beans: '5', code: await smsCode() }, token)).body
    if (msg) expect(reply).toMatchObject({ code: 400, msg })
    else expect(reply.code).toBe(200)
    expect(await korinOf(token)).toBeCloseTo(before - (msg ? 0 : 5), 2)
  })
})

describe('the state dump', () => {
  it('shows card numbers by their last four digits only', async () => {
    const token = await svc.signIn()
    await svc.call('transfer4Manual', { ...card, beans: '5', code: await smsCode() }, token)
    const state = (await svc.dev('GET', 'state')).body
    expect(state.bankCards.length).toBeGreaterThan(0)
    expect(state.withdrawals.length).toBeGreaterThan(0)
    for (const row of [...state.bankCards, ...state.withdrawals]) expect(row.bankNo).toBe('****0123')
    expect(JSON.stringify(state)).not.toContain(card.bankNo)
    // The service itself still knows the whole number.
    expect((await svc.call('getDefaultBankCardInfo', {}, token)).body.data.bankNo).toBe(card.bankNo)
  })
})

describe('a client that drops its connection', () => {
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it('mid-request is no fault of the service, and the next request is answered', async () => {
    const faults = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { port } = new URL(svc.url)
    await new Promise<void>((resolve) => {
      const socket = connect(Number(port), '127.0.0.1', () => {
        socket.write('POST /api/v1/userService/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"pho')
        setTimeout(() => socket.destroy(), 50)
      })
      socket.on('close', () => resolve())
    })
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect((await svc.call('getBanner', {})).body.code).toBe(200)
    expect(faults).not.toHaveBeenCalled()
  })
})
