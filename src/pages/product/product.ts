// The goods page: pictures, price, notes, description, and the buy sheet that leads to order creation.
import { computed, reactive } from 'vue'
import { api, isOk, same, type Flag, type GoodsRecord, type GoodsSpecData, type Id, type SpecOption, type SpecPrice } from '../../config/api'
import { configtype } from '../../config/configtype'
import { sanitizeHtml } from '../../common/html'
import { createLoginPrompt } from '../../common/login-prompt'
import { pageUrl, queryText, type PageQuery } from '../../common/query'
import { createServiceNotes, type MaskState } from '../../common/service-notes'
import { stepSheet, type SheetState } from '../../common/spec-sheet'
import { isSignedIn } from '../../common/session'
import { entryMemory, type EntryMemory } from '../../platform/history-entry'

export const CREATE_ORDER_PAGE = '/pages/order/createOrder'

/** What the goods page hands to order creation; fields in this order, missing ones left out. */
export interface OrderDraft {
  idType?: Id
  id: Id
  goodsType?: Flag
  buyType: number
  goodsSpecsIds?: Id
  point?: SpecPrice['point']
  num: number
  goodsSpecs: string
  goodsSpecsPrice?: SpecPrice['orderPrice']
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function parseSpecs(specJson: unknown): GoodsSpecData {
  if (isRecord(specJson)) return specJson as GoodsSpecData
  if (typeof specJson !== 'string' || specJson === '') return {}
  try {
    const parsed = JSON.parse(specJson)
    return isRecord(parsed) ? (parsed as GoodsSpecData) : {}
  } catch {
    return {}
  }
}

const options = (list: unknown): SpecOption[] => (Array.isArray(list) ? list.filter(isRecord).map((o) => ({ ...(o as unknown as SpecOption) })) : [])

const FULL_WIDTH = 'width:100%'
const WIDENED = `<img style="${FULL_WIDTH}" `
const widenedTag = new RegExp(`${WIDENED}[^>]*>?`, 'g')
const styleAttr = /\sstyle\s*=\s*("[^"]*"|'[^']*')/gi

/** A widened picture with a style of its own keeps one style attribute: its own declarations, then the full width. */
function oneStyle(tag: string): string {
  const values = [...tag.matchAll(styleAttr)].map((m) => m[1].slice(1, -1).trim().replace(/;+$/, ''))
  if (values.length < 2) return tag
  const merged = [...values.slice(1).filter(Boolean), FULL_WIDTH].join('; ').replace(/"/g, "'")
  let first = true
  return tag.replace(styleAttr, () => {
    if (!first) return ''
    first = false
    return ` style="${merged}"`
  })
}

/**
 * Every lower-case "<img" gains the full width; nothing else of the description's own styling is
 * touched (not the notice clean-up), and the shared sanitiser runs last.
 */
export function describe(goodsDesc: unknown): string {
  if (typeof goodsDesc !== 'string' || goodsDesc === '') return ''
  return sanitizeHtml(goodsDesc.replace(/<img/g, WIDENED).replace(widenedTag, oneStyle))
}

export function splitPictures(imgs: unknown): string[] {
  return typeof imgs === 'string' ? imgs.split(',').filter((s) => s.trim() !== '') : []
}

/** What the goods page keeps across a reload or a return through the history: the buy sheet as left. */
interface GoodsPageMemory {
  option: Id
  count: number
  /** 1 while the buy sheet is open. */
  sheet: number
  buyType: number
}

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0

export function createProductPage() {
  const state = reactive({
    good_id: '' as string,
    goodInfo: {} as Partial<GoodsRecord>,
    goodsType: '' as Flag,
    idType: 0 as Id,
    dvType: configtype.dovrinType as number,
    imgList: [] as string[],
    /** The cleaned description for the rich text. */
    descHtml: '',
    specList: [] as SpecOption[],
    specSelected: [] as SpecOption[],
    goodsSpecsIds: '' as Id,
    specsValue: {} as SpecPrice,
    count: 0,
    buyType: 1,
    specClass: 'none' as SheetState,
    maskState: 0 as MaskState,
    loginVisible: false,
  })

  const stock = computed(() => Math.max(0, Math.floor(Number(state.specsValue.stock) || 0)))
  const view = reactive({
    isDovrin: computed(() => same(state.idType, state.dvType)),
    /** The goods type the screen follows: the query's until the goods arrives. */
    kind: computed(() => (same(state.goodInfo.goodsType, 1) ? 1 : same(state.goodInfo.goodsType, 2) ? 2 : 0)),
    stock,
    /** What the number box shows: the quantity, or the stock when that is smaller. */
    boxValue: computed(() => Math.min(state.count, stock.value)),
    sheetPrice: computed(() => (state.buyType === 2 ? state.specsValue.pointPrice : state.specsValue.salePrice) || '0'),
  })

  const prompt = createLoginPrompt(state)
  const notes = createServiceNotes(state)
  // Only the reply to the latest price question is shown.
  let priceAsk = 0
  let memory: EntryMemory<GoodsPageMemory> | null = null
  let keptOption: unknown

  function askPrice(option: SpecOption): void {
    const ask = ++priceAsk
    api.getSpecsPrice({ goodsId: state.good_id, specsIds: option.spec_ids, goodsType: state.goodsType }, (reply) => {
      if (ask !== priceAsk || !isOk(reply) || !isRecord(reply.data)) return
      state.specsValue = { ...reply.data }
    })
  }

  function choose(option: SpecOption): void {
    state.specSelected = []
    for (const o of state.specList) {
      o.selected = same(o.goods_spec_id, String(option.goods_spec_id))
      if (o.selected) state.specSelected.push(o)
    }
    state.goodsSpecsIds = option.spec_ids
    memory?.write({ option: option.goods_spec_id })
  }

  function keepSheet(): void {
    memory?.write({ sheet: state.specClass === 'show' ? 1 : 0, buyType: state.buyType })
  }

  function onLoad(query: PageQuery): void {
    state.good_id = queryText(query, 'id')
    const typed = query != null && query.goodsType !== undefined
    const queryType = queryText(query, 'goodsType')
    state.goodInfo = { goodsType: queryType }
    state.goodsType = queryType
    if (same(queryType, 2)) state.count = 1
    memory = entryMemory('pages/product/product')
    const kept = memory.read() ?? {}
    keptOption = kept.option
    if (isCount(kept.count)) state.count = kept.count
    if (kept.sheet === 1 && isSignedIn()) {
      state.buyType = kept.buyType === 2 ? 2 : 1
      state.specClass = 'show'
    }
    const request = typed ? { id: state.good_id, goodsType: queryType } : { id: state.good_id }
    api.getGoodsInfo(request, (reply) => {
      if (!isOk(reply) || !isRecord(reply.data)) return
      const goods = reply.data
      state.goodInfo = { ...goods }
      state.goodsType = goods.goodsType
      // No quantity control for bonus-points goods: the quantity is 1.
      if (same(goods.goodsType, 2) && state.count === 0) state.count = 1
      state.imgList = splitPictures(goods.imgs)
      state.descHtml = describe(goods.goodsDesc)
      const specs = parseSpecs(goods.specJson)
      if (!typed) {
        state.specList = options(specs.parent_data)
        return
      }
      state.idType = goods.catsId ?? 0
      state.specList = options(specs.spec_data)
      // The option chosen before a reload, else the first.
      const shown = state.specList.find((o) => keptOption !== undefined && same(o.goods_spec_id, String(keptOption))) ?? state.specList[0]
      if (shown) {
        choose(shown)
        askPrice(shown)
      }
    })
  }

  /** A chip of the sheet. */
  function selectSpec(option: SpecOption): void {
    choose(option)
    state.specsValue = {}
    askPrice(option)
  }

  function toggleSpec(): void {
    if (!prompt.needSession()) return
    state.buyType = same(state.goodInfo.goodsType, 1) ? 2 : 1
    stepSheet(state)
    keepSheet()
  }

  /** The bottom bar of ordinary goods outside the Dovrin zone. */
  function costPrice(): void {
    state.buyType = 1
    if (!prompt.needSession()) return
    stepSheet(state)
    keepSheet()
  }

  function onCountChange(value: number): void {
    state.count = value
    memory?.write({ count: value })
  }

  function buy(): void {
    if (state.count === 0) {
      api.msg('请选择数量')
      return
    }
    state.specsValue.orderPrice = state.buyType === 2 ? state.specsValue.pointPrice : state.specsValue.salePrice
    const draft: OrderDraft = {
      idType: state.idType,
      id: state.good_id,
      goodsType: state.goodsType,
      buyType: state.buyType,
      goodsSpecsIds: state.goodsSpecsIds,
      point: state.specsValue.point,
      num: state.count,
      goodsSpecs: state.specSelected[0]?.name ?? '',
      goodsSpecsPrice: state.specsValue.orderPrice,
    }
    uni.navigateTo({ url: pageUrl(CREATE_ORDER_PAGE, { data: draft }) })
  }

  return { state, view, onLoad, selectSpec, toggleSpec, costPrice, onCountChange, buy, ...notes, ...prompt }
}
