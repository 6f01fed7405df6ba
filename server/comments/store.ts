import type { commentRecord } from '../catalogue/records'
import type { Db } from '../db'
import { nowSeconds, pageWindow, sql } from '../db'

export const COMMENT_FILTERS = {
  all: '1 = 1',
  nice: 'star_sum >= 4',
  bad: 'star_sum <= 2',
  img: "images_json <> '[]'",
} as const

export type CommentFilter = keyof typeof COMMENT_FILTERS

export type CommentRow = Parameters<typeof commentRecord>[0]

/** How many comments a goods item has in all and under each filter. */
export function commentCounts(db: Db, goodsId: number) {
  return sql<[number], { total: number; nice_total: number; bad_total: number; img_total: number }>(
    db,
    `SELECT count(*) AS total,
       coalesce(sum(${COMMENT_FILTERS.nice}), 0) AS nice_total,
       coalesce(sum(${COMMENT_FILTERS.bad}), 0) AS bad_total,
       coalesce(sum(${COMMENT_FILTERS.img}), 0) AS img_total
     FROM comments WHERE goods_id = ?`,
  ).get(goodsId)!
}

/** A page of a goods item's comments under a filter, newest first. */
export function commentPage(
  db: Db,
  goodsId: number,
  kind: CommentFilter,
  page: number,
  size: number,
): CommentRow[] {
  const { limit, offset } = pageWindow(page, size)
  return sql<[number, number, number], CommentRow>(
    db,
    `SELECT * FROM comments WHERE goods_id = ? AND ${COMMENT_FILTERS[kind]}
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(goodsId, limit, offset)
}

export const commentById = (db: Db, id: number): CommentRow | undefined =>
  sql<[number], CommentRow>(db, 'SELECT * FROM comments WHERE id = ?').get(id)

export interface OwnLine {
  id: number
  order_id: number
  goods_id: number
  sku_id: number | null
  goods_name: string
  goods_image: string
  sku_name: string
  is_comment: number
  state: number
}

/** The line when it belongs to one of the member's own orders; another member's line is not found. */
export function ownLine(db: Db, memberId: number, lineId: number): OwnLine | undefined {
  return sql<[number, number], OwnLine>(
    db,
    `SELECT l.id, l.order_id, l.goods_id, l.sku_id, l.goods_name, l.goods_image, l.sku_name, l.is_comment, o.state
     FROM order_lines AS l JOIN orders AS o ON o.id = l.order_id
     WHERE l.id = ? AND o.member_id = ?`,
  ).get(lineId, memberId)
}

export interface NewComment {
  goodsId: number
  memberId: number
  username: string
  upic: string
  starSum: number
  content: string
  imageKeys: readonly string[]
}

/** Saves the comment on the order line and marks the line evaluated; answers the comment's id. */
export function addComment(db: Db, lineId: number, comment: NewComment): number {
  const inserted = sql(
    db,
    `INSERT INTO comments (goods_id, member_id, username, upic, star_sum, content, images_json, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    comment.goodsId,
    comment.memberId,
    comment.username,
    comment.upic,
    comment.starSum,
    comment.content,
    JSON.stringify(comment.imageKeys),
    nowSeconds(),
  )
  const commentId = Number(inserted.lastInsertRowid)
  sql(db, 'INSERT INTO comment_order_lines (comment_id, order_line_id) VALUES (?, ?)').run(commentId, lineId)
  sql(db, 'UPDATE order_lines SET is_comment = 1 WHERE id = ?').run(lineId)
  return commentId
}
