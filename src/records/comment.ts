import type { PagedList } from './api'
import type { OrderLine } from './order'

/** One goods comment, as the comment list and the goods detail send it. */
export interface CommentRecord {
  /** address of the member's avatar */
  upic?: string
  username?: string
  /** display text, shown as sent */
  addtime?: string
  /** 0 to 5: that many of five stars are filled */
  star_sum?: number | string
  /** may be empty */
  content?: string
  /** picture addresses, in order; may be empty */
  images?: string[]
}

/** The filter values of the comment list. */
export type CommentKind = 'all' | 'nice' | 'bad' | 'img'

export interface CommentCounts {
  total: number
  nice_total: number
  bad_total: number
  img_total: number
}

/** `data` of "/commentlist.html": one page and the counts of every kind. */
export type CommentListPage = PagedList<CommentRecord> & Partial<CommentCounts>

/** The filter tags, in the order shown, each with the count it shows. */
export const COMMENT_TABS: ReadonlyArray<{ kind: CommentKind; label: string; count: keyof CommentCounts }> = [
  { kind: 'all', label: '全部', count: 'total' },
  { kind: 'nice', label: '好评', count: 'nice_total' },
  { kind: 'bad', label: '差评', count: 'bad_total' },
  { kind: 'img', label: '有图', count: 'img_total' },
]

export const COMMENT_KINDS: readonly CommentKind[] = COMMENT_TABS.map((tab) => tab.kind)

/** The counts of an answer; a missing or unreadable one is 0. */
export function commentCounts(
  data: Partial<Record<keyof CommentCounts, unknown>> | null | undefined,
): CommentCounts {
  const count = (value: unknown) => {
    const n = Number(value)
    return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  }
  return {
    total: count(data?.total),
    nice_total: count(data?.nice_total),
    bad_total: count(data?.bad_total),
    img_total: count(data?.img_total),
  }
}

/** How many of the five stars a comment fills: its rating, kept within 0 to 5. */
export function filledStars(starSum: unknown): number {
  const n = Math.floor(Number(starSum))
  return Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : 0
}

/** Most characters an evaluation's text may have; the server holds the same limit. */
export const COMMENT_CONTENT_LIMIT = 200

/** A text's length as the text field counts it: by characters, not UTF-16 units. */
export function contentLength(text: string): number {
  return Array.from(text).length
}

/** Most photos one evaluation carries. */
export const COMMENT_MAX_IMAGES = 6

export const STAR_MIN = 1
export const STAR_MAX = 5

/** The four ratings of the evaluation screen, each 1 to 5. */
export interface EvaluationRatings {
  rate_eq: number
  rate_ser: number
  rate_package: number
  rate_speed: number
}

/**
 * The overall rating sent for an evaluation: the integer part of the mean of the four ratings. A
 * mean below 1 cannot be a rating, so it counts as the best one.
 */
export function starSum(ratings: EvaluationRatings): number {
  const mean = Math.trunc(
    (ratings.rate_eq + ratings.rate_ser + ratings.rate_package + ratings.rate_speed) / 4,
  )
  return mean > 0 ? Math.min(STAR_MAX, mean) : STAR_MAX
}

/** `data` of GET "/comment.html": the order (only its id is read) and the line to evaluate. */
export interface EvaluationTarget {
  order?: { id?: number }
  ordergoods?: Pick<OrderLine, 'id' | 'goods_id' | 'goods_image' | 'goods_name' | 'sku_id' | 'sku_name'>
}

/** True when the line has a specification of its own. */
export function hasSku(line: EvaluationTarget['ordergoods']): boolean {
  return Number(line?.sku_id) > 0
}

/** The form of POST "/comment.html", its keys in the order the server expects. */
export function evaluationForm(input: {
  target: EvaluationTarget
  keys: readonly string[]
  content: string
  ratings: EvaluationRatings
}) {
  const line = input.target.ordergoods
  return {
    order_id: input.target.order?.id,
    images: input.keys.join(','),
    product_id: line?.goods_id,
    content: input.content,
    rec_id: line?.id,
    goods_cname: hasSku(line) ? (line?.sku_name ?? '') : '',
    star_sum: starSum(input.ratings),
  }
}
