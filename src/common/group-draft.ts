// The group order draft: what a group page hands to the group order page, and how that page reads it.
import { pageUrl, queryRecord, queryText, type PageQuery } from './query'
import { same } from '../config/api'
import type { Flag, GroupActivityRecord, GroupConductRecord, GroupGoodsRecord, Money, SpecValue } from '../config/records'

export const GROUP_ORDER_PAGE = '/pages/group/createGroup'

/** 0 joins the chosen opened group; 1 opens a new group of the chosen activity by ordering. */
export type JoinKind = 0 | 1

/** The chosen record with the fields the group order page reads; the rest travels along unread. */
export type DraftItem = (Partial<GroupActivityRecord> | Partial<GroupConductRecord>) & {
  uid?: GroupActivityRecord['uid']
  groupGoodsUid?: GroupActivityRecord['groupGoodsUid']
  groupActivityUid?: GroupConductRecord['groupActivityUid']
  img?: string
  goodsName?: string
  groupPrice?: Money
  actType: Flag
  type: Flag
  [field: string]: unknown
}

export interface GroupOrderDraft {
  item: DraftItem
  /** "0" join, "1" open by ordering. */
  orderType: string
  specs: SpecValue[]
}

/** A goods flag as the draft carries it: the text "0" when it is 0 or missing. */
export function draftFlag(value: unknown): Flag {
  if (value === undefined || value === null || value === '' || same(value, 0)) return '0'
  return typeof value === 'number' ? value : String(value)
}

/** The chosen record with the goods' fields written into it (a copy; the record is left as it was). */
export function draftItem(
  record: Partial<GroupActivityRecord> | Partial<GroupConductRecord>,
  kind: JoinKind,
  goods: Partial<GroupGoodsRecord>,
): DraftItem {
  const item: DraftItem = { ...(record as object), actType: '0', type: '0' }
  // Joining pays the goods' price; opening by ordering keeps the activity's own price.
  if (kind === 0) item.groupPrice = goods.groupPrice
  item.img = goods.image
  item.goodsName = goods.goodsName
  item.actType = draftFlag(goods.actType)
  item.type = draftFlag(goods.type)
  return item
}

/** The path of the group order page with the draft, keys in the order item, orderType, specs. */
export function groupOrderUrl(item: DraftItem, kind: JoinKind, specs: readonly SpecValue[]): string {
  return pageUrl(GROUP_ORDER_PAGE, { item, orderType: kind, specs: [...specs] })
}

/** The draft of the group order page's query; null when `item` does not parse. */
export function readGroupOrderDraft(query: PageQuery | null | undefined): GroupOrderDraft | null {
  const item = queryRecord<DraftItem>(query, 'item')
  if (!item || Array.isArray(item)) return null
  const specs = queryRecord<SpecValue[]>(query, 'specs')
  return {
    item,
    orderType: queryText(query, 'orderType'),
    specs: Array.isArray(specs) ? specs.filter((s) => s && typeof s === 'object') : [],
  }
}
