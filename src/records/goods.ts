import type { CommentRecord } from './comment'
import { listOf } from './list'

/** An amount as the server sends it: a decimal number or decimal text, shown exactly as sent. */
export type Amount = number | string

/** One step of a quantity price ladder: `price` applies from `number` pieces on. */
export interface LadderStep {
  number: number | string
  price: Amount
}

/** One specification of a goods item. */
export interface SkuRecord {
  id: number
  /** attribute values joined by "|"; a SKU with an empty name is not offered */
  name?: string
  image?: string
  price?: Amount
  original_price?: Amount
  front_money?: Amount
  core_price?: Amount
  stock?: number
  /** the SKU's own ladder: empty means none, absent means the goods' ladder applies */
  stairData?: LadderStep[]
  stair?: { name?: string }
  // crowd-funding SKUs
  img?: string
  discountprice?: Amount
}

export const SKU_NAME_SEPARATOR = '|'

export interface SwiperPicture {
  image?: string
  type?: string
  url?: string
  [field: string]: unknown
}

export interface StoreRef {
  id: number
  name: string
}

/** A shop's own name that marks the company's own shop. */
export const OWN_SHOP_NAME = '自营'

export interface AccessoryRecord {
  id: number
  image?: string
  name?: string
  price?: Amount
  original_price?: Amount
  stocks?: number
}

export interface CouponOfferRef {
  id: number
  money?: Amount
  min_amount?: Amount
  title?: string
  end_time?: number | string
}

/** A goods comment as the detail carries it. */
export type GoodsCommentRef = CommentRecord

/** One goods item: in full as the detail answer, in part as a list entry. Every field is optional. */
export interface GoodsRecord {
  id: number
  name?: string
  key?: string
  image?: string
  images?: Array<SwiperPicture | string>
  preferential?: string
  tags?: string[]
  parameter?: Array<{ name: string; val: string }>
  content?: string
  im?: string
  unit?: string
  ship_address?: string
  freight?: Amount
  salenum?: number
  commentCount?: number
  commentlist?: GoodsCommentRef[]
  collect?: 0 | 1 | number
  store?: StoreRef

  // prices by level
  price?: Amount
  original_price?: Amount
  front_money?: Amount
  core_price?: Amount
  discountprice?: Amount
  typelist?: Array<{ name: string; price: Amount }>
  member?: { type_id?: number } | null
  typename?: string
  priceArr?: Amount[]

  // activities
  is_spike?: 0 | 1 | number
  spike_time?: number
  is_promotion?: 0 | 1 | number
  promotion_time?: number
  promotion?: { min_amount?: Amount; money?: Amount } | null
  full_give?: { name?: string; end_time?: number } | null | ''
  stair?: { end_time?: number } | null | ''
  stairData?: LadderStep[]
  advert?: { id?: number; end_time?: number } | null | ''
  full_give_id?: number | string
  fullgive?: unknown
  stair_id?: number | string

  // stock, specifications and cart state
  stock?: number
  stocks?: number
  limit_buy_number?: number
  limit_buy?: number
  spu?: Array<{ name: string; item: Array<{ name: string; image?: string }> }>
  sku_array?: SkuRecord[]
  sku_name?: string
  sku_id?: number
  cart_id?: number
  buy_num?: number
  num?: number
  isbuy?: number | boolean
  couponlist?: CouponOfferRef[]
  plugin_goods?: AccessoryRecord[]
}

/** The ladder that applies to a SKU: its own when it has one (an empty own ladder means none). */
export function ladderFor(
  goods: Pick<GoodsRecord, 'stairData'>,
  sku?: Pick<SkuRecord, 'stairData'> | null,
): LadderStep[] {
  if (sku && Array.isArray(sku.stairData)) return sku.stairData
  return listOf(goods.stairData)
}

/**
 * The form body of POST "/addtocart.html". Which keys a caller sends depends on the caller: the
 * chooser sends `plugin_goods` (and, buying, the two funding ids), the list card sends `sku_id` 0.
 */
export type AddToCartRequest = {
  /** the chosen SKU's id, else the goods id */
  id: number | string
  code: 'spike' | 'product' | 'funding' | 'integral'
  /** 0 adds to the cart, 1 buys at once */
  state: 0 | 1
  num: number
  sku_id?: number | string
  /** JSON text of the accessories [{ id, num }], or "" */
  plugin_goods?: string
  funding_id?: number | string
  funding_order_id?: number | string
  hide_tip_msg?: boolean
}

/** `data` of "/addtocart.html": the cart count (`num` or `cartnum`) after an add; `cid` the cart line. */
export interface AddToCartAnswer {
  num?: number
  cartnum?: number
  cid?: number | string
}

/** One entry of the `data` list (sent as JSON text) of POST "/batchaddtocart.html". */
export type BatchAddToCartEntry = {
  /** the client's member id */
  uid: number | string
  code: 'product'
  state: 1
  sku_id: 0
  id: number | string
  num: number
  /** the unit price chosen for the client */
  price: Amount
}

/** `data` of "/batchaddtocart.html": the cart line ids for placing the order. */
export interface BatchAddToCartAnswer {
  cids?: string | Array<number | string>
}

/** Accessory quantities sent with the chooser's add and buy. */
export interface AccessoryQuantity {
  id: number | string
  num: number
}
