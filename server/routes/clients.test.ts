/*
 * Tests the staff side of the shop: listing and removing clients, filling a client's cart, placing
 * an order for that client, and paging through one shop's goods. Every test starts from a new demo
 * shop with five signed-in people, whose tokens the call helper picks by role. The order tests run
 * in two steps, since batchaddtocart.html must first answer the line ids that addorder.html is
 * then given. Prices sent by the phone are mostly decoys, and the expected amounts come from the
 * client's levels or from a typed custom price.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { DEMO } from '../catalogue/seed'
import { hashPassword } from '../passwords'
import type { TestShop } from '../test/testing'
import { TEST_PASSWORD, testShop } from '../test/testing'

/*
 * Salesman 11 has the clients 1 (profit 0), 2 (1), 3 (2) and 7 (3); supervisor 14 leads him.
 * Salesman 21, added here, has one client of his own: member 2. The grinder sells at 189.00,
 * 169.00, 159.00 and 149.00 to levels 1, 2, 3 and 7 (one piece: no ladder).
 */
const PHONES = {
  salesman: '13800000011',
  supervisor: '13800000014',
  other: '13800000021',
  member: '13800000002',
  client3: '13800000003',
} as const
type Who = keyof typeof PHONES

let shop: TestShop
const tokens = {} as Record<Who, string>

beforeEach(async () => {
  shop = await testShop()
  // Salesman 21 must be in the table before the sign-in loop below, because his phone is one of
  // those it signs in. Member 2 becomes his client while remaining a client of salesman 11.
  shop.db
    .prepare(
      `INSERT INTO members (id, phone, password_hash, username, identity, created_at)
       VALUES (21, ?, ?, '第二业务员', 1, 0)`,
    )
    .run(PHONES.other, hashPassword(TEST_PASSWORD))
  shop.db.prepare('INSERT INTO staff_clients (salesman_id, member_id, profit) VALUES (21, 2, 1)').run()
  for (const [who, phone] of Object.entries(PHONES)) tokens[who as Who] = await shop.signIn(phone)
})
afterEach(() => shop.app.close())

type Fields = Parameters<TestShop['call']>[2]
/**
 * Asserts HTTP status 200 for refusals as well: the outcome of a request is carried by code in the
 * body, which the tests check themselves.
 */
async function call(method: 'GET' | 'POST', path: string, fields: Fields, who: Who) {
  const answer = await shop.call(method, path, fields, tokens[who])
  expect(answer.statusCode).toBe(200)
  return answer.json()
}

/**
 * Picks the default address first and the newest one otherwise. It throws for a member without an
 * address, so it is only of use for members who have one.
 */
const addressOf = (memberId: number) =>
  (
    shop.db
      .prepare('SELECT id FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id DESC LIMIT 1')
      .get(memberId) as { id: number }
  ).id

/**
 * A valid entry for client 3, so a test overrides just the field it is about. The price of 0.01 is
 * a decoy that no order may end up charging.
 */
const entry = (fields: Record<string, unknown> = {}) => ({
  uid: 3,
  code: 'product',
  state: 1,
  sku_id: 0,
  id: DEMO.grinder,
  num: 1,
  price: '0.01',
  ...fields,
})

/**
 * Text is sent as it stands, which lets a test post broken JSON; anything else is serialised
 * first.
 */
const batch = (entries: unknown, who: Who = 'salesman') =>
  call(
    'POST',
    'batchaddtocart.html',
    { data: typeof entries === 'string' ? entries : JSON.stringify(entries) },
    who,
  )

describe('getclient.html', () => {
  test('a salesman lists his own clients with the fields the picker hands back', async () => {
    const { code, data } = await call('GET', 'getclient.html', { keyword: '' }, 'salesman')
    expect(code).toBe(1)
    expect(data.map((c: { uid: number }) => c.uid).sort()).toEqual([1, 2, 3, 7])
    // id is the id of the client's address and uid is the member. The delete request further down
    // takes the address id, so the two must not be swapped.
    expect(data.find((c: { uid: number }) => c.uid === 3)).toEqual({
      id: addressOf(3),
      name: '孙经理',
      phone: '13800000003',
      profit: 2,
      uid: 3,
      address: '广东-广州市-天河区',
      address_detail: '天河路385号建材市场A区',
    })
  })

  // The supervisor has no clients listed under his own name here and sees the four of the salesman
  // he leads.
  test.each([
    ['other', [2]],
    ['supervisor', [1, 2, 3, 7]],
  ] as const)('%s sees only the clients of his own or his team: %j', async (who, uids) => {
    const { data } = await call('GET', 'getclient.html', { keyword: '' }, who)
    expect(data.map((c: { uid: number }) => c.uid).sort()).toEqual(uids)
  })

  // Each matching keyword fits exactly one client. The region case finds client 3 by the first two
  // parts of the address 广东-广州市-天河区. The last row would list all clients if the keyword were
  // spliced into the statement.
  test.each([
    ['a name', '孙经理', [3]],
    ['part of a phone', '00000007', [7]],
    ['a province-city region', '广东-广州市', [3]],
    ['a region of nobody', '北京-北京市', []],
    ['SQL text, taken as text', "' OR 1=1 --", []],
  ])('the keyword matches %s', async (_, keyword, uids) => {
    const { data } = await call('GET', 'getclient.html', { keyword }, 'salesman')
    expect(data.map((c: { uid: number }) => c.uid)).toEqual(uids)
  })

  test('members who are not staff are refused, signed-out callers asked to sign in', async () => {
    expect(await call('GET', 'getclient.html', {}, 'member')).toMatchObject({ code: 0, msg: '无权访问' })
    // Uses shop.call directly because the helper above always sends a token. A missing sign-in
    // answers code -1, which the app can tell apart from the 0 of a refusal.
    expect((await shop.call('GET', 'getclient.html', {})).json()).toMatchObject({ code: -1 })
  })
})

describe('the client list requests', () => {
  test('lists clients by name as realname, and deletes only the staff member’s own relation', async () => {
    const list = await call('GET', 'clientlist.html', { keyword: '孙' }, 'salesman')
    expect(list.data.list).toEqual([expect.objectContaining({ id: addressOf(3), realname: '孙经理' })])

    // The foreign attempt comes first, while the relation still exists. After the real deletion it
    // would fail anyway and prove nothing about ownership.
    expect(await call('POST', 'clientlist.html', { type: 'del', id: addressOf(3) }, 'other')).toMatchObject({
      code: 0,
    })
    expect(
      await call('POST', 'clientlist.html', { type: 'del', id: addressOf(3) }, 'salesman'),
    ).toMatchObject({
      code: 1,
    })
    const after = await call('GET', 'getclient.html', {}, 'salesman')
    expect(after.data.map((c: { uid: number }) => c.uid).sort()).toEqual([1, 2, 7])
  })
})

describe('batchaddtocart.html', () => {
  test('puts every entry into the client’s cart as its own unticked line and answers the ids as one text', async () => {
    // The grinder is sent twice on purpose. It must stay two lines of 2 and 1 and not be merged
    // into one of 3, since each entry can carry its own custom price.
    const answer = await batch([entry({ num: 2 }), entry({ id: DEMO.drillBits, num: 3 }), entry()])
    expect(answer.code).toBe(1)
    const lines = shop.db
      .prepare('SELECT id, member_id, goods_id, num, checked FROM cart_lines WHERE member_id = 3 ORDER BY id')
      .all()
    expect(lines).toEqual([
      expect.objectContaining({ goods_id: DEMO.grinder, num: 2, checked: 0 }),
      expect.objectContaining({ goods_id: DEMO.drillBits, num: 3, checked: 0 }),
      expect.objectContaining({ goods_id: DEMO.grinder, num: 1, checked: 0 }),
    ])
    // The ids are joined in the order of the entries, and this text is passed on unchanged as the
    // cid of the order.
    expect(answer.data.cids).toBe(lines.map((line) => (line as { id: number }).id).join(','))
  })

  // Entries differ from the valid default in one respect each. In the stock row, 300 and 201 would
  // each fit into 500 and only their sum of 501 does not, so the check has to add up lines of the
  // same goods.
  test.each([
    ['text that is no JSON', '[{"uid":3', '商品数据有误'],
    ['an empty list', [], '商品数据有误'],
    ['a record in place of a list', entry(), '商品数据有误'],
    ['another code', [entry({ code: 'spike' })], '商品数据有误'],
    ['a specification', [entry({ sku_id: DEMO.drillSkus.single })], '商品数据有误'],
    ['two clients at once', [entry(), entry({ uid: 7 })], '一次只能为一位客户下单'],
    ['a member who is no client of his', [entry({ uid: 14 })], '该客户不是您的客户'],
    ['goods that do not exist', [entry({ id: 999_999 })], '商品不存在或已下架'],
    ['goods with specifications', [entry({ id: DEMO.drill })], '有多种规格'],
    ['no pieces', [entry({ num: 0 })], '购买数量不能少于1件'],
    [
      'more than the stock, over two lines',
      [entry({ num: 300 }), entry({ num: 201 })],
      '库存不足，仅剩500件',
    ],
    ['sold-out goods', [entry({ id: DEMO.soldOutWrench })], '已售罄'],
  ])('refuses %s and adds nothing', async (_, entries, msg) => {
    const answer = await batch(entries)
    expect(answer.code).toBe(0)
    // Compared by part of the text, because some of the expected messages are only fragments of
    // the full answer.
    expect(answer.msg).toContain(msg)
    // Counts the carts of every client the rows name, including 7 from the mixed batch, so a
    // partly stored batch would be noticed.
    expect(
      shop.db.prepare('SELECT count(*) AS n FROM cart_lines WHERE member_id IN (3, 7, 14)').get(),
    ).toEqual({
      n: 0,
    })
  })

  test('another salesman’s client is refused, and members who are not staff may not use it', async () => {
    expect(await batch([entry()], 'other')).toMatchObject({ code: 0, msg: '该客户不是您的客户' })
    expect(await batch([entry({ uid: 2 })], 'member')).toMatchObject({ code: 0, msg: '无权访问' })
  })
})

describe('addorder.html for a client', () => {
  // Fills the client's cart first and then orders exactly those lines, naming the caller as
  // salesman: 14 for the supervisor, 11 otherwise. The extra fields are spread last, so a test can
  // replace any part of the form, cid included.
  async function valetOrder(fields: Fields = {}, who: Who = 'salesman', uid = 3) {
    const { data } = await batch([entry({ uid })], who === 'member' ? 'salesman' : who)
    return call(
      'POST',
      'addorder.html',
      {
        remarks: '业务员代客下单',
        cid: data?.cids ?? '',
        addrid: addressOf(uid),
        uid,
        salesman_id: who === 'supervisor' ? 14 : 11,
        type: '',
        ...fields,
      },
      who,
    )
  }

  test.each([
    ['1', '189.00'],
    ['2', '169.00'],
    ['3', '159.00'],
    ['7', '149.00'],
    // the client's own column: member 3 buys at column 2, level 3
    ['', '159.00'],
  ])('type %j charges the server’s price of that level: %s', async (type, price) => {
    // The price field is not part of what the server charges. Type 2, for example, must store
    // 16900 cents for the one grinder, whatever was sent.
    const answer = await valetOrder({ type, price: '0.01' })
    expect(answer.code).toBe(1)
    const order = shop.db
      .prepare('SELECT member_id, salesman_id, state, pay_cents, remarks FROM orders WHERE id = ?')
      .get(answer.data.order_id)
    expect(order).toEqual({
      member_id: 3,
      salesman_id: 11,
      state: 1,
      pay_cents: Math.round(Number(price) * 100),
      remarks: '业务员代客下单',
    })
  })

  // Takes the entries as given and leaves the type empty unless told otherwise, which charges a
  // custom price where an entry has one. The batch has to succeed, as its ids are used unchecked.
  const placedFrom = async (entries: unknown[], type = '') => {
    const { data } = await batch(entries)
    return call(
      'POST',
      'addorder.html',
      { remarks: '业务员代客下单', cid: data.cids, addrid: addressOf(3), uid: 3, salesman_id: 11, type },
      'salesman',
    )
  }
  const linePrices = (orderId: number) =>
    shop.db
      .prepare('SELECT price_cents AS p, num FROM order_lines WHERE order_id = ? ORDER BY id')
      .all(orderId)

  test('the form’s price list is charged whatever the quantity: no ladder step lowers it', async () => {
    // ten grinders reach the 165.00 step, but the form shows the VIP price per piece
    const answer = await placedFrom([entry({ num: 10 })], '2')
    expect(answer.code).toBe(1)
    // The VIP member buying ten for himself would pay 165.00 each. The staff form has no ladder,
    // so 16900 cents per piece stays.
    expect(linePrices(answer.data.order_id)).toEqual([{ p: 16900, num: 10 }])
  })

  test('at the custom level each line is charged the price typed for it, and the order shows it', async () => {
    // The second entry has a diy_price of 0, which is a real price and not a missing one. Code
    // that tested it for truthiness would charge the client's 159.00 instead.
    const answer = await placedFrom([entry({ num: 2, diy_price: '123.45' }), entry({ diy_price: 0 })])
    expect(answer.code).toBe(1)
    expect(linePrices(answer.data.order_id)).toEqual([
      { p: 12345, num: 2 },
      { p: 0, num: 1 },
    ])
    // Read as the client, so this also shows that the order belongs to him and that he sees the
    // typed prices.
    const detail = await call('GET', 'detail.html', { id: answer.data.order_id }, 'client3')
    expect(detail.data.order_goods.map((line: { goods_price: string }) => line.goods_price)).toEqual([
      '123.45',
      '0.00',
    ])
  })

  // An empty text is refused although leaving the field out is fine, as the default entry does.
  // 1e3 is refused too, even though Number would read it as 1000.
  test.each(['-1', '1.234', '12元', '', '1e3'])('a custom price of %j is refused', async (price) => {
    expect(await batch([entry({ diy_price: price })])).toMatchObject({
      code: 0,
      msg: '自定义价格须为不小于0的金额，最多两位小数',
    })
  })

  test('a custom price counts only in the staff order: the client ordering that line pays the own price', async () => {
    const { data } = await batch([entry({ diy_price: '1.00' })])
    // The client posts neither uid nor salesman_id, which makes this his own order. The line ids
    // are given because staff lines arrive unticked. He pays 159.00, his level's price, and not
    // the typed 1.00.
    const own = await call(
      'POST',
      'addorder.html',
      { remarks: '', cid: data.cids, addrid: addressOf(3) },
      'client3',
    )
    expect(own.code).toBe(1)
    expect(linePrices(own.data.order_id)).toEqual([{ p: 15900, num: 1 }])
  })

  test('the order shows in the salesman’s client orders and in the client’s own list, not in another salesman’s', async () => {
    const { data } = await valetOrder({ type: '2' })
    const ids = (answer: { data: { list: Array<{ id: number }> } }) => answer.data.list.map((o) => o.id)
    // The new order is waiting for payment, so the salesman has to find it both under state 0 and
    // under state 1.
    expect(ids(await call('GET', 'orders.html', { state: 0, p: 1, is_salesman: 1 }, 'salesman'))).toContain(
      data.order_id,
    )
    expect(ids(await call('GET', 'orders.html', { state: 1, p: 1, is_salesman: 1 }, 'salesman'))).toContain(
      data.order_id,
    )
    expect(ids(await call('GET', 'orders.html', { state: 1, p: 1 }, 'client3'))).toContain(data.order_id)
    expect(ids(await call('GET', 'orders.html', { state: 0, p: 1, is_salesman: 1 }, 'other'))).not.toContain(
      data.order_id,
    )
  })

  test('a supervisor orders for his team’s client under his own name', async () => {
    const answer = await valetOrder({}, 'supervisor')
    expect(answer.code).toBe(1)
    // The order records the supervisor who placed it, not salesman 11, to whom the client is
    // assigned.
    expect(shop.db.prepare('SELECT salesman_id FROM orders WHERE id = ?').get(answer.data.order_id)).toEqual({
      salesman_id: 14,
    })
  })

  // The fields are functions since addressOf needs the database that beforeEach opens. They change
  // only the order form: the cart has already been filled properly for client 3, so each refusal
  // comes from addorder.html.
  test.each([
    ['another member’s address', () => ({ addrid: addressOf(7) }), '收货地址不属于该客户'],
    ['another salesman named as salesman', () => ({ salesman_id: 14 }), '业务员信息有误'],
    ['a level the shop does not have', () => ({ type: '5' }), '客户等级有误'],
    ['a member who is no client of his', () => ({ uid: 14 }), '该客户不是您的客户'],
    ['no cart lines, which would order what the client ticked', () => ({ cid: '' }), '请选择销售商品'],
  ])('refuses %s and places nothing', async (_, fields, msg) => {
    // Orders are counted before the helper runs. The helper does add cart lines, so only the order
    // count can be expected to stay the same.
    const before = shop.db.prepare('SELECT count(*) AS n FROM orders').get()
    expect(await valetOrder(fields())).toMatchObject({ code: 0, msg })
    expect(shop.db.prepare('SELECT count(*) AS n FROM orders').get()).toEqual(before)
  })

  test('the client of another salesman is refused, and a member may not order for anyone', async () => {
    const { data } = await batch([entry()])
    // Salesman 21 gives his own id, so the refusal cannot come from a wrong salesman and must come
    // from the client not being his.
    const form = { remarks: '', cid: data.cids, addrid: addressOf(3), uid: 3, salesman_id: 21, type: '' }
    expect(await call('POST', 'addorder.html', form, 'other')).toMatchObject({
      code: 0,
      msg: '该客户不是您的客户',
    })
    // With salesman_id blank, the uid alone must still mark this as a staff order, which an
    // ordinary member may not place.
    expect(await call('POST', 'addorder.html', { ...form, salesman_id: '' }, 'member')).toMatchObject({
      code: 0,
      msg: '无权访问',
    })
  })
})

describe('storeproduct.html', () => {
  test('pages through one shop’s goods, 7 at a time', async () => {
    // The expected page count and length are worked out from the table, so the test keeps holding
    // when the demo shop gains goods.
    const { n } = shop.db.prepare('SELECT count(*) AS n FROM goods WHERE store_id = 2').get() as { n: number }
    const first = await call(
      'GET',
      'storeproduct.html',
      { p: 1, keyword: '', istuijian: 1, mid: 2, limit: 7 },
      'member',
    )
    expect(first.data.total_page).toBe(Math.ceil(n / 7))
    expect(first.data.list).toHaveLength(Math.min(7, n))
    const ids = first.data.list.map((goods: { id: number }) => goods.id)
    // json_each turns the one bound text of ids into rows, which allows a list of any length.
    // DISTINCT leaves a single row only if all listed goods are from shop 2.
    const shops = shop.db
      .prepare(`SELECT DISTINCT store_id FROM goods WHERE id IN (SELECT value FROM json_each(?))`)
      .all(JSON.stringify(ids))
    expect(shops).toEqual([{ store_id: 2 }])
    expect(first.data.list[0]).toHaveProperty('priceArr')
  })

  test('a shop that does not exist is refused', async () => {
    expect(await call('GET', 'storeproduct.html', { p: 1, mid: 99 }, 'member')).toMatchObject({
      code: 0,
      msg: '店铺不存在',
    })
  })
})
