/*
 * Answers the signed-in member's own coupons and the coupons on offer, one page at a time.
 */
import { z } from 'zod'
import type { CouponState } from '../../src/records/coupon'
import { memberCouponPage, offerPage } from '../coupons/store'
import { ok } from '../envelope'
import { defineRoutes } from '../routing'
import { form } from '../validate'

const page = form.int({ min: 1, max: 10000, fallback: 1 })

// Receiving ("POST coupon.html") lives with the goods detail, which offers it first.
export const couponRoutes = defineRoutes((r) => {
  r.get(
    'coupon.html',
    { auth: true, query: z.object({ p: page, state: form.int({ min: 1, max: 3, fallback: 1 }) }) },
    ({ db, member, query }) => ok(memberCouponPage(db, member.id, query.state as CouponState, query.p)),
  )

  // No `auth` here, so `member` may be undefined; the page is then asked for without a member id
  // instead of being refused.
  r.get('couponlist.html', { query: z.object({ p: page }) }, ({ db, member, query }) =>
    ok(offerPage(db, member?.id, query.p)),
  )
})
