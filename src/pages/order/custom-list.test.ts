/*
 * Exercises the salesman's list of client orders, opened over the customer-order screen.
 * `openClients` mounts that lower screen, navigates to the list and exposes the request fields and
 * order numbers, so each test can compare what was asked with what is shown. Tabs, paging and
 * returning to the list share one loading path, and the tests pin down which of them start again
 * from page 1.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/framework'
import type { OrderRecord } from '@/records/order'
import { mountScreen } from '@/test/harness'
import { fakeServer, type FakeRoute, type RecordedRequest } from '@/test/fake-server'

/**
 * Numbers follow the id, so order 1 shows as NO1 and its line has id 10. Fields in `extra` replace
 * the defaults.
 */
function order(id: number, extra: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id,
    number: `NO${id}`,
    state: 1,
    state_title: '待付款',
    type: 1,
    allprice: '100.00',
    goods_freight: '0.00',
    detail: { name: '李四', phone: '13800000003', detail_address: '科技园1号' },
    order_goods: [
      {
        id: id * 10,
        goods_id: 5,
        goods_image: '',
        goods_name: '电钻',
        goods_price: '100.00',
        goods_sum: 1,
        is_comment: 0,
        is_after: 0,
      },
    ],
    ...extra,
  } as OrderRecord
}

/**
 * Pages count from 1 and the array from 0, hence the minus one. A page past the end gets an empty
 * list. The state field is ignored, so each tab receives the same orders and only the request
 * tells them apart.
 */
function pagedOrders(pages: OrderRecord[][]): FakeRoute {
  return (request: RecordedRequest) => ({
    data: { list: pages[Number(request.fields.p) - 1] ?? [], total_page: pages.length },
  })
}

async function openClients(url = '/pages/order/custom-list', orders: FakeRoute = pagedOrders([[order(1)]])) {
  const server = fakeServer({
    'GET orders.html': orders,
    // the order detail a card opens
    'GET detail.html': { data: order(1) },
    'GET logistics.html': { data: {} },
  })
  const app = await mountScreen('/pages/user/customer-order', {
    server,
    state: { vuex_token: 't', vuex_user_id: 11, identity: 1 },
  })
  await navigateTo(url)
  // The list must be on top before settling; otherwise the settle could finish before the
  // navigation has brought it up.
  await vi.waitFor(() => expect(app.top()?.route).toBe('pages/order/custom-list'))
  await app.settle()
  const screen = () => app.wrapper.find('.page-frame[data-route="pages/order/custom-list"]')
  const loads = () => server.sent('orders.html').map((request) => request.fields)
  const numbers = () =>
    screen()
      .findAll('.order-item__number')
      .map((card) => card.text())
  return { ...app, screen, loads, numbers }
}

describe('client orders', () => {
  // Without a query the list starts on 全部, sent as state 0. Comparing the complete list of loads
  // also proves that opening asks just once.
  it.each([
    ['no query', '/pages/order/custom-list', '全部', '0'],
    ['state 2', '/pages/order/custom-list?state=2', '已付款', '2'],
  ])("opens with %s on its tab and asks for the salesman's orders", async (_name, url, caption, state) => {
    const app = await openClients(url)
    expect(app.screen().find('.van-tab--active').text()).toBe(caption)
    expect(app.loads()).toEqual([{ state, p: '1', is_salesman: '1' }])
    expect(
      app
        .screen()
        .findAll('.van-tab')
        .map((tab) => tab.text()),
    ).toEqual(['全部', '待付款', '已付款'])
  })

  it('shows the cards without buttons, and a tap still opens the order', async () => {
    const app = await openClients()
    expect(app.numbers()).toEqual(['订单号：NO1'])
    // The cards offer no actions here, but the card itself must stay tappable.
    expect(app.screen().findAll('.order-item button')).toHaveLength(0)
    await app.screen().find('.order-item').trigger('click')
    await vi.waitFor(() => expect(app.top()?.url).toBe('/pages/order/order-detail?id=1'))
  })

  it('reloads page 1 of a tapped tab, pages on at the bottom and again from page 1 on a later show', async () => {
    const app = await openClients('/pages/order/custom-list', pagedOrders([[order(1)], [order(2)]]))
    await app.reachBottom()
    expect(app.numbers()).toEqual(['订单号：NO1', '订单号：NO2'])
    // Index 1 is 待付款. Page 2 was loaded before the switch, so the check that follows shows that
    // the tab goes back to page 1 and replaces the old cards instead of adding to them.
    await app.screen().findAll('.van-tab')[1].trigger('click')
    await app.settle()
    expect(app.loads().at(-1)).toEqual({ state: '1', p: '1', is_salesman: '1' })
    expect(app.numbers()).toEqual(['订单号：NO1'])
    await navigateTo('/pages/order/evaluate?id=1')
    await vi.waitFor(() => expect(app.top()?.route).toBe('pages/order/evaluate'))
    await navigateBack()
    await app.settle()
    // Four loads: page 1 on opening, page 2 at the bottom, page 1 for the tab, and page 1 again on
    // return. The last one keeps state 1, so the chosen tab survives the visit to another screen.
    expect(app.loads()).toHaveLength(4)
    expect(app.loads().at(-1)).toEqual({ state: '1', p: '1', is_salesman: '1' })
  })

  it('says there are no orders for an empty answer, and goes back one screen from its arrow', async () => {
    const app = await openClients('/pages/order/custom-list', { data: { list: [], total_page: 0 } })
    expect(app.screen().find('.u-empty').text()).toBe('还没有订单数据~')
    await app.screen().find('.u-navbar__back').trigger('click')
    await app.settle()
    // Only the list leaves the stack; the screen it was opened from remains.
    expect(app.stack()).toEqual(['pages/user/customer-order'])
  })
})
