/*
 * Tests the cart through its endpoints: adding, listing, ticking, changing, deleting, accessories,
 * and what checkout makes of the result. One shop serves the whole file and gets its own goods
 * once; each test starts with an empty `cart_lines` table. That sharing works because no test
 * places an order, so stock and prices stay as set up. Requests go through `call` as the member of
 * a given level, with 1 as the default, while `storedNum` looks past the API into the table.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { nowSeconds, sql } from '../db'
import type { Db } from '../db'
import type { TestShop } from '../test/testing'
import { testShop } from '../test/testing'

/*
 * A small catalogue of its own, apart from the demo seed, so that every price, stock and limit
 * below is fixed here:
 * - 900001 drill, own shop: 100 / 90 / 80 / (none → 90) by level, stock 10, ladder from 5 at 70;
 *   accessory 900005 (battery, stock 2)
 * - 900002 grinder, other shop, SKUs 1900001 red (50 / 45, stock 3) and 1900002 blue (60, stock 0)
 * - 900003 wrench, limit 2 per member, stock 100
 * - 900004 hammer in a running seckill at 9.90 with 4 left, normally 30
 */
const DRILL = 900001
/**
 * Goods and SKU ids must not overlap, because the add endpoint also accepts a SKU id in the `id`
 * field.
 */
const GRINDER = 900002
const RED = 1900001
const BLUE = 1900002
const WRENCH = 900003
const HAMMER = 900004
const BATTERY = 900005

/**
 * Inserts parents before the rows that refer to them: shops and category, then goods, then SKUs,
 * ladder, accessory and seckill. Prices are in cents, so `100_00` is 100.00.
 */
function addCatalogue(db: Db): void {
  const now = nowSeconds()
  db.exec(`
    INSERT INTO shops (id, name) VALUES (901, '测试五金'), (902, '测试工具店');
    INSERT INTO categories (id, parent_id, level, name) VALUES (90001, NULL, 1, '测试分类');
  `)
  // The ten values of each `run` fill the question marks in order: id, name, image, stock, shop,
  // then four prices and the limit. Category and creation time are fixed in the statement.
  const goods = sql(
    db,
    `INSERT INTO goods (id, name, image, stock, category_id, store_id, price_cents, original_price_cents,
       front_money_cents, core_price_cents, limit_buy, created_at)
     VALUES (?, ?, ?, ?, 90001, ?, ?, ?, ?, ?, ?, 0)`,
  )
  goods.run(DRILL, '测试电钻', 'goods/drill-red.png', 10, 901, 100_00, 90_00, 80_00, null, 0)
  // The goods row has stock 0 while its red SKU has 3, so a successful add of red shows that the
  // SKU's stock is the one that counts.
  goods.run(GRINDER, '测试角磨机', 'goods/grinder-red.png', 0, 902, 50_00, 45_00, null, null, 0)
  // The stock of 100 lies far above the limit of 2, so a refusal of 3 can come from the limit
  // alone.
  goods.run(WRENCH, '限购扳手', '', 100, 901, 20_00, null, null, null, 2)
  // Ordinary stock is 50 and the seckill has 4, so refusing 5 proves that the seckill's own stock
  // was checked.
  goods.run(HAMMER, '秒杀锤子', '', 50, 901, 30_00, null, null, null, 0)
  goods.run(BATTERY, '电池', '', 2, 901, 10_00, null, null, null, 0)
  const sku = sql(
    db,
    'INSERT INTO skus (id, goods_id, name, image, price_cents, original_price_cents, stock) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  sku.run(RED, GRINDER, '红色', 'goods/grinder-red.png', 50_00, 45_00, 3)
  sku.run(BLUE, GRINDER, '蓝色', 'goods/grinder-blue.png', 60_00, null, 0)
  sql(db, 'INSERT INTO ladder_steps (goods_id, sku_id, number, price_cents) VALUES (?, NULL, 5, 7000)').run(
    DRILL,
  )
  sql(db, 'INSERT INTO accessories (goods_id, accessory_id) VALUES (?, ?)').run(DRILL, BATTERY)
  // The slot runs from an hour before to an hour after setup, which keeps the seckill running for
  // the whole file.
  sql(db, 'INSERT INTO seckill_slots (id, start_time, end_time) VALUES (9001, ?, ?)').run(
    now - 3600,
    now + 3600,
  )
  sql(
    db,
    'INSERT INTO seckill_entries (slot_id, goods_id, price_cents, stock, start_time) VALUES (9001, ?, 990, 4, ?)',
  ).run(HAMMER, now - 3600)
}

let shop: TestShop
/**
 * Keyed by member level, like `PHONES`, so tests choose a price level by choosing a member.
 */
const tokens: Record<number, string> = {}
const PHONES: Record<number, string> = {
  1: '13800000001',
  2: '13800000002',
  3: '13800000003',
  7: '13800000007',
}

beforeAll(async () => {
  shop = await testShop()
  addCatalogue(shop.db)
  // `Object.entries` gives the keys as text, hence the conversion back to a number.
  for (const [level, phone] of Object.entries(PHONES)) tokens[Number(level)] = await shop.signIn(phone)
})
afterAll(() => shop.app.close())
// Clears every member's lines, including buy-now lines that the cart listing does not show and
// that would otherwise leak into later tests.
beforeEach(() => {
  shop.db.exec('DELETE FROM cart_lines')
})

type Fields = Parameters<TestShop['call']>[2]

async function call(method: 'GET' | 'POST', path: string, fields: Fields = {}, level = 1) {
  const answer = await shop.call(method, path, fields, tokens[level])
  expect(answer.statusCode).toBe(200)
  return answer.json()
}

/**
 * The defaults describe a plain add to the cart. `fields` comes last, so a test can switch to
 * buy-now with `state: 1` or to the seckill with `code: 'spike'`.
 */
const add = (fields: Fields, level = 1) =>
  call('POST', 'addtocart.html', { state: 0, code: 'product', ...fields }, level)
const cart = (level = 1) => call('GET', 'shopping.html', {}, level)
const change = (fields: Fields, level = 1) => call('POST', 'shopping.html', fields, level)
/**
 * The endpoint groups lines by shop; this flattens the groups for tests that don't care about
 * shops. Accessories stay nested in `plugins` and are not lines here.
 */
const lines = async (level = 1) =>
  ((await cart(level)).data as Array<{ data: Array<Record<string, unknown>> }>).flatMap((group) => group.data)
/**
 * Returns undefined for a deleted line. It also sees buy-now lines and accessories by id, which
 * `lines` does not list as lines.
 */
const storedNum = (id: number) =>
  (shop.db.prepare('SELECT num FROM cart_lines WHERE id = ?').get(id) as { num: number } | undefined)?.num

describe('signed out', () => {
  test.each([
    ['GET', 'shopping.html', {}],
    ['POST', 'shopping.html', { type: 'checked', cids: '' }],
    ['POST', 'addtocart.html', { id: DRILL, code: 'product', state: 0, num: 1 }],
  ] as const)('%s %s asks for a sign-in', async (method, path, fields) => {
    // The empty token stands for a visitor who is not signed in; `call` would fall back to a
    // signed-in member.
    expect((await shop.call(method, path, fields, '')).json()).toMatchObject({ code: -1 })
  })
})

describe('adding', () => {
  test('the chooser adds its quantity to the line and answers count, count and line together', async () => {
    const first = await add({ id: DRILL, num: 2, plugin_goods: '' })
    // Both figures count lines, not pieces: two drills on one line give 1.
    expect(first).toMatchObject({ code: 1, msg: '加入购物车成功', data: { num: 1, cartnum: 1 } })
    const again = await add({ id: DRILL, num: 3, plugin_goods: '' })
    expect(again.data).toEqual({ num: 1, cartnum: 1, cid: first.data.cid })
    // The second add joined the existing line: 2 + 3 = 5.
    expect(storedNum(first.data.cid)).toBe(5)
  })

  test('the card sets the line to the figure its box shows', async () => {
    // In these tests a form carrying `sku_id` sets the quantity and one without it adds to the
    // line. Here 3 followed by 4 leaves 4, not 7.
    const first = await add({ id: DRILL, sku_id: 0, num: 3 })
    await add({ id: DRILL, sku_id: 0, num: 4 })
    expect(storedNum(first.data.cid)).toBe(4)
  })

  test('a SKU id in `id` adds that specification', async () => {
    await add({ id: RED, num: 1 })
    // Level 2 is a different member, so this shows the line went into the right cart.
    expect(await lines(2)).toEqual([])
    expect(await lines()).toEqual([
      expect.objectContaining({ product_id: GRINDER, sku_name: '红色', price: '50.00', isChecked: true }),
    ])
  })

  // Each row breaks one rule. Malformed values, such as text for a quantity, are answered with the
  // field's name, while a well-formed value that breaks a shop rule gets its own sentence.
  test.each([
    ['a goods item with SKUs but none chosen', { id: GRINDER, sku_id: 0, num: 1 }, '请选择规格'],
    ['a SKU of another goods item', { id: DRILL, sku_id: RED, num: 1 }, '商品不存在或已下架'],
    ['an unknown goods item', { id: 899999, num: 1 }, '商品不存在或已下架'],
    ['a quantity of 0', { id: DRILL, num: 0 }, '购买数量不能少于1件'],
    ['a quantity that is no number', { id: DRILL, num: 'abc' }, '参数错误：num'],
    ['an unknown code', { id: DRILL, num: 1, code: 'free' }, '参数错误：code'],
    ['goods not offered for points', { id: DRILL, num: 1, code: 'integral', state: 1 }, '该商品不可积分兑换'],
    ['a sold-out SKU', { id: BLUE, num: 1 }, '该商品已售罄'],
    ['more than the SKU has', { id: RED, num: 4 }, '库存不足，仅剩3件'],
    ['more than the limit', { id: WRENCH, num: 3 }, '该商品每人限购2件'],
    ['more than the seckill has left', { id: HAMMER, num: 5, code: 'spike' }, '库存不足，仅剩4件'],
    ['accessories that are not JSON', { id: DRILL, num: 1, plugin_goods: '[{' }, '参数错误：plugin_goods'],
    [
      'an accessory not offered',
      { id: DRILL, num: 1, plugin_goods: '[{"id":900003,"num":1}]' },
      '所选配件不存在',
    ],
    [
      'more accessories than in stock',
      { id: DRILL, num: 1, plugin_goods: '[{"id":900005,"num":3}]' },
      '配件电池库存不足',
    ],
  ])('refuses %s', async (_, fields, msg) => {
    expect(await add(fields)).toEqual({ code: 0, msg, data: null })
    // A refused add must leave no line behind, nor a main line without its refused accessory.
    expect(await lines()).toEqual([])
  })

  test('stock bounds what the line holds after the add, not just the add', async () => {
    await add({ id: DRILL, num: 6 })
    // 6 + 5 = 11 exceeds the stock of 10. The message names the whole stock, not the 4 that could
    // still be added.
    expect((await add({ id: DRILL, num: 5 })).msg).toBe('库存不足，仅剩10件')
    expect((await lines())[0].num).toBe(6)
  })

  test('buy-now makes a line of its own outside the cart and its count, for checkout to order by its id', async () => {
    const held = await add({ id: DRILL, num: 2 })
    // `state: 1` asks for buy-now. The quantity must not be merged into the held line of the same
    // goods, or checkout would order three drills instead of one.
    const bought = await add({
      id: DRILL,
      num: 1,
      state: 1,
      funding_id: 0,
      funding_order_id: 0,
      plugin_goods: '[{"id":900005,"num":1}]',
    })
    expect(bought).toMatchObject({ code: 1, data: { num: 1, cartnum: 1 } })
    expect(bought.data.cid).not.toBe(held.data.cid)
    expect(storedNum(held.data.cid)).toBe(2)
    // The cart still shows one line with no accessories, since the battery belongs to the buy-now
    // line.
    expect((await lines()).map((line) => [line.id, line.plugins])).toEqual([[held.data.cid, []]])
    // a later add of the same goods goes to the cart's line, not to the buy-now one
    await add({ id: DRILL, num: 1 })
    expect(storedNum(held.data.cid)).toBe(3)
    expect(storedNum(bought.data.cid)).toBe(1)
    // ticking everything and checking out the cart leaves the buy-now line out
    await change({ type: 'checked', cids: `${held.data.cid},${bought.data.cid}` })
    // A `cid` of 0 means the ticked cart lines. The buy-now id was in the tick list as well, yet
    // `postcid` names just the held line.
    const fill = await call('GET', 'order_fill.html', { cid: 0 })
    expect(fill.data.postcid).toBe(String(held.data.cid))
    // Given its own id, the buy-now line can be checked out together with its battery.
    const byId = await call('GET', 'order_fill.html', { cid: bought.data.cid })
    expect(byId.data.list[0].goods_list.map((g: { name: string; num: number }) => [g.name, g.num])).toEqual([
      ['测试电钻', 1],
      ['电池', 1],
    ])
  })

  test('a buy-now line a day old is dropped by the next buy-now, a fresh one is kept', async () => {
    const old = (await add({ id: DRILL, num: 1, state: 1 })).data.cid
    const fresh = (await add({ id: WRENCH, num: 1, state: 1 })).data.cid
    // 86401 seconds is one day plus one second, just past the age at which the line is dropped.
    // The cleanup happens during the next buy-now, so the add below is what triggers it.
    shop.db.prepare('UPDATE cart_lines SET created_at = created_at - 86401 WHERE id = ?').run(old)
    await add({ id: DRILL, num: 1, state: 1 })
    expect(storedNum(old)).toBeUndefined()
    expect(storedNum(fresh)).toBe(1)
  })

  test('a seckill goods item is kept at the seckill price; asked as seckill without one, at the normal price', async () => {
    await add({ id: HAMMER, num: 2, code: 'spike' })
    // The wrench has no seckill entry, so asking for `spike` is not refused but falls back to the
    // normal 20.00.
    await add({ id: WRENCH, num: 1, code: 'spike' })
    expect((await lines()).map((line) => [line.name, line.price])).toEqual([
      ['秒杀锤子', '9.90'],
      ['限购扳手', '20.00'],
    ])
  })

  test('ignores any price the form carries', async () => {
    await add({ id: DRILL, num: 1, price: '0.01', sold_price: '0.01' })
    expect((await lines())[0].price).toBe('100.00')
  })
})

describe('the cart', () => {
  // Rows are level, quantity and price each. Level 7 has no price of its own here and pays 90.00.
  // From 5 pieces the ladder's 70.00 applies, even for level 3, whose own price is 80.00.
  test.each([
    [1, 1, '100.00'],
    [2, 1, '90.00'],
    [3, 1, '80.00'],
    [7, 1, '90.00'],
    [1, 5, '70.00'],
    [3, 5, '70.00'],
  ])('a level %i member buying %i pays %s a piece', async (level, num, price) => {
    await add({ id: DRILL, num }, level)
    expect((await lines(level))[0]).toMatchObject({ price, buy_num: num, num })
  })

  test('groups lines by shop with the ticks the server keeps', async () => {
    const drill = (await add({ id: DRILL, num: 1 })).data.cid
    const red = (await add({ id: RED, num: 1 })).data.cid
    const wrench = (await add({ id: WRENCH, num: 1 })).data.cid
    // New lines start ticked, and the list replaces all ticks: the wrench is left out and so
    // becomes unticked.
    await change({ type: 'checked', cids: `${drill},${red}` })

    const { data } = await cart()
    // A group counts as checked when all its lines are: the first shop has 1 of 2 ticked and gives
    // false, the second has 1 of 1 and gives true.
    expect(data).toEqual([
      {
        store_name: '测试五金',
        checked: false,
        checkedCount: 1,
        data: [
          {
            id: drill,
            product_id: DRILL,
            image: expect.stringMatching(/\/static\/goods\/drill-red\.png$/),
            name: '测试电钻',
            sku_name: '',
            price: '100.00',
            buy_num: 1,
            num: 1,
            isChecked: true,
            plugins: [],
          },
          expect.objectContaining({ id: wrench, isChecked: false }),
        ],
      },
      {
        store_name: '测试工具店',
        checked: true,
        checkedCount: 1,
        data: [expect.objectContaining({ id: red, isChecked: true })],
      },
    ])
  })

  test('an empty tick list unticks everything', async () => {
    await add({ id: DRILL, num: 1 })
    await add({ id: RED, num: 1 })
    // An empty `cids` is a valid list of nothing, unlike the malformed lists in the next test.
    expect(await change({ type: 'checked', cids: '' })).toMatchObject({ code: 1 })
    expect((await lines()).map((line) => line.isChecked)).toEqual([false, false])
  })

  test.each(['1,a', '1;2', '1,,2'])('refuses the tick list %j', async (cids) => {
    expect(await change({ type: 'checked', cids })).toEqual({ code: 0, msg: '参数错误：cids', data: null })
  })

  test("another member's line ids in a tick list tick nothing of theirs", async () => {
    const theirs = (await add({ id: DRILL, num: 1 }, 2)).data.cid
    // Their line starts ticked, so it is unticked first; otherwise the final check could not tell
    // whether the other member's request had touched it.
    await change({ type: 'checked', cids: '' }, 2)
    const mine = (await add({ id: DRILL, num: 1 })).data.cid
    await change({ type: 'checked', cids: `${mine},${theirs}` })
    expect((await lines(2))[0].isChecked).toBe(false)
  })
})

describe('quantity and deletion', () => {
  test('changenum sets the quantity and answers the cart count', async () => {
    const drill = (await add({ id: DRILL, num: 1 })).data.cid
    await add({ id: RED, num: 1 })
    // The answer's `num` is the number of lines in the cart, 2 here, not the new quantity of 4.
    expect(await change({ type: 'changenum', id: drill, num: 4 })).toEqual({
      code: 1,
      msg: 'ok',
      data: { num: 2 },
    })
    expect(storedNum(drill)).toBe(4)
  })

  // An empty quantity is refused as a bad parameter, while 0 is a readable number that breaks the
  // minimum of 1.
  test.each([
    ['beyond the stock', 11, '库存不足，仅剩10件'],
    ['below 1', 0, '购买数量不能少于1件'],
    ['missing', '', '参数错误：num'],
  ])('changenum refuses a quantity %s and keeps the line', async (_, num, msg) => {
    const drill = (await add({ id: DRILL, num: 2 })).data.cid
    expect(await change({ type: 'changenum', id: drill, num })).toEqual({ code: 0, msg, data: null })
    expect(storedNum(drill)).toBe(2)
  })

  test('del removes the line and answers the new count', async () => {
    const drill = (await add({ id: DRILL, num: 1 })).data.cid
    await add({ id: RED, num: 1 })
    expect(await change({ type: 'del', id: drill })).toEqual({ code: 1, msg: 'ok', data: { num: 1 } })
    expect(storedNum(drill)).toBeUndefined()
  })

  // The message is the same as for a line that is not in the cart, and the quantity in the table
  // must stay at 1.
  test.each([
    ['changenum', { num: 3 }],
    ['del', {}],
  ])("%s refuses another member's line and leaves it", async (type, extra) => {
    const theirs = (await add({ id: DRILL, num: 1 }, 2)).data.cid
    expect(await change({ type, id: theirs, ...extra })).toEqual({
      code: 0,
      msg: '购物车中没有该商品',
      data: null,
    })
    expect(storedNum(theirs)).toBe(1)
  })

  test('refuses an unknown change type', async () => {
    expect(await change({ type: 'clear' })).toEqual({ code: 0, msg: '参数错误：type', data: null })
  })
})

describe('accessories', () => {
  // Builds a matcher for one accessory entry; `more` adds fields that just some tests care about,
  // such as the stored proportion.
  const BATTERY_LINE = (num: number, more: Record<string, unknown> = {}) =>
    expect.objectContaining({ product_id: BATTERY, name: '电池', price: '10.00', buy_num: num, num, ...more })
  // `batteries` is the total for the line, not a number per drill: `withBattery(3, 1)` means one
  // battery for three drills.
  const withBattery = (num: number, batteries: number) =>
    add({ id: DRILL, num, plugin_goods: JSON.stringify([{ id: BATTERY, num: batteries }]) })
  // Looks at the first cart line, so it suits tests whose cart holds a single main line.
  const battery = async () => (await lines())[0].plugins as Array<{ id: number; buy_num: number }>
  // Asks checkout for the ticked lines and reduces the answer to names with quantities and the
  // goods total, added up over the shops. This lets tests compare what would be ordered with what
  // the cart shows.
  const fill = async () => {
    const { data } = await call('GET', 'order_fill.html', { cid: 0 })
    type Group = {
      goods_list: Array<{ name: string; num: number }>
      extra_info: { total_goods_money: string }
    }
    return {
      lines: (data.list as Group[]).flatMap((g) => g.goods_list.map((line) => [line.name, line.num])),
      money: (data.list as Group[]).reduce((sum, g) => sum + Number(g.extra_info.total_goods_money), 0),
    }
  }

  test('show under their line, with quantity and price, and checkout orders just what the cart shows', async () => {
    await withBattery(1, 2)
    const [line] = await lines()
    // `base_num` and `base_of` hold the proportion, 2 batteries to 1 drill, which later changes of
    // the main quantity follow.
    expect(line).toMatchObject({
      product_id: DRILL,
      buy_num: 1,
      plugins: [BATTERY_LINE(2, { base_num: 2, base_of: 1 })],
    })
    // One drill at 100.00 and two batteries at 10.00 make 120.
    expect(await fill()).toEqual({
      lines: [
        ['测试电钻', 1],
        ['电池', 2],
      ],
      money: 120,
    })
  })

  test('adding the same goods with the same accessories again adds exactly what was chosen', async () => {
    await withBattery(1, 1)
    await withBattery(1, 1)
    // Two adds of one drill with one battery give 2 and 2. The quantities are added as chosen and
    // the accessory is not scaled a second time.
    expect(await lines()).toEqual([expect.objectContaining({ buy_num: 2, plugins: [BATTERY_LINE(2)] })])
    // adding the goods without accessories leaves the accessories as they are
    await add({ id: DRILL, num: 2 })
    // Adding goods differs from `changenum`: the drills go from 2 to 4 while the batteries stay at
    // 2.
    expect(await lines()).toEqual([expect.objectContaining({ buy_num: 4, plugins: [BATTERY_LINE(2)] })])
    expect((await fill()).lines).toEqual([
      ['测试电钻', 4],
      ['电池', 2],
    ])
  })

  // Columns after the name are drills, batteries, the new drill quantity and the batteries
  // expected. Fractions are rounded up: one for three drills gives 4 / 3, so 2 batteries, and 1 /
  // 3, so still 1.
  test.each([
    ['one each, the drill to 2', 1, 1, 2, 2],
    ['one each, the drill back to 1 after 2', 2, 2, 1, 1],
    ['one for three drills, the drill to 4', 3, 1, 4, 2],
    ['one for three drills, the drill to 1', 3, 1, 1, 1],
  ])('follow the main line in their proportion: %s', async (_, drills, batteries, changed, expected) => {
    await add({ id: WRENCH, num: 1 }) // another line, untouched
    const { cid } = (await withBattery(drills, batteries)).data
    expect(await change({ type: 'changenum', id: cid, num: changed })).toMatchObject({ code: 1 })
    const line = (await lines()).find((l) => l.id === cid)!
    expect(line.plugins).toEqual([BATTERY_LINE(expected)])
  })

  test('a main quantity whose accessories would outgrow their stock is refused whole', async () => {
    const { cid } = (await withBattery(1, 2)).data
    // the goods card's box sets the line's quantity as changenum does
    expect(await add({ id: DRILL, sku_id: 0, num: 2 })).toMatchObject({ code: 0, msg: '配件电池库存不足' })
    expect(await change({ type: 'changenum', id: cid, num: 2 })).toMatchObject({
      code: 0,
      msg: '配件电池库存不足',
    })
    // Neither half of the change may be stored: the main line stays at 1 and its batteries at 2.
    expect(storedNum(cid)).toBe(1)
    expect((await battery())[0].buy_num).toBe(2)
  })

  test('an accessory has its own quantity and deletion; deleting the main line takes its accessories', async () => {
    const { cid } = (await withBattery(2, 2)).data
    const accessory = (await battery())[0].id
    // `per` says how many drills this quantity is meant for, so the proportion becomes one battery
    // per two drills.
    expect(await change({ type: 'changenum', id: accessory, num: 1, per: 2 })).toMatchObject({
      code: 1,
      data: { num: 1 },
    })
    await change({ type: 'changenum', id: cid, num: 4 })
    // Four drills at one battery per two give 2. Under the earlier one-to-one proportion it would
    // have been 4, which the stock does not allow.
    expect((await battery())[0].buy_num).toBe(2)
    expect(await change({ type: 'del', id: accessory })).toMatchObject({ code: 1, data: { num: 1 } })
    expect(await lines()).toEqual([expect.objectContaining({ id: cid, plugins: [] })])

    await withBattery(1, 1)
    const again = (await battery())[0].id
    // Deletes the main line alone; the accessory's row has to disappear with it, or it would
    // remain without a line to belong to.
    await change({ type: 'del', id: cid })
    expect(storedNum(again)).toBeUndefined()
  })

  test('take their main line’s tick and are never ordered alone', async () => {
    const { cid } = (await withBattery(1, 1)).data
    const accessory = (await battery())[0].id
    // The list holds just the accessory's id. That does not tick the main line, and since the list
    // replaces all ticks, the main line loses the one it had.
    await change({ type: 'checked', cids: String(accessory) })
    expect((await lines())[0].isChecked).toBe(false)
    expect(await call('GET', 'order_fill.html', { cid: 0 })).toMatchObject({
      code: 0,
      msg: '请选择要结算的商品',
    })
    // Naming the accessory directly is refused as well, so neither the ticks nor an id can order
    // it without its drill.
    expect(await call('GET', 'order_fill.html', { cid: accessory })).toMatchObject({ code: 0 })
    await change({ type: 'checked', cids: String(cid) })
    // Ticking the main line brings the battery along: 100 + 10 = 110.
    expect((await fill()).money).toBe(110)
  })

  test('are counted with their line on the badge', async () => {
    // A drill with its battery counts as 1, not 2.
    expect((await withBattery(1, 1)).data.num).toBe(1)
  })
})
