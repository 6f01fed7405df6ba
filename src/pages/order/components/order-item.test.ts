/*
 * Tests the order card by itself: what it shows, which buttons it offers, where a tap leads and
 * how an order action runs. card mounts it next to a bare app screen, which supplies the fake
 * server, the dialogs and the page stack that the card uses. An action asks in a dialog, posts to
 * the server and then either emits the answer to the parent or, when told it has none, applies it
 * to itself. The tests follow that path through the modals, the recorded requests, the emitted
 * events and the stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { mountScreen } from '@/test/harness'
import { fakeServer, type FakeRoute } from '@/test/fake-server'
import type { OrderRecord } from '@/records/order'
import SelfOrderOrderItem from './order-item.vue'

/**
 * Builds an unpaid order of type 1. The fields override it one level deep, so passing order_goods
 * would replace the whole list. The nested objects are created anew at each call, which lets a
 * test change a line in place without touching the others.
 */
const order = (fields: Partial<OrderRecord> = {}): OrderRecord => ({
  id: 31,
  number: 'TV2024050131',
  state: 1,
  state_title: '待付款',
  type: 1,
  allprice: '128.00',
  goods_freight: '8.00',
  detail: { name: '张三', phone: '13800000002', detail_address: '科技园1号' },
  sendGoods: [],
  order_goods: [
    {
      id: 71,
      goods_image: 'https://img.test/71.png',
      goods_name: '电锤',
      sku_name: '26mm',
      goods_price: '120.00',
      goods_sum: 1,
      is_comment: 0,
      is_after: 0,
    },
  ],
  ...fields,
})

/**
 * The props are added to the order prop and the routes override the default ones. With confirm
 * false the dialogs are cancelled; left out, the action tests go on to the request.
 */
interface Options {
  props?: Record<string, unknown>
  routes?: Record<string, FakeRoute>
  confirm?: boolean
}

/**
 * The detail and logistics routes are there for the order detail screen, which opens when the card
 * is tapped.
 */
async function card(record: OrderRecord, options: Options = {}) {
  // a screen without behaviour of its own, so that only the card talks to the server
  const app = await mountScreen('/pages/user/my-Settled', {
    server: fakeServer({
      'GET detail.html': { data: record },
      'GET logistics.html': { data: {} },
      ...options.routes,
    }),
    state: { vuex_token: 't', vuex_user_id: 2 },
    confirm: options.confirm,
  })
  const wrapper = mount(SelfOrderOrderItem, {
    props: { order: record, ...options.props },
    attachTo: document.body,
  })
  // The order's own buttons are read apart from those of its goods lines, since state and line
  // flags decide them separately.
  const buttons = () => wrapper.findAll('.order-item__buttons button').map((button) => button.text())
  const lineButtons = () => wrapper.findAll('.order-item__line-buttons button').map((button) => button.text())
  // The flush lets the dialog's answer, the request and the resulting event run through before the
  // test looks at them.
  async function tap(selector: string) {
    await wrapper.find(selector).trigger('click')
    await flushPromises()
  }
  return { app, wrapper, buttons, lineButtons, tap }
}

describe('what the card shows', () => {
  it('shows delivery, number, state, lines, total and the buttons of an unpaid order', async () => {
    const { wrapper, buttons, lineButtons } = await card(order())
    expect(wrapper.find('.order-item__person').text()).toBe('张三 13800000002')
    expect(wrapper.find('.order-item__address').text()).toBe('科技园1号')
    expect(wrapper.find('.order-item__number').text()).toBe('订单号：TV2024050131')
    expect(wrapper.find('.order-item__state').text()).toBe('待付款')
    expect(wrapper.find('.order-item__sku').text()).toBe('规格：26mm')
    expect(wrapper.find('.order-item__price').text()).toBe('￥120.00')
    expect(wrapper.find('.order-item__sum').text()).toBe('x1')
    // Freight is already part of the total: 120.00 for the line plus 8.00 gives 128.00. The card
    // prints the order's allprice and names the freight only in the brackets.
    expect(wrapper.find('.order-item__total').text()).toBe('合计：￥128.00(含运费：8.00)')
    expect(buttons()).toEqual(['取消订单', '去付款'])
    expect(lineButtons()).toEqual([])
    expect(wrapper.find('.order-gift').exists()).toBe(false)
  })

  it('shows a points order in points, without a specification line when there is none', async () => {
    // Type 2 is priced in points: the label changes and the line price loses its ￥ sign. A freight
    // of 0 is still printed, not left out.
    const points = order({ type: 2, allprice: 300, goods_freight: 0 })
    points.order_goods![0].sku_name = ''
    const { wrapper } = await card(points)
    expect(wrapper.find('.order-item__total').text()).toBe('积分合计：300(含运费：0)')
    expect(wrapper.find('.order-item__price').text()).toBe('120.00')
    expect(wrapper.find('.order-item__sku').exists()).toBe(false)
  })

  it('shows the gifts and no delivery band for an order without one', async () => {
    // With no detail the whole delivery band disappears, not just its text.
    const { wrapper } = await card(
      order({ detail: undefined, sendGoods: [{ image: 'https://img.test/g.png', name: '钻头套装' }] }),
    )
    expect(wrapper.find('.order-item__delivery').exists()).toBe(false)
    expect(wrapper.find('.order-gift').text()).toContain('赠品：')
    expect(wrapper.find('.order-gift__name').text()).toBe('钻头套装')
  })

  // Each row holds an order, its expected order buttons and its expected line buttons. State 1
  // with type 4 can be cancelled but offers no payment, unlike the type 1 order above. State 4
  // leaves only the line's review button. The lines have is_comment and is_after at 0 throughout.
  it.each([
    [order({ state: 2, state_title: '待发货' }), ['提醒发货'], ['申请售后']],
    [order({ state: 3 }), ['确认收货'], ['申请售后']],
    [order({ state: 1, type: 4 }), ['取消订单'], []],
    [order({ state: 4 }), [], ['去评价']],
  ])('offers the buttons of its state', async (record, orderButtons, lines) => {
    const { buttons, lineButtons } = await card(record)
    expect(buttons()).toEqual(orderButtons)
    expect(lineButtons()).toEqual(lines)
  })

  it('shows no button at all on a salesman card, which still opens the detail', async () => {
    // State 2 would otherwise offer a reminder and an after-sales button, so the empty result
    // comes from isSalesman alone.
    const { wrapper, app, tap } = await card(order({ state: 2 }), { props: { isSalesman: 1 } })
    expect(wrapper.findAll('button')).toHaveLength(0)
    await tap('.order-item')
    // The new screen is put on the stack asynchronously, possibly later than the flush in tap,
    // hence the wait.
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/user/my-Settled', 'pages/order/order-detail']))
    expect(app.top()?.options).toEqual({ id: '31' })
  })
})

describe('where the card leads', () => {
  // The order's screens get the order id 31, while the review and after-sales screens get the line
  // id 71. Comparing the whole stack also shows that a button tap does not open the order detail
  // as well.
  it.each([
    ['.order-item', 'pages/order/order-detail', { id: '31' }, order()],
    ['[data-action="pay"]', 'pages/order/order-pay', { id: '31' }, order()],
    ['[data-line-button="evaluate"]', 'pages/order/evaluate', { id: '71' }, order({ state: 4 })],
    [
      '[data-line-button="after_sale_apply"]',
      'pages/order/after_sale_apply',
      { id: '71' },
      order({ state: 2 }),
    ],
  ])('a tap on %s opens %s', async (selector, route, query, record) => {
    const { app, tap } = await card(record)
    await tap(selector)
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/user/my-Settled', route]))
    expect(app.top()?.options).toEqual(query)
  })

  it('opens the progress of a line with an after-sales record', async () => {
    const record = order({ state: 3 })
    // A non-zero is_after swaps 申请售后 for 售后进度; the same state 3 with 0 offers the request instead.
    record.order_goods![0].is_after = 4
    const { app, tap, lineButtons } = await card(record)
    expect(lineButtons()).toEqual(['售后进度'])
    await tap('[data-line-button="after_sale_detail"]')
    await vi.waitFor(() => expect(app.top()?.route).toBe('pages/order/after_sale_detail'))
    expect(app.top()?.options).toEqual({ id: '71' })
  })
})

describe('order actions', () => {
  // The columns are the action, the state in which its button is offered, the dialog's text and
  // the server's answer. The spelling cancle is used as it stands, both in the button's attribute
  // and in the posted type.
  it.each([
    ['cancle', 1, '确定取消该订单?', { state: 6, state_title: '已取消' }],
    ['receipt', 3, '是否立即收货?', { state: 4, state_title: '已完成' }],
  ])(
    '"%s" asks, posts, and hands the answer with the order to the parent',
    async (type, state, text, data) => {
      const record = order({ state })
      const { wrapper, app, tap } = await card(record, { routes: { 'POST orders.html': { data } } })
      await tap(`[data-action="${type}"]`)
      expect(app.feedback.modals).toEqual([{ title: '提示', content: text }])
      expect(app.server.sent('orders.html').map((request) => request.fields)).toEqual([{ id: '31', type }])
      const emitted = wrapper.emitted('orderModInfo')
      expect(emitted).toHaveLength(1)
      // The parent gets the full answer, including its code, and then the order it belongs to, so
      // it can find the card to update.
      expect(emitted![0][0]).toMatchObject({ code: 1, data })
      expect(emitted![0][1]).toEqual(record)
      // An unchanged stack shows that the tap on the button did not count as a tap on the card.
      expect(app.stack()).toEqual(['pages/user/my-Settled'])
    },
  )

  it('shows the answer of a reminder and hands nothing on', async () => {
    const { wrapper, app, tap } = await card(order({ state: 2 }), {
      routes: { 'POST orders.html': { msg: '已提醒商家尽快发货' } },
    })
    await tap('[data-action="remind"]')
    expect(app.feedback.modals[0]).toEqual({ title: '提示', content: '是否提醒发货?' })
    // A reminder changes nothing in the order, so its message goes to a toast and the parent hears
    // nothing.
    expect(app.feedback.toasts).toEqual(['已提醒商家尽快发货'])
    expect(wrapper.emitted('orderModInfo')).toBeUndefined()
  })

  it('sends nothing when the dialog is cancelled', async () => {
    const { wrapper, app, tap } = await card(order(), { confirm: false })
    await tap('[data-action="cancle"]')
    // The dialog did appear, so the missing request is due to the cancelled answer and not to a
    // button that failed to react.
    expect(app.feedback.modals).toHaveLength(1)
    expect(app.server.sent('orders.html')).toEqual([])
    expect(wrapper.emitted('orderModInfo')).toBeUndefined()
  })

  it('sends an action once however often it is tapped before the answer', async () => {
    // The promise runs its callback at once, so release is the real resolver before it is first
    // used; the empty function only satisfies the type. The route waits for the gate and only then
    // yields its answer.
    let release: () => void = () => undefined
    const gate = new Promise<void>((resolve) => (release = resolve))
    const { wrapper, app } = await card(order({ state: 3 }), {
      routes: { 'POST orders.html': async () => (await gate, { data: { state: 4 } }) },
    })
    const button = wrapper.find('[data-action="receipt"]')
    await button.trigger('click')
    // Lets the dialog be confirmed and the request leave, so that the next two clicks meet an
    // action still waiting for its answer.
    await flushPromises()
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    // One dialog, not three: the lock is tested before asking, not just before sending.
    expect(app.feedback.modals).toHaveLength(1)
    expect(app.server.sent('orders.html')).toHaveLength(1)

    release()
    await flushPromises()
    // No parent applies the answer here, so the card stays in state 3 and keeps its receipt button
    // for the next click.
    expect(wrapper.emitted('orderModInfo')).toHaveLength(1)
    // answered: the button works again
    await button.trigger('click')
    await flushPromises()
    expect(app.server.sent('orders.html')).toHaveLength(2)
  })

  it('leaves the order as it was when the server refuses, and can be tried again', async () => {
    const { wrapper, app, tap } = await card(order(), {
      routes: { 'POST orders.html': { code: 0, msg: '订单已支付，不能取消' } },
    })
    await tap('[data-action="cancle"]')
    expect(app.feedback.toasts).toEqual(['订单已支付，不能取消'])
    expect(wrapper.emitted('orderModInfo')).toBeUndefined()
    // A second request gets through, so a refusal releases the lock just as a success does.
    await tap('[data-action="cancle"]')
    expect(app.server.sent('orders.html')).toHaveLength(2)
  })

  it('shows the answer itself when it has no parent to hand it to', async () => {
    // With isCompnent 0 the card emits nothing and takes the new state and title into its own
    // copy. Going from state 3 to 4 also removes the receipt button.
    const { wrapper, tap, buttons } = await card(order({ state: 3, state_title: '待收货' }), {
      props: { isCompnent: 0 },
      routes: { 'POST orders.html': { data: { state: 4, state_title: '已完成' } } },
    })
    await tap('[data-action="receipt"]')
    expect(wrapper.emitted('orderModInfo')).toBeUndefined()
    expect(wrapper.find('.order-item__state').text()).toBe('已完成')
    expect(buttons()).toEqual([])
  })
})
