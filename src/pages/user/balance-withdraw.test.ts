/*
 * Checks the withdrawal form: how the amount is cleaned while typing, what is posted, and what
 * happens after an accepted, refused or pending request. openWithdraw puts the balance overview
 * beneath the form and lets a test choose the server's reply. The helpers fill, chooseWay and
 * submit act on the form, and sent lists the posted fields in order. An accepted request leads
 * back to the overview, while a refused one stays on the form.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/framework'
import { mountScreen } from '@/test/harness'
import { fakeServer, held, type FakeRoute } from '@/test/fake-server'

afterEach(() => {
  vi.useRealTimers()
})

/** The withdrawal screen opened from the overview, so that leaving it goes back there. */
async function openWithdraw(answer: FakeRoute = { msg: '提现申请已提交，请等待审核' }) {
  // The withdrawal screen loads recharge.html on opening, so that route is needed although nothing
  // is recharged here.
  const server = fakeServer({
    'POST balanceshow.html': { data: { balance: '120.00' } },
    'GET recharge.html': { data: { balance: '120.00', rechargeinfo: [] } },
    'POST withdraw.html': answer,
  })
  const app = await mountScreen('/pages/user/balance', { server, state: { vuex_token: 't' } })
  await navigateTo('/pages/user/balance-withdraw')
  await app.settle()
  const screen = () => app.wrapper.find('.page-frame[data-route="pages/user/balance-withdraw"]')
  const account = () => screen().find('.balance-withdraw__account')
  const button = () => screen().find('.balance-withdraw__submit')
  // Replaces both fields in full, so an empty money clears the amount.
  const fill = async (money: string, bankAccount: string) => {
    await screen().find('.balance-withdraw__money').setValue(money)
    await account().setValue(bankAccount)
  }
  const chooseWay = async (position: number) => {
    await screen().findAll('.balance-withdraw__way')[position].trigger('click')
  }
  // Settles after the click, so a reply that is not held back has been handled by the time this
  // returns.
  const submit = async () => {
    await button().trigger('click')
    await app.settle()
  }
  const sent = () => server.sent('withdraw.html').map((r) => r.fields)
  return { ...app, screen, account, button, fill, chooseWay, submit, sent }
}

describe('withdrawal screen', () => {
  // Decimals past the second are cut: 50.567 would round to 50.57 but is kept as 50.56. Letters
  // are dropped, and full-width digits and the full-width stop become their plain forms.
  it.each([
    ['50.567', '50.56'],
    ['5a0', '50'],
    ['１００．５', '100.5'],
  ])('the amount field keeps %j as %j, with the decimal keyboard', async (typed, kept) => {
    const app = await openWithdraw()
    const field = app.screen().find('.balance-withdraw__money')
    expect(field.attributes('inputmode')).toBe('decimal')
    await app.fill(typed, '13800000001')
    expect((field.element as HTMLInputElement).value).toBe(kept)
    await app.submit()
    // The posted amount has to equal the one left in the field, not the raw typing.
    expect(app.sent()[0]).toMatchObject({ money: kept })
  })

  it('sends what was typed, shows the answer and goes back half a second later', async () => {
    vi.useFakeTimers()
    const app = await openWithdraw()
    expect(app.server.sent('recharge.html').map((r) => r.method)).toEqual(['GET'])
    await app.fill('50.5', '13800000001')
    await app.chooseWay(1)
    await app.submit()
    // The second way, at position 1, is sent as pay_way '2'.
    expect(app.sent()).toEqual([{ pay_way: '2', money: '50.5', bank_account: '13800000001' }])
    expect(app.feedback.toasts).toEqual(['提现申请已提交，请等待审核'])
    // The button is enabled again while the screen waits to leave, so the disabled attribute is
    // not what stops the next tap.
    expect(app.button().attributes('disabled')).toBeUndefined()
    // a tap while the screen is on its way back asks for nothing more
    await app.submit()
    expect(app.sent()).toHaveLength(1)
    // The screen is still there at 499 ms and gone at 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(app.stack()).toEqual(['pages/user/balance', 'pages/user/balance-withdraw'])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.stack()).toEqual(['pages/user/balance'])
  })

  it('switching the way keeps the typed account and changes only the placeholder', async () => {
    const app = await openWithdraw()
    expect(app.account().attributes('placeholder')).toBe('请输入微信账号')
    // The amount plays no part here and nothing is submitted; 6222 only has to survive two
    // switches.
    await app.fill('', '6222')
    await app.chooseWay(1)
    expect(app.account().attributes('placeholder')).toBe('请输入支付宝账号')
    expect((app.account().element as HTMLInputElement).value).toBe('6222')
    await app.chooseWay(0)
    expect(app.account().attributes('placeholder')).toBe('请输入微信账号')
    expect((app.account().element as HTMLInputElement).value).toBe('6222')
  })

  it('a refused request stays with what was typed, and may be sent again', async () => {
    const app = await openWithdraw({ code: 0, msg: '可提现余额不足，最多可提现70.00元' })
    await app.fill('100', '13800000001')
    await app.submit()
    expect(app.feedback.toasts).toEqual(['可提现余额不足，最多可提现70.00元'])
    expect(app.stack()).toEqual(['pages/user/balance', 'pages/user/balance-withdraw'])
    expect(app.button().attributes('disabled')).toBeUndefined()
    expect((app.screen().find('.balance-withdraw__money').element as HTMLInputElement).value).toBe('100')
    // Unlike after an accepted request, the next tap is sent at once, with no wait in between.
    await app.submit()
    expect(app.sent()).toHaveLength(2)
  })

  it('a double tap sends one request', async () => {
    // Holding the reply keeps the request pending across both submits; settle returns although no
    // answer has come.
    const answer = held({ msg: '提现申请已提交，请等待审核' })
    const app = await openWithdraw(answer.route)
    await app.fill('10', '13800000001')
    await app.submit()
    // While the reply is outstanding the button is disabled; the held route makes that state
    // visible.
    expect(app.button().attributes('disabled')).toBeDefined()
    await app.submit()
    answer.release()
    await app.settle()
    expect(app.sent()).toHaveLength(1)
  })
})
