/*
 * Checks the helpers behind goods reviews: the overall rating, the stars to fill, the counts per
 * kind of review, the text length, and the form that is sent. Unreadable or missing figures must
 * give a usable number, and the form takes its overall rating from the same four ratings that
 * `starSum` is tested with.
 */
import { describe, expect, it } from 'vitest'
import { commentCounts, contentLength, evaluationForm, filledStars, starSum } from './comment'

describe('starSum', () => {
  // The mean is rounded down: 5, 5, 5 and 4 give 4.75 and so 4. A mean below 1, such as 0.75,
  // would round down to 0 and gives 5 instead.
  it.each([
    [[5, 4, 4, 4], 4],
    [[5, 5, 5, 4], 4],
    [[5, 5, 5, 5], 5],
    [[1, 1, 1, 1], 1],
    [[1, 2, 2, 2], 1],
    [[3, 3, 2, 2], 2],
    // a rating control left at nothing cannot make the mean 0
    [[0, 0, 0, 0], 5],
    [[0, 1, 1, 1], 5],
  ])('ratings %j give %i', ([rate_eq, rate_ser, rate_package, rate_speed], expected) => {
    expect(starSum({ rate_eq, rate_ser, rate_package, rate_speed })).toBe(expected)
  })
})

describe('filledStars', () => {
  // Numeric text is accepted, the result is held between 0 and 5, and anything unreadable fills no
  // star.
  it.each([
    [3, 3],
    ['4', 4],
    [0, 0],
    [7, 5],
    [-1, 0],
    [undefined, 0],
    ['x', 0],
  ])('%j fills %i stars', (value, expected) => {
    expect(filledStars(value)).toBe(expected)
  })
})

it('commentCounts reads each count as a whole number, 0 when missing or unreadable', () => {
  expect(commentCounts({ total: '12', nice_total: 8, bad_total: null, img_total: 'x' })).toEqual({
    total: 12,
    nice_total: 8,
    bad_total: 0,
    img_total: 0,
  })
  expect(commentCounts(undefined)).toEqual({ total: 0, nice_total: 0, bad_total: 0, img_total: 0 })
})

it('contentLength counts an emoji as one character, as the text field does', () => {
  // The emoji takes two UTF-16 units, so the string's own `length` would be 4.
  expect(contentLength('好用👍')).toBe(3)
})

describe('evaluationForm', () => {
  const ratings = { rate_eq: 5, rate_ser: 4, rate_package: 4, rate_speed: 4 }
  // The two ids must not be swapped: `id` is the order line and goes out as `rec_id`, while
  // `goods_id` goes out as `product_id`.
  const line = { id: 71, goods_id: 5, goods_image: '', goods_name: '电钻', sku_name: '双电池套装' }

  it('sends the keys joined, the line and goods ids and the overall rating, in the server’s order', () => {
    const fields = evaluationForm({
      target: { order: { id: 9 }, ordergoods: { ...line, sku_id: 3 } },
      keys: ['uploads/comment/a.jpg', 'uploads/comment/b.jpg'],
      content: '好用',
      ratings,
    })
    // Entries are compared so that the key order is checked too. The ratings 5, 4, 4 and 4 average
    // 4.25, sent as 4.
    expect(Object.entries(fields)).toEqual([
      ['order_id', 9],
      ['images', 'uploads/comment/a.jpg,uploads/comment/b.jpg'],
      ['product_id', 5],
      ['content', '好用'],
      ['rec_id', 71],
      ['goods_cname', '双电池套装'],
      ['star_sum', 4],
    ])
  })

  // The line still has its `sku_name` in both cases, so it is `sku_id` that decides whether the
  // name is sent.
  it.each([
    ['sku_id 0', 0],
    ['no sku_id', undefined],
  ])('a line with %s sends no specification name, and no pictures as empty text', (_case, sku_id) => {
    const fields = evaluationForm({
      target: { order: { id: 9 }, ordergoods: { ...line, sku_id } },
      keys: [],
      content: '',
      ratings,
    })
    expect(fields).toMatchObject({ goods_cname: '', images: '' })
  })
})
