/*
 * SMS codes: one row per phone, the last code sent to it. Only a keyed digest of the code is kept;
 * `tries` counts wrong answers, and `sent_at` (unix seconds) spaces the sends.
 */
export const accountSchema = `
  CREATE TABLE sms_codes (
    phone TEXT PRIMARY KEY,
    purpose TEXT NOT NULL CHECK (purpose IN ('new_phone', 'member_phone')),
    code_digest TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    sent_at INTEGER NOT NULL
  );
`
