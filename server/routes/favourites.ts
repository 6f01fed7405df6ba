import { z } from 'zod'
import type { FavouriteEntry } from '../../src/records/wallet'
import type { GoodsRow } from '../catalogue/goods'
import { nowSeconds, sql } from '../db'
import { fail, ok } from '../envelope'
import { formatCents } from '../money'
import { unitPricesNow } from '../pricing'
import { defineRoutes } from '../routing'
import { form } from '../validate'

const FAVOURITE_PAGE = 10

const pageQuery = z.object({ p: form.int({ min: 1, max: 10000, fallback: 1 }) })

const removeForm = z.object({
  is_coll: form.int({ min: 0, max: 9 }),
  cids: form.list(form.requiredInt({ min: 1 }), { max: 500 }),
})

export const favouriteRoutes = defineRoutes((r) => {
  r.get('collection.html', { auth: true, query: pageQuery }, ({ db, member, query, pictureUrl }) => {
    const { n } = sql<[number], { n: number }>(
      db,
      'SELECT count(*) AS n FROM favourites WHERE member_id = ?',
    ).get(member.id)!
    const rows = sql<[number, number, number], GoodsRow>(
      db,
      `SELECT g.* FROM favourites AS f JOIN goods AS g ON g.id = f.goods_id
       WHERE f.member_id = ? ORDER BY f.created_at DESC, f.goods_id DESC LIMIT ? OFFSET ?`,
    ).all(member.id, FAVOURITE_PAGE, (query.p - 1) * FAVOURITE_PAGE)
    const prices = unitPricesNow(db, rows, member.type_id, nowSeconds())
    const list: FavouriteEntry[] = rows.map((goods) => ({
      id: goods.id,
      image: pictureUrl(goods.image),
      name: goods.name,
      price: formatCents(prices.get(goods.id)!),
    }))
    return ok({ list, total_page: Math.ceil(n / FAVOURITE_PAGE) })
  })

  // Only removal is asked of this path; favourites are added on the goods detail.
  r.post('collection.html', { auth: true, body: removeForm }, ({ db, member, body }) => {
    if (body.is_coll !== 0) return fail('暂不支持该操作')
    sql(
      db,
      'DELETE FROM favourites WHERE member_id = ? AND goods_id IN (SELECT value FROM json_each(?))',
    ).run(member.id, JSON.stringify(body.cids))
    return ok(null, '已取消收藏')
  })
})
