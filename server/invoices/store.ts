import type { InvoiceTitle } from '../../src/records/invoice'
import type { Db } from '../db'
import { nowSeconds, sql } from '../db'

export interface InvoiceRow extends InvoiceTitle {
  member_id: number
}

export const recordOf = (row: InvoiceRow): InvoiceTitle => ({
  id: row.id,
  type: row.type,
  usertype: row.usertype,
  invoice_name: row.invoice_name,
  invoice_code: row.invoice_code,
  address: row.address,
  phone: row.phone,
  bank_name: row.bank_name,
  bank_number: row.bank_number,
  is_default: row.is_default,
})

/** A title as saved, without its id. */
export type SavedTitle = Omit<InvoiceTitle, 'id'>

/** The member's titles, the default first. */
export const memberTitles = (db: Db, memberId: number): InvoiceRow[] =>
  sql<[number], InvoiceRow>(
    db,
    'SELECT * FROM invoice_titles WHERE member_id = ? ORDER BY is_default DESC, id',
  ).all(memberId)

export function ownTitle(db: Db, memberId: number, id: number): InvoiceRow | undefined {
  if (!(id > 0)) return undefined
  return sql<[number, number], InvoiceRow>(
    db,
    'SELECT * FROM invoice_titles WHERE id = ? AND member_id = ?',
  ).get(id, memberId)
}

/** Deletes those of the titles that are the member's own; answers how many went. */
export function deleteTitles(db: Db, memberId: number, ids: readonly number[]): number {
  const remove = sql(db, 'DELETE FROM invoice_titles WHERE id = ? AND member_id = ?')
  return db.transaction(() => ids.reduce((count, id) => count + remove.run(id, memberId).changes, 0))()
}

/**
 * Saves the title as the member's title `id` (a new one when `id` is 0), clearing the member's other
 * default first when it is the default; answers its id. The caller has checked that a given id is the member's.
 */
export function saveTitle(db: Db, memberId: number, id: number, title: SavedTitle): number {
  return db.transaction(() => {
    if (title.is_default) {
      sql(
        db,
        'UPDATE invoice_titles SET is_default = 0 WHERE member_id = ? AND is_default = 1 AND id <> ?',
      ).run(memberId, id)
    }
    const values = [
      title.type,
      title.usertype,
      title.invoice_name,
      title.invoice_code,
      title.address,
      title.phone,
      title.bank_name,
      title.bank_number,
      title.is_default,
    ]
    if (id > 0) {
      sql(
        db,
        `UPDATE invoice_titles SET type = ?, usertype = ?, invoice_name = ?, invoice_code = ?, address = ?,
           phone = ?, bank_name = ?, bank_number = ?, is_default = ?
         WHERE id = ? AND member_id = ?`,
      ).run(...values, id, memberId)
      return id
    }
    return Number(
      sql(
        db,
        `INSERT INTO invoice_titles (type, usertype, invoice_name, invoice_code, address, phone, bank_name,
           bank_number, is_default, member_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(...values, memberId, nowSeconds()).lastInsertRowid,
    )
  })()
}
