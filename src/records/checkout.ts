import type { AddressRecord } from './address'
import type { MemberCoupon } from './coupon'
import type { Amount } from './goods'
import { centsOf, plainAmount, priceText } from './money'

/** Longest order remark the shop keeps, in characters. */
export const ORDER_REMARKS_MAX = 200

/** One goods line of a checkout group. */
export interface CheckoutLine {
  image?: string
  name?: string
  /** may be empty: shows "默认" */
  sku_name?: string
  price?: Amount
  num?: number | string
}

/** The goods of an order as the server groups them. */
export interface CheckoutGroup {
  name?: string
  goods_list?: CheckoutLine[]
  extra_info?: { total_goods_money?: Amount | null } | null
}

/** A goods item offered at a special price once the order reaches `fullPrice`. */
export interface TradeInGoods {
  id: number
  image?: string
  name?: string
  price: Amount
  /** set by the member's taps */
  isChecked?: boolean
}

export interface TradeInOffer {
  /** the amount from which the offer holds; the offer shows only when it is set */
  fullPrice?: Amount | null
  tradeInGoods?: TradeInGoods[] | null
}

/** A gift of a full-give activity: balance, points, or (any other type) goods. */
export interface FullGiveGift {
  id: number
  activity_id: number | string
  image?: string
  name?: string
  type?: string
  amount?: Amount
  /** set by the member's taps */
  isChecked?: boolean
}

export interface FullGiveActivity {
  name?: string
  goods?: FullGiveGift[] | null
}

/** The fields of a member coupon that checkout reads. */
export type CheckoutCoupon = Pick<
  MemberCoupon,
  'id' | 'number_cost' | 'useterm' | 'title' | 'end_time' | 'full_money'
>

/** `data` of GET "/order_fill.html", as far as checkout reads it. */
export interface OrderFillAnswer {
  addr?: AddressRecord | null
  list?: CheckoutGroup[] | null
  activity_cost?: Amount | null
  get_integral?: Amount | null
  postcid?: string | number
  coupon_list?: CheckoutCoupon[] | null
  tradeIn?: TradeInOffer | null
  full_give?: FullGiveActivity[] | null
}

/** One ticked trade-in goods as the order carries it, the price as received. */
export interface TradeInChoice {
  id: number
  price: Amount
}

/** The checkout's form of POST "/addorder.html". Key order is the order they are sent in. */
export interface CheckoutOrderForm {
  cid: string
  remarks: string
  addrid: number
  coupon_id: number
  invoice_id: 0
  funding_id: 0
  tradeInPrice: number
  /** JSON text of `TradeInChoice[]`, or "" */
  tradeInGid: string
  /** JSON text of { activity id: gift }, or "" */
  checkedFullGive: string
}

/** The form the order for a client sends to the same address, with cart lines made for the client. */
export interface ValetOrderForm {
  remarks: '业务员代客下单'
  cid: string
  /** the chosen client row, which stands for the client's address */
  addrid: number
  uid: number
  salesman_id: number | string
  /** the client's level id (1, 2, 3 or 7), "" for the custom price level */
  type: number | ''
}

export type PlaceOrderRequest = CheckoutOrderForm | ValetOrderForm

/** `data` of "/addorder.html". */
export interface PlaceOrderAnswer {
  order_id?: number | string
  /** the payment number the payment screen sends back */
  h_order_no?: string
  /** 1: to be paid now; 0 or absent: nothing to pay */
  is_pay?: number | string
}

// ---- money ----

export { centsOf, plainAmount, priceText }

/** Sum of the groups' goods money, in cents; a group without it adds 0. */
export function goodsTotalCents(groups: readonly CheckoutGroup[]): number {
  return groups.reduce((sum, group) => sum + centsOf(group?.extra_info?.total_goods_money), 0)
}

export interface CheckoutMoney {
  goods: number
  freight: number
  activity: number
  coupon: number
  tradeIn: number
  /** what the member pays; never below 0 */
  pay: number
}

/** The money of a checkout, in cents. */
export function checkoutMoney(input: {
  groups: readonly CheckoutGroup[]
  activityCost?: unknown
  coupon?: Pick<CheckoutCoupon, 'number_cost'> | null
  tradeInCents: number
}): CheckoutMoney {
  const goods = goodsTotalCents(input.groups)
  const freight = 0
  const activity = centsOf(input.activityCost)
  const coupon = input.coupon ? centsOf(input.coupon.number_cost) : 0
  const pay = Math.max(0, goods + freight - coupon - activity + input.tradeInCents)
  return { goods, freight, activity, coupon, tradeIn: input.tradeInCents, pay }
}

/** Why the coupon cannot be used for this goods total, or null when it can. */
export function couponRefusal(coupon: { full_money?: unknown }, goodsCents: number): string | null {
  const minimum = centsOf(coupon.full_money)
  if (minimum > 0 && goodsCents < minimum) return `该优惠券需满${plainAmount(minimum)}才能使用`
  return null
}

// ---- gifts and trade-in goods ----

/**
 * Ticks or unticks a gift of one activity. A ticked gift is recorded for its activity and unticks
 * the activity's other gifts, so each activity carries at most one gift. Unticking takes the
 * activity's gift out of the order as well: an order must not carry a gift the member unticked.
 */
export function toggleGift(
  activityGifts: readonly FullGiveGift[],
  gift: FullGiveGift,
  chosen: Readonly<Record<string, FullGiveGift>>,
): Record<string, FullGiveGift> {
  const next = { ...chosen }
  const key = String(gift.activity_id)
  gift.isChecked = !gift.isChecked
  if (gift.isChecked) {
    for (const other of activityGifts) if (other !== gift) other.isChecked = false
    next[key] = gift
  } else if (next[key] === gift || next[key]?.id === gift.id) {
    delete next[key]
  }
  return next
}

/**
 * Ticks or unticks a trade-in goods. Answers the ticked list in the order of ticking and the sum
 * of the ticked prices in cents (summed in cents, so 0.1 + 0.2 shows as 0.3).
 */
export function toggleTradeIn(
  offered: readonly TradeInGoods[],
  goods: TradeInGoods,
  ticked: readonly TradeInChoice[],
): { ticked: TradeInChoice[]; cents: number } {
  goods.isChecked = !goods.isChecked
  const next = ticked.filter((entry) => entry.id !== goods.id)
  if (goods.isChecked) next.push({ id: goods.id, price: goods.price })
  const cents = offered.reduce((sum, entry) => sum + (entry.isChecked ? centsOf(entry.price) : 0), 0)
  return { ticked: next, cents }
}

/** The label beside a gift: its balance or points, or the number of goods pieces. */
export function giftAmountText(gift: Pick<FullGiveGift, 'type' | 'amount'>): string {
  if (gift.type === 'balance') return `(余额: ${gift.amount ?? ''})`
  if (gift.type === 'integral') return `(积分: ${gift.amount ?? ''})`
  const pieces = Math.trunc(Number(gift.amount))
  return `x ${Number.isFinite(pieces) ? pieces : 0}`
}

// ---- the order form ----

/** The checkout form, every key in the order it is sent. */
export function checkoutOrderForm(input: {
  cid: string
  remark: string
  address: { id?: unknown } | null | undefined
  coupon: Pick<CheckoutCoupon, 'id'> | null
  tradeInCents: number
  tradeIn: readonly TradeInChoice[]
  gifts: Readonly<Record<string, FullGiveGift>>
}): CheckoutOrderForm {
  const addressId = Number(input.address?.id)
  return {
    cid: input.cid,
    remarks: input.remark,
    addrid: addressId > 0 ? addressId : 0,
    coupon_id: input.coupon?.id ?? 0,
    invoice_id: 0,
    funding_id: 0,
    tradeInPrice: Math.round(input.tradeInCents) / 100,
    tradeInGid: input.tradeIn.length > 0 ? JSON.stringify(input.tradeIn) : '',
    checkedFullGive: Object.keys(input.gifts).length > 0 ? JSON.stringify(input.gifts) : '',
  }
}

/** Where checkout goes once the order is placed: payment when there is something to pay. */
/** Where a placed order leads; null for an answer that names no order, which placed nothing the app can show. */
export function afterOrderUrl(answer: PlaceOrderAnswer | null | undefined): string | null {
  const orderId = String(answer?.order_id ?? '').trim()
  if (!orderId || orderId === '0') return null
  // server values go into a screen address: encoded, so that none can add keys of its own
  const id = encodeURIComponent(orderId)
  if (Number(answer?.is_pay) === 1) {
    return `/pages/order/order-pay?id=${id}&h_order_no=${encodeURIComponent(String(answer?.h_order_no ?? ''))}`
  }
  return `/pages/order/order-detail?id=${id}`
}

/** An address is held when it has an id above 0. */
export function hasAddress(address: { id?: unknown } | null | undefined): boolean {
  return Number(address?.id) > 0
}
