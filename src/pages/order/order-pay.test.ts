/*
 * Exercises the payment screen from loading its options to the screen it ends on, with a fake
 * server and a stubbed phone payment service. The server's answer to the payment request decides
 * the path: a url means it is settled, an info object leads on to the phone payment, and a refusal
 * keeps the member on the screen. Success leads to the order detail and a failed payment to the
 * order list, both after a one second delay, so those tests use fake timers. Most tests go through
 * openPay, whose helpers read the rows as currently shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/framework'
import { installPlatform, type PaymentService } from '@/platform'
import type { PayChooseAnswer, PayOption } from '@/records/payment'
import { mountScreen } from '@/test/harness'
import { fakeServer, type FakeRoute, held } from '@/test/fake-server'

/**
 * Compared with Object.keys as an array, so the order of the fields counts as well as their names;
 * comparing the objects alone would ignore order.
 */
const PAY_KEYS = ['id', 'pay_type', 'token', 'h_order_no', 'combinedPay', 'is_app']

const option = (value: number, name: string, is_hide: PayOption['is_hide'] = 0): PayOption => ({
  value,
  name,
  icon: '',
  is_hide,
})

/** Received as codes 0, 1, 2, 3 (hidden), 5. */
function choose(extra: Partial<PayChooseAnswer> = {}): PayChooseAnswer {
  // The value of an option is not the pay_type sent for it: the tests expect 0 to go out as '1', 1
  // as '2' and 2 as '3', while 5 stays '5'. The balance of 30.00 lies below the price of 100.00,
  // which is what makes a combined payment possible.
  return {
    order: { allprice: '100.00' },
    pay_list: [
      option(0, '微信支付'),
      option(1, '支付宝支付'),
      option(2, '余额支付'),
      option(3, '线下支付', 1),
      option(5, '赠送余额'),
    ],
    is_topay: 0,
    token: 'tk1',
    balance: '30.00',
    ...extra,
  }
}

// Tests switch to fake timers one by one, and restoring the clock here also covers a test that
// fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

async function openPay(
  url = '/pages/order/order-pay?id=31&h_order_no=P31',
  options: { load?: FakeRoute; pay?: FakeRoute; phone?: PaymentService['pay'] } = {},
) {
  // Besides the payment calls this answers the order detail and order list requests, because a
  // finished payment opens one of those screens.
  const server = fakeServer({
    'GET paychoose.html': options.load ?? { data: choose() },
    'POST paychoose.html': options.pay ?? { data: { url: 'detail' } },
    'POST balanceshow.html': { data: { balance: '30.00', z_balance: '8.00' } },
    'GET detail.html': { data: { id: 31, state: 2 } },
    'GET logistics.html': { data: {} },
    'GET orders.html': { data: { list: [], total_page: 0 } },
  })
  const app = await mountScreen(url, { server, state: { vuex_token: 't', vuex_user_id: 5 } })
  // Resolves by default, which the screen takes as a successful phone payment; a test passes a
  // rejecting function for the other outcome.
  const phone = vi.fn<PaymentService['pay']>(options.phone ?? (() => Promise.resolve()))
  installPlatform({ payment: { providers: () => Promise.resolve(['wxpay', 'alipay']), pay: phone } })
  const screen = () => app.wrapper.find('.page-frame[data-route="pages/order/order-pay"]')
  const rows = () => screen().findAll('.order-pay__option')
  const names = () => rows().map((row) => row.find('.order-pay__name').text())
  // Gives the position among the rows shown, not the option's value, and -1 when no row is ticked.
  const ticked = () => rows().findIndex((row) => row.find('.order-pay__tick--on').exists())
  const choice = async (name: string) => {
    // The name must belong to a visible row. For a hidden option the lookup gives -1 and the click
    // throws, so a wrong name cannot pass unnoticed.
    await rows()[names().indexOf(name)].trigger('click')
    await app.settle()
  }
  const amount = () => screen().find('.order-pay__price').text()
  const combined = () => screen().find('.order-pay__combined')
  const toggleCombined = async () => {
    await combined().find('.order-pay__combined-tick').trigger('click')
    await app.settle()
  }
  const pay = async () => {
    await screen().find('.order-pay__confirm').trigger('click')
    await app.settle()
  }
  // Loading the options uses the same address with GET, so only the POST requests count as
  // payments.
  const payments = () => server.sent('paychoose.html').filter((r) => r.method === 'POST')
  return {
    ...app,
    phone,
    screen,
    rows,
    names,
    ticked,
    choice,
    amount,
    combined,
    toggleCombined,
    pay,
    payments,
  }
}

describe('payment: loading', () => {
  it('asks for the order and the balances at once, and puts the balance option first', async () => {
    const app = await openPay()
    expect(app.server.sent('paychoose.html').map((r) => [r.method, r.fields])).toEqual([
      ['GET', { id: '31', h_order_no: 'P31' }],
    ])
    expect(app.server.sent('balanceshow.html').map((r) => r.method)).toEqual(['POST'])
    expect(app.amount()).toBe('￥100.00')
    // The first three visible options appear in reverse of the received order, and the hidden one
    // is left out.
    expect(app.names()).toEqual(['余额支付', '支付宝支付', '微信支付', '赠送余额'])
    expect(app.ticked()).toBe(0)
    const notes = app.rows().map((row) => row.find('.order-pay__balance').text())
    // The 8.00 occurs only in the balanceshow answer, so the gifted balance's note depends on that
    // second request.
    expect(notes).toEqual(['(可用余额: 30.00)', '', '', '(可用余额: 8.00)'])
    expect(app.combined().exists()).toBe(false)
  })

  it('shows the fourth option when the order unlocks it', async () => {
    // The option is still marked hidden in the list; is_topay set to 1 is what makes it appear.
    const app = await openPay(undefined, { load: { data: choose({ is_topay: 1 }) } })
    expect(app.names()).toEqual(['余额支付', '支付宝支付', '微信支付', '线下支付', '赠送余额'])
  })

  it('opened from an order card sends an empty payment number', async () => {
    const app = await openPay('/pages/order/order-pay?id=31')
    expect(app.server.sent('paychoose.html')[0].fields).toEqual({ id: '31', h_order_no: '' })
    await app.pay()
    expect(app.payments()[0].fields.h_order_no).toBe('')
  })

  it('after a failed load still sends the balance payment, for the server to refuse', async () => {
    const app = await openPay(undefined, { load: { code: 0, msg: '订单不存在' } })
    expect(app.feedback.toasts).toEqual(['订单不存在'])
    expect(app.rows()).toHaveLength(0)
    expect(app.amount()).toBe('')
    // The load has already failed, so this sets the answer for the payment alone. The id and
    // payment number still come from the page address, and the balance code '3' is sent without
    // any option on display.
    app.server.on('POST paychoose.html', { code: 0, msg: '订单不存在' })
    await app.pay()
    expect(app.payments()[0].fields).toEqual({
      id: '31',
      pay_type: '3',
      token: '',
      h_order_no: 'P31',
      combinedPay: '0',
      is_app: '1',
    })
  })

  // The default choice must move along with the tick. If only the tick moved to the first visible
  // row, the request would still carry '3' for the hidden balance.
  it('ticks the option it pays with when the balance option is hidden', async () => {
    const list = [option(0, '微信支付'), option(1, '支付宝支付'), option(2, '余额支付', 1)]
    const app = await openPay(undefined, { load: { data: choose({ pay_list: list }) } })
    expect(app.names()).toEqual(['支付宝支付', '微信支付'])
    expect(app.rows()[app.ticked()].text()).toContain('支付宝支付')
    await app.pay()
    expect(app.payments()[0].fields.pay_type).toBe('2')
  })
})

describe('payment: combined payment', () => {
  it('lets the balance take its part, and drops it for the balance option', async () => {
    const app = await openPay(undefined, { pay: { data: { info: { payment_no: 'P31', amount: '70.00' } } } })
    await app.choice('微信支付')
    expect(app.combined().text()).toContain('使用组合支付')
    expect(app.combined().text()).toContain('(-￥30.00)')
    await app.toggleCombined()
    // The balance of 30.00 is taken off the 100.00, leaving 70.00 for the chosen provider.
    expect(app.amount()).toBe('￥70.00')
    await app.choice('余额支付')
    expect(app.combined().exists()).toBe(false)
    expect(app.amount()).toBe('￥100.00')
    await app.choice('微信支付')
    // Passing through the balance option cleared the combination, so the full price is back and
    // the member has to tick it again, as the next step does.
    expect(app.amount()).toBe('￥100.00')
    await app.toggleCombined()
    await app.pay()
    const [request] = app.payments()
    expect(Object.keys(request.fields)).toEqual(PAY_KEYS)
    expect(request.fields).toEqual({
      id: '31',
      pay_type: '1',
      token: 'tk1',
      h_order_no: 'P31',
      combinedPay: '1',
      is_app: '1',
    })
  })

  // The combination ticked under another option must not leak into this request, where the gifted
  // balance pays the full 100.00.
  it('sends no combination for the gifted balance chosen after one was ticked', async () => {
    const app = await openPay()
    await app.choice('支付宝支付')
    await app.toggleCombined()
    await app.choice('赠送余额')
    expect(app.combined().exists()).toBe(false)
    expect(app.amount()).toBe('￥100.00')
    await app.pay()
    expect(app.payments()[0].fields).toMatchObject({ pay_type: '5', combinedPay: '0' })
  })

  // A combination needs something left to pay by the other means, so a balance of 100.00 against a
  // price of 100.00 offers none, and neither does a balance of 0.
  it.each([
    ['equal to the amount', '100.00'],
    ['of 0', '0'],
  ])('offers no combination for a balance %s', async (_, balance) => {
    const app = await openPay(undefined, { load: { data: choose({ balance }) } })
    await app.choice('微信支付')
    expect(app.combined().exists()).toBe(false)
  })
})

describe('payment: paying', () => {
  it('a payment answered after the member went back leaves the screen below on top', async () => {
    // The fake clock keeps moving with real time, so navigation that waits on timers can finish
    // while the test can still jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const answer = held({ data: { url: 'detail' } })
    const server = fakeServer({
      'GET shopping.html': { data: [] },
      'GET paychoose.html': { data: choose() },
      'POST paychoose.html': answer.route,
      'POST balanceshow.html': { data: { balance: '30.00', z_balance: '8.00' } },
    })
    // Mounts the cart itself instead of using openPay, because a screen is needed beneath the
    // payment to go back to.
    const app = await mountScreen('/pages/goods/cart', {
      server,
      state: { vuex_token: 't', vuex_user_id: 5 },
    })
    await navigateTo('/pages/order/order-pay?id=31&h_order_no=P31')
    await app.settle()
    await app.wrapper
      .find('.page-frame[data-route="pages/order/order-pay"] .order-pay__confirm')
      .trigger('click')
    await navigateBack()
    await app.settle()
    answer.release()
    await app.settle()
    // Runs past the one second after which a settled payment would open the order detail.
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    // Proves that the payment really was sent, so the unchanged stack is not just the result of a
    // missed tap.
    expect(server.sent('paychoose.html').filter((r) => r.method === 'POST')).toHaveLength(1)
    expect(app.stack()).toEqual(['pages/goods/cart'])
  })

  it('a payment the server settled goes to the order detail without the phone payment', async () => {
    vi.useFakeTimers()
    const app = await openPay()
    await app.pay()
    expect(app.feedback.state.loadingTitle).toBe('正在支付...')
    expect(app.feedback.toasts).toEqual(['支付成功'])
    expect(app.phone).not.toHaveBeenCalled()
    // Stops one millisecond short of the delay, so this step and the next pin it to exactly 1000
    // ms. The loading notice covers the wait and is gone once the detail is open.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.stack()).toEqual(['pages/order/order-pay'])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.stack()).toEqual(['pages/order/order-detail'])
    expect(app.top()?.options).toEqual({ id: '31' })
    expect(app.feedback.state.loading).toBe(false)
  })

  it.each([
    ['微信支付', 'wxpay'],
    ['支付宝支付', 'alipay'],
  ])(
    'hands %s the server order data with its provider, then opens the order detail',
    async (name, provider) => {
      vi.useFakeTimers()
      const info = { payment_no: 'PN31', amount: '100.00', order_id: 31 }
      const app = await openPay(undefined, { pay: { data: { info } } })
      await app.choice(name)
      await app.pay()
      // The provider is passed twice, as the first argument and merged into the server's data,
      // whose own fields must arrive unchanged.
      expect(app.phone).toHaveBeenCalledWith(provider, { ...info, provider })
      expect(app.feedback.toasts).toEqual(['支付成功'])
      await vi.advanceTimersByTimeAsync(1000)
      await app.settle()
      expect(app.stack()).toEqual(['pages/order/order-detail'])
    },
  )

  it('a failed or cancelled phone payment ends on the order list', async () => {
    vi.useFakeTimers()
    const app = await openPay(undefined, {
      pay: { data: { info: { payment_no: 'PN31', amount: '100.00' } } },
      phone: () => Promise.reject(new Error('cancelled')),
    })
    await app.choice('微信支付')
    await app.pay()
    expect(app.feedback.toasts).toEqual(['支付失败'])
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(app.stack()).toEqual(['pages/order/order-list'])
    // The list opens without a query, so it falls back to its default tab.
    expect(app.top()?.options).toEqual({})
  })

  it('pays once however often the button is tapped', async () => {
    vi.useFakeTimers()
    const answer = held({ data: { url: 'detail' } })
    const app = await openPay(undefined, { pay: answer.route })
    // The answer is held, so the second tap arrives while the first payment is still under way.
    await app.pay()
    await app.pay()
    expect(app.payments()).toHaveLength(1)
    answer.release()
    await app.settle()
    // After the answer the screen stays for the length of the delay, and a tap in that gap must
    // not pay again either.
    await app.pay()
    expect(app.payments()).toHaveLength(1)
  })

  it('stays for another try when the server refuses', async () => {
    vi.useFakeTimers()
    const app = await openPay(undefined, { pay: { code: 0, msg: '余额不足' } })
    await app.pay()
    expect(app.feedback.toasts).toEqual(['余额不足'])
    expect(app.feedback.state.loading).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.stack()).toEqual(['pages/order/order-pay'])
    // The refusal has to release the guard against repeated taps, or this second attempt would
    // send nothing and the member would be stuck.
    app.server.on('POST paychoose.html', { data: { url: 'detail' } })
    await app.pay()
    expect(app.payments()).toHaveLength(2)
    expect(app.feedback.toasts).toEqual(['余额不足', '支付成功'])
  })

  it('does not start a phone payment for a balance payment the server left open', async () => {
    vi.useFakeTimers()
    // The answer has neither a url nor payment data, and the balance option ticked by default has
    // no phone provider to call. The payment therefore counts as failed.
    const app = await openPay(undefined, { pay: { data: { info: {} } } })
    await app.pay()
    expect(app.phone).not.toHaveBeenCalled()
    expect(app.feedback.toasts).toEqual(['支付失败'])
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(app.stack()).toEqual(['pages/order/order-list'])
  })
})
