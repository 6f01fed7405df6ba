-- The order a member's coupon went into, so that cancelling the order gives the coupon back.
ALTER TABLE member_coupons ADD COLUMN order_id INTEGER;
CREATE INDEX member_coupons_order ON member_coupons (order_id) WHERE order_id IS NOT NULL;
