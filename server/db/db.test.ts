import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, test } from 'vitest'
import { verifyPassword } from '../passwords'
import type { Db } from './index'
import { openDatabase, schemaVersion } from './index'
import type { SchemaStep } from './migrations'
import { loadSchemaSteps, migrations } from './migrations'
import { seed } from './seed'

const opened: Db[] = []
const dirs: string[] = []
/** Steps named 001-step, 002-step, … from their SQL. */
const steps = (...texts: string[]): SchemaStep[] =>
  texts.map((sql, i) => ({ name: `${String(i + 1).padStart(3, '0')}-step`, sql }))
function open(file = ':memory:', steps: readonly SchemaStep[] = migrations): Db {
  const db = openDatabase(file, steps)
  opened.push(db)
  return db
}
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tarvelo-db-'))
  dirs.push(dir)
  return dir
}
function tempFile(): string {
  return join(tempDir(), 'shop.db')
}
afterEach(() => {
  for (const db of opened.splice(0)) if (db.open) db.close()
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

describe('migrations', () => {
  test('a new database gets every step, with foreign keys enforced', () => {
    const db = open()
    expect(schemaVersion(db)).toBe(migrations.length)
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    expect(() =>
      db
        .prepare('INSERT INTO sessions (token_hash, member_id, created_at) VALUES (?, ?, ?)')
        .run('x', 999, 0),
    ).toThrow(/FOREIGN KEY/)
  })

  test('a file database uses WAL and applies only the steps it lacks', () => {
    const file = tempFile()
    const first = open(file, steps('CREATE TABLE a (x)'))
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal')
    first.prepare('INSERT INTO a VALUES (1)').run()
    first.close()

    // Re-running the first step would fail on the existing table.
    const second = open(file, steps('CREATE TABLE a (x)', 'CREATE TABLE b (y)'))
    expect(schemaVersion(second)).toBe(2)
    expect(second.prepare('SELECT x FROM a').pluck().get()).toBe(1)
  })

  test('a failing step leaves the database at the last good version', () => {
    const file = tempFile()
    expect(() =>
      openDatabase(file, steps('CREATE TABLE a (x)', 'CREATE TABLE b (y); CREATE TABLE broken (')),
    ).toThrow()
    const db = open(file, steps('CREATE TABLE a (x)'))
    expect(schemaVersion(db)).toBe(1)
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'b'").pluck().get()).toBe(0)
  })

  test('a database from a newer server is refused rather than used', () => {
    const file = tempFile()
    open(file, steps('CREATE TABLE a (x)', 'CREATE TABLE b (y)')).close()
    expect(() => openDatabase(file, steps('CREATE TABLE a (x)'))).toThrow(/schema version 2/)
  })
})

describe('shipped schema steps', () => {
  /** A copy of the shop's step files, to edit as a careless change would. */
  function copiedSteps(): string {
    const dir = join(tempDir(), 'migrations')
    cpSync(new URL('./migrations', import.meta.url), dir, { recursive: true })
    return dir
  }
  const edit = (dir: string, file: string, change: (text: string) => string) =>
    writeFileSync(join(dir, file), change(readFileSync(join(dir, file), 'utf8')))

  test('a step edited after it ran is refused by name, and the database is left as it was', () => {
    const dir = copiedSteps()
    const file = tempFile()
    open(file, loadSchemaSteps(dir)).close()

    edit(dir, '003-addresses.sql', (text) =>
      text.replace('CREATE TABLE addresses (', 'CREATE TABLE addresses (\n  note TEXT,'),
    )
    expect(() => openDatabase(file, loadSchemaSteps(dir))).toThrow(/Schema step 003-addresses has changed/)
    const db = open(file, migrations)
    expect(
      db.prepare("SELECT count(*) FROM pragma_table_info('addresses') WHERE name = 'note'").pluck().get(),
    ).toBe(0)
  })

  test('a database made before steps were fingerprinted takes them on its first start, then holds to them', () => {
    const dir = copiedSteps()
    const file = tempFile()
    const old = open(file, loadSchemaSteps(dir))
    old.exec('DROP TABLE schema_steps')
    old.close()

    const first = open(file, loadSchemaSteps(dir))
    expect(first.prepare('SELECT name FROM schema_steps ORDER BY version').pluck().all()).toEqual(
      migrations.map((step) => step.name),
    )
    first.close()

    edit(dir, '008-extras.sql', (text) => `${text}\nCREATE TABLE sneaked_in (x);\n`)
    expect(() => openDatabase(file, loadSchemaSteps(dir))).toThrow(/Schema step 008-extras has changed/)
  })

  test.each([
    ['9-late.sql', /9-late.sql is not named NNN-name.sql/],
    ['099-late.sql', /099-late.sql should be numbered 009/],
  ])('a step file %s is refused', (file, message) => {
    const dir = copiedSteps()
    writeFileSync(join(dir, file), 'SELECT 1;')
    expect(() => loadSchemaSteps(dir)).toThrow(message)
  })
})

describe('seed', () => {
  const rows = (db: Db) => ({
    members: db.prepare('SELECT * FROM members ORDER BY id').all() as Array<Record<string, unknown>>,
    settings: db.prepare('SELECT * FROM shop_settings ORDER BY key').all(),
  })
  const withoutHashes = (db: Db) => {
    const { members, settings } = rows(db)
    return { members: members.map(({ password_hash: _hash, ...rest }) => rest), settings }
  }

  test('two fresh databases get the same demo shop', () => {
    const a = open()
    const b = open()
    expect(seed(a, { demoPassword: 'pw' })).toBe(true)
    expect(seed(b, { demoPassword: 'pw' })).toBe(true)
    expect(withoutHashes(a)).toEqual(withoutHashes(b))
    expect(rows(a).members.map((m) => m.phone)).toEqual([
      '13800000001',
      '13800000002',
      '13800000003',
      '13800000007',
      '13800000011',
      '13800000014',
    ])
  })

  test('seeding again changes nothing, hashes included', () => {
    const db = open()
    seed(db, { demoPassword: 'pw' })
    const before = rows(db)
    expect(seed(db, { demoPassword: 'other' })).toBe(false)
    expect(rows(db)).toEqual(before)
  })

  test('a database that already has members is left alone', () => {
    const db = open()
    db.prepare("INSERT INTO members (phone, password_hash, created_at) VALUES ('13900000000', 'x', 0)").run()
    expect(seed(db, { demoPassword: 'pw' })).toBe(false)
    expect(db.prepare('SELECT count(*) FROM members').pluck().get()).toBe(1)
  })

  test('keeps salted hashes, never the password', async () => {
    const db = open()
    seed(db, { demoPassword: 'tarvelo2308' })
    const hashes = db.prepare('SELECT password_hash FROM members').pluck().all() as string[]
    expect(new Set(hashes).size).toBe(hashes.length)
    expect(JSON.stringify(db.prepare('SELECT * FROM members').all())).not.toContain('tarvelo2308')
    expect(await verifyPassword('tarvelo2308', hashes[0]!)).toBe(true)
  })
})
