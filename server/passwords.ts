import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { ScryptOptions } from 'node:crypto'

const KEY_LENGTH = 64
const COST: ScryptOptions = { N: 16384, r: 8, p: 1 }

/** Stored form: "scrypt$N$r$p$salt$key", salt and key in base64, so the cost can rise without a migration. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  // NFC here and in verifyPassword makes composed and decomposed accents hash alike.
  const key = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, COST)
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$')
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [N, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4]!, 'base64')
  const expected = Buffer.from(parts[5]!, 'base64')
  // NaN fails here too; an empty key would match whatever was typed.
  if (!N || !r || !p || expected.length === 0) return false
  const actual = await new Promise<Buffer>((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, expected.length, { N, r, p }, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  )
  // Throws when the lengths differ; deriving expected.length bytes above keeps them equal.
  return timingSafeEqual(actual, expected)
}

let dummy: string | undefined

/**
 * Checks a password against a member's digest, or against a fixed dummy when there is no member,
 * so that an unknown phone costs the same time as a wrong password and the timing tells nobody
 * who is a member.
 */
export async function verifyMemberPassword(password: string, stored: string | undefined): Promise<boolean> {
  if (stored !== undefined) return verifyPassword(password, stored)
  dummy ??= hashPassword(randomBytes(16).toString('hex'))
  await verifyPassword(password, dummy)
  return false
}
