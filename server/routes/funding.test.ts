/*
 * Drives the crowd-funding pages, and the cart, checkout and payment steps a campaign order goes
 * through, against the seeded demo campaigns. A new shop is set up before each test and closed
 * after it, so stock and counters start from the seeded values every time. Tests that join follow
 * the buyer's order of steps: a cart line first, then the order placed from it, then payment. The
 * campaign's counters are read straight from the database in between, to show which step moves
 * which number.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import type { FundingGoodsRecord, FundingListEntry } from '../../src/records/funding'
import { DEMO } from '../catalogue/seed'
import { FUNDING_DEMO } from '../funding/seed'
import type { OrdersShop } from '../test/order-helpers'
import { ordersShop } from '../test/order-helpers'

let t: OrdersShop
beforeEach(async () => {
  t = await ordersShop()
})
afterEach(() => t.close())

/**
 * Expects code 1 and shows the server's message if it is not, so callers can use the payload
 * without checking. A request that should be refused has to go through `t.call` or `buy` instead.
 */
const data = async (path: string, fields: Record<string, string | number> = {}) => {
  const answer = await t.call('GET', path, fields)
  expect(answer.code, answer.msg).toBe(1)
  return answer.data
}

const campaign = (id: number) =>
  t.shop.db.prepare('SELECT joined_units, people, stock FROM funding_campaigns WHERE id = ?').get(id) as {
    joined_units: number
    people: number
    stock: number
  }

/**
 * The caller's fields are spread last and so replace the defaults, as the cart case does with
 * `state: 0`. The campaign `id` has no default and must be given.
 */
const buy = (fields: Record<string, string | number>, who: 'vip' | 'level1' = 'vip') =>
  t.call(
    'POST',
    'addtocart.html',
    { code: 'funding', state: 1, num: 1, sku_id: 0, funding_id: 0, funding_order_id: 0, ...fields },
    who,
  )

/** Buys at once, then places the order through checkout; answers the order id. */
async function order(fields: Record<string, string | number>, who: 'vip' | 'level1' = 'vip') {
  const bought = await buy(fields, who)
  // Fails here with the server's message if joining was refused, since the next step needs the
  // line's `cid`.
  expect(bought, bought.msg).toMatchObject({ code: 1, data: { cid: expect.any(Number) } })
  const placed = await t.placeOrder({ cid: bought.data.cid }, who)
  expect(placed, placed.msg).toMatchObject({ code: 1 })
  return placed.data.order_id as number
}

describe('the zone list', () => {
  test('lists running campaigns only, eight to a page, with the banner; no page number is page 1', async () => {
    const first = await data('fundinglist.html', { p: 1 })
    const second = await data('fundinglist.html', { p: 2 })
    expect(first.img.image).toMatch(/\/static\/banner\/funding-zone\.png$/)
    expect(first.total_page).toBe(2)
    expect(first.list).toHaveLength(8)
    // The ids of both pages are put together because a campaign may stand on either one. Comparing
    // the set's size with the list's then shows that no row is repeated across the pages.
    const ids = [...first.list, ...second.list].map((row: FundingListEntry) => row.id)
    // A campaign without stock stays in the list while its time runs; the ended and the upcoming
    // ones do not.
    expect(ids).toContain(FUNDING_DEMO.soldOut)
    expect(ids).not.toContain(FUNDING_DEMO.ended)
    expect(ids).not.toContain(FUNDING_DEMO.upcoming)
    expect(new Set(ids).size).toBe(ids.length)
    // seconds left move on between the two requests on a busy machine; the rest must be the same page
    const withoutClock = (page: { list: FundingListEntry[] }) => ({
      ...page,
      list: page.list.map((row) => ({ ...row, shengyu: 0 })),
    })
    expect(withoutClock(await data('fundinglist.html'))).toEqual(withoutClock(first))
    // A page past the last one is an empty list, not an error.
    expect((await data('fundinglist.html', { p: 3 })).list).toEqual([])
  })

  test('a row carries progress, unit, units left and seconds left; the stock check answers the same fields', async () => {
    const { list } = await data('fundinglist.html', { p: 1 })
    const grinder = list.find((row: FundingListEntry) => row.id === FUNDING_DEMO.grinder)
    expect(grinder).toEqual({
      id: FUNDING_DEMO.grinder,
      image: expect.stringMatching(/^http.+\.png$/),
      name: '锐豹 角磨机 100型 850W',
      per: 24,
      key: '台',
      stock: 380,
      shengyu: expect.any(Number),
    })
    // The exact seconds depend on when the request runs, so only a lower bound of five days,
    // 432000 seconds, is checked.
    expect(grinder.shengyu).toBeGreaterThan(5 * 24 * 3600)
    // The clock is read again for this request, so `shengyu` may differ from the list's value and
    // is compared by type only.
    expect(await data('viewmorecf.html', { check_id: FUNDING_DEMO.grinder })).toEqual({
      ...grinder,
      shengyu: expect.any(Number),
    })
  })

  test.each([
    ['ended', FUNDING_DEMO.ended],
    ['not started', FUNDING_DEMO.upcoming],
    ['sold out', FUNDING_DEMO.soldOut],
  ])('the stock check of a campaign %s answers stock 0', async (_case, id) => {
    // `data` expects code 1, so these campaigns must still answer a full row with stock 0 rather
    // than a refusal.
    expect(await data('viewmorecf.html', { check_id: id })).toMatchObject({ id, stock: 0 })
  })
})

describe('the details record', () => {
  test('carries the tiers, the note, the crowd-funding SKUs and the price of one more unit', async () => {
    const record: FundingGoodsRecord = await data('viewmoref.html', { id: FUNDING_DEMO.withSkus })
    expect(record.funding).toEqual([
      { name: '1-49', price: expect.stringMatching(/^\d+\.\d\d$/) },
      { name: '50-99', price: expect.any(String) },
      { name: '100-200', price: expect.any(String) },
    ])
    // 45 joined: one more unit is still in the first tier
    expect(record.discountprice).toBe(record.funding![0]!.price)
    expect(record.im_cont).not.toBe('')
    expect(record.spu).toHaveLength(2)
    // The record's own stock is the sum over its SKUs: 60 + 40 + 0 gives the 100 expected below.
    expect(record.sku!.map((sku) => sku.stock)).toEqual([60, 40, 0])
    // A SKU's name joins one value from each spec group with "|"; the first SKU takes the first
    // value of both groups.
    const names = record.spu!.map((group) => group.item!.map((value) => value.name))
    expect(record.sku![0]!.name).toBe(`${names[0]![0]}|${names[1]![0]}`)
    expect(record.stock).toBe(100)
  })

  test('outside its time a campaign offers nothing', async () => {
    const record: FundingGoodsRecord = await data('viewmoref.html', { id: FUNDING_DEMO.ended })
    expect(record.stock).toBe(0)
  })

  test('fundings.html lists the campaigns running on a goods item', async () => {
    const { list } = await data('fundings.html', { id: DEMO.grinder })
    // Two campaigns run on the same goods item, and `toEqual` fixes their order too. The countdown
    // is checked by type only because it moves with the clock.
    expect(list).toEqual([
      {
        id: FUNDING_DEMO.grinder,
        funding_per: 24,
        funding_nums: 36,
        funding_name: '第一期',
        funding_count_down: expect.any(Number),
      },
      {
        id: FUNDING_DEMO.grinderSecond,
        funding_per: 2,
        funding_nums: 3,
        funding_name: '第二期',
        funding_count_down: expect.any(Number),
      },
    ])
  })
})

describe('joining', () => {
  /** The SKU ids the refusals name: offered ones in order, and one of the goods that is not offered. */
  function skuIds() {
    const offered = t.shop.db
      .prepare('SELECT sku_id FROM funding_skus WHERE campaign_id = ? ORDER BY sort')
      .pluck()
      .all(FUNDING_DEMO.withSkus) as number[]
    // The subquery looks at the SKUs of all campaigns, so the id found here is offered by none of
    // them, though it belongs to the same goods item.
    const other = t.shop.db
      .prepare(
        `SELECT s.id FROM skus AS s JOIN funding_campaigns AS c ON c.goods_id = s.goods_id
         WHERE c.id = ? AND s.id NOT IN (SELECT sku_id FROM funding_skus) ORDER BY s.id`,
      )
      .pluck()
      .get(FUNDING_DEMO.withSkus) as number
    // The third offered SKU is the one with nothing left: by `sort` the stocks are 60, 40 and 0.
    return { soldOut: offered[2]!, other }
  }
  type SkuIds = ReturnType<typeof skuIds>

  // The fields are functions because the table is built before any shop exists. The SKU ids can
  // only be read from the database once `beforeEach` has run.
  test.each<[string, (ids: SkuIds) => Record<string, number>, string]>([
    ['an ended campaign', () => ({ id: FUNDING_DEMO.ended }), '众筹已结束'],
    ['a campaign not started', () => ({ id: FUNDING_DEMO.upcoming }), '众筹尚未开始'],
    ['an unknown campaign', () => ({ id: 999 }), '众筹不存在'],
    ['more than the stock', () => ({ id: FUNDING_DEMO.grinder, num: 381 }), '库存不足，仅剩380件'],
    ['a sold-out campaign', () => ({ id: FUNDING_DEMO.soldOut }), '该商品已售罄'],
    ['no SKU where the campaign has SKUs', () => ({ id: FUNDING_DEMO.withSkus }), '请选择规格'],
    [
      'a SKU of the goods the campaign does not offer',
      (ids) => ({ id: FUNDING_DEMO.withSkus, sku_id: ids.other }),
      '所选规格不参与众筹',
    ],
    [
      'a SKU with nothing left',
      (ids) => ({ id: FUNDING_DEMO.withSkus, sku_id: ids.soldOut }),
      '该商品已售罄',
    ],
    [
      'a SKU on a campaign without SKUs',
      () => ({ id: FUNDING_DEMO.grinder, sku_id: DEMO.drillSkus.single }),
      '所选规格不参与众筹',
    ],
    ['adding to the cart', () => ({ id: FUNDING_DEMO.grinder, state: 0 }), '众筹商品只能立即参与'],
  ])('refuses %s', async (_case, fields, msg) => {
    expect(await buy(fields(skuIds()))).toMatchObject({ code: 0, msg })
    // A refusal must not leave a cart line behind.
    expect(t.shop.db.prepare("SELECT count(*) FROM cart_lines WHERE code = 'funding'").pluck().get()).toBe(0)
  })

  test('checkout charges the tier the joined units reach, whatever the form carries', async () => {
    // The two prices of 1 are sent to show that they do not reach the checkout, which works out
    // its own.
    const bought = await buy({ id: FUNDING_DEMO.grinder, num: 2, price: 1, discountprice: 1 })
    const fill = await data('order_fill.html', { cid: bought.data.cid, aid: '' })
    const record: FundingGoodsRecord = await data('viewmoref.html', { id: FUNDING_DEMO.grinder })
    // 120 joined and 2 more stay in the 100-500 tier
    const tier = record.funding![2]!.price
    expect(record.discountprice).toBe(tier)
    expect(fill.list[0].goods_list).toEqual([expect.objectContaining({ price: tier, num: 2 })])
    // Compared with a tolerance because the price is doubled as a floating-point number.
    expect(Number(fill.list[0].extra_info.total_goods_money)).toBeCloseTo(Number(tier) * 2)

    // a smaller campaign's order that reaches the next tier is charged at that tier
    const small = await buy({ id: FUNDING_DEMO.grinderSecond, num: 42 })
    const smallFill = await data('order_fill.html', { cid: small.data.cid, aid: '' })
    const second: FundingGoodsRecord = await data('viewmoref.html', { id: FUNDING_DEMO.grinderSecond })
    // The details show the price for one more unit, still the first tier, while an order of 42
    // units is priced at the second.
    expect(second.discountprice).toBe(second.funding![0]!.price)
    expect(smallFill.list[0].goods_list[0].price).toBe(second.funding![1]!.price)
  })

  test('a second try reuses the member’s line with the new quantity', async () => {
    const first = await buy({ id: FUNDING_DEMO.grinder, num: 2 })
    const second = await buy({ id: FUNDING_DEMO.grinder, num: 5 })
    expect(second.data.cid).toBe(first.data.cid)
    const line = t.shop.db
      .prepare('SELECT num, code, checked FROM cart_lines WHERE id = ?')
      .get(second.data.cid)
    // The new quantity replaces the old one: 2 and then 5 leaves 5, not 7.
    expect(line).toEqual({ num: 5, code: 'funding', checked: 0 })
  })

  test('placing takes the campaign’s stock; only payment counts the units joined, once', async () => {
    const orderId = await order({ id: FUNDING_DEMO.grinder, num: 3 })
    // Placing the order takes 3 from the stock, 380 to 377, but leaves the 120 units and 36 people
    // as they were.
    expect(campaign(FUNDING_DEMO.grinder)).toEqual({ joined_units: 120, people: 36, stock: 377 })

    expect(await t.pay(orderId)).toMatchObject({ code: 1 })
    // Payment adds the 3 units and one person, and does not take the stock a second time.
    expect(campaign(FUNDING_DEMO.grinder)).toEqual({ joined_units: 123, people: 37, stock: 377 })
    // Paying an order that is already paid is refused, and the counters must stay where they are.
    expect(await t.pay(orderId)).toMatchObject({ code: 0 })
    expect(campaign(FUNDING_DEMO.grinder)).toMatchObject({ joined_units: 123, people: 37 })

    // the same member joining again adds units, not a person
    await t.pay(await order({ id: FUNDING_DEMO.grinder, num: 1 }))
    expect(campaign(FUNDING_DEMO.grinder)).toEqual({ joined_units: 124, people: 37, stock: 376 })
    const row = (await data('fundinglist.html')).list.find(
      (entry: FundingListEntry) => entry.id === FUNDING_DEMO.grinder,
    )
    // The percentage is still 24 although the units went from 120 to 124; the stock is 380 less 3
    // and 1.
    expect(row).toMatchObject({ per: 24, stock: 376 })
  })

  test('a provider payment reported twice counts once', async () => {
    const orderId = await order({ id: FUNDING_DEMO.grinder, num: 2 })
    // With this `pay_type` the answer carries a `payment_no`, and the payment is settled by the
    // separate sandbox request below, which can therefore be sent twice.
    const started = await t.pay(orderId, { pay_type: 1 })
    const settle = () =>
      t.shop.app.inject({
        method: 'POST',
        url: '/sandbox/pay',
        payload: { payment_no: started.data.info.payment_no, result: 'paid' },
      })
    await settle()
    await settle()
    // 120 + 2 gives 122; counting the second report as well would give 124.
    expect(campaign(FUNDING_DEMO.grinder).joined_units).toBe(122)
  })

  test('cancelling an unpaid order gives the units back to the campaign, not to the catalogue', async () => {
    const skuId = (await data('viewmoref.html', { id: FUNDING_DEMO.withSkus })).sku[0].id
    // The same SKU has two stocks, one in the catalogue and one in the campaign. Both are
    // followed, so that units returned to the wrong one would show.
    const catalogueStock = () => t.shop.db.prepare('SELECT stock FROM skus WHERE id = ?').pluck().get(skuId)
    const fundingStock = () =>
      t.shop.db.prepare('SELECT stock FROM funding_skus WHERE sku_id = ?').pluck().get(skuId)
    const before = catalogueStock()
    const orderId = await order({ id: FUNDING_DEMO.withSkus, sku_id: skuId, num: 4 })
    // The first SKU starts with 60, so an order for 4 leaves 56 until it is cancelled.
    expect(fundingStock()).toBe(56)
    expect(await t.call('POST', 'orders.html', { id: orderId, type: 'cancle' })).toMatchObject({ code: 1 })
    expect(fundingStock()).toBe(60)
    expect(catalogueStock()).toBe(before)
    // The order was never paid, so the joined units stay at the seeded 45.
    expect(campaign(FUNDING_DEMO.withSkus).joined_units).toBe(45)
  })

  test('a campaign that ends before the order is placed refuses it', async () => {
    const bought = await buy({ id: FUNDING_DEMO.grinder })
    // Moves the end to one second after the start. The campaign has already begun, so this makes
    // it ended and not upcoming, which would be refused with a different message.
    t.shop.db
      .prepare('UPDATE funding_campaigns SET end_at = start_at + 1 WHERE id = ?')
      .run(FUNDING_DEMO.grinder)
    expect(await t.placeOrder({ cid: bought.data.cid })).toMatchObject({ code: 0, msg: '众筹已结束' })
    // The refused order must not have taken a unit.
    expect(campaign(FUNDING_DEMO.grinder).stock).toBe(380)
  })

  test('a crowd-funding line stays out of the cart list and of a cart checkout', async () => {
    const { data: bought } = await buy({ id: FUNDING_DEMO.grinder })
    const cart = await t.call('GET', 'shopping.html')
    // The cart may answer without data when it has no lines, so a missing list counts as empty.
    const ids = (cart.data ?? []).flatMap((group: { data: Array<{ id: number }> }) =>
      group.data.map((l) => l.id),
    )
    expect(ids).not.toContain(bought.cid)
    // `cid: 0` checks out the cart rather than a single line; `postcid` is text, so the line's id
    // is searched for as a string.
    const fill = await t.call('GET', 'order_fill.html', { cid: 0, aid: '' })
    expect(fill.data?.postcid ?? '').not.toContain(String(bought.cid))
  })
})
