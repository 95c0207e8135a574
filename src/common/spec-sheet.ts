// The buy sheet's three states: "none" (not drawn), "show" (sliding in / open), "hide" (sliding
// out). The goods page and the group pages step it the same way.

export type SheetState = 'none' | 'show' | 'hide'

/** How long the closing slide runs before the sheet is removed. */
export const SHEET_CLOSE_MS = 250

export interface SheetHolder {
  specClass: SheetState
}

/**
 * One toggle: "none" opens, "show" starts closing and is removed 250 ms later, and a toggle while
 * closing does nothing. The timer is not cancelled: it acts on whatever state it finds.
 */
export function stepSheet(holder: SheetHolder): void {
  if (holder.specClass === 'show') {
    holder.specClass = 'hide'
    setTimeout(() => {
      holder.specClass = 'none'
    }, SHEET_CLOSE_MS)
  } else if (holder.specClass === 'none') {
    holder.specClass = 'show'
  }
}
