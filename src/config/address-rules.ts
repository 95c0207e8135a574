// Rules for the deployment settings and service and web addresses; shared by the build check and
// the app. Plain http is a development convenience: only a development build accepts it, and only
// on a loopback host.

/** Development builds (`--mode development`, and the unit tests' own mode) keep the loopback conveniences. */
export function isDevelopmentMode(mode: string | undefined): boolean {
  return mode === 'development' || mode === 'test'
}

/**
 * What the app uses for a setting left out, so that it runs against the dev service. They open
 * nothing real: a release build needs every one of them set (see build/release-settings.ts).
 */
export const DEVELOPMENT_PLACEHOLDERS = {
  VITE_SIGN_PAGE_URL: 'https://sign.velmora.example/sign',
  VITE_MP_APPID: 'gh_velmora_dev',
  VITE_SHARE_WEBPAGE_URL: 'https://velmora.example/',
  VITE_SERVICE_PHONE: '400-000-0000',
  VITE_ZONE_SERVICE_PHONE: '400-000-0001',
  VITE_GROUP_SERVICE_PHONE: '400-000-0002',
} as const

export type PlaceholderSetting = keyof typeof DEVELOPMENT_PLACEHOLDERS

// localhost and its subdomains, 127/8, the unspecified address, and the IPv6 forms of those (as a
// URL parser writes them).
const LOOPBACK = /^(?:(?:[\w-]+\.)*localhost\.?|127(?:\.\d{1,3}){3}|0\.0\.0\.0|\[(?:::1?|::ffff:(?:7f[\da-f]{2}:[\da-f]{1,4}|127(?:\.\d{1,3}){3}))\])$/i

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.test(host)
}

function parse(url: string): { protocol: string; host: string } | null {
  const m = /^([a-z][a-z0-9+.-]*):\/\/(\[[^\]]+\]|[^/:?#]+)(?::\d+)?(?:[/?#]|$)/i.exec(url)
  return m ? { protocol: m[1].toLowerCase(), host: m[2] } : null
}

function secure(p: { protocol: string; host: string }, development: boolean): boolean {
  return p.protocol === 'https' || (development && p.protocol === 'http' && isLoopbackHost(p.host))
}

const allowed = (development: boolean) => (development ? 'https (http only on a loopback host)' : 'https')

/** Throws unless `url` is an absolute https address (`what` names it in the message). */
export function checkWebAddress(url: string, development: boolean, what = 'web address'): string {
  const p = parse(url)
  if (!p) throw new Error(`${what} is not an absolute URL: ${url}`)
  if (!secure(p, development)) throw new Error(`${what} must use ${allowed(development)}: ${url}`)
  return url
}

/** Throws unless `url` is a service base address ending in "/" that this build may use. */
export function checkBaseAddress(url: string, development: boolean): string {
  checkWebAddress(url, development, 'service address')
  if (!url.endsWith('/')) throw new Error(`service address must end in "/": ${url}`)
  return url
}

/** Whether a web view may open `url`, or a picture may load from it. */
export function isOpenableWebAddress(url: unknown, development: boolean): url is string {
  if (typeof url !== 'string') return false
  const p = parse(url.trim())
  return !!p && secure(p, development)
}
