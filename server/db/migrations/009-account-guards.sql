-- What keeps accounts safe against guessing and stale tokens, kept in the database so that a
-- restart resets none of it. Times are unix seconds.

-- A session ends 30 days after its last use; the use is written at most once a day.
ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET last_used_at = created_at;
CREATE INDEX sessions_last_used ON sessions (last_used_at);

-- Wrong passwords per phone as typed (members or not, so a lock tells nobody who is a member).
CREATE TABLE sign_in_failures (
  phone TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX sign_in_failures_phone ON sign_in_failures (phone, failed_at);
CREATE INDEX sign_in_failures_time ON sign_in_failures (failed_at);
CREATE TABLE sign_in_locks (
  phone TEXT PRIMARY KEY,
  locked_until INTEGER NOT NULL
);

-- Every code handed to the sender, for the daily count per phone and the phones per address.
CREATE TABLE sms_sends (
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX sms_sends_phone ON sms_sends (phone, sent_at);
CREATE INDEX sms_sends_address ON sms_sends (address, sent_at);
