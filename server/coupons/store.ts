/**
 * Coupons as members hold and spend them. A coupon row is an offer (for one goods item, for one
 * category with its children, or, with neither, for every goods item); a member's coupon is a
 * received offer, used once it has gone into an order. Its state is never stored: used when it
 * is in an order, else expired once its offer has ended, else not yet used.
 */
import type { CouponOffer, CouponState, MemberCoupon } from '../../src/records/coupon'
import { COUPON_EXPIRED, COUPON_UNUSED, COUPON_USED } from '../../src/records/coupon'
import { shopDate } from '../catalogue/clock'
import type { Db } from '../db'
import { nowSeconds, pageCount, pageWindow, sql } from '../db'
import { formatCents } from '../money'

/** Entries per page of both coupon lists. */
export const COUPON_PAGE = 10

export const NO_SUCH_COUPON = '优惠券不存在'
export const COUPON_ALREADY_USED = '优惠券已使用'
export const COUPON_ENDED = '优惠券已过期'
export const COUPON_NOT_FOR_THESE_GOODS = '该优惠券不适用于所选商品'

/** One goods line of an order, for the coupons that hold for some goods only. */
export interface CouponLine {
  goodsId: number
  /** what the line costs the member */
  amountCents: number
}

export interface CouponOptions {
  /** The order's goods lines. Without them only the coupons for every goods item can apply. */
  lines?: readonly CouponLine[]
  now?: number
}

/** A member's coupon that holds for an order. */
export interface ValidCoupon {
  /** the member's coupon id (`coupon_id` of the order form) */
  id: number
  /** the offer it was received from */
  couponId: number
  /** what it takes off: its amount, but never more than the order amount */
  discountCents: number
  record: MemberCoupon
}

export type CouponCheck = { ok: true; coupon: ValidCoupon | null } | { ok: false; msg: string }

interface HeldRow {
  id: number
  member_id: number
  coupon_id: number
  used_at: number | null
  order_id: number | null
  title: string
  money_cents: number
  min_amount_cents: number
  goods_id: number | null
  category_id: number | null
  end_time: number
  goods_name: string | null
  category_name: string | null
}

const HELD = `SELECT m.id, m.member_id, m.coupon_id, m.used_at, m.order_id, c.title, c.money_cents,
    c.min_amount_cents, c.goods_id, c.category_id, c.end_time, g.name AS goods_name, k.name AS category_name
  FROM member_coupons AS m
  JOIN coupons AS c ON c.id = m.coupon_id
  LEFT JOIN goods AS g ON g.id = c.goods_id
  LEFT JOIN categories AS k ON k.id = c.category_id`

type ScopeRow = Pick<HeldRow, 'goods_id' | 'category_id' | 'goods_name' | 'category_name'>

/** Yuan without needless decimals: 50000 → "500", 1250 → "12.5". */
function yuan(cents: number): string {
  return String(Number(formatCents(cents)))
}

function scopeText(row: ScopeRow): string {
  if (row.goods_id !== null) return `仅限${row.goods_name ?? '指定商品'}使用`
  if (row.category_id !== null) return `仅限${row.category_name ?? '指定'}类商品使用`
  return '全场商品通用'
}

function termText(minCents: number): string {
  return minCents > 0 ? `满${yuan(minCents)}元可用` : '无门槛'
}

function stateOf(row: Pick<HeldRow, 'used_at' | 'end_time'>, now: number): CouponState {
  if (row.used_at !== null) return COUPON_USED
  return row.end_time > now ? COUPON_UNUSED : COUPON_EXPIRED
}

function memberCouponOf(row: HeldRow, now: number): MemberCoupon {
  return {
    id: row.id,
    state: stateOf(row, now),
    number_cost: formatCents(row.money_cents),
    useterm: termText(row.min_amount_cents),
    title: row.title,
    pay_money_intro: scopeText(row),
    end_time: shopDate(row.end_time),
    full_money: formatCents(row.min_amount_cents),
  }
}

/** The part of the order a coupon holds for; null when that cannot be told without the lines. */
function scopeAmount(db: Db, row: HeldRow, amountCents: number, lines: readonly CouponLine[] | undefined) {
  if (row.goods_id === null && row.category_id === null) return amountCents
  if (!lines) return null
  const inScope =
    row.goods_id !== null
      ? (line: CouponLine) => line.goodsId === row.goods_id
      : (line: CouponLine) =>
          sql<[number, number], { n: number }>(
            db,
            `SELECT count(*) AS n FROM goods AS g JOIN category_tree AS t ON t.descendant = g.category_id
             WHERE g.id = ? AND t.ancestor = ?`,
          ).get(line.goodsId, row.category_id!)!.n > 0
  return lines.filter(inScope).reduce((sum, line) => sum + Math.max(0, line.amountCents), 0)
}

/** Why a held, unused coupon does not hold for this order, or null when it does. */
function refusal(
  db: Db,
  row: HeldRow,
  amountCents: number,
  { lines, now = nowSeconds() }: CouponOptions,
): string | null {
  if (row.used_at !== null) return COUPON_ALREADY_USED
  if (row.end_time <= now) return COUPON_ENDED
  const applies = scopeAmount(db, row, amountCents, lines)
  if (applies === null || applies <= 0) return COUPON_NOT_FOR_THESE_GOODS
  // the same words the phone shows for a coupon whose minimum the goods do not reach
  if (applies < row.min_amount_cents) return `该优惠券需满${yuan(row.min_amount_cents)}才能使用`
  return null
}

function validOf(row: HeldRow, amountCents: number, now: number): ValidCoupon {
  return {
    id: row.id,
    couponId: row.coupon_id,
    discountCents: Math.max(0, Math.min(row.money_cents, amountCents)),
    record: memberCouponOf(row, now),
  }
}

/**
 * The member's coupons that hold for an order of `amountCents` (the goods amount the coupon
 * minimum is measured against): not used, not ended, for goods the order holds, minimum reached.
 * Largest amount first. These are checkout's `coupon_list`.
 */
export function usableCoupons(
  db: Db,
  memberId: number,
  amountCents: number,
  options: CouponOptions = {},
): MemberCoupon[] {
  const now = options.now ?? nowSeconds()
  return sql<[number, number], HeldRow>(
    db,
    `${HELD} WHERE m.member_id = ? AND m.used_at IS NULL AND c.end_time > ?
     ORDER BY c.money_cents DESC, c.end_time, m.id`,
  )
    .all(memberId, now)
    .filter((row) => refusal(db, row, amountCents, { ...options, now }) === null)
    .map((row) => memberCouponOf(row, now))
}

/**
 * Checks the coupon an order form names. `couponId` 0 (or below) means none and passes with
 * `coupon` null; an unknown id and another member's coupon are refused alike.
 */
export function validateCoupon(
  db: Db,
  memberId: number,
  couponId: number,
  amountCents: number,
  options: CouponOptions = {},
): CouponCheck {
  if (!Number.isSafeInteger(couponId) || couponId <= 0) return { ok: true, coupon: null }
  const now = options.now ?? nowSeconds()
  const row = sql<[number, number], HeldRow>(db, `${HELD} WHERE m.id = ? AND m.member_id = ?`).get(
    couponId,
    memberId,
  )
  if (!row) return { ok: false, msg: NO_SUCH_COUPON }
  const refused = refusal(db, row, amountCents, { ...options, now })
  return refused ? { ok: false, msg: refused } : { ok: true, coupon: validOf(row, amountCents, now) }
}

/**
 * Puts the member's coupon into an order. Run it inside the transaction that writes the order:
 * it answers false (and changes nothing) when the coupon is not the member's, already used or
 * ended, and the caller must then abandon the order.
 */
export function useCoupon(
  db: Db,
  memberId: number,
  couponId: number,
  orderId: number,
  now = nowSeconds(),
): boolean {
  return (
    sql(
      db,
      `UPDATE member_coupons SET used_at = ?, order_id = ?
       WHERE id = ? AND member_id = ? AND used_at IS NULL
         AND coupon_id IN (SELECT id FROM coupons WHERE end_time > ?)`,
    ).run(now, orderId, couponId, memberId, now).changes === 1
  )
}

/** Gives back the coupon of a cancelled order; one that has ended meanwhile shows as expired. Answers how many. */
export function releaseCoupon(db: Db, orderId: number): number {
  return sql(db, 'UPDATE member_coupons SET used_at = NULL, order_id = NULL WHERE order_id = ?').run(orderId)
    .changes
}

const STATE_FILTERS: Record<CouponState, { where: string; order: string }> = {
  [COUPON_UNUSED]: { where: 'm.used_at IS NULL AND c.end_time > @now', order: 'c.end_time, m.id' },
  [COUPON_USED]: { where: 'm.used_at IS NOT NULL', order: 'm.used_at DESC, m.id DESC' },
  [COUPON_EXPIRED]: {
    where: 'm.used_at IS NULL AND c.end_time <= @now',
    order: 'c.end_time DESC, m.id DESC',
  },
}

export interface Page<T> {
  list: T[]
  total_page: number
}

/** One page of the member's coupons in one state. */
export function memberCouponPage(
  db: Db,
  memberId: number,
  state: CouponState,
  page: number,
  now = nowSeconds(),
): Page<MemberCoupon> {
  const { where, order } = STATE_FILTERS[state]
  const params = { member: memberId, now, ...pageWindow(page, COUPON_PAGE) }
  const { n } = sql<[{ member: number; now: number }], { n: number }>(
    db,
    `SELECT count(*) AS n FROM member_coupons AS m JOIN coupons AS c ON c.id = m.coupon_id
     WHERE m.member_id = @member AND ${where}`,
  ).get({ member: memberId, now })!
  const rows = sql<[typeof params], HeldRow>(
    db,
    `${HELD} WHERE m.member_id = @member AND ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
  ).all(params)
  return { list: rows.map((row) => memberCouponOf(row, now)), total_page: pageCount(n, COUPON_PAGE) }
}

interface OfferRow extends ScopeRow {
  id: number
  title: string
  money_cents: number
  min_amount_cents: number
  end_time: number
  isreceive: number
}

/**
 * One page of the coupon centre: the offers that have not ended and can still be received, and
 * those the viewer already holds (with the received mark). Signed out, nothing is marked.
 */
export function offerPage(
  db: Db,
  memberId: number | undefined,
  page: number,
  now = nowSeconds(),
): Page<CouponOffer> {
  const params = { member: memberId ?? 0, now, ...pageWindow(page, COUPON_PAGE) }
  const shown = `c.end_time > @now AND (held.id IS NOT NULL
      OR c.total > (SELECT count(*) FROM member_coupons AS r WHERE r.coupon_id = c.id))`
  const from = `FROM coupons AS c
    LEFT JOIN member_coupons AS held ON held.coupon_id = c.id AND held.member_id = @member
    LEFT JOIN goods AS g ON g.id = c.goods_id
    LEFT JOIN categories AS k ON k.id = c.category_id`
  const { n } = sql<[{ member: number; now: number }], { n: number }>(
    db,
    `SELECT count(*) AS n ${from} WHERE ${shown}`,
  ).get({ member: params.member, now })!
  const rows = sql<[typeof params], OfferRow>(
    db,
    `SELECT c.id, c.title, c.money_cents, c.min_amount_cents, c.goods_id, c.category_id, c.end_time,
       g.name AS goods_name, k.name AS category_name, held.id IS NOT NULL AS isreceive
     ${from} WHERE ${shown} ORDER BY c.money_cents DESC, c.id LIMIT @limit OFFSET @offset`,
  ).all(params)
  return {
    list: rows.map((row) => ({
      id: row.id,
      money: formatCents(row.money_cents),
      min_amount: formatCents(row.min_amount_cents),
      title: row.title,
      pay_money_intro: scopeText(row),
      isreceive: row.isreceive ? 1 : 0,
      end_time: shopDate(row.end_time),
    })),
    total_page: pageCount(n, COUPON_PAGE),
  }
}

interface ReceivableCoupon {
  id: number
  total: number
  end_time: number
  received: number
}

/**
 * The member receives the offer; answers why not when it cannot be received. One transaction, so
 * that two taps cannot both take the last coupon or receive it twice.
 */
export function receiveCoupon(db: Db, memberId: number, couponId: number, now: number): string | undefined {
  return db
    .transaction(() => {
      const coupon = sql<[number], ReceivableCoupon>(
        db,
        `SELECT c.id, c.total, c.end_time, (SELECT count(*) FROM member_coupons WHERE coupon_id = c.id) AS received
         FROM coupons AS c WHERE c.id = ?`,
      ).get(couponId)
      if (!coupon) return NO_SUCH_COUPON
      if (coupon.end_time <= now) return COUPON_ENDED
      const mine = sql<[number, number], { n: number }>(
        db,
        'SELECT count(*) AS n FROM member_coupons WHERE member_id = ? AND coupon_id = ?',
      ).get(memberId, coupon.id)!.n
      if (mine > 0) return '您已领取过该优惠券'
      if (coupon.received >= coupon.total) return '优惠券已领完'
      sql(db, 'INSERT INTO member_coupons (member_id, coupon_id, received_at) VALUES (?, ?, ?)').run(
        memberId,
        coupon.id,
        now,
      )
      return undefined
    })
    .immediate()
}
