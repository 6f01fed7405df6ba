/*
 * Mounts the category screen on a fake server and checks what it requests, shows and opens. Most
 * cases start from `openCategory`, whose standard answers hold two top categories, one group of
 * three tiles and four brands; a case swaps an answer at the start through `routes`, or after the
 * first load through `server.on`. Requests are judged by their recorded fields, navigation by the
 * url on top of the stack. The brand page cases run on a fake clock, which is taken back after
 * each case. The last block mounts the tree component a second time beside the screen, so its
 * requests follow the screen's own in the same record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { mountScreen } from '@/test/harness'
import { fakeServer, type FakeAnswer, held } from '@/test/fake-server'
import USwiper from '@/controls/u-swiper.vue'
import selfCategorySort from './components/sort.vue'

/**
 * Links pair with pictures by index: picture 1 leads to the seckill screen. The second category
 * has no pictures, so choosing it must make the banner disappear.
 */
const top = [
  {
    id: 12,
    name: '电动工具',
    image1: ['b1.png', 'b2.png'],
    image1_url: ['/pages/goods/detail?id=5', '/pages/goods/seckill'],
  },
  { id: 13, name: '气动工具', image1: [], image1_url: [] },
]
/**
 * Only cid 13 gets the group "气动"; 0 and 12 both get "电钻", so the opening tree and the first
 * category's tree look alike. The nameless third tile checks that a tile without a name is still
 * drawn.
 */
const treeOf = (cid: string) => ({
  allClass: top,
  childClass: [
    {
      name: cid === '13' ? '气动' : '电钻',
      child: [
        { id: 101, name: '冲击钻', image: 'c1.png' },
        { id: 102, name: '无刷电钻', image: 'c2.png' },
        { id: 103, name: '', image: 'c3.png' },
      ],
    },
  ],
  brandList: [{ id: 51, image: 'l1.png' }],
})
/**
 * One Chinese and one Latin name share the letter B, and 千里马 falls under Q, a letter the index
 * strip leaves out.
 */
const brands = [
  { id: 1, name: '博世', image: 'a.png' },
  { id: 2, name: '牧田', image: 'b.png' },
  { id: 3, name: '千里马', image: 'c.png' },
  { id: 4, name: 'Bosch Pro', image: 'd.png' },
]

/**
 * `routes` is spread last, so an entry given there replaces the standard answer for the same path.
 */
async function openCategory(routes: Record<string, unknown> = {}) {
  // Only tile 101 has children. The others get an empty list, which the screen treats differently
  // from the null or false of a leaf.
  const server = fakeServer({
    'GET catelist.html': (request) => ({ data: treeOf(String(request.fields.cid)) }),
    'GET childcate.html': (request) => ({
      data: request.fields.id === '101' ? [{ id: 201, name: '锂电冲击钻', image: 'x.png' }] : [],
    }),
    'GET brands.html': { data: brands },
    ...(routes as Record<string, FakeAnswer>),
  })
  const app = await mountScreen('/pages/category/category', { server })
  const find = (selector: string) => app.screen().find(selector)
  const findAll = (selector: string) => app.screen().findAll(selector)
  const texts = (selector: string) => findAll(selector).map((node) => node.text())
  const sent = (path: string) => server.sent(path).map((request) => request.fields)
  // Polls, because the new screen may reach the stack some time after the tap. The whole url is
  // compared, so parameter order and encoding count.
  const opened = async (url: string) => {
    await vi.waitFor(() => expect(app.top()?.url).toBe(url))
  }
  return { ...app, find, findAll, texts, sent, opened }
}

// `openBrands` switches to fake timers; without this the cases after it would inherit a clock that
// stands still.
afterEach(() => {
  vi.useRealTimers()
})

describe('category tree', () => {
  it('loads once with cid 0 and then sends the chosen top category', async () => {
    const app = await openCategory()
    expect(app.sent('catelist.html')).toEqual([{ cid: '0', store_id: '' }])
    expect(app.texts('.sort__menu-item')).toEqual(['电动工具', '气动工具'])
    expect(app.texts('.sort__box--group .sort__tile-name')).toEqual(['冲击钻', '无刷电钻', ''])
    expect(app.find('.sort__box--brands .sort__box-title').text()).toBe('热门品牌')
    expect(app.sent('brands.html')).toEqual([])

    // Entry 0 is already the chosen one after the opening load, so tapping it sends nothing and
    // the count stays at 1.
    await app.tap('.sort__menu-item', 0)
    expect(app.sent('catelist.html')).toHaveLength(1)
    await app.tap('.sort__menu-item', 1)
    expect(app.sent('catelist.html')[1]).toEqual({ cid: '13', store_id: '' })
    expect(app.find('.sort__menu-item--on').text()).toBe('气动工具')
    expect(app.find('.sort__box--group .sort__box-title').text()).toBe('气动')
    expect(app.find('.sort__banner').exists()).toBe(false)
    expect(app.feedback.state.loading).toBe(false)
  })

  it('shows only the tree of the last chosen top category when answers cross', async () => {
    const app = await openCategory()
    // The request for 13 is caught by the held route. The route is then replaced, so 12 is
    // answered at once and the release delivers the older answer last; it must not overwrite the
    // newer tree.
    const slow = held((request) => ({ data: treeOf(String(request.fields.cid)) }))
    app.server.on('GET catelist.html', slow.route)
    await app.tap('.sort__menu-item', 1)
    app.server.on('GET catelist.html', (request) => ({ data: treeOf(String(request.fields.cid)) }))
    await app.tap('.sort__menu-item', 0)
    slow.release()
    await app.settle()
    expect(app.find('.sort__box--group .sort__box-title').text()).toBe('电钻')
  })

  it('a failed tree load keeps what it showed and hides the loading toast', async () => {
    const app = await openCategory()
    // Replaced only after the opening tree has loaded, so there is something on the screen for the
    // failure to leave alone.
    app.server.on('GET catelist.html', { code: 0, msg: '分类加载失败' })
    await app.tap('.sort__menu-item', 1)
    expect(app.texts('.sort__box--group .sort__tile-name')).toEqual(['冲击钻', '无刷电钻', ''])
    expect(app.feedback.state.loading).toBe(false)
  })

  it('an answer without top categories leaves everything empty', async () => {
    const app = await openCategory({ 'GET catelist.html': { data: null } })
    expect(app.findAll('.sort__menu-item')).toHaveLength(0)
    expect(app.findAll('.sort__box')).toHaveLength(0)
  })

  it('a tile with children opens them, a child opens its goods list and sets vuex_initCid', async () => {
    const app = await openCategory()
    await app.tap('.sort__tile--category', 0)
    expect(app.sent('childcate.html')).toEqual([{ id: '101' }])
    expect(app.find('.sort__box--children .sort__box-title').text()).toBe('冲击钻')
    expect(app.texts('.sort__tile--child .sort__tile-name')).toEqual(['锂电冲击钻'])
    expect(app.find('.sort__box--group').exists()).toBe(false)
    await app.tap('.sort__tile--child')
    // The goods list gets the child's own id, 201, while the store gets 12, the id of the top
    // category above it, not that of tile 101 in between.
    await app.opened('/pages/goods/categoryList?genre=201')
    expect(app.store.vuex_initCid).toBe(12)
  })

  it('the back tile brings the groups back', async () => {
    const app = await openCategory()
    await app.tap('.sort__tile--category', 0)
    await app.tap('.sort__tile--back')
    expect(app.find('.sort__box--children').exists()).toBe(false)
    expect(app.findAll('.sort__box--group .sort__tile')).toHaveLength(3)
  })

  it('a tile whose children answer is an empty list shows nothing new', async () => {
    const app = await openCategory()
    // Tile 1 is id 102, answered with an empty list: neither a children box nor a goods list may
    // open, hence the stack of one screen.
    await app.tap('.sort__tile--category', 1)
    expect(app.find('.sort__box--children').exists()).toBe(false)
    expect(app.stack()).toEqual(['pages/category/category'])
  })

  it.each([[null], [false], [0], [''], [undefined]])(
    'a tile answered %o is a leaf: its goods list opens and no store key is written',
    async (data) => {
      // The undefined row sends an answer with no `data` field at all, which must count as a leaf
      // just like an explicit null.
      const app = await openCategory({ 'GET childcate.html': data === undefined ? {} : { data } })
      await app.tap('.sort__tile--category', 1)
      await app.opened('/pages/goods/categoryList?genre=102')
      expect(app.store.vuex_initCid).toBe('')
      expect(app.store.vuex_tabar).toBe(true)
    },
  )

  it('a double tap on a leaf opens its goods list once', async () => {
    const app = await openCategory({ 'GET childcate.html': { data: null } })
    const tile = app.findAll('.sort__tile--category')[1]
    // `trigger` waits only for Vue's next render, so the second click follows closely on the
    // first.
    await tile.trigger('click')
    await tile.trigger('click')
    await app.opened('/pages/goods/categoryList?genre=102')
    // The extra settling gives a second goods list time to show up before the stack is checked.
    await app.settle()
    expect(app.sent('childcate.html')).toHaveLength(1)
    expect(app.stack()).toEqual(['pages/category/category', 'pages/goods/categoryList'])
  })

  it('a hot brand opens the brand scene of the chosen top category', async () => {
    const app = await openCategory()
    await app.tap('.sort__tile--brand')
    // class_id is 12, the first top category, although the opening request was sent with cid 0.
    await app.opened('/pages/goods/categoryList?bid=51&scene=brand&class_id=12')
    expect(app.store.vuex_initCid).toBe(12)
  })

  it('a banner tap opens the link of the picture shown', async () => {
    const app = await openCategory()
    const swiper = app.wrapper.findComponent(USwiper)
    // `change` comes first so that picture 1 is the one shown; the click then has to follow the
    // link at index 1, not the first one.
    swiper.vm.$emit('change', 1)
    swiper.vm.$emit('click', 1)
    await app.opened('/pages/goods/seckill')
  })
})

describe('search field', () => {
  // The typed "&" has to be encoded: left bare, `parseUrl` would split the text into keywords "电钻"
  // and a separate bid of "3".
  it.each([
    ['', '/pages/goods/categoryList?keywords='],
    ['电钻&bid=3', `/pages/goods/categoryList?keywords=${encodeURIComponent('电钻&bid=3')}`],
  ])('confirming %j opens %s', async (typed, url) => {
    const app = await openCategory()
    const field = app.find('.category__search input')
    await field.setValue(typed)
    await field.trigger('keypress', { keyCode: 13 })
    await app.opened(url)
  })
})

describe('brand page', () => {
  async function openBrands() {
    // The clock is faked before mounting so that timers started by the screen obey it too; after
    // the tab tap, 300 ms are played through by hand.
    vi.useFakeTimers()
    const app = await openCategory()
    await app.tap('.van-tab', 1)
    await vi.advanceTimersByTimeAsync(300)
    await app.settle()
    return app
  }

  it('the first choice of "品牌浏览" asks for the brands twice, later choices once', async () => {
    const app = await openBrands()
    expect(app.sent('brands.html')).toEqual([{ cid: '' }, { cid: '' }])
    await app.tap('.van-tab', 0)
    await vi.advanceTimersByTimeAsync(300)
    // Returning to the tree asks again, now with the chosen category 12 instead of the opening 0.
    expect(app.sent('catelist.html')).toEqual([
      { cid: '0', store_id: '' },
      { cid: '12', store_id: '' },
    ])
    await app.tap('.van-tab', 1)
    await vi.advanceTimersByTimeAsync(300)
    // Two requests from the first choice plus one from this one.
    expect(app.sent('brands.html')).toHaveLength(3)
  })

  it('lists the brands under their initial letters', async () => {
    const app = await openBrands()
    expect(app.texts('.brand-letters .van-index-anchor')).toEqual(['B', 'M', 'Q'])
    // Within B the brands keep the order of the answer: id 1, then id 4.
    expect(app.texts('.brand-letters__name')).toEqual(['博世', 'Bosch Pro', '牧田', '千里马'])
    expect(app.find('[id="Q"]').exists()).toBe(true)
  })

  it('shows 19 index letters without Q, and a tapped letter as a toast', async () => {
    const app = await openBrands()
    expect(app.texts('.brand__letter').join('')).toBe('ABCDEFGHJKLMPSTWXYZ')
    await app.tap('.brand__letter', 11)
    expect(app.feedback.toasts.at(-1)).toBe('M')
    expect(app.find('.brand__letter--on').text()).toBe('M')
  })

  it('a brand opens its goods list', async () => {
    const app = await openBrands()
    // The index follows the drawn order, 博世, Bosch Pro, 牧田, so 2 means id 2 and not the third
    // record of the answer.
    await app.tap('.brand-letters__brand', 2)
    await app.opened('/pages/goods/categoryList?bid=2')
  })

  it('a failed brand load keeps the list', async () => {
    const app = await openBrands()
    app.server.on('GET brands.html', { code: 0, msg: '品牌加载失败' })
    // Pull-down is what asks for the brands again here, this time meeting the failing answer.
    app.top()!.ctx.pullDownRefresh()
    await app.settle()
    expect(app.findAll('.brand-letters__brand')).toHaveLength(4)
  })

  it('pull-down reloads the brands only', async () => {
    const app = await openCategory()
    // The tree tab is still the open one, yet the refresh goes to the brands and fills their list
    // before that tab was ever chosen.
    app.top()!.ctx.pullDownRefresh()
    await app.settle()
    expect(app.sent('brands.html')).toEqual([{ cid: '' }])
    expect(app.sent('catelist.html')).toHaveLength(1)
    expect(app.texts('.brand-letters__name')).toHaveLength(4)
  })
})

describe('the tree in the other catalogues', () => {
  // `openCategory` supplies the fake server and the store. The screen's own tree has already sent
  // request 0, so the one mounted here is found at index 1.
  async function mountTree(props: Record<string, unknown>) {
    const app = await openCategory()
    const tree = mount(selfCategorySort, { props, attachTo: document.body })
    await flushPromises()
    return { app, tree }
  }

  it("in mode 2 asks for the shop's tree", async () => {
    const { app } = await mountTree({ mode: '2', shop: 8 })
    expect(app.sent('catelist.html')[1]).toEqual({ cid: '0', store_id: '8' })
  })

  it.each([[1], ['1']])('in mode %o every goods list it opens runs in picking mode', async (mode) => {
    const { app, tree } = await mountTree({ mode, shop: 8 })
    // The shop is passed but not sent: of the modes tried here, only mode 2 puts it in store_id.
    expect(app.sent('catelist.html')[1]).toEqual({ cid: '0', store_id: '' })
    // Set to true before each tap, so that the false read afterwards can only come from that tap.
    // The brand and the leaf tile are two separate ways into a goods list.
    app.store.vuex_tabar = true
    await tree.findAll('.sort__tile--brand')[0].trigger('click')
    expect(app.store.vuex_tabar).toBe(false)
    app.server.on('GET childcate.html', { data: false })
    app.store.vuex_tabar = true
    await tree.findAll('.sort__tile--category')[1].trigger('click')
    await flushPromises()
    expect(app.store.vuex_tabar).toBe(false)
  })
})
