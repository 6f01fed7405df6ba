/*
 * Turns a list filter into one page of orders plus the number of pages. whereOf collects SQL
 * conditions beside the named parameters they use, and orderPage joins them with AND and puts the
 * same text into a count query and a row query. Values travel as bound parameters; only fixed
 * condition text is spliced into the SQL.
 */
import type { Db } from '../db'
import { likeContaining, pageCount, pageWindow, sql } from '../db'
import { PAYABLE } from './states'
import type { OrderRow } from './store'

export const ORDER_PAGE = 10

/** Which orders a list shows: the member's own by state, or a salesman's client orders by `state`. */
export interface OrderListFilter {
  memberId: number
  /** The salesman's client orders (state 0 all, 1 unpaid, 2 paid) in place of the member's own. */
  asSalesman: boolean
  state: number
  keyword: string
}

interface Filter {
  where: string[]
  params: Record<string, number | string>
}

function whereOf(list: OrderListFilter): Filter {
  const filter: Filter = { where: [], params: {} }
  if (list.asSalesman) {
    filter.where.push('o.salesman_id = @me')
    if (list.state === 1) {
      // One named parameter cannot hold a list, so the states travel as JSON text and json_each
      // unfolds them.
      filter.where.push('o.state IN (SELECT value FROM json_each(@payable))')
      filter.params.payable = JSON.stringify(PAYABLE)
    }
    if (list.state === 2) filter.where.push('o.paid_at IS NOT NULL')
  } else {
    filter.where.push('o.member_id = @me')
    // State 0 adds no condition, so orders in every state are listed.
    if (list.state > 0) filter.where.push('o.state = @state')
  }
  filter.params.me = list.memberId
  filter.params.state = list.state
  const keyword = list.keyword.trim()
  if (keyword) {
    // The outer brackets keep this OR inside the AND chain. EXISTS, unlike a join, yields an order
    // once even when several of its lines match.
    filter.where.push(`(o.number LIKE @keyword ESCAPE '\\'
      OR EXISTS (SELECT 1 FROM order_lines AS l WHERE l.order_id = o.id AND l.goods_name LIKE @keyword ESCAPE '\\'))`)
    filter.params.keyword = likeContaining(keyword)
  }
  return filter
}

/** One page of an order list, newest first. */
export function orderPage(
  db: Db,
  list: OrderListFilter,
  page: number,
): { rows: OrderRow[]; totalPage: number } {
  const filter = whereOf(list)
  const where = filter.where.join(' AND ')
  const { n } = sql<[Filter['params']], { n: number }>(
    db,
    `SELECT count(*) AS n FROM orders AS o WHERE ${where}`,
  ).get(filter.params)!
  // The id settles ties in created_at, so the order stays fixed from page to page.
  const rows = sql<[Filter['params']], OrderRow>(
    db,
    `SELECT o.* FROM orders AS o WHERE ${where} ORDER BY o.created_at DESC, o.id DESC LIMIT @limit OFFSET @offset`,
  ).all({ ...filter.params, ...pageWindow(page, ORDER_PAGE) })
  return { rows, totalPage: pageCount(n, ORDER_PAGE) }
}
