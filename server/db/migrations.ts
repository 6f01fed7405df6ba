import { staffSchema } from './staff-schema'
import { extrasSchema } from './extras-schema'
import { accountGuardsSchema } from '../account/guards-schema'

/**
 * The schema, one step per entry, applied in order and counted in PRAGMA user_version.
 * Append new steps at the end; never edit or reorder a step that has shipped.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE members (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    username TEXT NOT NULL DEFAULT '',
    upic TEXT NOT NULL DEFAULT '',
    type_id INTEGER NOT NULL DEFAULT 1,
    identity INTEGER NOT NULL DEFAULT 0,
    integral INTEGER NOT NULL DEFAULT 0,
    balance_cents INTEGER NOT NULL DEFAULT 0,
    vip_over_date TEXT NOT NULL DEFAULT '',
    user_type INTEGER NOT NULL DEFAULT 0,
    user_address TEXT NOT NULL DEFAULT '',
    my_req_code TEXT NOT NULL DEFAULT '',
    is_fenxiao INTEGER NOT NULL DEFAULT 0,
    is_renew INTEGER NOT NULL DEFAULT 0,
    is_auth INTEGER NOT NULL DEFAULT 0,
    subscribe INTEGER NOT NULL DEFAULT 0,
    is_bind_wx INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  -- Only a digest of each token is kept, so a copy of the database signs nobody in.
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_member ON sessions (member_id);
  CREATE TABLE shop_settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  `
  -- The catalogue. Amounts are integer cents; times are unix seconds; picture columns hold paths
  -- under the remote pictures folder (or absolute addresses); *_json columns hold JSON text.
  CREATE TABLE shops (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER REFERENCES categories (id),
    level INTEGER NOT NULL CHECK (level >= 1),
    name TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX categories_parent ON categories (parent_id, sort, id);
  -- Every (ancestor, descendant) pair, itself included, so that a filter by any level is one lookup.
  CREATE TABLE category_tree (
    ancestor INTEGER NOT NULL REFERENCES categories (id) ON DELETE CASCADE,
    descendant INTEGER NOT NULL REFERENCES categories (id) ON DELETE CASCADE,
    depth INTEGER NOT NULL,
    PRIMARY KEY (ancestor, descendant)
  ) WITHOUT ROWID;
  CREATE INDEX category_tree_descendant ON category_tree (descendant, ancestor);
  CREATE TRIGGER categories_tree AFTER INSERT ON categories BEGIN
    INSERT INTO category_tree (ancestor, descendant, depth) VALUES (NEW.id, NEW.id, 0);
    INSERT INTO category_tree (ancestor, descendant, depth)
      SELECT ancestor, NEW.id, depth + 1 FROM category_tree WHERE descendant = NEW.parent_id;
  END;
  -- The tree table follows inserts only; moving a category would leave it wrong.
  CREATE TRIGGER categories_fixed_place BEFORE UPDATE OF id, parent_id ON categories
  WHEN NEW.id IS NOT OLD.id OR NEW.parent_id IS NOT OLD.parent_id BEGIN
    SELECT RAISE (ABORT, 'a category keeps its place in the tree');
  END;
  -- Banner pictures of a top category and the link of each.
  CREATE TABLE category_banners (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories (id) ON DELETE CASCADE,
    image TEXT NOT NULL,
    url TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX category_banners_category ON category_banners (category_id, sort, id);

  CREATE TABLE brands (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    -- the initial the brand index files it under
    letter TEXT NOT NULL CHECK (length(letter) = 1 AND letter BETWEEN 'A' AND 'Z'),
    image TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  -- The hot brands of a top category, in the order they are shown.
  CREATE TABLE category_brands (
    category_id INTEGER NOT NULL REFERENCES categories (id) ON DELETE CASCADE,
    brand_id INTEGER NOT NULL REFERENCES brands (id) ON DELETE CASCADE,
    sort INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (category_id, brand_id)
  ) WITHOUT ROWID;

  -- Goods ids and SKU ids never overlap: the add-to-cart form carries either in one field.
  CREATE TABLE goods (
    id INTEGER PRIMARY KEY CHECK (id < 1000000),
    name TEXT NOT NULL,
    goods_key TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL DEFAULT '',
    preferential TEXT NOT NULL DEFAULT '',
    unit TEXT NOT NULL DEFAULT '',
    ship_address TEXT NOT NULL DEFAULT '',
    freight_cents INTEGER NOT NULL DEFAULT 0,
    salenum INTEGER NOT NULL DEFAULT 0,
    -- own stock without SKUs; the sum of the SKUs' stock with them (kept by the triggers below)
    stock INTEGER NOT NULL DEFAULT 0,
    category_id INTEGER NOT NULL REFERENCES categories (id),
    brand_id INTEGER REFERENCES brands (id),
    store_id INTEGER NOT NULL REFERENCES shops (id),
    -- prices by member level: 1, 2 (and the fallback of 3 and 7), 3, 7; with SKUs, the cheapest SKU's
    price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
    original_price_cents INTEGER,
    front_money_cents INTEGER,
    core_price_cents INTEGER,
    -- a promotion runs until promotion_end: its price, and a full-reduction rule when both are above 0
    promotion_end INTEGER,
    promotion_price_cents INTEGER,
    promotion_min_cents INTEGER NOT NULL DEFAULT 0,
    promotion_money_cents INTEGER NOT NULL DEFAULT 0,
    full_give_name TEXT,
    full_give_end INTEGER,
    -- the ladder prices run until stair_end; NULL: the ladder has no end
    stair_end INTEGER,
    sku_name TEXT NOT NULL DEFAULT '',
    spu_json TEXT NOT NULL DEFAULT '[]',
    limit_buy INTEGER NOT NULL DEFAULT 0,
    -- the overall order of the goods lists, highest first
    rank INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  -- The goods lists read narrow rows and sort by index; the detail's long texts live apart.
  CREATE INDEX goods_brand_overall ON goods (brand_id, rank, salenum, id);
  CREATE INDEX goods_store ON goods (store_id);
  CREATE INDEX goods_overall ON goods (rank, salenum, id);
  CREATE INDEX goods_sales ON goods (salenum, id);
  CREATE INDEX goods_price ON goods (price_cents, id);
  CREATE INDEX goods_category_overall ON goods (category_id, rank, salenum, id);
  CREATE INDEX goods_category_sales ON goods (category_id, salenum, id);
  CREATE INDEX goods_category_price ON goods (category_id, price_cents, id);
  CREATE TABLE goods_texts (
    goods_id INTEGER PRIMARY KEY REFERENCES goods (id) ON DELETE CASCADE,
    images_json TEXT NOT NULL DEFAULT '[]',
    tags_json TEXT NOT NULL DEFAULT '[]',
    parameter_json TEXT NOT NULL DEFAULT '[]',
    content TEXT NOT NULL DEFAULT '',
    im TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE skus (
    id INTEGER PRIMARY KEY CHECK (id >= 1000000),
    goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
    -- attribute values joined by "|"
    name TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT '',
    price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
    original_price_cents INTEGER,
    front_money_cents INTEGER,
    core_price_cents INTEGER,
    stock INTEGER NOT NULL DEFAULT 0,
    -- own: its rows in ladder_steps; none: no ladder at all; inherit: the goods' ladder
    ladder TEXT NOT NULL DEFAULT 'inherit' CHECK (ladder IN ('own', 'none', 'inherit')),
    stair_name TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX skus_goods ON skus (goods_id, sort, id);
  CREATE TRIGGER skus_stock_insert AFTER INSERT ON skus BEGIN
    UPDATE goods SET stock = (SELECT coalesce(sum(stock), 0) FROM skus WHERE goods_id = NEW.goods_id)
      WHERE id = NEW.goods_id;
  END;
  CREATE TRIGGER skus_stock_update AFTER UPDATE OF stock, goods_id ON skus BEGIN
    UPDATE goods SET stock = (SELECT coalesce(sum(stock), 0) FROM skus WHERE goods_id = goods.id)
      WHERE id IN (NEW.goods_id, OLD.goods_id);
  END;
  CREATE TRIGGER skus_stock_delete AFTER DELETE ON skus BEGIN
    UPDATE goods SET stock = (SELECT coalesce(sum(stock), 0) FROM skus WHERE goods_id = OLD.goods_id)
      WHERE id = OLD.goods_id;
  END;

  -- Quantity price ladders: a goods item's own (sku_id NULL) and a SKU's own.
  CREATE TABLE ladder_steps (
    id INTEGER PRIMARY KEY,
    goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
    sku_id INTEGER REFERENCES skus (id) ON DELETE CASCADE,
    number INTEGER NOT NULL CHECK (number > 0),
    price_cents INTEGER NOT NULL CHECK (price_cents >= 0)
  );
  CREATE UNIQUE INDEX ladder_steps_place ON ladder_steps (goods_id, ifnull(sku_id, 0), number);

  -- Accessories offered with a goods item are goods themselves.
  CREATE TABLE accessories (
    goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
    accessory_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
    sort INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (goods_id, accessory_id),
    CHECK (goods_id <> accessory_id)
  ) WITHOUT ROWID;

  -- Search. Terms of three characters or more go through the trigram index; shorter ones (most
  -- Chinese words are two) through goods_grams, every two-character piece of the same text.
  CREATE VIRTUAL TABLE goods_fts USING fts5 (name, goods_key, brand_name, tokenize = 'trigram');
  CREATE TABLE goods_grams (
    gram TEXT NOT NULL,
    goods_id INTEGER NOT NULL,
    PRIMARY KEY (gram, goods_id)
  ) WITHOUT ROWID;
  CREATE INDEX goods_grams_goods ON goods_grams (goods_id);
  -- Character positions for cutting the text into pieces inside a trigger (which takes no WITH).
  CREATE TABLE search_positions (n INTEGER PRIMARY KEY);
  INSERT INTO search_positions (n)
    WITH RECURSIVE s (n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM s WHERE n < 600) SELECT n FROM s;
  -- The searched text ends in a space, so that its last character starts a piece too.
  CREATE TRIGGER goods_search_insert AFTER INSERT ON goods BEGIN
    INSERT INTO goods_fts (rowid, name, goods_key, brand_name)
      VALUES (NEW.id, NEW.name, NEW.goods_key, coalesce((SELECT name FROM brands WHERE id = NEW.brand_id), ''));
    INSERT OR IGNORE INTO goods_grams (gram, goods_id)
      SELECT substr(t.text, p.n, 2), NEW.id
      FROM (SELECT substr(lower(NEW.name || ' ' || NEW.goods_key || ' '
              || coalesce((SELECT name FROM brands WHERE id = NEW.brand_id), '') || ' '), 1, 600) AS text) AS t
      JOIN search_positions AS p ON p.n < length(t.text);
  END;
  CREATE TRIGGER goods_search_update AFTER UPDATE OF id, name, goods_key, brand_id ON goods BEGIN
    DELETE FROM goods_fts WHERE rowid = OLD.id;
    DELETE FROM goods_grams WHERE goods_id = OLD.id;
    INSERT INTO goods_fts (rowid, name, goods_key, brand_name)
      VALUES (NEW.id, NEW.name, NEW.goods_key, coalesce((SELECT name FROM brands WHERE id = NEW.brand_id), ''));
    INSERT OR IGNORE INTO goods_grams (gram, goods_id)
      SELECT substr(t.text, p.n, 2), NEW.id
      FROM (SELECT substr(lower(NEW.name || ' ' || NEW.goods_key || ' '
              || coalesce((SELECT name FROM brands WHERE id = NEW.brand_id), '') || ' '), 1, 600) AS text) AS t
      JOIN search_positions AS p ON p.n < length(t.text);
  END;
  CREATE TRIGGER goods_search_delete AFTER DELETE ON goods BEGIN
    DELETE FROM goods_fts WHERE rowid = OLD.id;
    DELETE FROM goods_grams WHERE goods_id = OLD.id;
  END;
  CREATE TRIGGER brands_search_rename AFTER UPDATE OF name ON brands BEGIN
    UPDATE goods_fts SET brand_name = NEW.name WHERE rowid IN (SELECT id FROM goods WHERE brand_id = NEW.id);
    DELETE FROM goods_grams WHERE goods_id IN (SELECT id FROM goods WHERE brand_id = NEW.id);
    INSERT OR IGNORE INTO goods_grams (gram, goods_id)
      SELECT substr(t.text, p.n, 2), t.id
      FROM (SELECT g.id, substr(lower(g.name || ' ' || g.goods_key || ' ' || NEW.name || ' '), 1, 600) AS text
            FROM goods AS g WHERE g.brand_id = NEW.id) AS t
      JOIN search_positions AS p ON p.n < length(t.text);
  END;

  -- Keyword chips of the goods filter, per top category.
  CREATE TABLE keyword_chips (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX keyword_chips_category ON keyword_chips (category_id, sort, id);
  CREATE TABLE hot_words (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  -- Seckill: slots by time, and the goods of each slot at their seckill price and stock.
  CREATE TABLE seckill_slots (
    id INTEGER PRIMARY KEY,
    start_time INTEGER NOT NULL,
    end_time INTEGER NOT NULL,
    img TEXT NOT NULL DEFAULT '',
    CHECK (end_time > start_time)
  );
  CREATE INDEX seckill_slots_time ON seckill_slots (end_time, start_time);
  CREATE TABLE seckill_entries (
    id INTEGER PRIMARY KEY,
    slot_id INTEGER NOT NULL REFERENCES seckill_slots (id) ON DELETE CASCADE,
    goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
    price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
    stock INTEGER NOT NULL CHECK (stock >= 0),
    salenum INTEGER NOT NULL DEFAULT 0,
    -- the entry's own start inside its slot
    start_time INTEGER NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0,
    UNIQUE (slot_id, goods_id)
  );
  CREATE INDEX seckill_entries_goods ON seckill_entries (goods_id);

  -- The home screen: labels and what each shows.
  CREATE TABLE home_labels (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0,
    show_brand_activities INTEGER NOT NULL DEFAULT 0 CHECK (show_brand_activities IN (0, 1)),
    -- the preferred goods: the chips are this category's children
    preferred_category_id INTEGER REFERENCES categories (id),
    brand_promotion_image TEXT NOT NULL DEFAULT '',
    brand_promotion_url TEXT NOT NULL DEFAULT '',
    funding_image TEXT NOT NULL DEFAULT '',
    funding_url TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE home_nav (
    id INTEGER PRIMARY KEY,
    label_id INTEGER NOT NULL REFERENCES home_labels (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT '',
    link TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX home_nav_label ON home_nav (label_id, sort, id);
  CREATE TABLE home_banners (
    id INTEGER PRIMARY KEY,
    label_id INTEGER NOT NULL REFERENCES home_labels (id) ON DELETE CASCADE,
    image TEXT NOT NULL,
    url TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX home_banners_label ON home_banners (label_id, sort, id);
  CREATE TABLE home_hot (
    label_id INTEGER NOT NULL REFERENCES home_labels (id) ON DELETE CASCADE,
    goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
    sort INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (label_id, goods_id)
  ) WITHOUT ROWID;
  -- Ads of the activity zone; an ad with an end time is also an activity that goods are opened from.
  CREATE TABLE home_ads (
    id INTEGER PRIMARY KEY,
    label_id INTEGER NOT NULL REFERENCES home_labels (id) ON DELETE CASCADE,
    name TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL,
    url TEXT NOT NULL DEFAULT '',
    type INTEGER NOT NULL DEFAULT 1,
    end_time INTEGER,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX home_ads_label ON home_ads (label_id, sort, id);
  CREATE TABLE brand_activities (
    id INTEGER PRIMARY KEY,
    brand_id INTEGER REFERENCES brands (id),
    name TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT '',
    start_time INTEGER NOT NULL,
    end_time INTEGER NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE favourites (
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (member_id, goods_id)
  ) WITHOUT ROWID;

  -- Coupons: for one goods item, one category (and its children) or, with neither, every goods item.
  CREATE TABLE coupons (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    money_cents INTEGER NOT NULL CHECK (money_cents > 0),
    min_amount_cents INTEGER NOT NULL DEFAULT 0,
    goods_id INTEGER REFERENCES goods (id) ON DELETE CASCADE,
    category_id INTEGER REFERENCES categories (id) ON DELETE CASCADE,
    -- how many can be received in all
    total INTEGER NOT NULL CHECK (total >= 0),
    end_time INTEGER NOT NULL
  );
  CREATE INDEX coupons_goods ON coupons (goods_id);
  CREATE TABLE member_coupons (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    coupon_id INTEGER NOT NULL REFERENCES coupons (id) ON DELETE CASCADE,
    received_at INTEGER NOT NULL,
    used_at INTEGER,
    UNIQUE (member_id, coupon_id)
  );
  CREATE INDEX member_coupons_coupon ON member_coupons (coupon_id);

  CREATE TABLE comments (
    id INTEGER PRIMARY KEY,
    goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
    member_id INTEGER REFERENCES members (id) ON DELETE SET NULL,
    username TEXT NOT NULL,
    upic TEXT NOT NULL DEFAULT '',
    star_sum INTEGER NOT NULL CHECK (star_sum BETWEEN 0 AND 5),
    content TEXT NOT NULL DEFAULT '',
    images_json TEXT NOT NULL DEFAULT '[]',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX comments_goods ON comments (goods_id, created_at, id);

  CREATE TABLE cart_lines (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
    sku_id INTEGER REFERENCES skus (id) ON DELETE CASCADE,
    code TEXT NOT NULL CHECK (code IN ('product', 'spike', 'funding', 'integral')),
    num INTEGER NOT NULL CHECK (num > 0),
    checked INTEGER NOT NULL DEFAULT 1 CHECK (checked IN (0, 1)),
    -- accessories chosen with the line: JSON list of {id, num}
    plugin_goods TEXT NOT NULL DEFAULT '[]',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX cart_lines_member ON cart_lines (member_id, goods_id);
  CREATE TRIGGER cart_lines_sku_of_goods BEFORE INSERT ON cart_lines
  WHEN NEW.sku_id IS NOT NULL AND NOT EXISTS (SELECT 1 FROM skus WHERE id = NEW.sku_id AND goods_id = NEW.goods_id)
  BEGIN
    SELECT RAISE (ABORT, 'the SKU belongs to another goods item');
  END;
  CREATE TRIGGER cart_lines_sku_of_goods_update BEFORE UPDATE OF goods_id, sku_id ON cart_lines
  WHEN NEW.sku_id IS NOT NULL AND NOT EXISTS (SELECT 1 FROM skus WHERE id = NEW.sku_id AND goods_id = NEW.goods_id)
  BEGIN
    SELECT RAISE (ABORT, 'the SKU belongs to another goods item');
  END;
  `,
  `
  -- Delivery addresses. At most one default per member, kept by the index as well as by the routes.
  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    -- province, city and district labels joined by "-"
    addr TEXT NOT NULL,
    detail_address TEXT NOT NULL,
    lng TEXT NOT NULL DEFAULT '',
    lat TEXT NOT NULL DEFAULT '',
    is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX addresses_member ON addresses (member_id, id);
  CREATE UNIQUE INDEX addresses_one_default ON addresses (member_id) WHERE is_default = 1;
  `,
  `
  -- WeChat and Apple accounts bound to a member
  CREATE TABLE member_providers (
    provider TEXT NOT NULL CHECK (provider IN ('weixin', 'apple')),
    openid TEXT NOT NULL,
    unionid TEXT NOT NULL DEFAULT '',
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (provider, openid)
  );
  `,
  `
  -- The order a member's coupon went into, so that cancelling the order gives the coupon back.
  ALTER TABLE member_coupons ADD COLUMN order_id INTEGER;
  CREATE INDEX member_coupons_order ON member_coupons (order_id) WHERE order_id IS NOT NULL;
  `,
  `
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
  `,
  staffSchema,
  extrasSchema,
  accountGuardsSchema,
  `
  -- Accessories chosen with a cart line become lines of their own under it (parent_id), so the cart
  -- shows, counts and removes them; they go with their main line. An accessory's quantity follows
  -- its main line's in the proportion base_num pieces to base_of main pieces, rounded up.
  ALTER TABLE cart_lines ADD COLUMN parent_id INTEGER REFERENCES cart_lines (id) ON DELETE CASCADE;
  ALTER TABLE cart_lines ADD COLUMN base_num INTEGER;
  ALTER TABLE cart_lines ADD COLUMN base_of INTEGER;
  -- A line made for one checkout (buy-now, points, crowd-funding): never shown or counted as the cart.
  ALTER TABLE cart_lines ADD COLUMN buy_now INTEGER NOT NULL DEFAULT 0 CHECK (buy_now IN (0, 1));
  CREATE INDEX cart_lines_parent ON cart_lines (parent_id) WHERE parent_id IS NOT NULL;
  UPDATE cart_lines SET buy_now = 1 WHERE code IN ('integral', 'funding');
  INSERT INTO cart_lines (member_id, goods_id, sku_id, code, num, checked, plugin_goods, created_at,
      parent_id, base_num, base_of, buy_now)
    SELECT c.member_id, json_extract(p.value, '$.id'), NULL, 'product', json_extract(p.value, '$.num'),
      c.checked, '[]', c.created_at, c.id, json_extract(p.value, '$.num'), c.num, c.buy_now
    FROM cart_lines AS c, json_each(c.plugin_goods) AS p
    WHERE c.parent_id IS NULL AND json_valid(c.plugin_goods) AND json_extract(p.value, '$.num') > 0
      AND EXISTS (SELECT 1 FROM goods WHERE id = json_extract(p.value, '$.id'));
  UPDATE cart_lines SET plugin_goods = '[]' WHERE plugin_goods <> '[]';

  -- Money the shop gives (full-give balance, red packets, recharge bonuses): spent, never withdrawn.
  ALTER TABLE wallet_log ADD COLUMN gifted INTEGER NOT NULL DEFAULT 0 CHECK (gifted IN (0, 1));
  UPDATE wallet_log SET gifted = 1
    WHERE id IN (SELECT bonus_log_id FROM recharges WHERE bonus_log_id IS NOT NULL)
      OR (change_cents > 0 AND (description = '满赠活动赠送余额' OR description LIKE '领取红包：%'));

  -- A pending combined payment holds its wallet part (balance_cents) until expires_at; the wallet's
  -- available balance leaves it out. credited_at: a provider's money that could no longer pay its
  -- order was put into the member's wallet then.
  ALTER TABLE payments ADD COLUMN expires_at INTEGER;
  ALTER TABLE payments ADD COLUMN credited_at INTEGER;
  CREATE INDEX payments_member_pending ON payments (member_id, state) WHERE state = 'pending';
  `,
  // staff orders at the custom level carry the price agreed with the client on each line
  `ALTER TABLE cart_lines ADD COLUMN custom_price_cents INTEGER
     CHECK (custom_price_cents IS NULL OR custom_price_cents >= 0);`,
]
