/*
 * Follows a recharge through its three steps: the screen creates it on the server, asks for the
 * payment details and hands those to the phone's payment service. openRecharge fakes all three,
 * and a test replaces the step it wants to see fail or wait. The button's disabled state, the
 * toasts and the page stack then show how the screen recovers or leaves. Waits are checked on a
 * faked clock, which has to be switched on before the screen opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/framework'
import { installPlatform, platform, type PaymentService } from '@/platform'
import type { RechargeInfo } from '@/records/wallet'
import { mountScreen } from '@/test/harness'
import { fakeServer, held, type FakeRoute } from '@/test/fake-server'

/**
 * Amounts carry two decimals as the server sends them, while the offers test expects them shown
 * without: '1000.00' reads as 1000元.
 */
const INFO: RechargeInfo = {
  balance: '120.00',
  rechargeinfo: [
    { amount: '1000.00', price: '50.00' },
    { amount: '5000.00', price: '300.00' },
  ],
}
/**
 * The provider has to be one of those the fake phone lists in openRecharge, or the payment fails
 * before it can succeed.
 */
const PAYMENT = { provider: 'alipay', payment_no: 'RCG1', amount: '100.00' }

afterEach(() => {
  vi.useRealTimers()
})

/** The recharge screen opened from the overview, so that leaving it goes back there. */
async function openRecharge(
  options: { create?: FakeRoute; payinfo?: FakeRoute; phone?: PaymentService['pay'] } = {},
) {
  // Loading the offers and creating a recharge share one address and differ by method, so they
  // need separate routes.
  const server = fakeServer({
    'POST balanceshow.html': { data: { balance: '120.00' } },
    'GET recharge.html': { data: INFO },
    'POST recharge.html': options.create ?? { data: { id: 41 } },
    'GET payinfo.html': options.payinfo ?? { data: { info: PAYMENT } },
  })
  const app = await mountScreen('/pages/user/balance', { server, state: { vuex_token: 't' } })
  // By default the phone payment succeeds; a test passes its own function to make it fail.
  const phone = vi.fn<PaymentService['pay']>(options.phone ?? (() => Promise.resolve()))
  // Installed before the recharge screen opens, so the screen finds both providers and this
  // payment mock in place.
  installPlatform({ payment: { providers: () => Promise.resolve(['wxpay', 'alipay']), pay: phone } })
  await navigateTo('/pages/user/balance-recharge')
  await app.settle()
  const screen = () => app.wrapper.find('.page-frame[data-route="pages/user/balance-recharge"]')
  const button = () => screen().find('.balance-recharge__confirm')
  // A disabled attribute without a value reads as an empty string, so presence is tested against
  // undefined and not by truthiness.
  const busy = () => button().attributes('disabled') !== undefined
  const type = async (cost: string) => {
    await screen().find('.balance-recharge__input').setValue(cost)
  }
  const chooseWay = async (position: number) => {
    await screen().findAll('.balance-recharge__way')[position].trigger('click')
  }
  const confirm = async () => {
    await button().trigger('click')
    await app.settle()
  }
  // Drops the GET that loaded the offers, which is recorded under the same address.
  const created = () => server.sent('recharge.html').filter((r) => r.method === 'POST')
  return { ...app, phone, screen, busy, type, chooseWay, confirm, created }
}

describe('recharge screen', () => {
  it('shows the balance and the offers, folded at first', async () => {
    const app = await openRecharge()
    // Opening the screen only reads; no recharge exists until the member confirms.
    expect(app.server.sent('recharge.html').map((r) => r.method)).toEqual(['GET'])
    expect(app.screen().find('.balance-recharge__balance').text()).toBe('￥120.00')
    expect(app.screen().find('.balance-recharge__offers').exists()).toBe(false)
    await app.screen().find('.balance-recharge__offers-head').trigger('click')
    expect(
      app
        .screen()
        .findAll('.balance-recharge__offer')
        .map((o) => o.text()),
    ).toEqual(['充值满1000元立即送50元', '充值满5000元立即送300元'])
    const ticked = app.screen().find('.balance-recharge__tick--on').element.closest('.balance-recharge__way')
    expect(ticked?.textContent).toContain('微信充值')
  })

  // Extra decimals are cut, not rounded: 100.999 would round to 101.00 but is kept as 100.99. In
  // 1e3 the letter is dropped and the digits stay, giving 13 and not 1000.
  it.each([
    ['100.999', '100.99'],
    ['1e3', '13'],
  ])('the amount field keeps %j as %j, with the decimal keyboard', async (typed, kept) => {
    const app = await openRecharge()
    const field = app.screen().find('.balance-recharge__input')
    expect(field.attributes('inputmode')).toBe('decimal')
    await app.type(typed)
    expect((field.element as HTMLInputElement).value).toBe(kept)
  })

  it('creates the recharge with what was typed and pays it through the phone', async () => {
    vi.useFakeTimers()
    // Stored as JSON text, quotes included; the payment request below carries the bare o-77.
    localStorage.setItem('openid', JSON.stringify('o-77'))
    const app = await openRecharge()
    await app.type('100')
    await app.chooseWay(1)
    await app.confirm()
    // Position 1 in the list of ways goes out as paytype '2', and the amount is sent exactly as
    // typed.
    expect(app.created().map((r) => r.fields)).toEqual([{ cost: '100', paytype: '2', hide_tip_msg: 'true' }])
    // The balance from before this recharge is kept in storage, 120.00 here, under the name from
    // which the overview's tests feed the balance before the last recharge.
    expect(platform.storage.get('user_balance')).toBe('120.00')
    // The id 41 from the creation reply links the two requests; it arrives as text because form
    // fields are strings.
    expect(app.server.sent('payinfo.html').map((r) => r.fields)).toEqual([
      { id: '41', openid: 'o-77', code: 'recharge', hide_tip_msg: 'true' },
    ])
    expect(app.phone).toHaveBeenCalledWith('alipay', PAYMENT)
    expect(app.feedback.toasts).toEqual(['支付成功'])
    // The button stays locked after success, so no second recharge can start during the second
    // before the screen leaves.
    expect(app.busy()).toBe(true)
    // 999 ms and then 1 ms pin the wait to exactly one second.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.stack()).toEqual(['pages/user/balance', 'pages/user/balance-recharge'])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.stack()).toEqual(['pages/user/balance'])
    expect(app.feedback.state.loading).toBe(false)
  })

  it('sends an empty amount as typed, for the server to judge', async () => {
    const app = await openRecharge({ create: { code: 0, msg: '请输入充值金额' } })
    await app.confirm()
    // The amount is not checked on the phone, so the empty one reaches the server. Paytype '1' is
    // the way ticked at the start.
    expect(app.created()[0].fields).toEqual({ cost: '', paytype: '1', hide_tip_msg: 'true' })
    expect(app.feedback.toasts).toEqual(['请输入充值金额'])
    expect(app.server.sent('payinfo.html')).toHaveLength(0)
    expect(app.busy()).toBe(false)
    // A refused creation leaves no earlier balance behind, unlike the successful one above.
    expect(platform.storage.get('user_balance')).toBe('')
  })

  it('a recharge the server settled itself needs no phone payment', async () => {
    vi.useFakeTimers()
    // Here info is the word 'success' in place of payment details, which ends the payment without
    // the phone and still shows the success toast.
    const app = await openRecharge({ payinfo: { data: { info: 'success' } } })
    await app.type('50')
    await app.confirm()
    // With no openid stored by this test, the field is still sent, but empty.
    expect(app.server.sent('payinfo.html')[0].fields.openid).toBe('')
    expect(app.phone).not.toHaveBeenCalled()
    expect(app.feedback.toasts).toEqual(['支付成功'])
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(app.stack()).toEqual(['pages/user/balance'])
  })

  // In the second case phone is undefined, so the default payment would succeed; the failure
  // therefore comes from the details naming no provider.
  it.each([
    ['cancelled on the phone', { data: { info: PAYMENT } }, () => Promise.reject(new Error('cancelled'))],
    ['naming no provider the phone has', { data: { info: { payment_no: 'RCG1' } } }, undefined],
  ])('a payment %s fails and the member may try again', async (_case, payinfo, phone) => {
    vi.useFakeTimers()
    const app = await openRecharge({ payinfo, phone })
    await app.type('100')
    await app.confirm()
    expect(app.feedback.toasts).toEqual(['支付失败'])
    // The lock holds for a second after the failure, then opens with the screen still in place.
    expect(app.busy()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(app.busy()).toBe(false)
    expect(app.feedback.state.loading).toBe(false)
    expect(app.stack()).toEqual(['pages/user/balance', 'pages/user/balance-recharge'])
    await app.confirm()
    // Trying again creates a second recharge and does not reuse the first one.
    expect(app.created()).toHaveLength(2)
  })

  it('a failed payment request frees the button a second later', async () => {
    vi.useFakeTimers()
    const app = await openRecharge({ payinfo: { code: 0, msg: '充值订单不存在' } })
    await app.type('100')
    await app.confirm()
    // The server's own message is shown, not the general payment failure, because the phone was
    // never asked.
    expect(app.feedback.toasts).toEqual(['充值订单不存在'])
    expect(app.phone).not.toHaveBeenCalled()
    expect(app.busy()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(app.busy()).toBe(false)
  })

  it('a recharge answer without an id frees the button and says so', async () => {
    // An id of 0 counts as no id, so the flow stops before payment details are requested.
    const app = await openRecharge({ create: { data: { id: 0 } } })
    await app.type('100')
    await app.confirm()
    expect(app.server.sent('payinfo.html')).toHaveLength(0)
    // Free at once, with no clock to advance: the one-second lock belongs to failures after the
    // recharge was created.
    expect(app.busy()).toBe(false)
    expect(app.feedback.toasts).toEqual(['充值订单创建失败，请稍后再试'])
  })

  it('a double tap creates one recharge', async () => {
    // The creation reply is withheld, so the second confirm arrives while the first is still
    // waiting.
    const answer = held({ data: { id: 41 } })
    const app = await openRecharge({ create: answer.route })
    await app.type('100')
    await app.confirm()
    await app.confirm()
    answer.release()
    await app.settle()
    expect(app.created()).toHaveLength(1)
    expect(app.phone).toHaveBeenCalledTimes(1)
  })
})
