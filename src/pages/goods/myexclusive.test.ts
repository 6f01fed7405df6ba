/*
 * Mounts the exclusive-goods list against a fake server and checks paging, editing, prices, totals
 * and what a choice hands back to the business form. The tests all start from openList, which
 * fixes the member, the level and the page stack, then returns helpers that look the DOM up again
 * on each call. A typical path ticks a row, sets its quantity, perhaps picks a price, then taps
 * submit and reads the form now on top of the stack. Ticks and quantities must come before submit,
 * since a row needs both to count.
 */
import { describe, expect, it } from 'vitest'
import { navigateTo } from '@/framework'
import type { ExclusiveRow } from '@/records/business'
import { mountScreen } from '@/test/harness'
import { fakeServer, type FakeRoute } from '@/test/fake-server'

/**
 * Member ids used on both sides: openList puts one into the member record, and the list route
 * compares the requested uid with it to decide whose goods to return.
 */
const SALESMAN = 11
const SUPERVISOR = 14

/**
 * The four picker options follow priceArr, so option 0 is the price and option 1 the original.
 * Options 2 and 3 are '5.00' and '4.00' for any row, which lets a test name the picked price
 * without looking at the row.
 */
const goods = (id: number, price: string, original: string, stocks = 9): ExclusiveRow => ({
  id,
  name: `商品${id}`,
  image: `/goods/${id}.png`,
  stocks,
  price,
  original_price: original,
  priceArr: [price, original, '5.00', '4.00'],
})
/**
 * Two pages with two rows and one row. The 0.10 price is awkward in binary floating point, where 3
 * × 0.1 gives 0.30000000000000004, so totals built on it show whether rounding is handled.
 */
const OWN_PAGES: ExclusiveRow[][] = [
  [goods(1, '0.10', '0.09'), goods(2, '20.00', '18.00')],
  [goods(3, '30.00', '27.00')],
]
/**
 * Returned when the uid asked for is not the member's own. Its ids do not occur in OWN_PAGES, so
 * the names on screen tell which list was loaded.
 */
const TEAM_LIST: ExclusiveRow[] = [goods(8, '8.00', '7.00'), goods(9, '9.00', '8.00')]

/**
 * Leaving everything out gives a salesman at level 1 whose list is the first screen of the stack.
 */
interface Options {
  /**
   * The value 4 makes the member a supervisor; anything else keeps the salesman id.
   */
  identity?: number
  /**
   * Goes into the store as vuex_type_id and decides which price is shown and counted: the chosen
   * one for 1, the original one for the level 2 tested below.
   */
  typeId?: number | string
  /**
   * Replaces the whole member answer, for instance with a failure, so the record built from
   * identity is then not sent.
   */
  member?: FakeRoute
  /** opens the business form first and the list on top of it */
  fromForm?: boolean
}

/**
 * Builds the server, the store state and the page stack, and returns the mounted app with its
 * helpers. With fromForm the stack becomes address, business, list; without it the list stands
 * alone and there is no form to hand rows back to.
 */
async function openList(query: string, options: Options = {}) {
  const id = options.identity === 4 ? SUPERVISOR : SALESMAN
  const server = fakeServer({
    'GET member.html': options.member ?? { data: { id, identity: options.identity ?? 1 } },
    'GET address.html': { data: [] },
    'GET get_salesman_list.html': { data: [{ id: SALESMAN, name: '王业务' }] },
    'GET exclusive.html': (request) => {
      // Request fields arrive as text, so p and uid are converted before being compared with
      // numbers.
      const p = Number(request.fields.p)
      if (Number(request.fields.uid) !== id)
        return { data: { list: p === 1 ? TEAM_LIST : [], total_page: 1 } }
      // The screen receives a copy, so ticks and quantities written onto rows in one test cannot
      // reach the shared constant and the next test. A page past the end gives an empty list.
      return { data: { list: structuredClone(OWN_PAGES[p - 1] ?? []), total_page: OWN_PAGES.length } }
    },
  })
  const state = { vuex_token: 't', vuex_type_id: options.typeId ?? 1 }
  // the form is opened over another screen, as from the user centre
  const app = await mountScreen(
    options.fromForm ? '/pages/user/address' : `/pages/goods/myexclusive${query}`,
    {
      server,
      state,
    },
  )
  // The order matters: the form has to be below the list for a submit to return to it, and the
  // last settle lets the list finish loading before a test reads it.
  if (options.fromForm) {
    await navigateTo('/pages/user/business')
    await navigateTo(`/pages/goods/myexclusive${query}`)
    await app.settle()
  }
  // Searches are limited to the frame of this route, because with fromForm other screens are in
  // the stack too.
  const screen = () => app.wrapper.find('.page-frame[data-route="pages/goods/myexclusive"]')
  const rows = () => screen().findAll('.exclusive-row')
  const names = () => rows().map((row) => row.find('.exclusive-row__name').text())
  const prices = () => rows().map((row) => row.find('.exclusive-row__price').text())
  const total = () => screen().find('.exclusive__amount').text()
  const asked = () => server.sent('exclusive.html').map((r) => [r.fields.p, r.fields.uid])
  // Fills in the number box of the row at the zero-based position, leaves the field, and waits so
  // that the total can be read straight afterwards. It fails in view-only mode, where rows have no
  // number box.
  const setNum = async (at: number, num: number) => {
    const field = rows()[at]!.find('.u-number-box__input')
    await field.setValue(String(num))
    await field.trigger('blur')
    await app.settle()
  }
  /** picks option `option` in the open picker of class `picker` and confirms */
  const pick = async (picker: string, option: number) => {
    // The choice settles before the confirm tap, so the picker has taken in the new option when it
    // is confirmed. The option number is zero-based: 2 in the price picker is '5.00'.
    await screen().find(picker).findAll('.van-picker-column__item')[option]!.trigger('click')
    await app.settle()
    await screen().find(`${picker} .van-picker__confirm`).trigger('click')
    await app.settle()
  }
  return { ...app, screen, rows, names, prices, total, asked, setNum, pick }
}

describe('loading', () => {
  it('asks for the member, then pages through their own list until the last page', async () => {
    const app = await openList('?from=1')
    expect(app.server.sent('member.html')).toHaveLength(1)
    expect(app.asked()).toEqual([['1', String(SALESMAN)]])
    await app.reachBottom()
    // Page 2 is the last by total_page, so this further scroll must not add a third request.
    await app.reachBottom()
    expect(app.asked()).toEqual([
      ['1', String(SALESMAN)],
      ['2', String(SALESMAN)],
    ])
    expect(app.names()).toEqual(['商品1', '商品2', '商品3'])
    expect(app.rows()[0]!.text()).toContain('库存: 9台')
    // The salesman list and its switch belong to supervisors; a salesman must cause neither the
    // request nor the element.
    expect(app.server.sent('get_salesman_list.html')).toHaveLength(0)
    expect(app.screen().find('.exclusive__salesman').exists()).toBe(false)
  })

  it('asks for no list when the member record fails', async () => {
    // The list request needs the uid from the member record. With code 0 there is none, so even
    // scrolling to the bottom may not send a request.
    const app = await openList('?from=1', { member: { code: 0, msg: '网络错误' } })
    await app.reachBottom()
    expect(app.asked()).toEqual([])
  })
})

describe('view-only and editing', () => {
  it('view-only shows no check boxes, number boxes or bottom bar, but the price picker still works', async () => {
    const app = await openList('?hideEdit=1')
    expect(app.screen().findAll('.exclusive-row__check')).toHaveLength(0)
    expect(app.screen().findAll('.u-number-box')).toHaveLength(0)
    expect(app.screen().find('.exclusive__bar').exists()).toBe(false)
    await app.tap('.exclusive-row__price', 1)
    // Row 1 has the options 20.00, 18.00, 5.00 and 4.00, so option 2 gives 5.00.
    await app.pick('.exclusive__price-picker', 2)
    expect(app.prices()[1]).toContain('￥5.00')
  })

  // Editing depends on hideEdit and not on from: the controls appear with pick mode and without
  // it.
  it.each(['?from=1', ''])('with query %j the editing controls show', async (query) => {
    const app = await openList(query)
    expect(app.screen().findAll('.exclusive-row__check')).toHaveLength(2)
    expect(app.screen().findAll('.u-number-box')).toHaveLength(2)
    expect(app.screen().find('.exclusive__bar').text()).toContain('全选')
  })
})

describe('prices by level', () => {
  it('for level 1, a chosen price shows and counts', async () => {
    const app = await openList('?from=1')
    expect(app.prices()[1]).toContain('￥20.00')
    await app.tap('.exclusive-row__check', 1)
    await app.setNum(1, 2)
    await app.tap('.exclusive-row__price', 1)
    await app.pick('.exclusive__price-picker', 3)
    expect(app.prices()[1]).toContain('￥4.00')
    // Two pieces at the chosen 4.00 make 8.00; at the starting price of 20.00 they would make
    // 40.00.
    expect(app.total()).toBe('￥8.00')
  })

  it('for other levels the original price shows and counts; a chosen price changes only the handed-back row', async () => {
    const app = await openList('?from=1', { typeId: 2, fromForm: true })
    expect(app.prices()[1]).toContain('￥18.00')
    await app.tap('.exclusive-row__check', 1)
    await app.setNum(1, 2)
    await app.tap('.exclusive-row__price', 1)
    await app.pick('.exclusive__price-picker', 3)
    expect(app.prices()[1]).toContain('￥18.00')
    // The pick of 4.00 leaves the sum alone: 2 × the original 18.00 is 36.00.
    expect(app.total()).toBe('￥36.00')
    await app.tap('.exclusive__submit')
    // After the submit the form is the top screen again, and its postData.product holds the rows
    // as JSON text.
    const form = app.top()!.$vm as { postData: { product: string; order_price: number } }
    expect(JSON.parse(form.postData.product)[0]).toMatchObject({ id: 2, price: '4.00', priceIndex: 3 })
    // Compared as text, so '36.00' would fail: the form gets the bare amount and not the formatted
    // one.
    expect(String(form.postData.order_price)).toBe('36')
  })
})

describe('ticking and the total', () => {
  it('check-all ticks every row, then unticks them all', async () => {
    const app = await openList('?from=1')
    const ticks = () => app.rows().map((row) => row.find('.van-checkbox__icon--checked').exists())
    // One row is ticked beforehand, so check-all starts from a mixed state. Flipping each row
    // would end in false, true instead of all ticked.
    await app.tap('.exclusive-row__check', 0)
    await app.tap('.exclusive__check-all')
    expect(ticks()).toEqual([true, true])
    expect(app.screen().find('.exclusive__check-all .van-checkbox__icon--checked').exists()).toBe(true)
    await app.tap('.exclusive__check-all')
    expect(ticks()).toEqual([false, false])
  })

  it('counts ticked rows with a quantity only, shown with two decimals', async () => {
    const app = await openList('?from=1')
    await app.setNum(0, 3)
    // Three pieces are entered but the row is not ticked yet, so nothing counts.
    expect(app.total()).toBe('￥0.00')
    await app.tap('.exclusive-row__check', 0)
    await app.tap('.exclusive-row__check', 1)
    // Row 0 adds 3 × 0.10. Row 1 is ticked but has no quantity and adds nothing.
    expect(app.total()).toBe('￥0.30')
  })
})

describe('handing back', () => {
  it('writes the chosen rows, the owner, the exact total and the caption into the form and goes back', async () => {
    const app = await openList('?from=1', { fromForm: true })
    await app.reachBottom()
    // All three rows are ticked but row 1 gets no quantity, so it must be missing from the
    // caption, the total and the product list.
    for (const at of [0, 1, 2]) await app.tap('.exclusive-row__check', at)
    await app.setNum(0, 3)
    await app.setNum(2, 1)
    // a double tap goes back once
    const submit = app.screen().find('.exclusive__submit')
    await submit.trigger('click')
    await submit.trigger('click')
    await app.settle()
    // The form is still on the stack; a second step back would have closed it as well.
    expect(app.stack()).toEqual(['pages/user/address', 'pages/user/business'])
    const form = app.top()!.$vm as { postData: Record<string, unknown>; curtxt: string }
    expect(form.postData.uid).toBe(SALESMAN)
    // 3 × 0.10 + 30.00, with no binary remainder
    expect(String(form.postData.order_price)).toBe('30.3')
    expect(form.curtxt).toBe('已选 商品1，商品3，')
    const product = JSON.parse(form.postData.product as string) as ExclusiveRow[]
    expect(product.map((row) => [row.id, row.num, row.is_checked])).toEqual([
      [1, 3, 1],
      [3, 1, 1],
    ])
    expect(product[0]).toMatchObject({ name: '商品1', price: '0.10', priceArr: expect.any(Array) })
    expect(
      app.wrapper.find('.page-frame[data-route="pages/user/business"] .business__goods').text(),
    ).toContain('已选 商品1，商品3，')
  })

  // Both cases lack a quantity, so they must end in the same toast with the list still open.
  it.each([
    ['nothing ticked', async () => undefined],
    [
      'ticked rows without a quantity',
      async (app: Awaited<ReturnType<typeof openList>>) => app.tap('.exclusive-row__check', 0),
    ],
  ])('with %s it asks for quantities and stays', async (_case, act) => {
    const app = await openList('?from=1', { fromForm: true })
    await act(app)
    await app.tap('.exclusive__submit')
    expect(app.feedback.toasts).toEqual(['请选择数量'])
    expect(app.stack()).toEqual(['pages/user/address', 'pages/user/business', 'pages/goods/myexclusive'])
  })

  it('opened without pick mode, a choice goes nowhere', async () => {
    // The empty query lacks from=1. The row is ticked and has a quantity, so the missing pick mode
    // is what stops the submit here.
    const app = await openList('', { fromForm: true })
    await app.tap('.exclusive-row__check', 0)
    await app.setNum(0, 1)
    await app.tap('.exclusive__submit')
    expect(app.feedback.toasts).toEqual([])
    expect(app.stack()).toEqual(['pages/user/address', 'pages/user/business', 'pages/goods/myexclusive'])
  })
})

describe('a supervisor', () => {
  it('switches to a salesman’s list, which starts again; the same salesman again changes nothing', async () => {
    const app = await openList('?from=1', { identity: 4, fromForm: true })
    expect(app.server.sent('get_salesman_list.html')).toHaveLength(1)
    expect(app.screen().find('.exclusive__salesman').text()).toContain('选择业务员')
    // Ticked before the switch so that the check for no ticked rows afterwards proves the old
    // choice is gone.
    await app.tap('.exclusive-row__check', 0)
    await app.tap('.exclusive__salesman')
    await app.pick('.exclusive__salesman-picker', 0)
    expect(app.screen().find('.exclusive__salesman').text()).toContain('王业务')
    expect(app.asked()).toEqual([
      ['1', String(SUPERVISOR)],
      ['1', String(SALESMAN)],
    ])
    expect(app.names()).toEqual(['商品8', '商品9'])
    expect(app.rows().some((row) => row.find('.van-checkbox__icon--checked').exists())).toBe(false)

    await app.tap('.exclusive__salesman')
    await app.pick('.exclusive__salesman-picker', 0)
    // Still the two earlier requests: confirming the salesman already chosen must not load the
    // list again.
    expect(app.asked()).toHaveLength(2)

    await app.tap('.exclusive-row__check', 1)
    await app.setNum(1, 2)
    await app.tap('.exclusive__submit')
    const form = app.top()!.$vm as { postData: Record<string, unknown> }
    // The uid handed back is that of the salesman whose list was used, not the supervisor's own,
    // and the total is 2 × 9.00.
    expect([form.postData.uid, String(form.postData.order_price)]).toEqual([SALESMAN, '18'])
  })
})
