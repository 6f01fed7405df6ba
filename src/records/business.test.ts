/*
 * Checks the rules of the business order form and of the exclusive goods list that feeds it. The
 * form cases lay a few fields over an empty form and compare the one message returned. The list
 * cases vary a default row and follow it through the total, its displayed text, the chosen rows
 * and the caption.
 */
import { describe, expect, it } from 'vitest'
import type { BusinessForm, ExclusiveRow } from './business'
import {
  BUSINESS_LEVELS,
  allTicked,
  businessCheck,
  chosenRows,
  emptyBusinessForm,
  exclusiveTotal,
  goodsCaption,
  needsPriceNote,
  totalText,
} from './business'

/**
 * Passes the client-field check but sets neither goods nor collection way, so a case that spreads
 * it decides through its other fields which check fails.
 */
const filled: Partial<BusinessForm> = {
  realname: '李经理',
  phone: '13800000002',
  address: '广东-深圳市-南山区',
  address_detail: '科技园8号',
  order_price: '100',
}
const form = (over: Partial<BusinessForm>): BusinessForm => ({ ...emptyBusinessForm(), ...over })

describe('the business form’s checks report the last one that fails', () => {
  // An untouched form fails all three checks, and the collection way is tested last, so its
  // message wins. An amount of 0 passes because blankness is judged on text: 0 becomes '0', which
  // is not empty.
  it.each<[string, Partial<BusinessForm>, string]>([
    ['an untouched form', {}, '请选择收款方式！'],
    ['everything but the collection way', { ...filled, product: '[{"id":2}]' }, '请选择收款方式！'],
    ['a collection way only', { pay_type: 1 }, '请选择销售商品！'],
    ['client fields and a way, no goods', { ...filled, pay_type: 1 }, '请选择销售商品！'],
    ['goods as an empty JSON list', { ...filled, pay_type: 1, product: '[]' }, '请选择销售商品！'],
    ['no name', { ...filled, realname: '', pay_type: 5, product: '[{}]' }, '请完善业务单信息！'],
    ['no region', { ...filled, address: '', pay_type: 5, product: '[{}]' }, '请完善业务单信息！'],
    ['no amount', { ...filled, order_price: '', pay_type: 5, product: '[{}]' }, '请完善业务单信息！'],
    ['a complete form', { ...filled, pay_type: 5, product: '[{}]' }, ''],
    ['an amount of 0 handed back', { ...filled, order_price: 0, pay_type: 2, product: '[{}]' }, ''],
  ])('%s', (_case, over, message) => {
    expect(businessCheck(form(over))).toBe(message)
  })
})

it('offers the four levels without a custom one', () => {
  expect(BUSINESS_LEVELS).toEqual([
    { name: '普通会员', id: 1 },
    { name: 'VIP会员', id: 2 },
    { name: '品牌分销商', id: 3 },
    { name: '品牌专卖角', id: 7 },
  ])
})

describe('the price-change reminder on leaving the amount field', () => {
  // The comparison is made on text, so the number 120.5 is read as '120.5'. An emptied field gives
  // no reminder, even when an amount was remembered.
  it.each<[unknown, string, boolean]>([
    ['120', '', true],
    [120.5, '', true],
    ['120', '120', false],
    ['121', '120', true],
    ['', '120', false],
    ['', '', false],
  ])('%j after %j: %s', (value, remembered, shown) => {
    expect(needsPriceNote(value, remembered)).toBe(shown)
  })
})

const row = (over: Partial<ExclusiveRow>): ExclusiveRow => ({
  id: 1,
  name: '角磨机',
  price: '10.00',
  original_price: '8.00',
  is_checked: 1,
  num: 1,
  ...over,
})

describe('the exclusive list total', () => {
  // In the decimals case 0.10 × 3 gives 3 units and 0.2 gives 2, both at scale 1, so the result is
  // 5 / 10 = 0.5. 1.005 × 3 becomes 3015 / 1000 and keeps its third decimal.
  it.each<[string, ExclusiveRow[], number | string, number]>([
    ['level 1 counts `price`', [row({ num: 2 })], 1, 20],
    ['other levels count `original_price`', [row({ num: 2 })], '2', 16],
    [
      'unticked rows and rows without a quantity count nothing',
      [row({ is_checked: 0 }), row({ num: 0 })],
      1,
      0,
    ],
    ['decimals are summed exactly', [row({ price: '0.10', num: 3 }), row({ price: 0.2 })], 1, 0.5],
    ['a price with three decimals stays unrounded', [row({ price: '1.005', num: 3 })], 1, 3.015],
    ['an unreadable price counts 0', [row({ price: 'abc' }), row({ price: '2.50' })], 1, 2.5],
  ])('%s', (_case, rows, typeId, total) => {
    expect(exclusiveTotal(rows, typeId)).toBe(total)
  })

  it('shows with two decimals', () => {
    expect([totalText(0.5), totalText(3.015), totalText(0)]).toEqual(['0.50', '3.02', '0.00'])
  })
})

describe('the chosen rows', () => {
  const rows = [
    row({ name: 'A' }),
    row({ name: 'B', num: 0 }),
    row({ name: 'C', is_checked: 0 }),
    row({ name: 'D', num: 4 }),
  ]

  it('are the ticked rows with a quantity, in list order, captioned by name', () => {
    const chosen = chosenRows(rows)
    expect(chosen.map((r) => r.name)).toEqual(['A', 'D'])
    expect(goodsCaption(chosen)).toBe('已选 A，D，')
  })

  // An empty list must be excluded explicitly, since every() returns true on it. The last case
  // includes a row of quantity 0 because check-all looks at ticks alone.
  it.each<[string, ExclusiveRow[], boolean]>([
    ['no rows', [], false],
    ['one unticked', rows, false],
    ['every row', [row({}), row({ num: 0 })], true],
  ])('check-all is ticked with %s: %s', (_case, list, ticked) => {
    expect(allTicked(list)).toBe(ticked)
  })
})
