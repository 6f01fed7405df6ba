import { DEMO } from '../catalogue/seed'
import type { Db } from '../db'
import { nowSeconds, sql } from '../db'

const DAY = 24 * 3600

/** The demo VIP member holds coupons in every state, so each tab of its coupon screen shows something. */
export function seedMemberCoupons(db: Db, { now = nowSeconds() }: { now?: number }): void {
  // an offer of the drill that the member has already spent
  sql(
    db,
    `INSERT INTO coupons (id, title, money_cents, min_amount_cents, goods_id, category_id, total, end_time)
     VALUES (?, ?, ?, ?, ?, NULL, ?, ?)`,
  ).run(6, '电钻新客券', 1500, 0, DEMO.drill, 100, now + 60 * DAY)
  const member = 2
  const hold = sql(
    db,
    'INSERT INTO member_coupons (member_id, coupon_id, received_at, used_at) VALUES (?, ?, ?, ?)',
  )
  hold.run(member, 1, now - 2 * DAY, null)
  hold.run(member, 2, now - 2 * DAY, null)
  hold.run(member, 6, now - 5 * DAY, now - 4 * DAY)
  // received before it ended, never used
  hold.run(member, 5, now - 10 * DAY, null)
}
