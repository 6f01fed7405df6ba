/*
 * Exercises the pure functions behind checkout: amounts worked out in cents, the coupon minimum,
 * ticking gifts and trade-in goods, then the order form and the screen opened afterwards. Figures
 * go in as text, numbers or null, and money results are mostly compared as formatted text. The two
 * toggle functions flip `isChecked` on the objects passed in and also return the new choice, so
 * each case builds its own goods and passes one call's result to the next.
 */
import { describe, expect, it } from 'vitest'
import type { CheckoutGroup, FullGiveGift, TradeInChoice, TradeInGoods } from './checkout'
import {
  afterOrderUrl,
  checkoutMoney,
  checkoutOrderForm,
  couponRefusal,
  giftAmountText,
  plainAmount,
  priceText,
  toggleGift,
  toggleTradeIn,
} from './checkout'

const groups = (...totals: unknown[]): CheckoutGroup[] =>
  totals.map((total) => ({ name: 'g', goods_list: [], extra_info: { total_goods_money: total as string } }))

describe('checkout money', () => {
  // Pay is goods minus coupon minus activity plus trade-in, floored at 0 only at the end. The
  // third row gives 10000 - 1000 - 1550 = 7450 cents; the sixth gives 3000 - 1000 - 2500 = -500,
  // which becomes 0.
  it.each([
    // groups, activity, coupon, trade-in cents → goods, pay
    ['sums the groups', groups('100.10', 20.2), undefined, null, 0, '120.30', '120.30'],
    ['a group without money adds 0', [...groups('50'), { name: 'x' }], 0, null, 0, '50.00', '50.00'],
    ['numeric text discounts', groups('100'), '15.5', { number_cost: '10' }, 0, '100.00', '74.50'],
    ['trade-in goods add', groups('100'), 0, null, 3050, '100.00', '130.50'],
    ['a coupon above the total pays 0', groups('30'), 0, { number_cost: 50 }, 0, '30.00', '0.00'],
    ['discounts together never below 0', groups('30'), '25', { number_cost: 10 }, 0, '30.00', '0.00'],
    ['unreadable figures count as 0', groups('abc', null), 'x', { number_cost: '' }, 0, '0.00', '0.00'],
  ])('%s', (_, list, activityCost, coupon, tradeInCents, goods, pay) => {
    const money = checkoutMoney({ groups: list, activityCost, coupon, tradeInCents })
    expect(priceText(money.goods)).toBe(goods)
    expect(priceText(money.pay)).toBe(pay)
    expect(money.freight).toBe(0)
  })

  it('keeps cents exact where floating point would not', () => {
    expect(priceText(checkoutMoney({ groups: groups('0.1', '0.2'), tradeInCents: 0 }).pay)).toBe('0.30')
  })
})

describe('coupon minimum', () => {
  // The minimum arrives in the shop's currency unit and the goods total in cents: 99.5 becomes
  // 9950, so 9900 is refused, while 10000 against 100 is exactly enough. A minimum of 0, or none
  // at all, refuses nothing.
  it.each([
    [100, 9999, '该优惠券需满100才能使用'],
    ['99.5', 9900, '该优惠券需满99.5才能使用'],
    [100, 10000, null],
    [0, 1, null],
    ['', 0, null],
    [undefined, 0, null],
    [null, 0, null],
  ])('minimum %j against %j cents', (full_money, goodsCents, refusal) => {
    expect(couponRefusal({ full_money }, goodsCents)).toBe(refusal)
  })
})

describe('full-give gifts', () => {
  const gift = (id: number, activity_id: number): FullGiveGift => ({ id, activity_id, name: `赠品${id}` })

  it('keeps one gift per activity, side by side across activities', () => {
    const first = [gift(1, 7), gift(2, 7)]
    const second = [gift(3, 8)]
    let chosen = toggleGift(first, first[0], {})
    chosen = toggleGift(second, second[0], chosen)
    // Ticking the second gift of activity 7 overwrites key 7 and clears the first gift's flag; key
    // 8 is carried over unchanged because only the tapped gift's activity is touched.
    chosen = toggleGift(first, first[1], chosen)
    expect(first.map((g) => g.isChecked)).toEqual([false, true])
    expect(chosen).toEqual({ 7: first[1], 8: second[0] })
    // The order form sends the gifts as JSON text, so the activity key and the `isChecked` flag
    // have to survive that round trip.
    expect(JSON.parse(JSON.stringify(chosen))[7]).toMatchObject({ id: 2, activity_id: 7, isChecked: true })
  })

  it('takes an unticked gift out of the order', () => {
    const gifts = [gift(1, 7), gift(2, 7)]
    let chosen = toggleGift(gifts, gifts[0], {})
    // A second tap on the same gift flips its flag back and deletes key 7, leaving an empty
    // record, which the order form turns into an empty text.
    chosen = toggleGift(gifts, gifts[0], chosen)
    expect(chosen).toEqual({})
    expect(gifts[0].isChecked).toBe(false)
  })

  // Balance and points print the amount as received, so "5.00" keeps its decimals. Other types
  // count pieces: 2.9 is cut to 2, and text that is no number gives 0.
  it.each([
    [{ type: 'balance', amount: '5.00' }, '(余额: 5.00)'],
    [{ type: 'integral', amount: 200 }, '(积分: 200)'],
    [{ type: 'goods', amount: '2.9' }, 'x 2'],
    [{ type: undefined, amount: 'many' }, 'x 0'],
  ])('labels %j as %j', (input, text) => {
    expect(giftAmountText(input)).toBe(text)
  })
})

describe('trade-in goods', () => {
  it('sums the ticked prices and keeps the ticking order', () => {
    const offered: TradeInGoods[] = [
      { id: 1, price: '10' },
      { id: 2, price: '20.5' },
    ]
    let ticked: TradeInChoice[] = []
    let result = toggleTradeIn(offered, offered[1], ticked)
    // `ticked` is reassigned inside the call so that goods 1 is appended after goods 2; the list
    // follows the taps, not the order of `offered`.
    result = toggleTradeIn(offered, offered[0], (ticked = result.ticked))
    expect(result.ticked).toEqual([
      { id: 2, price: '20.5' },
      { id: 1, price: '10' },
    ])
    expect(plainAmount(result.cents)).toBe('30.5')
    result = toggleTradeIn(offered, offered[0], result.ticked)
    expect(result.ticked).toEqual([{ id: 2, price: '20.5' }])
    expect(plainAmount(result.cents)).toBe('20.5')
  })

  it('adds 0.1 and 0.2 to 0.3', () => {
    const offered: TradeInGoods[] = [
      { id: 1, price: 0.1 },
      { id: 2, price: 0.2 },
    ]
    toggleTradeIn(offered, offered[0], [])
    // The sum is 0.3 even though this call gets an empty ticked list: cents are added from the
    // `isChecked` flags on `offered`, and the call above already set the first one.
    expect(plainAmount(toggleTradeIn(offered, offered[1], []).cents)).toBe('0.3')
  })
})

describe('the order form', () => {
  it('sends every key in order, with empty texts when nothing was ticked', () => {
    const form = checkoutOrderForm({
      cid: '12,13',
      remark: '',
      address: {},
      coupon: null,
      tradeInCents: 0,
      tradeIn: [],
      gifts: {},
    })
    // Comparing entries rather than the object makes key order part of the check, since `toEqual`
    // on two objects ignores it. The address without an id gives NaN, which is not above 0, so
    // `addrid` falls back to 0.
    expect(Object.entries(form)).toEqual([
      ['cid', '12,13'],
      ['remarks', ''],
      ['addrid', 0],
      ['coupon_id', 0],
      ['invoice_id', 0],
      ['funding_id', 0],
      ['tradeInPrice', 0],
      ['tradeInGid', ''],
      ['checkedFullGive', ''],
    ])
  })

  it('carries the address, coupon, trade-in goods and gifts', () => {
    const form = checkoutOrderForm({
      cid: '5',
      remark: '下午送',
      address: { id: 9 },
      coupon: { id: 4 },
      tradeInCents: 3050,
      tradeIn: [{ id: 2, price: '20.5' }],
      gifts: { 7: { id: 1, activity_id: 7, isChecked: true } },
    })
    // `tradeInPrice` comes straight from `tradeInCents`, 3050 / 100 = 30.5, and is not recomputed
    // from the list, whose single entry costs 20.5.
    expect(form).toMatchObject({ addrid: 9, coupon_id: 4, tradeInPrice: 30.5, remarks: '下午送' })
    expect(JSON.parse(form.tradeInGid)).toEqual([{ id: 2, price: '20.5' }])
    expect(JSON.parse(form.checkedFullGive)).toEqual({ 7: { id: 1, activity_id: 7, isChecked: true } })
  })

  // `is_pay` counts as 1 whether number or text, and anything else leads to the detail screen. The
  // order id is checked first, so a missing, empty or 0 id gives null even when payment is due.
  // Encoding keeps "&id=99" inside the payment number instead of adding a second `id`.
  it.each([
    [{ order_id: 31, h_order_no: 'P2024001', is_pay: 1 }, '/pages/order/order-pay?id=31&h_order_no=P2024001'],
    [
      { order_id: 31, h_order_no: 'P2024001', is_pay: '1' },
      '/pages/order/order-pay?id=31&h_order_no=P2024001',
    ],
    [{ order_id: 31, is_pay: 0 }, '/pages/order/order-detail?id=31'],
    [{ order_id: 31 }, '/pages/order/order-detail?id=31'],
    [
      { order_id: 31, h_order_no: 'P1&id=99', is_pay: 1 },
      '/pages/order/order-pay?id=31&h_order_no=P1%26id%3D99',
    ],
    [{ h_order_no: 'P2024001', is_pay: 1 }, null],
    [{ order_id: '', is_pay: 1 }, null],
    [{ order_id: 0 }, null],
    [null, null],
  ])('after %j opens %s', (answer, url) => {
    expect(afterOrderUrl(answer)).toBe(url)
  })
})
