// The goods feed of the home layouts: what each card shows.
import { toNumber, type GoodsFeedItem } from '@/config/api'

export interface FeedCard {
  key: string | number
  thumb?: string
  name: string
  price: string | number
  old: string
}

/** The struck-through price of a feed card: "0.00" when the goods has none. */
export function feedOriginalPrice(value: unknown): string {
  return value === undefined || value === null || value === '' || toNumber(value, 0) === 0 ? '0.00' : String(value)
}

/**
 * The feed's cards: the home tab shows `salePrice` over `originalPrice`, the older layouts
 * `groupPrice` over `price`.
 */
export function feedCards(items: readonly GoodsFeedItem[], prices: 'sale' | 'group' = 'sale'): FeedCard[] {
  return items.map((item) => ({
    key: item.id,
    thumb: item.thumb,
    name: item.name,
    price: (prices === 'sale' ? item.salePrice : item.groupPrice) ?? '',
    old: feedOriginalPrice(prices === 'sale' ? item.originalPrice : item.price),
  }))
}
