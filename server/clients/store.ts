import type { Db } from '../db'
import { sql } from '../db'
import { IDENTITY_SUPERVISOR } from '../../src/records/member'
import type { MemberRow } from '../members/store'

/** One client of a staff member, with the address row that orders for the client go to. */
export interface ClientRow {
  /** the client's address row: the default one, else the newest */
  id: number
  member_id: number
  salesman_id: number
  name: string
  phone: string
  profit: number
  /** province, city and district labels joined by "-" */
  address: string
  address_detail: string
  member_desc: string
  brand_remark: string
  username: string
}

const CLIENT_ROWS = `
  SELECT a.id, c.member_id, c.salesman_id, a.name, a.phone, c.profit, a.addr AS address,
         a.detail_address AS address_detail, c.member_desc, c.brand_remark, m.username
  FROM staff_clients c
  JOIN members m ON m.id = c.member_id
  JOIN addresses a ON a.id = (
    SELECT id FROM addresses WHERE member_id = c.member_id ORDER BY is_default DESC, id DESC LIMIT 1
  )`

/** The salesmen whose clients and visits `staff` may see: a supervisor's team and themself, else themself. */
export function teamOf(db: Db, staff: MemberRow): number[] {
  if (staff.identity !== IDENTITY_SUPERVISOR) return [staff.id]
  const rows = sql<[number], { salesman_id: number }>(
    db,
    'SELECT salesman_id FROM staff_teams WHERE supervisor_id = ? ORDER BY salesman_id',
  ).all(staff.id)
  return [staff.id, ...rows.map((r) => r.salesman_id)]
}

/** The clients of one staff member, newest client first. */
export function clientsOf(db: Db, salesmanId: number): ClientRow[] {
  return sql<[number], ClientRow>(db, `${CLIENT_ROWS} WHERE c.salesman_id = ? ORDER BY c.id DESC`).all(
    salesmanId,
  )
}

/** The client of `salesmanId` that address row `addressId` belongs to, if it is one of theirs. */
export function clientByAddress(db: Db, salesmanId: number, addressId: number): ClientRow | undefined {
  return sql<[number, number, number], ClientRow>(
    db,
    `SELECT a.id, c.member_id, c.salesman_id, a.name, a.phone, c.profit, a.addr AS address,
            a.detail_address AS address_detail, c.member_desc, c.brand_remark, m.username
     FROM addresses a
     JOIN staff_clients c ON c.member_id = a.member_id AND c.salesman_id = ?
     JOIN members m ON m.id = c.member_id
     WHERE a.id = ? AND a.member_id = (SELECT member_id FROM addresses WHERE id = ?)`,
  ).get(salesmanId, addressId, addressId)
}

/** Whether member `memberId` is a client of staff member `salesmanId`. */
export function isClientOf(db: Db, salesmanId: number, memberId: number): boolean {
  return !!sql<[number, number], { n: number }>(
    db,
    'SELECT 1 AS n FROM staff_clients WHERE salesman_id = ? AND member_id = ?',
  ).get(salesmanId, memberId)
}

export function dropClient(db: Db, salesmanId: number, memberId: number): void {
  sql(db, 'DELETE FROM staff_clients WHERE salesman_id = ? AND member_id = ?').run(salesmanId, memberId)
}
