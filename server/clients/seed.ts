/*
 * Fills a demo database with one salesman's clients and puts that salesman on a supervisor's team.
 * Each entry becomes a staff_clients row, preceded by a default address when it carries one, and
 * the team row goes in last.
 */
import type { Db } from '../db'
import { sql } from '../db'

interface DemoClient {
  member_id: number
  /**
   * Index into PRICE_LEVELS when an order placed for the client names no level.
   */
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
  // Date.UTC answers milliseconds; dividing gives seconds, 1704067200.
  const at = Date.UTC(2024, 0, 1) / 1000
  for (const c of DEMO_CLIENTS) {
    // Member 2 brings no address here. clientsOf joins on an address row, so a client with none at
    // all would be missing from its list.
    if (c.address) {
      const a = c.address
      addAddress.run(c.member_id, a.name, a.phone, a.addr, a.detail_address, at)
    }
    // clientsOf sorts by descending id, so this insertion order lists member 7 first.
    addClient.run(SALESMAN_ID, c.member_id, c.profit, c.member_desc, c.brand_remark)
  }
  sql(db, 'INSERT INTO staff_teams (supervisor_id, salesman_id) VALUES (?, ?)').run(
    SUPERVISOR_ID,
    SALESMAN_ID,
  )
}
