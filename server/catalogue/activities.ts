import type { Db } from '../db'
import { pageWindow, sql } from '../db'
import type { GoodsRow } from './goods'

/** A seckill entry with its slot's times. */
export interface SpikeEntry {
  id: number
  slot_id: number
  goods_id: number
  price_cents: number
  stock: number
  salenum: number
  start_time: number
  sort: number
  slot_start: number
  slot_end: number
}

const SPIKE_ENTRY = `SELECT e.*, s.start_time AS slot_start, s.end_time AS slot_end
  FROM seckill_entries AS e JOIN seckill_slots AS s ON s.id = e.slot_id`

export function spikeEntry(db: Db, id: number): SpikeEntry | undefined {
  return sql<[number], SpikeEntry>(db, `${SPIKE_ENTRY} WHERE e.id = ?`).get(id)
}

export interface SlotRow {
  id: number
  start_time: number
  end_time: number
  img: string
}

/** Seckill slots that have not ended at `now`, in time order. */
export function openSlots(db: Db, now: number): SlotRow[] {
  return sql<[number], SlotRow>(
    db,
    'SELECT * FROM seckill_slots WHERE end_time > ? ORDER BY start_time, id',
  ).all(now)
}

/** One page of a slot's entries in their order, and how many entries it has in all. */
export function slotEntryPage(db: Db, slotId: number, page: number, size: number) {
  const { n } = sql<[number], { n: number }>(
    db,
    'SELECT count(*) AS n FROM seckill_entries WHERE slot_id = ?',
  ).get(slotId)!
  const { limit, offset } = pageWindow(page, size)
  const entries = sql<[number, number, number], SpikeEntry>(
    db,
    `${SPIKE_ENTRY} WHERE e.slot_id = ? ORDER BY e.sort, e.id LIMIT ? OFFSET ?`,
  ).all(slotId, limit, offset)
  return { entries, total: n }
}

/**
 * The seckill each goods item is in at `now`: its slot is running, the entry has started and has
 * stock left. A sold-out seckill ends for the goods item, which is then sold at its normal prices.
 * Of two at once the one that ends first counts. A seckill has one price, so only goods without
 * SKUs take part.
 */
export function liveSpikes(db: Db, goodsIds: readonly number[], now: number): Map<number, SpikeEntry> {
  const out = new Map<number, SpikeEntry>()
  if (goodsIds.length === 0) return out
  const rows = sql<[string, number, number, number], SpikeEntry>(
    db,
    `${SPIKE_ENTRY}
     WHERE e.goods_id IN (SELECT value FROM json_each(?))
       AND s.start_time <= ? AND s.end_time > ? AND e.start_time <= ? AND e.stock > 0
       AND NOT EXISTS (SELECT 1 FROM skus WHERE skus.goods_id = e.goods_id)
     ORDER BY s.end_time DESC, e.id DESC`,
  ).all(JSON.stringify(goodsIds), now, now, now)
  for (const row of rows) out.set(row.goods_id, row)
  return out
}

export type Activity = Pick<
  GoodsRow,
  | 'promotion_end'
  | 'promotion_price_cents'
  | 'promotion_min_cents'
  | 'promotion_money_cents'
  | 'full_give_name'
  | 'full_give_end'
  | 'stair_end'
>

/** A promotion has one price for the goods item, so it applies only to goods without SKUs. */
export const promotionLive = (goods: Activity, now: number, hasSkus: boolean): boolean =>
  !hasSkus && goods.promotion_end !== null && goods.promotion_end > now

export const fullGiveLive = (goods: Activity, now: number): boolean =>
  goods.full_give_name !== null && goods.full_give_end !== null && goods.full_give_end > now

/** Whether the goods item's ladder prices apply at `now`: a ladder without an end always does. */
export const ladderLive = (goods: Pick<Activity, 'stair_end'>, now: number): boolean =>
  goods.stair_end === null || goods.stair_end > now

/** The ladder activity (with a countdown) is running; a ladder without an end is no activity. */
export const stairActivityLive = (goods: Pick<Activity, 'stair_end'>, now: number): boolean =>
  goods.stair_end !== null && goods.stair_end > now
