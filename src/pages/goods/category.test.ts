/*
 * Opens the category page in its different modes and checks the tabs, the requests and how the
 * shop's goods are paged. `openBrowser` mounts another page first and navigates from there, which
 * gives the tests a page to go back to. The goods list grows on scrolling, and as element sizes
 * are needed for that, `reachGoodsBottom` supplies them and fires the scroll events. The last
 * tests follow `vuex_tabar` in the shared store, which the picking catalogue and the goods list
 * both change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/framework'
import type { GoodsRecord } from '@/records/goods'
import type { StoreState } from '@/store'
import { mountScreen } from '@/test/harness'
import { fakeServer, type FakeRoute, type RecordedRequest } from '@/test/fake-server'

const tree = {
  allClass: [{ id: 12, name: '电动工具', image1: [], image1_url: [] }],
  childClass: [{ name: '电钻', child: [{ id: 101, name: '冲击钻', image: 'c1.png' }] }],
  brandList: [],
}

const goods = (id: number): GoodsRecord => ({
  id,
  name: `店铺商品${id}`,
  image: `g${id}.png`,
  stocks: 5,
  priceArr: ['10.00', '8.00'],
})

/** Pages of 2 goods; `totalPage` undefined leaves the count out of the answer. */
const shopGoods =
  (totalPage: number | undefined, perPage = 2) =>
  (request: RecordedRequest) => {
    // Ids are built from the page number, so page 1 holds 10 and 11 and page 2 holds 20 and 21. No
    // id repeats, and a name shows which page it came from.
    const p = Number(request.fields.p)
    const list = Array.from({ length: perPage }, (_, at) => goods(p * 10 + at))
    return { data: { list, total_page: totalPage } }
  }

afterEach(() => {
  // A test that switched to fake timers would otherwise leave the stopped clock to the tests after
  // it, even when it fails halfway.
  vi.useRealTimers()
})

async function openBrowser(query = '', options: { goods?: FakeRoute; state?: Partial<StoreState> } = {}) {
  const server = fakeServer({
    'GET catelist.html': { data: tree },
    'GET childcate.html': { data: null },
    'GET brands.html': { data: [{ id: 1, name: '博世', image: 'a.png' }] },
    'GET storeproduct.html': options.goods ?? shopGoods(1),
    'GET searchgoods.html': { data: { list: [], total_page: 0 } },
  })
  const app = await mountScreen('/pages/user/my-Settled', { server, state: options.state })
  await navigateTo(`/pages/goods/category${query}`)
  await app.settle()
  const findAll = (selector: string) => app.screen().findAll(selector)
  const texts = (selector: string) => findAll(selector).map((node) => node.text())
  const sent = (path: string) => server.sent(path).map((request) => request.fields)
  const activeTab = () => app.screen().find('.van-tab--active').text()
  /** scrolls the shop's goods to their end */
  const reachGoodsBottom = async () => {
    const pane = app.screen().find('.goods-category__page--goods')
    const element = pane.element as HTMLElement
    // a pane 600 px high that shows its goods 400 px each, the ones still coming included
    const goodsHeight = () => Math.max(600, element.querySelectorAll('.self-goods-item').length * 400)
    // Defined as a getter, so the height follows the goods as they are added: 2 items give 800, 4
    // give 1600.
    Object.defineProperty(element, 'scrollHeight', { get: goodsHeight, configurable: true })
    Object.defineProperty(element, 'clientHeight', { value: 600, configurable: true })
    // Going back to the top first makes the second event a movement down to the end, also when an
    // earlier call left the pane at its bottom. With 2 items the end is at 800 - 600 = 200.
    element.scrollTop = 0
    await pane.trigger('scroll')
    element.scrollTop = goodsHeight() - 600
    await pane.trigger('scroll')
    await app.settle()
  }
  return { ...app, findAll, texts, sent, activeTab, reachGoodsBottom }
}

describe('opening', () => {
  it('without a query: the picking catalogue with its brands, all categories and no shop goods', async () => {
    const app = await openBrowser()
    expect(app.texts('.van-tab')).toEqual(['分类浏览', '品牌浏览'])
    expect(app.sent('catelist.html')).toEqual([{ cid: '0', store_id: '' }])
    expect(app.sent('storeproduct.html')).toEqual([])
    await app.tap('.van-tab', 1)
    expect(app.sent('brands.html')).toHaveLength(1)
  })

  it('mode 2: the shop’s categories and the first page of its goods', async () => {
    const app = await openBrowser('?mode=2&id=5')
    expect(app.texts('.van-tab')).toEqual(['分类浏览', '全部商品'])
    expect(app.sent('catelist.html')).toEqual([{ cid: '0', store_id: '5' }])
    // The shop's id goes out as `mid` for the goods but as `store_id` for the categories.
    expect(app.sent('storeproduct.html')).toEqual([
      { p: '1', keyword: '', istuijian: '1', mid: '5', limit: '7' },
    ])
    expect(app.feedback.state.loadingTitle).toBe('加载中')
    expect(app.texts('.self-goods-item__name')).toEqual(['店铺商品10', '店铺商品11'])
    expect(app.activeTab()).toBe('分类浏览')
  })

  it('mode 2: a category opens the goods list of that category across all shops', async () => {
    const app = await openBrowser('?mode=2&id=5')
    await app.tap('.sort__tile--category')
    // The address carries the tapped child category, 101, and no shop id, which is what makes the
    // list span all shops.
    await vi.waitFor(() => expect(app.top()?.url).toBe('/pages/goods/categoryList?genre=101'))
  })

  it.each([
    ['with goods', shopGoods(1), ['店铺商品10', '店铺商品11']],
    ['without goods', shopGoods(1, 0), []],
  ])('mode 3 %s: the goods page comes forward 600 ms after the goods are drawn', async (_, route, names) => {
    // Installed before the page opens, so that the page's 600 ms delay is created on the fake
    // clock. Stepping 599 and then 1 pins the switch to the exact millisecond.
    vi.useFakeTimers()
    const app = await openBrowser('?mode=3&id=5', { goods: route })
    await vi.advanceTimersByTimeAsync(599)
    expect(app.activeTab()).toBe('分类浏览')
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.activeTab()).toBe('全部商品')
    expect(app.texts('.self-goods-item__name')).toEqual(names)
    // The empty state is expected only when the shop has no goods; the switch of tabs happens
    // either way.
    expect(app.screen().find('.goods-category__page--goods .u-empty').exists()).toBe(names.length === 0)
    if (!names.length) expect(app.screen().find('.goods-category__page--goods').text()).toContain('暂无商品')
  })
})

describe('paging the shop’s goods', () => {
  it('loads pages 2 and 3 of three, then says there are no more', async () => {
    const app = await openBrowser('?mode=2&id=5', { goods: shopGoods(3) })
    await app.reachGoodsBottom()
    await app.reachGoodsBottom()
    // Each bottom asks for one page: 3 pages of 2 make 6 items. The next bottom is past the last
    // page, so it sends nothing and shows the notice.
    expect(app.sent('storeproduct.html').map((fields) => fields.p)).toEqual(['1', '2', '3'])
    expect(app.findAll('.self-goods-item')).toHaveLength(6)
    await app.reachGoodsBottom()
    expect(app.sent('storeproduct.html')).toHaveLength(3)
    // The loading text is recorded among the toasts as well, so it is filtered out before the
    // comparison.
    expect(app.feedback.toasts.filter((text) => text !== '加载中')).toEqual(['没有更多了'])
  })

  // A missing count must not be read as "maybe more": page 1 is then taken as the last, and no
  // second request goes out.
  it('an answer without a page count has no more at the first bottom', async () => {
    const app = await openBrowser('?mode=2&id=5', { goods: shopGoods(undefined) })
    await app.reachGoodsBottom()
    expect(app.sent('storeproduct.html')).toHaveLength(1)
    expect(app.feedback.toasts.filter((text) => text !== '加载中')).toEqual(['没有更多了'])
  })

  it('a first page too short for the goods pane is followed by the next ones, without the end’s toast', async () => {
    const isPane = (element: Element) => element.classList.contains('goods-category__page--goods')
    // The sizes are faked on the prototypes because the page measures its pane while opening,
    // before the test can get hold of the element. At 100 px per item the pane of 600 px holds
    // 200, then 400, then 600, so scrolling alone could never ask for the next page.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return isPane(this) ? 600 : 0
    })
    vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(function (this: Element) {
      return isPane(this) ? this.querySelectorAll('.self-goods-item').length * 100 : 0
    })
    try {
      const app = await openBrowser('?mode=2&id=5', { goods: shopGoods(3) })
      await vi.waitFor(() =>
        expect(app.sent('storeproduct.html').map((fields) => fields.p)).toEqual(['1', '2', '3']),
      )
      await app.settle()
      expect(app.findAll('.self-goods-item')).toHaveLength(6)
      expect(app.feedback.toasts).not.toContain('没有更多了')
    } finally {
      // The prototypes are shared by every element, so the faked sizes must go even when an
      // assertion fails.
      vi.restoreAllMocks()
    }
  })

  it('a page that fails keeps what was shown and is asked for again at the next bottom', async () => {
    const app = await openBrowser('?mode=2&id=5', { goods: shopGoods(3) })
    app.server.on('GET storeproduct.html', { code: 0, msg: '网络繁忙' })
    await app.reachGoodsBottom()
    expect(app.findAll('.self-goods-item')).toHaveLength(2)
    app.server.on('GET storeproduct.html', shopGoods(3))
    await app.reachGoodsBottom()
    // The second "2" is the point: the page number moves on only after a page has arrived, so a
    // failure skips no goods.
    expect(app.sent('storeproduct.html').map((fields) => fields.p)).toEqual(['1', '2', '2'])
    expect(app.findAll('.self-goods-item')).toHaveLength(4)
  })
})

describe('picking mode', () => {
  // `vuex_tabar` is false while picking. Closing the goods list sets it back to true, so the
  // second search has to set it to false itself before the list opens again.
  it('the search opens the goods list by keywords in picking mode, also after a goods list has closed', async () => {
    const app = await openBrowser('', { state: { vuex_tabar: false } })
    const field = () => app.screen().find('.goods-category__search input')
    await field().setValue('角磨机')
    await field().trigger('keypress', { keyCode: 13 })
    await vi.waitFor(() =>
      expect(app.top()?.url).toBe(`/pages/goods/categoryList?keywords=${encodeURIComponent('角磨机')}`),
    )
    await app.settle()
    expect(app.screen().find('.goods-list__pick-bar').exists()).toBe(true)

    await navigateBack()
    await app.settle()
    expect(app.store.vuex_tabar).toBe(true)
    await field().trigger('keypress', { keyCode: 13 })
    await vi.waitFor(() => expect(app.top()?.route).toBe('pages/goods/categoryList'))
    expect(app.store.vuex_tabar).toBe(false)
  })

  it('leaving the picking catalogue without a goods list ends picking mode; a shop’s does not touch it', async () => {
    const app = await openBrowser('', { state: { vuex_tabar: false } })
    await navigateBack()
    await app.settle()
    expect(app.store.vuex_tabar).toBe(true)

    // Set back by hand, since leaving the picking catalogue has just made it true. Going back from
    // a shop's catalogue must then leave the false as it is.
    app.store.vuex_tabar = false
    await navigateTo('/pages/goods/category?mode=2&id=5')
    await app.settle()
    await navigateBack()
    await app.settle()
    expect(app.store.vuex_tabar).toBe(false)
  })
})
