/*
 * Runs the points exchange screen in a mounted app against a scripted server and checks the list,
 * the points balance and the exchange of one item. Each test opens the screen through
 * openExchange, which takes the route under test for the list or the cart answer, then acts
 * through the helpers it returns. Results are read from the recorded requests, the toasts, the
 * page stack and the store. The helpers query the wrapper at each call, so they see the screen as
 * last rendered.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/framework'
import type { PointsGoods } from '@/records/points'
import { mountScreen } from '@/test/harness'
import { fakeServer, held, type FakeRoute, type RecordedRequest } from '@/test/fake-server'

const pointsGoods = (id: number, fields: Partial<PointsGoods> = {}): PointsGoods => ({
  id,
  image: `/p${id}.png`,
  name: `保温杯${id}`,
  price: 800,
  salenum: 12,
  ...fields,
})

/** Page p of `pages`, or an empty page past the end. */
function paged(pages: PointsGoods[][]): FakeRoute {
  // The page number arrives as text and counts from 1, so p '1' reads index 0.
  return (request: RecordedRequest) => ({
    data: { list: pages[Number(request.fields.p) - 1] ?? [], total_page: pages.length },
  })
}

/**
 * The second item has a half-point price and no name or sold count, so this one page covers both
 * rounding (99.5 shows as 100) and missing text.
 */
const ONE_PAGE = paged([
  [pointsGoods(9), pointsGoods(10, { price: 99.5, name: undefined, salenum: undefined })],
])

async function openExchange(list: FakeRoute = ONE_PAGE, add: FakeRoute = { data: { cid: 41 } }) {
  const server = fakeServer({
    'GET integral.html': list,
    'POST addtocart.html': add,
    'GET member.html': { data: { id: 2, integral: 3500, type_id: 2 } },
    'GET order_fill.html': {
      data: {
        list: [
          { name: '自营', goods_list: [{ image: '', name: '保温杯9', sku_name: '', price: '0.00', num: 1 }] },
        ],
        postcid: '41',
        coupon_list: [],
      },
    },
  })
  // The store starts with 0 points, so the 3500 on the screen can only have come from the member
  // request.
  const app = await mountScreen('/pages/user/my-exchange', {
    server,
    state: { vuex_token: 't', vuex_integral: 0 },
  })
  await app.settle()
  // The route is part of the selector because checkout opens as another frame in the same wrapper.
  const screen = () => app.wrapper.find('.page-frame[data-route="pages/user/my-exchange"]')
  const items = () => screen().findAll('.my-exchange__item')
  const exchange = async (at = 0) => {
    await items()[at].find('.my-exchange__button').trigger('click')
    await app.settle()
  }
  const loads = () => server.sent('integral.html').map((r) => r.fields.p)
  return { ...app, screen, items, exchange, loads }
}

describe('points exchange list', () => {
  it("shows the member's points as the store holds them, refreshed on opening", async () => {
    const app = await openExchange()
    expect(app.server.sent('member.html')).toHaveLength(1)
    expect(app.screen().find('.my-exchange__points').text()).toBe('我的积分：3500')
  })

  it('shows each goods item with its points rounded to a whole number', async () => {
    const app = await openExchange()
    const rows = app
      .items()
      .map((item) => [
        item.find('.my-exchange__name').text(),
        item.find('.my-exchange__price').text(),
        item.find('.my-exchange__sold').text(),
      ])
    expect(rows).toEqual([
      ['保温杯9', '800积分', '12件'],
      ['', '100积分', '件'],
    ])
    expect(app.items()[0].find('img').attributes('src')).toBe('/p9.png')
  })

  it('appends pages at the bottom up to the last', async () => {
    const app = await openExchange(paged([[pointsGoods(1)], [pointsGoods(2)]]))
    await app.reachBottom()
    // With two pages the first bottom loads page 2, the last one, so this second bottom must send
    // nothing.
    await app.reachBottom()
    expect(app.loads()).toEqual(['1', '2'])
    expect(app.items()).toHaveLength(2)
  })

  // The refusal carries no total_page, and the bottom must then neither repeat page 1 nor go on to
  // page 2.
  it('after a failed first page asks for nothing more', async () => {
    const app = await openExchange({ code: 0, msg: '服务器繁忙' })
    await app.reachBottom()
    expect(app.loads()).toEqual(['1'])
    expect(app.feedback.toasts).toContain('服务器繁忙')
  })

  it('refreshes the points on every return to it', async () => {
    const app = await openExchange()
    await navigateTo('/pages/user/my-Settled')
    await app.settle()
    await navigateBack()
    await app.settle()
    // Opening the screen makes the first member request and coming back to it makes the second.
    expect(app.server.sent('member.html')).toHaveLength(2)
  })
})

describe('an exchange', () => {
  it('asks for a one-piece points line and opens checkout in points mode with the goods item', async () => {
    const app = await openExchange()
    await app.exchange()
    expect(app.server.sent('addtocart.html').map((r) => r.fields)).toEqual([
      { id: '9', code: 'integral', state: '1', sku_id: '0', num: '1', hide_tip_msg: 'false' },
    ])
    // The move to checkout can still be under way when exchange() returns, so the route is polled
    // before the new screen is settled.
    await vi.waitFor(() => expect(app.top()?.route).toBe('pages/order/preview'))
    await app.settle()
    expect(app.top()?.options).toEqual({ cid: '41', type: 'integral' })
    expect(app.store.integral_data).toEqual(pointsGoods(9))
    expect(app.server.sent('order_fill.html')[0].fields).toMatchObject({ cid: '41' })
    const checkout = app.wrapper.find('.page-frame[data-route="pages/order/preview"]')
    // The order_fill answer gives a price of 0.00, so the 800 has to come from the goods item that
    // the list left in the store.
    expect(checkout.find('.preview-goods__price').text()).toBe('800(积分)')
  })

  // The first case repeats the server's message. The other two are successful answers without a
  // usable cid, so the screen must supply its own text.
  it.each([
    ['a refusal', { code: 0, msg: '积分不足，无法兑换' }, '积分不足，无法兑换'],
    ['an answer without a line', { data: { cid: 0 } }, '积分产品异常'],
    ['an answer without data', { data: null }, '积分产品异常'],
  ])('after %s stays on the list and says why', async (_, answer, toast) => {
    const app = await openExchange(ONE_PAGE, answer)
    await app.exchange()
    expect(app.stack()).toEqual(['pages/user/my-exchange'])
    expect(app.feedback.toasts).toContain(toast)
    // The goods item must not reach the store when no line was made.
    expect(app.store.integral_data).toEqual({})
  })

  it('a double tap asks for one line only', async () => {
    // The cart answer is kept back until release(), so the second tap lands while the first
    // request is still open.
    const answer = held({ data: { cid: 41 } })
    const app = await openExchange(ONE_PAGE, answer.route)
    await app.items()[0].find('.my-exchange__button').trigger('click')
    await app.items()[0].find('.my-exchange__button').trigger('click')
    answer.release()
    await app.settle()
    expect(app.server.sent('addtocart.html')).toHaveLength(1)
  })
})
