-- WeChat and Apple accounts bound to a member
CREATE TABLE member_providers (
  provider TEXT NOT NULL CHECK (provider IN ('weixin', 'apple')),
  openid TEXT NOT NULL,
  unionid TEXT NOT NULL DEFAULT '',
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (provider, openid)
);
