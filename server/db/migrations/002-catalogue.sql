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
