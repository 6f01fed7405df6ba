/*
 * Runs the wallet's money rules through tables of inputs and expected results: splitting a
 * balance, showing a figure, wording an offer, finding a payment provider and parsing a typed
 * amount. The tested functions work from their arguments and constants alone, so the rows are
 * independent of each other.
 */
import { describe, expect, test } from 'vitest'
import {
  RECHARGE_MAX_CENTS,
  checkAmount,
  figureText,
  namedProvider,
  offerText,
  providerOfPayWay,
  rechargedPart,
} from './wallet'

describe('balance figures', () => {
  // The subtraction runs in cents, so 0.3 less 0.1 is 30 - 10 = 20 and reads 0.20 without a
  // floating-point remainder. A gifted part equal to or above the balance leaves the balance
  // whole.
  test.each([
    ['100.00', '30.00', '70.00'],
    [100, undefined, '100.00'],
    ['20', '30', '20.00'],
    ['50.5', '50.5', '50.50'],
    [undefined, '8', '0.00'],
    ['0.3', '0.1', '0.20'],
  ])('balance %j with gifted part %j has a recharged part of %s', (balance, gifted, part) => {
    expect(rechargedPart(balance, gifted)).toBe(part)
  })

  test.each([
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    [0, '0'],
    ['12.50', '12.50'],
  ])('%j is shown as %s', (value, text) => {
    expect(figureText(value)).toBe(text)
  })
})

test.each([
  [{ amount: '1000.00', price: '50.00' }, '充值满1000元立即送50元'],
  [{ amount: 300, price: '12.5' }, '充值满300元立即送12.5元'],
])('the offer %j reads %s', (offer, text) => {
  expect(offerText(offer)).toBe(text)
})

// An empty text converts to 0, which matches no code.
test.each([
  [1, 'wxpay'],
  ['2', 'alipay'],
  [3, undefined],
  ['', undefined],
])('pay way %j pays through %s', (value, provider) => {
  expect(providerOfPayWay(value)).toBe(provider)
})

test.each([
  ['wxpay', 'wxpay'],
  ['alipay', 'alipay'],
  ['applepay', undefined],
  [undefined, undefined],
])('order data naming %j pays through %s', (name, provider) => {
  expect(namedProvider(name)).toBe(provider)
})

describe('typed amounts', () => {
  test.each([
    ['100', 100_00],
    [' 0.5 ', 50],
    ['12.34', 12_34],
    ['50000', 50000_00],
    [88, 88_00],
  ])('%j is %d cents', (typed, cents) => {
    expect(checkAmount(typed, '充值金额', RECHARGE_MAX_CENTS)).toEqual({ ok: true, cents })
  })

  // The pattern takes at most nine digits before the point, so 9999999999 fails on its format
  // before the limit is compared.
  test.each([
    ['', '请输入充值金额'],
    [undefined, '请输入充值金额'],
    ['0', '充值金额必须大于0'],
    ['0.00', '充值金额必须大于0'],
    ['1.234', '充值金额格式不正确，最多两位小数'],
    ['-5', '充值金额格式不正确，最多两位小数'],
    ['1e3', '充值金额格式不正确，最多两位小数'],
    ['.5', '充值金额格式不正确，最多两位小数'],
    ['12,5', '充值金额格式不正确，最多两位小数'],
    ['50000.01', '充值金额不能超过50000元'],
    ['9999999999', '充值金额格式不正确，最多两位小数'],
  ])('%j is refused: %s', (typed, msg) => {
    expect(checkAmount(typed, '充值金额', RECHARGE_MAX_CENTS)).toEqual({ ok: false, msg })
  })
})
