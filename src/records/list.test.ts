/*
 * Checks that listOf turns non-arrays into an empty list and returns an array itself.
 */
import { describe, expect, it } from 'vitest'
import { listOf } from './list'

describe('listOf', () => {
  it.each([
    ['absent', undefined],
    ['null', null],
    ['an empty text', ''],
    ['an object', { 0: 'a' }],
    ['a number', 3],
  ])('reads %s as an empty list', (_, value) => {
    expect(listOf(value)).toEqual([])
  })

  it('hands a list back as it came, so callers keep editing the same entries', () => {
    const list = [{ id: 1 }]
    // toBe compares identity, so even a copy with equal entries would fail.
    expect(listOf(list)).toBe(list)
  })
})
