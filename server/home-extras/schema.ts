/**
 * The home screen's extras: red packets offered to members (each received at most once per member,
 * for the amount the packet holds) and the entries of the bubble feed. The official account's QR
 * picture is the shop setting "account_qr".
 */
export const homeExtrasSchema = `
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
`
