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
