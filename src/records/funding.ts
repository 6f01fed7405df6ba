import { SKU_NAME_SEPARATOR, type Amount, type GoodsRecord } from './goods'

/** A row of the crowd-funding zone ("/fundinglist.html"); the stock check answers the same fields. */
export interface FundingListEntry {
  /** the crowd-funding goods id: the stock check's `check_id` and the details' `id` */
  id: number
  image?: string
  name?: string
  /** progress, 0 to 100 */
  per?: number
  /** the unit, shown after "单位:" */
  key?: string
  /** units left */
  stock?: number
  /** seconds left */
  shengyu?: number
}

/** `data` of "/fundinglist.html". */
export interface FundingListAnswer {
  img?: { image?: string } | null
  list?: FundingListEntry[]
  total_page?: number
}

/** A running campaign of one goods item ("/fundings.html"). */
export interface FundingCampaign {
  id?: number
  /** progress, 0 to 100 */
  funding_per?: number
  /** people in the campaign */
  funding_nums?: number
  funding_name?: string
  /** seconds left */
  funding_count_down?: number
}

/** A price tier: a quantity range text and the unit price for it. */
export interface FundingTier {
  name: string
  price: Amount
}

/** A crowd-funding SKU, matched by its attribute values joined by "|" in the order of the groups. */
export interface FundingSku {
  id: number
  name?: string
  img?: string
  discountprice?: Amount
  stock?: number
}

/** `data` of "/viewmoref.html": the goods fields the screens read, with the tiers, the note and the SKUs. */
export interface FundingGoodsRecord extends Pick<
  GoodsRecord,
  | 'name'
  | 'image'
  | 'images'
  | 'key'
  | 'price'
  | 'discountprice'
  | 'freight'
  | 'salenum'
  | 'stock'
  | 'tags'
  | 'parameter'
  | 'im'
  | 'content'
> {
  id: number
  spu?: Array<{ name: string; item?: Array<{ name: string }> }>
  funding?: FundingTier[]
  im_cont?: string
  sku?: FundingSku[]
}

const wholeNumber = (value: unknown): number => {
  const number = typeof value === 'string' ? Number(value.trim() || NaN) : Number(value)
  return Number.isFinite(number) ? number : 0
}

/** Progress of a campaign in whole percent: it shows 100 only once the target is reached. */
export function fundingPercent(joined: number, target: number): number {
  if (!(target > 0)) return joined > 0 ? 100 : 0
  return Math.min(100, Math.max(0, Math.floor((joined * 100) / target)))
}

/** Width of a progress bar for a percent as the server sent it: 0 to 100, anything unreadable 0. */
export function barPercent(per: unknown): number {
  return Math.min(100, Math.max(0, wholeNumber(per)))
}

/** Seconds a countdown is given from a seconds-left figure: whole, never below 0. */
export function countdownSeconds(secondsLeft: unknown): number {
  return Math.max(0, Math.floor(wholeNumber(secondsLeft)))
}

/** What a countdown given `given` seconds at `drawnAt` still shows at `now` (unix seconds). */
export function secondsStillShown(given: unknown, drawnAt: number, now: number): number {
  return Math.max(0, countdownSeconds(given) - Math.max(0, Math.floor(now - drawnAt)))
}

/**
 * The tier in force once `units` are taken together: the last tier (by rising `minUnits`) whose
 * minimum they reach; below the first minimum, the first tier.
 */
export function tierAt<T extends { minUnits: number }>(tiers: readonly T[], units: number): T | undefined {
  const rising = [...tiers].sort((a, b) => a.minUnits - b.minUnits)
  let found = rising[0]
  for (const tier of rising) if (tier.minUnits <= units) found = tier
  return found
}

type Groups = FundingGoodsRecord['spu']

/** The SKU whose name is the marked value of every group that has values, in group order. */
export function matchSku(
  groups: Groups,
  marks: readonly number[],
  skus: readonly FundingSku[] | undefined,
): FundingSku | null {
  const values = (groups ?? []).flatMap((group, at) => {
    const items = group.item ?? []
    if (items.length === 0) return []
    return [items[marks[at] ?? 0]?.name ?? '']
  })
  const wanted = values.join(SKU_NAME_SEPARATOR)
  return (skus ?? []).find((sku) => sku.name === wanted) ?? null
}

/** The marks that name a SKU's values; a group whose value is not in the name keeps its mark. */
export function marksOf(groups: Groups, sku: FundingSku, current: readonly number[]): number[] {
  const values = (sku.name ?? '').split(SKU_NAME_SEPARATOR)
  return (groups ?? []).map((group, at) => {
    const found = (group.item ?? []).findIndex((value) => values.includes(value.name))
    return found >= 0 ? found : (current[at] ?? 0)
  })
}

const blankAmount = (value: unknown) => value === undefined || value === null || value === ''

/** "12.5" and "12.50" are one amount; two absent amounts are equal too. */
export function sameAmount(a: Amount | undefined, b: Amount | undefined): boolean {
  if (blankAmount(a) || blankAmount(b)) return blankAmount(a) && blankAmount(b)
  const x = Number(a)
  const y = Number(b)
  return Number.isFinite(x) && Number.isFinite(y) ? x === y : String(a) === String(b)
}

/**
 * The crowd-funding price the chooser shows: none when the goods' `discountprice` equals its `price`;
 * else the matched SKU's `discountprice` for goods with SKUs, the goods' own otherwise.
 */
export function fundingPrice(
  goods: Pick<FundingGoodsRecord, 'price' | 'discountprice' | 'sku'>,
  matched: FundingSku | null,
): Amount | undefined {
  if (sameAmount(goods.discountprice, goods.price)) return undefined
  const price = (goods.sku ?? []).length > 0 ? matched?.discountprice : goods.discountprice
  return blankAmount(price) ? undefined : price
}

/** Units on offer: the matched SKU's for goods with SKUs (0 while none matches), else the goods'. */
export function fundingStock(
  goods: Pick<FundingGoodsRecord, 'stock' | 'sku'>,
  matched: FundingSku | null,
): number {
  if ((goods.sku ?? []).length > 0) return wholeNumber(matched?.stock)
  return wholeNumber(goods.stock)
}

/** Whether "确定" buys: goods without SKUs always; with SKUs only a matched one in stock. */
export function fundingForSale(goods: Pick<FundingGoodsRecord, 'sku'>, matched: FundingSku | null): boolean {
  if ((goods.sku ?? []).length === 0) return true
  return wholeNumber(matched?.stock) > 0
}
