/*
 * Checks the rules of the goods choosers: how taps change the sort order, and how valet rows go
 * from stored choices to ticked rows, a total and a caption. One case group covers the date filter
 * text of the ranking. The row helper builds a minimal goods row, so each case names only the
 * fields it depends on.
 */
import { describe, expect, it } from 'vitest'
import type { SortChoice, ValetRow } from './goods-chooser'
import { chosenRows, markChosen, nextSort, valetCaption, valetTotal } from './goods-chooser'
import { rankingTime } from './ranking'

describe('nextSort', () => {
  it.each<[SortChoice, 1 | 2 | 3, SortChoice]>([
    [{ type: 1, sort: 0 }, 3, { type: 3, sort: 0 }],
    [{ type: 3, sort: 0 }, 3, { type: 3, sort: 1 }],
    [{ type: 3, sort: 1 }, 3, { type: 3, sort: 0 }],
    [{ type: 3, sort: 1 }, 1, { type: 1, sort: 1 }],
    [{ type: 2, sort: 1 }, 2, { type: 2, sort: 1 }],
    [{ type: 2, sort: 1 }, 3, { type: 3, sort: 1 }],
  ])('from %o a tap on %s gives %o', (current, tapped, expected) => {
    // Only a tap on 3 while 3 is already chosen flips the direction. Coming from another order
    // keeps it, so { type: 2, sort: 1 } tapped on 3 gives sort 1.
    expect(nextSort(current, tapped)).toEqual(expected)
  })
})

const row = (id: number, fields: Partial<ValetRow> = {}): ValetRow => ({ id, name: `商品${id}`, ...fields })

describe('valet rows', () => {
  it('ticks the stored goods with their quantity and starts the others unticked at 0', () => {
    // the server's `num` is the staff member's own cart quantity, not a valet choice
    const rows = [row(1, { num: 5 }), row(2, { num: 3 }), row(3)]
    // Ids are compared as text, so the stored '2' finds row 2, and its stock '4' becomes the
    // number 4. The stored id 9 has no row here and adds none.
    expect(
      markChosen(rows, [
        { id: '2', stock: '4' },
        { id: 9, stock: 1 },
      ]),
    ).toEqual([
      { ...rows[0], is_checked: 0, num: 0 },
      { ...rows[1], is_checked: 1, num: 4 },
      { ...rows[2], is_checked: 0, num: 0 },
    ])
  })

  it.each([
    ['nothing ticked', [row(1, { price: '9.90', num: 2 })], 0],
    [
      'ticked rows only',
      [row(1, { price: '9.90', num: 2, is_checked: 1 }), row(2, { price: 5, num: 1 })],
      19.8,
    ],
    [
      'no float remainder',
      [row(1, { price: '0.1', num: 1, is_checked: 1 }), row(2, { price: '0.2', num: 1, is_checked: 1 })],
      0.3,
    ],
    [
      'a ticked row at 0 and a bad price',
      [row(1, { price: '3', num: 0, is_checked: 1 }), row(2, { price: 'x', num: 2, is_checked: 1 })],
      0,
    ],
  ])('total with %s', (_case, rows, expected) => {
    // toBe allows no rounding difference, so the total has to be summed in cents: 10 + 20 gives
    // 30, then 0.3. The unreadable price 'x' counts as 0 and does not turn the sum into NaN.
    expect(valetTotal(rows)).toBe(expected)
  })

  it('hands back the ticked rows with a quantity, captioned by name', () => {
    const rows = [
      row(1, { is_checked: 1, num: 2 }),
      row(2, { is_checked: 1, num: 0 }),
      row(3, { num: 4 }),
      row(4, { is_checked: 1, num: 1 }),
    ]
    // A row needs both the tick and a quantity: row 2 fails on its quantity of 0, row 3 on its
    // missing tick.
    const chosen = chosenRows(rows)
    expect(chosen.map((entry) => entry.id)).toEqual([1, 4])
    expect(valetCaption(chosen)).toBe('已选 商品1，商品4，')
  })
})

describe('rankingTime', () => {
  it.each([
    ['2024-03-01', '2024-03-09', '2024-03-01,2024-03-09'],
    ['2024-03-09', '2024-03-09', '2024-03-09'],
  ])('%s to %s filters by %s', (start, end, expected) => {
    // A range of one day is written as that single date, not as the same date twice.
    expect(rankingTime(start, end)).toBe(expected)
  })
})
