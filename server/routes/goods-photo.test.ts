/*
 * Checks two staff features, each in a test shop of its own: replacing the pictures of a goods
 * item, and ranking salesmen by their paid orders. The picture tests share a shop whose uploads
 * are recorded up front, and a successful upload stays in place for the tests after it. The
 * ranking tests strip the demo orders of their salesmen, write a few orders with chosen payment
 * times, and then only read.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { DEMO } from '../catalogue/seed'
import { sql } from '../db'
import { defaultAddress } from '../address/store'
import { writeOrder } from '../orders/store'
import { recordUpload } from '../uploads/store'
import type { TestShop } from '../test/testing'
import { testShop } from '../test/testing'

const PHONES = { member: '13800000002', salesman: '13800000011', supervisor: '13800000014' }

let shop: TestShop
/**
 * Starts empty and is filled by `beforeAll`, so tokens can be read inside tests but not while the
 * case tables are being built.
 */
const tokens = {} as Record<keyof typeof PHONES, string>
beforeAll(async () => {
  shop = await testShop()
  for (const [who, phone] of Object.entries(PHONES)) {
    tokens[who as keyof typeof PHONES] = await shop.signIn(phone)
  }
  // Key 2 is left out on purpose: it has the right form but no recorded upload, which the refusal
  // cases below need.
  for (const n of [1, 3, 7, 8]) recordUpload(shop.db, { key: key(n), memberId: 14, dir: 'goods', bytes: 100 })
})
afterAll(() => shop.app.close())

/**
 * Pads the number with "a" to 32 characters, so each number gives a distinct key of the same
 * shape.
 */
const key = (n: number) => `uploads/goods/${String(n).padStart(32, 'a')}.png`

async function upload(fields: Record<string, string | number>, who: keyof typeof PHONES = 'supervisor') {
  return (await shop.call('POST', 'modifygoodsimages.html', fields, tokens[who])).json()
}

describe('modifygoodsimages.html', () => {
  test.each([
    ['signed out', '', -1],
    ['a member', 'member', 0],
    ['a salesman', 'salesman', 0],
  ] as const)('%s is refused and the picture stays', async (_who, who, code) => {
    // The picture is read before and after the request, because the answer's code alone would not
    // show that nothing was written.
    const before = sql<[number], { image: string }>(shop.db, 'SELECT image FROM goods WHERE id = ?').get(
      DEMO.grinder,
    )
    const token = who ? tokens[who] : ''
    const answer = (
      await shop.call('POST', 'modifygoodsimages.html', { id: DEMO.grinder, images: key(1) }, token)
    ).json()
    expect(answer.code).toBe(code)
    expect(
      sql<[number], { image: string }>(shop.db, 'SELECT image FROM goods WHERE id = ?').get(DEMO.grinder),
    ).toEqual(before)
  })

  // One bad key refuses the whole request, even next to a good one, and a list of only blanks
  // counts as no picture at all.
  test.each([
    ['unknown goods', { id: 999999, images: key(1) }, '商品不存在'],
    ['no goods id', { id: '', images: key(1) }, '参数错误：id'],
    ['no picture', { id: DEMO.grinder, images: '' }, '请先选择要上传的商品图片'],
    ['only blanks', { id: DEMO.grinder, images: ' , ' }, '请先选择要上传的商品图片'],
    ['a path of its own', { id: DEMO.grinder, images: '../../etc/passwd' }, '图片无效，请重新上传'],
    ['an address', { id: DEMO.grinder, images: 'http://evil.example/x.png' }, '图片无效，请重新上传'],
    ['a key never uploaded', { id: DEMO.grinder, images: key(2) }, '图片无效，请重新上传'],
    [
      'one bad key among good',
      { id: DEMO.grinder, images: `${key(1)},goods/drill-red.png` },
      '图片无效，请重新上传',
    ],
  ])('%s is refused', async (_case, fields, msg) => {
    expect(await upload(fields)).toMatchObject({ code: 0, msg })
  })

  test('the first key becomes the picture of the lists and the detail', async () => {
    const answer = await upload({ id: DEMO.grinder, images: `${key(7)},${key(8)}` })
    expect(answer).toMatchObject({ code: 1, msg: '上传成功' })

    const detail = (await shop.call('GET', 'viewmore.html', { id: DEMO.grinder, advert_id: '' })).json()
    // The answer is a full address that ends in the key, so the pattern is tied to the end only.
    expect(detail.data.image).toMatch(new RegExp(`/${key(7)}$`))
    expect(detail.data.images.map((entry: { image: string }) => entry.image)).toEqual([
      expect.stringMatching(new RegExp(`/${key(7)}$`)),
      expect.stringMatching(new RegExp(`/${key(8)}$`)),
    ])

    const list = (await shop.call('GET', 'searchgoods.html', { pids: DEMO.grinder })).json()
    expect(list.data.list[0].image).toMatch(new RegExp(`/${key(7)}$`))
  })

  test('a goods item without detail texts gets its picture list', async () => {
    // Without this row the upload has no existing detail texts to change, yet the picture must
    // still show up in the detail.
    sql(shop.db, 'DELETE FROM goods_texts WHERE goods_id = ?').run(DEMO.drillBits)
    expect(await upload({ id: DEMO.drillBits, images: key(3) })).toMatchObject({ code: 1 })
    const detail = (await shop.call('GET', 'viewmore.html', { id: DEMO.drillBits, advert_id: '' })).json()
    expect(detail.data.images).toEqual([{ image: expect.stringMatching(new RegExp(`/${key(3)}$`)) }])
  })
})

describe('productRanking.html', () => {
  const DAY = 86400
  // 2024-03-10 00:00 in shop time (UTC+8)
  const MARCH_10 = Date.UTC(2024, 2, 10) / 1000 - 8 * 3600

  // Kept apart from the shop above because the setup changes every order's salesman and renames
  // two members.
  let ranking: TestShop
  const staff = {} as Record<'salesman' | 'member', string>

  beforeAll(async () => {
    ranking = await testShop()
    staff.salesman = await ranking.signIn(PHONES.salesman)
    staff.member = await ranking.signIn(PHONES.member)
    const db = ranking.db
    // the demo orders carry no paid salesman order; only these count
    sql(db, 'UPDATE orders SET salesman_id = NULL').run()
    // The ranking answers names and not ids, so the two salesmen get names that the expected rows
    // can use.
    sql(db, "UPDATE members SET username = '王业务' WHERE id = 11").run()
    sql(db, "UPDATE members SET username = '李主管' WHERE id = 14").run()
    const address = defaultAddress(db, 2)!
    const order = (salesmanId: number, payCents: number, paidAt: number | null, cancelled = false) => {
      const { id } = writeOrder(db, {
        memberId: 2,
        salesmanId,
        address,
        remarks: '',
        goodsCents: payCents,
        activityCents: 0,
        couponCents: 0,
        payCents,
        integral: 0,
        lines: [],
        gifts: [],
        createdAt: paidAt ?? MARCH_10,
      })
      // The payment and cancel times are set after the order is written. A null `paidAt` leaves it
      // unpaid in state 1, a paid one gets state 2, and a cancelled one gets state 6 but keeps its
      // payment time.
      sql(db, 'UPDATE orders SET state = ?, paid_at = ?, cancelled_at = ? WHERE id = ?').run(
        cancelled ? 6 : paidAt === null ? 1 : 2,
        paidAt,
        cancelled ? (paidAt ?? MARCH_10) + 60 : null,
        id,
      )
    }
    // Counted over all time, member 11 has 100.00 + 50.50 = 150.50 and member 14 has 120.00 +
    // 40.00 = 160.00; the two orders of 999.00 must not appear in any sum.
    order(11, 100_00, MARCH_10 + 10) // first second of 03-10
    order(11, 50_50, MARCH_10 + DAY + 3600) // 03-11
    order(14, 120_00, MARCH_10 - 1) // last second of 03-09
    order(14, 40_00, MARCH_10 + 2 * DAY + 5) // 03-12
    order(11, 999_00, null) // unpaid
    order(14, 999_00, MARCH_10 + 20, true) // paid, then cancelled
  })
  afterAll(() => ranking.app.close())

  // The default token is looked up at each call, by which time `beforeAll` has filled `staff`.
  const rank = async (time: string, token = staff.salesman) =>
    (await ranking.call('GET', 'productRanking.html', { time }, token)).json()

  // Rows are expected with the highest sum first. In the range, the order paid five seconds into
  // 03-12 counts because the last day is taken whole, while the 120.00 paid on 03-09 falls
  // outside.
  test.each([
    [
      'all time',
      '',
      [
        ['李主管', '160.00'],
        ['王业务', '150.50'],
      ],
    ],
    ['one day', '2024-03-10', [['王业务', '100.00']]],
    ['a day before the first second', '2024-03-09', [['李主管', '120.00']]],
    [
      'a range, both ends counted',
      '2024-03-10,2024-03-12',
      [
        ['王业务', '150.50'],
        ['李主管', '40.00'],
      ],
    ],
    ['a range from a day to itself', '2024-03-11,2024-03-11', [['王业务', '50.50']]],
    ['a day without sales', '2024-03-20', []],
  ])('%s (%s)', async (_case, time, rows) => {
    const answer = await rank(time)
    expect(answer.code, answer.msg).toBe(1)
    expect(answer.data.goods_list).toEqual(rows.map(([personName, money]) => ({ personName, money })))
  })

  // A trailing comma is refused because it leaves an empty second date, which is not the same as
  // giving a single day.
  test.each([
    ['2024-3-10', '时间格式错误'],
    ['2024-02-30', '时间格式错误'],
    ['2024-03-10,', '时间格式错误'],
    ['2024-03-10,2024-03-11,2024-03-12', '时间格式错误'],
    ["2024-03-10' OR 1=1", '时间格式错误'],
    ['2024-03-12,2024-03-10', '开始日期不能晚于结束日期'],
  ])('refuses %s', async (time, msg) => {
    expect(await rank(time)).toMatchObject({ code: 0, msg })
  })

  test('members are refused', async () => {
    // A signed-in member without a staff role gets code 0, while a request without a token gets
    // -1.
    expect(await rank('', staff.member)).toMatchObject({ code: 0, msg: '无权访问' })
    expect(await rank('', '')).toMatchObject({ code: -1 })
  })
})
