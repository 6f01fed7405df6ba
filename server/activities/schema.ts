/**
 * Ad landing screens and brand activity screens. An ad is a row of home_ads: its landing screen
 * either lists goods chosen by its link (brands, categories or goods ids) or shows the column of
 * pictures kept here. A brand activity is a row of brand_activities; how its goods are chosen and
 * the picture its landing screen opens with are kept here.
 */
export const activitySchema = `
  CREATE TABLE ad_pictures (
    id INTEGER PRIMARY KEY,
    ad_id INTEGER NOT NULL REFERENCES home_ads (id) ON DELETE CASCADE,
    image TEXT NOT NULL,
    link TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX ad_pictures_ad ON ad_pictures (ad_id, sort, id);

  -- An activity without a row here chooses its goods by its brand and opens with its own picture.
  -- theway: 1 the activity's brand, 2 one category (at any depth), 3 the goods listed below.
  CREATE TABLE brand_activity_pages (
    activity_id INTEGER PRIMARY KEY REFERENCES brand_activities (id) ON DELETE CASCADE,
    adv_image TEXT NOT NULL DEFAULT '',
    theway INTEGER NOT NULL DEFAULT 1 CHECK (theway IN (1, 2, 3)),
    category_id INTEGER REFERENCES categories (id),
    CHECK ((theway = 2) = (category_id IS NOT NULL))
  );
  CREATE TABLE brand_activity_goods (
    activity_id INTEGER NOT NULL REFERENCES brand_activities (id) ON DELETE CASCADE,
    goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
    sort INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (activity_id, goods_id)
  ) WITHOUT ROWID;
`
