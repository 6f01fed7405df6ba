/*
 * Checks how an order gets paid: from the wallet, through a provider, or by both together. `t.pay`
 * starts a payment, and for a provider it yields a `payment_no` that `settle` later confirms,
 * cancels or fails at the sandbox. Between those two steps the order stays unpaid and a combined
 * payment merely holds its wallet part, so the tests compare order state, wallet balance and
 * wallet log before and after settling. Much of the code deals with confirmations that arrive
 * late, twice or for a replaced payment, where the paid amount must reach the wallet exactly once.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { DEMO } from '../catalogue/seed'
import type { OrdersShop } from '../test/order-helpers'
import { DEMO_ORDER, ordersShop } from '../test/order-helpers'
import { CREDITED } from '../orders/payment'

// The VIP member's unpaid demo order costs 697.00; demo wallets hold 10000.00.
const UNPAID = DEMO_ORDER.unpaid
/**
 * Amounts in the database are whole cents; the underscore just marks off the last two digits, so
 * `10000_00` is 1,000,000 cents. The routes answer the same amounts as strings such as '10000.00'.
 */
const WALLET = 10000_00

let t: OrdersShop
beforeEach(async () => {
  t = await ordersShop()
})
afterEach(() => t.close())

/**
 * Plays the provider's side: it posts to the sandbox directly, with no member signed in. Refusals
 * also come back with HTTP status 200, so tests must look at `code` in the body to tell success
 * from failure.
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
    // These values count from 0, whereas the payment form sends `pay_type` 1 for WeChat Pay and 2
    // for Alipay, so the two numbers must not be mixed up.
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
    // The empty `h_order_no` comes first so that the row with a foreign payment number can
    // override it.
    expect(await t.call('GET', 'paychoose.html', { h_order_no: '', ...fields }, who)).toMatchObject({
      code: 0,
      msg,
    })
  })
})

describe('paying from the balance', () => {
  test('settles at once, credits points, and a second payment changes nothing', async () => {
    const points = () =>
      t.shop.db.prepare('SELECT integral FROM members WHERE id = 2').pluck().get() as number
    const before = points()
    expect(await t.pay(UNPAID)).toMatchObject({ code: 1, msg: '支付成功', data: { url: 'detail' } })
    expect(t.balance()).toBe(WALLET - 697_00)
    // 697.00 paid earns 697 points, one for each whole unit of money and not for each cent.
    expect(points()).toBe(before + 697)
    expect(await order()).toMatchObject({ state: 2, state_title: '待发货', pay_type: '余额支付' })
    expect(await order()).toHaveProperty('paytime', expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/))

    expect(await t.pay(UNPAID)).toMatchObject({ code: 0, msg: '该订单已支付，请勿重复支付' })
    // Still 9303.00 after the refused second attempt; a double charge would leave 8606.00.
    expect(t.balance()).toBe(WALLET - 697_00)
  })

  test.each([
    ['without the token of the pay screen', { token: '' }, 'vip', '支付信息已失效，请重新进入支付页面'],
    ['an option this shop does not offer', { pay_type: 5 }, 'vip', '暂不支持该支付方式'],
  ] as const)('refuses %s', async (_case, fields, who, msg) => {
    expect(await t.pay(UNPAID, fields, who)).toMatchObject({ code: 0, msg })
    expect(t.balance()).toBe(WALLET)
    expect((await order()).state).toBe(1)
  })

  test('another member cannot pay the order, with or without its token', async () => {
    // The token is fetched as the owner and then sent by another member, so the refusal must come
    // from ownership of the order and not from a bad token.
    const { data } = await t.call('GET', 'paychoose.html', { id: UNPAID, h_order_no: '' })
    const form = { id: UNPAID, pay_type: 3, token: data.token, h_order_no: '', combinedPay: 0, is_app: 1 }
    expect(await t.call('POST', 'paychoose.html', form, 'level1')).toMatchObject({
      code: 0,
      msg: '订单不存在',
    })
    expect(t.balance('level1')).toBe(WALLET)
  })

  test('a balance that does not cover the order pays nothing', async () => {
    // 100 cents is 1.00, far short of 697.00. The payment has to be refused whole, without taking
    // the 1.00.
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
      expect(started).toMatchObject({
        code: 1,
        data: { url: '', info: { provider, amount: '697.00', balance: '0.00' } },
      })
      const paymentNo: string = started.data.info.payment_no
      expect(paymentNo).toMatch(/^PAY\d+[0-9a-f]{20}$/)
      // Starting a provider payment does not pay the order; that waits for the confirmation below.
      expect((await order()).state).toBe(1)

      expect(await settle({ payment_no: paymentNo, result: 'paid' })).toMatchObject({
        code: 1,
        data: { state: 'paid', order_id: UNPAID },
      })
      expect(await order()).toMatchObject({ state: 2, pay_type: text })
      expect(await settle({ payment_no: paymentNo, result: 'paid' })).toMatchObject({
        code: 0,
        msg: '该支付已完成',
      })
      // A cancellation that arrives after the confirmation must not reopen the order, hence the
      // state check that follows.
      expect(await settle({ payment_no: paymentNo, result: 'cancelled' })).toMatchObject({ code: 0 })
      expect((await order()).state).toBe(2)
      // The provider paid the full 697.00, so the wallet is where it started.
      expect(t.balance()).toBe(WALLET)
    },
  )

  test('a combined payment takes the balance first and the provider the rest, when it settles', async () => {
    // 10000 cents is 100.00, so the split is 100.00 from the wallet and 697.00 − 100.00 = 597.00
    // from the provider.
    t.shop.db.prepare('UPDATE members SET balance_cents = 10000 WHERE id = 2').run()
    const started = await t.pay(UNPAID, { pay_type: 1, combinedPay: 1 })
    expect(started.data.info).toMatchObject({ amount: '597.00', balance: '100.00', total: '697.00' })
    // Nothing has left the wallet yet; the debit and its log line come with the confirmation.
    expect(t.balance()).toBe(100_00)
    await settle({ payment_no: started.data.info.payment_no, result: 'paid' })
    expect(t.balance()).toBe(0)
    expect(await order()).toMatchObject({ state: 2, pay_type: '微信支付+余额支付' })
    const log = t.shop.db
      .prepare('SELECT change_cents, balance_cents FROM wallet_log WHERE member_id = 2')
      .all()
    expect(log).toEqual([{ change_cents: -100_00, balance_cents: 0 }])
  })

  test('a combined payment the wallet covers whole is a balance payment', async () => {
    // The wallet of 10000.00 leaves nothing for Alipay to collect, so no sandbox payment is
    // started and the answer is the one a plain balance payment gives.
    expect(await t.pay(UNPAID, { pay_type: 2, combinedPay: 1 })).toMatchObject({ data: { url: 'detail' } })
    expect(t.balance()).toBe(WALLET - 697_00)
  })

  test('a cancelled payment leaves the order unpaid and payable again; only the newest payment settles', async () => {
    const first = (await t.pay(UNPAID, { pay_type: 1 })).data.info.payment_no
    expect(await settle({ payment_no: first, result: 'cancelled' })).toMatchObject({
      code: 1,
      data: { state: 'cancelled' },
    })
    expect((await order()).state).toBe(1)

    // Starting the third payment replaces the second, which leaves two payment numbers for one
    // order of which just the later may settle it.
    const second = (await t.pay(UNPAID, { pay_type: 2 })).data.info.payment_no
    const third = (await t.pay(UNPAID, { pay_type: 1 })).data.info.payment_no
    // the member paid a sheet that was replaced: the money is not lost, it goes to the wallet
    expect(await settle({ payment_no: second, result: 'paid' })).toMatchObject({ code: 0, msg: CREDITED })
    expect((await order()).state).toBe(1)
    // The replaced payment brings 10000.00 + 697.00 = 10697.00, and the order stays open for the
    // third one.
    expect(t.balance()).toBe(WALLET + 697_00)
    expect(await settle({ payment_no: third, result: 'paid' })).toMatchObject({ code: 1 })
    expect((await order()).state).toBe(2)
  })

  test('a payment left pending cannot pay an order paid from the balance meanwhile', async () => {
    const pending = (await t.pay(UNPAID, { pay_type: 1 })).data.info.payment_no
    await t.pay(UNPAID)
    expect(await settle({ payment_no: pending, result: 'paid' })).toMatchObject({ code: 0, msg: CREDITED })
    // The balance payment took 697.00 and the late confirmation put 697.00 back, so the wallet
    // ends at its starting amount while the order remains paid.
    expect(t.balance()).toBe(WALLET)
  })

  // The second row names an unknown payment as well, yet the complaint is about `result`: the
  // fields are checked before the payment is looked up.
  test.each([
    [{ payment_no: 'PAY0unknown', result: 'paid' }, '支付单不存在'],
    [{ payment_no: 'PAY0unknown', result: 'refunded' }, '参数错误：result'],
    [{ result: 'paid' }, '参数错误：payment_no'],
  ])('the sandbox refuses %o', async (fields, msg) => {
    expect(await settle(fields as Record<string, string>)).toMatchObject({ code: 0, msg })
  })
})

test('balance and points gifts are credited when the order is paid, not when it is placed', async () => {
  await t.addToCart({ id: DEMO.screwdriverSet, num: 5 })
  const fill = await t.call('GET', 'order_fill.html', { cid: 0 })
  const gift = fill.data.full_give[0].goods.find((g: { type: string }) => g.type === 'balance')
  // The chosen gift is sent as JSON keyed by the goods it belongs to, with the offered gift copied
  // whole and marked as checked.
  const placed = await t.placeOrder({
    checkedFullGive: JSON.stringify({ [DEMO.screwdriverSet]: { ...gift, isChecked: true } }),
  })
  expect(t.balance()).toBe(WALLET)
  // 5 × 49.00 − 20.00
  const pay = (await t.pay(placed.data.order_id, { pay_type: 1 })).data.info
  expect(pay.amount).toBe('225.00')
  await settle({ payment_no: pay.payment_no, result: 'paid' })
  // The order was paid through the provider, so the 5.00 difference is the gift and nothing else.
  expect(t.balance()).toBe(WALLET + 5_00)
})

test('balanceshow answers the wallet', async () => {
  expect((await t.call('POST', 'balanceshow.html')).data).toEqual({
    balance: '10000.00',
    z_balance: '0.00',
    recharge: '0.00',
    withdraw: '10000.00',
  })
})

describe('a combined payment holds its wallet part', () => {
  const HELD = 100_00
  const figures = async () => (await t.call('POST', 'balanceshow.html')).data
  // What the pay screen offers to spend, which leaves out held money; `t.balance()` still counts
  // it.
  const available = async () =>
    (await t.call('GET', 'paychoose.html', { id: UNPAID, h_order_no: '' })).data.balance
  const log = () =>
    t.shop.db
      .prepare('SELECT change_cents, description FROM wallet_log WHERE member_id = 2 ORDER BY id')
      .all() as Array<{ change_cents: number; description: string }>
  /** A second unpaid order of the VIP member, for 1 × 49.00 (its id and amount). */
  const otherOrder = async () => {
    await t.addToCart({ id: DEMO.screwdriverSet, num: 1 })
    const placed = await t.placeOrder()
    expect(placed).toMatchObject({ code: 1 })
    return placed.data.order_id as number
  }
  // With 100.00 in the wallet the whole balance becomes the held part and 597.00 is left for the
  // provider.
  const startCombined = async () => {
    const started = await t.pay(UNPAID, { pay_type: 1, combinedPay: 1 })
    expect(started.data.info).toMatchObject({ balance: '100.00', amount: '597.00' })
    return started.data.info.payment_no as string
  }

  // Runs after the outer `beforeEach`, so it lowers the wallet of the shop just created from
  // 10000.00 to 100.00.
  beforeEach(() => {
    t.shop.db.prepare('UPDATE members SET balance_cents = ? WHERE id = 2').run(HELD)
  })

  test('from the start: the held part is neither spent elsewhere nor withdrawn, then the confirmation takes it', async () => {
    const other = await otherOrder()
    const paymentNo = await startCombined()
    expect(t.balance()).toBe(HELD)
    expect(await available()).toBe('0.00')
    expect(await figures()).toMatchObject({ balance: '100.00', withdraw: '0.00' })
    // The other order costs 49.00 and the wallet still shows 100.00, so the refusal can come only
    // from the hold.
    expect(await t.pay(other)).toMatchObject({ code: 0, msg: '余额不足，请选择其他支付方式' })
    expect(
      await t.call('POST', 'withdraw.html', { pay_way: 1, money: '10', bank_account: 'wx_member' }),
    ).toMatchObject({ code: 0 })

    expect(await settle({ payment_no: paymentNo, result: 'paid' })).toMatchObject({ code: 1 })
    expect(await order()).toMatchObject({ state: 2, pay_type: '微信支付+余额支付' })
    expect(t.balance()).toBe(0)
    expect(log().at(-1)).toEqual({ change_cents: -HELD, description: expect.stringContaining('组合支付') })
  })

  test.each([
    ['the member cancels the sheet', (no: string) => settle({ payment_no: no, result: 'cancelled' })],
    ['the provider reports a failure', (no: string) => settle({ payment_no: no, result: 'failed' })],
    [
      'the hold expires',
      async (no: string) => {
        // One second in the past is enough. Nothing else runs before the balance is read, so an
        // expired hold must stop counting by its time alone.
        t.shop.db
          .prepare('UPDATE payments SET expires_at = ? WHERE payment_no = ?')
          .run(Math.floor(Date.now() / 1000) - 1, no)
      },
    ],
    ['a newer sheet replaces it', () => t.pay(UNPAID, { pay_type: 2 })],
  ])('released when %s: the money is free again and nothing was taken', async (_, release) => {
    const paymentNo = await startCombined()
    await release(paymentNo)
    expect(await available()).toBe('100.00')
    expect(t.balance()).toBe(HELD)
    // A hold writes no log line when it starts, so releasing it needs no reversing entry either.
    expect(log()).toEqual([])
  })

  test('a hold that expired and was spent: the late confirmation is credited to the wallet, once, with a log line', async () => {
    const other = await otherOrder()
    const paymentNo = await startCombined()
    // The hold has lapsed but the payment itself can still be confirmed, which sets up the late
    // confirmation below.
    t.shop.db.prepare('UPDATE payments SET expires_at = 0 WHERE payment_no = ?').run(paymentNo)
    expect(await t.pay(other)).toMatchObject({ code: 1 })
    expect(t.balance()).toBe(HELD - 49_00)

    // The wallet has 51.00 left and can no longer supply the 100.00 part, so the order cannot be
    // completed. The 597.00 the provider took goes to the wallet instead: 51.00 + 597.00 = 648.00.
    expect(await settle({ payment_no: paymentNo, result: 'paid' })).toMatchObject({ code: 0, msg: CREDITED })
    expect((await order()).state).toBe(1)
    expect(t.balance()).toBe(HELD - 49_00 + 597_00)
    expect(log().at(-1)).toEqual({
      change_cents: 597_00,
      description: expect.stringMatching(/^订单TV\d+未能完成支付，微信支付已付597\.00元转入余额$/),
    })
    // The repeat gets the same answer as the first confirmation, so the message alone does not
    // prove a single credit; the unchanged balance does.
    expect(await settle({ payment_no: paymentNo, result: 'paid' })).toMatchObject({ code: 0, msg: CREDITED })
    expect(t.balance()).toBe(HELD - 49_00 + 597_00)
    // the credit is the member's own money
    expect(await figures()).toMatchObject({ withdraw: '648.00' })
  })

  test('the order cancelled while the sheet is open: the hold is released and the confirmation credited', async () => {
    const paymentNo = await startCombined()
    expect(await t.call('POST', 'orders.html', { id: UNPAID, type: 'cancle' })).toMatchObject({ code: 1 })
    expect(await figures()).toMatchObject({ withdraw: '100.00' })
    expect(await settle({ payment_no: paymentNo, result: 'paid' })).toMatchObject({ code: 0, msg: CREDITED })
    // Only the provider's 597.00 is credited, since the wallet part was held and not taken: 100.00
    // + 597.00 = 697.00.
    expect(t.balance()).toBe(HELD + 597_00)
    expect((await order()).state).toBe(6)
  })

  test('racing a balance payment of another order: whichever comes first, no money is spent twice or lost', async () => {
    const other = await otherOrder()
    const [combined, balance] = await Promise.all([
      t.pay(UNPAID, { pay_type: 1, combinedPay: 1 }),
      t.pay(other),
    ])
    // Both requests run at once and either order is valid. If the balance payment wins, 100.00 −
    // 49.00 leaves 51.00 to hold; if the hold wins, it covers the full 100.00 and the other
    // payment is refused.
    const held = combined.data.info.balance as string
    // either the balance payment got there first and the hold is what it left, or it was refused
    if (balance.code === 1) expect(held).toBe('51.00')
    else expect([held, balance.msg]).toEqual(['100.00', '余额不足，请选择其他支付方式'])
    await settle({ payment_no: combined.data.info.payment_no, result: 'paid' })
    expect((await order()).state).toBe(2)
    // The log lines are negative, so the sum is negated. It is 49.00 + 51.00 in one case and
    // 100.00 in the other, which gives the same total whichever request won.
    const spent = -log().reduce((sum, line) => sum + line.change_cents, 0)
    expect(spent + t.balance()).toBe(HELD)
    expect(t.balance()).toBe(0)
  })
})

test('money the shop gives counts as gifted: it pays orders and is never withdrawn', async () => {
  // Starting from nothing means that whatever the wallet holds later was given by the shop.
  t.shop.db.prepare('UPDATE members SET balance_cents = 0 WHERE id = 2').run()
  const figures = async () => (await t.call('POST', 'balanceshow.html')).data
  expect(await t.call('POST', 'receivered.html', { tid: 1 })).toMatchObject({ code: 1 })

  await t.addToCart({ id: DEMO.screwdriverSet, num: 5 })
  const fill = await t.call('GET', 'order_fill.html', { cid: 0 })
  const gift = fill.data.full_give[0].goods.find((g: { type: string }) => g.type === 'balance')
  const placed = await t.placeOrder({
    checkedFullGive: JSON.stringify({ [DEMO.screwdriverSet]: { ...gift, isChecked: true } }),
  })
  const pay = (await t.pay(placed.data.order_id, { pay_type: 1 })).data.info
  await settle({ payment_no: pay.payment_no, result: 'paid' })

  // The order's gift accounts for 5.00 and the `receivered.html` call for the other 8.88. The
  // provider paid the order, so the wallet lost nothing.
  expect(await figures()).toMatchObject({ balance: '13.88', z_balance: '13.88', withdraw: '0.00' })
  expect(
    await t.call('POST', 'withdraw.html', { pay_way: 1, money: '0.01', bank_account: 'wx_member' }),
  ).toMatchObject({ code: 0, msg: '可提现余额不足，最多可提现0.00元' })

  // The order is cut to 10.00 so that the gifted 13.88 can cover it: 13.88 − 10.00 = 3.88, and the
  // remainder still counts as gifted.
  t.shop.db.prepare('UPDATE orders SET pay_cents = 1000 WHERE id = ?').run(UNPAID)
  expect(await t.pay(UNPAID)).toMatchObject({ code: 1, data: { url: 'detail' } })
  expect(await figures()).toMatchObject({ balance: '3.88', z_balance: '3.88', withdraw: '0.00' })
})
