/*
 * Sends queries to the goods search route of a test shop and checks the answers against SQL run
 * directly on the same database. `search` insists on success and hands back the data, and `all`
 * builds on it to collect a result across its pages. `searchedText` and `countContaining` work out
 * independently what a keyword should match. The tests share one database, so those that insert
 * rows delete them again in a `finally` block. Refusals are tested through `shop.call`, since
 * `search` would fail on them.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { GoodsRecord } from '../../src/records/goods'
import { insertCartLine } from '../cart/store'
import { DEMO } from '../catalogue/seed'
import type { TestShop } from '../test/testing'
import { testShop } from '../test/testing'

let shop: TestShop
beforeAll(async () => {
  shop = await testShop()
})
afterAll(() => shop.app.close())

interface Page {
  list: GoodsRecord[]
  total_page: number
  cartnum: number
}

/**
 * The server's message is passed to `expect`, so a failed search reports why it was refused
 * instead of only a wrong code.
 */
async function search(fields: Record<string, string | number> = {}, token = ''): Promise<Page> {
  const body = (await shop.call('GET', 'searchgoods.html', fields, token)).json()
  expect(body.code, body.msg).toBe(1)
  return body.data
}

/** Every goods item the query finds, read one large page at a time. */
async function all(fields: Record<string, string | number>): Promise<GoodsRecord[]> {
  const out: GoodsRecord[] = []
  for (let p = 1; ; p++) {
    // `p` and `limit` follow the spread so that they win over the caller's fields. 50 is the
    // longest page the route answers; asking for more would bring no more rows.
    const page = await search({ ...fields, p, limit: 50 })
    out.push(...page.list)
    // When nothing matches, `total_page` is 0 and the loop ends after its first request, since 1
    // >= 0.
    if (p >= page.total_page) return out
  }
}

/** The text a keyword is looked for in: name, key and brand name. */
function searchedText(id: number): string {
  // The left join keeps goods without a brand, and `coalesce` is needed because joining a NULL to
  // a text in SQL makes the whole text NULL.
  const row = shop.db
    .prepare(
      `SELECT g.name || ' ' || g.goods_key || ' ' || coalesce(b.name, '') AS text
       FROM goods AS g LEFT JOIN brands AS b ON b.id = g.brand_id WHERE g.id = ?`,
    )
    .get(id) as { text: string }
  return row.text.toLowerCase()
}

function countContaining(term: string): number {
  // `instr` takes the term literally, where LIKE would read % and _ as wildcards. It minds case,
  // so both sides are lower-cased first. The joined text has to stay the same as in
  // `searchedText`, or the count and the content checks would measure different things.
  const rows = shop.db
    .prepare(
      `SELECT g.id FROM goods AS g LEFT JOIN brands AS b ON b.id = g.brand_id
       WHERE instr(lower(g.name || ' ' || g.goods_key || ' ' || coalesce(b.name, '')), ?) > 0`,
    )
    .all(term.toLowerCase())
  return rows.length
}

describe('keywords', () => {
  test.each([
    ['a two-character word', '电钻'],
    ['another two-character word', '扳手'],
    ['a three-character word', '螺丝刀'],
    ['a longer phrase', '冲击电钻'],
    ['a brand name', '锐豹'],
    ['one character', '钳'],
    ['a model code in any case', 'rb-20'],
  ])('%s finds exactly the goods that contain it', async (_case, term) => {
    const found = await all({ keywords: term })
    expect(found.length).toBeGreaterThan(0)
    // The equal count rules out missed goods and the loop below rules out wrong ones. Together
    // they show that the two sets are the same, provided no item is listed twice.
    expect(found.length).toBe(countContaining(term))
    for (const goods of found) expect(searchedText(goods.id)).toContain(term.toLowerCase())
  })

  test('several words must all match', async () => {
    // The double space checks that a run of blanks separates two words just as a single one does.
    const found = await all({ keywords: '锐豹  电钻' })
    expect(found.length).toBeGreaterThan(0)
    // Fewer finds than for 电钻 alone shows that the second word narrows the result rather than
    // widening it.
    expect(found.length).toBeLessThan(countContaining('电钻'))
    // Either order is accepted, because the words may stand in different places, such as the brand
    // name and the goods name.
    for (const goods of found) expect(searchedText(goods.id)).toMatch(/锐豹.*电钻|电钻.*锐豹/)
  })

  test('an over-long word is refused with the field and its limit in words', async () => {
    // 500 characters exceed the limit of 100, and the message must carry the field's label, not
    // its key.
    const body = (await shop.call('GET', 'searchgoods.html', { keywords: '钻'.repeat(500) })).json()
    expect(body).toEqual({ code: 0, msg: '搜索词最多100个字', data: null })
  })

  test('a word nothing contains finds nothing', async () => {
    // No finds means zero pages, not one empty page.
    expect(await search({ keywords: '潜水艇' })).toMatchObject({ list: [], total_page: 0 })
  })

  test.each([
    ['a double quote', '"'],
    ['a quoted phrase', '"电钻"'],
    ['percent signs', '%%'],
    ['an underscore', '_'],
    ['FTS operators', '电钻 OR 扳手'],
    ['FTS syntax characters', '*: ^ NEAR( - +'],
    ['a column filter', 'name:电钻'],
    ['SQL', "'; DROP TABLE goods; --"],
  ])('%s is text to look for, not syntax', async (_case, keywords) => {
    const answer = (await shop.call('GET', 'searchgoods.html', { keywords })).json()
    expect(answer.code).toBe(1)
    // An empty list is a valid answer here. What matters is that goods which do come back contain
    // the typed words literally, operators such as OR included.
    for (const goods of answer.data.list as GoodsRecord[]) {
      for (const term of keywords.split(/\s+/)) expect(searchedText(goods.id)).toContain(term.toLowerCase())
    }
    // The statement would throw if the table were gone, so the number itself is of no interest.
    expect(shop.db.prepare('SELECT count(*) AS n FROM goods').get()).toEqual({ n: expect.any(Number) })
  })

  test('quotes and percent signs in a goods name are found as they are', async () => {
    // The row names no brand, so it also passes through the `coalesce` branch of the helper
    // queries. Its high id keeps it apart from the seeded goods.
    shop.db
      .prepare(
        `INSERT INTO goods (id, name, category_id, store_id, price_cents, created_at)
         VALUES (990001, '试验 "引号" 款 满100%', 10, 1, 100, 0)`,
      )
      .run()
    try {
      // '0%' occurs in the name as the end of "满100%". Read as a wildcard pattern it would match
      // other texts as well, which the count comparison would reveal.
      for (const keywords of ['"引号"', '0%', '%', '"']) {
        const found = await all({ keywords })
        expect(found.map((goods) => goods.id)).toContain(990001)
        expect(found.length).toBe(countContaining(keywords))
      }
    } finally {
      // Deleted even when an assertion fails, because the later tests count goods in the same
      // database.
      shop.db.prepare('DELETE FROM goods WHERE id = 990001').run()
    }
    // Once the row is deleted, the search must stop finding it too.
    expect(await all({ keywords: '引号' })).toEqual([])
  })
})

describe('filters', () => {
  const categoryOf = (id: number) =>
    (shop.db.prepare('SELECT category_id AS c FROM goods WHERE id = ?').get(id) as { c: number }).c
  // `category_tree` holds pairs of ancestor and descendant, so one lookup covers any depth. Goods
  // filed directly under the category pass only if the table also pairs a category with itself.
  const inTree = (ancestor: number, category: number) =>
    shop.db
      .prepare('SELECT 1 FROM category_tree WHERE ancestor = ? AND descendant = ?')
      .get(ancestor, category) !== undefined

  // The route puts `genre` and `cid` into the same list of category ids, so both keys are expected
  // to reach down the tree alike.
  test.each([
    ['genre, a top category', { genre: 1 }, 1],
    ['cid, a top category', { cid: 2 }, 2],
    ['genre, a second-level category', { genre: 9 }, 9],
  ])('%s keeps the goods of that category at any depth', async (_case, fields, ancestor) => {
    const found = await all(fields)
    expect(found.length).toBeGreaterThan(0)
    for (const goods of found) expect(inTree(ancestor, categoryOf(goods.id))).toBe(true)
  })

  test.each([
    ['genre "0"', { genre: '0' }],
    ['empty genre, cid and bid', { genre: '', cid: '', bid: '' }],
    ['no keyword chip (-1)', { other_id: '-1' }],
    ['the reset keyword chip (0)', { other_id: '0' }],
  ])('%s filters nothing', async (_case, fields) => {
    // With one item a page, the page count equals the number of goods found, so equal counts mean
    // that nothing was filtered out.
    expect((await search({ ...fields, limit: 1 })).total_page).toBe((await search({ limit: 1 })).total_page)
  })

  // The route passes the chip on as an extra search term beside the keywords, so it is checked
  // against the same text as they are.
  test('a keyword chip is a further word to match', async () => {
    const found = await all({ cid: 1, other_id: '锂电' })
    expect(found.length).toBeGreaterThan(0)
    for (const goods of found) expect(searchedText(goods.id)).toContain('锂电')
  })

  test('brand, shop and a list of goods ids', async () => {
    for (const goods of await all({ bid: 1 })) expect(goods.name).toMatch(/^锐豹/)
    const shopGoods = await all({ mid: 2 })
    expect(shopGoods.length).toBeGreaterThan(0)
    for (const goods of shopGoods) expect(goods.store).toEqual({ id: 2, name: '锐豹工具旗舰店' })
    // `sort` without a comparer orders numbers as text. That is enough for these one-digit ids,
    // but 10 would come before 2.
    expect((await all({ pids: '4,2,1' })).map((g) => g.id).sort()).toEqual([1, 2, 4])
  })
})

describe('order and pages', () => {
  // the list sorts by the shop's list price; the answer's `price` is composed for the viewer
  const listPrice = (id: number) =>
    (shop.db.prepare('SELECT price_cents AS p FROM goods WHERE id = ?').get(id) as { p: number }).p
  // `Number` makes the sales counts compare as numbers even if they arrive as text.
  const numbers = (list: GoodsRecord[], field: 'price' | 'salenum') =>
    list.map((g) => (field === 'price' ? listPrice(g.id) : Number(g[field])))
  // Equal neighbours count as ordered, so goods with the same price or sales may stand in any
  // sequence.
  const rising = (values: number[]) => values.every((v, i) => i === 0 || values[i - 1]! <= v)
  const falling = (values: number[]) => values.every((v, i) => i === 0 || values[i - 1]! >= v)

  // The last two cases leave `sort` out, and the route then picks the direction by type: falling
  // for sales (2), rising for price (3).
  test.each([
    ['price ascending', { type: 3, sort: 0 }, 'price', rising],
    ['price descending', { type: 3, sort: 1 }, 'price', falling],
    ['sales descending', { type: 2, sort: 1 }, 'salenum', falling],
    ['sales ascending', { type: 2, sort: 0 }, 'salenum', rising],
    ['the shop chooser: sales without sort, high to low', { type: 2 }, 'salenum', falling],
    ['the shop chooser: price without sort, low to high', { type: 3 }, 'price', rising],
  ] as const)('%s', async (_case, fields, field, ordered) => {
    const { list } = await search({ ...fields, cid: 1, limit: 50 })
    // A full page is required first, because an empty or one-item list would pass the order check
    // without proving anything.
    expect(list.length).toBe(50)
    expect(ordered(numbers(list, field))).toBe(true)
  })

  test('page 5 of 7 continues where page 4 ended', async () => {
    const first = await search({ keywords: '套装', limit: 50 })
    const fifth = await search({ keywords: '套装', p: 5, limit: 7 })
    // Four pages of 7 come before page 5, so it starts at index 4 * 7 = 28 and ends before 35.
    // This holds only while ties come back in the same order from one request to the next.
    expect(fifth.list.map((g) => g.id)).toEqual(first.list.slice(28, 35).map((g) => g.id))
    expect(fifth.total_page).toBe(Math.ceil(countContaining('套装') / 7))
  })

  test('the app sends no limit on some lists: 7 a page; a large limit is capped', async () => {
    // Both halves need a shop with at least 50 goods; with fewer, the lists would end before the
    // limits showed.
    expect((await search()).list).toHaveLength(7)
    expect((await search({ limit: 5000 })).list).toHaveLength(50)
  })

  test('a page past the last is empty', async () => {
    // Both requests leave `limit` out, so the page count and the page asked for rest on the same
    // size of 7.
    const { total_page } = await search({ cid: 1 })
    expect((await search({ cid: 1, p: total_page + 1 })).list).toEqual([])
  })
})

describe('entries for the cards', () => {
  test('signed out: all level prices, level 1 shown, no cart', async () => {
    const { list, cartnum } = await search({ pids: String(DEMO.drill) })
    expect(cartnum).toBe(0)
    const [drill] = list
    // Without a member the shown price is the first of the four level prices, 299.00, and the
    // discount price stays 0.00. The cart fields are zeros rather than absent.
    expect(drill).toMatchObject({
      id: DEMO.drill,
      priceArr: ['299.00', '269.00', '255.00', '239.00'],
      price: '299.00',
      original_price: '269.00',
      discountprice: '0.00',
      typename: '普通会员',
      is_spike: 0,
      stocks: 330,
      store: { id: 1, name: '自营' },
      cart_id: 0,
      buy_num: 0,
      num: 0,
      isbuy: 0,
    })
    // `toMatchObject` ignores extra keys, so the missing `member` needs a check of its own.
    expect(drill).not.toHaveProperty('member')
    expect(drill!.sku_array).toHaveLength(3)
    expect(drill!.stairData).toEqual([
      { number: 10, price: '349.00' },
      { number: 50, price: '329.00' },
    ])
  })

  test('signed in: the member level, the member price as discount, and the cart line', async () => {
    const token = await shop.signIn('13800000002')
    const memberId = 2
    // The line is written straight to the store, so this test doesn't depend on the cart routes.
    const lineId = insertCartLine(shop.db, {
      memberId,
      goodsId: DEMO.grinder,
      skuId: null,
      code: 'product',
      num: 3,
    })
    try {
      const { list, cartnum } = await search({ pids: `${DEMO.grinder}` }, token)
      // The cart number counts lines, not pieces: one line of 3 gives 1.
      expect(cartnum).toBe(1)
      // The discount price is the second entry of `priceArr`, 169.00, in keeping with the member's
      // `type_id` of 2.
      expect(list[0]).toMatchObject({
        priceArr: ['189.00', '169.00', '159.00', '149.00'],
        member: { type_id: 2 },
        typename: 'VIP会员',
        discountprice: '169.00',
        cart_id: lineId,
        buy_num: 3,
        num: 3,
      })
    } finally {
      shop.db.prepare('DELETE FROM cart_lines WHERE id = ?').run(lineId)
    }
  })

  test('activity marks: seckill, promotion, gift and ladder activity', async () => {
    const { list } = await search({ pids: `${DEMO.spikeWrench},${DEMO.screwdriverSet}` })
    // Looked up by id, because the order of the two goods isn't what is tested here.
    const byId = new Map(list.map((g) => [g.id, g]))
    expect(byId.get(DEMO.spikeWrench)).toMatchObject({
      is_spike: 1,
      discountprice: '299.00',
      spike_time: expect.any(Number),
    })
    expect(byId.get(DEMO.screwdriverSet)).toMatchObject({
      is_spike: 0,
      is_promotion: 1,
      discountprice: '49.00',
      promotion: { min_amount: '200.00', money: '20.00' },
      full_give_id: DEMO.screwdriverSet,
      fullgive: { name: '收纳工具包' },
    })
    expect(byId.get(DEMO.screwdriverSet)).not.toHaveProperty('spike_time')
  })
})

describe('bad input', () => {
  test.each([
    ['an unknown order', { type: 9 }, '参数错误：type'],
    ['a page that is no number', { p: 'two' }, '参数错误：p'],
    ['goods ids that are no ids', { pids: '1,x' }, '参数错误：pids'],
    ['a negative brand', { bid: -1 }, '参数错误：bid'],
  ])('%s answers a failure', async (_case, fields, msg) => {
    const answer = await shop.call('GET', 'searchgoods.html', fields)
    // A refusal still travels with HTTP status 200; the failure shows only in the envelope's
    // `code`.
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toEqual({ code: 0, msg, data: null })
  })
})

describe('hot words', () => {
  test('answers the words as records with a name', async () => {
    const { code, data } = (await shop.call('POST', 'search.html', { type: 'search_keyword' })).json()
    expect(code).toBe(1)
    // The list may hold further words in any order.
    expect(data.map((word: { name: string }) => word.name)).toEqual(
      expect.arrayContaining(['电钻', '角磨机']),
    )
  })

  test('another type is refused', async () => {
    expect((await shop.call('POST', 'search.html', { type: 'other' })).json()).toMatchObject({ code: 0 })
  })
})
