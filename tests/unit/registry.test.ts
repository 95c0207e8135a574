/*
 * Holds the app's page registry and manifest to fixed expectations. Both JSON files are read once
 * when the module loads, and the main and subpackage pages are merged into one list of full paths.
 * The tests then look pages up by path to check titles, bar styles and pull-down refresh, and
 * confirm on disk that the named page and icon files exist. A page added, removed or restyled
 * needs the matching figure or row here changed with it.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'

const root = path.resolve(__dirname, '../..')
const pagesJson = JSON.parse(readFileSync(path.join(root, 'src/pages.json'), 'utf8'))
const manifest = JSON.parse(readFileSync(path.join(root, 'src/manifest.json'), 'utf8'))

type Entry = { path: string; style: Record<string, any> }
/**
 * Subpackage pages are listed relative to their root, so the root is put in front. The new path
 * stands after the spread because the later property wins over the page's short one.
 */
const entries: Entry[] = [
  ...pagesJson.pages,
  ...pagesJson.subPackages.flatMap((s: { root: string; pages: Entry[] }) => s.pages.map((p) => ({ ...p, path: `${s.root}/${p.path}` }))),
]
/**
 * A Map keeps only the last entry for a repeated path; the uniqueness check below is what makes
 * these lookups dependable.
 */
const byPath = new Map(entries.map((e) => [e.path, e.style]))

describe('page registry', () => {
  it('registers 85 unique pages with the entry page first, each with its file', () => {
    expect(entries).toHaveLength(85)
    expect(new Set(entries.map((e) => e.path)).size).toBe(85)
    expect(pagesJson.pages[0].path).toBe('pages/index/newIndex')
    // The second argument of expect is the message shown on failure, so a page without its file is
    // named.
    for (const e of entries) expect(existsSync(path.join(root, 'src', `${e.path}.vue`)), e.path).toBe(true)
  })

  it('keeps the tab pages in the main package and no main-package folder as a subpackage root', () => {
    const main = pagesJson.pages.map((p: Entry) => p.path)
    const tabs = pagesJson.tabBar.list.map((t: any) => t.pagePath)
    expect(tabs).toEqual(['pages/index/newIndex', 'pages/order/groupJoinOrder', 'pages/newuser/newUser'])
    for (const t of tabs) expect(main).toContain(t)
    // The slash after the root keeps the match to whole folder names: a root pages/group would
    // match pages/group/list but not pages/groups/list.
    for (const s of pagesJson.subPackages) expect(main.some((p: string) => p.startsWith(`${s.root}/`))).toBe(false)
  })

  // An undefined title means the key is absent from the registry, while an empty string means it
  // is written out as empty. toBe tells the two apart, so one cannot replace the other unnoticed.
  it.each([
    ['pages/search/list', undefined, undefined],
    ['pages/money/money', undefined, undefined],
    ['pages/login/choose', undefined, undefined],
    ['pages/public/login', '', 'custom'],
    ['pages/group/paygroupSuccess', '', undefined],
    ['pages/group/list', '拼团列表', undefined],
    ['pages/product/product', '商品详情', 'custom'],
    ['pages/user/operateAgree', 'vud运营公司与自由职业者服务协议', undefined],
  ])('%s has title %j and bar style %j', (p, title, navStyle) => {
    const style = byPath.get(p)!
    expect(style.navigationBarTitleText).toBe(title)
    expect(style.navigationStyle).toBe(navStyle)
  })

  it.each([
    ['pages/group/list', '#FB3C29', 'white'],
    ['pages/user/share', '#FAFAFA', 'black'],
    ['pages/order/order', '#fff', 'black'],
    ['pages/money/pay', undefined, undefined],
  ])('%s bar colours', (p, bg, text) => {
    expect(byPath.get(p)!.navigationBarBackgroundColor).toBe(bg)
    expect(byPath.get(p)!.navigationBarTextStyle).toBe(text)
  })

  it('turns pull-down refresh on exactly where the registry says', () => {
    // A page with the key set to false and a page without it both count as off. Both lists are
    // sorted, so the order of pages in the registry does not matter.
    const pull = entries.filter((e) => e.style.enablePullDownRefresh).map((e) => e.path).sort()
    expect(pull).toEqual(
      [
        'pages/order/groupJoinOrder', 'pages/goods/goods', 'pages/group/myGroupOrder', 'pages/group/list', 'pages/group/group',
        'pages/group/groupDetail', 'pages/group/fullGroup', 'pages/product/list', 'pages/product/major', 'pages/product/spirit',
        'pages/product/special', 'pages/product/integral',
      ].sort(),
    )
  })

  it('sets the window defaults, tab bar and network time-outs', () => {
    expect(pagesJson.globalStyle).toMatchObject({ navigationBarTitleText: 'Velmora', navigationBarBackgroundColor: '#FB722B', navigationBarTextStyle: 'white', backgroundColor: '#f8f8f8' })
    expect(pagesJson.tabBar).toMatchObject({ color: '#333333', selectedColor: '#FBA02B', backgroundColor: '#ffffff', borderStyle: 'rgba(0,0,0,0.4)', height: '50px' })
    for (const t of pagesJson.tabBar.list) {
      expect(existsSync(path.join(root, 'src', t.iconPath))).toBe(true)
      expect(existsSync(path.join(root, 'src', t.selectedIconPath))).toBe(true)
    }
    // toEqual requires exactly these four time-outs, whereas toMatchObject above lets the window
    // style and tab bar hold further keys.
    expect(manifest.networkTimeout).toEqual({ request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 })
    expect([manifest.name, manifest.versionName, manifest.versionCode]).toEqual(['Velmora', '1.1.7', '117'])
    expect(existsSync(path.join(root, 'src/static/errorImage.jpg'))).toBe(true)
  })
})
