import type { Db } from '../db'
import { pageWindow, sql } from '../db'
import { STATE } from '../orders/states'

/** Members on one page of the consumer ranking. */
export const RANKING_PAGE_SIZE = 20

export interface PlaceRow {
  member_id: number
  place: number
  cents: number
  username: string
  phone: string
  upic: string
}

/**
 * What each member has spent: orders paid and not cancelled, ranked by amount, the earlier member
 * first on a tie. Members who have spent nothing have no place.
 */
const RANKED = `
  WITH spent AS (
    SELECT member_id, SUM(pay_cents) AS cents FROM orders
    WHERE paid_at IS NOT NULL AND cancelled_at IS NULL AND state <> ${STATE.CANCELLED}
    GROUP BY member_id HAVING cents > 0
  ), ranked AS (
    SELECT member_id, cents, ROW_NUMBER() OVER (ORDER BY cents DESC, member_id) AS place FROM spent
  )
  SELECT r.member_id, r.place, r.cents, m.username, m.phone, m.upic
  FROM ranked AS r JOIN members AS m ON m.id = r.member_id`

export function rankingPage(db: Db, page: number): PlaceRow[] {
  const { limit, offset } = pageWindow(page, RANKING_PAGE_SIZE)
  return sql<[number, number], PlaceRow>(db, `${RANKED} ORDER BY r.place LIMIT ? OFFSET ?`).all(limit, offset)
}

export function placeOf(db: Db, memberId: number): PlaceRow | undefined {
  return sql<[number], PlaceRow>(db, `${RANKED} WHERE r.member_id = ?`).get(memberId)
}

export function rankedCount(db: Db): number {
  return sql<[], { n: number }>(db, `SELECT count(*) AS n FROM (${RANKED})`).get()!.n
}
