-- Staff orders at the custom level carry the price agreed with the client on each line.
ALTER TABLE cart_lines ADD COLUMN custom_price_cents INTEGER
  CHECK (custom_price_cents IS NULL OR custom_price_cents >= 0);
