/**
 * Creates the table holding at most one screen profile per shop, since the shop's id is itself the
 * primary key. A score_tenths of 48 means 4.8 stars, and the range checks let a NULL position
 * through.
 */
export const shopSchema = `
  -- What a shop's own screen shows beyond its name: one row per shop that has a screen.
  CREATE TABLE shop_profiles (
    shop_id INTEGER PRIMARY KEY REFERENCES shops (id) ON DELETE CASCADE,
    -- the rating, 0 to 5 stars in tenths
    score_tenths INTEGER NOT NULL DEFAULT 0 CHECK (score_tenths BETWEEN 0 AND 50),
    -- picture paths (or absolute addresses) of the swiper, as a JSON list
    images_json TEXT NOT NULL DEFAULT '[]',
    addr_extra TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    -- WGS84 degrees; NULL when the shop has no position on the map
    longitude REAL CHECK (longitude BETWEEN -180 AND 180),
    latitude REAL CHECK (latitude BETWEEN -90 AND 90),
    tel TEXT NOT NULL DEFAULT '',
    -- rich text; '' when the shop has no notice
    notice TEXT NOT NULL DEFAULT ''
  );
`
