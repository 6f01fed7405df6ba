/**
 * What a viewer is shown is what the viewer pays: for every viewer, seeded goods of every kind and
 * every place a price shows, the figure the app's own display rules take from the server's answer
 * equals the unit price the order rule charges.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import {
  accessoryPrice,
  activityPrice,
  memberRows,
  plainPrice,
  priceBlocks,
} from '../src/pages/goods/components/detail-rules'
import { linePrice } from '../src/records/client'
import type { Amount, GoodsRecord, SkuRecord } from '../src/records/goods'
import { ladderFor } from '../src/records/goods'
import { cartCode, goodsCardPrice, hotGoodsPrice, listCardPrice } from '../src/records/goods-price'
import { chooserPrices, chooserShownPrice, ladderStepAt, specTagPrice } from '../src/records/chooser-price'
import { cardEntries } from './catalogue/records'
import { goodsByIds } from './catalogue/goods'
import { DEMO } from './catalogue/seed'
import { nowSeconds, sql } from './db'
import type { MemberRow } from './members/store'
import { formatCents } from './money'
import { priceAccessory, priceLine, valetLevel } from './pricing'
import type { TestShop } from './test/testing'
import { testShop } from './test/testing'

/**
 * One kind of viewer the whole price comparison runs for. Without a `phone` the run never signs
 * in, so the token stays empty and no member row is loaded.
 */
interface Who {
  name: string
  phone?: string
  /** the store keys the display rules read */
  typeId: number
  label: string
}

/**
 * The signed-out viewer shares `typeId` 1 with level 1 but has an empty label, so the display
 * rules get the same store key for both and tell them apart only by label, token and user id. Each
 * phone must belong to a seeded member, because the test signs in with it and then reads that
 * member's row.
 */
const VIEWERS: Who[] = [
  { name: 'signed out', typeId: 1, label: '' },
  { name: 'level 1', phone: '13800000001', typeId: 1, label: '普通会员' },
  { name: 'level 2', phone: '13800000002', typeId: 2, label: 'VIP会员' },
  { name: 'level 3', phone: '13800000003', typeId: 3, label: '品牌分销商' },
  { name: 'level 7', phone: '13800000007', typeId: 7, label: '品牌专卖角' },
]

let shop: TestShop
/**
 * Filled in `beforeAll`, so it is still empty while the test tables are being built; read it only
 * inside test bodies.
 */
let goodsIds: number[] = []
beforeAll(async () => {
  shop = await testShop()
  const now = nowSeconds()
  const ids = (query: string, ...params: unknown[]) =>
    (shop.db.prepare(query).all(...params) as Array<{ id: number }>).map((row) => row.id)
  const noSkus = 'NOT EXISTS (SELECT 1 FROM skus AS s WHERE s.goods_id = g.id)'
  // Goods often qualify under several headings, and the `Set` keeps each id once. That matters
  // because the search answer is later required to have exactly this many entries. The fixed ids
  // and queries give at most 39, `DEMO` adds its numeric values, and the search asks for 50, so
  // the union has to stay within 50 when a new group is added.
  goodsIds = [
    ...new Set([
      ...Object.values(DEMO).flatMap((id) => (typeof id === 'number' ? [id] : [])),
      // the goods the price audit named
      11,
      246,
      255,
      ...ids(`SELECT g.id FROM goods AS g WHERE ${noSkus} AND EXISTS
        (SELECT 1 FROM ladder_steps AS l WHERE l.goods_id = g.id) ORDER BY g.stair_end IS NULL, g.id LIMIT 6`),
      ...ids(
        'SELECT id FROM goods WHERE promotion_end > ? ORDER BY promotion_min_cents > 0, id LIMIT 6',
        now,
      ),
      ...ids('SELECT id FROM goods WHERE full_give_end > ? ORDER BY id LIMIT 3', now),
      ...ids(`SELECT g.id FROM goods AS g WHERE (front_money_cents IS NULL OR core_price_cents IS NULL)
        ORDER BY g.id LIMIT 4`),
      // seckill entries running, sold out and not yet started
      ...ids(
        `SELECT e.goods_id AS id FROM seckill_entries AS e JOIN seckill_slots AS s ON s.id = e.slot_id
        WHERE s.start_time <= ? AND s.end_time > ? ORDER BY e.sort LIMIT 10`,
        now,
        now,
      ),
      ...ids(`SELECT DISTINCT s.goods_id AS id FROM skus AS s WHERE s.ladder IN ('own', 'none')
        ORDER BY s.goods_id LIMIT 4`),
      ...ids('SELECT DISTINCT a.accessory_id AS id FROM accessories AS a ORDER BY a.accessory_id LIMIT 3'),
    ]),
  ]
})
afterAll(() => shop.app.close())

/**
 * Fetches one endpoint and unwraps its `data`. The server's own `msg` is the assertion message, so
 * a refused request fails with its reason instead of a later error on missing data.
 */
async function answer<T>(path: string, fields: Record<string, string | number>, token: string): Promise<T> {
  const body = (await shop.call('GET', path, fields, token)).json()
  expect(body.code, body.msg).toBe(1)
  return body.data as T
}

/**
 * Rounding is needed because decimal prices are not exact in floating point: 19.99 * 100 falls
 * just short of 1999. A missing price becomes NaN, which differs from every number, so a price
 * that is not shown counts as a mismatch.
 */
const cents = (value: Amount | undefined) => (value === undefined ? NaN : Math.round(Number(value) * 100))

describe('every shown price is the charged one', () => {
  test.each(VIEWERS)('$name', async (who) => {
    const token = who.phone ? await shop.signIn(who.phone) : ''
    const member = who.phone
      ? (sql<[string], MemberRow>(shop.db, 'SELECT * FROM members WHERE phone = ?').get(
          who.phone,
        ) as MemberRow)
      : undefined
    // The charge side uses the level stored on the member's row, undefined when signed out, while
    // the display side uses `who.typeId`. The two meet only in the compared prices.
    const typeId = member?.type_id
    const now = nowSeconds()
    // Mismatches are collected rather than asserted one at a time, so a single run reports every
    // wrong place for this viewer.
    const gaps: string[] = []
    const check = (
      place: string,
      goodsId: number,
      shown: Amount | undefined,
      charged: number | undefined,
    ) => {
      // No quote means there is no charge to compare with, so the place is skipped; a quote
      // without a shown price is still reported.
      if (charged === undefined) return
      if (cents(shown) !== charged)
        gaps.push(`${place} of ${goodsId}: shows ${shown}, charges ${formatCents(charged)}`)
    }
    const charge = (id: number, quantity: number, code: string, skuId = 0) =>
      priceLine(shop.db, { id, skuId, typeId, quantity, code, now })?.quote.unitCents

    const { list } = await answer<{ list: GoodsRecord[] }>(
      'searchgoods.html',
      { pids: goodsIds.join(','), limit: 50 },
      token,
    )
    // The loop below covers only what the search returned, so goods missing from the answer would
    // otherwise go unchecked without a failure.
    expect(list.length).toBe(goodsIds.length)
    const cards = cardEntries(shop.db, goodsByIds(shop.db, goodsIds), {
      member,
      now,
      pictureUrl: (stored) => stored,
    })

    for (const entry of list) {
      // Goods with SKUs skip the goods-level checks; their prices are compared for each SKU
      // further down.
      const hasSkus = (entry.sku_array ?? []).length > 0
      const code = cartCode(entry)
      if (!hasSkus) check('list card', entry.id, listCardPrice(entry, who.typeId), charge(entry.id, 1, code))
      const card = cards.find((c) => c.id === entry.id)!
      if (!hasSkus) {
        check('home card', entry.id, goodsCardPrice(card, 0), charge(entry.id, 1, code))
        check('hot goods', entry.id, hotGoodsPrice(card, who.typeId), charge(entry.id, 1, code))
      }

      const detail = await answer<GoodsRecord>('viewmore.html', { id: entry.id, advert_id: '' }, token)
      // The figure the chooser shows for a SKU, or for the goods itself when `sku` is null, at a
      // given quantity. When no ladder step applies, the ladder price is passed as an empty
      // string.
      const chooser = (sku: SkuRecord | null, quantity: number) => {
        const ladder = ladderFor(detail, sku)
        return chooserShownPrice(
          chooserPrices({
            goods: detail,
            chosen: sku,
            hasSkus,
            hasLadder: ladder.length > 0,
            ladderPrice: ladderStepAt(ladder, quantity)?.step.price ?? '',
            levelLabel: who.label,
            signedIn: !!token,
            userId: member?.id ?? 0,
          }),
        )
      }
      if (!hasSkus) {
        const blocks = priceBlocks(detail)
        const block = blocks.activity
          ? activityPrice(detail).price
          : blocks.plain
            ? plainPrice(detail, { change_price: '', edit: '' }).price
            : undefined
        if (block !== undefined) check('detail price block', entry.id, block, charge(entry.id, 1, code))
        // Each step is tried at its own threshold: a step numbered 10 is compared with the unit
        // price charged for 10 pieces.
        for (const step of detail.stairData ?? []) {
          const n = Number(step.number)
          check(`detail ladder step ${n}`, entry.id, step.price, charge(entry.id, n, code))
          check(`chooser at ${n}`, entry.id, chooser(null, n), charge(entry.id, n, code))
        }
        check('chooser at 1', entry.id, chooser(null, 1), charge(entry.id, 1, code))
        // The single tag of an item without SKUs shows the price line's figure to the first level and
        // signed out; beside a lower line (a seckill, a promotion) both are the reference.
        const tag = specTagPrice(detail, detail.typename, !!token)
        // The tag is skipped when it merely repeats the price line while the chooser shows
        // something else. With a price line of 100.00, a tag of 100.00 and a chooser at 80.00,
        // both conditions are false; a tag of 90.00 would be checked.
        if (detail.sku_name && (cents(tag) !== cents(detail.price) || chooser(null, 1) === detail.price)) {
          check('spec tag', entry.id, tag, charge(entry.id, 1, code))
        }
        if (typeId !== undefined) {
          const row = memberRows(detail).find((r) => r.name === detail.typename)
          if (row) check('member cell', entry.id, row.price, charge(entry.id, 1, code))
        }
      }
      for (const sku of detail.sku_array ?? []) {
        if (!sku.name) continue
        const place = `SKU ${sku.id}`
        check(
          `${place} tag`,
          entry.id,
          specTagPrice(sku, detail.typename, !!token),
          charge(sku.id, 1, 'product'),
        )
        check(`${place} chooser at 1`, entry.id, chooser(sku, 1), charge(sku.id, 1, 'product'))
        for (const step of ladderFor(detail, sku)) {
          const n = Number(step.number)
          check(`${place} chooser at ${n}`, entry.id, chooser(sku, n), charge(sku.id, n, 'product'))
        }
      }
      for (const accessory of detail.plugin_goods ?? []) {
        const charged = priceAccessory(shop.db, { id: accessory.id, typeId, quantity: 3, now })?.quote
          .unitCents
        check(`accessory ${accessory.id}`, entry.id, accessoryPrice(detail, accessory), charged)
      }
    }
    if (member) {
      // the favourites list, a page at a time
      const add = shop.db.prepare(
        'INSERT OR IGNORE INTO favourites (member_id, goods_id, created_at) VALUES (?, ?, ?)',
      )
      // The index serves as `created_at`, giving each inserted favourite a distinct time. Rows
      // that already exist are left as they are.
      goodsIds.forEach((id, k) => add.run(member.id, id, k))
      // Assumes ten favourites to a page, so 23 goods take three requests.
      for (let p = 1; p <= Math.ceil(goodsIds.length / 10); p++) {
        const page = await answer<{ list: Array<{ id: number; price: string }> }>(
          'collection.html',
          { p },
          token,
        )
        for (const favourite of page.list) {
          // Relies on every favourite being among the searched goods; another one would leave
          // `entry` undefined and the next line would throw.
          const entry = list.find((e) => e.id === favourite.id)!
          if ((entry.sku_array ?? []).length > 0) continue
          check('favourite', favourite.id, favourite.price, charge(favourite.id, 1, cartCode(entry)))
        }
      }
    }
    expect(gaps).toEqual([])
  })

  test.each([0, 1, 2, 3])('staff picking for a client at level position %i', async (position) => {
    const token = await shop.signIn('13800000011')
    const now = nowSeconds()
    const { list } = await answer<{ list: GoodsRecord[] }>(
      'searchgoods.html',
      { pids: goodsIds.join(','), limit: 50, userlv: position },
      token,
    )
    // the category browser's shop goods, picked the same way
    const shopGoods = await answer<{ list: GoodsRecord[] }>(
      'storeproduct.html',
      { mid: 1, userlv: position },
      token,
    )
    const gaps: string[] = []
    for (const line of [...list, ...shopGoods.list].filter((entry) => (entry.sku_array ?? []).length === 0)) {
      // Unlike `charge` above, a missing quote throws here instead of skipping the line. The
      // quantity is 7, yet the result is compared with figures that take no quantity.
      const charged = priceLine(shop.db, {
        id: line.id,
        typeId: valetLevel(position),
        quantity: 7,
        code: 'product',
        now,
        flat: true,
      })!.quote.unitCents
      // the order form's line and the picking card (a staff member of level 1 reads column 0)
      for (const [place, shown] of [
        ['order form', linePrice(line, position)],
        ['picking card', listCardPrice({ ...line, is_spike: 0 }, 1)],
        ['valet chooser', line.price],
      ] as const) {
        if (cents(shown) !== charged) gaps.push(`${place} of ${line.id}: ${shown} vs ${formatCents(charged)}`)
      }
    }
    expect(gaps).toEqual([])
  })
})
