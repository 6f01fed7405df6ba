import type { Db } from '../db'
import { sql } from '../db'

const SEEDED_AT = Date.UTC(2024, 0, 1) / 1000

/** The VIP demo member's titles: a company's special invoice (the default) and a person's general one. */
export const DEMO_INVOICE_TITLES = [
  {
    member_id: 2,
    type: 1,
    usertype: 1,
    invoice_name: '深圳市鼎锐五金机电有限公司',
    invoice_code: '91440300MA5G8K2X3Q',
    address: '深圳市南山区科技园南区高新南七道8号',
    phone: '0755-26880002',
    bank_name: '招商银行深圳科技园支行',
    bank_number: '755912345610802',
    is_default: 1,
  },
  {
    member_id: 2,
    type: 2,
    usertype: 2,
    invoice_name: '',
    invoice_code: '440305199001010022',
    address: '',
    phone: '',
    bank_name: '',
    bank_number: '',
    is_default: 0,
  },
] as const

/** Demo rows of this area; runs once, on a fresh database, after every earlier area's seed. */
export function seedInvoices(db: Db, _options: { now?: number }): void {
  const insert = sql(
    db,
    `INSERT INTO invoice_titles (member_id, type, usertype, invoice_name, invoice_code, address, phone,
       bank_name, bank_number, is_default, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const t of DEMO_INVOICE_TITLES) {
    insert.run(
      t.member_id,
      t.type,
      t.usertype,
      t.invoice_name,
      t.invoice_code,
      t.address,
      t.phone,
      t.bank_name,
      t.bank_number,
      t.is_default,
      SEEDED_AT,
    )
  }
}
