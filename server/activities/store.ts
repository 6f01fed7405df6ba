import type { ActivityRecord, AdRecord, TabEntry } from '../../src/records/activity'
import type { Db } from '../db'
import { sql } from '../db'

/** The first tab of a list that may narrow the activity's goods: no narrowing at all. */
const ALL: TabEntry = { id: 0, name: '全部' }

const withAll = (tabs: TabEntry[]): TabEntry[] => (tabs.length ? [ALL, ...tabs] : [])

/** Rows of `table` for the ids asked for, in the order asked, each once; unknown ids are left out. */
export function namedRows(db: Db, table: 'brands' | 'categories', ids: readonly number[]): TabEntry[] {
  return sql<[string], TabEntry>(
    db,
    `SELECT t.id, t.name FROM json_each(?) AS j JOIN ${table} AS t ON t.id = j.value ORDER BY j.key`,
  ).all(JSON.stringify([...new Set(ids)]))
}

interface AdRow {
  id: number
  name: string
  image: string
}

export const adRow = (db: Db, id: number) =>
  sql<[number], AdRow>(db, 'SELECT id, name, image FROM home_ads WHERE id = ?').get(id)

export interface ActivityRow {
  id: number
  brand_id: number | null
  name: string
  image: string
  start_time: number
  end_time: number
  adv_image: string | null
  theway: number | null
  category_id: number | null
}

/** The goods an activity is about, as a condition on `g` with its bound value. */
function goodsScope(row: ActivityRow, theway: number): { where: string; value: number } {
  if (theway === 2) {
    return {
      where: 'g.category_id IN (SELECT descendant FROM category_tree WHERE ancestor = ?)',
      value: row.category_id!,
    }
  }
  if (theway === 3) {
    return {
      where: 'g.id IN (SELECT goods_id FROM brand_activity_goods WHERE activity_id = ?)',
      value: row.id,
    }
  }
  // an activity without a brand has no goods: no brand has the id 0
  return { where: 'g.brand_id = ?', value: row.brand_id ?? 0 }
}

/**
 * The tabs of an activity. Each tab narrows the activity's goods, so only brands and categories
 * its goods are in are offered; the filter the activity itself starts from comes first and is
 * never replaced by "全部", which would leave the activity's goods.
 */
function activityTabs(db: Db, row: ActivityRow, theway: number) {
  const scope = goodsScope(row, theway)
  const brandsOfGoods = () =>
    sql<[number], TabEntry>(
      db,
      `SELECT DISTINCT b.id, b.name, b.sort FROM goods AS g JOIN brands AS b ON b.id = g.brand_id
     WHERE ${scope.where} ORDER BY b.sort, b.id`,
    )
      .all(scope.value)
      .map(({ id, name }) => ({ id, name }))
  // the second level of the tree: fine enough to choose by, few enough for one row of tabs
  const groupsOfGoods = () =>
    sql<[number], TabEntry>(
      db,
      `SELECT DISTINCT c.id, c.name, top.sort, top.id AS top_id, c.sort AS own_sort FROM goods AS g
       JOIN category_tree AS t ON t.descendant = g.category_id
       JOIN categories AS c ON c.id = t.ancestor AND c.level = 2
       JOIN categories AS top ON top.id = c.parent_id
       WHERE ${scope.where} ORDER BY top.sort, top_id, own_sort, c.id`,
    )
      .all(scope.value)
      .map(({ id, name }) => ({ id, name }))

  if (theway === 1) {
    const own = row.brand_id === null ? [] : namedRows(db, 'brands', [row.brand_id])
    return { brand_list: own, classify_columns: withAll(groupsOfGoods()) }
  }
  if (theway === 2) {
    const own = namedRows(db, 'categories', [row.category_id!])
    const children = sql<[number], TabEntry>(
      db,
      `SELECT c.id, c.name FROM categories AS c WHERE c.parent_id = ?
         AND EXISTS (SELECT 1 FROM goods AS g JOIN category_tree AS t ON t.descendant = g.category_id
                     WHERE t.ancestor = c.id)
       ORDER BY c.sort, c.id`,
    ).all(row.category_id!)
    return { brand_list: withAll(brandsOfGoods()), classify_columns: [...own, ...children] }
  }
  return { brand_list: withAll(brandsOfGoods()), classify_columns: withAll(groupsOfGoods()) }
}

export function activityRecord(
  db: Db,
  row: ActivityRow,
  now: number,
  pictureUrl: (stored: string) => string,
) {
  const theway = row.theway ?? 1
  const pids =
    theway === 3
      ? sql<[number], { goods_id: number }>(
          db,
          'SELECT goods_id FROM brand_activity_goods WHERE activity_id = ? ORDER BY sort, goods_id',
        )
          .all(row.id)
          .map((goods) => goods.goods_id)
          .join(',')
      : ''
  const record: ActivityRecord = {
    id: row.id,
    name: row.name,
    image: pictureUrl(row.image),
    adv_image: pictureUrl(row.adv_image || row.image),
    // an ended activity counts nothing down: 0 in both reads as "已结束"
    timestamp: Math.max(0, row.end_time - now),
    _timestamp: Math.max(0, row.start_time - now),
    theway,
    code_id: theway === 1 ? (row.brand_id ?? 0) : theway === 2 ? row.category_id! : 0,
    pids,
    ...activityTabs(db, row, theway),
  }
  return record
}

/** The ad's pictures, in their order, with their links resolved for the app. */
export function adPictures(
  db: Db,
  adId: number,
  pictureUrl: (stored: string) => string,
): AdRecord['pic_link'] {
  return sql<[number], { image: string; link: string }>(
    db,
    'SELECT image, link FROM ad_pictures WHERE ad_id = ? ORDER BY sort, id',
  )
    .all(adId)
    .map((picture) => ({ image: pictureUrl(picture.image), link: picture.link }))
}

/** An activity with its page settings. */
export function activityRow(db: Db, id: number): ActivityRow | undefined {
  return sql<[number], ActivityRow>(
    db,
    `SELECT a.*, p.adv_image, p.theway, p.category_id FROM brand_activities AS a
     LEFT JOIN brand_activity_pages AS p ON p.activity_id = a.id WHERE a.id = ?`,
  ).get(id)
}
