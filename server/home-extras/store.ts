/*
 * Offers red packets, pays a received one into the member's wallet and reads the bubble feed. A
 * packet is on offer while it runs and the member has no receipt row for it; receiving it writes
 * that row, which ends the offer and blocks a second payment. The caller passes in the clock, and
 * both packet functions treat the end time as already over.
 */
import type { BarrageItem, RedPacket } from '../../src/records/home'
import type { Db } from '../db'
import { sql } from '../db'
import { formatCents } from '../money'
import { creditWallet } from '../orders/wallet'

interface PacketRow {
  id: number
  name: string
  amount_cents: number
  starts_at: number
  ends_at: number
}

const asRecord = (row: PacketRow): RedPacket => ({
  id: row.id,
  name: row.name,
  money: formatCents(row.amount_cents),
})

/** The first running packet the member has not received yet. */
export function offeredPacket(db: Db, memberId: number, now: number): RedPacket | undefined {
  const row = sql<[number, number, number], PacketRow>(
    db,
    `SELECT p.* FROM red_packets AS p
     WHERE p.starts_at <= ? AND p.ends_at > ?
       AND NOT EXISTS (SELECT 1 FROM red_packet_receipts AS r WHERE r.packet_id = p.id AND r.member_id = ?)
     ORDER BY p.sort, p.id LIMIT 1`,
  ).get(now, now, memberId)
  return row && asRecord(row)
}

export const PACKET_UNKNOWN = '红包不存在'
export const PACKET_NOT_STARTED = '红包活动尚未开始'
export const PACKET_ENDED = '红包活动已结束'
export const PACKET_RECEIVED = '您已领取过该红包'

export type ReceiptResult = { ok: true; packet: RedPacket } | { ok: false; msg: string }

/** Receives a packet into the member's wallet, once; the amount is the packet's own. */
export function receivePacket(db: Db, memberId: number, packetId: number, now: number): ReceiptResult {
  return db.transaction((): ReceiptResult => {
    const row = sql<[number], PacketRow>(db, 'SELECT * FROM red_packets WHERE id = ?').get(packetId)
    if (!row) return { ok: false, msg: PACKET_UNKNOWN }
    if (now < row.starts_at) return { ok: false, msg: PACKET_NOT_STARTED }
    if (now >= row.ends_at) return { ok: false, msg: PACKET_ENDED }
    // A second receipt hits the table's primary key; OR IGNORE turns that into 0 changes instead
    // of an exception, so the count tells a first receipt from a repeat. This must come before the
    // credit.
    const taken = sql(
      db,
      `INSERT OR IGNORE INTO red_packet_receipts (packet_id, member_id, amount_cents, received_at)
       VALUES (?, ?, ?, ?)`,
    ).run(row.id, memberId, row.amount_cents, now).changes
    if (taken !== 1) return { ok: false, msg: PACKET_RECEIVED }
    // Shares the transaction with the receipt row: if the credit throws, the receipt is rolled
    // back too and the packet can still be received.
    creditWallet(db, memberId, row.amount_cents, `领取红包：${row.name}`, null, now, { gifted: true })
    return { ok: true, packet: asRecord(row) }
  })()
}

export function barrageList(db: Db, pictureUrl: (stored: string) => string): BarrageItem[] {
  return sql<[], { image: string; text: string }>(
    db,
    'SELECT image, text FROM home_barrage ORDER BY sort, id',
  )
    .all()
    .map((row) => ({ image: pictureUrl(row.image), text: row.text }))
}
