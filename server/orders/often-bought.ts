import type { GoodsRow } from '../catalogue/goods'
import type { Db } from '../db'
import { pageArgs, pageCount, sql } from '../db'
import { ORDER_TYPE, STATE } from './states'

export const OFTEN_BOUGHT_PAGE = 10

/**
 * The goods of the member's paid orders, most often bought first. Exchanges for points are no
 * purchases; cancelled orders were never paid, and goods no longer in the catalogue are left out.
 */
export function oftenBoughtPage(
  db: Db,
  memberId: number,
  page: number,
): { rows: GoodsRow[]; totalPage: number } {
  const bought = `
    FROM order_lines AS l JOIN orders AS o ON o.id = l.order_id JOIN goods AS g ON g.id = l.goods_id
    WHERE o.member_id = ? AND o.paid_at IS NOT NULL AND o.state <> ? AND o.type <> ?`
  const params = [memberId, STATE.CANCELLED, ORDER_TYPE.POINTS] as const
  const { n } = sql<[number, number, number], { n: number }>(
    db,
    `SELECT count(DISTINCT l.goods_id) AS n ${bought}`,
  ).get(...params)!
  const rows = sql<[number, number, number, number, number], GoodsRow>(
    db,
    `SELECT g.* ${bought}
     GROUP BY g.id ORDER BY count(DISTINCT o.id) DESC, max(o.paid_at) DESC, g.id LIMIT ? OFFSET ?`,
  ).all(...params, ...pageArgs(page, OFTEN_BOUGHT_PAGE))
  return { rows, totalPage: pageCount(n, OFTEN_BOUGHT_PAGE) }
}
