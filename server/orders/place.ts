/**
 * Placing an order from the checkout form. The phone sends prices and gift records as it received
 * them; only ids are taken from them, and every amount is computed again from the database.
 */
import { z } from 'zod'
import type { AddressRecord } from '../../src/records/address'
import { ORDER_REMARKS_MAX } from '../../src/records/checkout'
import { NO_SUCH_ADDRESS, memberAddress } from '../address/store'
import { useCoupon, validateCoupon } from '../coupons/store'
import type { Db } from '../db'
import { sql } from '../db'
import { characterCount } from '../validate'
import type { MemberRow } from '../members/store'
import type { Draft, DraftGift, DraftLine, TradeInGoods } from './draft'
import { buildDraft, couponLines, payCents } from './draft'
import type { NewOrderLine } from './store'
import { markPaid, writeOrder } from './store'
import { ORDER_TYPE } from './states'
import { POINTS_NO_COUPON, TOO_FEW_POINTS, takePoints } from '../media/points'
import { recordFundingOrder, takeFundingStock } from '../funding/campaigns'

export const REMARKS_MAX = ORDER_REMARKS_MAX

const BAD_TRADE_IN = '所选加购商品不可用，请重新选择'
const BAD_GIFT = '所选赠品不存在或活动已结束'

export interface PlaceInput {
  cartLineIds: number[]
  remarks: string
  addressId: number
  couponId: number
  tradeInPrice: string
  tradeInGid: string
  checkedFullGive: string
  /** an order that staff place for `member` (their client), charged at level `typeId` */
  valet?: { salesmanId: number; typeId: number }
}

export interface Placed {
  orderId: number
  number: string
  payCents: number
}

/** A refusal found inside the order's transaction, which it rolls back. */
class Refusal extends Error {}

const NON_NEGATIVE = /^\s*\d{1,9}(\.\d+)?\s*$/

const tradeInChoices = z.array(
  z.object({
    id: z.coerce.number().int().positive(),
    // the price as the phone received it: must look like a price, but the server's own is charged
    price: z.union([z.number().min(0), z.string().regex(NON_NEGATIVE)]).optional(),
  }),
)

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** The ticked trade-in goods, each once and each from the offers the order reaches. */
function chosenTradeIns(draft: Draft, input: PlaceInput): TradeInGoods[] | string {
  if (input.tradeInPrice.trim() !== '' && !NON_NEGATIVE.test(input.tradeInPrice)) return '加购金额有误'
  if (input.tradeInGid.trim() === '') return []
  const parsed = tradeInChoices.safeParse(parseJson(input.tradeInGid))
  if (!parsed.success) return BAD_TRADE_IN
  const offered = new Map(draft.tradeIn.goods.map((offer) => [offer.goods.id, offer]))
  const picked: TradeInGoods[] = []
  for (const { id } of parsed.data) {
    const offer = offered.get(id)
    if (!offer || picked.includes(offer)) return BAD_TRADE_IN
    picked.push(offer)
  }
  return picked
}

const giftChoice = z.object({
  id: z.coerce.number().int().positive(),
  isChecked: z.boolean().optional(),
})

/** One gift per activity, each offered by an activity of this order; an entry unticked on the phone is none. */
function chosenGifts(draft: Draft, text: string): DraftGift[] | string {
  if (text.trim() === '') return []
  const value = parseJson(text)
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return BAD_GIFT
  const picked: DraftGift[] = []
  for (const [key, entry] of Object.entries(value)) {
    const choice = giftChoice.safeParse(entry)
    if (!/^\d{1,12}$/.test(key) || !choice.success) return BAD_GIFT
    if (choice.data.isChecked === false) continue
    const activity = draft.activities.find((a) => a.goods.id === Number(key))
    const gift = activity?.gifts.find((g) => g.id === choice.data.id)
    if (!gift) return BAD_GIFT
    picked.push(gift)
  }
  return picked
}

/** Takes the line's pieces from the stock it is sold from; a refusal when there are not enough. */
function takeStock(db: Db, line: Pick<DraftLine, 'goods' | 'sku' | 'num' | 'spike' | 'fundingId'>): void {
  const { goods, sku, num, spike, fundingId } = line
  const limit = goods.limit_buy
  if (limit > 0 && num > limit) throw new Refusal(`${goods.name}每人限购${limit}件`)
  const taken = fundingId
    ? takeFundingStock(db, fundingId, sku?.id ?? null, num)
      ? 1
      : 0
    : spike
      ? sql(
          db,
          'UPDATE seckill_entries SET stock = stock - ?, salenum = salenum + ? WHERE id = ? AND stock >= ?',
        ).run(num, num, spike.id, num).changes
      : sku
        ? sql(db, 'UPDATE skus SET stock = stock - ? WHERE id = ? AND stock >= ?').run(num, sku.id, num)
            .changes
        : sql(db, 'UPDATE goods SET stock = stock - ? WHERE id = ? AND stock >= ?').run(num, goods.id, num)
            .changes
  if (taken !== 1) throw new Refusal(`${goods.name}库存不足`)
  sql(db, 'UPDATE goods SET salenum = salenum + ? WHERE id = ?').run(num, goods.id)
}

function orderLine(line: DraftLine): NewOrderLine {
  return {
    goodsId: line.goods.id,
    skuId: line.sku?.id ?? null,
    code: line.code,
    name: line.goods.name,
    image: line.sku?.image || line.goods.image,
    skuName: line.sku ? line.sku.name : line.goods.sku_name,
    priceCents: line.unitCents,
    num: line.num,
    spikeEntryId: line.spike?.id ?? null,
  }
}

/**
 * Checks the form against the member's own cart, address and coupons and writes the order with its
 * stock, coupon and cart changes in one transaction. An order with nothing to pay is paid at once.
 */
export function placeOrder(
  db: Db,
  member: MemberRow,
  input: PlaceInput,
  now: number,
): { ok: true; placed: Placed } | { ok: false; msg: string } {
  if (characterCount(input.remarks) > REMARKS_MAX) return { ok: false, msg: `备注最多${REMARKS_MAX}个字` }
  const run = db.transaction(() => {
    const buyer = input.valet ? { ...member, type_id: input.valet.typeId } : member
    const built = buildDraft(db, buyer, input.cartLineIds, now, !!input.valet)
    if (!built.ok) throw new Refusal(built.msg)
    const { draft } = built
    const exchange = draft.points > 0
    // staff spend no client's points for them
    if (exchange && input.valet) throw new Refusal('暂不支持该购买方式')
    if (exchange && input.couponId > 0) throw new Refusal(POINTS_NO_COUPON)
    if (input.addressId <= 0) throw new Refusal('请选择收货地址')
    const address: AddressRecord | undefined = memberAddress(db, member.id, input.addressId)
    if (!address) throw new Refusal(NO_SUCH_ADDRESS)
    const tradeIns = chosenTradeIns(draft, input)
    if (typeof tradeIns === 'string') throw new Refusal(tradeIns)
    const gifts = chosenGifts(draft, input.checkedFullGive)
    if (typeof gifts === 'string') throw new Refusal(gifts)
    const coupon = validateCoupon(db, member.id, input.couponId, draft.goodsCents, {
      lines: couponLines(draft),
      now,
    })
    if (!coupon.ok) throw new Refusal(coupon.msg)

    const tradeInCents = tradeIns.reduce((sum, offer) => sum + offer.priceCents, 0)
    const beforeCoupon = draft.goodsCents + tradeInCents - draft.activityCents
    const couponCents = Math.min(coupon.coupon?.discountCents ?? 0, Math.max(0, beforeCoupon))
    const pay = payCents({
      goodsCents: draft.goodsCents,
      tradeInCents,
      activityCents: draft.activityCents,
      couponCents,
    })

    for (const line of draft.lines) takeStock(db, line)
    for (const offer of tradeIns) takeStock(db, { goods: offer.goods, num: 1 })
    const { id, number } = writeOrder(db, {
      memberId: member.id,
      salesmanId: input.valet?.salesmanId ?? null,
      type: exchange ? ORDER_TYPE.POINTS : undefined,
      address,
      remarks: input.remarks.trim(),
      goodsCents: draft.goodsCents + tradeInCents,
      activityCents: draft.activityCents,
      couponCents,
      payCents: pay,
      integral: draft.integral,
      lines: [
        ...draft.lines.map(orderLine),
        ...tradeIns.map((offer): NewOrderLine => ({
          goodsId: offer.goods.id,
          skuId: null,
          code: 'trade_in',
          name: offer.goods.name,
          image: offer.goods.image,
          skuName: offer.goods.sku_name,
          priceCents: offer.priceCents,
          num: 1,
        })),
      ],
      gifts: gifts.map((gift) => ({
        activityId: gift.activityId,
        giftId: gift.id,
        name: gift.name,
        image: gift.image,
        type: gift.type,
        amount: gift.amount,
      })),
      createdAt: now,
    })
    // points go with placing, in this transaction: an exchange has no money to pay and is paid below
    if (exchange) {
      const line = draft.lines[0]!
      const taken = takePoints(
        db,
        {
          orderId: id,
          memberId: member.id,
          goodsId: line.goods.id,
          unitPoints: draft.points / line.num,
          num: line.num,
        },
        now,
      )
      if (!taken) throw new Refusal(TOO_FEW_POINTS)
    }
    for (const line of draft.lines) {
      if (line.fundingId)
        recordFundingOrder(db, {
          orderId: id,
          campaignId: line.fundingId,
          memberId: member.id,
          skuId: line.sku?.id ?? null,
          num: line.num,
        })
    }
    // two checkouts with the same coupon: the second finds it used and is rolled back whole
    if (coupon.coupon && !useCoupon(db, member.id, coupon.coupon.id, id, now))
      throw new Refusal('优惠券已使用')
    const ordered = JSON.stringify(draft.cartLines.map((row) => row.id))
    sql(db, 'DELETE FROM cart_lines WHERE member_id = ? AND id IN (SELECT value FROM json_each(?))').run(
      member.id,
      ordered,
    )
    if (pay === 0) markPaid(db, { id, member_id: member.id, integral: draft.integral }, 'none', 0, now)
    return { orderId: id, number, payCents: pay }
  })
  try {
    return { ok: true, placed: run.immediate() }
  } catch (error) {
    if (error instanceof Refusal) return { ok: false, msg: error.message }
    throw error
  }
}
