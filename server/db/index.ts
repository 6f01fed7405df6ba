import Database from 'better-sqlite3'
import type { Database as Db, Statement } from 'better-sqlite3'
import { migrations as shopMigrations } from './migrations'

export type { Db }

/** Opens (creating when missing) a shop database and brings its schema up to date. */
export function openDatabase(file: string, migrations: readonly string[] = shopMigrations): Db {
  const db = new Database(file)
  try {
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    migrate(db, migrations)
  } catch (error) {
    db.close()
    throw error
  }
  return db
}

export function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number
}

function migrate(db: Db, migrations: readonly string[]): void {
  const current = schemaVersion(db)
  if (current > migrations.length) {
    throw new Error(`The database has schema version ${current}; this server knows only ${migrations.length}`)
  }
  for (let version = current + 1; version <= migrations.length; version++) {
    db.transaction(() => {
      db.exec(migrations[version - 1]!)
      // PRAGMA takes no bound parameters; the value is our own loop counter.
      db.pragma(`user_version = ${version}`)
    })()
  }
}

const statements = new WeakMap<Db, Map<string, Statement>>()

/** A prepared statement, compiled once per database. */
export function sql<Params extends unknown[] = unknown[], Row = unknown>(
  db: Db,
  text: string,
): Statement<Params, Row> {
  let cache = statements.get(db)
  if (!cache) statements.set(db, (cache = new Map()))
  let statement = cache.get(text)
  if (!statement) cache.set(text, (statement = db.prepare(text)))
  return statement as unknown as Statement<Params, Row>
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}
