/**
 * The orders tables: writing an order, moving it between states, and reading it as the app's
 * `OrderRecord`. Functions that change several rows expect to run inside the caller's transaction.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { OrderLine, OrderRecord } from '../../src/records/order'
import { releaseCoupon } from '../coupons/store'
import type { Db } from '../db'
import { sql } from '../db'
import { formatCents } from '../money'
import { ORDER_TYPE, PAYABLE, STATE, payTypeText, stateTitle } from './states'
import { creditWallet } from './wallet'
import { pointsOrdersOf, returnPoints } from '../media/points'
import { countPaidFunding, returnFundingStock } from '../funding/campaigns'

/**
 * A row of the orders table. The *_cents amounts are whole cents and the *_at times are Unix
 * seconds, null while that step has not happened. The receiver fields are copies made when the
 * order was written, so a later edit of the address leaves the order as it was.
 */
export interface OrderRow {
  id: number
  number: string
  member_id: number
  salesman_id: number | null
  type: number
  state: number
  address_id: number
  receiver_name: string
  receiver_phone: string
  receiver_addr: string
  receiver_detail: string
  remarks: string
  goods_cents: number
  freight_cents: number
  activity_cents: number
  coupon_cents: number
  pay_cents: number
  /**
   * Points the member receives when the order is paid; markPaid adds them, and writing the order
   * does not.
   */
  integral: number
  pay_token: string
  /**
   * Empty while unpaid, which payTypeText shows as 未支付.
   */
  paid_by: string
  /**
   * The part paid from the wallet. Above zero with a method other than 'balance', it makes the
   * payment text a combined one, such as 微信支付+余额支付.
   */
  paid_balance_cents: number
  created_at: number
  paid_at: number | null
  shipped_at: number | null
  finished_at: number | null
  cancelled_at: number | null
  reminded_at: number | null
}

/**
 * The code has effects beyond display: 'funding' tells restoreStock to leave the stock alone, and
 * 'trade_in' sets is_trade_in in the app's record.
 */
export type LineCode = 'product' | 'spike' | 'accessory' | 'trade_in' | 'integral' | 'funding'

/**
 * Name, picture and price are stored with the line, so the order keeps showing what was bought
 * after the goods change.
 */
export interface OrderLineRow {
  id: number
  order_id: number
  goods_id: number
  sku_id: number | null
  code: LineCode
  goods_name: string
  goods_image: string
  sku_name: string
  price_cents: number
  num: number
  /**
   * When set, the line's stock belongs to this seckill entry, and a cancellation returns it there
   * and not to the SKU or goods.
   */
  spike_entry_id: number | null
  is_comment: number
  is_after: number
  sort: number
}

export type GiftType = 'goods' | 'balance' | 'integral'

export interface OrderGiftRow {
  id: number
  order_id: number
  activity_id: number
  /**
   * May be null, as in the seeded order, whose gift is not tied to an offer row.
   */
  gift_id: number | null
  name: string
  image: string
  type: GiftType
  /** cents for a balance gift, points for a points gift, pieces for goods */
  amount: number
}

export interface NewOrderLine {
  goodsId: number
  skuId: number | null
  code: LineCode
  name: string
  image: string
  skuName: string
  priceCents: number
  num: number
  spikeEntryId?: number | null
}

export interface NewOrderGift {
  activityId: number
  giftId: number | null
  name: string
  image: string
  type: GiftType
  amount: number
}

/**
 * What writeOrder needs. The amounts are stored as given and not checked against the lines, so the
 * caller must work out goodsCents, the reductions and payCents consistently beforehand.
 */
export interface NewOrder {
  memberId: number
  salesmanId?: number | null
  type?: number
  address: { id: number; name: string; phone: string; addr: string; detail_address: string }
  remarks: string
  goodsCents: number
  freightCents?: number
  activityCents: number
  couponCents: number
  payCents: number
  integral: number
  lines: readonly NewOrderLine[]
  gifts: readonly NewOrderGift[]
  createdAt: number
  /** a fixed pay token (the demo seed); a random one otherwise */
  payToken?: string
}

/** Order numbers are digits after a letter pair, so they are safe in a screen path as they stand. */
function orderNumber(id: number, createdAt: number): string {
  // Adding eight hours before formatting as UTC gives the shop's calendar day whatever the
  // server's time zone. Created at 1700000000 (22:13 UTC on 14 November 2023), order 42 becomes
  // TV20231115000042. Padding does not cut, so an id above 999999 just makes the number longer.
  const day = new Date((createdAt + 8 * 3600) * 1000).toISOString().slice(0, 10).replaceAll('-', '')
  return `TV${day}${String(id).padStart(6, '0')}`
}

/** Inserts the order with its lines and gifts; returns its id and number. */
export function writeOrder(db: Db, order: NewOrder): { id: number; number: string } {
  // The final number contains the row id, which exists only after the insert, so a random value
  // fills the column until the update below.
  const placeholder = `new-${randomBytes(8).toString('hex')}`
  // The literal 1 in the statement is STATE.UNPAID: an order starts unpaid, whatever the caller
  // intends for it later.
  const id = Number(
    sql(
      db,
      `INSERT INTO orders (number, member_id, salesman_id, type, state, address_id, receiver_name, receiver_phone,
         receiver_addr, receiver_detail, remarks, goods_cents, freight_cents, activity_cents, coupon_cents,
         pay_cents, integral, pay_token, created_at)
       VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      placeholder,
      order.memberId,
      order.salesmanId ?? null,
      order.type ?? 1,
      order.address.id,
      order.address.name,
      order.address.phone,
      order.address.addr,
      order.address.detail_address,
      order.remarks,
      order.goodsCents,
      order.freightCents ?? 0,
      order.activityCents,
      order.couponCents,
      order.payCents,
      order.integral,
      order.payToken ?? randomBytes(16).toString('hex'),
      order.createdAt,
    ).lastInsertRowid,
  )
  const number = orderNumber(id, order.createdAt)
  sql(db, 'UPDATE orders SET number = ? WHERE id = ?').run(number, id)
  const line = sql(
    db,
    `INSERT INTO order_lines (order_id, goods_id, sku_id, code, goods_name, goods_image, sku_name, price_cents,
       num, spike_entry_id, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The array position is saved as `sort`, so linesOf returns the lines in the order they were
  // given.
  order.lines.forEach((l, i) =>
    line.run(
      id,
      l.goodsId,
      l.skuId,
      l.code,
      l.name,
      l.image,
      l.skuName,
      l.priceCents,
      l.num,
      l.spikeEntryId ?? null,
      i,
    ),
  )
  const gift = sql(
    db,
    `INSERT INTO order_gifts (order_id, activity_id, gift_id, name, image, type, amount)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const g of order.gifts) gift.run(id, g.activityId, g.giftId, g.name, g.image, g.type, g.amount)
  return { id, number }
}

/** A fixed pay token for demo rows, so that two fresh databases hold the same rows. */
export function demoPayToken(seedText: string): string {
  // The first 32 hex digits have the same length as a random token, which is 16 bytes written in
  // hex.
  return createHash('sha256').update(`demo-order-${seedText}`).digest('hex').slice(0, 32)
}

/**
 * Makes no check of ownership; for a request made by a member use visibleOrder or ownOrder.
 */
export function orderById(db: Db, id: number): OrderRow | undefined {
  return sql<[number], OrderRow>(db, 'SELECT * FROM orders WHERE id = ?').get(id)
}

/** The order when the member placed it or is the staff member it belongs to; another member's is not found. */
export function visibleOrder(db: Db, memberId: number, id: number): OrderRow | undefined {
  // Turns away NaN, fractions, zero, negatives and numbers too large to be exact before they reach
  // the query; the caller sees the same undefined as for an unknown order.
  if (!Number.isSafeInteger(id) || id <= 0) return undefined
  // The member id is bound twice, once as the buyer and once as the salesman.
  return sql<[number, number, number], OrderRow>(
    db,
    'SELECT * FROM orders WHERE id = ? AND (member_id = ? OR salesman_id = ?)',
  ).get(id, memberId, memberId)
}

/** The order only when the member placed it: paying and the order actions are the member's own. */
export function ownOrder(db: Db, memberId: number, id: number): OrderRow | undefined {
  if (!Number.isSafeInteger(id) || id <= 0) return undefined
  return sql<[number, number], OrderRow>(db, 'SELECT * FROM orders WHERE id = ? AND member_id = ?').get(
    id,
    memberId,
  )
}

/**
 * Marks a payable order paid and credits what comes with payment: the order's points and the
 * balance and points gifts. False (and nothing changed) when the order is no longer payable, so a
 * payment can never be counted twice.
 */
export function markPaid(
  db: Db,
  order: Pick<OrderRow, 'id' | 'member_id' | 'integral'>,
  paidBy: string,
  balanceCents: number,
  now: number,
): boolean {
  const changed = sql(
    db,
    `UPDATE orders SET state = ?, paid_at = ?, paid_by = ?, paid_balance_cents = ?
     WHERE id = ? AND state IN (SELECT value FROM json_each(?))`,
  ).run(STATE.TO_SHIP, now, paidBy, balanceCents, order.id, JSON.stringify(PAYABLE)).changes
  if (changed !== 1) return false
  countPaidFunding(db, order.id, now)
  let points = order.integral
  for (const gift of giftsOf(db, [order.id]).get(order.id) ?? []) {
    if (gift.type === 'balance')
      creditWallet(db, order.member_id, gift.amount, '满赠活动赠送余额', order.id, now, { gifted: true })
    if (gift.type === 'integral') points += gift.amount
  }
  if (points > 0)
    sql(db, 'UPDATE members SET integral = integral + ? WHERE id = ?').run(points, order.member_id)
  // a provider payment left pending (another phone, an abandoned sheet) must not settle later
  sql(db, "UPDATE payments SET state = 'superseded' WHERE order_id = ? AND state = 'pending'").run(order.id)
  return true
}

/** Cancels an unpaid order: stock, seckill stock, the coupon and spent points go back, pending payments lapse. */
export function cancelOrder(db: Db, order: Pick<OrderRow, 'id'>, now: number): boolean {
  // The same guard as in markPaid, so paying and cancelling exclude each other: whichever changes
  // the state first leaves the other with no row to change and a result of false.
  const changed = sql(
    db,
    'UPDATE orders SET state = ?, cancelled_at = ? WHERE id = ? AND state IN (SELECT value FROM json_each(?))',
  ).run(STATE.CANCELLED, now, order.id, JSON.stringify(PAYABLE)).changes
  if (changed !== 1) return false
  // Runs once per order, because a second cancellation has already returned above. Otherwise the
  // stock would be added twice.
  for (const line of linesOf(db, [order.id]).get(order.id) ?? []) restoreStock(db, line)
  releaseCoupon(db, order.id)
  returnPoints(db, order.id, now)
  returnFundingStock(db, order.id, now)
  // Without this a payment still pending could settle after the order is cancelled.
  sql(db, "UPDATE payments SET state = 'superseded' WHERE order_id = ? AND state = 'pending'").run(order.id)
  return true
}

/** Marks a shipped order received; false when it is not waiting to be received. */
export function receiveOrder(db: Db, order: Pick<OrderRow, 'id'>, now: number): boolean {
  return (
    sql(db, 'UPDATE orders SET state = ?, finished_at = ? WHERE id = ? AND state = ?').run(
      STATE.DONE,
      now,
      order.id,
      STATE.TO_RECEIVE,
    ).changes === 1
  )
}

export function markReminded(db: Db, order: Pick<OrderRow, 'id'>, now: number): void {
  sql(db, 'UPDATE orders SET reminded_at = ? WHERE id = ?').run(now, order.id)
}

/**
 * Puts a line's quantity back where it was taken from. The first matching branch wins: a funding
 * line touches no stock here, a seckill line goes to its entry, then a SKU, and the goods row
 * last.
 */
function restoreStock(db: Db, line: OrderLineRow): void {
  if (line.code === 'funding') {
    // taken from the campaign's own stock, which returnFundingStock gives back
  } else if (line.spike_entry_id !== null) {
    // Two-argument max is SQLite's scalar function and stops the sales count at zero: returning 5
    // with 3 on record gives 0, while stock still rises by the full 5.
    sql(db, 'UPDATE seckill_entries SET stock = stock + ?, salenum = max(0, salenum - ?) WHERE id = ?').run(
      line.num,
      line.num,
      line.spike_entry_id,
    )
  } else if (line.sku_id !== null) {
    sql(db, 'UPDATE skus SET stock = stock + ? WHERE id = ?').run(line.num, line.sku_id)
  } else {
    sql(db, 'UPDATE goods SET stock = stock + ? WHERE id = ?').run(line.num, line.goods_id)
  }
  // Outside the branches on purpose of the count: the goods' sales figure drops for every kind of
  // line, funding and seckill included.
  sql(db, 'UPDATE goods SET salenum = max(0, salenum - ?) WHERE id = ?').run(line.num, line.goods_id)
}

/**
 * Collects rows by order id and keeps their order within a group, so the sorting of the query
 * carries over. An order without rows has no key, which is why callers fall back to an empty list.
 */
function grouped<T extends { order_id: number }>(rows: T[]): Map<number, T[]> {
  const out = new Map<number, T[]>()
  for (const row of rows) out.set(row.order_id, [...(out.get(row.order_id) ?? []), row])
  return out
}

/**
 * Loads the lines of many orders with one query, the ids passed as a JSON array. An empty list of
 * ids gives an empty map. The id settles the order of lines that share a sort value.
 */
export function linesOf(db: Db, orderIds: readonly number[]): Map<number, OrderLineRow[]> {
  return grouped(
    sql<[string], OrderLineRow>(
      db,
      'SELECT * FROM order_lines WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, sort, id',
    ).all(JSON.stringify(orderIds)),
  )
}

export function giftsOf(db: Db, orderIds: readonly number[]): Map<number, OrderGiftRow[]> {
  return grouped(
    sql<[string], OrderGiftRow>(
      db,
      'SELECT * FROM order_gifts WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id',
    ).all(JSON.stringify(orderIds)),
  )
}

interface ShipmentRow {
  id: number
  order_id: number
  logistics_name: string
  logistics: string
  logistics_number: string
}

function shipmentsOf(db: Db, orderIds: readonly number[]): Map<number, ShipmentRow> {
  const rows = sql<[string], ShipmentRow>(
    db,
    'SELECT * FROM shipments WHERE order_id IN (SELECT value FROM json_each(?))',
  ).all(JSON.stringify(orderIds))
  // The map holds one shipment per order; if an order had several rows, the last one read would
  // remain.
  return new Map(rows.map((row) => [row.order_id, row]))
}

/**
 * Undefined when the order has no shipment.
 */
export function shipmentOf(db: Db, orderId: number): ShipmentRow | undefined {
  return shipmentsOf(db, [orderId]).get(orderId)
}

/**
 * Newest event first; of two in the same second, the one with the higher id comes first.
 */
export function trackingOf(db: Db, shipmentId: number): Array<{ context: string; happened_at: number }> {
  return sql<[number], { context: string; happened_at: number }>(
    db,
    'SELECT context, happened_at FROM tracking_events WHERE shipment_id = ? ORDER BY happened_at DESC, id DESC',
  ).all(shipmentId)
}

/** "YYYY-MM-DD HH:mm:ss" in shop time. */
export function shopDateTime(seconds: number): string {
  // Shifts by eight hours and then reads the UTC text, so the server's own time zone plays no
  // part: 1700000000 gives "2023-11-15 06:13:20".
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * A balance amount is cents and must be formatted as money; points and pieces are plain counts, so
 * 200 points stay "200".
 */
function giftAmountText(gift: OrderGiftRow): string {
  return gift.type === 'balance' ? formatCents(gift.amount) : String(gift.amount)
}

/** The orders as the app reads them, in the order of `rows`. */
/**
 * The goods amount an order's money rows show. A business order is paid the amount the staff
 * member agreed with the client, whatever its lines are worth at the client's level, so its goods
 * row carries that amount and the rows add up to what is paid.
 */
export function goodsRowCents(row: Pick<OrderRow, 'type' | 'goods_cents' | 'pay_cents'>): number {
  return row.type === ORDER_TYPE.BUSINESS ? row.pay_cents : row.goods_cents
}

export function orderRecords(
  db: Db,
  rows: readonly OrderRow[],
  pictureUrl: (stored: string) => string,
): OrderRecord[] {
  const ids = rows.map((row) => row.id)
  const lines = linesOf(db, ids)
  const gifts = giftsOf(db, ids)
  const shipments = shipmentsOf(db, ids)
  const exchanges = pointsOrdersOf(db, ids)
  return rows.map((row) => {
    const shipment = shipments.get(row.id)
    // a points order shows its amounts in points
    const exchange = exchanges.get(row.id)
    const own = gifts.get(row.id) ?? []
    const orderGoods: OrderLine[] = (lines.get(row.id) ?? []).map((line) => ({
      id: line.id,
      goods_id: line.goods_id,
      goods_image: pictureUrl(line.goods_image),
      goods_name: line.goods_name,
      sku_name: line.sku_name,
      sku_id: line.sku_id ?? 0,
      goods_price: exchange ? String(exchange.unit_points) : formatCents(line.price_cents),
      goods_sum: line.num,
      is_comment: line.is_comment,
      is_after: line.is_after,
      is_trade_in: line.code === 'trade_in' ? 1 : 0,
    }))
    return {
      id: row.id,
      number: row.number,
      state: row.state,
      state_title: stateTitle(row.state),
      type: row.type,
      allprice: exchange ? String(exchange.points) : formatCents(row.pay_cents),
      goods_freight: formatCents(row.freight_cents),
      pay_type: payTypeText(row.paid_by, row.paid_balance_cents),
      addtime: shopDateTime(row.created_at),
      paytime: row.paid_at === null ? '' : shopDateTime(row.paid_at),
      salesman_id: row.salesman_id ?? 0,
      detail: {
        id: row.address_id,
        name: row.receiver_name,
        phone: row.receiver_phone,
        addr: row.receiver_addr,
        detail_address: row.receiver_detail,
        goods_price: exchange ? String(exchange.points) : formatCents(goodsRowCents(row)),
        goods_freight: formatCents(row.freight_cents),
        pledge_price: formatCents(row.activity_cents),
        coupon_price: formatCents(row.coupon_cents),
      },
      order_goods: orderGoods,
      sendGoods: own
        .filter((gift) => gift.type === 'goods')
        .map((gift) => ({ image: pictureUrl(gift.image), name: gift.name })),
      full_give_content: own.map((gift) => ({
        image: pictureUrl(gift.image),
        name: gift.name,
        type: gift.type,
        amount: giftAmountText(gift),
      })),
      wuliu: shipment
        ? {
            id: shipment.id,
            logistics_name: shipment.logistics_name,
            logistics: shipment.logistics,
            logistics_number: shipment.logistics_number,
          }
        : { id: 0, logistics_name: '', logistics: '', logistics_number: '' },
    }
  })
}

/** The counters of the user centre's order grid that count orders by their state. */
export function orderCounts(db: Db, memberId: number): { nopay: number; nosend: number; norel: number } {
  const rows = sql<[number], { state: number; n: number }>(
    db,
    'SELECT state, count(*) AS n FROM orders WHERE member_id = ? AND state IN (1, 2, 3) GROUP BY state',
  ).all(memberId)
  const count = (state: number) => rows.find((row) => row.state === state)?.n ?? 0
  return { nopay: count(1), nosend: count(2), norel: count(3) }
}
