import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, navigateBack, navigateTo } from '@/framework'
import { mountScreen } from '@/test/harness'
import { fakeServer, type FakeRoute, type RecordedRequest } from '@/test/fake-server'
import type { StoreState } from '@/store'
import type { GoodsRecord } from '@/records/goods'

// The order for a client comes with a later screen; this stand-in keeps its contract: a form
// `postData` with the goods lines in `product`, and its total `total_pacie` over them.
vi.mock('@/pages.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/pages')>()
  const { computed, defineComponent, h, reactive } = await import('vue')
  const OrderForClient = defineComponent({
    setup(_, { expose }) {
      const postData = reactive<{
        product: Array<{ num?: number; priceArr?: string[] }>
        order_price: string
      }>({
        product: [{ id: 90, name: '已选商品', num: 1, priceArr: ['5.00', '4.00'] }],
        order_price: '5.00',
      } as never)
      const total_pacie = computed(() =>
        postData.product
          .reduce((sum, line) => sum + Number(line.num) * Number(line.priceArr?.[1] ?? 0), 0)
          .toFixed(2),
      )
      expose({ postData, total_pacie })
      return () => h('div', { class: 'order-for-client' }, '代客下单')
    },
  })
  return {
    ...actual,
    appScreens: {
      ...actual.appScreens,
      load: (path: string) =>
        path === 'pages/user/customer-order'
          ? async () => ({ default: OrderForClient })
          : actual.screenLoader(path),
    },
  }
})

const goods = (id: number, fields: Partial<GoodsRecord> = {}): GoodsRecord => ({
  id,
  name: `商品${id}`,
  image: `g${id}.png`,
  stocks: 20,
  salenum: 3,
  priceArr: ['10.00', '8.50'],
  ...fields,
})

/** Pages of 2 goods each, ids running on from page to page. */
function goodsRoute(totalPage: number | undefined, cartnum = 4) {
  return (request: RecordedRequest) => {
    const p = Number(request.fields.p)
    return { data: { list: [goods(p * 10 + 1), goods(p * 10 + 2)], total_page: totalPage, cartnum } }
  }
}

const FIRST = '/pages/user/my-Settled'

async function openList(
  url = '/pages/goods/categoryList',
  options: { state?: Partial<StoreState>; route?: FakeRoute; below?: string[] } = {},
) {
  const server = fakeServer({ 'GET searchgoods.html': options.route ?? goodsRoute(3) })
  const app = await mountScreen(options.below?.[0] ?? FIRST, { server, state: options.state })
  for (const screen of options.below?.slice(1) ?? []) {
    await navigateTo(screen)
    await app.settle()
  }
  await navigateTo(url)
  await vi.waitFor(() => expect(app.top()?.route).toBe('pages/goods/categoryList'))
  await app.settle()
  const find = (selector: string) => app.screen().find(selector)
  const calls = () => server.sent('searchgoods.html').map((request) => request.fields)
  const last = () => calls()[calls().length - 1]
  const findAll = (selector: string) => app.screen().findAll(selector)
  const names = () =>
    app
      .screen()
      .findAll('.self-goods-item__name')
      .map((name) => name.text())
  /** ticks the card at `at` and types a picked quantity into its box */
  const pick = async (at: number, num?: number) => {
    await app.tap('.self-goods-item__tick', at)
    if (num === undefined) return
    const field = app.screen().findAll('.self-goods-item .u-number-box__input')[at]
    await field.setValue(String(num))
    await field.trigger('blur')
    await app.settle()
  }
  return { ...app, find, findAll, calls, last, names, pick }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('opening', () => {
  it('with no query asks for all goods in overall order, 7 a page', async () => {
    const app = await openList()
    expect(app.calls()).toEqual([
      {
        keywords: '',
        genre: '',
        cid: '0',
        bid: '0',
        type: '1',
        sort: '0',
        p: '1',
        search_type: 'normal',
        pids: '',
        other_id: '',
        limit: '7',
      },
    ])
    expect(app.names()).toEqual(['商品11', '商品12'])
    expect(app.store.vuex_cart_num).toBe(4)
  })

  it.each([
    ['?genre=12', { cid: '12', genre: '', bid: '0' }],
    ['?bid=5&scene=brand&class_id=9', { genre: '9', bid: '5', cid: '0' }],
    ['?bid=5&scene=brand', { genre: '0', bid: '5' }],
    ['?type=2&sort=1&search_type=hot&pids=1,2', { type: '2', sort: '1', search_type: 'hot', pids: '1,2' }],
    [`?keywords=${encodeURIComponent('电钻 & 钻头')}`, { keywords: '电钻 & 钻头' }],
    ['?keywords=100%纯铜', { keywords: '100%纯铜' }],
    ['?keywords=电钻', { keywords: '电钻' }],
  ])('%s sends %o', async (query, sent) => {
    const app = await openList(`/pages/goods/categoryList${query}`)
    expect(app.calls()[0]).toMatchObject(sent)
  })

  it('shows the search text it was opened with, and "暂无商品" for an empty answer', async () => {
    const app = await openList(`/pages/goods/categoryList?keywords=${encodeURIComponent('角磨机')}`, {
      route: () => ({ data: { list: [], total_page: 0, cartnum: 0 } }),
    })
    expect((app.find('.goods-list__search input').element as HTMLInputElement).value).toBe('角磨机')
    expect(app.find('.u-empty').text()).toContain('暂无商品')
  })
})

describe('search and sort', () => {
  it.each([
    ['?genre=12', { genre: '12', cid: '', keywords: '电钻' }],
    ['?bid=5&scene=brand&class_id=9', { genre: '0', cid: '', bid: '5', keywords: '电钻' }],
  ])('a typed search from %s sends %o from page 1', async (query, sent) => {
    const app = await openList(`/pages/goods/categoryList${query}`)
    await app.reachBottom()
    await app.find('.goods-list__search input').setValue('电钻')
    await app.find('.goods-list__search input').trigger('keypress', { keyCode: 13 })
    await app.settle()
    expect(app.last()).toMatchObject({ ...sent, p: '1' })
    expect(app.names()).toEqual(['商品11', '商品12'])
  })

  it('the price sort flips only when tapped again, and the direction stays for the next type', async () => {
    const app = await openList()
    const steps: Array<[string, string, string, string]> = [
      ['.chooser-sort--price', '3', '0', 'up'],
      ['.chooser-sort--price', '3', '1', 'down'],
      ['.chooser-sort--sales', '2', '1', 'down'],
      ['.chooser-sort--sales', '2', '1', 'down'],
      ['.chooser-sort--overall', '1', '1', 'down'],
    ]
    for (const [item, type, sort, arrow] of steps) {
      await app.tap(item)
      expect(app.last()).toMatchObject({ type, sort, p: '1' })
      expect(app.find(`.chooser-sort__arrow--${arrow}`).exists()).toBe(true)
      expect(app.find('.chooser-sort__item--on').classes()).toContain(item.slice(1))
    }
    expect(app.calls()).toHaveLength(6)
  })
})

describe('paging', () => {
  it('loads up to total_page and then asks for nothing more', async () => {
    const app = await openList()
    await app.reachBottom()
    await app.reachBottom()
    await app.reachBottom()
    expect(app.calls().map((fields) => fields.p)).toEqual(['1', '2', '3'])
    expect(app.names()).toEqual(['商品11', '商品12', '商品21', '商品22', '商品31', '商品32'])
  })

  it.each([[1], [undefined]])('an answer with total_page %o stops after page 1', async (totalPage) => {
    const app = await openList('/pages/goods/categoryList', { route: goodsRoute(totalPage) })
    await app.reachBottom()
    expect(app.calls()).toHaveLength(1)
  })

  it('a failed page keeps the list, and the next bottom asks for the same page again', async () => {
    const app = await openList()
    app.server.on('GET searchgoods.html', { code: 0, msg: '系统繁忙' })
    await app.reachBottom()
    expect(app.feedback.toasts).toContain('系统繁忙')
    expect(app.names()).toEqual(['商品11', '商品12'])
    app.server.on('GET searchgoods.html', goodsRoute(3))
    await app.reachBottom()
    expect(app.calls().map((fields) => fields.p)).toEqual(['1', '2', '2'])
    expect(app.names()).toHaveLength(4)
  })
})

describe('goods filter', () => {
  it.each([
    ['/pages/goods/categoryList', '/pages/goods/screen'],
    [
      '/pages/goods/categoryList?bid=5&scene=brand&class_id=9',
      '/pages/goods/screen?scene=brand&bid=5&class_id=9&search_genre=0',
    ],
  ])('"筛选" on %s opens %s', async (list, screen) => {
    const app = await openList(list)
    await app.tap('.goods-list__sort--filter')
    await vi.waitFor(() => expect(app.top()?.url).toBe(screen))
  })

  it.each([
    [
      'no category, a keyword chip',
      { search_genre: 0, search_bid: 3, other_id: '无刷' },
      { genre: '', cid: '12', bid: '3', other_id: '无刷' },
    ],
    [
      'a category drops the chip and the opening category',
      { search_genre: 7, search_bid: 0, other_id: '无刷' },
      { genre: '7', cid: '', bid: '0', other_id: '' },
    ],
    [
      'the text "0" counts as a chosen category',
      { search_genre: '0', search_bid: 0, other_id: -1 },
      { genre: '0', cid: '', other_id: '' },
    ],
    [
      'after a reset',
      { search_genre: 0, search_bid: 0, other_id: 0 },
      { genre: '', cid: '12', bid: '0', other_id: '0' },
    ],
  ])('%s', async (_case, change, sent) => {
    const app = await openList('/pages/goods/categoryList?genre=12')
    await app.reachBottom()
    $emit('listener_change_list', change)
    await app.settle()
    expect(app.last()).toMatchObject({ ...sent, p: '1' })
    expect(app.names()).toEqual(['商品11', '商品12'])
  })

  it('remembers the filter category and hands it back in the brand scene', async () => {
    const app = await openList('/pages/goods/categoryList?bid=5&scene=brand&class_id=9')
    $emit('listener_change_list', { search_genre: 31, search_bid: 6, other_id: -1 })
    await app.settle()
    await app.tap('.goods-list__sort--filter')
    await vi.waitFor(() =>
      expect(app.top()?.url).toBe('/pages/goods/screen?scene=brand&bid=6&class_id=9&search_genre=31'),
    )
  })

  it('a second event within 800 ms changes the query without a reload; the next reload uses it', async () => {
    vi.useFakeTimers()
    const app = await openList('/pages/goods/categoryList?genre=12')
    $emit('listener_change_list', { search_genre: 7, search_bid: 0, other_id: -1 })
    await app.settle()
    await vi.advanceTimersByTimeAsync(500)
    $emit('listener_change_list', { search_genre: 8, search_bid: 2, other_id: -1 })
    await app.settle()
    expect(app.calls().map((fields) => fields.genre)).toEqual(['', '7'])
    await app.tap('.chooser-sort--sales')
    expect(app.last()).toMatchObject({ genre: '8', bid: '2', type: '2' })
    await vi.advanceTimersByTimeAsync(300)
    $emit('listener_change_list', { search_genre: 9, search_bid: 2, other_id: -1 })
    await app.settle()
    expect(app.calls().map((fields) => fields.genre)).toEqual(['', '7', '8', '9'])
  })

  it('stops listening when the list closes', async () => {
    const app = await openList()
    await navigateBack()
    await app.settle()
    $emit('listener_change_list', { search_genre: 7, search_bid: 0, other_id: -1 })
    await app.settle()
    expect(app.calls()).toHaveLength(1)
  })
})

describe('bar and leaving', () => {
  it('shows the cart badge from the answer and switches to the cart tab', async () => {
    const app = await openList()
    expect(app.find('.goods-list__cart').text()).toBe('4')
    await app.tap('.goods-list__cart')
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/goods/cart']))
  })

  it.each([
    ['an empty cart', { vuex_tabar: true }, 0],
    ['picking mode', { vuex_tabar: false }, 4],
  ])('shows no cart button with %s', async (_case, state, cartnum) => {
    const app = await openList('/pages/goods/categoryList', { state, route: goodsRoute(1, cartnum) })
    expect(app.find('.goods-list__cart').exists()).toBe(false)
  })

  it('switches between list and grid form without reloading', async () => {
    const app = await openList()
    expect(app.find('.self-goods-item--list').exists()).toBe(true)
    await app.tap('.goods-list__form')
    expect(app.findAll('.self-goods-item--grid')).toHaveLength(2)
    expect(app.calls()).toHaveLength(1)
  })

  it("the bar's back arrow empties vuex_initCid and closing ends picking mode", async () => {
    const app = await openList('/pages/goods/categoryList?genre=12', {
      state: { vuex_initCid: 12, vuex_tabar: false },
    })
    await app.tap('.u-navbar__back')
    expect(app.stack()).toEqual(['pages/user/my-Settled'])
    expect(app.store.vuex_initCid).toBe('')
    expect(app.store.vuex_tabar).toBe(true)
  })

  it('going back by other means keeps vuex_initCid', async () => {
    const app = await openList('/pages/goods/categoryList', {
      state: { vuex_initCid: 12, vuex_tabar: false },
    })
    await navigateBack()
    await app.settle()
    expect(app.store.vuex_initCid).toBe(12)
    expect(app.store.vuex_tabar).toBe(true)
  })
})

describe('picking mode', () => {
  const picking = (vuex_userlv = 1): Partial<StoreState> => ({ vuex_tabar: false, vuex_userlv })
  const total = (app: Awaited<ReturnType<typeof openList>>) => app.find('.goods-list__amount').text()
  const allTicked = (app: Awaited<ReturnType<typeof openList>>) =>
    app.find('.goods-list__check-all .van-checkbox__icon').classes().includes('van-checkbox__icon--checked')

  it.each([
    [1, '￥25.50'],
    [4, '￥30.00'],
  ])('at level position %s the total counts ticked goods with a quantity', async (userlv, expected) => {
    const app = await openList('/pages/goods/categoryList', { state: picking(userlv) })
    expect(total(app)).toBe('￥0.00')
    await app.pick(0, 3)
    await app.pick(1)
    expect(total(app)).toBe(expected)
  })

  it('asks for the list priced at the client’s level position; browsing asks without one', async () => {
    const app = await openList('/pages/goods/categoryList', { state: picking(2) })
    expect(app.server.sent('searchgoods.html')[0].fields).toMatchObject({ userlv: '2' })
    const browsing = await openList('/pages/goods/categoryList')
    expect(browsing.server.sent('searchgoods.html')[0].fields).not.toHaveProperty('userlv')
  })

  it('"全选" ticks all, then unticks all', async () => {
    const app = await openList('/pages/goods/categoryList', { state: picking() })
    await app.pick(0)
    expect(allTicked(app)).toBe(false)
    await app.tap('.goods-list__check-all')
    expect(allTicked(app)).toBe(true)
    expect(app.findAll('.self-goods-item__tick .van-icon-checked')).toHaveLength(2)
    await app.tap('.goods-list__check-all')
    expect(app.findAll('.self-goods-item__tick .van-icon-checked')).toHaveLength(0)
  })

  it('with an empty list "全选" shows ticked, and "提交" asks for goods', async () => {
    const app = await openList('/pages/goods/categoryList', {
      state: picking(),
      route: () => ({ data: { list: [], total_page: 0 } }),
    })
    expect(allTicked(app)).toBe(true)
    await app.tap('.goods-list__check-all')
    expect(allTicked(app)).toBe(true)
    await app.tap('.goods-list__submit')
    expect(app.feedback.toasts).toEqual(['请选择商品且添加数量'])
  })

  it('a ticked entry without a quantity is not handed back', async () => {
    const app = await openList('/pages/goods/categoryList', {
      state: picking(),
      below: ['/pages/user/customer-order'],
    })
    await app.pick(0)
    await app.tap('.goods-list__submit')
    expect(app.feedback.toasts).toEqual(['请选择商品且添加数量'])
    expect(app.top()?.route).toBe('pages/goods/categoryList')
  })

  it('without the order for a client in the stack "提交" says so and stays', async () => {
    const app = await openList('/pages/goods/categoryList', { state: picking() })
    await app.pick(0, 2)
    await app.tap('.goods-list__submit')
    expect(app.feedback.toasts).toEqual(['请从代客下单进入选择商品'])
    expect(app.stack()).toEqual(['pages/user/my-Settled', 'pages/goods/categoryList'])
    expect(app.store.vuex_tabar).toBe(false)
  })

  it('"提交" appends copies of the picked goods to the order for a client and goes back to it', async () => {
    const app = await openList('/pages/goods/categoryList?genre=3', {
      state: picking(),
      below: ['/pages/user/customer-order', '/pages/goods/category'],
    })
    expect(app.stack()).toEqual([
      'pages/user/customer-order',
      'pages/goods/category',
      'pages/goods/categoryList',
    ])
    await app.pick(1, 2)
    await app.pick(0, 1)
    await app.tap('.goods-list__submit')
    expect(app.stack()).toEqual(['pages/user/customer-order'])
    const order = app.top()!.$vm as { postData: { product: GoodsRecord[]; order_price: string } }
    expect(order.postData.product).toEqual([
      { id: 90, name: '已选商品', num: 1, priceArr: ['5.00', '4.00'] },
      { ...goods(11), is_checked: true, num: 1 },
      { ...goods(12), is_checked: true, num: 2 },
    ])
    // the order form's own total after the append: 4.00 + 8.50 + 17.00
    expect(order.postData.order_price).toBe('29.50')
    expect(app.store.vuex_tabar).toBe(true)
  })
})
