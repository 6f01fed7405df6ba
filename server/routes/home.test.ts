/*
 * Reads the home screen, its pictures, the seckill lists and the paged category goods over HTTP,
 * and compares them with the demo data or with the answers of related screens. One shop serves all
 * the tests, and the one test that writes a row deletes it again. Times are compared with the
 * current clock, since the seeded slots and activities lie around the present.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { insertCartLine } from '../cart/store'
import { DEMO } from '../catalogue/seed'
import { nowSeconds } from '../db'
import type { TestShop } from '../test/testing'
import { testShop } from '../test/testing'

let shop: TestShop
beforeAll(async () => {
  shop = await testShop()
})
afterAll(() => shop.app.close())

/**
 * GET helper that fails on any code other than 1, showing the server's message, and returns the
 * data alone. Tests of refusals call shop.call directly.
 */
const data = async (path: string, fields: Record<string, string | number> = {}, token = '') => {
  const body = (await shop.call('GET', path, fields, token)).json()
  expect(body.code, body.msg).toBe(1)
  return body.data
}

/**
 * Pictures must arrive as full http addresses, not as the stored paths.
 */
const picture = expect.stringMatching(/^http:\/\/.+\/static\/.+\.png$/)

describe('labels and content', () => {
  test('top.html lists the labels', async () => {
    const { label } = await data('top.html')
    expect(label[0]).toEqual({ id: 1, name: '推荐' })
    expect(label.length).toBeGreaterThanOrEqual(3)
  })

  // Both routes resolve the label in the same way, so both must fall back to the first one.
  test.each(['index.html', 'indeximg.html'])(
    '%s with an empty label answers the first label',
    async (path) => {
      // the app asks with the label in the path, and with nothing after the "=" before the labels are known
      const empty = (await shop.app.inject({ method: 'GET', url: `/Home/${path}?label=` })).json()
      expect(empty.code).toBe(1)
      expect(empty.data).toEqual(await data(path, { label: 1 }))
      // Without this the check above would also pass if the label were ignored and every label
      // gave the same answer.
      expect(empty.data).not.toEqual(await data(path, { label: 2 }))
    },
  )

  // 999 is a valid number with no label behind it; "abc" fails validation, and the message names
  // the field.
  test.each([
    ['an unknown label', '999', '栏目不存在'],
    ['a label that is no number', 'abc', '参数错误：label'],
  ])('%s is refused with a message', async (_case, label, msg) => {
    for (const path of ['index.html', 'indeximg.html']) {
      expect((await shop.call('GET', path, { label })).json()).toEqual({ code: 0, msg, data: null })
    }
  })

  test('index.html carries every section the home screen reads', async () => {
    const home = await data('index.html', { label: 1 })
    expect(home.hot.length).toBeGreaterThan(6)
    // toEqual fixes the exact set of fields on a card, so an added field fails here. `nickname`
    // carries the link to the detail page.
    expect(home.hot[0]).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
      image: picture,
      price: expect.stringMatching(/^\d+\.\d\d$/),
      original_price: expect.stringMatching(/^\d+\.\d\d$/),
      is_spike: expect.any(Number),
      isbuy: 0,
      nickname: `/pages/goods/detail?id=${home.hot[0].id}`,
    })
    expect(home.navlist).toHaveLength(9)
    expect(home.navlist[0]).toEqual({
      name: '电动工具',
      image: picture,
      nickname: '/pages/goods/categoryList?genre=1',
    })
    expect(home.brand_adv_list_show).toBe(true)
    expect(home.cateproductinfo).toMatchObject({ id: 1, name: '电动工具' })
    expect(home.cateproductinfo.child.map((c: { name: string }) => c.name)).toEqual([
      '钻类工具',
      '切割工具',
      '打磨工具',
      '紧固工具',
    ])
    // signed out there is neither an exclusive list nor a footprint
    expect(home).toMatchObject({ exclusiveProduct: [], historylist: [], num: 0, account_qr: picture })
    expect(home).not.toHaveProperty('redbag')
  })

  test('the exclusive goods and the footprint are the first pages of their own screens’ lists', async () => {
    const ids = (list: Array<{ id: number }>) => list.map((entry) => entry.id)
    // Fetches page 1 of the screen's own list and keeps the ids in order, so the comparison covers
    // both the selection and the sorting.
    const listed = async (path: string, token: string) => ids((await data(path, { p: 1 }, token)).list)
    const salesman = await shop.signIn('13800000011')
    const vip = await shop.signIn('13800000002')

    const forSalesman = await data('index.html', { label: 1 }, salesman)
    expect(ids(forSalesman.exclusiveProduct)).toEqual(await listed('exclusive.html', salesman))
    // Ten is a full first page; comparing the two lists alone would also pass if both were empty.
    expect(forSalesman.exclusiveProduct).toHaveLength(10)
    expect(forSalesman.exclusiveProduct[0]).toMatchObject({
      name: expect.any(String),
      image: picture,
      price: expect.any(String),
    })

    const forVip = await data('index.html', { label: 1 }, vip)
    expect(ids(forVip.historylist)).toEqual(await listed('oftenbuy.html', vip))
    expect(forVip.historylist).toHaveLength(4)
    // a member without a staff role has no exclusive list
    expect(forVip.exclusiveProduct).toEqual([])
  })

  test('brand activities count seconds to their start and to their end', async () => {
    const { brandactivity } = await data('index.html')
    // Indexed by name so that the checks do not depend on the order of the activities.
    const byName = new Map(brandactivity.map((a: { name: string }) => [a.name, a]))
    // _timestamp counts down to the start and timestamp to the end. A running activity has 0 and a
    // positive number, an upcoming one has a positive _timestamp, and an ended one stays in the
    // list with both at 0.
    expect(byName.get('锐豹品牌周')).toMatchObject({ _timestamp: 0, timestamp: expect.any(Number) })
    expect((byName.get('锐豹品牌周') as { timestamp: number }).timestamp).toBeGreaterThan(0)
    expect((byName.get('恒钜新品首发') as { _timestamp: number })._timestamp).toBeGreaterThan(0)
    expect(byName.get('泰钳老客回馈')).toMatchObject({ _timestamp: 0, timestamp: 0 })
  })

  test('other labels show no brand block', async () => {
    expect((await data('index.html', { label: 2 })).brand_adv_list_show).toBe(false)
  })

  test('the cart count is the signed-in member’s', async () => {
    const token = await shop.signIn('13800000003')
    // One line with a quantity of 2 must count as 1, because `num` counts cart lines and not
    // pieces. This needs member 3 to have no other lines.
    const id = insertCartLine(shop.db, {
      memberId: 3,
      goodsId: DEMO.grinder,
      skuId: null,
      code: 'product',
      num: 2,
    })
    // The line is removed even when the expectation fails, because the shop is shared.
    try {
      expect((await data('index.html', {}, token)).num).toBe(1)
    } finally {
      shop.db.prepare('DELETE FROM cart_lines WHERE id = ?').run(id)
    }
  })

  test('indeximg.html: banners, pictures and ads, the first label’s ads 135 and 54 included', async () => {
    const pictures = await data('indeximg.html', { label: 1 })
    expect(pictures.index_banner[0]).toEqual({ image: picture, url: '/pages/goods/detail?id=1' })
    expect(pictures.brand_promotion).toEqual({ image: picture, url: '/pages/category/category?&switch' })
    // A label without a funding picture gives an empty object, so the key is still there to read.
    expect(pictures.fundingProductPicture).toEqual({})
    expect(pictures.other.map((ad: { id: number }) => ad.id)).toEqual(expect.arrayContaining([135, 54]))
    for (const ad of pictures.other) {
      expect(ad).toEqual({
        id: expect.any(Number),
        image: picture,
        url: expect.stringMatching(/^\/pages\//),
        type: 1,
        name: expect.any(String),
      })
    }
    // The count for label 2 is exact, so an ad that belongs to the first label alone would show up
    // here.
    expect((await data('indeximg.html', { label: 2 })).other).toHaveLength(6)
  })

  test('webstate.html answers the normal state', async () => {
    expect(await data('webstate.html')).toEqual({ webstate: 0, time: 3000, msg: '' })
  })
})

describe('seckill', () => {
  test('spike.html: every slot still to end, the goods of the chosen one with entry and goods ids', async () => {
    const now = nowSeconds()
    const spike = await data('spike.html', { show_type: 0, p: 1 })
    expect(spike.type_list.length).toBe(3)
    // Ended slots must not be listed: every end lies after the time taken before the request.
    for (const slot of spike.type_list) expect(slot.end_spike_time).toBeGreaterThan(now)
    expect(spike.type_list[0]).toMatchObject({ stateText: '抢购中', dateName: '今天', img: picture })
    expect(spike.type_list[1].stateText).toBe('即将开始')
    expect(spike).toMatchObject({ total_page: 1, image: picture, spike_image: picture })
    // `id` is the seckill entry and `gid` the goods item, so the card is looked up by gid.
    const wrench = spike.list.find((entry: { gid: number }) => entry.gid === DEMO.spikeWrench)
    expect(wrench).toEqual({
      id: expect.any(Number),
      gid: DEMO.spikeWrench,
      name: '安锋 锂电电动扳手 无刷大扭力',
      image: picture,
      price: '299.00',
      original_price: '459.00',
      per: expect.any(Number),
      salenum: expect.any(Number),
      stock: 50,
      spike_start_time: expect.any(Number),
    })
    // Sold-out entries stay in the list with stock 0, and the next check shows the same for
    // entries whose own start is still to come although the slot is running.
    expect(spike.list.some((entry: { stock: number }) => entry.stock === 0)).toBe(true)
    expect(spike.list.some((entry: { spike_start_time: number }) => entry.spike_start_time > now)).toBe(true)
  })

  test('another slot, a slot that is not there and a page past the last', async () => {
    const second = await data('spike.html', { show_type: 1, p: 1 })
    expect(second.list.length).toBeGreaterThan(0)
    expect(second.list.map((e: { gid: number }) => e.gid)).not.toContain(DEMO.spikeWrench)
    // show_type is a position in the list of slots. Position 9 does not exist, which gives an
    // empty list and zero pages, not a refusal.
    expect(await data('spike.html', { show_type: 9 })).toMatchObject({ list: [], total_page: 0 })
    expect((await data('spike.html', { show_type: 0, p: 2 })).list).toEqual([])
  })

  test('viewmorecs.html answers the card’s fields under the same names, with the stock', async () => {
    const { list } = await data('spike.html')
    // The stock check must return the very same card for every listed entry, since its answer is
    // merged into the card.
    for (const entry of list) expect(await data('viewmorecs.html', { check_id: entry.id })).toEqual(entry)
    expect((await shop.call('GET', 'viewmorecs.html', { check_id: 99999 })).json()).toEqual({
      code: 0,
      msg: '秒杀商品不存在',
      data: null,
    })
  })
})

describe('preferred goods', () => {
  test('cateproductlst.html pages through a category four at a time', async () => {
    const first = await data('cateproductlst.html', { cid: 9, page: 1, limit: 4 })
    expect(first.list).toHaveLength(4)
    // Compares sorted key lists, so the order of the fields is free but an extra or missing one
    // fails. `promotion` is expected only when the first card has it.
    expect(Object.keys(first.list[0]).sort()).toEqual(
      [
        'id',
        'image',
        'name',
        'price',
        'original_price',
        'is_spike',
        'isbuy',
        ...(first.list[0].promotion ? ['promotion'] : []),
      ].sort(),
    )
    // Uses the reported total_page as the page number: that page must hold one to four goods, and
    // the one after it none, which ties the total to the real data.
    const last = await data('cateproductlst.html', { cid: 9, page: first.total_page, limit: 4 })
    expect(last.list.length).toBeGreaterThan(0)
    expect(last.list.length).toBeLessThanOrEqual(4)
    expect(
      (await data('cateproductlst.html', { cid: 9, page: first.total_page + 1, limit: 4 })).list,
    ).toEqual([])
    const second = await data('cateproductlst.html', { cid: 9, page: 2, limit: 4 })
    // A page number that was ignored would bring the first card back on page 2.
    expect(second.list.map((g: { id: number }) => g.id)).not.toContain(first.list[0].id)
  })

  test('without a category it is refused', async () => {
    expect((await shop.call('GET', 'cateproductlst.html', { page: 1 })).json()).toMatchObject({
      code: 0,
      msg: '参数错误：cid',
    })
  })
})
