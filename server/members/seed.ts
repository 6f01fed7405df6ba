/*
 * Holds the demo members and inserts them with one shared password, one opening balance and one
 * fixed creation time in seconds. The insert names each id itself, because other demo rows refer
 * to members by id, as the invoice titles do with member 2. A second run on the same database
 * would collide on those ids.
 */
import { IDENTITY_MEMBER, IDENTITY_SALESMAN, IDENTITY_SUPERVISOR } from '../../src/records/member'
import type { Db } from '../db'
import { sql } from '../db'
import type { SeedOptions } from '../db/seed'
import { hashPassword } from '../passwords'

/** Fixed so that two fresh databases hold the same rows. */
const SEEDED_AT = Date.UTC(2024, 0, 1) / 1000

interface DemoMember {
  id: number
  phone: string
  username: string
  /**
   * The level id that levelName looks up in MEMBER_LEVELS.
   */
  type_id: number
  /**
   * Independent of the level: the two staff members below have level 1 like the ordinary first
   * one.
   */
  identity: number
  integral: number
  /**
   * Empty for the level 1 members here, otherwise year-month-day text.
   */
  vip_over_date: string
  my_req_code: string
}

/** One member per level, then the two staff roles; each signs in with the phone number. */
export const DEMO_MEMBERS: readonly DemoMember[] = [
  {
    id: 1,
    phone: '13800000001',
    username: '体验会员',
    type_id: 1,
    identity: IDENTITY_MEMBER,
    integral: 1200,
    vip_over_date: '',
    my_req_code: 'TV0001',
  },
  {
    id: 2,
    phone: '13800000002',
    username: 'VIP体验会员',
    type_id: 2,
    identity: IDENTITY_MEMBER,
    integral: 3500,
    vip_over_date: '2030-12-31',
    my_req_code: 'TV0002',
  },
  {
    id: 3,
    phone: '13800000003',
    username: '分销体验商户',
    type_id: 3,
    identity: IDENTITY_MEMBER,
    integral: 5000,
    vip_over_date: '2030-12-31',
    my_req_code: 'TV0003',
  },
  {
    id: 7,
    phone: '13800000007',
    username: '专卖角体验店',
    type_id: 7,
    identity: IDENTITY_MEMBER,
    integral: 8000,
    vip_over_date: '2030-12-31',
    my_req_code: 'TV0007',
  },
  {
    id: 11,
    phone: '13800000011',
    username: '业务员体验号',
    type_id: 1,
    identity: IDENTITY_SALESMAN,
    integral: 600,
    vip_over_date: '',
    my_req_code: 'TV0011',
  },
  {
    id: 14,
    phone: '13800000014',
    username: '销售主管体验号',
    type_id: 1,
    identity: IDENTITY_SUPERVISOR,
    integral: 600,
    vip_over_date: '',
    my_req_code: 'TV0014',
  },
]

/**
 * In cents: the separator only sets off the last two digits, so this is 1000000, or 10000.00.
 */
const DEMO_BALANCE_CENTS = 10000_00

/**
 * Columns the insert leaves out, such as `upic` and `user_type`, take the table's defaults.
 */
export function seedMembers(db: Db, { demoPassword }: SeedOptions): void {
  const insert = sql(
    db,
    `INSERT INTO members (id, phone, password_hash, username, type_id, identity, integral, balance_cents,
       vip_over_date, my_req_code, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const m of DEMO_MEMBERS) {
    insert.run(
      m.id,
      m.phone,
      hashPassword(demoPassword),
      m.username,
      m.type_id,
      m.identity,
      m.integral,
      DEMO_BALANCE_CENTS,
      m.vip_over_date,
      m.my_req_code,
      SEEDED_AT,
    )
  }
}
