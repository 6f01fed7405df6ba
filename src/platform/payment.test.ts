/*
 * Runs the sandbox payment from the confirm dialog to the report sent to the shop server, with
 * both ends faked. A fake feedback service answers the dialog and a stubbed fetch records the form
 * fields. Both must be in place before `pay` is called, since it looks them up at that moment. The
 * cases cover a confirm, a cancel, a server that does not accept the report, and order data
 * without a payment number.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '../settings'
import { installPlatform } from './index'
import { createPayment } from './payment'
import { fakeFeedback } from '../test/fake-feedback'

/** The shop server's sandbox step, recording what the provider told it. */
function sandboxServer(answer: { status?: number; body?: string } = {}) {
  const calls: Array<{ url: string; method?: string; fields: Record<string, string> }> = []
  const fetch = vi.fn(async (url: string, init?: RequestInit) => {
    // The body is sent as form text; decoding it lets the tests compare fields instead of an
    // encoded string.
    calls.push({
      url,
      method: init?.method,
      fields: Object.fromEntries(new URLSearchParams(String(init?.body ?? ''))),
    })
    // A Response body can be read only once, so a new one is built per call. Code 1 in the default
    // envelope is what `settle` accepts.
    return new Response(answer.body ?? JSON.stringify({ code: 1, msg: 'ok', data: null }), {
      status: answer.status ?? 200,
    })
  })
  vi.stubGlobal('fetch', fetch)
  return calls
}

// This puts fetch back but not the feedback service, which stays installed on the shared platform
// object; tests that open a dialog therefore install their own.
afterEach(() => {
  vi.unstubAllGlobals()
})

const order = { payment_no: 'PN2024031', amount: '70.00', provider: 'wxpay' }

describe('sandbox payment', () => {
  it('offers WeChat Pay and Alipay', async () => {
    expect(await createPayment().providers()).toEqual(['wxpay', 'alipay'])
  })

  it.each([
    ['wxpay', '模拟微信支付'],
    ['alipay', '模拟支付宝'],
  ] as const)(
    '%s shows the amount and settles a confirmed payment through the server',
    async (provider, title) => {
      const calls = sandboxServer()
      const feedback = fakeFeedback(true)
      installPlatform({ feedback: feedback.service })
      await expect(createPayment().pay(provider, order)).resolves.toBeUndefined()
      expect(feedback.modals[0]).toMatchObject({ title, content: expect.stringContaining('￥70.00') })
      // Comparing the whole list also proves that the payment was reported just once.
      expect(calls).toEqual([
        {
          url: `${settings.webRoot}/sandbox/pay`,
          method: 'POST',
          fields: { payment_no: 'PN2024031', result: 'paid' },
        },
      ])
    },
  )

  it('tells the server of a cancel and rejects', async () => {
    const calls = sandboxServer()
    installPlatform({ feedback: fakeFeedback(false).service })
    // The promise rejects even though the server took the report: a cancel is an error to the
    // caller, whatever `settle` returned.
    await expect(createPayment().pay('wxpay', order)).rejects.toThrow()
    expect(calls.map((call) => call.fields)).toEqual([{ payment_no: 'PN2024031', result: 'cancelled' }])
  })

  // The first refusal arrives with HTTP 200 and is recognised only by code 0 in the envelope; the
  // second fails on its status before the body is read.
  it.each([
    ['a refusal', { body: JSON.stringify({ code: 0, msg: '支付单已结算', data: null }) }],
    ['a server error', { status: 500, body: '' }],
  ])('rejects a confirmed payment the server did not take (%s)', async (_, answer) => {
    sandboxServer(answer)
    installPlatform({ feedback: fakeFeedback(true).service })
    await expect(createPayment().pay('alipay', order)).rejects.toThrow()
  })

  it('rejects order data that names no payment, without asking the member', async () => {
    const calls = sandboxServer()
    const feedback = fakeFeedback(true)
    installPlatform({ feedback: feedback.service })
    // An amount alone is not enough: `payment_no` is checked before the dialog opens, hence no
    // modal and no request.
    await expect(createPayment().pay('wxpay', { amount: '1.00' })).rejects.toThrow()
    expect(feedback.modals).toHaveLength(0)
    expect(calls).toHaveLength(0)
  })
})
