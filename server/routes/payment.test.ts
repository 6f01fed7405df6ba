/*
 * Pays demo orders through the HTTP routes and checks what happens to the order, the wallet and
 * the points. A payment from the balance settles within the request; a provider payment is started
 * with t.pay and finished by settle, which reports the outcome to the sandbox. Between the two
 * steps tests change the wallet or start further payments, to show what is decided at the start
 * and what at settlement. Results are read back through the detail route, t.balance and direct
 * SQL.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { DEMO } from '../catalogue/seed'
import type { OrdersShop } from '../orders/test-helpers'
import { DEMO_ORDER, ordersShop } from '../orders/test-helpers'

// The VIP member's unpaid demo order costs 697.00; demo wallets hold 10000.00.
const UNPAID = DEMO_ORDER.unpaid
/**
 * Cents, with the separator set before the last two digits: 10000_00 is 1,000,000 cents, or
 * 10000.00.
 */
const WALLET = 10000_00

/**
 * Replaced before each test, so a wallet emptied or an order paid in one test does not reach the
 * next.
 */
let t: OrdersShop
beforeEach(async () => {
  t = await ordersShop()
})
afterEach(() => t.close())

/**
 * Refusals also come with status 200 and are told apart by code 0 in the body, so the status check
 * holds for failing cases too. No member token is sent.
 */
const settle = async (fields: Record<string, string>) => {
  const answer = await t.shop.app.inject({ method: 'POST', url: '/sandbox/pay', payload: fields })
  expect(answer.statusCode).toBe(200)
  return answer.json()
}
const order = async (id = UNPAID) => (await t.call('GET', 'detail.html', { id })).data

describe('the pay screen', () => {
  test('loads the amount, the options with the balance third, and the wallet', async () => {
    const { data } = await t.call('GET', 'paychoose.html', { id: UNPAID, h_order_no: '' })
    expect(data).toMatchObject({ order: { allprice: '697.00' }, is_topay: 0, balance: '10000.00' })
    // These values are one lower than the pay_type the POST takes: the balance is 2 here and 3
    // there.
    expect(data.pay_list.map((o: { value: number }) => o.value)).toEqual([0, 1, 2])
    expect(data.token).toMatch(/^[0-9a-f]{32}$/)
  })

  test.each([
    ['another member’s order', { id: UNPAID }, 'level1', '订单不存在'],
    [
      'a payment number of another order',
      { id: UNPAID, h_order_no: 'TV20240101000001' },
      'vip',
      '订单信息不符',
    ],
    ['a cancelled order', { id: DEMO_ORDER.cancelled }, 'vip', '订单已取消，无法支付'],
    ['a paid order', { id: DEMO_ORDER.toShip }, 'vip', '该订单已支付，请勿重复支付'],
  ] as const)('refuses %s', async (_case, fields, who, msg) => {
    // The row's fields are spread last, so a case can replace the blank h_order_no. The first case
    // names a real order from another account and gets the same message as a missing order.
    expect(await t.call('GET', 'paychoose.html', { h_order_no: '', ...fields }, who)).toMatchObject({
      code: 0,
      msg,
    })
  })
})

describe('paying from the balance', () => {
  test('settles at once, credits points, and a second payment changes nothing', async () => {
    // A function, so that the second call reads the table again after the payment.
    const points = () =>
      t.shop.db.prepare('SELECT integral FROM members WHERE id = 2').pluck().get() as number
    const before = points()
    expect(await t.pay(UNPAID)).toMatchObject({ code: 1, msg: '支付成功', data: { url: 'detail' } })
    // 1,000,000 − 69,700 leaves 930,300 cents.
    expect(t.balance()).toBe(WALLET - 697_00)
    // The 697.00 paid earns 697 points, one for each whole unit of money.
    expect(points()).toBe(before + 697)
    expect(await order()).toMatchObject({ state: 2, state_title: '待发货', pay_type: '余额支付' })
    expect(await order()).toHaveProperty('paytime', expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/))

    // The refusal comes from the order's state, and the unchanged wallet shows that the amount was
    // not taken twice.
    expect(await t.pay(UNPAID)).toMatchObject({ code: 0, msg: '该订单已支付，请勿重复支付' })
    expect(t.balance()).toBe(WALLET - 697_00)
  })

  test.each([
    ['without the token of the pay screen', { token: '' }, 'vip', '支付信息已失效，请重新进入支付页面'],
    ['an option this shop does not offer', { pay_type: 5 }, 'vip', '暂不支持该支付方式'],
  ] as const)('refuses %s', async (_case, fields, who, msg) => {
    // The row's fields override what t.pay would send, so each case spoils one value of an
    // otherwise payable request. Wallet and order are both checked, since a refusal must leave
    // neither half changed.
    expect(await t.pay(UNPAID, fields, who)).toMatchObject({ code: 0, msg })
    expect(t.balance()).toBe(WALLET)
    expect((await order()).state).toBe(1)
  })

  test('another member cannot pay the order, with or without its token', async () => {
    // The token is fetched by the owner and then sent by another member, which shows that a valid
    // token does not replace ownership of the order.
    const { data } = await t.call('GET', 'paychoose.html', { id: UNPAID, h_order_no: '' })
    // Option 3 pays from the balance, so a payment wrongly accepted would show in the other
    // member's wallet.
    const form = { id: UNPAID, pay_type: 3, token: data.token, h_order_no: '', combinedPay: 0, is_app: 1 }
    expect(await t.call('POST', 'paychoose.html', form, 'level1')).toMatchObject({
      code: 0,
      msg: '订单不存在',
    })
    expect(t.balance('level1')).toBe(WALLET)
  })

  test('a balance that does not cover the order pays nothing', async () => {
    // 100 cents is 1.00 against a price of 697.00. The wallet must stay at 100, with no part
    // payment taken.
    t.shop.db.prepare('UPDATE members SET balance_cents = 100 WHERE id = 2').run()
    expect(await t.pay(UNPAID)).toMatchObject({ code: 0, msg: '余额不足，请选择其他支付方式' })
    expect(t.balance()).toBe(100)
    expect((await order()).state).toBe(1)
  })
})

describe('paying through WeChat Pay or Alipay', () => {
  test.each([
    [1, 'wxpay', '微信支付'],
    [2, 'alipay', '支付宝支付'],
  ] as const)(
    'pay_type %i hands the sandbox %s a payment that settles once',
    async (payType, provider, text) => {
      const started = await t.pay(UNPAID, { pay_type: payType })
      // The empty url marks a payment that is not settled yet; info is what the sandbox sheet
      // needs to go on.
      expect(started).toMatchObject({
        code: 1,
        data: { url: '', info: { provider, amount: '697.00', balance: '0.00' } },
      })
      const paymentNo: string = started.data.info.payment_no
      expect(paymentNo).toMatch(/^PAY\d+[0-9a-f]{20}$/)
      // Starting a payment does not move the order out of state 1.
      expect((await order()).state).toBe(1)

      expect(await settle({ payment_no: paymentNo, result: 'paid' })).toMatchObject({
        code: 1,
        data: { state: 'paid', order_id: UNPAID },
      })
      expect(await order()).toMatchObject({ state: 2, pay_type: text })
      // The outcome is final: a repeated 'paid' is refused, and a later 'cancelled' does not undo
      // the order.
      expect(await settle({ payment_no: paymentNo, result: 'paid' })).toMatchObject({
        code: 0,
        msg: '该支付已完成',
      })
      expect(await settle({ payment_no: paymentNo, result: 'cancelled' })).toMatchObject({ code: 0 })
      expect((await order()).state).toBe(2)
      // Without combinedPay the wallet has no share in a provider payment.
      expect(t.balance()).toBe(WALLET)
    },
  )

  test('a combined payment takes the balance first and the provider the rest, when it settles', async () => {
    t.shop.db.prepare('UPDATE members SET balance_cents = 10000 WHERE id = 2').run()
    const started = await t.pay(UNPAID, { pay_type: 1, combinedPay: 1 })
    // The wallet's 100.00 is used in full, so the provider is asked for 697.00 − 100.00 = 597.00.
    expect(started.data.info).toMatchObject({ amount: '597.00', balance: '100.00', total: '697.00' })
    // The wallet's share is not taken or held back at the start; it leaves the wallet when the
    // provider's part settles.
    expect(t.balance()).toBe(100_00)
    await settle({ payment_no: started.data.info.payment_no, result: 'paid' })
    expect(t.balance()).toBe(0)
    expect(await order()).toMatchObject({ state: 2, pay_type: '微信支付+余额支付' })
    const log = t.shop.db
      .prepare('SELECT change_cents, balance_cents FROM wallet_log WHERE member_id = 2')
      .all()
    // The whole log of the member is compared, so a second debit or a missing entry would fail
    // here.
    expect(log).toEqual([{ change_cents: -100_00, balance_cents: 0 }])
  })

  test('a combined payment the wallet covers whole is a balance payment', async () => {
    // The wallet holds 10000.00 against 697.00, leaving nothing for the provider. The chosen
    // pay_type 2 therefore has no effect, and the answer is that of a settled payment.
    expect(await t.pay(UNPAID, { pay_type: 2, combinedPay: 1 })).toMatchObject({ data: { url: 'detail' } })
    expect(t.balance()).toBe(WALLET - 697_00)
  })

  test('a balance spent before the combined payment settles leaves the order unpaid', async () => {
    t.shop.db.prepare('UPDATE members SET balance_cents = 10000 WHERE id = 2').run()
    const started = await t.pay(UNPAID, { pay_type: 1, combinedPay: 1 })
    // Empties the wallet after the 100.00 share was worked out. Settlement has to check the
    // balance again, and it refuses the payment as a whole instead of accepting the provider's
    // part alone.
    t.shop.db.prepare('UPDATE members SET balance_cents = 0 WHERE id = 2').run()
    expect(await settle({ payment_no: started.data.info.payment_no, result: 'paid' })).toMatchObject({
      code: 0,
      msg: '余额不足，组合支付未完成',
    })
    expect((await order()).state).toBe(1)
  })

  test('a cancelled payment leaves the order unpaid and payable again; only the newest payment settles', async () => {
    const first = (await t.pay(UNPAID, { pay_type: 1 })).data.info.payment_no
    expect(await settle({ payment_no: first, result: 'cancelled' })).toMatchObject({
      code: 1,
      data: { state: 'cancelled' },
    })
    expect((await order()).state).toBe(1)

    const second = (await t.pay(UNPAID, { pay_type: 2 })).data.info.payment_no
    // Starting the third payment makes the second one stale, although the second was neither paid
    // nor cancelled.
    const third = (await t.pay(UNPAID, { pay_type: 1 })).data.info.payment_no
    expect(await settle({ payment_no: second, result: 'paid' })).toMatchObject({
      code: 0,
      msg: '该支付已失效，请重新发起支付',
    })
    expect((await order()).state).toBe(1)
    expect(await settle({ payment_no: third, result: 'paid' })).toMatchObject({ code: 1 })
    expect((await order()).state).toBe(2)
  })

  test('a payment left pending cannot pay an order paid from the balance meanwhile', async () => {
    const pending = (await t.pay(UNPAID, { pay_type: 1 })).data.info.payment_no
    await t.pay(UNPAID)
    // The order was paid from the balance in between, so the late provider result is refused and
    // the wallet shows a single debit.
    expect(await settle({ payment_no: pending, result: 'paid' })).toMatchObject({ code: 0 })
    expect(t.balance()).toBe(WALLET - 697_00)
  })

  test.each([
    [{ payment_no: 'PAY0unknown', result: 'paid' }, '支付单不存在'],
    [{ payment_no: 'PAY0unknown', result: 'refunded' }, '参数错误：result'],
    [{ result: 'paid' }, '参数错误：payment_no'],
  ])('the sandbox refuses %o', async (fields, msg) => {
    // The same unknown number appears with a valid and an invalid result and gets different
    // messages: the form is checked before the payment is looked up. The cast is needed because
    // one row leaves payment_no out.
    expect(await settle(fields as Record<string, string>)).toMatchObject({ code: 0, msg })
  })
})

test('balance and points gifts are credited when the order is paid, not when it is placed', async () => {
  await t.addToCart({ id: DEMO.screwdriverSet, num: 5 })
  const fill = await t.call('GET', 'order_fill.html', { cid: 0 })
  const gift = fill.data.full_give[0].goods.find((g: { type: string }) => g.type === 'balance')
  // The chosen gift is sent as JSON text keyed by the goods id, with isChecked added to the entry
  // the checkout page offered.
  const placed = await t.placeOrder({
    checkedFullGive: JSON.stringify({ [DEMO.screwdriverSet]: { ...gift, isChecked: true } }),
  })
  expect(t.balance()).toBe(WALLET)
  // 5 × 49.00 − 20.00
  const pay = (await t.pay(placed.data.order_id, { pay_type: 1 })).data.info
  expect(pay.amount).toBe('225.00')
  // Settled through a provider, so the gift of 5.00 is the one change the wallet can show.
  await settle({ payment_no: pay.payment_no, result: 'paid' })
  expect(t.balance()).toBe(WALLET + 5_00)
})

test('balanceshow answers the wallet', async () => {
  // toEqual compares the whole answer, so an added or dropped field fails the test.
  expect((await t.call('POST', 'balanceshow.html')).data).toEqual({
    balance: '10000.00',
    z_balance: '0.00',
    recharge: '0.00',
    withdraw: '10000.00',
  })
})
