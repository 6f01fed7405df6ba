/*
 * Reads and writes the visits salesmen plan and make, and the client lists around them. A visit is
 * added as planned, then checked in once, which fills in its report and marks it done; the client
 * counts include done visits only. Both paged lists run a count and a page query over one shared
 * SQL fragment with the same parameters, so the total follows the same filter as the rows.
 */
import type { Db } from '../db'
import { likeText, sql } from '../db'

/** One visit with the names the lists show beside it. */
export interface VisitRow {
  id: number
  salesman_id: number
  member_id: number
  address: string
  date: string
  remark: string
  is_ok: number
  remark_two: string
  images: string
  location: string
  client_name: string
  member_desc: string | null
  brand_remark: string | null
  salesman_name: string
}

export interface ListFilter {
  /** part of the client's name, or empty */
  keyword: string
  /** one client's member id, which takes the place of the keyword; 0 for any client */
  clientId?: number
  /** a city label the visit address holds, or empty */
  city: string
  /**
   * Counted from 1: page 3 with a limit of 20 skips (3 - 1) * 20 = 40 rows.
   */
  page: number
  limit: number
}

/**
 * The LEFT JOIN keeps visits to a member who is not among the salesman's clients; member_desc and
 * brand_remark are then null. A client id above 0 switches the keyword test off. The doubled
 * backslash is one backslash by the time SQLite reads it.
 */
const VISIT_FROM = `
  FROM visits v
  JOIN members cm ON cm.id = v.member_id
  JOIN members s ON s.id = v.salesman_id
  LEFT JOIN staff_clients c ON c.salesman_id = v.salesman_id AND c.member_id = v.member_id
  WHERE v.salesman_id IN (SELECT value FROM json_each(@salesmen))
    AND (CASE WHEN @client > 0 THEN v.member_id = @client
              ELSE @keyword = '' OR cm.username LIKE '%' || @keyword || '%' ESCAPE '\\' END)
    AND (@city = '' OR v.address LIKE '%' || @city || '%' ESCAPE '\\')`

/** A page of the visits of `salesmanIds`, latest date first, and how many match in all. */
export function listVisits(
  db: Db,
  salesmanIds: readonly number[],
  filter: ListFilter,
): { rows: VisitRow[]; total: number } {
  // The ids travel as one JSON text that json_each unpacks, so the SQL stays the same for any
  // number of salesmen; an empty list matches no visit.
  const params = {
    salesmen: JSON.stringify(salesmanIds),
    client: filter.clientId ?? 0,
    keyword: likeText(filter.keyword),
    city: likeText(filter.city),
  }
  const { n } = sql<[typeof params], { n: number }>(db, `SELECT count(*) AS n ${VISIT_FROM}`).get(params)!
  // Several visits can share a date, so the id settles their order; without it a row could repeat
  // or go missing between pages.
  const rows = sql<[typeof params & { limit: number; offset: number }], VisitRow>(
    db,
    `SELECT v.id, v.salesman_id, v.member_id, v.address, v.date, v.remark, v.is_ok, v.remark_two, v.images,
            v.location, cm.username AS client_name, c.member_desc, c.brand_remark, s.username AS salesman_name
     ${VISIT_FROM}
     ORDER BY v.date DESC, v.id DESC
     LIMIT @limit OFFSET @offset`,
  ).all({ ...params, limit: filter.limit, offset: (filter.page - 1) * filter.limit })
  return { rows, total: n }
}

/**
 * Looks the visit up by id alone, whoever made it; salesman_id and is_ok come along so that the
 * caller can tell its owner and state.
 */
export function visitById(
  db: Db,
  id: number,
): { id: number; salesman_id: number; is_ok: number } | undefined {
  return sql<[number], { id: number; salesman_id: number; is_ok: number }>(
    db,
    'SELECT id, salesman_id, is_ok FROM visits WHERE id = ?',
  ).get(id)
}

export interface NewVisit {
  salesman_id: number
  member_id: number
  address: string
  date: string
  remark: string
}

/**
 * Returns the new visit's id. is_ok is left to the column's default, and checkInVisit accepts the
 * visit only while that column is 0.
 */
export function addVisit(db: Db, visit: NewVisit, at: number): number {
  const result = sql(
    db,
    `INSERT INTO visits (salesman_id, member_id, address, date, remark, created_at)
     VALUES (@salesman_id, @member_id, @address, @date, @remark, @at)`,
  ).run({ ...visit, at })
  return Number(result.lastInsertRowid)
}

export interface CheckIn {
  remark_two: string
  images: readonly string[]
  location: string
}

/** Checks a planned visit of `salesmanId` in; false when it is not theirs or no longer planned. */
export function checkInVisit(db: Db, id: number, salesmanId: number, check: CheckIn, at: number): boolean {
  // Owner and state are tested inside the UPDATE, so no other write can slip in between test and
  // change. A second check-in finds is_ok = 1, changes no row and leaves the first report as it
  // was.
  const result = sql(
    db,
    `UPDATE visits SET is_ok = 1, remark_two = @remark_two, images = @images, location = @location, done_at = @at
     WHERE id = @id AND salesman_id = @salesman AND is_ok = 0`,
  ).run({
    id,
    salesman: salesmanId,
    remark_two: check.remark_two,
    images: check.images.join(','),
    location: check.location,
    at,
  })
  return result.changes === 1
}

export interface ClientWithAddresses {
  id: number
  username: string
  address: Array<{ addr: string; detail_address: string }>
}

/** Every client of `salesmanId` with all their addresses, the default one first. */
export function clientsWithAddresses(db: Db, salesmanId: number): ClientWithAddresses[] {
  const clients = sql<[number], { id: number; username: string }>(
    db,
    `SELECT c.member_id AS id, m.username FROM staff_clients c JOIN members m ON m.id = c.member_id
     WHERE c.salesman_id = ? ORDER BY c.id`,
  ).all(salesmanId)
  // Prepared once and run for each client; a client without addresses gets an empty list.
  const addressesOf = sql<[number], { addr: string; detail_address: string }>(
    db,
    'SELECT addr, detail_address FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id DESC',
  )
  return clients.map((client) => ({ ...client, address: addressesOf.all(client.id) }))
}

/**
 * The city must equal a whole part of the "-" separated address: "广东省-深圳市-南山区" is wrapped in
 * dashes, so "深圳市" matches and "深圳" does not. EXISTS keeps a client with two addresses in that
 * city from being counted twice.
 */
const STATS_WHERE = `
  FROM staff_clients c
  JOIN members m ON m.id = c.member_id
  WHERE c.salesman_id = @salesman
    AND (@keyword = '' OR m.username LIKE '%' || @keyword || '%' ESCAPE '\\')
    AND (@city = '' OR EXISTS (
      SELECT 1 FROM addresses a
      WHERE a.member_id = c.member_id AND '-' || a.addr || '-' LIKE '%-' || @city || '-%' ESCAPE '\\'
    ))`

/** A page of the clients of `salesmanId` with the number of visits made to each, most visited first. */
export function clientVisitCounts(
  db: Db,
  salesmanId: number,
  filter: ListFilter,
): { rows: Array<{ id: number; username: string; visit: number }>; total: number } {
  const params = { salesman: salesmanId, keyword: likeText(filter.keyword), city: likeText(filter.city) }
  const { n } = sql<[typeof params], { n: number }>(db, `SELECT count(*) AS n ${STATS_WHERE}`).get(params)!
  // The count is a subquery, so clients without a finished visit stay in the list with 0. Equal
  // counts fall back to c.id, which keeps the pages steady.
  const rows = sql<
    [typeof params & { limit: number; offset: number }],
    { id: number; username: string; visit: number }
  >(
    db,
    `SELECT c.member_id AS id, m.username,
            (SELECT count(*) FROM visits v
             WHERE v.salesman_id = c.salesman_id AND v.member_id = c.member_id AND v.is_ok = 1) AS visit
     ${STATS_WHERE}
     ORDER BY visit DESC, c.id
     LIMIT @limit OFFSET @offset`,
  ).all({ ...params, limit: filter.limit, offset: (filter.page - 1) * filter.limit })
  return { rows, total: n }
}
