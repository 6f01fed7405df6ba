-- Accessories chosen with a cart line become lines of their own under it (parent_id), so the cart
-- shows, counts and removes them; they go with their main line. An accessory's quantity follows
-- its main line's in the proportion base_num pieces to base_of main pieces, rounded up.
ALTER TABLE cart_lines ADD COLUMN parent_id INTEGER REFERENCES cart_lines (id) ON DELETE CASCADE;
ALTER TABLE cart_lines ADD COLUMN base_num INTEGER;
ALTER TABLE cart_lines ADD COLUMN base_of INTEGER;
-- A line made for one checkout (buy-now, points, crowd-funding): never shown or counted as the cart.
ALTER TABLE cart_lines ADD COLUMN buy_now INTEGER NOT NULL DEFAULT 0 CHECK (buy_now IN (0, 1));
CREATE INDEX cart_lines_parent ON cart_lines (parent_id) WHERE parent_id IS NOT NULL;
UPDATE cart_lines SET buy_now = 1 WHERE code IN ('integral', 'funding');
INSERT INTO cart_lines (member_id, goods_id, sku_id, code, num, checked, plugin_goods, created_at,
    parent_id, base_num, base_of, buy_now)
  SELECT c.member_id, json_extract(p.value, '$.id'), NULL, 'product', json_extract(p.value, '$.num'),
    c.checked, '[]', c.created_at, c.id, json_extract(p.value, '$.num'), c.num, c.buy_now
  FROM cart_lines AS c, json_each(c.plugin_goods) AS p
  WHERE c.parent_id IS NULL AND json_valid(c.plugin_goods) AND json_extract(p.value, '$.num') > 0
    AND EXISTS (SELECT 1 FROM goods WHERE id = json_extract(p.value, '$.id'));
UPDATE cart_lines SET plugin_goods = '[]' WHERE plugin_goods <> '[]';

-- Money the shop gives (full-give balance, red packets, recharge bonuses): spent, never withdrawn.
ALTER TABLE wallet_log ADD COLUMN gifted INTEGER NOT NULL DEFAULT 0 CHECK (gifted IN (0, 1));
UPDATE wallet_log SET gifted = 1
  WHERE id IN (SELECT bonus_log_id FROM recharges WHERE bonus_log_id IS NOT NULL)
    OR (change_cents > 0 AND (description = '满赠活动赠送余额' OR description LIKE '领取红包：%'));

-- A pending combined payment holds its wallet part (balance_cents) until expires_at; the wallet's
-- available balance leaves it out. credited_at: a provider's money that could no longer pay its
-- order was put into the member's wallet then.
ALTER TABLE payments ADD COLUMN expires_at INTEGER;
ALTER TABLE payments ADD COLUMN credited_at INTEGER;
CREATE INDEX payments_member_pending ON payments (member_id, state) WHERE state = 'pending';
