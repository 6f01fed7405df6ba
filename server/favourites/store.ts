/*
 * Keeps the favourites table that links members to goods items. Each statement is bound to one
 * member id, so a call reads or changes that member's rows alone. Paging joins the links to the
 * goods rows, while removing and toggling touch only the links.
 */
import type { GoodsRow } from '../catalogue/goods'
import type { Db } from '../db'
import { nowSeconds, pageCount, pageWindow, sql } from '../db'

/** A page of the member's favourite goods, the latest first. */
export function favouritePage(db: Db, memberId: number, page: number, size: number) {
  const { n } = sql<[number], { n: number }>(
    db,
    'SELECT count(*) AS n FROM favourites WHERE member_id = ?',
  ).get(memberId)!
  const { limit, offset } = pageWindow(page, size)
  // Favourites with the same created_at fall back to goods_id, so their order holds from page to
  // page.
  const rows = sql<[number, number, number], GoodsRow>(
    db,
    `SELECT g.* FROM favourites AS f JOIN goods AS g ON g.id = f.goods_id
     WHERE f.member_id = ? ORDER BY f.created_at DESC, f.goods_id DESC LIMIT ? OFFSET ?`,
  ).all(memberId, limit, offset)
  return { rows, totalPage: pageCount(n, size) }
}

export function removeFavourites(db: Db, memberId: number, goodsIds: readonly number[]): void {
  // The ids are bound as one JSON array, so the statement text is the same for however many; an
  // empty list deletes nothing.
  sql(db, 'DELETE FROM favourites WHERE member_id = ? AND goods_id IN (SELECT value FROM json_each(?))').run(
    memberId,
    JSON.stringify(goodsIds),
  )
}

/** Adds the goods item to the member's favourites or takes it out; 1 when it is a favourite now. */
export function toggleFavourite(db: Db, memberId: number, goodsId: number): 0 | 1 {
  return db.transaction(() => {
    // The delete doubles as the check: a removed row means it was a favourite.
    const removed = sql(db, 'DELETE FROM favourites WHERE member_id = ? AND goods_id = ?').run(
      memberId,
      goodsId,
    )
    if (removed.changes > 0) return 0 as const
    sql(db, 'INSERT INTO favourites (member_id, goods_id, created_at) VALUES (?, ?, ?)').run(
      memberId,
      goodsId,
      nowSeconds(),
    )
    return 1 as const
  })()
}
