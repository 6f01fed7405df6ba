import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/** One schema step: its file's name without the extension ("003-addresses") and its SQL. */
export interface SchemaStep {
  name: string
  sql: string
}

const STEP_FILE = /^(\d{3})-[a-z0-9-]+\.sql$/

/**
 * The steps in `dir`, one numbered file each, in order. The numbers must run 001, 002, … without a
 * gap, so that a step's number is also the schema version it brings a database to.
 */
export function loadSchemaSteps(dir: string): SchemaStep[] {
  const files = readdirSync(dir)
    .filter((file) => file.endsWith('.sql'))
    .sort()
  return files.map((file, index) => {
    const match = STEP_FILE.exec(file)
    if (!match) throw new Error(`Schema step file ${file} is not named NNN-name.sql`)
    if (Number(match[1]) !== index + 1) {
      throw new Error(`Schema step file ${file} should be numbered ${String(index + 1).padStart(3, '0')}`)
    }
    return { name: file.slice(0, -'.sql'.length), sql: readFileSync(`${dir}/${file}`, 'utf8') }
  })
}

/**
 * A step's fingerprint, recorded when it is applied. Line endings are left out, so that a checkout
 * that turns them into CRLF does not read as an edited step.
 */
export function stepDigest(step: SchemaStep): string {
  return createHash('sha256').update(step.sql.replace(/\r\n/g, '\n')).digest('hex')
}

/**
 * The shop's schema: the files of server/db/migrations/, applied in order and counted in PRAGMA
 * user_version. A new step is a new file with the next number; a step that has shipped is never
 * edited, since databases that ran it would not see the edit (the server refuses to start on them).
 */
export const migrations: readonly SchemaStep[] = loadSchemaSteps(
  fileURLToPath(new URL('./migrations', import.meta.url)),
)
