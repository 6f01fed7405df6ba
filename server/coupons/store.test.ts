/*
 * Checks which coupons an order may use, why others are refused, and how a coupon is tied to an
 * order and given back. One in-memory database is seeded once, and each test runs in a transaction
 * that is rolled back, so coupons given or used in one test do not reach the next. The seed and
 * the time-dependent calls share a fixed NOW, which keeps expiry independent of the real clock.
 * Amounts are in cents, while the records show them as decimal text.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { DEMO } from '../catalogue/seed'
import type { Db } from '../db'
import { openDatabase } from '../db'
import { seed } from '../db/seed'
import type { CouponLine } from './store'
import { memberCouponPage, releaseCoupon, usableCoupons, useCoupon, validateCoupon } from './store'

const NOW = 1_720_000_000
const DAY = 24 * 3600
const VIP = 2 // 13800000002: holds coupons 1 (shop-wide) and 2 (drill) unused, 6 used, 5 ended
const OTHER = 1

let db: Db

beforeAll(() => {
  db = openDatabase(':memory:')
  seed(db, { demoPassword: 'x', now: NOW })
})
afterAll(() => db.close())
// every test starts from the seeded rows
beforeEach(() => void db.exec('BEGIN'))
// Undoes the test's writes, so fixed ids such as offer 50 can be inserted without clashing on a
// later run of the hook.
afterEach(() => void db.exec('ROLLBACK'))

/** The member's coupon id of a received offer. */
const held = (memberId: number, couponId: number) =>
  (
    db
      .prepare('SELECT id FROM member_coupons WHERE member_id = ? AND coupon_id = ?')
      .get(memberId, couponId) as {
      id: number
    }
  ).id

/**
 * Answers the id of the member's new holding, not the offer's id; validateCoupon and useCoupon
 * take the holding's id.
 */
function give(memberId: number, couponId: number): number {
  return Number(
    db
      .prepare('INSERT INTO member_coupons (member_id, coupon_id, received_at) VALUES (?, ?, ?)')
      .run(memberId, couponId, NOW).lastInsertRowid,
  )
}

/**
 * Names no goods or category, so the offer holds for the whole order.
 */
function offer(id: number, moneyCents: number, minCents: number, endTime = NOW + DAY): void {
  db.prepare(
    `INSERT INTO coupons (id, title, money_cents, min_amount_cents, total, end_time) VALUES (?, ?, ?, ?, 10, ?)`,
  ).run(id, `券${id}`, moneyCents, minCents, endTime)
}

const drill = (amountCents: number): CouponLine => ({ goodsId: DEMO.drill, amountCents })
const screwdrivers = (amountCents: number): CouponLine => ({ goodsId: DEMO.screwdriverSet, amountCents })

describe('usableCoupons', () => {
  // Columns are the case name, order amount, order lines and expected titles. With 20000 of drill
  // in a 60000 order, the drill coupon stays out because its own goods miss its 30000 minimum.
  test.each<[string, number, CouponLine[] | undefined, string[]]>([
    ['the shop-wide coupon once its minimum is reached', 60000, undefined, ['全场通用券']],
    ['nothing below the minimum', 49999, undefined, []],
    ['the minimum itself is enough', 50000, undefined, ['全场通用券']],
    ['a goods coupon only with its goods in the order', 40000, [drill(40000)], ['电钻专享券']],
    ['both, the larger first', 60000, [drill(40000), screwdrivers(20000)], ['全场通用券', '电钻专享券']],
    [
      'a goods coupon measures its minimum on its own goods',
      60000,
      [drill(20000), screwdrivers(40000)],
      ['全场通用券'],
    ],
    ['not for other goods', 60000, [screwdrivers(60000)], ['全场通用券']],
  ])('%s', (_case, amount, lines, titles) => {
    // toEqual also fixes the order: the 30.00 coupon must come before the 20.00 one.
    expect(usableCoupons(db, VIP, amount, { lines, now: NOW }).map((c) => c.title)).toEqual(titles)
  })

  test('the records are what checkout reads', () => {
    // Without lines only the shop-wide coupon qualifies. The id is the member's holding, and only
    // the form of end_time is checked.
    expect(usableCoupons(db, VIP, 60000, { now: NOW })).toEqual([
      {
        id: held(VIP, 1),
        state: 1,
        number_cost: '30.00',
        useterm: '满500元可用',
        title: '全场通用券',
        pay_money_intro: '全场商品通用',
        end_time: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
        full_money: '500.00',
      },
    ])
  })

  test('a category coupon holds for goods anywhere under that category', () => {
    give(VIP, 3) // 电动工具, 50 off from 1000; the drill lies two levels below
    const titles = (lines: CouponLine[]) =>
      usableCoupons(db, VIP, 120000, { lines, now: NOW }).map((c) => c.title)
    // 120000 clears the category coupon's 100000 minimum. toContain is used because the shop-wide
    // coupon qualifies as well.
    expect(titles([drill(120000)])).toContain('电动工具品类券')
    expect(titles([screwdrivers(120000)])).not.toContain('电动工具品类券')
  })

  test("another member's coupons are not offered", () => {
    // The same order would qualify for VIP's coupons 1 and 2, so only ownership can empty the
    // list.
    expect(usableCoupons(db, OTHER, 60000, { lines: [drill(60000)], now: NOW })).toEqual([])
  })

  test('a coupon ends with its offer', () => {
    // The same amount yields a coupon at NOW, so the later time alone removes it.
    expect(usableCoupons(db, VIP, 60000, { now: NOW + 31 * DAY })).toEqual([])
  })
})

describe('validateCoupon', () => {
  test('no coupon passes as none', () => {
    // Id 0 means that no coupon was chosen, which is a success with null and not an unknown id.
    expect(validateCoupon(db, VIP, 0, 60000)).toEqual({ ok: true, coupon: null })
  })

  // Ids are functions because this table is built while tests are collected, before beforeAll
  // opens the database; calling held here directly would fail.
  test.each<[string, number, () => number, number, CouponLine[] | undefined, string]>([
    ['an unknown id', VIP, () => 999, 60000, undefined, '优惠券不存在'],
    ["another member's coupon", OTHER, () => held(VIP, 1), 60000, undefined, '优惠券不存在'],
    ['a used coupon', VIP, () => held(VIP, 6), 60000, [drill(60000)], '优惠券已使用'],
    ['an ended coupon', VIP, () => held(VIP, 5), 60000, [drill(60000)], '优惠券已过期'],
    ['below its minimum', VIP, () => held(VIP, 1), 49999, undefined, '该优惠券需满500才能使用'],
    [
      'for goods the order lacks',
      VIP,
      () => held(VIP, 2),
      60000,
      [screwdrivers(60000)],
      '该优惠券不适用于所选商品',
    ],
    [
      'for some goods, without the lines',
      VIP,
      () => held(VIP, 2),
      60000,
      undefined,
      '该优惠券不适用于所选商品',
    ],
  ])('refuses %s', (_case, member, id, amount, lines, msg) => {
    // An unknown id and another member's coupon share one message, so the reply does not tell them
    // apart.
    expect(validateCoupon(db, member, id(), amount, { lines, now: NOW })).toEqual({ ok: false, msg })
  })

  test('a valid coupon with what it takes off', () => {
    // id is the member's holding and couponId the offer. The drill line's 40000 passes the 30000
    // minimum, and 20.00 becomes 2000 cents.
    expect(validateCoupon(db, VIP, held(VIP, 2), 40000, { lines: [drill(40000)], now: NOW })).toEqual({
      ok: true,
      coupon: {
        id: held(VIP, 2),
        couponId: 2,
        discountCents: 2000,
        record: expect.objectContaining({ title: '电钻专享券', number_cost: '20.00', full_money: '300.00' }),
      },
    })
  })

  test('never takes off more than the order amount', () => {
    // 15.00 off an order of 10.00 is capped at 1000 cents, so the total cannot go below zero.
    offer(50, 1500, 0)
    const check = validateCoupon(db, OTHER, give(OTHER, 50), 1000, { now: NOW })
    expect(check).toMatchObject({ ok: true, coupon: { discountCents: 1000 } })
  })
})

describe('useCoupon and releaseCoupon', () => {
  test('a coupon goes into one order only, and comes back when that order is cancelled', () => {
    const id = held(VIP, 1)
    expect(useCoupon(db, VIP, id, 501, NOW)).toBe(true)
    // The second order gets false and the coupon stays with order 501, as the releases below
    // confirm.
    expect(useCoupon(db, VIP, id, 502, NOW)).toBe(false)
    expect(validateCoupon(db, VIP, id, 60000, { now: NOW })).toEqual({ ok: false, msg: '优惠券已使用' })
    expect(memberCouponPage(db, VIP, 2, 1, NOW).list.map((c) => c.title)).toContain('全场通用券')

    // Release goes by order id and answers how many coupons came back; 502 never obtained one.
    expect(releaseCoupon(db, 502)).toBe(0)
    expect(releaseCoupon(db, 501)).toBe(1)
    expect(validateCoupon(db, VIP, id, 60000, { now: NOW })).toMatchObject({ ok: true })
  })

  test.each([
    ["another member's", OTHER, () => held(VIP, 1)],
    ['an ended', VIP, () => held(VIP, 5)],
    ['a used', VIP, () => held(VIP, 6)],
  ])('%s coupon is not used', (_case, member, id) => {
    // Comparing the whole table shows that a refused use writes nothing, to this holding or any
    // other.
    const before = db.prepare('SELECT * FROM member_coupons ORDER BY id').all()
    expect(useCoupon(db, member, id(), 700, NOW)).toBe(false)
    expect(db.prepare('SELECT * FROM member_coupons ORDER BY id').all()).toEqual(before)
  })

  test('a coupon given back after its end shows as expired', () => {
    const id = held(VIP, 1)
    useCoupon(db, VIP, id, 601, NOW)
    releaseCoupon(db, 601)
    const later = NOW + 31 * DAY
    // Nothing is written between the release and this read, so the expired state follows from the
    // time passed in.
    expect(memberCouponPage(db, VIP, 3, 1, later).list).toContainEqual(
      expect.objectContaining({ id, state: 3, title: '全场通用券' }),
    )
  })
})
