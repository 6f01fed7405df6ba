import type { Db } from '../db'
import { sql } from '../db'

const SALESMAN_ID = 11
const SUPERVISOR_ID = 14
const LIST_LENGTH = 12

/**
 * Demo rows of this area: an exclusive list for the demo salesman and one for the supervisor, each a
 * dozen goods without specifications (business orders take the goods' own stock), and the collection
 * way of the demo business order.
 */
export function seedBusiness(db: Db, _options: { now?: number }): void {
  const goods = sql<[number], { id: number }>(
    db,
    'SELECT id FROM goods WHERE id NOT IN (SELECT goods_id FROM skus) ORDER BY id LIMIT ?',
  ).all(LIST_LENGTH * 2)
  const add = sql(db, 'INSERT INTO exclusive_goods (member_id, goods_id, position) VALUES (?, ?, ?)')
  goods.forEach((row, i) => {
    const owner = i < LIST_LENGTH ? SALESMAN_ID : SUPERVISOR_ID
    add.run(owner, row.id, i % LIST_LENGTH)
  })
  sql(
    db,
    `INSERT INTO business_orders (order_id, pay_type, type_id, list_owner_id)
     SELECT o.id, 1, m.type_id, o.salesman_id FROM orders AS o JOIN members AS m ON m.id = o.member_id
     WHERE o.type = 4`,
  ).run()
}
