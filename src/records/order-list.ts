import type { PagedList } from './api'
import type { AfterSaleRecord, OrderRecord } from './order'
import { mergeOrder, ORDER_STATE, ORDER_STATE_CAPTIONS } from './order'

/** The member's order list: a tab's position is the state it filters by. */
export const MEMBER_ORDER_TABS = ORDER_STATE_CAPTIONS
/** The tab that also lists the member's after-sales records. */
export const AFTER_SALES_TAB: number = ORDER_STATE.AFTER_SALE
export const MEMBER_LIST_DEFAULT_TAB: number = ORDER_STATE.UNPAID

/** A salesman's client orders, by the same rule; paid orders are one tab here. */
export const CLIENT_ORDER_TABS = ['全部', '待付款', '已付款'] as const
export const CLIENT_LIST_DEFAULT_TAB: number = 0

/** `data` of GET "/orders.html". */
export interface OrderListPage extends PagedList<OrderRecord> {
  afterlist?: AfterSaleRecord[]
}

/** The tab a list opens on: the query's state when it names one of the tabs, else the default. */
export function tabFromQuery(value: string | undefined, tabs: readonly string[], fallback: number): number {
  if (value === undefined || !/^\d+$/.test(value)) return fallback
  const position = Number(value)
  return position < tabs.length ? position : fallback
}

/**
 * The list after an order action answered: the acted-on order becomes a new record with the
 * answer's fields over its own, so its card shows the state the server now holds.
 */
export function mergeOrderAnswer(list: OrderRecord[], order: OrderRecord, data: unknown): OrderRecord[] {
  let at = list.indexOf(order)
  if (at < 0) at = list.findIndex((entry) => entry.id === order.id)
  if (at < 0) return list
  const next = [...list]
  next[at] = mergeOrder(list[at], data)
  return next
}
