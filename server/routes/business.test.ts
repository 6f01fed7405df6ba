/*
 * Drives the staff endpoints through a real test shop: the exclusive goods lists, a supervisor's
 * team and the entry of business orders. Each test signs in the three roles against a newly seeded
 * database, and `call` sends a request with the token of the role it is given. Refusals arrive
 * with HTTP status 200 like successes, so the tests judge by `code` and `msg` in the answer.
 * Expected ids, prices and stocks are read straight from `shop.db` with SQL, which keeps them
 * independent of the route under test.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import type { TestShop } from '../test/testing'
import { testShop } from '../test/testing'

/**
 * The keys double as the role names: `Who` is derived from them, and `beforeEach` signs in one
 * member per entry. A role added here gets its token without further work.
 */
const PHONES = {
  client: '13800000002',
  salesman: '13800000011',
  supervisor: '13800000014',
} as const
type Who = keyof typeof PHONES
/**
 * These ids must belong to the same seeded members as the phone numbers above, because tests sign
 * in by phone but compare and request by id.
 */
const CLIENT_ID = 2
const SALESMAN_ID = 11
const SUPERVISOR_ID = 14

/**
 * Taken from the third parameter of `shop.call`, so the helpers keep the same idea of a valid form
 * when that signature changes.
 */
type Fields = Parameters<TestShop['call']>[2]

let shop: TestShop
let tokens: Record<Who, string>

// every test starts from a fresh seeded shop: orders change stock
beforeEach(async () => {
  shop = await testShop()
  tokens = {} as Record<Who, string>
  for (const [who, phone] of Object.entries(PHONES)) tokens[who as Who] = await shop.signIn(phone)
  // Vitest runs a function returned from `beforeEach` as the cleanup after that test, so each
  // server is closed before the next one is made.
  return () => shop.app.close()
})

async function call(method: 'GET' | 'POST', path: string, fields: Fields, who: Who) {
  const answer = await shop.call(method, path, fields, tokens[who])
  // A refusal by the shop still has status 200; this check catches a crash or an unknown path
  // before the body is read.
  expect(answer.statusCode).toBe(200)
  return answer.json()
}

/**
 * The SQL order is the one the endpoint is expected to page in: by position, with goods id
 * settling equal positions. Many tests take the first entries as goods that are surely on the
 * owner's list.
 */
const listIds = (ownerId: number) =>
  (
    shop.db
      .prepare('SELECT goods_id FROM exclusive_goods WHERE member_id = ? ORDER BY position, goods_id')
      .all(ownerId) as Array<{ goods_id: number }>
  ).map((row) => row.goods_id)

/**
 * Reads the row anew on each call, so calling it before and after an order shows the change in
 * stock. The cast hides a missing row; an unknown id fails at the first property read.
 */
const goodsRow = (id: number) =>
  shop.db.prepare('SELECT * FROM goods WHERE id = ?').get(id) as {
    id: number
    name: string
    stock: number
    price_cents: number
    original_price_cents: number | null
  }

/** The client's default address row, which the client picker hands over as `bid`. */
const clientAddress = (memberId = CLIENT_ID) =>
  (
    shop.db
      .prepare('SELECT id FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id DESC LIMIT 1')
      .get(memberId) as { id: number }
  ).id

describe('exclusive goods lists', () => {
  const page = (fields: Fields, who: Who) => call('GET', 'exclusive.html', fields, who)

  test('a salesman pages through their own list, with the fields the rows read and no quantities', async () => {
    const ids = listIds(SALESMAN_ID)
    // Pins the size of the seeded list. Twelve goods at ten to a page make two pages, of 10 and 2
    // rows, which is what the `total_page` checks below count on.
    expect(ids).toHaveLength(12)
    const first = await page({ p: 1, uid: SALESMAN_ID }, 'salesman')
    const second = await page({ p: 2, uid: SALESMAN_ID }, 'salesman')
    expect([first.code, first.data.total_page, second.data.total_page]).toEqual([1, 2, 2])
    // Joining both pages and comparing with the full list shows that no row is lost, repeated or
    // reordered at the page boundary.
    expect([...first.data.list, ...second.data.list].map((row: { id: number }) => row.id)).toEqual(ids)
    const row = first.data.list[0]
    const goods = goodsRow(row.id)
    // Cents become a text with two decimals, so 1250 would read "12.50". `num` is 0 because the
    // route overwrites the quantities in the catalogue records.
    expect(row).toMatchObject({
      name: goods.name,
      stocks: goods.stock,
      price: (goods.price_cents / 100).toFixed(2),
      num: 0,
    })
    expect(row.priceArr).toHaveLength(4)
    expect(typeof row.original_price).toBe('string')
    // A page past the last one is an empty list, not an error.
    expect((await page({ p: 3, uid: SALESMAN_ID }, 'salesman')).data.list).toEqual([])
  })

  // The columns are the case name, who asks, whose list is asked for, and whether that is allowed.
  // Being staff is not enough: the owner must be the member themselves or, for a supervisor,
  // someone in their team.
  test.each([
    ['a salesman, the supervisor’s list', 'salesman', SUPERVISOR_ID, false],
    ['a salesman, a client’s id', 'salesman', CLIENT_ID, false],
    ['a supervisor, their salesman’s list', 'supervisor', SALESMAN_ID, true],
    ['a supervisor, their own list', 'supervisor', SUPERVISOR_ID, true],
    ['a supervisor, someone outside the team', 'supervisor', CLIENT_ID, false],
  ] as const)('%s', async (_case, who, uid, allowed) => {
    const answer = await page({ p: 1, uid }, who)
    if (allowed) {
      expect(answer.code).toBe(1)
      // The first page holds at most ten rows, hence the slice of the owner's full list.
      expect(answer.data.list.map((row: { id: number }) => row.id)).toEqual(listIds(uid).slice(0, 10))
    } else {
      expect(answer).toMatchObject({ code: 0, msg: '无权查看该业务员的专属商品', data: null })
    }
  })

  test('members who are not staff are refused, and signed out it asks for a sign-in', async () => {
    expect(await page({ p: 1, uid: CLIENT_ID }, 'client')).toMatchObject({ code: 0, msg: '无权访问' })
    // Uses `shop.call` directly because `call` always adds a token. Signed out gives code -1,
    // while a signed-in member without the right gets 0.
    const signedOut = await shop.call('GET', 'exclusive.html', { p: 1, uid: SALESMAN_ID })
    expect(signedOut.json()).toMatchObject({ code: -1 })
  })
})

describe('a supervisor’s salesmen', () => {
  test('the supervisor gets their team by name', async () => {
    // `toMatchObject` lets each entry have further fields but demands the same array length, so a
    // second salesman in the answer would fail.
    expect(await call('GET', 'get_salesman_list.html', {}, 'supervisor')).toMatchObject({
      code: 1,
      data: [{ id: SALESMAN_ID, name: '业务员体验号' }],
    })
  })

  test.each(['salesman', 'client'] as const)('a %s is refused', async (who) => {
    expect(await call('GET', 'get_salesman_list.html', {}, who)).toMatchObject({ code: 0, msg: '无权访问' })
  })
})

describe('business orders', () => {
  /** A form as the app sends it after both choosers: the exclusive list last, so `uid` is its owner. */
  function orderForm(over: Fields = {}, goods = listIds(SALESMAN_ID).slice(0, 2)): Fields {
    // Quantities follow the row's place, 1 for the first goods and 2 for the second, which the
    // stock check relies on. The price of 0.01 is a decoy: the stored lines must not take it over.
    const product = goods.map((id, i) => ({
      id,
      name: goodsRow(id).name,
      num: i + 1,
      is_checked: 1,
      price: '0.01',
    }))
    // `over` is spread last, so a test names just the field it wants to spoil and the rest stays
    // valid. `order_price` is the agreed total and need not equal the sum of the lines.
    return {
      uid: SALESMAN_ID,
      product_id: 0,
      realname: '李经理',
      phone: '13800000002',
      address: '广东-深圳市-南山区',
      address_detail: '科技园南区8号',
      order_price: '1234.50',
      remarks: '老客户让利',
      bid: clientAddress(),
      product: JSON.stringify(product),
      pay_type: 2,
      vipIndex: 2,
      profit: 1,
      ...over,
    }
  }
  const submit = (fields: Fields, who: Who = 'salesman') => call('POST', 'businessorder.html', fields, who)
  const orderCount = () => (shop.db.prepare('SELECT count(*) AS n FROM orders').get() as { n: number }).n

  test('a good one is stored for the client, with its lines at the chosen level, and both can read it', async () => {
    const [a, b] = listIds(SALESMAN_ID)
    // Must be read before submitting, since a stored order lowers the stock.
    const before = [goodsRow(a).stock, goodsRow(b).stock]
    const answer = await submit(orderForm())
    expect(answer).toMatchObject({ code: 1, data: { order_id: expect.any(Number) } })
    const id = answer.data.order_id as number

    // The price expected for `vipIndex` 2: `original_price_cents`, or `price_cents` when the
    // former is null or 0. The `||` is what treats 0 like a missing price.
    const vip = (goods: number) => {
      const row = goodsRow(goods)
      return ((row.original_price_cents || row.price_cents) / 100).toFixed(2)
    }
    for (const who of ['client', 'salesman'] as const) {
      const detail = await call('GET', 'detail.html', { id }, who)
      expect(detail).toMatchObject({
        code: 1,
        data: {
          type: 4,
          state: 1,
          allprice: '1234.50',
          salesman_id: SALESMAN_ID,
          detail: {
            id: clientAddress(),
            name: '李经理',
            phone: '13800000002',
            addr: '广东-深圳市-南山区',
            detail_address: '科技园南区8号',
            // the money rows add up to what is paid: goods at the agreed amount, nothing else
            goods_price: '1234.50',
            goods_freight: '0.00',
            pledge_price: '0.00',
            coupon_price: '0.00',
          },
        },
      })
      // the phone's price of 0.01 is not what the lines carry
      expect(
        detail.data.order_goods.map((l: { goods_id: number; goods_price: string; goods_sum: number }) => [
          l.goods_id,
          l.goods_price,
          l.goods_sum,
        ]),
      ).toEqual([
        [a, vip(a), 1],
        [b, vip(b), 2],
      ])
    }
    expect(shop.db.prepare('SELECT member_id, remarks FROM orders WHERE id = ?').get(id)).toEqual({
      member_id: CLIENT_ID,
      remarks: '老客户让利',
    })
    // `toEqual` on the whole row pins every column: the chosen level lands in `type_id`, and `uid`
    // in `list_owner_id`.
    expect(shop.db.prepare('SELECT * FROM business_orders WHERE order_id = ?').get(id)).toEqual({
      order_id: id,
      pay_type: 2,
      type_id: 2,
      list_owner_id: SALESMAN_ID,
    })
    expect([goodsRow(a).stock, goodsRow(b).stock]).toEqual([before[0] - 1, before[1] - 2])

    const clientOrders = await call('GET', 'orders.html', { state: 0, p: 1, is_salesman: 1 }, 'salesman')
    expect(clientOrders.data.list[0].id).toBe(id)
    const document = await call('GET', 'showbusinessorder.html', { id }, 'client')
    // The request goes into the server in process, so just the path of the returned address is
    // used. No token is sent, because the digest in the file name grants the access.
    const page = await shop.app.inject({ method: 'GET', url: new URL(document.data.pdffile).pathname })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('老客户让利')
  })

  test('the client’s id as `uid` (the client picker chose last) is accepted for the client of `bid`', async () => {
    expect(await submit(orderForm({ uid: CLIENT_ID }))).toMatchObject({ code: 1 })
  })

  test('a supervisor enters one for their salesman’s client from that salesman’s list', async () => {
    const answer = await submit(orderForm({ uid: SALESMAN_ID }), 'supervisor')
    expect(answer.code).toBe(1)
    const row = shop.db
      .prepare('SELECT member_id, salesman_id FROM orders WHERE id = ?')
      .get(answer.data.order_id)
    // The order is booked under the supervisor who entered it, although the goods came from the
    // salesman's list.
    expect(row).toEqual({ member_id: CLIENT_ID, salesman_id: SUPERVISOR_ID })
  })

  test('an agreed amount of 0 leaves nothing to pay', async () => {
    const answer = await submit(orderForm({ order_price: '0' }))
    const detail = await call('GET', 'detail.html', { id: answer.data.order_id }, 'client')
    // With nothing to collect the order starts in state 2, where the order of 1234.50 above starts
    // in state 1.
    expect(detail.data).toMatchObject({ allprice: '0.00', state: 2 })
  })

  // Adds a member without naming a salesman, plus an address for them. It returns the address id,
  // not the member id, because `bid` carries an address.
  const foreignClient = () => {
    const member = shop.db
      .prepare(
        `INSERT INTO members (phone, password_hash, username, created_at) VALUES ('13900000099', 'x', '别人的客户', 0)`,
      )
      .run().lastInsertRowid
    return Number(
      shop.db
        .prepare(
          `INSERT INTO addresses (member_id, name, phone, addr, detail_address, is_default, created_at)
           VALUES (?, '王', '13900000099', '江苏-南京市-玄武区', '1号', 1, 0)`,
        )
        .run(member).lastInsertRowid,
    )
  }

  // The overrides are functions because this table is built while the tests are being collected,
  // before `beforeEach` has made a shop. Lists and new rows can be looked up only once the test
  // runs.
  test.each<[string, () => Fields, string]>([
    ['no client picked', () => ({ bid: 0 }), '请选择您的客户'],
    ['an address that is nobody’s client', () => ({ bid: foreignClient() }), '请选择您的客户'],
    ['another client’s id as `uid`', () => ({ uid: 3 }), '所选客户或专属商品与您不符'],
    ['the supervisor’s id as `uid`', () => ({ uid: SUPERVISOR_ID }), '所选客户或专属商品与您不符'],
    [
      'goods from the supervisor’s list',
      () => ({ product: product([listIds(SUPERVISOR_ID)[0]]) }),
      '所选商品不在专属商品列表中',
    ],
    ['goods on no list', () => ({ product: product([1]) }), '所选商品不在专属商品列表中'],
    ['a negative amount', () => ({ order_price: '-1' }), '订单实际金额须为不小于0的金额，最多两位小数'],
    [
      'an amount with three decimals',
      () => ({ order_price: '0.30000000000000004' }),
      '订单实际金额须为不小于0的金额，最多两位小数',
    ],
    [
      'an amount that is no number',
      () => ({ order_price: '一百' }),
      '订单实际金额须为不小于0的金额，最多两位小数',
    ],
    ['no amount', () => ({ order_price: '' }), '订单实际金额须为不小于0的金额，最多两位小数'],
    ['no collection way', () => ({ pay_type: 0 }), '请选择收款方式'],
    ['an unknown collection way', () => ({ pay_type: 6 }), '请选择收款方式'],
    ['the custom level', () => ({ vipIndex: 4 }), '请选择客户等级'],
    ['no name', () => ({ realname: '  ' }), '请填写客户姓名'],
    ['a phone number that is none', () => ({ phone: '1380000' }), '请填写正确的客户手机号'],
    ['no region', () => ({ address: '' }), '请选择客户所在地区'],
    ['no street address', () => ({ address_detail: '' }), '请填写客户详细地址'],
    ['a note of 201 characters', () => ({ remarks: '备'.repeat(201) }), '业务单备注最多200个字'],
    ['no goods', () => ({ product: '[]' }), '请选择销售商品'],
    ['goods that are no JSON list', () => ({ product: '{"id":2}' }), '销售商品有误，请重新选择'],
    [
      'the same goods twice',
      () => ({ product: product([listIds(SALESMAN_ID)[0], listIds(SALESMAN_ID)[0]]) }),
      '同一商品只能选择一次',
    ],
  ])('%s is refused', async (_case, over, msg) => {
    const before = orderCount()
    expect(await submit(orderForm(over()))).toMatchObject({ code: 0, msg, data: null })
    // The message alone would not show that nothing was written; the unchanged count does.
    expect(orderCount()).toBe(before)
  })

  function product(ids: number[], num: unknown = 1): string {
    return JSON.stringify(ids.map((id) => ({ id, num })))
  }

  // The middle column receives the current stock of the second goods, so "above the stock" works
  // out as 6 when 5 are left.
  test.each<[string, (stock: number) => unknown, string]>([
    ['zero', () => 0, '的数量须为1到库存之间的整数'],
    ['a fraction', () => 1.5, '的数量须为1到库存之间的整数'],
    ['above the stock', (stock) => stock + 1, '库存不足'],
  ])('a quantity of %s is refused, and the stock of the rows before it stays', async (_case, num, msg) => {
    // Sold-out goods are skipped so that the first row is valid and the refusal can come from the
    // second row alone.
    const [first, second] = listIds(SALESMAN_ID).filter((id) => goodsRow(id).stock > 0)
    const stocks = () => [goodsRow(first).stock, goodsRow(second).stock]
    const before = stocks()
    // The valid row stands first on purpose: had its stock been taken before the second row was
    // refused, it must have been given back.
    const rows = [
      { id: first, num: 1 },
      { id: second, num: num(goodsRow(second).stock) },
    ]
    const answer = await submit(orderForm({ product: JSON.stringify(rows) }))
    expect(answer.code).toBe(0)
    expect(answer.msg).toContain(msg)
    expect(stocks()).toEqual(before)
    // The seed already holds one business order, so a count of 1 means that none was added.
    expect(shop.db.prepare('SELECT count(*) AS n FROM business_orders').get()).toEqual({ n: 1 })
  })

  test('a member who is not staff is refused', async () => {
    expect(await submit(orderForm(), 'client')).toMatchObject({ code: 0, msg: '无权访问' })
  })
})
