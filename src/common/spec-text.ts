// The spec line of a group goods: every value of every spec, in order.
import type { SpecValue } from '../config/records'

/** The `spac_val` of every entry joined by "、"; empty for an absent or empty list. */
export function getSpecsContent(list: readonly Partial<SpecValue>[] | null | undefined): string {
  if (!Array.isArray(list)) return ''
  return list.map((v) => (v && v.spac_val != null ? String(v.spac_val) : '')).join('、')
}

/** The spec names joined by "、" (the detail page's "规格：" line names the specs, not their values). */
export function getSpecNames(list: readonly Partial<SpecValue>[] | null | undefined): string {
  if (!Array.isArray(list)) return ''
  return list.map((v) => (v && v.spac_name != null ? String(v.spac_name) : '')).join('、')
}
