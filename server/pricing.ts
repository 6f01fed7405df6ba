/**
 * The shop's price rules. The app shows prices; what a member pays is decided here, from the
 * database, whatever price or level a request carries.
 *
 * - Level price: level 1 (and signed out) `price`; level 2 `original_price`; level 3 `front_money`;
 *   level 7 `core_price`. An unset or zero level-3 or level-7 price falls back to the level-2 price,
 *   an unset or zero level-2 price to `price`. A level the shop does not know pays `price`.
 * - Ladder: the highest step whose `number` is at most the quantity. A SKU uses its own ladder when
 *   it has one, none when its own is empty, the goods item's otherwise; a ladder with an end time
 *   applies only until then.
 * - A running seckill (bought under the code "spike") sells at the seckill price, nothing else.
 * - Otherwise the member pays the lowest of the level price, the ladder price and a running
 *   promotion's price, so buying more or joining a promotion never costs a member more.
 * - Priced from the list alone (`flat`): the lowest of the level price and a running promotion's,
 *   whatever the quantity. Staff orders for a client and accessories are priced so, because the
 *   screens that take them show one price per goods item and no ladder.
 * - A custom price (a staff order at the custom level) is the price, nothing else.
 *
 * Every price field an answer sends comes from `quoteUnit` for the viewer who asked, so that what
 * a screen shows is what that viewer pays; see catalogue/records.ts for how the fields are filled.
 */
import type { Db } from './db'
import type { SpikeEntry } from './catalogue/activities'
import { ladderLive, liveSpikes, promotionLive } from './catalogue/activities'
import type { GoodsRow, LadderStepRow, Ladders, LevelPriceColumns, SkuRow } from './catalogue/goods'
import { laddersOf, resolveTarget, skusOf } from './catalogue/goods'

/** The member levels in price-list order: positions of `priceArr`, rows of `typelist`. */
export const PRICE_LEVELS = [1, 2, 3, 7] as const

const set = (cents: number | null): number | undefined => (cents !== null && cents > 0 ? cents : undefined)

/** The unit price of `prices` for a member of level `typeId` (undefined: signed out). */
export function levelPriceCents(prices: LevelPriceColumns, typeId: number | undefined): number {
  const vip = set(prices.original_price_cents) ?? prices.price_cents
  switch (typeId) {
    case 2:
      return vip
    case 3:
      return set(prices.front_money_cents) ?? vip
    case 7:
      return set(prices.core_price_cents) ?? vip
    default:
      return prices.price_cents
  }
}

/** The step in force at `quantity`: the highest whose `number` is at most it. */
export function ladderStepFor(steps: readonly LadderStepRow[], quantity: number): LadderStepRow | undefined {
  let found: LadderStepRow | undefined
  for (const step of steps) {
    if (step.number <= quantity && (!found || step.number > found.number)) found = step
  }
  return found
}

/** The ladder that applies to the goods item or one of its SKUs, [] for none. */
export function ladderOf(
  goods: Pick<GoodsRow, 'stair_end'>,
  goodsSteps: readonly LadderStepRow[],
  sku: Pick<SkuRow, 'ladder'> | undefined,
  skuSteps: readonly LadderStepRow[] | undefined,
  now: number,
): readonly LadderStepRow[] {
  if (!ladderLive(goods, now)) return []
  if (!sku || sku.ladder === 'inherit') return goodsSteps
  return sku.ladder === 'own' ? (skuSteps ?? []) : []
}

export type PriceRule = 'spike' | 'promotion' | 'ladder' | 'level' | 'custom'

export interface Quote {
  unitCents: number
  rule: PriceRule
  /** the member's level price, whichever rule won */
  levelCents: number
  /** the ladder step in force, when there is one */
  step?: LadderStepRow
}

export interface QuoteInput {
  prices: LevelPriceColumns
  typeId: number | undefined
  quantity: number
  ladder: readonly LadderStepRow[]
  /** a running seckill's price, when the line is bought as seckill */
  spikeCents?: number
  /** a running promotion's price */
  promotionCents?: number
  /** priced from the list alone: no ladder, no seckill */
  flat?: boolean
  /** a staff member's agreed price for this line */
  customCents?: number
}

/** The unit price from already loaded rules; see the head of this file. */
export function quoteUnit({
  prices,
  typeId,
  quantity,
  ladder,
  spikeCents,
  promotionCents,
  flat = false,
  customCents,
}: QuoteInput): Quote {
  const levelCents = levelPriceCents(prices, typeId)
  if (customCents !== undefined) return { unitCents: customCents, rule: 'custom', levelCents }
  if (spikeCents !== undefined && !flat) return { unitCents: spikeCents, rule: 'spike', levelCents }
  let quote: Quote = { unitCents: levelCents, rule: 'level', levelCents }
  const step = flat ? undefined : ladderStepFor(ladder, quantity)
  if (step && step.price_cents < quote.unitCents)
    quote = { unitCents: step.price_cents, rule: 'ladder', levelCents }
  if (promotionCents !== undefined && promotionCents < quote.unitCents) {
    quote = { unitCents: promotionCents, rule: 'promotion', levelCents }
  }
  return step ? { ...quote, step } : quote
}

export interface PriceRequest {
  /** a goods id, or a SKU id (the chooser's form) */
  id: number
  /** the SKU when `id` is a goods id; 0 or absent: none */
  skuId?: number
  /** the member's level; undefined when signed out */
  typeId: number | undefined
  quantity: number
  /** the form's `code`; only "spike" asks for the seckill price */
  code: string
  now: number
  /** priced from the list alone (staff orders for a client, accessories) */
  flat?: boolean
  customCents?: number
}

export interface PricedTarget {
  goods: GoodsRow
  sku?: SkuRow
  quote: Quote
  /** the seckill the goods item is in now, whether or not it was asked for */
  spike?: SpikeEntry
}

/**
 * Loads what the rules need and prices one cart or order line. Undefined when the goods item or
 * SKU does not exist (or the SKU belongs to another goods item). A seckill price applies only to a
 * goods item without SKUs, bought as "spike" while its seckill runs; the caller decides what to
 * answer when "spike" is asked for and `spike` is absent.
 */
export function priceLine(db: Db, request: PriceRequest): PricedTarget | undefined {
  const target = resolveTarget(db, request.id, request.skuId)
  if (!target) return undefined
  const { goods, sku } = target
  const ladders = laddersOf(db, [goods.id]).get(goods.id)
  const spike = liveSpikes(db, [goods.id], request.now).get(goods.id)
  const rules = rulesOf(goods, sku, ladders, request.code === 'spike' ? spike : undefined, request.now)
  const quote = quoteUnit({
    ...rules,
    typeId: request.typeId,
    quantity: request.quantity,
    flat: request.flat,
    customCents: request.customCents,
  })
  return { goods, sku, quote, spike }
}

export type LoadedRules = Pick<QuoteInput, 'prices' | 'ladder' | 'spikeCents' | 'promotionCents'>

/**
 * The rules of a goods item or one of its SKUs, from what is already loaded. A seckill price
 * applies only to a goods item without SKUs; `spike` is the seckill the line is bought in.
 */
export function rulesOf(
  goods: GoodsRow,
  sku: SkuRow | undefined,
  ladders: Ladders | undefined,
  spike: SpikeEntry | undefined,
  now: number,
  /** the goods item has SKUs: it is bought by SKU, so neither a seckill nor a promotion applies */
  hasSkus = false,
): LoadedRules {
  const single = !sku && !hasSkus
  return {
    prices: sku ?? goods,
    ladder: ladderOf(goods, ladders?.goods ?? [], sku, sku && ladders?.skus.get(sku.id), now),
    spikeCents: spike && single ? spike.price_cents : undefined,
    promotionCents:
      single && promotionLive(goods, now, false) ? (goods.promotion_price_cents ?? undefined) : undefined,
  }
}

/** Who a price is shown to: signed out, a member of a level, or staff ordering for a client at a level. */
export interface PriceViewer {
  /** the level whose prices apply; undefined: signed out */
  typeId: number | undefined
  /** staff picking goods for a client: the list price of the client's level */
  valet?: boolean
}

/** What `viewer` pays for one unit at `quantity` under `rules`; `flat`: from the price list alone. */
export function unitFor(
  viewer: PriceViewer,
  rules: LoadedRules,
  quantity: number,
  flat = !!viewer.valet,
): number {
  return quoteUnit({ ...rules, typeId: viewer.typeId, quantity, flat }).unitCents
}

/**
 * The level a staff order for a client is priced at, by the order form's level position; the
 * custom level shows the first level's prices until the staff member types their own.
 */
export function valetLevel(position: number): number {
  return PRICE_LEVELS[position] ?? PRICE_LEVELS[0]
}

/** Checkout charges no freight; the goods detail shows this, whatever a goods row was given. */
export const CHECKOUT_FREIGHT_CENTS = 0

/** An accessory riding on a cart line, priced as the detail's accessory strip shows it. */
export function priceAccessory(
  db: Db,
  request: Pick<PriceRequest, 'id' | 'typeId' | 'quantity' | 'now'>,
): PricedTarget | undefined {
  return priceLine(db, { ...request, code: 'product', flat: true })
}

/**
 * What a member of level `typeId` pays for one piece of each goods item now, as the goods lists
 * show it: a running seckill or promotion included (the cards buy a seckill goods item as such).
 */
export function unitPricesNow(
  db: Db,
  rows: readonly GoodsRow[],
  typeId: number | undefined,
  now: number,
): Map<number, number> {
  const ids = rows.map((row) => row.id)
  const ladders = laddersOf(db, ids)
  const spikes = liveSpikes(db, ids, now)
  const skus = skusOf(db, ids)
  return new Map(
    rows.map((goods) => {
      const rules = rulesOf(
        goods,
        undefined,
        ladders.get(goods.id),
        spikes.get(goods.id),
        now,
        skus.has(goods.id),
      )
      return [goods.id, unitFor({ typeId }, rules, 1)]
    }),
  )
}
