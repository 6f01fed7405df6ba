/**
 * The after-sales tables: filing a request, moving it through its stages, and reading it as the
 * app's `AfterSaleRecord`. Functions that change several rows expect the caller's transaction.
 */
import type { AfterSaleRecord } from '../../src/records/order'
import type { AfterSaleLogEntry } from '../../src/records/after-sale'
import { STAGE, TAB_STAGES } from '../../src/records/after-sale'
import { teamOf } from '../clients/store'
import type { Db } from '../db'
import { likeContaining, pageCount, pageWindow, sql } from '../db'
import type { MemberRow } from '../members/store'
import { formatCents } from '../money'
import type { OrderLineRow, OrderRow } from '../orders/store'
import { shopDateTime } from '../orders/store'
import { STATE } from '../orders/states'

export interface AfterSaleRow {
  id: number
  member_id: number
  order_id: number
  order_line_id: number
  type: number
  problem: string
  remarks: string
  images: string
  wuliu_name: string
  wuliu_code: string
  state: number
  desc: string
  handled_by: number | null
  created_at: number
}

/** The stage titles the lists show, and what the progress log says when a stage is reached. */
const STAGES: Readonly<Record<number, { title: string; step: string; text: string }>> = {
  [STAGE.SUBMITTED]: {
    title: '待业务员确认',
    step: '售后申请已提交',
    text: '您的售后申请已提交，等待业务员确认',
  },
  [STAGE.SALESMAN_CONFIRMED]: {
    title: '待仓库确认',
    step: '业务员已确认',
    text: '业务员已确认您的售后申请，等待仓库确认',
  },
  [STAGE.WAREHOUSE_CONFIRMED]: {
    title: '待售后维修',
    step: '仓库已确认',
    text: '仓库已确认收到商品，等待售后维修',
  },
  [STAGE.REPAIRING]: { title: '维修中', step: '售后维修中', text: '售后人员正在处理您的商品' },
  [STAGE.REPAIRED]: { title: '待仓库发出', step: '已维修好', text: '商品已处理完毕，等待仓库发出' },
  [STAGE.SHIPPED]: { title: '待确认收货', step: '仓库已发出', text: '商品已从仓库发出，请注意查收' },
  [STAGE.RECEIVED]: { title: '已完成', step: '已确认收货', text: '您已确认收货，本次售后完成' },
}

/** The shop settings that hold the return point members send goods back to. */
export const RETURN_POINT_KEYS = {
  title: 'after_sale_contact',
  tel: 'after_sale_tel',
  address: 'after_sale_address',
} as const

/** The log title of a note the staff wrote for the member. */
export const NOTE_STEP = '售后说明'

export function stageTitle(state: number): string {
  return STAGES[state]?.title ?? ''
}

export function logStep(db: Db, afterSaleId: number, state: number, description: string, at: number): void {
  sql(
    db,
    'INSERT INTO after_sale_log (after_sale_id, state, title, description, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(afterSaleId, state, STAGES[state]?.step ?? '', description || (STAGES[state]?.text ?? ''), at)
}

export function logNote(db: Db, afterSaleId: number, state: number, note: string, at: number): void {
  sql(
    db,
    'INSERT INTO after_sale_log (after_sale_id, state, title, description, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(afterSaleId, state, NOTE_STEP, note, at)
}

export interface NewAfterSale {
  memberId: number
  orderId: number
  orderLineId: number
  type: number
  problem: string
  remarks: string
  images: readonly string[]
  wuliuName: string
  wuliuCode: string
  createdAt: number
}

/** Files a request at its first stage; a request on a line marks the line. */
export function writeAfterSale(db: Db, request: NewAfterSale): number {
  const id = Number(
    sql(
      db,
      `INSERT INTO after_sales (member_id, order_id, order_line_id, type, problem, remarks, images, wuliu_name,
         wuliu_code, state, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
    ).run(
      request.memberId,
      request.orderId,
      request.orderLineId,
      request.type,
      request.problem,
      request.remarks,
      JSON.stringify(request.images),
      request.wuliuName,
      request.wuliuCode,
      request.createdAt,
    ).lastInsertRowid,
  )
  if (request.orderLineId > 0)
    sql(db, 'UPDATE order_lines SET is_after = 1 WHERE id = ?').run(request.orderLineId)
  logStep(db, id, STAGE.SUBMITTED, '', request.createdAt)
  return id
}

export function afterSaleById(db: Db, id: number): AfterSaleRow | undefined {
  if (!Number.isSafeInteger(id) || id <= 0) return undefined
  return sql<[number], AfterSaleRow>(db, 'SELECT * FROM after_sales WHERE id = ?').get(id)
}

/** The newest request on a line that has not ended yet. */
export function openRequestOnLine(db: Db, lineId: number): AfterSaleRow | undefined {
  return sql<[number, number], AfterSaleRow>(
    db,
    'SELECT * FROM after_sales WHERE order_line_id = ? AND state < ? ORDER BY id DESC LIMIT 1',
  ).get(lineId, STAGE.RECEIVED)
}

/** The newest request on a line of the member's own orders. */
export function newestOnOwnLine(db: Db, memberId: number, lineId: number): AfterSaleRow | undefined {
  if (!Number.isSafeInteger(lineId) || lineId <= 0) return undefined
  return sql<[number, number], AfterSaleRow>(
    db,
    `SELECT s.* FROM after_sales s
     JOIN order_lines l ON l.id = s.order_line_id
     JOIN orders o ON o.id = l.order_id AND o.member_id = s.member_id
     WHERE s.order_line_id = ? AND s.member_id = ?
     ORDER BY s.id DESC LIMIT 1`,
  ).get(lineId, memberId)
}

// Staff act for their own clients, a supervisor for the clients of the team.
const HANDLED = `s.member_id IN (
  SELECT member_id FROM staff_clients WHERE salesman_id IN (SELECT value FROM json_each(@team)))`

/** Whether `staff` handles the requests of the record's member. */
export function handles(db: Db, staff: MemberRow, record: Pick<AfterSaleRow, 'id'>): boolean {
  if (staff.identity <= 0) return false
  return !!sql<[{ team: string; id: number }], { n: number }>(
    db,
    `SELECT 1 AS n FROM after_sales s WHERE s.id = @id AND ${HANDLED}`,
  ).get({ team: JSON.stringify(teamOf(db, staff)), id: record.id })
}

export interface Page<T> {
  list: T[]
  totalPage: number
}

function paged(db: Db, where: string, params: Record<string, unknown>, page: number, size: number) {
  const { n } = sql<[Record<string, unknown>], { n: number }>(
    db,
    `SELECT count(*) AS n FROM after_sales s WHERE ${where}`,
  ).get(params)!
  const rows = sql<[Record<string, unknown>], AfterSaleRow>(
    db,
    `SELECT s.* FROM after_sales s WHERE ${where} ORDER BY s.created_at DESC, s.id DESC LIMIT @limit OFFSET @offset`,
  ).all({ ...params, ...pageWindow(page, size) })
  return { rows, totalPage: pageCount(n, size) }
}

/** A page of the staff worklist tab `tab`: the requests of the staff member's clients at the tab's stages. */
export function worklistPage(db: Db, staff: MemberRow, tab: number, page: number, size: number) {
  return paged(
    db,
    `s.state IN (SELECT value FROM json_each(@stages)) AND ${HANDLED}`,
    { stages: JSON.stringify(TAB_STAGES[tab] ?? []), team: JSON.stringify(teamOf(db, staff)) },
    page,
    size,
  )
}

/** The member's own requests; a keyword matches the order number, goods name or problem. */
function memberFilter(memberId: number, keyword: string): { where: string; params: Record<string, unknown> } {
  const where = ['s.member_id = @me']
  const params: Record<string, unknown> = { me: memberId }
  if (keyword.trim()) {
    where.push(`(s.problem LIKE @keyword ESCAPE '\\'
      OR EXISTS (SELECT 1 FROM orders o WHERE o.id = s.order_id AND o.number LIKE @keyword ESCAPE '\\')
      OR EXISTS (SELECT 1 FROM order_lines l WHERE l.id = s.order_line_id AND l.goods_name LIKE @keyword ESCAPE '\\'))`)
    params.keyword = likeContaining(keyword.trim())
  }
  return { where: where.join(' AND '), params }
}

/** A page of the member's own requests, newest first. */
export function memberPage(db: Db, memberId: number, keyword: string, page: number, size: number) {
  const filter = memberFilter(memberId, keyword)
  return paged(db, filter.where, filter.params, page, size)
}

/**
 * What the order list's after-sales tab holds without a keyword: the member's orders in the
 * after-sales state and every request of the member's own, so the user centre's counter and the tab agree.
 */
export function afterSalesTabCount(db: Db, memberId: number): number {
  const filter = memberFilter(memberId, '')
  const requests = sql<[Record<string, unknown>], { n: number }>(
    db,
    `SELECT count(*) AS n FROM after_sales s WHERE ${filter.where}`,
  ).get(filter.params)!.n
  const orders = sql<[number, number], { n: number }>(
    db,
    'SELECT count(*) AS n FROM orders WHERE member_id = ? AND state = ?',
  ).get(memberId, STATE.AFTER_SALE)!.n
  return requests + orders
}

interface Claimed {
  number: string
  goods_name: string
  goods_image: string
  price_cents: number
  num: number
  person: string
}

function claimedOf(db: Db, rows: readonly AfterSaleRow[]): Map<number, Claimed> {
  const found = sql<[string], Claimed & { id: number }>(
    db,
    `SELECT s.id, coalesce(o.number, '') AS number, coalesce(l.goods_name, '') AS goods_name,
            coalesce(l.goods_image, '') AS goods_image, coalesce(l.price_cents, 0) AS price_cents,
            coalesce(l.num, 0) AS num, coalesce(nullif(m.username, ''), m.phone, '') AS person
     FROM after_sales s
     LEFT JOIN order_lines l ON l.id = s.order_line_id
     LEFT JOIN orders o ON o.id = s.order_id
     LEFT JOIN members m ON m.id = s.member_id
     WHERE s.id IN (SELECT value FROM json_each(?))`,
  ).all(JSON.stringify(rows.map((row) => row.id)))
  return new Map(found.map((row) => [row.id, row]))
}

export function storedImages(row: Pick<AfterSaleRow, 'images'>): string[] {
  try {
    const value: unknown = JSON.parse(row.images)
    return Array.isArray(value) ? value.filter((key): key is string => typeof key === 'string') : []
  } catch {
    return []
  }
}

/** The records as the lists and the progress screen read them, in the order of `rows`. */
export function afterSaleRecords(
  db: Db,
  rows: readonly AfterSaleRow[],
  pictureUrl: (stored: string) => string,
): AfterSaleRecord[] {
  const claimed = claimedOf(db, rows)
  return rows.map((row) => {
    const line = claimed.get(row.id)
    const onLine = row.order_line_id > 0 && line !== undefined
    return {
      id: row.id,
      state: row.state,
      state_title: stageTitle(row.state),
      number: line?.number ?? '',
      goods_image: onLine ? pictureUrl(line.goods_image) : '',
      goods_name: onLine ? line.goods_name : '',
      goods_sum: onLine ? line.num : 0,
      goods_price: onLine ? formatCents(line.price_cents) : '',
      order_id: row.order_id,
      problem: row.problem,
      person: line?.person ?? '',
      desc: row.desc,
      images: storedImages(row).map(pictureUrl),
    }
  })
}

/** The progress log, newest step first: the first step is where the record stands. */
export function afterLog(db: Db, afterSaleId: number): Required<AfterSaleLogEntry>[] {
  return sql<[number], { title: string; description: string; created_at: number }>(
    db,
    'SELECT title, description, created_at FROM after_sale_log WHERE after_sale_id = ? ORDER BY created_at DESC, id DESC',
  )
    .all(afterSaleId)
    .map((row) => ({ title: row.title, desc: row.description, time: shopDateTime(row.created_at) }))
}

export type LineWithOrder = OrderLineRow & { order: OrderRow }

/** A line of the member's own orders, with its order; another member's is not found. */
export function ownLine(db: Db, memberId: number, lineId: number): LineWithOrder | undefined {
  if (lineId <= 0) return undefined
  const line = sql<[number], OrderLineRow>(db, 'SELECT * FROM order_lines WHERE id = ?').get(lineId)
  if (!line) return undefined
  const order = sql<[number, number], OrderRow>(
    db,
    'SELECT * FROM orders WHERE id = ? AND member_id = ?',
  ).get(line.order_id, memberId)
  return order ? { ...line, order } : undefined
}

/**
 * Moves a request from the stage it was read at to `state`, with the note it now shows and the
 * note its log tells (empty for none); false when the request has moved on since it was read.
 */
export function moveRequest(
  db: Db,
  row: Pick<AfterSaleRow, 'id' | 'state'>,
  state: number,
  staffId: number,
  desc: string,
  loggedNote: string,
  now: number,
): boolean {
  const changes = sql(
    db,
    'UPDATE after_sales SET state = ?, handled_by = ?, "desc" = ? WHERE id = ? AND state = ?',
  ).run(state, staffId, desc, row.id, row.state).changes
  if (changes !== 1) return false
  logStep(db, row.id, state, loggedNote, now)
  return true
}

/** Writes the staff note a request shows, and logs it. */
export function saveStaffNote(
  db: Db,
  row: Pick<AfterSaleRow, 'id' | 'state'>,
  note: string,
  now: number,
): void {
  sql(db, 'UPDATE after_sales SET "desc" = ? WHERE id = ?').run(note, row.id)
  logNote(db, row.id, row.state, note, now)
}

/** The member has received the shop's return parcel; false when it is not on its way. */
export function markReturnReceived(db: Db, row: Pick<AfterSaleRow, 'id'>, now: number): boolean {
  const changes = sql(db, 'UPDATE after_sales SET state = ? WHERE id = ? AND state = ?').run(
    STAGE.RECEIVED,
    row.id,
    STAGE.SHIPPED,
  ).changes
  if (changes === 1) logStep(db, row.id, STAGE.RECEIVED, '', now)
  return changes === 1
}
