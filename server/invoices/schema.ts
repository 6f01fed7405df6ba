/*
 * Invoice titles of the members. `type` 1 special, 2 general VAT invoice; `usertype` 1 company,
 * 2 person. A member has at most one default title; the index keeps it so under concurrent saves.
 */
export const invoiceSchema = `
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
`
