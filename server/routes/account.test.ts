/*
 * Checks sign-in and the member record through HTTP calls to a shop app that testShop builds once.
 * Sign-in yields a token, and the tests pass that token to member.html to see what it opens. Most
 * tests share the one shop and its database, so sessions pile up from test to test, and a check on
 * the sessions table has to compare with an earlier count, not with a fixed number. The test of
 * the picture settings builds a second shop of its own.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { TestShop } from '../test/testing'
import { TEST_PASSWORD, testShop } from '../test/testing'

let shop: TestShop
beforeAll(async () => {
  shop = await testShop()
})
afterAll(() => shop.app.close())

/**
 * The sign-in answer must have exactly these keys: a field added to the record or dropped from it
 * fails the test. Both sides are sorted before they are compared, so the order here is free.
 */
const SIGN_IN_KEYS = [
  'token',
  'id',
  'username',
  'phone',
  'upic',
  'typename',
  'identity',
  'vip_over_date',
  'user_type',
  'user_address',
  'my_req_code',
  'is_fenxiao',
  'is_renew',
  'is_auth',
]

describe('dologin.html', () => {
  // Columns are phone, level name, level id and role. The last two rows keep level 1 with roles 1
  // and 4, which shows that level and role vary independently.
  test.each([
    ['13800000001', '普通会员', 1, 0],
    ['13800000002', 'VIP会员', 2, 0],
    ['13800000003', '品牌分销商', 3, 0],
    ['13800000007', '品牌专卖角', 7, 0],
    ['13800000011', '普通会员', 1, 1],
    ['13800000014', '普通会员', 1, 4],
  ])('%s signs in as %s (level %i, role %i)', async (phone, typename, typeId, identity) => {
    const answer = await shop.call('POST', 'dologin.html', {
      account: phone,
      password: TEST_PASSWORD,
      clientid: '',
      mp_openid: '',
      unionid: '',
    })
    expect(answer.statusCode).toBe(200)
    const body = answer.json()
    expect(body).toMatchObject({ code: 1, msg: '登录成功', data: { phone, typename, identity } })
    expect(Object.keys(body.data).sort()).toEqual([...SIGN_IN_KEYS].sort())
    expect(body.data.token).toMatch(/^[0-9a-f]{64}$/)

    // The sign-in answer carries no type_id, so the level id is read from member.html. The same
    // call proves that the new token opens a session.
    const member = (await shop.call('GET', 'member.html', {}, body.data.token)).json()
    expect(member).toMatchObject({ code: 1, data: { phone, type_id: typeId, typename, identity } })
  })

  // Refusals keep HTTP status 200 and differ only in code and msg. A wrong password and an unknown
  // phone share one message, so the answer does not tell which phones are registered. With no
  // fields at all the phone message comes first. The upper-case row needs a lower-case letter in
  // TEST_PASSWORD, or it would send the right password.
  test.each([
    ['a wrong password', { account: '13800000001', password: 'wrong' }, '账号或密码错误'],
    [
      'the password of another case',
      { account: '13800000001', password: TEST_PASSWORD.toUpperCase() },
      '账号或密码错误',
    ],
    ['an unknown phone', { account: '13900000000', password: TEST_PASSWORD }, '账号或密码错误'],
    ['an empty phone', { account: '', password: TEST_PASSWORD }, '请输入手机号'],
    ['a phone of spaces', { account: '   ', password: TEST_PASSWORD }, '请输入手机号'],
    ['an empty password', { account: '13800000001', password: '' }, '请输入密码'],
    ['no fields at all', {}, '请输入手机号'],
  ])('refuses %s with a message', async (_case, fields, msg) => {
    const answer = await shop.call('POST', 'dologin.html', fields)
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toEqual({ code: 0, msg, data: null })
  })

  test('a refused sign-in opens no session', async () => {
    const count = () => shop.db.prepare('SELECT count(*) AS n FROM sessions').get() as { n: number }
    // Earlier tests have left sessions in the table, so only the difference counts.
    const before = count().n
    await shop.call('POST', 'dologin.html', { account: '13800000001', password: 'wrong' })
    expect(count().n).toBe(before)
  })

  test('each sign-in gets its own token, and the earlier one keeps working', async () => {
    const first = await shop.signIn('13800000002')
    const second = await shop.signIn('13800000002')
    expect(second).not.toBe(first)
    // Both tokens are tried after the second sign-in; had it replaced the first session, the first
    // token would get -1 here.
    for (const token of [first, second]) {
      expect((await shop.call('GET', 'member.html', {}, token)).json().code).toBe(1)
    }
  })

  test('keeps no token in the clear', async () => {
    const token = await shop.signIn('13800000001')
    // Whole rows are serialised, so the token would be found as text in whichever column held it.
    const rows = shop.db.prepare('SELECT * FROM sessions').all()
    expect(JSON.stringify(rows)).not.toContain(token)
  })
})

describe('member.html', () => {
  // The second token has the form of a real one, 64 hex digits, but belongs to no session. Code -1
  // means "sign in first" and is distinct from the 0 of other refusals.
  test.each([
    ['no token', ''],
    ['an unknown token', 'f'.repeat(64)],
    ['a token of the wrong form', "' OR 1=1 --"],
  ])('answers -1 for %s', async (_case, token) => {
    const answer = await shop.call('GET', 'member.html', {}, token)
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toEqual({ code: -1, msg: '请先登录', data: null })
  })

  test('answers the whole member record, carrying the current token', async () => {
    const token = await shop.signIn('13800000002')
    const { code, data } = (await shop.call('GET', 'member.html', {}, token)).json()
    expect(code).toBe(1)
    // The whole record is compared, so an extra field fails too. The counts and the balance come
    // from the seeded data and must change together with it.
    expect(data).toEqual({
      token,
      id: 2,
      username: expect.any(String),
      phone: '13800000002',
      upic: 'http://localhost:80/static/images/avatar.png',
      typename: 'VIP会员',
      identity: 0,
      type_id: 2,
      integral: expect.any(Number),
      balance: '10000.00',
      custom_tel: '400-800-2308',
      // the demo orders of this member
      nopay: 2,
      nosend: 1,
      norel: 1,
      // its three seeded after-sales requests
      noeva: 3,
      subscribe: 0,
      vip_over_date: expect.any(String),
      user_type: 0,
      user_address: '',
      my_req_code: expect.any(String),
      is_fenxiao: 0,
      is_renew: 0,
      is_auth: 0,
    })
  })

  test('adds is_bind_wx only for the profile ("personal")', async () => {
    const token = await shop.signIn('13800000001')
    // Both calls use one token, so the type parameter is the only difference between the two
    // answers.
    const personal = (await shop.call('GET', 'member.html', { type: 'personal' }, token)).json().data
    const plain = (await shop.call('GET', 'member.html', {}, token)).json().data
    expect(personal.is_bind_wx).toBe(0)
    expect(plain).not.toHaveProperty('is_bind_wx')
  })

  test('addresses pictures through PUBLIC_URL when it is set', async () => {
    // The settings are given when a shop is built, so this test needs its own. The finally block
    // closes it even when an expectation fails.
    const other = await testShop({
      settings: { publicUrl: 'https://shop.example.test', staticPrefix: '/pics/' },
    })
    try {
      const token = await other.signIn('13800000001')
      const { data } = (await other.call('GET', 'member.html', {}, token)).json()
      expect(data.upic).toBe('https://shop.example.test/pics/images/avatar.png')
    } finally {
      await other.app.close()
    }
  })

  test('a forged host header does not end up in the addresses', async () => {
    const token = await shop.signIn('13800000001')
    // Goes straight to inject in order to set the host header, so the full path and the user-token
    // header are written out here.
    const answer = await shop.app.inject({
      method: 'GET',
      url: '/Home/member.html',
      headers: { 'user-token': token, host: 'evil.test/"><script>' },
    })
    expect(answer.json().data.upic).toBe('http://127.0.0.1:8080/static/images/avatar.png')
  })
})
