/*
 * Exercises the invoice title form: loading a record, the fields shown for each invoice type and
 * holder, the checks before a save, and the save itself. openForm opens the form on top of another
 * screen and returns helpers that read the layout, mark options, type text and save. A save then
 * shows up in two places, the recorded POST fields and the toasts, and a successful one also in
 * the page stack after its delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/framework'
import type { InvoiceTitle } from '@/records/invoice'
import { mountScreen } from '@/test/harness'
import { fakeServer, type FakeRoute } from '@/test/fake-server'

/**
 * A complete company record, from which tests derive others by overriding fields. Type 1 is the
 * special invoice and 2 the general one; usertype 1 is a company and 2 a person.
 */
const SPECIAL: InvoiceTitle = {
  id: 5,
  type: 1,
  usertype: 1,
  invoice_name: '深圳市鼎锐五金机电有限公司',
  invoice_code: '91440300MA5G8K2X3Q',
  address: '深圳市南山区科技园',
  phone: '0755-26880002',
  bank_name: '招商银行深圳科技园支行',
  bank_number: '755912345610802',
  is_default: 1,
}

async function openForm(options: { id?: number; record?: FakeRoute; save?: FakeRoute } = {}) {
  const server = fakeServer({
    'GET editinvoice.html': options.record ?? { data: null },
    'POST invoice.html': options.save ?? { msg: '添加成功' },
  })
  // the form goes back after a save, so it sits on a screen of its own
  const app = await mountScreen('/pages/user/my-Settled', { server, state: { vuex_token: 't' } })
  await navigateTo(`/pages/user/my-invoice-add?id=${options.id ?? 0}`)
  await vi.waitFor(() => expect(app.top()?.route).toBe('pages/user/my-invoice-add'))
  await app.settle()
  const screen = () => app.wrapper.find('.page-frame[data-route="pages/user/my-invoice-add"]')
  const shown = (name: string) => screen().find(`.invoice-add__${name}`).exists()
  // The result follows the order of this array, not the order on the screen, so it proves which
  // fields are present and nothing about their sequence.
  const layout = () =>
    ['holders', 'name', 'code', 'address', 'phone', 'bank', 'account'].filter((name) => shown(name))
  // All options that are switched on are returned, so comparing with a one-entry array also proves
  // that no second option is marked.
  const marked = (kind: 'type' | 'holder') =>
    screen()
      .findAll(`.invoice-add__${kind}.invoice-add__option--on`)
      .map((option) => option.text())
  // The text must match exactly. A wrong text yields undefined despite the assertion, and the test
  // then fails at the tap.
  const option = (kind: 'type' | 'holder', text: string) =>
    screen()
      .findAll(`.invoice-add__${kind}`)
      .find((element) => element.text() === text)!
  const type = async (name: string, text: string) => {
    await screen().find(`.invoice-add__${name} input`).setValue(text)
  }
  const consent = () => app.tap(screen().find('.invoice-add__tick'))
  const save = () => app.tap(screen().find('.invoice-add__save'))
  const saves = () => server.sent('invoice.html').map((request) => request.fields)
  return { ...app, screen, shown, layout, marked, option, type, consent, save, saves }
}

// Restoring here and not inside the save test brings real timers back even when that test fails
// halfway.
afterEach(() => vi.useRealTimers())

describe('invoice title form: load and layout', () => {
  it('asks for the record of its id and shows a special invoice’s fields', async () => {
    const app = await openForm({ id: 5, record: { data: SPECIAL } })
    expect(app.server.sent('editinvoice.html').map((request) => request.fields)).toEqual([{ id: '5' }])
    // The heading stays the same for an existing record as for a new one.
    expect(app.screen().find('.u-navbar__title').text()).toBe('新增发票')
    expect(app.layout()).toEqual(['name', 'code', 'address', 'phone', 'bank', 'account'])
    expect(app.screen().find<HTMLInputElement>('.invoice-add__bank input').element.value).toBe(
      '招商银行深圳科技园支行',
    )
    expect(app.marked('type')).toEqual(['增值税专用发票'])
    expect(app.screen().find('.invoice-add__default .van-switch--on').exists()).toBe(true)
  })

  // A refused record request must leave a usable form: all six special invoice fields are there
  // and the default switch is off.
  it('keeps the starting values when no record comes: a special invoice for a company', async () => {
    const app = await openForm({ record: { code: 0, msg: '发票信息不存在' } })
    expect(app.layout()).toEqual(['name', 'code', 'address', 'phone', 'bank', 'account'])
    expect(app.screen().find('.invoice-add__default .van-switch--on').exists()).toBe(false)
  })

  it('shows a person’s general invoice without a title field', async () => {
    // Type 2 brings in the choice of holder, and usertype 2 then removes the title field, which
    // leaves only the holders and the number.
    const person = { ...SPECIAL, type: 2, usertype: 2, invoice_name: '', address: '' }
    const app = await openForm({ id: 5, record: { data: person } })
    expect(app.layout()).toEqual(['holders', 'code'])
    expect(app.marked('holder')).toEqual(['个人'])
  })

  it('switches the layout with the type and sets the holder back to a company', async () => {
    const app = await openForm()
    await app.tap(app.option('type', '增值税普通发票'))
    expect(app.layout()).toEqual(['holders', 'name', 'code'])
    await app.tap(app.option('holder', '个人'))
    expect(app.layout()).toEqual(['holders', 'code'])
    // This type is already chosen, yet tapping it again must still reset the holder from a person
    // to a company, which brings the title field back.
    await app.tap(app.option('type', '增值税普通发票'))
    expect(app.layout()).toEqual(['holders', 'name', 'code'])
    expect(app.marked('holder')).toEqual(['企业'])
    await app.tap(app.option('type', '增值税专用发票'))
    expect(app.layout()).toEqual(['name', 'code', 'address', 'phone', 'bank', 'account'])
  })

  it('opens the invoice agreement', async () => {
    const app = await openForm()
    await app.tap(app.screen().find('.invoice-add__agreement'))
    await vi.waitFor(() => expect(app.top()?.route).toBe('pages/web/web'))
    expect(app.top()?.options).toEqual({ url: 'web_protocol_url', type: 'invoice' })
  })
})

describe('invoice title form: save', () => {
  // The cases follow the order of the checks: consent, then title, then the special invoice's bank
  // fields. The first form is empty as well, yet only the consent message may appear, because a
  // save stops at the first check that fails.
  it.each([
    ['an empty form without the consent', false, {}, '请确认已阅读并同意'],
    ['an empty form with the consent', true, {}, '请输入发票抬头！'],
    [
      'a special invoice with a title and number but no bank fields',
      true,
      { name: '某公司', code: '91440300MA5G8K2X3Q' },
      '请完善增值税专票信息！',
    ],
  ])('refuses %s without sending it', async (_case, consented, texts: Record<string, string>, message) => {
    const app = await openForm()
    for (const [name, text] of Object.entries(texts)) await app.type(name, text)
    if (consented) await app.consent()
    await app.save()
    expect(app.feedback.toasts).toEqual([message])
    expect(app.saves()).toEqual([])
  })

  it('saves a person’s general invoice with the number and the consent alone', async () => {
    const app = await openForm()
    await app.tap(app.option('type', '增值税普通发票'))
    await app.tap(app.option('holder', '个人'))
    await app.type('code', '440305199001010022')
    await app.consent()
    await app.save()
    // Unused fields are sent as empty text and not left out, numbers arrive as text, and id 0 goes
    // with a title that has no record yet.
    expect(app.saves()).toEqual([
      {
        id: '0',
        type: '2',
        usertype: '2',
        invoice_name: '',
        invoice_code: '440305199001010022',
        address: '',
        phone: '',
        bank_name: '',
        bank_number: '',
        is_default: '0',
        handle: 'change',
      },
    ])
  })

  it('sends a loaded record with its id, toasts the answer and goes back after 1000 ms, once for a double tap', async () => {
    const app = await openForm({ id: 5, record: { data: SPECIAL }, save: { msg: '修改成功' } })
    // Fake time starts only once the form is open, so loading runs on real timers and the test
    // controls just the delay before going back.
    vi.useFakeTimers()
    await app.type('bank', '工商银行')
    // The record starts with is_default 1, so one tap turns the switch off and the save must send
    // '0'.
    await app.tap(app.screen().find('.invoice-add__default .van-switch'))
    await app.consent()
    // Both clicks are fired before either is awaited, so the second arrives while the first save
    // is still in progress.
    await Promise.all([
      app.screen().find('.invoice-add__save').trigger('click'),
      app.screen().find('.invoice-add__save').trigger('click'),
    ])
    await app.settle()
    expect(app.saves()).toEqual([
      expect.objectContaining({ id: '5', bank_name: '工商银行', is_default: '0', handle: 'change' }),
    ])
    expect(app.feedback.toasts).toEqual(['修改成功'])
    // Steps of 999 ms and 1 ms pin the delay to exactly 1000 ms: the form is still on the stack
    // after the first and gone after the second.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.stack()).toContain('pages/user/my-invoice-add')
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.stack()).toEqual(['pages/user/my-Settled'])
  })

  it('stays with everything typed when the server refuses, and may save again', async () => {
    const app = await openForm({
      id: 5,
      record: { data: SPECIAL },
      save: { code: 0, msg: '纳税人识别号格式不正确' },
    })
    await app.type('code', '123')
    await app.consent()
    await app.save()
    expect(app.feedback.toasts).toEqual(['纳税人识别号格式不正确'])
    expect(app.screen().find<HTMLInputElement>('.invoice-add__code input').element.value).toBe('123')
    // The route is replaced while the form stays open, so the same form can now succeed. Consent
    // is not ticked again: had the refusal cleared it, the second save would stop before sending
    // and the count would stay at 1.
    app.server.on('POST invoice.html', { msg: '修改成功' })
    await app.save()
    expect(app.saves()).toHaveLength(2)
  })
})
