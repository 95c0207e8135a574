// The rules that decide the way into a group from a group goods: the sale gate, the texts of the
// bottom bar, the checks before a shop owner's sale, and where a chosen group size leads.
import { same, toNumber } from '../config/api'
import { dateUtils, serviceTime } from '../services/util'
import type { GroupActivityRecord, GroupGoodsRecord, LaunchLimitRecord, UserInfoRecord } from '../config/records'

export interface SaleGate {
  /** 1 before the start of sale, 0 from then on. */
  type: 0 | 1
  str: string
}

/** The join button before and after `saleAt`: "M.D H:m 开售" (green) or "立即购买". */
export function saleGate(saleAt: unknown, now: number = Date.now()): SaleGate {
  if (now < serviceTime(saleAt)) {
    const p = dateUtils.parseStrList(saleAt)
    return { type: 1, str: `${p[1]}.${p[2]} ${p[3]}:${p[4]} 开售` }
  }
  return { type: 0, str: '立即购买' }
}

/** A shop owner's special sale (goods `type` 1); anything else is an ordinary group goods. */
export const isSpecial = (goods: Partial<GroupGoodsRecord> | null | undefined) => same(goods?.type, 1)

/** A special goods with neither stock nor opened sales left. */
export const isSoldOut = (goods: Partial<GroupGoodsRecord>) => same(goods.stock, 0) && same(goods.conductCount, 0)

export interface BarTexts {
  groupStr: string
  /** Absent: the left button keeps its text until the shop state arrives. */
  bottomBtnStr?: string
  soldOutType: boolean
  /** Whether the shop state must be asked for (`checkHaveShop`). */
  askShop: boolean
}

export function barTexts(goods: Partial<GroupGoodsRecord>): BarTexts {
  if (!isSpecial(goods)) {
    return { groupStr: '拼团价', bottomBtnStr: same(goods.actType, 0) ? '我要当团长' : '开售', soldOutType: false, askShop: false }
  }
  if (isSoldOut(goods)) return { groupStr: '优选价', bottomBtnStr: '商品已售罄', soldOutType: true, askShop: false }
  return { groupStr: '优选价', soldOutType: false, askShop: true }
}

/** The left button of a special goods once the shop state is known. */
export const shopButtonText = (haveShop: boolean) => (haveShop ? '发售' : '成为店长')

/** "库存：N件": the winners of one group times the joinable groups; "0" when that is 0 or no number. */
export function stockText(luckCount: unknown, totalCount: unknown): string {
  const n = toNumber(luckCount, NaN) * toNumber(totalCount, NaN)
  return `库存：${Number.isFinite(n) && n !== 0 ? n : '0'}件`
}

/** The Korin a shop owner's sale holds: `costBean` × `luckCount`, 0 when either is missing. */
export function heldKorin(goods: Partial<GroupGoodsRecord>): number {
  const n = toNumber(goods.costBean, NaN) * toNumber(goods.luckCount, NaN)
  return Number.isFinite(n) ? n : 0
}

/** The bonus rate of a special goods: 100 × `bonusRatio` with two decimals. */
export const bonusRate = (ratio: unknown) => (toNumber(ratio, 0) * 100).toFixed(2)

export type SpecialStep = { kind: 'toast'; text: string } | { kind: 'confirm' } | { kind: 'apply' }

/**
 * The checks before a shop owner's sale, in order; the first that applies ends the tap. A launch
 * limit that has not arrived stops nothing.
 */
export function specialStep(
  goods: Partial<GroupGoodsRecord>,
  limit: Partial<LaunchLimitRecord>,
  soldOut: boolean,
  haveShop: boolean,
): SpecialStep {
  if (toNumber(goods.luckCount, 0) > toNumber(goods.stock, 0)) return { kind: 'toast', text: '库存不足' }
  if (limit.specialConCount !== undefined && limit.activateLimit !== undefined && toNumber(limit.specialConCount) >= toNumber(limit.activateLimit)) {
    return { kind: 'toast', text: `发起进行中的团已达到${limit.activateLimit}个` }
  }
  if (soldOut) return { kind: 'toast', text: '商品已售罄' }
  return haveShop ? { kind: 'confirm' } : { kind: 'apply' }
}

export type ConfirmStep = { kind: 'toast'; text: string; close: boolean } | { kind: 'go' }

/** "确定" of the sale confirmation: the agreement box, then the Korin balance (no balance yet passes). */
export function confirmStep(agree: boolean, user: Partial<UserInfoRecord>, goods: Partial<GroupGoodsRecord>): ConfirmStep {
  if (!agree) return { kind: 'toast', text: '请认真阅读协议并勾选同意', close: false }
  if (user.dvBeans !== undefined && user.dvBeans !== null && toNumber(user.dvBeans) < heldKorin(goods)) {
    return { kind: 'toast', text: 'Korin不足', close: true }
  }
  return { kind: 'go' }
}

/** After the group sizes arrive: a special goods with exactly one activity takes it at once. */
export function singleActivity(goods: Partial<GroupGoodsRecord>, sizes: readonly GroupActivityRecord[]): GroupActivityRecord | null {
  return isSpecial(goods) && sizes.length === 1 ? sizes[0] : null
}

/**
 * Where the spec sheet's "确定" leads: a group size of goods whose `actType` is not 1 opens the
 * group (or the sale) at once; every other choice goes to the group order page.
 */
export function opensWithoutOrder(joinType: 0 | 1, goods: Partial<GroupGoodsRecord>): boolean {
  return joinType === 1 && !same(goods.actType, 1)
}

/** The size label of a group-size box. */
export const sizeLabel = (joinCount: unknown) => (same(joinCount, 1) ? '发售' : `${joinCount ?? ''}人团`)
