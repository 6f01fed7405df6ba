/*
 * Checks the shop page and the shop's filter choices through requests to one test shop, which the
 * tests share and which is closed at the end. The filter tests compare what is offered with two
 * other sources: the goods search, asked once per brand or category, and the goods table read
 * directly.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { TestShop } from '../test/testing'
import { testShop } from '../test/testing'

let shop: TestShop

beforeAll(async () => {
  // A fixed public address makes the picture addresses predictable, so they can be compared as
  // whole strings.
  shop = await testShop({ settings: { publicUrl: 'https://shop.test' } })
})
afterAll(() => shop.app.close())

const get = async (path: string, fields: Record<string, string | number>) =>
  (await shop.call('GET', path, fields)).json()

describe('GET storeview.html', () => {
  test('a seller’s shop answers its facts, pictures as addresses phones reach', async () => {
    const answer = await get('storeview.html', { id: 2 })
    expect(answer).toMatchObject({ code: 1 })
    // toEqual fails on an extra field too, so this pins the full set of fields the route sends.
    expect(answer.data).toEqual({
      id: 2,
      name: '锐豹工具旗舰店',
      score: 4.8,
      images: ['https://shop.test/static/shops/shop-2-1.png', 'https://shop.test/static/shops/shop-2-2.png'],
      image: 'https://shop.test/static/shops/shop-2-1.png',
      addr_extra: '浙江省杭州市西湖区文三路 178 号 1 楼',
      address: '浙江省杭州市西湖区文三路178号',
      longitude: 120.1388,
      latitude: 30.2775,
      tel: '0571-8802-3301',
      notice: { content: expect.stringContaining('一年质保') },
    })
  })

  test('a shop without a notice or without facts leaves those fields out rather than sending blanks', async () => {
    const noNotice = await get('storeview.html', { id: 4 })
    expect(noNotice.data).not.toHaveProperty('notice')
    expect(noNotice.data).toMatchObject({ name: '川野机电商行', longitude: 104.0439 })

    // the company's own shop has no shop screen and so no facts: no position that would put it at 0, 0
    const own = await get('storeview.html', { id: 1 })
    // Missing texts become empty strings and a missing score 0, but longitude, latitude and notice
    // must be absent altogether.
    expect(own.data).toEqual({
      id: 1,
      name: '自营',
      score: 0,
      images: [],
      image: '',
      addr_extra: '',
      address: '',
      tel: '',
    })
  })

  test.each([
    ['an unknown shop', { id: 99 }, '店铺不存在'],
    ['no shop at all', {}, '店铺不存在'],
    ['an id that is not a number', { id: '2 OR 1=1' }, '参数错误'],
  ])('%s is refused', async (_case, fields, msg) => {
    const answer = await get('storeview.html', fields)
    expect(answer.code).toBe(0)
    // Only part of the message is compared, as a parameter error can go on to name the field. A
    // missing id falls back to 0 and so ends as an unknown shop.
    expect(answer.msg).toContain(msg)
  })
})

describe('GET storefiltery.html', () => {
  const search = async (fields: Record<string, number>) =>
    (await get('searchgoods.html', { limit: 50, ...fields })).data.list as Array<{ id: number }>

  test('offers exactly the brands and top categories the shop has goods in', async () => {
    const answer = await get('storefiltery.html', { mid: 3 })
    expect(answer.code).toBe(1)
    const { brand, cate } = answer.data as { brand: Array<{ id: number; name: string }>; cate: typeof brand }
    // Without these two checks an empty answer would pass the loops below with nothing tested.
    expect(brand.length).toBeGreaterThan(0)
    expect(cate.length).toBeGreaterThan(0)
    for (const b of brand) expect(typeof b.id).toBe('number')

    for (const b of brand) expect((await search({ mid: 3, bid: b.id })).length).toBeGreaterThan(0)
    for (const c of cate) expect((await search({ mid: 3, genre: c.id })).length).toBeGreaterThan(0)

    // a top category left out holds none of this shop's goods
    const tops = shop.db
      .prepare('SELECT id FROM categories WHERE parent_id IS NULL')
      .pluck()
      .all() as number[]
    const offered = new Set(cate.map((c) => c.id))
    for (const id of tops.filter((id) => !offered.has(id)))
      expect(await search({ mid: 3, genre: id })).toEqual([])
  })

  test('brands of other shops are not offered', async () => {
    const { brand } = (await get('storefiltery.html', { mid: 3 })).data as { brand: Array<{ id: number }> }
    const inShop = shop.db
      .prepare('SELECT DISTINCT brand_id FROM goods WHERE store_id = 3 AND brand_id IS NOT NULL')
      .pluck()
      .all() as number[]
    // Both lists are sorted because their order is not under test, and by number because the
    // default sort compares as text and puts 10 before 9. The query is DISTINCT, so a brand
    // offered twice would fail here.
    expect(brand.map((b) => b.id).sort((a, b) => a - b)).toEqual(inShop.sort((a, b) => a - b))
  })

  test('an unknown shop is refused', async () => {
    expect(await get('storefiltery.html', { mid: 99 })).toMatchObject({ code: 0, msg: '店铺不存在' })
  })
})
