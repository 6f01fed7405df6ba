/*
 * Drives the whole app through injected requests to check its limits on text codes, sessions,
 * password guesses, uploads and search input. Each test gets a fresh shop and a faked clock that
 * stands still until `later` moves it, so limits can be tested to the second. The clock is set
 * before the shop is built, so whatever the shop stamps at the start agrees with the time the test
 * then counts from.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { PHONE_LOCKED } from '../account/sign-in-guard'
import { buildApp } from '../app'
import { SESSION_LIFETIME } from '../auth'
import { sql } from '../db'
import { TOO_MANY_TRIES } from '../routing'
import type { TestShop } from '../test/testing'
import { formText, TEST_PASSWORD, testShop } from '../test/testing'
import { recordUpload } from '../uploads/store'
import { SANDBOX_NOTICE } from './register'

const MEMBER = '13800000001'
/**
 * From a range reserved for documentation, so it is never a loopback address.
 */
const OUTSIDE = '203.0.113.7'
const START = new Date('2024-05-01T08:00:00Z')
const DAY = 24 * 60 * 60

let shop: TestShop
beforeEach(async () => {
  // Only `Date` is faked. Real timers keep running, so asynchronous work in the app that waits on
  // one can still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(START)
  shop = await testShop()
})
afterEach(async () => {
  vi.useRealTimers()
  // Takes back the `SMS_SANDBOX` setting one test makes; otherwise later shops would start with
  // the sandbox off.
  vi.unstubAllEnvs()
  await shop.app.close()
})

/**
 * Moves on from the faked now, so calls add up. Requests themselves take no time on this clock.
 */
const later = (seconds: number) => vi.setSystemTime(new Date(Date.now() + seconds * 1000))

/** A form post from a given client address, as a phone on the network sends it. */
async function postFrom(address: string, path: string, fields: Record<string, string>, token = '') {
  // `remoteAddress` sets the peer address of the simulated connection, which is how a test poses
  // as another client without any header.
  const answer = await shop.app.inject({
    method: 'POST',
    url: `/Home/${path}`,
    remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'user-token': token },
    payload: formText(fields),
  })
  return answer.json() as { code: number; msg: string; data: { token?: string; code?: string } | null }
}

/**
 * Returns the whole answer so that refusals can be read, unlike `shop.signIn`, which gives the
 * token of a successful sign-in.
 */
const signIn = (phone: string, password: string, address = '127.0.0.1') =>
  postFrom(address, 'dologin.html', { account: phone, password })

/**
 * Gives 1 while the session holds and -1 once it does not. Asking is itself a use of the session
 * and can renew it, so where it is called matters in tests about time.
 */
const memberCode = async (token: string) => (await shop.call('GET', 'member.html', {}, token)).json().code

describe('the text-message sandbox', () => {
  const outbox = (phone: string, extra: { remoteAddress?: string; headers?: Record<string, string> } = {}) =>
    shop.app.inject({ method: 'GET', url: `/sandbox/sms?phone=${phone}`, ...extra })

  test('shows a code only to this machine, whatever a header claims', async () => {
    // A code has to be waiting first, or the check that no six digits leak would pass on an empty
    // outbox.
    expect((await postFrom(OUTSIDE, 'sends.html', { phone: MEMBER })).code).toBe(1)

    const fromOutside = await outbox(MEMBER, {
      remoteAddress: OUTSIDE,
      headers: { 'x-forwarded-for': '127.0.0.1' },
    })
    expect(fromOutside.statusCode).toBe(403)
    expect(fromOutside.body).not.toMatch(/\d{6}/)
    // a proxy on this machine passing on an outside request
    const proxied = await outbox(MEMBER, { headers: { 'x-forwarded-for': OUTSIDE } })
    // This connection comes from the local default address, so the forwarded header is the only
    // sign of an outside client. A forwarding header can therefore take access away, but the case
    // above shows it cannot grant it.
    expect(proxied.statusCode).toBe(403)

    // The same machine can appear as IPv4, IPv6 or IPv4 mapped into IPv6, depending on how the
    // socket listens.
    for (const remoteAddress of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
      const local = await outbox(MEMBER, { remoteAddress })
      expect(local.json()).toMatchObject({
        code: 1,
        data: { phone: MEMBER, code: expect.stringMatching(/^\d{6}$/) },
      })
    }
  })

  test('says so in one line at start, and not when it is off', async () => {
    const started = async () => {
      const app = await buildApp({ db: ':memory:' })
      // The spy goes on after `buildApp` and before `ready`, so it counts only notices logged
      // while the app gets ready. Logging the notice inside `buildApp` would make this count 0.
      const warn = vi.spyOn(app.log, 'warn')
      await app.ready()
      await app.close()
      return warn.mock.calls.filter(([line]) => line === SANDBOX_NOTICE).length
    }
    expect(await started()).toBe(1)
    vi.stubEnv('SMS_SANDBOX', '0')
    expect(await started()).toBe(0)
  })

  test('a phone gets a code at most every 60 seconds and 10 times in 24 hours', async () => {
    const send = () => postFrom('127.0.0.1', 'sends.html', { phone: MEMBER })
    // Each round makes one accepted and one refused request in the same second. Refused ones must
    // not count towards the ten, or the limit would already be reached after five rounds.
    for (let sent = 0; sent < 10; sent++) {
      expect(await send()).toMatchObject({ code: 1 })
      expect(await send()).toMatchObject({ code: 0, msg: '操作过于频繁，请60秒后再试' })
      later(60)
    }
    expect(await send()).toEqual({
      code: 0,
      msg: '该手机号获取验证码次数已达上限，请24小时后再试',
      data: null,
    })
    // The ten rounds took 600 seconds, so this lands exactly 24 hours after the first code. That
    // one then leaves the window and frees a single place.
    later(DAY - 10 * 60)
    expect(await send()).toMatchObject({ code: 1 })
  })

  test('one address reaches at most 20 phones an hour; resends and other addresses are not held back', async () => {
    const phone = (n: number) => `1391234${String(n).padStart(4, '0')}`
    for (let n = 0; n < 20; n++)
      expect((await postFrom(OUTSIDE, 'sends.html', { phone: phone(n) })).code).toBe(1)
    expect(await postFrom(OUTSIDE, 'sends.html', { phone: phone(20) })).toEqual({
      code: 0,
      msg: '获取验证码过于频繁，请稍后再试',
      data: null,
    })
    // The phone just refused succeeds at once from another address, so a refusal by address does
    // not start that phone's own 60-second wait.
    expect((await postFrom('198.51.100.2', 'sends.html', { phone: phone(20) })).code).toBe(1)
    // Gets past the wait of phone 3. The address has still used up its 20 phones, but a resend to
    // one of them adds no new phone.
    later(60)
    expect((await postFrom(OUTSIDE, 'sends.html', { phone: phone(3) })).code).toBe(1)
    later(3600)
    expect((await postFrom(OUTSIDE, 'sends.html', { phone: phone(21) })).code).toBe(1)
  })
})

describe('sessions', () => {
  test('end 30 days after their last use; a use renews them at most once a day', async () => {
    const token = await shop.signIn(MEMBER)
    // Reads a session row without a filter, which works only while the test holds a single
    // session.
    const usedAt = () =>
      sql<[], { last_used_at: number }>(shop.db, 'SELECT last_used_at FROM sessions').get()!.last_used_at
    const signedInAt = usedAt()

    // Half a day after sign-in the session works but its stored time stays, which spares a write
    // on each request.
    later(12 * 60 * 60)
    expect(await memberCode(token)).toBe(1)
    expect(usedAt()).toBe(signedInAt)

    // Now 29.5 days after the stored time: still inside the 30 days and more than a day old, so
    // this use is accepted and written.
    later(29 * DAY)
    expect(await memberCode(token)).toBe(1)
    expect(usedAt()).toBe(signedInAt + 12 * 60 * 60 + 29 * DAY)

    // Exactly one lifetime after the renewal the session is already over; the last second does not
    // count as inside.
    later(SESSION_LIFETIME)
    expect(await memberCode(token)).toBe(-1)
  })

  test('a session of 400 days ago answers code -1 like any bad token', async () => {
    const token = await shop.signIn(MEMBER)
    later(400 * DAY)
    expect((await shop.call('GET', 'member.html', {}, token)).json()).toMatchObject({
      code: -1,
      msg: '请先登录',
    })
  })

  test('a password reset ends every earlier session of the member and no one else’s', async () => {
    // Two sessions of one member show that the reset reaches beyond the latest one, and the other
    // member's session shows that it stops there.
    const [first, second, other] = [
      await shop.signIn(MEMBER),
      await shop.signIn(MEMBER),
      await shop.signIn('13800000002'),
    ]
    expect(await postFrom('127.0.0.1', 'sends.html', { phone: MEMBER })).toMatchObject({ code: 1 })
    const code = (await shop.app.inject({ method: 'GET', url: `/sandbox/sms?phone=${MEMBER}` })).json().data
      .code
    const reset = await postFrom('127.0.0.1', 'doforgot.html', {
      phone: MEMBER,
      code,
      password: 'new-pass-1',
      clientid: '',
    })
    expect(reset).toMatchObject({ code: 1 })

    expect(await memberCode(first)).toBe(-1)
    expect(await memberCode(second)).toBe(-1)
    // The reset answers with a token of its own, which must be created after the old sessions are
    // removed or be spared by the removal.
    expect(await memberCode(reset.data!.token!)).toBe(1)
    expect(await memberCode(other)).toBe(1)
  })

  test('signing out ends the session on the server; unknown and missing tokens sign out too', async () => {
    const token = await shop.signIn(MEMBER)
    // A second session of the same member, to show that signing out ends one session and not all
    // of the member's.
    const kept = await shop.signIn(MEMBER)
    expect((await shop.call('POST', 'logout.html', {}, token)).json()).toMatchObject({ code: 1 })
    expect(await memberCode(token)).toBe(-1)
    expect(await memberCode(kept)).toBe(1)

    // Covers a token already signed out, a well-formed one never issued, a malformed one and none.
    // Each gets code 1, so an app with a dead token can still sign out.
    for (const stale of [token, 'f'.repeat(64), 'not a token', '']) {
      expect((await shop.call('POST', 'logout.html', {}, stale)).json()).toMatchObject({ code: 1 })
    }
  })
})

describe('sign-in guessing', () => {
  test('five wrong passwords lock the phone for 15 minutes, the right one included', async () => {
    // The fifth wrong try still gets the ordinary refusal; the lock shows from the sixth on.
    for (let n = 0; n < 5; n++)
      expect(await signIn(MEMBER, `guess-${n}`)).toMatchObject({ msg: '账号或密码错误' })
    expect(await signIn(MEMBER, 'guess-5')).toEqual({ code: 0, msg: PHONE_LOCKED, data: null })
    expect(await signIn(MEMBER, TEST_PASSWORD)).toEqual({ code: 0, msg: PHONE_LOCKED, data: null })
    // the same member's other ways in stay open only to what proves the account
    expect((await signIn('13800000002', TEST_PASSWORD)).code).toBe(1)

    // One second before the end the right password is still refused, and a second later it works.
    // The refused try in between therefore does not lengthen the lock.
    later(15 * 60 - 1)
    expect((await signIn(MEMBER, TEST_PASSWORD)).msg).toBe(PHONE_LOCKED)
    later(1)
    expect((await signIn(MEMBER, TEST_PASSWORD)).code).toBe(1)
  })

  test('the lock lives in the database, so a restart keeps it', async () => {
    for (let n = 0; n < 5; n++) await signIn(MEMBER, `guess-${n}`)
    // A second app on the same database starts with empty memory, so a lock kept only in a
    // variable would be gone here.
    const restarted = await buildApp({ db: shop.db })
    try {
      const answer = await restarted.inject({
        method: 'POST',
        url: '/Home/dologin.html',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: formText({ account: MEMBER, password: TEST_PASSWORD }),
      })
      expect(answer.json().msg).toBe(PHONE_LOCKED)
    } finally {
      await restarted.close()
    }
  })

  test('wrong passwords sent all at once are checked five times at most', async () => {
    // The twelve tries overlap, each from its own address. A failure counted only after its
    // password check had finished would let them all read a count below five and be checked; the
    // expected split is 5 checked and 7 locked.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, n) => signIn(MEMBER, `guess-${n}`, `198.51.100.${n}`)),
    )
    expect(answers.filter((answer) => answer.msg === '账号或密码错误')).toHaveLength(5)
    expect(answers.filter((answer) => answer.msg === PHONE_LOCKED)).toHaveLength(7)
  })

  test('a right password before the fifth wrong one forgets the count', async () => {
    // Four and four make eight wrong tries. Without the reset by the right password in between,
    // the first try of the second round would be the fifth and the last sign-in would meet the
    // lock.
    for (let n = 0; n < 4; n++) await signIn(MEMBER, `guess-${n}`)
    expect((await signIn(MEMBER, TEST_PASSWORD)).code).toBe(1)
    for (let n = 0; n < 4; n++) await signIn(MEMBER, `guess-${n}`)
    expect((await signIn(MEMBER, TEST_PASSWORD)).code).toBe(1)
  })

  test('an unknown phone locks the same way, so the lock tells nobody who is a member', async () => {
    const stranger = '13912345678'
    for (let n = 0; n < 5; n++) expect((await signIn(stranger, `guess-${n}`)).msg).toBe('账号或密码错误')
    expect((await signIn(stranger, 'guess-5')).msg).toBe(PHONE_LOCKED)
  })

  test('binding a provider account guesses the password as a sign-in does', async () => {
    const bind = (password: string) =>
      postFrom('127.0.0.1', 'doreg.html', {
        provider: 'weixin',
        clientid: '',
        phone: MEMBER,
        password,
        code: '123456',
        wxinfo: JSON.stringify({ open_id: 'wx-open-1', nickName: 'x' }),
      })
    for (let n = 0; n < 5; n++) expect((await bind(`guess-${n}`)).msg).toBe('账号或密码错误')
    expect((await bind(TEST_PASSWORD)).msg).toBe(PHONE_LOCKED)
    // Binding and signing in share one count per phone, so neither path gives five extra guesses.
    expect((await signIn(MEMBER, TEST_PASSWORD)).msg).toBe(PHONE_LOCKED)
  })

  test('one address makes 30 sign-in tries a minute, counted over the sign-in paths', async () => {
    // refused before any password is checked, yet each is a try
    for (let n = 0; n < 29; n++) {
      expect((await postFrom(OUTSIDE, 'dologin.html', { account: `139000000${n}`, password: '' })).msg).toBe(
        '请输入密码',
      )
    }
    // The thirtieth try, on another path. If password resets were counted apart, the address would
    // stand at 29 and the next sign-in would be let through.
    expect((await postFrom(OUTSIDE, 'doforgot.html', { phone: MEMBER, code: '', password: '' })).code).toBe(0)
    expect(await signIn(MEMBER, TEST_PASSWORD, OUTSIDE)).toEqual({ code: 0, msg: TOO_MANY_TRIES, data: null })
    // The same phone and password work from elsewhere, so the limit belongs to the address and the
    // phone is not locked.
    expect((await signIn(MEMBER, TEST_PASSWORD, '198.51.100.9')).code).toBe(1)
  })
})

describe('what members send', () => {
  test('another member’s upload key is refused as an avatar', async () => {
    const key = 'uploads/image/0123456789abcdef0123456789abcdef.png'
    // `memberId` 2 has to be the member who signs in as `owner` below.
    recordUpload(shop.db, { key, memberId: 2, dir: 'image', bytes: 10 })
    const thief = await shop.signIn(MEMBER)
    expect((await shop.call('POST', 'personal.html', { upic: key }, thief)).json()).toMatchObject({
      code: 0,
      msg: '图片无效，请重新上传',
    })
    // The same key is accepted from its owner, which shows that the refusal was about whose upload
    // it is and not about the form of the key.
    const owner = await shop.signIn('13800000002')
    expect((await shop.call('POST', 'personal.html', { upic: key }, owner)).json()).toMatchObject({
      code: 1,
      msg: '头像已更新',
    })
  })

  // Each keyword is 'abcd' with control characters inside or around it. They must be dropped, not
  // turned into spaces, since 'ab cd' is a different text from 'abcd'.
  test.each([
    ['a NUL', 'ab\u0000cd'],
    ['a bell and an escape', '\u0007ab\u001bcd'],
    ['a delete', 'abc\u007fd'],
  ])('a keyword with %s searches as the text without it', async (_case, keywords) => {
    const plain = (await shop.call('GET', 'searchgoods.html', { keywords: 'abcd' })).json()
    const answer = (await shop.call('GET', 'searchgoods.html', { keywords })).json()
    expect(answer.code).toBe(1)
    expect(answer.data).toEqual(plain.data)
  })

  // Nothing is left after the characters are dropped, so the search must behave as if no keyword
  // was sent and list everything.
  test('a keyword of control characters alone is no keyword', async () => {
    const all = (await shop.call('GET', 'searchgoods.html', {})).json()
    expect((await shop.call('GET', 'searchgoods.html', { keywords: '\u0000\u0001' })).json().data).toEqual(
      all.data,
    )
  })
})

// The hooks at the top of the file apply here as well. No token is sent, which is what makes the
// member page a refusal. The header is expected on refusals and missing files too, so it cannot be
// left to the handlers that succeed.
test.each([
  ['an API answer', '/Home/index.html'],
  ['an API refusal', '/Home/member.html'],
  ['an unknown API path', '/Home/nothing.html'],
  ['a remote picture', '/static/images/logo.png'],
  ['a missing file', '/static/nothing.png'],
  ['the sandbox outbox', '/sandbox/sms?phone=13800000001'],
])('%s is never sniffed', async (_case, url) => {
  const answer = await shop.app.inject({ method: 'GET', url })
  expect(answer.headers['x-content-type-options']).toBe('nosniff')
})
