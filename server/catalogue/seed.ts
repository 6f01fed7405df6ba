/**
 * The demo catalogue: categories, brands, shops, 500-odd goods with SKUs, ladders, activities,
 * accessories and comments, the home screen's labels and sections, seckill slots, coupons and
 * search words. Everything comes from fixed data and a seeded random sequence, so one clock gives
 * the same rows every time. Activity times are set from that clock (the moment of seeding), so a
 * freshly seeded shop has its seckill, promotions and ladders running.
 */
import type { Db } from '../db'
import { sql } from '../db'
import { BRANDS } from './brands'
import type { GoodsColour, ToolShape } from './pictures'
import { BANNERS, GOODS_COLOUR_NAMES, brandPicture, categoryPicture, goodsPicture } from './pictures'
import type { GoodsKind, Leaf } from './seed-data'
import {
  CATEGORY_TREE,
  COMMENT_TEXTS,
  COMMENT_USERS,
  GIFTS,
  HOT_WORDS,
  OWN_SHOP_ID,
  SERVICE_TAGS,
  SHIP_FROM,
  SHOPS,
  SPEC_GROUPS,
  UNITS,
} from './seed-data'
import { SKU_ID_MIN } from './goods'

const HOUR = 3600
const DAY = 24 * HOUR

// ---------------------------------------------------------------- random

/** A small seeded generator (mulberry32): the same seed gives the same sequence. */
export function randomSequence(seed: number) {
  let state = seed >>> 0
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    /** a whole number from `min` to `max`, both included */
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    chance: (p: number) => next() < p,
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!,
    /** `count` different items, in their original order */
    some: <T>(items: readonly T[], count: number): T[] => {
      const chosen = new Set<number>()
      while (chosen.size < Math.min(count, items.length)) chosen.add(Math.floor(next() * items.length))
      return [...chosen].sort((a, b) => a - b).map((i) => items[i]!)
    },
  }
}
export type Random = ReturnType<typeof randomSequence>

// ---------------------------------------------------------------- categories

const listLink = (categoryId: number) => `/pages/goods/categoryList?genre=${categoryId}`

/** A category that holds goods, with what it sells. */
export interface GoodsPlace {
  categoryId: number
  topIndex: number
  leaf: Leaf
  words: readonly string[]
}

export interface CatalogueLayout {
  places: GoodsPlace[]
  /** the id of each top category, by position in the tree */
  topIds: number[]
  /** leaf name to its category id, for the hand-made goods and the home sections */
  byName: Map<string, number>
  /** each second-level category's id by name */
  groupIds: Map<string, number>
}

interface CategoryPlan {
  id: number
  parentId: number | null
  level: number
  name: string
  image: string
  sort: number
}

/** Ids for the fixed tree, in the order the seed inserts it: top categories take 1-8. */
export function planCategories(): CatalogueLayout & { rows: CategoryPlan[] } {
  const rows: CategoryPlan[] = []
  const layout: CatalogueLayout = { places: [], topIds: [], byName: new Map(), groupIds: new Map() }
  let next = 1
  const add = (parentId: number | null, level: number, name: string, shape: ToolShape, sort: number) => {
    const id = next++
    rows.push({ id, parentId, level, name, image: categoryPicture(shape), sort })
    return id
  }
  layout.topIds = CATEGORY_TREE.map((top, i) => add(null, 1, top.name, top.shape, i))
  CATEGORY_TREE.forEach((top, topIndex) => {
    top.groups.forEach((group, groupIndex) => {
      const groupId = add(layout.topIds[topIndex]!, 2, group.name, group.leaves[0]!.shape, groupIndex)
      layout.groupIds.set(group.name, groupId)
      group.leaves.forEach((leaf, leafIndex) => {
        const leafId = add(groupId, 3, leaf.name, leaf.shape, leafIndex)
        layout.byName.set(leaf.name, leafId)
        if (!leaf.children) {
          layout.places.push({ categoryId: leafId, topIndex, leaf, words: leaf.words })
          return
        }
        leaf.children.forEach((child, childIndex) => {
          const childId = add(leafId, 4, child, leaf.shape, childIndex)
          layout.byName.set(child, childId)
          const words = leaf.words.filter((word) => word.includes(child))
          layout.places.push({
            categoryId: childId,
            topIndex,
            leaf,
            words: words.length > 0 ? words : [child],
          })
        })
      })
    })
  })
  return { ...layout, rows }
}

function seedCategories(db: Db): CatalogueLayout {
  const plan = planCategories()
  const insert = sql(
    db,
    'INSERT INTO categories (id, parent_id, level, name, image, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  for (const row of plan.rows) insert.run(row.id, row.parentId, row.level, row.name, row.image, row.sort)
  const banner = sql(db, 'INSERT INTO category_banners (category_id, image, url, sort) VALUES (?, ?, ?, ?)')
  const chip = sql(db, 'INSERT INTO keyword_chips (category_id, name, sort) VALUES (?, ?, ?)')
  CATEGORY_TREE.forEach((top, i) => {
    const topId = plan.topIds[i]!
    top.banners.forEach((b, k) => banner.run(topId, BANNERS.category[b]!, listLink(topId), k))
    top.chips.forEach((name, k) => chip.run(topId, name, k))
  })
  return plan
}

// ---------------------------------------------------------------- goods

export interface GoodsSeed {
  id: number
  name: string
  key: string
  shape: ToolShape
  colour: GoodsColour
  kind: GoodsKind
  categoryId: number
  brandId: number
  storeId: number
  /** cents by level 1, 2, 3, 7; null: the level falls back */
  prices: [number, number | null, number | null, number | null]
  stock: number
  salenum: number
  rank: number
  unit: string
  preferential?: string
  freightCents?: number
  limitBuy?: number
  promotion?: { end: number; priceCents: number; minCents: number; moneyCents: number }
  fullGive?: { name: string; end: number }
  ladder?: Array<[number: number, cents: number]>
  stairEnd?: number
  skus?: SkuSeed[]
  /** attribute groups of the SKUs, in order */
  specGroups?: Array<{ name: string; values: string[] }>
  createdAt: number
}

export interface SkuSeed {
  id: number
  /** one value per attribute group */
  values: string[]
  prices: [number, number | null, number | null, number | null]
  stock: number
  ladder: 'own' | 'none' | 'inherit'
  ownLadder?: Array<[number, number]>
  stairName?: string
}

const COLOUR_WORDS: Record<string, GoodsColour> = { 红色: 'red', 蓝色: 'blue', 黄色: 'yellow' }

/** A price a shop would print: whole yuan ending in 9, or .50 under 20 yuan. */
function shopPrice(yuan: number): number {
  if (yuan < 20) return Math.max(100, Math.round(yuan * 2) * 50)
  return (Math.max(1, Math.round(yuan / 10)) * 10 - 1) * 100
}

/** Level prices from a base price: VIP about 9 tenths, the two dealer levels lower again (or unset). */
function levelPrices(baseCents: number, unset: { front: boolean; core: boolean }): GoodsSeed['prices'] {
  const at = (share: number) => Math.max(50, Math.round((baseCents * share) / 50) * 50)
  return [baseCents, at(0.9), unset.front ? null : at(0.84), unset.core ? null : at(0.78)]
}

function ladderFrom(baseCents: number, numbers: number[]): Array<[number, number]> {
  const shares = [0.86, 0.8, 0.74]
  return numbers.map((n, i) => [n, Math.round((baseCents * shares[i]!) / 50) * 50])
}

const SPECS: Record<GoodsKind, readonly string[]> = {
  machine: ['20V', '12V', '850W', '1050W', '1350W', '工业级', '家用款', '无刷款'],
  hand: ['铬钒钢', '6件套', '8寸', '10寸', '加长款', '省力款'],
  part: ['M6 100只', 'M8 50只', '不锈钢', '镀锌', '国标款'],
  wear: ['均码', '加厚款', '透气款', '国标款'],
  meter: ['40米', '60米', '高精度', '充电款', '标准版'],
}

export interface GenerateOptions {
  firstId: number
  count: number
  firstSkuId: number
  now: number
}

/** Goods spread over the leaves of the tree; the seed makes 500-odd, the benchmark many more. */
export function generateGoods(
  rng: Random,
  places: readonly GoodsPlace[],
  options: GenerateOptions,
): GoodsSeed[] {
  const out: GoodsSeed[] = []
  let skuId = options.firstSkuId
  for (let i = 0; i < options.count; i++) {
    const id = options.firstId + i
    const place = places[i % places.length]!
    const top = CATEGORY_TREE[place.topIndex]!
    const brandId = rng.pick(top.brands)
    const brand = BRANDS.find((b) => b.id === brandId)!
    const word = rng.pick(place.words)
    const spec = rng.pick(SPECS[place.leaf.kind])
    const base = shopPrice(rng.int(place.leaf.price[0], place.leaf.price[1]))
    const unset = { front: rng.chance(0.15), core: rng.chance(0.15) }
    const prices = levelPrices(base, unset)
    const goods: GoodsSeed = {
      id,
      name: `${brand.name} ${word} ${spec}`,
      key: `${brand.code}-${rng.int(1000, 9999)}`,
      shape: place.leaf.shape,
      colour: rng.pick(GOODS_COLOUR_NAMES),
      kind: place.leaf.kind,
      categoryId: place.categoryId,
      brandId: brand.id,
      storeId: rng.chance(0.8) ? OWN_SHOP_ID : rng.pick(SHOPS.slice(1)).id,
      prices,
      stock: rng.chance(0.05) ? 0 : rng.int(5, 2000),
      salenum: rng.int(0, 5000),
      rank: rng.int(0, 100),
      unit: rng.pick(UNITS[place.leaf.kind]),
      freightCents: rng.chance(0.7) ? 0 : rng.pick([800, 1200]),
      limitBuy: rng.chance(0.05) ? rng.int(2, 10) : 0,
      createdAt: options.now - rng.int(1, 400) * DAY,
    }
    if (rng.chance(0.2)) goods.preferential = rng.pick(['限时特惠', '新品上市', '工地热卖', '买二送一'])
    if (rng.chance(0.2)) {
      goods.ladder = ladderFrom(base, rng.chance(0.5) ? [10, 50] : [5, 20, 100])
      if (rng.chance(0.3)) goods.stairEnd = options.now + rng.int(10, 25) * DAY
    }
    if (rng.chance(0.3)) {
      const groups = SPEC_GROUPS[place.leaf.kind]
      const first = groups[0]!
      const chosen = [
        { name: first.name, values: rng.some(first.values, rng.int(2, Math.min(3, first.values.length))) },
      ]
      if (groups[1] && chosen[0]!.values.length <= 3 && rng.chance(0.4)) {
        chosen.push({ name: groups[1].name, values: rng.some(groups[1].values, 2) })
      }
      const combos = chosen.reduce<string[][]>(
        (acc, group) => acc.flatMap((values) => group.values.map((value) => [...values, value])),
        [[]],
      )
      goods.specGroups = chosen
      goods.skus = combos.slice(0, 6).map((values, k) => {
        const own = levelPrices(shopPrice((base / 100) * (1 + k * 0.15)), unset)
        const mode = goods.ladder ? rng.pick(['inherit', 'inherit', 'own', 'none'] as const) : 'inherit'
        return {
          id: skuId++,
          values,
          prices: own,
          stock: rng.chance(0.1) ? 0 : rng.int(0, 400),
          ladder: mode,
          ownLadder: mode === 'own' ? ladderFrom(own[0], [10, 30]) : undefined,
          stairName: mode === 'own' ? '满10件享阶梯价' : undefined,
        }
      })
    } else if (rng.chance(0.08)) {
      const promotion = {
        end: options.now + rng.int(8, 20) * DAY,
        priceCents: Math.round((base * 0.85) / 50) * 50,
        minCents: rng.chance(0.4) ? 50000 : 0,
        moneyCents: 5000,
      }
      // A signed-out visitor's chooser shows a promotion only where there is no ladder, so a goods
      // item with both would be charged a price it never shows; the draws stay, the rest is as before.
      if (!goods.ladder) goods.promotion = promotion
    }
    if (rng.chance(0.03)) goods.fullGive = { name: rng.pick(GIFTS), end: options.now + rng.int(5, 15) * DAY }
    out.push(goods)
  }
  return out
}

function description(
  goods: GoodsSeed,
  brandName: string,
): { content: string; im: string; parameter: object[] } {
  const parameter = [
    { name: '品牌', val: brandName },
    { name: '型号', val: goods.key },
    { name: '单位', val: goods.unit },
  ]
  if (goods.kind === 'machine')
    parameter.push({ name: '额定电压', val: '220V~/50Hz' }, { name: '质保', val: '整机一年' })
  if (goods.kind === 'hand') parameter.push({ name: '材质', val: '铬钒钢' })
  if (goods.kind === 'part') parameter.push({ name: '材质', val: '碳钢镀锌' })
  if (goods.kind === 'wear') parameter.push({ name: '执行标准', val: 'GB 2811' })
  if (goods.kind === 'meter') parameter.push({ name: '精度', val: '±1.5mm' })
  const content =
    `<p>${goods.name}，${brandName}出品，适合工地、厂房与家装使用。</p>` +
    '<ul><li>严选材料，经久耐用</li><li>批量采购享阶梯价</li><li>全国多仓发货</li></ul>'
  const im = goods.id % 3 === 0 ? '<p>售后说明：收货七日内非人为损坏可换新，整机保修一年。</p>' : ''
  return { content, im, parameter }
}

function insertGoods(db: Db, list: readonly GoodsSeed[], rng: Random): void {
  const brandNames = new Map(BRANDS.map((b) => [b.id, b.name]))
  const goods = sql(
    db,
    `INSERT INTO goods (id, name, goods_key, image, preferential, unit, ship_address, freight_cents, salenum, stock, category_id, brand_id, store_id,
       price_cents, original_price_cents, front_money_cents, core_price_cents,
       promotion_end, promotion_price_cents, promotion_min_cents, promotion_money_cents,
       full_give_name, full_give_end, stair_end, sku_name, spu_json, limit_buy, rank, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const texts = sql(
    db,
    'INSERT INTO goods_texts (goods_id, images_json, tags_json, parameter_json, content, im) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const sku = sql(
    db,
    `INSERT INTO skus (id, goods_id, name, image, price_cents, original_price_cents, front_money_cents,
       core_price_cents, stock, ladder, stair_name, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const step = sql(db, 'INSERT INTO ladder_steps (goods_id, sku_id, number, price_cents) VALUES (?, ?, ?, ?)')
  for (const g of list) {
    const others = GOODS_COLOUR_NAMES.filter((c) => c !== g.colour)
    const images = [goodsPicture(g.shape, g.colour), ...others.map((c) => goodsPicture(g.shape, c))]
    const { content, im, parameter } = description(g, brandNames.get(g.brandId) ?? '')
    const colourOf = (value: string) => COLOUR_WORDS[value] ?? g.colour
    const spu = (g.specGroups ?? []).map((group, groupIndex) => ({
      name: group.name,
      // the first group's values carry pictures (the chooser shows the marked value's picture)
      item: group.values.map((value, i) => ({
        name: value,
        image:
          groupIndex === 0 || COLOUR_WORDS[value]
            ? goodsPicture(
                g.shape,
                group.name === '颜色' ? colourOf(value) : (GOODS_COLOUR_NAMES[i % 3] ?? g.colour),
              )
            : '',
      })),
    }))
    const cheapest = g.skus ? [...g.skus].sort((a, b) => a.prices[0] - b.prices[0])[0]!.prices : g.prices
    goods.run(
      g.id,
      g.name,
      g.key,
      images[0],
      g.preferential ?? '',
      g.unit,
      rng.pick(SHIP_FROM),
      g.freightCents ?? 0,
      g.salenum,
      g.skus ? 0 : g.stock,
      g.categoryId,
      g.brandId,
      g.storeId,
      cheapest[0],
      cheapest[1],
      cheapest[2],
      cheapest[3],
      g.promotion?.end ?? null,
      g.promotion?.priceCents ?? null,
      g.promotion?.minCents ?? 0,
      g.promotion?.moneyCents ?? 0,
      g.fullGive?.name ?? null,
      g.fullGive?.end ?? null,
      g.stairEnd ?? null,
      g.skus ? '' : g.unit === '台' ? '标准配置' : '',
      JSON.stringify(spu),
      g.limitBuy ?? 0,
      g.rank,
      g.createdAt,
    )
    texts.run(
      g.id,
      JSON.stringify(images.slice(0, rng.int(2, 3))),
      JSON.stringify(rng.some(SERVICE_TAGS, rng.int(0, 3))),
      JSON.stringify(parameter),
      content,
      im,
    )
    for (const [number, cents] of g.ladder ?? []) step.run(g.id, null, number, cents)
    ;(g.skus ?? []).forEach((s, k) => {
      const colourValue = s.values.find((v) => COLOUR_WORDS[v])
      const image = goodsPicture(
        g.shape,
        colourValue ? colourOf(colourValue) : (GOODS_COLOUR_NAMES[k % 3] ?? g.colour),
      )
      sku.run(
        s.id,
        g.id,
        s.values.join('|'),
        image,
        s.prices[0],
        s.prices[1],
        s.prices[2],
        s.prices[3],
        s.stock,
        s.ladder,
        s.stairName ?? '',
        k,
      )
      for (const [number, cents] of s.ownLadder ?? []) step.run(g.id, s.id, number, cents)
    })
  }
}

// ---------------------------------------------------------------- the hand-made goods

/** Goods the end-to-end journeys and the tests name; each shows one thing plainly. */
export const DEMO = {
  /** SKUs: one on the goods ladder, one with its own ladder, one with none; reached by 电动工具 > 钻类工具 > 冲击钻 */
  drill: 1,
  drillSkus: { single: 1_000_001, double: 1_000_002, bare: 1_000_003 },
  /** no SKUs, a ladder of its own: 10 and 30 pieces */
  grinder: 2,
  /** in the running seckill */
  spikeWrench: 3,
  /** a running promotion with a full-reduction rule and a gift */
  screwdriverSet: 4,
  /** sold out */
  soldOutWrench: 5,
  /** accessories of the drill and the grinder */
  drillBits: 6,
  cuttingDiscs: 7,
} as const

function demoGoods(layout: CatalogueLayout, now: number): GoodsSeed[] {
  const at = (name: string) => layout.byName.get(name)!
  const common = { storeId: OWN_SHOP_ID, rank: 100, createdAt: now - 30 * DAY, freightCents: 0 }
  return [
    {
      ...common,
      id: DEMO.drill,
      name: '锐豹 无刷锂电冲击电钻 20V',
      key: 'RB-2013 13mm金属夹头',
      shape: 'drill',
      colour: 'red',
      kind: 'machine',
      categoryId: at('冲击钻'),
      brandId: 1,
      prices: [29900, 26900, 25500, 23900],
      stock: 0,
      salenum: 3260,
      unit: '台',
      preferential: '新品上市',
      ladder: [
        [10, 34900],
        [50, 32900],
      ],
      specGroups: [{ name: '套装', values: ['单电套装', '双电套装', '裸机'] }],
      skus: [
        {
          id: DEMO.drillSkus.single,
          values: ['单电套装'],
          prices: [39900, 35900, 33900, 31900],
          stock: 200,
          ladder: 'inherit',
        },
        {
          id: DEMO.drillSkus.double,
          values: ['双电套装'],
          prices: [49900, 44900, 42500, 39900],
          stock: 80,
          ladder: 'own',
          ownLadder: [
            [5, 46900],
            [20, 43900],
          ],
          stairName: '双电套装5台起享批发价',
        },
        {
          id: DEMO.drillSkus.bare,
          values: ['裸机'],
          prices: [29900, 26900, 25500, 23900],
          stock: 50,
          ladder: 'none',
        },
      ],
    },
    {
      ...common,
      id: DEMO.grinder,
      name: '锐豹 角磨机 100型 850W',
      key: 'RB-100A 调速款',
      shape: 'grinder',
      colour: 'blue',
      kind: 'machine',
      categoryId: at('100型角磨机'),
      brandId: 1,
      prices: [18900, 16900, 15900, 14900],
      stock: 500,
      salenum: 5120,
      unit: '台',
      ladder: [
        [10, 16500],
        [30, 15500],
      ],
    },
    {
      ...common,
      id: DEMO.spikeWrench,
      name: '安锋 锂电电动扳手 无刷大扭力',
      key: 'AF-600 冲击扳手',
      shape: 'airgun',
      colour: 'blue',
      kind: 'machine',
      categoryId: at('电动扳手'),
      brandId: 2,
      prices: [45900, 41900, 39900, 37900],
      stock: 300,
      salenum: 860,
      unit: '台',
    },
    {
      ...common,
      id: DEMO.screwdriverSet,
      name: '恒钜 十字螺丝刀套装 32件',
      key: 'HJ-32S 磁性批头',
      shape: 'screwdriver',
      colour: 'yellow',
      kind: 'hand',
      categoryId: at('精密螺丝刀'),
      brandId: 11,
      prices: [5900, 5300, 4900, 4500],
      stock: 800,
      salenum: 2210,
      unit: '套',
      promotion: { end: now + 15 * DAY, priceCents: 4900, minCents: 20000, moneyCents: 2000 },
      fullGive: { name: '收纳工具包', end: now + 12 * DAY },
    },
    {
      ...common,
      id: DEMO.soldOutWrench,
      name: '泰钳 活动扳手 10寸',
      key: 'TQ-250 大开口',
      shape: 'wrench',
      colour: 'red',
      kind: 'hand',
      categoryId: at('活动扳手'),
      brandId: 24,
      prices: [3900, 3500, 3300, 3100],
      stock: 0,
      salenum: 940,
      unit: '把',
    },
    {
      ...common,
      id: DEMO.drillBits,
      name: '锐豹 冲击钻头套装 5支装',
      key: 'RB-B5 四坑柄',
      shape: 'drill',
      colour: 'yellow',
      kind: 'part',
      categoryId: at('冲击钻头'),
      brandId: 1,
      prices: [3900, 3500, 3200, 2900],
      stock: 1000,
      salenum: 1880,
      unit: '盒',
    },
    {
      ...common,
      id: DEMO.cuttingDiscs,
      name: '百锻 金属切割片 105mm 10片',
      key: 'BD-105 树脂砂轮片',
      shape: 'saw',
      colour: 'red',
      kind: 'part',
      categoryId: at('切割片'),
      brandId: 3,
      prices: [2900, 2600, 2400, 2200],
      stock: 2000,
      salenum: 4400,
      unit: '盒',
    },
  ]
}

// ---------------------------------------------------------------- the rest

function seedBrandsAndShops(db: Db, layout: CatalogueLayout): void {
  const brand = sql(db, 'INSERT INTO brands (id, name, letter, image, sort) VALUES (?, ?, ?, ?, ?)')
  BRANDS.forEach((b, i) => brand.run(b.id, b.name, b.code[0], brandPicture(b.code), i))
  const shop = sql(db, 'INSERT INTO shops (id, name, sort) VALUES (?, ?, ?)')
  SHOPS.forEach((s, i) => shop.run(s.id, s.name, i))
  const hot = sql(db, 'INSERT INTO category_brands (category_id, brand_id, sort) VALUES (?, ?, ?)')
  CATEGORY_TREE.forEach((top, i) => top.brands.forEach((id, k) => hot.run(layout.topIds[i], id, k)))
}

function seedAccessories(db: Db, rng: Random, goods: readonly GoodsSeed[], layout: CatalogueLayout): void {
  const add = sql(db, 'INSERT OR IGNORE INTO accessories (goods_id, accessory_id, sort) VALUES (?, ?, ?)')
  add.run(DEMO.drill, DEMO.drillBits, 0)
  add.run(DEMO.drill, DEMO.cuttingDiscs, 1)
  add.run(DEMO.grinder, DEMO.cuttingDiscs, 0)
  const bitPlaces = new Set(['麻花钻头', '冲击钻头', '切割片', '锯片'].map((name) => layout.byName.get(name)))
  const parts = goods.filter((g) => bitPlaces.has(g.categoryId) && !g.skus && g.stock > 0).map((g) => g.id)
  const machines = goods.filter((g) => g.kind === 'machine' && g.id > DEMO.cuttingDiscs)
  for (const machine of machines) {
    if (!rng.chance(0.25)) continue
    rng.some(parts, rng.int(2, 4)).forEach((id, k) => add.run(machine.id, id, k))
  }
}

function seedComments(db: Db, rng: Random, goods: readonly GoodsSeed[], now: number): void {
  const add = sql(
    db,
    'INSERT INTO comments (goods_id, username, star_sum, content, images_json, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  for (const g of goods) {
    const count = g.id === DEMO.drill ? 12 : g.id <= 40 || rng.chance(0.2) ? rng.int(1, 8) : 0
    for (let k = 0; k < count; k++) {
      const star = rng.chance(0.7) ? 5 : rng.chance(0.5) ? rng.int(3, 4) : rng.int(1, 2)
      const texts = star >= 4 ? COMMENT_TEXTS.good : star === 3 ? COMMENT_TEXTS.fair : COMMENT_TEXTS.bad
      const images = rng.chance(0.3)
        ? [goodsPicture(g.shape, g.colour), goodsPicture(g.shape, rng.pick(GOODS_COLOUR_NAMES))]
        : []
      add.run(
        g.id,
        rng.pick(COMMENT_USERS),
        star,
        rng.pick(texts),
        JSON.stringify(images),
        now - rng.int(1, 120) * DAY - k * HOUR,
      )
    }
  }
}

interface SpikeSlotSeed {
  start: number
  end: number
  goods: number[]
}

function seedSeckill(db: Db, rng: Random, goods: readonly GoodsSeed[], now: number): void {
  const plain = goods.filter(
    (g) => !g.skus && !g.promotion && g.stock > 0 && g.kind !== 'part' && g.id > DEMO.cuttingDiscs,
  )
  const picked = rng.some(plain, 22).map((g) => g.id)
  const slots: SpikeSlotSeed[] = [
    { start: now - HOUR, end: now + 7 * DAY, goods: [DEMO.spikeWrench, ...picked.slice(0, 9)] },
    { start: now + 7 * DAY, end: now + 14 * DAY, goods: picked.slice(9, 15) },
    { start: now + 14 * DAY, end: now + 30 * DAY, goods: picked.slice(15, 22) },
  ]
  const slot = sql(db, 'INSERT INTO seckill_slots (id, start_time, end_time, img) VALUES (?, ?, ?, ?)')
  const entry = sql(
    db,
    `INSERT INTO seckill_entries (slot_id, goods_id, price_cents, stock, salenum, start_time, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const byId = new Map(goods.map((g) => [g.id, g]))
  slots.forEach((s, i) => {
    slot.run(i + 1, s.start, s.end, BANNERS.spikeSlot)
    s.goods.forEach((goodsId, k) => {
      const g = byId.get(goodsId)!
      const price = goodsId === DEMO.spikeWrench ? 29900 : Math.round((g.prices[0] * 0.7) / 100) * 100 - 100
      // in the running slot: two entries start later, one is already sold out
      const start = i === 0 && (k === 8 || k === 9) ? now + 2 * HOUR : s.start
      const stock = i === 0 && k === 7 ? 0 : goodsId === DEMO.spikeWrench ? 50 : rng.int(10, 100)
      entry.run(i + 1, goodsId, Math.max(100, price), stock, rng.int(5, 200), start, k)
    })
  })
}

function seedCoupons(db: Db, layout: CatalogueLayout, now: number): void {
  const add = sql(
    db,
    `INSERT INTO coupons (id, title, money_cents, min_amount_cents, goods_id, category_id, total, end_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  add.run(1, '全场通用券', 3000, 50000, null, null, 1000, now + 30 * DAY)
  add.run(2, '电钻专享券', 2000, 30000, DEMO.drill, null, 500, now + 30 * DAY)
  add.run(3, '电动工具品类券', 5000, 100000, null, layout.topIds[0], 200, now + 30 * DAY)
  add.run(4, '限量大额券', 10000, 200000, DEMO.drill, null, 1, now + 30 * DAY)
  add.run(5, '已结束的券', 1000, 10000, DEMO.drill, null, 100, now - DAY)
}

interface HomeLabelSeed {
  id: number
  name: string
  preferred: string
  brandActivities: boolean
}

const LABELS: HomeLabelSeed[] = [
  { id: 1, name: '推荐', preferred: '电动工具', brandActivities: true },
  { id: 2, name: '电动工具', preferred: '电动工具', brandActivities: false },
  { id: 3, name: '手动工具', preferred: '手动工具', brandActivities: false },
  { id: 4, name: '劳保用品', preferred: '劳保用品', brandActivities: false },
  { id: 5, name: '测量仪器', preferred: '测量仪器', brandActivities: false },
]

function seedHome(db: Db, goods: readonly GoodsSeed[], layout: CatalogueLayout, now: number): void {
  const topId = (name: string) => layout.topIds[CATEGORY_TREE.findIndex((t) => t.name === name)]!
  const label = sql(
    db,
    `INSERT INTO home_labels (id, name, sort, show_brand_activities, preferred_category_id, brand_promotion_image,
       brand_promotion_url) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const nav = sql(db, 'INSERT INTO home_nav (label_id, name, image, link, sort) VALUES (?, ?, ?, ?, ?)')
  const banner = sql(db, 'INSERT INTO home_banners (label_id, image, url, sort) VALUES (?, ?, ?, ?)')
  const hot = sql(db, 'INSERT INTO home_hot (label_id, goods_id, sort) VALUES (?, ?, ?)')
  const ad = sql(
    db,
    'INSERT INTO home_ads (id, label_id, name, image, url, type, end_time, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  LABELS.forEach((l, i) => {
    label.run(
      l.id,
      l.name,
      i,
      l.brandActivities ? 1 : 0,
      topId(l.preferred),
      l.brandActivities ? BANNERS.brandPromotion : '',
      l.brandActivities ? '/pages/category/category?&switch' : '',
    )
  })

  // the first label: every top category and the seckill zone (nine entries, two grid pages)
  CATEGORY_TREE.forEach((top, i) =>
    nav.run(1, top.name, categoryPicture(top.shape), listLink(layout.topIds[i]!), i),
  )
  nav.run(1, '秒杀专区', categoryPicture('toolbox'), '/pages/goods/seckill', CATEGORY_TREE.length)
  for (const l of LABELS.slice(1)) {
    const top = CATEGORY_TREE.find((t) => t.name === l.preferred)!
    top.groups.forEach((group, k) =>
      nav.run(
        l.id,
        group.name,
        categoryPicture(group.leaves[0]!.shape),
        listLink(layout.groupIds.get(group.name)!),
        k,
      ),
    )
  }

  const bannerLinks = [
    '/pages/goods/detail?id=1',
    listLink(layout.topIds[1]!),
    '/pages/goods/seckill',
    listLink(layout.topIds[6]!),
  ]
  BANNERS.home.forEach((image, k) => banner.run(1, image, bannerLinks[k]!, k))
  LABELS.slice(1).forEach((l, k) =>
    banner.run(l.id, BANNERS.home[(k + 1) % BANNERS.home.length]!, listLink(topId(l.preferred)), 0),
  )

  const byTop = (name: string) => {
    const ids = new Set(
      sql<[number], { descendant: number }>(db, 'SELECT descendant FROM category_tree WHERE ancestor = ?')
        .all(topId(name))
        .map((row) => row.descendant),
    )
    return goods.filter((g) => ids.has(g.categoryId))
  }
  const hotOf = (list: readonly GoodsSeed[]) =>
    [...list].sort((a, b) => b.salenum - a.salenum || a.id - b.id).slice(0, 9)
  hotOf(goods).forEach((g, k) => hot.run(1, g.id, k))
  for (const l of LABELS.slice(1)) hotOf(byTop(l.preferred)).forEach((g, k) => hot.run(l.id, g.id, k))

  // ad 135 is the first label's quality banner and ad 54 is kept off it; the others are activities
  ad.run(135, 1, '优选好货', BANNERS.quality, listLink(layout.topIds[0]!), 1, null, 0)
  ad.run(54, 1, '内部活动', BANNERS.ads[0], listLink(layout.topIds[0]!), 1, null, 1)
  ad.run(101, 1, '测量仪器专场', BANNERS.ads[0], listLink(topId('测量仪器')), 1, now + 10 * DAY, 2)
  ad.run(
    102,
    1,
    '工具套装节',
    BANNERS.ads[1],
    listLink(layout.groupIds.get('工具套装')!),
    1,
    now + 6 * DAY,
    3,
  )
  ad.run(103, 1, '气动工具专场', BANNERS.ads[2], listLink(topId('气动工具')), 1, now + 12 * DAY, 4)
  ad.run(104, 1, '照明灯具上新', BANNERS.ads[3], listLink(topId('电工照明')), 1, null, 5)
  for (let k = 0; k < 6; k++) {
    ad.run(
      201 + k,
      2,
      `电动工具活动${k + 1}`,
      BANNERS.ads[k % 4]!,
      listLink(layout.topIds[0]!),
      1,
      now + (5 + k) * DAY,
      k,
    )
  }
  ad.run(301, 3, '手动工具专场', BANNERS.ads[1], listLink(layout.topIds[1]!), 1, now + 9 * DAY, 0)

  const activity = sql(
    db,
    'INSERT INTO brand_activities (id, brand_id, name, image, start_time, end_time, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  activity.run(1, 1, '锐豹品牌周', BANNERS.brandActivities[0], now - 2 * DAY, now + 5 * DAY, 0)
  activity.run(2, 2, '安锋工具节', BANNERS.brandActivities[1], now - DAY, now + 9 * DAY, 1)
  activity.run(3, 11, '恒钜新品首发', BANNERS.brandActivities[2], now + 2 * DAY, now + 12 * DAY, 2)
  activity.run(4, 24, '泰钳老客回馈', BANNERS.brandActivities[3], now - 10 * DAY, now - DAY, 3)
}

function seedWordsAndSettings(db: Db): void {
  const word = sql(db, 'INSERT INTO hot_words (name, sort) VALUES (?, ?)')
  HOT_WORDS.forEach((name, i) => word.run(name, i))
  const setting = sql(db, 'INSERT OR IGNORE INTO shop_settings (key, value) VALUES (?, ?)')
  setting.run('account_qr', BANNERS.accountQr)
  setting.run('webstate', '0')
  setting.run('webstate_time', '3000')
  setting.run('webstate_msg', '')
}

/** Goods made by the seed besides the hand-made ones. */
export const SEEDED_GOODS = 520

/** Fills the catalogue tables. `now` is the seed's clock; activity times count from the hour it falls in. */
export function seedCatalogue(db: Db, clock: number): void {
  const now = Math.floor(clock / HOUR) * HOUR
  const rng = randomSequence(2308)
  const layout = seedCategories(db)
  seedBrandsAndShops(db, layout)
  const demo = demoGoods(layout, now)
  const generated = generateGoods(rng, layout.places, {
    firstId: DEMO.cuttingDiscs + 1,
    count: SEEDED_GOODS,
    firstSkuId: SKU_ID_MIN + 101,
    now,
  })
  const goods = [...demo, ...generated]
  insertGoods(db, goods, rng)
  seedAccessories(db, rng, goods, layout)
  seedComments(db, rng, goods, now)
  seedSeckill(db, rng, goods, now)
  seedCoupons(db, layout, now)
  seedHome(db, goods, layout, now)
  seedWordsAndSettings(db)
}

/** Adds `count` generated goods after the last one (for measuring at a larger catalogue). */
export function addGeneratedGoods(db: Db, count: number, seed: number, clock: number): void {
  const now = Math.floor(clock / HOUR) * HOUR
  const rng = randomSequence(seed)
  const last = sql<[], { goods: number | null; sku: number | null }>(
    db,
    'SELECT (SELECT max(id) FROM goods) AS goods, (SELECT max(id) FROM skus) AS sku',
  ).get()!
  const goods = generateGoods(rng, planCategories().places, {
    firstId: (last.goods ?? 0) + 1,
    count,
    firstSkuId: Math.max(last.sku ?? 0, SKU_ID_MIN) + 1,
    now,
  })
  db.transaction(() => insertGoods(db, goods, rng))()
}
