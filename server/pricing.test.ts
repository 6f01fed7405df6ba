/*
 * Checks the shop's price rules from the inside out: first the pure functions on hand-made prices
 * and steps, then `priceLine` on a seeded in-memory database. The pure tables fix which level
 * price, ladder step or special price wins; the database tables show that the same rules come out
 * of stored goods, SKUs and activities. The database is opened once and shared by the tests of the
 * last group, so a test that changes a row has to put it back.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { DEMO } from './catalogue/seed'
import type { Db } from './db'
import { nowSeconds, openDatabase } from './db'
import { seed } from './db/seed'
import type { LevelPriceColumns } from './catalogue/goods'
import { ladderOf, ladderStepFor, levelPriceCents, priceLine, quoteUnit } from './pricing'

/**
 * Builds a price row by position: price, original, front, core. The rows below rely on that order,
 * and null stands for an unset column, which the fallbacks treat like 0.
 */
const prices = (
  price: number,
  original: number | null,
  front: number | null,
  core: number | null,
): LevelPriceColumns => ({
  price_cents: price,
  original_price_cents: original,
  front_money_cents: front,
  core_price_cents: core,
})

describe('level price', () => {
  // The four prices differ, so the expected amount shows which column was read. The fallback rows
  // go through two stages: level 7 with core null and original 0 first falls to the level-2 price,
  // which is itself unset, and so ends at 12000.
  test.each([
    ['level 1 pays price', prices(12000, 9900, 9000, 8000), 1, 12000],
    ['signed out pays price', prices(12000, 9900, 9000, 8000), undefined, 12000],
    ['a level the shop does not know pays price', prices(12000, 9900, 9000, 8000), 4, 12000],
    ['VIP pays original_price', prices(12000, 9900, 9000, 8000), 2, 9900],
    ['level 3 pays front_money', prices(12000, 9900, 9000, 8000), 3, 9000],
    ['level 7 pays core_price', prices(12000, 9900, 9000, 8000), 7, 8000],
    ['level 3 without front_money pays the VIP price', prices(12000, 9900, null, 8000), 3, 9900],
    ['level 3 with front_money 0 pays the VIP price', prices(12000, 9900, 0, 8000), 3, 9900],
    ['level 7 with core_price 0 pays the VIP price', prices(12000, 9900, 9000, 0), 7, 9900],
    ['VIP without original_price pays price', prices(12000, null, null, null), 2, 12000],
    ['level 7 with nothing set pays price', prices(12000, 0, null, null), 7, 12000],
  ])('%s', (_case, row, level, cents) => {
    expect(levelPriceCents(row, level)).toBe(cents)
  })
})

describe('ladder', () => {
  const steps = [
    { number: 10, price_cents: 9000 },
    { number: 50, price_cents: 8000 },
  ]
  // Quantities sit on both sides of each threshold, because a step counts from exactly its
  // `number`: 9 reaches nothing, 10 and 49 give step 10, 50 gives step 50. At 120 both steps are
  // reached and the higher one wins.
  test.each([
    [9, undefined],
    [10, 10],
    [49, 10],
    [50, 50],
    [120, 50],
  ])('at %i pieces the step of %s applies', (quantity, number) => {
    expect(ladderStepFor(steps, quantity)?.number).toBe(number)
  })

  test('the highest step reached counts, in whatever order the steps come', () => {
    // Reversed, 50 comes first and 10 also qualifies at 60, so a lookup that kept the last match
    // would return 10. The copy is needed because `reverse` works in place and `steps` is shared
    // with the table above.
    expect(ladderStepFor([...steps].reverse(), 60)?.number).toBe(50)
  })

  const goodsSteps = [{ number: 10, price_cents: 100 }]
  const ownSteps = [{ number: 5, price_cents: 90 }]
  const now = 1_000_000
  // In the `stairEnd` column null means no end time. An end equal to `now` already counts as over,
  // while `now + 1` still runs, so the end second itself is outside the ladder. A SKU marked own
  // without steps gets an empty ladder and does not fall back to the goods item's.
  test.each([
    ['the goods item without a SKU', undefined, undefined, null, goodsSteps],
    ['a SKU that inherits', 'inherit', undefined, null, goodsSteps],
    ['a SKU with its own', 'own', ownSteps, null, ownSteps],
    ['a SKU with none', 'none', undefined, null, []],
    ['a SKU marked own without steps', 'own', undefined, null, []],
    ['any SKU once the ladder has ended', 'own', ownSteps, now, []],
    ['the goods item while the ladder runs', undefined, undefined, now + 1, goodsSteps],
  ] as const)('%s', (_case, mode, skuSteps, stairEnd, expected) => {
    // No mode means no SKU at all, which takes a different path from a SKU whose ladder is
    // 'inherit', though both end at the goods item's steps.
    const sku = mode ? { ladder: mode } : undefined
    expect(ladderOf({ stair_end: stairEnd }, goodsSteps, sku, skuSteps, now)).toEqual(expected)
  })
})

describe('unit price', () => {
  const row = prices(10000, 9000, 8500, 8000)
  const ladder = [
    { number: 10, price_cents: 8800 },
    { number: 50, price_cents: 7800 },
  ]
  // The seckill row sets 8200 against a level price of 8000 and a promotion of 100, so it passes
  // only if a seckill is returned before any comparison. The last row holds a custom price of 0,
  // which must count as given: a truthiness test in place of the check for undefined would let the
  // seckill of 100 through.
  test.each([
    ['level price below any step', { typeId: 7, quantity: 10 }, 8000, 'level'],
    ['a step below the level price', { typeId: 2, quantity: 10 }, 8800, 'ladder'],
    ['below the first step', { typeId: 1, quantity: 9 }, 10000, 'level'],
    ['a promotion below both', { typeId: 2, quantity: 10, promotionCents: 7000 }, 7000, 'promotion'],
    ['a promotion above the level price', { typeId: 7, quantity: 1, promotionCents: 9500 }, 8000, 'level'],
    [
      'seckill whatever the others',
      { typeId: 7, quantity: 60, spikeCents: 8200, promotionCents: 100 },
      8200,
      'spike',
    ],
    // staff orders for a client and accessories: the price list, whatever the quantity
    ['from the list: no step lowers it', { typeId: 2, quantity: 50, flat: true }, 9000, 'level'],
    [
      'from the list: no seckill either',
      { typeId: 2, quantity: 1, flat: true, spikeCents: 100 },
      9000,
      'level',
    ],
    [
      'from the list: a promotion still counts',
      { typeId: 2, quantity: 50, flat: true, promotionCents: 8600 },
      8600,
      'promotion',
    ],
    ['a custom price, above or below', { typeId: 7, quantity: 50, customCents: 12345 }, 12345, 'custom'],
    ['a custom price of 0', { typeId: 1, quantity: 1, customCents: 0, spikeCents: 100 }, 0, 'custom'],
  ])('%s', (_case, input, cents, rule) => {
    const quote = quoteUnit({ prices: row, ladder, ...input })
    // `levelCents` must be the member's level price whichever rule wins: with the custom price
    // 12345 at level 7 it is still 8000. The partial match leaves the optional `step` unchecked.
    expect(quote).toMatchObject({ unitCents: cents, rule, levelCents: levelPriceCents(row, input.typeId) })
  })
})

describe('pricing a line from the shop', () => {
  let db: Db
  // The tables below are built while tests are collected, before this hook runs, so their ids come
  // from the `DEMO` constants and not from a query.
  beforeAll(() => {
    db = openDatabase(':memory:')
    seed(db, { demoPassword: 'pw' })
  })
  afterAll(() => db.close())

  const { single, double, bare } = DEMO.drillSkus
  // The double kit shows a ladder and a level price competing: at 5 pieces the VIP's own 44900 is
  // under the step's 46900 and stays, at 20 pieces the step's 43900 is lower and takes over.
  test.each([
    // single-battery kit: the goods item's ladder (10: 349.00, 50: 329.00)
    ['single kit, level 1, 1 piece', single, 1, 1, 39900, 'level'],
    ['single kit, level 1, 10 pieces', single, 1, 10, 34900, 'ladder'],
    ['single kit, level 1, 50 pieces', single, 1, 50, 32900, 'ladder'],
    ['single kit, VIP, 1 piece', single, 2, 1, 35900, 'level'],
    ['single kit, VIP, 10 pieces', single, 2, 10, 34900, 'ladder'],
    ['single kit, level 7, 10 pieces', single, 7, 10, 31900, 'level'],
    ['single kit, signed out, 10 pieces', single, undefined, 10, 34900, 'ladder'],
    // double-battery kit: its own ladder (5: 469.00, 20: 439.00)
    ['double kit, level 1, 5 pieces', double, 1, 5, 46900, 'ladder'],
    ['double kit, VIP, 5 pieces', double, 2, 5, 44900, 'level'],
    ['double kit, VIP, 20 pieces', double, 2, 20, 43900, 'ladder'],
    // bare tool: an empty ladder of its own, so none at all
    ['bare tool, level 1, 100 pieces', bare, 1, 100, 29900, 'level'],
    ['bare tool, level 3, 100 pieces', bare, 3, 100, 25500, 'level'],
  ])('%s', (_case, skuId, typeId, quantity, cents, rule) => {
    // The SKU id goes in as `id` with no `skuId`, so this also covers finding the goods item from
    // the SKU alone.
    const priced = priceLine(db, { id: skuId, typeId, quantity, code: 'product', now: nowSeconds() })
    expect(priced?.sku?.id).toBe(skuId)
    expect(priced?.quote).toMatchObject({ unitCents: cents, rule })
  })

  // The wrench is sold at the seckill price only when the code is 'spike'; bought as 'product',
  // the running seckill is left out of the rules and the level-2 price of 41900 applies.
  test.each([
    ['the grinder at 30 pieces, level 1', DEMO.grinder, 1, 30, 'product', 15500, 'ladder'],
    ['the grinder at 30 pieces, level 7', DEMO.grinder, 7, 30, 'product', 14900, 'level'],
    ['the seckill wrench bought as seckill', DEMO.spikeWrench, 1, 1, 'spike', 29900, 'spike'],
    ['the seckill wrench bought as a plain product', DEMO.spikeWrench, 2, 1, 'product', 41900, 'level'],
    ['the promoted set, level 1', DEMO.screwdriverSet, 1, 1, 'product', 4900, 'promotion'],
    [
      'the promoted set, level 7 (its own price is lower)',
      DEMO.screwdriverSet,
      7,
      1,
      'product',
      4500,
      'level',
    ],
  ])('%s', (_case, id, typeId, quantity, code, cents, rule) => {
    expect(priceLine(db, { id, typeId, quantity, code, now: nowSeconds() })?.quote).toMatchObject({
      unitCents: cents,
      rule,
    })
  })

  test('a goods id with its SKU in sku_id names the same line as the SKU id alone', () => {
    const now = nowSeconds()
    const bySku = priceLine(db, { id: double, typeId: 2, quantity: 20, code: 'product', now })
    const byGoods = priceLine(db, {
      id: DEMO.drill,
      skuId: double,
      typeId: 2,
      quantity: 20,
      code: 'product',
      now,
    })
    // Compares goods, SKU, quote and seckill together, not just the price. Both calls share one
    // `now`, so no time limit can pass between them.
    expect(byGoods).toEqual(bySku)
  })

  // In the last row both ids exist but do not belong together. It must be refused, or a line could
  // name one goods item and be priced as another.
  test.each([
    ['an unknown goods id', { id: 999_999 }],
    ['an unknown SKU id', { id: 1_999_999 }],
    ['a SKU of another goods item', { id: DEMO.grinder, skuId: DEMO.drillSkus.single }],
  ])('%s prices nothing', (_case, target) => {
    expect(
      priceLine(db, { ...target, typeId: 1, quantity: 1, code: 'product', now: nowSeconds() }),
    ).toBeUndefined()
  })

  test('a seckill that has ended or sold out prices at the normal price', () => {
    const now = nowSeconds()
    db.prepare('UPDATE seckill_entries SET stock = 0 WHERE goods_id = ?').run(DEMO.spikeWrench)
    try {
      const priced = priceLine(db, { id: DEMO.spikeWrench, typeId: 1, quantity: 1, code: 'spike', now })
      // With no stock the seckill is not among the live ones, so `priceLine` reports no `spike`
      // even though the code asked for it, and level 1 pays 45900.
      expect(priced?.spike).toBeUndefined()
      expect(priced?.quote).toMatchObject({ unitCents: 45900, rule: 'level' })
    } finally {
      // Runs even when an expectation fails. Stock must be back before the next call, or that call
      // would fall to the level price because of the empty stock and show nothing about the end
      // time.
      db.prepare('UPDATE seckill_entries SET stock = 50 WHERE goods_id = ?').run(DEMO.spikeWrench)
    }
    // Eight days on with stock available, only the passing of time can stop the seckill.
    const later = priceLine(db, {
      id: DEMO.spikeWrench,
      typeId: 1,
      quantity: 1,
      code: 'spike',
      now: now + 8 * 86400,
    })
    expect(later?.quote.rule).toBe('level')
  })
})
