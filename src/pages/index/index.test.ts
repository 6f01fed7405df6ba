/*
 * Mounts the home screen against a fake server and checks it from outside: the requests it sends
 * and their order, what it draws, and the toasts, prompts and navigation it causes. Most tests
 * build a server with `homeServer`, open the screen with `openHome`, then act and compare; tests
 * that look at the opening itself mount the screen directly. A `held` answer stays out until the
 * test releases it, which makes late and overlapping answers repeatable. Fake clocks, spies and
 * stubbed globals are set inside single tests and undone after each one, so no test may count on
 * another's.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mountScreen, type MountOptions } from '@/test/harness'
import { fakeServer, type FakeAnswer, type FakeRoute, type RecordedRequest, held } from '@/test/fake-server'
import type { GoodsRecord } from '@/records/goods'
import type { HomeContent, HomeImages } from '@/records/home'
import { settings } from '@/settings'
import { resetRouter } from '@/framework/router'
import { phoneLayout } from '@/test/layout'

/**
 * Unix time in seconds, the unit of the seckill slot ends and goods start times below. The fake
 * clock takes milliseconds, which is why the tests pass `NOW * 1000` to it.
 */
const NOW = 1_700_000_000
/**
 * The first entry is the label the screen opens on, so once the labels are in its requests carry
 * 11. A tap on the second tab switches to 12.
 */
const labels = [
  { id: 11, name: '推荐' },
  { id: 12, name: '电动工具' },
]

const goods = (id: number): GoodsRecord => ({
  id,
  name: `商品${id}`,
  price: '10.00',
  original_price: '12.00',
})

/**
 * Given fields replace whole defaults, because they are spread last. That holds for an explicit
 * `undefined` or `null` too: `content({ cateproductinfo: null })` has no categories at all, while
 * `content()` makes category 31, the first child, the one whose goods are asked for.
 */
function content(fields: HomeContent = {}): HomeContent {
  return {
    hot: [],
    navlist: [{ image: 'n.png', name: '电钻', nickname: '/pages/goods/categoryList?cid=3' }],
    cateproductinfo: {
      child: [
        { id: 31, name: '手动工具' },
        { id: 32, name: '电动工具' },
      ],
    },
    historylist: [goods(900)],
    num: 3,
    ...fields,
  }
}

/** Preferred goods: `counts[page - 1]` entries for that page, ids by category and page. */
function preferredRoute(counts: number[]) {
  // Pages count from 1, and a page past the end of `counts` answers with an empty list. An id
  // tells where an entry came from: category 31, page 2, first entry gives 31 * 100 + 2 * 10 + 0 =
  // 3120. This stays unambiguous only up to ten entries a page.
  return (request: RecordedRequest): FakeAnswer => {
    const page = Number(request.fields.page)
    const cid = Number(request.fields.cid)
    const count = counts[page - 1] ?? 0
    return { data: { list: Array.from({ length: count }, (_, i) => goods(cid * 100 + page * 10 + i)) } }
  }
}

/**
 * Routes passed in replace the default under the same key, so a test names only the answers it
 * cares about. The default preferred goods are two full pages and a page of two, enough to page
 * twice before the list ends.
 */
function homeServer(routes: Record<string, FakeRoute> = {}) {
  return fakeServer({
    'GET top.html': { data: { label: labels } },
    'GET webstate.html': { data: { webstate: 0 } },
    'GET index.html': { data: content() },
    'GET indeximg.html': { data: { index_banner: [{ image: 'b.png', url: '/pages/goods/detail?id=1' }] } },
    'GET spike.html': { data: { type_list: [], list: [] } },
    'GET fundinglist.html': { data: { list: [] } },
    'GET cateproductlst.html': preferredRoute([4, 4, 2]),
    'GET barrage_list.html': { data: [] },
    'GET appupdate.html': { data: { update: false } },
    ...routes,
  })
}

/**
 * Returns only when the work queued behind the first goods has run. From then on the screen is in
 * its later state, where such work runs at once, so a test that looks at the stages before that
 * must call `mountScreen` itself.
 */
async function openHome(server = homeServer(), options: Omit<MountOptions, 'server'> = {}) {
  const app = await mountScreen('/pages/index/index', { server, ...options })
  await vi.waitFor(() => expect(app.screen().find('.preferred-goods').exists()).toBe(true))
  // what waits for the first goods (bubbles, prompts, widgets) has run
  await vi.waitFor(() => expect(app.screen().find('.home[data-settled]').exists()).toBe(true))
  // The queued pieces may have sent requests of their own, such as the bubble list, whose answers
  // still have to be taken in.
  await app.settle()
  const find = (selector: string) => app.screen().find(selector)
  const findAll = (selector: string) => app.screen().findAll(selector)
  // Placeholder cells have the same class but no `data-id`, so asking for the attribute counts
  // real goods only.
  const cells = (section: string) =>
    findAll(`${section} .home-goods-grid__cell[data-id]`).map((cell) => Number(cell.attributes('data-id')))
  // `mark` is the length of `server.requests` at an earlier moment, so the slice holds what was
  // sent after it, in order.
  const sentSince = (mark: number) =>
    server.requests.slice(mark).map((request) => `${request.path}${label(request)}`)
  // The label is the one field shown, because it tells two content loads apart. Requests without
  // it appear as their bare path.
  const label = (request: RecordedRequest) =>
    'label' in request.fields ? `?label=${request.fields.label}` : ''
  // `refreshing` is set by hand before the handler runs, as the gesture itself is not played.
  // Without that, a later check that it is false would pass even if the refresh never ended.
  const pullDown = async () => {
    const ctx = app.top()!.ctx
    ctx.refreshing.value = true
    ctx.pullDownRefresh()
    await app.settle()
  }
  return { ...app, find, findAll, cells, sentSince, pullDown }
}

beforeAll(async () => {
  // the sections and the widgets, compiled once, so that their first compile does not race the tests' waits
  await Promise.all([
    import('./components/below-fold'),
    import('@/components/my-mask/my-mask.vue'),
    import('@/components/uni-barrage/uni-barrage.vue'),
    import('@/components/custom-official-account/custom-official-account.vue'),
  ])
})

afterEach(() => {
  // A fake clock left in place would freeze the timers of the next test, and a stubbed `scheduler`
  // would hold its drawing stages for ever.
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('home loads', () => {
  // The first content request goes out with an empty label, since no label id is known yet.
  // `_initTabs` later asks only for the pictures again, so the content is loaded once and the
  // pictures twice.
  it('starts every first load at once, the first label’s content with them, and the pictures again once the labels are in', async () => {
    // While this answer is held, everything checked before the release has happened without the
    // labels.
    const top = held({ data: { label: labels } })
    const server = homeServer({ 'GET top.html': top.route })
    const app = await mountScreen('/pages/index/index', { server })
    const sent = () => server.requests.map((request) => [request.path, request.fields])
    expect(sent().slice(0, 6)).toEqual([
      ['top.html', {}],
      ['index.html', { label: '' }],
      ['webstate.html', {}],
      ['indeximg.html', { label: '' }],
      ['spike.html', { show_type: '0', p: '1' }],
      ['fundinglist.html', {}],
    ])
    // the bar and the tab row are drawn while the labels are on their way
    expect(app.screen().find('.home-search__text').text()).toBe('请输入产品名称、品牌、型号...')
    // and the first label's goods need not wait for them
    await vi.waitFor(() =>
      expect(app.screen().findAll('.preferred-goods .home-goods-grid__cell[data-id]')).toHaveLength(4),
    )
    // Category 31 comes from the first child in the content, so this request can only follow the
    // content answer. It still goes out before the labels are released.
    expect(server.sent('cateproductlst.html').map((r) => r.fields)).toEqual([
      { cid: '31', page: '1', limit: '4' },
    ])

    top.release()
    await app.settle()
    expect(server.sent('index.html')).toHaveLength(1)
    // The second pictures request carries 11, the id at the current tab position 0. The content
    // answer for the empty label stays valid, as it belongs to that same position.
    expect(server.sent('indeximg.html').map((r) => r.fields)).toEqual([{ label: '' }, { label: '11' }])
    expect(
      app
        .screen()
        .findAll('.label-tabs__tab')
        .map((tab) => tab.text()),
    ).toEqual(['推荐', '电动工具'])
    // The number is the content's `num`, which `_initData` hands to the store. A content answer
    // without `num` leaves the cart count alone.
    expect(app.store.vuex_cart_num).toBe(3)
  })

  /** A browser that can yield: each yield waits until the test lets it go. */
  function yieldingBrowser() {
    // Resolvers of the yields still open, oldest first. `resumeOne` lets exactly one go and does
    // nothing when none is waiting, while `pending` shows whether the screen has asked for another
    // stage.
    const waiting: Array<() => void> = []
    vi.stubGlobal('scheduler', { yield: () => new Promise<void>((resolve) => waiting.push(resolve)) })
    return {
      pending: () => waiting.length,
      resumeOne: () => waiting.shift()?.(),
    }
  }

  // The content answer is held throughout, so the grid can show only its loading state. That
  // separates the stages of drawing from the arrival of data.
  it('draws in stages where the browser can yield: the top bar, the banner and grid, the sections further down', async () => {
    const browser = yieldingBrowser()
    const answer = held({ data: content() })
    const app = await mountScreen('/pages/index/index', {
      server: homeServer({ 'GET index.html': answer.route }),
    })
    await app.settle()
    const shows = (selector: string) => app.screen().find(selector).exists()
    expect(shows('.home-search')).toBe(true)
    expect(shows('.category-grid')).toBe(false)
    expect(shows('.home__banners')).toBe(false)

    browser.resumeOne()
    await app.settle()
    expect(shows('.category-grid__loading')).toBe(true)
    expect(shows('.u-swiper')).toBe(true)
    expect(shows('.preferred-goods')).toBe(false)
    expect(shows('.my-goods')).toBe(false)

    browser.resumeOne()
    await app.settle()
    expect(shows('.preferred-goods')).toBe(true)
    expect(shows('.my-goods')).toBe(true)
    // No yield is left open once both later stages are drawn, so this screen does not wait for a
    // further turn without new content.
    expect(browser.pending()).toBe(0)
  })

  // The first two resumes use up the opening stages while the content is still held. The yield
  // that holds back the brand block is therefore a third one, asked for only after the content has
  // arrived.
  it('draws the brand block in a task after the content that brings it', async () => {
    const browser = yieldingBrowser()
    const brandactivity = [{ id: 5, image: 'b.png', name: '品牌日' }]
    const answer = held({ data: content({ brand_adv_list_show: true, brandactivity }) })
    const app = await mountScreen('/pages/index/index', {
      server: homeServer({ 'GET index.html': answer.route }),
    })
    await app.settle()
    browser.resumeOne()
    await app.settle()
    browser.resumeOne()
    await app.settle()

    answer.release()
    await app.settle()
    expect(app.screen().find('.category-grid__entry').exists()).toBe(true)
    expect(app.screen().find('.my-goods .home-goods-grid__cell[data-id="900"]').exists()).toBe(true)
    // The grid entries and the footprint goods of the same answer are already drawn here. Only the
    // brand block waits for the next resume.
    expect(app.screen().find('.brand-block').exists()).toBe(false)
    browser.resumeOne()
    await app.settle()
    expect(app.screen().find('.brand-block').exists()).toBe(true)
  })

  // By the time the content answers, the chosen label id is 11 but the request was sent with an
  // empty one. `contentApplies` accepts it because the tab position is still 0; comparing ids
  // alone would drop the answer and leave the grid spinning.
  it('keeps the first label’s content that answers after the labels', async () => {
    const first = held({ data: content({ historylist: [goods(901)] }) })
    const server = homeServer({ 'GET index.html': first.route })
    const app = await mountScreen('/pages/index/index', { server })
    await app.settle()
    expect(app.screen().findAll('.label-tabs__tab')).toHaveLength(2)
    first.release()
    await vi.waitFor(() => expect(app.screen().find('.home[data-settled]').exists()).toBe(true))
    expect(app.screen().find('.my-goods .home-goods-grid__cell[data-id="901"]').exists()).toBe(true)
    expect(app.screen().find('.category-grid__loading').exists()).toBe(false)
  })

  it('without labels loads the content with an empty label', async () => {
    const app = await openHome(homeServer({ 'GET top.html': { code: 0, msg: '服务繁忙' } }))
    expect(app.server.sent('index.html').map((r) => r.fields)).toEqual([{ label: '' }])
    // With no labels, `_initTabs` falls back to an empty id and still asks for the pictures, so
    // the same request is sent twice.
    expect(app.server.sent('indeximg.html').map((r) => r.fields)).toEqual([{ label: '' }, { label: '' }])
    expect(app.findAll('.label-tabs__tab')).toHaveLength(0)
    expect(app.find('.category-grid__loading').exists()).toBe(false)
  })

  it.each([
    [5, false],
    [6, true],
  ])('%i labels: the row scrolls: %s', async (count, scrolls) => {
    // The two rows sit on either side of the limit: five labels fit a row that stands still, and
    // the sixth makes it scroll.
    const many = Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `标签${i + 1}` }))
    const app = await openHome(homeServer({ 'GET top.html': { data: { label: many } } }))
    expect(app.find('.label-tabs').classes().includes('label-tabs--scroll')).toBe(scrolls)
  })

  // The `finally` block of `_initData` clears the spinner and reports the first goods as in even
  // though no goods load was started. Otherwise the queued work would never run and `openHome`
  // would wait in vain for the settled mark.
  it('a failed content load stops the grid spinner and keeps the rest', async () => {
    const app = await openHome(homeServer({ 'GET index.html': { code: 0, msg: '加载失败' } }))
    expect(app.feedback.toasts).toContain('加载失败')
    expect(app.find('.category-grid__loading').exists()).toBe(false)
    expect(app.find('.home__banners .u-swiper').exists()).toBe(true)
  })
})

describe('labels', () => {
  // The second label's content is held, so the spinner can be seen between the tap and the answer.
  it('choosing another label reloads its content, scrolls to the top and shows only what every label shows', async () => {
    const second = held({
      data: content({ navlist: [], cateproductinfo: { child: [{ id: 41, name: '焊机' }] } }),
    })
    const server = homeServer({
      'GET index.html': (request) => (request.fields.label === '12' ? second.route() : { data: content() }),
    })
    const app = await openHome(server)
    expect(app.find('.home__banners').exists()).toBe(true)
    expect(app.find('.my-goods').exists()).toBe(true)
    const scroller = app.top()!.ctx.scrollElement!
    const scrollTo = vi.spyOn(scroller, 'scrollTo')

    const mark = server.requests.length
    await app.findAll('.label-tabs__tab')[1].trigger('click')
    await app.settle()
    expect(app.find('.category-grid__loading').exists()).toBe(true)
    second.release()
    await app.settle()
    // `_initData` sends the content request first. The first goods are long drawn, so the bubble
    // list is asked for at once, before `chooseLabel` goes on to the pictures. The goods come last
    // because their category, 41, is known only from the content.
    expect(app.sentSince(mark)).toEqual([
      'index.html?label=12',
      'barrage_list.html',
      'indeximg.html?label=12',
      'cateproductlst.html',
    ])
    expect(server.sent('cateproductlst.html').at(-1)?.fields).toEqual({ cid: '41', page: '1', limit: '4' })
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' })
    expect(app.find('.label-tabs__tab--active').text()).toBe('电动工具')
    expect(app.find('.home__banners').exists()).toBe(false)
    expect(app.find('.my-goods').exists()).toBe(false)
    // Ids 4110 to 4113 are category 41, page 1. The new label's list has replaced the old goods
    // instead of being added to them.
    expect(app.cells('.preferred-goods')).toEqual([4110, 4111, 4112, 4113])

    // `chooseLabel` reloads whatever index it is given, so a tap on the label already chosen has
    // to be stopped before it gets there.
    const again = server.requests.length
    await app.findAll('.label-tabs__tab')[1].trigger('click')
    await app.settle()
    expect(server.requests.length).toBe(again)
  })

  // The refresh asks for label 11 and its answer is held; the tap then moves the position to 1 and
  // the id to 12. When the old answer arrives, neither matches, and `contentApplies` drops it.
  // Applied, it would show hot goods that label 12 does not have.
  it('drops a late answer of the label left behind', async () => {
    const slow = held({ data: content({ hot: [{ name: '旧标签爆款', price: '1', nickname: '/x' }] }) })
    const server = homeServer()
    const app = await openHome(server)
    // The route is swapped only after the screen has opened, because `openHome` itself needs an
    // answer for the first content load.
    server.on('GET index.html', (request) =>
      request.fields.label === '11' ? slow.route() : { data: content({ hot: [] }) },
    )
    await app.pullDown()
    await app.findAll('.label-tabs__tab')[1].trigger('click')
    await app.settle()
    slow.release()
    await app.settle()
    expect(app.find('.hot-goods').exists()).toBe(false)
  })
})

describe('pull-down refresh', () => {
  it('reloads the service state and the chosen label content, not the labels, seckill or crowd-funding, and ends', async () => {
    const app = await openHome()
    const mark = app.server.requests.length
    await app.pullDown()
    // The label is 11 here, not empty as at the opening, since the labels have arrived meanwhile.
    // The goods are asked for again as well, because each applied content answer starts the
    // preferred list for its category.
    expect(app.sentSince(mark)).toEqual([
      'webstate.html',
      'index.html?label=11',
      'barrage_list.html',
      'indeximg.html?label=11',
      'cateproductlst.html',
    ])
    expect(app.top()?.ctx.refreshing.value).toBe(false)
  })

  // The loads catch their own errors, so the refresh has to end on that path too. A spinner left
  // turning would be the only trace of a failure there.
  it('ends even when every call fails', async () => {
    const app = await openHome()
    for (const key of ['GET webstate.html', 'GET index.html', 'GET indeximg.html'])
      app.server.on(key, { raw: { statusCode: 500, header: {}, data: '' } })
    await app.pullDown()
    expect(app.top()?.ctx.refreshing.value).toBe(false)
  })
})

describe('preferred goods', () => {
  // Pages of 4, 4 and 2 make ten cells. The page of two is shorter than the page size, so it marks
  // the list as ended without a word; the toast comes only when the member reaches the bottom once
  // more, and that reach sends nothing.
  it('pages four at a time until a short page, then says there is no more', async () => {
    const app = await openHome()
    expect(app.cells('.preferred-goods')).toHaveLength(4)
    await app.reachBottom()
    await app.reachBottom()
    expect(app.server.sent('cateproductlst.html').map((r) => r.fields.page)).toEqual(['1', '2', '3'])
    expect(app.cells('.preferred-goods')).toHaveLength(10)
    expect(app.feedback.toasts).toEqual([])

    await app.reachBottom()
    expect(app.server.sent('cateproductlst.html')).toHaveLength(3)
    expect(app.feedback.toasts).toEqual(['没有更多了'])

    // a refresh lets the list page again
    await app.pullDown()
    await app.reachBottom()
    expect(app.server.sent('cateproductlst.html').map((r) => r.fields.page)).toEqual([
      '1',
      '2',
      '3',
      '1',
      '2',
    ])
    // Page 1 replaces the ten cells shown before the refresh and page 2 adds to it, so 4 + 4 are
    // left.
    expect(app.cells('.preferred-goods')).toHaveLength(8)
  })

  // At 100 px a cell, one page makes 400 px and two make 800 px, both less than 844, so pages 2
  // and 3 follow without a scroll. Page 3 is short and ends the chain. At 400 px a cell the first
  // page already makes 1600 px, and the screen waits.
  it.each([
    ['leaves the end of the home in view asks for the next pages by itself', 100, ['1', '2', '3']],
    ['fills the screen waits for the member to reach the bottom', 400, ['1']],
  ])('a page that %s', async (_, cellPx, pages) => {
    // the goods cells are all the content there is to scroll
    phoneLayout(
      844,
      (area) => area.querySelectorAll('.preferred-goods .home-goods-grid__cell[data-id]').length * cellPx,
    )
    const app = await openHome()
    await vi.waitFor(() => expect(app.server.sent('cateproductlst.html')).toHaveLength(pages.length))
    await app.settle()
    expect(app.server.sent('cateproductlst.html').map((r) => r.fields.page)).toEqual(pages)
    // The automatic step checks that the list has not ended before it asks for the next page. The
    // "no more" toast is therefore kept for a member who really reaches the bottom.
    expect(app.feedback.toasts).toEqual([])
  })

  // A page of exactly four cannot tell whether more follow, so the list stays open. Page 2 then
  // answers with nothing, which is below the page size and ends the list. The first reach costs a
  // request, the second only brings the toast.
  it('a full last page is followed by one more request, whose empty answer ends the paging', async () => {
    const app = await openHome(homeServer({ 'GET cateproductlst.html': preferredRoute([4]) }))
    await app.reachBottom()
    await app.reachBottom()
    expect(app.server.sent('cateproductlst.html')).toHaveLength(2)
    expect(app.feedback.toasts).toEqual(['没有更多了'])
    expect(app.cells('.preferred-goods')).toHaveLength(4)
  })

  it('shows the masked "加载中" indicator while a page loads', async () => {
    const app = await openHome()
    // The route function is called directly to build the answer for page 2, with just the two
    // fields it reads. The cast stands in for the rest of a recorded request.
    const page = held(
      preferredRoute([4, 4])({ fields: { page: '2', cid: '31' } } as unknown as RecordedRequest),
    )
    app.server.on('GET cateproductlst.html', page.route)
    await app.reachBottom()
    expect(app.feedback.state).toMatchObject({ loading: true, loadingTitle: '加载中', loadingMask: true })
    // a second bottom reach while the page loads asks for nothing more
    await app.reachBottom()
    page.release()
    await app.settle()
    expect(app.feedback.state.loading).toBe(false)
    // One request for page 1 and one for page 2. While `preferredLoading` is set, another bottom
    // reach returns before it raises the page number, so no page is skipped either.
    expect(app.server.sent('cateproductlst.html')).toHaveLength(2)
  })

  // Label 12 has no categories and so starts no goods load of its own. Page 2 of category 31 is on
  // its way when the tap makes `restartPreferred` raise the run number, and its answer no longer
  // matches. Had it been added, ids from 3120 would follow the four shown.
  it('a page still loading when the label changes is dropped', async () => {
    const server = homeServer({
      'GET index.html': (request) =>
        request.fields.label === '12' ? { data: content({ cateproductinfo: null }) } : { data: content() },
    })
    const app = await openHome(server)
    const page = held(
      preferredRoute([4, 4])({ fields: { page: '2', cid: '31' } } as unknown as RecordedRequest),
    )
    server.on('GET cateproductlst.html', page.route)
    await app.reachBottom()
    await app.findAll('.label-tabs__tab')[1].trigger('click')
    await app.settle()
    page.release()
    await app.settle()
    expect(app.cells('.preferred-goods')).toEqual([3110, 3111, 3112, 3113])
  })

  it('a chip starts its category from page 1 and is drawn active', async () => {
    const app = await openHome()
    // Going to page 2 first gives the chip something to reset. Without this step the page 1
    // expected below would prove nothing.
    await app.reachBottom()
    await app.findAll('.preferred-goods__chip')[1].trigger('click')
    await app.settle()
    expect(app.server.sent('cateproductlst.html').at(-1)?.fields).toEqual({
      cid: '32',
      page: '1',
      limit: '4',
    })
    expect(app.find('.preferred-goods__chip--active').text()).toBe('电动工具')
    expect(app.cells('.preferred-goods')).toEqual([3210, 3211, 3212, 3213])
  })

  // Without categories the category id is empty, so `getProductByCid` returns before it sends
  // anything. That still counts as the first goods being in, so the screen settles, and the
  // placeholders must give way to the empty state.
  it('a first label without preferred categories shows the empty state, not the placeholders', async () => {
    const app = await openHome(homeServer({ 'GET index.html': { data: content({ cateproductinfo: null }) } }))
    expect(app.server.sent('cateproductlst.html')).toHaveLength(0)
    expect(app.find('.preferred-goods .home-skeleton-card').exists()).toBe(false)
    expect(app.find('.preferred-goods .u-empty').exists()).toBe(true)
  })

  // `restartPreferred` resets the paging but does not clear the goods. With no category to load,
  // nothing replaces them, so the first label's four stay while its chips go.
  it('a label without preferred categories leaves the goods shown and asks for none', async () => {
    const server = homeServer({
      'GET index.html': (request) =>
        request.fields.label === '12'
          ? { data: content({ cateproductinfo: undefined }) }
          : { data: content() },
    })
    const app = await openHome(server)
    await app.findAll('.label-tabs__tab')[1].trigger('click')
    await app.settle()
    expect(server.sent('cateproductlst.html')).toHaveLength(1)
    expect(app.findAll('.preferred-goods__chip')).toHaveLength(0)
    expect(app.cells('.preferred-goods')).toEqual([3110, 3111, 3112, 3113])
  })
})

describe('sections', () => {
  // Eight entries, two more than the section draws. The leading three cover the tags: a spike flag
  // of 1, a flag given as the string '0', which must count as no spike although it is truthy, and
  // a promotion with a minimum of 0, which gets no tag.
  const hot = [
    { name: '冲击钻', price: '100.00', original_price: '120.00', is_spike: 1, nickname: '/a' },
    {
      name: '角磨机',
      price: '200.00',
      original_price: '230.00',
      is_spike: '0',
      promotion: { min_amount: 500, money: 50 },
    },
    { name: '扳手', price: '5.00', original_price: '6.00', promotion: { min_amount: 0, money: 5 } },
    ...Array.from({ length: 5 }, (_, i) => ({ name: `工具${i}`, price: '1.00', original_price: '2.00' })),
  ]

  // Level 1 sees `price`, as a number or as a string, and the other levels tried see
  // `original_price`.
  it.each([
    [1, ['￥100.00', '￥200.00', '￥5.00']],
    ['1', ['￥100.00', '￥200.00', '￥5.00']],
    [2, ['￥120.00', '￥230.00', '￥6.00']],
    [7, ['￥120.00', '￥230.00', '￥6.00']],
  ])('hot goods for level %j show %j', async (typeId, prices) => {
    const app = await openHome(homeServer({ 'GET index.html': { data: content({ hot }) } }), {
      state: { vuex_type_id: typeId },
    })
    const entries = app.findAll('.hot-goods__entry')
    expect(entries).toHaveLength(6)
    expect(entries.slice(0, 3).map((entry) => entry.find('.hot-goods__price').text())).toEqual(prices)
    expect(entries.map((entry) => entry.find('.hot-goods__tags').text())).toEqual([
      '秒杀',
      '减满500减50',
      '',
      '',
      '',
      '',
    ])
  })

  // Each pictures answer has seven ads. On the first label 135 moves to the preferred goods and 54
  // is dropped, which leaves five and no "more" button. On label 12 all seven stay in the zone and
  // the button appears.
  it('the first label moves the quality ad into the preferred goods, drops ad 54 and keeps the banner afterwards', async () => {
    const ads = (extra: string) => [
      { id: '135', image: `quality-${extra}.png`, url: '/pages/goods/adv_page' },
      { id: 54, image: 'hidden.png' },
      ...Array.from({ length: 5 }, (_, i) => ({ id: i + 1, image: `ad${i}.png` })),
    ]
    const server = homeServer({
      'GET indeximg.html': (request): FakeAnswer => ({
        data: { other: ads(String(request.fields.label)) } satisfies HomeImages,
      }),
    })
    const app = await openHome(server)
    expect(app.findAll('.activity-zone__ad')).toHaveLength(5)
    expect(app.find('.activity-zone .home-more').exists()).toBe(false)
    const first = app.find('.preferred-goods__quality').attributes('src')
    // The first label's pictures are answered twice, for the empty label and for 11. Which of the
    // two supplied the kept picture is left open here; the later check only asks that it does not
    // change.
    expect(['quality-.png', 'quality-11.png']).toContain(first)

    await app.findAll('.label-tabs__tab')[1].trigger('click')
    await app.settle()
    expect(app.findAll('.activity-zone__ad').map((ad) => ad.attributes('src'))).toContain('quality-12.png')
    expect(app.findAll('.activity-zone__ad')).toHaveLength(7)
    expect(app.find('.activity-zone .home-more').text()).toBe('查看更多活动')
    expect(app.find('.preferred-goods__quality').attributes('src')).toBe(first)
  })

  // The default crowd-funding list is empty, and the picture alone is not enough to be drawn in
  // the zone.
  it('with only a crowd-funding picture and no crowd-funding goods the activity zone shows only its title', async () => {
    const app = await openHome(
      homeServer({ 'GET indeximg.html': { data: { fundingProductPicture: { image: 'f.png', url: '/f' } } } }),
    )
    expect(app.find('.activity-zone .home-title').text()).toBe('活动专区')
    expect(app.findAll('.activity-zone img.activity-zone__ad')).toHaveLength(0)
  })

  // A grid page holds eight entries, so the ninth is the smallest case that needs a second page.
  it('nine grid entries make two pages with two dots', async () => {
    const navlist = Array.from({ length: 9 }, (_, i) => ({
      image: `${i}.png`,
      name: `类${i}`,
      nickname: '/x',
    }))
    const app = await openHome(homeServer({ 'GET index.html': { data: content({ navlist }) } }))
    expect(
      app.findAll('.category-grid__page').map((page) => page.findAll('.category-grid__entry').length),
    ).toEqual([8, 1])
    expect(app.findAll('.category-grid__dot')).toHaveLength(2)
  })

  // Time left in `_timestamp` means the activity has yet to start; with that at 0, time left in
  // `timestamp` means it is running, and 0 in both means it is over. For the second one, 90030 s
  // is 86400 + 3600 + 30, shown as 1 day, 1 hour and 0 minutes. The spare 30 s keep the text the
  // same while the test runs.
  it('brand activities show on the first label in pages of three with their status', async () => {
    const brandactivity = [
      { id: 1, name: '品牌A', image: 'a.png', _timestamp: 3600, timestamp: 7200 },
      { id: 2, name: '品牌B', image: 'b.png', _timestamp: 0, timestamp: 90030 },
      { id: 3, name: '品牌C', image: 'c.png', _timestamp: 0, timestamp: 0 },
      { id: 4, name: '品牌D', image: 'd.png', _timestamp: 0, timestamp: 60 },
    ]
    const app = await openHome(
      homeServer({ 'GET index.html': { data: content({ brandactivity, brand_adv_list_show: true }) } }),
    )
    expect(app.findAll('.brand-block__page')).toHaveLength(2)
    expect(app.findAll('.brand-block__status').map((line) => line.text())).toEqual([
      '距活动开始',
      '距活动结束',
      '已结束',
      '距活动结束',
    ])
    expect(app.findAll('.brand-block__countdown')[1].text()).toBe('01天01时00分')
  })

  // The tab open at the start is not the first in the row: index 0 is the exclusive goods. The
  // default content has none, so that tap leads to the empty state.
  it('the footprint shows first, the exclusive goods on the other tab, the empty state when a list is empty', async () => {
    const app = await openHome()
    expect(app.cells('.my-goods')).toEqual([900])
    await app.findAll('.my-goods__tab')[0].trigger('click')
    expect(app.cells('.my-goods')).toEqual([])
    expect(app.find('.my-goods .u-empty').exists()).toBe(true)
  })

  it.each([
    ['a banner', '.home__banners .u-swiper__slide', 'pages/goods/detail'],
    ['the search box', '.home-search', 'pages/goods/search'],
  ])('%s opens its link', async (_, selector, route) => {
    const app = await openHome()
    await app.find(selector).trigger('click')
    await vi.waitFor(() => expect(app.top()?.route).toBe(route))
  })
})

describe('service-state notice', () => {
  it('covers the screen with the message for the time the server gives', async () => {
    // The notice starts its 5000 ms when the answer is taken in, a moment that the test does not
    // control exactly. The checks at 4900 and 5100 ms leave some room on both sides.
    vi.useFakeTimers({ now: NOW * 1000 })
    const app = await mountScreen('/pages/index/index', {
      server: homeServer({ 'GET webstate.html': { data: { webstate: 1, time: 5000, msg: '系统维护中' } } }),
    })
    await app.settle()
    const notice = () => document.body.querySelector('.home-webstate')
    expect(notice()?.textContent).toBe('系统维护中')
    await vi.advanceTimersByTimeAsync(4900)
    expect(notice()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(200)
    expect(notice()).toBeNull()
  })

  it('shows nothing while the service state is normal', async () => {
    const app = await openHome()
    expect(app.server.sent('webstate.html')).toHaveLength(1)
    expect(document.body.querySelector('.home-webstate')).toBeNull()
  })
})

describe('seckill zone', () => {
  const slots = [
    { title: '10:00', dateName: '今天', stateText: '抢购中', end_spike_time: NOW + 600 },
    { title: '14:00', dateName: '今天', stateText: '即将开始', end_spike_time: NOW + 3600 },
  ]
  // By default the goods started a minute before `NOW`. A start in the future gives the card a
  // countdown to run.
  const entry = (id: number, start = NOW - 60) => ({
    id,
    gid: 500 + id,
    name: `秒杀${id}`,
    price: '1',
    original_price: '2',
    per: 10,
    salenum: 1,
    stock: 5,
    spike_start_time: start,
  })

  it.each([
    ['shows while a slot end lies ahead', slots, true],
    ['hides when every slot has ended', slots.map((slot) => ({ ...slot, end_spike_time: NOW - 1 })), false],
    ['hides without slots', [], false],
  ])('%s', async (_, type_list, shown) => {
    // Whether the zone shows is decided once, when the slots arrive, against the clock of that
    // moment. The time must therefore be set before the screen is mounted.
    vi.useFakeTimers({ now: NOW * 1000 })
    const app = await openHome(homeServer({ 'GET spike.html': { data: { type_list, list: [entry(1)] } } }))
    expect(app.find('.home-seckill').exists()).toBe(shown)
  })

  it('a slot tap loads that slot, page 1, and keeps it chosen', async () => {
    vi.useFakeTimers({ now: NOW * 1000 })
    // The answer depends on the slot asked for: slot 0 brings entry 1 and slot 1 brings entry 2.
    // The name found after the tap thus proves which load was drawn.
    const server = homeServer({
      'GET spike.html': (request) => ({
        data: { type_list: slots, list: [entry(Number(request.fields.show_type) + 1)], spike_image: 's.png' },
      }),
    })
    const app = await openHome(server)
    await app.findAll('.seckill-slots__slot')[1].trigger('click')
    await app.settle()
    expect(server.sent('spike.html').map((r) => r.fields)).toEqual([
      { show_type: '0', p: '1' },
      { show_type: '1', p: '1' },
    ])
    expect(app.findAll('.seckill-card__name').map((name) => name.text())).toEqual(['秒杀2'])
    expect(app.findAll('.seckill-slots__slot')[1].classes()).toContain('seckill-slots__slot--chosen')
  })

  // Holding the preferred goods keeps the screen in the stage before its first goods, where three
  // of the eight cards are built. The release starts the queue that lets the other five in.
  it('builds only the cards the box shows until the first goods are drawn, then the rest', async () => {
    vi.useFakeTimers({ now: NOW * 1000 })
    const preferred = held(preferredRoute([4]))
    const list = Array.from({ length: 8 }, (_, i) => entry(i + 1))
    const server = homeServer({
      'GET spike.html': { data: { type_list: slots, list } },
      'GET cateproductlst.html': preferred.route,
    })
    const app = await mountScreen('/pages/index/index', { server })
    await app.settle()
    const names = () =>
      app
        .screen()
        .findAll('.seckill-card__name')
        .map((name) => name.text())
    expect(names()).toEqual(['秒杀1', '秒杀2', '秒杀3'])

    preferred.release()
    await vi.waitFor(() => expect(app.screen().find('.home[data-settled]').exists()).toBe(true))
    expect(names()).toEqual(list.map((item) => item.name))
  })

  it('the slot row scrolls when a slot is chosen, not when it is drawn at the first slot', async () => {
    vi.useFakeTimers({ now: NOW * 1000 })
    // The spy sits on the prototype because the row does not exist before the screen is mounted.
    // It therefore catches the calls of other elements as well, and `rowScrolls` keeps those made
    // on the row itself.
    const scrollTo = vi.spyOn(HTMLElement.prototype, 'scrollTo')
    const app = await openHome(
      homeServer({ 'GET spike.html': { data: { type_list: slots, list: [entry(1)] } } }),
    )
    const row = app.find('.seckill-slots').element
    const rowScrolls = () => scrollTo.mock.contexts.filter((element) => element === row).length
    expect(rowScrolls()).toBe(0)
    await app.findAll('.seckill-slots__slot')[1].trigger('click')
    await app.settle()
    expect(rowScrolls()).toBe(1)
  })

  it('cards whose countdowns end together reload the chosen slot once', async () => {
    vi.useFakeTimers({ now: NOW * 1000 })
    // Both cards start five seconds after `NOW`, so their countdowns end in the same moment and
    // each asks for a reload. The two must share one request. The reloaded entries carry the same
    // start, which has passed by then, so no further reload follows.
    const answer = { data: { type_list: slots, list: [entry(1, NOW + 5), entry(2, NOW + 5)] } }
    // answers take a moment, as on a phone, so that both ends come while the reload is open
    const server = homeServer({
      'GET spike.html': () => new Promise<FakeAnswer>((resolve) => setTimeout(() => resolve(answer), 300)),
    })
    const app = await openHome(server)
    await vi.advanceTimersByTimeAsync(1000)
    expect(server.sent('spike.html')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(5000)
    await app.settle()
    expect(server.sent('spike.html')).toHaveLength(2)
  })

  it('cards of an ended slot, given no time, never reload', async () => {
    vi.useFakeTimers({ now: NOW * 1000 })
    // The second slot is still ahead, which keeps the zone visible although the slot shown has
    // ended. The minute that passes below would reveal a reload that keeps starting itself.
    const type_list = [{ ...slots[0], end_spike_time: NOW - 1 }, slots[1]]
    const server = homeServer({
      'GET spike.html': { data: { type_list, list: [entry(1, NOW - 600), entry(2, NOW - 600)] } },
    })
    const app = await openHome(server)
    expect(app.findAll('.seckill-card__button').map((button) => button.text())).toEqual(['已结束', '已结束'])
    await vi.advanceTimersByTimeAsync(60_000)
    await app.settle()
    expect(server.sent('spike.html')).toHaveLength(1)
  })
})

describe('links', () => {
  // A link under the image host is opened in the picture screen instead of being followed as a
  // route. The grid and ad cases below check that, with this address encoded as `src` and the
  // title handed on as it is.
  const picture = `${settings.imageHost}banner/poster.png`
  // Seven entries, one more than the section draws, so that its "more" button is there to tap. The
  // first link has the picture address inside its query, which must not send it to the picture
  // screen.
  const hot = Array.from({ length: 7 }, (_, i) => ({
    name: `爆款${i}`,
    price: '1.00',
    nickname: `/pages/goods/detail?id=${700 + i}${i === 0 ? `&from=${picture}` : ''}`,
  }))
  // Six ads are enough for the "more" button. Type 13 gets its own id added to the link, so entry
  // 12 opens `adv_page?id=12`, unless the link is a picture; type 1 opens its link unchanged.
  const ads = [
    { id: 12, type: 13, url: '/pages/goods/adv_page', name: '专题', image: 'a.png' },
    { id: 13, type: 13, url: picture, name: '海报', image: 'a.png' },
    { id: 14, type: 1, url: '/pages/goods/adv_page_v2?id=3', name: '广告', image: 'a.png' },
    ...[15, 16, 17].map((id) => ({ id, type: 1, url: '/pages/goods/search', name: '', image: 'a.png' })),
  ]
  const linkServer = () =>
    homeServer({
      'GET index.html': {
        data: content({
          hot,
          navlist: [
            { name: '电钻', image: 'n.png', nickname: '/pages/goods/categoryList?cid=3' },
            { name: '工具海报', image: 'n.png', nickname: picture },
          ],
          brandactivity: [{ id: 7, name: '品牌周', image: 'b.png', _timestamp: 0, timestamp: 600 }],
          brand_adv_list_show: true,
          exclusiveProduct: [goods(901)],
        }),
      },
      'GET indeximg.html': {
        data: {
          index_banner: [{ image: 'b.png', url: '/pages/goods/detail?id=1' }],
          other: ads,
        } satisfies HomeImages,
      },
    })

  // Builds the tap without doing it, because the table below is set up before any screen exists.
  // The element is looked up when the test hands over its mounted screen.
  const at =
    (selector: string, index = 0) =>
    (app: Awaited<ReturnType<typeof openHome>>) =>
      app.findAll(selector)[index]!.trigger('click')

  it.each([
    ['a grid entry', at('.category-grid__entry'), '/pages/goods/categoryList?cid=3'],
    [
      'a grid entry on the image host',
      at('.category-grid__entry', 1),
      `/pages/web/image?src=${encodeURIComponent(picture)}&title=工具海报`,
    ],
    ['a brand activity tile', at('.brand-block__tile'), '/pages/goods/goods-activity?id=7'],
    ['an ad of type 13', at('.activity-zone__ad'), '/pages/goods/adv_page?id=12'],
    [
      'an ad of type 13 on the image host',
      at('.activity-zone__ad', 1),
      `/pages/web/image?src=${encodeURIComponent(picture)}&title=海报`,
    ],
    ['another ad', at('.activity-zone__ad', 2), '/pages/goods/adv_page_v2?id=3'],
    // a hot goods link is handed on as it stands, even on the image host
    ['a hot goods entry', at('.hot-goods__entry'), `/pages/goods/detail?id=700&from=${picture}`],
    ['"更多" of the footprint', at('.my-goods__more'), '/pages/user/my-frequently'],
    [
      '"更多" of the exclusive goods',
      async (app: Awaited<ReturnType<typeof openHome>>) => {
        // The footprint is the tab open at the start, and the same button leads elsewhere there.
        // The exclusive tab has to be chosen first.
        await app.findAll('.my-goods__tab')[0]!.trigger('click')
        await app.find('.my-goods__more').trigger('click')
      },
      '/pages/goods/myexclusive',
    ],
    ['the notice icon', at('.home-notice'), '/pages/web/Noticeplate/Noticeplate'],
  ])('%s opens %s', async (_, tap, url) => {
    const app = await openHome(linkServer())
    await tap(app)
    await app.settle()
    // The stack holds bare routes, so the leading slash and the query are cut off the expected
    // address. The full address is compared on its own.
    expect(app.stack()).toEqual(['pages/index/index', url.slice(1).replace(/\?.*/, '')])
    expect(app.top()?.url).toBe(url)
  })

  it.each([
    ['查看更多活动', '.activity-zone .home-more', 'activity', ads.map((ad) => ad.id)],
    ['查看更多', '.hot-goods .home-more', 'commodity', hot.map((entry) => entry.name)],
  ])('"%s" hands every entry to the activity list', async (_, selector, type, entries) => {
    const app = await openHome(linkServer())
    await app.find(selector).trigger('click')
    await app.settle()
    expect(app.top()?.url).toBe(`/pages/goods/activitylist?type=${type}`)
    // The list goes through the store, not through the address, which carries only the type. It
    // must hold all seven hot goods, not just the six drawn; these have no id, so they are
    // compared by name.
    const handed = app.store.vuex_activity as Array<{ id?: number; name?: string }>
    expect(handed.map((entry) => (type === 'activity' ? entry.id : entry.name))).toEqual(entries)
  })
})

describe('notice prompt', () => {
  // A prompt needs a notice with a name that differs from the one last stored. The nameless notice
  // must stay quiet even though its empty name equals the empty stored one.
  it.each([
    ['a new notice', { name: '停机公告' }, '', true],
    ['the notice last opened', { name: '停机公告' }, '停机公告', false],
    ['a notice without a name', { name: '' }, '', false],
    ['no notice', undefined, '', false],
  ])('%s: prompt %s', async (_, notice, last, prompted) => {
    const app = await openHome(homeServer({ 'GET index.html': { data: content({ notice }) } }), {
      state: { last_notice_name: last },
      confirm: false,
    })
    expect(app.feedback.modals).toEqual(
      prompted ? [{ title: '平台公告', content: '维护', confirmText: '查看详情', cancelText: '关闭' }] : [],
    )
  })

  // Declining the prompt stores nothing, so the refresh prompts again. Once the name is stored,
  // neither a refresh nor another label brings it back, and the count stays at two.
  it('comes back with every content load until the notice screen has stored its name', async () => {
    const app = await openHome(
      homeServer({ 'GET index.html': { data: content({ notice: { name: '停机公告' } }) } }),
      { confirm: false },
    )
    expect(app.feedback.modals).toHaveLength(1)
    expect(app.stack()).toEqual(['pages/index/index'])
    await app.pullDown()
    expect(app.feedback.modals).toHaveLength(2)

    app.store.setLastNoticeName('停机公告')
    await app.pullDown()
    await app.findAll('.label-tabs__tab')[1]!.trigger('click')
    await app.settle()
    expect(app.feedback.modals).toHaveLength(2)
  })

  it('"查看详情" opens the notice screen', async () => {
    const app = await mountScreen('/pages/index/index', {
      server: homeServer({ 'GET index.html': { data: content({ notice: { name: '停机公告' } }) } }),
    })
    // The prompt comes only when the queue behind the first goods reaches it, and navigation
    // follows the answer. Settling once may be too early, so each try settles again before it
    // looks at the stack.
    await vi.waitFor(async () => {
      await app.settle()
      expect(app.stack()).toEqual(['pages/index/index', 'pages/web/Noticeplate/Noticeplate'])
    })
  })

  // The prompt is queued after the content has been read, so a rejected load jumps past it. The
  // update check is queued in `finally` and still takes place.
  it('a failed load prompts nothing', async () => {
    const failed = await openHome(homeServer({ 'GET index.html': { code: 0, msg: '加载失败' } }))
    expect(failed.server.sent('index.html')).toHaveLength(1)
    expect(failed.feedback.modals).toEqual([])
  })
})

describe('red packet', () => {
  const packet = { id: 9, name: '新人红包', money: '8.88' }
  const member = { vuex_token: 't', vuex_user_id: 5 }
  const packetServer = (routes: Record<string, FakeRoute> = {}) =>
    homeServer({ 'GET index.html': { data: content({ redbag: packet }) }, ...routes })
  const popup = () => document.body.querySelector('.my-mask') as HTMLElement | null
  // After closing, the popup may stay in the document with its display turned off, so finding the
  // element does not mean that it is open.
  const popupOpen = () => !!popup() && popup()!.style.display !== 'none'
  // The wait is needed because the popup's code is fetched only when there is a packet to show,
  // which can take longer than the opening itself.
  const openSignedIn = async (server = packetServer()) => {
    const app = await openHome(server, { state: member })
    await vi.waitFor(() => expect(popupOpen()).toBe(true))
    return app
  }
  const tap = async (app: Awaited<ReturnType<typeof openHome>>, selector: string) => {
    ;(document.body.querySelector(selector) as HTMLElement).click()
    await app.settle()
  }

  it('opens for a signed-in member with the name and the amount', async () => {
    await openSignedIn()
    expect(popup()!.textContent).toContain('恭喜您获得新人红包')
    expect(popup()!.textContent).toContain('8.88元')
    expect(popup()!.textContent).toContain('新人红包等你来领取')
  })

  // The packet is stored for everyone, but opening it is queued only when the user id is above 0.
  // The refresh checks the same for a later load, where queued work runs at once.
  it('never opens for a signed-out user', async () => {
    const app = await openHome(packetServer())
    await app.pullDown()
    expect(popupOpen()).toBe(false)
  })

  // The receipt is held so that the second tap falls while the first is under way, where the
  // `receiving` flag turns it away. The 800 ms count from the answer, not from the tap: at 799 the
  // popup is still open, and one more millisecond closes it.
  it('"立即领取" receives it once, shows the answer and closes 800 ms later', async () => {
    const receipt = held({ msg: '领取成功，8.88元已存入余额' })
    const app = await openSignedIn(packetServer({ 'POST receivered.html': receipt.route }))
    // The clock is faked only once the popup is open, so the opening runs in real time and just
    // the wait before closing is measured.
    vi.useFakeTimers()
    await tap(app, '.my-mask__receive')
    await tap(app, '.my-mask__receive')
    receipt.release()
    await app.settle()
    expect(app.server.sent('receivered.html').map((request) => request.fields)).toEqual([{ tid: '9' }])
    expect(app.feedback.toasts).toContain('领取成功，8.88元已存入余额')
    await vi.advanceTimersByTimeAsync(799)
    expect(popupOpen()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(popupOpen()).toBe(false))
  })

  // The failure must clear the `receiving` flag. If it stayed set, the second tap would return
  // early and only one request would be counted.
  it('a failed receipt keeps the popup open for another try', async () => {
    const app = await openSignedIn(packetServer({ 'POST receivered.html': { code: 0, msg: '红包已领完' } }))
    await tap(app, '.my-mask__receive')
    expect(app.feedback.toasts).toContain('红包已领完')
    expect(popupOpen()).toBe(true)
    app.server.on('POST receivered.html', { msg: '领取成功' })
    await tap(app, '.my-mask__receive')
    expect(app.server.sent('receivered.html')).toHaveLength(2)
  })

  it('closing keeps the packet: the next load that carries one opens it again; a tap on the mask does nothing', async () => {
    const app = await openSignedIn()
    await tap(app, '.my-mask')
    expect(popupOpen()).toBe(true)
    await tap(app, '.my-mask__close')
    await vi.waitFor(() => expect(popupOpen()).toBe(false))
    expect(app.server.sent('receivered.html')).toHaveLength(0)

    // The stored packet alone does not open the popup again. `_initData` opens it only when the
    // answer just read carries one, so this refresh without a packet leaves it closed.
    app.server.on('GET index.html', { data: content() })
    await app.pullDown()
    expect(popupOpen()).toBe(false)
    app.server.on('GET index.html', { data: content({ redbag: packet }) })
    await app.pullDown()
    await vi.waitFor(() => expect(popupOpen()).toBe(true))
  })
})

describe('bubble feed', () => {
  const bubbles = [
    { image: 'a.png', text: '王**刚刚下单了冲击钻' },
    { image: 'b.png', text: '李**刚刚领取了红包' },
  ]
  const shown = () => [...document.body.querySelectorAll('.uni-barrage')].map((bubble) => bubble.textContent)

  it('adds a random bubble every 3000 ms and takes the oldest away 2500 ms after it came', async () => {
    vi.useFakeTimers()
    // With two entries, 0.99 picks the second and 0 the first, so the order of the bubbles is
    // known in advance.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.99).mockReturnValue(0)
    const opened = Date.now()
    await openHome(homeServer({ 'GET barrage_list.html': { data: bubbles } }))
    // opening the screen lets the fake clock run a little
    await vi.advanceTimersByTimeAsync(2999 - (Date.now() - opened))
    expect(shown()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(shown()).toEqual(['李**刚刚领取了红包'])
    await vi.advanceTimersByTimeAsync(2400)
    expect(shown()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(shown()).toEqual([])
    // The first bubble came at 3000 ms and left at 5500. Another 500 ms reach 6000, the second
    // turn of the repeating timer.
    await vi.advanceTimersByTimeAsync(500)
    expect(shown()).toEqual(['王**刚刚下单了冲击钻'])
  })

  it('floats under the top block, 70 px below it', async () => {
    vi.useFakeTimers()
    // Every element reports a height of 92, the top block among them, so the bubbles float at 92 +
    // 70 = 162 px.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 92 } as DOMRect)
    await openHome(homeServer({ 'GET barrage_list.html': { data: bubbles } }))
    await vi.advanceTimersByTimeAsync(3000)
    await vi.waitFor(() => expect(shown()).toHaveLength(1))
    const bubble = document.body.querySelector('.uni-barrage') as HTMLElement
    expect([bubble.style.top, bubble.style.left]).toEqual(['162px', '10px'])
  })

  // A `null` answer is read as an empty list, and each of the three turns within 9000 ms adds
  // nothing. Later the failed reload must leave the two bubbles loaded before it in place, or the
  // last wait would find none.
  it('adds nothing without bubbles, and keeps the last list when a reload fails', async () => {
    vi.useFakeTimers()
    const app = await openHome(homeServer({ 'GET barrage_list.html': { data: null } }))
    await vi.advanceTimersByTimeAsync(9000)
    expect(shown()).toEqual([])

    app.server.on('GET barrage_list.html', { data: bubbles })
    await app.pullDown()
    app.server.on('GET barrage_list.html', { code: 0, msg: '繁忙' })
    await app.pullDown()
    await vi.advanceTimersByTimeAsync(3000)
    await vi.waitFor(() => expect(shown()).toHaveLength(1))
  })
})

describe('official-account bar', () => {
  // Being signed in is enough for the bar. Signed out, it depends on `external`, which is set when
  // the member came from the account.
  it.each([
    ['signed out', {}, false],
    ['signed out, opened from the account', { external: '1' }, true],
    ['signed in', { vuex_token: 't', vuex_user_id: 5 }, true],
  ])('%s: present %s', async (_, state, present) => {
    const app = await openHome(homeServer(), { state })
    await app.settle()
    if (present) await vi.waitFor(() => expect(app.find('.official-account').exists()).toBe(true))
    else expect(app.find('.official-account').exists()).toBe(false)
  })

  // The bar learns from the stored user's `subscribe` of 1 that the member follows, and gets its
  // code picture from the `account_qr` of the content answer.
  it('sits under the bar and is told whether the member follows', async () => {
    const app = await openHome(
      homeServer({ 'GET index.html': { data: content({ account_qr: 'https://img.test/qr.png' }) } }),
      { state: { vuex_token: 't', vuex_user_id: 5, response: 64, vuex_user: { subscribe: 1 } } },
    )
    await vi.waitFor(() => expect(app.find('.official-account').exists()).toBe(true))
    const bar = app.wrapper.findComponent({ name: 'custom-official-account' })
    expect(bar.props()).toMatchObject({
      msg: '点击关注微信公众号,订阅订单消息通知',
      isFollow: true,
      account_qr: 'https://img.test/qr.png',
      max: 5,
    })
    expect((bar.element as HTMLElement).style.top).toBe('107px')
  })
})

describe('update check', () => {
  const checks = (app: { server: { sent: (path: string) => unknown[] } }) => app.server.sent('appupdate.html')

  it('runs once with the screen, a moment after its first content, not again with later content loads', async () => {
    // Only the one-off timers are faked, which the wait before the check runs on. The date and the
    // repeating bubble timer go on in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openHome()
    await vi.advanceTimersByTimeAsync(3000)
    await vi.waitFor(() => expect(checks(app)).toHaveLength(1))
    await app.pullDown()
    await app.findAll('.label-tabs__tab')[1]!.trigger('click')
    await app.settle()
    // More than three times the 3000 ms wait, so a check scheduled by the refresh or by the new
    // label would have been sent by now. `updateChecked` stops both.
    await vi.advanceTimersByTimeAsync(10_000)
    await app.settle()
    expect(checks(app)).toHaveLength(1)
  })

  it.each([
    ['stays open', 1],
    ['is closed', 0],
  ])('a screen that %s within the wait before the check asks %i times', async (_case, times) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // no polling waits here: they would move the fake clock past the wait
    const app = await mountScreen('/pages/index/index', { server: homeServer() })
    await app.settle()
    // One second is enough for the queued pieces to run, which starts the wait of 3000 ms, but too
    // short for that wait to end. The screen is thus settled with its check still pending.
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.screen().find('.home[data-settled]').exists()).toBe(true)
    expect(checks(app)).toHaveLength(0)
    // Closing the screen ends its timers together, the pending check among them. Nothing may be
    // asked for in the ten seconds that follow.
    if (times === 0) resetRouter()
    await vi.advanceTimersByTimeAsync(10_000)
    await app.settle()
    expect(checks(app)).toHaveLength(times)
  })
})
