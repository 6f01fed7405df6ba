/**
 * The points exchange: catalogue goods a member takes for points instead of money. An exchange is
 * a buy-now cart line of the code "integral", ordered alone; placing it takes the points in the
 * order's transaction, and a cancelled points order gives them back once.
 */
import type { AddToCartAnswer } from '../../src/records/goods'
import { cartCount, insertCartLine } from '../cart/store'
import type { GoodsRow } from '../catalogue/goods'
import { goodsById, skusOf } from '../catalogue/goods'
import type { Db } from '../db'
import { pageArgs, pageCount, sql } from '../db'
import type { Envelope } from '../envelope'
import { fail, ok } from '../envelope'
import type { MemberRow } from '../members/store'

export const NOT_POINTS_GOODS = '该商品不可积分兑换'
export const TOO_FEW_POINTS = '积分不足，无法兑换'
export const POINTS_ALONE = '积分商品需单独兑换'
export const POINTS_NO_COUPON = '积分兑换不能使用优惠券'
const BUY_NOW_ONLY = '积分商品只能立即兑换'
const SOLD_OUT = '该商品已兑完'

export interface PointsOffer {
  goods: GoodsRow
  /** points per piece */
  points: number
}

interface PointsGoodsRow {
  goods_id: number
  points: number
  salenum: number
}

/** The goods item's points offer; none for goods with SKUs, which an exchange cannot choose between. */
export function pointsOffer(db: Db, goodsId: number): PointsOffer | undefined {
  const row = sql<[number], PointsGoodsRow>(db, 'SELECT * FROM points_goods WHERE goods_id = ?').get(goodsId)
  if (!row) return undefined
  const goods = goodsById(db, goodsId)
  if (!goods || (skusOf(db, [goodsId]).get(goodsId)?.length ?? 0) > 0) return undefined
  return { goods, points: row.points }
}

export interface PointsListRow {
  id: number
  name: string
  image: string
  points: number
  salenum: number
}

/** One page of the points goods in their display order. */
export function pointsGoodsPage(
  db: Db,
  page: number,
  size: number,
): { rows: PointsListRow[]; totalPage: number } {
  const { n } = sql<[], { n: number }>(
    db,
    'SELECT count(*) AS n FROM points_goods AS p JOIN goods AS g ON g.id = p.goods_id',
  ).get()!
  const rows = sql<[number, number], PointsListRow>(
    db,
    `SELECT g.id, g.name, g.image, p.points, p.salenum FROM points_goods AS p JOIN goods AS g ON g.id = p.goods_id
     ORDER BY p.sort, p.goods_id LIMIT ? OFFSET ?`,
  ).all(...pageArgs(page, size))
  return { rows, totalPage: pageCount(n, size) }
}

/** Why the member cannot take `num` pieces of the offer now, or null when they can. */
export function exchangeProblem(
  member: Pick<MemberRow, 'integral'>,
  offer: PointsOffer,
  num: number,
): string | null {
  if (offer.goods.stock < num) return SOLD_OUT
  if (member.integral < offer.points * num) return TOO_FEW_POINTS
  return null
}

/** The exchange's buy-now line: left unticked, so it never joins a cart checkout. */
export function addPointsLine(
  db: Db,
  member: MemberRow,
  request: { id: number; num: number; state: number },
  now: number,
): Envelope<AddToCartAnswer | null> {
  if (request.state !== 1) return fail(BUY_NOW_ONLY)
  const offer = pointsOffer(db, request.id)
  if (!offer) return fail(NOT_POINTS_GOODS)
  const problem = exchangeProblem(member, offer, request.num)
  if (problem) return fail(problem)
  const cid = insertCartLine(db, {
    memberId: member.id,
    goodsId: offer.goods.id,
    skuId: null,
    code: 'integral',
    num: request.num,
    checked: false,
    buyNow: true,
    createdAt: now,
  })
  const count = cartCount(db, member.id)
  return ok({ num: count, cartnum: count, cid }, 'ok')
}

/**
 * Takes the order's points from the member and records them with the order. False (and nothing
 * taken) when the member no longer has enough; the caller rolls the order back.
 */
export function takePoints(
  db: Db,
  entry: { orderId: number; memberId: number; goodsId: number; unitPoints: number; num: number },
  now: number,
): boolean {
  const points = entry.unitPoints * entry.num
  const taken = sql(db, 'UPDATE members SET integral = integral - ? WHERE id = ? AND integral >= ?').run(
    points,
    entry.memberId,
    points,
  ).changes
  if (taken !== 1) return false
  sql(
    db,
    `INSERT INTO points_orders (order_id, member_id, goods_id, unit_points, num, points, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(entry.orderId, entry.memberId, entry.goodsId, entry.unitPoints, entry.num, points, now)
  sql(db, 'UPDATE points_goods SET salenum = salenum + ? WHERE goods_id = ?').run(entry.num, entry.goodsId)
  return true
}

/** Gives a cancelled points order's points back; false when it is no points order or they went back already. */
export function returnPoints(db: Db, orderId: number, now: number): boolean {
  const row = sql<[number], PointsOrderRow>(
    db,
    'SELECT * FROM points_orders WHERE order_id = ? AND returned_at IS NULL',
  ).get(orderId)
  if (!row) return false
  const marked = sql(
    db,
    'UPDATE points_orders SET returned_at = ? WHERE order_id = ? AND returned_at IS NULL',
  ).run(now, orderId).changes
  if (marked !== 1) return false
  sql(db, 'UPDATE members SET integral = integral + ? WHERE id = ?').run(row.points, row.member_id)
  sql(db, 'UPDATE points_goods SET salenum = max(0, salenum - ?) WHERE goods_id = ?').run(
    row.num,
    row.goods_id,
  )
  return true
}

export interface PointsOrderRow {
  order_id: number
  member_id: number
  goods_id: number
  unit_points: number
  num: number
  points: number
  created_at: number
  returned_at: number | null
}

/** What each of the points orders among `orderIds` cost, by order id. */
export function pointsOrdersOf(db: Db, orderIds: readonly number[]): Map<number, PointsOrderRow> {
  const rows = sql<[string], PointsOrderRow>(
    db,
    'SELECT * FROM points_orders WHERE order_id IN (SELECT value FROM json_each(?))',
  ).all(JSON.stringify(orderIds))
  return new Map(rows.map((row) => [row.order_id, row]))
}
