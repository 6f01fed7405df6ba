import { z } from 'zod'
import { listEntries, viewerOf } from '../catalogue/records'
import { searchGoods } from '../catalogue/search'
import { shopExists } from '../shops/store'
import { fail, ok } from '../envelope'
import type { RouteRegistrar } from '../routing'
import { form } from '../validate'

const MAX_LIMIT = 50

const storeGoodsQuery = z.object({
  mid: form.int({ min: 0, fallback: 0 }),
  p: form.int({ min: 1, max: 10000, fallback: 1 }),
  keyword: form.text({ max: 100, label: '搜索词' }),
  // the shop screens always ask for the recommended order, which is the catalogue's overall one
  istuijian: form.int({ min: 0, max: 1, fallback: 1 }),
  limit: form.int({ min: 1, max: 10000, fallback: 7 }),
  // staff picking goods for a client: the client's level position, whose prices the list carries
  userlv: form.int({ min: 0, max: 4 }),
})

/** One shop's goods, a page at a time, as the goods lists give them. */
export function storeGoodsRoutes(r: RouteRegistrar): void {
  r.get('storeproduct.html', { query: storeGoodsQuery }, (context) => {
    const { db, query } = context
    if (!shopExists(db, query.mid)) return fail('店铺不存在')
    const page = searchGoods(db, {
      keywords: query.keyword,
      storeId: query.mid,
      order: 'overall',
      descending: true,
      page: query.p,
      limit: Math.min(query.limit, MAX_LIMIT),
    })
    return ok({
      list: listEntries(db, page.rows, viewerOf(context, query.userlv)),
      total_page: page.totalPages,
    })
  })
}
