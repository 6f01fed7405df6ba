import { z } from 'zod'
import type { ClientListRow, ClientRecord } from '../../src/records/client'
import { moneyCents } from '../business/store'
import { insertCartLine } from '../cart/store'
import { goodsByIds, skusOf } from '../catalogue/goods'
import type { ClientRow } from '../clients/store'
import { dropClient } from '../clients/store'
import { NOT_YOUR_CLIENT, clientFor, clientMatches, clientsFor } from '../clients/valet'
import { nowSeconds } from '../db'
import { fail, ok } from '../envelope'
import { defineRoutes } from '../routing'
import { form } from '../validate'
import { storeGoodsRoutes } from './store-goods'

/** The client list's named requests ("get-clients", "handle-clients") both go here. */
export const CLIENT_LIST_PATH = 'clientlist.html'

const MAX_BATCH = 200
const BAD_BATCH = '商品数据有误'
const ONE_CLIENT = '一次只能为一位客户下单'
const NO_GOODS = '商品不存在或已下架'

const keywordQuery = z.object({ keyword: form.text({ max: 50, label: '搜索词' }) })

const clientRecord = (row: ClientRow): ClientRecord => ({
  id: row.id,
  name: row.name,
  phone: row.phone,
  profit: row.profit,
  uid: row.member_id,
  address: row.address,
  address_detail: row.address_detail,
})

const clientListRow = (row: ClientRow): ClientListRow => ({
  id: row.id,
  realname: row.name,
  phone: row.phone,
  address: row.address,
  address_detail: row.address_detail,
})

/**
 * One entry of the batch form. `price` is what the phone showed; the order is charged the
 * server's own price when it is placed, so it is only required to be there in some form.
 */
const batchEntry = z.object({
  uid: z.coerce.number().int().positive(),
  code: z.literal('product'),
  state: z.coerce.number().int().optional(),
  // the batch buys goods items as they are listed, never a specification of one
  sku_id: z.coerce.number().int().min(0).max(0).optional(),
  id: z.coerce.number().int().positive().max(999_999),
  num: z.coerce.number().int(),
  price: z.union([z.number(), z.string().max(32)]).optional(),
  // the price agreed with the client at the custom level, which the staff order is charged
  diy_price: z.union([z.number(), z.string().max(32)]).optional(),
})

const BAD_CUSTOM_PRICE = '自定义价格须为不小于0的金额，最多两位小数'

/** The entry's custom price in cents; null: none given; undefined: not a valid amount. */
function customCents(entry: z.output<typeof batchEntry>): number | null | undefined {
  if (entry.diy_price === undefined) return null
  return moneyCents(String(entry.diy_price))
}

function parseBatch(text: string): z.output<typeof batchEntry>[] | undefined {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  const parsed = z.array(batchEntry).min(1).max(MAX_BATCH).safeParse(value)
  return parsed.success ? parsed.data : undefined
}

export const clientRoutes = defineRoutes((r) => {
  r.get('getclient.html', { staff: true, query: keywordQuery }, ({ db, member, query }) =>
    ok(
      clientsFor(db, member)
        .filter((client) => clientMatches(client, query.keyword))
        .map(clientRecord),
    ),
  )

  r.get(CLIENT_LIST_PATH, { staff: true, query: keywordQuery }, ({ db, member, query }) =>
    ok({
      list: clientsFor(db, member)
        .filter((client) => clientMatches(client, query.keyword))
        .map(clientListRow),
    }),
  )

  r.post(
    CLIENT_LIST_PATH,
    { staff: true, body: z.object({ type: z.literal('del'), id: form.requiredInt({ min: 1 }) }) },
    ({ db, member, body }) => {
      const client = clientsFor(db, member).find((row) => row.id === body.id)
      if (!client) return fail(NOT_YOUR_CLIENT)
      dropClient(db, client.salesman_id, client.member_id)
      return ok(null, '删除成功')
    },
  )

  r.post(
    'batchaddtocart.html',
    { staff: true, body: z.object({ data: form.text({ max: 40000 }) }) },
    ({ db, member, body }) => {
      const entries = parseBatch(body.data)
      if (!entries) return fail(BAD_BATCH)
      const uid = entries[0].uid
      if (entries.some((entry) => entry.uid !== uid)) return fail(ONE_CLIENT)
      if (!clientFor(db, member, uid)) return fail(NOT_YOUR_CLIENT)

      const ids = [...new Set(entries.map((entry) => entry.id))]
      const goods = new Map(goodsByIds(db, ids).map((row) => [row.id, row]))
      const skus = skusOf(db, ids)
      const wanted = new Map<number, number>()
      for (const entry of entries) {
        const item = goods.get(entry.id)
        if (!item) return fail(NO_GOODS)
        if (skus.has(item.id)) return fail(`${item.name}有多种规格，暂不支持代客下单`)
        if (entry.num < 1) return fail('购买数量不能少于1件')
        if (customCents(entry) === undefined) return fail(BAD_CUSTOM_PRICE)
        // the same goods item picked twice is two lines, which together must fit the stock
        const total = (wanted.get(item.id) ?? 0) + entry.num
        if (total > item.stock)
          return fail(item.stock > 0 ? `${item.name}库存不足，仅剩${item.stock}件` : `${item.name}已售罄`)
        wanted.set(item.id, total)
      }

      const now = nowSeconds()
      const cids = db.transaction(() =>
        // unticked like a buy-now line, so that the lines join none of the client's own checkouts
        entries.map((entry) =>
          insertCartLine(db, {
            memberId: uid,
            goodsId: entry.id,
            skuId: null,
            code: 'product',
            num: entry.num,
            checked: false,
            customPriceCents: customCents(entry) ?? undefined,
            createdAt: now,
          }),
        ),
      )()
      return ok({ cids: cids.join(',') })
    },
  )

  storeGoodsRoutes(r)
})
