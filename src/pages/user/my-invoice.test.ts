/*
 * Covers the list of invoice titles in its three uses: browsing, choosing a title for an order
 * form, and deleting in the edit mode. openList opens the list above another page and swaps that
 * page's instance for a plain reactive form, so a choice can be read back from it. Loading and
 * deleting share one server path and differ only in method, which is why the helpers sort the
 * recorded requests into loads and deletes. The corner button drives the edit mode: the first tap
 * enters it and the next one asks to delete.
 */
import { reactive } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo } from '@/framework'
import type { InvoiceTitle } from '@/records/invoice'
import { emptyInvoiceForm } from '@/records/invoice'
import { mountScreen } from '@/test/harness'
import { fakeServer, type FakeRoute } from '@/test/fake-server'

/**
 * The extra fields are spread last, so they can replace the id-based name as well as the form's
 * starting values.
 */
const title = (id: number, extra: Partial<InvoiceTitle> = {}): InvoiceTitle => ({
  ...emptyInvoiceForm(),
  id,
  invoice_name: `公司${id}`,
  invoice_code: '91440300MA5G8K2X3Q',
  ...extra,
})

/**
 * One title for each way of display: a default special invoice, a person's general invoice with no
 * name of its own, and a company's general invoice. It is a function so that each request gets
 * fresh objects.
 */
const titles = () => [
  title(1, { is_default: 1 }),
  title(2, { type: 2, usertype: 2, invoice_name: '' }),
  title(3, { type: 2 }),
]

/**
 * When confirm is left out the dialogs behave as confirmed; a test passes false to cancel them.
 */
async function openList(
  options: { from?: boolean; confirm?: boolean; list?: () => unknown; del?: FakeRoute } = {},
) {
  const server = fakeServer({
    'GET invoice.html': () => ({ data: (options.list ?? titles)() }),
    'POST invoice.html': options.del ?? { msg: '删除成功' },
  })
  // the list sits on an order form's stand-in, which it may write its choice into
  const app = await mountScreen('/pages/user/my-Settled', {
    server,
    state: { vuex_token: 't' },
    confirm: options.confirm,
  })
  await navigateTo(`/pages/user/my-invoice${options.from ? '?from=order' : ''}`)
  await vi.waitFor(() => expect(app.top()?.route).toBe('pages/user/my-invoice'))
  await app.settle()
  // set once the stand-in is covered: a render of its frame would put its own exposed record back
  const form = reactive({ postParam: { invoice_id: 0 }, invoice_txt: '' })
  // Entry 0 is the bottom of the stack, the page directly below the list, and that is where a
  // chosen title is written.
  getCurrentPages()[0].$vm = form
  const screen = () => app.wrapper.find('.page-frame[data-route="pages/user/my-invoice"]')
  const cards = () => screen().findAll('.invoice-card')
  const corner = () => screen().find('.my-invoice__corner')
  const navTitle = () => screen().find('.u-navbar__title').text()
  const loads = () => server.sent('invoice.html').filter((r) => r.method === 'GET').length
  const deletes = () =>
    server
      .sent('invoice.html')
      .filter((r) => r.method === 'POST')
      .map((r) => r.fields)
  // The index is the position in the list counted from 0, not the title's id, so tick(2) marks the
  // title with id 3.
  const tick = (index: number) => app.tap(cards()[index].find('.van-checkbox'))
  return { ...app, form, screen, cards, corner, navTitle, loads, deletes, tick }
}

describe('invoice title list', () => {
  it('shows each title with its default tag, its shown name and its kind', async () => {
    const app = await openList()
    expect(app.navTitle()).toBe('发票信息')
    expect(app.corner().text()).toBe('编辑')
    // The first name reads '默认公司1' because the default tag's text is part of the name element's
    // text. The second title has an empty name, so '个人发票' stands in for it.
    expect(
      app
        .cards()
        .map((card) => [
          card.find('.invoice-card__default').exists(),
          card.find('.invoice-card__name').text(),
          card.find('.invoice-card__type').text(),
        ]),
    ).toEqual([
      [true, '默认公司1', '增值税专用发票'],
      [false, '个人发票', '增值税普通发票'],
      [false, '公司3', '增值税普通发票'],
    ])
    expect(app.cards()[0].find('.van-checkbox').exists()).toBe(false)
  })

  it('shows the empty state for a member without titles', async () => {
    const app = await openList({ list: () => [] })
    expect(app.screen().find('.u-empty').exists()).toBe(true)
    expect(app.cards()).toHaveLength(0)
  })

  it('opens the form of a title from its edit icon, a new one from "新建发票", and reloads on return', async () => {
    const app = await openList()
    await app.tap(app.cards()[2].find('.invoice-card__edit'))
    await vi.waitFor(() => expect(app.top()?.route).toBe('pages/user/my-invoice-add'))
    expect(app.top()?.options).toEqual({ id: '3' })
    // The answer changes while the form covers the list, so the single card seen afterwards proves
    // that returning fetched the list again.
    app.server.on('GET invoice.html', { data: [title(4)] })
    await navigateBack()
    await app.settle()
    expect(app.loads()).toBe(2)
    expect(app.cards()).toHaveLength(1)
    await app.tap(app.screen().find('.my-invoice__add'))
    await vi.waitFor(() => expect(app.top()?.route).toBe('pages/user/my-invoice-add'))
    // An id of 0 opens the form for a new title.
    expect(app.top()?.options).toEqual({ id: '0' })
  })
})

describe('choosing a title', () => {
  it('writes the chosen title into the order form below and goes back to it', async () => {
    const app = await openList({ from: true })
    await app.tap(app.cards()[1])
    expect(app.stack()).toEqual(['pages/user/my-Settled'])
    expect(app.form).toEqual({ postParam: { invoice_id: 2 }, invoice_txt: '已选 个人发票' })
  })

  // Each case gives the mode to open the list in and the action to take. Afterwards the list must
  // still be on the stack and the form below must keep its starting values.
  it.each([
    [
      'outside choosing mode, a card tap',
      false,
      (app: Awaited<ReturnType<typeof openList>>) => app.tap(app.cards()[0]),
    ],
    [
      'the edit icon',
      true,
      async (app: Awaited<ReturnType<typeof openList>>) => {
        await app.tap(app.cards()[0].find('.invoice-card__edit'))
        await vi.waitFor(() => expect(app.top()?.route).toBe('pages/user/my-invoice-add'))
      },
    ],
    [
      'in the edit mode, a card tap',
      true,
      async (app: Awaited<ReturnType<typeof openList>>) => {
        await app.tap(app.corner())
        await app.tap(app.cards()[0])
      },
    ],
  ])('%s chooses nothing', async (_case, from, act) => {
    const app = await openList({ from })
    await act(app)
    expect(app.stack()).toContain('pages/user/my-invoice')
    expect(app.form).toEqual({ postParam: { invoice_id: 0 }, invoice_txt: '' })
  })
})

describe('deleting in the edit mode', () => {
  it('turns the edit mode on with check boxes and a new title and corner', async () => {
    const app = await openList()
    await app.tap(app.corner())
    expect(app.navTitle()).toBe('新增发票')
    expect(app.corner().text()).toBe('删除')
    expect(app.cards().every((card) => card.find('.van-checkbox').exists())).toBe(true)
  })

  // Nothing is posted either way. The answer only decides whether the edit mode ends (confirmed)
  // or stays on (cancelled).
  it.each([
    ['confirmed', true, false],
    ['cancelled', false, true],
  ])('asks when nothing is ticked and, %s, sends nothing', async (_case, confirm, stillEditing) => {
    const app = await openList({ confirm })
    await app.tap(app.corner())
    // The corner now reads '删除', so this second tap asks to delete instead of switching the mode.
    await app.tap(app.corner())
    expect(app.feedback.modals).toEqual([
      expect.objectContaining({ title: '提示', content: '您未选择要删除数据', showCancel: true }),
    ])
    expect(app.corner().text()).toBe(stillEditing ? '删除' : '编辑')
    expect(app.deletes()).toEqual([])
  })

  it('deletes the ticked titles in one call and loads the list again', async () => {
    const app = await openList()
    await app.tap(app.corner())
    // The third title is ticked before the first, yet the request must carry '1,3': the ids are
    // joined in list order, not in the order of ticking.
    await app.tick(2)
    await app.tick(0)
    // The new answer is in place before the delete is sent, so the remaining card has to come from
    // the reload and not from cards removed locally.
    app.server.on('GET invoice.html', { data: [title(2, { type: 2, usertype: 2 })] })
    await app.tap(app.corner())
    expect(app.feedback.modals[0]).toMatchObject({
      title: '提示',
      content: '是否确认删除?',
      showCancel: true,
    })
    expect(app.deletes()).toEqual([{ id: '1,3', handle: 'del' }])
    expect(app.corner().text()).toBe('编辑')
    expect(app.loads()).toBe(2)
    expect(app.cards().map((card) => card.find('.invoice-card__name').text())).toEqual(['个人发票'])
  })

  it('leaves ticks and edit mode as they are when the member cancels', async () => {
    const app = await openList({ confirm: false })
    await app.tap(app.corner())
    await app.tick(1)
    await app.tap(app.corner())
    expect(app.deletes()).toEqual([])
    expect(app.corner().text()).toBe('删除')
    // The tick has to survive a cancelled dialog, so that the member can go on from the same
    // selection.
    expect(app.cards()[1].find('.van-checkbox__icon--checked').exists()).toBe(true)
  })

  it('sends one delete for a double tap', async () => {
    const app = await openList()
    await app.tap(app.corner())
    await app.tick(0)
    // Both clicks start before either is awaited, so the second comes while the first is still
    // being handled and must not lead to another delete.
    await Promise.all([app.corner().trigger('click'), app.corner().trigger('click')])
    await app.settle()
    expect(app.deletes()).toEqual([{ id: '1', handle: 'del' }])
  })
})
