/**
 * SQL text that creates the tables for live streams, videos, help entries and points exchange.
 * Replays and videos hang on a parent row and go with it when it is deleted; their indexes lead
 * with the parent id, then sort and id, so one parent's rows can be read already in order.
 * points_goods shares its key with goods, so a goods item has at most one offer. points_orders
 * likewise holds one row per order, with its own copy of the points taken, and its goods_id is no
 * foreign key, so deleting a goods item leaves the row in place. The CREATE statements fail if the
 * tables already exist.
 */
export const mediaSchema = `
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
`
