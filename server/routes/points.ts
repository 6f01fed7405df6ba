import { z } from 'zod'
import type { OftenBoughtGoods, PointsGoods } from '../../src/records/points'
import type { Db } from '../db'
import { nowSeconds, sql } from '../db'
import { ok } from '../envelope'
import type { GoodsRow } from '../catalogue/goods'
import { pointsGoodsPage } from '../media/points'
import { formatCents } from '../money'
import { ORDER_TYPE, STATE } from '../orders/states'
import { unitPricesNow } from '../pricing'
import { defineRoutes } from '../routing'
import { form } from '../validate'

const PAGE_SIZE = 10

const pageQuery = z.object({ p: form.int({ min: 1, max: 10000, fallback: 1 }) })

/**
 * The goods of the member's paid orders, most often bought first. Exchanges for points are no
 * purchases; cancelled orders were never paid, and goods no longer in the catalogue are left out.
 */
function oftenBoughtPage(db: Db, memberId: number, page: number): { rows: GoodsRow[]; totalPage: number } {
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
  ).all(...params, PAGE_SIZE, (page - 1) * PAGE_SIZE)
  return { rows, totalPage: Math.ceil(n / PAGE_SIZE) }
}

export const pointsRoutes = defineRoutes((r) => {
  r.get('integral.html', { query: pageQuery }, ({ db, query, pictureUrl }) => {
    const { rows, totalPage } = pointsGoodsPage(db, query.p, PAGE_SIZE)
    const list: PointsGoods[] = rows.map((row) => ({
      id: row.id,
      image: pictureUrl(row.image),
      name: row.name,
      price: row.points,
      salenum: row.salenum,
    }))
    return ok({ list, total_page: totalPage })
  })

  r.get('oftenbuy.html', { auth: true, query: pageQuery }, ({ db, query, member, pictureUrl }) => {
    const { rows, totalPage } = oftenBoughtPage(db, member.id, query.p)
    const prices = unitPricesNow(db, rows, member.type_id, nowSeconds())
    const list: OftenBoughtGoods[] = rows.map((goods) => ({
      id: goods.id,
      image: pictureUrl(goods.image),
      name: goods.name,
      price: formatCents(prices.get(goods.id)!),
    }))
    return ok({ list, total_page: totalPage })
  })
})
