/*
 * Pins which buttons an order offers on the list card, on its goods lines and in the detail
 * footer, and how action answers, tracking data and gifts are turned into what is shown. The
 * tables cross order state and type with line flags or the viewer, and `toEqual` on arrays fixes
 * the order of the buttons as well as their presence. Card and detail are checked separately
 * because their rules differ in places.
 */
import { describe, expect, it } from 'vitest'
import {
  cardLineButtons,
  cardOrderButtons,
  detailFooterButtons,
  detailLineButtons,
  fullGiveText,
  mergeOrder,
  trackingSteps,
  type OrderLine,
  type OrderRecord,
} from './order'

/**
 * A line neither commented on nor in after-sales; each case overrides only the flags it is about.
 */
const line = (fields: Partial<OrderLine> = {}): OrderLine => ({
  id: 7,
  is_comment: 0,
  is_after: 0,
  ...fields,
})

describe('order buttons of the card', () => {
  it.each([
    [1, 1, ['cancle', 'pay']],
    [1, 4, ['cancle']],
    [1, 2, ['cancle', 'pay']],
    [2, 1, ['remind']],
    [3, 1, ['receipt']],
    [4, 1, []],
    [5, 1, []],
    [6, 1, []],
    [11, 1, ['pay']],
    [12, 1, ['pay']],
    [11, 4, []],
    ['3', '1', ['receipt']],
  ])('state %s, type %s → %j', (state, type, buttons) => {
    // The casts only satisfy the compiler. The last row really passes the texts "3" and "1", which
    // must give the same buttons as the numbers.
    expect(cardOrderButtons({ state: state as number, type: type as number })).toEqual(buttons)
  })

  it('shows none on a salesman card', () => {
    for (const state of [1, 2, 3, 11]) expect(cardOrderButtons({ state, type: 1 }, true)).toEqual([])
  })
})

describe('line buttons', () => {
  it.each([
    // state, type, line, card, detail
    [1, 1, {}, [], []],
    [2, 1, {}, ['after_sale_apply'], []],
    [3, 1, {}, ['after_sale_apply'], ['after_sale_apply']],
    [4, 1, {}, ['evaluate'], ['evaluate']],
    [5, 1, {}, ['evaluate'], ['evaluate']],
    [4, 1, { is_comment: 1 }, [], []],
    [6, 1, {}, [], []],
    [7, 1, {}, ['after_sale_apply'], ['after_sale_apply']],
    [8, 1, {}, [], []],
    [9, 1, {}, ['after_sale_apply'], ['after_sale_apply']],
    [10, 1, {}, ['after_sale_apply'], ['after_sale_apply']],
    [11, 1, {}, [], []],
    [12, 1, {}, [], []],
    [3, 5, {}, [], []],
    [3, 4, {}, ['after_sale_apply'], ['after_sale_apply']],
    [2, 1, { is_after: 3 }, ['after_sale_detail'], ['after_sale_detail']],
    [4, 1, { is_after: 1 }, ['evaluate', 'after_sale_detail'], ['evaluate', 'after_sale_detail']],
    [10, 1, { is_after: '2' }, ['after_sale_detail'], ['after_sale_detail']],
  ])('state %s, type %s, line %j', (state, type, fields, card, detail) => {
    const order = { state, type }
    expect(cardLineButtons(order, line(fields))).toEqual(card)
    // The same line is checked on both screens because they differ in state 2: the card offers
    // "after_sale_apply" and the detail doesn't. Once `is_after` is set, both show
    // "after_sale_detail" in place of applying, while "evaluate" stays beside it.
    expect(detailLineButtons(order, line(fields))).toEqual(detail)
  })

  it('shows none on a salesman card', () => {
    expect(cardLineButtons({ state: 4, type: 1 }, line({ is_after: 1 }), true)).toEqual([])
  })
})

describe('footer buttons of the detail', () => {
  // The viewer's id in most rows; a row where the salesman is also SELF shows the order to its own
  // salesman.
  const SELF = 11
  it.each([
    // state, type, salesman, viewer
    [1, 1, 0, SELF, ['cancle', 'pay']],
    [1, 1, SELF, SELF, ['share']],
    [1, 1, SELF, 12, ['cancle', 'pay']],
    [1, 4, SELF, 12, ['cancle', 'pay', 'business']],
    [1, 4, SELF, SELF, ['business', 'share']],
    [2, 1, 0, SELF, ['remind']],
    [3, 4, 0, SELF, ['receipt', 'business']],
    [4, 1, 0, SELF, []],
    [11, 1, 0, SELF, ['pay']],
    [12, 1, SELF, SELF, []],
    // signed out nobody is the salesman, also of an order without one
    [1, 1, 0, 0, ['cancle', 'pay']],
    [1, 1, '11', '11', ['share']],
  ])('state %s, type %s, salesman %s, viewer %s → %j', (state, type, salesman, viewer, buttons) => {
    // For an unpaid order, the order's own salesman gets "share" where others get "cancle" and
    // "pay". Type 4 adds "business" for either viewer. Ids of 0 on both sides must not count as a
    // match, while the equal texts "11" do.
    expect(detailFooterButtons({ state, type, salesman_id: salesman }, viewer)).toEqual(buttons)
  })
})

describe('answers', () => {
  const order: OrderRecord = { id: 3, number: 'N3', state: 3, state_title: '待收货', order_goods: [line()] }

  it('writes the fields of an action answer over the order and leaves the rest', () => {
    const merged = mergeOrder(order, { state: 4, state_title: '已完成' })
    expect(merged).toEqual({ ...order, state: 4, state_title: '已完成' })
    // The original record must stay as it was, because the merge returns a new one.
    expect(order.state).toBe(3)
  })

  it.each([null, undefined, '', 'ok', [1]])('keeps the order for an answer of %j', (data) => {
    // An answer that isn't a plain record, such as a text or an array, contributes no fields, so
    // [1] must not add a key "0" to the order.
    expect(mergeOrder(order, data)).toEqual(order)
  })

  it('makes a step per tracking event, in the order received, and none for anything but a list', () => {
    expect(
      trackingSteps([
        { context: '已签收', time: '2024-05-02 10:00' },
        { context: '派送中', time: '2024-05-02 08:00' },
      ]),
    ).toEqual([
      { title: '已签收', desc: '2024-05-02 10:00' },
      { title: '派送中', desc: '2024-05-02 08:00' },
    ])
    // An empty list also gives null, so a caller has a single value to test for when there is
    // nothing to show.
    for (const none of [[], '', null, undefined, '暂无', { context: 'x' }])
      expect(trackingSteps(none)).toBeNull()
  })

  it.each([
    [{ type: 'balance', amount: '5.00' }, '余额：5.00', true],
    [{ type: 'integral', amount: 100 }, '积分：100', true],
    [{ type: 'goods', amount: 2 }, 'x 2', false],
    [{ amount: 1 }, 'x 1', false],
  ])('full-give gift %j reads %s', (gift, text, credited) => {
    // `credited` is true for balance and points, which are worded as amounts. Goods and gifts
    // without a type read as a count, such as "x 2", and the amount text "5.00" keeps its
    // decimals.
    expect(fullGiveText(gift)).toEqual({ text, credited })
  })
})
