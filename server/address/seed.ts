/*
 * Inserts a fixed list of demo addresses for one member straight into the addresses table, all
 * stamped with the same constant time.
 */
import type { Db } from '../db'
import { sql } from '../db'
import type { AddressRow } from './store'

/** Demo addresses: the VIP demo member has a default one, so checkout shows an address at once. */
export const DEMO_ADDRESSES: ReadonlyArray<Omit<AddressRow, 'id' | 'lng' | 'lat'>> = [
  {
    member_id: 2,
    name: '李经理',
    phone: '13800000002',
    addr: '广东-深圳市-南山区',
    detail_address: '科技园南区高新南七道8号',
    is_default: 1,
  },
  {
    member_id: 2,
    name: '王师傅',
    phone: '13900000002',
    addr: '浙江-杭州市-西湖区',
    detail_address: '文三路90号五金城2楼',
    is_default: 0,
  },
]

/**
 * Month 0 is January and Date.UTC answers milliseconds, so this is 1704067200 in unix seconds.
 */
const DEMO_ADDED_AT = Date.UTC(2024, 0, 1) / 1000

/**
 * Bypasses saveAddress, so no other default is cleared here: the list itself must mark at most one
 * address per member.
 */
export function seedAddresses(db: Db): void {
  const insert = sql(
    db,
    `INSERT INTO addresses (member_id, name, phone, addr, detail_address, is_default, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const a of DEMO_ADDRESSES) {
    insert.run(a.member_id, a.name, a.phone, a.addr, a.detail_address, a.is_default, DEMO_ADDED_AT)
  }
}
