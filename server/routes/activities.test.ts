/*
 * Checks the ad and activity routes against the seeded demo data, and follows their answers on
 * into the goods search as the screens would. The helpers `answer` and `data` make the calls:
 * `answer` hands back the body as it is, for refusals, while `data` insists on success first. For
 * activities, startQuery turns a record into search fields and allPages collects the goods behind
 * them. The tests only read from the shared shop, so their order does not matter.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { DEMO_ACTIVITIES, DEMO_ADS } from '../activities/seed'
import type { TestShop } from '../test/testing'
import { testShop } from '../test/testing'

let shop: TestShop
beforeAll(async () => {
  shop = await testShop()
})
afterAll(() => shop.app.close())

type Fields = Record<string, string | number>

const answer = async (path: string, fields: Fields = {}, token = '') =>
  (await shop.call('GET', path, fields, token)).json()

const data = async (path: string, fields: Fields = {}, token = '') => {
  const body = await answer(path, fields, token)
  // The server's message is passed along as the failure text, so a refused call shows its reason.
  expect(body.code, body.msg).toBe(1)
  return body.data
}

/**
 * A matcher to be placed inside toEqual and toMatchObject: an http address that passes through
 * /static/ and ends in .png.
 */
const picture = expect.stringMatching(/^http:\/\/.+\/static\/.+\.png$/)

/** Every goods id of a "/searchgoods.html" query, page by page, and how many pages it took. */
async function allPages(fields: Fields) {
  const ids: number[] = []
  // Page 1 has to come first because it tells how many pages there are; the loop then reuses it
  // instead of asking again. With total_page 0 the loop does not run and the ids stay empty.
  const first = await data('searchgoods.html', { ...fields, p: 1 })
  for (let p = 1; p <= first.total_page; p++) {
    const page = p === 1 ? first : await data('searchgoods.html', { ...fields, p })
    ids.push(...page.list.map((goods: { id: number }) => goods.id))
  }
  return { ids, pages: first.total_page as number }
}

/** The goods query the activity screen starts from for an activity record. */
function startQuery(record: { theway: number; code_id: number; pids: string }): Fields {
  // `theway` decides which one field is filled: 1 the brand, 2 the category, 3 the list of goods.
  // A record with theway 1 and code_id 1 gives bid 1 and leaves the others empty.
  const query: Fields = { keywords: '', genre: '', bid: '', type: '', sort: '', pids: '' }
  if (record.theway === 1) query.bid = record.code_id
  if (record.theway === 2) query.genre = record.code_id
  if (record.theway === 3) query.pids = record.pids
  return query
}

describe('tab lists of the ad goods screen', () => {
  // '2,1' comes back with brand 2 first, so the order is the one asked for and not that of the
  // ids. In '1,999999,1' the unknown id and the repeat both drop out, leaving one name. An empty
  // list of ids is no error and gives an empty list.
  test.each([
    ['getbrandlist.html', '2,1', ['安锋', '锐豹']],
    ['getbrandlist.html', '1,999999,1', ['锐豹']],
    ['getbrandlist.html', '', []],
    ['getclassifylist.html', '2,1', ['手动工具', '电动工具']],
  ])('%s with ids %j answers the known ones, each once, in the order asked', async (path, ids, names) => {
    const list = await data(path, { ids })
    expect(list.map((entry: { name: string }) => entry.name)).toEqual(names)
    for (const entry of list) expect(entry).toEqual({ id: expect.any(Number), name: expect.any(String) })
  })

  test.each(['getbrandlist.html', 'getclassifylist.html'])(
    '%s refuses ids that are not numbers',
    async (path) => {
      // The text starts with a valid number, yet it is refused as a whole and not cut down to 1.
      const body = await answer(path, { ids: '1) OR 1=1 --' })
      expect(body).toMatchObject({ code: 0, msg: '参数错误：ids' })
    },
  )

  test('the demo ads’ own links give tabs that have goods', async () => {
    const brands = await data('getbrandlist.html', { ids: '1,2' })
    expect((await data('searchgoods.html', { bid: brands[0].id, p: 1 })).list.length).toBeGreaterThan(0)
    const ad = await data('get_adv_info.html', { id: DEMO_ADS.categories })
    expect(ad).toEqual({ id: DEMO_ADS.categories, name: '钻磨工具专场', image: picture })
  })
})

describe('picture ads', () => {
  test('getadvinfo.html answers the ad’s pictures in order, each with its link', async () => {
    const ad = await data('getadvinfo.html', { id: DEMO_ADS.pictures })
    expect(ad).toMatchObject({ id: DEMO_ADS.pictures, name: '五金工具图鉴' })
    expect(ad.pic_link).toHaveLength(3)
    for (const entry of ad.pic_link)
      expect(entry).toEqual({ image: picture, link: expect.stringMatching(/^\/pages\//) })
  })

  test('an ad without pictures answers an empty column', async () => {
    expect((await data('getadvinfo.html', { id: DEMO_ADS.brands })).pic_link).toEqual([])
  })

  // An id that is well formed but unknown gets "no such ad"; a missing or non-numeric id is
  // refused as a bad parameter.
  test.each([
    ['getadvinfo.html', { id: 999999 }, '广告不存在'],
    ['get_adv_info.html', { id: 999999 }, '广告不存在'],
    ['getadvinfo.html', {}, '参数错误：id'],
    ['get_adv_info.html', { id: 'x' }, '参数错误：id'],
  ])('%s %j is refused', async (path, fields, msg) => {
    expect(await answer(path, fields)).toMatchObject({ code: 0, msg })
  })
})

describe('brand activities', () => {
  test('by brand: the brand is the one brand tab, its goods’ categories follow "全部"', async () => {
    const record = await data('get_activity_info.html', { id: DEMO_ACTIVITIES.byBrand })
    expect(record).toMatchObject({
      id: DEMO_ACTIVITIES.byBrand,
      name: '锐豹品牌周',
      image: picture,
      adv_image: picture,
      _timestamp: 0,
      theway: 1,
      code_id: 1,
      pids: '',
      brand_list: [{ id: 1, name: '锐豹' }],
    })
    // The countdowns are in seconds: more than 4 × 86400 = 345600 means over four days are left.
    // The `_timestamp` of 0 above says that the activity has already started.
    expect(record.timestamp).toBeGreaterThan(4 * 86400)
    expect(record.classify_columns[0]).toEqual({ id: 0, name: '全部' })
    // every category tab narrows the brand's goods to some of them
    const { ids: all } = await allPages(startQuery(record))
    // The first tab is "全部" with id 0, which is no category, so it is skipped.
    for (const tab of record.classify_columns.slice(1)) {
      const { ids } = await allPages({ ...startQuery(record), genre: tab.id })
      expect(ids.length, tab.name).toBeGreaterThan(0)
      // Passes when each id found under the tab is also among the brand's goods; the tab may not
      // bring in goods from elsewhere.
      expect(all, tab.name).toEqual(expect.arrayContaining(ids))
    }
  })

  test('by category: the category leads its tabs, brands follow "全部"', async () => {
    const record = await data('get_activity_info.html', { id: DEMO_ACTIVITIES.byCategory })
    expect(record).toMatchObject({ theway: 2, code_id: 1, pids: '' })
    expect(record.classify_columns[0]).toEqual({ id: 1, name: '电动工具' })
    expect(record.classify_columns.length).toBeGreaterThan(1)
    expect(record.brand_list[0]).toEqual({ id: 0, name: '全部' })
    // Entry 0 is "全部", so entry 1 is the first real brand.
    const brand = record.brand_list[1]
    const { ids } = await allPages({ ...startQuery(record), bid: brand.id })
    expect(ids.length).toBeGreaterThan(0)
  })

  test('by goods, before its start: counts down to the start and pages through exactly its goods', async () => {
    const record = await data('get_activity_info.html', { id: DEMO_ACTIVITIES.byGoods })
    expect(record).toMatchObject({ theway: 3, code_id: 0 })
    // Before the start, `_timestamp` counts to the start and `timestamp` to the end, so the second
    // must be larger.
    expect(record._timestamp).toBeGreaterThan(86400)
    expect(record.timestamp).toBeGreaterThan(record._timestamp)
    const pids = record.pids.split(',').map(Number)
    expect(pids).toHaveLength(10)
    const { ids, pages } = await allPages(startQuery(record))
    // Ten goods over two pages make allPages cross a page boundary, where a lost or repeated item
    // would show up below.
    expect(pages).toBe(2)
    // Copies are sorted, by number, because the search may answer in another order than `pids` and
    // a plain sort would compare as text.
    expect([...ids].sort((a, b) => a - b)).toEqual([...pids].sort((a, b) => a - b))
  })

  test('an ended activity is still answered, with nothing left to count down', async () => {
    const record = await data('get_activity_info.html', { id: DEMO_ACTIVITIES.ended })
    expect(record).toMatchObject({ id: DEMO_ACTIVITIES.ended, timestamp: 0, _timestamp: 0, theway: 1 })
    // no landing row of its own: it opens with its own picture
    expect(record.adv_image).toBe(record.image)
  })

  // Id 0 is out of range and gets the same refusal as a missing id; 999999 is in range but names
  // no activity.
  test.each([
    [{ id: 999999 }, '活动不存在'],
    [{ id: 0 }, '参数错误：id'],
    [{}, '参数错误：id'],
  ])('get_activity_info.html %j is refused', async (fields, msg) => {
    expect(await answer('get_activity_info.html', fields)).toMatchObject({ code: 0, msg })
  })
})

test('every picture the landing screens name is drawn', () => {
  // UNION also removes duplicates, so each file is looked up once. Pages with an empty adv_image
  // are left out, as they have no picture of their own.
  const named = shop.db
    .prepare(
      `SELECT image AS p FROM ad_pictures
       UNION SELECT adv_image FROM brand_activity_pages WHERE adv_image != ''`,
    )
    .all() as Array<{ p: string }>
  // Without this check an empty result would skip the loop and the test would pass having looked
  // at nothing.
  expect(named.length).toBeGreaterThan(0)
  for (const { p } of named)
    expect(existsSync(fileURLToPath(new URL(`../public/${p}`, import.meta.url))), p).toBe(true)
})
