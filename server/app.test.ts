/*
 * Sends in-process requests to a fully built server and checks what the app would receive:
 * envelopes, headers and files. A small set of probe routes is mounted beside the real ones on one
 * shop, built before the first test and shared by the groups below. Transport, bad input and staff
 * tests mostly go through those probes, with tokens obtained by signing in to the test shop's
 * members. The tests of the built app instead make their own short-lived servers, because the
 * folder they serve is fixed when a server is built.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { z } from 'zod'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { buildApp } from './app'
import { ok } from './envelope'
import { defineRoutes } from './routing'
import type { TestShop } from './test/testing'
import { TEST_PASSWORD, formText, testShop } from './test/testing'
import { form } from './validate'

/** Routes that exist only here, to drive the route helper through every path. */
const probe = defineRoutes((r) => {
  // Public, so a caller without a valid token still gets through and is echoed as member 0.
  r.get(
    'echo.html',
    { query: z.object({ p: form.int({ fallback: 1 }), ids: form.list(form.requiredInt()) }) },
    ({ query, member }) => ok({ query, member: member?.id ?? 0 }),
  )
  // Shares its path with the GET above, so the method alone picks the schema. The limit of 8 is
  // what the nine-letter name in the bad-input table exceeds.
  r.post('echo.html', { body: z.object({ name: form.text({ max: 8 }), on: form.bool() }) }, ({ body }) =>
    ok(body),
  )
  r.get('/leading-slash.html', {}, () => ok('same resource'))
  // `staff: true` lets in every staff identity, while the list on the next route lets in only
  // identity 4. Both echo the identity, so a test can tell who got through.
  r.get('staff.html', { staff: true }, ({ member }) => ok(member.identity))
  r.get('supervisor.html', { staff: [4] }, ({ member }) => ok(member.identity))
  r.post('boom.html', {}, () => {
    // The message imitates a database error with a column name in it, giving the "busy" test
    // something recognisable to look for in the answer.
    throw new Error('SQLITE_ERROR: near "SELECT password_hash FROM members"')
  })
})

let shop: TestShop
beforeAll(async () => {
  shop = await testShop({ extra: [probe] })
})
afterAll(() => shop.app.close())

describe('form transport', () => {
  test('a GET with the form content type and no body is answered', async () => {
    const answer = await shop.app.inject({
      method: 'GET',
      url: '/Home/echo.html?p=3',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'user-token': '',
        'content-length': '0',
      },
    })
    expect(answer.statusCode).toBe(200)
    // The empty `user-token` header counts as signed out, and the absent `ids` reads as an empty
    // list rather than as an error.
    expect(answer.json()).toEqual({ code: 1, msg: 'ok', data: { query: { p: 3, ids: [] }, member: 0 } })
  })

  test('a POST with the form content type and an empty body reads as no fields', async () => {
    const answer = await shop.app.inject({
      method: 'POST',
      url: '/Home/echo.html',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    })
    expect(answer.json()).toEqual({ code: 1, msg: 'ok', data: { name: '', on: false } })
  })

  test('a POST without any content type reads as no fields', async () => {
    const answer = await shop.app.inject({ method: 'POST', url: '/Home/echo.html' })
    expect(answer.json().data).toEqual({ name: '', on: false })
  })

  // A form cannot tell a single value from a list of one, so `ids=7` must become [7]. An empty
  // value must give [], not a list holding a zero or a refusal.
  test.each([
    ['one value as a list of one', { ids: '7' }, [7]],
    ['repeated keys as a list', { ids: ['7', '8', '9'] }, [7, 8, 9]],
    ['an empty value as an empty list', { ids: '' }, []],
  ])('reads %s', async (_case, fields, ids) => {
    expect((await shop.call('GET', 'echo.html', fields)).json().data.query.ids).toEqual(ids)
  })

  test('form booleans arrive as text', async () => {
    expect((await shop.call('POST', 'echo.html', { on: 'true' })).json().data.on).toBe(true)
    expect((await shop.call('POST', 'echo.html', { on: 'false' })).json().data.on).toBe(false)
  })

  test.each(['echo.html', '/echo.html'])(
    '"%s" is the one path, however the caller writes it',
    async (path) => {
      expect((await shop.call('GET', path)).json().code).toBe(1)
    },
  )

  test('a name defined with a leading slash is served without it', async () => {
    expect((await shop.call('GET', 'leading-slash.html')).json().data).toBe('same resource')
  })

  test('a public route sees the member of a valid token and no one for an unknown one', async () => {
    const token = await shop.signIn('13800000003')
    expect((await shop.call('GET', 'echo.html', {}, token)).json().data.member).toBe(3)
    // An unknown token is not refused on a public route: the answer is still code 1, with member
    // 0. Only the staff routes turn a missing sign-in into code -1.
    expect((await shop.call('GET', 'echo.html', {}, '0'.repeat(64))).json()).toMatchObject({
      code: 1,
      data: { member: 0 },
    })
  })
})

describe('bad input answers a failure envelope with status 200', () => {
  // 2 MiB, above Fastify's default body limit of 1 MiB, so the parser refuses it with a 413 before
  // any field is checked.
  const big = 'x'.repeat(2 * 1024 * 1024)
  // Each row gives title, method, URL, input and expected message; a null message means the
  // request must succeed. Refusals by a schema name the field, as in `参数错误：p`. Plain text parses
  // to a string, which is no record, so no field is named. XML has no parser, so it fails earlier
  // with the format message, as broken JSON does.
  test.each([
    ['a number that is not one', 'GET', '/Home/echo.html?p=abc', {}, '参数错误：p'],
    ['a fraction for a whole number', 'GET', '/Home/echo.html?p=1.5', {}, '参数错误：p'],
    ['a list item that is not a number', 'GET', '/Home/echo.html?ids=1&ids=x', {}, '参数错误：ids'],
    ['two values for a single field', 'POST', '/Home/echo.html', { form: 'name=a&name=b' }, '参数错误：name'],
    [
      'a value over its length',
      'POST',
      '/Home/echo.html',
      { form: 'name=' + 'y'.repeat(9) },
      '参数错误：name',
    ],
    ['a boolean that is neither', 'POST', '/Home/echo.html', { form: 'on=maybe' }, '参数错误：on'],
    ['broken percent escapes, read leniently', 'POST', '/Home/echo.html', { form: 'name=%E0%A4%A' }, null],
    ['broken JSON', 'POST', '/Home/echo.html', { json: '{"name":' }, '请求格式错误'],
    ['JSON that is not a record', 'POST', '/Home/echo.html', { json: '[1,2]' }, '参数错误'],
    [
      'plain text instead of a form',
      'POST',
      '/Home/echo.html',
      { type: 'text/plain', raw: 'name=a' },
      '参数错误',
    ],
    [
      'an unknown content type',
      'POST',
      '/Home/echo.html',
      { type: 'application/xml', raw: '<a/>' },
      '请求格式错误',
    ],
    ['a body over the size limit', 'POST', '/Home/echo.html', { form: 'name=' + big }, '请求内容过大'],
    ['an unknown path', 'GET', '/Home/nothing.html', {}, '接口不存在'],
    ['an unknown path with doubled slashes', 'GET', '//Home//nothing.html', {}, '接口不存在'],
    ['a method the path does not take', 'POST', '/Home/member.html', { form: '' }, '接口不存在'],
    [
      'a sign-in with a list for the phone',
      'POST',
      '/Home/dologin.html',
      { form: 'account=1&account=2' },
      '参数错误：account',
    ],
    [
      'a sign-in with an overlong password',
      'POST',
      '/Home/dologin.html',
      { form: `account=13800000001&password=${'p'.repeat(300)}` },
      '密码最多128个字',
    ],
  ] as const)('%s', async (_case, method, url, input, msg) => {
    // Tests for the key, not its value, so a row with `form: ''` still sends an empty form while
    // `{}` sends no body at all.
    const payload =
      'form' in input ? input.form : 'json' in input ? input.json : 'raw' in input ? input.raw : undefined
    const type =
      'form' in input
        ? 'application/x-www-form-urlencoded'
        : 'json' in input
          ? 'application/json'
          : 'type' in input
            ? input.type
            : undefined
    const answer = await shop.app.inject({
      method,
      url,
      payload,
      headers: type ? { 'content-type': type } : {},
    })
    // Refusals also carry status 200, because the app treats any other status as a silent failure.
    expect(answer.statusCode).toBe(200)
    const body = answer.json()
    expect(typeof body.code).toBe('number')
    // For the leniently read row only success is checked, not what the broken escapes decode to.
    // The other rows must match the whole envelope, so an extra field would fail too.
    if (msg === null) expect(body.code).toBe(1)
    else expect(body).toEqual({ code: 0, msg, data: null })
    // The server keeps answering after each refusal.
    expect((await shop.call('GET', 'echo.html')).json().code).toBe(1)
  })

  test('an unexpected fault answers "busy" and shows no detail of it', async () => {
    // The thrown error carries no status code, so the error handler counts it as 500 and replaces
    // its message with the fixed one.
    const answer = await shop.call('POST', 'boom.html')
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toEqual({ code: 0, msg: '服务器繁忙，请稍后再试', data: null })
    // Searches the raw body rather than the parsed message, so a leak in any field is caught; `at
    // /` matches a stack trace line with an absolute path.
    expect(answer.body).not.toMatch(/SQLITE|SELECT|password|at /)
  })
})

describe('staff routes', () => {
  // Code -1 means nobody is signed in, and 0 that the signed-in member lacks the identity. In the
  // successful rows `data` is the identity itself: 1 for the salesman, 4 for the supervisor.
  test.each([
    ['signed out, any staff', '', 'staff.html', { code: -1, msg: '请先登录' }],
    ['a member, any staff', '13800000001', 'staff.html', { code: 0, msg: '无权访问' }],
    ['a salesman, any staff', '13800000011', 'staff.html', { code: 1, data: 1 }],
    ['a supervisor, any staff', '13800000014', 'staff.html', { code: 1, data: 4 }],
    ['a salesman, supervisors only', '13800000011', 'supervisor.html', { code: 0, msg: '无权访问' }],
    ['a supervisor, supervisors only', '13800000014', 'supervisor.html', { code: 1, data: 4 }],
  ])('%s', async (_case, phone, path, expected) => {
    const token = phone ? await shop.signIn(phone) : ''
    expect((await shop.call('GET', path, {}, token)).json()).toMatchObject(expected)
  })
})

describe('other origins', () => {
  // The unknown path is included because the preflight is answered in an `onRequest` hook, before
  // it matters whether a route exists. It is also an API answer that is not an envelope with
  // status 200.
  test.each(['/Home/member.html', '/Home/nothing.html'])('a preflight to %s is allowed', async (url) => {
    const answer = await shop.app.inject({
      method: 'OPTIONS',
      url,
      headers: {
        origin: 'http://192.168.1.20:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'user-token, content-type',
      },
    })
    expect(answer.statusCode).toBe(204)
    expect(answer.headers['access-control-allow-origin']).toBe('*')
    // Split into names so that order and spacing do not matter, and further allowed headers would
    // not fail the test.
    expect(String(answer.headers['access-control-allow-headers']).split(/,\s*/)).toEqual(
      expect.arrayContaining(['user-token', 'content-type']),
    )
    expect(answer.headers['access-control-allow-methods']).toContain('POST')
  })

  test('an answer to another origin carries the allow header', async () => {
    const answer = await shop.app.inject({
      method: 'POST',
      url: '/Home/dologin.html',
      headers: { origin: 'http://192.168.1.20:5173', 'content-type': 'application/x-www-form-urlencoded' },
      payload: formText({ account: '13800000001', password: TEST_PASSWORD }),
    })
    expect(answer.json().code).toBe(1)
    // The header is set only when the request has an `origin`, and a browser withholds the answer
    // from the calling page without it.
    expect(answer.headers['access-control-allow-origin']).toBe('*')
  })
})

describe('files', () => {
  let dist: string
  beforeAll(() => {
    // Must exist before `buildApp` runs, since the server checks for the folder once, while
    // building, and otherwise mounts nothing under `/h5/`.
    dist = mkdtempSync(join(tmpdir(), 'tarvelo-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
    // The server does not compress on the fly here; it picks this ready-made `.gz` neighbour when
    // the request accepts gzip.
    writeFileSync(join(dist, 'index.html.gz'), gzipSync('<!doctype html><title>app</title>'))
  })
  afterAll(() => rmSync(dist, { recursive: true, force: true }))

  test('"/" leads to the app', async () => {
    const answer = await shop.app.inject({ method: 'GET', url: '/' })
    expect(answer.statusCode).toBe(302)
    expect(answer.headers.location).toBe('/h5/')
  })

  test('the built app is served under /h5/, compressed when the phone accepts it', async () => {
    // Given a file name or `:memory:` instead of an open database, the app owns the database, so
    // closing the app closes it as well.
    const app = await buildApp({ db: ':memory:', settings: { distDir: dist } })
    try {
      const zipped = await app.inject({
        method: 'GET',
        url: '/h5/index.html',
        headers: { 'accept-encoding': 'gzip' },
      })
      expect(zipped.statusCode).toBe(200)
      expect(zipped.headers['content-encoding']).toBe('gzip')
      // Sends no `accept-encoding`, so the body arrives as readable text, and asks for the folder,
      // so the index file must be found.
      const plain = await app.inject({ method: 'GET', url: '/h5/' })
      expect(plain.statusCode).toBe(200)
      expect(plain.body).toContain('<title>app</title>')
    } finally {
      await app.close()
    }
  })

  test('without a built app /h5/ is a plain 404, not an envelope', async () => {
    // This subfolder is never created, so no files are mounted and the request reaches the
    // not-found handler, which keeps envelopes for API paths.
    const app = await buildApp({ db: ':memory:', settings: { distDir: join(dist, 'missing') } })
    try {
      expect((await app.inject({ method: 'GET', url: '/h5/' })).statusCode).toBe(404)
    } finally {
      await app.close()
    }
  })

  test('the pictures folder cannot be left through the path', async () => {
    // The slashes are escaped because URL parsing would fold a plain `../` away before the request
    // reached the file route.
    const answer = await shop.app.inject({ method: 'GET', url: '/static/..%2f..%2fapp.ts' })
    expect(answer.statusCode).toBe(404)
  })
})
