/**
 * Goods records as the app reads them, built from the catalogue tables for one viewer at one
 * moment: activities that have ended are left out, amounts are two-decimal text.
 */
import type {
  AccessoryRecord,
  CouponOfferRef,
  GoodsCommentRef,
  GoodsRecord,
  LadderStep,
  SkuRecord,
} from '../../src/records/goods'
import { MEMBER_LEVELS } from '../../src/records/member'
import { cardLines } from '../cart/store'
import type { Db } from '../db'
import { nowSeconds, sql } from '../db'
import type { MemberRow } from '../members/store'
import { levelName } from '../members/store'
import { formatCents } from '../money'
import type { LoadedRules, PriceViewer } from '../pricing'
import {
  CHECKOUT_FREIGHT_CENTS,
  PRICE_LEVELS,
  levelPriceCents,
  rulesOf,
  unitFor,
  valetLevel,
} from '../pricing'
import type { SpikeEntry } from './activities'
import { fullGiveLive, liveSpikes, promotionLive, stairActivityLive } from './activities'
import { shopDate } from './clock'
import type { GoodsRow, Ladders, SkuRow } from './goods'
import { goodsTexts, laddersOf, readJson, skusOf } from './goods'

/** Who is looking, and when: prices by level, cart state and activities depend on it. */
export interface Viewer {
  member: MemberRow | undefined
  now: number
  pictureUrl(stored: string): string
  /** staff picking goods for a client: the level the client buys at */
  valetTypeId?: number
}

/*
 * How the price fields are filled. Each screen reads fixed fields by the viewer's level, so every
 * field a viewer's screens read as "your price" carries what that viewer pays (`unitFor`):
 * - `priceArr`: the levels' prices, with the column the viewer's cards read (0 for level 1 and
 *   signed out, 1 otherwise) holding the viewer's own; for staff picking for a client, every
 *   column holds the client's price, as the order form reads either column.
 * - `original_price`, `front_money`, `core_price`: for a signed-in member of another level than
 *   the first, the member's price (the chooser, the SKU tags and the hot goods read one of them).
 * - `price` is the reference, the first level's list price, which screens strike through beside a
 *   lower price. Where a viewer's chooser reads it as the price with no other line to show a lower
 *   one (a first-level member at a promotion, a signed-out viewer at a seckill), and for staff
 *   picking for a client, it carries the viewer's price instead.
 * - `discountprice`: the viewer's price when it is below `price`, else 0 (a seckill always).
 * - ladder steps: the viewer's price at each step's quantity.
 */

/** The price viewer of a record viewer. */
export function priceViewerOf(viewer: Viewer): PriceViewer {
  if (viewer.valetTypeId !== undefined) return { typeId: viewer.valetTypeId, valet: true }
  return { typeId: viewer.member?.type_id }
}

/** Whether the viewer's cards read `priceArr` entry 0 (else entry 1). */
const readsFirstColumn = (viewer: PriceViewer) => viewer.typeId === undefined || viewer.typeId === 1

/** Whether the viewer's chooser reads the level fields other than `price` as the sold price. */
const readsLevelFields = (viewer: PriceViewer) => viewer.typeId !== undefined && viewer.typeId !== 1

/** What each level pays for one piece, in `PRICE_LEVELS` order. */
const levelUnits = (rules: LoadedRules) => PRICE_LEVELS.map((level) => unitFor({ typeId: level }, rules, 1))

function priceColumns(rules: LoadedRules, viewer: PriceViewer, ownCents: number): string[] {
  if (viewer.valet) return PRICE_LEVELS.map(() => money(ownCents))
  const columns = levelUnits(rules)
  columns[readsFirstColumn(viewer) ? 0 : 1] = ownCents
  return columns.map(money)
}

/** The level fields of a goods item or SKU as `viewer` reads them. */
function levelFields(
  prices: GoodsRow | SkuRow,
  viewer: PriceViewer,
  ownCents: number,
): Pick<SkuRecord, 'original_price' | 'front_money' | 'core_price'> {
  if (readsLevelFields(viewer)) {
    const own = money(ownCents)
    return { original_price: own, front_money: own, core_price: own }
  }
  return {
    original_price: money(levelPriceCents(prices, 2)),
    front_money: money(prices.front_money_cents ?? 0),
    core_price: money(prices.core_price_cents ?? 0),
  }
}

/** Each step with what `viewer` pays at its quantity. */
const viewerSteps = (rules: LoadedRules, viewer: PriceViewer): LadderStep[] =>
  rules.ladder.map((step) => ({ number: step.number, price: money(unitFor(viewer, rules, step.number)) }))

const sameSteps = (a: readonly LadderStep[], b: readonly LadderStep[]) =>
  a.length === b.length && a.every((step, i) => step.number === b[i]!.number && step.price === b[i]!.price)

const money = formatCents

/** The level label the app compares; signed out it is the first level's, whose prices such a viewer sees. */
export function viewerLevelName(viewer: Viewer): string {
  return viewer.member ? levelName(viewer.member.type_id) : MEMBER_LEVELS[0].typename
}

interface Spu {
  name: string
  item: Array<{ name: string; image?: string }>
}

function skuRecord(
  goods: GoodsRow,
  sku: SkuRow,
  ladders: Ladders | undefined,
  viewer: Viewer,
  goodsSteps: readonly LadderStep[],
): SkuRecord {
  const priceViewer = priceViewerOf(viewer)
  const rules = rulesOf(goods, sku, ladders, undefined, viewer.now)
  const record: SkuRecord = {
    id: sku.id,
    name: sku.name,
    image: viewer.pictureUrl(sku.image),
    price: money(sku.price_cents),
    ...levelFields(sku, priceViewer, unitFor(priceViewer, rules, 1)),
    stock: sku.stock,
  }
  const own = viewerSteps(rules, priceViewer)
  if (sku.ladder !== 'inherit') {
    record.stairData = own
    if (own.length > 0 && sku.stair_name) record.stair = { name: sku.stair_name }
  } else if (!sameSteps(own, goodsSteps)) {
    // the goods item's steps at this SKU's own level price: the chooser shows them once it is chosen
    record.stairData = own
  }
  return record
}

interface Loaded {
  skus: Map<number, SkuRow[]>
  ladders: Map<number, Ladders>
  spikes: Map<number, SpikeEntry>
  stores: Map<number, string>
}

/** The price rules of a goods item itself (its SKUs have their own). */
function goodsRules(goods: GoodsRow, loaded: Loaded, now: number): LoadedRules {
  const hasSkus = (loaded.skus.get(goods.id) ?? []).length > 0
  return rulesOf(goods, undefined, loaded.ladders.get(goods.id), loaded.spikes.get(goods.id), now, hasSkus)
}

function load(db: Db, rows: readonly GoodsRow[], viewer: Viewer): Loaded {
  const ids = rows.map((row) => row.id)
  const storeIds = [...new Set(rows.map((row) => row.store_id))]
  const stores = sql<[string], { id: number; name: string }>(
    db,
    'SELECT id, name FROM shops WHERE id IN (SELECT value FROM json_each(?))',
  ).all(JSON.stringify(storeIds))
  return {
    skus: skusOf(db, ids),
    ladders: laddersOf(db, ids),
    spikes: liveSpikes(db, ids, viewer.now),
    stores: new Map(stores.map((store) => [store.id, store.name])),
  }
}

/** The fields every goods record carries, list entry or detail. */
function baseRecord(goods: GoodsRow, loaded: Loaded, viewer: Viewer): GoodsRecord {
  const { now } = viewer
  const skus = loaded.skus.get(goods.id) ?? []
  const ladders = loaded.ladders.get(goods.id)
  const spike = loaded.spikes.get(goods.id)
  const promoted = promotionLive(goods, now, skus.length > 0)
  const priceViewer = priceViewerOf(viewer)
  const rules = goodsRules(goods, loaded, now)
  const ownCents = unitFor(priceViewer, rules, 1)
  // staff picking for a client read `price` as the client's (the valet chooser and the order lines)
  const carriesOwn =
    priceViewer.valet ||
    (priceViewer.typeId === undefined && rules.spikeCents !== undefined) ||
    (priceViewer.typeId === 1 && promoted)
  const priceCents = carriesOwn ? ownCents : goods.price_cents
  // A goods item with SKUs is bought by SKU: its own steps are the shop's, a reference until one
  // is chosen, and each SKU whose price makes them differ carries its own.
  const goodsSteps =
    skus.length > 0
      ? rules.ladder.map((step) => ({ number: step.number, price: money(step.price_cents) }))
      : viewerSteps(rules, priceViewer)
  const spu = readJson<Spu[]>(goods.spu_json, []).map((group) => ({
    name: group.name,
    item: group.item.map((value) => ({ name: value.name, image: viewer.pictureUrl(value.image ?? '') })),
  }))
  const record: GoodsRecord = {
    id: goods.id,
    name: goods.name,
    key: goods.goods_key,
    image: viewer.pictureUrl(goods.image),
    preferential: goods.preferential,
    unit: goods.unit,
    salenum: goods.salenum,
    store: { id: goods.store_id, name: loaded.stores.get(goods.store_id) ?? '' },

    price: money(priceCents),
    ...levelFields(goods, priceViewer, ownCents),
    discountprice: money(rules.spikeCents ?? (ownCents < priceCents ? ownCents : 0)),
    typename: viewerLevelName(viewer),

    is_spike: spike ? 1 : 0,
    is_promotion: promoted ? 1 : 0,
    stairData: goodsSteps,

    stock: goods.stock,
    stocks: goods.stock,
    limit_buy_number: goods.limit_buy,
    limit_buy: goods.limit_buy,
    spu,
    sku_array: skus.map((sku) => skuRecord(goods, sku, ladders, viewer, goodsSteps)),
    sku_name: goods.sku_name,
  }
  if (viewer.member) record.member = { type_id: viewer.member.type_id }
  // An end time sent for an activity that does not apply would count as one that has ended.
  if (spike) record.spike_time = spike.slot_end
  if (promoted) {
    record.promotion_time = goods.promotion_end!
    if (goods.promotion_min_cents > 0 && goods.promotion_money_cents > 0) {
      record.promotion = {
        min_amount: money(goods.promotion_min_cents),
        money: money(goods.promotion_money_cents),
      }
    }
  }
  if (fullGiveLive(goods, now))
    record.full_give = { name: goods.full_give_name!, end_time: goods.full_give_end! }
  if (stairActivityLive(goods, now)) record.stair = { end_time: goods.stair_end! }
  return record
}

/**
 * Entries of the goods lists, in the order of `rows`: everything the cards and the chooser they
 * open read, the level prices as `priceArr`, and the viewer's cart line of each goods item.
 */
export function listEntries(db: Db, rows: readonly GoodsRow[], viewer: Viewer): GoodsRecord[] {
  const loaded = load(db, rows, viewer)
  const lines = viewer.member
    ? cardLines(
        db,
        viewer.member.id,
        rows.map((row) => row.id),
      )
    : new Map()
  return rows.map((goods) => {
    const record = baseRecord(goods, loaded, viewer)
    const line = lines.get(goods.id)
    const rules = goodsRules(goods, loaded, viewer.now)
    const priceViewer = priceViewerOf(viewer)
    record.priceArr = priceColumns(rules, priceViewer, unitFor(priceViewer, rules, 1))
    record.sku_id = 0
    record.cart_id = line?.id ?? 0
    record.buy_num = line?.num ?? 0
    record.num = line?.num ?? 0
    record.isbuy = 0
    if (record.full_give) {
      record.full_give_id = goods.id
      record.fullgive = record.full_give
    }
    if (record.stair) record.stair_id = goods.id
    return record
  })
}

/** The few fields of the read-only card and of the home screen's hot goods, in the order of `rows`. */
export function cardEntries(db: Db, rows: readonly GoodsRow[], viewer: Viewer) {
  const ids = rows.map((row) => row.id)
  const spikes = liveSpikes(db, ids, viewer.now)
  const skus = skusOf(db, ids)
  const ladders = laddersOf(db, ids)
  const priceViewer = priceViewerOf(viewer)
  // these cards show one price, from `price` or `original_price` by a store key: both carry the viewer's
  const own = (goods: GoodsRow) => {
    const rules = rulesOf(
      goods,
      undefined,
      ladders.get(goods.id),
      spikes.get(goods.id),
      viewer.now,
      skus.has(goods.id),
    )
    return money(unitFor(priceViewer, rules, 1))
  }
  return rows.map((goods) => ({
    id: goods.id,
    name: goods.name,
    image: viewer.pictureUrl(goods.image),
    price: own(goods),
    original_price: own(goods),
    is_spike: spikes.has(goods.id) ? 1 : 0,
    isbuy: 0,
    ...(promotionLive(goods, viewer.now, skus.has(goods.id)) &&
    goods.promotion_min_cents > 0 &&
    goods.promotion_money_cents > 0
      ? {
          promotion: {
            min_amount: money(goods.promotion_min_cents),
            money: money(goods.promotion_money_cents),
          },
        }
      : {}),
  }))
}

interface CommentRow {
  username: string
  upic: string
  star_sum: number
  content: string
  images_json: string
  created_at: number
}

export function commentRecord(row: CommentRow, viewer: Viewer): GoodsCommentRef {
  return {
    upic: viewer.pictureUrl(row.upic || 'images/avatar.png'),
    username: row.username,
    addtime: shopDate(row.created_at),
    star_sum: row.star_sum,
    content: row.content,
    images: readJson<string[]>(row.images_json, []).map((image) => viewer.pictureUrl(image)),
  }
}

/** Latest comments shown on the detail. */
const DETAIL_COMMENTS = 3

interface CouponRow {
  id: number
  title: string
  money_cents: number
  min_amount_cents: number
  end_time: number
}

/** The coupons a member can still receive for this goods item: its own, its categories' and the shop-wide. */
export function couponsFor(db: Db, goods: GoodsRow, now: number): CouponOfferRef[] {
  const rows = sql<[number, number, number], CouponRow>(
    db,
    `SELECT c.id, c.title, c.money_cents, c.min_amount_cents, c.end_time FROM coupons AS c
     WHERE c.end_time > ?
       AND (c.goods_id = ? OR c.category_id IN (SELECT ancestor FROM category_tree WHERE descendant = ?)
            OR (c.goods_id IS NULL AND c.category_id IS NULL))
       AND c.total > (SELECT count(*) FROM member_coupons AS m WHERE m.coupon_id = c.id)
     ORDER BY c.money_cents DESC, c.id`,
  ).all(now, goods.id, goods.category_id)
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    money: money(row.money_cents),
    min_amount: money(row.min_amount_cents),
    end_time: shopDate(row.end_time),
  }))
}

export interface DetailOptions {
  /** the ad the goods item was opened from */
  advertId?: number
}

/** The whole record of the goods detail. */
export function detailRecord(
  db: Db,
  goods: GoodsRow,
  viewer: Viewer,
  options: DetailOptions = {},
): GoodsRecord {
  const loaded = load(db, [goods], viewer)
  const record = baseRecord(goods, loaded, viewer)
  const memberId = viewer.member?.id

  const texts = goodsTexts(db, goods.id)
  record.images = readJson<string[]>(texts.images_json, []).map((image) => ({
    image: viewer.pictureUrl(image),
  }))
  record.tags = readJson<string[]>(texts.tags_json, [])
  record.parameter = readJson<Array<{ name: string; val: string }>>(texts.parameter_json, [])
  record.content = texts.content
  record.im = texts.im
  record.ship_address = goods.ship_address
  // checkout charges no freight, so the detail says so whatever the goods row holds
  record.freight = money(CHECKOUT_FREIGHT_CENTS)
  record.typelist = levelUnits(goodsRules(goods, loaded, viewer.now)).map((cents, i) => ({
    name: MEMBER_LEVELS[i].typename,
    price: money(cents),
  }))
  record.collect = memberId
    ? sql<[number, number], { n: number }>(
        db,
        'SELECT count(*) AS n FROM favourites WHERE member_id = ? AND goods_id = ?',
      ).get(memberId, goods.id)!.n
    : 0
  record.couponlist = couponsFor(db, goods, viewer.now)

  const accessories = sql<[number], GoodsRow>(
    db,
    `SELECT g.* FROM accessories AS a JOIN goods AS g ON g.id = a.accessory_id
     WHERE a.goods_id = ? ORDER BY a.sort, g.id`,
  ).all(goods.id)
  // accessories are charged from the price list alone (see pricing.ts); the strip reads `price`
  // for the first level and signed out, `original_price` for the others
  const accessoryViewer: PriceViewer = { typeId: viewer.member?.type_id }
  record.plugin_goods = accessories.map((row): AccessoryRecord => {
    const rules = rulesOf(row, undefined, undefined, undefined, viewer.now)
    const own = money(unitFor(accessoryViewer, rules, 1, true))
    const levels = readsLevelFields(accessoryViewer)
    return {
      id: row.id,
      image: viewer.pictureUrl(row.image),
      name: row.name,
      price: levels ? money(row.price_cents) : own,
      original_price: levels ? own : money(levelPriceCents(row, 2)),
      stocks: row.stock,
    }
  })

  record.commentCount = sql<[number], { n: number }>(
    db,
    'SELECT count(*) AS n FROM comments WHERE goods_id = ?',
  ).get(goods.id)!.n
  record.commentlist = sql<[number, number], CommentRow>(
    db,
    'SELECT * FROM comments WHERE goods_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
  )
    .all(goods.id, DETAIL_COMMENTS)
    .map((row) => commentRecord(row, viewer))

  if (options.advertId) {
    const ad = sql<[number, number], { id: number; end_time: number }>(
      db,
      'SELECT id, end_time FROM home_ads WHERE id = ? AND end_time > ?',
    ).get(options.advertId, viewer.now)
    if (ad) record.advert = { id: ad.id, end_time: ad.end_time }
  }
  return record
}

/**
 * The viewer of a route's request, seen now. `clientPosition` is the client level position of staff
 * picking goods for a client; it counts only for staff.
 */
export function viewerOf(
  context: { member: MemberRow | undefined; pictureUrl(stored: string): string },
  clientPosition?: number,
): Viewer {
  const viewer: Viewer = { member: context.member, now: nowSeconds(), pictureUrl: context.pictureUrl }
  if (clientPosition !== undefined && context.member && context.member.identity > 0) {
    viewer.valetTypeId = valetLevel(clientPosition)
  }
  return viewer
}
