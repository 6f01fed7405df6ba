/**
 * Demo rows of the orders area: the gifts of the full-give activities, the trade-in offers, and
 * orders of the VIP demo member in each state its lists show, one of them a business order of the
 * demo salesman. Prices are the member's own, computed by the shop's price rules at seeding time.
 * The catalogue's stock figures are what is left after these orders, so they take none of it.
 */
import { DEMO } from '../catalogue/seed'
import type { Db } from '../db'
import { sql } from '../db'
import { priceLine } from '../pricing'
import { defaultAddress } from '../address/store'
import type { NewOrderGift, NewOrderLine } from './store'
import { demoPayToken, writeOrder } from './store'
import { ORDER_TYPE, STATE } from './states'

/**
 * Times in these rows are in seconds, so offsets are built from these two.
 */
const HOUR = 3600
const DAY = 24 * HOUR

/** Pictures of the goods gifts by name; a gift of another name shows the tool box. */
const GIFT_PICTURES: Readonly<Record<string, string>> = {
  原装锂电池一块: 'goods/toolbox-blue.png',
  收纳工具包: 'goods/toolbox-yellow.png',
  劳保手套一副: 'goods/gloves-blue.png',
  钻头套装一盒: 'goods/drill-yellow.png',
}
const BALANCE_GIFT_PICTURE = 'icon/user_icon_balance.png'
const POINTS_GIFT_PICTURE = 'icon/user_icon_integral.png'

/**
 * Gives each goods row that has a full_give_name one 'goods' gift of that name at sort 0, then
 * adds two more gifts to the screwdriver set.
 */
function seedGifts(db: Db): void {
  const add = sql(
    db,
    'INSERT INTO full_give_gifts (goods_id, name, image, type, amount, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const activities = sql<[], { id: number; full_give_name: string }>(
    db,
    'SELECT id, full_give_name FROM goods WHERE full_give_name IS NOT NULL ORDER BY id',
  ).all()
  for (const goods of activities) {
    add.run(
      goods.id,
      goods.full_give_name,
      GIFT_PICTURES[goods.full_give_name] ?? 'goods/toolbox-red.png',
      'goods',
      1,
      0,
    )
  }
  // the demo activity offers every kind of gift
  add.run(DEMO.screwdriverSet, '账户余额5元', BALANCE_GIFT_PICTURE, 'balance', 500, 1)
  // The unit of the amount follows the type: 500 in the balance row above is cents, for 5 yuan,
  // while 200 here is points.
  add.run(DEMO.screwdriverSet, '积分200', POINTS_GIFT_PICTURE, 'integral', 200, 2)
}

/**
 * Counted in cents and grouped at the yuan: 500_00 is 500 yuan.
 */
const TRADE_IN_FROM_CENTS = 500_00

function seedTradeIns(db: Db): void {
  const add = sql(
    db,
    'INSERT INTO trade_in_offers (goods_id, price_cents, full_price_cents, sort) VALUES (?, ?, ?, ?)',
  )
  // Both prices are in cents, so 1990 is 19.90 yuan. The finished demo order charges the same 1990
  // for its trade-in line; change the two together to keep them alike.
  add.run(DEMO.drillBits, 1990, TRADE_IN_FROM_CENTS, 0)
  add.run(DEMO.cuttingDiscs, 990, TRADE_IN_FROM_CENTS, 1)
}

/**
 * Fixed member ids: every demo order belongs to MEMBER, and only the business order carries
 * SALESMAN.
 */
const MEMBER = 2
const SALESMAN = 11

interface DemoLine {
  /**
   * Handed to priceLine, which finds the goods and, where there is one, the sku; the unpaid order
   * passes a value from DEMO.drillSkus.
   */
  id: number
  num: number
  /** a trade-in at this price instead of the member's */
  tradeInCents?: number
}

interface DemoOrder {
  /**
   * Goes only into demoPayToken, which makes the order's pay token from it.
   */
  key: string
  state: number
  type?: number
  salesmanId?: number
  /** hours before seeding */
  placedHoursAgo: number
  lines: DemoLine[]
  /**
   * Taken off the goods total to give the amount to pay; 0 when absent.
   */
  activityCents?: number
  gifts?: NewOrderGift[]
  remarks?: string
  /**
   * Read only for paid states, where a missing value becomes 'wxpay'.
   */
  paidBy?: string
  /**
   * Its presence alone sets shipped_at and writes the tracking rows, whatever the state, so give
   * it only to orders whose state means they were sent.
   */
  shipment?: { name: string; number: string; events: string[] }
}

/**
 * Listed from oldest to newest, 288 hours down to 2, so rows are written in the order they were
 * placed.
 */
const DEMO_ORDERS: readonly DemoOrder[] = [
  {
    key: 'done',
    state: STATE.DONE,
    placedHoursAgo: 12 * 24,
    lines: [
      { id: DEMO.grinder, num: 1 },
      { id: DEMO.drillBits, num: 1, tradeInCents: 1990 },
    ],
    paidBy: 'wxpay',
    shipment: {
      name: '中通快递',
      number: 'ZT7800120034',
      events: ['商家已发货', '快件已到达深圳转运中心', '快件正在派送中', '已签收，签收人：本人'],
    },
  },
  {
    key: 'cancelled',
    state: STATE.CANCELLED,
    placedHoursAgo: 6 * 24,
    lines: [{ id: DEMO.spikeWrench, num: 1 }],
  },
  {
    key: 'shipped',
    state: STATE.TO_RECEIVE,
    placedHoursAgo: 3 * 24,
    lines: [
      { id: DEMO.cuttingDiscs, num: 10 },
      { id: DEMO.drillBits, num: 2 },
    ],
    remarks: '请用纸箱包装',
    paidBy: 'alipay',
    shipment: {
      name: '顺丰速运',
      number: 'SF1409876543210',
      events: ['商家已发货', '快件已从杭州发出', '快件已到达深圳南山营业部'],
    },
  },
  {
    key: 'to-ship',
    state: STATE.TO_SHIP,
    placedHoursAgo: 24,
    lines: [{ id: DEMO.screwdriverSet, num: 5 }],
    activityCents: 2000,
    gifts: [
      {
        activityId: DEMO.screwdriverSet,
        giftId: null,
        name: '收纳工具包',
        image: GIFT_PICTURES['收纳工具包'],
        type: 'goods',
        amount: 1,
      },
    ],
    paidBy: 'wxpay',
  },
  {
    key: 'business',
    state: STATE.UNPAID,
    type: ORDER_TYPE.BUSINESS,
    salesmanId: SALESMAN,
    placedHoursAgo: 5,
    lines: [{ id: DEMO.grinder, num: 10 }],
    remarks: '业务单：门店补货',
  },
  {
    key: 'unpaid',
    state: STATE.UNPAID,
    placedHoursAgo: 2,
    lines: [
      { id: DEMO.drillSkus.single, num: 1 },
      { id: DEMO.grinder, num: 2 },
    ],
  },
]

/**
 * Prices one line as of `now`, which the caller sets to the order's placing time. The lookup runs
 * for a trade-in too, since name, image and sku come from it; only the unit price is then
 * replaced. Goods that cannot be priced stop the seeding with an error.
 */
function demoLine(db: Db, line: DemoLine, now: number): NewOrderLine {
  const priced = priceLine(db, { id: line.id, typeId: 2, quantity: line.num, code: 'product', now })
  if (!priced) throw new Error(`demo order goods ${line.id} is missing`)
  const { goods, sku, quote } = priced
  return {
    goodsId: goods.id,
    skuId: sku?.id ?? null,
    code: line.tradeInCents === undefined ? 'product' : 'trade_in',
    name: goods.name,
    image: sku?.image || goods.image,
    skuName: sku ? sku.name : goods.sku_name,
    priceCents: line.tradeInCents ?? quote.unitCents,
    num: line.num,
  }
}

/**
 * Needs the member's default address and the demo goods to be present already, and throws when
 * either is missing. Each order is written first, then moved to its state, then given its
 * shipment.
 */
function seedDemoOrders(db: Db, now: number): void {
  const address = defaultAddress(db, MEMBER)
  if (!address) throw new Error('the demo member has no default address')
  for (const demo of DEMO_ORDERS) {
    const placedAt = now - demo.placedHoursAgo * HOUR
    const lines = demo.lines.map((line) => demoLine(db, line, placedAt))
    // Trade-in lines count here as well: in the finished order the drill bits add 1 × 1990 to the
    // grinder's price.
    const goodsCents = lines.reduce((sum, line) => sum + line.priceCents * line.num, 0)
    const activityCents = demo.activityCents ?? 0
    // Points come from the goods total before the activity discount, one for each full 100 cents:
    // 12345 cents would give 123.
    const { id } = writeOrder(db, {
      memberId: MEMBER,
      salesmanId: demo.salesmanId ?? null,
      type: demo.type,
      address,
      remarks: demo.remarks ?? '',
      goodsCents,
      activityCents,
      couponCents: 0,
      payCents: goodsCents - activityCents,
      integral: Math.floor(goodsCents / 100),
      lines,
      gifts: demo.gifts ?? [],
      createdAt: placedAt,
      payToken: demoPayToken(demo.key),
    })
    // Every state but these two counts as paid and gets a payment time and method.
    const paid = demo.state !== STATE.UNPAID && demo.state !== STATE.CANCELLED
    // Sets the state and its times together, all as offsets from placing. The finished order is
    // paid after 10 minutes, shipped after 1 day and finished after 4, which is 8 days before
    // seeding.
    sql(
      db,
      `UPDATE orders SET state = ?, paid_at = ?, paid_by = ?, shipped_at = ?, finished_at = ?, cancelled_at = ?
       WHERE id = ?`,
    ).run(
      demo.state,
      paid ? placedAt + 10 * 60 : null,
      paid ? (demo.paidBy ?? 'wxpay') : '',
      demo.shipment ? placedAt + DAY : null,
      demo.state === STATE.DONE ? placedAt + 4 * DAY : null,
      demo.state === STATE.CANCELLED ? placedAt + 30 * 60 : null,
      id,
    )
    if (demo.shipment) {
      // lastInsertRowid may be typed as a number or a bigint, so it is made a plain number before
      // the events use it as their key.
      const shipmentId = Number(
        sql(
          db,
          'INSERT INTO shipments (order_id, logistics_name, logistics, logistics_number, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(id, demo.shipment.name, '标准快递', demo.shipment.number, placedAt + DAY).lastInsertRowid,
      )
      const event = sql(
        db,
        'INSERT INTO tracking_events (shipment_id, context, happened_at) VALUES (?, ?, ?)',
      )
      // Events fall 9 hours apart from the moment of shipping. The finished order's four come at
      // 0, 9, 18 and 27 hours, so the last is 2 days and 3 hours after placing, ahead of its
      // finish at 4 days. A longer list must still end before the finish time and before seeding.
      demo.shipment.events.forEach((context, i) =>
        event.run(shipmentId, context, placedAt + DAY + i * 9 * HOUR),
      )
    }
  }
}

export function seedOrders(db: Db, { now }: { now?: number }): void {
  // `now` is in seconds, so the millisecond clock is divided by 1000 and floored. Passing it in
  // makes the seeded times repeatable.
  const clock = now ?? Math.floor(Date.now() / 1000)
  seedGifts(db)
  seedTradeIns(db)
  seedDemoOrders(db, clock)
}
