/*
 * Drives viewmore.html, docollect.html and coupon.html over HTTP and compares the JSON answers
 * with the seeded demo goods, members and coupons. Requests go through one shop built before the
 * first test and closed after the last, while some tests also read or change its database directly
 * to bring an activity to its end or to count rows. Since that database is shared, a change made
 * by one test is still there for the next unless the test puts it back, so order matters. Refusals
 * are checked on the raw envelope, because the `detail` helper accepts successful answers alone.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { GoodsRecord } from '../../src/records/goods'
import { DEMO } from '../catalogue/seed'
import { nowSeconds } from '../db'
import type { TestShop } from '../test/testing'
import { testShop } from '../test/testing'

/**
 * Shared by the whole file: the promotion that one test ends and the coupon that another uses up
 * stay that way for the tests that follow.
 */
let shop: TestShop
beforeAll(async () => {
  shop = await testShop()
})
afterAll(() => shop.app.close())

/**
 * Fetches a goods record and insists on code 1, with the server's own message as the assertion
 * text, so a refusal shows its reason. A test that expects a refusal has to use shop.call instead.
 */
async function detail(
  id: number,
  token = '',
  extra: Record<string, string | number> = {},
): Promise<GoodsRecord> {
  // `extra` is spread last so that it can replace the default: { advert_id: 101 } overrides the
  // empty advert_id, which stands for a page not opened from an ad.
  const body = (await shop.call('GET', 'viewmore.html', { id, advert_id: '', ...extra }, token)).json()
  expect(body.code, body.msg).toBe(1)
  return body.data
}

/**
 * Money travels as text with exactly two decimals, so "39.00" matches while "39" and "39.0" do
 * not.
 */
const amount = expect.stringMatching(/^\d+\.\d\d$/)

describe('viewmore.html', () => {
  test('signed out: the whole record, level 1 prices, lists always lists', async () => {
    const drill = await detail(DEMO.drill)
    // The four price fields repeat the four typelist rows in order: 299.00, 269.00, 255.00,
    // 239.00. Signed out, the viewer counts as the first level, and with no activity running
    // discountprice stays "0.00".
    expect(drill).toMatchObject({
      id: DEMO.drill,
      name: '锐豹 无刷锂电冲击电钻 20V',
      key: 'RB-2013 13mm金属夹头',
      image: expect.stringMatching(/\/static\/goods\/drill-red\.png$/),
      price: '299.00',
      original_price: '269.00',
      front_money: '255.00',
      core_price: '239.00',
      discountprice: '0.00',
      typename: '普通会员',
      typelist: [
        { name: '普通会员', price: '299.00' },
        { name: 'VIP会员', price: '269.00' },
        { name: '品牌分销商', price: '255.00' },
        { name: '品牌专卖角', price: '239.00' },
      ],
      collect: 0,
      is_spike: 0,
      is_promotion: 0,
      freight: '0.00',
      unit: '台',
      store: { id: 1, name: '自营' },
      commentCount: 12,
      stairData: [
        { number: 10, price: '349.00' },
        { number: 50, price: '329.00' },
      ],
    })
    // These keys must be arrays even when there is nothing to put in them, so a reader can loop
    // without a check. The key is passed as the assertion message to show which one failed.
    for (const list of [
      'tags',
      'plugin_goods',
      'stairData',
      'spu',
      'sku_array',
      'images',
      'parameter',
      'couponlist',
    ]) {
      expect(Array.isArray(drill[list as keyof GoodsRecord]), list).toBe(true)
    }
    expect(drill.images![0]).toEqual({ image: expect.stringMatching(/^http.+\.png$/) })
    // activities that do not apply send no end time: one would count as an activity that has ended
    for (const absent of [
      'member',
      'spike_time',
      'promotion_time',
      'promotion',
      'full_give',
      'stair',
      'advert',
    ]) {
      expect(drill).not.toHaveProperty(absent)
    }
  })

  test('SKUs: their own prices and the three forms of ladder', async () => {
    const { sku_array } = await detail(DEMO.drill)
    // Taken by position, so the test depends on the order in which the SKUs are answered. The
    // three cover a missing stairData key, a filled ladder with its own name, and an empty ladder;
    // a missing key and an empty list are kept apart.
    const [single, double, bare] = sku_array!
    expect(single).toEqual({
      id: DEMO.drillSkus.single,
      name: '单电套装',
      image: expect.any(String),
      price: '399.00',
      original_price: '359.00',
      front_money: '339.00',
      core_price: '319.00',
      stock: 200,
    })
    expect(single).not.toHaveProperty('stairData')
    expect(double).toMatchObject({
      stairData: [
        { number: 5, price: '469.00' },
        { number: 20, price: '439.00' },
      ],
      stair: { name: '双电套装5台起享批发价' },
    })
    expect(bare!.stairData).toEqual([])
  })

  test('the latest three comments, accessories and coupons that can still be received', async () => {
    const drill = await detail(DEMO.drill)
    // commentCount reported 12 for the same goods, so the record carries the full count but just
    // three of the comments.
    expect(drill.commentlist).toHaveLength(3)
    const dates = drill.commentlist!.map((c) => c.addtime!)
    // Year-month-day text sorts in date order, so the reversed sort is newest first. The spread
    // makes a copy because sort works in place and would otherwise reorder the list under test.
    expect(dates).toEqual([...dates].sort().reverse())
    expect(drill.commentlist![0]).toEqual({
      upic: expect.any(String),
      username: expect.any(String),
      addtime: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      star_sum: expect.any(Number),
      content: expect.any(String),
      images: expect.any(Array),
    })
    expect(drill.plugin_goods).toEqual([
      {
        id: DEMO.drillBits,
        image: expect.any(String),
        name: expect.any(String),
        price: '39.00',
        original_price: '35.00',
        stocks: 1000,
      },
      {
        id: DEMO.cuttingDiscs,
        image: expect.any(String),
        name: expect.any(String),
        price: '29.00',
        original_price: '26.00',
        stocks: 2000,
      },
    ])
    const coupons = drill.couponlist!.map((c) => c.title)
    // arrayContaining allows further coupons in the list, which is why the ended one needs its own
    // check below.
    expect(coupons).toEqual(expect.arrayContaining(['全场通用券', '电钻专享券', '电动工具品类券']))
    expect(coupons).not.toContain('已结束的券')
    expect(drill.couponlist![0]).toEqual({
      id: expect.any(Number),
      title: expect.any(String),
      money: amount,
      min_amount: amount,
      end_time: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    })
    // coupons of one category do not reach goods elsewhere
    expect((await detail(DEMO.screwdriverSet)).couponlist!.map((c) => c.title)).toEqual(['全场通用券'])
  })

  // Each row pairs a phone with the type id, level name and discount it must give. Level 1 expects
  // "0.00" because its price is the list price of 299.00, so there is nothing to show as a
  // discount; type 7 gets the lowest price, 239.00.
  test.each([
    ['VIP', '13800000002', 2, 'VIP会员', '269.00'],
    ['level 3', '13800000003', 3, '品牌分销商', '255.00'],
    ['level 7', '13800000007', 7, '品牌专卖角', '239.00'],
    ['level 1', '13800000001', 1, '普通会员', '0.00'],
  ])(
    'signed in as %s: the member, the level and its price as the discount',
    async (_case, phone, typeId, typename, discount) => {
      const drill = await detail(DEMO.drill, await shop.signIn(phone))
      expect(drill).toMatchObject({ member: { type_id: typeId }, typename, discountprice: discount })
    },
  )

  test('a seckill item: its end and its seckill price, which a member sees beside the list price', async () => {
    // Signed in, the list price stays in `price` and the seckill price goes into discountprice:
    // 459.00 beside 299.00.
    const member = await detail(DEMO.spikeWrench, await shop.signIn('13800000001'))
    expect(member).toMatchObject({ discountprice: '299.00', price: '459.00' })
    // signed out, the chooser shows `price` alone, so it carries the seckill price
    const wrench = await detail(DEMO.spikeWrench)
    // The expected end is read from the slot that holds the entry, so the check does not depend on
    // when the demo data was created. It also pins spike_time to the slot's end, not to the start
    // of the entry.
    const slotEnd = shop.db
      .prepare(
        'SELECT s.end_time AS e FROM seckill_entries AS e JOIN seckill_slots AS s ON s.id = e.slot_id WHERE e.goods_id = ?',
      )
      .get(DEMO.spikeWrench) as { e: number }
    expect(wrench).toMatchObject({
      is_spike: 1,
      spike_time: slotEnd.e,
      discountprice: '299.00',
      price: '299.00',
    })
    expect(wrench).not.toHaveProperty('promotion_time')
  })

  test('a promotion with a reduction rule and a gift, gone once it has ended', async () => {
    const set = await detail(DEMO.screwdriverSet)
    expect(set).toMatchObject({
      is_promotion: 1,
      promotion_time: expect.any(Number),
      promotion: { min_amount: '200.00', money: '20.00' },
      discountprice: '49.00',
      full_give: { name: '收纳工具包', end_time: expect.any(Number) },
    })
    // An end in the past would count as an ended activity, so being a number is not enough.
    expect(set.promotion_time).toBeGreaterThan(nowSeconds())
    // Ten seconds back puts the end clearly behind the server's clock. The row is not restored, so
    // from here on the screwdriver set has neither promotion nor gift.
    const ended = nowSeconds() - 10
    shop.db
      .prepare('UPDATE goods SET promotion_end = ?, full_give_end = ? WHERE id = ?')
      .run(ended, ended, DEMO.screwdriverSet)
    const after = await detail(DEMO.screwdriverSet)
    expect(after).toMatchObject({ is_promotion: 0, discountprice: '0.00' })
    // The keys must be missing altogether; a null or a past time would not pass.
    for (const absent of ['promotion_time', 'promotion', 'full_give'])
      expect(after).not.toHaveProperty(absent)
  })

  test('a ladder activity shows its end; once ended its ladders are gone too', async () => {
    const end = nowSeconds() + 3600
    // The end lies an hour ahead, so the ladder must come with exactly this time.
    shop.db.prepare('UPDATE goods SET stair_end = ? WHERE id = ?').run(end, DEMO.grinder)
    expect(await detail(DEMO.grinder)).toMatchObject({
      stair: { end_time: end },
      stairData: [{ number: 10 }, { number: 30 }],
    })
    shop.db.prepare('UPDATE goods SET stair_end = ? WHERE id = ?').run(nowSeconds() - 1, DEMO.grinder)
    const after = await detail(DEMO.grinder)
    // The two keys end differently: stairData remains as an empty list, while `stair` disappears.
    expect(after.stairData).toEqual([])
    expect(after).not.toHaveProperty('stair')
    // Leaves the grinder without an end time, since later tests use the same shop.
    shop.db.prepare('UPDATE goods SET stair_end = NULL WHERE id = ?').run(DEMO.grinder)
  })

  test('a seckill or promotion has one price, so a goods item with SKUs takes part in neither', async () => {
    const now = nowSeconds()
    // A slot runs from its start inclusive to its end exclusive, so two slots that meet at one
    // moment are not both running then.
    const slot = shop.db
      .prepare('SELECT id FROM seckill_slots WHERE start_time <= ? AND end_time > ?')
      .get(now, now) as {
      id: number
    }
    // The entry would qualify in every other respect: a running slot, five in stock and a start a
    // minute ago. Its price of 100 cents, like the promotion's below, would surface as "1.00" in
    // discountprice if either activity were applied.
    shop.db
      .prepare(
        'INSERT INTO seckill_entries (slot_id, goods_id, price_cents, stock, start_time) VALUES (?, ?, 100, 5, ?)',
      )
      .run(slot.id, DEMO.drill, now - 60)
    shop.db
      .prepare('UPDATE goods SET promotion_end = ?, promotion_price_cents = 100 WHERE id = ?')
      .run(now + 3600, DEMO.drill)
    // The cleanup sits in finally so that a failed expectation does not leave the drill in a
    // seckill and a promotion for the remaining tests.
    try {
      const drill = await detail(DEMO.drill)
      expect(drill).toMatchObject({ is_spike: 0, is_promotion: 0, discountprice: '0.00' })
      expect(drill).not.toHaveProperty('spike_time')
    } finally {
      shop.db.prepare('DELETE FROM seckill_entries WHERE goods_id = ?').run(DEMO.drill)
      shop.db
        .prepare('UPDATE goods SET promotion_end = NULL, promotion_price_cents = NULL WHERE id = ?')
        .run(DEMO.drill)
    }
  })

  test('opened from a running ad, the ad comes along', async () => {
    expect((await detail(DEMO.drill, '', { advert_id: 101 })).advert).toEqual({
      id: 101,
      end_time: expect.any(Number),
    })
    // An ad that is not offered drops the key but does not refuse the goods record.
    expect(await detail(DEMO.drill, '', { advert_id: 104 })).not.toHaveProperty('advert')
  })

  // The first id is well formed and fails the lookup; the other two fail validation, whose message
  // names the field. "1 OR 1=1" must be refused as a whole, not read as 1.
  test.each([
    ['an unknown goods item', { id: 99999 }, '商品不存在'],
    ['no id', {}, '参数错误：id'],
    ['an id that is no number', { id: '1 OR 1=1' }, '参数错误：id'],
  ])('%s is refused', async (_case, fields, msg) => {
    expect((await shop.call('GET', 'viewmore.html', fields)).json()).toEqual({ code: 0, msg, data: null })
  })
})

describe('docollect.html', () => {
  test('signed out it asks to sign in', async () => {
    // Code -1 means that a sign-in is needed, as distinct from the 0 of an ordinary refusal.
    expect((await shop.call('POST', 'docollect.html', { id: DEMO.drill })).json()).toMatchObject({ code: -1 })
  })

  test('each call flips the favourite, and the detail shows it', async () => {
    // The favourite goes from 0 to 1 and back to 0, so the test leaves the member as it found
    // them. It relies on the grinder not being a favourite at the start.
    const token = await shop.signIn('13800000001')
    const first = (await shop.call('POST', 'docollect.html', { id: DEMO.grinder }, token)).json()
    expect(first).toEqual({ code: 1, msg: '收藏成功', data: { collect: 1 } })
    expect((await detail(DEMO.grinder, token)).collect).toBe(1)
    // another member's favourites are their own
    expect((await detail(DEMO.grinder, await shop.signIn('13800000002'))).collect).toBe(0)
    const second = (await shop.call('POST', 'docollect.html', { id: DEMO.grinder }, token)).json()
    expect(second).toEqual({ code: 1, msg: '已取消收藏', data: { collect: 0 } })
    expect((await detail(DEMO.grinder, token)).collect).toBe(0)
  })

  test('an unknown goods item is refused', async () => {
    const token = await shop.signIn('13800000001')
    expect((await shop.call('POST', 'docollect.html', { id: 99999 }, token)).json()).toMatchObject({
      code: 0,
      msg: '商品不存在',
    })
  })
})

describe('coupon.html', () => {
  // Returns the whole envelope instead of insisting on success, since most of these tests compare
  // refusals.
  const receive = async (tid: number, token: string) =>
    (await shop.call('POST', 'coupon.html', { tid }, token)).json()

  test('signed out it asks to sign in', async () => {
    expect(await receive(1, '')).toMatchObject({ code: -1 })
  })

  test('a member receives a coupon once', async () => {
    const token = await shop.signIn('13800000007')
    expect(await receive(2, token)).toEqual({ code: 1, msg: '领取成功', data: null })
    expect(await receive(2, token)).toEqual({ code: 0, msg: '您已领取过该优惠券', data: null })
    // The message alone would not show whether the second call had stored something, so the rows
    // are counted. Member 7 is the one who signs in with the phone above.
    const count = shop.db
      .prepare('SELECT count(*) AS n FROM member_coupons WHERE member_id = 7 AND coupon_id = 2')
      .get()
    expect(count).toEqual({ n: 1 })
  })

  test('the last coupon goes to one member only, and is no longer offered', async () => {
    // Needs coupon 4 to have exactly one left: the first member takes it and the second finds
    // none. Afterwards it stays used up in the shared shop.
    expect(await receive(4, await shop.signIn('13800000011'))).toMatchObject({ code: 1 })
    expect(await receive(4, await shop.signIn('13800000014'))).toEqual({
      code: 0,
      msg: '优惠券已领完',
      data: null,
    })
    expect((await detail(DEMO.drill)).couponlist!.map((c) => c.id)).not.toContain(4)
  })

  test.each([
    ['an ended coupon', 5, '优惠券已过期'],
    ['an unknown coupon', 999, '优惠券不存在'],
  ])('%s is refused', async (_case, tid, msg) => {
    expect(await receive(tid, await shop.signIn('13800000001'))).toEqual({ code: 0, msg, data: null })
  })
})
