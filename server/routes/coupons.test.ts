/*
 * Checks a member's own coupons, the coupon centre, receiving an offer and paging, against one
 * shop shared by the whole file. Because the data carries over, order matters: the member in
 * `plain` must be seen without coupons before the receiving test gives them one. `own` reads the
 * member's list for a state and `centre` the offers, both through `call`. Members are told apart
 * by the token, and an empty token means signed out.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { TestShop } from '../test/testing'
import { testShop } from '../test/testing'

/**
 * Built once, so whatever a test receives or inserts is still there for the tests after it.
 */
let shop: TestShop
let vip: string // 13800000002: seeded with coupons in every state
let plain: string // 13800000001: seeded without coupons

beforeAll(async () => {
  shop = await testShop()
  vip = await shop.signIn('13800000002')
  plain = await shop.signIn('13800000001')
})
afterAll(() => shop.app.close())

type Fields = Record<string, string | number | boolean>

async function call(method: 'GET' | 'POST', path: string, fields: Fields, token: string) {
  const answer = await shop.call(method, path, fields, token)
  // Refusals also come with status 200; the outcome is in the body's `code`.
  expect(answer.statusCode).toBe(200)
  return answer.json()
}

const own = async (token: string, state: number, p = 1) =>
  (await call('GET', 'coupon.html', { p, state }, token)).data as {
    list: Array<Record<string, unknown>>
    total_page: number
  }

const centre = async (token: string, p = 1) =>
  (await call('GET', 'couponlist.html', { p }, token)).data as {
    list: Array<Record<string, unknown>>
    total_page: number
  }

/**
 * Checks the format alone, as a day without a time.
 */
const date = expect.stringMatching(/^\d{4}-\d\d-\d\d$/)

describe('GET coupon.html, the member’s own coupons', () => {
  test('signed out it asks to sign in', async () => {
    expect(await call('GET', 'coupon.html', { p: 1, state: 1 }, '')).toMatchObject({ code: -1 })
  })

  test.each([
    [1, ['全场通用券', '电钻专享券']],
    [2, ['电钻新客券']],
    [3, ['已结束的券']],
  ])('state %i shows its own coupons, each in that state', async (state, titles) => {
    const { list, total_page } = await own(vip, state)
    // Compares the order of the titles as well as the titles.
    expect(list.map((c) => c.title)).toEqual(titles)
    expect(list.every((c) => c.state === state)).toBe(true)
    expect(total_page).toBe(1)
  })

  test('a coupon record as the screen reads it', async () => {
    // The one coupon this member has in state 2. The exact match fixes the record's fields, with
    // amounts as text with two decimals.
    const [drill] = (await own(vip, 2)).list
    expect(drill).toEqual({
      id: expect.any(Number),
      state: 2,
      number_cost: '15.00',
      useterm: '无门槛',
      title: '电钻新客券',
      pay_money_intro: expect.stringMatching(/^仅限.+使用$/),
      end_time: date,
      full_money: '0.00',
    })
  })

  test.each([
    ['an unknown state', { p: 1, state: 4 }],
    ['a page below 1', { p: 0, state: 1 }],
  ])('%s is refused', async (_case, fields) => {
    expect(await call('GET', 'coupon.html', fields, vip)).toMatchObject({ code: 0, msg: expect.any(String) })
  })

  test('another member sees none of them', async () => {
    // An empty list has zero pages, not one.
    for (const state of [1, 2, 3]) expect(await own(plain, state)).toEqual({ list: [], total_page: 0 })
  })
})

describe('GET couponlist.html, the coupon centre', () => {
  test('offers that have not ended, none marked when signed out', async () => {
    const { list, total_page } = await centre('')
    expect(list.map((c) => c.title)).not.toContain('已结束的券')
    // Builds a list of zeros of the same length. An empty list would pass this line, but the check
    // of `list[0]` below needs an offer.
    expect(list.map((c) => c.isreceive)).toEqual(list.map(() => 0))
    expect(total_page).toBe(1)
    expect(list[0]).toEqual({
      id: expect.any(Number),
      money: '100.00',
      min_amount: '2000.00',
      title: '限量大额券',
      pay_money_intro: expect.any(String),
      isreceive: 0,
      end_time: date,
    })
  })

  test('the member’s received offers carry the mark', async () => {
    // One fewer than the four coupons listed for this member above, because the ended offer is not
    // in the centre.
    const marked = (await centre(vip)).list.filter((c) => c.isreceive === 1).map((c) => c.id)
    // The default sort compares as text, which suits these one-digit ids; 10 would sort before 2.
    expect(marked.sort()).toEqual([1, 2, 6])
  })
})

describe('receiving, then both lists', () => {
  test('a received offer is the member’s coupon once, and marked in the centre', async () => {
    const receive = () => call('POST', 'coupon.html', { tid: 3, hide_tip_msg: false }, plain)
    // The same request is sent twice, and the second must be refused without adding a coupon.
    expect(await receive()).toEqual({ code: 1, msg: '领取成功', data: null })
    expect(await receive()).toMatchObject({ code: 0, msg: '您已领取过该优惠券' })
    // This member had no coupons before, so the exact list proves there is one and not two.
    expect((await own(plain, 1)).list.map((c) => c.title)).toEqual(['电动工具品类券'])
    expect((await centre(plain)).list.find((c) => c.id === 3)).toMatchObject({ isreceive: 1 })
  })

  test('an offer given out in full leaves the centre, except for the member who holds it', async () => {
    // A separate member takes the offer, so that `plain` can show the view of someone who does not
    // hold it.
    const salesman = await shop.signIn('13800000011')
    // Needs the seed to leave one coupon of offer 4 to give, so that this receipt is the last.
    expect(await call('POST', 'coupon.html', { tid: 4 }, salesman)).toMatchObject({ code: 1 })
    expect((await centre(plain)).list.map((c) => c.id)).not.toContain(4)
    expect((await centre(salesman)).list.find((c) => c.id === 4)).toMatchObject({ isreceive: 1 })
  })
})

describe('paging', () => {
  test('ten to a page, with the page count', async () => {
    // Must be member 14, the id that the rows below are inserted for, and must have no other
    // coupons in state 1.
    const supervisor = await shop.signIn('13800000014')
    // Offers and holdings are written straight to the tables, without going through the receiving
    // route.
    const addOffer = shop.db.prepare(
      `INSERT INTO coupons (id, title, money_cents, min_amount_cents, total, end_time) VALUES (?, ?, 100, 0, 1, ?)`,
    )
    const hold = shop.db.prepare(
      'INSERT INTO member_coupons (member_id, coupon_id, received_at) VALUES (14, ?, 0)',
    )
    // In seconds, one day ahead, so that the coupons do not end during the test.
    const end = Math.floor(Date.now() / 1000) + 86400
    for (let i = 0; i < 12; i++) {
      // Each offer ends a second after the one before, which makes the expected order definite.
      // Ids from 100 stay clear of the low ids used above.
      addOffer.run(100 + i, `分页券${i}`, end + i)
      hold.run(100 + i)
    }
    // Twelve coupons split into 10 and 2, and both pages report two pages in all.
    const first = await own(supervisor, 1, 1)
    const second = await own(supervisor, 1, 2)
    expect([first.list.length, second.list.length, first.total_page, second.total_page]).toEqual([
      10, 2, 2, 2,
    ])
    // soonest to end first, and no coupon on two pages
    const titles = [...first.list, ...second.list].map((c) => c.title)
    // The coupons were inserted in order of ending, so the joined pages must give the numbers 0 to
    // 11 with no gap or repeat.
    expect(titles).toEqual(Array.from({ length: 12 }, (_, i) => `分页券${i}`))
    // A page past the end is empty and not refused, unlike page 0.
    expect((await own(supervisor, 1, 3)).list).toEqual([])
  })
})
