/** What the orders tests share: a seeded shop with its members signed in, and the steps of a purchase. */
import { expect } from 'vitest'
import type { TestShop } from './testing'
import { testShop } from './testing'

export const PHONES = {
  level1: '13800000001',
  vip: '13800000002',
  level3: '13800000003',
  salesman: '13800000011',
} as const

export type Who = keyof typeof PHONES

type Fields = Parameters<TestShop['call']>[2]

/** The seeded demo orders of the VIP member, by what each shows. */
export const DEMO_ORDER = { done: 1, cancelled: 2, shipped: 3, toShip: 4, business: 5, unpaid: 6 } as const

export type OrdersShop = Awaited<ReturnType<typeof ordersShop>>

export async function ordersShop() {
  const shop = await testShop()
  const tokens = {} as Record<Who, string>
  for (const [who, phone] of Object.entries(PHONES)) tokens[who as Who] = await shop.signIn(phone)
  const call = async (method: 'GET' | 'POST', path: string, fields: Fields = {}, who: Who = 'vip') => {
    const answer = await shop.call(method, path, fields, tokens[who])
    expect(answer.statusCode).toBe(200)
    return answer.json()
  }
  const memberId = (who: Who) =>
    (shop.db.prepare('SELECT id FROM members WHERE phone = ?').get(PHONES[who]) as { id: number }).id
  return {
    shop,
    call,
    /** Adds to the cart (or buys at once with `state` 1) and answers the cart line id. */
    async addToCart(fields: Fields, who: Who = 'vip') {
      const answer = await call('POST', 'addtocart.html', { state: 0, code: 'product', ...fields }, who)
      expect(answer).toMatchObject({ code: 1 })
      return answer.data.cid as number
    },
    /** Places an order with the checkout form, `fields` over a form that passes. */
    placeOrder(fields: Fields = {}, who: Who = 'vip') {
      const address = shop.db
        .prepare('SELECT id FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id LIMIT 1')
        .get(memberId(who)) as { id: number } | undefined
      return call(
        'POST',
        'addorder.html',
        {
          cid: 0,
          remarks: '',
          addrid: address?.id ?? 0,
          coupon_id: 0,
          invoice_id: 0,
          funding_id: 0,
          tradeInPrice: 0,
          tradeInGid: '',
          checkedFullGive: '',
          ...fields,
        },
        who,
      )
    },
    /** The pay screen's load then the pay form. */
    async pay(orderId: number, fields: Fields = {}, who: Who = 'vip') {
      const load = await call('GET', 'paychoose.html', { id: orderId, h_order_no: '' }, who)
      return call(
        'POST',
        'paychoose.html',
        {
          id: orderId,
          pay_type: 3,
          token: load.data?.token ?? '',
          h_order_no: '',
          combinedPay: 0,
          is_app: 1,
          ...fields,
        },
        who,
      )
    },
    balance(who: Who = 'vip') {
      return (
        shop.db.prepare('SELECT balance_cents FROM members WHERE id = ?').get(memberId(who)) as {
          balance_cents: number
        }
      ).balance_cents
    },
    close: () => shop.app.close(),
  }
}
