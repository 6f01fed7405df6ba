/*
 * Checks the payment screen's rules: which `pay_type` an option code becomes, how the received
 * options are ordered and ticked, and when balance and another payment combine. Cases build their
 * options with `option`, so no state passes between them.
 */
import { describe, expect, it } from 'vitest'
import type { PayOption } from './payment'
import {
  amountToPay,
  arrangePayOptions,
  balanceNote,
  combinedBarShown,
  firstChoice,
  payTypeOf,
  providerOf,
} from './payment'

const option = (value: number, is_hide: PayOption['is_hide'] = 0): PayOption => ({
  value,
  name: `方式${value}`,
  icon: '',
  is_hide,
})

describe('pay codes', () => {
  // Code 5 is the one that keeps its number; the others go up by one, so code 2 sends 3. Only pay
  // types 1 and 2 have a provider.
  it.each([
    [0, 1, 'wxpay'],
    [1, 2, 'alipay'],
    [2, 3, null],
    [3, 4, null],
    [5, 5, null],
    [7, 8, null],
  ])('code %i sends pay_type %i, provider %j', (code, payType, provider) => {
    expect(payTypeOf(code)).toBe(payType)
    expect(providerOf(payType)).toBe(provider)
  })
})

describe('the options as shown', () => {
  // A function, so each case gets fresh objects; the fourth option starts hidden.
  const received = () => [option(0), option(1), option(2), option(3, 1), option(5)]

  // The two options trade places, the rest stay: 0, 1, 2, 3, 5 becomes 2, 1, 0, 3, 5.
  it('brings the balance option to the front, with the balance on it', () => {
    const shown = arrangePayOptions(received(), { balance: '30.00' })
    expect(shown.map((o) => o.value)).toEqual([2, 1, 0, 3, 5])
    expect(shown[0].balance).toBe('30.00')
    expect(shown[3].is_hide).toBe(1)
    expect(firstChoice(shown)).toEqual({ payWay: 0, payType: 3 })
  })

  it.each([
    [1, 0],
    ['1', 0],
    [0, 1],
  ])('is_topay %j leaves the fourth option hidden: %j', (is_topay, hidden) => {
    expect(arrangePayOptions(received(), { is_topay })[3].is_hide).toBe(hidden)
  })

  // Unlocking needs more than three entries, and a balance option at position 0 is not searched
  // for, so neither list is reordered.
  it.each([
    ['a short list', [option(0), option(1)], [0, 1]],
    ['the balance already in front', [option(2), option(0), option(1)], [2, 0, 1]],
    ['no list', null, []],
  ])('leaves %s as it came', (_, list, values) => {
    expect(arrangePayOptions(list, { is_topay: 1, balance: 5 }).map((o) => o.value)).toEqual(values)
  })

  it('does not change the answer it was given', () => {
    const list = received()
    arrangePayOptions(list, { is_topay: 1, balance: 5 })
    expect(list.map((o) => o.value)).toEqual([0, 1, 2, 3, 5])
    expect(list[3].is_hide).toBe(1)
  })

  // `payWay` is the position in the list, hidden entries counted: with the first hidden, code 1 at
  // position 1 gives pay type 2.
  it.each([
    ['the first shown one', [option(2, 1), option(1), option(0)], { payWay: 1, payType: 2 }],
    ['hidden as "" is shown', [option(2, '')], { payWay: 0, payType: 3 }],
    ['none shown', [option(2, 1), option(0, '1'), option(1, null)], null],
  ])('ticks %s', (_, list, choice) => {
    expect(firstChoice(list)).toEqual(choice)
  })

  // The option's own balance wins over the fallback.
  it.each([
    [option(2), '30.00', '', '(可用余额: 30.00)'],
    [{ ...option(2), balance: '12.00' }, '30.00', '', '(可用余额: 12.00)'],
    [option(5), '30.00', '8.00', '(可用余额: 8.00)'],
    [option(0), '30.00', '8.00', ''],
  ])('notes the balance of %j', (entry, balance, gifted, note) => {
    expect(balanceNote(entry, balance, gifted)).toBe(note)
  })
})

describe('combined payment', () => {
  // The balance must lie strictly between 0 and the price.
  it.each([
    // balance, allprice, pay_way, pay_type → bar shown
    [30, 100, 1, 1, true],
    ['30.00', '100.00', 2, 2, true],
    [100, 100, 1, 1, false],
    [0, 100, 1, 1, false],
    [120, 100, 1, 1, false],
    [30, 100, 0, 3, false],
    [30, 100, 4, 5, false],
    [undefined, 100, 1, 1, false],
  ])('balance %j of %j at position %i with pay_type %i: %j', (balance, allprice, payWay, payType, shown) => {
    expect(combinedBarShown({ balance, allprice, payWay, payType })).toBe(shown)
  })

  // Worked in cents: 9990 less 30 is 9960, shown as 99.60.
  it.each([
    [100, 30, true, '70.00'],
    [100, 30, false, '100.00'],
    ['99.9', '0.3', true, '99.60'],
    [undefined, 30, false, '0.00'],
  ])('%j less %j (combined %j) is %s', (allprice, balance, combined, amount) => {
    expect(amountToPay(allprice, balance, combined)).toBe(amount)
  })
})
