/*
 * Answers a shop's facts, and the brands and top categories its goods can be filtered by. Both
 * routes look the shop up first and refuse an unknown one with the same message.
 */
import { z } from 'zod'
import type { ShopRecord } from '../../src/records/shop'
import { readJson } from '../catalogue/goods'
import { shopBrands, shopRow, shopTopCategories } from '../shops/store'
import { fail, ok } from '../envelope'
import { defineRoutes } from '../routing'
import { form } from '../validate'

const UNKNOWN_SHOP = '店铺不存在'

/**
 * A missing id becomes 0, which is looked up like any other and refused when no shop has it.
 */
const shopId = z.object({ id: form.int({ min: 0, fallback: 0 }) })
const shopMid = z.object({ mid: form.int({ min: 0, fallback: 0 }) })

export const shopRoutes = defineRoutes((r) => {
  r.get('storeview.html', { query: shopId }, ({ db, query, pictureUrl }) => {
    const row = shopRow(db, query.id)
    if (!row) return fail(UNKNOWN_SHOP)
    // The score is kept in tenths, so 48 is sent as 4.8, and null as 0.
    const shop: ShopRecord = {
      id: row.id,
      name: row.name,
      score: (row.score_tenths ?? 0) / 10,
      images: readJson<string[]>(row.images_json ?? '[]', []).map(pictureUrl),
      image: pictureUrl(row.image),
      addr_extra: row.addr_extra ?? '',
      address: row.address ?? '',
      tel: row.tel ?? '',
    }
    // a shop without a position has no place on the map, so it sends none rather than 0, 0
    if (row.longitude !== null && row.latitude !== null) {
      Object.assign(shop, { longitude: row.longitude, latitude: row.latitude })
    }
    // An empty notice is left out just as null is.
    if (row.notice) shop.notice = { content: row.notice }
    return ok(shop)
  })

  r.get('storefiltery.html', { query: shopMid }, ({ db, query }) => {
    if (!shopRow(db, query.mid)) return fail(UNKNOWN_SHOP)
    return ok({ brand: shopBrands(db, query.mid), cate: shopTopCategories(db, query.mid) })
  })
})
