import { z } from 'zod'
import type { CartAccessory, CartGroup, CartLine } from '../../src/records/cart'
import type { AddToCartAnswer } from '../../src/records/goods'
import type { CartCode, CartLineRow, PluginGoods } from '../cart/store'
import {
  CART_CODES,
  accessoriesOf,
  accessoryNum,
  addAccessories,
  cartCount,
  cartLine,
  cartLinesOf,
  deleteCartLine,
  dropStaleBuyNowLines,
  findCartLine,
  followMainLine,
  insertCartLine,
  parsePluginGoods,
  setAccessoryNum,
  setCartLineNum,
  setTickedLines,
} from '../cart/store'
import { goodsByIds, offeredAccessoryIds, skusOf } from '../catalogue/goods'
import { addFundingLine } from '../funding/campaigns'
import { addPointsLine } from '../media/points'
import type { Db } from '../db'
import { nowSeconds } from '../db'
import { shopNames } from '../shops/store'
import type { Envelope } from '../envelope'
import { fail, ok } from '../envelope'
import type { MemberRow } from '../members/store'
import { formatCents } from '../money'
import type { PricedTarget } from '../pricing'
import { priceAccessory, priceLine } from '../pricing'
import { defineRoutes } from '../routing'
import { BAD_INPUT, form } from '../validate'

/** Most pieces one line may hold; far above any stock, it keeps sums and prices in range. */
const MAX_NUM = 99999
const MAX_TICKED = 1000

const NO_LINE = '购物车中没有该商品'
const NO_GOODS = '商品不存在或已下架'

const cartChangeForm = z.object({
  type: z.enum(['checked', 'changenum', 'del']),
  cids: form.text({ max: 20000 }),
  id: form.int({ min: 1 }),
  num: form.int(),
  // with an accessory's quantity: the main line's quantity the member saw it for
  per: form.int({ min: 1, max: MAX_NUM }),
})

const addToCartForm = z.object({
  id: form.requiredInt({ min: 1 }),
  code: z.enum(CART_CODES),
  state: form.int({ min: 0, max: 1, fallback: 0 }),
  num: form.requiredInt(),
  sku_id: form.int({ min: 0 }),
  plugin_goods: form.text({ max: 4000 }),
})

/** "1,2,3" as ids; "" is none. Undefined when it is not such a list. */
function parseIds(text: string): number[] | undefined {
  if (text.trim() === '') return []
  const parts = text.split(',').map((part) => part.trim())
  if (parts.length > MAX_TICKED || !parts.every((part) => /^\d{1,12}$/.test(part))) return undefined
  return [...new Set(parts.map(Number))]
}

function quantityProblem(num: number | undefined): string | null {
  if (num === undefined) return `${BAD_INPUT}：num`
  if (num < 1) return '购买数量不能少于1件'
  if (num > MAX_NUM) return `购买数量不能超过${MAX_NUM}件`
  return null
}

/** Whether the line is bought at a seckill that runs now: only a goods item without SKUs has one. */
function spikeApplies(target: PricedTarget, code: CartCode): boolean {
  return code === 'spike' && target.spike !== undefined && target.sku === undefined
}

/** What the member may have of the target: the seckill's stock, the SKU's, or the goods item's own. */
function stockOf(target: PricedTarget, code: CartCode): number {
  if (spikeApplies(target, code)) return target.spike!.stock
  return target.sku ? target.sku.stock : target.goods.stock
}

/** Why `num` pieces of the target cannot be in one line, or null when they can. */
function boundsProblem(target: PricedTarget, code: CartCode, num: number): string | null {
  const stock = stockOf(target, code)
  if (num > stock) return stock > 0 ? `库存不足，仅剩${stock}件` : '该商品已售罄'
  const limit = target.goods.limit_buy
  if (limit > 0 && num > limit) return `该商品每人限购${limit}件`
  return null
}

function priceCartLine(db: Db, member: MemberRow, row: CartLineRow, now: number): PricedTarget | undefined {
  return priceLine(db, {
    id: row.goods_id,
    skuId: row.sku_id ?? 0,
    typeId: member.type_id,
    quantity: row.num,
    code: row.code,
    now,
  })
}

function accessoryOf(
  db: Db,
  member: MemberRow,
  row: CartLineRow,
  pictureUrl: (stored: string) => string,
  now: number,
): CartAccessory | undefined {
  // priced as checkout charges an accessory: by the price list, whatever the quantity
  const priced = priceAccessory(db, { id: row.goods_id, typeId: member.type_id, quantity: row.num, now })
  if (!priced) return undefined
  const { goods, quote } = priced
  return {
    id: row.id,
    product_id: goods.id,
    image: pictureUrl(goods.image),
    name: goods.name,
    sku_name: goods.sku_name,
    price: formatCents(quote.unitCents),
    buy_num: row.num,
    num: row.num,
    base_num: row.base_num ?? row.num,
    base_of: row.base_of ?? 0,
  }
}

/** The member's cart by shop, shops in the order their first line was added, prices as the member pays them. */
function cartGroups(db: Db, member: MemberRow, pictureUrl: (stored: string) => string): CartGroup[] {
  const now = nowSeconds()
  const rows = cartLinesOf(db, member.id)
  const accessories = accessoriesOf(
    db,
    member.id,
    rows.map((row) => row.id),
  )
  const shops = shopNames(db)
  const groups = new Map<number, CartGroup>()
  for (const row of rows) {
    const priced = priceCartLine(db, member, row, now)
    if (!priced) continue
    const { goods, sku, quote } = priced
    const line: CartLine = {
      id: row.id,
      product_id: goods.id,
      image: pictureUrl(sku?.image || goods.image),
      name: goods.name,
      sku_name: sku ? sku.name : goods.sku_name,
      price: formatCents(quote.unitCents),
      buy_num: row.num,
      num: row.num,
      isChecked: row.checked === 1,
      plugins: (accessories.get(row.id) ?? []).flatMap((accessory) => {
        const shown = accessoryOf(
          db,
          member,
          { ...accessory, base_of: accessory.base_of ?? row.num },
          pictureUrl,
          now,
        )
        return shown ? [shown] : []
      }),
    }
    let group = groups.get(goods.store_id)
    if (!group) {
      group = { store_name: shops.get(goods.store_id) ?? '', checked: true, checkedCount: 0, data: [] }
      groups.set(goods.store_id, group)
    }
    group.data.push(line)
    if (line.isChecked) group.checkedCount++
    group.checked = group.checkedCount === group.data.length
  }
  return [...groups.values()]
}

/** Why the main line's accessories cannot follow it to `mainNum` pieces, or null when they can. */
function followProblem(
  db: Db,
  member: MemberRow,
  row: CartLineRow,
  mainNum: number,
  now: number,
): string | null {
  for (const accessory of accessoriesOf(db, member.id, [row.id]).get(row.id) ?? []) {
    const target = priceCartLine(db, member, accessory, now)
    if (!target) continue
    const num = accessoryNum(accessory, mainNum)
    if (num > target.goods.stock) return `配件${target.goods.name}库存不足`
  }
  return null
}

/** Accessories must be offered with the goods item and in stock for the quantity chosen. */
function accessoriesProblem(db: Db, goodsId: number, plugins: PluginGoods): string | null {
  if (plugins.length === 0) return null
  const offered = new Set(offeredAccessoryIds(db, goodsId))
  const rows = new Map(
    goodsByIds(
      db,
      plugins.map((p) => p.id),
    ).map((goods) => [goods.id, goods]),
  )
  for (const plugin of plugins) {
    const accessory = rows.get(plugin.id)
    if (!offered.has(plugin.id) || !accessory) return '所选配件不存在'
    if (plugin.num > accessory.stock) return `配件${accessory.name}库存不足`
  }
  return null
}

/** changenum and del answer the member's cart count, which the goods cards show on the badge. */
function withCartCount(db: Db, member: MemberRow): Envelope<{ num: number }> {
  return ok({ num: cartCount(db, member.id) })
}

export const cartRoutes = defineRoutes((r) => {
  r.get('shopping.html', { auth: true }, ({ db, member, pictureUrl }) =>
    ok(cartGroups(db, member, pictureUrl)),
  )

  r.post('shopping.html', { auth: true, body: cartChangeForm }, ({ body, db, member }) => {
    if (body.type === 'checked') {
      const ids = parseIds(body.cids)
      if (!ids) return fail(`${BAD_INPUT}：cids`)
      // Ids that are not the member's lines (gone meanwhile, or someone else's) tick nothing.
      setTickedLines(db, member.id, ids)
      return ok(null)
    }

    if (body.id === undefined) return fail(`${BAD_INPUT}：id`)
    const row = cartLine(db, member.id, body.id)
    if (!row) return fail(NO_LINE)

    if (body.type === 'del') {
      deleteCartLine(db, member.id, row.id)
      return withCartCount(db, member)
    }

    const problem = quantityProblem(body.num)
    if (problem) return fail(problem)
    const num = body.num!
    const now = nowSeconds()
    const target = priceCartLine(db, member, row, now)
    if (!target) return fail(NO_GOODS)
    const bounds = boundsProblem(target, row.code, num)
    if (bounds) return fail(bounds)
    if (row.parent_id !== null) {
      const main = cartLine(db, member.id, row.parent_id)
      if (!main) return fail(NO_LINE)
      // the main line may not yet hold what the member saw; the proportion is what was chosen
      const of = body.per ?? main.num
      if (accessoryNum({ num, base_num: num, base_of: of }, main.num) > target.goods.stock)
        return fail(`配件${target.goods.name}库存不足`)
      setAccessoryNum(db, member.id, row.id, num, of)
      followMainLine(db, member.id, main.id, main.num)
      return withCartCount(db, member)
    }
    const follow = followProblem(db, member, row, num, now)
    if (follow) return fail(follow)
    db.transaction(() => {
      setCartLineNum(db, member.id, row.id, num)
      followMainLine(db, member.id, row.id, num)
    })()
    return withCartCount(db, member)
  })

  r.post('addtocart.html', { auth: true, body: addToCartForm }, ({ body, db, member }) => {
    const problem = quantityProblem(body.num)
    if (problem) return fail(problem)
    if (body.code === 'integral') return addPointsLine(db, member, body, nowSeconds())
    if (body.code === 'funding') return addFundingLine(db, member, { ...body, num: body.num! }, nowSeconds())
    const plugins = parsePluginGoods(body.plugin_goods)
    if (!plugins) return fail(`${BAD_INPUT}：plugin_goods`)

    const now = nowSeconds()
    const target = priceLine(db, {
      id: body.id,
      skuId: body.sku_id,
      typeId: member.type_id,
      quantity: body.num,
      code: body.code,
      now,
    })
    if (!target) return fail(NO_GOODS)
    const { goods, sku } = target
    if (!sku && (skusOf(db, [goods.id]).get(goods.id)?.length ?? 0) > 0) return fail('请选择规格')
    const accessories = accessoriesProblem(db, goods.id, plugins)
    if (accessories) return fail(accessories)
    // A seckill that has ended (or sold out) meanwhile leaves the goods at its normal price.
    const code: CartCode = spikeApplies(target, body.code) ? 'spike' : 'product'

    const buyNow = body.state === 1
    // The goods card sends the box's figure with `sku_id` 0: the quantity the line is to hold, not
    // an amount to add. The chooser sends no `sku_id` and adds its quantity to the line.
    const setsTotal = body.sku_id !== undefined && !buyNow
    const held = buyNow ? undefined : findCartLine(db, member.id, goods.id, sku?.id ?? null, code)
    const num = held && !setsTotal ? held.num + body.num : body.num
    const tooMany =
      quantityProblem(num) ??
      boundsProblem(target, code, num) ??
      (held && setsTotal ? followProblem(db, member, held, num, now) : null)
    if (tooMany) return fail(tooMany)

    const cid = db.transaction(() => {
      if (buyNow) dropStaleBuyNowLines(db, member.id, now)
      if (!held) {
        // A buy-now line is ordered by its id and stays out of the cart and its count.
        const id = insertCartLine(db, {
          memberId: member.id,
          goodsId: goods.id,
          skuId: sku?.id ?? null,
          code,
          num,
          checked: !buyNow,
          buyNow,
          createdAt: now,
        })
        addAccessories(
          db,
          { id, member_id: member.id, checked: buyNow ? 0 : 1, buy_now: buyNow ? 1 : 0 },
          plugins,
          {
            from: num,
            to: num,
            now,
          },
        )
        return id
      }
      setCartLineNum(db, member.id, held.id, num)
      if (setsTotal) followMainLine(db, member.id, held.id, num)
      else addAccessories(db, held, plugins, { from: held.num, to: num, now })
      return held.id
    })()

    const count = cartCount(db, member.id)
    const data: AddToCartAnswer = { num: count, cartnum: count, cid }
    return ok(data, buyNow ? 'ok' : '加入购物车成功')
  })
})
