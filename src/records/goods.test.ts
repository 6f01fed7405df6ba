/*
 * Pins which ladder `ladderFor` picks: a SKU's own `stairData` wins even when empty, which means
 * no ladder; the goods' one serves when that list or the SKU is absent.
 */
import { describe, expect, it } from 'vitest'
import { ladderFor } from './goods'

describe('goods record lists', () => {
  it.each([
    ['its own ladder', { stairData: [{ number: 5, price: '9.00' }] }, [{ number: 5, price: '9.00' }]],
    ['no ladder when its own is empty', { stairData: [] }, []],
    ["the goods' ladder when it has none", {}, [{ number: 10, price: '8.50' }]],
    ["the goods' ladder without a SKU", null, [{ number: 10, price: '8.50' }]],
  ])('a SKU takes %s', (_, sku, ladder) => {
    expect(ladderFor({ stairData: [{ number: 10, price: '8.50' }] }, sku)).toEqual(ladder)
  })
})
