import type { Db } from './db'
import { sql } from './db'

/** Values the shop's staff would change without a new release, kept in the database. */
export function shopSetting(db: Db, key: string, fallback = ''): string {
  const row = sql<[string], { value: string }>(db, 'SELECT value FROM shop_settings WHERE key = ?').get(key)
  return row?.value ?? fallback
}

/**
 * Sets the setting unless it holds a value already, and answers the value it holds then: of two
 * first uses at once, both end up with the same one.
 */
export function claimShopSetting(db: Db, key: string, value: string): string {
  sql(
    db,
    `INSERT INTO shop_settings (key, value) VALUES (?, ?)
     ON CONFLICT (key) DO UPDATE SET value = excluded.value WHERE value = ''`,
  ).run(key, value)
  return shopSetting(db, key)
}
