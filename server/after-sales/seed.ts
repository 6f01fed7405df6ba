/*
 * Seeds the return point settings and a few after-sales requests of one member, each standing at a
 * different stage. A demo entry names its order line indirectly, by order state and goods, so the
 * orders must be seeded first; the lookup throws when no line fits. Each request is filed through
 * the store, which writes it at stage 0 with its first log row. The later stages are then logged
 * one by one, and a last update brings the row itself to the stage its log has reached.
 */
import { STAGE } from '../../src/records/after-sale'
import { DEMO } from '../catalogue/seed'
import type { Db } from '../db'
import { nowSeconds, sql } from '../db'
import { STATE } from '../orders/states'
import { RETURN_POINT_KEYS, logNote, logStep, writeAfterSale } from './store'

const HOUR = 3600
const MEMBER = 2
const SALESMAN = 11

const RETURN_POINT: ReadonlyArray<[key: string, value: string]> = [
  [RETURN_POINT_KEYS.title, '王师傅'],
  [RETURN_POINT_KEYS.tel, '0755-86002308'],
  [RETURN_POINT_KEYS.address, '广东省深圳市宝安区福永街道工业园A栋1楼 售后部'],
]

interface DemoRequest {
  /** the demo order (by its state) and the goods of its line */
  orderState: number
  goodsId: number
  type: number
  problem: string
  remarks: string
  /** hours before seeding */
  filedHoursAgo: number
  /** the stage it has reached, one move every `stepHours` */
  state: number
  /**
   * Keep state * stepHours below filedHoursAgo, or log rows land in the future: the repair case
   * uses 3 * 8 = 24 of its 48 hours.
   */
  stepHours: number
  note?: string
}

// One request the salesman has still to confirm, one under repair with a note, one on its way back.
const DEMO_REQUESTS: readonly DemoRequest[] = [
  {
    orderState: STATE.TO_SHIP,
    goodsId: DEMO.screwdriverSet,
    type: 3,
    problem: '发错货',
    remarks: '收到的批头型号和页面不一致',
    filedHoursAgo: 6,
    state: STAGE.SUBMITTED,
    stepHours: 0,
  },
  {
    orderState: STATE.TO_RECEIVE,
    goodsId: DEMO.cuttingDiscs,
    type: 2,
    problem: '质量问题',
    remarks: '有两片边缘开裂',
    filedHoursAgo: 48,
    state: STAGE.REPAIRING,
    stepHours: 8,
    note: '因配件需从工厂调取，需要1-2天时间。望您耐心等待',
  },
  {
    orderState: STATE.DONE,
    goodsId: DEMO.grinder,
    type: 3,
    problem: '质量问题',
    remarks: '开机后有异响',
    filedHoursAgo: 9 * 24,
    state: STAGE.SHIPPED,
    stepHours: 24,
  },
]

/**
 * Takes the lowest line id when several of the member's lines fit, so a rerun on the same data
 * picks the same line.
 */
function demoLineId(db: Db, orderState: number, goodsId: number): number {
  const row = sql<[number, number, number], { id: number }>(
    db,
    `SELECT l.id FROM order_lines l JOIN orders o ON o.id = l.order_id
     WHERE o.member_id = ? AND o.state = ? AND l.goods_id = ? ORDER BY l.id LIMIT 1`,
  ).get(MEMBER, orderState, goodsId)
  if (!row) throw new Error(`the demo order line of goods ${goodsId} is missing`)
  return row.id
}

/** Demo rows of this area; runs once, on a fresh database, after the members, catalogue, clients and orders. */
export function seedAfterSales(db: Db, options: { now?: number }): void {
  // Read once, so every filing time counts back from the same second.
  const now = options.now ?? nowSeconds()
  const setting = sql(db, 'INSERT INTO shop_settings (key, value) VALUES (?, ?)')
  for (const [key, value] of RETURN_POINT) setting.run(key, value)

  for (const demo of DEMO_REQUESTS) {
    const lineId = demoLineId(db, demo.orderState, demo.goodsId)
    const { order_id: orderId } = sql<[number], { order_id: number }>(
      db,
      'SELECT order_id FROM order_lines WHERE id = ?',
    ).get(lineId)!
    const filedAt = now - demo.filedHoursAgo * HOUR
    // Also sets is_after on the order line and logs the submitted stage at filedAt, which is why
    // the loop below starts one stage later.
    const id = writeAfterSale(db, {
      memberId: MEMBER,
      orderId,
      orderLineId: lineId,
      type: demo.type,
      problem: demo.problem,
      remarks: demo.remarks,
      images: [],
      wuliuName: '',
      wuliuCode: '',
      createdAt: filedAt,
    })
    // Each step falls an hour before a full multiple of stepHours: with 8 hours, stages 1 to 3 are
    // logged 7, 15 and 23 hours after filing. A request still at the submitted stage skips the
    // loop.
    for (let state = STAGE.SALESMAN_CONFIRMED; state <= demo.state; state++)
      logStep(db, id, state, '', filedAt + (state * demo.stepHours - 1) * HOUR)
    // Comes one hour after the last stage, at 24 hours in the repair case, so the log read newest
    // first opens with the note.
    if (demo.note) logNote(db, id, demo.state, demo.note, filedAt + demo.state * demo.stepHours * HOUR)
    // Logging does not touch the request row, so its state has to be set here to agree with the
    // log.
    sql(db, 'UPDATE after_sales SET state = ?, "desc" = ?, handled_by = ? WHERE id = ?').run(
      demo.state,
      demo.note ?? '',
      demo.state > STAGE.SUBMITTED ? SALESMAN : null,
      id,
    )
  }
}
