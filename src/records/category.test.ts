/*
 * Pins down the category helpers: telling leaves from empty branches, carrying typed keywords
 * through a link, totalling and handing back picked goods, and grouping brands by letter. The
 * keyword cases run a link through the URL parser and then the decoder, so the three have to fit
 * together. The picking cases share one entry with two prices and vary its tick, quantity and
 * price columns.
 */
import { describe, expect, it } from 'vitest'
import {
  childrenOf,
  decodeQueryText,
  groupByInitial,
  initialLetter,
  isCategoryChosen,
  keywordsLink,
  pickedEntries,
  pickingTotal,
  type PickedGoods,
} from './category'
import { parseUrl } from '@/framework/url'

describe('childrenOf', () => {
  it.each([[undefined], [null], [false], [0], ['']])('reads %o as a leaf', (data) => {
    expect(childrenOf(data)).toBeNull()
  })

  // An empty array is truthy, so it stays a list without children, whereas the falsy answers above
  // become null.
  it('keeps an empty list apart from a leaf', () => {
    expect(childrenOf([])).toEqual([])
    expect(childrenOf([{ id: 3, name: '电钻' }])).toEqual([{ id: 3, name: '电钻' }])
  })
})

describe('isCategoryChosen', () => {
  // The number 0 means no choice, but the text '0' counts as one, so converting ids to numbers
  // first would change the result.
  it.each([
    [0, false],
    ['', false],
    [undefined, false],
    [null, false],
    ['0', true],
    [12, true],
    ['12', true],
  ])('%o → %s', (value, chosen) => {
    expect(isCategoryChosen(value)).toBe(chosen)
  })
})

describe('typed keywords in a link', () => {
  // Typed text may contain link syntax: 'a&bid=3' must stay one value and not add a bid parameter,
  // which the check on the keys covers.
  it.each(['电钻', 'a&bid=3', '50% 折扣', '#1 锤子', 'x=y?z', '  ', '100%纯铜', '%E4'])(
    '%j survives the link and its decoding',
    (typed) => {
      const { options } = parseUrl(keywordsLink(typed))
      expect(Object.keys(options)).toEqual(['keywords'])
      expect(decodeQueryText(options.keywords)).toBe(typed)
    },
  )

  // Malformed escapes have to come back as they are instead of throwing. Valid ones are decoded
  // even when a stray percent sign follows, and a plus sign stays a plus sign.
  it.each([
    ['电钻', '电钻'],
    ['100%纯铜', '100%纯铜'],
    ['50%', '50%'],
    ['%zz', '%zz'],
    ['%E4%BD', '%E4%BD'],
    ['%E7%94%B5%E9%92%BB 100%', '电钻 100%'],
    ['a+b', 'a+b'],
    ['', ''],
  ])('an opener that did not encode: %j reads %j', (raw, text) => {
    expect(decodeQueryText(raw)).toBe(text)
  })
})

describe('picking', () => {
  const entry = (fields: Partial<PickedGoods>): PickedGoods => ({
    id: 1,
    priceArr: ['10.50', '9.00'],
    ...fields,
  })

  // Positions 0 and 4 use the first price, 10.50 × 2 = 21.00; positions 1 to 3 use the second,
  // 9.00 × 2 = 18.00. A position given as text works like the number.
  it.each([
    [0, '21.00'],
    [4, '21.00'],
    [1, '18.00'],
    [2, '18.00'],
    [3, '18.00'],
    ['1', '18.00'],
  ])('at level position %o the total takes its price column', (userlv, total) => {
    expect(pickingTotal([entry({ is_checked: true, num: 2 })], userlv)).toBe(total)
  })

  it('counts only ticked entries with a quantity, and missing prices as 0', () => {
    const entries = [
      entry({ is_checked: true, num: 1 }),
      entry({ is_checked: false, num: 5 }),
      entry({ is_checked: true }),
      entry({ is_checked: true, num: 0 }),
      entry({ is_checked: true, num: 3, priceArr: ['0.1'] }),
      entry({ is_checked: true, num: 3, priceArr: undefined }),
    ]
    // The first column gives 10.50 + 3 × 0.1 = 10.80. In the second, the entry with a single price
    // adds nothing, which leaves 9.00.
    expect(pickingTotal(entries, 0)).toBe('10.80')
    expect(pickingTotal(entries, 1)).toBe('9.00')
    expect(pickingTotal([], 0)).toBe('0.00')
  })

  it('hands back ticked entries with a quantity above 0, in list order', () => {
    const list = [
      entry({ id: 1, is_checked: true, num: 2 }),
      entry({ id: 2, is_checked: true }),
      entry({ id: 3, num: 4 }),
      entry({ id: 4, is_checked: true, num: 1 }),
    ]
    expect(pickedEntries(list).map((e) => e.id)).toEqual([1, 4])
  })
})

describe('brands by initial letter', () => {
  it.each([
    ['博世', 'B'],
    ['牧田', 'M'],
    ['日立', 'R'],
    ['千里马', 'Q'],
    ['威克士', 'W'],
    ['Makita', 'M'],
    ['bosch', 'B'],
    ['3M', '#'],
    ['', '#'],
    [undefined, '#'],
  ])('%j is listed under %s', (name, letter) => {
    expect(initialLetter(name)).toBe(letter)
  })

  // Brands 1 and 4 share M across Chinese and Latin names and keep their input order.
  it('orders the groups A to Z with "#" last and keeps the order within a group', () => {
    const groups = groupByInitial([
      { id: 1, name: '牧田' },
      { id: 2, name: '3M' },
      { id: 3, name: '博世' },
      { id: 4, name: 'Metabo' },
    ])
    expect(groups.map((g) => [g.letter, g.brands.map((b) => b.id)])).toEqual([
      ['B', [3]],
      ['M', [1, 4]],
      ['#', [2]],
    ])
  })
})
