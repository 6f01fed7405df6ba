/*
 * Checks the red packet from offer to wallet credit, then the notice name, the bubbles and the
 * subscription answer, through HTTP calls and direct reads of the database. Every test gets a new
 * shop, so packets added or received in one do not reach another.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { nowSeconds, sql } from '../db'
import { walletBalance } from '../orders/wallet'
import type { TestShop } from '../test/testing'
import { testShop } from '../test/testing'

let shop: TestShop
// Rebuilt for each test because receiving a packet is permanent for that member; in a shared shop
// packet 1 would already be taken.
beforeEach(async () => {
  shop = await testShop()
})
afterEach(() => shop.app.close())

const MEMBER = '13800000001'
const json = async (method: 'GET' | 'POST', path: string, fields = {}, token = '') =>
  (await shop.call(method, path, fields, token)).json()

/**
 * The times are offsets in seconds from now: (8, -7200, -1) started two hours ago and ended a
 * second ago, while (7, 3600, 7200) starts in an hour. The id doubles as the sort value.
 */
function addPacket(id: number, startsIn: number, endsIn: number, cents = 500) {
  const now = nowSeconds()
  sql(
    shop.db,
    'INSERT INTO red_packets (id, name, amount_cents, starts_at, ends_at, sort) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(id, `红包${id}`, cents, now + startsIn, now + endsIn, id)
}

describe('red packet', () => {
  test('is offered to a signed-in member until received, once, into the wallet', async () => {
    // Starts with packet 1 offered and not yet received; the steps below run in order from offer
    // to receipt to refusal.
    const token = await shop.signIn(MEMBER)
    const memberId = (await json('GET', 'member.html', {}, token)).data.id
    const offered = (await json('GET', 'index.html', { label: 1 }, token)).data.redbag
    expect(offered).toEqual({ id: 1, name: '新人红包', money: '8.88' })
    const before = walletBalance(shop.db, memberId)

    const first = await json('POST', 'receivered.html', { tid: offered.id }, token)
    expect(first).toMatchObject({ code: 1, msg: '领取成功，8.88元已存入余额' })
    // The wallet counts in cents, so the "8.88" shown to the member is a credit of 888.
    expect(walletBalance(shop.db, memberId)).toBe(before + 888)
    const second = await json('POST', 'receivered.html', { tid: offered.id }, token)
    expect(second).toMatchObject({ code: 0, msg: '您已领取过该红包' })
    expect(walletBalance(shop.db, memberId)).toBe(before + 888)
    // Looks at the log as well as the balance: exactly one line of 888 shows that the refused
    // second call wrote none.
    expect(
      sql<[number, string], { change_cents: number }>(
        shop.db,
        'SELECT change_cents FROM wallet_log WHERE member_id = ? AND description LIKE ?',
      )
        .all(memberId, '领取红包%')
        .map((line) => line.change_cents),
    ).toEqual([888])
    expect((await json('GET', 'index.html', { label: 1 }, token)).data).not.toHaveProperty('redbag')

    // another member's receipt is their own
    const other = await shop.signIn('13800000002')
    expect((await json('POST', 'receivered.html', { tid: 1 }, other)).code).toBe(1)
  })

  test('signed out: not offered, and receiving asks for a sign-in', async () => {
    expect((await json('GET', 'index.html', { label: 1 })).data).not.toHaveProperty('redbag')
    expect(await json('POST', 'receivered.html', { tid: 1 })).toMatchObject({ code: -1 })
    // A refused sign-in must leave no receipt behind, or the member could not receive the packet
    // later.
    expect(sql<[], { n: number }>(shop.db, 'SELECT count(*) AS n FROM red_packet_receipts').get()!.n).toBe(0)
  })

  test.each([
    ['an unknown packet', { tid: 99 }, '红包不存在'],
    ['a packet not started', { tid: 7 }, '红包活动尚未开始'],
    ['an ended packet', { tid: 8 }, '红包活动已结束'],
  ])('refuses %s without crediting anything', async (_, fields, msg) => {
    // Both packets are added for every row of the table, though the unknown id 99 uses neither.
    addPacket(7, 3600, 7200)
    addPacket(8, -7200, -1)
    const token = await shop.signIn(MEMBER)
    const memberId = (await json('GET', 'member.html', {}, token)).data.id
    const before = walletBalance(shop.db, memberId)
    expect(await json('POST', 'receivered.html', fields, token)).toMatchObject({ code: 0, msg })
    expect(walletBalance(shop.db, memberId)).toBe(before)
  })

  // A missing tid, text and a negative number. They are refused at different points with different
  // wording, so the test asks just for code 0 and some message.
  test.each([[{}], [{ tid: 'abc' }], [{ tid: '-1' }]])('refuses a bad tid %j', async (fields) => {
    const token = await shop.signIn(MEMBER)
    const answer = await json('POST', 'receivered.html', fields, token)
    expect(answer.code).toBe(0)
    expect(answer.msg).toEqual(expect.any(String))
  })

  test('the next running packet is offered once the first is received; upcoming and ended ones are not', async () => {
    addPacket(7, 3600, 7200)
    addPacket(8, -7200, -1)
    // Of the three added, 9 alone is running: it began a minute ago and has an hour left. Its 1234
    // cents must appear as "12.34".
    addPacket(9, -60, 3600, 1234)
    const token = await shop.signIn(MEMBER)
    // Packet 1 has to be received first, as it is the one offered until then.
    await json('POST', 'receivered.html', { tid: 1 }, token)
    expect((await json('GET', 'index.html', { label: 1 }, token)).data.redbag).toEqual({
      id: 9,
      name: '红包9',
      money: '12.34',
    })
  })
})

describe('home extras', () => {
  test('index.html names the platform notice the notice screen shows', async () => {
    // The two answers are compared with each other, so the test holds whatever the seeded notice
    // is called.
    const { notice } = (await json('GET', 'index.html', { label: 1 })).data
    const shown = (await json('POST', 'activity.html')).data
    expect(notice).toEqual({ name: shown.name })
  })

  test('barrage_list.html answers the bubbles with picture addresses, signed out too', async () => {
    const answer = await json('GET', 'barrage_list.html')
    expect(answer.code).toBe(1)
    expect(answer.data.length).toBeGreaterThan(0)
    for (const bubble of answer.data) {
      expect(bubble.image).toMatch(/^http:\/\/.+\/static\/images\/avatar\.png$/)
      expect(bubble.text).toEqual(expect.any(String))
    }
  })

  test('addcheckusersubscribe.html answers signed out and signed in', async () => {
    // Signed out there is no member to look up, so the answer is 0 and not a request to sign in.
    expect(await json('GET', 'addcheckusersubscribe.html')).toMatchObject({ code: 1, data: { subscribe: 0 } })
    const token = await shop.signIn(MEMBER)
    expect((await json('GET', 'addcheckusersubscribe.html', {}, token)).code).toBe(1)
  })
})
