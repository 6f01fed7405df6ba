import { describe, expect, test, vi } from 'vitest'
import { hashPassword, verifyMemberPassword, verifyPassword } from './passwords'

const scrypts = vi.hoisted(() => ({ count: 0 }))
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>()
  const scrypt = ((...args: Parameters<typeof real.scrypt>) => {
    scrypts.count++
    return real.scrypt(...args)
  }) as typeof real.scrypt
  return { ...real, scrypt }
})

describe('passwords', () => {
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

describe('verifyMemberPassword', () => {
  test('an unknown phone costs a hash like a member’s wrong password, and never matches', async () => {
    const stored = hashPassword('right one')
    const hashes = async (check: () => Promise<boolean>) => {
      const before = scrypts.count
      const matched = await check()
      return { matched, hashes: scrypts.count - before }
    }
    // the dummy digest is made once, before either is timed
    await verifyMemberPassword('warm up', undefined)
    expect(await hashes(() => verifyMemberPassword('a guess', stored))).toEqual({ matched: false, hashes: 1 })
    expect(await hashes(() => verifyMemberPassword('a guess', undefined))).toEqual({
      matched: false,
      hashes: 1,
    })
    expect(await hashes(() => verifyMemberPassword('right one', undefined))).toEqual({
      matched: false,
      hashes: 1,
    })
  })
})
