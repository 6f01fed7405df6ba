/*
 * Checks the rules behind the goods detail page as plain functions, without a screen or a server.
 * They decide which activity counts down, which price blocks and prices show, who sees the member
 * prices, how accessories are listed and how a price-change link is built. Everything a rule needs
 * is passed in, including the current time, so the results don't depend on when the tests run.
 * Rows with `as never` feed in value types that the record type does not admit, such as numbers
 * sent as text.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsRecord } from '@/records/goods'
import {
  activityPrice,
  ActivityInspect,
  changePriceShareUrl,
  memberRows,
  plainPrice,
  priceBlocks,
  shareAmount,
  showsMemberCell,
  toDetail,
  wholePart,
  withAccessoryQuantity,
} from './detail-rules'

/**
 * The current time in seconds; end times are written as offsets from it, so the expected `seconds`
 * can be read off each row.
 */
const NOW = 1_700_000_000
/**
 * Just the fields under test are set. An absent flag is not the same as a flag of 0, as the
 * `priceBlocks` rows show.
 */
const goods = (fields: Partial<GoodsRecord>): GoodsRecord => ({ id: 1, ...fields })

// The choice goes by end minus now, and the smallest difference wins: 1000 against 400 gives the
// promotion. A negative difference still takes part, so an end of 0 gives -NOW and beats 300. A
// difference of exactly 0 or one that is not a number is passed over. On a tie the ladder price
// wins over the full give.
describe('ActivityInspect', () => {
  it.each([
    [
      'the activity with the least time left',
      { is_spike: 1, spike_time: NOW + 1000, promotion_time: NOW + 400 },
      '促销',
      400,
    ],
    [
      'the later activity on a tie',
      { is_spike: 0, full_give: { name: '电池', end_time: NOW + 300 }, stair: { end_time: NOW + 300 } },
      '阶梯价',
      300,
    ],
    [
      'a seckill ended at the epoch over a running full give',
      { spike_time: 0, full_give: { name: '电池', end_time: NOW + 300 } },
      '秒杀',
      -NOW,
    ],
    ['a null end as the epoch', { is_promotion: 1, promotion_time: null as never }, '促销', -NOW],
    ['an end as numeric text', { is_spike: '1' as never, spike_time: String(NOW + 60) as never }, '秒杀', 60],
    [
      'past an activity that ends this very second',
      { is_spike: 1, spike_time: NOW, promotion_time: NOW + 90 },
      '促销',
      90,
    ],
    [
      'past an unreadable end',
      { is_spike: 1, spike_time: 'soon' as never, promotion_time: NOW + 5 },
      '促销',
      5,
    ],
  ])('chooses %s', (_, fields, title, seconds) => {
    expect(ActivityInspect(goods(fields), NOW)).toEqual({ title, seconds })
  })

  // An absent end differs from a null one: null reads as 0 and is chosen above, while an absent
  // end leaves nothing to count down.
  it.each([
    [
      'an item in no activity, whatever its end times',
      { is_spike: 0, is_promotion: 0, spike_time: NOW + 50 },
    ],
    ['an item in a seckill that names no end', { is_spike: 1 }],
    ['a full give without an end', { full_give: { name: '电池' } }],
  ])('chooses nothing for %s', (_, fields) => {
    // `seconds` is an empty text here rather than 0, so "no activity" can't be mistaken for a
    // number of seconds.
    expect(ActivityInspect(goods(fields), NOW)).toEqual({ title: '', seconds: '' })
  })
})

// The blocks are not simply exclusive. A full give can stand beside an ad, while a promotion hides
// the ad. With both flags absent all three are false, even with an ad, so the plain price needs
// the flags to be present. Flags count the same as numbers or as text.
describe('priceBlocks', () => {
  // An ad counts through its `id`: 7 shows the block when the activity allows it, while the row
  // with `id` 0 is treated as having no ad.
  const advert = { id: 7, end_time: NOW + 100 }
  it.each([
    ['a seckill', { is_spike: 1, is_promotion: 0 }, { activity: true, advert: false, plain: false }],
    [
      'a promotion opened from an ad',
      { is_spike: 0, is_promotion: '1', advert },
      { activity: true, advert: false, plain: false },
    ],
    [
      'a full give opened from an ad',
      { is_spike: 0, is_promotion: 0, full_give: { name: '电池' }, advert },
      { activity: true, advert: true, plain: false },
    ],
    [
      'an ad alone',
      { is_spike: '0', is_promotion: '0', advert },
      { activity: false, advert: true, plain: false },
    ],
    [
      'no activity',
      { is_spike: 0, is_promotion: 0, advert: { id: 0 } },
      { activity: false, advert: false, plain: true },
    ],
    [
      'empty activity records',
      { is_spike: 0, is_promotion: 0, full_give: [] as never, stair: '' as const, advert: '' as const },
      { activity: false, advert: false, plain: true },
    ],
    [
      'a ladder activity',
      { is_spike: 0, is_promotion: 0, stair: { end_time: NOW + 9 } },
      { activity: true, advert: false, plain: false },
    ],
    ['no flags at all', { advert }, { activity: false, advert: false, plain: false }],
  ])('%s', (_, fields, expected) => {
    expect(priceBlocks(goods(fields as Partial<GoodsRecord>))).toEqual(expected)
  })
})

// The order of precedence is the price-change amount, the member price, the shared `edit` price,
// then the base price. In the second row '0' is not above 0, so the member price 80 wins over
// `edit` 66 and strikes the base 100. The member price needs both a level and a discount above 0.
describe('plainPrice', () => {
  const member = { type_id: 2 }
  it.each([
    [
      'a price-change link above 0',
      { change_price: '88', edit: '' },
      { member, discountprice: 80 },
      { price: '88' },
    ],
    [
      'the member price at a 0 price-change link',
      { change_price: '0', edit: '66' },
      { member, discountprice: 80 },
      { price: 80, struck: 100 },
    ],
    [
      'a shared price without a member price',
      { change_price: '', edit: '66' },
      { member, discountprice: 0 },
      { price: '66' },
    ],
    [
      'the base price for a member without level',
      { change_price: '', edit: '' },
      { member: { type_id: 0 }, discountprice: 80 },
      { price: 100 },
    ],
    [
      'the base price for a level without member price',
      { change_price: '', edit: '' },
      { member, discountprice: '0.00' },
      { price: 100 },
    ],
  ])('shows %s', (_, query, fields, expected) => {
    // Prices come back in the type they came in: '88' from the link stays text, 80 from the record
    // stays a number.
    expect(plainPrice(goods({ price: 100, ...fields }), query)).toEqual(expected)
  })
})

describe('member cell', () => {
  // The second level has price 0, so it must be absent from the rows though it is in the list.
  const typelist = [
    { name: 'VIP会员', price: 90 },
    { name: '品牌分销商', price: 0 },
  ]
  it('lists the levels that have a price, for a member with a level and a member price', () => {
    const item = goods({ member: { type_id: 2 }, discountprice: 80, typelist })
    expect(showsMemberCell(item)).toBe(true)
    expect(memberRows(item)).toEqual([{ name: 'VIP会员', price: 90 }])
  })

  // Each row breaks one of the three conditions and keeps the other two, so each condition is
  // tested by itself.
  it.each([
    ['signed out', { member: null, discountprice: 80, typelist }],
    ['without member price', { member: { type_id: 2 }, discountprice: 0, typelist }],
    ['without levels', { member: { type_id: 2 }, discountprice: 80, typelist: [] }],
  ])('does not show %s', (_, fields) => {
    expect(showsMemberCell(goods(fields))).toBe(false)
  })
})

describe('withAccessoryQuantity', () => {
  it('adds, changes and drops accessories as their boxes change', () => {
    // The result is assigned back at each step, because the returned list is what the next change
    // builds on.
    let list = withAccessoryQuantity([], 11, 2)
    list = withAccessoryQuantity(list, 12, 1)
    expect(list).toEqual([
      { id: 11, num: 2 },
      { id: 12, num: 1 },
    ])
    // A changed accessory keeps its place: 11 stays ahead of 12 instead of moving to the end.
    list = withAccessoryQuantity(list, 11, 3)
    expect(list).toEqual([
      { id: 11, num: 3 },
      { id: 12, num: 1 },
    ])
    list = withAccessoryQuantity(list, 11, 0)
    expect(list).toEqual([{ id: 12, num: 1 }])
  })

  it('lists no accessory at 0', () => {
    // Quantity 0 for an accessory that isn't listed must not add an entry with `num` 0.
    expect(withAccessoryQuantity([], 11, 0)).toEqual([])
  })
})

describe('price-change share', () => {
  // Accepted is a plain decimal above 0 with at most two decimals, trimmed but kept as text. '1e3'
  // is refused although `Number` would read it as 1000, and '5&edit=1' is refused because it is
  // not a number at all. Null stands for every refused input.
  it.each([
    ['10', '10'],
    [' 12.5 ', '12.5'],
    ['0.01', '0.01'],
    ['0', null],
    ['0.00', null],
    ['-3', null],
    ['1e3', null],
    ['12.345', null],
    ['12.', null],
    ['5&edit=1', null],
    ['', null],
  ])('reads %j as %j', (typed, expected) => {
    expect(shareAmount(typed)).toBe(expected)
  })

  it('appends the amount to the base link, encoded', () => {
    expect(changePriceShareUrl('https://shop.test/h5/#/pages/goods/detail?id=5', '12.5')).toBe(
      'https://shop.test/h5/#/pages/goods/detail?id=5&change_price=12.5',
    )
    // The amount is encoded here as well, independently of `shareAmount`: a raw '&' would start a
    // new parameter. The base link must already have a query, since the amount is joined with '&'.
    expect(changePriceShareUrl('b?id=5', '1&x=2')).toBe('b?id=5&change_price=1%26x%3D2')
  })
})

describe('reading the answer', () => {
  it('reads absent lists as empty and a missing record as an empty one', () => {
    expect(toDetail({ id: 3, tags: null })).toMatchObject({
      id: 3,
      tags: [],
      plugin_goods: [],
      stairData: [],
    })
    // A null answer gets `id` 0 and empty lists, so code reading the detail can loop over them
    // without a null check.
    expect(toDetail(null)).toEqual({ id: 0, tags: [], plugin_goods: [], stairData: [] })
  })

  // The fraction is cut off, not rounded: 99.9 gives 99. Empty text gives 0 rather than NaN.
  it.each([
    ['100.00', 100],
    [99.9, 99],
    ['', 0],
  ])('takes the whole part of %j', (value, expected) => {
    expect(wholePart(value)).toBe(expected)
  })
})

describe('activity block price', () => {
  it.each([
    [
      'a discount price below the price strikes it',
      { discountprice: '80.00', price: '99.00' },
      '80.00',
      '99.00',
    ],
    [
      '"0.00" is no discount price: the price alone',
      { discountprice: '0.00', price: '99.00' },
      '99.00',
      undefined,
    ],
    [
      'a discount equal to the price is shown once',
      { discountprice: '99.00', price: '99.00' },
      '99.00',
      undefined,
    ],
  ])('%s', (_case, fields, price, struck) => {
    const shown = activityPrice({ id: 1, ...fields })
    expect(shown.price).toBe(price)
    expect(shown.struck).toBe(struck)
    // `discounted` is independent of `struck`: with both prices at '99.00' nothing is struck, yet
    // it is true. Only the '0.00' row expects false.
    expect(shown.discounted).toBe(fields.discountprice !== '0.00')
  })
})
