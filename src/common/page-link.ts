// Opening pages by path: the home tab, and a page path that came from the service (a banner's link).

export const TAB_PAGES = ['pages/index/newIndex', 'pages/order/groupJoinOrder', 'pages/newuser/newUser'] as const

/** "返回首页": the home tab, which the host opens only by switching tabs. */
export function toHomeTab(): void {
  uni.switchTab({ url: `/${TAB_PAGES[0]}` })
}

// A page path of this app, with an optional query; anything else (web addresses, scripts) is not one.
const PAGE_PATH = /^\/?(pages\/[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)+)(\?[^#\s]*)?$/

/** The route ("pages/a/b") and the query part ("?k=v" or "") of a page path; null when it is not one. */
export function parsePagePath(text: unknown): { route: string; query: string } | null {
  if (typeof text !== 'string') return null
  const m = PAGE_PATH.exec(text.trim())
  return m ? { route: m[1], query: m[2] ?? '' } : null
}

/**
 * Opens a page path on top, or switches to it when it is a tab page (tabs take no query). The host
 * refuses a path that is not registered, so nothing opens for it. Answers whether an opening was asked.
 */
export function openPagePath(text: unknown): boolean {
  const path = parsePagePath(text)
  if (!path) return false
  if ((TAB_PAGES as readonly string[]).includes(path.route)) {
    uni.switchTab({ url: `/${path.route}` })
  } else {
    uni.navigateTo({ url: `/${path.route}${path.query}` })
  }
  return true
}
