/*
 * Feeds the shop helpers odd server values and expects a usable result each time: a filtered list,
 * a clamped number, an empty text or an empty record. The last case covers link building.
 */
import { describe, expect, test } from 'vitest'
import { brandChoices, hotGoods, noticeContent, shopShareUrl, starsOf, toShop } from './shop'

describe('shop rules', () => {
  // 7.9 is truncated to 7. Both 'x' and a missing id turn into NaN, which the finite check
  // removes.
  test('brand ids become whole numbers; entries that are not records or carry no number are dropped', () => {
    expect(
      brandChoices([
        { id: '12', name: '锐豹' },
        { id: 7.9, name: '恒钜' },
        null,
        { id: 'x', name: '坏' },
        { name: '无' },
      ]),
    ).toEqual([
      { id: 12, name: '锐豹' },
      { id: 7, name: '恒钜' },
    ])
    expect(brandChoices(undefined)).toEqual([])
  })

  // Number() reads '3' as 3, the clamp brings 7 to 5 and -1 to 0, and NaN counts as 0.
  test.each([
    [4.5, 4.5],
    ['3', 3],
    [7, 5],
    [-1, 0],
    [undefined, 0],
    ['好', 0],
  ])('a score of %j shows %d stars', (score, stars) => {
    expect(starsOf(score)).toBe(stars)
  })

  // Blank content counts as no notice.
  test.each([
    [{ notice: { content: '<p>公告</p>' } }, '<p>公告</p>'],
    [{ notice: { content: '  ' } }, ''],
    [{ notice: {} }, ''],
    [{ notice: null }, ''],
    [{}, ''],
  ])('notice of %j', (shop, content) => {
    expect(noticeContent(shop)).toBe(content)
  })

  test('a missing or odd answer is an empty shop; at most six hot goods', () => {
    expect(toShop(null)).toEqual({})
    expect(toShop([1])).toEqual({})
    expect(hotGoods(Array.from({ length: 10 }, (_, id) => ({ id }))).map((g) => g.id)).toEqual([
      0, 1, 2, 3, 4, 5,
    ])
  })

  test('the share link keeps an odd opener id from changing the link', () => {
    expect(shopShareUrl('https://m.test', '5')).toBe('https://m.test/h5/#/pages/shop/detail?id=5')
    expect(shopShareUrl('https://m.test', '5&x=1')).toBe('https://m.test/h5/#/pages/shop/detail?id=5%26x%3D1')
  })
})
