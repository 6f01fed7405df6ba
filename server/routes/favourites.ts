/*
 * Pages the signed-in member's favourites and removes chosen ones. The list takes one page of
 * goods rows, prices them together for the member's type, then joins each row to its price by
 * goods id.
 */
import { z } from 'zod'
import type { FavouriteEntry } from '../../src/records/wallet'
import { nowSeconds } from '../db'
import { favouritePage, removeFavourites } from '../favourites/store'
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
    const { rows, totalPage } = favouritePage(db, member.id, query.p, FAVOURITE_PAGE)
    const prices = unitPricesNow(db, rows, member.type_id, nowSeconds())
    // The `!` on the price relies on the map holding an entry for each goods id of this page.
    const list: FavouriteEntry[] = rows.map((goods) => ({
      id: goods.id,
      image: pictureUrl(goods.image),
      name: goods.name,
      price: formatCents(prices.get(goods.id)!),
    }))
    return ok({ list, total_page: totalPage })
  })

  // Only removal is asked of this path; favourites are added on the goods detail.
  r.post('collection.html', { auth: true, body: removeForm }, ({ db, member, body }) => {
    // The form lets 0 to 9 through, but only 0 is carried out; other values are refused before the
    // store is touched.
    if (body.is_coll !== 0) return fail('暂不支持该操作')
    removeFavourites(db, member.id, body.cids)
    return ok(null, '已取消收藏')
  })
})
