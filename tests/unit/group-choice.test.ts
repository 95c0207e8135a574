import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { getSpecNames, getSpecsContent } from '@/common/spec-text'
import { barTexts, bonusRate, confirmStep, heldKorin, opensWithoutOrder, saleGate, singleActivity, specialStep, stockText } from '@/common/group-choice'
import { draftItem, groupOrderUrl, readGroupOrderDraft } from '@/common/group-draft'
import goodsinfolayout from '@/components/goodsinfolayout/goodsinfolayout.vue'
import { queryOf } from './helpers/script'

const stubs = { global: { stubs: { text: { template: '<span><slot /></span>' }, view: { template: '<div><slot /></div>' } } } }

describe('spec text', () => {
  it.each([
    { list: [{ spac_name: '颜色', spac_val: '红、蓝' }, { spac_name: '尺码', spac_val: 'S、M' }], values: '红、蓝、S、M', names: '颜色、尺码' },
    { list: [{ spac_name: '颜色', spac_val: '红' }], values: '红', names: '颜色' },
    { list: [], values: '', names: '' },
    { list: undefined, values: '', names: '' },
    { list: null, values: '', names: '' },
  ])('$values', ({ list, values, names }) => {
    expect(getSpecsContent(list as any)).toBe(values)
    expect(getSpecNames(list as any)).toBe(names)
  })

  it.each([
    { type: 1, label: '优选价：' },
    { type: 0, label: '拼团价：' },
    { type: undefined, label: '拼团价：' },
  ])('the goods summary labels type $type "$label"', ({ type, label }) => {
    const w = mount(goodsinfolayout, { props: { goodsBaseInfo: { goodsName: '杯', groupPrice: '9.90', type, specsValuesList: [{ spac_name: '色', spac_val: '红、蓝' }] } as any }, ...stubs })
    expect(w.text()).toContain(`${label}￥9.90`)
    expect(w.text()).toContain('规格：红、蓝')
  })
})

describe('sale gate', () => {
  // 2026-12-28 10:00 in China, the zone of the service's times.
  const now = Date.UTC(2026, 11, 28, 2, 0)
  it.each([
    { saleAt: '2027-01-05 09:30:00', gate: { type: 1, str: '01.05 09:30 开售' } },
    { saleAt: '2026-12-28 09:59:00', gate: { type: 0, str: '立即购买' } },
    { saleAt: undefined, gate: { type: 0, str: '立即购买' } },
    { saleAt: 'later', gate: { type: 0, str: '立即购买' } },
  ])('$saleAt', ({ saleAt, gate }) => {
    expect(saleGate(saleAt, now)).toEqual(gate)
  })
})

describe('bottom bar and sheet texts', () => {
  it.each([
    { goods: { type: 0, actType: 0 }, texts: { groupStr: '拼团价', bottomBtnStr: '我要当团长', soldOutType: false, askShop: false } },
    { goods: { type: 0, actType: 1 }, texts: { groupStr: '拼团价', bottomBtnStr: '开售', soldOutType: false, askShop: false } },
    { goods: { type: 1, stock: 0, conductCount: 0 }, texts: { groupStr: '优选价', bottomBtnStr: '商品已售罄', soldOutType: true, askShop: false } },
    { goods: { type: 1, stock: 0, conductCount: 2 }, texts: { groupStr: '优选价', soldOutType: false, askShop: true } },
    { goods: { type: '1', stock: 5, conductCount: 0 }, texts: { groupStr: '优选价', soldOutType: false, askShop: true } },
  ])('$goods', ({ goods, texts }) => {
    expect(barTexts(goods as any)).toEqual(texts)
  })

  it.each([
    [3, 4, '库存：12件'],
    [3, 0, '库存：0件'],
    [undefined, 4, '库存：0件'],
    ['2', '5', '库存：10件'],
  ])('stock of %s winners x %s groups reads %s', (luck, total, text) => {
    expect(stockText(luck, total)).toBe(text)
  })

  it.each([
    [0.05, '5.00'],
    [0.125, '12.50'],
    [0.3, '30.00'],
    [undefined, '0.00'],
  ])('bonus ratio %s reads %s', (ratio, text) => {
    expect(bonusRate(ratio)).toBe(text)
  })

  it('holds costBean x luckCount Korin, 0 when either is missing', () => {
    expect(heldKorin({ costBean: 20, luckCount: 3 })).toBe(60)
    expect(heldKorin({ luckCount: 3 })).toBe(0)
  })
})

describe('launch and join decisions', () => {
  const goods = { type: 1, luckCount: 3, stock: 10, costBean: 20 }
  const limit = { specialConCount: 1, activateLimit: 3 }

  it.each([
    { name: 'more winners than stock, even when sold out', goods: { ...goods, stock: 2 }, limit, soldOut: true, haveShop: true, step: { kind: 'toast', text: '库存不足' } },
    { name: 'at the launch limit', goods, limit: { specialConCount: 3, activateLimit: 3 }, soldOut: false, haveShop: true, step: { kind: 'toast', text: '发起进行中的团已达到3个' } },
    { name: 'sold out', goods, limit, soldOut: true, haveShop: true, step: { kind: 'toast', text: '商品已售罄' } },
    { name: 'a shop owner', goods, limit, soldOut: false, haveShop: true, step: { kind: 'confirm' } },
    { name: 'no shop', goods, limit, soldOut: false, haveShop: false, step: { kind: 'apply' } },
    { name: 'the limit not arrived yet', goods, limit: {}, soldOut: false, haveShop: true, step: { kind: 'confirm' } },
  ])('special goods: $name', ({ goods, limit, soldOut, haveShop, step }) => {
    expect(specialStep(goods, limit, soldOut, haveShop)).toEqual(step)
  })

  it.each([
    { name: 'box unticked', agree: false, user: { dvBeans: 100 }, step: { kind: 'toast', text: '请认真阅读协议并勾选同意', close: false } },
    { name: 'too little Korin', agree: true, user: { dvBeans: 59 }, step: { kind: 'toast', text: 'Korin不足', close: true } },
    { name: 'just enough Korin', agree: true, user: { dvBeans: 60 }, step: { kind: 'go' } },
    { name: 'no user record yet', agree: true, user: {}, step: { kind: 'go' } },
  ])('sale confirmation: $name', ({ agree, user, step }) => {
    expect(confirmStep(agree, user, goods)).toEqual(step)
  })

  it.each([
    { joinType: 1, actType: 0, opens: true },
    { joinType: 1, actType: undefined, opens: true },
    { joinType: 1, actType: 1, opens: false },
    { joinType: 1, actType: '1', opens: false },
    { joinType: 0, actType: 0, opens: false },
    { joinType: 0, actType: 1, opens: false },
  ] as const)('join kind $joinType, actType $actType: opens without an order = $opens', ({ joinType, actType, opens }) => {
    expect(opensWithoutOrder(joinType, { actType })).toBe(opens)
  })

  it('takes the one activity of a special goods without the size pop-up', () => {
    const act = { uid: 'a', groupGoodsUid: 'g' }
    expect(singleActivity({ type: 1 }, [act])).toBe(act)
    expect(singleActivity({ type: 1 }, [act, act])).toBeNull()
    expect(singleActivity({ type: 0 }, [act])).toBeNull()
  })
})

describe('group order draft', () => {
  const goods = { image: 'g.png', goodsName: '保温杯', groupPrice: '59.00', actType: 1, type: 0 }
  const specs = [{ spac_name: '颜色', spac_val: '红&蓝 #1' }]

  it.each([
    {
      name: 'joining an opened group takes the goods price',
      record: { uid: 'c1', groupGoodsUid: 'g1', groupActivityUid: 'a1', needCount: 2 },
      kind: 0 as const,
      goods,
      item: { uid: 'c1', groupGoodsUid: 'g1', groupActivityUid: 'a1', needCount: 2, groupPrice: '59.00', img: 'g.png', goodsName: '保温杯', actType: 1, type: '0' },
    },
    {
      name: 'opening by ordering keeps the activity price',
      record: { uid: 'a1', groupGoodsUid: 'g1', groupPrice: '49.00', joinCount: 5 },
      kind: 1 as const,
      goods,
      item: { uid: 'a1', groupGoodsUid: 'g1', groupPrice: '49.00', joinCount: 5, img: 'g.png', goodsName: '保温杯', actType: 1, type: '0' },
    },
    {
      name: 'a special sale carries its type',
      record: { uid: 'a2', groupGoodsUid: 'g2' },
      kind: 1 as const,
      goods: { ...goods, type: 1, actType: undefined },
      item: { uid: 'a2', groupGoodsUid: 'g2', img: 'g.png', goodsName: '保温杯', actType: '0', type: 1 },
    },
  ])('$name', ({ record, kind, goods, item }) => {
    const built = draftItem(record, kind, goods)
    expect(built).toEqual(item)
    const url = groupOrderUrl(built, kind, specs)
    expect(url.startsWith('/pages/group/createGroup?item=')).toBe(true)
    expect(url.split('?')[1].split('&').map((p) => p.split('=')[0])).toEqual(['item', 'orderType', 'specs'])
    const q = queryOf(url)
    expect(JSON.parse(q.item)).toEqual(item)
    expect(q.orderType).toBe(String(kind))
    // The host hands the page its query values as they stand in the path.
    const raw = Object.fromEntries(url.split('?')[1].split('&').map((p) => p.split('=')))
    expect(readGroupOrderDraft(raw)).toEqual({ item, orderType: String(kind), specs })
  })

  it('sends "[]" for a goods without specs and reads a malformed draft as none', () => {
    const url = groupOrderUrl(draftItem({ uid: 'a' }, 1, goods), 1, [])
    expect(queryOf(url).specs).toBe('[]')
    expect(readGroupOrderDraft({ item: '%7Bbroken', orderType: '1', specs: '[]' })).toBeNull()
    expect(readGroupOrderDraft({})).toBeNull()
  })
})
