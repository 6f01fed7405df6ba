/** The home screen's labels and what each label shows. */
import type { Db } from '../db'
import { sql } from '../db'

/**
 * A row of home_labels as stored. The hot goods, navigation entries, banners and ads sit in tables
 * of their own, tied to the label by label_id.
 */
export interface LabelRow {
  id: number
  name: string
  show_brand_activities: number
  preferred_category_id: number | null
  brand_promotion_image: string
  brand_promotion_url: string
  funding_image: string
  funding_url: string
}

/** The label asked for; an empty label is the first one. Undefined for an unknown one. */
export function findLabel(db: Db, id: number | undefined): LabelRow | undefined {
  // An id of 0 is falsy, so it gets the first label just as undefined does.
  if (id) return sql<[number], LabelRow>(db, 'SELECT * FROM home_labels WHERE id = ?').get(id)
  // Undefined here means that there are no labels at all.
  return sql<[], LabelRow>(db, 'SELECT * FROM home_labels ORDER BY sort, id LIMIT 1').get()
}

/**
 * Sorted like the fallback in findLabel, so the first entry here is the label served when no id is
 * given.
 */
export const homeLabels = (db: Db) =>
  sql<[], { id: number; name: string }>(db, 'SELECT id, name FROM home_labels ORDER BY sort, id').all()

/** The label's hot goods, in their order. */
export const hotGoodsIds = (db: Db, labelId: number): number[] =>
  sql<[number], { goods_id: number }>(
    db,
    'SELECT goods_id FROM home_hot WHERE label_id = ? ORDER BY sort, goods_id',
  )
    .all(labelId)
    .map((row) => row.goods_id)

/**
 * A label without entries, or an unknown label id, gives an empty array and not an error.
 */
export const navEntries = (db: Db, labelId: number) =>
  sql<[number], { name: string; image: string; link: string }>(
    db,
    'SELECT name, image, link FROM home_nav WHERE label_id = ? ORDER BY sort, id',
  ).all(labelId)

/**
 * Takes no label and no clock: the list is the same for every label and includes activities that
 * are over or still to come, with both times for the caller to judge by.
 */
export const brandActivities = (db: Db) =>
  sql<[], { id: number; name: string; image: string; start_time: number; end_time: number }>(
    db,
    'SELECT id, name, image, start_time, end_time FROM brand_activities ORDER BY sort, id',
  ).all()

export const homeBanners = (db: Db, labelId: number) =>
  sql<[number], { image: string; url: string }>(
    db,
    'SELECT image, url FROM home_banners WHERE label_id = ? ORDER BY sort, id',
  ).all(labelId)

export const homeAds = (db: Db, labelId: number) =>
  sql<[number], { id: number; image: string; url: string; type: number; name: string }>(
    db,
    'SELECT id, image, url, type, name FROM home_ads WHERE label_id = ? ORDER BY sort, id',
  ).all(labelId)
