import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db'
import { nowSeconds, sql } from '../db'
import { shopSetting } from '../shop-settings'

/**
 * Upload keys name pictures in the object store: "uploads/<folder>/<name>.<ext>". A key is also the
 * stored picture value, so `pictureUrl(key)` of a route gives its address.
 */
export const UPLOAD_KEY = /^uploads\/[a-z_]{1,20}\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/

/** A folder kind the phone may ask for; anything else goes to the default folder. */
export const UPLOAD_FOLDER = /^[a-z_]{1,20}$/
export const DEFAULT_UPLOAD_FOLDER = 'image'

const INVALID_KEYS = '图片无效，请重新上传'

/** The keys of a form field: a list as sent, or one text of keys joined by ","; blanks dropped. */
export function splitUploadKeys(value: unknown): string[] {
  const parts = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : []
  return parts.map((part) => String(part).trim()).filter(Boolean)
}

/**
 * Why `keys` cannot be saved as pictures by `memberId` (a msg for the answer), or undefined when
 * every one is a stored upload of that member: a key seen elsewhere must not become someone's picture.
 */
export function checkUploadKeys(db: Db, keys: readonly string[], memberId: number): string | undefined {
  const stored = sql<[string, number], { found: number }>(
    db,
    'SELECT 1 AS found FROM uploads WHERE key = ? AND member_id = ?',
  )
  return keys.every((key) => UPLOAD_KEY.test(key) && stored.get(key, memberId) !== undefined)
    ? undefined
    : INVALID_KEYS
}

export function recordUpload(
  db: Db,
  upload: { key: string; memberId: number; dir: string; bytes: number; now?: number },
): void {
  sql(db, 'INSERT INTO uploads (key, member_id, dir, bytes, created_at) VALUES (?, ?, ?, ?, ?)').run(
    upload.key,
    upload.memberId,
    upload.dir,
    upload.bytes,
    upload.now ?? nowSeconds(),
  )
}

/**
 * The phone fetches its upload target once per run and never again, so a policy must outlast a
 * working day of use; a longer one would keep a leaked policy useful for too long.
 */
export const POLICY_LIFETIME = 12 * 60 * 60

/** The shop setting holding the policy signing key; made on first use, so each database has its own. */
export const POLICY_SECRET = 'UPLOAD_POLICY_SECRET'

function policySecret(db: Db): string {
  const stored = shopSetting(db, POLICY_SECRET)
  if (stored) return stored
  // two first requests at once must end up with one key, or one of them hands out a dead policy
  sql(
    db,
    `INSERT INTO shop_settings (key, value) VALUES (?, ?)
     ON CONFLICT (key) DO UPDATE SET value = excluded.value WHERE value = ''`,
  ).run(POLICY_SECRET, randomBytes(32).toString('hex'))
  return shopSetting(db, POLICY_SECRET)
}

function seal(db: Db, body: string): string {
  return createHmac('sha256', policySecret(db)).update(`upload-policy:${body}`).digest('base64url')
}

/** A signed policy: "<member id>.<expiry in unix seconds>.<signature>". */
export function issuePolicy(db: Db, memberId: number, now = nowSeconds()): string {
  const body = `${memberId}.${now + POLICY_LIFETIME}`
  return `${body}.${seal(db, body)}`
}

const POLICY = /^([1-9]\d{0,14})\.(\d{1,12})\.([A-Za-z0-9_-]{43})$/

/** The member a policy was issued to, while it is unexpired, signed by this shop and its member exists. */
export function policyMember(db: Db, policy: unknown, now = nowSeconds()): number | undefined {
  const match = typeof policy === 'string' ? POLICY.exec(policy) : null
  if (!match) return undefined
  const [, member, expires, signature] = match
  // compared as text: decoding would let the unused bits of the last character vary
  const given = Buffer.from(signature!)
  const expected = Buffer.from(seal(db, `${member}.${expires}`))
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined
  if (Number(expires) <= now) return undefined
  const memberId = Number(member)
  const exists = sql<[number], { id: number }>(db, 'SELECT id FROM members WHERE id = ?').get(memberId)
  return exists ? memberId : undefined
}

export type PictureKind = 'png' | 'jpg' | 'gif' | 'webp'

/** The picture kind the first bytes of a file show; the name and the sent type are not trusted. */
export function pictureKind(bytes: Uint8Array): PictureKind | undefined {
  const starts = (signature: number[], at = 0) =>
    bytes.length >= at + signature.length && signature.every((byte, i) => bytes[at + i] === byte)
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (starts([0xff, 0xd8, 0xff])) return 'jpg'
  if (starts([0x47, 0x49, 0x46, 0x38]) && (starts([0x37, 0x61], 4) || starts([0x39, 0x61], 4))) return 'gif'
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'webp'
  return undefined
}
