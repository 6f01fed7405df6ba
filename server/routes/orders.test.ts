/*
 * Drives the order routes through a shop that is set up before each test and closed after it, so a
 * test may cancel, pay or rewrite demo orders without touching the next one. Requests go through
 * `t.call` as a named member, while `t.shop.db` is used to create states the routes do not offer
 * and to read stock directly. The checks cover the tabs and their counters, search and paging, the
 * actions each order state permits, who may see or change an order, and the shape of detail and
 * tracking answers.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { DEMO } from '../catalogue/seed'
import { writeOrder } from '../orders/store'
import { writeAfterSale } from '../after-sales/store'
import { STAGE } from '../../src/records/after-sale'
import type { OrdersShop } from '../test/order-helpers'
import { DEMO_ORDER, ordersShop } from '../test/order-helpers'

let t: OrdersShop
beforeEach(async () => {
  t = await ordersShop()
})
afterEach(() => t.close())

/**
 * The defaults come before `fields`, so a test names just what differs. `is_salesman` is left out
 * of them and falls back to 0 in the route, which means the member's own list.
 */
const list = (fields: Record<string, string | number>, who: Parameters<OrdersShop['call']>[3] = 'vip') =>
  t.call('GET', 'orders.html', { state: 0, p: 1, keyword: '', mode: '', ...fields }, who)
const ids = (answer: { data: { list: Array<{ id: number }> } }) => answer.data.list.map((order) => order.id)
const act = (id: number, type: string, who: Parameters<OrdersShop['call']>[3] = 'vip') =>
  t.call('POST', 'orders.html', { id, type }, who)

describe('the member’s lists', () => {
  // State 0 applies no filter. Order 2 shows up there and under none of the other tabs, so the
  // five tabs together hold one order fewer than the full list.
  test.each([
    [0, [6, 5, 4, 3, 2, 1]],
    [1, [6, 5]],
    [2, [4]],
    [3, [3]],
    [4, [1]],
    [5, []],
  ])('state %i lists the demo orders %j, newest first', async (state, expected) => {
    const answer = await list({ state })
    expect(ids(answer)).toEqual(expected)
    // the after-sales tab also lists the member's three seeded after-sales records
    const afterSales = state === 5 ? 3 : 0
    expect(answer.data.afterlist).toHaveLength(afterSales)
    // The sum is taken before the comparison. For state 5 that is 0 orders + 3 records > 0, so one
    // page is expected although the order list itself is empty.
    expect(answer.data.total_page).toBe(expected.length + afterSales > 0 ? 1 : 0)
  })

  test('the entries carry what the card reads', async () => {
    const [shipped] = (await list({ state: 3 })).data.list
    expect(shipped).toMatchObject({
      number: expect.stringMatching(/^TV\d{14}$/),
      state_title: '待收货',
      type: 1,
      allprice: '330.00',
      goods_freight: '0.00',
      detail: { name: '李经理', phone: '13800000002', detail_address: '科技园南区高新南七道8号' },
      sendGoods: [],
    })
    expect(shipped.order_goods).toEqual([
      expect.objectContaining({
        goods_id: DEMO.cuttingDiscs,
        goods_price: '26.00',
        goods_sum: 10,
        is_comment: 0,
      }),
      expect.objectContaining({ goods_id: DEMO.drillBits, goods_price: '35.00', goods_sum: 2, is_after: 0 }),
    ])
  })

  // In an SQL LIKE pattern a bare `%` matches any text, so without escaping that row would return
  // all six orders instead of none.
  test.each([
    ['part of the order number', (n: string) => n.slice(-4), [6]],
    ['a goods name', () => '切割片', [3]],
    ['a wildcard, taken literally', () => '%', []],
    ['nothing', () => '', [6, 5, 4, 3, 2, 1]],
  ])('searching by %s', async (_case, keyword, expected) => {
    // The number is read from the shop at run time because its digits are not fixed in the test;
    // the rows that search for something else ignore the argument.
    const number = (await t.call('GET', 'detail.html', { id: DEMO_ORDER.unpaid })).data.number as string
    expect(ids(await list({ keyword: keyword(number) }))).toEqual(expected)
  })

  test('pages of ten', async () => {
    const address = { id: 0, name: 'x', phone: '1', addr: '', detail_address: '' }
    // Twelve orders with rising creation times need two pages of ten and two, and give the
    // newest-first order no ties to break.
    for (let i = 0; i < 12; i++) {
      writeOrder(t.shop.db, {
        memberId: 3,
        address,
        remarks: '',
        goodsCents: 100,
        activityCents: 0,
        couponCents: 0,
        payCents: 100,
        integral: 1,
        lines: [],
        gifts: [],
        createdAt: 1000 + i,
      })
    }
    const first = await list({ p: 1 }, 'level3')
    const second = await list({ p: 2 }, 'level3')
    expect(first.data.list).toHaveLength(10)
    expect(first.data.total_page).toBe(2)
    expect(second.data.list).toHaveLength(2)
    // Ten ids and two ids make a set of 12 only if no order appears on both pages; a repeated row
    // would shrink the set.
    expect(new Set([...ids(first), ...ids(second)]).size).toBe(12)
  })

  test('another member sees none of them', async () => {
    expect(ids(await list({}, 'level1'))).toEqual([])
  })

  /** Everything a tab of the member's list shows, over all its pages. */
  async function shownOnTab(state: number, who: Parameters<OrdersShop['call']>[3]) {
    let shown = 0
    // The loop has no condition because the page count is known only from an answer. An empty tab
    // reports 0 pages, and 1 >= 0 ends the loop after a single request. On the after-sales tab
    // either list may run out first and then adds nothing for the remaining pages.
    for (let p = 1; ; p += 1) {
      const { data } = await list({ state, p }, who)
      shown += data.list.length + data.afterlist.length
      if (p >= data.total_page) return shown
    }
  }

  test('each counter of the user centre counts what its tab shows', async () => {
    const vip = t.shop.db.prepare('SELECT id FROM members WHERE phone = ?').get('13800000002') as {
      id: number
    }
    // more requests than one page holds, one of them finished, and an order in the after-sales state
    for (let i = 0; i < 9; i += 1) {
      writeAfterSale(t.shop.db, {
        memberId: vip.id,
        orderId: 0,
        orderLineId: 0,
        type: 1,
        problem: `第${i}次`,
        remarks: '',
        images: [],
        wuliuName: '',
        wuliuCode: '',
        createdAt: 2000 + i,
      })
    }
    t.shop.db
      .prepare('UPDATE after_sales SET state = ? WHERE member_id = ? AND problem = ?')
      .run(STAGE.RECEIVED, vip.id, '第0次')
    // Written straight to the table because none of the three order actions leads to state 5.
    t.shop.db.prepare('UPDATE orders SET state = 5 WHERE id = ?').run(DEMO_ORDER.done)

    for (const who of ['vip', 'level1'] as const) {
      const counters = (await t.call('GET', 'member.html', {}, who)).data
      // Maps each counter field to the tab it must agree with. `noeva` belongs to the after-sales
      // tab, state 5, and not to the finished orders of state 4.
      const tabs = { nopay: 1, nosend: 2, norel: 3, noeva: 5 }
      for (const [field, state] of Object.entries(tabs)) {
        // The member and the field sit on both sides of the comparison so that a failure names the
        // counter that is off.
        expect([who, field, counters[field]]).toEqual([who, field, await shownOnTab(state, who)])
      }
    }
    // 3 seeded records, the 9 added above with the finished one still counted, and the 1 order
    // moved to state 5 make 13.
    expect((await t.call('GET', 'member.html')).data.noeva).toBe(3 + 9 + 1)
  })
})

describe('the salesman’s client orders', () => {
  test.each([
    [0, [DEMO_ORDER.business]],
    [1, [DEMO_ORDER.business]],
    [2, []],
  ])('state %i', async (state, expected) => {
    const answer = await list({ state, is_salesman: 1 }, 'salesman')
    expect(ids(answer)).toEqual(expected)
    // State 2 gives an empty list, so there is no first order to look at; the `?? 11` lets that
    // row pass while the others still check the salesman.
    expect(answer.data.list[0]?.salesman_id ?? 11).toBe(11)
  })

  test('are for staff only', async () => {
    expect(await list({ is_salesman: 1 })).toMatchObject({ code: 0, msg: '无权访问' })
  })
})

describe('order actions by state', () => {
  // One starting state permits each action: unpaid for `cancle`, to ship for `remind`, shipped for
  // `receipt`. The spelling `cancle` is the value the route's enum accepts, so it has to stay as
  // it is in both places.
  test.each([
    ['cancle', DEMO_ORDER.unpaid, { code: 1, msg: '订单已取消', data: { state: 6, state_title: '已取消' } }],
    ['cancle', DEMO_ORDER.toShip, { code: 0, msg: '该订单当前不能取消' }],
    ['cancle', DEMO_ORDER.cancelled, { code: 0, msg: '该订单当前不能取消' }],
    ['receipt', DEMO_ORDER.shipped, { code: 1, data: { state: 4, state_title: '已完成' } }],
    ['receipt', DEMO_ORDER.toShip, { code: 0, msg: '该订单当前不能确认收货' }],
    ['remind', DEMO_ORDER.toShip, { code: 1, msg: '已提醒商家尽快发货' }],
    ['remind', DEMO_ORDER.unpaid, { code: 0, msg: '该订单当前不能提醒发货' }],
    ['remind', DEMO_ORDER.shipped, { code: 0, msg: '该订单当前不能提醒发货' }],
  ])('%s on order %i', async (type, id, expected) => {
    const before = (await t.call('GET', 'detail.html', { id })).data.state
    const answer = await act(id, type)
    expect(answer).toMatchObject(expected)
    const after = (await t.call('GET', 'detail.html', { id })).data.state
    // A successful cancel or receipt answers the new state, which the stored order must then show.
    // A refusal or a reminder carries no state, so the comparison falls back to `before` and
    // proves the order did not move.
    expect(after).toBe(answer.data?.state ?? before)
  })

  // The salesman can open this order and find it among the client orders, but actions look it up
  // by its owner, so he gets the same answer as a stranger.
  test.each([
    ['another member', 'level1'],
    ['the salesman of the order', 'salesman'],
  ] as const)('%s cannot act on the order', async (_case, who) => {
    expect(await act(DEMO_ORDER.business, 'cancle', who)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect((await t.call('GET', 'detail.html', { id: DEMO_ORDER.business })).data.state).toBe(1)
  })

  test('an unknown action is refused', async () => {
    expect(await act(DEMO_ORDER.unpaid, 'delete')).toMatchObject({ code: 0, msg: '参数错误：type' })
  })

  test('cancelling gives back the stock, the seckill stock and the coupon', async () => {
    const db = t.shop.db
    const stockOf = (id: number) =>
      db.prepare('SELECT stock FROM goods WHERE id = ?').pluck().get(id) as number
    // Seckill stock is a separate count, kept per goods and slot, so it has to be checked beside
    // the stock in `goods`.
    const spikeStock = () =>
      db
        .prepare('SELECT stock FROM seckill_entries WHERE goods_id = ? AND slot_id = 1')
        .pluck()
        .get(DEMO.spikeWrench)
    await t.addToCart({ id: DEMO.grinder, num: 2 })
    await t.addToCart({ id: DEMO.spikeWrench, num: 1, code: 'spike' })
    // Both counts are taken after the cart is filled and before the order is placed, so the
    // differences below come from the order alone.
    const grinders = stockOf(DEMO.grinder)
    const spikes = spikeStock()
    // the all-goods coupon: 30.00 off from 500.00; 2 × 169.00 + 299.00 at the seckill price
    const placed = await t.placeOrder({ coupon_id: 1 })
    // 338.00 + 299.00 = 637.00, which passes the coupon's 500.00 threshold, and 637.00 − 30.00 =
    // 607.00.
    expect((await t.call('GET', 'detail.html', { id: placed.data.order_id })).data.allprice).toBe('607.00')
    expect(stockOf(DEMO.grinder)).toBe(grinders - 2)
    expect(spikeStock()).toBe((spikes as number) - 1)

    await act(placed.data.order_id, 'cancle')
    expect(stockOf(DEMO.grinder)).toBe(grinders)
    expect(spikeStock()).toBe(spikes)
    const coupons = await t.call('GET', 'coupon.html', { state: 1, p: 1 })
    expect(coupons.data.list.map((c: { id: number }) => c.id)).toContain(1)
  })
})

describe('detail and tracking', () => {
  test.each([
    ['the member', 'vip', 1],
    ['the salesman of the order', 'salesman', 1],
    ['another member', 'level1', 0],
  ] as const)('the business order is shown to %s: code %i', async (_case, who, code) => {
    const answer = await t.call('GET', 'detail.html', { id: DEMO_ORDER.business }, who)
    expect(answer.code).toBe(code)
    if (code === 1)
      expect(answer.data).toMatchObject({ type: 4, salesman_id: 11, state: 1, pay_type: '未支付' })
    else expect(answer.msg).toBe('订单不存在')
  })

  test('the detail carries the shipment, the gifts and the money rows', async () => {
    const { data: shipped } = await t.call('GET', 'detail.html', { id: DEMO_ORDER.shipped })
    expect(shipped).toMatchObject({
      wuliu: { id: expect.any(Number), logistics_name: '顺丰速运', logistics_number: 'SF1409876543210' },
      detail: {
        id: expect.any(Number),
        addr: '广东-深圳市-南山区',
        goods_price: '330.00',
        goods_freight: '0.00',
      },
      pay_type: '支付宝支付',
      paytime: expect.stringMatching(/\d\d:\d\d:\d\d$/),
    })
    expect(shipped.wuliu.id).toBeGreaterThan(0)
    const { data: toShip } = await t.call('GET', 'detail.html', { id: DEMO_ORDER.toShip })
    // An order that has not shipped still carries a `wuliu` object, marked by id 0, where the
    // shipped one above has a positive id. The gift is expected in both `sendGoods` and
    // `full_give_content`.
    expect(toShip).toMatchObject({
      allprice: '225.00',
      detail: { pledge_price: '20.00', coupon_price: '0.00' },
      wuliu: { id: 0 },
      sendGoods: [{ name: '收纳工具包', image: expect.stringContaining('toolbox-yellow.png') }],
      full_give_content: [{ name: '收纳工具包', type: 'goods', amount: '1', image: expect.any(String) }],
    })
  })

  test('tracking comes newest first, and is no list before shipping', async () => {
    const shipped = await t.call('GET', 'logistics.html', { id: DEMO_ORDER.shipped })
    expect(shipped.data.logistics_name).toBe('顺丰速运')
    expect(shipped.data.logistics_result.map((e: { context: string }) => e.context)).toEqual([
      '快件已到达深圳南山营业部',
      '快件已从杭州发出',
      '商家已发货',
    ])
    expect(shipped.data.logistics_result[0].time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const unshipped = await t.call('GET', 'logistics.html', { id: DEMO_ORDER.unpaid })
    // Without tracking the result is an empty string and not an empty array, so a reader must test
    // for it before looping.
    expect(unshipped.data).toEqual({ logistics_name: '', logistics_number: '', logistics_result: '' })
    expect(await t.call('GET', 'logistics.html', { id: DEMO_ORDER.shipped }, 'level1')).toMatchObject({
      code: 0,
    })
  })

  // 0 is within the range the query accepts and is also its fallback, so it reaches the lookup and
  // fails there just like the unused id 999.
  test.each([0, 999])('order %i is not found', async (id) => {
    expect(await t.call('GET', 'detail.html', { id })).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  test('signed out, every order call asks for a sign-in', async () => {
    for (const [method, path] of [
      ['GET', 'orders.html'],
      ['POST', 'orders.html'],
      ['GET', 'detail.html'],
      ['GET', 'logistics.html'],
      ['GET', 'order_fill.html'],
      ['POST', 'addorder.html'],
      ['GET', 'paychoose.html'],
      ['POST', 'paychoose.html'],
      ['POST', 'balanceshow.html'],
    ] as const) {
      // The fields are empty on purpose: `POST orders.html` requires an id, so getting -1 instead
      // of a field error shows that the sign-in is checked before the input.
      expect((await t.shop.call(method, path, {}, '')).json()).toMatchObject({ code: -1 })
    }
  })
})
