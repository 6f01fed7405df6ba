import { createHash, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { MemberIdentity } from '../src/records/member'
import type { Db } from './db'
import { nowSeconds, sql } from './db'
import type { Envelope } from './envelope'
import { fail } from './envelope'
import type { MemberRow } from './members'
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

export function createSession(db: Db, memberId: number): string {
  const token = randomBytes(32).toString('hex')
  sql(db, 'INSERT INTO sessions (token_hash, member_id, created_at) VALUES (?, ?, ?)').run(
    digest(token),
    memberId,
    nowSeconds(),
  )
  return token
}

export function sessionMember(db: Db, token: string): MemberRow | undefined {
  if (!TOKEN_FORM.test(token)) return undefined
  return sql<[string], MemberRow>(
    db,
    'SELECT members.* FROM sessions JOIN members ON members.id = sessions.member_id WHERE sessions.token_hash = ?',
  ).get(digest(token))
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
