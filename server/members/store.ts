/*
 * Reads and writes the members table and the provider bindings beside it. Sign-in code finds a row
 * by phone, id or bound open id, and signInRecord turns that row into the answer for the app. The
 * setters update the database alone, so a row read earlier keeps its old values until it is read
 * again.
 */
import type { MemberRecord } from '../../src/records/member'
import { MEMBER_LEVELS } from '../../src/records/member'
import type { Db } from '../db'
import { sql } from '../db'
import { formatCents } from '../money'
import { hashPassword } from '../passwords'

/** A row of the members table. */
export interface MemberRow {
  id: number
  phone: string
  password_hash: string
  username: string
  upic: string
  type_id: number
  identity: number
  /**
   * Points balance: takePoints lowers it only while it covers the cost, and returnPoints adds a
   * cancelled order's points back.
   */
  integral: number
  /**
   * Integer cents; balanceText makes the text form.
   */
  balance_cents: number
  vip_over_date: string
  user_type: number
  user_address: string
  my_req_code: string
  is_fenxiao: number
  is_renew: number
  is_auth: number
  subscribe: number
  /**
   * Set to 1 by bindProvider when a weixin claim is bound.
   */
  is_bind_wx: number
  created_at: number
}

/** The fields every sign-in answer carries. */
export type SignInRecord = Required<
  Pick<
    MemberRecord,
    | 'token'
    | 'id'
    | 'username'
    | 'phone'
    | 'upic'
    | 'typename'
    | 'identity'
    | 'vip_over_date'
    | 'user_type'
    | 'user_address'
    | 'my_req_code'
    | 'is_fenxiao'
    | 'is_renew'
    | 'is_auth'
  >
>

export const DEFAULT_AVATAR = 'images/avatar.png'

export function findMemberByPhone(db: Db, phone: string): MemberRow | undefined {
  return sql<[string], MemberRow>(db, 'SELECT * FROM members WHERE phone = ?').get(phone)
}

/** The app compares the label text itself, so an unknown level must not invent one. */
export function levelName(typeId: number): string {
  return MEMBER_LEVELS.find((level) => level.type_id === typeId)?.typename ?? ''
}

/**
 * `avatarUrl` turns the stored picture into an address the phone can load; an empty one
 * stands for the shop's default avatar.
 */
export function signInRecord(
  row: MemberRow,
  token: string,
  avatarUrl: (upic: string) => string,
): SignInRecord {
  // Copied field by field instead of spreading the row, so `password_hash`, `integral` and
  // `balance_cents` stay out of the answer.
  return {
    token,
    id: row.id,
    username: row.username,
    phone: row.phone,
    upic: avatarUrl(row.upic),
    typename: levelName(row.type_id),
    identity: row.identity,
    vip_over_date: row.vip_over_date,
    user_type: row.user_type,
    user_address: row.user_address,
    my_req_code: row.my_req_code,
    is_fenxiao: row.is_fenxiao,
    is_renew: row.is_renew,
    is_auth: row.is_auth,
  }
}

/**
 * A balance of 1205 cents reads "12.05"; the cents are padded to two digits.
 */
export function balanceText(row: MemberRow): string {
  return formatCents(row.balance_cents)
}

/** The member a provider's open id is bound to. */
export function boundMember(db: Db, provider: string, openid: string): MemberRow | undefined {
  // Selects the member's columns alone, so the joined binding's own `created_at` cannot replace
  // the member's.
  return sql<[string, string], MemberRow>(
    db,
    `SELECT members.* FROM member_providers
       JOIN members ON members.id = member_providers.member_id
      WHERE member_providers.provider = ? AND member_providers.openid = ?`,
  ).get(provider, openid)
}

/** The name and phone a document shows for a member. */
export function memberParty(db: Db, memberId: number): { username: string; phone: string } | undefined {
  return sql<[number], { username: string; phone: string }>(
    db,
    'SELECT username, phone FROM members WHERE id = ?',
  ).get(memberId)
}

/** The sign-in providers a member can bind. */
export type Provider = 'weixin' | 'apple'

/**
 * What a provider states about a user; bindProvider stores all of it but the nickname.
 */
export interface ProviderClaim {
  provider: Provider
  openid: string
  unionid: string
  nickname: string
}

export function memberById(db: Db, id: number): MemberRow | undefined {
  return sql<[number], MemberRow>(db, 'SELECT * FROM members WHERE id = ?').get(id)
}

export function createMember(
  db: Db,
  phone: string,
  password: string,
  username: string,
  now: number,
): MemberRow {
  // An empty username falls back to a label with the phone's last four digits, so a phone ending
  // in 0002 gives 用户0002.
  const { lastInsertRowid } = sql(
    db,
    'INSERT INTO members (phone, password_hash, username, created_at) VALUES (?, ?, ?, ?)',
  ).run(phone, hashPassword(password), username || `用户${phone.slice(-4)}`, now)
  // Read back so the result carries the column defaults the insert did not name; the row was just
  // written, hence the assertion.
  return memberById(db, Number(lastInsertRowid))!
}

export function bindProvider(db: Db, member: Pick<MemberRow, 'id'>, claim: ProviderClaim, now: number): void {
  sql(
    db,
    'INSERT INTO member_providers (provider, openid, unionid, member_id, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(claim.provider, claim.openid, claim.unionid, member.id, now)
  // Only weixin has a flag on the member row; an apple binding is known from member_providers
  // alone, so ask hasProvider.
  if (claim.provider === 'weixin') sql(db, 'UPDATE members SET is_bind_wx = 1 WHERE id = ?').run(member.id)
}

/**
 * A count without grouping yields one row even when nothing matches, so the assertion holds and no
 * binding reads as 0.
 */
export function hasProvider(db: Db, memberId: number, provider: Provider): boolean {
  return (
    sql<[number, string], { n: number }>(
      db,
      'SELECT count(*) AS n FROM member_providers WHERE member_id = ? AND provider = ?',
    ).get(memberId, provider)!.n > 0
  )
}

/**
 * Takes the plain password and hashes it here; passing a hash would hash it again. Sessions are
 * not touched.
 */
export function setPassword(db: Db, memberId: number, password: string): void {
  sql(db, 'UPDATE members SET password_hash = ? WHERE id = ?').run(hashPassword(password), memberId)
}

/**
 * `key` is the stored form of the picture, not an address; signInRecord passes it through
 * `avatarUrl` when answering.
 */
export function setAvatar(db: Db, memberId: number, key: string): void {
  sql(db, 'UPDATE members SET upic = ? WHERE id = ?').run(key, memberId)
}

export function setUsername(db: Db, memberId: number, username: string): void {
  sql(db, 'UPDATE members SET username = ? WHERE id = ?').run(username, memberId)
}

/** Removes the member; its sessions, orders, wallet, addresses, titles and the rest go with the row. */
export function removeMember(db: Db, memberId: number): void {
  // Relies on the referencing tables declaring ON DELETE CASCADE, as invoice_titles does; a new
  // table that references members needs a deletion rule too.
  sql(db, 'DELETE FROM members WHERE id = ?').run(memberId)
}
