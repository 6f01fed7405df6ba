/*
 * Checks the favourites list and the removal of favourites over HTTP, against one test shop shared
 * by all tests here. Two members sign in once and their tokens are reused. The favourites table is
 * emptied before each test, so a test inserts the rows it needs, sends its request and can read
 * the table directly to see what is left.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import type { TestShop } from '../test/testing'
import { formText, testShop } from '../test/testing'

let shop: TestShop
let level1: string // 13800000001, member 1
let vip: string // 13800000002, member 2

beforeAll(async () => {
  shop = await testShop()
  level1 = await shop.signIn('13800000001')
  vip = await shop.signIn('13800000002')
})
afterAll(() => shop.app.close())

/** Goods ids 1..n as favourites of `member`, the higher id the newer. */
function favour(member: number, ids: readonly number[]) {
  // `created_at` grows with the id, so newest first means highest id first: ids 1 to 12 come back
  // as 12 down to 3, then 2 and 1.
  const add = shop.db.prepare('INSERT INTO favourites (member_id, goods_id, created_at) VALUES (?, ?, ?)')
  for (const id of ids) add.run(member, id, 1_700_000_000 + id)
}
const favourites = (member: number) =>
  shop.db.prepare('SELECT goods_id FROM favourites WHERE member_id = ? ORDER BY goods_id').pluck().all(member)

beforeEach(() => {
  shop.db.prepare('DELETE FROM favourites').run()
})

const page = async (token: string, p: number) =>
  (await shop.call('GET', 'collection.html', { p }, token)).json()
const remove = async (token: string, cids: number[], is_coll = 0) =>
  (await shop.call('POST', 'collection.html', { is_coll, cids }, token)).json()

test('signed out it asks to sign in', async () => {
  expect(await page('', 1)).toMatchObject({ code: -1 })
  expect(await remove('', [1])).toMatchObject({ code: -1 })
})

describe('GET collection.html', () => {
  test('pages the member’s own favourites, newest first, at the member’s price', async () => {
    favour(2, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    // Another member's row, which must not show up in the pages asked for below.
    favour(1, [20])
    const first = await page(vip, 1)
    expect(first.data.total_page).toBe(2)
    expect(first.data.list.map((e: { id: number }) => e.id)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3])
    expect(Object.keys(first.data.list[0])).toEqual(['id', 'image', 'name', 'price'])
    expect((await page(vip, 2)).data.list.map((e: { id: number }) => e.id)).toEqual([2, 1])

    favour(1, [2])
    const prices = shop.db
      .prepare('SELECT price_cents, original_price_cents FROM goods WHERE id = 2')
      .get() as { price_cents: number; original_price_cents: number | null }
    // Goods 2 sits on a different page for each member: the first has two favourites, so page 1,
    // while for the second it is the eleventh of twelve, so page 2.
    const byLevel = async (token: string, p: number) =>
      (await page(token, p)).data.list.find((e: { id: number }) => e.id === 2).price
    expect(await byLevel(level1, 1)).toBe((prices.price_cents / 100).toFixed(2))
    expect(await byLevel(vip, 2)).toBe(((prices.original_price_cents ?? prices.price_cents) / 100).toFixed(2))
  })

  test('no favourites is an empty first page', async () => {
    expect((await page(vip, 1)).data).toEqual({ list: [], total_page: 0 })
  })
})

describe('POST collection.html', () => {
  test('removes the listed favourites of the member, and leaves another member’s alone', async () => {
    favour(2, [1, 2, 3])
    favour(1, [1, 2, 3])
    expect(await remove(vip, [1, 3])).toMatchObject({ code: 1 })
    expect(favourites(2)).toEqual([2])
    expect(favourites(1)).toEqual([1, 2, 3])
  })

  test('one id, and no id at all, are lists too', async () => {
    favour(2, [1, 2])
    expect(await remove(vip, [2])).toMatchObject({ code: 1 })
    // An empty list is accepted and removes nothing, so favourite 1 is still there afterwards.
    expect(await remove(vip, [])).toMatchObject({ code: 1 })
    expect(favourites(2)).toEqual([1])
  })

  test.each([
    ['an id that is no number', formText({ is_coll: 0, cids: ['1', '1) OR (1=1'] }), '参数错误：cids'],
    ['another kind of change', formText({ is_coll: 1, cids: [1] }), '暂不支持该操作'],
  ])('refuses %s', async (_case, payload, msg) => {
    favour(2, [1])
    // Sent without the `remove` helper, which takes only numbers as ids and could not carry the
    // malformed text.
    const answer = await shop.app.inject({
      method: 'POST',
      url: '/Home/collection.html',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'user-token': vip },
      payload,
    })
    expect(answer.json()).toMatchObject({ code: 0, msg })
    expect(favourites(2)).toEqual([1])
  })
})
