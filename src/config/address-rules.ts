// Rules for service and web addresses; shared by the build check and the app.

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.test(host)
}

function parse(url: string): { protocol: string; host: string } | null {
  const m = /^([a-z][a-z0-9+.-]*):\/\/(\[[^\]]+\]|[^/:?#]+)(?::\d+)?(?:[/?#]|$)/i.exec(url)
  return m ? { protocol: m[1].toLowerCase(), host: m[2] } : null
}

/** Throws unless `url` is an https base address ending in "/" (plain http only on loopback). */
export function checkBaseAddress(url: string): string {
  const p = parse(url)
  if (!p) throw new Error(`service address is not an absolute URL: ${url}`)
  if (!url.endsWith('/')) throw new Error(`service address must end in "/": ${url}`)
  if (p.protocol === 'https') return url
  if (p.protocol === 'http' && isLoopbackHost(p.host)) return url
  throw new Error(`service address must use https (http only on a loopback host): ${url}`)
}

/** Whether a web view may open `url`: https, or http only on loopback (development). */
export function isOpenableWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  const p = parse(url.trim())
  if (!p) return false
  return p.protocol === 'https' || (p.protocol === 'http' && isLoopbackHost(p.host))
}
