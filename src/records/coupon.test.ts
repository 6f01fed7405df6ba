/*
 * Checks the member coupon helpers with states, amounts and flags given as numbers or text,
 * including empty, missing and unreadable ones.
 */
import { describe, expect, test } from 'vitest'
import { couponActionText, couponMinimum, isReceived, isUsable } from './coupon'

describe('member coupon rules', () => {
  test.each([
    [1, true, '去使用'],
    ['1', true, '去使用'],
    [2, false, '已使用'],
    [3, false, '已过期'],
  ])('state %j: usable %s, reads %s', (state, usable, text) => {
    expect(isUsable({ state })).toBe(usable)
    expect(couponActionText({ state })).toBe(text)
  })

  test.each([
    ['100.00', 100],
    [50, 50],
    ['0', 0],
    ['', 0],
    [undefined, 0],
    ['满百', 0],
  ])('the minimum of full_money %j is %d', (full_money, minimum) => {
    // Number('') is already 0, while undefined and '满百' become NaN; both end as 0, which means no
    // minimum.
    expect(couponMinimum({ full_money })).toBe(minimum)
  })

  test.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('isreceive %j marks the offer received: %s', (isreceive, received) => {
    expect(isReceived({ isreceive })).toBe(received)
  })
})
