/*
 * Exercises opening, migrating and seeding a shop database against real SQLite, in memory or in
 * temporary files. Most file tests run in two passes: open a file with one list of steps and close
 * it, then open the same file with another list and check what was applied, kept or refused. The
 * migration tests use tiny made-up steps or the shop's own list, while the fingerprint tests edit
 * a temporary copy of the step files. The helpers record every handle and directory they make in
 * two shared arrays, which the hook after each test empties.
 */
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
/**
 * Tests that expect a refusal call `openDatabase` directly instead: it closes its own handle
 * before rethrowing, so nothing is left to register. Inside this function `steps` is the
 * parameter, not the helper above.
 */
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
/**
 * The file does not exist yet; opening it creates it. The directory is removed whole, so the -wal
 * and -shm files SQLite puts beside the database go too.
 */
function tempFile(): string {
  return join(tempDir(), 'shop.db')
}
// `splice(0)` empties each array as it hands over its contents, so the next test starts with none.
// Databases are closed before their directories go, because some platforms refuse to delete an
// open file.
afterEach(() => {
  for (const db of opened.splice(0)) if (db.open) db.close()
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

describe('migrations', () => {
  test('a new database gets every step, with foreign keys enforced', () => {
    const db = open()
    expect(schemaVersion(db)).toBe(migrations.length)
    // SQLite keeps this setting per connection, not in the file, so each opening has to turn it on
    // again.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    // No member 999 exists. Matching on the message keeps a missing table or column from passing
    // as the expected failure.
    expect(() =>
      db
        .prepare('INSERT INTO sessions (token_hash, member_id, created_at) VALUES (?, ?, ?)')
        .run('x', 999, 0),
    ).toThrow(/FOREIGN KEY/)
  })

  test('a file database uses WAL and applies only the steps it lacks', () => {
    const file = tempFile()
    const first = open(file, steps('CREATE TABLE a (x)'))
    // Needs a real file: an in-memory database reports "memory" here whatever was asked for.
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
    // The second step creates `b` before it reaches the broken statement, so only a rollback of
    // the whole step can make `b` disappear. The first step has its own transaction and stays.
    expect(() =>
      openDatabase(file, steps('CREATE TABLE a (x)', 'CREATE TABLE b (y); CREATE TABLE broken (')),
    ).toThrow()
    const db = open(file, steps('CREATE TABLE a (x)'))
    expect(schemaVersion(db)).toBe(1)
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'b'").pluck().get()).toBe(0)
  })

  test('an older shop keeps its carts’ accessories as lines and its gifts as gifted money', () => {
    // Finds the step by its SQL, so its number is not fixed here. The zero-based index is also the
    // count of steps before it, so the slice ends just short of it.
    const step = migrations.findIndex((step) => step.sql.includes('ADD COLUMN parent_id'))
    const file = tempFile()
    const old = open(file, migrations.slice(0, step))
    old.exec(`
      INSERT INTO members (id, phone, password_hash, created_at) VALUES (1, '1', 'x', 0);
      INSERT INTO shops (id, name) VALUES (1, 's');
      INSERT INTO categories (id, level, name) VALUES (1, 1, 'c');
      INSERT INTO goods (id, name, category_id, store_id, price_cents, created_at)
        VALUES (1, 'drill', 1, 1, 100, 0), (2, 'bit', 1, 1, 10, 0);
      INSERT INTO cart_lines (id, member_id, goods_id, code, num, checked, plugin_goods, created_at)
        VALUES (1, 1, 1, 'product', 3, 1, '[{"id":2,"num":2},{"id":99,"num":1}]', 0),
               (2, 1, 2, 'integral', 1, 0, '[]', 0);
      INSERT INTO wallet_log (member_id, change_cents, balance_cents, description, order_id, created_at)
        VALUES (1, 500, 500, '满赠活动赠送余额', 7, 0), (1, 888, 1388, '领取红包：新人红包', NULL, 0),
               (1, 1000, 2388, '账户充值', NULL, 0), (1, -500, 1888, '订单TV1支付', 7, 0);
    `)
    old.close()

    const db = open(file)
    expect(
      db
        .prepare(
          'SELECT id, goods_id, num, parent_id, base_num, base_of, buy_now, plugin_goods FROM cart_lines',
        )
        .all(),
    ).toEqual([
      {
        id: 1,
        goods_id: 1,
        num: 3,
        parent_id: null,
        base_num: null,
        base_of: null,
        buy_now: 0,
        plugin_goods: '[]',
      },
      {
        id: 2,
        goods_id: 2,
        num: 1,
        parent_id: null,
        base_num: null,
        base_of: null,
        buy_now: 1,
        plugin_goods: '[]',
      },
      { id: 3, goods_id: 2, num: 2, parent_id: 1, base_num: 2, base_of: 3, buy_now: 0, plugin_goods: '[]' },
    ])
    // The payment in the last row names order 7 just as the gift does, so an order id alone does
    // not make a row gifted.
    expect(db.prepare('SELECT gifted FROM wallet_log ORDER BY id').pluck().all()).toEqual([1, 1, 0, 0])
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
  // If `change` finds nothing to replace, the text and its digest stay the same and the expected
  // refusal does not come.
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
    // The shipped steps have the text the copy had before the edit, so this opening also shows
    // that the recorded digests survived the refusal.
    const db = open(file, migrations)
    expect(
      db.prepare("SELECT count(*) FROM pragma_table_info('addresses') WHERE name = 'note'").pluck().get(),
    ).toBe(0)
  })

  test('a database made before steps were fingerprinted takes them on its first start, then holds to them', () => {
    const dir = copiedSteps()
    const file = tempFile()
    const old = open(file, loadSchemaSteps(dir))
    // `user_version` keeps its full count, so the next opening runs no step again and only records
    // the digests.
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

  const nextNumber = String(migrations.length + 1).padStart(3, '0')
  // Both names sort after the existing files, which start with 0. With 12 steps, 099 would be
  // thirteenth and the message would ask for 013.
  test.each([
    ['9-late.sql', /9-late.sql is not named NNN-name.sql/],
    ['099-late.sql', new RegExp(`099-late.sql should be numbered ${nextNumber}`)],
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
  // Hashes are salted, so the same password gives different text in each database; the rest must
  // match exactly.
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
    // The different password would show up in the hashes if any member were written again.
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
    // The members share one password, so distinct hashes show that each has its own salt.
    expect(new Set(hashes).size).toBe(hashes.length)
    expect(JSON.stringify(db.prepare('SELECT * FROM members').all())).not.toContain('tarvelo2308')
    expect(await verifyPassword('tarvelo2308', hashes[0]!)).toBe(true)
  })
})
