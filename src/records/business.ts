/** The business order form of the sales staff and the exclusive goods list that feeds it. */
import type { GoodsRecord } from './goods'
import { MEMBER_LEVELS } from './member'
import { priceText } from './money'

/** The client levels of the form: shown name and the level id sent as `vipIndex`. No custom level here. */
export const BUSINESS_LEVELS: ReadonlyArray<{ name: string; id: number }> = MEMBER_LEVELS.map((level) => ({
  name: level.typename,
  id: level.type_id,
}))

/** The ways the money is collected, by `pay_type`; position 0 is the prompt and counts as none chosen. */
export const PAY_WAYS = [
  '请选择收款方式',
  '现金收款',
  '微信收款',
  '支付宝收款',
  '公司对公',
  '签单作欠款',
] as const

export const GOODS_CAPTION = '选择销售商品'

/** The form record, sent whole; the client picker and the exclusive list write into it. */
export interface BusinessForm {
  /** the client's member id, or the exclusive list's owner: whichever chooser wrote last */
  uid: number | string
  product_id: number
  realname: string
  phone: string
  address: string
  address_detail: string
  /** typed text, or the unrounded total handed back by the exclusive list */
  order_price: number | string
  remarks: string
  /** the picked client's address row */
  bid: number | string
  /** the chosen goods as JSON text; the empty list until the exclusive list hands some back */
  product: string | unknown[]
  pay_type: number
  vipIndex: number
  /** the picked client's price column, present only after a pick */
  profit?: number | string
}

/** What the business order form (pages/user/business) exposes to the choosers that write into it. */
export interface BusinessOrderHandOver {
  postData: BusinessForm
  /** the goods caption the form shows */
  curtxt: string
}

export function emptyBusinessForm(): BusinessForm {
  return {
    uid: 0,
    product_id: 0,
    realname: '',
    phone: '',
    address: '',
    address_detail: '',
    order_price: '',
    remarks: '',
    bid: 0,
    product: [],
    pay_type: 0,
    vipIndex: 1,
  }
}

const blank = (value: unknown) => value === undefined || value === null || String(value) === ''

function noGoods(product: BusinessForm['product']): boolean {
  return Array.isArray(product) ? product.length === 0 : product.trim() === '' || product.trim() === '[]'
}

/**
 * The message of the form's checks, or '' when it may be sent. The checks run in a fixed order and
 * the last one that fails is the one reported, so a missing collection way is named before missing
 * goods, and missing goods before missing client fields.
 */
export function businessCheck(form: BusinessForm): string {
  let message = ''
  const fields = [form.address, form.phone, form.address_detail, form.order_price, form.realname]
  if (fields.some(blank)) message = '请完善业务单信息！'
  if (noGoods(form.product)) message = '请选择销售商品！'
  if (!form.pay_type) message = '请选择收款方式！'
  return message
}

/** Whether leaving the amount field with `value` calls for the price-change reminder. */
export function needsPriceNote(value: unknown, remembered: string): boolean {
  const text = blank(value) ? '' : String(value)
  return text !== '' && text !== remembered
}

/** A row of the exclusive list, with what the list screen adds to it. */
export interface ExclusiveRow extends GoodsRecord {
  /** 1 ticked, 0 or absent not */
  is_checked?: 0 | 1 | number
  num?: number
  /** the position chosen in the price picker */
  priceIndex?: number
}

/** The price a row shows and counts at: `price` for level 1, `original_price` for the others. */
export function rowPrice(row: ExclusiveRow, typeId: unknown): GoodsRecord['price'] {
  return String(typeId) === '1' ? row.price : row.original_price
}

const quantity = (row: ExclusiveRow) => {
  const num = Number(row.num)
  return Number.isFinite(num) ? num : 0
}

/** The rows handed back: ticked and with a quantity, in list order. */
export function chosenRows<T extends ExclusiveRow>(rows: readonly T[]): T[] {
  return rows.filter((row) => Number(row.is_checked) === 1 && quantity(row) !== 0)
}

export function allTicked(rows: readonly ExclusiveRow[]): boolean {
  return rows.length > 0 && rows.every((row) => Number(row.is_checked) === 1)
}

const DECIMAL = /^(\d*)(?:\.(\d*))?$/

/** A non-negative decimal as whole units of 10^-scale, without going through binary fractions. */
function decimalOf(value: unknown): { units: bigint; scale: number } {
  const text = blank(value) ? '0' : String(value).trim()
  const match = DECIMAL.exec(text)
  if (!match || text === '.') {
    const number = Number(text)
    // other forms (an exponent, a sign) are rare enough to take at the number's own precision
    return Number.isFinite(number) && number > 0 ? decimalOf(number.toFixed(10)) : { units: 0n, scale: 0 }
  }
  const fraction = (match[2] ?? '').replace(/0+$/, '')
  return { units: BigInt(`${match[1] || '0'}${fraction}`), scale: fraction.length }
}

/**
 * The sum of price × quantity over the chosen rows, exact and unrounded: products of decimals
 * summed as decimals, so that three pieces at 0.10 give 0.3 and not 0.30000000000000004.
 */
export function exclusiveTotal(rows: readonly ExclusiveRow[], typeId: unknown): number {
  const terms = chosenRows(rows).map((row) => ({
    price: decimalOf(rowPrice(row, typeId)),
    num: quantity(row),
  }))
  const scale = Math.max(0, ...terms.map((term) => term.price.scale))
  let units = 0n
  for (const { price, num } of terms) {
    if (!Number.isSafeInteger(num)) continue
    units += price.units * 10n ** BigInt(scale - price.scale) * BigInt(num)
  }
  return Number(units) / 10 ** scale
}

/** The total as the bar shows it, with two decimals. */
export function totalText(total: number): string {
  return priceText(Math.round(total * 100))
}

/** The goods row caption of the form: "已选 " and each chosen name followed by "，". */
export function goodsCaption(rows: readonly ExclusiveRow[]): string {
  return `已选 ${rows.map((row) => `${row.name ?? ''}，`).join('')}`
}
