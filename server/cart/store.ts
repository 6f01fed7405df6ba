/**
 * The cart_lines table: each member's cart lines, ticks included (checkout orders the ticked ones).
 * Every helper takes the member's id, so a line of another member is never read or changed.
 */
import { z } from 'zod'
import type { Db } from '../db'
import { nowSeconds, sql } from '../db'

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
  /** no longer written: accessories are lines of their own (parent_id) */
  plugin_goods: string
  /** a price staff agreed with the client for a line they put into the client's cart; NULL: none */
  custom_price_cents: number | null
  created_at: number
  /** the main line an accessory line goes with; null for a main line */
  parent_id: number | null
  /** an accessory's proportion to its main line: base_num pieces to base_of main pieces */
  base_num: number | null
  base_of: number | null
  /** a line made for one checkout (buy-now, points, crowd-funding), outside the cart */
  buy_now: 0 | 1
}

/** Lines the cart shows and counts: main lines put in the cart, not made for one checkout. */
const IN_CART = "parent_id IS NULL AND buy_now = 0 AND code IN ('product', 'spike')"

/** How long a buy-now line waits for the checkout it was made for, should the app never drop it. */
export const BUY_NOW_LIFETIME_SECONDS = 24 * 3600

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

/** The member's cart: the lines it shows, in the order they were added; accessories not among them. */
export function cartLinesOf(db: Db, memberId: number): CartLineRow[] {
  return sql<[number], CartLineRow>(
    db,
    `SELECT * FROM cart_lines WHERE member_id = ? AND ${IN_CART} ORDER BY id`,
  ).all(memberId)
}

/** The accessory lines of the given main lines, by main line. */
export function accessoriesOf(
  db: Db,
  memberId: number,
  lineIds: readonly number[],
): Map<number, CartLineRow[]> {
  const out = new Map<number, CartLineRow[]>()
  if (lineIds.length === 0) return out
  const rows = sql<[number, string], CartLineRow>(
    db,
    `SELECT * FROM cart_lines WHERE member_id = ? AND parent_id IN (SELECT value FROM json_each(?)) ORDER BY id`,
  ).all(memberId, JSON.stringify(lineIds))
  for (const row of rows) out.set(row.parent_id!, [...(out.get(row.parent_id!) ?? []), row])
  return out
}

/**
 * An accessory's pieces while its main line holds `mainNum`: its chosen proportion, rounded up so
 * that an accessory chosen once for several pieces stays once until the main line grows past them.
 */
export function accessoryNum(
  row: Pick<CartLineRow, 'num' | 'base_num' | 'base_of'>,
  mainNum: number,
): number {
  if (!row.base_num || !row.base_of) return row.num
  return Math.max(1, Math.ceil((row.base_num * mainNum) / row.base_of))
}

/** Sets each accessory of the main line to its proportion of the main line's `mainNum`. */
export function followMainLine(db: Db, memberId: number, lineId: number, mainNum: number): void {
  const update = sql(db, 'UPDATE cart_lines SET num = ? WHERE id = ?')
  for (const row of accessoriesOf(db, memberId, [lineId]).get(lineId) ?? [])
    update.run(accessoryNum(row, mainNum), row.id)
}

/** Sets an accessory line to `num` pieces for `of` pieces of its main line. */
export function setAccessoryNum(db: Db, memberId: number, lineId: number, num: number, of: number): void {
  sql(db, 'UPDATE cart_lines SET num = ?, base_num = ?, base_of = ? WHERE member_id = ? AND id = ?').run(
    num,
    num,
    of,
    memberId,
    lineId,
  )
}

/**
 * Puts the chosen accessories under a main line that grew from `from` to `to` pieces with this add:
 * each accessory keeps the pieces it had and gains the chosen ones, a new one comes as chosen, and
 * the main line's new quantity is what they are now in proportion to.
 */
export function addAccessories(
  db: Db,
  main: Pick<CartLineRow, 'id' | 'member_id' | 'checked' | 'buy_now'>,
  plugins: PluginGoods,
  quantities: { from: number; to: number; now: number },
): void {
  const { from, to, now } = quantities
  const chosen = new Map(plugins.map((plugin) => [plugin.id, plugin.num]))
  for (const row of accessoriesOf(db, main.member_id, [main.id]).get(main.id) ?? []) {
    setAccessoryNum(db, main.member_id, row.id, accessoryNum(row, from) + (chosen.get(row.goods_id) ?? 0), to)
    chosen.delete(row.goods_id)
  }
  const insert = sql(
    db,
    `INSERT INTO cart_lines (member_id, goods_id, sku_id, code, num, checked, created_at, parent_id, base_num,
       base_of, buy_now)
     VALUES (?, ?, NULL, 'product', ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const [goodsId, num] of chosen)
    insert.run(main.member_id, goodsId, num, main.checked, now, main.id, num, to, main.buy_now)
}

/** Buy-now lines whose checkout is long over (the app drops its own as the checkout closes). */
export function dropStaleBuyNowLines(db: Db, memberId: number, now: number): void {
  sql(
    db,
    'DELETE FROM cart_lines WHERE member_id = ? AND buy_now = 1 AND parent_id IS NULL AND created_at < ?',
  ).run(memberId, now - BUY_NOW_LIFETIME_SECONDS)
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
       AND parent_id IS NULL AND buy_now = 0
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
  /** made for one checkout, outside the cart */
  buyNow?: boolean
  customPriceCents?: number
  createdAt?: number
}

/** Adds a line and returns its id. */
export function insertCartLine(db: Db, line: NewCartLine): number {
  const result = sql(
    db,
    `INSERT INTO cart_lines (member_id, goods_id, sku_id, code, num, checked, buy_now,
       custom_price_cents, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    line.memberId,
    line.goodsId,
    line.skuId,
    line.code,
    line.num,
    line.checked === false ? 0 : 1,
    line.buyNow ? 1 : 0,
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

/** false when the member has no such line. */
export function deleteCartLine(db: Db, memberId: number, lineId: number): boolean {
  return sql(db, 'DELETE FROM cart_lines WHERE member_id = ? AND id = ?').run(memberId, lineId).changes > 0
}

/**
 * Ticks exactly the listed lines of the member's cart (the app always sends the whole ticked set);
 * accessories take their main line's tick.
 */
export function setTickedLines(db: Db, memberId: number, lineIds: readonly number[]): void {
  sql(
    db,
    `UPDATE cart_lines SET checked = (id IN (SELECT value FROM json_each(?)))
     WHERE member_id = ? AND ${IN_CART}`,
  ).run(JSON.stringify(lineIds), memberId)
  sql(
    db,
    `UPDATE cart_lines SET checked = (SELECT main.checked FROM cart_lines AS main WHERE main.id = cart_lines.parent_id)
     WHERE member_id = ? AND parent_id IS NOT NULL`,
  ).run(memberId)
}

/** The count on the cart badge: how many goods lines the cart shows (accessories go with theirs). */
export function cartCount(db: Db, memberId: number | undefined): number {
  if (!memberId) return 0
  return sql<[number], { n: number }>(
    db,
    `SELECT count(*) AS n FROM cart_lines WHERE member_id = ? AND ${IN_CART}`,
  ).get(memberId)!.n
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
       AND ${IN_CART}
     ORDER BY id`,
  ).all(memberId, JSON.stringify(goodsIds))
  for (const row of rows) out.set(row.goods_id, row)
  return out
}
