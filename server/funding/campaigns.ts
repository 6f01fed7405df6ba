/**
 * Crowd-funding campaigns. A purchase is a buy-now cart line of the code "funding" linked to its
 * campaign; checkout orders it at the tier price the units joined together reach, placing takes the
 * units from the campaign's own stock, and only payment counts them as joined.
 */
import type { AddToCartAnswer } from '../../src/records/goods'
import type { FundingGoodsRecord, FundingListEntry, FundingSku } from '../../src/records/funding'
import { fundingPercent, tierAt } from '../../src/records/funding'
import type { CartLineRow } from '../cart/store'
import { cartCount, insertCartLine, setCartLineNum } from '../cart/store'
import type { GoodsRow, SkuRow } from '../catalogue/goods'
import { goodsById, goodsTexts, readJson, skusOf } from '../catalogue/goods'
import type { Db } from '../db'
import { pageArgs, pageCount, sql } from '../db'
import type { Envelope } from '../envelope'
import { fail, ok } from '../envelope'
import type { MemberRow } from '../members/store'
import { formatCents } from '../money'

export const NO_CAMPAIGN = '众筹不存在'
export const NOT_STARTED = '众筹尚未开始'
export const ENDED = '众筹已结束'
const BUY_NOW_ONLY = '众筹商品只能立即参与'
const CHOOSE_SKU = '请选择规格'
const SKU_NOT_OFFERED = '所选规格不参与众筹'
const NO_PRICE = '众筹价格未设置'

export interface CampaignRow {
  id: number
  goods_id: number
  name: string
  note: string
  target_units: number
  joined_units: number
  people: number
  stock: number
  start_at: number
  end_at: number
  sort: number
}

export interface TierRow {
  id: number
  campaign_id: number
  name: string
  min_units: number
  price_cents: number
}

export interface FundingSkuRow {
  campaign_id: number
  sku_id: number
  stock: number
  sort: number
}

export function campaignById(db: Db, id: number): CampaignRow | undefined {
  return sql<[number], CampaignRow>(db, 'SELECT * FROM funding_campaigns WHERE id = ?').get(id)
}

export const isRunning = (campaign: Pick<CampaignRow, 'start_at' | 'end_at'>, now: number): boolean =>
  campaign.start_at <= now && now < campaign.end_at

/** Why the campaign takes no purchase now, or null when it does. */
export function closedReason(campaign: Pick<CampaignRow, 'start_at' | 'end_at'>, now: number): string | null {
  if (now < campaign.start_at) return NOT_STARTED
  if (now >= campaign.end_at) return ENDED
  return null
}

export function tiersOf(db: Db, campaignId: number): TierRow[] {
  return sql<[number], TierRow>(
    db,
    'SELECT * FROM funding_tiers WHERE campaign_id = ? ORDER BY min_units, id',
  ).all(campaignId)
}

function fundingSkuRows(db: Db, campaignId: number): FundingSkuRow[] {
  return sql<[number], FundingSkuRow>(
    db,
    'SELECT * FROM funding_skus WHERE campaign_id = ? ORDER BY sort, sku_id',
  ).all(campaignId)
}

/** The unit price once `units` more are joined to what the campaign has: the tier they reach together. */
export function unitCents(
  campaign: CampaignRow,
  tiers: readonly TierRow[],
  units: number,
): number | undefined {
  const tier = tierAt(
    tiers.map((row) => ({ minUnits: row.min_units, row })),
    campaign.joined_units + units,
  )
  return tier?.row.price_cents
}

/** Units on offer now: none outside the campaign's time, else its own stock or the sum of its SKUs'. */
function unitsLeft(db: Db, campaign: CampaignRow, now: number): number {
  if (!isRunning(campaign, now)) return 0
  const skus = fundingSkuRows(db, campaign.id)
  return skus.length > 0 ? skus.reduce((sum, row) => sum + row.stock, 0) : campaign.stock
}

/** A zone row, under the same names in the list and in the stock check (the app merges the latter). */
export function listEntry(
  db: Db,
  campaign: CampaignRow,
  now: number,
  pictureUrl: (stored: string) => string,
): FundingListEntry {
  const goods = goodsById(db, campaign.goods_id)
  return {
    id: campaign.id,
    image: pictureUrl(goods?.image ?? ''),
    name: goods?.name ?? campaign.name,
    per: fundingPercent(campaign.joined_units, campaign.target_units),
    key: goods?.unit ?? '',
    stock: unitsLeft(db, campaign, now),
    shengyu: Math.max(0, campaign.end_at - now),
  }
}

/** One page of the running campaigns, those ending first on top. */
export function runningPage(
  db: Db,
  now: number,
  page: number,
  size: number,
): { rows: CampaignRow[]; totalPage: number } {
  const { n } = sql<[number, number], { n: number }>(
    db,
    'SELECT count(*) AS n FROM funding_campaigns WHERE start_at <= ? AND end_at > ?',
  ).get(now, now)!
  const rows = sql<[number, number, number, number], CampaignRow>(
    db,
    `SELECT * FROM funding_campaigns WHERE start_at <= ? AND end_at > ?
     ORDER BY sort, end_at, id LIMIT ? OFFSET ?`,
  ).all(now, now, ...pageArgs(page, size))
  return { rows, totalPage: pageCount(n, size) }
}

/** The running campaigns of one catalogue goods item, those ending first on top. */
export function runningOfGoods(db: Db, goodsId: number, now: number): CampaignRow[] {
  return sql<[number, number, number], CampaignRow>(
    db,
    `SELECT * FROM funding_campaigns WHERE goods_id = ? AND start_at <= ? AND end_at > ?
     ORDER BY end_at, id`,
  ).all(goodsId, now, now)
}

interface Spu {
  name: string
  item: Array<{ name: string }>
}

/** The details record; outside the campaign's time every stock figure is 0, so nothing is for sale. */
export function goodsRecord(
  db: Db,
  campaign: CampaignRow,
  goods: GoodsRow,
  now: number,
  pictureUrl: (stored: string) => string,
): FundingGoodsRecord {
  const running = isRunning(campaign, now)
  const tiers = tiersOf(db, campaign.id)
  const price = unitCents(campaign, tiers, 1)
  const discountprice = formatCents(price ?? goods.price_cents)
  const catalogue = new Map((skusOf(db, [goods.id]).get(goods.id) ?? []).map((sku) => [sku.id, sku]))
  const sku = fundingSkuRows(db, campaign.id).flatMap((row): FundingSku[] => {
    const own = catalogue.get(row.sku_id)
    if (!own) return []
    return [
      {
        id: own.id,
        name: own.name,
        img: pictureUrl(own.image),
        discountprice,
        stock: running ? row.stock : 0,
      },
    ]
  })
  const texts = goodsTexts(db, goods.id)
  return {
    id: campaign.id,
    name: goods.name,
    image: pictureUrl(goods.image),
    images: readJson<string[]>(texts.images_json, []).map((image) => ({ image: pictureUrl(image) })),
    key: goods.goods_key,
    price: formatCents(goods.price_cents),
    discountprice,
    freight: formatCents(goods.freight_cents),
    salenum: goods.salenum,
    stock: unitsLeft(db, campaign, now),
    tags: readJson<string[]>(texts.tags_json, []),
    parameter: readJson<Array<{ name: string; val: string }>>(texts.parameter_json, []),
    im: texts.im,
    content: texts.content,
    spu: readJson<Spu[]>(goods.spu_json, []).map((group) => ({
      name: group.name,
      item: group.item.map((value) => ({ name: value.name })),
    })),
    funding: tiers.map((tier) => ({ name: tier.name, price: formatCents(tier.price_cents) })),
    im_cont: campaign.note,
    sku,
  }
}

interface Offer {
  campaign: CampaignRow
  goods: GoodsRow
  sku?: SkuRow
  /** the units of the offer still in stock */
  stock: number
}

/** What the campaign offers under `skuId` (0: the goods item itself), or why it offers nothing. */
function offerOf(db: Db, campaign: CampaignRow, skuId: number): Offer | string {
  const goods = goodsById(db, campaign.goods_id)
  if (!goods) return NO_CAMPAIGN
  const offered = fundingSkuRows(db, campaign.id)
  if (offered.length === 0) return skuId > 0 ? SKU_NOT_OFFERED : { campaign, goods, stock: campaign.stock }
  if (!(skuId > 0)) return CHOOSE_SKU
  const row = offered.find((entry) => entry.sku_id === skuId)
  const sku = row && (skusOf(db, [goods.id]).get(goods.id) ?? []).find((entry) => entry.id === skuId)
  if (!row || !sku) return SKU_NOT_OFFERED
  return { campaign, goods, sku, stock: row.stock }
}

function quantityProblem(offer: Offer, num: number): string | null {
  if (num > offer.stock) return offer.stock > 0 ? `库存不足，仅剩${offer.stock}件` : '该商品已售罄'
  const limit = offer.goods.limit_buy
  if (limit > 0 && num > limit) return `该商品每人限购${limit}件`
  return null
}

/**
 * The buy-now line of a crowd-funding purchase. A member's earlier line for the same campaign and
 * SKU (a checkout left without ordering) is reused with the new quantity, so abandoned tries do not
 * pile up on the cart badge.
 */
export function addFundingLine(
  db: Db,
  member: MemberRow,
  request: { id: number; num: number; state: number; sku_id?: number },
  now: number,
): Envelope<AddToCartAnswer | null> {
  if (request.state !== 1) return fail(BUY_NOW_ONLY)
  const campaign = campaignById(db, request.id)
  if (!campaign) return fail(NO_CAMPAIGN)
  const closed = closedReason(campaign, now)
  if (closed) return fail(closed)
  const offer = offerOf(db, campaign, request.sku_id ?? 0)
  if (typeof offer === 'string') return fail(offer)
  const problem = quantityProblem(offer, request.num)
  if (problem) return fail(problem)

  const cid = db.transaction(() => {
    const held = sql<[number, number, number | null], { id: number }>(
      db,
      `SELECT c.id FROM cart_lines AS c JOIN funding_lines AS f ON f.cart_line_id = c.id
       WHERE c.member_id = ? AND f.campaign_id = ? AND c.sku_id IS ? AND c.code = 'funding'
       ORDER BY c.id LIMIT 1`,
    ).get(member.id, campaign.id, offer.sku?.id ?? null)
    if (held) {
      setCartLineNum(db, member.id, held.id, request.num)
      return held.id
    }
    const id = insertCartLine(db, {
      memberId: member.id,
      goodsId: offer.goods.id,
      skuId: offer.sku?.id ?? null,
      code: 'funding',
      num: request.num,
      checked: false,
      buyNow: true,
      createdAt: now,
    })
    sql(db, 'INSERT INTO funding_lines (cart_line_id, campaign_id) VALUES (?, ?)').run(id, campaign.id)
    return id
  })()
  const count = cartCount(db, member.id)
  return ok({ num: count, cartnum: count, cid }, 'ok')
}

export interface FundingDraftLine {
  campaignId: number
  goods: GoodsRow
  sku?: SkuRow
  unitCents: number
}

/** How a crowd-funding cart line is ordered now: its campaign must be running and still offer it. */
export function fundingDraftLine(db: Db, row: CartLineRow, now: number): FundingDraftLine | string {
  const link = sql<[number], { campaign_id: number }>(
    db,
    'SELECT campaign_id FROM funding_lines WHERE cart_line_id = ?',
  ).get(row.id)
  const campaign = link && campaignById(db, link.campaign_id)
  if (!campaign) return NO_CAMPAIGN
  const closed = closedReason(campaign, now)
  if (closed) return closed
  const offer = offerOf(db, campaign, row.sku_id ?? 0)
  if (typeof offer === 'string') return offer
  const cents = unitCents(campaign, tiersOf(db, campaign.id), row.num)
  if (cents === undefined) return NO_PRICE
  return { campaignId: campaign.id, goods: offer.goods, sku: offer.sku, unitCents: cents }
}

/** Takes an ordered line's units from the campaign's stock; false when there are not enough. */
export function takeFundingStock(db: Db, campaignId: number, skuId: number | null, num: number): boolean {
  const changes =
    skuId === null
      ? sql(db, 'UPDATE funding_campaigns SET stock = stock - ? WHERE id = ? AND stock >= ?').run(
          num,
          campaignId,
          num,
        ).changes
      : sql(
          db,
          'UPDATE funding_skus SET stock = stock - ? WHERE campaign_id = ? AND sku_id = ? AND stock >= ?',
        ).run(num, campaignId, skuId, num).changes
  return changes === 1
}

export function recordFundingOrder(
  db: Db,
  entry: { orderId: number; campaignId: number; memberId: number; skuId: number | null; num: number },
): void {
  sql(
    db,
    'INSERT INTO funding_orders (order_id, campaign_id, member_id, sku_id, num) VALUES (?, ?, ?, ?, ?)',
  ).run(entry.orderId, entry.campaignId, entry.memberId, entry.skuId, entry.num)
}

interface FundingOrderRow {
  id: number
  order_id: number
  campaign_id: number
  member_id: number
  sku_id: number | null
  num: number
}

/** An order's crowd-funding rows that are neither counted as joined nor given back yet. */
function openFundingRows(db: Db, orderId: number): FundingOrderRow[] {
  return sql<[number], FundingOrderRow>(
    db,
    'SELECT * FROM funding_orders WHERE order_id = ? AND counted_at IS NULL AND returned_at IS NULL',
  ).all(orderId)
}

/**
 * Counts a paid order's units as joined, and its member as one more person the first time they
 * join the campaign. Each row counts once, however often payment is reported.
 */
export function countPaidFunding(db: Db, orderId: number, now: number): void {
  const rows = openFundingRows(db, orderId)
  for (const row of rows) {
    const marked = sql(
      db,
      'UPDATE funding_orders SET counted_at = ? WHERE id = ? AND counted_at IS NULL',
    ).run(now, row.id).changes
    if (marked !== 1) continue
    const before = sql<[number, number, number], { n: number }>(
      db,
      `SELECT count(*) AS n FROM funding_orders
       WHERE campaign_id = ? AND member_id = ? AND counted_at IS NOT NULL AND id <> ?`,
    ).get(row.campaign_id, row.member_id, row.id)!.n
    sql(
      db,
      'UPDATE funding_campaigns SET joined_units = joined_units + ?, people = people + ? WHERE id = ?',
    ).run(row.num, before === 0 ? 1 : 0, row.campaign_id)
  }
}

/** Gives a cancelled unpaid order's units back to the campaign's stock, once. */
export function returnFundingStock(db: Db, orderId: number, now: number): void {
  const rows = openFundingRows(db, orderId)
  for (const row of rows) {
    const marked = sql(
      db,
      'UPDATE funding_orders SET returned_at = ? WHERE id = ? AND returned_at IS NULL',
    ).run(now, row.id).changes
    if (marked !== 1) continue
    if (row.sku_id === null)
      sql(db, 'UPDATE funding_campaigns SET stock = stock + ? WHERE id = ?').run(row.num, row.campaign_id)
    else
      sql(db, 'UPDATE funding_skus SET stock = stock + ? WHERE campaign_id = ? AND sku_id = ?').run(
        row.num,
        row.campaign_id,
        row.sku_id,
      )
  }
}
