/*
 * Checks the wallet over HTTP: its figures and records, recharging through a sandbox payment, and
 * withdrawing. A new shop is made for every test, so each starts from the same seeded balances and
 * none depends on another. The database holds whole cents, while answers carry texts with two
 * decimals. A recharge takes three steps in order: create it, fetch its payment number, then
 * report the payment's result, and only the last one moves money. A withdrawal is taken off the
 * balance at the moment of the request.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import type { TestShop } from '../test/testing'
import { testShop } from '../test/testing'

// Every demo wallet holds 10000.00; member 1's came from a recharge of 9700.00 with 300.00 on top.
const RECHARGED = '13800000001'
/**
 * Member 2, who has recharged nothing yet and has an empty log, so that totals and records in the
 * tests start from zero.
 */
const PLAIN = '13800000002'

let shop: TestShop
/**
 * Keyed by phone, so the helpers can be told who is calling by phone number alone.
 */
let tokens: Record<string, string>

// The tokens are fetched again because each one comes from signing in to the shop just created.
beforeEach(async () => {
  shop = await testShop()
  tokens = { [RECHARGED]: await shop.signIn(RECHARGED), [PLAIN]: await shop.signIn(PLAIN) }
})
afterEach(() => shop.app.close())

type Fields = Record<string, string | number>

/**
 * Calls as member 2 unless told otherwise. A refusal also has HTTP status 200, so callers look at
 * `code`.
 */
async function call(method: 'GET' | 'POST', path: string, fields: Fields = {}, phone = PLAIN) {
  const answer = await shop.call(method, path, fields, tokens[phone])
  expect(answer.statusCode).toBe(200)
  return answer.json()
}

const figures = async (phone = PLAIN) => (await call('POST', 'balanceshow.html', {}, phone)).data
const log = async (phone = PLAIN, page = 1) => (await call('POST', 'balancelog.html', { page }, phone)).data

/**
 * Plays the payment provider reporting a result. It goes to the app directly, without a member's
 * token and without a status check.
 */
const notice = async (payment_no: string, result: 'paid' | 'cancelled') =>
  (await shop.app.inject({ method: 'POST', url: '/sandbox/pay', payload: { payment_no, result } })).json()

/** A recharge as the screen makes it: created, then its payment started. */
async function startRecharge(cost: string | number, paytype = 1, phone = PLAIN) {
  // This answer gives only the id of the recharge. The payment number that `notice` needs comes
  // from the `payinfo.html` call after it.
  const created = await call('POST', 'recharge.html', { cost, paytype, hide_tip_msg: 'true' }, phone)
  expect(created).toMatchObject({ code: 1, data: { id: expect.any(Number) } })
  const pay = await call(
    'GET',
    'payinfo.html',
    { id: created.data.id, openid: '', code: 'recharge', hide_tip_msg: 'true' },
    phone,
  )
  expect(pay.code).toBe(1)
  return { id: created.data.id as number, info: pay.data.info }
}

test('signed out, every wallet call asks for a sign-in', async () => {
  // Goes to `shop.call` directly because the local `call` takes its token from the signed-in
  // phones.
  for (const [method, path] of [
    ['POST', 'balancelog.html'],
    ['GET', 'recharge.html'],
    ['POST', 'recharge.html'],
    ['GET', 'payinfo.html'],
    ['POST', 'withdraw.html'],
  ] as const) {
    expect((await shop.call(method, path, {}, '')).json()).toMatchObject({ code: -1 })
  }
})

describe('balance figures and records', () => {
  test('the gifted part is kept apart and cannot be withdrawn', async () => {
    // 10000.00 less the gifted 300.00 leaves 9700.00 to withdraw.
    expect(await figures(RECHARGED)).toEqual({
      balance: '10000.00',
      z_balance: '300.00',
      recharge: '9700.00',
      withdraw: '9700.00',
    })
    // Both lines bear the same second, so the time alone does not order them: the gift, booked
    // after the recharge, must come first. `s_money` is the balance after each line, 9700.00 and
    // then 10000.00.
    expect(await log(RECHARGED)).toEqual({
      list: [
        { desc: '充值赠送', intime: '2024-01-02 10:00:00', money: '+300.00', s_money: '10000.00' },
        { desc: '账户充值', intime: '2024-01-02 10:00:00', money: '+9700.00', s_money: '9700.00' },
      ],
      total_page: 1,
    })
  })

  test('spending takes own money first; the gift shrinks only when the balance falls below it', async () => {
    // Debits the wallet directly and returns the new balance, which the log line has to carry.
    const spend = (cents: number) =>
      shop.db
        .prepare(`UPDATE members SET balance_cents = balance_cents - ? WHERE id = 1 RETURNING balance_cents`)
        .pluck()
        .get(cents) as number
    const logDebit = (cents: number, after: number) =>
      shop.db
        .prepare(
          `INSERT INTO wallet_log (member_id, change_cents, balance_cents, description, created_at)
           VALUES (1, ?, ?, '订单支付', 1)`,
        )
        .run(-cents, after)
    // The argument `spend(...)` runs before `logDebit` does, so the line gets the balance after
    // the debit. Here 10000.00 - 9000.00 leaves 1000.00, still above the gift, so 1000.00 - 300.00
    // = 700.00 can be withdrawn.
    logDebit(9000_00, spend(9000_00))
    expect(await figures(RECHARGED)).toMatchObject({
      balance: '1000.00',
      z_balance: '300.00',
      withdraw: '700.00',
    })
    // 1000.00 - 800.00 leaves 200.00, less than the gift of 300.00. The gift shrinks to what is
    // left, and nothing can be withdrawn.
    logDebit(800_00, spend(800_00))
    expect(await figures(RECHARGED)).toMatchObject({
      balance: '200.00',
      z_balance: '200.00',
      withdraw: '0.00',
    })
  })

  test('records are paged newest first, with the sign of each change', async () => {
    const add = shop.db.prepare(
      `INSERT INTO wallet_log (member_id, change_cents, balance_cents, description, created_at)
       VALUES (2, ?, ?, ?, ?)`,
    )
    // Sixteen lines are one more than a page of 15 holds. Odd numbers take 1.00 off, even ones add
    // 2.50, and each line is a second later than the one before. Number 16 thus has +2.50, a
    // balance of 1016 cents, and a time shown as 08:00:16 because answers use China time, 8 hours
    // ahead of UTC.
    for (let i = 1; i <= 16; i += 1) add.run(i % 2 ? -100 : 250, 1000 + i, `第${i}笔`, 1704067200 + i)
    const first = await log()
    expect(first.total_page).toBe(2)
    expect(first.list).toHaveLength(15)
    expect(first.list[0]).toEqual({
      desc: '第16笔',
      intime: '2024-01-01 08:00:16',
      money: '+2.50',
      s_money: '10.16',
    })
    expect(first.list[1]).toMatchObject({ desc: '第15笔', money: '-1.00' })
    expect((await log(PLAIN, 2)).list.map((r: { desc: string }) => r.desc)).toEqual(['第1笔'])
    // A page past the end is empty but still reports the real number of pages.
    expect(await log(PLAIN, 3)).toEqual({ list: [], total_page: 2 })
    // another member's lines stay theirs
    expect((await log(RECHARGED)).list).toHaveLength(2)
  })
})

describe('recharge', () => {
  test('the screen gets the balance and the offers', async () => {
    // `amount` is the sum to reach and `price` the bonus paid for reaching it.
    expect((await call('GET', 'recharge.html')).data).toEqual({
      balance: '10000.00',
      rechargeinfo: [
        { amount: '1000.00', price: '50.00' },
        { amount: '5000.00', price: '300.00' },
        { amount: '10000.00', price: '800.00' },
      ],
    })
  })

  test('the wallet is credited with the cost and the highest bonus reached, once, when the provider settles', async () => {
    // 5200.50 passes the steps of 1000.00 and 5000.00 and earns 300.00, the higher bonus alone,
    // not 350.00 for both.
    const { info } = await startRecharge('5200.50', 2)
    expect(info).toEqual({
      provider: 'alipay',
      payment_no: expect.stringMatching(/^RCG\d+[0-9a-f]{20}$/),
      amount: '5200.50',
      subject: '账户充值',
      recharge_id: expect.any(Number),
    })
    // nothing is credited before the provider's word
    expect((await figures()).balance).toBe('10000.00')

    expect(await notice(info.payment_no, 'paid')).toMatchObject({ code: 1, data: { state: 'paid' } })
    // 10000.00 + 5200.50 + 300.00 = 15500.50, and without the gift 15200.50 can be withdrawn.
    // `recharge` counts the paid sum without the bonus.
    expect(await figures()).toEqual({
      balance: '15500.50',
      z_balance: '300.00',
      recharge: '5200.50',
      withdraw: '15200.50',
    })
    expect((await log()).list.slice(0, 2)).toEqual([
      expect.objectContaining({ desc: '充值赠送', money: '+300.00', s_money: '15500.50' }),
      expect.objectContaining({ desc: '账户充值', money: '+5200.50', s_money: '15200.50' }),
    ])

    // A provider may report the same payment more than once. Once settled, a further notice of
    // either kind is refused and the balance stays as it was.
    expect(await notice(info.payment_no, 'paid')).toMatchObject({ code: 0, msg: '该充值已完成' })
    expect(await notice(info.payment_no, 'cancelled')).toMatchObject({ code: 0, msg: '该充值已完成' })
    expect((await figures()).balance).toBe('15500.50')
  })

  test('a cancelled payment credits nothing and cannot be paid afterwards', async () => {
    // 100 is below the lowest offer, so no bonus would blur the figures.
    const { id, info } = await startRecharge(100)
    expect(await notice(info.payment_no, 'cancelled')).toMatchObject({
      code: 1,
      data: { state: 'cancelled' },
    })
    expect(await notice(info.payment_no, 'paid')).toMatchObject({ code: 0 })
    expect(await figures()).toMatchObject({ balance: '10000.00', recharge: '0.00' })
    // Cancelling ends the recharge itself, not just that payment, so no new payment number can be
    // had for it.
    expect(await call('GET', 'payinfo.html', { id, code: 'recharge' })).toMatchObject({
      code: 0,
      msg: '该充值已取消，请重新发起充值',
    })
  })

  test('only the latest payment of a recharge can pay it', async () => {
    const { id, info: first } = await startRecharge(100)
    // Asking again issues a new payment number for the same recharge and makes the first one
    // useless.
    const second = (await call('GET', 'payinfo.html', { id, code: 'recharge' })).data.info
    expect(await notice(first.payment_no, 'paid')).toMatchObject({ code: 0 })
    expect(await notice(second.payment_no, 'paid')).toMatchObject({ code: 1 })
    // One credit of 100.00, without a bonus.
    expect((await figures()).balance).toBe('10100.00')
  })

  // -10 fails as a badly written amount, before its size is looked at, and 50000.01 is one cent
  // over the limit. A missing `paytype` gets the same message as an unknown one.
  test.each([
    [{ cost: '', paytype: 1 }, '请输入充值金额'],
    [{ cost: '0', paytype: 1 }, '充值金额必须大于0'],
    [{ cost: '-10', paytype: 1 }, '充值金额格式不正确，最多两位小数'],
    [{ cost: '10.001', paytype: 1 }, '充值金额格式不正确，最多两位小数'],
    [{ cost: '50000.01', paytype: 1 }, '充值金额不能超过50000元'],
    [{ cost: '100', paytype: 3 }, '请选择充值方式'],
    [{ cost: '100' }, '请选择充值方式'],
  ])('refuses the recharge %o', async (fields, msg) => {
    expect(await call('POST', 'recharge.html', fields)).toEqual({ code: 0, msg, data: null })
    // The refusal must come before anything is stored, so no recharge row may exist for member 2.
    expect(shop.db.prepare('SELECT count(*) FROM recharges WHERE member_id = 2').pluck().get()).toBe(0)
  })

  test.each([
    ['another member’s recharge', RECHARGED, 'recharge', '充值订单不存在'],
    ['another kind of payment', PLAIN, 'order', '暂不支持该支付类型'],
  ])('payinfo refuses %s', async (_case, phone, code, msg) => {
    // Created by member 2, so the first case asks for it as somebody else and the second as its
    // owner, but with the wrong kind of payment.
    const created = await call('POST', 'recharge.html', { cost: 100, paytype: 1 })
    expect(await call('GET', 'payinfo.html', { id: created.data.id, code }, phone)).toMatchObject({
      code: 0,
      msg,
    })
  })
})

describe('withdrawal', () => {
  // Uses member 1 by default, whose wallet contains a gift, so the balance and the withdrawable
  // part differ.
  const withdraw = (fields: Fields, phone = RECHARGED) =>
    call('POST', 'withdraw.html', { pay_way: 1, bank_account: '13800000001', ...fields }, phone)

  test('takes the money off the balance at once into a pending request', async () => {
    expect(await withdraw({ money: '1200.5', pay_way: 2 })).toEqual({
      code: 1,
      msg: '提现申请已提交，请等待审核',
      data: null,
    })
    // 10000.00 - 1200.50 = 8799.50, and less the untouched gift of 300.00 that leaves 8499.50. The
    // money is gone although the request is still pending, so it cannot be spent or requested
    // twice.
    expect(await figures(RECHARGED)).toMatchObject({
      balance: '8799.50',
      z_balance: '300.00',
      withdraw: '8499.50',
    })
    expect((await log(RECHARGED)).list[0]).toMatchObject({
      desc: '余额提现（支付宝）',
      money: '-1200.50',
      s_money: '8799.50',
    })
    expect(
      shop.db.prepare('SELECT member_id, money_cents, pay_way, bank_account, state FROM withdrawals').all(),
    ).toEqual([
      {
        member_id: 1,
        money_cents: 1200_50,
        pay_way: 'alipay',
        bank_account: '13800000001',
        state: 'pending',
      },
    ])
  })

  test('refuses more than the withdrawable part, the gift included', async () => {
    // One cent more than 10000.00 - 300.00. The exact 9700 after it is accepted, which pins the
    // limit from both sides.
    expect(await withdraw({ money: '9700.01' })).toMatchObject({
      code: 0,
      msg: '可提现余额不足，最多可提现9700.00元',
    })
    expect(await withdraw({ money: '9700' })).toMatchObject({ code: 1 })
    // The balance is now 300.00, all of it gift, so even a single cent is refused.
    expect(await withdraw({ money: '0.01' })).toMatchObject({
      code: 0,
      msg: '可提现余额不足，最多可提现0.00元',
    })
    expect((await figures(RECHARGED)).balance).toBe('300.00')
  })

  test.each([
    [{ money: '' }, '请输入提现金额'],
    [{ money: '0' }, '提现金额必须大于0'],
    [{ money: '1.234' }, '提现金额格式不正确，最多两位小数'],
    [{ money: '10', pay_way: 0 }, '请选择提现方式'],
    [{ money: '10', bank_account: '  ' }, '请输入提现账号'],
    [{ money: '10', bank_account: "1' OR '1'='1" }, '提现账号格式不正确'],
    [{ money: '10', bank_account: '1'.repeat(51) }, '提现账号格式不正确'],
  ])('refuses %o', async (fields, msg) => {
    expect(await withdraw(fields)).toEqual({ code: 0, msg, data: null })
    // A refused request must not have taken anything off the balance.
    expect((await figures(RECHARGED)).balance).toBe('10000.00')
  })
})
