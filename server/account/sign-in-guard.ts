import type { Db } from '../db'
import { nowSeconds, sql } from '../db'
import type { MemberRow } from '../members/store'
import { verifyMemberPassword } from '../passwords'

export const WRONG_PASSWORD_TRIES = 5
export const WRONG_PASSWORD_WINDOW = 15 * 60
export const LOCK_SECONDS = 15 * 60
export const PHONE_LOCKED = '密码错误次数过多，请15分钟后再试'
/** One message for an unknown phone and a wrong password, so the answer does not reveal who is a member. */
export const UNKNOWN_ACCOUNT = '账号或密码错误'

/**
 * Takes one try for `phone`, or answers false while the phone is locked. The try is counted as
 * wrong before the password is checked: tries sent all at once would otherwise all pass the count
 * while their hashes run. A right password takes the count back.
 */
function takeTry(db: Db, phone: string, now: number): boolean {
  return db.transaction((): boolean => {
    const lock = sql<[string], { locked_until: number }>(
      db,
      'SELECT locked_until FROM sign_in_locks WHERE phone = ?',
    ).get(phone)
    if (lock && lock.locked_until > now) return false
    sql(db, 'DELETE FROM sign_in_failures WHERE failed_at <= ?').run(now - WRONG_PASSWORD_WINDOW)
    sql(db, 'DELETE FROM sign_in_locks WHERE locked_until <= ?').run(now)
    sql(db, 'INSERT INTO sign_in_failures (phone, failed_at) VALUES (?, ?)').run(phone, now)
    const { n } = sql<[string], { n: number }>(
      db,
      'SELECT count(*) AS n FROM sign_in_failures WHERE phone = ?',
    ).get(phone)!
    if (n >= WRONG_PASSWORD_TRIES) {
      sql(
        db,
        `INSERT INTO sign_in_locks (phone, locked_until) VALUES (?, ?)
         ON CONFLICT (phone) DO UPDATE SET locked_until = excluded.locked_until`,
      ).run(phone, now + LOCK_SECONDS)
      sql(db, 'DELETE FROM sign_in_failures WHERE phone = ?').run(phone)
    }
    return true
  })()
}

function forgiveTries(db: Db, phone: string): void {
  sql(db, 'DELETE FROM sign_in_failures WHERE phone = ?').run(phone)
  sql(db, 'DELETE FROM sign_in_locks WHERE phone = ?').run(phone)
}

/**
 * Why a password sign-in to `phone` is refused, or null when `member` exists and the password is
 * its own. `phone` is the text typed, member or not, so a lock falls on unknown phones alike.
 */
export async function signInRefusal(
  db: Db,
  phone: string,
  member: MemberRow | undefined,
  password: string,
  now = nowSeconds(),
): Promise<string | null> {
  if (!takeTry(db, phone, now)) return PHONE_LOCKED
  const right = await verifyMemberPassword(password, member?.password_hash)
  if (!right || !member) return UNKNOWN_ACCOUNT
  forgiveTries(db, phone)
  return null
}
