/*
 * Starts the shop server: prepares the data directory, opens and seeds the database, builds the
 * app on that handle and listens. Either termination signal closes the app before the database.
 */
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { buildApp } from './app'
import type { Db } from './db'
import { openDatabase } from './db'
import { seed } from './db/seed'
import { serverSettings as settings } from './settings'

mkdirSync(settings.dataDir, { recursive: true })
const file = resolve(join(settings.dataDir, 'shop.db'))
let db: Db
try {
  db = openDatabase(file)
} catch (error) {
  // a changed schema step or a newer database is the operator's to mend: say which, without a stack
  console.error(`Cannot open ${file}: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
}
if (seed(db, { demoPassword: settings.demoPassword })) console.log(`Seeded the demo shop into ${file}`)

const app = await buildApp({ db, settings, logger: true })

/**
 * A second signal during closing returns at once, so nothing is closed twice.
 */
let closing = false
async function shutDown(signal: string): Promise<void> {
  if (closing) return
  closing = true
  app.log.info(`${signal}: closing`)
  try {
    await app.close()
  } finally {
    // Comes after the app, which works on this handle, and runs even when closing the app throws.
    db.close()
  }
  process.exit(0)
}
process.on('SIGINT', () => void shutDown('SIGINT'))
process.on('SIGTERM', () => void shutDown('SIGTERM'))

let address: string
try {
  address = await app.listen({ host: settings.host, port: settings.port })
} catch (error) {
  app.log.error(error)
  db.close()
  process.exit(1)
}
/**
 * A configured public URL is shown in place of the bound address.
 */
const shown = settings.publicUrl ?? address
console.log(`Tarvelo shop server: ${shown}/h5/  (API under ${shown}/Home/)`)
