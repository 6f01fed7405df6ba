import type { Amount } from './goods'

/** A coupon that members can receive: an entry of the coupon centre and of a goods item's `couponlist`. */
export interface CouponOffer {
  /** sent as `tid` to receive the coupon */
  id: number
  money?: Amount
  /** the order amount from which the coupon applies */
  min_amount?: Amount
  title?: string
  pay_money_intro?: string
  /** 1 when the member already holds this offer */
  isreceive?: number | string
  end_time?: string
}

export const COUPON_UNUSED = 1
export const COUPON_USED = 2
export const COUPON_EXPIRED = 3

export type CouponState = typeof COUPON_UNUSED | typeof COUPON_USED | typeof COUPON_EXPIRED

/** A coupon the member holds: an entry of the own-coupon list and of checkout's `coupon_list`. */
export interface MemberCoupon {
  /** the member's coupon id; checkout sends it as `coupon_id` */
  id: number
  state?: CouponState | number | string
  /** the amount taken off the order */
  number_cost?: Amount
  /** the condition shown under the amount */
  useterm?: string
  title?: string
  pay_money_intro?: string
  end_time?: string
  /** the least goods amount for the coupon to be used; 0 or missing means none */
  full_money?: Amount
}

/** The tabs of the member's coupons, in the order they show. */
export const COUPON_TABS: ReadonlyArray<{ caption: string; state: CouponState }> = [
  { caption: '未使用', state: COUPON_UNUSED },
  { caption: '已使用', state: COUPON_USED },
  { caption: '已过期', state: COUPON_EXPIRED },
]

export const COUPON_PATH = '/coupon.html'
export const COUPON_CENTRE_PATH = '/couponlist.html'

/** Only a coupon not yet used can be used; a state sent as text counts as well. */
export function isUsable(coupon: Pick<MemberCoupon, 'state'>): boolean {
  return Number(coupon.state) === COUPON_UNUSED
}

/** What the right side of a member's coupon reads; only the first leads anywhere. */
export function couponActionText(coupon: Pick<MemberCoupon, 'state'>): string {
  if (isUsable(coupon)) return '去使用'
  return Number(coupon.state) === COUPON_USED ? '已使用' : '已过期'
}

/** An offer the member already holds carries the received stamp. */
export function isReceived(offer: Pick<CouponOffer, 'isreceive'>): boolean {
  return Number(offer.isreceive) === 1
}

/** The least goods amount of a coupon; 0 when it has none or it cannot be read. */
export function couponMinimum(coupon: Pick<MemberCoupon, 'full_money'>): number {
  const minimum = Number(coupon.full_money)
  return Number.isFinite(minimum) && minimum > 0 ? minimum : 0
}
