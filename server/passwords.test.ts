/*
 * Hashes one password, then verifies attempts against it and against damaged copies of the stored
 * string. A value that cannot be checked must resolve to false, not reject.
 */
import { describe, expect, test } from 'vitest'
import { hashPassword, verifyPassword } from './passwords'

describe('passwords', () => {
  // Computed in the describe body, since the second table edits it during collection, before any
  // hook runs.
  const stored = hashPassword('Tarvelo 2308 电钻')

  test.each([
    ['the same password', 'Tarvelo 2308 电钻', true],
    ['another case', 'tarvelo 2308 电钻', false],
    ['a trailing space', 'Tarvelo 2308 电钻 ', false],
    ['the empty password', '', false],
  ])('%s → %s', async (_case, attempt, expected) => {
    expect(await verifyPassword(attempt, stored)).toBe(expected)
  })

  test.each([
    ['garbage', 'not a hash'],
    ['another scheme', stored.replace(/^scrypt/, 'md5')],
    ['an empty key', stored.replace(/\$[^$]+$/, '$')],
    ['a cost of zero', stored.replace(/^scrypt\$\d+/, 'scrypt$0')],
  ])('a stored value that is %s never matches', async (_case, broken) => {
    expect(await verifyPassword('Tarvelo 2308 电钻', broken)).toBe(false)
  })
})
