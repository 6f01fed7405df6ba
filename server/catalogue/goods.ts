import type { Db } from '../db'
import { sql } from '../db'

/** Ids at or above this are SKU ids, below it goods ids (the schema keeps the two apart). */
export const SKU_ID_MIN = 1_000_000

/** The prices of a goods item or a SKU by member level, in cents; NULL: not set, the level falls back. */
export interface LevelPriceColumns {
  price_cents: number
  original_price_cents: number | null
  front_money_cents: number | null
  core_price_cents: number | null
}

/** A row of the goods table. */
export interface GoodsRow extends LevelPriceColumns {
  id: number
  name: string
  goods_key: string
  image: string
  preferential: string
  unit: string
  ship_address: string
  freight_cents: number
  salenum: number
  stock: number
  category_id: number
  brand_id: number | null
  store_id: number
  promotion_end: number | null
  promotion_price_cents: number | null
  promotion_min_cents: number
  promotion_money_cents: number
  full_give_name: string | null
  full_give_end: number | null
  stair_end: number | null
  sku_name: string
  spu_json: string
  limit_buy: number
  rank: number
  created_at: number
}

/** The detail's long texts of a goods item (the goods_texts table). */
export interface GoodsTexts {
  images_json: string
  tags_json: string
  parameter_json: string
  content: string
  im: string
}

const NO_TEXTS: GoodsTexts = { images_json: '[]', tags_json: '[]', parameter_json: '[]', content: '', im: '' }

export function goodsTexts(db: Db, goodsId: number): GoodsTexts {
  return (
    sql<[number], GoodsTexts>(
      db,
      'SELECT images_json, tags_json, parameter_json, content, im FROM goods_texts WHERE goods_id = ?',
    ).get(goodsId) ?? NO_TEXTS
  )
}

export type SkuLadderMode = 'own' | 'none' | 'inherit'

/** A row of the skus table. */
export interface SkuRow extends LevelPriceColumns {
  id: number
  goods_id: number
  name: string
  image: string
  stock: number
  ladder: SkuLadderMode
  stair_name: string
  sort: number
}

export interface LadderStepRow {
  number: number
  price_cents: number
}

interface LadderRow extends LadderStepRow {
  goods_id: number
  sku_id: number | null
}

export function goodsById(db: Db, id: number): GoodsRow | undefined {
  return sql<[number], GoodsRow>(db, 'SELECT * FROM goods WHERE id = ?').get(id)
}

export function skuById(db: Db, id: number): SkuRow | undefined {
  return sql<[number], SkuRow>(db, 'SELECT * FROM skus WHERE id = ?').get(id)
}

/** Rows for `ids`, in the order of `ids`; unknown ids are left out. */
export function goodsByIds(db: Db, ids: readonly number[]): GoodsRow[] {
  if (ids.length === 0) return []
  const rows = sql<[string], GoodsRow>(
    db,
    'SELECT * FROM goods WHERE id IN (SELECT value FROM json_each(?))',
  ).all(JSON.stringify(ids))
  const byId = new Map(rows.map((row) => [row.id, row]))
  return ids.flatMap((id) => byId.get(id) ?? [])
}

/** The SKUs of each goods item, in their display order. */
export function skusOf(db: Db, goodsIds: readonly number[]): Map<number, SkuRow[]> {
  const out = new Map<number, SkuRow[]>()
  if (goodsIds.length === 0) return out
  const rows = sql<[string], SkuRow>(
    db,
    'SELECT * FROM skus WHERE goods_id IN (SELECT value FROM json_each(?)) ORDER BY goods_id, sort, id',
  ).all(JSON.stringify(goodsIds))
  for (const row of rows) out.set(row.goods_id, [...(out.get(row.goods_id) ?? []), row])
  return out
}

export interface Ladders {
  /** the goods item's own ladder, by rising number */
  goods: LadderStepRow[]
  /** each SKU's own steps (only SKUs whose ladder is 'own' have any) */
  skus: Map<number, LadderStepRow[]>
}

/** The stored ladders of each goods item and its SKUs, steps by rising number. */
export function laddersOf(db: Db, goodsIds: readonly number[]): Map<number, Ladders> {
  const out = new Map<number, Ladders>()
  if (goodsIds.length === 0) return out
  const rows = sql<[string], LadderRow>(
    db,
    `SELECT goods_id, sku_id, number, price_cents FROM ladder_steps
     WHERE goods_id IN (SELECT value FROM json_each(?)) ORDER BY goods_id, sku_id, number`,
  ).all(JSON.stringify(goodsIds))
  for (const { goods_id, sku_id, number, price_cents } of rows) {
    let ladders = out.get(goods_id)
    if (!ladders) out.set(goods_id, (ladders = { goods: [], skus: new Map() }))
    const step = { number, price_cents }
    if (sku_id === null) ladders.goods.push(step)
    else ladders.skus.set(sku_id, [...(ladders.skus.get(sku_id) ?? []), step])
  }
  return out
}

/**
 * What an add-to-cart form names: a SKU id in `id` (the chooser), or the goods id in `id` with the
 * SKU in `skuId` (0 or absent: none). A SKU named in `skuId` must belong to the goods item in `id`.
 */
export function resolveTarget(
  db: Db,
  id: number,
  skuId?: number,
): { goods: GoodsRow; sku?: SkuRow } | undefined {
  if (skuId && skuId > 0) {
    const sku = skuById(db, skuId)
    if (!sku || sku.goods_id !== id) return undefined
    const goods = goodsById(db, sku.goods_id)
    return goods && { goods, sku }
  }
  if (id >= SKU_ID_MIN) {
    const sku = skuById(db, id)
    const goods = sku && goodsById(db, sku.goods_id)
    return goods && sku && { goods, sku }
  }
  const goods = goodsById(db, id)
  return goods && { goods }
}

/** JSON text from our own columns; a broken value reads as `fallback` rather than failing the answer. */
export function readJson<T>(text: string, fallback: T): T {
  try {
    const value: unknown = JSON.parse(text)
    return (value ?? fallback) as T
  } catch {
    return fallback
  }
}

/** The accessories offered with a goods item. */
export function offeredAccessoryIds(db: Db, goodsId: number): number[] {
  return sql<[number], { accessory_id: number }>(
    db,
    'SELECT accessory_id FROM accessories WHERE goods_id = ?',
  )
    .all(goodsId)
    .map((row) => row.accessory_id)
}

/** Replaces the goods item's picture and the detail's picture list in one step. */
export function replaceGoodsPictures(db: Db, goodsId: number, keys: readonly string[]): void {
  db.transaction(() => {
    sql(db, 'UPDATE goods SET image = ? WHERE id = ?').run(keys[0], goodsId)
    sql(
      db,
      `INSERT INTO goods_texts (goods_id, images_json) VALUES (?, ?)
       ON CONFLICT (goods_id) DO UPDATE SET images_json = excluded.images_json`,
    ).run(goodsId, JSON.stringify(keys))
  })()
}
