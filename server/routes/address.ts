import { z } from 'zod'
import type { AddressRecord } from '../../src/records/address'
import type { RegionData } from '../../src/records/region'
import { isCompleteRegion } from '../../src/records/region'
import regionJson from '../../src/records/region-data.json'
import type { Db } from '../db'
import { nowSeconds, sql } from '../db'
import { fail, ok } from '../envelope'
import { defineRoutes } from '../routing'
import { form } from '../validate'

const regions = regionJson as RegionData

export const ADDRESS_NAME_MAX = 20
export const ADDRESS_DETAIL_MAX = 120

/** One answer for an unknown id and another member's, so that ids reveal nothing. */
export const NO_SUCH_ADDRESS = '地址不存在'

interface AddressRow {
  id: number
  member_id: number
  name: string
  phone: string
  addr: string
  detail_address: string
  lng: string
  lat: string
  is_default: number
}

// Every key any operation reads; each operation takes its own. The name and the detail address are
// refused over their saved limits at once, with the member's words; the other texts are capped well
// above what a valid address needs, so that a huge form is refused before anything looks at it.
const addressForm = z.object({
  type: z.enum(['default', 'del', 'find', 'change']),
  id: form.int({ min: 0, fallback: 0 }),
  state: form.bool(),
  status: form.bool(),
  name: form.text({ max: ADDRESS_NAME_MAX, label: '收货人姓名' }),
  phone: form.text({ max: 200, label: '联系电话' }),
  addr: form.text({ max: 200, label: '所在地区' }),
  detail_address: form.text({ max: ADDRESS_DETAIL_MAX, label: '详细地址' }),
  lng: form.text({ max: 64 }),
  lat: form.text({ max: 64 }),
})

const DECIMAL = /^-?\d{1,3}(\.\d{1,12})?$/

/** A coordinate as sent back from a load: empty, or a decimal within ±`limit`. */
const coordinate = (limit: number, message: string) =>
  z
    .string()
    .trim()
    .refine((text) => text === '' || (DECIMAL.test(text) && Math.abs(Number(text)) <= limit), message)

// The phone checks nothing before a save, so these messages are all its member gets to see.
const savedFields = z.object({
  name: z
    .string()
    .trim()
    .min(1, '请填写收货人姓名')
    .max(ADDRESS_NAME_MAX, `收货人姓名最多${ADDRESS_NAME_MAX}个字`),
  phone: z
    .string()
    .trim()
    .regex(/^1\d{10}$/, '请填写正确的手机号码'),
  addr: z
    .string()
    .trim()
    .refine((text) => isCompleteRegion(regions, text), '请选择所在地区'),
  detail_address: z
    .string()
    .trim()
    .min(1, '请填写详细地址')
    .max(ADDRESS_DETAIL_MAX, `详细地址最多${ADDRESS_DETAIL_MAX}个字`),
  lng: coordinate(180, '经度格式错误'),
  lat: coordinate(90, '纬度格式错误'),
})

const recordOf = (row: AddressRow) => ({
  id: row.id,
  name: row.name,
  phone: row.phone,
  addr: row.addr,
  detail_address: row.detail_address,
  lng: row.lng,
  lat: row.lat,
})

/** The member's own address of that id; another member's is not found. */
export function memberAddress(db: Db, memberId: number, id: number): AddressRecord | undefined {
  const row = ownRow(db, memberId, id)
  return row && { ...recordOf(row), status: row.is_default }
}

/** The member's default address, if one is set. */
export function defaultAddress(db: Db, memberId: number): AddressRecord | undefined {
  const row = sql<[number], AddressRow>(
    db,
    'SELECT * FROM addresses WHERE member_id = ? AND is_default = 1',
  ).get(memberId)
  return row && { ...recordOf(row), status: row.is_default }
}

function ownRow(db: Db, memberId: number, id: number): AddressRow | undefined {
  if (id <= 0) return undefined
  return sql<[number, number], AddressRow>(db, 'SELECT * FROM addresses WHERE id = ? AND member_id = ?').get(
    id,
    memberId,
  )
}

/** Sets or clears the flag of one address; setting it clears every other address of the member first. */
function setDefault(db: Db, memberId: number, id: number, on: boolean): void {
  if (on) {
    sql(db, 'UPDATE addresses SET is_default = 0 WHERE member_id = ? AND is_default = 1 AND id <> ?').run(
      memberId,
      id,
    )
  }
  sql(db, 'UPDATE addresses SET is_default = ? WHERE id = ? AND member_id = ?').run(on ? 1 : 0, id, memberId)
}

export const addressRoutes = defineRoutes((r) => {
  r.get('address.html', { auth: true }, ({ member, db }) => {
    const rows = sql<[number], AddressRow>(db, 'SELECT * FROM addresses WHERE member_id = ? ORDER BY id').all(
      member.id,
    )
    return ok(rows.map((row) => ({ ...recordOf(row), state: row.is_default })))
  })

  r.post('address.html', { auth: true, body: addressForm }, ({ member, body, db }) => {
    if (body.type === 'change') {
      const checked = savedFields.safeParse(body)
      if (!checked.success) return fail(checked.error.issues[0].message)
      const fields = checked.data
      if (body.id > 0 && !ownRow(db, member.id, body.id)) return fail(NO_SUCH_ADDRESS)
      const id = db.transaction(() => {
        let saved = body.id
        if (saved > 0) {
          sql(
            db,
            `UPDATE addresses SET name = ?, phone = ?, addr = ?, detail_address = ?, lng = ?, lat = ?
             WHERE id = ? AND member_id = ?`,
          ).run(
            fields.name,
            fields.phone,
            fields.addr,
            fields.detail_address,
            fields.lng,
            fields.lat,
            saved,
            member.id,
          )
        } else {
          saved = Number(
            sql(
              db,
              `INSERT INTO addresses (member_id, name, phone, addr, detail_address, lng, lat, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            ).run(
              member.id,
              fields.name,
              fields.phone,
              fields.addr,
              fields.detail_address,
              fields.lng,
              fields.lat,
              nowSeconds(),
            ).lastInsertRowid,
          )
        }
        setDefault(db, member.id, saved, body.status)
        return saved
      })()
      return ok({ id }, body.id > 0 ? '修改成功' : '添加成功')
    }

    const row = ownRow(db, member.id, body.id)
    if (!row) return fail(NO_SUCH_ADDRESS)
    switch (body.type) {
      case 'find':
        return ok({ ...recordOf(row), status: row.is_default })
      case 'del':
        sql(db, 'DELETE FROM addresses WHERE id = ? AND member_id = ?').run(row.id, member.id)
        return ok(null, '删除成功')
      case 'default':
        db.transaction(() => setDefault(db, member.id, row.id, body.state))()
        return ok(null, body.state ? '已设为默认地址' : '已取消默认地址')
    }
  })
})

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

const DEMO_ADDED_AT = Date.UTC(2024, 0, 1) / 1000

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
