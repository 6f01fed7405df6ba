/**
 * The member's wallet balance. Every change goes through here so that each one leaves a line in
 * wallet_log with the balance after it; run these inside the transaction of what caused them.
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
) {
  const { balance_cents } = sql<[number], { balance_cents: number }>(
    db,
    'SELECT balance_cents FROM members WHERE id = ?',
  ).get(memberId)!
  sql(
    db,
    `INSERT INTO wallet_log (member_id, change_cents, balance_cents, description, order_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(memberId, change, balance_cents, description, orderId, now)
}

/** Takes `cents` from the wallet; false (and nothing changed) when the balance does not cover it. */
export function debitWallet(
  db: Db,
  memberId: number,
  cents: number,
  description: string,
  orderId: number | null,
  now: number,
): boolean {
  if (cents <= 0) return true
  const taken = sql(
    db,
    'UPDATE members SET balance_cents = balance_cents - ? WHERE id = ? AND balance_cents >= ?',
  ).run(cents, memberId, cents).changes
  if (taken !== 1) return false
  log(db, memberId, -cents, description, orderId, now)
  return true
}

export function creditWallet(
  db: Db,
  memberId: number,
  cents: number,
  description: string,
  orderId: number | null,
  now: number,
): void {
  if (cents <= 0) return
  sql(db, 'UPDATE members SET balance_cents = balance_cents + ? WHERE id = ?').run(cents, memberId)
  log(db, memberId, cents, description, orderId, now)
}

export function walletBalance(db: Db, memberId: number): number {
  return (
    sql<[number], { balance_cents: number }>(db, 'SELECT balance_cents FROM members WHERE id = ?').get(
      memberId,
    )?.balance_cents ?? 0
  )
}
