/*
 * Checks sign-in through a provider: a bound open id opens a session, an unbound one is told to
 * bind a phone number, and incomplete or invalid forms are refused. The tests measure against one
 * binding, written straight to the database before they run. The code in the answer tells the
 * outcome: 2 signed in, 1 not bound, 0 refused.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { sql } from '../db'
import type { TestShop } from '../test/testing'
import { testShop } from '../test/testing'

let shop: TestShop

const BOUND_OPENID = 'sandbox_weixin_00000000000000b1'

beforeAll(async () => {
  shop = await testShop()
  sql(
    shop.db,
    'INSERT INTO member_providers (provider, openid, unionid, member_id, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run('weixin', BOUND_OPENID, 'union-b1', 2, 0)
})
afterAll(() => shop.app.close())

/** The form the app posts: the provider's whole sign-in result, then provider and push id. */
function providerForm(openid: string, provider = 'weixin') {
  return { openid, unionid: 'whatever', access_token: 'at', expires_in: 7200, provider, clientid: 'push-1' }
}

describe('wechatlogin.html', () => {
  test('an open id bound to a member signs that member in with a new session', async () => {
    const answer = (await shop.call('POST', 'wechatlogin.html', providerForm(BOUND_OPENID))).json()
    expect(answer).toMatchObject({ code: 2, data: { id: 2, phone: '13800000002', typename: 'VIP会员' } })
    expect(answer.data.token).toMatch(/^[0-9a-f]{64}$/)
    // Using the token on another route shows that the session was really stored and belongs to
    // member 2.
    const member = (await shop.call('GET', 'member.html', {}, answer.data.token)).json()
    expect(member).toMatchObject({ code: 1, data: { id: 2 } })
  })

  test.each([
    ['an unknown open id', providerForm('sandbox_weixin_unknown')],
    ['a bound open id under another provider', providerForm(BOUND_OPENID, 'apple')],
  ])('%s is answered "not bound" and signs nobody in', async (_, fields) => {
    // Counted before and after the request, so a session created alongside a "not bound" answer
    // would show.
    const sessions = () => (shop.db.prepare('SELECT count(*) AS n FROM sessions').get() as { n: number }).n
    const before = sessions()
    const answer = (await shop.call('POST', 'wechatlogin.html', fields)).json()
    expect(answer).toEqual({ code: 1, msg: '请绑定手机号', data: null })
    expect(sessions()).toBe(before)
  })

  test('the union id and the other fields of the result do not name an account', async () => {
    // The union id matches the bound row and id is that member's, yet the open id matches no
    // binding, so the answer must stay "not bound".
    const answer = (
      await shop.call('POST', 'wechatlogin.html', { ...providerForm('other'), unionid: 'union-b1', id: 2 })
    ).json()
    expect(answer.code).toBe(1)
  })

  test.each([
    ['no open id', { provider: 'weixin' }, '授权信息不完整，请重新授权'],
    ['an unknown provider', providerForm(BOUND_OPENID, 'qq'), '参数错误：provider'],
    ['no provider', { openid: BOUND_OPENID }, '参数错误：provider'],
    ['an overlong open id', providerForm('x'.repeat(200)), '参数错误：openid'],
  ])('refuses %s with a message', async (_, fields, msg) => {
    const answer = await shop.call('POST', 'wechatlogin.html', fields)
    // A refusal still has HTTP status 200; the phone has to read code to notice it.
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toEqual({ code: 0, msg, data: null })
  })
})
