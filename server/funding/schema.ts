/**
 * Declares the tables behind group-priced campaigns as one SQL script. A campaign row holds the
 * running totals, its tier rows turn joined_units into a price, and the line and order rows tie
 * carts and orders back to it. With tiers at min_units 1, 50 and 100, for example, 60 joined units
 * give the price of the 50 tier; UNIQUE (campaign_id, min_units) rules out two prices at one
 * threshold. Deleting a campaign cascades to its tiers, SKUs, lines and order rows. An order may
 * have several funding_orders rows, since order_id is indexed but not unique.
 */
export const fundingSchema = `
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
`
