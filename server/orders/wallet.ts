/**
 * The member's wallet balance. Every change goes through here so that each one leaves a line in
 * wallet_log with the balance after it; run these inside the transaction of what caused them.
 *
 * A combined payment holds its wallet part while the provider's sheet is open: the held money is
 * still in the balance, but nothing else may spend it until the payment settles, fails or expires.
 */
import type { Db } from '../db'
import { sql } from '../db'

function log(
  db: Db,
  memberId: number,
  change: number,
  description: string,
  orderId: number | null,
  now: number,
  gifted: boolean,
): number {
  const { balance_cents } = sql<[number], { balance_cents: number }>(
    db,
    'SELECT balance_cents FROM members WHERE id = ?',
  ).get(memberId)!
  return Number(
    sql(
      db,
      `INSERT INTO wallet_log (member_id, change_cents, balance_cents, description, order_id, created_at, gifted)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(memberId, change, balance_cents, description, orderId, now, gifted ? 1 : 0).lastInsertRowid,
  )
}

/** What the member's pending combined payments hold at `now`. */
export function heldCents(db: Db, memberId: number, now: number): number {
  return sql<[number, number], { held: number }>(
    db,
    `SELECT coalesce(sum(balance_cents), 0) AS held FROM payments
     WHERE member_id = ? AND state = 'pending' AND expires_at > ?`,
  ).get(memberId, now)!.held
}

/** The balance the member may spend now: the whole balance but what pending payments hold. */
export function availableCents(db: Db, memberId: number, now: number): number {
  return Math.max(0, walletBalance(db, memberId) - heldCents(db, memberId, now))
}

/** Takes `cents` from the wallet; false (and nothing changed) when the available balance does not cover it. */
export function debitWallet(
  db: Db,
  memberId: number,
  cents: number,
  description: string,
  orderId: number | null,
  now: number,
): boolean {
  if (cents <= 0) return true
  if (availableCents(db, memberId, now) < cents) return false
  const taken = sql(
    db,
    'UPDATE members SET balance_cents = balance_cents - ? WHERE id = ? AND balance_cents >= ?',
  ).run(cents, memberId, cents).changes
  if (taken !== 1) return false
  log(db, memberId, -cents, description, orderId, now, false)
  return true
}

/**
 * Puts `cents` into the wallet and answers the id of its log line. Money the shop gives (`gifted`)
 * pays orders like any other but is never withdrawn.
 */
export function creditWallet(
  db: Db,
  memberId: number,
  cents: number,
  description: string,
  orderId: number | null,
  now: number,
  options: { gifted?: boolean } = {},
): number | null {
  if (cents <= 0) return null
  sql(db, 'UPDATE members SET balance_cents = balance_cents + ? WHERE id = ?').run(cents, memberId)
  return log(db, memberId, cents, description, orderId, now, options.gifted === true)
}

export function walletBalance(db: Db, memberId: number): number {
  return (
    sql<[number], { balance_cents: number }>(db, 'SELECT balance_cents FROM members WHERE id = ?').get(
      memberId,
    )?.balance_cents ?? 0
  )
}
