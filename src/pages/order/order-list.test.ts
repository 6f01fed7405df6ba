/*
 * Drives the order list screen through a mounted app and a fake server, checking both the requests
 * the screen sends and what it then renders. Every test but the last goes through openList, which
 * puts the list above the user screen and returns helpers that query the page afresh at each call.
 * A step that triggers a load has to be settled before the helpers are read, or they report the
 * earlier state. Loading and acting on an order share one address, so requests are told apart by
 * method.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/framework'
import { systemBack } from '@/framework/router'
import type { AfterSaleRecord, OrderRecord } from '@/records/order'
import { mountScreen } from '@/test/harness'
import { fakeServer, type FakeRoute, type RecordedRequest } from '@/test/fake-server'

/**
 * The default state 3 matters to the action test, since cards in that state offer the receipt
 * button. The cast covers the record fields left out here, so a test that needs one must pass it
 * in extra.
 */
function order(id: number, extra: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id,
    number: `NO${id}`,
    state: 3,
    state_title: '待收货',
    type: 1,
    allprice: '100.00',
    goods_freight: '0.00',
    order_goods: [],
    ...extra,
  } as OrderRecord
}

function afterSale(id: number, extra: Partial<AfterSaleRecord> = {}): AfterSaleRecord {
  return {
    id,
    number: `AS${id}`,
    state_title: '待处理',
    goods_image: '',
    problem: '电机不转',
    ...extra,
  } as AfterSaleRecord
}

/** Pages of orders per request: page p of `pages`, or an empty page past the end. */
function pagedOrders(pages: OrderRecord[][], extra: Record<string, unknown> = {}): FakeRoute {
  // Request fields arrive as strings and pages count from 1, so p '2' reads pages[1]. The page
  // total stays the same in each answer, which lets the screen see that page 2 of 2 is the last.
  return (request: RecordedRequest) => {
    const p = Number(request.fields.p)
    return { data: { list: pages[p - 1] ?? [], total_page: pages.length, ...extra } }
  }
}

async function openList(url = '/pages/order/order-list', orders: FakeRoute = pagedOrders([[order(1)]])) {
  // The POST answer is fixed at state 4 whatever order or action is sent, so a test can recognise
  // the card that took the answer over.
  const server = fakeServer({
    'GET orders.html': orders,
    'POST orders.html': { data: { state: 4, state_title: '已完成' } },
  })
  // Starting from the user screen leaves a page beneath the list, as when a member opens it from
  // there.
  const app = await mountScreen('/pages/user/user', { server })
  await navigateTo(url)
  await app.settle()
  // The screens beneath stay in the wrapper, so lookups are scoped to the list's frame. With two
  // lists on the stack this finds the lower one.
  const screen = () => app.wrapper.find('.page-frame[data-route="pages/order/order-list"]')
  const loads = () =>
    server
      .sent('orders.html')
      .filter((request) => request.method === 'GET')
      .map((request) => request.fields)
  const numbers = () =>
    screen()
      .findAll('.order-item__number')
      .map((card) => card.text().replace('订单号：', ''))
  const activeTab = () => screen().find('.van-tab--active').text()
  // Reading the footer throws when it is not rendered, so a test expecting its absence has to
  // check the element itself.
  const footer = () => screen().find('.list-load-more').attributes('data-status')
  return { ...app, screen, loads, numbers, activeTab, footer }
}

describe('order list tabs', () => {
  // State 0 is a real tab and must survive as '0', whereas a missing or unknown state falls back
  // to '1'. Treating 0 as missing would break the second case.
  it.each([
    ['no query', '/pages/order/order-list', '待付款', '1'],
    ['state 0', '/pages/order/order-list?state=0', '全部', '0'],
    ['state 5', '/pages/order/order-list?state=5', '售后中', '5'],
    ['a state no tab has', '/pages/order/order-list?state=9', '待付款', '1'],
  ])('opens with %s on its tab', async (_name, url, caption, state) => {
    const app = await openList(url)
    expect(app.activeTab()).toBe(caption)
    // Comparing the whole array also proves that opening sends exactly one request.
    expect(app.loads()).toEqual([{ state, p: '1', keyword: '', mode: '' }])
  })

  it('passes the query mode on', async () => {
    const app = await openList('/pages/order/order-list?state=2&mode=x')
    expect(app.loads()[0]).toEqual({ state: '2', p: '1', keyword: '', mode: 'x' })
  })

  it('reloads page 1 of the tapped tab in place of what was shown', async () => {
    // The order id is built from the requested state, so state 0 yields NO10 and state 3 yields
    // NO13. The number on the card thus shows which tab's answer is on screen.
    const app = await openList('/pages/order/order-list?state=0', (request) => ({
      data: { list: [order(Number(request.fields.state) + 10)], total_page: 1 },
    }))
    expect(app.numbers()).toEqual(['NO10'])
    await app.screen().findAll('.van-tab')[3].trigger('click')
    await app.settle()
    expect(app.loads().at(-1)).toMatchObject({ state: '3', p: '1' })
    expect(app.numbers()).toEqual(['NO13'])
    expect(app.activeTab()).toBe('待收货')
  })
})

describe('order list search', () => {
  it('shows the search button only while the field holds text', async () => {
    const app = await openList()
    expect(app.screen().find('.order-list__search-button').exists()).toBe(false)
    await app.screen().find('.order-list__search input').setValue('电钻')
    expect(app.screen().find('.order-list__search-button').exists()).toBe(true)
  })

  it.each(['keyboard', 'button'])(
    'reloads the current tab with the keyword from the %s, and without it once cleared',
    async (how) => {
      const app = await openList('/pages/order/order-list?state=2')
      const field = app.screen().find('.order-list__search input')
      const confirm = async () => {
        // The button is gone once the field is empty, so even the button case has to confirm the
        // cleared keyword with Enter.
        if (how === 'keyboard' || !app.screen().find('.order-list__search-button').exists()) {
          await field.trigger('keypress', { keyCode: 13 })
        } else {
          await app.screen().find('.order-list__search-button').trigger('click')
        }
        await app.settle()
      }
      await field.setValue('电钻')
      await confirm()
      expect(app.loads().at(-1)).toEqual({ state: '2', p: '1', keyword: '电钻', mode: '' })
      await field.setValue('')
      await confirm()
      expect(app.loads().at(-1)).toEqual({ state: '2', p: '1', keyword: '', mode: '' })
    },
  )
})

describe('order list paging', () => {
  it('loads page 2 at the bottom and stops after the last page', async () => {
    const app = await openList('/pages/order/order-list', pagedOrders([[order(1)], [order(2)]]))
    expect(app.footer()).toBe('loadmore')
    await app.reachBottom()
    expect(app.loads().map((fields) => fields.p)).toEqual(['1', '2'])
    expect(app.numbers()).toEqual(['NO1', 'NO2'])
    expect(app.footer()).toBe('nomore')
    await app.reachBottom()
    // A second scroll adds no request, because page 2 already matched total_page.
    expect(app.loads()).toHaveLength(2)
  })

  // A total of 0 or none at all counts as the last page, even though the answer did hold an order.
  it.each([
    ['0', { list: [order(1)], total_page: 0 }],
    ['absent', { list: [order(1)] }],
  ])('never asks for a second page when total_page is %s', async (_name, data) => {
    const app = await openList('/pages/order/order-list', { data })
    expect(app.footer()).toBe('nomore')
    await app.reachBottom()
    expect(app.loads()).toHaveLength(1)
  })

  it('reloads from page 1 each time it is shown again', async () => {
    const app = await openList('/pages/order/order-list', pagedOrders([[order(1)], [order(2)]]))
    await app.reachBottom()
    await navigateTo('/pages/order/evaluate?id=1')
    // Going back must act on the evaluate screen, so the test waits until that screen is on top.
    await vi.waitFor(() => expect(app.top()?.route).toBe('pages/order/evaluate'))
    await navigateBack()
    await app.settle()
    // The third load starts over at page 1 and replaces the list, so NO2 from the earlier second
    // page is gone.
    expect(app.loads().map((fields) => fields.p)).toEqual(['1', '2', '1'])
    expect(app.numbers()).toEqual(['NO1'])
  })
})

describe('order list content', () => {
  it('says there are no orders once an empty answer came, and not before', async () => {
    // The route stores its resolver here, which keeps the first load pending until the test
    // answers it. That makes the moment before any answer observable.
    let answer: (value: { data: unknown }) => void = () => undefined
    const app = await openList('/pages/order/order-list', () => new Promise((resolve) => (answer = resolve)))
    expect(app.screen().find('.u-empty').exists()).toBe(false)
    expect(app.footer()).toBe('loading')
    answer({ data: { list: [], total_page: 0 } })
    await app.settle()
    expect(app.screen().find('.u-empty').text()).toBe('还没有订单数据~')
    expect(app.screen().find('.list-load-more').exists()).toBe(false)
  })

  // An empty order list alone does not bring up the empty state; the after-sales records have to
  // be missing too.
  it('lists the after-sales records after the orders on the after-sales tab, without the empty state', async () => {
    const records = [afterSale(7, { goods_image: 'http://shop.test/g.png' }), afterSale(8)]
    const app = await openList('/pages/order/order-list?state=5', {
      data: { list: [], afterlist: records, total_page: 1 },
    })
    expect(app.screen().find('.u-empty').exists()).toBe(false)
    const cards = app.screen().findAll('.order-list__after')
    expect(cards.map((card) => card.find('.order-list__after-number').text())).toEqual(['AS7', 'AS8'])
    expect(cards[0].find('.order-list__after-state').text()).toBe('待处理')
    expect(cards[0].find('img').attributes('src')).toBe('http://shop.test/g.png')
    expect(cards[1].find('img').exists()).toBe(false)
    expect(cards[1].find('.order-list__after-problem').text()).toBe('电机不转')
    await cards[1].find('.order-list__after-button').trigger('click')
    await app.settle()
    expect(app.top()?.url).toBe('/pages/order/after_sale_detail?id=8')
  })

  it('drops the after-sales records of a tab change', async () => {
    const app = await openList('/pages/order/order-list?state=5', (request) => ({
      data: { list: [], afterlist: request.fields.state === '5' ? [afterSale(7)] : [], total_page: 1 },
    }))
    expect(app.screen().findAll('.order-list__after')).toHaveLength(1)
    // The tab at index 4 requests another state than '5', so the server returns no after-sales
    // records and those already shown must go.
    await app.screen().findAll('.van-tab')[4].trigger('click')
    await app.settle()
    expect(app.screen().findAll('.order-list__after')).toHaveLength(0)
    expect(app.screen().find('.u-empty').exists()).toBe(true)
  })

  it('changes only the card whose action answered, without reloading', async () => {
    const app = await openList('/pages/order/order-list?state=3', {
      data: { list: [order(1), order(2)], total_page: 1 },
    })
    // Acts on the second card, so an update applied to the wrong index would show up in the first.
    await app.screen().findAll('[data-action="receipt"]')[1].trigger('click')
    await app.settle()
    expect(app.feedback.modals.map((modal) => modal.content)).toEqual(['是否立即收货?'])
    expect(app.server.sent('orders.html').find((request) => request.method === 'POST')?.fields).toEqual({
      id: '2',
      type: 'receipt',
    })
    expect(
      app
        .screen()
        .findAll('.order-item__state')
        .map((state) => state.text()),
    ).toEqual(['待收货', '已完成'])
    // Order 2 moved from state 3 to 4 and lost its receipt button, while order 1 keeps its own.
    // The single load proves the change came from the POST answer.
    expect(app.screen().findAll('[data-action="receipt"]')).toHaveLength(1)
    expect(app.loads()).toHaveLength(1)
  })

  it('keeps what is shown when a load fails', async () => {
    const app = await openList('/pages/order/order-list', pagedOrders([[order(1)], [order(2)]]))
    // Replacing the route after page 1 has loaded makes just the page 2 request fail.
    app.server.on('GET orders.html', { code: 0, msg: '服务繁忙' })
    await app.reachBottom()
    expect(app.numbers()).toEqual(['NO1'])
    expect(app.feedback.toasts).toContain('服务繁忙')
  })
})

describe('order list back', () => {
  it("goes to the user tab from the bar's arrow", async () => {
    const app = await openList()
    await navigateTo('/pages/order/order-list?state=0')
    await app.settle()
    const frames = app.wrapper.findAll('.page-frame[data-route="pages/order/order-list"]')
    // Two list frames exist here and the later one is on top, so its arrow is picked by hand
    // instead of through screen().
    await frames[frames.length - 1].find('.u-navbar__back').trigger('click')
    await app.settle()
    expect(app.stack()).toEqual(['pages/user/user'])
  })

  // The evaluate screen lies directly below the list, so a plain back step would land there. The
  // whole stack is replaced by the user screen instead.
  it("goes to the user tab on the phone's back key, not to the screen below", async () => {
    const server = fakeServer({ 'GET orders.html': { data: { list: [], total_page: 0 } } })
    const app = await mountScreen('/pages/index/index', { server })
    await navigateTo('/pages/order/evaluate?id=1')
    await navigateTo('/pages/order/order-list')
    await app.settle()
    expect(systemBack()).toBe(true)
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/user/user']))
  })
})
