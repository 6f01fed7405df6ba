/*
 * Checks, as tables of typed text against kept text, what each kind of input field strips,
 * converts or cuts.
 */
import { describe, expect, test } from 'vitest'
import { amountText, landlineText, phoneDigits, wholeNumberText } from './typed-input'

describe('phone fields', () => {
  test.each([
    ['13800000001', '13800000001'],
    [' 13800000001', '13800000001'],
    ['138 0000 0001', '13800000001'],
    ['138-0000-0001', '13800000001'],
    ['１３８０００００００１', '13800000001'],
    ['１３８－００００－０００１', '13800000001'],
    ['138abc0000\t0001', '13800000001'],
    ['1380000000123', '13800000001'],
    ['', ''],
  ])('a phone field keeps %j as %j', (typed, kept) => {
    expect(phoneDigits(typed)).toBe(kept)
  })

  // "0755 2688 0002" comes out with 12 digits, which shows that the 11-digit cut of mobile numbers
  // does not apply here.
  test.each([
    ['0755-26880002', '0755-26880002'],
    ['０７５５－２６８８０００２', '0755-26880002'],
    ['0755 2688 0002', '075526880002'],
    ['0755-2688 0002', '0755-26880002'],
  ])('the registered phone keeps %j as %j', (typed, kept) => {
    expect(landlineText(typed)).toBe(kept)
  })
})

test.each([
  ['3', '3'],
  ['1.5', '1'],
  ['１２', '12'],
  ['2。5', '2'],
  ['12abc', '12'],
  ['-3', '3'],
  ['', ''],
])('a quantity box keeps %j as %j', (typed, kept) => {
  expect(wholeNumberText(typed)).toBe(kept)
})

// Surplus decimals are cut, not rounded: "100.567" gives 100.56. Pieces after the first point are
// joined, so "1.2.3" becomes 1 and "23", and "12." keeps its point with nothing after it.
test.each([
  ['100', '100'],
  ['100.5', '100.5'],
  ['100.567', '100.56'],
  ['1.2.3', '1.23'],
  ['.5', '.5'],
  ['12.', '12.'],
  ['１００．５', '100.5'],
  ['abc50e2', '502'],
  ['-20', '20'],
])('an amount field keeps %j as %j', (typed, kept) => {
  expect(amountText(typed)).toBe(kept)
})
