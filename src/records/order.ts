import type { Amount } from './goods'

/**
 * Order state numbers. 0 is only the "all" filter of the lists, never an order's state; 7, 9, 10,
 * 11 and 12 are used by the server without a caption of their own.
 */
export type OrderState = number

export const ORDER_STATE = {
  ALL: 0,
  UNPAID: 1,
  TO_SHIP: 2,
  TO_RECEIVE: 3,
  DONE: 4,
  AFTER_SALE: 5,
} as const

/** Captions of the member's order-list filters, by state 0 to 5. */
export const ORDER_STATE_CAPTIONS = ['全部', '待付款', '待发货', '待收货', '已完成', '售后中'] as const

/** States that can still be paid. */
export const PAYABLE_STATES: readonly number[] = [1, 11, 12]

/** Order type numbers: 2 a points order, 4 a business order made by staff; from 5 on no after-sales. */
export type OrderType = number

export const ORDER_TYPE = { POINTS: 2, BUSINESS: 4 } as const

/** One line of an order. */
export interface OrderLine {
  /** the key of the line's evaluation, after-sales request and progress */
  id: number
  goods_id?: number
  goods_image?: string
  goods_name?: string
  /** may be empty */
  sku_name?: string
  /** above 0 when the line has a specification */
  sku_id?: number
  /** unit price; points for a points order */
  goods_price?: Amount
  goods_sum?: number | string
  /** 0: not evaluated yet */
  is_comment?: number | string
  /** 0: no after-sales record; above 0: one exists */
  is_after?: number | string
  /** 1: added as a trade-in offer at checkout */
  is_trade_in?: number | string
}

/** Delivery and money part of an order; list entries carry only `name`, `phone`, `detail_address`. */
export interface OrderDelivery {
  /** above 0 when an address is attached */
  id?: number
  name?: string
  phone?: string
  /** region text */
  addr?: string
  detail_address?: string
  goods_price?: Amount
  goods_freight?: Amount
  /** promotion discount */
  pledge_price?: Amount
  /** coupon discount */
  coupon_price?: Amount
}

/** A gift goods item that comes with an order. */
export interface OrderGiftGoods {
  image?: string
  name?: string
}

/** A gift of a full-give activity: balance or points credited, or goods. */
export interface FullGiveGift {
  image?: string
  name?: string
  /** "balance", "integral", or anything else for goods */
  type?: string
  /** the sum credited, or the number of goods */
  amount?: Amount
}

/** The shipment of an order. */
export interface OrderShipment {
  /** above 0 once shipped */
  id?: number
  /** courier company */
  logistics_name?: string
  /** a second courier text shown after the name */
  logistics?: string
  /** waybill number */
  logistics_number?: string
}

/**
 * An order as "/detail.html" gives it. List entries of "/orders.html" carry `id`, `number`, `state`,
 * `state_title`, `type`, `allprice`, `goods_freight`, `detail` (name, phone, address), `sendGoods`
 * and `order_goods`.
 */
export interface OrderRecord {
  id: number
  number?: string
  state: OrderState
  /** written by the server, always shown as sent */
  state_title?: string
  type?: OrderType
  /** money, or points for a points order */
  allprice?: Amount
  goods_freight?: Amount
  /** display text */
  pay_type?: string
  addtime?: string
  /** may be empty */
  paytime?: string
  /** member id of the salesman the order belongs to */
  salesman_id?: number | string
  detail?: OrderDelivery
  order_goods?: OrderLine[]
  sendGoods?: OrderGiftGoods[]
  /** absent counts as empty */
  full_give_content?: FullGiveGift[]
  wuliu?: OrderShipment
}

/** An after-sales record; list entries carry `id`, `number`, `state_title`, `goods_image`, `problem`. */
export interface AfterSaleRecord {
  id: number
  state?: number
  state_title?: string
  /** the order number of the claimed order */
  number?: string
  goods_image?: string
  goods_name?: string
  goods_sum?: number | string
  goods_price?: Amount
  /** 0 for a general request */
  order_id?: number
  problem?: string
  person?: string
  /** the staff note for the member; empty when none */
  desc?: string
  images?: string[]
  /** one entry per step of the progress, in the order shown */
  afterlog?: Record<string, unknown>[]
}

/** The order actions of POST "/orders.html"; the cancel action is spelt "cancle" on the wire. */
export type OrderAction = 'cancle' | 'receipt' | 'remind'

export const ORDERS_PATH = '/orders.html'

export const ORDER_ACTIONS: Record<OrderAction, { text: string; confirm: string }> = {
  cancle: { text: '取消订单', confirm: '确定取消该订单?' },
  receipt: { text: '确认收货', confirm: '是否立即收货?' },
  remind: { text: '提醒发货', confirm: '是否提醒发货?' },
}

/** What "/logistics.html" answers; `logistics_result` is a list only when tracking is known. */
export interface LogisticsAnswer {
  logistics_name?: string
  logistics_number?: string
  logistics_result?: unknown
}

export interface TrackingStep {
  title: string
  desc: string
}

const num = (value: unknown): number => Number(value) || 0

export function isPointsOrder(order: Pick<OrderRecord, 'type'>): boolean {
  return num(order.type) === ORDER_TYPE.POINTS
}

export function isBusinessOrder(order: Pick<OrderRecord, 'type'>): boolean {
  return num(order.type) === ORDER_TYPE.BUSINESS
}

// ---- buttons ----

export type LineButton = 'evaluate' | 'after_sale_apply' | 'after_sale_detail'

export const LINE_BUTTONS: Record<LineButton, { text: string; path: string }> = {
  evaluate: { text: '去评价', path: '/pages/order/evaluate?id=' },
  after_sale_apply: { text: '申请售后', path: '/pages/order/after_sale_apply?id=' },
  after_sale_detail: { text: '售后进度', path: '/pages/order/after_sale_detail?id=' },
}

/** The screen a line button opens for a line. */
export function lineButtonUrl(button: LineButton, line: Pick<OrderLine, 'id'>): string {
  return LINE_BUTTONS[button].path + line.id
}

/**
 * Line buttons in their order. `from` is the first state that offers an after-sales request: the
 * card offers it from state 2 on, the detail only from 3 on.
 */
function lineButtons(
  order: Pick<OrderRecord, 'state' | 'type'>,
  line: OrderLine,
  from: number,
): LineButton[] {
  const state = num(order.state)
  const buttons: LineButton[] = []
  if (num(line.is_comment) === 0 && (state === 4 || state === 5)) buttons.push('evaluate')
  if (
    num(line.is_after) === 0 &&
    state >= from &&
    ![4, 5, 6, 8].includes(state) &&
    state < 11 &&
    num(order.type) < 5
  ) {
    buttons.push('after_sale_apply')
  }
  if (num(line.is_after) > 0) buttons.push('after_sale_detail')
  return buttons
}

/** The line buttons of the order card; a salesman's card and an unpaid order show none. */
export function cardLineButtons(
  order: Pick<OrderRecord, 'state' | 'type'>,
  line: OrderLine,
  isSalesman = false,
): LineButton[] {
  if (isSalesman || num(order.state) <= 1) return []
  return lineButtons(order, line, 2)
}

export function detailLineButtons(order: Pick<OrderRecord, 'state' | 'type'>, line: OrderLine): LineButton[] {
  return lineButtons(order, line, 3)
}

export type CardButton = 'cancle' | 'pay' | 'remind' | 'receipt'

/** The order buttons of the card, in their order. A business order is paid from its detail only. */
export function cardOrderButtons(
  order: Pick<OrderRecord, 'state' | 'type'>,
  isSalesman = false,
): CardButton[] {
  if (isSalesman) return []
  const state = num(order.state)
  const buttons: CardButton[] = []
  if (state === 1) buttons.push('cancle')
  if (PAYABLE_STATES.includes(state) && !isBusinessOrder(order)) buttons.push('pay')
  if (state === 2) buttons.push('remind')
  if (state === 3) buttons.push('receipt')
  return buttons
}

export type DetailButton = CardButton | 'business' | 'share'

/** Whether `memberId` (the signed-in member) is the salesman the order belongs to. */
export function isOrderSalesman(order: Pick<OrderRecord, 'salesman_id'>, memberId: unknown): boolean {
  const member = num(memberId)
  return member > 0 && num(order.salesman_id) === member
}

/**
 * The footer buttons of the order detail, in their order. The order's salesman shares an unpaid
 * order with the client instead of paying or cancelling it; everyone else may pay a business order.
 */
export function detailFooterButtons(
  order: Pick<OrderRecord, 'state' | 'type' | 'salesman_id'>,
  memberId: unknown,
): DetailButton[] {
  const state = num(order.state)
  const salesman = isOrderSalesman(order, memberId)
  const buttons: DetailButton[] = []
  if (state === 1 && !salesman) buttons.push('cancle')
  if (PAYABLE_STATES.includes(state) && !salesman) buttons.push('pay')
  if (state === 2) buttons.push('remind')
  if (state === 3) buttons.push('receipt')
  if (isBusinessOrder(order)) buttons.push('business')
  if (state === 1 && salesman) buttons.push('share')
  return buttons
}

export function payUrl(order: Pick<OrderRecord, 'id'>): string {
  return `/pages/order/order-pay?id=${order.id}`
}

export function orderDetailUrl(id: number | string): string {
  return `/pages/order/order-detail?id=${id}`
}

// ---- answers ----

/** The order with the fields of an action's answer written over it; an answer without a record changes nothing. */
export function mergeOrder<T extends OrderRecord>(order: T, data: unknown): T {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return { ...order }
  return { ...order, ...(data as Partial<T>) }
}

/** One step per tracking event in the order received; null when no tracking is known. */
export function trackingSteps(result: unknown): TrackingStep[] | null {
  if (!Array.isArray(result) || result.length === 0) return null
  return result.map((event: { context?: unknown; time?: unknown } | null) => ({
    title: String(event?.context ?? ''),
    desc: String(event?.time ?? ''),
  }))
}

/** An amount as the server sent it, "0.00" when none came. */
export function amountText(value: Amount | null | undefined): string {
  return value === undefined || value === null || value === '' ? '0.00' : String(value)
}

/** Above 0: a discount row shows only then. */
export function isPositiveAmount(value: Amount | null | undefined): boolean {
  return Number(value) > 0
}

/** What a full-give gift's row says: the sum credited in red, or the number of goods in grey. */
export function fullGiveText(gift: FullGiveGift): { text: string; credited: boolean } {
  const amount = gift.amount ?? ''
  if (gift.type === 'balance') return { text: `余额：${amount}`, credited: true }
  if (gift.type === 'integral') return { text: `积分：${amount}`, credited: true }
  return { text: `x ${amount}`, credited: false }
}
