/*
 * Checks the crowd-funding rules as pure functions: progress, countdowns, price tiers, and the
 * path from marked attribute values to a SKU and from there to price, stock and sale. The chooser
 * cases share one goods record with two groups and only two of the four possible SKUs, so
 * unmatched combinations are covered too. Single cases override fields on a copy of that record.
 */
import { describe, expect, it } from 'vitest'
import {
  barPercent,
  countdownSeconds,
  fundingForSale,
  fundingPercent,
  fundingPrice,
  fundingStock,
  marksOf,
  matchSku,
  secondsStillShown,
  tierAt,
  type FundingGoodsRecord,
  type FundingSku,
} from './funding'

describe('progress', () => {
  it.each([
    [0, 500, 0],
    [120, 500, 24],
    [499, 500, 99],
    [500, 500, 100],
    [620, 500, 100],
    [3, 0, 100],
    [0, 0, 0],
  ])('%i of %i joined is %i percent', (joined, target, per) => {
    // 499 of 500 is 99.8 percent and floors to 99, so 100 appears only once the target is reached.
    // A target of 0 avoids the division: 100 if somebody joined, else 0.
    expect(fundingPercent(joined, target)).toBe(per)
  })

  it.each([
    [24, 24],
    ['37', 37],
    [-5, 0],
    [140, 100],
    ['', 0],
    [undefined, 0],
    ['abc', 0],
  ])('a bar for %j is %i wide', (per, width) => {
    expect(barPercent(per)).toBe(width)
  })
})

describe('countdowns', () => {
  it.each([
    [3600, 3600],
    ['90', 90],
    [12.7, 12],
    [-30, 0],
    [null, 0],
    ['soon', 0],
  ])('%j seconds left gives the countdown %i', (left, given) => {
    expect(countdownSeconds(left)).toBe(given)
  })

  it.each([
    [600, 1000, 1000, 600],
    [600, 1000, 1125, 475],
    [600, 1000, 2000, 0],
    // a clock set back never adds time
    [600, 1000, 900, 600],
  ])('given %i at %i, at %i it still shows %i', (given, drawnAt, now, shown) => {
    // At 1125, 125 seconds have passed since 1000, so 600 becomes 475.
    expect(secondsStillShown(given, drawnAt, now)).toBe(shown)
  })
})

describe('tier in force', () => {
  const tiers = [
    { minUnits: 100, price: 'c' },
    { minUnits: 1, price: 'a' },
    { minUnits: 50, price: 'b' },
  ]
  it.each([
    [0, 'a'],
    [1, 'a'],
    [49, 'a'],
    [50, 'b'],
    [99, 'b'],
    [100, 'c'],
    [5000, 'c'],
  ])('%i units together pay tier %s', (units, price) => {
    // The tiers are listed out of order on purpose, since tierAt sorts a copy by minUnits first. 0
    // units reach no minimum and still get the lowest tier.
    expect(tierAt(tiers, units)?.price).toBe(price)
  })

  it('has none without tiers', () => {
    expect(tierAt([], 10)).toBeUndefined()
  })
})

describe('choosing a crowd-funding SKU', () => {
  const spu = [
    { name: '颜色', item: [{ name: '红' }, { name: '蓝' }] },
    { name: '尺寸', item: [{ name: 'S' }, { name: 'M' }] },
  ]
  const skus: FundingSku[] = [
    { id: 31, name: '红|S', discountprice: '88.00', stock: 4, img: 'red-s.png' },
    { id: 32, name: '蓝|M', discountprice: '92.00', stock: 0 },
  ]
  const goods: FundingGoodsRecord = {
    id: 9,
    price: '120.00',
    discountprice: '90.00',
    stock: 7,
    spu,
    sku: skus,
  }

  it.each([
    [[0, 0], 31],
    [[0, 1], null],
    [[1, 1], 32],
    [[1, 0], null],
  ])('marks %j match SKU %j', (marks, id) => {
    // Marks are indexes into each group's values: [0, 1] joins to "红|M", which no SKU is named,
    // hence null.
    expect(matchSku(spu, marks, skus)?.id ?? null).toBe(id)
  })

  it('skips groups without values when joining the names', () => {
    const groups = [spu[0]!, { name: '空', item: [] }, spu[1]!]
    // Marks stay aligned with the groups even when one is skipped: the middle mark belongs to the
    // empty group, and the third one picks M, giving "蓝|M".
    expect(matchSku(groups, [1, 0, 1], skus)?.id).toBe(32)
  })

  it('marks the values a SKU names, keeping a group whose value is not named', () => {
    expect(marksOf(spu, skus[1]!, [0, 0])).toEqual([1, 1])
    // No size is called XL, so the second group keeps its current mark 0 while the colour moves to
    // 1.
    expect(marksOf(spu, { id: 40, name: '蓝|XL' }, [0, 0])).toEqual([1, 0])
  })

  it.each<[string, Partial<FundingGoodsRecord>, FundingSku | null, string | undefined]>([
    ['the matched SKU’s price', {}, skus[0]!, '88.00'],
    ['none while nothing matches', {}, null, undefined],
    ['none when the goods’ price is not discounted', { discountprice: '120.00' }, skus[0]!, undefined],
    ['none when 120 and 120.00 are one amount', { price: 120, discountprice: '120.00' }, skus[0]!, undefined],
    ['the goods’ own without SKUs', { sku: [] }, null, '90.00'],
    ['none without SKUs and without a price', { sku: [], discountprice: '' }, null, undefined],
  ])('price: %s', (_case, fields, matched, price) => {
    // The discount check comes first, so equal amounts hide the price even when a SKU matches. It
    // compares numbers, so 120 equals '120.00'.
    expect(fundingPrice({ ...goods, ...fields }, matched)).toBe(price)
  })

  it.each<[string, Partial<FundingGoodsRecord>, FundingSku | null, number, boolean]>([
    ['a matched SKU in stock', {}, skus[0]!, 4, true],
    ['a matched SKU with nothing left', {}, skus[1]!, 0, false],
    ['an unmatched combination', {}, null, 0, false],
    ['goods without SKUs, whatever the stock', { sku: [], stock: 0 }, null, 0, true],
  ])('stock and sale: %s', (_case, fields, matched, stock, forSale) => {
    // Stock and sale are separate answers: goods without SKUs stay for sale at stock 0, while
    // goods with SKUs need a matched one with units left.
    const record = { ...goods, ...fields }
    expect(fundingStock(record, matched)).toBe(stock)
    expect(fundingForSale(record, matched)).toBe(forSale)
  })
})
