/** The wallet's recharges, recharge offers and withdrawal requests; amounts are integer cents, times unix seconds. */
export const walletSchema = `
  -- A recharge of at least amount_cents gets bonus_cents on top; the highest offer reached applies.
  CREATE TABLE recharge_offers (
    id INTEGER PRIMARY KEY,
    amount_cents INTEGER NOT NULL UNIQUE CHECK (amount_cents > 0),
    bonus_cents INTEGER NOT NULL CHECK (bonus_cents > 0)
  );

  -- A recharge is paid through a provider; payment_no names its latest payment (random, so that it
  -- cannot be guessed) and bonus_log_id the wallet_log line of its bonus once it is paid.
  CREATE TABLE recharges (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    cost_cents INTEGER NOT NULL CHECK (cost_cents > 0),
    bonus_cents INTEGER NOT NULL DEFAULT 0 CHECK (bonus_cents >= 0),
    pay_way TEXT NOT NULL CHECK (pay_way IN ('wxpay', 'alipay')),
    state TEXT NOT NULL DEFAULT 'unpaid' CHECK (state IN ('unpaid', 'paid', 'cancelled')),
    payment_no TEXT UNIQUE,
    bonus_log_id INTEGER,
    created_at INTEGER NOT NULL,
    paid_at INTEGER
  );
  CREATE INDEX recharges_member ON recharges (member_id, state, id);

  -- The money of a withdrawal leaves the balance when it is asked for; staff pay it out or refuse it.
  CREATE TABLE withdrawals (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    money_cents INTEGER NOT NULL CHECK (money_cents > 0),
    pay_way TEXT NOT NULL CHECK (pay_way IN ('wxpay', 'alipay')),
    bank_account TEXT NOT NULL,
    state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'paid', 'refused')),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX withdrawals_member ON withdrawals (member_id, id);
`
