// Ordinary goods: the home feed and category lists, one goods with its options, option prices.

import { type Ctx, korin, notFound, ok, optInt, optText, paging, refuse, reqInt, reqText, slice, yuan, BAD_INPUT } from '../kit'
import type { AreaRoutes } from '../operations'
import type { DevState, Goods, GoodsOption } from '../state'

export const goodsOf = (state: DevState, id: number) => state.goods.find((g) => g.id === id)

/** `GoodsFeedItem`. */
export function feedItem(g: Goods) {
  return {
    id: g.id,
    goodsType: g.goodsType,
    thumb: g.thumb,
    name: g.name,
    salePrice: yuan(g.salePrice),
    originalPrice: yuan(g.originalPrice),
    groupPrice: yuan(g.salePrice),
    price: yuan(g.originalPrice),
    catsId: g.catsId,
    pointPrice: yuan(g.pointPrice),
    point: g.point,
    saleNum: g.saleNum,
  }
}

/** `GoodsRecord`, its options inside `specJson` as the goods page parses them. */
function goodsRecord(g: Goods) {
  const spec_data = g.options.map((o) => ({ goods_spec_id: o.goods_spec_id, spec_ids: o.spec_ids, name: o.name }))
  const parent_data = g.dims.flatMap((d) => d.values.map((v) => ({ goods_spec_id: v.id, spec_ids: String(v.id), name: v.name, spec_name: d.name })))
  return {
    id: g.id,
    name: g.name,
    thumb: g.thumb,
    imgs: g.imgs.join(','),
    goodsDesc: g.goodsDesc,
    specJson: JSON.stringify({ spec_data, parent_data }),
    goodsType: g.goodsType,
    catsId: g.catsId,
    salePrice: yuan(g.salePrice),
    originalPrice: yuan(g.originalPrice),
    pointPrice: yuan(g.pointPrice),
    point: g.point,
    givePoint: g.givePoint,
    saleNum: g.saleNum,
    dvBeans: korin(g.dvBeans),
    stock: g.options.reduce((n, o) => n + o.stock, 0),
  }
}

/** The goods of an `id` field; a `goodsType` sent along must be the goods' own. */
export function requestedGoods(ctx: Ctx, idKey: string): Goods {
  const goods = goodsOf(ctx.state, reqInt(ctx.input, idKey, { min: 1 })) ?? notFound('商品')
  const type = optText(ctx.input, 'goodsType', 2)
  if (type !== '' && type !== String(goods.goodsType)) refuse('商品类型不匹配', BAD_INPUT)
  return goods
}

/** The option of a goods named by the ids of its values ("11,21"). */
export function optionOf(goods: Goods, specsIds: string): GoodsOption | undefined {
  const norm = (ids: string) => ids.split(',').map((s) => s.trim()).sort().join(',')
  return goods.options.find((o) => norm(o.spec_ids) === norm(specsIds))
}

const onSale = (state: DevState) => state.goods.filter((g) => g.status === 0)

export const goodsRoutes: AreaRoutes<'goods'> = {
  generallist(ctx) {
    const status = optInt(ctx.input, 'status', 0, { min: 0, max: 9 })
    const catsId = optInt(ctx.input, 'catsId', -1, { min: 0 })
    const rows = ctx.state.goods.filter((g) => g.status === status && (catsId < 0 || g.catsId === catsId))
    return ok(slice(rows.map(feedItem), paging(ctx.input, 20)))
  },

  getGoodsInfo: (ctx) => ok(goodsRecord(requestedGoods(ctx, 'id'))),

  getSpecsPrice(ctx) {
    const goods = requestedGoods(ctx, 'goodsId')
    const option = optionOf(goods, reqText(ctx.input, 'specsIds', 100)) ?? notFound('商品规格')
    return ok({ salePrice: yuan(option.salePrice), pointPrice: yuan(option.pointPrice), point: option.point, stock: option.stock, goods_spec_id: option.goods_spec_id })
  },

  getCastList: (ctx) => ok(ctx.state.categories.map((c) => ({ id: c.id, name: c.name }))),

  platformSort: (ctx) => ok(ctx.state.categories.map((c, i) => ({ id: c.id, name: c.name, sort: i + 1 }))),

  goodsSort: (ctx) => ok([...onSale(ctx.state)].sort((a, b) => b.saleNum - a.saleNum).slice(0, 20).map(feedItem)),
}
