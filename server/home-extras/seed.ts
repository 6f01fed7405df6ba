import type { Db } from '../db'
import { nowSeconds, sql } from '../db'

const DAY = 86400

const BUBBLES = [
  '王**刚刚下单了锂电冲击钻',
  '李**刚刚领取了新人红包',
  '张**刚刚下单了角磨机套装',
  '陈**刚刚成为VIP会员',
  '刘**刚刚下单了空气压缩机',
]

/** Demo rows of this area; runs once, on a fresh database, after every earlier area's seed. */
export function seedHomeExtras(db: Db, options: { now?: number }): void {
  const now = options.now ?? nowSeconds()
  // running for a month from the seeding day, so a fresh demo shop offers it
  sql(
    db,
    'INSERT INTO red_packets (id, name, amount_cents, starts_at, ends_at, sort) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(1, '新人红包', 888, now - DAY, now + 30 * DAY, 0)
  const bubble = sql(db, 'INSERT INTO home_barrage (image, text, sort) VALUES (?, ?, ?)')
  BUBBLES.forEach((text, index) => bubble.run('images/avatar.png', text, index))
}
