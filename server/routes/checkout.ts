/*
 * Serves the checkout preview and the placing of orders. Both routes parse the cart ids the same
 * way and answer bad ones with a parameter error. The preview builds a draft and turns its cents
 * into the texts the app shows, writing nothing itself. Placing an order hands the ids and the
 * form's choices to placeOrder, which works from the member's own account or, for staff, from
 * their client's, and answers with either a refusal text or the order's number and whether a
 * payment is due.
 */
import { z } from 'zod'
import type { CheckoutGroup, OrderFillAnswer } from '../../src/records/checkout'
import type { PlaceOrderAnswer } from '../../src/records/checkout'
import { usableCoupons } from '../coupons/store'
import { nowSeconds } from '../db'
import { shopNames } from '../shops/store'
import { fail, ok } from '../envelope'
import { formatCents } from '../money'
import type { Draft } from '../orders/draft'
import { buildDraft, couponLines } from '../orders/draft'
import { placeOrder } from '../orders/place'
import { valetOrder } from '../clients/valet'
import { NO_ACCESS } from '../auth'
import { defineRoutes } from '../routing'
import { BAD_INPUT, form } from '../validate'
import { defaultAddress } from '../address/store'

const MAX_LINES = 200

/** "12,13" (or one id, or 0 for the ticked lines) as ids; undefined when it is not such a list. */
function parseCartIds(text: string): number[] | undefined {
  const trimmed = text.trim()
  // Blank text gives an empty list, which is truthy, so callers that test for a missing result
  // accept it. Only malformed text gives undefined.
  if (trimmed === '') return []
  const parts = trimmed.split(',').map((part) => part.trim())
  // Empty parts and signs fail the pattern, so "12,,13" and "-3" are refused. Twelve digits stay
  // well below the largest integer a number holds exactly. The line limit counts repeats too.
  if (parts.length > MAX_LINES || !parts.every((part) => /^\d{1,12}$/.test(part))) return undefined
  // A repeated id would otherwise order the same line twice: "12,13,12" becomes 12 and 13, in the
  // order first seen.
  return [...new Set(parts.map(Number))]
}

const fillQuery = z.object({
  cid: form.text({ max: 4000 }),
  // passed along by the phone; no screen sets it and it changes nothing here
  aid: form.text({ max: 64 }),
})

/**
 * The bounds on the text fields are only outer limits. A remark of 201 characters must get through
 * here, because the tests expect it to be refused with its own message and not as a bad parameter.
 */
const orderForm = z.object({
  cid: form.text({ max: 4000 }),
  remarks: form.text({ max: 2000 }),
  addrid: form.int({ min: 0, fallback: 0 }),
  coupon_id: form.int({ min: 0, fallback: 0 }),
  // invoices are not ordered through checkout; a crowd-funding line carries its campaign itself
  invoice_id: form.int({ min: 0, max: 0, fallback: 0 }),
  funding_id: form.int({ min: 0, max: 0, fallback: 0 }),
  tradeInPrice: form.text({ max: 32 }),
  tradeInGid: form.text({ max: 8000 }),
  checkedFullGive: form.text({ max: 20000 }),
  // the valet key set: staff ordering for their client `uid`, priced at level `type`
  uid: form.int({ min: 0, fallback: 0 }),
  salesman_id: form.text({ max: 32 }),
  type: form.text({ max: 8 }),
})

/**
 * Splits the draft's lines by shop and totals each shop. A Map keeps insertion order, so shops
 * appear in the order of their first line.
 */
function groupsOf(
  db: Parameters<typeof buildDraft>[0],
  draft: Draft,
  pictureUrl: (s: string) => string,
): CheckoutGroup[] {
  const shops = shopNames(db)
  const groups = new Map<number, { group: CheckoutGroup; cents: number }>()
  for (const line of draft.lines) {
    const storeId = line.goods.store_id
    let entry = groups.get(storeId)
    if (!entry) {
      entry = { group: { name: shops.get(storeId) ?? '', goods_list: [], extra_info: {} }, cents: 0 }
      groups.set(storeId, entry)
    }
    // An empty sku image falls back to the goods image, whereas the name comes from the sku
    // whenever there is one.
    entry.group.goods_list!.push({
      image: pictureUrl(line.sku?.image || line.goods.image),
      name: line.goods.name,
      sku_name: line.sku ? line.sku.name : line.goods.sku_name,
      price: formatCents(line.unitCents),
      num: line.num,
    })
    // Summed in whole cents and formatted once at the end, so no rounding builds up over the
    // lines.
    entry.cents += line.amountCents
  }
  return [...groups.values()].map(({ group, cents }) => ({
    ...group,
    extra_info: { total_goods_money: formatCents(cents) },
  }))
}

export const checkoutRoutes = defineRoutes((r) => {
  r.get('order_fill.html', { auth: true, query: fillQuery }, ({ query, db, member, pictureUrl }) => {
    const ids = parseCartIds(query.cid)
    if (!ids) return fail(`${BAD_INPUT}：cid`)
    const now = nowSeconds()
    const built = buildDraft(db, member, ids, now)
    if (!built.ok) return fail(built.msg)
    const { draft } = built
    // postcid returns the ids the draft really used. When the phone asked for the ticked lines,
    // this is how it learns which ones they were.
    const answer: OrderFillAnswer = {
      list: groupsOf(db, draft, pictureUrl),
      activity_cost: formatCents(draft.activityCents),
      get_integral: draft.integral,
      postcid: draft.cartLines.map((row) => row.id).join(','),
      // an exchange is paid in points, which no coupon reduces
      coupon_list:
        draft.points > 0
          ? []
          : usableCoupons(db, member.id, draft.goodsCents, { lines: couponLines(draft), now }).map(
              (coupon) => ({ ...coupon, number_cost: coupon.number_cost ?? '0.00' }),
            ),
      // the block shows only with a threshold, so an order below every one gets an empty offer
      tradeIn: {
        fullPrice: draft.tradeIn.fullPriceCents > 0 ? formatCents(draft.tradeIn.fullPriceCents) : '',
        tradeInGoods: draft.tradeIn.goods.map((offer) => ({
          id: offer.goods.id,
          image: pictureUrl(offer.goods.image),
          name: offer.goods.name,
          price: formatCents(offer.priceCents),
        })),
      },
      full_give: draft.activities.map((activity) => ({
        name: activity.goods.full_give_name ?? '',
        goods: activity.gifts.map((gift) => ({
          id: gift.id,
          activity_id: gift.activityId,
          image: pictureUrl(gift.image),
          name: gift.name,
          type: gift.type,
          amount: gift.type === 'balance' ? formatCents(gift.amount) : String(gift.amount),
        })),
      })),
    }
    const address = defaultAddress(db, member.id)
    // The addr key is left out altogether when the member has no default address.
    if (address) answer.addr = address
    return ok(answer)
  })

  r.post('addorder.html', { auth: true, body: orderForm }, ({ body, db, member }) => {
    const ids = parseCartIds(body.cid)
    if (!ids) return fail(`${BAD_INPUT}：cid`)
    // Either key alone makes this a staff order. A form with only a salesman_id is then checked as
    // one and does not quietly become the caller's own purchase.
    const forClient = body.uid > 0 || body.salesman_id.trim() !== ''
    if (forClient && member.identity <= 0) return fail(NO_ACCESS)
    // valetOrder answers a text when it refuses and a record when it accepts; undefined means the
    // member orders for himself.
    const valet = forClient ? valetOrder(db, member, body) : undefined
    if (typeof valet === 'string') return fail(valet)
    // staff order the lines they put into the client's cart, never what the client ticked there
    if (valet && ids.length === 0) return fail('请选择销售商品')
    // For a staff order the buyer passed on is the client, so lines and address are looked up as
    // the client's, while the staff member appears only in the valet part.
    const result = placeOrder(
      db,
      valet ? valet.client : member,
      valet
        ? {
            cartLineIds: ids,
            remarks: body.remarks,
            addressId: body.addrid,
            // the client's coupons and offers are the client's to use
            couponId: 0,
            tradeInPrice: '',
            tradeInGid: '',
            checkedFullGive: '',
            valet: { salesmanId: valet.salesmanId, typeId: valet.typeId },
          }
        : {
            cartLineIds: ids,
            remarks: body.remarks,
            addressId: body.addrid,
            couponId: body.coupon_id,
            tradeInPrice: body.tradeInPrice,
            tradeInGid: body.tradeInGid,
            checkedFullGive: body.checkedFullGive,
          },
      nowSeconds(),
    )
    if (!result.ok) return fail(result.msg)
    const { placed } = result
    const answer: PlaceOrderAnswer = {
      order_id: placed.orderId,
      h_order_no: placed.number,
      is_pay: placed.payCents > 0 ? 1 : 0,
    }
    return ok(answer, '下单成功')
  })
})
