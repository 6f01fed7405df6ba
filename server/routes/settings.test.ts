/*
 * Checks the routes that change a member's name or avatar and the one that closes an account. Each
 * test signs in by phone number, posts a form and mostly reads the member record back to see what
 * was really stored. The tests share one shop, and the closed account stays closed, so a later
 * test can't count on finding member 2 as seeded.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { TestShop } from '../test/testing'
import { testShop } from '../test/testing'
import { recordUpload } from '../uploads/store'

let shop: TestShop

beforeAll(async () => {
  shop = await testShop()
})
afterAll(() => shop.app.close())

const KEY = `uploads/image/${'a'.repeat(32)}.jpg`

async function member(token: string) {
  return (await shop.call('GET', 'member.html', {}, token)).json()
}

async function personal(token: string, fields: Record<string, string>) {
  return (await shop.call('POST', 'personal.html', fields, token)).json()
}

describe('personal.html', () => {
  test('saves a trimmed user name, also an unchanged one', async () => {
    const token = await shop.signIn('13800000001')
    expect(await personal(token, { username: '  新名字  ' })).toMatchObject({ code: 1 })
    expect((await member(token)).data.username).toBe('新名字')
    // Saving the name already stored must succeed, even though it changes nothing in the record.
    expect(await personal(token, { username: '新名字' })).toMatchObject({ code: 1 })
    // Exactly 20 characters is still allowed; the table below refuses 21.
    expect(await personal(token, { username: '二'.repeat(20) })).toMatchObject({ code: 1 })
    expect((await member(token)).data.username).toBe('二'.repeat(20))
  })

  // A blank name is trimmed to nothing before it is judged, and a form with neither field gets the
  // same message. An empty `upic` counts as a sent avatar, which is why it has a message of its
  // own.
  test.each([
    ['an empty name', { username: '  ' }, '请输入用户名'],
    ['a name over 20 characters', { username: '长'.repeat(21) }, '用户名最多20个字'],
    ['neither field', {}, '请输入用户名'],
    ['an avatar key never uploaded', { upic: KEY.replace('a', 'b') }, '图片无效，请重新上传'],
    ['an avatar that is a path of its own', { upic: '../server.db' }, '图片无效，请重新上传'],
    ['an empty avatar', { upic: '' }, '请上传头像'],
  ])('refuses %s and keeps the record', async (_case, fields, msg) => {
    const token = await shop.signIn('13800000003')
    // The record is read before and after, so a value stored in spite of the refusal would show.
    const before = (await member(token)).data
    expect(await personal(token, fields)).toMatchObject({ code: 0, msg })
    const after = (await member(token)).data
    expect([after.username, after.upic]).toEqual([before.username, before.upic])
  })

  test('stores an uploaded avatar key, which the member record then shows', async () => {
    const token = await shop.signIn('13800000007')
    // The upload has to be on record before its key is posted, under the member who then signs in,
    // since the route checks the key together with the member's id.
    recordUpload(shop.db, { key: KEY, memberId: 7, dir: 'image', bytes: 2048 })
    expect(await personal(token, { upic: KEY })).toMatchObject({ code: 1 })
    // Only the end of the address is matched, so the test doesn't depend on the shop's host.
    expect((await member(token)).data.upic).toMatch(new RegExp(`/static/${KEY}$`))
  })

  test('asks for a sign-in', async () => {
    expect(await personal('', { username: '谁' })).toMatchObject({ code: -1 })
  })
})

describe('destroy.html', () => {
  test('removes the member and every session: the token signs in no more', async () => {
    // Two sign-ins give the member two sessions. Closing the account through the first must end
    // the second as well.
    const first = await shop.signIn('13800000002')
    const second = await shop.signIn('13800000002')
    const answer = (await shop.call('POST', 'destroy.html', {}, first)).json()
    expect(answer).toMatchObject({ code: 1, msg: '账户已注销，感谢您的使用' })
    expect((await member(first)).code).toBe(-1)
    expect((await member(second)).code).toBe(-1)
    const rows = shop.db.prepare('SELECT count(*) AS n FROM members WHERE id = 2').get() as { n: number }
    expect(rows.n).toBe(0)
    // Rows that belong to the member have to go with them; the invoice titles stand as an example.
    const titles = shop.db.prepare('SELECT count(*) AS n FROM invoice_titles WHERE member_id = 2').get() as {
      n: number
    }
    expect(titles.n).toBe(0)
    // the phone number is free again, and another member is untouched
    expect(
      (await shop.call('POST', 'dologin.html', { account: '13800000002', password: 'x' })).json().code,
    ).toBe(0)
    expect((await member(await shop.signIn('13800000001'))).code).toBe(1)
  })

  // Staff are recognised by an `identity` above 0, and the refusal comes before anything is
  // deleted.
  test.each([
    ['a salesman', '13800000011'],
    ['a supervisor', '13800000014'],
  ])('refuses to remove %s', async (_case, phone) => {
    const token = await shop.signIn(phone)
    expect((await shop.call('POST', 'destroy.html', {}, token)).json()).toMatchObject({
      code: 0,
      msg: '员工账号不能自行注销，请联系管理员',
    })
    // The same token still works, so neither the account nor its session was touched.
    expect((await member(token)).code).toBe(1)
  })

  // Unlike personal.html, this route runs without a sign-in and answers code 0 with its own
  // message, not the -1 that asks the phone to sign in.
  test.each([
    ['no token', ''],
    ['a token nobody holds', 'f'.repeat(64)],
  ])('answers a clear message with %s', async (_case, token) => {
    expect((await shop.call('POST', 'destroy.html', {}, token)).json()).toEqual({
      code: 0,
      msg: '您还未登录，没有可注销的账户',
      data: null,
    })
  })
})
