/*
 * Answers read-only queries about categories, brands and keyword chips. Direct children are found
 * through parent_id, while category_tree links ancestors to descendants, so a single query can
 * reach any depth. Each handler gets its parsed query fields, collects rows through the helpers or
 * its own SQL, and wraps the result in an envelope; stored pictures pass through pictureUrl on the
 * way out.
 */
import { z } from 'zod'
import type { Db } from '../db'
import { sql } from '../db'
import { fail, ok } from '../envelope'
import { defineRoutes } from '../routing'
import { form } from '../validate'

interface CategoryRow {
  id: number
  /**
   * Null marks a top category; both topOf and topCategories select on that.
   */
  parent_id: number | null
  level: number
  name: string
  image: string
}

interface BrandRow {
  id: number
  name: string
  letter: string
  image: string
}

const UNKNOWN_CATEGORY = '分类不存在'

const category = (db: Db, id: number) =>
  sql<[number], CategoryRow>(db, 'SELECT * FROM categories WHERE id = ?').get(id)

/**
 * Goes one level down only. The id breaks ties in `sort`, which keeps the order stable. A leaf and
 * an unknown id both give an empty array, so callers that must tell them apart check `category`
 * first.
 */
const childrenOf = (db: Db, id: number) =>
  sql<[number], CategoryRow>(db, 'SELECT * FROM categories WHERE parent_id = ? ORDER BY sort, id').all(id)

/**
 * This cannot go through childrenOf, because in SQL `parent_id = NULL` matches no row.
 */
const topCategories = (db: Db) =>
  sql<[], CategoryRow>(db, 'SELECT * FROM categories WHERE parent_id IS NULL ORDER BY sort, id').all()

/**
 * Takes all ancestors of the category at once and keeps the one without a parent, so no
 * level-by-level walk is needed. A top category finds itself only if category_tree pairs it with
 * itself; an unknown id gives undefined.
 */
function topOf(db: Db, id: number): CategoryRow | undefined {
  return sql<[number], CategoryRow>(
    db,
    `SELECT c.* FROM category_tree AS t JOIN categories AS c ON c.id = t.ancestor
     WHERE t.descendant = ? AND c.parent_id IS NULL`,
  ).get(id)
}

/** The categories (at every level) that hold goods of a shop. */
function shopCategories(db: Db, storeId: number): Set<number> {
  // Each goods item counts for its category and the ancestors above it: one item in 冲击钻 yields
  // 冲击钻, 钻类工具 and 电动工具. DISTINCT drops the repeats from further items.
  const rows = sql<[number], { id: number }>(
    db,
    `SELECT DISTINCT t.ancestor AS id FROM goods AS g JOIN category_tree AS t ON t.descendant = g.category_id
     WHERE g.store_id = ?`,
  ).all(storeId)
  return new Set(rows.map((row) => row.id))
}

/** Brands with goods in a category (at any depth), optionally of one shop, by letter. */
function brandsIn(db: Db, categoryId: number, storeId = 0): BrandRow[] {
  // The shop id is bound twice: as 0 it makes `? = 0` true and switches the shop condition off.
  // Selecting through IN keeps a brand to one row however many goods it has.
  return sql<[number, number, number], BrandRow>(
    db,
    `SELECT b.* FROM brands AS b
     WHERE b.id IN (SELECT g.brand_id FROM goods AS g
                    WHERE g.category_id IN (SELECT descendant FROM category_tree WHERE ancestor = ?)
                      AND (? = 0 OR g.store_id = ?))
     ORDER BY b.letter, b.sort, b.id`,
  ).all(categoryId, storeId, storeId)
}

export const catalogueRoutes = defineRoutes((r) => {
  r.get(
    'catelist.html',
    {
      query: z.object({
        cid: form.int({ min: 0, fallback: 0 }),
        store_id: form.int({ min: 0, fallback: 0 }),
      }),
    },
    ({ db, query, pictureUrl }) => {
      // Undefined means no shop filter, whereas a shop without goods gives an empty set, which is
      // still truthy and hides every category.
      const inShop = query.store_id ? shopCategories(db, query.store_id) : undefined
      const shown = (row: CategoryRow) => !inShop || inShop.has(row.id)
      const tops = topCategories(db).filter(shown)
      // All banners are read once and shared out below; filtering keeps the query order, so they
      // stay sorted within their category.
      const banners = sql<[], { category_id: number; image: string; url: string }>(
        db,
        'SELECT category_id, image, url FROM category_banners ORDER BY category_id, sort, id',
      ).all()
      const allClass = tops.map((top) => {
        const own = banners.filter((b) => b.category_id === top.id)
        return {
          id: top.id,
          name: top.name,
          image1: own.map((b) => pictureUrl(b.image)),
          image1_url: own.map((b) => b.url),
        }
      })

      // cid 0 answers the first top category's tree; any other category answers its top category's
      const current = query.cid ? topOf(db, query.cid) : tops[0]
      // Reached when the cid is unknown, when the shop has goods in no category, or when it sells
      // nothing under the requested top category. The top list is still answered, so the app can
      // offer another choice.
      if (!current || !shown(current)) return ok({ allClass, childClass: [], brandList: [] })
      // Sends exactly two levels below the top category. The filter must run at both, since a
      // group the shop sells in can also hold tiles it has no goods for.
      const childClass = childrenOf(db, current.id)
        .filter(shown)
        .map((group) => ({
          id: group.id,
          name: group.name,
          child: childrenOf(db, group.id)
            .filter(shown)
            .map((tile) => ({ id: tile.id, name: tile.name, image: pictureUrl(tile.image) })),
        }))
      // These brands are assigned to the category by hand-ordered rows in category_brands, unlike
      // brandsIn, which derives them from the goods. With a shop given, a brand stays only if that
      // shop has goods of it somewhere under the category.
      const hot = sql<[number, number, number, number], BrandRow>(
        db,
        `SELECT b.* FROM category_brands AS cb JOIN brands AS b ON b.id = cb.brand_id
         WHERE cb.category_id = ?
           AND (? = 0 OR b.id IN (SELECT brand_id FROM goods WHERE store_id = ?
                                  AND category_id IN (SELECT descendant FROM category_tree WHERE ancestor = ?)))
         ORDER BY cb.sort, b.id`,
      ).all(current.id, query.store_id, query.store_id, current.id)
      const brandList = hot.map((b) => ({ id: b.id, name: b.name, image: pictureUrl(b.image) }))
      return ok({ allClass, childClass, brandList })
    },
  )

  // A category without children answers no list, which the app takes as "open its goods".
  r.get(
    'childcate.html',
    { query: z.object({ id: form.requiredInt({ min: 1 }) }) },
    ({ db, query, pictureUrl }) => {
      // Must come before the child lookup, which would give the same empty result for an unknown
      // category as for a leaf.
      if (!category(db, query.id)) return fail(UNKNOWN_CATEGORY)
      const children = childrenOf(db, query.id)
      if (children.length === 0) return ok(null)
      return ok(children.map((child) => ({ id: child.id, name: child.name, image: pictureUrl(child.image) })))
    },
  )

  r.get(
    'brands.html',
    { query: z.object({ cid: form.int({ min: 0, fallback: 0 }) }) },
    ({ db, query, pictureUrl }) => {
      // Without a category, brands that have no goods are listed too. An unknown category gives an
      // empty list, not a refusal.
      const rows = query.cid
        ? brandsIn(db, query.cid)
        : sql<[], BrandRow>(db, 'SELECT * FROM brands ORDER BY letter, sort, id').all()
      return ok(rows.map((b) => ({ id: b.id, name: b.name, image: pictureUrl(b.image), letter: b.letter })))
    },
  )

  r.get(
    'catechildlist.html',
    { query: z.object({ cid: form.requiredInt({ min: 1 }) }) },
    ({ db, query, pictureUrl }) => {
      if (!category(db, query.cid)) return fail(UNKNOWN_CATEGORY)
      // The children are one level deep, but the brands cover goods at any depth. A leaf answers
      // an empty `child` array here, not null as in childcate.html.
      return ok({
        child: childrenOf(db, query.cid).map((c) => ({ id: c.id, name: c.name, image: pictureUrl(c.image) })),
        brandList: brandsIn(db, query.cid).map((b) => ({
          id: b.id,
          name: b.name,
          image: pictureUrl(b.image),
        })),
      })
    },
  )

  r.get(
    'otherlist.html',
    { query: z.object({ cid: form.int({ min: 0, fallback: 0 }) }) },
    ({ db, query }) => {
      // Chips are stored under top categories, so a deeper cid has to be resolved first or it
      // would find none.
      const top = query.cid ? topOf(db, query.cid) : undefined
      const chips = top
        ? sql<[number], { id: number; name: string }>(
            db,
            'SELECT id, name FROM keyword_chips WHERE category_id = ? ORDER BY sort, id',
          ).all(top.id)
        : []
      return ok({ allClass: chips })
    },
  )
})
