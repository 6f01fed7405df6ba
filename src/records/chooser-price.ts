// The SKU chooser's prices, apart from the list cards' ones: the cards travel with the home
// screen's first load, the chooser only with the screens that open it.
import type { Amount, GoodsRecord, LadderStep, SkuRecord } from './goods'
import { figure, isSpikeGoods, present, type LevelPrices } from './goods-price'

function withTwoDecimals(value: Amount | undefined): string | undefined {
  const number = figure(value)
  return Number.isFinite(number) ? number.toFixed(2) : undefined
}

/** The levels' own price, falling back to the VIP price when the level's field is empty. */
function ownOrVip(own: Amount | undefined, vip: Amount | undefined): string | undefined {
  return withTwoDecimals(!present(own) || figure(own) === 0 ? vip : own)
}

/**
 * The price a member pays in the SKU chooser, by level label. `base` is the chosen SKU
 * of a goods item with SKUs (none while none is chosen), else the goods item. Signed out, it is
 * the base price whatever the label; an unknown label has no sold price.
 */
export function soldPrice(
  base: LevelPrices | null | undefined,
  levelLabel: string,
  signedIn: boolean,
): Amount | undefined {
  if (!base || !present(base.price)) return undefined
  if (!signedIn) return base.price
  switch (levelLabel) {
    case '普通会员':
      return base.price
    case 'VIP会员':
      return base.original_price
    case '品牌分销商':
      return ownOrVip(base.front_money, base.original_price)
    case '品牌专卖角':
      return ownOrVip(base.core_price, base.original_price)
    default:
      return undefined
  }
}

export interface ChooserPriceInput {
  goods: Pick<GoodsRecord, 'price' | 'is_spike' | 'is_promotion' | 'discountprice' | 'member'> & LevelPrices
  /** the chosen SKU, none while none is chosen */
  chosen: LevelPrices | null
  hasSkus: boolean
  /** whether a ladder applies (the goods item's or the chosen SKU's) */
  hasLadder: boolean
  /** the ladder price in force, '' for none */
  ladderPrice: Amount | ''
  levelLabel: string
  signedIn: boolean
  /** `vuex_user_id`: the promotion line is for nobody signed in */
  userId: unknown
}

export interface ChooserPrices {
  /** the price line: the chosen SKU's price, else the goods price */
  list: Amount | undefined
  struck: boolean
  /** the second line, absent when it does not show */
  offer?: Amount
  /** the sold price by level, whether or not a line shows it */
  sold: Amount | undefined
  /** the promotion line ("优惠价"), absent when it does not show */
  promotion?: Amount
}

/**
 * The chooser's price lines. A ladder price in force, or a sold price for a member with a level,
 * brings a second line (the seckill price, else the ladder price, else the sold price); the price
 * line is struck through only when that second figure is lower, and a second figure equal to it
 * is not shown twice.
 */
export function chooserPrices(input: ChooserPriceInput): ChooserPrices {
  const { goods, chosen } = input
  const list = chosen ? chosen.price : goods.price
  const sold = soldPrice(input.hasSkus ? chosen : goods, input.levelLabel, input.signedIn)
  const out: ChooserPrices = { list, struck: false, sold }
  const memberDiscount = Number(goods.member?.type_id) > 0
  if (input.ladderPrice !== '' || (sold !== undefined && memberDiscount)) {
    const offer = isSpikeGoods(goods)
      ? goods.discountprice
      : input.ladderPrice !== ''
        ? input.ladderPrice
        : sold
    const [listFigure, offerFigure] = [figure(list), figure(offer)]
    if (offerFigure < listFigure) out.struck = true
    if (!(offerFigure === listFigure)) out.offer = offer
  }
  if (!input.hasLadder && Number(goods.is_promotion) === 1 && !Number(input.userId)) {
    out.promotion = goods.discountprice
  }
  return out
}

/** The figure a chooser shows as the price to pay: its last price line. */
export function chooserShownPrice(prices: ChooserPrices): Amount | undefined {
  return prices.promotion ?? prices.offer ?? prices.list
}

/**
 * The SKUs in the chooser's order: by the whole-number part of the price, rising; equal keys
 * keep the server's order. A SKU without a readable price goes last.
 */
export function orderSkus<T extends Pick<SkuRecord, 'price'>>(skus: readonly T[]): T[] {
  const key = (sku: T) => {
    const number = figure(sku.price)
    return Number.isFinite(number) ? Math.trunc(number) : Infinity
  }
  return [...skus].sort((a, b) => {
    const ka = key(a)
    const kb = key(b)
    return ka === kb ? 0 : ka < kb ? -1 : 1
  })
}

/** The price a SKU tag (or the single tag of a goods item without SKUs) shows. */
export function specTagPrice(
  entry: Pick<SkuRecord, 'price' | 'original_price'>,
  goodsTypename: string | undefined,
  signedIn: boolean,
): Amount | undefined {
  return goodsTypename !== '普通会员' && signedIn ? entry.original_price : entry.price
}

export interface LadderHit {
  index: number
  step: LadderStep
}

/**
 * The ladder step in force at `quantity`: none below the first step; a step of exactly that
 * quantity (the first such); else the last step in list order that the quantity reaches, which
 * is the highest step reached when the server lists them by rising quantity.
 */
export function ladderStepAt(ladder: readonly LadderStep[], quantity: number): LadderHit | null {
  if (ladder.length === 0 || quantity < figure(ladder[0].number)) return null
  const exact = ladder.findIndex((step) => figure(step.number) === quantity)
  if (exact >= 0) return { index: exact, step: ladder[exact] }
  for (let index = ladder.length - 1; index >= 0; index--) {
    if (figure(ladder[index].number) <= quantity) return { index, step: ladder[index] }
  }
  return null
}
