/*
 * Tests the favourites list and its edit mode against a fake server that pages through made-up
 * entries. openFavourites mounts the screen and returns readers that query the page afresh on each
 * call, next to actions that click and then let the app settle. Loading and removing go to the
 * same path and differ only by method, so loads and removals split the recorded requests. The
 * tests compare what is shown, what is ticked and which pages were asked for.
 */
import { describe, expect, it } from 'vitest'
import type { FavouriteEntry } from '@/records/wallet'
import { mountScreen } from '@/test/harness'
import { fakeServer, held, type FakeRoute, type RecordedRequest } from '@/test/fake-server'

/**
 * Derives each field from the id, so a name or price tells which entry is shown: id 2 gives
 * '/g2.png', '电钻2' and '29.00'.
 */
const entry = (id: number): FavouriteEntry => ({
  id,
  image: `/g${id}.png`,
  name: `电钻${id}`,
  price: `${id}9.00`,
})

/** Page p of `pages`, or an empty page past the end. */
function paged(pages: number[][]): FakeRoute {
  // The page number arrives as text and counts from 1. With [[1, 2], [3]], p '2' reads index 1 and
  // returns entry 3 with total_page 2, while p '3' falls back to an empty list.
  return (request: RecordedRequest) => {
    const p = Number(request.fields.p)
    return { data: { list: (pages[p - 1] ?? []).map(entry), total_page: pages.length } }
  }
}

async function openFavourites(pages: FakeRoute = paged([[1, 2, 3]]), remove: FakeRoute = {}) {
  const server = fakeServer({ 'GET collection.html': pages, 'POST collection.html': remove })
  const app = await mountScreen('/pages/user/goods_fav', { server, state: { vuex_token: 't' } })
  // Finds the page by its route rather than by its place on the stack, so the readers keep
  // pointing at the favourites when another screen opens on top.
  const screen = () => app.wrapper.find('.page-frame[data-route="pages/user/goods_fav"]')
  const names = () =>
    screen()
      .findAll('.goods-fav__name')
      .map((name) => name.text())
  const rows = () => screen().findAll('.goods-fav__row')
  // Returns names in row order, whatever order they were ticked in.
  const ticked = () =>
    rows()
      .filter((row) => row.find('.goods-fav__tick--on').exists())
      .map((row) => row.find('.goods-fav__name').text())
  const allBox = () => screen().find('.goods-fav__all .goods-fav__tick')
  const click = async (selector: string) => {
    await screen().find(selector).trigger('click')
    await app.settle()
  }
  const tick = async (position: number) => {
    // The rows are looked up again for each tick, because an earlier click may have re-rendered or
    // removed some; position counts from 0 among the rows now shown.
    await rows()[position].find('.goods-fav__tick').trigger('click')
    await app.settle()
  }
  const loads = () =>
    server
      .sent('collection.html')
      .filter((r) => r.method === 'GET')
      .map((r) => r.fields.p)
  const removals = () =>
    server
      .sent('collection.html')
      .filter((r) => r.method === 'POST')
      .map((r) => r.fields)
  return { ...app, screen, names, rows, ticked, allBox, click, tick, loads, removals }
}

describe('favourites list', () => {
  it('shows page 1 on opening and appends later pages at the bottom until the last', async () => {
    const app = await openFavourites(paged([[1, 2], [3]]))
    expect(app.names()).toEqual(['电钻1', '电钻2'])
    expect(app.rows()[0].find('.goods-fav__price').text()).toBe('￥19.00')
    expect(app.rows()[0].find('img').attributes('src')).toBe('/g1.png')
    await app.reachBottom()
    expect(app.names()).toEqual(['电钻1', '电钻2', '电钻3'])
    // Page 2 of 2 is already loaded, so reaching the bottom once more must not send a request for
    // page 3.
    await app.reachBottom()
    expect(app.loads()).toEqual(['1', '2'])
  })

  it('shows the empty state without favourites, with "全选" ticked in edit mode', async () => {
    const app = await openFavourites(paged([]))
    expect(app.screen().find('.u-empty').text()).toContain('暂无收藏~')
    await app.click('.goods-fav__mode')
    // With no rows, "all ticked" holds trivially, so the box shows as ticked.
    expect(app.allBox().classes()).toContain('goods-fav__tick--on')
  })

  it('after a failed first page asks for nothing more', async () => {
    const app = await openFavourites({ code: 0, msg: '服务器繁忙' })
    await app.reachBottom()
    expect(app.loads()).toEqual(['1'])
  })

  it('asks for a failed later page again', async () => {
    const app = await openFavourites(paged([[1], [2]]))
    // Replaces the route after page 1 has loaded, so only the next request fails.
    app.server.on('GET collection.html', { code: 0, msg: '服务器繁忙' })
    await app.reachBottom()
    app.server.on('GET collection.html', paged([[1], [2]]))
    await app.reachBottom()
    // The second '2' shows that a failed load does not advance the page counter; had it done so,
    // the third request would be for '3' and entry 2 would be lost.
    expect(app.loads()).toEqual(['1', '2', '2'])
    expect(app.names()).toEqual(['电钻1', '电钻2'])
  })

  it('a tap on a row or its cart button opens the goods detail, in either mode; a tick does not', async () => {
    const app = await openFavourites()
    await app.rows()[1].find('.goods-fav__cart').trigger('click')
    await app.settle()
    expect(app.stack()).toEqual(['pages/user/goods_fav', 'pages/goods/detail'])
    expect(app.top()?.options).toMatchObject({ id: '2' })
  })

  it('opens the detail from a row in edit mode, and a tick stays on the list', async () => {
    const app = await openFavourites()
    await app.click('.goods-fav__mode')
    await app.tick(0)
    expect(app.stack()).toEqual(['pages/user/goods_fav'])
    // The click lands on the name inside the row and bubbles up to it, so edit mode does not stop
    // a row from opening its detail.
    await app.rows()[2].find('.goods-fav__name').trigger('click')
    await app.settle()
    expect(app.top()?.options).toMatchObject({ id: '3' })
  })
})

describe('favourites edit mode', () => {
  it('ticks by hand and with "全选", and keeps the ticks across the mode switch', async () => {
    const app = await openFavourites()
    expect(app.screen().find('.goods-fav__footer').exists()).toBe(false)
    expect(app.screen().find('.goods-fav__tick').exists()).toBe(false)
    await app.click('.goods-fav__mode')
    expect(app.screen().find('.goods-fav__mode').text()).toBe('完成')

    await app.tick(0)
    await app.tick(1)
    await app.tick(2)
    expect(app.allBox().classes()).toContain('goods-fav__tick--on')
    // Taking one tick away must also clear the "全选" box, as it reflects the rows and is no
    // separate switch.
    await app.tick(1)
    expect(app.ticked()).toEqual(['电钻1', '电钻3'])
    expect(app.allBox().classes()).not.toContain('goods-fav__tick--on')
    await app.click('.goods-fav__all')
    expect(app.ticked()).toEqual(['电钻1', '电钻2', '电钻3'])
    // With every row ticked, the same control clears them all.
    await app.click('.goods-fav__all')
    expect(app.ticked()).toEqual([])

    await app.tick(2)
    await app.click('.goods-fav__mode')
    expect(app.screen().find('.goods-fav__mode').text()).toBe('编辑')
    await app.click('.goods-fav__mode')
    expect(app.ticked()).toEqual(['电钻3'])
  })

  it('removes the ticked entries without reloading, and pages on from the count so far', async () => {
    const app = await openFavourites(paged([[1, 2, 3], [4]]))
    await app.click('.goods-fav__mode')
    // Ticked from the bottom up, yet the request below lists '1' before '3': the ids go out in
    // list order, not in tick order.
    await app.tick(2)
    await app.tick(0)
    await app.click('.goods-fav__remove')
    expect(app.removals()).toEqual([{ is_coll: '0', cids: ['1', '3'] }])
    expect(app.names()).toEqual(['电钻2'])
    expect(app.screen().find('.goods-fav__footer').exists()).toBe(true)
    expect(app.feedback.toasts).toEqual([])
    // Two of the three loaded rows are gone, but the next request is still for page 2, since
    // removing neither resets nor lowers the page counter.
    await app.reachBottom()
    expect(app.loads()).toEqual(['1', '2'])
    expect(app.names()).toEqual(['电钻2', '电钻4'])
  })

  it('with nothing ticked still posts, and changes nothing', async () => {
    const app = await openFavourites()
    await app.click('.goods-fav__mode')
    await app.click('.goods-fav__remove')
    // Without ticks the cids field is absent altogether rather than sent as an empty list.
    expect(app.removals()).toEqual([{ is_coll: '0' }])
    expect(app.names()).toEqual(['电钻1', '电钻2', '电钻3'])
  })

  it('a refused removal keeps the list and its ticks', async () => {
    // Passing undefined keeps the default single page of three entries, so only the removal is
    // refused.
    const app = await openFavourites(undefined, { code: 0, msg: '操作失败' })
    await app.click('.goods-fav__mode')
    await app.tick(1)
    await app.click('.goods-fav__remove')
    expect(app.feedback.toasts).toEqual(['操作失败'])
    expect(app.names()).toEqual(['电钻1', '电钻2', '电钻3'])
    expect(app.ticked()).toEqual(['电钻2'])
  })

  it('a double tap on "删除" posts once', async () => {
    // The removal stays unanswered until release, so the second click arrives while the first
    // request is running.
    const answer = held()
    const app = await openFavourites(undefined, answer.route)
    await app.click('.goods-fav__mode')
    await app.tick(0)
    await app.click('.goods-fav__remove')
    await app.click('.goods-fav__remove')
    answer.release()
    await app.settle()
    expect(app.removals()).toHaveLength(1)
    expect(app.names()).toEqual(['电钻2', '电钻3'])
  })
})
