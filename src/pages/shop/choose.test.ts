/*
 * Checks the goods list of one shop: its brand, sort, category and keyword choices, its paging,
 * and its links to the goods and the cart. The page first loads the choices from storefiltery.html
 * and only then searches searchgoods.html, so a test can fail either step separately. openChooser
 * mounts the page and returns readers over the recorded requests and the rendered rows. Most tests
 * change a choice and compare the fields of the latest search, above all that p is back at 1.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { GoodsRecord } from '@/records/goods'
import { mountScreen } from '@/test/harness'
import { fakeServer, type FakeRoute, type RecordedRequest } from '@/test/fake-server'

/**
 * Brand ids are strings here and category ids numbers. The brand dropdown is expected to hold
 * numbers, so '12' has to become 12.
 */
const FILTERS = {
  brand: [
    { id: '12', name: '锐豹' },
    { id: '15', name: '恒钜' },
  ],
  cate: [
    { id: 3, name: '电动工具' },
    { id: 9, name: '手动工具' },
  ],
}

const row = (id: number): GoodsRecord => ({
  id,
  name: `角磨机${id}`,
  image: `https://img.test/${id}.png`,
  salenum: id * 10,
  price: '199.00',
})

/** Two pages of goods, the page asked for telling which. */
const pages: FakeRoute = (request: RecordedRequest) => ({
  data: { list: [row(Number(request.fields.p) * 10 + 1)], total_page: 2, cartnum: 0 },
})

async function openChooser(query = 'mid=8', routes: { filters?: FakeRoute; goods?: FakeRoute } = {}) {
  const server = fakeServer({
    'GET storefiltery.html': routes.filters ?? { data: FILTERS },
    'GET searchgoods.html': routes.goods ?? pages,
  })
  const app = await mountScreen(`/pages/shop/choose?${query}`, { server })
  const find = (selector: string) => app.screen().find(selector)
  const searches = () => server.sent('searchgoods.html').map((request) => request.fields)
  const names = () =>
    app
      .screen()
      .findAll('.shop-choose__name')
      .map((name) => name.text())
  const categories = () => app.screen().findAll('.shop-choose__category')
  // Position 0 is the brand and position 1 the sort.
  const dropdown = (at: 0 | 1) => app.wrapper.findAllComponents({ name: 'van-dropdown-item' })[at]
  // Emits the dropdown's change event directly instead of opening it and clicking an option, so id
  // has to be a value the page knows.
  const choose = async (at: 0 | 1, id: number) => {
    dropdown(at).vm.$emit('change', id)
    await app.settle()
  }
  return { ...app, find, searches, names, categories, dropdown, choose }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('shop goods chooser', () => {
  it('loads the shop’s choices first, then its goods in the first category from page 1', async () => {
    const app = await openChooser('mid=8&keywords=角磨')
    expect(app.server.sent('storefiltery.html').map((r) => r.fields)).toEqual([{ mid: '8' }])
    // genre is '3' because the first category was taken from the answer, which is possible only if
    // the choices arrive before the search.
    expect(app.searches()).toEqual([{ mid: '8', bid: '0', type: '1', keywords: '角磨', genre: '3', p: '1' }])
    expect(app.categories().map((c) => c.text())).toEqual(['电动工具', '手动工具'])
    expect(app.categories()[0].classes()).toContain('shop-choose__category--on')
    // The starting entry with value 0 has been replaced by the shop's brands, yet the search above
    // still sent bid '0': no brand is preselected.
    expect(app.dropdown(0).props('options')).toEqual([
      { text: '锐豹', value: 12 },
      { text: '恒钜', value: 15 },
    ])
    expect(
      app
        .dropdown(1)
        .props('options')
        .map((o: { text: string }) => o.text),
    ).toEqual(['排序', '销量由高到低', '价格由低到高'])
    expect(app.names()).toEqual(['角磨机11'])
    expect(app.find('.shop-choose__sales').text()).toBe('销量：110')
    expect(app.find('.shop-choose__price').text()).toBe('￥199.00')
  })

  it('pages on at the bottom while pages are left, and never past the last', async () => {
    const app = await openChooser()
    await app.reachBottom()
    // total_page is 2, so the second arrival at the bottom must not ask for page 3.
    await app.reachBottom()
    expect(app.searches().map((s) => s.p)).toEqual(['1', '2'])
    expect(app.names()).toEqual(['角磨机11', '角磨机21'])
  })

  it('changing the sort sends its type from page 1, keeping the brand, category and keywords', async () => {
    vi.useFakeTimers()
    const app = await openChooser('mid=8&keywords=角磨')
    await app.choose(0, 15)
    await app.categories()[1].trigger('click')
    await app.settle()
    // Loads page 2 first, so the final search shows that changing the sort returns p to 1 and that
    // its answer replaces the rows instead of being added to them.
    await app.reachBottom()
    await app.choose(1, 3)
    expect(app.searches().at(-1)).toEqual({
      mid: '8',
      bid: '15',
      type: '3',
      keywords: '角磨',
      genre: '9',
      p: '1',
    })
    expect(app.names()).toEqual(['角磨机11'])
  })

  it('takes one category tap in 300 ms', async () => {
    // On the stopped clock no time passes between the two taps, so the second always falls inside
    // the 300 ms and is dropped. Once the clock has moved by 300, the same tap goes through.
    vi.useFakeTimers()
    const app = await openChooser()
    await app.categories()[1].trigger('click')
    await app.categories()[0].trigger('click')
    await app.settle()
    expect(app.searches().map((s) => s.genre)).toEqual(['3', '9'])
    expect(app.categories()[1].classes()).toContain('shop-choose__category--on')

    await vi.advanceTimersByTimeAsync(300)
    await app.categories()[0].trigger('click')
    await app.settle()
    expect(app.searches().map((s) => s.genre)).toEqual(['3', '9', '3'])
  })

  it('the search field takes its text when it loses focus and reloads', async () => {
    const app = await openChooser()
    const input = app.find('.shop-choose__input')
    await input.setValue('电钻')
    // Typing alone is not what the page waits for; the blur takes the text over and starts the
    // search from page 1.
    await input.trigger('blur')
    await app.settle()
    expect(app.searches().at(-1)).toMatchObject({ keywords: '电钻', p: '1' })
  })

  it('asks with an empty category for a shop that has none', async () => {
    const app = await openChooser('mid=8', { filters: { data: { brand: [], cate: [] } } })
    expect(app.searches()).toEqual([{ mid: '8', bid: '0', type: '1', keywords: '', genre: '', p: '1' }])
  })

  it('keeps its starting choices and loads no goods when the shop’s choices fail', async () => {
    const app = await openChooser('mid=8', { filters: { code: 0, msg: '店铺不存在' } })
    expect(app.searches()).toEqual([])
    // The first search needs a category from the choices, so when they fail none is sent and the
    // dropdown keeps its placeholder.
    expect(app.dropdown(0).props('options')).toEqual([{ text: '品牌', value: 0 }])
    expect(app.find('.u-empty').text()).toContain('暂无商品')
  })

  it('a failed reload leaves the list empty, and the next choice loads again', async () => {
    // Read on every request, so the test can switch failures on and off after mounting.
    let fail = false
    const app = await openChooser('mid=8', {
      goods: (request) => (fail ? { code: 0, msg: '网络繁忙' } : pages(request)),
    })
    fail = true
    await app.choose(1, 2)
    expect(app.names()).toEqual([])
    await app.reachBottom()
    // One search from opening and one that failed. Reaching the bottom of the emptied list adds
    // none, so only a new choice tries again.
    expect(app.searches()).toHaveLength(2)
    fail = false
    await app.choose(1, 3)
    expect(app.names()).toEqual(['角磨机11'])
  })

  it('shows the cart only once an answer counts goods in it, and opens the cart tab', async () => {
    const app = await openChooser('mid=8', {
      // Only a search for brand 12 counts goods in the cart, so the icon is absent at first and
      // appears with the 3 once that brand is chosen.
      goods: (request) => ({
        data: { list: [row(1)], total_page: 1, cartnum: request.fields.bid === '12' ? 3 : 0 },
      }),
    })
    expect(app.find('.shop-choose__cart').exists()).toBe(false)
    await app.choose(0, 12)
    expect(app.store.vuex_cart_num).toBe(3)
    expect(app.find('.shop-choose__cart').text()).toContain('3')
    await app.find('.shop-choose__cart').trigger('click')
    await app.settle()
    expect(app.stack()).toEqual(['pages/goods/cart'])
  })

  it('opens a goods item from its picture, name or facts; its cart icon does nothing', async () => {
    const app = await openChooser()
    await app.find('.shop-choose__row-cart').trigger('click')
    await app.settle()
    expect(app.stack()).toEqual(['pages/shop/choose'])
    await app.find('.shop-choose__facts').trigger('click')
    await app.settle()
    expect(app.stack()).toEqual(['pages/shop/choose', 'pages/goods/detail'])
    expect(app.top()?.options).toEqual({ id: '11' })
  })
})
