/*
 * Drives the points exchange and the frequently-bought list through the shop's routes, then checks
 * the outcome in the database. A points purchase runs in two steps: `exchange` posts a buy-now
 * line and yields its `cid`, and `placeOrder` turns that line into an order. The tests read
 * balances and counts directly from the tables between steps, which shows at which step points
 * move. The shop in `t` is shared by the helpers, so they work only once `beforeEach` has run.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { DEMO } from '../catalogue/seed'
import { pointsOffer, returnPoints } from '../media/points'
import type { OrdersShop, Who } from '../test/order-helpers'
import { DEMO_ORDER, PHONES, ordersShop } from '../test/order-helpers'

/*
 * Demo points goods: the 10-inch screwdriver (goods 28) for 300 points, the tool box (36) for 9000,
 * more than any demo member holds. The VIP member holds 3500 points, the level-1 member 1200.
 */
const SCREWDRIVER = 28
const TOOL_BOX = 36

/**
 * A new shop for each test puts the balances back to 3500 and 1200, so a test may spend points
 * without upsetting the next one.
 */
let t: OrdersShop
beforeEach(async () => {
  t = await ordersShop()
})
afterEach(() => t.close())

const pointsOf = (who: Who = 'vip') =>
  (t.shop.db.prepare('SELECT integral FROM members WHERE phone = ?').get(PHONES[who]) as { integral: number })
    .integral

/**
 * `fields` is spread last so that a test can override any default: `state: 0` asks for the cart
 * instead of buy-now, and `num` raises the pieces.
 */
const exchange = (id: number, who: Who = 'vip', fields: Record<string, string | number> = {}) =>
  t.call('POST', 'addtocart.html', { id, code: 'integral', state: 1, sku_id: 0, num: 1, ...fields }, who)

describe('the points goods list', () => {
  test('pages the points goods with their points price and exchange count', async () => {
    const first = await t.call('GET', 'integral.html', { p: 1 }, 'level1')
    // Ten goods fill the first page and two are left for the second, hence two pages.
    expect(first.data.total_page).toBe(2)
    expect(first.data.list).toHaveLength(10)
    // The price is a plain number of points, not a money string, and the count of 126 is the
    // starting value the exchange test later sees become 127.
    expect(first.data.list[0]).toEqual({
      id: SCREWDRIVER,
      image: expect.stringMatching(/\/static\/goods\/.+\.png$/),
      name: '正锐 磁性十字螺丝刀 10寸',
      price: 300,
      salenum: 126,
    })
    const second = await t.call('GET', 'integral.html', { p: 2 }, 'level1')
    expect(second.data.list.map((entry: { id: number }) => entry.id)).toEqual([24, TOOL_BOX])
  })

  test('every seeded points goods item can be exchanged', async () => {
    // Keeps the ids that get no offer, so a failure prints exactly which goods cannot be
    // exchanged.
    const ids = (t.shop.db.prepare('SELECT goods_id FROM points_goods').pluck().all() as number[]).filter(
      (id) => !pointsOffer(t.shop.db, id),
    )
    expect(ids).toEqual([])
  })
})

describe('an exchange, from the buy-now line to the order', () => {
  test('is a points order: no coupons, nothing to pay, the points taken once when placed', async () => {
    const added = await exchange(SCREWDRIVER)
    expect(added).toMatchObject({ code: 1, data: { cid: expect.any(Number) } })
    const cid = added.data.cid as number

    const fill = await t.call('GET', 'order_fill.html', { cid, aid: 0 })
    expect(fill).toMatchObject({ code: 1, data: { postcid: String(cid), coupon_list: [], full_give: [] } })
    expect(fill.data.list[0].goods_list).toEqual([expect.objectContaining({ num: 1 })])
    // Neither adding the line nor opening the checkout takes points; the balance moves only when
    // the order is placed.
    expect(pointsOf()).toBe(3500)

    const placed = await t.placeOrder({ cid })
    expect(placed).toMatchObject({ code: 1, data: { is_pay: 0 } })
    // 3500 less the 300 for one screwdriver.
    expect(pointsOf()).toBe(3200)

    const detail = await t.call('GET', 'detail.html', { id: placed.data.order_id })
    // Amounts of a points order come as whole points, '300', without the two decimals a money
    // price has.
    expect(detail.data).toMatchObject({
      type: 2,
      state: 2,
      allprice: '300',
      detail: { goods_price: '300' },
      order_goods: [expect.objectContaining({ goods_id: SCREWDRIVER, goods_price: '300', goods_sum: 1 })],
    })
    // no money was paid, so the order earns no points of its own
    expect(
      t.shop.db.prepare('SELECT integral FROM orders WHERE id = ?').pluck().get(placed.data.order_id),
    ).toBe(0)

    // the same checkout sent again finds its line gone and takes nothing more
    expect(await t.placeOrder({ cid })).toMatchObject({ code: 0 })
    expect(pointsOf()).toBe(3200)
    // 126 plus the one exchange; the refused repeat of the checkout does not count as another.
    expect(
      t.shop.db.prepare('SELECT salenum FROM points_goods WHERE goods_id = ?').pluck().get(SCREWDRIVER),
    ).toBe(127)
  })

  test('is refused at the exchange when the member has too few points', async () => {
    // The tool box costs 9000 against the 3500 held, and the refusal comes before a line is
    // stored, so the cart table stays empty.
    expect(await exchange(TOOL_BOX)).toMatchObject({ code: 0, msg: '积分不足，无法兑换' })
    expect(t.shop.db.prepare("SELECT count(*) FROM cart_lines WHERE code = 'integral'").pluck().get()).toBe(0)
  })

  test('is refused when placing once the points were spent meanwhile, and nothing is written', async () => {
    const cid = (await exchange(SCREWDRIVER, 'level1')).data.cid as number
    // 299 is one point short of the price. Lowering it after the line exists means the check made
    // at the exchange has already passed, so only the check made at placing can refuse.
    t.shop.db.prepare('UPDATE members SET integral = 299 WHERE phone = ?').run(PHONES.level1)
    const orders = () => t.shop.db.prepare('SELECT count(*) FROM orders').pluck().get()
    const before = orders()
    expect(await t.placeOrder({ cid }, 'level1')).toMatchObject({ code: 0, msg: '积分不足，无法兑换' })
    expect(orders()).toBe(before)
    expect(pointsOf('level1')).toBe(299)
    // the line stays for another try once the member has the points
    expect(t.shop.db.prepare('SELECT count(*) FROM cart_lines WHERE id = ?').pluck().get(cid)).toBe(1)
  })

  // Each row holds its request as a function because the table is built before `beforeEach` has
  // set `t`; the call must wait until the test body runs.
  test.each([
    ['a goods item not offered for points', () => exchange(DEMO.grinder), '该商品不可积分兑换'],
    [
      'a points goods item put in the cart',
      () => exchange(SCREWDRIVER, 'vip', { state: 0 }),
      '积分商品只能立即兑换',
    ],
    ['more pieces than in stock', () => exchange(SCREWDRIVER, 'vip', { num: 99999 }), '该商品已兑完'],
  ])('refuses %s', async (_, send, msg) => {
    expect(await send()).toMatchObject({ code: 0, msg })
  })

  test('orders the points line only alone, without a coupon, and never from a cart checkout', async () => {
    const points = (await exchange(SCREWDRIVER)).data.cid as number
    const grinder = await t.addToCart({ id: DEMO.grinder, num: 1 })
    // A comma-separated `cid` names several lines. Mixing the points line with a money line
    // refuses the whole order, and the unchanged 3500 at the end shows that no attempt spent
    // points.
    expect(await t.placeOrder({ cid: `${points},${grinder}` })).toMatchObject({
      code: 0,
      msg: '积分商品需单独兑换',
    })
    expect(await t.placeOrder({ cid: points, coupon_id: 1 })).toMatchObject({
      code: 0,
      msg: '积分兑换不能使用优惠券',
    })
    // the ticked cart holds only the grinder
    const fill = await t.call('GET', 'order_fill.html', { cid: 0, aid: 0 })
    expect(fill.data.postcid).toBe(String(grinder))
    expect(pointsOf()).toBe(3500)
  })

  test('a cancelled points order gives its points back once', async () => {
    const cid = (await exchange(SCREWDRIVER)).data.cid as number
    const orderId = (await t.placeOrder({ cid })).data.order_id as number
    expect(pointsOf()).toBe(3200)
    // The result tells whether points were given back. The second call for the same order answers
    // false, so the balance returns to 3200 + 300 = 3500 and not to 3800.
    expect(returnPoints(t.shop.db, orderId, 1)).toBe(true)
    expect(returnPoints(t.shop.db, orderId, 2)).toBe(false)
    expect(pointsOf()).toBe(3500)
    // an order paid in money has no points to give back
    expect(returnPoints(t.shop.db, DEMO_ORDER.unpaid, 3)).toBe(false)
  })
})

describe('frequently bought goods', () => {
  const oftenBought = async (who: Who) =>
    (await t.call('GET', 'oftenbuy.html', { p: 1 }, who)).data as {
      list: Array<{ id: number }>
      total_page: number
    }

  test("lists the goods of the member's own paid orders only", async () => {
    // paid: done (grinder, drill bits), shipped (cutting discs, drill bits), to ship (screwdrivers);
    // the cancelled order's wrench and the unpaid orders' goods were never bought
    const { list, total_page } = await oftenBought('vip')
    // The drill bits are in two paid orders yet appear once, at the head of the list. `toEqual`
    // also pins the order of the three goods bought once.
    expect(list.map((entry) => entry.id)).toEqual([
      DEMO.drillBits,
      DEMO.screwdriverSet,
      DEMO.cuttingDiscs,
      DEMO.grinder,
    ])
    expect(total_page).toBe(1)
    expect(list[0]).toEqual({
      id: DEMO.drillBits,
      image: expect.stringContaining('/static/'),
      name: expect.any(String),
      price: expect.stringMatching(/^\d+\.\d{2}$/),
    })
    // The level-1 member gets an empty list from the same shop, so the VIP's purchases do not show
    // up for others.
    expect((await oftenBought('level1')).list).toEqual([])
  })

  test('leaves out exchanges for points and asks a signed-out visitor to sign in', async () => {
    const cid = (await exchange(SCREWDRIVER)).data.cid as number
    await t.placeOrder({ cid })
    expect((await oftenBought('vip')).list.map((entry) => entry.id)).not.toContain(SCREWDRIVER)
    // The last argument is the session token; an empty one makes the request signed out, which is
    // answered with code -1 instead of an empty list.
    expect((await t.shop.call('GET', 'oftenbuy.html', { p: 1 }, '')).json()).toMatchObject({ code: -1 })
  })
})
