-- uploads
-- Every picture the object store has taken in; a key is only accepted as a picture value once it is here.
CREATE TABLE uploads (
  key TEXT PRIMARY KEY,
  member_id INTEGER REFERENCES members (id) ON DELETE SET NULL,
  dir TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX uploads_member ON uploads (member_id);

-- clients
-- A staff member's clients. The price column is the position in a goods item's priceArr that the
-- client buys at (0 level 1, 1 VIP, 2 level 3, 3 level 7).
CREATE TABLE staff_clients (
  id INTEGER PRIMARY KEY,
  salesman_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  profit INTEGER NOT NULL DEFAULT 0 CHECK (profit BETWEEN 0 AND 3),
  -- the client's label, and the brands the client has signed for
  member_desc TEXT NOT NULL DEFAULT '',
  brand_remark TEXT NOT NULL DEFAULT '',
  UNIQUE (salesman_id, member_id)
);
CREATE INDEX staff_clients_member ON staff_clients (member_id);
-- The salesmen each supervisor leads.
CREATE TABLE staff_teams (
  supervisor_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  salesman_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  PRIMARY KEY (supervisor_id, salesman_id)
);

-- visits
-- Client visits: planned by a staff member (is_ok 0), then checked in on the spot (is_ok 1).
CREATE TABLE visits (
  id INTEGER PRIMARY KEY,
  salesman_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  -- the client's member id
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  address TEXT NOT NULL,
  -- shop date "YYYY-MM-DD"
  date TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  is_ok INTEGER NOT NULL DEFAULT 0 CHECK (is_ok IN (0, 1)),
  remark_two TEXT NOT NULL DEFAULT '',
  -- upload keys joined by ","
  images TEXT NOT NULL DEFAULT '',
  location TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  done_at INTEGER
);
CREATE INDEX visits_salesman ON visits (salesman_id, date);
CREATE INDEX visits_member ON visits (member_id);

-- business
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

-- comments
-- An evaluation is a goods comment made for one order line. The link says which line a comment
-- evaluates, and being unique per line it refuses a second evaluation even when two requests race.
CREATE TABLE comment_order_lines (
  comment_id INTEGER PRIMARY KEY REFERENCES comments (id) ON DELETE CASCADE,
  order_line_id INTEGER NOT NULL UNIQUE REFERENCES order_lines (id) ON DELETE CASCADE
);

-- after-sales
-- Record ids start far above any order line id: the progress screen names a record either by its
-- own id or by the id of the claimed line, with nothing to tell which, so the two must never meet.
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
INSERT INTO sqlite_sequence (name, seq) VALUES ('after_sales', 1000000000);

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

-- wallet
-- The wallet's recharges, recharge offers and withdrawal requests; amounts are integer cents, times unix seconds.
-- A recharge of at least amount_cents gets bonus_cents on top; the highest offer reached applies.
CREATE TABLE recharge_offers (
  id INTEGER PRIMARY KEY,
  amount_cents INTEGER NOT NULL UNIQUE CHECK (amount_cents > 0),
  bonus_cents INTEGER NOT NULL CHECK (bonus_cents > 0)
);

-- A recharge is paid through a provider; payment_no names its latest payment (random, so that it
-- cannot be guessed) and bonus_log_id the wallet_log line of its bonus once it is paid.
CREATE TABLE recharges (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  cost_cents INTEGER NOT NULL CHECK (cost_cents > 0),
  bonus_cents INTEGER NOT NULL DEFAULT 0 CHECK (bonus_cents >= 0),
  pay_way TEXT NOT NULL CHECK (pay_way IN ('wxpay', 'alipay')),
  state TEXT NOT NULL DEFAULT 'unpaid' CHECK (state IN ('unpaid', 'paid', 'cancelled')),
  payment_no TEXT UNIQUE,
  bonus_log_id INTEGER,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX recharges_member ON recharges (member_id, state, id);

-- The money of a withdrawal leaves the balance when it is asked for; staff pay it out or refuse it.
CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  money_cents INTEGER NOT NULL CHECK (money_cents > 0),
  pay_way TEXT NOT NULL CHECK (pay_way IN ('wxpay', 'alipay')),
  bank_account TEXT NOT NULL,
  state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'paid', 'refused')),
  created_at INTEGER NOT NULL
);
CREATE INDEX withdrawals_member ON withdrawals (member_id, id);
