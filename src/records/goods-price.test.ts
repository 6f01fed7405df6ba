/*
 * Pins the prices, tags and labels that goods records turn into, mostly through tables whose rows
 * hold an input and its expected result. Member level enters in different forms: a level label for
 * sold prices, a type id for list cards and hot goods, a position for read-only cards. The
 * comparisons are strict, so a figure that should stay text, such as '90', fails if it comes back
 * as a number. The chooser cases chain two steps: `chooserPrices` builds the price lines and
 * `chooserShownPrice` reads the amount to pay from them.
 */
import { describe, expect, it } from 'vitest'
import {
  activityTags,
  cartCode,
  goodsCardPrice,
  hotGoodsPrice,
  isSpikeGoods,
  listCardPrice,
  priceColumnForPosition,
  promotionText,
  specCountText,
} from './goods-price'
import {
  chooserPrices,
  chooserShownPrice,
  ladderStepAt,
  orderSkus,
  soldPrice,
  specTagPrice,
} from './chooser-price'

describe('sold price by level label', () => {
  const goods = { price: '120.00', original_price: '99', front_money: '88.5', core_price: 77 }

  it.each([
    ['普通会员', '120.00'],
    ['VIP会员', '99'],
    ['品牌分销商', '88.50'],
    ['品牌专卖角', '77.00'],
    ['自定义', undefined],
    ['', undefined],
  ])('signed in as %s', (label, price) => {
    // The VIP price comes back as sent ('99'), while the two distributor prices gain two decimals:
    // '88.5' becomes '88.50' and 77 becomes '77.00'. An unknown or empty label yields no price
    // rather than the base price.
    expect(soldPrice(goods, label, true)).toBe(price)
  })

  it.each([
    ['front_money 0', { price: 120, front_money: 0, original_price: 99 }, '品牌分销商', '99.00'],
    ['front_money absent', { price: 120, original_price: '99.9' }, '品牌分销商', '99.90'],
    ['core_price empty text', { price: 120, core_price: '', original_price: 60 }, '品牌专卖角', '60.00'],
    ['core_price "0.00"', { price: 120, core_price: '0.00', original_price: 60 }, '品牌专卖角', '60.00'],
    ['no fallback either', { price: 120 }, '品牌分销商', undefined],
  ])('falls back to the VIP price when %s', (_, base, label, price) => {
    // Zero, absent and empty level prices all count as missing, even as the text '0.00'. The VIP
    // price used instead is formatted too, so '99.9' reads '99.90'.
    expect(soldPrice(base, label, true)).toBe(price)
  })

  it('is the base price when signed out, whatever the label', () => {
    for (const label of ['VIP会员', '品牌分销商', '品牌专卖角', '']) {
      expect(soldPrice(goods, label, false)).toBe('120.00')
    }
  })

  it('is none without a base or without its price', () => {
    expect(soldPrice(null, '普通会员', true)).toBeUndefined()
    // A missing `price` blocks even the VIP price, although `original_price` is there to read.
    expect(soldPrice({ original_price: 99 }, 'VIP会员', true)).toBeUndefined()
    expect(soldPrice({ original_price: 99 }, 'VIP会员', false)).toBeUndefined()
  })
})

describe('SKU order', () => {
  it('sorts by the whole-number part of the price and keeps the server order on ties', () => {
    const skus = [
      { id: 1, price: 12.9 },
      { id: 2, price: '12.1' },
      { id: 3, price: 8.5 },
    ]
    // 12.9 and 12.1 both count as 12, so they tie and id 1 stays ahead of the cheaper id 2.
    expect(orderSkus(skus).map((sku) => sku.id)).toEqual([3, 1, 2])
    // The sort must work on a copy, since the caller's list keeps its order.
    expect(skus.map((sku) => sku.id)).toEqual([1, 2, 3])
  })

  it('puts SKUs without a readable price last', () => {
    const skus = [{ id: 1 }, { id: 2, price: 'n/a' }, { id: 3, price: 100 }, { id: 4, price: 5 }]
    // Price 5 comes before 100, so prices compare as numbers and not as text; the two unreadable
    // ones keep their order behind them.
    expect(orderSkus(skus).map((sku) => sku.id)).toEqual([4, 3, 1, 2])
  })
})

describe('ladder step at a quantity', () => {
  const ladder = [
    { number: 10, price: '9.00' },
    { number: '50', price: '8.00' },
  ]

  it.each([
    [9, null],
    [10, 0],
    [49, 0],
    [50, 1],
    [120, 1],
  ])('at %i the step index is %s', (quantity, index) => {
    // Index 0 is a real step, so `??` is needed here: `||` would turn it into null and fail the
    // rows for 10 and 49.
    expect(ladderStepAt(ladder, quantity)?.index ?? null).toBe(index)
  })

  it('has no step without a ladder', () => {
    expect(ladderStepAt([], 100)).toBeNull()
  })

  it('takes the first step of an exact quantity and otherwise the last one reached in list order', () => {
    const unsorted = [
      { number: 5, price: 'a' },
      { number: 20, price: 'b' },
      { number: 10, price: 'c' },
      { number: 20, price: 'd' },
    ]
    // Two steps start at 20; the exact match returns index 1, not the later index 3.
    expect(ladderStepAt(unsorted, 20)).toEqual({ index: 1, step: unsorted[1] })
    // 25 reaches every step; the last in list order wins
    expect(ladderStepAt(unsorted, 25)?.index).toBe(3)
    expect(ladderStepAt(unsorted, 12)?.index).toBe(2)
  })
})

describe('SKU tag price', () => {
  const sku = { price: 10, original_price: 8 }
  it.each([
    ['VIP会员', true, 8],
    ['普通会员', true, 10],
    ['VIP会员', false, 10],
    [undefined, true, 8],
  ])('goods typename %s, signed in %s', (typename, signedIn, price) => {
    // A goods item without a typename gets the VIP figure when signed in; only '普通会员' or being
    // signed out gives the base price here.
    expect(specTagPrice(sku, typename, signedIn)).toBe(price)
  })
})

describe('card prices', () => {
  const entry = { priceArr: ['100', '90', '80'], discountprice: '70', price: '100', original_price: '90' }

  it.each([
    ['1', 0, '100'],
    [1, 0, '100'],
    [4, 0, '100'],
    [2, 0, '90'],
    [3, 0, '90'],
    [7, 0, '90'],
    [2, 1, '70'],
    [2, '1', '70'],
    [1, '0', '100'],
  ])('list card at type id %s, is_spike %s', (typeId, isSpike, price) => {
    // The seckill mark is tested before the level, so type id 2 gives '70' instead of '90'. The
    // third entry, '80', is never expected: each level reads column 0 or 1.
    expect(listCardPrice({ ...entry, is_spike: isSpike as number }, typeId)).toBe(price)
  })

  it('list card without a price list shows no price', () => {
    expect(listCardPrice({}, 1)).toBeUndefined()
  })

  it.each([
    [1, '100'],
    ['1', '100'],
    [2, '90'],
    [7, '90'],
  ])('hot goods at type id %s', (typeId, price) => {
    expect(hotGoodsPrice(entry, typeId)).toBe(price)
  })

  it.each([
    [0, '100', 0],
    [4, '100', 0],
    [1, '90', 1],
    [2, '90', 1],
    [3, '90', 1],
  ])('read-only card and price column at level position %s', (position, price, column) => {
    // Positions are not type ids: position 1 reads the second column, whereas type id 1 on the
    // list card reads the first.
    expect(goodsCardPrice(entry, position)).toBe(price)
    expect(priceColumnForPosition(position)).toBe(column)
  })
})

describe('seckill mark and add-to-cart code', () => {
  it.each([
    [1, true, 'spike'],
    ['1', true, 'spike'],
    [2, true, 'product'],
    [0, false, 'product'],
    ['0', false, 'product'],
    [undefined, false, 'product'],
  ])('is_spike %s', (isSpike, spike, code) => {
    // A mark of 2 is seckill for display yet is added to the cart as 'product', because the cart
    // code requires exactly 1.
    expect(isSpikeGoods({ is_spike: isSpike as number })).toBe(spike)
    expect(cartCode({ is_spike: isSpike as number })).toBe(code)
  })
})

describe('card tags and texts', () => {
  it.each([
    [{ full_give_id: 3, fullgive: { name: 'x' }, stair_id: 5, stair: { end_time: 1 } }, ['满', '惠']],
    [{ full_give_id: 3, fullgive: '' }, []],
    [{ full_give_id: 0, fullgive: {} }, []],
    [{ full_give_id: '0', fullgive: {} }, []],
    [{ stair_id: '8', stair: {} }, ['惠']],
    [{ stair_id: 8, stair: null }, []],
    [{}, []],
  ])('activity tags of %o', (goods, tags) => {
    // A tag needs both a non-zero id and an object, and an empty object is enough. The cast lets
    // rows hold shapes the record type may not allow, such as '' for `fullgive`.
    expect(activityTags(goods as never)).toEqual(tags)
  })

  it.each([
    [{ min_amount: '100', money: '10' }, '满100减10'],
    [{ min_amount: 100, money: 0 }, ''],
    [{ min_amount: '0.00', money: 5 }, ''],
    [{ min_amount: 'x', money: 5 }, ''],
    [null, ''],
    [undefined, ''],
  ])('promotion %o', (promotion, text) => {
    expect(promotionText({ promotion })).toBe(text)
  })

  const skus = [{ id: 1 }, { id: 2 }]
  it.each([
    [undefined, skus, '2种规格'],
    ['', skus, '2种规格'],
    ['0', skus, '2种规格'],
    ['限时特惠', skus, '2种规格'],
    ['5', skus, ''],
    [undefined, [], ''],
    [undefined, undefined, ''],
  ])('specification label with preferential %s', (preferential, sku_array, text) => {
    // '限时特惠' is not a number, so the count stays; '5' is a non-zero number and hides it.
    expect(specCountText({ preferential, sku_array })).toBe(text)
  })
})

describe('chooser price lines', () => {
  const goods = { price: '16.00', original_price: '14.00', member: { type_id: 1 } }
  // Overrides are spread last, so each case states only what differs from a signed-in ordinary
  // member without SKUs or ladder.
  const input = (over: Partial<Parameters<typeof chooserPrices>[0]> = {}) =>
    chooserPrices({
      goods,
      chosen: null,
      hasSkus: false,
      hasLadder: false,
      ladderPrice: '',
      levelLabel: '普通会员',
      signedIn: true,
      userId: 5,
      ...over,
    })

  it.each([
    ['a lower sold price strikes the price', { levelLabel: 'VIP会员' }, { struck: true, offer: '14.00' }],
    ['an equal sold price shows once, unstruck', {}, { struck: false }],
    ['a ladder price below it strikes it', { ladderPrice: '12.00' }, { struck: true, offer: '12.00' }],
    ['a ladder price equal to it shows once', { ladderPrice: '16.00' }, { struck: false }],
    [
      'a higher second figure shows, the price not struck',
      { ladderPrice: '18.00' },
      { struck: false, offer: '18.00' },
    ],
  ])('%s', (_case, over, expected) => {
    const prices = input(over)
    expect(prices).toMatchObject(expected)
    // `toMatchObject` ignores extra keys, so an unexpected `offer` would pass without this check.
    if (!('offer' in expected)) expect(prices).not.toHaveProperty('offer')
  })

  it('shows the last line as the price to pay', () => {
    expect(chooserShownPrice(input({ levelLabel: 'VIP会员' }))).toBe('14.00')
    expect(chooserShownPrice(input())).toBe('16.00')
    // Signed out, a promoted item shows its `discountprice`, 13.00, rather than the base 16.00.
    const out = input({
      goods: { ...goods, member: undefined, is_promotion: 1, discountprice: '13.00' },
      signedIn: false,
      userId: 0,
    })
    expect(chooserShownPrice(out)).toBe('13.00')
  })
})
