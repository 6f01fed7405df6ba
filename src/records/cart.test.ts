/*
 * Exercises the cart rules on small carts built in memory: reading the server's answer, ticking,
 * deleting and totalling. The rules change the groups and lines they are given in place, so a case
 * acts on a cart and then inspects the same objects. Tick state is compared as pairs of ticked
 * count and group flag, which have to agree with the lines after each step.
 */
import { describe, expect, it } from 'vitest'
import type { CartGroup, CartLine } from './cart'
import {
  allTicked,
  canCheckOut,
  cartGroupsOf,
  cartTotal,
  pieceCount,
  removeLine,
  tickedIds,
  toggleAll,
  toggleGroup,
  toggleLine,
} from './cart'

/**
 * Shown and confirmed quantity start out equal.
 */
function line(id: number, isChecked: boolean, price: string | number = '10.00', buy_num = 1): CartLine {
  return { id, product_id: id * 10, price, buy_num, num: buy_num, isChecked }
}

/** Groups as the server might send them, counts left for the rules to fill in. */
function cart(...groups: CartLine[][]): CartGroup[] {
  // The false flag and zero count are placeholders: cartGroupsOf recounts each group from its
  // lines, so a cart starts consistent whatever ticks the lines carry.
  return cartGroupsOf(
    groups.map((data, index) => ({ store_name: `店${index}`, checked: false, checkedCount: 0, data })),
  )
}

const summary = (groups: CartGroup[]) => groups.map((g) => [g.checkedCount, g.checked])

describe('reading the answer', () => {
  it.each([
    ['no list', undefined],
    ['null', null],
    ['a record', { list: [] }],
  ])('reads %s as an empty cart', (_, data) => {
    expect(cartGroupsOf(data)).toEqual([])
  })

  it('drops groups without lines and counts the ticks the lines carry', () => {
    // The counts sent here contradict the lines. Group a claims 9 ticked lines but has 1 of 2, so
    // it ends as [1, false]; group c claims none but its only line is ticked, so it ends as [1,
    // true].
    const groups = cartGroupsOf([
      { store_name: 'a', checked: true, checkedCount: 9, data: [line(1, true), line(2, false)] },
      { store_name: 'b', checked: true, checkedCount: 0, data: [] },
      { store_name: 'c', checked: false, checkedCount: 0, data: [line(3, true)] },
    ])
    expect(groups.map((g) => g.store_name)).toEqual(['a', 'c'])
    expect(summary(groups)).toEqual([
      [1, false],
      [1, true],
    ])
  })
})

describe('ticks', () => {
  it('a line tick completes or breaks its group', () => {
    const groups = cart([line(1, true), line(2, false)])
    const [group] = groups
    toggleLine(group, group.data[1])
    expect(summary(groups)).toEqual([[2, true]])
    // Continues from the fully ticked group left by the previous toggle, so unticking one of two
    // lines leaves a count of 1.
    toggleLine(group, group.data[0])
    expect(summary(groups)).toEqual([[1, false]])
  })

  it.each([
    ['a partly ticked group is ticked whole', [true, false], [true, true]],
    ['an unticked group is ticked whole', [false, false], [true, true]],
    ['a ticked group is unticked whole', [true, true], [false, false]],
  ])('%s', (_, before, after) => {
    const groups = cart(before.map((ticked, i) => line(i + 1, ticked)))
    toggleGroup(groups[0])
    expect(groups[0].data.map((l) => l.isChecked)).toEqual(after)
    // Toggling leaves the lines of a group all alike, so the first expected tick also stands for
    // the group flag.
    expect(summary(groups)).toEqual([[after.filter(Boolean).length, after[0]]])
  })

  it('select-all unticks everything only when everything is ticked', () => {
    const groups = cart([line(1, true)], [line(2, true), line(3, false)])
    expect(allTicked(groups)).toBe(false)
    toggleAll(groups)
    expect(tickedIds(groups)).toBe('1,2,3')
    expect(allTicked(groups)).toBe(true)
    toggleAll(groups)
    expect(tickedIds(groups)).toBe('')
    expect(summary(groups)).toEqual([
      [0, false],
      [0, false],
    ])
  })

  it('sends ticked ids in list order across groups', () => {
    // The order is that of the lines, not of the ids, so 7 comes before 5.
    expect(tickedIds(cart([line(7, true), line(3, false)], [line(5, true)]))).toBe('7,5')
  })
})

describe('deletion', () => {
  // The recount compares 1 ticked line with the 1 line left, so the group becomes ticked although
  // nobody ticked it.
  it('deleting the unticked line of a half-ticked group leaves the group ticked', () => {
    const groups = cart([line(1, true), line(2, false)])
    removeLine(groups, groups[0], groups[0].data[1])
    expect(summary(groups)).toEqual([[1, true]])
  })

  it('deleting a ticked line lowers the count', () => {
    const groups = cart([line(1, true), line(2, false)])
    removeLine(groups, groups[0], groups[0].data[0])
    expect(summary(groups)).toEqual([[0, false]])
  })

  it('deleting the last line of a group removes the group', () => {
    const groups = cart([line(1, true)], [line(2, false)])
    // Group and line are found by identity, so both arguments must be the objects held in the
    // cart; equal copies would not be found and nothing would be removed.
    removeLine(groups, groups[0], groups[0].data[0])
    expect(groups.map((g) => g.store_name)).toEqual(['店1'])
  })
})

describe('totals', () => {
  // Prices are added up in whole cents: 19.9 becomes 1990, times 3 is 5970, shown as 59.70. The
  // piece count also includes unticked lines, hence 3 in the first case, where only 2 pieces are
  // charged.
  it.each([
    ['ticked lines only', [line(1, true, '12.50', 2), line(2, false, '99.00', 1)], '25.00', 3],
    ['decimal text without float drift', [line(1, true, '0.10', 1), line(2, true, '0.20', 1)], '0.30', 2],
    ['numbers as well as text', [line(1, true, 19.9, 3)], '59.70', 3],
    ['nothing ticked', [line(1, false, '5.00', 4)], '0.00', 4],
    ['ticked lines priced 0', [line(1, true, '0', 2)], '0.00', 2],
    ['an unreadable price as 0', [line(1, true, 'abc', 2), line(2, true, '1.00', 1)], '1.00', 3],
  ])('%s', (_, lines, total, pieces) => {
    const groups = cart(lines)
    expect(cartTotal(groups)).toBe(total)
    expect(pieceCount(groups)).toBe(pieces)
    // Every case has pieces in the cart, so here checkout depends on the total alone, and ticked
    // lines priced 0 do not allow it.
    expect(canCheckOut(groups)).toBe(Number(total) > 0)
  })

  it('an empty cart cannot be checked out', () => {
    expect(canCheckOut([])).toBe(false)
    expect(cartTotal([])).toBe('0.00')
  })
})
