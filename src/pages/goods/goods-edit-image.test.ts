/*
 * Opens the goods chooser on top of the goods-upload screen and checks the requests it sends, the
 * cards it lists and the entry it hands back. openChooser builds that two-screen stack with a
 * paged fake answer and returns readers for the request fields and card names. The tests then
 * sort, search, scroll or emit listener_change_list and look at the requests that follow. The
 * upload screen underneath matters because a tap on a card closes the chooser and leaves the
 * result there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, navigateBack, navigateTo } from '@/framework'
import { mountScreen } from '@/test/harness'
import { phoneLayout } from '@/test/layout'
import { fakeServer, type FakeRoute, type RecordedRequest } from '@/test/fake-server'
import type { GoodsRecord } from '@/records/goods'

/**
 * Stock and price are derived from the id, so each card's text is distinct: id 11 shows "库存: 11台"
 * and "￥11.00".
 */
const goods = (id: number): GoodsRecord => ({
  id,
  name: `商品${id}`,
  image: `g${id}.png`,
  stocks: id,
  price: `${id}.00`,
})

/** Pages of 2 goods each, ids running on from page to page. */
const pages = (totalPage?: number) => (request: RecordedRequest) => {
  const p = Number(request.fields.p)
  return { data: { list: [goods(p * 10 + 1), goods(p * 10 + 2)], total_page: totalPage } }
}

async function openChooser(url = '/pages/goods/goods-edit-image', route: FakeRoute = pages(3)) {
  const server = fakeServer({ 'GET searchgoods.html': route })
  const app = await mountScreen('/pages/user/goods-upload', { server })
  // The chooser is opened by navigation, not mounted directly, so that going back has a screen to
  // land on. The wait comes next because the selectors read whichever screen is on top.
  await navigateTo(url)
  await vi.waitFor(() => expect(app.top()?.route).toBe('pages/goods/goods-edit-image'))
  await app.settle()
  const find = (selector: string) => app.screen().find(selector)
  const calls = () => server.sent('searchgoods.html').map((request) => request.fields)
  const last = () => calls()[calls().length - 1]
  const names = () =>
    app
      .screen()
      .findAll('.chooser-goods__name')
      .map((name) => name.text())
  return { ...app, find, calls, last, names }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('goods chooser list', () => {
  it('asks for all goods in overall order under "加载中" and shows each card', async () => {
    const app = await openChooser()
    expect(app.calls()).toEqual([{ keywords: '', genre: '0', bid: '0', type: '1', sort: '0', p: '1' }])
    expect(app.feedback.state).toMatchObject({ loading: false, loadingTitle: '加载中', loadingMask: true })
    expect(app.names()).toEqual(['商品11', '商品12'])
    expect(app.find('.chooser-goods').text()).toContain('库存: 11台')
    expect(app.find('.chooser-goods__price').text()).toBe('￥11.00')
  })

  it('takes starting values from its query', async () => {
    const app = await openChooser(
      `/pages/goods/goods-edit-image?keywords=${encodeURIComponent('电钻')}&bid=4&genre=7&type=3&sort=1`,
    )
    expect(app.calls()[0]).toEqual({ keywords: '电钻', genre: '7', bid: '4', type: '3', sort: '1', p: '1' })
  })

  it('pages up to total_page, and an answer without one stops after page 1', async () => {
    const app = await openChooser()
    // Page 1 is already loaded, so these scrolls ask for pages 2 and 3 and the third asks for
    // nothing: 3 pages of 2 cards make 6 names.
    for (let i = 0; i < 3; i++) await app.reachBottom()
    expect(app.calls().map((fields) => fields.p)).toEqual(['1', '2', '3'])
    expect(app.names()).toHaveLength(6)

    const single = await openChooser('/pages/goods/goods-edit-image', pages(undefined))
    await single.reachBottom()
    expect(single.calls()).toHaveLength(1)
  })

  it('a failed reload leaves the list empty and hides the indicator', async () => {
    const app = await openChooser()
    // Swapped after the first load, so the failure hits a list that already has cards and shows
    // that they are dropped.
    app.server.on('GET searchgoods.html', { code: 0, msg: '系统繁忙' })
    await app.tap('.chooser-sort--sales')
    expect(app.feedback.toasts).toContain('系统繁忙')
    expect(app.feedback.state.loading).toBe(false)
    expect(app.names()).toEqual([])
  })

  it('a typed search reloads from page 1', async () => {
    const app = await openChooser()
    await app.reachBottom()
    const field = app.find('.chooser-search input')
    await field.setValue('角磨机')
    // Key code 13 is Enter, which submits the text set above.
    await field.trigger('keypress', { keyCode: 13 })
    await app.settle()
    expect(app.last()).toMatchObject({ keywords: '角磨机', p: '1' })
    expect(app.names()).toEqual(['商品11', '商品12'])
  })

  it('the price direction switches only on a second tap, and stays for the other orders', async () => {
    const app = await openChooser()
    // Columns are tapped item, type, sort and visible arrow. The first price tap selects type 3
    // with sort still 0, the second flips sort to 1, and coming back to price from another order
    // keeps 1.
    const steps: Array<[string, string, string, string]> = [
      ['price', '3', '0', 'up'],
      ['price', '3', '1', 'down'],
      ['overall', '1', '1', 'down'],
      ['sales', '2', '1', 'down'],
      ['price', '3', '1', 'down'],
    ]
    for (const [item, type, sort, arrow] of steps) {
      await app.tap(`.chooser-sort--${item}`)
      expect(app.last()).toMatchObject({ type, sort, p: '1' })
      expect(app.find(`.chooser-sort__arrow--${arrow}`).exists()).toBe(true)
      expect(app.find('.chooser-sort__item--on').classes()).toContain(`chooser-sort--${item}`)
    }
  })
})

describe('a first page that does not fill the screen', () => {
  // Content height is the number of cards times cardPx, against a height of 844. At 300 px, page 1
  // gives 600 and page 2 gives 1200, so asking stops; at 100 px, three pages reach just 600 and
  // the last page ends it.
  const phoneWith = (cardPx: number) =>
    phoneLayout(844, (area) => area.querySelectorAll('.chooser-goods').length * cardPx)

  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['asks on until the screen is filled', 10, 300, ['1', '2']],
    ['asks on until the last page', 3, 100, ['1', '2', '3']],
    ['asks for nothing more with a single page', 1, 100, ['1']],
  ])('%s', async (_case, totalPage, cardPx, asked) => {
    phoneWith(cardPx)
    const app = await openChooser('/pages/goods/goods-edit-image', pages(totalPage))
    await vi.waitFor(() => expect(app.calls().map((fields) => fields.p)).toEqual(asked))
    await app.settle()
    // Repeated after settling because the wait above succeeds as soon as the list matches, and a
    // surplus request could still follow.
    expect(app.calls().map((fields) => fields.p)).toEqual(asked)
    expect(app.names()).toHaveLength(asked.length * 2)
    // the user's own reach of the bottom still pages on from there
    await app.reachBottom()
    // With 2 of 10 pages asked this expects 3 calls; with 3 of 3 or 1 of 1 the total caps it and
    // no call is added.
    expect(app.calls()).toHaveLength(Math.min(asked.length + 1, totalPage))
  })
})

describe('goods filter', () => {
  it('"筛选" opens the filter, whose choice reloads the chooser while it is open', async () => {
    const app = await openChooser()
    await app.tap('.goods-edit-image__filter')
    await vi.waitFor(() => expect(app.top()?.url).toBe('/pages/goods/screen'))
    // Sent while the filter screen is on top, so the chooser reloads from underneath. other_id
    // does not reach the request.
    $emit('listener_change_list', { search_genre: 7, search_bid: 3, other_id: '无刷' })
    await app.settle()
    expect(app.last()).toEqual({ keywords: '', genre: '7', bid: '3', type: '1', sort: '0', p: '1' })

    await navigateBack()
    await app.settle()
    await navigateBack()
    await app.settle()
    expect(app.stack()).toEqual(['pages/user/goods-upload'])
    // Filter and chooser are both closed by now, so this event must not add to the two requests
    // already made.
    $emit('listener_change_list', { search_genre: 8, search_bid: 0, other_id: -1 })
    await app.settle()
    expect(app.calls()).toHaveLength(2)
  })
})

describe('hand-back', () => {
  it('a tap gives the whole entry to the upload screen and goes back to it', async () => {
    const app = await openChooser()
    await app.tap('.chooser-goods', 1)
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/user/goods-upload']))
    await app.settle()
    // Index 1 was the second card, id 12. Comparing the full record checks that image is passed
    // along too, not just the three texts below.
    expect((app.top()?.$vm as { goods: GoodsRecord }).goods).toEqual(goods(12))
    expect(app.screen().find('.goods-upload__name').text()).toBe('商品12')
    expect(app.screen().find('.goods-upload__stock').text()).toBe('库存: 12台')
    expect(app.screen().find('.goods-upload__price').text()).toBe('￥12.00')
  })
})
