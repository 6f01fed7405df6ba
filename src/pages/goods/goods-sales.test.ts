/*
 * Opens the goods-sales list above another screen and checks its requests, paging, filter handling
 * and picking mode. openSales sets the goods answer, the starting store state and the page query,
 * then waits until the list is on top and settled. Its helpers read the server record and the
 * screen anew on each call, so they reflect what earlier taps, scrolls and events caused. Several
 * tests emit listener_change_list themselves in place of a choice made on the filter screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, navigateBack, navigateTo } from '@/framework'
import { mountScreen } from '@/test/harness'
import { fakeServer, type FakeRoute, type RecordedRequest } from '@/test/fake-server'
import type { StoreState } from '@/store'
import type { GoodsRecord } from '@/records/goods'

const goods = (id: number): GoodsRecord => ({
  id,
  name: `商品${id}`,
  image: `g${id}.png`,
  stocks: 20,
  salenum: 3,
  priceArr: ['10.00', '8.50'],
})

/** Pages of 2 goods each, ids running on from page to page. */
function goodsRoute(totalPage: number | undefined, cartnum = 4) {
  return (request: RecordedRequest) => {
    const p = Number(request.fields.p)
    return { data: { list: [goods(p * 10 + 1), goods(p * 10 + 2)], total_page: totalPage, cartnum } }
  }
}

const FIRST = '/pages/user/my-Settled'

async function openSales(query = '', options: { state?: Partial<StoreState>; route?: FakeRoute } = {}) {
  const server = fakeServer({ 'GET searchgoods.html': options.route ?? goodsRoute(3) })
  const app = await mountScreen(FIRST, { server, state: options.state })
  await navigateTo(`/pages/goods/goods-sales${query}`)
  await vi.waitFor(() => expect(app.top()?.route).toBe('pages/goods/goods-sales'))
  await app.settle()
  const find = (selector: string) => app.screen().find(selector)
  const calls = () => server.sent('searchgoods.html').map((request) => request.fields)
  const last = () => calls()[calls().length - 1]
  const names = () =>
    app
      .screen()
      .findAll('.self-goods-item__name')
      .map((name) => name.text())
  const search = async (text: string) => {
    await find('.goods-sales__search input').setValue(text)
    // Enter submits the search; the field is looked up again after its value was set.
    await find('.goods-sales__search input').trigger('keypress', { keyCode: 13 })
    await app.settle()
  }
  return { ...app, find, calls, last, names, search }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('goods sales list', () => {
  // In the third row the brand scene's class_id 9 is sent as genre, and neither scene nor class_id
  // goes out under its own name. Values missing from the address fall back to genre 0, bid 0, type
  // 1 and sort 0.
  it.each([
    ['', { keywords: '', genre: '0', bid: '0', type: '1', sort: '0', p: '1' }],
    ['?genre=12&bid=3&type=2&sort=1', { keywords: '', genre: '12', bid: '3', type: '2', sort: '1', p: '1' }],
    ['?bid=5&scene=brand&class_id=9', { keywords: '', genre: '9', bid: '5', type: '1', sort: '0', p: '1' }],
    [
      `?keywords=${encodeURIComponent('角磨机')}`,
      { keywords: '角磨机', genre: '0', bid: '0', type: '1', sort: '0', p: '1' },
    ],
  ])('opened with %s asks for exactly %o', async (query, sent) => {
    const app = await openSales(query)
    expect(app.calls()).toEqual([sent])
    expect(app.store.vuex_cart_num).toBe(4)
  })

  it('a typed search keeps the category it was opened with and starts from page 1', async () => {
    const app = await openSales('?genre=12')
    // Loads page 2 first, so that the search has a page number and extra rows to reset.
    await app.reachBottom()
    await app.search('电钻')
    expect(app.last()).toEqual({ keywords: '电钻', genre: '12', bid: '0', type: '1', sort: '0', p: '1' })
    expect(app.names()).toEqual(['商品11', '商品12'])
  })

  it('pages up to total_page, and a failed page is asked for again', async () => {
    let fail = true
    const route = goodsRoute(3)
    const app = await openSales('', {
      route: (request) => {
        // Fails the first request for page 2 and lets later ones through. The failure leaves the 2
        // names in place; the three further scrolls then ask for page 2 again, page 3 and nothing,
        // giving 1, 2, 2, 3 and 6 names.
        if (request.fields.p === '2' && fail) {
          fail = false
          return { code: 0, msg: '服务器繁忙' }
        }
        return route(request)
      },
    })
    await app.reachBottom()
    expect(app.names()).toEqual(['商品11', '商品12'])
    for (let i = 0; i < 3; i++) await app.reachBottom()
    expect(app.calls().map((fields) => fields.p)).toEqual(['1', '2', '2', '3'])
    expect(app.names()).toHaveLength(6)
  })

  it('reloads from page 1 on every filter event, with no guard, until it is closed', async () => {
    const app = await openSales()
    await app.reachBottom()
    $emit('listener_change_list', { search_genre: 7, search_bid: 2, other_id: -1 })
    // Emitted without settling after the first event, so a reload that skipped events while
    // another was pending would lose this one.
    $emit('listener_change_list', { search_genre: 8, search_bid: 0, other_id: 0 })
    await app.settle()
    // The slice leaves out the opening request and page 2.
    expect(app.calls().slice(2)).toEqual([
      expect.objectContaining({ genre: '7', bid: '2', p: '1' }),
      expect.objectContaining({ genre: '8', bid: '0', p: '1' }),
    ])
    expect(app.last()).not.toHaveProperty('other_id')
    await navigateBack()
    await app.settle()
    $emit('listener_change_list', { search_genre: 9, search_bid: 0, other_id: -1 })
    await app.settle()
    // Still the same 4 calls: the closed page no longer answers the event.
    expect(app.calls()).toHaveLength(4)
  })

  it('in the brand scene hands the filter the last category it sent', async () => {
    const app = await openSales('?bid=5&scene=brand&class_id=9')
    // Changes the category sent from 9 to 31. The filter then gets 31 as search_genre while
    // class_id keeps the 9 from the opening address.
    $emit('listener_change_list', { search_genre: 31, search_bid: 5, other_id: -1 })
    await app.settle()
    await app.tap('.goods-sales__sort--filter')
    await vi.waitFor(() => expect(app.top()?.route).toBe('pages/goods/screen'))
    expect(app.top()?.options).toMatchObject({ scene: 'brand', bid: '5', class_id: '9', search_genre: '31' })
  })

  it('an empty answer shows an empty area without any text', async () => {
    // A cart count of 0 leaves out the cart button, too.
    const app = await openSales('', { route: () => ({ data: { list: [], total_page: 0, cartnum: 0 } }) })
    expect(app.find('.goods-sales__goods').text()).toBe('')
    expect(app.find('.u-empty').exists()).toBe(false)
    expect(app.find('.goods-sales__cart').exists()).toBe(false)
  })

  it('in picking mode shows the cart and the form switch, and a tick box marks nothing', async () => {
    // vuex_tabar set to false before mounting is what puts the list in picking mode.
    const app = await openSales('', { state: { vuex_tabar: false } })
    expect(app.find('.goods-sales__cart').exists()).toBe(true)
    await app.tap('.goods-sales__form')
    expect(app.find('.goods-sales__goods--grid').exists()).toBe(true)
    await app.tap('.self-goods-item__tick')
    // The circle is the unticked icon, and it has to survive the tap.
    expect(app.find('.self-goods-item__tick .van-icon-circle').exists()).toBe(true)
    expect(app.find('.self-goods-item__tick .van-icon-checked').exists()).toBe(false)
    expect(app.store.vuex_tabar).toBe(false)
    await navigateBack()
    await app.settle()
    // closing changes no store key
    expect(app.store.vuex_tabar).toBe(false)
  })
})
