import type { BusinessOrderHandOver } from './business'
import type { Amount, GoodsRecord } from './goods'

/** One client of the signed-in staff member, an entry of "/getclient.html". Every field may be missing. */
export interface ClientRecord {
  /** the client's address row: handed back as `bid`, ordered to as `addrid` */
  id?: number
  name?: string
  phone?: string
  /** the client's price column: a position in a goods item's `priceArr` */
  profit?: number
  /** the client's member id */
  uid?: number
  /** the client's region as one text, "province-city-district" */
  address?: string
  address_detail?: string
}

/** A row of the client list, which names the client `realname`. */
export interface ClientListRow {
  id?: number
  realname?: string
  phone?: string
  address?: string
  address_detail?: string
}

/** The form record of the staff order screens, which the choosers write into. */
export interface ClientOrderForm {
  realname: string
  phone: string
  address: string
  address_detail: string
  order_price: string
  remarks: string
  profit: number
  uid: number
  bid: number
  product: ClientOrderLine[]
}

/** What the order-for-a-client form (pages/user/customer-order) exposes to the goods list that fills it. */
export interface ClientOrderHandOver {
  postData: ClientOrderForm
  /** the total at the chosen level, as text */
  total_pacie: string
}

/** A goods line of the order for a client: a copy of a goods list entry, with the custom price. */
export interface ClientOrderLine extends GoodsRecord {
  diy_price?: string
}

/** The price levels of the order for a client, by position, with the level id sent as `type`. */
export const CLIENT_LEVELS = [
  { name: '普通会员', type: 1 },
  { name: 'VIP会员', type: 2 },
  { name: '品牌分销商', type: 3 },
  { name: '品牌专卖角', type: 7 },
  { name: '自定义', type: '' },
] as const

/** The position of "自定义", where each line carries a price typed by hand. */
export const CUSTOM_LEVEL = 4

export type ClientLevelPosition = 0 | 1 | 2 | 3 | 4

/** The order forms the client lists write a picked client into: the business order and the order for a client. */
export type ClientFormHandOver = Pick<BusinessOrderHandOver | ClientOrderHandOver, 'postData'>

/** The form fields the client picker writes, from the chosen client as received. */
export function clientHandBack(client: ClientRecord) {
  return {
    realname: client.name ?? '',
    phone: client.phone ?? '',
    profit: Number(client.profit) || 0,
    uid: Number(client.uid) || 0,
    address: client.address ?? '',
    address_detail: client.address_detail ?? '',
    bid: Number(client.id) || 0,
  }
}

/** What the region search sends: "province-city", no spaces. */
export function regionKeyword(province: string, city: string): string {
  return `${province}-${city}`
}

const figure = (value: Amount | undefined | null): number => {
  if (value === undefined || value === null || value === '') return 0
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

/** The price column a level position shows: the first at "普通会员" and "自定义", else the second. */
export function levelColumn(position: number): 0 | 1 {
  return position === 0 || position === CUSTOM_LEVEL ? 0 : 1
}

/** The price a line shows at a level position. */
export function linePrice(line: ClientOrderLine, position: number): Amount | undefined {
  return Array.isArray(line.priceArr) ? line.priceArr[levelColumn(position)] : undefined
}

const hasCustomPrice = (line: ClientOrderLine) => String(line.diy_price ?? '').trim() !== ''

/** What one piece of a line counts in the total at a level position. */
function unitCents(line: ClientOrderLine, position: number): number {
  const custom = position === CUSTOM_LEVEL && hasCustomPrice(line)
  return Math.round(figure(custom ? line.diy_price : linePrice(line, position)) * 100)
}

/**
 * The total of the lines at a level position (`total_pacie`), as text with two decimals; empty
 * while there are no lines. At "自定义" a line counts its custom price once one is typed.
 */
export function total_pacie(lines: readonly ClientOrderLine[], position: number): string {
  if (lines.length === 0) return ''
  // summed in cents, so that 0.1 + 0.2 shows 0.30
  const cents = lines.reduce((sum, line) => sum + unitCents(line, position) * figure(line.num), 0)
  return (Math.round(cents) / 100).toFixed(2)
}

/** A custom price that choosing "自定义" again clears: one that reads as a number other than 0. */
export function isClearedCustomPrice(value: string | undefined): boolean {
  if (value === undefined || value.trim() === '') return false
  const number = Number(value)
  return Number.isFinite(number) && number !== 0
}

/**
 * The line's `price` for a client with price column `profit`: that column's price when it reads
 * as a number above 0, else the price the line has.
 */
export function repricedPrice(line: ClientOrderLine, profit: number): Amount | undefined {
  const column = Array.isArray(line.priceArr) ? line.priceArr[profit] : undefined
  return figure(column) > 0 ? column : line.price
}

export type SubmitCheck = '请完成自定义价格' | '请选择销售商品' | '请完善订单信息' | '请选择客户！' | null

/** The first check an order for a client fails on submission, in the order the user meets them. */
export function submitCheck(form: ClientOrderForm, position: number): SubmitCheck {
  if (position === CUSTOM_LEVEL && form.product.some((line) => !hasCustomPrice(line)))
    return '请完成自定义价格'
  if (form.product.length === 0) return '请选择销售商品'
  const typed = [form.address, form.phone, form.address_detail, form.order_price, form.realname]
  if (typed.some((value) => String(value ?? '').trim() === '')) return '请完善订单信息'
  if (!form.bid) return '请选择客户！'
  return null
}

/** One entry of the batch form: the line for the client's cart. */
export interface BatchCartEntry {
  uid: number
  code: 'product'
  state: 1
  sku_id: 0
  id: number
  num: number
  price: Amount | undefined
  /** at "自定义": the price agreed with the client, which the order is charged */
  diy_price?: string
}

export function batchEntries(form: ClientOrderForm, position = 0): BatchCartEntry[] {
  return form.product.map((line) => {
    const entry: BatchCartEntry = {
      uid: form.uid,
      code: 'product',
      state: 1,
      sku_id: 0,
      id: line.id,
      num: Number(line.num) || 0,
      price: line.price,
    }
    if (position === CUSTOM_LEVEL) entry.diy_price = String(line.diy_price ?? '').trim()
    return entry
  })
}
