/*
 * Mounts the goods card over a fake server and checks what it renders, sends and writes back.
 * `card` starts a host screen, then mounts the component on a reactive record built by `goods`.
 * The card keeps its cart state (`cart_id`, `buy_num`, `num`) on that record, so tests read
 * results from the same object they passed in. Requests, toasts, modals and the screen stack are
 * read from `app`, and the cart count from its store. With `vuex_tabar` false the card is in
 * picking mode and emits events instead of calling the server.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { mountScreen } from '@/test/harness'
import { fakeServer, type FakeRoute } from '@/test/fake-server'
import type { StoreState } from '@/store'
import type { GoodsRecord } from '@/records/goods'
import SelfGoodsGoodsItem from './goods-item.vue'

/**
 * `routes` maps a path to its answer, `props` can override the card's defaults, and `confirm:
 * false` declines the delete question. With `confirm` left out, the delete test below goes
 * through.
 */
interface Options {
  state?: Partial<StoreState>
  routes?: Record<string, FakeRoute>
  props?: Record<string, unknown>
  confirm?: boolean
}

/**
 * The host screen comes first because the card is mounted without plugins or a server of its own
 * and relies on what `mountScreen` sets up.
 */
async function card(item: GoodsRecord & Record<string, unknown>, options: Options = {}) {
  // a screen without behaviour of its own, so that only the card talks to the server
  const app = await mountScreen('/pages/user/my-Settled', {
    server: fakeServer(options.routes),
    state: { vuex_token: 't', ...options.state },
    confirm: options.confirm,
  })
  // Reactive, so a later write by a test, such as `entry.is_checked = true`, re-renders the card;
  // a write through the plain object would not.
  const entry = reactive(item)
  const wrapper = mount(SelfGoodsGoodsItem, {
    props: { item: entry, index: 3, ...options.props },
    attachTo: document.body,
  })
  // Looked up on every call, so it reads the box as currently rendered.
  const box = () => wrapper.find('.u-number-box__input')
  const shown = () => (box().element as HTMLInputElement).value
  // Types the value, then leaves the field as a user would; the flush lets the answer arrive and
  // the card settle before anything is asserted.
  async function setBox(value: number) {
    await box().setValue(String(value))
    await box().trigger('blur')
    await flushPromises()
  }
  async function tap(selector: string) {
    await wrapper.find(selector).trigger('click')
    await flushPromises()
  }
  return { app, wrapper, entry, shown, setBox, tap }
}

/**
 * Goods in stock, with no specifications and no cart line, so a first tap on plus is an add.
 * `extra` is spread last and can replace any default.
 */
const goods = (extra: Partial<GoodsRecord> & Record<string, unknown> = {}) => ({
  id: 5,
  name: '冲击钻',
  image: 'https://img.test/5.png',
  salenum: 12,
  stocks: 50,
  priceArr: ['100.00', '90.00'],
  ...extra,
})

describe('price and marks', () => {
  // Levels 1, "1" and 4 take the first entry of `priceArr`, 2 and 7 the second. The spike row
  // expects `discountprice` instead, 66.00 rather than 100.00 at level 1.
  it.each([
    [1, {}, '￥100.00'],
    ['1', {}, '￥100.00'],
    [4, {}, '￥100.00'],
    [2, {}, '￥90.00'],
    [7, {}, '￥90.00'],
    [1, { is_spike: 1, discountprice: '66.00' }, '￥66.00'],
  ])('at vuex_type_id %s with %o the price is %s', async (typeId, extra, price) => {
    const { wrapper } = await card(goods(extra), { state: { vuex_type_id: typeId } })
    expect(wrapper.find('.self-goods-item__price').text()).toBe(price)
    // Tests for the key, not its value: this holds because the one row that has `is_spike` sets it
    // to 1. A row with `is_spike: 0` would need another check.
    expect(wrapper.find('.self-goods-item__spike').exists()).toBe('is_spike' in extra)
  })

  it('shows promotion band, specification count, activity tags and the reduction strip', async () => {
    // `stair` is an empty object, yet the second tag is still expected, so that tag must not
    // depend on the ladder having content.
    const item = goods({
      preferential: '限时特惠',
      sku_array: [{ id: 1 }, { id: 2 }],
      full_give_id: 4,
      fullgive: { name: '电池' },
      stair_id: 2,
      stair: {},
      promotion: { min_amount: '500', money: '50' },
    })
    const { wrapper } = await card(item)
    expect(wrapper.classes()).toContain('goods-card')
    expect(wrapper.find('.self-goods-item__band').text()).toBe('限时特惠')
    expect(wrapper.find('.self-goods-item__spec-count').text()).toBe('2种规格')
    expect(wrapper.findAll('.self-goods-item__tag').map((tag) => tag.text())).toEqual(['满', '惠'])
    expect(wrapper.find('.self-goods-item__promotion').text()).toBe('减满500减50')
  })

  it('shows the stock to staff only', async () => {
    const member = await card(goods(), { state: { vuex_user: { identity: 0 } } })
    // The exact match also proves that no stock text slips into the facts line for identity 0.
    expect(member.wrapper.find('.self-goods-item__facts').text()).toBe('销量：12')
    const staff = await card(goods(), { state: { vuex_user: { identity: 1 } } })
    expect(staff.wrapper.find('.self-goods-item__stock').text()).toBe('库存：50')
  })
})

describe('where taps lead', () => {
  it('opens the detail with the ad id, empty when none is given', async () => {
    const plain = await card(goods())
    // Without an ad the key still goes into the URL with an empty value, so the whole URL is
    // compared.
    await plain.tap('.self-goods-item__name')
    // the detail screen's code takes a moment to load
    await vi.waitFor(() => expect(plain.app.top()?.url).toBe('/pages/goods/detail?id=5&advert_id='))

    const advert = await card(goods(), { props: { advert_id: 77 } })
    await advert.tap('.self-goods-item__picture-box')
    await vi.waitFor(() => expect(advert.app.top()?.url).toBe('/pages/goods/detail?id=5&advert_id=77'))
  })

  it('opens another shop from its tag and does nothing for the own shop', async () => {
    // Shop 8 gets the "进店" suffix and opens; shop 1 counts as the own shop, so it shows its bare
    // name and the stack stays at one screen.
    const other = await card(goods({ store: { id: 8, name: '博远五金' } }))
    expect(other.wrapper.find('.self-goods-item__shop').text()).toBe('博远五金进店')
    await other.tap('.self-goods-item__shop')
    // the shop screen's code takes a moment to load
    await vi.waitFor(() => expect(other.app.stack()).toEqual(['pages/user/my-Settled', 'pages/shop/detail']))
    expect(other.app.top()?.options).toEqual({ id: '8' })

    const own = await card(goods({ store: { id: 1, name: '自营' } }))
    expect(own.wrapper.find('.self-goods-item__shop').text()).toBe('自营')
    await own.tap('.self-goods-item__shop')
    expect(own.app.stack()).toEqual(['pages/user/my-Settled'])
  })

  it('a tap on the quantity box does not open the detail', async () => {
    const { app, tap } = await card(goods({ cart_id: 9, buy_num: 1, num: 1 }), {
      routes: { 'shopping.html': { data: { num: 2 } } },
    })
    await tap('.u-number-box__plus')
    expect(app.stack()).toEqual(['pages/user/my-Settled'])
  })
})

describe('quantity box and the cart', () => {
  it('shows no box without stock outside picking mode', async () => {
    const { wrapper } = await card(goods({ stocks: 0 }))
    expect(wrapper.find('.u-number-box').exists()).toBe(false)
  })

  it('adds on the first change, keeps the new cart line and changes it next', async () => {
    const { app, entry, tap } = await card(goods({ is_spike: 1 }), {
      routes: {
        'addtocart.html': { data: { cid: 31, cartnum: 6 } },
        'shopping.html': { data: { num: 7 } },
      },
    })
    await tap('.u-number-box__plus')
    expect(app.server.sent('addtocart.html').map((r) => r.fields)).toEqual([
      { id: '5', code: 'spike', state: '0', sku_id: '0', num: '1' },
    ])
    expect(entry).toMatchObject({ cart_id: 31, buy_num: 1, num: 1 })
    expect(app.store.vuex_cart_num).toBe(6)

    await tap('.u-number-box__plus')
    expect(app.server.sent('shopping.html').map((r) => r.fields)).toEqual([
      { type: 'changenum', id: '31', num: '2' },
    ])
    expect(entry).toMatchObject({ buy_num: 2, num: 2 })
    expect(app.store.vuex_cart_num).toBe(7)
  })

  // The third row has no `num`, so the quantity to return to has to come from `buy_num`.
  it.each([
    ['a change', { cart_id: 9, buy_num: 3, num: 3 }, 'shopping.html', '3'],
    ['an add', { buy_num: 0, num: 0 }, 'addtocart.html', '0'],
    ['a change of a quantity the server sent', { cart_id: 9, buy_num: 3 }, 'shopping.html', '3'],
  ])('a failed %s shows the confirmed quantity again', async (_, cart, path, quantity) => {
    const { app, entry, setBox, shown } = await card(goods(cart), {
      state: { vuex_cart_num: 4 },
      routes: { [path]: { code: 0, msg: '库存不足' } },
    })
    await setBox(5)
    // Exactly one request: neither the blur after typing nor the box falling back to the old
    // quantity may count as another change.
    expect(app.server.sent(path)).toHaveLength(1)
    expect(shown()).toBe(quantity)
    expect(entry.buy_num).toBe(Number(quantity))
    expect(app.feedback.toasts).toEqual(['库存不足'])
    expect(app.store.vuex_cart_num).toBe(4)
  })

  it('disables the box while its request is open', async () => {
    // The route stores its `resolve` here when it is called, which leaves the request open until
    // the test answers it.
    let answer: (value: unknown) => void = () => undefined
    const { wrapper, app, tap } = await card(goods({ cart_id: 9, buy_num: 1, num: 1 }), {
      routes: { 'shopping.html': () => new Promise((resolve) => (answer = resolve)) as never },
    })
    await tap('.u-number-box__plus')
    expect(wrapper.find('.u-number-box__plus').classes()).toContain('u-number-box__button--disabled')
    // Tapped while the first request is still open, so the count must stay at 1.
    await tap('.u-number-box__plus')
    expect(app.server.sent('shopping.html')).toHaveLength(1)
    answer({ data: { num: 2 } })
    await flushPromises()
    expect(wrapper.find('.u-number-box__plus').classes()).not.toContain('u-number-box__button--disabled')
  })

  it('deletes the cart line on a confirmed 0', async () => {
    const { app, entry, tap } = await card(goods({ cart_id: 9, buy_num: 1, num: 1 }), {
      routes: { 'shopping.html': { data: { num: 2 } } },
    })
    // Going from 1 to 0 asks first, then sends `del` rather than a `changenum` with 0. The record
    // ends with `cart_id` 0, so it no longer points at the deleted line.
    await tap('.u-number-box__minus')
    expect(app.feedback.modals).toEqual([{ title: '提示', content: '是否购物车中删除该商品？' }])
    expect(app.server.sent('shopping.html').map((r) => r.fields)).toEqual([{ type: 'del', id: '9' }])
    expect(entry).toMatchObject({ cart_id: 0, buy_num: 0, num: 0 })
    expect(app.store.vuex_cart_num).toBe(2)
  })

  it('keeps the cart line when the delete is cancelled or fails', async () => {
    const cancelled = await card(goods({ cart_id: 9, buy_num: 1, num: 1 }), { confirm: false })
    await cancelled.tap('.u-number-box__minus')
    expect(cancelled.app.server.requests).toHaveLength(0)
    expect(cancelled.shown()).toBe('1')
    expect(cancelled.entry).toMatchObject({ cart_id: 9, buy_num: 1 })
    // A second minus must ask again, which works only if the box really went back to 1 after the
    // first refusal.
    await cancelled.tap('.u-number-box__minus')
    expect(cancelled.app.feedback.modals).toHaveLength(2)

    const failed = await card(goods({ cart_id: 9, buy_num: 2, num: 2 }), {
      routes: { 'shopping.html': { code: 0, msg: '删除失败' } },
    })
    // Typing 0 from 2 takes the same delete path as the minus button.
    await failed.setBox(0)
    expect(failed.shown()).toBe('2')
    expect(failed.entry).toMatchObject({ cart_id: 9, buy_num: 2, num: 2 })
  })

  it('opens the chooser in cart mode for goods with specifications', async () => {
    const item = goods({ sku_array: [{ id: 51, name: '标准', price: 10, stock: 9 }], sku_id: 51 })
    const { wrapper, app, tap } = await card(item, {
      routes: { 'addtocart.html': { msg: '已加入', data: { num: 3 } } },
    })
    await tap('.u-number-box__plus')
    expect(app.server.requests).toHaveLength(0)
    expect(wrapper.find('.goods-sku__body').isVisible()).toBe(true)

    await tap('.goods-sku__tag')
    await tap('.goods-sku__button')
    // The `id` sent is the chosen specification's 51, not the goods' 5.
    expect(app.server.sent('addtocart.html')[0].fields).toMatchObject({ id: '51', state: '0', num: '1' })
    expect(app.store.vuex_cart_num).toBe(3)
    expect(app.stack()).toEqual(['pages/user/my-Settled'])
  })
})

describe('picking mode', () => {
  // The store state that puts the card in picking mode.
  const picking = { vuex_tabar: false }

  it('reports ticks and quantities to the list without calling the server', async () => {
    const { wrapper, app, tap } = await card(goods({ buy_num: 4 }), { state: picking })
    await tap('.self-goods-item__tick')
    // `emitted` gives one argument list per event, so this is a single event carrying the card's
    // index 3.
    expect(wrapper.emitted('ChekeEvent')).toEqual([[3]])
    // the picked quantity starts empty, whatever the member's own cart holds
    expect((wrapper.find('.u-number-box__input').element as HTMLInputElement).value).toBe('0')
    await tap('.u-number-box__plus')
    expect(wrapper.emitted('NumberBoxEvent')).toEqual([[{ index: 3, num: 1 }]])
    expect(app.server.requests).toHaveLength(0)
    expect(app.stack()).toEqual(['pages/user/my-Settled'])
  })

  // Outside picking mode goods without stock have no box at all; here the box stays, with plus
  // disabled.
  it('shows the tick as the list sets it, and a box with maximum 0 for goods without stock', async () => {
    const { wrapper, entry } = await card(goods({ stocks: 0 }), { state: picking })
    expect(wrapper.find('.van-icon-circle').exists()).toBe(true)
    // The test plays the list's part: the tick follows the record's `is_checked`.
    entry.is_checked = true
    await flushPromises()
    expect(wrapper.find('.van-icon-checked').exists()).toBe(true)
    expect(wrapper.find('.u-number-box__plus').classes()).toContain('u-number-box__button--disabled')
  })
})
