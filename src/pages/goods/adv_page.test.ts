/*
 * Opens the ad landing screen with different link parameters and checks which tabs and goods it
 * asks for, how it pages and what it shares. `openAd` mounts it on a fake server with two brands,
 * two categories, two pages of goods and an ad record; a case replaces single routes. Goods
 * requests are compared as complete field sets built by `query`, so a stray filter fails a case as
 * surely as a missing one. Sharing goes to a stub platform, which collects the messages in
 * `shared`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform, type ShareMessage } from '@/platform'
import type { GoodsRecord } from '@/records/goods'
import { settings } from '@/settings'
import { mountScreen } from '@/test/harness'
import { fakeServer, type FakeRoute, type RecordedRequest } from '@/test/fake-server'

const goods = (id: number): GoodsRecord => ({
  id,
  name: `商品${id}`,
  image: `g${id}.png`,
  stocks: 5,
  price: '9.00',
})

/** Two goods a page, ids running on from page to page. */
function goodsRoute(totalPage: number, cartnum = 3) {
  // The ids show which page an item came from: page 1 gives 11 and 12, page 3 gives 31 and 32.
  // `cartnum` rides along in each answer and ends up in the store's cart count.
  return (request: RecordedRequest) => {
    const p = Number(request.fields.p)
    return { data: { list: [goods(p * 10 + 1), goods(p * 10 + 2)], total_page: totalPage, cartnum } }
  }
}

const brands = [
  { id: 7, name: '锐豹' },
  { id: 8, name: '安锋' },
]
const categories = [
  { id: 21, name: '钻类工具' },
  { id: 22, name: '打磨工具' },
]

/**
 * One array serves the whole file because the stub closes over it; it is emptied in place before
 * each case.
 */
const shared: ShareMessage[] = []

beforeEach(() => {
  shared.length = 0
  installPlatform({
    share: {
      // Offers a single provider, and `share` only records the message, so a case can read exactly
      // what would have been handed over.
      providers: async () => ['weixin'],
      share: async (message) => void shared.push(message),
      launchMiniProgram: async () => undefined,
    },
  })
})

/**
 * `routes` is spread last and wins over the standard answers. The query goes into the url as
 * written, which the sharing case relies on when it expects the same text back.
 */
async function openAd(query: string, routes: Record<string, FakeRoute> = {}) {
  const server = fakeServer({
    'GET getbrandlist.html': { data: brands },
    'GET getclassifylist.html': { data: categories },
    'GET searchgoods.html': goodsRoute(2),
    'GET get_adv_info.html': { data: { id: 3, name: '品牌联展', image: 'http://img.test/ad.png' } },
    ...routes,
  })
  const app = await mountScreen(`/pages/goods/adv_page?${query}`, { server })
  await app.settle()
  const texts = (selector: string) =>
    app
      .screen()
      .findAll(selector)
      .map((node) => node.text())
  const goodsCalls = () => server.sent('searchgoods.html').map((request) => request.fields)
  const tapTab = (row: 'brands' | 'categories', at: number) => app.tap(`.landing-tabs__${row} .van-tab`, at)
  return { ...app, texts, goodsCalls, tapTab }
}

/**
 * The fields a goods request carries, empty filters included. Values are text, page number too, as
 * the server records them.
 */
const query = (fields: Record<string, string>) => ({
  keywords: '',
  genre: '',
  bid: '',
  type: '',
  sort: '',
  pids: '',
  p: '1',
  ...fields,
})

describe('opening', () => {
  it('with brands (and categories too) loads only the brand tabs, then the first brand’s goods', async () => {
    // Both filters are in the link, but brands win: no category request goes out, and genre 21
    // does not reach the goods request either. The goods are asked for brand 7 alone, not for the
    // pair "7,8".
    const app = await openAd('id=3&bid=7,8&genre=21')
    expect(app.server.sent('getbrandlist.html')[0].fields).toEqual({ ids: '7,8' })
    expect(app.server.sent('getclassifylist.html')).toHaveLength(0)
    expect(app.texts('.landing-tabs__brands .van-tab')).toEqual(['锐豹', '安锋'])
    expect(app.screen().find('.landing-tabs__categories').exists()).toBe(false)
    expect(app.goodsCalls()).toEqual([query({ bid: '7' })])
    expect(app.texts('.self-goods-item__name')).toEqual(['商品11', '商品12'])
    expect(app.store.vuex_cart_num).toBe(3)
  })

  it('with categories shows "加载中" until the tabs are in, then loads the first category’s goods', async () => {
    const app = await openAd('id=3&genre=21,22')
    // The title outlives the toast, so it can still be read here after loading has ended; the next
    // line makes sure the toast itself is gone.
    expect(app.feedback.state.loadingTitle).toBe('加载中')
    expect(app.feedback.state.loading).toBe(false)
    expect(app.server.sent('getclassifylist.html')[0].fields).toEqual({ ids: '21,22' })
    expect(app.goodsCalls()).toEqual([query({ genre: '21' })])
  })

  it('with goods ids passes them on as the link gave them', async () => {
    const app = await openAd('id=3&pids=5,6,9')
    // Goods ids need no tabs: the comma list travels as one value in a single request.
    expect(app.goodsCalls()).toEqual([query({ pids: '5,6,9' })])
  })

  it('a brand list that comes back empty asks for the goods of brand 0 and shows the empty state', async () => {
    const app = await openAd('id=3&bid=99', {
      'GET getbrandlist.html': { data: [] },
      'GET searchgoods.html': { data: { list: [], total_page: 0 } },
    })
    // An empty tab list still leads to a goods request, with bid "0" standing in for the missing
    // first brand. A tab list that fails, as in the next cases, leads to none.
    expect(app.goodsCalls()).toEqual([query({ bid: '0' })])
    expect(app.screen().find('.u-empty').text()).toContain('暂无商品')
  })

  // Two ways to end up without goods: the tabs cannot be loaded, or the link names no brands,
  // categories or ids. Neither may fall back to an unfiltered goods request.
  it.each([
    ['a failed tab list', 'id=3&bid=7', { 'GET getbrandlist.html': { code: 0, msg: '广告已下架' } }],
    ['no goods filter at all', 'id=3', {}],
  ])('%s loads no goods and shows the empty state', async (_, url, routes) => {
    const app = await openAd(url, routes)
    expect(app.goodsCalls()).toHaveLength(0)
    expect(app.screen().findAll('.van-tab')).toHaveLength(0)
    expect(app.screen().find('.u-empty').exists()).toBe(true)
  })
})

describe('tabs and paging', () => {
  it('a category tab narrows from page 1 and keeps the other filter', async () => {
    const app = await openAd('id=3&genre=21,22')
    // Brings in page 2 first, so that the list holds four goods and the tab has something to
    // reset.
    await app.reachBottom()
    expect(app.texts('.self-goods-item__name')).toHaveLength(4)
    await app.tapTab('categories', 1)
    expect(app.goodsCalls().at(-1)).toEqual(query({ genre: '22' }))
    // Back to the two goods of page 1: the new category's answer replaces the list instead of
    // being added to it.
    expect(app.texts('.self-goods-item__name')).toEqual(['商品11', '商品12'])
    expect(app.screen().find('.landing-tabs__categories .van-tab--active').text()).toBe('打磨工具')
  })

  it('pages on reaching the bottom up to the last page, and a failed page is asked for again', async () => {
    let failNext = true
    const pages = goodsRoute(3)
    const app = await openAd('id=3&bid=7', {
      'GET searchgoods.html': (request) => {
        // Fails the first request for page 2 only. The flag is cleared before answering, so the
        // repeated request gets the real page.
        if (request.fields.p === '2' && failNext) {
          failNext = false
          return { code: 0, msg: '网络繁忙' }
        }
        return pages(request)
      },
    })
    await app.reachBottom()
    expect(app.feedback.toasts).toContain('网络繁忙')
    // The failure leaves page 1 in place and does not advance the page, so the next bottom asks
    // for 2 again.
    expect(app.texts('.self-goods-item__name')).toEqual(['商品11', '商品12'])
    await app.reachBottom()
    await app.reachBottom()
    await app.reachBottom()
    // Four bottoms, three requests after the opening one: 2 fails, 2 succeeds, 3 is the last of
    // three pages, and the fourth bottom sends nothing.
    expect(app.goodsCalls().map((fields) => fields.p)).toEqual(['1', '2', '2', '3'])
    expect(app.texts('.self-goods-item__name')).toEqual([
      '商品11',
      '商品12',
      '商品21',
      '商品22',
      '商品31',
      '商品32',
    ])
    expect(app.screen().find('.list-load-more').text()).toBe('没有更多了')
  })

  it('a card opens the goods detail with the ad’s id', async () => {
    const app = await openAd('id=3&bid=7')
    await app.screen().find('.self-goods-item').trigger('click')
    await app.settle()
    expect(app.top()?.route).toBe('pages/goods/detail')
    // id is the goods' own, 11; advert_id is the 3 from this screen's link, so the detail screen
    // learns which ad led to it.
    expect(app.top()?.options).toMatchObject({ id: '11', advert_id: '3' })
  })
})

describe('title and share', () => {
  it('shows the ad’s name and shares its picture with a link to this screen as opened', async () => {
    const app = await openAd('id=3&bid=7,8')
    expect(app.server.sent('get_adv_info.html')[0].fields).toEqual({ id: '3' })
    expect(app.screen().find('.u-navbar').text()).toContain('品牌联展')
    // the ad record does not restart the goods that are already loading
    expect(app.goodsCalls()).toHaveLength(1)

    // Sharing takes two taps: the bar's button first, then the first entry of the share choices.
    // Each is given time to settle, because the entry has to be on the screen before it can be
    // tapped.
    await app.screen().find('.share-bar__share').trigger('click')
    await app.settle()
    await app.screen().find('.my-share__entry').trigger('click')
    await app.settle()
    expect(shared).toEqual([
      {
        scene: 'chat',
        kind: 'webpage',
        title: '品牌联展',
        summary: '',
        imageUrl: 'http://img.test/ad.png',
        href: `${settings.webRoot}/h5/#/pages/goods/adv_page?id=3&bid=7,8`,
      },
    ])
    // The screen's own share hook is called directly. It gives a bare screen path with the query,
    // while the message above needs a full web address; both keep "bid=7,8" as the link wrote it.
    const record = (app.top()?.$vm?.onShareAppMessage as () => unknown)()
    expect(record).toEqual({
      title: '品牌联展',
      path: 'pages/goods/adv_page?id=3&bid=7,8',
      imageUrl: 'http://img.test/ad.png',
    })
  })
})
