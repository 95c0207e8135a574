// The region tree the app ships (the same generated data), so that a bound region is a real one.

import type { RegionRow } from '../src/components/addressd/region-tree'
import rows from '../src/pages/login/regions.json'

interface Division {
  name: string
  /** The code above; 0 at the provincial level. */
  parent: number
}

const divisions = new Map<number, Division>()
/** Every province and city named the way a place is written out, province first. */
const placeNames = new Set<string>()
/** The city names below each province name. */
const citiesOf = new Map<string, Set<string>>()
;(function index(list: readonly RegionRow[], parent: number) {
  for (const [code, name, below = []] of list) {
    divisions.set(code, { name, parent })
    index(below, code)
  }
})(rows as unknown as RegionRow[], 0)

for (const [, province, cities = []] of rows as unknown as RegionRow[]) {
  citiesOf.set(province, new Set(cities.map(([, city]) => city)))
  for (const [, city, districts = []] of cities) {
    // A municipality is written with its name once or twice: "北京市东城区" or "北京市北京市东城区".
    const heads = city === province ? [province, province + city] : [province + city]
    for (const head of heads) {
      placeNames.add(head)
      for (const [, district] of districts) placeNames.add(head + district)
    }
  }
}

/** Whether `text` names a city or district of the tree, with its province first ("浙江省杭州市西湖区"). */
export const isPlaceName = (text: string): boolean => placeNames.has(text)

/** Whether `city` is a city of the province named `province`. */
export const isCityOf = (province: string, city: string): boolean => citiesOf.get(province)?.has(city) ?? false

/**
 * The name of the region a path names: "province:city:district", or "province:city:city" where the
 * choice has no district. Undefined when the codes are not one line of the tree.
 */
export function regionName(path: string): string | undefined {
  const m = /^(\d{6}):(\d{6}):(\d{6})$/.exec(path)
  if (!m) return undefined
  const [co, ct, last] = m.slice(1).map(Number)
  const province = divisions.get(co)
  const city = divisions.get(ct)
  if (!province || province.parent !== 0 || !city || city.parent !== co) return undefined
  if (last === ct) return province.name + city.name
  const district = divisions.get(last)
  return district && district.parent === ct ? province.name + city.name + district.name : undefined
}
