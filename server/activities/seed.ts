import { BANNERS } from '../catalogue/pictures'
import type { Db } from '../db'
import { nowSeconds, sql } from '../db'

const DAY = 86400

/** The first home label, whose activity zone the demo ads join after the catalogue's own. */
const FIRST_LABEL = 1

/** Demo ads with a landing screen; their links carry their own id, so they need no type 13. */
export const DEMO_ADS = {
  brands: 105,
  categories: 106,
  pictures: 107,
  goods: 108,
} as const

/** Demo brand activities of the catalogue seed, by how their goods are chosen. */
export const DEMO_ACTIVITIES = {
  byBrand: 1,
  byCategory: 2,
  byGoods: 3,
  ended: 4,
} as const

/** The top category the by-category activity runs in; its brand sells there too. */
const POWER_TOOLS = '电动工具'

function goodsIdsOfBrand(db: Db, brandId: number, limit: number): number[] {
  return sql<[number, number], { id: number }>(
    db,
    'SELECT id FROM goods WHERE brand_id = ? ORDER BY id LIMIT ?',
  )
    .all(brandId, limit)
    .map((row) => row.id)
}

function topCategoryId(db: Db, name: string): number {
  const row = sql<[string], { id: number }>(
    db,
    'SELECT id FROM categories WHERE parent_id IS NULL AND name = ?',
  ).get(name)
  if (!row) throw new Error(`the catalogue has no top category "${name}"`)
  return row.id
}

function seedAds(db: Db, now: number): void {
  const ad = sql(
    db,
    'INSERT INTO home_ads (id, label_id, name, image, url, type, end_time, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const picture = sql(db, 'INSERT INTO ad_pictures (ad_id, image, link, sort) VALUES (?, ?, ?, ?)')
  const drills = sql<[string], { id: number }>(db, 'SELECT id FROM categories WHERE name = ?').get('钻类工具')
  const grinders = sql<[string], { id: number }>(db, 'SELECT id FROM categories WHERE name = ?').get(
    '打磨工具',
  )
  const categoryIds = [drills?.id, grinders?.id].filter((id) => id !== undefined).join(',')
  const hotIds = sql<[], { id: number }>(db, 'SELECT id FROM goods ORDER BY salenum DESC, id LIMIT 9')
    .all()
    .map((row) => row.id)
    .join(',')

  ad.run(
    DEMO_ADS.brands,
    FIRST_LABEL,
    '锐豹安锋品牌联展',
    BANNERS.ads[1],
    `/pages/goods/adv_page?id=${DEMO_ADS.brands}&bid=1,2`,
    1,
    now + 7 * DAY,
    6,
  )
  ad.run(
    DEMO_ADS.categories,
    FIRST_LABEL,
    '钻磨工具专场',
    BANNERS.ads[2],
    `/pages/goods/adv_page?id=${DEMO_ADS.categories}&genre=${categoryIds}`,
    1,
    null,
    7,
  )
  ad.run(
    DEMO_ADS.pictures,
    FIRST_LABEL,
    '五金工具图鉴',
    BANNERS.ads[3],
    `/pages/goods/adv_page_v2?id=${DEMO_ADS.pictures}`,
    1,
    null,
    8,
  )
  ad.run(
    DEMO_ADS.goods,
    FIRST_LABEL,
    '爆款直降',
    BANNERS.ads[0],
    `/pages/goods/adv_page?id=${DEMO_ADS.goods}&pids=${hotIds}`,
    1,
    null,
    9,
  )

  // each picture's link gets the ad's id appended by the app
  const pictures: ReadonlyArray<[image: string, link: string]> = [
    [BANNERS.home[0], `/pages/goods/categoryList?genre=${drills?.id ?? 1}`],
    [BANNERS.home[1], '/pages/goods/adv_page?bid=1,2'],
    [BANNERS.home[2], '/pages/goods/seckill'],
  ]
  pictures.forEach(([image, link], k) => picture.run(DEMO_ADS.pictures, image, link, k))
}

function seedBrandActivities(db: Db): void {
  const page = sql(
    db,
    'INSERT INTO brand_activity_pages (activity_id, adv_image, theway, category_id) VALUES (?, ?, ?, ?)',
  )
  const goods = sql(db, 'INSERT INTO brand_activity_goods (activity_id, goods_id, sort) VALUES (?, ?, ?)')
  const brandOf = (id: number) =>
    sql<[number], { brand_id: number | null }>(db, 'SELECT brand_id FROM brand_activities WHERE id = ?').get(
      id,
    )?.brand_id ?? null

  page.run(DEMO_ACTIVITIES.byBrand, BANNERS.brandActivities[1], 1, null)
  page.run(DEMO_ACTIVITIES.byCategory, BANNERS.brandActivities[2], 2, topCategoryId(db, POWER_TOOLS))
  page.run(DEMO_ACTIVITIES.byGoods, BANNERS.brandActivities[3], 3, null)
  const brand = brandOf(DEMO_ACTIVITIES.byGoods)
  if (brand !== null) {
    goodsIdsOfBrand(db, brand, 10).forEach((id, k) => goods.run(DEMO_ACTIVITIES.byGoods, id, k))
  }
  // the ended activity keeps the defaults: its brand and its own picture
}

/** Demo rows of this area; runs once, on a fresh database, after every earlier area's seed. */
export function seedActivities(db: Db, options: { now?: number }): void {
  seedAds(db, options.now ?? nowSeconds())
  seedBrandActivities(db)
}
