/*
 * Exercises the category, brand and keyword-chip endpoints through calls to one test shop, which
 * is started before the first test and closed after the last. Most successful answers pass through
 * a helper that checks the envelope and hands back its data, while refusals and the null answer
 * are compared as whole envelopes. Expected ids and shop or brand membership are read straight
 * from the shop's database, so the answers are checked against stored rows. The literal names,
 * counts and orders depend on the data the test shop is filled with.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { TestShop } from '../test/testing'
import { testShop } from '../test/testing'

let shop: TestShop
beforeAll(async () => {
  shop = await testShop()
})
afterAll(() => shop.app.close())

/**
 * Fails the calling test unless the envelope's code is 1, so refusals have to be tested through
 * shop.call directly. The server's msg is passed to expect and shows up in the failure output.
 */
const data = async (path: string, fields: Record<string, string | number> = {}) => {
  const body = (await shop.call('GET', path, fields)).json()
  expect(body.code, body.msg).toBe(1)
  return body.data
}

interface Named {
  id: number
  name: string
}

/**
 * Looks the id up by name so that tests need not hard-code ids of nested categories. An unknown
 * name yields no row, and reading its id then throws.
 */
const categoryId = (name: string) =>
  (shop.db.prepare('SELECT id FROM categories WHERE name = ?').get(name) as { id: number }).id

/** Whether the category (at any depth) holds goods of the shop. */
const shopHas = (category: number, store: number) =>
  shop.db
    .prepare(
      `SELECT 1 FROM goods WHERE store_id = ? AND category_id IN
         (SELECT descendant FROM category_tree WHERE ancestor = ?) LIMIT 1`,
    )
    .get(store, category) !== undefined

describe('catelist.html', () => {
  test('cid 0: every top category and the first one’s tree', async () => {
    const tree = await data('catelist.html', { cid: 0, store_id: '' })
    expect(tree.allClass.map((c: Named) => c.name)).toEqual([
      '电动工具',
      '手动工具',
      '五金配件',
      '劳保用品',
      '电工照明',
      '测量仪器',
      '焊接设备',
      '气动工具',
    ])
    for (const top of tree.allClass) {
      // An empty image1 would let the length comparison below pass with two empty values.
      expect(top.image1.length).toBeGreaterThan(0)
      expect(top.image1_url).toHaveLength(top.image1.length)
    }
    expect(tree.childClass.map((g: Named) => g.name)).toEqual([
      '钻类工具',
      '切割工具',
      '打磨工具',
      '紧固工具',
    ])
    // toEqual also rejects extra defined keys, so a tile carries just id, name and image.
    expect(tree.childClass[0].child).toEqual([
      {
        id: categoryId('冲击钻'),
        name: '冲击钻',
        image: expect.stringMatching(/\/static\/category\/drill\.png$/),
      },
      { id: categoryId('电钻'), name: '电钻', image: expect.any(String) },
      { id: categoryId('电锤'), name: '电锤', image: expect.any(String) },
    ])
    expect(tree.brandList[0]).toEqual({
      id: 1,
      name: '锐豹',
      image: expect.stringMatching(/\/static\/brand\/rb\.png$/),
    })
  })

  test('another top category, or any category below it, answers that top category’s tree', async () => {
    const byTop = await data('catelist.html', { cid: 2 })
    expect(byTop.childClass[0].name).toBe('扳手')
    // 梅花扳手 sits below category 2, so asking for it must give the same whole tree as cid 2, not a
    // subtree of its own.
    expect(await data('catelist.html', { cid: categoryId('梅花扳手') })).toEqual(byTop)
  })

  test('an unknown category answers the top categories without a tree', async () => {
    const tree = await data('catelist.html', { cid: 99999 })
    // The eight top categories are those named in the cid 0 test.
    expect(tree.allClass).toHaveLength(8)
    expect(tree).toMatchObject({ childClass: [], brandList: [] })
  })

  test('store_id keeps only what the shop sells', async () => {
    const tree = await data('catelist.html', { cid: 0, store_id: 4 })
    // Without this check, an empty list would pass the loop below untested.
    expect(tree.allClass.length).toBeGreaterThan(0)
    for (const top of tree.allClass) expect(shopHas(top.id, 4)).toBe(true)
    for (const group of tree.childClass) {
      expect(shopHas(group.id, 4)).toBe(true)
      for (const tile of group.child) expect(shopHas(tile.id, 4)).toBe(true)
    }
  })
})

describe('childcate.html', () => {
  test('a tile with children answers them', async () => {
    const children = await data('childcate.html', { id: categoryId('电钻') })
    expect(children.map((c: Named) => c.name)).toEqual(['手电钻', '充电钻', '台钻'])
  })

  // The answer is a success with null data, not an empty array.
  test('a tile without children answers no list', async () => {
    expect((await shop.call('GET', 'childcate.html', { id: categoryId('冲击钻') })).json()).toEqual({
      code: 1,
      msg: 'ok',
      data: null,
    })
  })

  test.each([
    ['an unknown category', { id: 99999 }, '分类不存在'],
    ['no id', {}, '参数错误：id'],
  ])('%s is refused', async (_case, fields, msg) => {
    expect((await shop.call('GET', 'childcate.html', fields)).json()).toEqual({ code: 0, msg, data: null })
  })
})

describe('brands', () => {
  test('brands.html without a category: every brand with its initial, in letter order', async () => {
    const brands = await data('brands.html', { cid: '' })
    expect(brands.length).toBeGreaterThanOrEqual(30)
    const letters = brands.map((b: { letter: string }) => b.letter)
    // The copy matters: sort works in place, so sorting letters itself would compare the array
    // with itself and pass in any order.
    expect(letters).toEqual([...letters].sort())
    expect(new Set(letters).size).toBeGreaterThanOrEqual(20)
    expect(brands[0]).toEqual({
      id: 2,
      name: '安锋',
      image: expect.stringMatching(/brand\/af\.png$/),
      letter: 'A',
    })
  })

  test('brands.html with a category: the brands with goods in it', async () => {
    const brands: Named[] = await data('brands.html', { cid: 4 })
    expect(brands.length).toBeGreaterThan(0)
    // The unfiltered list has at least 30 brands, so staying below 30 shows that the category
    // narrows it.
    expect(brands.length).toBeLessThan(30)
    for (const brand of brands) {
      const found = shop.db
        .prepare(
          `SELECT 1 FROM goods WHERE brand_id = ? AND category_id IN
             (SELECT descendant FROM category_tree WHERE ancestor = 4)`,
        )
        .get(brand.id)
      expect(found).toBeDefined()
    }
  })

  test('catechildlist.html: a category’s children and brands', async () => {
    const list = await data('catechildlist.html', { cid: 1 })
    expect(list.child.map((c: Named) => c.name)).toEqual(['钻类工具', '切割工具', '打磨工具', '紧固工具'])
    expect(list.brandList.length).toBeGreaterThan(0)
    // Brands here have no letter, unlike those of brands.html; a defined extra key would fail
    // toEqual.
    expect(list.brandList[0]).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
      image: expect.any(String),
    })
    // An unknown category is refused here, whereas catelist.html still answers its top categories.
    expect((await shop.call('GET', 'catechildlist.html', { cid: 99999 })).json().msg).toBe('分类不存在')
  })
})

describe('otherlist.html', () => {
  test('the keyword chips of the category’s top category', async () => {
    const chips = (await data('otherlist.html', { cid: 1 })).allClass.map((c: Named) => c.name)
    expect(chips).toContain('锂电')
    // 冲击钻 lies under category 1, so it must get the same chips in the same order.
    expect(
      (await data('otherlist.html', { cid: categoryId('冲击钻') })).allClass.map((c: Named) => c.name),
    ).toEqual(chips)
  })

  test('without a category there are none', async () => {
    expect(await data('otherlist.html')).toEqual({ allClass: [] })
  })
})
