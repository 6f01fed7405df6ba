import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { PayAnswer, PayChooseAnswer, PayOption } from '../../src/records/payment'
import { nowSeconds } from '../db'
import { fail, ok } from '../envelope'
import { formatCents } from '../money'
import type { Provider } from '../orders/payment'
import { payWithBalance, settlePayment, startPayment, unpayable } from '../orders/payment'
import type { OrderRow } from '../orders/store'
import { ownOrder } from '../orders/store'
import { availableCents } from '../orders/wallet'
import type { RouteDeps } from '../routing'
import { defineRoutes } from '../routing'
import { form, parseInput } from '../validate'
import { walletFigures } from '../wallet/store'
import { rechargeNotice } from './wallet'

const NO_ORDER = '订单不存在'

/*
 * The phone finds the balance option third and the option `is_topay` unlocks fourth by position;
 * this shop has no fourth kind, so the list stops at three. The gifted balance pays as part of the
 * wallet (own money first), so it is not offered on its own.
 */
const PAY_LIST: readonly PayOption[] = [
  { value: 0, name: '微信支付', icon: 'wechat-pay', is_hide: 0 },
  { value: 1, name: '支付宝支付', icon: 'alipay', is_hide: 0 },
  { value: 2, name: '余额支付', icon: 'balance-pay', is_hide: 0 },
]

const PROVIDERS: Readonly<Record<number, Provider>> = { 1: 'wxpay', 2: 'alipay' }
const BALANCE_PAY_TYPE = 3

const loadQuery = z.object({
  id: form.requiredInt({ min: 1 }),
  h_order_no: form.text({ max: 64 }),
})

const payForm = z.object({
  id: form.requiredInt({ min: 1 }),
  pay_type: form.int({ min: 0, max: 99, fallback: BALANCE_PAY_TYPE }),
  token: form.text({ max: 128 }),
  h_order_no: form.text({ max: 64 }),
  combinedPay: form.bool(),
  is_app: form.text({ max: 8 }),
})

/** The member's order the screen names; a payment number, when sent, must be that order's. */
function namedOrder(db: RouteDeps['db'], memberId: number, id: number, number: string): OrderRow | string {
  const order = ownOrder(db, memberId, id)
  if (!order) return NO_ORDER
  if (number.trim() !== '' && number.trim() !== order.number) return '订单信息不符'
  return order
}

export const paymentRoutes = defineRoutes((r) => {
  r.get('paychoose.html', { auth: true, query: loadQuery }, ({ query, db, member }) => {
    const order = namedOrder(db, member.id, query.id, query.h_order_no)
    if (typeof order === 'string') return fail(order)
    const refused = unpayable(order)
    if (refused) return fail(refused)
    const answer: PayChooseAnswer & { order: { id: number; number: string; allprice: string } } = {
      order: { id: order.id, number: order.number, allprice: formatCents(order.pay_cents) },
      pay_list: PAY_LIST.map((option) => ({ ...option })),
      is_topay: 0,
      token: order.pay_token,
      balance: formatCents(availableCents(db, member.id, nowSeconds())),
    }
    return ok(answer)
  })

  r.post('paychoose.html', { auth: true, body: payForm }, ({ body, db, member }) => {
    const order = namedOrder(db, member.id, body.id, body.h_order_no)
    if (typeof order === 'string') return fail(order)
    const refused = unpayable(order)
    if (refused) return fail(refused)
    // the token comes with the amount the pay screen showed; without it nothing is paid
    if (body.token !== order.pay_token) return fail('支付信息已失效，请重新进入支付页面')
    const now = nowSeconds()
    const provider = PROVIDERS[body.pay_type]
    if (body.pay_type !== BALANCE_PAY_TYPE && !provider) return fail('暂不支持该支付方式')
    const result = provider
      ? startPayment(db, order.id, provider, body.combinedPay, now)
      : payWithBalance(db, order.id, now)
    if (!result.ok) return fail(result.msg)
    if (result.settled) return ok({ url: 'detail' } satisfies PayAnswer, '支付成功')
    return ok({ url: '', info: { ...result.info, provider } } satisfies PayAnswer)
  })

  r.post('balanceshow.html', { auth: true }, ({ db, member }) => ok(walletFigures(db, member.id)))
})

const settleForm = z.object({
  payment_no: form.text({ min: 1, max: 64 }),
  result: z.enum(['paid', 'cancelled', 'failed']),
})

/** Where the sandbox payment sheet reports the member's choice; it stands for a provider's notification. */
export const SANDBOX_PAY_PATH = '/sandbox/pay'

/*
 * The sandbox sheet calls this without a member token, as a provider's notification would; the
 * random payment number is what names the payment. A real provider's notification must be
 * verified by its signature before it is believed.
 */
export function mountSandboxPayment(app: FastifyInstance, deps: RouteDeps): void {
  app.post(SANDBOX_PAY_PATH, async (request) => {
    const parsed = parseInput(settleForm, request.body)
    if (!parsed.ok) return parsed.failure
    // a recharge that failed at the provider ends as a cancelled one; the member recharges again
    const { result } = parsed.value
    const recharge = rechargeNotice(
      deps.db,
      parsed.value.payment_no,
      result === 'paid' ? 'paid' : 'cancelled',
    )
    if (recharge) return recharge
    const settled = settlePayment(deps.db, parsed.value.payment_no, result, nowSeconds())
    if (!settled.ok) return fail(settled.msg)
    return ok(
      { payment_no: parsed.value.payment_no, state: settled.state, order_id: settled.orderId },
      { paid: '支付成功', cancelled: '支付已取消', failed: '支付未完成' }[settled.state],
    )
  })
}
