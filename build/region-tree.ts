// Reshapes the region data of @vant/area-data (MIT) into the app's region tree and writes it,
// in its compact form, into each subpackage whose pages hold the region chooser. Each of those
// subpackages gets its own copy: a module shared by two subpackages would land in the
// mini-program's main package.
//   npm run regions                       write the data files
//   npx tsx build/region-tree.ts --check  fail when they are not what the package gives
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { areaList } from '@vant/area-data'
import type { RegionRow } from '../src/components/addressd/region-tree'

export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

const root = path.resolve(__dirname, '..')
export const REGION_FILES = ['src/pages/login/regions.json', 'src/pages/userinfo/regions.json'].map((f) => path.join(root, f))

/** Hong Kong, Macao and Taiwan: the package's own subdivisions, kept as it gives them. */
const OUTSIDE_MAINLAND = 710000
const TOWN = /(镇|乡|街道|街道办事处)$/

/**
 * County-level entries that are not divisions of GB/T 2260: the statistical codes of development
 * zones (county digits 71-79), the package's own 90-99 entries outside the "直辖县级" groups, and
 * the "市辖区" placeholder.
 */
export function isDroppedCounty(code: string, name: string): boolean {
  if (+code >= OUTSIDE_MAINLAND) return false
  const county = +code.slice(4)
  const prefecture = code.slice(2, 4)
  return (county >= 71 && county <= 79) || (county >= 90 && prefecture !== '90') || name === '市辖区'
}

/** Cities without a county level (the package lists their towns instead) keep no children. */
function withoutTowns(cityCode: string, counties: [string, string][]): [string, string][] {
  if (+cityCode >= OUTSIDE_MAINLAND) return counties
  const towns = counties.filter(([, name]) => TOWN.test(name)).length
  return towns * 2 > counties.length ? [] : counties
}

const byCode = (list: Record<string, string>) => Object.entries(list).sort(([a], [b]) => +a - +b)

export function buildRegionRows(list: AreaList): RegionRow[] {
  const counties = byCode(list.county_list)
  const cities = byCode(list.city_list)
  return byCode(list.province_list).map(([pCode, pName]): RegionRow => {
    const cityRows = cities
      .filter(([c]) => c.slice(0, 2) === pCode.slice(0, 2))
      .map(([cCode, cName]): RegionRow => {
        const mine = counties.filter(([k, name]) => k.slice(0, 4) === cCode.slice(0, 4) && !isDroppedCounty(k, name))
        return [+cCode, cName, withoutTowns(cCode, mine).map(([k, name]): RegionRow => [+k, name])]
      })
    return [+pCode, pName, cityRows]
  })
}

export function regionText(list: AreaList = areaList): string {
  return `${JSON.stringify(buildRegionRows(list))}\n`
}

if (require.main === module) {
  const text = regionText()
  if (process.argv.includes('--check')) {
    const stale = REGION_FILES.filter((f) => readFileSync(f, 'utf8') !== text)
    if (stale.length) {
      console.error(`region data out of date: ${stale.map((f) => path.relative(root, f)).join(', ')} (run npm run regions)`)
      process.exit(1)
    }
  } else {
    for (const f of REGION_FILES) writeFileSync(f, text)
  }
  const rows = buildRegionRows(areaList)
  const first13 = rows.slice(0, 13)
  const prefectures = first13.reduce((n, p) => n + (p[2]?.length ?? 0), 0)
  const countiesOf = (ps: RegionRow[]) => ps.reduce((n, p) => n + (p[2] ?? []).reduce((m, c) => m + (c[2]?.length ?? 0), 0), 0)
  console.log(`region tree: ${rows.length} provincial-level; first 13: ${prefectures} prefecture-level, ${countiesOf(first13)} county-level; ${text.length} characters`)
}
