/**
 * Holds the SQL that creates the tables for exclusive goods lists and business orders. With
 * foreign keys enforced, deleting an order takes its business_orders row along, while deleting a
 * list's owner only sets list_owner_id to null. The composite key keeps a goods item from
 * appearing twice in one list.
 */
export const businessSchema = `
  -- Each staff member's exclusive goods, in the order their list shows them.
  CREATE TABLE exclusive_goods (
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
    position INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (member_id, goods_id)
  );
  CREATE INDEX exclusive_goods_order ON exclusive_goods (member_id, position, goods_id);
  -- What a business order keeps beside its order row: how the money was or will be collected
  -- (1 cash, 2 WeChat, 3 Alipay, 4 company account, 5 signed as a debt), the client level its lines
  -- are priced at, and whose exclusive list the goods came from.
  CREATE TABLE business_orders (
    order_id INTEGER PRIMARY KEY REFERENCES orders (id) ON DELETE CASCADE,
    pay_type INTEGER NOT NULL CHECK (pay_type BETWEEN 1 AND 5),
    type_id INTEGER NOT NULL CHECK (type_id IN (1, 2, 3, 7)),
    list_owner_id INTEGER REFERENCES members (id) ON DELETE SET NULL
  );
`
