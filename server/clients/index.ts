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

interface DemoClient {
  member_id: number
  profit: number
  member_desc: string
  brand_remark: string
  /** an address for clients that have none among the demo addresses */
  address?: { name: string; phone: string; addr: string; detail_address: string }
}

const SALESMAN_ID = 11
const SUPERVISOR_ID = 14

const DEMO_CLIENTS: readonly DemoClient[] = [
  {
    member_id: 1,
    profit: 0,
    member_desc: '新客户',
    brand_remark: '',
    address: {
      name: '赵五金',
      phone: '13800000001',
      addr: '江苏-南京市-玄武区',
      detail_address: '中山路18号五金店',
    },
  },
  { member_id: 2, profit: 1, member_desc: 'VIP客户', brand_remark: '锐豹' },
  {
    member_id: 3,
    profit: 2,
    member_desc: '品牌分销商',
    brand_remark: '锐豹、坚石',
    address: {
      name: '孙经理',
      phone: '13800000003',
      addr: '广东-广州市-天河区',
      detail_address: '天河路385号建材市场A区',
    },
  },
  {
    member_id: 7,
    profit: 3,
    member_desc: '品牌专卖角',
    brand_remark: '锐豹',
    address: {
      name: '周店长',
      phone: '13800000007',
      addr: '浙江-宁波市-鄞州区',
      detail_address: '天童南路588号工具城',
    },
  },
]

export function seedClients(db: Db): void {
  const addAddress = sql(
    db,
    `INSERT INTO addresses (member_id, name, phone, addr, detail_address, is_default, created_at)
     VALUES (?, ?, ?, ?, ?, 1, ?)`,
  )
  const addClient = sql(
    db,
    'INSERT INTO staff_clients (salesman_id, member_id, profit, member_desc, brand_remark) VALUES (?, ?, ?, ?, ?)',
  )
  const at = Date.UTC(2024, 0, 1) / 1000
  for (const c of DEMO_CLIENTS) {
    if (c.address) {
      const a = c.address
      addAddress.run(c.member_id, a.name, a.phone, a.addr, a.detail_address, at)
    }
    addClient.run(SALESMAN_ID, c.member_id, c.profit, c.member_desc, c.brand_remark)
  }
  sql(db, 'INSERT INTO staff_teams (supervisor_id, salesman_id) VALUES (?, ?)').run(
    SUPERVISOR_ID,
    SALESMAN_ID,
  )
}
