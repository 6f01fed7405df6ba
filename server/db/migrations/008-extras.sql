-- account
-- SMS codes: one row per phone, the last code sent to it. Only a keyed digest of the code is kept;
-- `tries` counts wrong answers, and `sent_at` (unix seconds) spaces the sends.
CREATE TABLE sms_codes (
  phone TEXT PRIMARY KEY,
  purpose TEXT NOT NULL CHECK (purpose IN ('new_phone', 'member_phone')),
  code_digest TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  sent_at INTEGER NOT NULL
);

-- information
-- Content the app shows rather than business data: the agreement pages by type, the platform
-- notice (the newest published one is the notice), the members' system messages and the app's
-- resource packages by version.
-- type: user, privacy, contact (about us) or invoice; content is rich text
CREATE TABLE information_pages (
  type TEXT PRIMARY KEY CHECK (type IN ('user', 'privacy', 'contact', 'invoice')),
  name TEXT NOT NULL,
  content TEXT NOT NULL
) WITHOUT ROWID;

CREATE TABLE platform_notices (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  content TEXT NOT NULL,
  published_at INTEGER NOT NULL
);
CREATE INDEX platform_notices_published ON platform_notices (published_at, id);

-- read_at stays NULL until the member has been shown the message
CREATE TABLE member_messages (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  content TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  read_at INTEGER
);
CREATE INDEX member_messages_member ON member_messages (member_id, sent_at, id);

-- platform '' serves every platform; package is a path under the pictures folder or an address
CREATE TABLE app_versions (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  platform TEXT NOT NULL DEFAULT '' CHECK (platform IN ('', 'android', 'ios', 'web')),
  version TEXT NOT NULL,
  package TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  released_at INTEGER NOT NULL
);

-- invoices
-- Invoice titles of the members. `type` 1 special, 2 general VAT invoice; `usertype` 1 company,
-- 2 person. A member has at most one default title; the index keeps it so under concurrent saves.
CREATE TABLE invoice_titles (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  usertype INTEGER NOT NULL CHECK (usertype IN (1, 2)),
  invoice_name TEXT NOT NULL DEFAULT '',
  invoice_code TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  bank_name TEXT NOT NULL DEFAULT '',
  bank_number TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at INTEGER NOT NULL,
  CHECK (type = 2 OR usertype = 1)
);
CREATE INDEX invoice_titles_member ON invoice_titles (member_id, id);
CREATE UNIQUE INDEX invoice_titles_one_default ON invoice_titles (member_id) WHERE is_default = 1;

-- home-extras
-- The home screen's extras: red packets offered to members (each received at most once per member,
-- for the amount the packet holds) and the entries of the bubble feed. The official account's QR
-- picture is the shop setting "account_qr".
CREATE TABLE red_packets (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  starts_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- the primary key is what makes a second receipt of one packet impossible
CREATE TABLE red_packet_receipts (
  packet_id INTEGER NOT NULL REFERENCES red_packets (id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  amount_cents INTEGER NOT NULL,
  received_at INTEGER NOT NULL,
  PRIMARY KEY (packet_id, member_id)
) WITHOUT ROWID;

-- image: a path under the pictures folder or an address
CREATE TABLE home_barrage (
  id INTEGER PRIMARY KEY,
  image TEXT NOT NULL,
  text TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- activities
-- Ad landing screens and brand activity screens. An ad is a row of home_ads: its landing screen
-- either lists goods chosen by its link (brands, categories or goods ids) or shows the column of
-- pictures kept here. A brand activity is a row of brand_activities; how its goods are chosen and
-- the picture its landing screen opens with are kept here.
CREATE TABLE ad_pictures (
  id INTEGER PRIMARY KEY,
  ad_id INTEGER NOT NULL REFERENCES home_ads (id) ON DELETE CASCADE,
  image TEXT NOT NULL,
  link TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX ad_pictures_ad ON ad_pictures (ad_id, sort, id);

-- An activity without a row here chooses its goods by its brand and opens with its own picture.
-- theway: 1 the activity's brand, 2 one category (at any depth), 3 the goods listed below.
CREATE TABLE brand_activity_pages (
  activity_id INTEGER PRIMARY KEY REFERENCES brand_activities (id) ON DELETE CASCADE,
  adv_image TEXT NOT NULL DEFAULT '',
  theway INTEGER NOT NULL DEFAULT 1 CHECK (theway IN (1, 2, 3)),
  category_id INTEGER REFERENCES categories (id),
  CHECK ((theway = 2) = (category_id IS NOT NULL))
);
CREATE TABLE brand_activity_goods (
  activity_id INTEGER NOT NULL REFERENCES brand_activities (id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (activity_id, goods_id)
) WITHOUT ROWID;

-- media
-- The company's live streams; whether one is on, coming or over follows from its times.
CREATE TABLE live_streams (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  cover_image TEXT NOT NULL DEFAULT '',
  share_image TEXT NOT NULL DEFAULT '',
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL CHECK (end_at >= start_at),
  sort INTEGER NOT NULL DEFAULT 0
);
-- The recorded fragments of a stream, played one after another once it is over.
CREATE TABLE live_replays (
  id INTEGER PRIMARY KEY,
  stream_id INTEGER NOT NULL REFERENCES live_streams (id) ON DELETE CASCADE,
  media_url TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX live_replays_stream ON live_replays (stream_id, sort, id);

CREATE TABLE video_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE videos (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES video_categories (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX videos_category ON videos (category_id, sort, id);

-- Questions and answers of the help list; the answer is rich text written by the shop.
CREATE TABLE help_entries (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

-- Catalogue goods that members may also take for points; pieces come from the goods item's stock.
CREATE TABLE points_goods (
  goods_id INTEGER PRIMARY KEY REFERENCES goods (id) ON DELETE CASCADE,
  points INTEGER NOT NULL CHECK (points > 0),
  -- pieces exchanged so far
  salenum INTEGER NOT NULL DEFAULT 0 CHECK (salenum >= 0),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX points_goods_sort ON points_goods (sort, goods_id);

-- What a points order took from the member: given back once if the order is cancelled.
CREATE TABLE points_orders (
  order_id INTEGER PRIMARY KEY REFERENCES orders (id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL,
  unit_points INTEGER NOT NULL CHECK (unit_points > 0),
  num INTEGER NOT NULL CHECK (num > 0),
  points INTEGER NOT NULL CHECK (points > 0),
  created_at INTEGER NOT NULL,
  returned_at INTEGER
);

-- funding
-- Crowd-funding campaigns: a catalogue goods item sold at a price that falls as the units joined
-- together reach the tiers, from start_at until end_at. joined_units and people count paid orders
-- only (plus the figures a campaign opened with).
CREATE TABLE funding_campaigns (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  target_units INTEGER NOT NULL CHECK (target_units > 0),
  joined_units INTEGER NOT NULL DEFAULT 0 CHECK (joined_units >= 0),
  people INTEGER NOT NULL DEFAULT 0 CHECK (people >= 0),
  -- units still on offer for a goods item without SKUs; with SKUs each SKU has its own
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL CHECK (end_at > start_at),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX funding_campaigns_time ON funding_campaigns (end_at, start_at);
CREATE INDEX funding_campaigns_goods ON funding_campaigns (goods_id);

-- Price tiers: from min_units units joined together the unit price is price_cents.
CREATE TABLE funding_tiers (
  id INTEGER PRIMARY KEY,
  campaign_id INTEGER NOT NULL REFERENCES funding_campaigns (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  min_units INTEGER NOT NULL CHECK (min_units >= 0),
  price_cents INTEGER NOT NULL CHECK (price_cents > 0),
  UNIQUE (campaign_id, min_units)
);

-- The goods item's SKUs a campaign offers, with the units of each still on offer.
CREATE TABLE funding_skus (
  campaign_id INTEGER NOT NULL REFERENCES funding_campaigns (id) ON DELETE CASCADE,
  sku_id INTEGER NOT NULL REFERENCES skus (id) ON DELETE CASCADE,
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (campaign_id, sku_id)
);

-- The campaign a buy-now cart line of the code 'funding' joins.
CREATE TABLE funding_lines (
  cart_line_id INTEGER PRIMARY KEY REFERENCES cart_lines (id) ON DELETE CASCADE,
  campaign_id INTEGER NOT NULL REFERENCES funding_campaigns (id) ON DELETE CASCADE
);

-- What an order took from a campaign: counted into the campaign once when the order is paid, or
-- given back to its stock once when the unpaid order is cancelled.
CREATE TABLE funding_orders (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  campaign_id INTEGER NOT NULL REFERENCES funding_campaigns (id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL,
  sku_id INTEGER,
  num INTEGER NOT NULL CHECK (num > 0),
  counted_at INTEGER,
  returned_at INTEGER
);
CREATE INDEX funding_orders_order ON funding_orders (order_id);
CREATE INDEX funding_orders_member ON funding_orders (campaign_id, member_id);

-- shops
-- What a shop's own screen shows beyond its name: one row per shop that has a screen.
CREATE TABLE shop_profiles (
  shop_id INTEGER PRIMARY KEY REFERENCES shops (id) ON DELETE CASCADE,
  -- the rating, 0 to 5 stars in tenths
  score_tenths INTEGER NOT NULL DEFAULT 0 CHECK (score_tenths BETWEEN 0 AND 50),
  -- picture paths (or absolute addresses) of the swiper, as a JSON list
  images_json TEXT NOT NULL DEFAULT '[]',
  addr_extra TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  -- WGS84 degrees; NULL when the shop has no position on the map
  longitude REAL CHECK (longitude BETWEEN -180 AND 180),
  latitude REAL CHECK (latitude BETWEEN -90 AND 90),
  tel TEXT NOT NULL DEFAULT '',
  -- rich text; '' when the shop has no notice
  notice TEXT NOT NULL DEFAULT ''
);
