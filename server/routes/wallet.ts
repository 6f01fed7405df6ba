/*
 * Turns the member's wallet requests into calls on the wallet store and shapes the answers. The
 * routes all require sign-in, so `member` is defined in every handler. Amounts arrive as text,
 * become cents through `checkAmount`, stay in cents down to the store and turn into text again
 * through `formatCents`. A recharge takes three steps: an order is created, its payment is started
 * with the id handed back, and `rechargeNotice` settles it by payment number.
 */
import { z } from 'zod'
import type { BalanceRecord, RechargeInfo } from '../../src/records/wallet'
import { RECHARGE_MAX_CENTS, checkAmount, providerOfPayWay } from '../../src/records/wallet'
import type { Db } from '../db'
import { nowSeconds } from '../db'
import type { Envelope } from '../envelope'
import { fail, ok } from '../envelope'
import { formatCents } from '../money'
import { walletBalance } from '../orders/wallet'
import { shopDateTime } from '../orders/store'
import { defineRoutes } from '../routing'
import { form } from '../validate'
import {
  RECHARGE_PAYMENT_PREFIX,
  balanceLogPage,
  createRecharge,
  rechargeOffers,
  requestWithdrawal,
  settleRecharge,
  startRechargePayment,
} from '../wallet/store'

const PAY_WAY_MISSING = '请选择充值方式'
const WITHDRAW_WAY_MISSING = '请选择提现方式'
// far above any balance; what may really be withdrawn is checked against the wallet
const WITHDRAW_TEXT_MAX_CENTS = 1_000_000_000_00
// payment accounts are phone numbers, e-mail addresses or account names
const ACCOUNT = /^[A-Za-z0-9_.@+-]{1,50}$/

const logQuery = z.object({ page: form.int({ min: 1, max: 10000, fallback: 1 }) })

/**
 * `cost` stays text because `checkAmount` does the parsing. The 0 to 99 range of `paytype` is only
 * a first sieve: `providerOfPayWay` decides whether the number names a way to pay.
 */
const rechargeForm = z.object({
  cost: form.text({ max: 32 }),
  paytype: form.int({ min: 0, max: 99 }),
})

const payInfoQuery = z.object({
  id: form.requiredInt({ min: 1 }),
  openid: form.text({ max: 128 }),
  code: form.text({ max: 32 }),
})

const withdrawForm = z.object({
  pay_way: form.int({ min: 0, max: 99 }),
  money: form.text({ max: 32 }),
  bank_account: form.text({ max: 128 }),
})

/**
 * Adds a plus to gains only. Zero and negative changes go through `formatCents` unaltered, so a
 * change of 0 carries no plus.
 */
function signed(cents: number): string {
  return cents > 0 ? `+${formatCents(cents)}` : formatCents(cents)
}

export const walletRoutes = defineRoutes((r) => {
  r.post('balancelog.html', { auth: true, body: logQuery }, ({ db, member, body }) => {
    const { lines, totalPage } = balanceLogPage(db, member.id, body.page)
    const list: BalanceRecord[] = lines.map((line) => ({
      desc: line.description,
      intime: shopDateTime(line.created_at),
      money: signed(line.change_cents),
      s_money: formatCents(line.balance_cents),
    }))
    return ok({ list, total_page: totalPage })
  })

  r.get('recharge.html', { auth: true }, ({ db, member }) => {
    const info: RechargeInfo = {
      balance: formatCents(walletBalance(db, member.id)),
      rechargeinfo: rechargeOffers(db).map((offer) => ({
        amount: formatCents(offer.amount_cents),
        price: formatCents(offer.bonus_cents),
      })),
    }
    return ok(info)
  })

  r.post('recharge.html', { auth: true, body: rechargeForm }, ({ db, member, body }) => {
    const cost = checkAmount(body.cost, '充值金额', RECHARGE_MAX_CENTS)
    if (!cost.ok) return fail(cost.msg)
    const provider = providerOfPayWay(body.paytype)
    if (!provider) return fail(PAY_WAY_MISSING)
    const id = createRecharge(db, member.id, cost.cents, provider, nowSeconds())
    return ok({ id }, '充值订单已创建')
  })

  r.get('payinfo.html', { auth: true, query: payInfoQuery }, ({ db, member, query }) => {
    // Other payment codes are refused before the store is called, so no payment is started for
    // them.
    if (query.code !== 'recharge') return fail('暂不支持该支付类型')
    const started = startRechargePayment(db, member.id, query.id, nowSeconds())
    if (!started.ok) return fail(started.msg)
    return ok({ info: started.info })
  })

  r.post('withdraw.html', { auth: true, body: withdrawForm }, ({ db, member, body }) => {
    const money = checkAmount(body.money, '提现金额', WITHDRAW_TEXT_MAX_CENTS)
    if (!money.ok) return fail(money.msg)
    const provider = providerOfPayWay(body.pay_way)
    if (!provider) return fail(WITHDRAW_WAY_MISSING)
    // Trimmed before both tests: blanks alone count as a missing account, and surrounding spaces
    // do not fail `ACCOUNT`, which allows none. An account of 51 characters passes the form's
    // limit of 128 but is refused by the pattern.
    const account = body.bank_account.trim()
    if (!account) return fail('请输入提现账号')
    if (!ACCOUNT.test(account)) return fail('提现账号格式不正确')
    const done = requestWithdrawal(
      db,
      member.id,
      { cents: money.cents, payWay: provider, account },
      nowSeconds(),
    )
    if (!done.ok) return fail(done.msg)
    return ok(null, '提现申请已提交，请等待审核')
  })
})

/**
 * The sandbox provider's notice for a recharge payment, or undefined when the payment number is
 * not a recharge's (the order payments take it then).
 */
export function rechargeNotice(
  db: Db,
  paymentNo: string,
  result: 'paid' | 'cancelled',
): Envelope | undefined {
  if (!paymentNo.startsWith(RECHARGE_PAYMENT_PREFIX)) return undefined
  const settled = settleRecharge(db, paymentNo, result, nowSeconds())
  if (!settled.ok) return fail(settled.msg)
  // Both the state and the message come from what the store settled, not from `result`. If a
  // 'cancelled' notice were answered with the state 'paid', the reply would report a successful
  // recharge.
  return ok(
    { payment_no: paymentNo, state: settled.state, recharge_id: settled.rechargeId },
    settled.state === 'paid' ? '充值成功' : '支付已取消',
  )
}
