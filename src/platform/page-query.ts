// A query value of the page being loaded, as its address carries it. The H5 router decodes every
// value twice before the page sees it, which breaks a record that carries URI-encoded text inside
// it (a group order's goods snapshot); the other targets hand the values over undecoded.

/** The undecoded value of `key` in the address of the page now loading; null where the host gives none. */
export function rawQueryValue(key: string): string | null {
  // #ifdef H5
  const hash = typeof location !== 'undefined' ? location.hash : ''
  const start = hash.indexOf('?')
  if (start >= 0) {
    for (const pair of hash.slice(start + 1).split('&')) {
      const i = pair.indexOf('=')
      if ((i < 0 ? pair : pair.slice(0, i)) === key) return i < 0 ? '' : pair.slice(i + 1)
    }
  }
  // #endif
  return null
}
