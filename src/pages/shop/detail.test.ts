import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/framework'
import { installPlatform, type ShareMessage } from '@/platform'
import type { GoodsRecord } from '@/records/goods'
import type { ShopRecord } from '@/records/shop'
import { settings } from '@/settings'
import { mountScreen } from '@/test/harness'
import { fakeServer, type FakeAnswer, type FakeRoute } from '@/test/fake-server'

/**
 * The two address fields differ so that the tests can tell them apart: addr_extra is the line
 * shown on the screen, address is the one handed to the map.
 */
const SHOP: ShopRecord = {
  id: 5,
  name: '锐豹工具旗舰店',
  score: 4.5,
  images: ['https://img.test/s1.png', 'https://img.test/s2.png'],
  image: 'https://img.test/s1.png',
  addr_extra: '杭州市文三路 178 号',
  address: '浙江省杭州市西湖区文三路178号',
  longitude: 120.1388,
  latitude: 30.2775,
  tel: '0571-88023301',
  notice: { content: '<p>一年质保</p>' },
}

/**
 * Ids and names count from 1, so goods(10) runs from 电钻1 to 电钻10.
 */
const goods = (count: number): GoodsRecord[] =>
  Array.from({ length: count }, (_, k) => ({ id: k + 1, name: `电钻${k + 1}`, price: '99.00' }))

const calls = vi.fn()
const maps = vi.fn()
const shared: ShareMessage[] = []

beforeEach(() => {
  calls.mockReset()
  maps.mockReset()
  // Emptied in place, because the share function below and the assertions hold this same array.
  shared.length = 0
  // Installed again before each test, ahead of any mount, so the screen finds these functions when
  // it is tapped.
  installPlatform({
    phone: { call: calls },
    location: { getPosition: vi.fn(), openLocation: maps, reverseGeocode: vi.fn() },
    share: {
      providers: async () => ['weixin'],
      // void drops the new length that push returns, so the promise resolves to undefined.
      share: async (message) => void shared.push(message),
      launchMiniProgram: async () => undefined,
    },
  })
})

async function openShop(query = 'id=5', routes: { shop?: FakeRoute; goods?: FakeRoute } = {}) {
  const server = fakeServer({
    'GET storeview.html': routes.shop ?? { data: SHOP },
    'GET storeproduct.html': routes.goods ?? { data: { list: goods(10), total_page: 2 } },
  })
  const app = await mountScreen(`/pages/shop/detail?${query}`, { server })
  const find = (selector: string) => app.screen().find(selector)
  const cards = () =>
    app
      .screen()
      .findAll('.goods-item__name')
      .map((name) => name.text())
  return { ...app, find, cards }
}

describe('shop detail', () => {
  it('asks for the shop and its recommended first page at once, and shows the facts with six goods', async () => {
    const app = await openShop()
    expect(app.server.sent('storeview.html').map((r) => r.fields)).toEqual([{ id: '5' }])
    expect(app.server.sent('storeproduct.html').map((r) => r.fields)).toEqual([
      { p: '1', keyword: '', istuijian: '1', mid: '5' },
    ])
    expect(app.find('.shop-detail__name').text()).toBe('锐豹工具旗舰店')
    expect(app.find('.shop-detail__addr').text()).toBe('杭州市文三路 178 号')
    expect(app.wrapper.findComponent({ name: 'van-rate' }).props()).toMatchObject({
      modelValue: 4.5,
      readonly: true,
    })
    expect(app.find('.u-swiper__number').text()).toBe('1/2')
    expect(app.find('.shop-detail__notice').text()).toContain('店铺公告')
    expect(app.find('.shop-detail__notice-content').text()).toBe('一年质保')
    expect(app.cards()).toEqual(['电钻1', '电钻2', '电钻3', '电钻4', '电钻5', '电钻6'])

    // only the first page is ever asked for
    await app.reachBottom()
    expect(app.server.sent('storeproduct.html')).toHaveLength(1)
  })

  it('shows no notice box for a shop whose notice has no content', async () => {
    // Three shapes of a missing notice: no value, null, and an object whose content is empty.
    // Testing only whether the object exists would show an empty box for the last.
    for (const notice of [undefined, null, { content: '' }]) {
      const app = await openShop('id=5', { shop: { data: { ...SHOP, notice } } })
      expect(app.find('.shop-detail__notice').exists()).toBe(false)
    }
  })

  it('navigates to the shop on the map and calls it', async () => {
    const app = await openShop()
    await app.tap('.shop-detail__nav')
    expect(maps).toHaveBeenCalledWith({
      longitude: 120.1388,
      latitude: 30.2775,
      name: '锐豹工具旗舰店',
      address: '浙江省杭州市西湖区文三路178号',
    })
    await app.tap('.shop-detail__call')
    expect(calls).toHaveBeenCalledWith('0571-88023301')
  })

  it.each<[string, FakeAnswer]>([
    ['a refused id', { code: 0, msg: '店铺不存在' }],
    ['a server failure', { raw: { statusCode: 500, header: {}, data: '' } }],
    ['a success without the shop', { data: null }],
  ])('%s shows that the shop failed to load, with a way to try again', async (_case, failure) => {
    let answer: FakeAnswer = failure
    const app = await openShop('id=999', { shop: () => answer })
    expect(app.find('.u-empty').text()).toContain('店铺加载失败')
    // nothing that needs a shop is offered, and the bar is the ordinary one
    for (const offer of [
      '.shop-detail__nav',
      '.shop-detail__call',
      '.shop-detail__bar',
      '.shop-detail__goods',
    ]) {
      expect(app.find(offer).exists()).toBe(false)
    }
    expect(app.find('.u-navbar').exists()).toBe(true)

    answer = { data: SHOP }
    await app.tap('.shop-detail__retry')
    expect(app.server.sent('storeview.html')).toHaveLength(2)
    expect(app.find('.shop-detail__name').text()).toBe('锐豹工具旗舰店')
    expect(app.cards()).toHaveLength(6)
    // the goods that had arrived are not asked for again
    expect(app.server.sent('storeproduct.html')).toHaveLength(1)
  })

  it('trying again also asks for the goods when they failed as well', async () => {
    let failing = true
    const app = await openShop('id=5', {
      shop: () => (failing ? { code: 0, msg: '系统繁忙' } : { data: SHOP }),
      goods: () => (failing ? { code: 0, msg: '系统繁忙' } : { data: { list: goods(2), total_page: 1 } }),
    })
    failing = false
    await app.tap('.shop-detail__retry')
    expect(app.server.sent('storeproduct.html')).toHaveLength(2)
    expect(app.cards()).toEqual(['电钻1', '电钻2'])
  })

  it('a failed goods load shows that there are no goods', async () => {
    // A refused load ends in the same empty state as a shop without goods.
    const app = await openShop('id=5', { goods: { code: 0, msg: '店铺不存在' } })
    expect(app.cards()).toEqual([])
    expect(app.find('.u-empty').text()).toContain('暂无商品')
  })

  // The two buttons open the same page with the same shop id and differ only in mode; toEqual
  // rules out further options.
  it.each([
    ['.shop-detail__all', { mode: '3', id: '5' }],
    ['.shop-detail__goods-button', { mode: '2', id: '5' }],
  ])('%s opens the shop in the category browser', async (selector, options) => {
    const app = await openShop()
    await app.tap(selector)
    expect(app.stack()).toEqual(['pages/shop/detail', 'pages/goods/category'])
    expect(app.top()?.options).toEqual(options)
  })

  it('the search box opens the search screen; back leads home when the shop was opened alone', async () => {
    const app = await openShop()
    await app.tap('.shop-detail__search')
    expect(app.stack()).toEqual(['pages/shop/detail', 'pages/goods/search'])

    // A second app in which the shop is the only page. Back has nothing to pop here, so it must
    // open the home page instead.
    const alone = await openShop()
    await alone.tap('.shop-detail__back')
    expect(alone.stack()).toEqual(['pages/index/index'])
  })

  it('back closes the shop when a screen lies below it', async () => {
    // Starting on the search screen gives the shop a page below it, the opposite of the case where
    // it was opened alone.
    const app = await mountScreen('/pages/goods/search', {
      server: fakeServer({ 'GET storeview.html': { data: SHOP }, 'GET storeproduct.html': { data: {} } }),
    })
    await navigateTo('/pages/shop/detail?id=5')
    await app.settle()
    await app.screen().find('.shop-detail__back').trigger('click')
    await app.settle()
    expect(app.stack()).toEqual(['pages/goods/search'])
  })

  it('shares the shop’s name, picture and web link', async () => {
    const app = await openShop()
    // The first tap opens the share sheet, the second picks its first entry, which shares to the
    // scene 'chat'.
    await app.tap('.shop-detail__share')
    await app.tap('.my-share__entry')
    expect(shared).toEqual([
      {
        scene: 'chat',
        kind: 'webpage',
        title: '锐豹工具旗舰店',
        summary: '',
        imageUrl: 'https://img.test/s1.png',
        href: `${settings.webRoot}/h5/#/pages/shop/detail?id=5`,
      },
    ])
  })

  it('the page bar turns opaque as the screen scrolls', async () => {
    const app = await openShop()
    // Read from the inline style, where the value is a string, so the expected values are strings
    // too.
    const opacity = () => (app.find('.shop-detail__bar-ground').element as HTMLElement).style.opacity
    expect(opacity()).toBe('0')
    app.top()?.ctx.pageScroll({ scrollTop: 100 })
    await app.settle()
    expect(opacity()).toBe('0.5')
    // Far beyond the 100 that gave 0.5, to show that the opacity is capped at 1 rather than
    // growing with the scroll.
    app.top()?.ctx.pageScroll({ scrollTop: 900 })
    await app.settle()
    expect(opacity()).toBe('1')
  })
})
