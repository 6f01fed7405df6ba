/**
 * Content the app shows rather than business data: the agreement pages by type, the platform
 * notice (the newest published one is the notice), the members' system messages and the app's
 * resource packages by version.
 */
export const informationSchema = `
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
`
