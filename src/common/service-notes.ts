// A panel that slides up from the foot of the screen over a dimmed page: the after-sales notes of
// the goods pages and the category panel of the goods list. States: 0 not drawn, 2 drawn below the
// screen with no dimming, 1 slid in and dimmed. The short steps let the slide animate both ways.

export type MaskState = 0 | 1 | 2

export const MASK_OPEN_MS = 10
export const MASK_CLOSE_MS = 300

type MaskHolder<K extends string> = Record<K, MaskState>

export function openMask<K extends string = 'maskState'>(holder: MaskHolder<K>, key: K = 'maskState' as K): void {
  holder[key] = 2
  setTimeout(() => {
    holder[key] = 1
  }, MASK_OPEN_MS)
}

export function closeMask<K extends string = 'maskState'>(holder: MaskHolder<K>, key: K = 'maskState' as K): void {
  holder[key] = 2
  setTimeout(() => {
    holder[key] = 0
  }, MASK_CLOSE_MS)
}

/** The notes panel's own handlers: the row opens it, the dimmed area and "我知道了" close it. */
export function createServiceNotes(holder: MaskHolder<'maskState'>) {
  return {
    toggleMask(): void {
      if (holder.maskState === 0) openMask(holder)
      else closeMask(holder)
    },
    upToggle(): void {
      closeMask(holder)
    },
  }
}

export const SERVICE_NOTES = [
  '1.如需退换货，请联系客服办理',
  '2.全国包邮，偏远地区不包邮，如需补交邮费客服会与您联系',
  '3.不限购买',
] as const
