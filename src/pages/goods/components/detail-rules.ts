import type { AccessoryQuantity, AccessoryRecord, Amount, GoodsRecord } from '@/records/goods'
import { listOf } from '@/records/list'

/** The goods detail's record: every list it relies on is a list, even when the answer lacks it. */
export type DetailRecord = GoodsRecord & Required<Pick<GoodsRecord, 'tags' | 'plugin_goods' | 'stairData'>>

export function emptyDetail(): DetailRecord {
  return { id: 0, tags: [], plugin_goods: [], stairData: [] }
}

/** Takes a "/viewmore.html" answer in; anything that is not a record reads as an empty record. */
export function toDetail(data: unknown): DetailRecord {
  const record = (
    typeof data === 'object' && data !== null && !Array.isArray(data) ? data : {}
  ) as GoodsRecord
  return {
    ...record,
    id: record.id ?? 0,
    tags: listOf(record.tags),
    plugin_goods: listOf(record.plugin_goods),
    stairData: listOf(record.stairData),
  }
}

/** `is_spike` and `is_promotion` arrive as a number or its text; anything else is neither 0 nor 1. */
export function flagIs(value: unknown, expected: 0 | 1): boolean {
  if (typeof value === 'number') return value === expected
  return typeof value === 'string' && value.trim() !== '' && Number(value) === expected
}

export function above0(value: unknown): boolean {
  return (typeof value === 'number' || typeof value === 'string') && Number(value) > 0
}

/** A full-give, ladder or ad record is there when it holds anything ("", null, [] and {} are empty). */
export function isPresent(value: unknown): boolean {
  return typeof value === 'object' && value !== null && Object.keys(value).length > 0
}

function endOf(record: unknown): unknown {
  return isPresent(record) ? (record as { end_time?: unknown }).end_time : 0
}

export type ActivityTitle = '秒杀' | '促销' | '满送' | '阶梯价'

export interface ActivityChoice {
  title: ActivityTitle | ''
  /** seconds left of the chosen activity, negative when it has ended; '' with no choice */
  seconds: number | ''
}

/** Whether the item is in any activity, which is when the activity block shows. */
export function hasActivity(detail: GoodsRecord): boolean {
  return (
    flagIs(detail.is_spike, 1) ||
    flagIs(detail.is_promotion, 1) ||
    isPresent(detail.full_give) ||
    isPresent(detail.stair)
  )
}

/**
 * End time minus now. A missing or unreadable end gives no value; 0, "" and null read as the
 * epoch, so such an activity counts as long over.
 */
function remaining(end: unknown, now: number): number | undefined {
  if (end === undefined) return undefined
  if (end !== null && typeof end !== 'number' && typeof end !== 'string') return undefined
  const at = Number(end ?? 0)
  return Number.isFinite(at) ? at - now : undefined
}

/**
 * The activity whose title and countdown the activity block shows: of the candidates with a
 * non-zero value the one with the least time left wins (an ended one beats a running one); on a
 * tie the later candidate wins. Spike and promotion count whatever their flags say.
 */
export function ActivityInspect(detail: GoodsRecord, now: number): ActivityChoice {
  const none: ActivityChoice = { title: '', seconds: '' }
  if (!hasActivity(detail)) return none
  const candidates: Array<[ActivityTitle, number | undefined]> = [
    ['秒杀', remaining(detail.spike_time, now)],
    ['促销', remaining(detail.promotion_time, now)],
    ['满送', isPresent(detail.full_give) ? remaining(endOf(detail.full_give), now) : 0],
    ['阶梯价', isPresent(detail.stair) ? remaining(endOf(detail.stair), now) : 0],
  ]
  let choice = none
  for (const [title, seconds] of candidates) {
    if (seconds === undefined || seconds === 0) continue
    if (choice.seconds === '' || seconds <= choice.seconds) choice = { title, seconds }
  }
  return choice
}

export interface PriceBlocks {
  activity: boolean
  advert: boolean
  plain: boolean
}

/** Which price blocks show; the ad block may show together with the activity block. */
export function priceBlocks(detail: GoodsRecord): PriceBlocks {
  const noFlashSale = flagIs(detail.is_spike, 0) && flagIs(detail.is_promotion, 0)
  const advert = isPresent(detail.advert) && above0((detail.advert as { id?: unknown }).id)
  return {
    activity: hasActivity(detail),
    advert: noFlashSale && advert,
    plain: noFlashSale && !advert && !isPresent(detail.full_give) && !isPresent(detail.stair),
  }
}

/** The member has a level and the item a member price: the plain block and the member cell use it. */
export function hasMemberPrice(detail: GoodsRecord): boolean {
  return above0(detail.member?.type_id) && above0(detail.discountprice)
}

export interface ShownPrice {
  price: Amount | undefined
  /** the price struck through beside it */
  struck?: Amount
}

/**
 * The plain block's price: the price from a price-change link when above 0, else the member
 * price, else the price from a shared link, else the base price.
 */
export function plainPrice(detail: GoodsRecord, query: { change_price: string; edit: string }): ShownPrice {
  if (above0(query.change_price)) return { price: query.change_price }
  if (hasMemberPrice(detail)) return { price: detail.discountprice, struck: detail.price }
  if (query.edit !== '') return { price: query.edit }
  return { price: detail.price }
}

/**
 * The activity block's price: the discount price when it is above 0, with the base price struck
 * through only when that is higher; else the base price alone ("0.00" means no discount price).
 */
export function activityPrice(detail: GoodsRecord): ShownPrice & { discounted: boolean } {
  if (!above0(detail.discountprice)) return { price: detail.price, discounted: false }
  const higher = Number(detail.price) > Number(detail.discountprice)
  return higher
    ? { price: detail.discountprice, struck: detail.price, discounted: true }
    : { price: detail.discountprice, discounted: true }
}

/** Rows of the member price cell; empty when the cell does not show. */
export function memberRows(detail: GoodsRecord): Array<{ name: string; price: Amount }> {
  const rows = listOf(detail.typelist)
  if (!hasMemberPrice(detail) || rows.length === 0) return []
  return rows.filter((row) => above0(row.price))
}

/** The member cell shows whenever it has a list, even when no row has a price. */
export function showsMemberCell(detail: GoodsRecord): boolean {
  return hasMemberPrice(detail) && Array.isArray(detail.typelist) && detail.typelist.length > 0
}

/** An accessory's price: the base price for "普通会员", the VIP price for every other level. */
export function accessoryPrice(detail: GoodsRecord, accessory: AccessoryRecord): Amount | undefined {
  return detail.typename === '普通会员' ? accessory.price : accessory.original_price
}

/** The whole-number part of a coupon's threshold ("100.00" → 100); unreadable ones show as sent. */
export function wholePart(value: Amount | undefined): Amount {
  const number = Number(value ?? 0)
  return Number.isFinite(number) ? Math.trunc(number) : (value ?? '')
}

/**
 * The accessory quantities after one box changed. Entries at 0 drop out, and a box set to 0 for
 * an accessory not yet listed adds nothing (the chooser would otherwise send a quantity of 0).
 */
export function withAccessoryQuantity(
  list: readonly AccessoryQuantity[],
  id: AccessoryQuantity['id'],
  num: number,
): AccessoryQuantity[] {
  const listed = list.some((entry) => String(entry.id) === String(id))
  if (!listed) return num > 0 ? [...list, { id, num }] : [...list]
  return list
    .map((entry) => (String(entry.id) === String(id) ? { ...entry, num } : entry))
    .filter((entry) => entry.num > 0)
}

/** An amount typed for a price-change share: a positive decimal with at most two decimals. */
export function shareAmount(typed: string): string | null {
  const text = typed.trim()
  return /^\d+(\.\d{1,2})?$/.test(text) && Number(text) > 0 ? text : null
}

export function baseShareUrl(webRoot: string, id: string): string {
  return `${webRoot}/h5/#/pages/goods/detail?id=${id}`
}

export function changePriceShareUrl(base: string, amount: string): string {
  return `${base}&change_price=${encodeURIComponent(amount)}`
}

/** A query value as it was written in the link, decoded where it can be. */
export function queryText(value: string | undefined): string {
  if (value === undefined) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
