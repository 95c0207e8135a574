// The page-stack rules that both test hosts keep, as the platforms keep them: only registered pages
// open, a tab page only by switchTab and switchTab only to a tab page, at most ten pages on the
// stack, and a path without a leading slash is read from the current page's folder. Each host reads
// its own registry (the sources' pages.json, or the build's app.json) and words refusals its way.

export type OpenKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

/** The mini program's page stack holds at most this many pages. */
export const STACK_LIMIT = 10

export interface Registry {
  pages: ReadonlySet<string>
  tabs: readonly string[]
}

/** Why a navigation is refused; each host words it. */
export type Refusal = 'unregistered' | 'tab' | 'notTab' | 'full'

/** The registered pages and tab pages of a pages.json or app.json shape. */
export function registryOf(config: {
  pages: (string | { path: string })[]
  subPackages?: { root: string; pages: (string | { path: string })[] }[]
  tabBar?: { list: { pagePath: string }[] }
}): Registry {
  const path = (p: string | { path: string }) => (typeof p === 'string' ? p : p.path)
  const subs = (config.subPackages ?? []).flatMap((s) => s.pages.map((p) => `${s.root}/${path(p)}`))
  return { pages: new Set([...config.pages.map(path), ...subs]), tabs: (config.tabBar?.list ?? []).map((t) => t.pagePath) }
}

/** A page address as the host resolves it: absolute from the root, or relative to the page `from`. */
export function resolveRoute(url: string, from: string | undefined): string {
  const path = url.split('?')[0]
  if (path.startsWith('/') || !from) return path.replace(/^\/+/, '')
  const parts = from.split('/').slice(0, -1)
  for (const part of path.split('/')) {
    if (part === '..') parts.pop()
    else if (part !== '.' && part !== '') parts.push(part)
  }
  return parts.join('/')
}

/** What the host refuses of `kind` to `route` with `depth` pages open; null when it opens the page. */
export function refusal(registry: Registry, kind: OpenKind, route: string, depth: number): Refusal | null {
  if (!registry.pages.has(route)) return 'unregistered'
  const tab = registry.tabs.includes(route)
  if (tab && (kind === 'navigateTo' || kind === 'redirectTo')) return 'tab'
  if (!tab && kind === 'switchTab') return 'notTab'
  if (kind === 'navigateTo' && depth >= STACK_LIMIT) return 'full'
  return null
}
