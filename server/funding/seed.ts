import { DEMO } from '../catalogue/seed'
import type { Db } from '../db'
import { nowSeconds, sql } from '../db'

const HOUR = 3600
const DAY = 24 * HOUR

const NOTE =
  '众筹期内参与的台数越多，价格越低：成交价按付款时已参与台数所在的区间计算。众筹结束后统一发货，未付款的订单不计入众筹进度。'

/** The demo campaigns, so that every state a screen shows has one: running, sold out, ended, to come. */
export const FUNDING_DEMO = {
  /** the grinder without SKUs: 120 of 500 units joined, so the second tier is in force */
  grinder: 1,
  /** a goods item with two attribute groups; only some combinations are offered, one is sold out */
  withSkus: 2,
  /** running, but every unit taken */
  soldOut: 3,
  ended: 4,
  upcoming: 5,
  /** a second running campaign on the grinder */
  grinderSecond: 6,
} as const

interface CampaignSeed {
  id: number
  goodsId: number
  name: string
  target: number
  joined: number
  people: number
  stock: number
  start: number
  end: number
  sort: number
}

/** Tiers at 90, 85 and 80 percent of the goods' price, the last up to the target. */
function tiersFor(priceCents: number, target: number): Array<[name: string, min: number, cents: number]> {
  const at = (share: number) => Math.max(100, Math.round((priceCents * share) / 100) * 100)
  return [
    ['1-49', 1, at(0.9)],
    ['50-99', 50, at(0.85)],
    [`100-${Math.max(100, target)}`, 100, at(0.8)],
  ]
}

/** Demo rows of this area; runs once, on a fresh database, after every earlier area's seed. */
export function seedFunding(db: Db, options: { now?: number }): void {
  const now = options.now ?? nowSeconds()
  const plain = sql<[number], { id: number }>(
    db,
    `SELECT g.id FROM goods AS g
     WHERE g.id > ? AND g.unit = '台' AND g.stock > 0 AND NOT EXISTS (SELECT 1 FROM skus WHERE goods_id = g.id)
     ORDER BY g.id LIMIT 10`,
  )
    .all(DEMO.cuttingDiscs)
    .map((row) => row.id)
  const twoGroups = sql<[], { id: number }>(
    db,
    `SELECT g.id FROM goods AS g
     WHERE json_array_length(g.spu_json) = 2 AND EXISTS (SELECT 1 FROM skus WHERE goods_id = g.id)
     ORDER BY g.id LIMIT 1`,
  ).get()
  if (!twoGroups || plain.length < 10) return

  const campaigns: CampaignSeed[] = [
    {
      id: FUNDING_DEMO.grinder,
      goodsId: DEMO.grinder,
      name: '第一期',
      target: 500,
      joined: 120,
      people: 36,
      stock: 380,
      start: now - 2 * DAY,
      end: now + 5 * DAY + 6 * HOUR,
      sort: 0,
    },
    {
      id: FUNDING_DEMO.withSkus,
      goodsId: twoGroups.id,
      name: '第一期',
      target: 200,
      joined: 45,
      people: 12,
      stock: 0,
      start: now - DAY,
      end: now + 3 * DAY + 2 * HOUR,
      sort: 1,
    },
    {
      id: FUNDING_DEMO.soldOut,
      goodsId: plain[0]!,
      name: '第一期',
      target: 100,
      joined: 100,
      people: 41,
      stock: 0,
      start: now - 6 * DAY,
      end: now + 20 * HOUR,
      sort: 2,
    },
    {
      id: FUNDING_DEMO.ended,
      goodsId: plain[1]!,
      name: '第一期',
      target: 300,
      joined: 260,
      people: 80,
      stock: 40,
      start: now - 10 * DAY,
      end: now - DAY,
      sort: 3,
    },
    {
      id: FUNDING_DEMO.upcoming,
      goodsId: plain[2]!,
      name: '第一期',
      target: 300,
      joined: 0,
      people: 0,
      stock: 300,
      start: now + DAY,
      end: now + 8 * DAY,
      sort: 4,
    },
    {
      id: FUNDING_DEMO.grinderSecond,
      goodsId: DEMO.grinder,
      name: '第二期',
      target: 300,
      joined: 8,
      people: 3,
      stock: 292,
      start: now - HOUR,
      end: now + 9 * DAY,
      sort: 5,
    },
    // enough running campaigns for a second page of the zone
    ...plain.slice(3).map((goodsId, k): CampaignSeed => ({
      id: 7 + k,
      goodsId,
      name: '第一期',
      target: 200 + 50 * k,
      joined: 15 * (k + 1),
      people: 4 * (k + 1),
      stock: 200 + 50 * k - 15 * (k + 1),
      start: now - (k + 1) * HOUR,
      end: now + (k + 2) * DAY + k * HOUR,
      sort: 6 + k,
    })),
  ]

  const price = sql<[number], { price_cents: number }>(db, 'SELECT price_cents FROM goods WHERE id = ?')
  const campaign = sql(
    db,
    `INSERT INTO funding_campaigns (id, goods_id, name, note, target_units, joined_units, people, stock,
       start_at, end_at, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const tier = sql(
    db,
    'INSERT INTO funding_tiers (campaign_id, name, min_units, price_cents) VALUES (?, ?, ?, ?)',
  )
  for (const c of campaigns) {
    campaign.run(c.id, c.goodsId, c.name, NOTE, c.target, c.joined, c.people, c.stock, c.start, c.end, c.sort)
    for (const [name, min, cents] of tiersFor(price.get(c.goodsId)!.price_cents, c.target))
      tier.run(c.id, name, min, cents)
  }

  // the first three SKUs in display order, the third with nothing left; the other combinations are not offered
  const skus = sql<[number], { id: number }>(
    db,
    'SELECT id FROM skus WHERE goods_id = ? ORDER BY sort, id LIMIT 3',
  )
    .all(twoGroups.id)
    .map((row) => row.id)
  const offered = sql(db, 'INSERT INTO funding_skus (campaign_id, sku_id, stock, sort) VALUES (?, ?, ?, ?)')
  skus.forEach((skuId, k) => offered.run(FUNDING_DEMO.withSkus, skuId, [60, 40, 0][k] ?? 0, k))
}
