/*
 * Answers two paged goods lists, the goods offered for points and the goods a member often buys.
 * Both take a page of rows from a query helper, turn stored pictures into URLs and return `list`
 * with `total_page`. Only the second needs a signed-in member, because its rows and prices depend
 * on who asks.
 */
import { z } from 'zod'
import type { OftenBoughtGoods, PointsGoods } from '../../src/records/points'
import { nowSeconds } from '../db'
import { ok } from '../envelope'
import { pointsGoodsPage } from '../media/points'
import { formatCents } from '../money'
import { oftenBoughtPage } from '../orders/often-bought'
import { unitPricesNow } from '../pricing'
import { defineRoutes } from '../routing'
import { form } from '../validate'

const PAGE_SIZE = 10

const pageQuery = z.object({ p: form.int({ min: 1, max: 10000, fallback: 1 }) })

export const pointsRoutes = defineRoutes((r) => {
  r.get('integral.html', { query: pageQuery }, ({ db, query, pictureUrl }) => {
    const { rows, totalPage } = pointsGoodsPage(db, query.p, PAGE_SIZE)
    // `price` carries points as a number, so it must not pass through `formatCents`.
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
    // Prices the whole page in one call for the member's type; the `!` below relies on the map
    // holding an entry for each row.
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
