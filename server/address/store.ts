import type { AddressRecord } from '../../src/records/address'
import type { Db } from '../db'
import { nowSeconds, sql } from '../db'

export const ADDRESS_NAME_MAX = 20
export const ADDRESS_DETAIL_MAX = 120

/** One answer for an unknown id and another member's, so that ids reveal nothing. */
export const NO_SUCH_ADDRESS = '地址不存在'

/** The fields a member saves; checked by the caller. */
export interface AddressFields {
  name: string
  phone: string
  addr: string
  detail_address: string
  lng: string
  lat: string
}

export interface AddressRow extends AddressFields {
  id: number
  member_id: number
  is_default: number
}

export const recordOf = (row: AddressRow) => ({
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
  const row = ownAddressRow(db, memberId, id)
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

export function memberAddressRows(db: Db, memberId: number): AddressRow[] {
  return sql<[number], AddressRow>(db, 'SELECT * FROM addresses WHERE member_id = ? ORDER BY id').all(
    memberId,
  )
}

export function ownAddressRow(db: Db, memberId: number, id: number): AddressRow | undefined {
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

export function setDefaultAddress(db: Db, memberId: number, id: number, on: boolean): void {
  db.transaction(() => setDefault(db, memberId, id, on))()
}

/**
 * Saves the fields as the member's address `id` (a new one when `id` is 0) and sets or clears its
 * default flag; answers the address's id. The caller has checked that a given id is the member's own.
 */
export function saveAddress(
  db: Db,
  memberId: number,
  id: number,
  fields: AddressFields,
  isDefault: boolean,
): number {
  return db.transaction(() => {
    let saved = id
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
        memberId,
      )
    } else {
      saved = Number(
        sql(
          db,
          `INSERT INTO addresses (member_id, name, phone, addr, detail_address, lng, lat, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          memberId,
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
    setDefault(db, memberId, saved, isDefault)
    return saved
  })()
}

export function deleteAddress(db: Db, memberId: number, id: number): void {
  sql(db, 'DELETE FROM addresses WHERE id = ? AND member_id = ?').run(id, memberId)
}
