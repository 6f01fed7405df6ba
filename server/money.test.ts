/*
 * Checks formatCents on zero, padded cents, whole amounts and a negative amount.
 */
import { expect, test } from 'vitest'
import { formatCents } from './money'

test.each([
  [0, '0.00'],
  [5, '0.05'],
  [1250, '12.50'],
  [1000000, '10000.00'],
  [-105, '-1.05'],
])('%i cents is "%s"', (cents, text) => {
  expect(formatCents(cents)).toBe(text)
})
