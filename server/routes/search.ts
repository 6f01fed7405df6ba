import { z } from 'zod'
import { cartCount } from '../cart/store'
import { listEntries, viewerOf } from '../catalogue/records'
import type { GoodsOrder } from '../catalogue/search'
import { hotWords, searchGoods } from '../catalogue/search'
import { fail, ok } from '../envelope'
import { defineRoutes } from '../routing'
import { form } from '../validate'

/** Goods ids as links carry them: "1,2,3", or repeated keys. */
export const idList = z.preprocess(
  (value) => {
    const text = Array.isArray(value)
      ? value.join(',')
      : value === undefined || value === null
        ? ''
        : String(value)
    return text
      .split(',')
      .map((part) => part.trim())
      .filter(Boolean)
  },
  z
    .array(
      z
        .string()
        .regex(/^\d{1,9}$/)
        .transform(Number),
    )
    .max(500),
)

/** Chip names that mean "no chip": none sent, and the filter's reset. */
const NO_CHIP = new Set(['', '-1', '0'])

export const goodsQuery = z.object({
  keywords: form.text({ max: 100, label: '搜索词' }),
  genre: form.int({ min: 0 }),
  cid: form.int({ min: 0 }),
  bid: form.int({ min: 0 }),
  type: form.int({ min: 1, max: 3 }),
  sort: form.int({ min: 0, max: 1 }),
  p: form.int({ min: 1, max: 10000, fallback: 1 }),
  limit: form.int({ min: 1, max: 10000, fallback: 7 }),
  search_type: form.text({ max: 32 }),
  pids: idList,
  other_id: form.text({ max: 50 }),
  mid: form.int({ min: 0 }),
  // the valet goods chooser's context; the list it gets is the same
  consumer: form.int({ min: 0, max: 1 }),
  consumer_proIds: idList,
  // staff picking goods for a client: the client's level position, whose prices the list carries
  userlv: form.int({ min: 0, max: 4 }),
})

/** Longest page answered; a longer one asked for is cut to it. */
const MAX_LIMIT = 50

const ORDERS: Record<number, GoodsOrder> = { 1: 'overall', 2: 'sales', 3: 'price' }

/** Without `sort` (the shop chooser) sales run from high to low and prices from low to high. */
function descending(type: number, sort: number | undefined): boolean {
  if (sort !== undefined) return sort === 1
  return type === 2
}

export const searchRoutes = defineRoutes((r) => {
  r.post('search.html', { body: z.object({ type: form.text({ max: 32 }) }) }, ({ db, body }) => {
    if (body.type !== 'search_keyword') return fail('参数错误：type')
    return ok(hotWords(db))
  })

  r.get('searchgoods.html', { query: goodsQuery }, (context) => {
    const { db, query, member } = context
    const type = query.type ?? 1
    const chip = query.other_id.trim()
    const page = searchGoods(db, {
      keywords: query.keywords,
      extraTerms: NO_CHIP.has(chip) ? [] : [chip],
      categoryIds: [query.genre, query.cid].filter((id): id is number => !!id),
      brandId: query.bid || undefined,
      storeId: query.mid || undefined,
      goodsIds: query.pids.length > 0 ? query.pids : undefined,
      order: ORDERS[type]!,
      descending: descending(type, query.sort),
      page: query.p,
      limit: Math.min(query.limit, MAX_LIMIT),
    })
    return ok({
      list: listEntries(db, page.rows, viewerOf(context, query.userlv)),
      total_page: page.totalPages,
      cartnum: cartCount(db, member?.id),
    })
  })
})
