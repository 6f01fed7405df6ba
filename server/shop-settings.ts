import type { Db } from './db'
import { sql } from './db'

/** Values the shop's staff would change without a new release, kept in the database. */
export function shopSetting(db: Db, key: string, fallback = ''): string {
  const row = sql<[string], { value: string }>(db, 'SELECT value FROM shop_settings WHERE key = ?').get(key)
  return row?.value ?? fallback
}
