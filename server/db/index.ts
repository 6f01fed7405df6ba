import Database from 'better-sqlite3'
import type { Database as Db, Statement } from 'better-sqlite3'
import type { SchemaStep } from './migrations'
import { migrations as shopMigrations, stepDigest } from './migrations'

export type { Db }

/**
 * Opens (creating when missing) a shop database and brings its schema up to date. A Buffer is the
 * image of a database file (from `db.serialize()`), opened as a copy in memory.
 */
export function openDatabase(file: string | Buffer, migrations: readonly SchemaStep[] = shopMigrations): Db {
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

function migrate(db: Db, migrations: readonly SchemaStep[]): void {
  const current = schemaVersion(db)
  if (current > migrations.length) {
    throw new Error(`The database has schema version ${current}; this server knows only ${migrations.length}`)
  }
  db.transaction(() => {
    db.exec(`CREATE TABLE IF NOT EXISTS schema_steps (
      version INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      digest TEXT NOT NULL,
      applied_at INTEGER NOT NULL
    )`)
    const recorded = new Map(
      sql<[], { version: number; name: string; digest: string }>(
        db,
        'SELECT version, name, digest FROM schema_steps',
      )
        .all()
        .map((row) => [row.version, row]),
    )
    for (let version = 1; version <= current; version++) {
      const step = migrations[version - 1]!
      const row = recorded.get(version)
      // A database that ran its steps before they were fingerprinted takes today's text as what ran.
      if (!row) recordStep(db, version, step)
      else if (row.digest !== stepDigest(step)) {
        const applied = row.name === step.name ? '' : ` (applied as ${row.name})`
        throw new Error(
          `Schema step ${step.name} has changed since it was applied to this database${applied}; ` +
            'restore its text and put the change in a new step',
        )
      }
    }
  })()
  for (let version = current + 1; version <= migrations.length; version++) {
    db.transaction(() => {
      db.exec(migrations[version - 1]!.sql)
      recordStep(db, version, migrations[version - 1]!)
      // PRAGMA takes no bound parameters; the value is our own loop counter.
      db.pragma(`user_version = ${version}`)
    })()
  }
}

function recordStep(db: Db, version: number, step: SchemaStep): void {
  sql(db, 'INSERT OR REPLACE INTO schema_steps (version, name, digest, applied_at) VALUES (?, ?, ?, ?)').run(
    version,
    step.name,
    stepDigest(step),
    nowSeconds(),
  )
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

export { likeContaining, likeText } from './like'
export { pageArgs, pageCount, pageWindow } from './paging'
