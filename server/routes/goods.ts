/*
 * Answers the goods detail, flips a member's favourite and hands out coupons. Each handler
 * receives input already checked by its schema, passes it to a store or catalogue function, and
 * wraps the result in an ok or fail envelope. The two writing routes require a signed-in member;
 * the detail is open to anyone.
 */
import { z } from 'zod'
import { goodsById } from '../catalogue/goods'
import { detailRecord, viewerOf } from '../catalogue/records'
import { receiveCoupon } from '../coupons/store'
import { nowSeconds } from '../db'
import { toggleFavourite } from '../favourites/store'
import { fail, ok } from '../envelope'
import { defineRoutes } from '../routing'
import { form } from '../validate'

const UNKNOWN_GOODS = '商品不存在'

export const goodsRoutes = defineRoutes((r) => {
  r.get(
    'viewmore.html',
    { query: z.object({ id: form.requiredInt({ min: 1 }), advert_id: form.int({ min: 0 }) }) },
    (context) => {
      const goods = goodsById(context.db, context.query.id)
      if (!goods) return fail(UNKNOWN_GOODS)
      return ok(detailRecord(context.db, goods, viewerOf(context), { advertId: context.query.advert_id }))
    },
  )

  // The same call adds and removes, so the answer says which it did.
  r.post(
    'docollect.html',
    { auth: true, body: z.object({ id: form.requiredInt({ min: 1 }) }) },
    ({ db, body, member }) => {
      // Checked before the toggle, so an unknown id cannot be stored as a favourite.
      if (!goodsById(db, body.id)) return fail(UNKNOWN_GOODS)
      const collect = toggleFavourite(db, member.id, body.id)
      return ok({ collect }, collect ? '收藏成功' : '已取消收藏')
    },
  )

  r.post(
    'coupon.html',
    { auth: true, body: z.object({ tid: form.requiredInt({ min: 1 }) }) },
    ({ db, body, member }) => {
      // The result is the refusal text, and a falsy value means the coupon was received.
      const refused = receiveCoupon(db, member.id, body.tid, nowSeconds())
      return refused ? fail(refused) : ok(null, '领取成功')
    },
  )
})
