/** The category tree and the brands shown beside it. */
import type { Db } from '../db'
import { sql } from '../db'

export interface CategoryRow {
  id: number
  parent_id: number | null
  level: number
  name: string
  image: string
}

export interface BrandRow {
  id: number
  name: string
  letter: string
  image: string
}

export const categoryById = (db: Db, id: number) =>
  sql<[number], CategoryRow>(db, 'SELECT * FROM categories WHERE id = ?').get(id)

export const childrenOf = (db: Db, id: number) =>
  sql<[number], CategoryRow>(db, 'SELECT * FROM categories WHERE parent_id = ? ORDER BY sort, id').all(id)

export const topCategories = (db: Db) =>
  sql<[], CategoryRow>(db, 'SELECT * FROM categories WHERE parent_id IS NULL ORDER BY sort, id').all()

export function topOf(db: Db, id: number): CategoryRow | undefined {
  return sql<[number], CategoryRow>(
    db,
    `SELECT c.* FROM category_tree AS t JOIN categories AS c ON c.id = t.ancestor
     WHERE t.descendant = ? AND c.parent_id IS NULL`,
  ).get(id)
}

/** The categories (at every level) that hold goods of a shop. */
export function shopCategories(db: Db, storeId: number): Set<number> {
  const rows = sql<[number], { id: number }>(
    db,
    `SELECT DISTINCT t.ancestor AS id FROM goods AS g JOIN category_tree AS t ON t.descendant = g.category_id
     WHERE g.store_id = ?`,
  ).all(storeId)
  return new Set(rows.map((row) => row.id))
}

/** Brands with goods in a category (at any depth), optionally of one shop, by letter. */
export function brandsIn(db: Db, categoryId: number, storeId = 0): BrandRow[] {
  return sql<[number, number, number], BrandRow>(
    db,
    `SELECT b.* FROM brands AS b
     WHERE b.id IN (SELECT g.brand_id FROM goods AS g
                    WHERE g.category_id IN (SELECT descendant FROM category_tree WHERE ancestor = ?)
                      AND (? = 0 OR g.store_id = ?))
     ORDER BY b.letter, b.sort, b.id`,
  ).all(categoryId, storeId, storeId)
}

export interface CategoryBannerRow {
  category_id: number
  image: string
  url: string
}

export const categoryBanners = (db: Db) =>
  sql<[], CategoryBannerRow>(
    db,
    'SELECT category_id, image, url FROM category_banners ORDER BY category_id, sort, id',
  ).all()

/** A category's hot brands in their order; with a shop, only brands it sells in the category. */
export function hotBrandsOf(db: Db, categoryId: number, storeId: number): BrandRow[] {
  return sql<[number, number, number, number], BrandRow>(
    db,
    `SELECT b.* FROM category_brands AS cb JOIN brands AS b ON b.id = cb.brand_id
     WHERE cb.category_id = ?
       AND (? = 0 OR b.id IN (SELECT brand_id FROM goods WHERE store_id = ?
                              AND category_id IN (SELECT descendant FROM category_tree WHERE ancestor = ?)))
     ORDER BY cb.sort, b.id`,
  ).all(categoryId, storeId, storeId, categoryId)
}

export const allBrands = (db: Db) =>
  sql<[], BrandRow>(db, 'SELECT * FROM brands ORDER BY letter, sort, id').all()

/** The keyword chips of a top category. */
export const keywordChips = (db: Db, topId: number) =>
  sql<[number], { id: number; name: string }>(
    db,
    'SELECT id, name FROM keyword_chips WHERE category_id = ? ORDER BY sort, id',
  ).all(topId)

/** A category's id and name with its children's, for a home section; undefined for an unknown one. */
export function categoryWithChildren(db: Db, id: number) {
  const row = sql<[number], { id: number; name: string }>(
    db,
    'SELECT id, name FROM categories WHERE id = ?',
  ).get(id)
  return (
    row && {
      id: row.id,
      name: row.name,
      child: sql<[number], { id: number; name: string }>(
        db,
        'SELECT id, name FROM categories WHERE parent_id = ? ORDER BY sort, id',
      ).all(row.id),
    }
  )
}
