/*
 * Checks the list of frequently bought goods: its loading mask, paging at the bottom, recovery
 * from failed pages and the way to a goods detail. Most tests open the screen through
 * openFrequently, which mounts it on a single list route and settles it. The first test mounts by
 * hand, because it has to look at the screen before the first answer arrives.
 */
import { describe, expect, it, vi } from 'vitest'
import type { OftenBoughtGoods } from '@/records/points'
import { mountScreen } from '@/test/harness'
import { fakeServer, held, type FakeRoute, type RecordedRequest } from '@/test/fake-server'

const bought = (id: number): OftenBoughtGoods => ({
  id,
  image: `/g${id}.png`,
  name: `角磨机${id}`,
  price: '169.00',
})

/**
 * An undefined entry, or a page past the end, answers without a list instead of with an empty one,
 * while total_page still counts the entry.
 */
function paged(pages: Array<OftenBoughtGoods[] | undefined>) {
  return (request: RecordedRequest) => ({
    data: { list: pages[Number(request.fields.p) - 1], total_page: pages.length },
  })
}

async function openFrequently(route: FakeRoute, state = { vuex_token: 't' }) {
  const server = fakeServer({ 'GET oftenbuy.html': route })
  const app = await mountScreen('/pages/user/my-frequently', { server, state })
  await app.settle()
  const screen = () => app.wrapper.find('.page-frame[data-route="pages/user/my-frequently"]')
  const names = () =>
    screen()
      .findAll('.my-frequently__name')
      .map((name) => name.text())
  const loads = () => server.sent('oftenbuy.html').map((r) => r.fields.p)
  return { ...app, screen, names, loads }
}

describe('frequently bought goods', () => {
  it('loads page 1 under a masked "加载中" and pages on at the bottom', async () => {
    const first = held(paged([[bought(1), bought(2)], [bought(3)]]))
    const server = fakeServer({ 'GET oftenbuy.html': first.route })
    const app = await mountScreen('/pages/user/my-frequently', { server, state: { vuex_token: 't' } })
    // This has to be read before release(), as the mask is gone once the answer has been handled.
    expect(app.feedback.state).toEqual({ loading: true, loadingTitle: '加载中', loadingMask: true })
    first.release()
    await app.settle()
    expect(app.feedback.state.loading).toBe(false)
    const screen = app.wrapper.find('.page-frame[data-route="pages/user/my-frequently"]')
    expect(screen.find('.my-frequently__price').text()).toBe('￥169.00')
    await app.reachBottom()
    await app.reachBottom()
    expect(server.sent('oftenbuy.html').map((r) => r.fields.p)).toEqual(['1', '2'])
    expect(screen.findAll('.my-frequently__name').map((n) => n.text())).toEqual([
      '角磨机1',
      '角磨机2',
      '角磨机3',
    ])
  })

  // Page 1 brings no list but still counts as loaded, so the next request is for page 2 and not
  // for page 1 again.
  it('counts a page without a list and goes on to the next', async () => {
    const app = await openFrequently(paged([undefined, [bought(4)]]))
    expect(app.names()).toEqual([])
    await app.reachBottom()
    expect(app.loads()).toEqual(['1', '2'])
    expect(app.names()).toEqual(['角磨机4'])
  })

  it('asks again for a failed later page', async () => {
    let failures = 1
    const pages = paged([[bought(1)], [bought(2)]])
    const app = await openFrequently((request) => {
      // The counter is only touched by requests for page 2. The first finds 1, lowers it to 0 and
      // is refused; the second finds 0 and gets the page.
      if (request.fields.p === '2' && failures-- > 0) return { code: 0, msg: '服务器繁忙' }
      return pages(request)
    })
    await app.reachBottom()
    await app.reachBottom()
    // Page 2 is asked for twice because a failure must not advance the page number; otherwise its
    // goods would be skipped.
    expect(app.loads()).toEqual(['1', '2', '2'])
    expect(app.names()).toEqual(['角磨机1', '角磨机2'])
  })

  it('after a failed first page asks for nothing more', async () => {
    const app = await openFrequently({ code: 0, msg: '服务器繁忙' })
    // Unlike a failed later page, a failed first page is not asked for again from the bottom.
    await app.reachBottom()
    expect(app.loads()).toEqual(['1'])
    expect(app.feedback.state.loading).toBe(false)
  })

  it('opens the goods detail of a tapped entry, signed in or not', async () => {
    const app = await openFrequently(paged([[bought(7)]]), { vuex_token: '' })
    await app.screen().find('.my-frequently__item').trigger('click')
    await vi.waitFor(() => expect(app.top()?.route).toBe('pages/goods/detail'))
    // The numeric id 7 arrives as text, since it travels in the route's query.
    expect(app.top()?.options).toEqual({ id: '7' })
  })
})
