// Font sizes for a text that must stay whole inside a box of fixed width (a price over a picture
// of a pill): the text shrinks rather than reach the box's edge or be cut.

/**
 * The text's width in ems, read wide: bold Latin digits of the broadest common sans faces, CJK
 * and full-width signs (￥) a whole em, so that a size worked out from it fits on any of them.
 */
export function emWidth(text: string): number {
  let ems = 0
  for (const ch of text) {
    if (/[.,:;'!|]/.test(ch)) ems += 0.4
    else if (/\s/.test(ch)) ems += 0.35
    else if (ch.codePointAt(0)! >= 0x2e80) ems += 1
    else ems += 0.72
  }
  return ems
}

/** The largest size up to `max` at which `text` fits in `room` (same unit), never below `min`. */
export function fitSize(text: string, room: number, max: number, min: number): number {
  const ems = emWidth(text)
  if (ems === 0) return max
  return Math.max(min, Math.min(max, Math.floor(room / ems)))
}
