import { createHash, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { MemberIdentity } from '../src/records/member'
import type { Db } from './db'
import { nowSeconds, sql } from './db'
import type { Envelope } from './envelope'
import { fail } from './envelope'
import type { MemberRow } from './members/store'
import { CODE_SIGN_IN } from '../src/records/api'

export const TOKEN_HEADER = 'user-token'
const TOKEN_FORM = /^[0-9a-f]{64}$/

/** Who may call a route: anyone, a signed-in member, or staff (any role above 0, or only the listed roles). */
export type Access =
  | { auth?: false; staff?: undefined }
  | { auth: true; staff?: undefined }
  | { auth?: boolean; staff: true | readonly MemberIdentity[] }

export const SIGN_IN_REQUIRED = '请先登录'
export const NO_ACCESS = '无权访问'

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** The token the request carries, or '' (the app sends the empty text when signed out). */
export function requestToken(request: FastifyRequest): string {
  const value = request.headers[TOKEN_HEADER]
  return typeof value === 'string' ? value.trim() : ''
}

/** A session ends this long after its last use. */
export const SESSION_LIFETIME = 30 * 24 * 60 * 60
/** The last use is written at most this often, so that reads stay reads. */
export const SESSION_RENEWAL = 24 * 60 * 60

export function createSession(db: Db, memberId: number, now = nowSeconds()): string {
  const token = randomBytes(32).toString('hex')
  // Ended sessions are swept here rather than on every read.
  sql(db, 'DELETE FROM sessions WHERE last_used_at <= ?').run(now - SESSION_LIFETIME)
  sql(db, 'INSERT INTO sessions (token_hash, member_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
    digest(token),
    memberId,
    now,
    now,
  )
  return token
}

/** The member of a live session; a use renews it when its last renewal is a day old. */
export function sessionMember(db: Db, token: string, now = nowSeconds()): MemberRow | undefined {
  if (!TOKEN_FORM.test(token)) return undefined
  const hash = digest(token)
  const row = sql<[string, number], MemberRow & { session_used_at: number }>(
    db,
    `SELECT members.*, sessions.last_used_at AS session_used_at
     FROM sessions JOIN members ON members.id = sessions.member_id
     WHERE sessions.token_hash = ? AND sessions.last_used_at > ?`,
  ).get(hash, now - SESSION_LIFETIME)
  if (!row) return undefined
  const { session_used_at: usedAt, ...member } = row
  if (usedAt <= now - SESSION_RENEWAL) {
    sql(db, 'UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, hash)
  }
  return member
}

/** Ends the session of `token`, if there is one. */
export function endSession(db: Db, token: string): void {
  if (TOKEN_FORM.test(token)) sql(db, 'DELETE FROM sessions WHERE token_hash = ?').run(digest(token))
}

/** Ends every session of a member, as when the password changes hands. */
export function endMemberSessions(db: Db, memberId: number): void {
  sql(db, 'DELETE FROM sessions WHERE member_id = ?').run(memberId)
}

/** The failure to answer when `member` may not call a route with `access`, or null when it may. */
export function accessFailure(access: Access, member: MemberRow | undefined): Envelope | null {
  const needsMember = access.auth === true || access.staff !== undefined
  if (!needsMember) return null
  if (!member) return fail(SIGN_IN_REQUIRED, CODE_SIGN_IN)
  const { staff } = access
  if (staff === undefined) return null
  const allowed = staff === true ? member.identity > 0 : staff.includes(member.identity)
  return allowed ? null : fail(NO_ACCESS)
}
