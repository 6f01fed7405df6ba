/**
 * Record ids start far above any order line id: the progress screen names a record either by its
 * own id or by the id of the claimed line, with nothing to tell which, so the two must never meet.
 */
export const AFTER_SALE_ID_BASE = 1_000_000_000

/**
 * SQLite creates sqlite_sequence along with the first AUTOINCREMENT table, so the INSERT that sets
 * the starting number has to come after CREATE TABLE after_sales. With seq at 1000000000 the first
 * request gets id 1000000001. order_id and order_line_id carry no REFERENCES because 0 stands for
 * "none" and would match no row. "desc" is quoted since DESC is an SQL keyword; queries naming the
 * column must quote it too. Deleting a member removes the requests and, through them, their log
 * rows, while deleting a staff member only clears handled_by. The partial index leaves out
 * requests made on no order.
 */
export const afterSaleSchema = `
  -- A member's after-sales request, on one order line or (order_line_id 0) on no order at all.
  CREATE TABLE after_sales (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    order_id INTEGER NOT NULL DEFAULT 0,
    order_line_id INTEGER NOT NULL DEFAULT 0,
    -- on a line 1 refund only, 2 return and refund, 3 exchange; on no order 1 sent back by courier,
    -- 2 brought back by the salesman
    type INTEGER NOT NULL,
    -- the reason's caption on a line, the member's description otherwise
    problem TEXT NOT NULL DEFAULT '',
    remarks TEXT NOT NULL DEFAULT '',
    -- upload keys, a JSON list
    images TEXT NOT NULL DEFAULT '[]',
    wuliu_name TEXT NOT NULL DEFAULT '',
    wuliu_code TEXT NOT NULL DEFAULT '',
    -- 0 submitted, 1 salesman confirmed, 2 warehouse confirmed, 3 repairing, 4 repaired, 5 shipped
    -- back, 6 received by the member
    state INTEGER NOT NULL DEFAULT 0 CHECK (state BETWEEN 0 AND 6),
    -- the last note the staff wrote for the member
    "desc" TEXT NOT NULL DEFAULT '',
    -- the staff member who made the last move
    handled_by INTEGER REFERENCES members (id) ON DELETE SET NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX after_sales_member ON after_sales (member_id, id);
  CREATE INDEX after_sales_line ON after_sales (order_line_id, id) WHERE order_line_id > 0;
  CREATE INDEX after_sales_state ON after_sales (state, id);
  INSERT INTO sqlite_sequence (name, seq) VALUES ('after_sales', ${AFTER_SALE_ID_BASE});

  -- The progress the member reads: one row per stage reached and per note written.
  CREATE TABLE after_sale_log (
    id INTEGER PRIMARY KEY,
    after_sale_id INTEGER NOT NULL REFERENCES after_sales (id) ON DELETE CASCADE,
    state INTEGER NOT NULL,
    title TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX after_sale_log_record ON after_sale_log (after_sale_id, id);
`
