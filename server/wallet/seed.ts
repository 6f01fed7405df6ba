/*
 * Fills the wallet with its recharge offers and one paid recharge, written as two wallet_log lines
 * and the recharges row that points at the second. Member 1 must exist first, since recharges
 * references members.
 */
import type { Db } from '../db'
import { sql } from '../db'
import { BONUS_DESCRIPTION, RECHARGE_DESCRIPTION } from './store'

const OFFERS: ReadonlyArray<[amountCents: number, bonusCents: number]> = [
  [1000_00, 50_00],
  [5000_00, 300_00],
  [10000_00, 800_00],
]

const RECHARGED_AT = Date.UTC(2024, 0, 2, 2) / 1000

/**
 * The recharge offers, and for member 1 the recharge that explains the demo balance of 10000.00:
 * 9700.00 paid with a bonus of 300.00.
 */
export function seedWallet(db: Db): void {
  const offer = sql(db, 'INSERT INTO recharge_offers (amount_cents, bonus_cents) VALUES (?, ?)')
  for (const [amount, bonus] of OFFERS) offer.run(amount, bonus)

  const memberId = 1
  const cost = 9700_00
  // The bonus of the 5000.00 offer, the highest that 9700.00 reaches.
  const bonus = 300_00
  const line = sql(
    db,
    `INSERT INTO wallet_log (member_id, change_cents, balance_cents, description, order_id, created_at, gifted)
     VALUES (?, ?, ?, ?, NULL, ?, ?)`,
  )
  // balance_cents is the balance after each line: 970000, then 1000000 once the bonus is added.
  line.run(memberId, cost, cost, RECHARGE_DESCRIPTION, RECHARGED_AT, 0)
  const bonusLine = Number(
    line.run(memberId, bonus, cost + bonus, BONUS_DESCRIPTION, RECHARGED_AT, 1).lastInsertRowid,
  )
  sql(
    db,
    `INSERT INTO recharges (member_id, cost_cents, bonus_cents, pay_way, state, payment_no, bonus_log_id, created_at, paid_at)
     VALUES (?, ?, ?, 'wxpay', 'paid', NULL, ?, ?, ?)`,
  ).run(memberId, cost, bonus, bonusLine, RECHARGED_AT - 60, RECHARGED_AT)
}
