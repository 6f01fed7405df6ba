import type { Amount, GoodsRecord, SkuRecord } from './goods'

export { goodsCardPrice, priceColumnForPosition } from './card-price'

/** The level fields of a goods item or of one of its SKUs. */
export type LevelPrices = Pick<SkuRecord, 'price' | 'original_price' | 'front_money' | 'core_price'>

export function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** A figure the server may send as number or text; absent and unreadable ones are NaN. */
export function figure(value: unknown): number {
  return present(value) ? Number(value) : NaN
}

function isNonZeroNumber(value: unknown): boolean {
  const number = figure(value)
  return Number.isFinite(number) && number !== 0
}

function isRecord(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Set as the server marks an activity: present and not zero. */
function isSet(value: unknown): boolean {
  return present(value) && value !== 0 && value !== '0' && value !== false
}

/** A seckill goods item; an absent or unreadable mark is no seckill. */
export function isSpikeGoods(goods: Pick<GoodsRecord, 'is_spike'>): boolean {
  return isNonZeroNumber(goods.is_spike)
}

/** The `code` of the add-to-cart form for a goods item. */
export function cartCode(goods: Pick<GoodsRecord, 'is_spike'>): 'spike' | 'product' {
  return figure(goods.is_spike) === 1 ? 'spike' : 'product'
}

/** Level ids whose cards show the first price column. */
const FIRST_COLUMN_LEVEL_IDS = [1, 4]

/** The price of the list card `selfGoodsGoodsItem`, by the member's level id `vuex_type_id`. */
export function listCardPrice(
  goods: Pick<GoodsRecord, 'is_spike' | 'discountprice' | 'priceArr'>,
  typeId: number | string | undefined,
): Amount | undefined {
  if (isSpikeGoods(goods)) return goods.discountprice
  const column = FIRST_COLUMN_LEVEL_IDS.includes(Number(typeId)) ? 0 : 1
  return Array.isArray(goods.priceArr) ? goods.priceArr[column] : undefined
}

/** The price of hot goods on the home screen and the activity list, by `vuex_type_id`. */
export function hotGoodsPrice(
  goods: Pick<GoodsRecord, 'price' | 'original_price'>,
  typeId: number | string,
): Amount | undefined {
  return Number(typeId) === 1 ? goods.price : goods.original_price
}

/** The activity tags of a list card: "满" for a free-gift offer, "惠" for a quantity ladder. */
export function activityTags(goods: Pick<GoodsRecord, 'full_give_id' | 'fullgive' | 'stair_id' | 'stair'>) {
  const tags: Array<'满' | '惠'> = []
  if (isSet(goods.full_give_id) && isRecord(goods.fullgive)) tags.push('满')
  if (isSet(goods.stair_id) && isRecord(goods.stair)) tags.push('惠')
  return tags
}

/** The full-reduction text "满 … 减 …", or '' unless both figures are non-zero numbers. */
export function promotionText(goods: Pick<GoodsRecord, 'promotion'>): string {
  const promotion = goods.promotion
  if (!isRecord(promotion) || !promotion) return ''
  const { min_amount, money } = promotion
  return isNonZeroNumber(min_amount) && isNonZeroNumber(money) ? `满${min_amount}减${money}` : ''
}

/**
 * The SKU count label of a list card's picture ("3种规格"); '' when the goods item
 * has none, or when its promotion text reads as a non-zero number.
 */
export function specCountText(goods: Pick<GoodsRecord, 'preferential' | 'sku_array'>): string {
  const count = Array.isArray(goods.sku_array) ? goods.sku_array.length : 0
  if (count === 0) return ''
  const preferential = Number(goods.preferential ?? '')
  return Number.isFinite(preferential) && preferential !== 0 ? '' : `${count}种规格`
}
