/**
 * The wallet's own records: recharges paid through a provider, withdrawal requests and the figures
 * the balance screens show. Balance changes go through the orders' wallet helpers, so each one
 * leaves its wallet_log line.
 *
 * Gifted money (recharge bonuses, full-give balance, red packets: every wallet_log line marked
 * gifted) may be spent but not withdrawn. Spending takes the member's own money first, so the
 * gifted part only shrinks when the balance falls below it.
 */
import { randomBytes } from 'node:crypto'
import type { BalanceFigures } from '../../src/records/wallet'
import type { Db } from '../db'
import { nowSeconds, pageArgs, pageCount, sql } from '../db'
import { formatCents } from '../money'
import type { Provider } from '../orders/payment'
import { creditWallet, debitWallet, heldCents, walletBalance } from '../orders/wallet'

/** Recharge payment numbers start so, which tells them from order payments at the provider's notice. */
export const RECHARGE_PAYMENT_PREFIX = 'RCG'

export const RECHARGE_DESCRIPTION = '账户充值'
export const BONUS_DESCRIPTION = '充值赠送'

const WITHDRAW_DESCRIPTIONS: Readonly<Record<Provider, string>> = {
  wxpay: '余额提现（微信）',
  alipay: '余额提现（支付宝）',
}

export interface RechargeOfferRow {
  amount_cents: number
  bonus_cents: number
}

export function rechargeOffers(db: Db): RechargeOfferRow[] {
  return sql<[], RechargeOfferRow>(
    db,
    'SELECT amount_cents, bonus_cents FROM recharge_offers ORDER BY amount_cents',
  ).all()
}

/** The bonus of the highest offer a recharge of `costCents` reaches, 0 for none. */
export function bonusFor(offers: readonly RechargeOfferRow[], costCents: number): number {
  let bonus = 0
  let reached = -1
  for (const offer of offers) {
    if (offer.amount_cents <= costCents && offer.amount_cents > reached) {
      reached = offer.amount_cents
      bonus = offer.bonus_cents
    }
  }
  return bonus
}

/** The gifted part of the balance, followed through the wallet's history. */
export function giftedCents(db: Db, memberId: number): number {
  const lines = sql<[number], { change_cents: number; balance_cents: number; gifted: number }>(
    db,
    'SELECT change_cents, balance_cents, gifted FROM wallet_log WHERE member_id = ? ORDER BY id',
  ).all(memberId)
  let gifted = 0
  for (const line of lines) {
    if (line.gifted) gifted += line.change_cents
    else if (line.change_cents < 0) gifted = Math.min(gifted, line.balance_cents)
  }
  return Math.max(0, Math.min(gifted, walletBalance(db, memberId)))
}

/** The member's own money that no pending payment holds: spending and holds take own money first. */
export function withdrawableCents(db: Db, memberId: number, now: number): number {
  return Math.max(0, walletBalance(db, memberId) - giftedCents(db, memberId) - heldCents(db, memberId, now))
}

export function walletFigures(db: Db, memberId: number, now = nowSeconds()): Required<BalanceFigures> {
  const balance = walletBalance(db, memberId)
  const gifted = giftedCents(db, memberId)
  const latest = sql<[number], { cost_cents: number }>(
    db,
    "SELECT cost_cents FROM recharges WHERE member_id = ? AND state = 'paid' ORDER BY paid_at DESC, id DESC LIMIT 1",
  ).get(memberId)
  return {
    balance: formatCents(balance),
    z_balance: formatCents(gifted),
    recharge: formatCents(latest?.cost_cents ?? 0),
    withdraw: formatCents(withdrawableCents(db, memberId, now)),
  }
}

/** A new unpaid recharge; the bonus is fixed by the offers of the moment it is made. */
export function createRecharge(
  db: Db,
  memberId: number,
  costCents: number,
  payWay: Provider,
  now: number,
): number {
  const bonus = bonusFor(rechargeOffers(db), costCents)
  return Number(
    sql(
      db,
      'INSERT INTO recharges (member_id, cost_cents, bonus_cents, pay_way, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(memberId, costCents, bonus, payWay, now).lastInsertRowid,
  )
}

interface RechargeRow {
  id: number
  member_id: number
  cost_cents: number
  bonus_cents: number
  pay_way: Provider
  state: 'unpaid' | 'paid' | 'cancelled'
  payment_no: string | null
}

const CLOSED: Readonly<Record<RechargeRow['state'], string>> = {
  unpaid: '',
  paid: '该充值已完成',
  cancelled: '该充值已取消，请重新发起充值',
}

/** What the phone's payment service takes for a recharge; the sandbox reads `payment_no` and `amount`. */
export interface RechargePaymentInfo {
  provider: Provider
  payment_no: string
  amount: string
  subject: string
  recharge_id: number
}

/**
 * Starts the payment of the member's own unpaid recharge. A new payment number replaces the last
 * one, so only the latest pay sheet the member saw can pay.
 */
export function startRechargePayment(
  db: Db,
  memberId: number,
  rechargeId: number,
  now: number,
): { ok: true; info: RechargePaymentInfo } | { ok: false; msg: string } {
  const recharge = sql<[number, number], RechargeRow>(
    db,
    'SELECT * FROM recharges WHERE id = ? AND member_id = ?',
  ).get(rechargeId, memberId)
  if (!recharge) return { ok: false, msg: '充值订单不存在' }
  if (recharge.state !== 'unpaid') return { ok: false, msg: CLOSED[recharge.state] }
  const paymentNo = `${RECHARGE_PAYMENT_PREFIX}${now}${randomBytes(10).toString('hex')}`
  sql(db, "UPDATE recharges SET payment_no = ? WHERE id = ? AND state = 'unpaid'").run(paymentNo, recharge.id)
  return {
    ok: true,
    info: {
      provider: recharge.pay_way,
      payment_no: paymentNo,
      amount: formatCents(recharge.cost_cents),
      subject: RECHARGE_DESCRIPTION,
      recharge_id: recharge.id,
    },
  }
}

export type RechargeSettleResult =
  { ok: true; state: 'paid' | 'cancelled'; rechargeId: number } | { ok: false; msg: string }

/** The provider's word on a recharge payment. Only an unpaid recharge changes, so the wallet is credited once. */
export function settleRecharge(
  db: Db,
  paymentNo: string,
  result: 'paid' | 'cancelled',
  now: number,
): RechargeSettleResult {
  return db
    .transaction((): RechargeSettleResult => {
      const recharge = sql<[string], RechargeRow>(db, 'SELECT * FROM recharges WHERE payment_no = ?').get(
        paymentNo,
      )
      if (!recharge) return { ok: false, msg: '支付单不存在或已失效' }
      if (recharge.state !== 'unpaid') return { ok: false, msg: CLOSED[recharge.state] }
      if (result === 'cancelled') {
        sql(db, "UPDATE recharges SET state = 'cancelled' WHERE id = ?").run(recharge.id)
        return { ok: true, state: 'cancelled', rechargeId: recharge.id }
      }
      creditWallet(db, recharge.member_id, recharge.cost_cents, RECHARGE_DESCRIPTION, null, now)
      const bonusLine = creditWallet(
        db,
        recharge.member_id,
        recharge.bonus_cents,
        BONUS_DESCRIPTION,
        null,
        now,
        {
          gifted: true,
        },
      )
      sql(db, "UPDATE recharges SET state = 'paid', paid_at = ?, bonus_log_id = ? WHERE id = ?").run(
        now,
        bonusLine,
        recharge.id,
      )
      return { ok: true, state: 'paid', rechargeId: recharge.id }
    })
    .immediate()
}

/**
 * A withdrawal request: the money leaves the balance at once and waits in the request, so it can
 * be neither spent nor asked for twice.
 */
export function requestWithdrawal(
  db: Db,
  memberId: number,
  request: { cents: number; payWay: Provider; account: string },
  now: number,
): { ok: true } | { ok: false; msg: string } {
  return db
    .transaction(() => {
      const withdrawable = withdrawableCents(db, memberId, now)
      if (request.cents > withdrawable)
        return { ok: false as const, msg: `可提现余额不足，最多可提现${formatCents(withdrawable)}元` }
      if (!debitWallet(db, memberId, request.cents, WITHDRAW_DESCRIPTIONS[request.payWay], null, now))
        return { ok: false as const, msg: '余额不足' }
      sql(
        db,
        'INSERT INTO withdrawals (member_id, money_cents, pay_way, bank_account, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(memberId, request.cents, request.payWay, request.account, now)
      return { ok: true as const }
    })
    .immediate()
}

export const BALANCE_LOG_PAGE = 15

export interface BalanceLogLine {
  change_cents: number
  balance_cents: number
  description: string
  created_at: number
}

/** One page of the member's wallet history, newest first. */
export function balanceLogPage(
  db: Db,
  memberId: number,
  page: number,
): { lines: BalanceLogLine[]; totalPage: number } {
  const { n } = sql<[number], { n: number }>(
    db,
    'SELECT count(*) AS n FROM wallet_log WHERE member_id = ?',
  ).get(memberId)!
  const lines = sql<[number, number, number], BalanceLogLine>(
    db,
    `SELECT change_cents, balance_cents, description, created_at FROM wallet_log
     WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  ).all(memberId, ...pageArgs(page, BALANCE_LOG_PAGE))
  return { lines, totalPage: pageCount(n, BALANCE_LOG_PAGE) }
}
