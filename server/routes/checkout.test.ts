/*
 * Exercises the checkout preview and order placement through HTTP calls against a demo shop that
 * is rebuilt for each test. Tests fill a cart, ask order_fill.html what checkout would show, post
 * the order, then read the result back through other routes or straight from the database. The
 * amounts expected here follow from the demo prices and thresholds, so a change to the seed moves
 * them. The refusal cases share one prepared cart and also check that nothing was written.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { DEMO } from '../catalogue/seed'
import type { OrdersShop } from '../test/order-helpers'
import { ordersShop } from '../test/order-helpers'

/*
 * The demo catalogue for the VIP member (level 2): the screwdriver set sells at its promotion price
 * 49.00 with 20.00 off from 200.00 and a full-give activity; the single-battery drill SKU is 359.00
 * (349.00 from 10 on the drill's ladder); the grinder 169.00 (165.00 from 10). Trade-in offers hold
 * from 500.00: drill bits at 19.90, cutting discs at 9.90. The VIP member holds coupon 1 (30.00 off
 * from 500.00, every goods item), 2 (20.00 off the drill from 300.00), 3 (used) and 4 (ended).
 */
const SCREWDRIVERS = DEMO.screwdriverSet
const SINGLE = DEMO.drillSkus.single
const ALL_GOODS_COUPON = 1
const DRILL_COUPON = 2
const USED_COUPON = 3

let t: OrdersShop
beforeEach(async () => {
  t = await ordersShop()
})
afterEach(() => t.close())

/**
 * With the default cid of 0 the preview covers the ticked lines of the cart; a line id, or a list
 * of them, picks those lines instead.
 */
const fill = (cid: number | string = 0, who: Parameters<OrdersShop['call']>[3] = 'vip') =>
  t.call('GET', 'order_fill.html', { cid, aid: 0 }, who)

/**
 * Reads the gifts of the first activity only. The cart must already hold lines that reach a
 * full-give activity, otherwise full_give is empty and the index access throws.
 */
const giftsOf = async () => {
  const answer = await fill()
  return answer.data.full_give[0].goods as Array<{ id: number; type: string }>
}

describe('what checkout shows', () => {
  test.each([
    ['level1', 1, '189.00'],
    ['vip', 1, '169.00'],
    ['vip', 10, '165.00'],
    ['level3', 1, '159.00'],
    // the ladder step is dearer than this level's price, which stays
    ['level3', 10, '159.00'],
  ] as const)('%s buying %i grinders pays %s each', async (who, num, price) => {
    // The total is worked out from the unit price, so the row with ten VIP grinders expects 165.00
    // × 10 = 1650.00, not 1690.00.
    await t.addToCart({ id: DEMO.grinder, num }, who)
    const answer = await fill(0, who)
    expect(answer.data.list).toEqual([
      expect.objectContaining({
        goods_list: [expect.objectContaining({ price, num })],
        extra_info: { total_goods_money: (Number(price) * num).toFixed(2) },
      }),
    ])
  })

  test('the ticked lines, the promotion reduction, the gifts, the trade-in offer and the coupons that hold', async () => {
    // Five sets at 49.00 make 245.00, which passes the 200.00 promotion step and gives 20.00 off.
    // With one drill at 359.00 the goods come to 604.00, which reaches the 500.00 trade-in
    // threshold and the minimums of both unused coupons.
    const screwdrivers = await t.addToCart({ id: SCREWDRIVERS, num: 5 })
    const drill = await t.addToCart({ id: SINGLE, num: 1 })
    const unticked = await t.addToCart({ id: DEMO.grinder, num: 1 })
    // The line is unticked directly in the table. If it still counted, the total would be 773.00
    // and postcid would list a third id.
    t.shop.db.prepare('UPDATE cart_lines SET checked = 0 WHERE id = ?').run(unticked)

    const { data } = await fill()
    expect(data.postcid).toBe(`${screwdrivers},${drill}`)
    expect(data.list[0].extra_info.total_goods_money).toBe('604.00')
    expect(data.activity_cost).toBe('20.00')
    expect(data.addr).toMatchObject({ name: '李经理' })
    expect(data.tradeIn).toMatchObject({
      fullPrice: '500.00',
      tradeInGoods: [expect.objectContaining({ id: DEMO.drillBits, price: '19.90' }), expect.anything()],
    })
    expect(data.full_give).toEqual([
      {
        name: '收纳工具包',
        goods: [
          expect.objectContaining({ activity_id: SCREWDRIVERS, type: 'goods', amount: '1' }),
          expect.objectContaining({ type: 'balance', amount: '5.00' }),
          expect.objectContaining({ type: 'integral', amount: '200' }),
        ],
      },
    ])
    // Coupons 3 and 4 are held by the same member but must not appear, one being used and the
    // other ended.
    expect(data.coupon_list.map((c: { id: number }) => c.id)).toEqual([ALL_GOODS_COUPON, DRILL_COUPON])
  })

  test('below every threshold: no trade-in offer, and coupons whose minimum is not reached are left out', async () => {
    await t.addToCart({ id: DEMO.grinder, num: 1 })
    const { data } = await fill()
    expect(data.tradeIn).toEqual({ fullPrice: '', tradeInGoods: [] })
    expect(data.full_give).toEqual([])
    expect(data.coupon_list).toEqual([])
  })

  test('a buy-now line is checked out alone; another member’s line is not found', async () => {
    await t.addToCart({ id: DEMO.grinder, num: 1 })
    // state 1 makes this a buy-now line. The grinder added before it stays in the cart, so a
    // preview that mixed the two would show a second id in postcid.
    const buyNow = await t.addToCart({ id: SCREWDRIVERS, num: 1, state: 1 })
    expect((await fill(buyNow)).data.postcid).toBe(String(buyNow))
    // The line exists but belongs to the VIP member, and the caller gets the same message as for a
    // line that is gone.
    expect(await fill(buyNow, 'level1')).toMatchObject({
      code: 0,
      msg: '购物车商品已失效，请返回购物车重新选择',
    })
    expect(await fill('-3')).toMatchObject({ code: 0, msg: '参数错误：cid' })
  })
})

describe('placing an order', () => {
  test('takes a remark of 200 characters counted as the phone counts them, emoji included', async () => {
    const drill = await t.addToCart({ id: SINGLE, num: 1 })
    // The emoji takes two UTF-16 units, so this text has a JavaScript length of 400. It passes
    // only if the limit of 200 counts code points.
    const placed = await t.placeOrder({ cid: drill, remarks: '👍'.repeat(200) })
    expect(placed).toMatchObject({ code: 1 })
  })

  test('every amount is the server’s own, whatever the phone sends', async () => {
    const screwdrivers = await t.addToCart({ id: SCREWDRIVERS, num: 5 })
    const drill = await t.addToCart({ id: SINGLE, num: 1 })
    // The gift has to be read before the order is placed, since placing it empties the cart that
    // the preview is built from.
    const balanceGift = (await giftsOf()).find((gift) => gift.type === 'balance')!
    // A function rather than a value, so that the second call reads the stock again after the
    // order.
    const stock = () => t.shop.db.prepare('SELECT stock FROM skus WHERE id = ?').pluck().get(SINGLE) as number
    const stockBefore = stock()

    const placed = await t.placeOrder({
      cid: `${screwdrivers},${drill}`,
      remarks: '  周末送货  ',
      coupon_id: DRILL_COUPON,
      // the phone's prices and gift amounts are ignored
      tradeInPrice: '0.01',
      tradeInGid: JSON.stringify([{ id: DEMO.drillBits, price: '0.01' }]),
      checkedFullGive: JSON.stringify({
        [SCREWDRIVERS]: { ...balanceGift, amount: '9999.00', isChecked: true },
      }),
    })
    expect(placed).toMatchObject({ code: 1, data: { is_pay: 1 } })
    expect(placed.data.h_order_no).toMatch(/^TV\d{14}$/)

    const { data: order } = await t.call('GET', 'detail.html', { id: placed.data.order_id })
    // 604.00 goods + 19.90 trade-in − 20.00 promotion − 20.00 coupon
    expect(order).toMatchObject({
      state: 1,
      state_title: '待付款',
      number: placed.data.h_order_no,
      allprice: '583.90',
      detail: { goods_price: '623.90', pledge_price: '20.00', coupon_price: '20.00', name: '李经理' },
      full_give_content: [expect.objectContaining({ type: 'balance', amount: '5.00' })],
    })
    expect(order.order_goods).toEqual([
      expect.objectContaining({ goods_id: SCREWDRIVERS, goods_price: '49.00', goods_sum: 5, is_trade_in: 0 }),
      expect.objectContaining({
        goods_id: DEMO.drill,
        sku_id: SINGLE,
        goods_price: '359.00',
        sku_name: '单电套装',
      }),
      expect.objectContaining({
        goods_id: DEMO.drillBits,
        goods_price: '19.90',
        goods_sum: 1,
        is_trade_in: 1,
      }),
    ])
    // Stock is taken when the order is placed: the order is still in state 1, waiting for payment,
    // and the one drill is already gone from it.
    expect(stock()).toBe(stockBefore - 1)
    expect((await t.call('GET', 'shopping.html')).data).toEqual([])
    const coupons = await t.call('GET', 'coupon.html', { state: 2, p: 1 })
    expect(coupons.data.list.map((c: { id: number }) => c.id)).toContain(DRILL_COUPON)
  })

  test('an order with nothing left to pay is paid at once and opens the detail', async () => {
    const db = t.shop.db
    // A coupon worth 1000.00 with no minimum, far above the 169.00 grinder. The end time lies an
    // hour ahead, so it is still valid when the order is placed.
    db.prepare(
      "INSERT INTO coupons (id, title, money_cents, min_amount_cents, total, end_time) VALUES (90, '大额测试券', 100000, 0, 1, ?)",
    ).run(Math.floor(Date.now() / 1000) + 3600)
    // An order names the member's own copy of a coupon, so the new member_coupons row id is kept,
    // not coupon id 90. better-sqlite3 types that id as number or bigint, hence the conversion.
    const held = Number(
      db.prepare('INSERT INTO member_coupons (member_id, coupon_id, received_at) VALUES (2, 90, 0)').run()
        .lastInsertRowid,
    )
    await t.addToCart({ id: DEMO.grinder, num: 1 })
    const placed = await t.placeOrder({ coupon_id: held })
    expect(placed.data.is_pay).toBe(0)
    const { data: order } = await t.call('GET', 'detail.html', { id: placed.data.order_id })
    // The reduction is held to what the goods cost: coupon_price is 169.00, not 1000.00, and the
    // total ends at 0.00 instead of going negative. The order goes straight to state 2.
    expect(order).toMatchObject({
      state: 2,
      allprice: '0.00',
      pay_type: '无需支付',
      detail: { coupon_price: '169.00' },
    })
  })

  describe('refusals leave the cart and the coupons as they were', () => {
    let otherAddress: number
    let otherCoupon: number
    let otherLine: number
    beforeEach(async () => {
      // The VIP cart holds 245.00 of screwdrivers only. That is below the 500.00 needed for coupon
      // 1 and the trade-in offers, and has no drill for coupon 2, so those cases fail for exactly
      // the reason they name.
      await t.addToCart({ id: SCREWDRIVERS, num: 5 })
      // The foreign line, address and coupon all belong to member 1. They are real rows, so a
      // refusal shows that ownership is checked and not just existence.
      otherLine = await t.addToCart({ id: DEMO.grinder, num: 1 }, 'level1')
      await t.call(
        'POST',
        'address.html',
        {
          type: 'change',
          id: 0,
          name: '张三',
          phone: '13700000000',
          addr: '北京-北京市-朝阳区',
          detail_address: '1号',
          status: 1,
        },
        'level1',
      )
      otherAddress = t.shop.db.prepare('SELECT id FROM addresses WHERE member_id = 1').pluck().get() as number
      await t.call('POST', 'coupon.html', { tid: 3 }, 'level1')
      otherCoupon = t.shop.db
        .prepare('SELECT id FROM member_coupons WHERE member_id = 1')
        .pluck()
        .get() as number
    })

    // The fields are functions because the table is built while tests are collected, before
    // beforeEach has given otherAddress, otherCoupon and otherLine their values.
    test.each([
      ['no address', () => ({ addrid: 0 }), '请选择收货地址'],
      ['another member’s address', () => ({ addrid: otherAddress }), '地址不存在'],
      ['another member’s cart line', () => ({ cid: otherLine }), '购物车商品已失效，请返回购物车重新选择'],
      ['another member’s coupon', () => ({ coupon_id: otherCoupon }), '优惠券不存在'],
      ['a coupon below its minimum', () => ({ coupon_id: ALL_GOODS_COUPON }), '该优惠券需满500才能使用'],
      ['a coupon for other goods', () => ({ coupon_id: DRILL_COUPON }), '该优惠券不适用于所选商品'],
      ['a used coupon', () => ({ coupon_id: USED_COUPON }), '优惠券已使用'],
      ['a negative coupon id', () => ({ coupon_id: -1 }), '参数错误：coupon_id'],
      ['a negative cart line id', () => ({ cid: '-5' }), '参数错误：cid'],
      ['a negative trade-in sum', () => ({ tradeInPrice: '-10' }), '加购金额有误'],
      [
        'trade-in goods the order does not reach',
        () => ({ tradeInGid: JSON.stringify([{ id: DEMO.drillBits, price: '19.90' }]) }),
        '所选加购商品不可用，请重新选择',
      ],
      [
        'a gift of no activity of the order',
        () => ({ checkedFullGive: JSON.stringify({ 2: { id: 1 } }) }),
        '所选赠品不存在或活动已结束',
      ],
      [
        'a gift of another activity',
        () => ({ checkedFullGive: JSON.stringify({ [SCREWDRIVERS]: { id: 9999 } }) }),
        '所选赠品不存在或活动已结束',
      ],
      ['gifts that are no record', () => ({ checkedFullGive: '[1]' }), '所选赠品不存在或活动已结束'],
      ['an invoice', () => ({ invoice_id: 3 }), '参数错误：invoice_id'],
      ['a remark over 200 characters', () => ({ remarks: '字'.repeat(201) }), '备注最多200个字'],
    ])('%s', async (_case, fields, msg) => {
      expect(await t.placeOrder(fields())).toMatchObject({ code: 0, msg })
      // Member 2 starts with six demo orders and has the one screwdriver line from the setup. Both
      // counts must be unchanged, so a new refusal case must not add to this cart.
      expect(t.shop.db.prepare('SELECT count(*) FROM orders WHERE member_id = 2').pluck().get()).toBe(6)
      expect(t.shop.db.prepare('SELECT count(*) FROM cart_lines WHERE member_id = 2').pluck().get()).toBe(1)
      expect(
        t.shop.db.prepare('SELECT used_at FROM member_coupons WHERE id = ?').pluck().get(ALL_GOODS_COUPON),
      ).toBeNull()
    })
  })

  test('a duplicate trade-in, and stock sold meanwhile, are refused', async () => {
    // Two drills come to 718.00, above the 500.00 threshold. The trade-in offer therefore holds,
    // and only the repeated entry can cause the refusal.
    const drill = await t.addToCart({ id: SINGLE, num: 2 })
    const twice = JSON.stringify([
      { id: DEMO.drillBits, price: '19.90' },
      { id: DEMO.drillBits, price: '19.90' },
    ])
    expect(await t.placeOrder({ tradeInGid: twice })).toMatchObject({ msg: '所选加购商品不可用，请重新选择' })
    // The first refusal left the cart line in place, so it can be ordered again. Lowering the
    // stock to 1 under a line of 2 stands for a sale made between filling the cart and ordering.
    t.shop.db.prepare('UPDATE skus SET stock = 1 WHERE id = ?').run(SINGLE)
    expect(await t.placeOrder({ cid: drill })).toMatchObject({
      code: 0,
      msg: '锐豹 无刷锂电冲击电钻 20V库存不足',
    })
  })

  test('a gift unticked on the phone is no gift', async () => {
    await t.addToCart({ id: SCREWDRIVERS, num: 5 })
    const [goodsGift] = await giftsOf()
    // The gift itself is a valid one taken from the preview, so isChecked being false is the only
    // thing that keeps it out. The order is still placed.
    const unticked = await t.placeOrder({
      checkedFullGive: JSON.stringify({ [SCREWDRIVERS]: { ...goodsGift, isChecked: false } }),
    })
    const { data } = await t.call('GET', 'detail.html', { id: unticked.data.order_id })
    expect(data.full_give_content).toEqual([])
    expect(data.sendGoods).toEqual([])
  })
})
