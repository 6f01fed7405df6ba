// The read-only goods card's price, apart from the other price rules: the card is drawn on the home
// screen and travels in its first load, the rules of the lists and the chooser with their screens.
import type { Amount, GoodsRecord } from './goods'

/** Level positions of the order for a client ("普通会员" and "自定义") that take the first price. */
const FIRST_PRICE_POSITIONS = [0, 4]

/**
 * Which price column a client's level position `vuex_userlv` takes: 0 for "普通会员" and
 * "自定义", else 1 (the picking total indexes `priceArr` with it).
 */
export function priceColumnForPosition(position: number | string): 0 | 1 {
  return FIRST_PRICE_POSITIONS.includes(Number(position)) ? 0 : 1
}

/** The price of the read-only card `goodsItem`, by the client's level position `vuex_userlv`. */
export function goodsCardPrice(
  goods: Pick<GoodsRecord, 'price' | 'original_price'>,
  position: number | string,
): Amount | undefined {
  return priceColumnForPosition(position) === 0 ? goods.price : goods.original_price
}
