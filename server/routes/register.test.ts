/*
 * Exercises registration by phone code, binding of provider accounts, password reset and the
 * sandbox outbox through the shop's routes. The usual path is `codeFor`, which sends a code and
 * reads it back, then a register or reset call, then a sign-in or a database read to confirm what
 * was kept. The helpers share `shop`, rebuilt for each test. The clock is faked so that waits and
 * expiry are stepped over with `later` instead of being sat through.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { useSmsSender } from '../account/sms'
import { sql } from '../db'
import type { TestShop } from '../test/testing'
import { TEST_PASSWORD, testShop } from '../test/testing'

const NEW_PHONE = '13912345678'
/**
 * Belongs to a member the test shop starts with, id 1, who signs in with `TEST_PASSWORD`;
 * `NEW_PHONE` has no account at the start.
 */
const MEMBER_PHONE = '13800000001'
const START = new Date('2024-05-01T08:00:00Z')

let shop: TestShop
beforeEach(async () => {
  // Only `Date` is faked. Real timers keep running, so awaited work inside the app can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(START)
  shop = await testShop()
})
afterEach(async () => {
  vi.useRealTimers()
  // One test turns the sandbox off through the environment; without this the setting would carry
  // over into later tests.
  vi.unstubAllEnvs()
  await shop.app.close()
})

/**
 * Steps on from the current faked time, so calls add up: 45 and then 15 make 60 seconds. Between
 * calls the clock stands still.
 */
const later = (seconds: number) => vi.setSystemTime(new Date(Date.now() + seconds * 1000))

async function sendCode(phone: string) {
  return (await shop.call('POST', 'sends.html', { phone })).json()
}

/** Sends a code and reads it back from the sandbox outbox, as a tester with the phone would. */
async function codeFor(phone: string): Promise<string> {
  // Checking the send here makes a refused one fail at once, not later as a missing code.
  expect(await sendCode(phone)).toMatchObject({ code: 1, msg: '验证码已发送' })
  // Fastify's `inject` reports a loopback address by default and no forwarding headers are set, so
  // the route takes the request as coming from this machine.
  const outbox = await shop.app.inject({ method: 'GET', url: `/sandbox/sms?phone=${phone}` })
  return outbox.json().data.code
}

/**
 * The defaults describe a plain registration: an empty `wxinfo` means no provider account is
 * bound. `fields` comes last and may replace any of them.
 */
function register(fields: Record<string, string>) {
  return shop.call('POST', 'doreg.html', {
    provider: '',
    clientid: 'push-1',
    password: 'secret-1',
    wxinfo: '',
    ...fields,
  })
}

async function signInWith(phone: string, password: string) {
  return (await shop.call('POST', 'dologin.html', { account: phone, password })).json()
}

describe('sends.html', () => {
  test.each([
    ['an empty phone', '', '请输入手机号'],
    ['a short phone', '1391234567', '请输入正确的手机号'],
    ['eleven characters that are no mobile number', '2391234567a', '请输入正确的手机号'],
  ])('refuses %s', async (_case, phone, msg) => {
    expect(await sendCode(phone)).toEqual({ code: 0, msg, data: null })
  })

  test('a six-digit code reaches the outbox, the database keeps only a digest', async () => {
    const code = await codeFor(NEW_PHONE)
    expect(code).toMatch(/^\d{6}$/)
    const rows = shop.db.prepare('SELECT * FROM sms_codes').all()
    // The purpose is fixed when the code is sent: `new_phone` because no member has this phone
    // yet. A password reset asks for the other purpose.
    expect(rows).toEqual([expect.objectContaining({ phone: NEW_PHONE, purpose: 'new_phone', tries: 0 })])
    // Searches the serialised row as a whole, so the code may not turn up in any column.
    expect(JSON.stringify(rows)).not.toContain(code)
  })

  test('a phone asks again only after 60 seconds, and the new code replaces the old one', async () => {
    const first = await codeFor(NEW_PHONE)
    later(45)
    // 60 - 45 leaves the 15 seconds named in the message. The next line shows that the wait
    // belongs to one phone and does not hold back another.
    expect(await sendCode(NEW_PHONE)).toEqual({ code: 0, msg: '操作过于频繁，请15秒后再试', data: null })
    expect(await sendCode('13912340000')).toMatchObject({ code: 1 })
    // Brings the total to exactly 60 seconds, which is already enough.
    later(15)
    let second = await codeFor(NEW_PHONE)
    // a fresh code may repeat the digits by chance; send again until it differs
    while (second === first) {
      later(60)
      second = await codeFor(NEW_PHONE)
    }
    // The old code is refused as wrong, not as expired: the second one has taken its place. This
    // wrong try does not stop the second code from working just after.
    const answer = (await register({ phone: NEW_PHONE, code: first })).json()
    expect(answer).toMatchObject({ code: 0, msg: '验证码错误' })
    expect((await register({ phone: NEW_PHONE, code: second })).json()).toMatchObject({ code: 1 })
  })

  test('a failed hand-over answers a failure and does not hold the phone back', async () => {
    let fail = true
    // Replaces the sender for this shop's database with one that throws until `fail` is cleared.
    useSmsSender(shop.db, {
      async sendCode() {
        if (fail) throw new Error('gateway down')
      },
    })
    expect(await sendCode(NEW_PHONE)).toEqual({ code: 0, msg: '短信发送失败，请稍后再试', data: null })
    fail = false
    // The clock has not moved since the failed attempt, so success here proves that a failed send
    // starts no 60-second wait.
    expect(await sendCode(NEW_PHONE)).toMatchObject({ code: 1 })
  })

  test('with the sandbox off there is no outbox to read and no code is sent', async () => {
    // Must come before `testShop()`, because the outbox route is mounted or left out while the app
    // is being built. The shop from `beforeEach` already has it.
    vi.stubEnv('SMS_SANDBOX', '0')
    const closed = await testShop()
    try {
      expect((await closed.call('POST', 'sends.html', { phone: NEW_PHONE })).json()).toEqual({
        code: 0,
        msg: '短信服务暂不可用，请稍后再试',
        data: null,
      })
      const outbox = await closed.app.inject({ method: 'GET', url: `/sandbox/sms?phone=${NEW_PHONE}` })
      // 404 and not 403: the route does not exist at all, whereas a mounted one answers 403 to a
      // request from another machine.
      expect(outbox.statusCode).toBe(404)
    } finally {
      // `afterEach` closes only `shop`, so this second app has to be closed here, even when an
      // assertion fails.
      await closed.app.close()
    }
  })
})

describe('doreg.html', () => {
  test('registers a new phone and signs it in; the password works at sign-in', async () => {
    const code = await codeFor(NEW_PHONE)
    const answer = (await register({ phone: NEW_PHONE, code })).json()
    // With no nickname to take over, the name is built from the last four digits of the phone:
    // 13912345678 gives 用户5678.
    expect(answer).toMatchObject({
      code: 1,
      msg: '注册成功',
      data: { phone: NEW_PHONE, typename: '普通会员', identity: 0, username: '用户5678' },
    })
    const member = (await shop.call('GET', 'member.html', {}, answer.data.token)).json()
    expect(member).toMatchObject({ code: 1, data: { phone: NEW_PHONE, type_id: 1 } })
    expect(await signInWith(NEW_PHONE, 'secret-1')).toMatchObject({ code: 1 })
    const row = sql<[string], { password_hash: string }>(
      shop.db,
      'SELECT password_hash FROM members WHERE phone = ?',
    ).get(NEW_PHONE)!
    expect(row.password_hash).toMatch(/^scrypt\$/)
  })

  test('refuses a phone that is already registered', async () => {
    // A registered phone still gets a code, since the same route serves resets and binding; the
    // refusal comes from the registration itself.
    const code = await codeFor(MEMBER_PHONE)
    const answer = (await register({ phone: MEMBER_PHONE, code })).json()
    expect(answer).toEqual({ code: 0, msg: '该手机号已注册，请直接登录', data: null })
    // The attempt carried another password, so this sign-in shows that the existing account was
    // not overwritten.
    expect(await signInWith(MEMBER_PHONE, TEST_PASSWORD)).toMatchObject({ code: 1 })
  })

  // No code was sent in any of these cases. Problems with the fields are reported before the code
  // is looked up, so only the last row, whose fields are all acceptable, gets as far as being told
  // to request one.
  test.each([
    ['no phone', { phone: '', code: '123456' }, '请输入手机号'],
    ['a malformed phone', { phone: '1391234', code: '123456' }, '请输入正确的手机号'],
    ['no code', { phone: NEW_PHONE, code: '' }, '请输入验证码'],
    ['no password', { phone: NEW_PHONE, code: '123456', password: '' }, '请输入密码'],
    ['a short password', { phone: NEW_PHONE, code: '123456', password: '12345' }, '密码长度为6-20位'],
    ['a code never sent', { phone: NEW_PHONE, code: '123456' }, '请先获取验证码'],
  ])('refuses %s', async (_case, fields, msg) => {
    expect((await register(fields)).json()).toEqual({ code: 0, msg, data: null })
    expect(findPhone(NEW_PHONE)).toBeUndefined()
  })

  test('a wrong code uses up a try; after five the right one no longer works', async () => {
    const code = await codeFor(NEW_PHONE)
    // Picks a value sure to differ from the real code, even if that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    const msgs = []
    for (let i = 0; i < 5; i++) msgs.push((await register({ phone: NEW_PHONE, code: wrong })).json().msg)
    // The fifth wrong try already gets the final message. Each try counts because the route
    // returns its refusal from the transaction instead of throwing, which would roll the count
    // back.
    expect(msgs).toEqual([
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误次数过多，请重新获取',
    ])
    expect((await register({ phone: NEW_PHONE, code })).json().msg).toBe('验证码错误次数过多，请重新获取')
    // Waits out the resend limit; the new code starts with its own tries.
    later(60)
    expect((await register({ phone: NEW_PHONE, code: await codeFor(NEW_PHONE) })).json().code).toBe(1)
  })

  test('a code expires after five minutes', async () => {
    const code = await codeFor(NEW_PHONE)
    // Exactly 300 seconds already counts as expired, so the limit itself is outside the valid
    // time.
    later(5 * 60)
    expect((await register({ phone: NEW_PHONE, code })).json()).toEqual({
      code: 0,
      msg: '验证码已过期，请重新获取',
      data: null,
    })
  })
})

function findPhone(phone: string) {
  return sql<[string], { id: number; is_bind_wx: number }>(
    shop.db,
    'SELECT id, is_bind_wx FROM members WHERE phone = ?',
  ).get(phone)
}

function bindings() {
  return shop.db.prepare('SELECT provider, openid, unionid, member_id FROM member_providers').all()
}

/**
 * The answer's code tells the two cases apart: 1 for an open id not bound to a member yet, 2 with
 * the member's data once it is.
 */
async function providerSignIn(openid: string, provider = 'weixin') {
  return (
    await shop.call('POST', 'wechatlogin.html', { openid, unionid: 'u-1', provider, clientid: '' })
  ).json()
}

describe('doreg.html binding a provider account', () => {
  // The stored-profile form: it uses `open_id` and names no provider, so the form's `provider`
  // field has to supply it.
  const profile = JSON.stringify({ nickName: '微信用户ab12', open_id: 'oid-new', unionid: 'u-1' })

  test('to a new phone: creates the account, binds it, and the next provider sign-in is that member', async () => {
    expect(await providerSignIn('oid-new')).toMatchObject({ code: 1 })
    const code = await codeFor(NEW_PHONE)
    const answer = (await register({ provider: 'weixin', phone: NEW_PHONE, code, wxinfo: profile })).json()
    expect(answer).toMatchObject({
      code: 1,
      msg: '绑定成功',
      data: { phone: NEW_PHONE, username: '微信用户ab12' },
    })
    // Compares the whole table, so exactly one binding may exist and it must point at the account
    // just created.
    expect(bindings()).toEqual([
      { provider: 'weixin', openid: 'oid-new', unionid: 'u-1', member_id: answer.data.id },
    ])
    expect(findPhone(NEW_PHONE)?.is_bind_wx).toBe(1)
    expect(await providerSignIn('oid-new')).toMatchObject({ code: 2, data: { id: answer.data.id } })
  })

  test("to a member's phone: needs that member's password and binds that member", async () => {
    // One code serves both attempts. The password is checked before the code, so the wrong
    // password neither spends the code nor uses up a try.
    const code = await codeFor(MEMBER_PHONE)
    const wrong = (
      await register({ provider: 'weixin', phone: MEMBER_PHONE, code, password: 'not-it', wxinfo: profile })
    ).json()
    expect(wrong).toEqual({ code: 0, msg: '账号或密码错误', data: null })
    expect(bindings()).toEqual([])

    const answer = (
      await register({
        provider: 'weixin',
        phone: MEMBER_PHONE,
        code,
        password: TEST_PASSWORD,
        wxinfo: profile,
      })
    ).json()
    expect(answer).toMatchObject({ code: 1, data: { id: 1, phone: MEMBER_PHONE } })
    expect(await providerSignIn('oid-new')).toMatchObject({ code: 2, data: { id: 1 } })
    // binding changes no password
    expect(await signInWith(MEMBER_PHONE, TEST_PASSWORD)).toMatchObject({ code: 1 })
  })

  test('the raw sign-in result names the provider when the screen sends none', async () => {
    // The raw form spells the key `openid` and carries its own `provider`, which is used because
    // the form's field is empty.
    const raw = JSON.stringify({ openid: 'apple-1', unionid: '', provider: 'apple', clientid: '' })
    const code = await codeFor(NEW_PHONE)
    const answer = (await register({ phone: NEW_PHONE, code, wxinfo: raw })).json()
    expect(answer).toMatchObject({ code: 1 })
    expect(bindings()).toEqual([expect.objectContaining({ provider: 'apple', openid: 'apple-1' })])
    // The flag stands for WeChat bindings only, so an Apple binding leaves it at 0.
    expect(findPhone(NEW_PHONE)?.is_bind_wx).toBe(0)
  })

  test.each([
    ['text that is no JSON', 'weixin', '{oops'],
    ['a record without an open id', 'weixin', JSON.stringify({ nickName: 'x' })],
    ['a profile whose provider is unknown', '', profile],
    ['an unknown provider', 'qq', profile],
  ])('refuses %s and keeps the code', async (_case, provider, wxinfo) => {
    const code = await codeFor(NEW_PHONE)
    const answer = (await register({ provider, phone: NEW_PHONE, code, wxinfo })).json()
    expect(answer).toEqual({ code: 0, msg: '授权信息不完整，请重新授权', data: null })
    // The provider record is refused before the code is looked at, so the same code still
    // completes a plain registration.
    expect((await register({ phone: NEW_PHONE, code })).json().code).toBe(1)
  })

  test('refuses an open id bound already, and a phone bound to another account of the provider', async () => {
    // This one row sets up both refusals: its open id is taken, and member 2 already has a WeChat
    // account.
    sql(
      shop.db,
      'INSERT INTO member_providers (provider, openid, unionid, member_id, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run('weixin', 'oid-taken', '', 2, 0)
    const taken = JSON.stringify({ open_id: 'oid-taken' })
    const code = await codeFor(NEW_PHONE)
    expect(
      (await register({ provider: 'weixin', phone: NEW_PHONE, code, wxinfo: taken })).json(),
    ).toMatchObject({
      code: 0,
      msg: '该微信账号已绑定手机号，请直接登录',
    })

    const memberCode = await codeFor('13800000002')
    // The password and code must be right here, because the check for another account of the same
    // provider comes after both.
    const other = (
      await register({
        provider: 'weixin',
        phone: '13800000002',
        code: memberCode,
        password: TEST_PASSWORD,
        wxinfo: profile,
      })
    ).json()
    expect(other).toMatchObject({ code: 0, msg: '该手机号已绑定其他微信账号' })
    // Still only the row inserted above; neither refused attempt added a binding.
    expect(bindings()).toHaveLength(1)
  })
})

describe('doforgot.html', () => {
  function reset(fields: Record<string, string>) {
    return shop.call('POST', 'doforgot.html', { clientid: '', password: 'new-pass-1', ...fields })
  }

  test('sets the new password and signs in; the old one stops working and the code is spent', async () => {
    const code = await codeFor(MEMBER_PHONE)
    const answer = (await reset({ phone: MEMBER_PHONE, code })).json()
    expect(answer).toMatchObject({ code: 1, msg: '密码重置成功', data: { id: 1, phone: MEMBER_PHONE } })
    // The reset ends the member's old sessions first and creates the new one afterwards, so the
    // token it returns must still work.
    expect((await shop.call('GET', 'member.html', {}, answer.data.token)).json().code).toBe(1)

    expect(await signInWith(MEMBER_PHONE, 'new-pass-1')).toMatchObject({ code: 1 })
    expect(await signInWith(MEMBER_PHONE, TEST_PASSWORD)).toMatchObject({ code: 0, msg: '账号或密码错误' })
    // A spent code is treated like one that was never sent, so the same digits cannot set a second
    // password.
    expect((await reset({ phone: MEMBER_PHONE, code, password: 'again-pass' })).json()).toMatchObject({
      code: 0,
      msg: '请先获取验证码',
    })
  })

  test('refuses an unknown phone with the sign-in words', async () => {
    const code = await codeFor(NEW_PHONE)
    // The account is looked up before the code, so even a valid code for this phone gets the same
    // words as a wrong password at sign-in.
    expect((await reset({ phone: NEW_PHONE, code })).json()).toEqual({
      code: 0,
      msg: '账号或密码错误',
      data: null,
    })
  })

  // Each row gives a function from the sent code to the typed one, and the seconds to wait: 0
  // leaves the clock alone, 301 goes just past the five minutes.
  test.each([
    ['a wrong code', (code: string) => (code === '000000' ? '111111' : '000000'), 0, '验证码错误'],
    ['an expired code', (code: string) => code, 301, '验证码已过期，请重新获取'],
  ])('refuses %s and keeps the password', async (_case, typed, wait, msg) => {
    const code = await codeFor(MEMBER_PHONE)
    later(wait)
    expect((await reset({ phone: MEMBER_PHONE, code: typed(code) })).json()).toEqual({
      code: 0,
      msg,
      data: null,
    })
    expect(await signInWith(MEMBER_PHONE, TEST_PASSWORD)).toMatchObject({ code: 1 })
  })

  test('a code sent while the phone had no account does not reset the account it gained since', async () => {
    const code = await codeFor(NEW_PHONE)
    // Inserting the row directly gives the phone an account without using up the code, which keeps
    // its `new_phone` purpose. The reset expects `member_phone` and refuses it.
    sql(shop.db, 'INSERT INTO members (phone, password_hash, created_at) VALUES (?, ?, 0)').run(
      NEW_PHONE,
      'x',
    )
    expect((await reset({ phone: NEW_PHONE, code })).json().msg).toBe('验证码已失效，请重新获取')
  })

  test('refuses a new password that breaks the rule before looking at the code', async () => {
    // No code was sent, yet the answer is about the password, which shows that the form is checked
    // first.
    expect((await reset({ phone: MEMBER_PHONE, code: '123456', password: '123' })).json()).toEqual({
      code: 0,
      msg: '密码长度为6-20位',
      data: null,
    })
  })
})

describe('sandbox outbox', () => {
  test('answers the last code of a phone, and nothing for a phone that got none', async () => {
    const code = await codeFor(NEW_PHONE)
    const answer = await shop.app.inject({ method: 'GET', url: `/sandbox/sms?phone=${NEW_PHONE}` })
    // `sent_at` is in whole seconds, hence the division; the standing clock lets it be compared
    // exactly.
    expect(answer.json()).toEqual({
      code: 1,
      msg: 'ok',
      data: { phone: NEW_PHONE, code, sent_at: START.getTime() / 1000 },
    })
    const none = await shop.app.inject({ method: 'GET', url: '/sandbox/sms?phone=13900000000' })
    // The route is there but holds nothing for this phone, so the answer is an ordinary failure
    // and not a 404.
    expect(none.json()).toEqual({ code: 0, msg: '该手机号没有收到验证码', data: null })
  })
})
