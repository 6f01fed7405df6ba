/*
 * Read-only queries on shops and what they sell. Brands and categories are not stored per shop but
 * worked out from its goods, so a shop without goods gets empty lists, just as an unknown id does.
 */
import type { ShopChoice } from '../../src/records/shop'
import type { Db } from '../db'
import { sql } from '../db'

export interface ShopRow {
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
 * The left join keeps a shop that has no profile row: its profile columns are then null. Undefined
 * means the shop itself does not exist.
 */
export function shopRow(db: Db, id: number): ShopRow | undefined {
  return sql<[number], ShopRow>(
    db,
    `SELECT s.id, s.name, s.image, p.score_tenths, p.images_json, p.addr_extra, p.address, p.longitude,
            p.latitude, p.tel, p.notice
     FROM shops AS s LEFT JOIN shop_profiles AS p ON p.shop_id = s.id
     WHERE s.id = ?`,
  ).get(id)
}

/** Every shop's name by its id. */
export function shopNames(db: Db): Map<number, string> {
  return new Map(
    sql<[], { id: number; name: string }>(db, 'SELECT id, name FROM shops')
      .all()
      .map((shop) => [shop.id, shop.name]),
  )
}

export function shopExists(db: Db, id: number): boolean {
  return !!sql<[number], { id: number }>(db, 'SELECT id FROM shops WHERE id = ?').get(id)
}

/** The brands a shop sells, by letter. */
export function shopBrands(db: Db, shopId: number): ShopChoice[] {
  // Using IN rather than a join lists a brand once, however many of its goods the shop has.
  return sql<[number], ShopChoice>(
    db,
    `SELECT b.id, b.name FROM brands AS b
     WHERE b.id IN (SELECT brand_id FROM goods WHERE store_id = ?)
     ORDER BY b.letter, b.sort, b.id`,
  ).all(shopId)
}

/** The top categories a shop sells goods under. */
export function shopTopCategories(db: Db, shopId: number): ShopChoice[] {
  // `category_tree` leads from each good's category to its ancestors, and the `parent_id IS NULL`
  // test keeps only the roots among them.
  return sql<[number], ShopChoice>(
    db,
    `SELECT c.id, c.name FROM categories AS c
     WHERE c.parent_id IS NULL
       AND c.id IN (SELECT t.ancestor FROM goods AS g JOIN category_tree AS t ON t.descendant = g.category_id
                    WHERE g.store_id = ?)
     ORDER BY c.sort, c.id`,
  ).all(shopId)
}
