// Ordinary goods.
import { get, LIST, OPEN, TOKEN } from '../request'
import type { GoodsCategory, GoodsFeedItem, GoodsFeedRequest, GoodsInfoRequest, GoodsRecord, NoFields, SpecPrice, SpecsPriceRequest } from '../records'
import type { PageSlice } from '../reply'

export const generallist = get<GoodsFeedRequest, PageSlice<GoodsFeedItem>>('api/v1/goodsService/goods/generallist', OPEN)
export const getGoodsInfo = get<GoodsInfoRequest, GoodsRecord>('api/v1/goodsService/goods/getGoodsInfo', OPEN)
export const getSpecsPrice = get<SpecsPriceRequest, SpecPrice>('api/v1/goodsService/goods/getGoodsSpecsPrice', TOKEN)
export const getCastList = get<NoFields, GoodsCategory[]>('api/v1/goodsService/goods/getCastList', OPEN, LIST)
