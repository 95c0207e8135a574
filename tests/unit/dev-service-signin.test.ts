// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seedIds } from '../../dev-service/seed'
import { regionName } from '../../dev-service/regions'
import { seededService } from '../support/dev-service'
import { cleanHtml } from '@/common/html'

const svc = seededService()

describe('region binding against the region tree', () => {
  it.each([
    ['110000:110100:110101', '北京市北京市东城区'],
    ['440000:441900:441900', '广东省东莞市'],
    ['330000:330100:330100', '浙江省杭州市'],
    ['110000:310100:310101', undefined],
    ['330000:330100:110101', undefined],
    ['330000:330100:339999', undefined],
    ['110101:110100:110000', undefined],
    ['110000-110100-110101', undefined],
  ])('%s names %s', (path, name) => {
    expect(regionName(path)).toBe(name)
  })

  it.each([
    ['a district of another city', { recAreaId: '110101', recAreaName: '浙江省杭州市东城区', recAreaPath: '330000:330100:110101' }],
    ['a name that is not the path', { recAreaId: '330106', recAreaName: '浙江省杭州市', recAreaPath: '330000:330100:330106' }],
    ['an id that is not the last code', { recAreaId: '330100', recAreaName: '浙江省杭州市西湖区', recAreaPath: '330000:330100:330106' }],
    ['the all-zero codes', { recAreaId: '0', recAreaName: '', recAreaPath: '0:0:0' }],
  ])('refuses %s', async (_name, fields) => {
    const token = await svc.signIn(seedIds.newcomer.phone)
    const reply = await svc.call('userUpdate', fields, token)
    expect(reply.body.code).not.toBe(200)
    expect((await svc.call('getUserInfo', {}, token)).body.data.recAreaName).toBe('')
  })

  it('binds a city without a county level, and the next sign-in counts it bound', async () => {
    let token = await svc.signIn(seedIds.newcomer.phone)
    const reply = await svc.call('userUpdate', { recAreaId: '441900', recAreaName: '广东省东莞市', recAreaPath: '440000:441900:441900' }, token)
    expect(reply.body.code).toBe(200)
    token = await svc.signIn(seedIds.newcomer.phone)
    expect((await svc.call('getUserInfo', {}, token)).body.data).toMatchObject({ recAreaName: '广东省东莞市', recAreaPath: '440000:441900:441900' })
  })
})

describe('notices and agreements', () => {
  it('lists the notices newest first with HTML bodies (the plain-text home notice aside), the hostile one among them', async () => {
    const token = await svc.signIn()
    const { body } = await svc.call('getArticle', {}, token)
    const records = body.data.records as { id: number; body: string; createAt: string }[]
    expect(records.map((r) => r.id)).toContain(seedIds.hostileNotice)
    expect(records.filter((r) => r.id !== seedIds.homeNotice).every((r) => r.body.startsWith('<p'))).toBe(true)
    const times = records.map((r) => r.createAt)
    expect(times).toEqual([...times].sort().reverse())
  })

  it('the hostile notice comes out of the clean-up with its text and picture only', async () => {
    const { body } = await svc.call('getArticleInfo', { id: seedIds.hostileNotice })
    const raw: string = body.data.body
    expect(raw).toMatch(/<script|onerror=|javascript:|<iframe|position: fixed|<style/)
    const clean = cleanHtml(raw)
    expect(clean).not.toMatch(/<script|hacked|onerror|onclick|javascript:|<iframe|position|<style|display:none|<a /)
    expect(clean).toContain('平台客服<strong>不会</strong>向您索要验证码或要求转账。')
    expect(clean).toContain('点此领取补偿')
    expect(clean).toMatch(/<img style="width:100%;" src="http:\/\/127\.0\.0\.1:\d+\/dev-static\/img\/article-3\.png" ?\/?>/)
  })

  it.each([
    [6, '平台开店协议'],
    [7, '选品及保密协议'],
  ])('type %i is the %s, whose styled paragraphs the clean-up evens out', async (type, title) => {
    const { body } = await svc.call('getTypeArticle', { type })
    expect(body.data.title).toBe(title)
    const clean = cleanHtml(body.data.body)
    expect(clean).not.toContain('color')
    expect(clean.match(/<p style="font-size:15px; line-height:25px;">/g)?.length).toBeGreaterThan(1)
  })
})
