/**
 * What an order of some cart lines holds and costs, computed from the database alone: unit prices
 * by the member's level, ladders, seckill and promotion prices (server/pricing.ts), the promotions'
 * full reductions, the full-give activities and the trade-in offers the goods reach, and the
 * member's coupons that hold. Checkout shows it and placing the order writes it, so both agree.
 */
import type { CartLineRow } from '../cart/store'
import { accessoriesOf, cartLine, cartLinesOf } from '../cart/store'
import type { SpikeEntry } from '../catalogue/activities'
import { fullGiveLive, promotionLive } from '../catalogue/activities'
import type { GoodsRow, SkuRow } from '../catalogue/goods'
import { goodsByIds } from '../catalogue/goods'
import type { CouponLine } from '../coupons/store'
import type { Db } from '../db'
import { sql } from '../db'
import type { MemberRow } from '../members/store'
import { POINTS_ALONE, pointsOffer } from '../media/points'
import { fundingDraftLine } from '../funding/campaigns'
import { priceAccessory, priceLine } from '../pricing'
import type { GiftType, LineCode } from './store'

export const NO_LINES = '请选择要结算的商品'
export const STALE_LINES = '购物车商品已失效，请返回购物车重新选择'
export const NO_GOODS = '商品不存在或已下架'

/** Cart codes an order is made of here. */
const ORDERABLE: ReadonlySet<string> = new Set(['product', 'spike', 'integral', 'funding'])
/** What a cart checkout (no lines named) takes: an exchange's line is ordered only by its id. */
const TICKABLE: ReadonlySet<string> = new Set(['product', 'spike'])

export interface DraftLine {
  /** the cart line it comes from (an accessory has a line of its own under its main line) */
  cartLineId: number
  goods: GoodsRow
  sku?: SkuRow
  code: Exclude<LineCode, 'trade_in'>
  num: number
  unitCents: number
  amountCents: number
  /** the seckill whose price and stock the line takes */
  spike?: SpikeEntry
  /** the crowd-funding campaign whose tier price and stock the line takes */
  fundingId?: number
}

export interface DraftGift {
  id: number
  activityId: number
  name: string
  image: string
  type: GiftType
  amount: number
}

export interface DraftActivity {
  goods: GoodsRow
  gifts: DraftGift[]
}

export interface TradeInGoods {
  goods: GoodsRow
  priceCents: number
}

export interface Draft {
  cartLines: CartLineRow[]
  lines: DraftLine[]
  /** goods lines at what the member pays for them */
  goodsCents: number
  /** the full reductions of running promotions the goods reach */
  activityCents: number
  activities: DraftActivity[]
  /** the highest trade-in threshold reached (0: none) and the goods it offers */
  tradeIn: { fullPriceCents: number; goods: TradeInGoods[] }
  /** points the order earns once paid: one per yuan of goods */
  integral: number
  /** points a points exchange costs (its lines cost no money); 0 for any other order */
  points: number
}

export type DraftResult = { ok: true; draft: Draft } | { ok: false; msg: string }

/**
 * The cart lines an order names: the listed ids (all must be the member's, orderable lines), or
 * with none listed the member's ticked lines.
 */
function chosenLines(db: Db, memberId: number, ids: readonly number[]): CartLineRow[] | string {
  const wanted = ids.filter((id) => id > 0)
  if (wanted.length === 0) {
    const ticked = cartLinesOf(db, memberId).filter((row) => row.checked === 1 && TICKABLE.has(row.code))
    return ticked.length > 0 ? ticked : NO_LINES
  }
  const rows: CartLineRow[] = []
  for (const id of wanted) {
    // another member's line reads as gone, like one that was ordered or deleted meanwhile
    const row = cartLine(db, memberId, id)
    if (!row) return STALE_LINES
    // an accessory is ordered with its main line, never on its own
    if (!ORDERABLE.has(row.code) || row.parent_id !== null) return '暂不支持该购买方式'
    rows.push(row)
  }
  if (rows.length > 1 && rows.some((row) => row.code === 'integral')) return POINTS_ALONE
  return rows
}

function giftRows(db: Db, goodsIds: readonly number[]): Map<number, DraftGift[]> {
  const rows = sql<
    [string],
    { id: number; goods_id: number; name: string; image: string; type: GiftType; amount: number }
  >(
    db,
    `SELECT id, goods_id, name, image, type, amount FROM full_give_gifts
     WHERE goods_id IN (SELECT value FROM json_each(?)) ORDER BY goods_id, sort, id`,
  ).all(JSON.stringify(goodsIds))
  const out = new Map<number, DraftGift[]>()
  for (const row of rows) {
    const gift: DraftGift = {
      id: row.id,
      activityId: row.goods_id,
      name: row.name,
      image: row.image,
      type: row.type,
      amount: row.amount,
    }
    out.set(row.goods_id, [...(out.get(row.goods_id) ?? []), gift])
  }
  return out
}

function tradeInFor(db: Db, goodsCents: number): Draft['tradeIn'] {
  const rows = sql<[number], { goods_id: number; price_cents: number; full_price_cents: number }>(
    db,
    `SELECT t.goods_id, t.price_cents, t.full_price_cents FROM trade_in_offers AS t
     JOIN goods AS g ON g.id = t.goods_id
     WHERE t.full_price_cents <= ? AND g.stock > 0 AND NOT EXISTS (SELECT 1 FROM skus WHERE skus.goods_id = g.id)
     ORDER BY t.sort, t.goods_id`,
  ).all(goodsCents)
  const goods = new Map(
    goodsByIds(
      db,
      rows.map((row) => row.goods_id),
    ).map((row) => [row.id, row]),
  )
  return {
    fullPriceCents: rows.reduce((max, row) => Math.max(max, row.full_price_cents), 0),
    goods: rows.flatMap((row) => {
      const found = goods.get(row.goods_id)
      return found ? [{ goods: found, priceCents: row.price_cents }] : []
    }),
  }
}

/** A promotion's full reduction, once per goods item whose lines reach its minimum; never for seckill lines. */
function activityDiscount(lines: readonly DraftLine[], now: number): number {
  const reached = new Map<number, { goods: GoodsRow; cents: number }>()
  for (const line of lines) {
    if (line.code === 'spike' || line.code === 'funding' || line.sku) continue
    const { goods } = line
    if (
      !promotionLive(goods, now, false) ||
      goods.promotion_min_cents <= 0 ||
      goods.promotion_money_cents <= 0
    )
      continue
    const entry = reached.get(goods.id) ?? { goods, cents: 0 }
    entry.cents += line.amountCents
    reached.set(goods.id, entry)
  }
  let cents = 0
  for (const { goods, cents: spent } of reached.values()) {
    if (spent >= goods.promotion_min_cents) cents += goods.promotion_money_cents
  }
  return cents
}

export function buildDraft(
  db: Db,
  member: MemberRow,
  cartLineIds: readonly number[],
  now: number,
  /** a staff order for the client `member`: the list price of its level, or the agreed custom prices */
  valet = false,
): DraftResult {
  const chosen = chosenLines(db, member.id, cartLineIds)
  if (typeof chosen === 'string') return { ok: false, msg: chosen }
  const lines: DraftLine[] = []
  let points = 0
  const accessories = accessoriesOf(
    db,
    member.id,
    chosen.map((row) => row.id),
  )
  for (const row of chosen) {
    if (row.code === 'integral') {
      const offer = pointsOffer(db, row.goods_id)
      if (!offer) return { ok: false, msg: NO_GOODS }
      lines.push({
        cartLineId: row.id,
        goods: offer.goods,
        code: 'integral',
        num: row.num,
        unitCents: 0,
        amountCents: 0,
      })
      points += offer.points * row.num
      continue
    }
    if (row.code === 'funding') {
      const funded = fundingDraftLine(db, row, now)
      if (typeof funded === 'string') return { ok: false, msg: funded }
      lines.push({
        cartLineId: row.id,
        goods: funded.goods,
        sku: funded.sku,
        code: 'funding',
        num: row.num,
        unitCents: funded.unitCents,
        amountCents: funded.unitCents * row.num,
        fundingId: funded.campaignId,
      })
      continue
    }
    const priced = priceLine(db, {
      id: row.goods_id,
      skuId: row.sku_id ?? 0,
      typeId: member.type_id,
      quantity: row.num,
      code: row.code,
      now,
      flat: valet,
      // a custom price only counts in the staff order it was agreed for, never in the client's own checkout
      customCents: valet ? (row.custom_price_cents ?? undefined) : undefined,
    })
    if (!priced) return { ok: false, msg: NO_GOODS }
    const spike = priced.quote.rule === 'spike' ? priced.spike : undefined
    lines.push({
      cartLineId: row.id,
      goods: priced.goods,
      sku: priced.sku,
      code: spike ? 'spike' : 'product',
      num: row.num,
      unitCents: priced.quote.unitCents,
      amountCents: priced.quote.unitCents * row.num,
      spike,
    })
    for (const plugin of accessories.get(row.id) ?? []) {
      const accessory = priceAccessory(db, {
        id: plugin.goods_id,
        typeId: member.type_id,
        quantity: plugin.num,
        now,
      })
      if (!accessory) return { ok: false, msg: '所选配件不存在' }
      lines.push({
        cartLineId: plugin.id,
        goods: accessory.goods,
        code: 'accessory',
        num: plugin.num,
        unitCents: accessory.quote.unitCents,
        amountCents: accessory.quote.unitCents * plugin.num,
      })
    }
  }
  const goodsCents = lines.reduce((sum, line) => sum + line.amountCents, 0)

  // an exchange takes part in no money offer: no gifts, no trade-ins
  const activityGoods = [...new Map(lines.map((line) => [line.goods.id, line.goods])).values()].filter(
    (goods) => points === 0 && fullGiveLive(goods, now),
  )
  const gifts = giftRows(
    db,
    activityGoods.map((goods) => goods.id),
  )
  const activities = activityGoods.flatMap((goods) => {
    const offered = gifts.get(goods.id)
    return offered ? [{ goods, gifts: offered }] : []
  })

  return {
    ok: true,
    draft: {
      cartLines: chosen,
      lines,
      goodsCents,
      activityCents: Math.min(activityDiscount(lines, now), goodsCents),
      activities,
      tradeIn: points > 0 ? { fullPriceCents: 0, goods: [] } : tradeInFor(db, goodsCents),
      integral: Math.floor(goodsCents / 100),
      points,
    },
  }
}

/** The goods lines as the coupon rules measure them. */
export function couponLines(draft: Draft): CouponLine[] {
  return draft.lines.map((line) => ({ goodsId: line.goods.id, amountCents: line.amountCents }))
}

/** What is left to pay; coupons and reductions never take it below 0. */
export function payCents(input: {
  goodsCents: number
  tradeInCents: number
  activityCents: number
  couponCents: number
}) {
  return Math.max(0, input.goodsCents + input.tradeInCents - input.activityCents - input.couponCents)
}
