import type { Db } from '../db'
import { sql } from '../db'
import { STATE } from './states'

export interface RankingLine {
  username: string
  cents: number
}

/** What each salesman's client orders paid in [from, until), not cancelled, the most first. */
export function salesmanRanking(db: Db, from: number, until: number): RankingLine[] {
  return sql<[number, number, number], RankingLine>(
    db,
    `SELECT m.username, SUM(o.pay_cents) AS cents
     FROM orders AS o JOIN members AS m ON m.id = o.salesman_id
     WHERE o.paid_at IS NOT NULL AND o.cancelled_at IS NULL AND o.state <> ?
       AND o.paid_at >= ? AND o.paid_at < ?
     GROUP BY m.id
     ORDER BY cents DESC, m.id`,
  ).all(STATE.CANCELLED, from, until)
}
