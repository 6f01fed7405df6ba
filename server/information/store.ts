import type { MessageEntry, PageType } from '../../src/records/information'
import { compareVersions } from '../../src/records/information'
import type { Db } from '../db'
import { pageArgs, pageCount, sql } from '../db'
import { shopDateTime } from '../orders/store'

export const MESSAGE_PAGE = 10

export interface ContentRow {
  name: string
  content: string
}

/** The page of one agreement type, or undefined when the shop keeps none. */
export function informationPage(db: Db, type: PageType): ContentRow | undefined {
  return sql<[string], ContentRow>(db, 'SELECT name, content FROM information_pages WHERE type = ?').get(type)
}

/**
 * The platform notice: the newest one published by `now`. The home screen prompts by its name, so
 * the notice screen and the home screen must read it from here alike.
 */
export function platformNotice(db: Db, now: number): ContentRow | undefined {
  return sql<[number], ContentRow>(
    db,
    `SELECT name, content FROM platform_notices WHERE published_at <= ?
     ORDER BY published_at DESC, id DESC LIMIT 1`,
  ).get(now)
}

interface MessageRow {
  id: number
  name: string
  content: string
  sent_at: number
}

/** One page of a member's own messages, newest first; the messages on it count as read from `now`. */
export function messagePage(
  db: Db,
  memberId: number,
  page: number,
  now: number,
): { list: MessageEntry[]; total_page: number } {
  const { n } = sql<[number], { n: number }>(
    db,
    'SELECT count(*) AS n FROM member_messages WHERE member_id = ?',
  ).get(memberId)!
  const rows = sql<[number, number, number], MessageRow>(
    db,
    `SELECT id, name, content, sent_at FROM member_messages WHERE member_id = ?
     ORDER BY sent_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(memberId, ...pageArgs(page, MESSAGE_PAGE))
  if (rows.length > 0) {
    sql(
      db,
      `UPDATE member_messages SET read_at = ?
       WHERE member_id = ? AND read_at IS NULL AND id IN (SELECT value FROM json_each(?))`,
    ).run(now, memberId, JSON.stringify(rows.map((row) => row.id)))
  }
  return {
    list: rows.map((row) => ({
      id: row.id,
      addtime: shopDateTime(row.sent_at).slice(0, 16),
      name: row.name,
      content: row.content,
    })),
    total_page: pageCount(n, MESSAGE_PAGE),
  }
}

export interface VersionRow {
  version: string
  package: string
  content: string
}

/**
 * The newest package of the app `name` for `platform` that is newer than `version`, or undefined
 * when the phone has the newest one. Versions compare part by part as numbers, which their text
 * order does not ("2.3.10" sorts before "2.3.9").
 */
export function newerVersion(
  db: Db,
  app: { name: string; platform: string; version: string },
): VersionRow | undefined {
  const rows = sql<[string, string], VersionRow>(
    db,
    `SELECT version, package, content FROM app_versions
     WHERE name = ? AND platform IN ('', ?) ORDER BY released_at DESC, id DESC`,
  ).all(app.name, app.platform)
  let newest: VersionRow | undefined
  for (const row of rows) {
    if (compareVersions(row.version, app.version) <= 0) continue
    if (!newest || compareVersions(row.version, newest.version) > 0) newest = row
  }
  return newest
}
