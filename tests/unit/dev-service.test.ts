// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FAULT_MSG } from '../../dev-service/kit'
import { operations } from '../../dev-service/operations'
import { seedIds } from '../../dev-service/seed'
import { PINNED_AT, seededService, startTestService, type TestService } from '../support/dev-service'

const CHINESE = /[\u4e00-\u9fff]/
const member = seedIds.member

const svc = seededService({ startAt: PINNED_AT })

/** A refusal: HTTP 200, a code other than 200 and a Chinese message. */
function expectRefused(reply: { status: number; body: any }) {
  expect(reply.status).toBe(200)
  expect(reply.body.code).not.toBe(200)
  expect(reply.body.msg).toMatch(CHINESE)
}

async function korinOf(token: string): Promise<number> {
  return (await svc.call('getUserInfo', {}, token)).body.data.dvBeans
}

describe('sign-in with an SMS code', () => {
  const phone = '13912345678'

  it('signs a new phone in with the code it was sent, as an account without a region', async () => {
    expect((await svc.call('sendRegistryMsg', { phone })).body.code).toBe(200)
    const { body: sms } = await svc.dev('GET', 'sms', { phone })
    expect(sms.code).toMatch(/^\d{6}$/)

    const wrong = String((Number(sms.code) + 1) % 1_000_000).padStart(6, '0')
    expectRefused(await svc.call('login2', { phone, code: wrong }))

    const login = await svc.call('login2', { phone, code: sms.code })
    expect(login.body).toMatchObject({ code: 200, data: { isBindArea: 0 } })
    expect(login.body.data.token).toMatch(/^[0-9a-f]{48}$/)
    expect(typeof login.body.data.member_id).toBe('number')

    const info = (await svc.call('getUserInfo', {}, login.body.data.token)).body.data
    expect(info).toMatchObject({ phone, uid: login.body.data.member_id, dvBeans: 0, parent: 0, recAreaName: '' })
    expect(info.extend).toBeTruthy()

    // A code serves one sign-in only.
    expectRefused(await svc.call('login2', { phone, code: sms.code }))
  })

  it('binds the region once; the next sign-in reports it bound and a change is refused', async () => {
    const token = await svc.signIn(phone)
    const beijing = { recAreaId: '110101', recAreaName: '北京市北京市东城区', recAreaPath: '110000:110100:110101' }
    expect((await svc.call('userUpdate', beijing, token)).body.code).toBe(200)
    expect((await svc.call('getUserInfo', {}, token)).body.data.recAreaName).toBe('北京市北京市东城区')

    await svc.call('sendRegistryMsg', { phone })
    const { body: sms } = await svc.dev('GET', 'sms', { phone })
    expect((await svc.call('login2', { phone, code: sms.code })).body.data.isBindArea).toBe(1)

    expectRefused(await svc.call('userUpdate', { recAreaId: '310101', recAreaName: '上海市上海市黄浦区', recAreaPath: '310000:310100:310101' }, token))
    expectRefused(await svc.call('userUpdate', { recAreaId: '110101' }, token))
  })

  it.each(['', '1380013800', '138001380001', '23800138000', '1380013800a'])('refuses to send a code to %j', async (bad) => {
    expectRefused(await svc.call('sendRegistryMsg', { phone: bad }))
  })

  it('drops the code after five wrong tries, so that it cannot be guessed', async () => {
    await svc.call('sendRegistryMsg', { phone })
    const { body: sms } = await svc.dev('GET', 'sms', { phone })
    for (let i = 0; i < 5; i++) expectRefused(await svc.call('login2', { phone, code: 'x' + i }))
    expectRefused(await svc.call('login2', { phone, code: sms.code }))
  })

  it.each([
    ['an empty code', ''],
    ['the own code', 'SELF'],
    ['an unknown code', 'VM999999'],
    ['the code of a friend one invited', seedIds.newcomer.extend],
  ])('refuses to bind %s as recommender', async (_, code) => {
    const token = await svc.signIn(member.phone)
    expectRefused(await svc.call('bindRecommender', { extend: code === 'SELF' ? member.extend : code }, token))
  })

  it('binds a recommender once and names it', async () => {
    const token = await svc.signIn(seedIds.newcomer.phone)
    // The newcomer is already bound to the member; a fresh account binds the shop owner.
    expectRefused(await svc.call('bindRecommender', { extend: seedIds.shopOwner.extend }, token))
    const fresh = await svc.signIn(phone)
    expect((await svc.call('bindRecommender', { extend: seedIds.shopOwner.extend }, fresh)).body.code).toBe(200)
    expect((await svc.call('getUserInfo', {}, fresh)).body.data.parent).toBe(seedIds.shopOwner.extend)
    expect((await svc.call('getRecommender', {}, fresh)).body.data).toContain(seedIds.shopOwner.extend)
    expectRefused(await svc.call('bindRecommender', { extend: member.extend }, fresh))
  })
})

describe('session token', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(48)],
  ])('answers 401 to a token-bound GET and POST with %s', async (_, token) => {
    for (const name of ['getUserInfo', 'bindRecommender'] as const) {
      const reply = await svc.call(name, { extend: 'VM1002' }, token)
      expect(reply.status).toBe(200)
      expect(reply.body).toMatchObject({ code: 401, status: 401, msg: '请您先登陆。' })
    }
  })

  it('takes the token from the Authorization header or from the field token', async () => {
    const token = await svc.signIn()
    const path = operations.find((o) => o.name === 'getUserInfo')!.path
    const byHeader = await (await fetch(svc.url + path, { headers: { Authorization: token } })).json()
    const byField = await (await fetch(`${svc.url}${path}?token=${token}`)).json()
    const post = operations.find((o) => o.name === 'getLuckyGuy')!.path
    const byBody = await (await fetch(svc.url + post, { method: 'POST', body: JSON.stringify({ token }) })).json()
    expect([byHeader.code, byField.code, byBody.code]).toEqual([200, 200, 200])
    expect(byHeader.data.phone).toBe(member.phone)
  })

  it.each([
    ['the bare token', (t: string) => t, 200],
    ['the token after a scheme word', (t: string) => `Bearer ${t}`, 401],
    ['the token after a lower-case scheme word', (t: string) => `bearer ${t}`, 401],
  ])('answers %s in Authorization with %s, even with the right field token', async (_, header, code) => {
    const token = await svc.signIn()
    const path = operations.find((o) => o.name === 'getUserInfo')!.path
    const reply = await (await fetch(`${svc.url}${path}?token=${token}`, { headers: { Authorization: header(token) } })).json()
    expect(reply.code).toBe(code)
  })

  it('answers 402 once the sessions of the phone were expired', async () => {
    const token = await svc.signIn()
    expect((await svc.dev('POST', 'expire', { phone: member.phone })).body.expired).toBe(1)
    expect((await svc.call('getUserInfo', {}, token)).body).toMatchObject({ code: 402, status: 402 })
    expect((await svc.call('getLuckyGuy', {}, token)).body).toMatchObject({ code: 402, status: 402 })
  })

  it('answers 402 when the session has outlived its lifetime', async () => {
    let now = Date.parse('2025-03-01T10:00:00')
    const timed = await startTestService({ sessionTtlMs: 60_000, now: () => now })
    try {
      const token = await timed.signIn()
      now += 59_000
      expect((await timed.call('getUserInfo', {}, token)).body.code).toBe(200)
      now += 1_000
      expect((await timed.call('getUserInfo', {}, token)).body).toMatchObject({ code: 402, status: 402 })
    } finally {
      await timed.close()
    }
  })

  it('leaves the operations that need no token open to a signed-out user', async () => {
    for (const name of ['getBanner', 'getConfig', 'getSpecialListData', 'generallist'] as const) {
      expect((await svc.call(name, { currentPage: 1, pageSize: 3 })).body.code).toBe(200)
    }
  })
})

describe('bad input is refused with a message, never a crash', () => {
  const address = { id: 101, contacts: '张三', phone: '13800138000', address: '北京市', addressNo: '1号' }
  const join = {
    groupGoodsId: seedIds.groupGoods.band,
    groupActivityId: seedIds.activities.band6,
    groupConductUid: seedIds.conducts.bandOpen,
    orderType: '0',
    addressInfo: address,
    groupGoodsSpecs: [
      { spac_name: '颜色', spac_val: '曜石黑' },
      { spac_name: '尺寸', spac_val: '标准版' },
    ],
  }
  const cases: [string, Parameters<TestService['call']>[0], Record<string, unknown>][] = [
    ['goods without id', 'getGoodsInfo', {}],
    ['goods id that is not a number', 'getGoodsInfo', { id: 'abc' }],
    ['unknown goods', 'getGoodsInfo', { id: 9999 }],
    ['goods type that is not the goods’ own', 'getGoodsInfo', { id: 1, goodsType: 2 }],
    ['unknown goods option', 'getSpecsPrice', { goodsId: 1, specsIds: 'nope' }],
    ['negative page', 'generallist', { currentPage: -1 }],
    ['order of quantity 0', 'orderAdd', { goodsId: 1, goodsSpecsIds: '1101', num: 0, addressId: 101, orderType: 1, buyType: 1 }],
    ['order with a foreign address', 'orderAdd', { goodsId: 1, goodsSpecsIds: '1101', num: 1, addressId: 103, orderType: 1, buyType: 1 }],
    ['order of the wrong order type', 'orderAdd', { goodsId: 1, goodsSpecsIds: '1101', num: 1, addressId: 101, orderType: 3, buyType: 1 }],
    ['payment of an unknown order', 'minPayOrder', { orderId: 424242, payType: 1 }],
    ['payment in an unknown way', 'minPayOrder', { orderId: seedIds.orders.unpaid, payType: 9 }],
    ['group payment in Korin', 'groupOrderPay', { orderId: seedIds.groupOrders.unpaid, payType: 5 }],
    ['group order whose chosen values are not a list', 'createGroupOrder', { ...join, groupGoodsSpecs: '曜石黑' }],
    ['group order with a value the goods lacks', 'createGroupOrder', { ...join, groupGoodsSpecs: [{ spac_name: '颜色', spac_val: '金色' }, { spac_name: '尺寸', spac_val: '标准版' }] }],
    ['group order without address', 'createGroupOrder', { ...join, addressInfo: undefined }],
    ['group order with an address lacking its receiver', 'createGroupOrder', { ...join, addressInfo: { address: '北京市' } }],
    ['group order to an address without its id', 'createGroupOrder', { ...join, addressInfo: { ...address, id: undefined } }],
    ['group order to another member’s address', 'createGroupOrder', { ...join, addressInfo: { ...address, id: 103 } }],
    ['group order to an address that does not exist', 'createGroupOrder', { ...join, addressInfo: { ...address, id: 4242 } }],
    ['group order to an address with a malformed phone', 'createGroupOrder', { ...join, addressInfo: { ...address, phone: '12345' } }],
    ['group address change to another member’s address', 'updateGroupAddress', { orderId: seedIds.groupOrders.unpaid, addressInfo: { ...address, id: 103 } }],
    ['group order into a group of another activity', 'createGroupOrder', { ...join, groupConductUid: seedIds.conducts.blenderOpen }],
    ['group order of an unknown order type', 'createGroupOrder', { ...join, orderType: '2' }],
    ['unknown opened group', 'getGroupInfoById', { groupConductUid: 'nope' }],
    ['withdrawal of a negative amount', 'transfer4Manual', { realName: '张三', bankNo: '6222021234567890123', subBankName: '工行', province: '北京市', city: '北京市', code: '123456', beans: '-5' }],
    ['withdrawal to a card number with letters', 'transfer4Manual', { realName: '张三', bankNo: '6222abc', subBankName: '工行', province: '北京市', city: '北京市', code: '123456', beans: '5' }],
    ['Korin log of a malformed month', 'getDovrinGold', { currentPage: 1, pageSize: 10, time: '2025/01' }],
    ['resale list of an unknown tab', 'resellList', { state: 7, currentPage: 1 }],
    ['article type that is not a number', 'getTypeArticle', { type: 'x' }],
    ['address with a malformed phone', 'addressAdd', { contacts: '张三', phone: '12', address: '北京市' }],
    ['performance period ending before it starts', 'getKpiData', { startTime: '2025-03-10', endTime: '2025-03-01' }],
    ['performance day that does not exist', 'getKpiData', { startTime: '2025-02-30', endTime: '2025-03-01' }],
  ]

  it.each(cases)('%s', async (_, name, fields) => {
    const token = await svc.signIn()
    expectRefused(await svc.call(name, fields, token))
  })

  it.each([
    ['a body that is not JSON', 'not json'],
    ['a JSON list', '[1,2]'],
    ['a JSON number', '42'],
  ])('answers %s with a refusal', async (_, body) => {
    const reply = await svc.raw('POST', '/api/v1/userService/user/login', { body, headers: { 'Content-Type': 'application/json' } })
    expect(reply.status).toBe(200)
    const env = JSON.parse(reply.text)
    expect(env.code).toBe(400)
    expect(env.msg).toMatch(CHINESE)
  })

  it('refuses a body over 1 MiB and keeps answering', async () => {
    const reply = await svc.raw('POST', '/api/v1/userService/user/login', { body: JSON.stringify({ phone: 'x'.repeat(1_100_000) }) })
    expect(JSON.parse(reply.text)).toMatchObject({ code: 413 })
    expect((await svc.call('getConfig')).body.code).toBe(200)
  })
})

describe('paths and verbs', () => {
  it('answers the limit count at its path with the double slash, and only there', async () => {
    const token = await svc.signIn(seedIds.shopOwner.phone)
    const reply = await svc.call('groupLimit', {}, token)
    expect(reply.body).toMatchObject({ code: 200, data: { specialConCount: 1, activateLimit: 3 } })
    const single = await svc.raw('GET', `/api/v1/groupService/specialConduct/getSpecialLimitCount?token=${token}`)
    expect(single.status).toBe(404)
    expect(JSON.parse(single.text).code).toBe(404)
  })

  it('answers an unknown path with HTTP 404 and an envelope, a wrong verb with 405', async () => {
    const unknown = await svc.raw('GET', '/api/v1/nothing/here')
    expect(unknown.status).toBe(404)
    expect(JSON.parse(unknown.text)).toMatchObject({ code: 404, msg: '接口不存在' })
    const wrongVerb = await svc.raw('GET', '/api/v1/userService/user/login')
    expect(wrongVerb.status).toBe(405)
    expect(JSON.parse(wrongVerb.text).code).toBe(405)
  })

  it('answers a CORS preflight from a loopback origin only', async () => {
    const path = '/api/v1/goodsService/banner/list'
    const local = await svc.raw('OPTIONS', path, { headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Headers': 'client' } })
    expect(local.status).toBe(204)
    expect(local.headers['access-control-allow-origin']).toBe('http://localhost:5173')
    expect(local.headers['access-control-allow-headers']).toContain('client')
    const foreign = await svc.raw('OPTIONS', path, { headers: { Origin: 'https://evil.example' } })
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('the Host a request names', () => {
  const port = () => new URL(svc.url).port
  // Read as a URL reads it: a name before "@" is user info, the host is what follows.
  it.each([
    ['127.0.0.1:PORT', 200],
    ['localhost:PORT', 200],
    ['LOCALHOST:PORT', 200],
    ['[::1]:PORT', 200],
    ['127.0.0.1', 200],
    ['127.0.0.1:PORT@evil.test', 403],
    ['localhost@evil.test', 403],
    ['@127.0.0.1:PORT', 403],
    ['evil.test:PORT', 403],
    ['127.0.0.1.evil.test:PORT', 403],
    ['localhost:PORT/x', 403],
    ['127.0.0.1:99999', 403],
    ['[::1', 403],
    [':PORT', 403],
  ])('%s is answered %i', async (host, status) => {
    const reply = await svc.raw('GET', '/api/v1/goodsService/banner/list', { headers: { Host: host.replace('PORT', port()) } })
    expect(reply.status).toBe(status)
    if (status === 403) expect(JSON.parse(reply.text)).toMatchObject({ code: 403, msg: '仅限本机访问' })
  })
})

describe('development endpoints are for the service’s own pages and callers without a page', () => {
  const JSON_BODY = { 'Content-Type': 'application/json' }
  const own = () => new URL(svc.url).origin

  // [case, headers, body, HTTP status]; every case asks to expire the member's sessions.
  it.each([
    ['a caller without Origin', () => JSON_BODY, 200],
    ['a page of the service itself', () => ({ ...JSON_BODY, Origin: own() }), 200],
    ['a page of the service under its name localhost', () => ({ ...JSON_BODY, Origin: own().replace('127.0.0.1', 'localhost'), Host: new URL(own()).host.replace('127.0.0.1', 'localhost') }), 200],
    ['a page of the development page server', () => ({ ...JSON_BODY, Origin: 'http://localhost:5173' }), 200],
    ['a page of another loopback port', () => ({ ...JSON_BODY, Origin: 'http://127.0.0.1:9999' }), 403],
    ['a page of the service’s port over https', () => ({ ...JSON_BODY, Origin: own().replace('http:', 'https:') }), 403],
    ['a page of another site', () => ({ ...JSON_BODY, Origin: 'https://evil.example' }), 403],
    ['an opaque origin', () => ({ ...JSON_BODY, Origin: 'null' }), 403],
    ['a text/plain body from another site', () => ({ 'Content-Type': 'text/plain', Origin: 'https://evil.example' }), 403],
    ['a text/plain body without Origin', () => ({ 'Content-Type': 'text/plain' }), 403],
    ['a form body without Origin', () => ({ 'Content-Type': 'application/x-www-form-urlencoded' }), 403],
    ['a body without a type', () => ({}), 403],
  ])('%s: %s', async (_, headers, status) => {
    const token = await svc.signIn()
    const reply = await svc.raw('POST', '/__dev/expire', { headers: headers(), body: JSON.stringify({ phone: member.phone }) })
    expect(reply.status).toBe(status)
    // Only an accepted request expired the session.
    expect((await svc.call('getUserInfo', {}, token)).body.code).toBe(status === 200 ? 402 : 200)
  })

  it('changes nothing without a JSON body', async () => {
    await svc.dev('POST', 'advance', { ms: 3_600_000 })
    const moved = (await svc.dev('GET', 'state')).body
    for (const body of ['', 'phone=13800138000']) {
      const reply = await svc.raw('POST', '/__dev/reset', { headers: JSON_BODY, body })
      expect(reply.status).toBe(400)
      expect(JSON.parse(reply.text).ok).toBe(false)
    }
    expect((await svc.dev('GET', 'state')).body).toEqual(moved)
  })

  it('lets no other loopback page read an SMS code, nor ask to', async () => {
    await svc.call('sendRegistryMsg', { phone: member.phone })
    const path = `/__dev/sms?phone=${member.phone}`
    const other = await svc.raw('GET', path, { headers: { Origin: 'http://localhost:3000' } })
    expect(other.status).toBe(403)
    expect(other.text).not.toMatch(/\d{6}/)
    expect(other.headers['access-control-allow-origin']).toBeUndefined()
    const preflight = await svc.raw('OPTIONS', '/__dev/expire', { headers: { Origin: 'http://localhost:3000', 'Access-Control-Request-Headers': 'content-type' } })
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined()
    const dev = await svc.raw('GET', path, { headers: { Origin: 'http://localhost:5173' } })
    expect(dev.status).toBe(200)
    expect(dev.headers['access-control-allow-origin']).toBe('http://localhost:5173')
    expect(JSON.parse(dev.text).code).toMatch(/^\d{6}$/)
  })

  it('takes the development page server on the ports it is told', async () => {
    const told = await startTestService({ pagePorts: [3000] })
    try {
      const expire = (origin: string) => told.raw('POST', '/__dev/expire', { headers: { ...JSON_BODY, Origin: origin }, body: JSON.stringify({ phone: member.phone }) })
      expect((await expire('http://localhost:3000')).status).toBe(200)
      expect((await expire('http://localhost:5173')).status).toBe(403)
    } finally {
      await told.close()
    }
  })
})

describe('every declared operation', () => {
  it('holds the 97 operations with unique names and paths', () => {
    const count = (pick: (o: (typeof operations)[number]) => boolean) => operations.filter(pick).length
    expect([operations.length, count((o) => o.verb === 'GET'), count((o) => o.verb === 'POST'), count((o) => o.token)]).toEqual([97, 67, 30, 77])
    expect(new Set(operations.map((o) => o.name)).size).toBe(97)
    expect(new Set(operations.map((o) => o.path)).size).toBe(97)
  })

  it.each(operations.map((o) => [o.name, o.verb, o.path, o.token] as const))('%s (%s %s) answers an envelope', async (name, _verb, _path, bound) => {
    const reply = await svc.call(name, {}, await svc.signIn())
    expect(reply.status).toBe(200)
    expect(typeof reply.body.code).toBe('number')
    expect(typeof reply.body.msg).toBe('string')
    expect(reply.body.msg).not.toBe(FAULT_MSG)
    expect(reply.body).toHaveProperty('data')
    if (bound) expect((await svc.call(name, {})).body).toMatchObject({ code: 401, status: 401 })
  })
})

describe('the requests the pages send', () => {
  const month = '2026-06'
  const owner = seedIds.shopOwner.phone
  const o = seedIds.orders
  const go = seedIds.groupOrders
  const card = { realName: '张三', bankNo: '6222021234567890123', subBankName: '中国工商银行北京王府井支行', province: '北京市', city: '北京市' }
  /** `code: SMS` stands for a code freshly sent to the signed-in user's phone. */
  const SMS = '<sms>'
  const cases: [Parameters<TestService['call']>[0], Record<string, unknown>, string?][] = [
    ['sendRegistryMsg', { phone: member.phone }],
    ['wxlogin', { code: 'wx-login-code' }],
    ['getUserInfo', {}],
    ['userUpdate', { nickname: '新昵称', extend: member.extend }],
    ['bindRecommender', { extend: 'VM2005' }],
    ['getRecommender', {}],
    ['getAllList', {}],
    ['getSignStatus', {}],
    ['sign', {}],
    ['getProfit', { stageName: '第三阶段' }],
    ['getLastData', {}],
    ['stageList', {}],
    ['getFriends', { currentPage: 1, pageSize: 200 }],
    ['getKpiData', { startTime: '2025-01-01', endTime: '2025-12-31' }],
    ['getKpiListData', { currentPage: 1, pageSize: 10, startTime: '2025-01-01', endTime: '2025-12-31' }],
    ['getScore', {}],
    ['getScoreLog', {}],
    ['getTokenLogs', { currentPage: 1, pageSize: 10, date: month }],
    ['getTokenCount', {}],
    ['bindWallet', { walletAddr: 'VMWabcdefghij0123456789' }],
    ['getDefaultBankCardInfo', {}],
    ['getBankCardList', {}],
    ['addOrUpdateBankCard', { ...card, isDefault: 1 }],
    ['getUserExhchangeInfo', {}],
    ['exchangePass', { beans: 5, code: SMS }],
    ['exchangePass', { beans: 5, code: SMS, walletAddr: 'VMWabcdefghij0123456789', exchangeType: 1 }],
    ['transfer4Manual', { ...card, code: SMS, beans: '100.50' }],
    ['getDovrinGold', { currentPage: 1, pageSize: 10, time: month }],
    ['getDefaultAddress', {}],
    ['addressLists', {}],
    ['addressAdd', { contacts: '王五', phone: '13700137000', address: '天津市', addressNo: '解放路1号' }],
    ['addressUpdate', { id: 102, contacts: '张三', phone: '13800138000', address: '北京市北京市朝阳区', addressNo: '建国路1号', isDefault: 1 }],
    ['addressDel', { id: 102 }],
    ['getArticle', {}],
    ['getArticleInfo', { id: seedIds.purchaseNoticeArticle }],
    ['getTypeArticle', { type: 0 }],
    ['getBanner', {}],
    ['getConfig', {}],
    ['generallist', { status: 0, currentPage: 1, pageSize: 20 }],
    ['generallist', { catsId: '', currentPage: 2, pageSize: 30 }],
    ['getGoodsInfo', { id: 1, goodsType: 0 }],
    ['getGoodsInfo', { id: 1 }],
    ['getSpecsPrice', { goodsId: 1, specsIds: '1101', goodsType: 0 }],
    ['getCastList', {}],
    ['platformSort', {}],
    ['goodsSort', {}],
    ['orderAdd', { goodsId: 1, goodsSpecsIds: '1101', num: 2, addressId: 101, orderType: 1, buyType: 1 }],
    ['orderAdd', { goodsId: 3, goodsSpecsIds: '3101', num: 1, addressId: 101, orderType: 3, buyType: 2 }],
    ['orderLists', { payStatus: '', deliveryStatus: '', status: '', currentPage: 1 }],
    ['getOrderInfo', { orderId: o.paid }],
    ['orderCancel', { orderId: o.unpaid }],
    ['orderDelete', { orderId: o.cancelled }],
    ['confirmReceipt', { orderId: o.shipped }],
    ['queryTrack', { orderId: o.shipped }],
    ['resellList', { state: 1, currentPage: 1, pageSize: 10 }],
    ['doResell', { id: 401 }],
    ['applyBuyMyself', { resellId: 404 }],
    ['getChangeDvGold', { resellId: 404 }],
    ['exchangeBeans', { resellId: 404 }],
    ['queryResellTrack', { orderId: 405 }],
    ['minPayOrder', { orderId: o.unpaid, payType: 0 }],
    ['minPayOrder', { orderId: o.unpaid, payType: 5 }],
    ['groupOrderPay', { orderId: go.unpaid, payType: 1 }],
    ['getGroupList', { currentPage: 1, pageSize: 10, actType: 1 }],
    ['getGoodsByIdList', { groupGoodsUid: seedIds.groupGoods.band, actType: 0, type: 0 }],
    ['getHotGoodsList', { currentPage: 1, pageSize: 3 }],
    ['getGroupGoodsInfo', { actId: seedIds.activities.band6 }],
    ['getCanJoinGroupList', { currentPage: 1, pageSize: 1, groupGoodsUid: seedIds.groupGoods.skincare, actType: 0, type: 1 }],
    ['getGroupInfoById', { groupConductUid: seedIds.conducts.band10Waiting }],
    ['topCreateGroup', { groupActivityId: seedIds.activities.band6, groupGoodsId: seedIds.groupGoods.band }],
    ['creteGroupList', { currentPage: 1, pageSize: 5 }],
    ['getGroupOrderList', { currentPage: 1, pageSize: 5, orderType: 2 }],
    ['getGroupOrderDetailInfo', { orderId: go.won }],
    ['cancelOrder', { orderId: go.unpaid }],
    ['confirmOrder', { orderId: go.won }],
    ['getGroupCounts', {}],
    ['updateGroupAddress', { orderId: go.waiting, addressId: 102 }],
    ['getExpressInfo', { orderId: go.won }],
    ['shareOrder', { orderId: go.won }],
    ['shareOrder', { orderId: '' }],
    ['getShareImg', { page: 'pages/index/index', scene: '554' }],
    ['generateUrlLink', { path: '/pages/group/checkGroupSuccess', query: `?actId=6001&orderId=ss&groupConductUid=7001&mentorId=${member.extend}` }],
    ['getRefundPrice', { orderId: go.lost }],
    ['getSpecialListData', { currentPage: 1, pageSize: 3 }],
    ['getSpecialChooseListData', { currentPage: 1, pageSize: 10 }, owner],
    ['invalidGroup', { conductId: seedIds.conducts.skincareSale }, owner],
    ['shopSpecialList', { status: 2, currentPage: 1, pageSize: 10 }, owner],
    ['groupLimit', {}, owner],
    ['checkHaveShop', {}, owner],
    ['getApplyShopMoney', {}],
    ['getShopDepositBean', {}, owner],
    ['applyShop', {}],
    ['getGiftLits', {}],
    ['getLuckyGuy', {}],
    ['getLotteryNums', {}],
    ['getLuckyInfoList', {}],
    ['getLuckyInfo', {}],
    ['setLuckyAddress', { id: 4, addressId: 101 }],
    ['getLuckOneInfo', { id: 4 }],
  ]

  it.each(cases)('%s %j succeeds', async (name, fields, phone = member.phone) => {
    const token = await svc.signIn(phone)
    if (fields.code === SMS) {
      await svc.call('sendRegistryMsg', { phone })
      fields = { ...fields, code: (await svc.dev('GET', 'sms', { phone })).body.code }
    }
    const reply = await svc.call(name, fields, token)
    expect(reply.body, JSON.stringify(reply.body)).toMatchObject({ code: 200 })
  })

  it('registers a chat-app account, binds a phone to it, and signs it in from then on', async () => {
    const first = (await svc.call('wxlogin', { code: 'wx-new' })).body
    expect(first).toMatchObject({ code: 200, data: { isBindPhone: 0 } })
    expect(first.data.token).toBeUndefined()
    const phone = '13711112222'
    await svc.call('sendRegistryMsg', { phone })
    const code = (await svc.dev('GET', 'sms', { phone })).body.code
    const bound = (await svc.call('bindPhone', { uid: first.data.uid, phone, code })).body
    expect(bound).toMatchObject({ code: 200, data: { isBindPhone: 1, isBindArea: 0 } })
    const again = (await svc.call('wxlogin', { code: 'wx-new' })).body
    expect(again.data).toMatchObject({ isBindPhone: 1, uid: first.data.uid, member_id: bound.data.member_id })
    expect((await svc.call('getUserInfo', {}, again.data.token)).body.data.phone).toBe(phone)
  })
})

describe('static files', () => {
  let root: string
  let site: TestService

  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'velmora-static-'))
    mkdirSync(path.join(root, 'h5', 'assets'), { recursive: true })
    writeFileSync(path.join(root, 'h5', 'index.html'), '<!doctype html><title>Velmora</title>')
    writeFileSync(path.join(root, 'h5', 'assets', 'app.js'), 'console.log(1)')
    writeFileSync(path.join(root, 'h5', '.env'), 'HIDDEN')
    writeFileSync(path.join(root, 'secret.txt'), 'TOP-SECRET')
    site = await startTestService({ staticDir: path.join(root, 'h5') })
  })
  afterAll(async () => {
    await site.close()
    rmSync(root, { recursive: true, force: true })
  })

  it.each([
    ['/', 'text/html', 'Velmora'],
    ['/assets/app.js', 'text/javascript', 'console.log'],
    ['/dev-static/img/goods-1.png', 'image/png', 'PNG'],
  ])('serves %s as %s', async (p, type, content) => {
    const reply = await site.raw('GET', p)
    expect(reply.status).toBe(200)
    expect(reply.headers['content-type']).toContain(type)
    expect(reply.text).toContain(content)
  })

  it.each(['/../secret.txt', '/assets/../../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/..%5csecret.txt', '/.env', '/%00index.html', '/%E0%A4%A'])('refuses %s', async (p) => {
    const reply = await site.raw('GET', p)
    expect([400, 403, 404]).toContain(reply.status)
    expect(reply.text).not.toMatch(/TOP-SECRET|HIDDEN/)
  })
})

describe('roads walked for real', () => {
  const bandSpecs = [
    { spac_name: '颜色', spac_val: '星光银' },
    { spac_name: '尺寸', spac_val: '加大版' },
  ]
  const address = { id: 101, contacts: '张三', phone: '13800138000', address: '北京市北京市东城区', addressNo: '王府井大街88号' }

  it('joins an opened group, pays on the payment page once, and is refunded and rewarded by the draw', async () => {
    const token = await svc.signIn()
    const groupConductUid = seedIds.conducts.bandOpen
    const joinable = (await svc.call('getCanJoinGroupList', { currentPage: 1, pageSize: 10, groupGoodsUid: seedIds.groupGoods.band })).body.data
    expect(joinable.records.find((r: any) => r.uid === groupConductUid)).toMatchObject({ nowCount: 3, needCount: 3 })

    const created = await svc.call('createGroupOrder', { groupGoodsId: seedIds.groupGoods.band, groupGoodsSpecs: bandSpecs, orderType: '0', addressInfo: address, groupActivityId: seedIds.activities.band6, groupConductUid }, token)
    expect(created.body.code).toBe(200)
    const { outerId, groupGoodsStub } = created.body.data
    expect(JSON.parse(decodeURIComponent(groupGoodsStub)).goodsSpecs).toEqual(bandSpecs)

    const pay = await svc.call('groupOrderPay', { orderId: outerId, payType: 0 }, token)
    expect(pay.body.data).toMatch(new RegExp(`^${svc.url}dev-pay/[0-9a-f]{24}$`))
    const page = pay.body.data.slice(svc.url.length - 1)
    expect((await svc.raw('POST', page)).text).toContain('支付成功')
    expect((await svc.raw('POST', page)).status).toBe(409)
    expectRefused(await svc.call('groupOrderPay', { orderId: outerId, payType: 0 }, token))

    const seen = (await svc.call('getGroupInfoById', { groupConductUid }, token)).body.data
    expect(seen).toMatchObject({ nowCount: 4, needCount: 2, order: { outerId } })

    const before = await korinOf(token)
    const filled = await svc.dev('POST', 'fill', { groupConductUid, winners: [seedIds.botUids[1]] })
    expect(filled.body).toMatchObject({ ok: true, status: 1, luckUids: [seedIds.botUids[1]] })

    const order = (await svc.call('getGroupOrderDetailInfo', { orderId: outerId }, token)).body.data
    expect(order).toMatchObject({ orderStatus: 2, payStatus: 2, isLuck: 0 })
    const refunds = (await svc.call('getRefundPrice', { orderId: outerId }, token)).body.data
    expect(refunds.map((r: any) => r.type)).toEqual([0, 1])
    // A 6-person group of actType 0 refunds the way it was paid; only the reward arrives as Korin.
    expect(await korinOf(token)).toBeCloseTo(before + refunds[1].num, 2)
  })

  it('refunds a timed group order as Korin when the group lapses unfilled', async () => {
    const token = await svc.signIn()
    const before = await korinOf(token)
    const created = await svc.call('createGroupOrder', { groupGoodsId: seedIds.groupGoods.blender, groupGoodsSpecs: [{ spac_name: '颜色', spac_val: '奶油白' }], orderType: '1', addressInfo: address, refundType: 1, groupActivityId: seedIds.activities.blender5 }, token)
    const { outerId, groupConductUid } = created.body.data
    expect((await svc.dev('POST', 'pay', { orderId: outerId })).body.ok).toBe(true)
    await svc.dev('POST', 'advance', { ms: 25 * 3600_000 })
    // A day later the session has expired too.
    expect((await svc.call('getUserInfo', {}, token)).body.status).toBe(402)
    const later = await svc.signIn()
    const order = (await svc.call('getGroupOrderDetailInfo', { orderId: outerId }, later)).body.data
    expect(order).toMatchObject({ orderStatus: 2, payStatus: 2, isLuck: null, groupConductUid })
    expect(await korinOf(later)).toBeCloseTo(before + 259, 2)
  })

  it('buys Dovrin goods with Korin only', async () => {
    const token = await svc.signIn()
    const goods = (await svc.call('getGoodsInfo', { id: seedIds.goods.teaSet, goodsType: 0 })).body.data
    const option = JSON.parse(goods.specJson).spec_data[0]
    const added = await svc.call('orderAdd', { goodsId: goods.id, goodsSpecsIds: option.spec_ids, num: 1, addressId: 101, orderType: 1, buyType: 1 }, token)
    const orderId = added.body.data
    const before = await korinOf(token)
    expectRefused(await svc.call('minPayOrder', { orderId, payType: 0 }, token))
    expect((await svc.call('minPayOrder', { orderId, payType: 5 }, token)).body.code).toBe(200)
    expect(await korinOf(token)).toBeCloseTo(before - 88, 2)
    expectRefused(await svc.call('minPayOrder', { orderId, payType: 5 }, token))
    const paid = (await svc.call('orderLists', { payStatus: '1', deliveryStatus: '', status: '0', currentPage: 1 }, token)).body.data
    expect(paid.records.map((r: any) => r.orderId)).toContain(orderId)
  })

  it('exchanges Korin for tokens only with the code sent to the own phone', async () => {
    const token = await svc.signIn()
    const tokensBefore = (await svc.call('getTokenCount', {}, token)).body.data
    const korinBefore = await korinOf(token)
    await svc.call('sendRegistryMsg', { phone: member.phone })
    const { body: sms } = await svc.dev('GET', 'sms', { phone: member.phone })
    expectRefused(await svc.call('exchangePass', { beans: 10, code: '000000' === sms.code ? '111111' : '000000' }, token))
    expect(await korinOf(token)).toBe(korinBefore)
    expect((await svc.call('exchangePass', { beans: 10, code: sms.code }, token)).body.code).toBe(200)
    expect(await korinOf(token)).toBeCloseTo(korinBefore - 10, 2)
    expect((await svc.call('getTokenCount', {}, token)).body.data).toBeCloseTo(tokensBefore + 19.2, 2)
  })

  it('holds a shop owner’s Korin for a launched sale and gives it back when the sale is withdrawn', async () => {
    const token = await svc.signIn(seedIds.shopOwner.phone)
    const before = await korinOf(token)
    const launched = await svc.call('topCreateGroup', { groupActivityId: seedIds.activities.skincareSale, groupGoodsId: seedIds.groupGoods.skincare }, token)
    expect(launched.body.code).toBe(200)
    expect(await korinOf(token)).toBeCloseTo(before - 20, 2)
    expect((await svc.call('invalidGroup', { conductId: launched.body.data.uid }, token)).body.code).toBe(200)
    expect(await korinOf(token)).toBeCloseTo(before, 2)
    expectRefused(await svc.call('invalidGroup', { conductId: launched.body.data.uid }, token))
  })
})

describe('long order lists for measurements', () => {
  it('adds copies of both kinds of order, older than the seeded ones, with ids of their own', async () => {
    const token = await svc.signIn()
    const list = async (name: 'orderLists' | 'getGroupOrderList', fields: Record<string, unknown>) => (await svc.call(name, { currentPage: 1, ...fields }, token)).body.data
    const before = { ordinary: await list('orderLists', { pageSize: 500 }), group: await list('getGroupOrderList', { orderType: 2, pageSize: 500 }) }
    const added = await svc.dev('POST', 'orders', { phone: seedIds.member.phone, count: 25 })
    expect(added.body).toEqual({ ok: true, orders: before.ordinary.total + 25, groupOrders: before.group.total + 25 })

    const ordinary = await list('orderLists', { pageSize: 500 })
    const group = await list('getGroupOrderList', { orderType: 2, pageSize: 500 })
    expect(ordinary.records.slice(0, before.ordinary.total)).toEqual(before.ordinary.records)
    expect(group.records.slice(0, before.group.total)).toEqual(before.group.records)
    expect(new Set(ordinary.records.map((r: any) => r.orderId)).size).toBe(ordinary.total)
    expect(new Set(group.records.map((r: any) => r.outerId)).size).toBe(group.total)
    // A copy is a whole order the detail page can open.
    const copy = ordinary.records.at(-1)
    expect((await svc.call('getOrderInfo', { orderId: copy.orderId }, token)).body.data).toMatchObject({ orderId: copy.orderId })
    const groupCopy = group.records.at(-1)
    expect((await svc.call('getGroupOrderDetailInfo', { orderId: groupCopy.outerId }, token)).body.data).toMatchObject({ outerId: groupCopy.outerId })
  })

  it.each([
    [{ phone: seedIds.member.phone, count: 0 }, 400],
    [{ phone: seedIds.member.phone, count: 5001 }, 400],
    [{ phone: seedIds.member.phone, count: '2x' }, 400],
    [{ phone: '13900000000', count: 5 }, 404],
  ])('refuses %j with %i', async (fields, status) => {
    const reply = await svc.dev('POST', 'orders', fields)
    expect(reply.status).toBe(status)
    expect(reply.body.ok).toBe(false)
  })
})
