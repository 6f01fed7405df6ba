/** The points exchange and the frequently bought goods. */
import type { AddToCartAnswer, AddToCartRequest, Amount } from './goods'

/** An entry of the `list` of "/integral.html". */
export interface PointsGoods {
  /** the goods id the exchange adds */
  id: number | string
  image?: string
  name?: string
  /** the price in points */
  price?: Amount
  /** pieces exchanged so far */
  salenum?: number | string
}

/** An entry of the `list` of "/oftenbuy.html"; `price` is shown as sent. */
export interface OftenBoughtGoods {
  id: number | string
  image?: string
  name?: string
  price?: Amount
}

/** The points price as a whole number, "积分" after it. */
export function pointsText(price: unknown): string {
  const value = Number(price)
  return `${Number.isFinite(value) ? Math.round(value) : 0}积分`
}

/** The one-piece buy-now line an exchange asks for. */
export function exchangeRequest(goods: Pick<PointsGoods, 'id'>): AddToCartRequest {
  return { id: goods.id, code: 'integral', state: 1, sku_id: 0, num: 1, hide_tip_msg: false }
}

/** Checkout in points mode for the answer's line; null when the answer names no line. */
export function exchangeUrl(answer: AddToCartAnswer | null | undefined): string | null {
  const cid = Number(answer?.cid)
  return cid > 0 ? `/pages/order/preview?cid=${cid}&type=integral` : null
}
