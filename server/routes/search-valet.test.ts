/*
 * Runs the goods search with and without the two consumer keys on one shared test shop. Valid
 * values must leave the answer as it was, and malformed ones must be refused with the key's name
 * in the message.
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
 * The test's own fields are spread last, so they override the defaults; the whole envelope is
 * returned because refusals are examined too.
 */
const search = async (fields: Record<string, string | number>) =>
  (await shop.call('GET', 'searchgoods.html', { keywords: '', type: 1, sort: 0, p: 1, ...fields })).json()

describe('searchgoods.html with the valet chooser keys', () => {
  test('the chosen ids change neither the goods nor their order', async () => {
    const plain = await search({})
    const valet = await search({ consumer: 1, consumer_proIds: '3,1,2' })
    expect(valet.code, valet.msg).toBe(1)
    expect(valet.data.list.map((goods: { id: number }) => goods.id)).toEqual(
      plain.data.list.map((goods: { id: number }) => goods.id),
    )
    expect(valet.data.total_page).toBe(plain.data.total_page)
    // An empty text parses to an empty id list, which is accepted like a missing one.
    expect((await search({ consumer: 1, consumer_proIds: '' })).code).toBe(1)
  })

  // Ids are split at commas and must then be plain digits, so "1;DROP TABLE goods" is one bad
  // part.
  test.each([
    [{ consumer: 2 }, '参数错误：consumer'],
    [{ consumer: 'yes' }, '参数错误：consumer'],
    [{ consumer: 1, consumer_proIds: '1,abc' }, '参数错误：consumer_proIds'],
    [{ consumer: 1, consumer_proIds: '1;DROP TABLE goods' }, '参数错误：consumer_proIds'],
    [{ consumer: 1, consumer_proIds: '-4' }, '参数错误：consumer_proIds'],
  ])('%o is refused', async (fields, msg) => {
    expect(await search(fields)).toMatchObject({ code: 0, msg })
  })
})
