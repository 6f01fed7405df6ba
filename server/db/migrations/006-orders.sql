-- Orders. Amounts are integer cents fixed when the order is placed; the delivery address is copied
-- in, so editing or deleting an address later leaves the order as it was sent.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  number TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  -- the staff member the order belongs to (an order for a client, a business order)
  salesman_id INTEGER REFERENCES members (id) ON DELETE SET NULL,
  type INTEGER NOT NULL DEFAULT 1,
  state INTEGER NOT NULL DEFAULT 1,
  address_id INTEGER NOT NULL DEFAULT 0,
  receiver_name TEXT NOT NULL DEFAULT '',
  receiver_phone TEXT NOT NULL DEFAULT '',
  receiver_addr TEXT NOT NULL DEFAULT '',
  receiver_detail TEXT NOT NULL DEFAULT '',
  remarks TEXT NOT NULL DEFAULT '',
  -- goods lines, trade-in lines included
  goods_cents INTEGER NOT NULL CHECK (goods_cents >= 0),
  freight_cents INTEGER NOT NULL DEFAULT 0 CHECK (freight_cents >= 0),
  activity_cents INTEGER NOT NULL DEFAULT 0 CHECK (activity_cents >= 0),
  coupon_cents INTEGER NOT NULL DEFAULT 0 CHECK (coupon_cents >= 0),
  pay_cents INTEGER NOT NULL CHECK (pay_cents >= 0),
  -- points credited once the order is paid
  integral INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0),
  -- handed out with the pay screen and checked when it pays, so a payment follows a look at the amount
  pay_token TEXT NOT NULL,
  -- how it was paid: '', 'balance', 'wxpay', 'alipay', 'none' (nothing to pay); with balance_cents
  -- above 0 a provider payment was combined with the balance
  paid_by TEXT NOT NULL DEFAULT '',
  paid_balance_cents INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  shipped_at INTEGER,
  finished_at INTEGER,
  cancelled_at INTEGER,
  reminded_at INTEGER
);
CREATE INDEX orders_member ON orders (member_id, state, id);
CREATE INDEX orders_salesman ON orders (salesman_id, id) WHERE salesman_id IS NOT NULL;

CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL,
  sku_id INTEGER,
  -- how the line was bought: 'product', 'spike' (at the seckill price), 'accessory', 'trade_in'
  code TEXT NOT NULL,
  goods_name TEXT NOT NULL,
  goods_image TEXT NOT NULL DEFAULT '',
  sku_name TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  num INTEGER NOT NULL CHECK (num > 0),
  -- the seckill a 'spike' line took its stock from, given back when the order is cancelled
  spike_entry_id INTEGER,
  is_comment INTEGER NOT NULL DEFAULT 0,
  is_after INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_lines_order ON order_lines (order_id, sort, id);

-- The gifts of full-give activities: an activity is a goods item with a full-give name, running
-- while that item is; a member who orders the item picks one of its gifts.
CREATE TABLE full_give_gifts (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  -- 'balance' credits cents to the wallet, 'integral' points, 'goods' that many pieces come with the order
  type TEXT NOT NULL CHECK (type IN ('goods', 'balance', 'integral')),
  amount INTEGER NOT NULL CHECK (amount > 0),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX full_give_gifts_goods ON full_give_gifts (goods_id, sort, id);
CREATE TABLE order_gifts (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  activity_id INTEGER NOT NULL,
  gift_id INTEGER,
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL,
  amount INTEGER NOT NULL
);
CREATE INDEX order_gifts_order ON order_gifts (order_id, id);

-- Goods offered at a special price once an order's goods reach full_price_cents, one piece each.
CREATE TABLE trade_in_offers (
  goods_id INTEGER PRIMARY KEY REFERENCES goods (id) ON DELETE CASCADE,
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  full_price_cents INTEGER NOT NULL CHECK (full_price_cents > 0),
  sort INTEGER NOT NULL DEFAULT 0
);

-- A payment through a provider; balance payments settle at once and need none. The phone names
-- it by payment_no, which is random so that it cannot be guessed.
CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  payment_no TEXT NOT NULL UNIQUE,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  provider TEXT NOT NULL CHECK (provider IN ('wxpay', 'alipay')),
  -- what the provider takes, and the part the wallet pays when it settles (combined payment)
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  -- 'pending' until settled; 'superseded' when a newer payment of the order replaced it
  state TEXT NOT NULL DEFAULT 'pending'
    CHECK (state IN ('pending', 'paid', 'cancelled', 'superseded', 'failed')),
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);
CREATE INDEX payments_order ON payments (order_id, state);

CREATE TABLE shipments (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders (id) ON DELETE CASCADE,
  logistics_name TEXT NOT NULL,
  logistics TEXT NOT NULL DEFAULT '',
  logistics_number TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE tracking_events (
  id INTEGER PRIMARY KEY,
  shipment_id INTEGER NOT NULL REFERENCES shipments (id) ON DELETE CASCADE,
  context TEXT NOT NULL,
  happened_at INTEGER NOT NULL
);
CREATE INDEX tracking_events_shipment ON tracking_events (shipment_id, happened_at, id);

-- Every change of a member's wallet balance, with the balance after it.
CREATE TABLE wallet_log (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  change_cents INTEGER NOT NULL,
  balance_cents INTEGER NOT NULL,
  description TEXT NOT NULL,
  order_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX wallet_log_member ON wallet_log (member_id, id);
