/*
 * Checks the search history as pure functions over a stored value, with no storage involved.
 * Tables feed stored values and words to rememberSearch and compare the resulting names in order,
 * while whole records are compared where the other fields matter.
 */
import { describe, expect, it } from 'vitest'
import { readHistory, rememberSearch, type SearchRecord } from './search-history'

const words = (...names: string[]): SearchRecord[] => names.map((name) => ({ name }))
const names = (history: SearchRecord[]) => history.map((record) => record.name)
/**
 * Exactly as long as SEARCH_HISTORY_LIMIT, so one more distinct word must push out w10; a changed
 * limit needs this list and the slices below changed too.
 */
const ten = words('w1', 'w2', 'w3', 'w4', 'w5', 'w6', 'w7', 'w8', 'w9', 'w10')

describe('rememberSearch', () => {
  it.each([
    ['a first search on an absent entry', '', 'A', ['A']],
    ['a new word goes in front', words('A', 'B'), 'C', ['C', 'A', 'B']],
    ['a repeated word moves to the front', words('A', 'B', 'C'), 'B', ['B', 'A', 'C']],
    ['the newest word again changes nothing', words('A', 'B'), 'A', ['A', 'B']],
    ['an eleventh distinct word drops the oldest', ten, 'w11', ['w11', ...names(ten).slice(0, 9)]],
    ['a repeated word among ten drops nothing', ten, 'w7', ['w7', ...names(ten).filter((n) => n !== 'w7')]],
    [
      'an oversized stored list is cut to ten',
      [...ten, ...words('x', 'y')],
      'z',
      ['z', ...names(ten).slice(0, 9)],
    ],
  ])('%s', (_case, stored, word, expected) => {
    expect(names(rememberSearch(stored, { name: word }))).toEqual(expected)
  })

  it('keeps the newest record of a name, with all its fields', () => {
    // The new record is met first and the older B is skipped, not merged, so id 2 must not
    // survive.
    const hot = { name: 'B', id: 7, hot: 1 }
    const history = rememberSearch([{ name: 'A' }, { name: 'B', id: 2 }], hot)
    expect(history).toEqual([hot, { name: 'A' }])
  })

  it.each([[{}], [{ name: '' }], [{ name: undefined, id: 3 }], [{ name: '   ' }], [{ name: '\u3000 \t' }]])(
    'does not keep a record without a name: %o',
    (record) => {
      expect(rememberSearch(words('A'), record)).toEqual(words('A'))
    },
  )

  it('compares names as text, so a number and its digits are one word', () => {
    expect(rememberSearch([{ name: 18 }], { name: '18' })).toEqual([{ name: '18' }])
  })
})

describe('readHistory', () => {
  // Each value sits in its own array because it.each spreads a row into arguments.
  it.each([[''], [null], ['text'], [{ name: 'A' }]])('reads %o as an empty history', (stored) => {
    expect(readHistory(stored)).toEqual([])
  })

  it('drops entries that are no records', () => {
    // null and [1] both have typeof "object", so they need checks of their own.
    expect(readHistory([{ name: 'A' }, 'B', null, [1], { name: 'C' }])).toEqual(words('A', 'C'))
  })
})
