/*
 * Answers the goods detail, switches a favourite on or off and hands out coupons. The detail only
 * reads: it finds the goods row and leaves the record to the catalogue, priced for whoever is
 * asking. The other two need a signed-in member and do their reads and writes inside a
 * transaction.
 */
import { z } from 'zod'
import { goodsById } from '../catalogue/goods'
import { detailRecord, viewerOf } from '../catalogue/records'
import { nowSeconds, sql } from '../db'
import { fail, ok } from '../envelope'
import { defineRoutes } from '../routing'
import { form } from '../validate'

const UNKNOWN_GOODS = '商品不存在'

/**
 * `received` is no column: it is counted from the receipts of all members when the row is read.
 */
interface CouponRow {
  id: number
  total: number
  end_time: number
  received: number
}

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
      if (!goodsById(db, body.id)) return fail(UNKNOWN_GOODS)
      const collect = db.transaction(() => {
        // Deleting first makes a separate lookup needless: a changed row means it was a favourite,
        // none means it has to be added.
        const removed = sql(db, 'DELETE FROM favourites WHERE member_id = ? AND goods_id = ?').run(
          member.id,
          body.id,
        )
        if (removed.changes > 0) return 0
        sql(db, 'INSERT INTO favourites (member_id, goods_id, created_at) VALUES (?, ?, ?)').run(
          member.id,
          body.id,
          nowSeconds(),
        )
        return 1
      })()
      return ok({ collect }, collect ? '收藏成功' : '已取消收藏')
    },
  )

  r.post(
    'coupon.html',
    { auth: true, body: z.object({ tid: form.requiredInt({ min: 1 }) }) },
    ({ db, body, member }) => {
      const now = nowSeconds()
      // one transaction, so that two taps cannot both take the last coupon or receive it twice
      return db
        .transaction(() => {
          // `immediate()` takes the write lock before this read, so neither count can go stale
          // before the insert.
          const coupon = sql<[number], CouponRow>(
            db,
            `SELECT c.id, c.total, c.end_time, (SELECT count(*) FROM member_coupons WHERE coupon_id = c.id) AS received
         FROM coupons AS c WHERE c.id = ?`,
          ).get(body.tid)
          if (!coupon) return fail('优惠券不存在')
          // The end second itself is already too late.
          if (coupon.end_time <= now) return fail('优惠券已过期')
          const mine = sql<[number, number], { n: number }>(
            db,
            'SELECT count(*) AS n FROM member_coupons WHERE member_id = ? AND coupon_id = ?',
          ).get(member.id, coupon.id)!.n
          // Asked before the stock, so the member who took the last coupon hears that they have
          // it, not that it ran out.
          if (mine > 0) return fail('您已领取过该优惠券')
          if (coupon.received >= coupon.total) return fail('优惠券已领完')
          sql(db, 'INSERT INTO member_coupons (member_id, coupon_id, received_at) VALUES (?, ?, ?)').run(
            member.id,
            coupon.id,
            now,
          )
          return ok(null, '领取成功')
        })
        .immediate()
    },
  )
})
