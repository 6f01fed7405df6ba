/**
 * The cart_lines table: each member's cart lines, ticks included (checkout orders the ticked ones).
 * Every helper takes the member's id, so a line of another member is never read or changed.
 */
import { z } from 'zod'
import type { Db } from './db'
import { nowSeconds, sql } from './db'

export const CART_CODES = ['product', 'spike', 'funding', 'integral'] as const
export type CartCode = (typeof CART_CODES)[number]

export interface CartLineRow {
  id: number
  member_id: number
  goods_id: number
  sku_id: number | null
  code: CartCode
  num: number
  checked: 0 | 1
  /** JSON text of the accessories chosen with the line, a list of {id, num} */
  plugin_goods: string
  /** a price staff agreed with the client for a line they put into the client's cart; NULL: none */
  custom_price_cents: number | null
  created_at: number
}

/** The accessory list of the add-to-cart form, parsed from its JSON text. */
export const pluginGoodsSchema = z
  .array(z.object({ id: z.coerce.number().int().positive(), num: z.coerce.number().int().min(0).max(99999) }))
  .max(50)
export type PluginGoods = z.infer<typeof pluginGoodsSchema>

/** The form's text ("" = none) as a list; undefined when it is not such a list. */
export function parsePluginGoods(text: string): PluginGoods | undefined {
  if (text.trim() === '') return []
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  const parsed = pluginGoodsSchema.safeParse(value)
  return parsed.success ? parsed.data.filter((entry) => entry.num > 0) : undefined
}

export function cartLinesOf(db: Db, memberId: number): CartLineRow[] {
  return sql<[number], CartLineRow>(db, 'SELECT * FROM cart_lines WHERE member_id = ? ORDER BY id').all(
    memberId,
  )
}

export function cartLine(db: Db, memberId: number, lineId: number): CartLineRow | undefined {
  return sql<[number, number], CartLineRow>(
    db,
    'SELECT * FROM cart_lines WHERE member_id = ? AND id = ?',
  ).get(memberId, lineId)
}

/** The member's line of this goods item, SKU (null: none) and code, if there is one. */
export function findCartLine(
  db: Db,
  memberId: number,
  goodsId: number,
  skuId: number | null,
  code: CartCode,
): CartLineRow | undefined {
  return sql<[number, number, number | null, string], CartLineRow>(
    db,
    `SELECT * FROM cart_lines WHERE member_id = ? AND goods_id = ? AND sku_id IS ? AND code = ?
     ORDER BY id LIMIT 1`,
  ).get(memberId, goodsId, skuId, code)
}

export interface NewCartLine {
  memberId: number
  goodsId: number
  skuId: number | null
  code: CartCode
  num: number
  /** ticked unless told otherwise */
  checked?: boolean
  pluginGoods?: PluginGoods
  customPriceCents?: number
  createdAt?: number
}

/** Adds a line and returns its id. */
export function insertCartLine(db: Db, line: NewCartLine): number {
  const result = sql(
    db,
    `INSERT INTO cart_lines (member_id, goods_id, sku_id, code, num, checked, plugin_goods,
       custom_price_cents, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    line.memberId,
    line.goodsId,
    line.skuId,
    line.code,
    line.num,
    line.checked === false ? 0 : 1,
    JSON.stringify(line.pluginGoods ?? []),
    line.customPriceCents ?? null,
    line.createdAt ?? nowSeconds(),
  )
  return Number(result.lastInsertRowid)
}

/** Sets a line's quantity (above 0); false when the member has no such line. */
export function setCartLineNum(db: Db, memberId: number, lineId: number, num: number): boolean {
  return (
    sql(db, 'UPDATE cart_lines SET num = ? WHERE member_id = ? AND id = ?').run(num, memberId, lineId)
      .changes > 0
  )
}

export function setCartLinePluginGoods(
  db: Db,
  memberId: number,
  lineId: number,
  plugins: PluginGoods,
): boolean {
  return (
    sql(db, 'UPDATE cart_lines SET plugin_goods = ? WHERE member_id = ? AND id = ?').run(
      JSON.stringify(plugins),
      memberId,
      lineId,
    ).changes > 0
  )
}

/** false when the member has no such line. */
export function deleteCartLine(db: Db, memberId: number, lineId: number): boolean {
  return sql(db, 'DELETE FROM cart_lines WHERE member_id = ? AND id = ?').run(memberId, lineId).changes > 0
}

/** Ticks exactly the listed lines of the member (the app always sends the whole ticked set). */
export function setTickedLines(db: Db, memberId: number, lineIds: readonly number[]): void {
  sql(db, 'UPDATE cart_lines SET checked = (id IN (SELECT value FROM json_each(?))) WHERE member_id = ?').run(
    JSON.stringify(lineIds),
    memberId,
  )
}

/** The count on the cart badge: how many lines the member's cart holds. */
export function cartCount(db: Db, memberId: number | undefined): number {
  if (!memberId) return 0
  return sql<[number], { n: number }>(db, 'SELECT count(*) AS n FROM cart_lines WHERE member_id = ?').get(
    memberId,
  )!.n
}

/**
 * The line a goods card's quantity box stands for, per goods item: the member's line of the goods
 * item itself (no SKU) bought as "product" or "spike", the newest when there are both.
 */
export function cardLines(db: Db, memberId: number, goodsIds: readonly number[]): Map<number, CartLineRow> {
  const out = new Map<number, CartLineRow>()
  if (goodsIds.length === 0) return out
  const rows = sql<[number, string], CartLineRow>(
    db,
    `SELECT * FROM cart_lines
     WHERE member_id = ? AND goods_id IN (SELECT value FROM json_each(?)) AND sku_id IS NULL
       AND code IN ('product', 'spike')
     ORDER BY id`,
  ).all(memberId, JSON.stringify(goodsIds))
  for (const row of rows) out.set(row.goods_id, row)
  return out
}
