/*
 * Checks the seeded demo catalogue and the rules the database itself enforces, mostly through
 * plain SQL and, for the index, through searchGoods. One in-memory database is seeded before the
 * tests and shared by them all. The first group only reads it, comparing it with a second seeded
 * database and with the picture files on disk. The second group writes to it, so each change that
 * succeeds is undone before its test ends.
 */
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Db } from '../db'
import { openDatabase } from '../db'
import { seed } from '../db/seed'
import { DEMO } from './seed'
import { searchGoods } from './search'

/**
 * Unix seconds, the unit clock.ts works in; in shop time this moment is 08:00 on the same day.
 * Slots, promotions and coupons are judged against this value, not the real time, so the results
 * do not change as days pass.
 */
const CLOCK = 1_767_225_600 // 2026-01-01 00:00 UTC

let db: Db
beforeAll(() => {
  db = openDatabase(':memory:')
  seed(db, { demoPassword: 'pw', now: CLOCK })
})
afterAll(() => db.close())

/**
 * Only the tables named here are compared between two seedings, so a new catalogue table has to be
 * added to be covered. The names go straight into the SQL text, since a table name cannot be a
 * bound parameter.
 */
const CATALOGUE_TABLES = [
  'shops',
  'categories',
  'category_tree',
  'category_banners',
  'brands',
  'category_brands',
  'goods',
  'goods_texts',
  'skus',
  'ladder_steps',
  'accessories',
  'keyword_chips',
  'hot_words',
  'seckill_slots',
  'seckill_entries',
  'home_labels',
  'home_nav',
  'home_banners',
  'home_hot',
  'home_ads',
  'brand_activities',
  'coupons',
  'comments',
  'goods_grams',
]

/**
 * The query must name its single value n. A count gives a row even when nothing matches, but a
 * plain column lookup that finds no row would throw here.
 */
const n = (query: string, ...params: unknown[]) => (db.prepare(query).get(...params) as { n: number }).n

describe('the demo catalogue', () => {
  test('one clock gives the same rows every time', () => {
    const other = openDatabase(':memory:')
    try {
      // The password differs on purpose: catalogue rows may depend on the clock but not on it.
      seed(other, { demoPassword: 'other', now: CLOCK })
      for (const table of CATALOGUE_TABLES) {
        // Sorting by the first two columns fixes the row order, which SQL otherwise leaves open
        // and toEqual would trip over.
        const rows = (d: Db) => d.prepare(`SELECT * FROM ${table} ORDER BY 1, 2`).all()
        expect(rows(other), table).toEqual(rows(db))
      }
    } finally {
      other.close()
    }
  })

  test('holds what the screens need to show', () => {
    expect(n('SELECT count(*) AS n FROM goods')).toBeGreaterThanOrEqual(500)
    expect(n('SELECT max(level) AS n FROM categories')).toBeGreaterThanOrEqual(3)
    expect(n('SELECT count(*) AS n FROM categories WHERE parent_id IS NULL')).toBe(8)
    expect(n('SELECT count(*) AS n FROM brands')).toBeGreaterThanOrEqual(30)
    expect(n('SELECT count(DISTINCT letter) AS n FROM brands')).toBeGreaterThanOrEqual(20)
    // every goods item sits in a category without children
    expect(
      n(
        'SELECT count(*) AS n FROM goods WHERE category_id IN (SELECT parent_id FROM categories WHERE parent_id IS NOT NULL)',
      ),
    ).toBe(0)
    // Goods without SKUs form no group, so the limits of 2 to 6 apply only to goods that have
    // some.
    const perGoods = db.prepare('SELECT count(*) AS k FROM skus GROUP BY goods_id').all() as Array<{
      k: number
    }>
    expect(Math.min(...perGoods.map((r) => r.k))).toBeGreaterThanOrEqual(2)
    expect(Math.max(...perGoods.map((r) => r.k))).toBeLessThanOrEqual(6)
    for (const mode of ['own', 'none', 'inherit']) {
      expect(n('SELECT count(*) AS n FROM skus WHERE ladder = ?', mode), mode).toBeGreaterThan(0)
    }
    // An 'own' SKU needs at least one step. Steps of the goods item's ladder have a NULL sku_id,
    // and a NULL inside NOT IN would make the test match nothing, so they are filtered out first.
    expect(
      n(
        "SELECT count(*) AS n FROM skus WHERE ladder = 'own' AND id NOT IN (SELECT sku_id FROM ladder_steps WHERE sku_id IS NOT NULL)",
      ),
    ).toBe(0)
    expect(n('SELECT count(*) AS n FROM goods WHERE stock = 0')).toBeGreaterThan(0)
    expect(n('SELECT count(*) AS n FROM accessories')).toBeGreaterThan(0)
    expect(n('SELECT count(*) AS n FROM home_labels')).toBeGreaterThanOrEqual(3)
    for (const word of ['电钻', '角磨机', '扳手', '螺丝刀']) {
      expect(n('SELECT count(*) AS n FROM goods WHERE instr(name, ?) > 0', word), word).toBeGreaterThan(5)
    }
  })

  test('its activities run from the clock on', () => {
    // The start counts as inside the slot and the end as outside, so where one slot ends as the
    // next starts, only the later one is live.
    expect(
      n('SELECT count(*) AS n FROM seckill_slots WHERE start_time <= ? AND end_time > ?', CLOCK, CLOCK),
    ).toBe(1)
    expect(n('SELECT count(*) AS n FROM goods WHERE promotion_end > ?', CLOCK)).toBeGreaterThan(5)
    // Goods without a promotion have a NULL end, which satisfies neither comparison, so they are
    // not counted as ended.
    expect(n('SELECT count(*) AS n FROM goods WHERE promotion_end <= ?', CLOCK)).toBe(0)
    expect(n('SELECT count(*) AS n FROM coupons WHERE end_time > ?', CLOCK)).toBeGreaterThan(0)
  })

  test('every picture it names is drawn, and all of them stay small', () => {
    const publicDir = fileURLToPath(new URL('../public/', import.meta.url))
    // UNION drops repeated paths, and json_each turns each images_json array into one row per
    // picture.
    const named = db
      .prepare(
        `SELECT image AS p FROM goods UNION SELECT image FROM skus UNION SELECT image FROM categories
         UNION SELECT image FROM brands UNION SELECT image FROM category_banners UNION SELECT image FROM home_banners
         UNION SELECT image FROM home_ads UNION SELECT image FROM home_nav UNION SELECT image FROM brand_activities
         UNION SELECT img FROM seckill_slots UNION SELECT value FROM goods_texts, json_each(goods_texts.images_json)`,
      )
      .all() as Array<{ p: string }>
    for (const { p } of named) expect(existsSync(join(publicDir, p)), p).toBe(true)
    // Adds up every file in the four folders, whether or not a row names it; the limit is 1 MiB,
    // 1,048,576 bytes.
    const size = ['goods', 'category', 'brand', 'banner']
      .flatMap((dir) =>
        readdirSync(join(publicDir, dir)).map((file) => statSync(join(publicDir, dir, file)).size),
      )
      .reduce((a, b) => a + b, 0)
    expect(size).toBeLessThan(1024 * 1024)
  })
})

describe('what the schema keeps true', () => {
  test('a goods item with SKUs has their stock as its own', () => {
    const stock = () => n('SELECT stock AS n FROM goods WHERE id = ?', DEMO.drill)
    expect(stock()).toBe(200 + 80 + 50)
    // Only the skus row is written, yet the goods row must follow: 330 - 5 = 325.
    db.prepare('UPDATE skus SET stock = stock - 5 WHERE id = ?').run(DEMO.drillSkus.single)
    expect(stock()).toBe(325)
    db.prepare('UPDATE skus SET stock = stock + 5 WHERE id = ?').run(DEMO.drillSkus.single)
  })

  test('a cart line’s SKU belongs to its goods item', () => {
    const insert = db.prepare(
      "INSERT INTO cart_lines (member_id, goods_id, sku_id, code, num, created_at) VALUES (1, ?, ?, 'product', 1, 0)",
    )
    expect(() => insert.run(DEMO.grinder, DEMO.drillSkus.single)).toThrow(/another goods item/)
    const { lastInsertRowid } = insert.run(DEMO.drill, DEMO.drillSkus.single)
    // A valid line must not become a mismatched one later either, so the update is refused like
    // the insert.
    expect(() =>
      db.prepare('UPDATE cart_lines SET goods_id = ? WHERE id = ?').run(DEMO.grinder, lastInsertRowid),
    ).toThrow(/another goods item/)
    db.prepare('DELETE FROM cart_lines WHERE id = ?').run(lastInsertRowid)
  })

  test('goods ids and SKU ids cannot overlap', () => {
    // Both ids sit right at the border: 1,000,000 is the first SKU id and 999,999 the last goods
    // id. resolveTarget relies on this split to tell which kind of id a form sent.
    expect(() =>
      db
        .prepare(
          "INSERT INTO goods (id, name, category_id, store_id, price_cents, created_at) VALUES (1000000, 'x', 10, 1, 1, 0)",
        )
        .run(),
    ).toThrow(/CHECK/)
    expect(() =>
      db.prepare("INSERT INTO skus (id, goods_id, name, price_cents) VALUES (999999, 1, 'x', 1)").run(),
    ).toThrow(/CHECK/)
  })

  test('a category keeps its place in the tree', () => {
    expect(() => db.prepare('UPDATE categories SET parent_id = 2 WHERE id = 9').run()).toThrow(
      /keeps its place/,
    )
  })

  test('the search index follows goods and brand changes', () => {
    // Looks at the first page only, so an item ranked below 50th would count as not found.
    const found = (keywords: string) =>
      searchGoods(db, { keywords, order: 'overall', descending: true, page: 1, limit: 50 }).rows.map(
        (row) => row.id,
      )
    db.prepare(
      "INSERT INTO goods (id, name, goods_key, brand_id, category_id, store_id, price_cents, created_at) VALUES (900001, '试验钻床', 'ZX-77', 5, 10, 1, 100, 0)",
    ).run()
    expect(found('钻床')).toContain(900001)
    expect(found('试验钻床')).toContain(900001)
    // The goods key is searchable too, and lower case finds the stored ZX-77.
    expect(found('zx-77')).toContain(900001)

    db.prepare("UPDATE goods SET name = '样品砂轮' WHERE id = 900001").run()
    expect(found('钻床')).not.toContain(900001)
    expect(found('砂轮')).toContain(900001)
    expect(found('样品砂轮')).toContain(900001)

    // No goods row changes here, yet goods of the renamed brand must be found by the new name and
    // no longer by the old one.
    db.prepare("UPDATE brands SET name = '新名牌子' WHERE id = 5").run()
    expect(found('新名')).toContain(900001)
    expect(found('新名牌子')).toContain(900001)
    expect(found('川野')).not.toContain(900001)
    db.prepare("UPDATE brands SET name = '川野' WHERE id = 5").run()

    db.prepare('DELETE FROM goods WHERE id = 900001').run()
    expect(found('砂轮')).not.toContain(900001)
    // An empty search result alone would not prove the index entries are gone, so both index
    // tables are checked directly.
    expect(n('SELECT count(*) AS n FROM goods_grams WHERE goods_id = 900001')).toBe(0)
    expect(n('SELECT count(*) AS n FROM goods_fts WHERE rowid = 900001')).toBe(0)
  })
})
