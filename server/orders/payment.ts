/**
 * Paying an order. The balance is settled here at once; WeChat Pay and Alipay get a payment row
 * that the provider settles later (the sandbox's confirm step stands for its notification). Each
 * payment settles once, and an order is paid once whichever payment gets there first.
 *
 * A combined payment holds its wallet part from the start until the provider's word or its expiry;
 * provider money that arrives for a payment that can no longer pay its order goes into the
 * member's wallet, so captured money is never lost.
 */
import { randomBytes } from 'node:crypto'
import type { Db } from '../db'
import { sql } from '../db'
import { formatCents } from '../money'
import type { OrderRow } from './store'
import { markPaid, orderById } from './store'
import { PAYABLE, STATE } from './states'
import { availableCents, creditWallet, debitWallet } from './wallet'

export type Provider = 'wxpay' | 'alipay'

export const ALREADY_PAID = '该订单已支付，请勿重复支付'
export const NOT_ENOUGH_BALANCE = '余额不足，请选择其他支付方式'

/** How long a provider sheet holds the wallet part of a combined payment. */
export const HOLD_SECONDS = 30 * 60

const PROVIDER_NAMES: Readonly<Record<Provider, string>> = { wxpay: '微信支付', alipay: '支付宝' }

/** Why an order cannot be paid now, or null when it can. */
export function unpayable(order: Pick<OrderRow, 'state'>): string | null {
  if (PAYABLE.includes(order.state)) return null
  return order.state === STATE.CANCELLED ? '订单已取消，无法支付' : ALREADY_PAID
}

/** What the phone's payment service takes for a provider payment. */
export interface PaymentInfo {
  payment_no: string
  /** what the provider takes, two decimals */
  amount: string
  /** the order amount, and the part the wallet pays with a combined payment */
  total: string
  balance: string
  order_no: string
  subject: string
}

export type PayResult =
  { ok: true; settled: true } | { ok: true; settled: false; info: PaymentInfo } | { ok: false; msg: string }

/** Pays the whole order from the wallet. */
export function payWithBalance(db: Db, orderId: number, now: number): PayResult {
  return db
    .transaction((): PayResult => {
      const order = orderById(db, orderId)!
      const refused = unpayable(order)
      if (refused) return { ok: false, msg: refused }
      if (!debitWallet(db, order.member_id, order.pay_cents, `订单${order.number}支付`, order.id, now))
        return { ok: false, msg: NOT_ENOUGH_BALANCE }
      markPaid(db, order, order.pay_cents > 0 ? 'balance' : 'none', order.pay_cents, now)
      return { ok: true, settled: true }
    })
    .immediate()
}

/**
 * Starts a provider payment. With `combined` the wallet pays what it can first and the provider the
 * rest; when the wallet covers it all, it is settled as a balance payment. A newer payment replaces
 * the order's pending ones, so only the last sheet the member saw can pay.
 */
export function startPayment(
  db: Db,
  orderId: number,
  provider: Provider,
  combined: boolean,
  now: number,
): PayResult {
  return db
    .transaction((): PayResult => {
      const order = orderById(db, orderId)!
      const refused = unpayable(order)
      if (refused) return { ok: false, msg: refused }
      // the older sheet's hold is released first, so the new one may hold the same money
      sql(
        db,
        "UPDATE payments SET state = 'superseded', settled_at = ? WHERE order_id = ? AND state = 'pending'",
      ).run(now, order.id)
      const fromWallet = combined ? Math.min(availableCents(db, order.member_id, now), order.pay_cents) : 0
      if (fromWallet >= order.pay_cents) return payWithBalance(db, orderId, now)
      const paymentNo = `PAY${now}${randomBytes(10).toString('hex')}`
      const amount = order.pay_cents - fromWallet
      sql(
        db,
        `INSERT INTO payments (payment_no, order_id, member_id, provider, amount_cents, balance_cents, created_at,
           expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(paymentNo, order.id, order.member_id, provider, amount, fromWallet, now, now + HOLD_SECONDS)
      return {
        ok: true,
        settled: false,
        info: {
          payment_no: paymentNo,
          amount: formatCents(amount),
          total: formatCents(order.pay_cents),
          balance: formatCents(fromWallet),
          order_no: order.number,
          subject: `订单${order.number}`,
        },
      }
    })
    .immediate()
}

interface PaymentRow {
  id: number
  payment_no: string
  order_id: number
  member_id: number
  provider: Provider
  amount_cents: number
  balance_cents: number
  state: 'pending' | 'paid' | 'cancelled' | 'superseded' | 'failed'
  expires_at: number | null
  credited_at: number | null
}

export type SettleResult =
  { ok: true; state: ProviderResult; orderId: number } | { ok: false; msg: string; credited?: true }

const SETTLED: Readonly<Record<PaymentRow['state'], string>> = {
  pending: '',
  paid: '该支付已完成',
  cancelled: '该支付已取消',
  superseded: '该支付已失效，请重新发起支付',
  failed: '该支付未能完成，请重新发起支付',
}

export const CREDITED = '订单未能完成支付，已付款项已转入您的余额'

/** What a provider reports on a payment: paid, cancelled by the member, or failed at the provider. */
export type ProviderResult = 'paid' | 'cancelled' | 'failed'

/**
 * The provider's word on a payment. A pending payment that is cancelled or failed releases its hold; a paid one takes its hold and pays the order. Provider money for a
 * payment that can no longer pay its order (cancelled meanwhile, paid another way, replaced by a
 * newer sheet, its hold expired and spent) is credited to the member's wallet once, with a log line.
 */
export function settlePayment(db: Db, paymentNo: string, result: ProviderResult, now: number): SettleResult {
  return db
    .transaction((): SettleResult => {
      const payment = sql<[string], PaymentRow>(db, 'SELECT * FROM payments WHERE payment_no = ?').get(
        paymentNo,
      )
      if (!payment) return { ok: false, msg: '支付单不存在' }
      if (payment.credited_at !== null) return { ok: false, msg: CREDITED, credited: true }
      const close = (state: PaymentRow['state']) =>
        sql(db, 'UPDATE payments SET state = ?, settled_at = ? WHERE id = ?').run(state, now, payment.id)
      if (result !== 'paid') {
        if (payment.state !== 'pending') return { ok: false, msg: SETTLED[payment.state] }
        close(result)
        return { ok: true, state: result, orderId: payment.order_id }
      }
      if (payment.state === 'paid') return { ok: false, msg: SETTLED.paid }
      const order = orderById(db, payment.order_id)!
      if (payment.state === 'pending' && unpayable(order) === null) {
        // closing first releases the hold, so the debit below takes the held money itself
        close('paid')
        const description = `订单${order.number}组合支付`
        if (debitWallet(db, order.member_id, payment.balance_cents, description, order.id, now)) {
          markPaid(db, order, payment.provider, payment.balance_cents, now)
          return { ok: true, state: 'paid', orderId: order.id }
        }
      }
      const amount = formatCents(payment.amount_cents)
      creditWallet(
        db,
        payment.member_id,
        payment.amount_cents,
        `订单${order.number}未能完成支付，${PROVIDER_NAMES[payment.provider]}已付${amount}元转入余额`,
        order.id,
        now,
      )
      sql(db, "UPDATE payments SET state = 'failed', settled_at = ?, credited_at = ? WHERE id = ?").run(
        now,
        now,
        payment.id,
      )
      return { ok: false, msg: CREDITED, credited: true }
    })
    .immediate()
}
