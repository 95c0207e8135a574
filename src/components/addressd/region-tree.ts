// The national region tree (GB/T 2260 codes, three levels) and the rules of a region choice.
// The data travels in a compact form, [code, name, children], made at build time by
// build/region-tree.ts; pages expand it with `expandRegions`.
import type { InjectionKey } from 'vue'

export interface RegionNode {
  /** The six-digit division code. */
  id: number
  label: string
  /** The parent's code; 0 at the provincial level. */
  pid: number
  isRec: number
  /** In ascending code order; empty at the county level. */
  childrens: RegionNode[]
}

/** One division in the data file: code, name and, above the county level, the divisions below it. */
export type RegionRow = [number, string] | [number, string, RegionRow[]]

export function expandRegions(rows: readonly RegionRow[], pid = 0): RegionNode[] {
  return rows.map(([id, label, below]) => ({ id, label, pid, isRec: 1, childrens: expandRegions(below ?? [], id) }))
}

/** The payload of the chooser's `changes` event. */
export interface RegionChoice {
  co: number
  ct: number
  /** 0 when the choice has no county level. */
  cs: number
  province: string
  city: string
  /** Empty when `cs` is 0. */
  district: string
}

/** The three names run together. */
export function areaNameOf(choice: Pick<RegionChoice, 'province' | 'city' | 'district'>): string {
  return `${choice.province}${choice.city}${choice.district}`
}

/** The bound region as the service keeps it: the district, or the city where there is none. */
export function regionFields(co: number, ct: number, cs: number): { recAreaId: number; recAreaPath: string } {
  const last = cs !== 0 ? cs : ct
  return { recAreaId: last, recAreaPath: `${co}:${ct}:${last}` }
}

/** The region tree a page hands to the chooser below it (kept out of the view data). */
export const REGION_TREE: InjectionKey<readonly RegionNode[]> = Symbol('regionTree')

/** The choice at the given column positions; null when the province has no city. */
export function choiceAt(tree: readonly RegionNode[], pi: number, ci: number, di: number): RegionChoice | null {
  const p = tree[pi]
  const c = p?.childrens[ci]
  if (!p || !c) return null
  const d = c.childrens[di]
  return { co: p.id, ct: c.id, cs: d ? d.id : 0, province: p.label, city: c.label, district: d ? d.label : '' }
}

/** Column positions of the named division, the first entry where a name is not found. */
export function positionsOf(tree: readonly RegionNode[], province: string, city: string, district: string): [number, number, number] {
  const at = (nodes: readonly RegionNode[] | undefined, label: string) => Math.max(0, nodes?.findIndex((n) => n.label === label) ?? 0)
  const pi = at(tree, province)
  const ci = at(tree[pi]?.childrens, city)
  const di = at(tree[pi]?.childrens[ci]?.childrens, district)
  return [pi, ci, di]
}
