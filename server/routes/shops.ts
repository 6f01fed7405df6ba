/*
 * Answers what a phone needs to show one shop: its facts, and the brands and top categories by
 * which its goods can be filtered. Both routes first look the shop up by id and refuse an unknown
 * one with the same message. Facts kept in a separate profile may be missing, and the answer then
 * carries blanks or leaves the field out.
 */
import { z } from 'zod'
import type { ShopChoice, ShopRecord } from '../../src/records/shop'
import { readJson } from '../catalogue/goods'
import type { Db } from '../db'
import { sql } from '../db'
import { fail, ok } from '../envelope'
import { defineRoutes } from '../routing'
import { form } from '../validate'

const UNKNOWN_SHOP = '店铺不存在'

/**
 * From `score_tenths` on, the columns come from the profile and are all null for a shop that has
 * none.
 */
interface ShopRow {
  id: number
  name: string
  image: string
  score_tenths: number | null
  images_json: string | null
  addr_extra: string | null
  address: string | null
  longitude: number | null
  latitude: number | null
  tel: string | null
  notice: string | null
}

/**
 * The LEFT JOIN keeps a shop without a profile, so undefined means that the shop itself does not
 * exist.
 */
function shopRow(db: Db, id: number): ShopRow | undefined {
  return sql<[number], ShopRow>(
    db,
    `SELECT s.id, s.name, s.image, p.score_tenths, p.images_json, p.addr_extra, p.address, p.longitude,
            p.latitude, p.tel, p.notice
     FROM shops AS s LEFT JOIN shop_profiles AS p ON p.shop_id = s.id
     WHERE s.id = ?`,
  ).get(id)
}

/**
 * A missing id becomes 0, which matches no shop, so the caller hears "unknown shop" instead of a
 * parameter error.
 */
const shopId = z.object({ id: form.int({ min: 0, fallback: 0 }) })
const shopMid = z.object({ mid: form.int({ min: 0, fallback: 0 }) })

export const shopRoutes = defineRoutes((r) => {
  r.get('storeview.html', { query: shopId }, ({ db, query, pictureUrl }) => {
    const row = shopRow(db, query.id)
    if (!row) return fail(UNKNOWN_SHOP)
    // The score is stored in tenths, so 48 becomes 4.8. Missing facts turn into 0, an empty list
    // or empty texts.
    const shop: ShopRecord = {
      id: row.id,
      name: row.name,
      score: (row.score_tenths ?? 0) / 10,
      images: readJson<string[]>(row.images_json ?? '[]', []).map(pictureUrl),
      image: pictureUrl(row.image),
      addr_extra: row.addr_extra ?? '',
      address: row.address ?? '',
      tel: row.tel ?? '',
    }
    // a shop without a position has no place on the map, so it sends none rather than 0, 0
    if (row.longitude !== null && row.latitude !== null) {
      Object.assign(shop, { longitude: row.longitude, latitude: row.latitude })
    }
    // Null and an empty text both leave the field out.
    if (row.notice) shop.notice = { content: row.notice }
    return ok(shop)
  })

  r.get('storefiltery.html', { query: shopMid }, ({ db, query }) => {
    // Without this check an unknown shop would get two empty lists, just like a shop with no
    // goods.
    if (!shopRow(db, query.mid)) return fail(UNKNOWN_SHOP)
    // Selecting from `brands` with IN gives a brand once, however many goods carry it.
    const brand = sql<[number], ShopChoice>(
      db,
      `SELECT b.id, b.name FROM brands AS b
       WHERE b.id IN (SELECT brand_id FROM goods WHERE store_id = ?)
       ORDER BY b.letter, b.sort, b.id`,
    ).all(query.mid)
    // Goods may be filed under a deeper category; the tree leads from there to its ancestors, of
    // which the one without a parent is offered.
    const cate = sql<[number], ShopChoice>(
      db,
      `SELECT c.id, c.name FROM categories AS c
       WHERE c.parent_id IS NULL
         AND c.id IN (SELECT t.ancestor FROM goods AS g JOIN category_tree AS t ON t.descendant = g.category_id
                      WHERE g.store_id = ?)
       ORDER BY c.sort, c.id`,
    ).all(query.mid)
    return ok({ brand, cate })
  })
})
