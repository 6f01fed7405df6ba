import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { buildApp } from '../app'
import type { Db } from '../db'
import { nowSeconds, openDatabase } from '../db'
import { seed } from '../db/seed'
import type { RouteModule } from '../routing'
import { mountRoutes } from '../routing'
import type { ServerSettings } from '../settings'
import { loadSettings } from '../settings'

export const TEST_PASSWORD = 'test-pass-2308'

type Fields = Record<string, string | number | boolean | ReadonlyArray<string | number>>

/** Form text as the app writes it: a list as repeated keys. */
export function formText(fields: Fields): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(fields)) {
    for (const item of Array.isArray(value) ? value : [value]) params.append(key, String(item))
  }
  return params.toString()
}

export interface TestShop {
  app: FastifyInstance
  db: Db
  settings: ServerSettings
  /** A request as the app sends it: form content type and "user-token" on every call, GET included. */
  call(method: 'GET' | 'POST', path: string, fields?: Fields, token?: string): Promise<LightMyRequestResponse>
  /** Signs a seeded member in and returns the token. */
  signIn(phone: string): Promise<string>
}

/**
 * Seeding hashes every demo password and takes most of a second, so a test file seeds once and each
 * test opens a copy of that database. The demo data is dated from the seeding's clock: a copy is
 * served only while the clock (fake or real) is within a minute after that, else the shop is seeded
 * anew.
 */
const SEEDED_COPY_SECONDS = 60
let seeded: { at: number; image: Buffer } | undefined

function seededDatabase(): Db {
  const now = nowSeconds()
  if (!seeded || now < seeded.at || now - seeded.at > SEEDED_COPY_SECONDS) {
    const db = openDatabase(':memory:')
    seed(db, { demoPassword: TEST_PASSWORD })
    seeded = { at: now, image: db.serialize() }
    db.close()
  }
  return openDatabase(seeded.image)
}

/** A seeded in-memory shop, independent of the environment; `extra` modules are mounted beside the real ones. */
export async function testShop(
  options: { settings?: Partial<ServerSettings>; extra?: RouteModule[] } = {},
): Promise<TestShop> {
  const settings = { ...loadSettings({}), ...options.settings }
  const db = seededDatabase()
  const app = await buildApp({ db, settings })
  for (const module of options.extra ?? []) mountRoutes(app, module, { db, settings })
  app.addHook('onClose', async () => db.close())
  await app.ready()

  const call: TestShop['call'] = (method, path, fields = {}, token = '') => {
    const text = formText(fields)
    const url = `/Home/${path}`
    return app.inject({
      method,
      url: method === 'GET' && text ? `${url}?${text}` : url,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'user-token': token },
      ...(method === 'POST' ? { payload: text } : {}),
    })
  }

  return {
    app,
    db,
    settings,
    call,
    async signIn(phone) {
      const answer = await call('POST', 'dologin.html', { account: phone, password: TEST_PASSWORD })
      const token: unknown = answer.json().data?.token
      if (typeof token !== 'string') throw new Error(`sign-in of ${phone} failed: ${answer.body}`)
      return token
    },
  }
}
