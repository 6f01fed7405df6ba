/*
 * Mounts the goods card beside a plain screen and checks the price it picks, its picture and its
 * two tap targets. The price depends on the member's level position in the store, so tests set
 * that through the initial state or change it later. In grid form a tap leads to the detail page;
 * in list form there is also an add button that goes through the chooser and updates the cart
 * count.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { mountScreen } from '@/test/harness'
import { fakeServer } from '@/test/fake-server'
import { STATIC_PATH } from '@/settings'
import type { StoreState } from '@/store'
import type { GoodsRecord } from '@/records/goods'
import GoodsItem from './goods-item.vue'

/**
 * The two prices differ, so the text on the card tells which field it took.
 */
const item: GoodsRecord = {
  id: 8,
  name: '电锤',
  image: 'https://img.test/8.png',
  price: '300',
  original_price: '260',
}

async function card(props: Record<string, unknown>, state: Partial<StoreState> = {}) {
  // a screen without behaviour of its own, so that only the card talks to the server
  const app = await mountScreen('/pages/user/my-Settled', {
    server: fakeServer({ 'addtocart.html': { msg: '加入成功', data: { num: 2 } } }),
    state: { vuex_token: 't', vuex_vip_label: '普通会员', ...state },
  })
  // The given props come last, so a test can replace the default item with its own.
  const wrapper = mount(GoodsItem, { props: { item, ...props }, attachTo: document.body })
  return { app, wrapper }
}

describe('goods card', () => {
  it.each([
    [0, '￥300'],
    [4, '￥300'],
    [1, '￥260'],
    [2, '￥260'],
    [3, '￥260'],
  ])('at level position %i shows %s', async (position, price) => {
    // Positions 1 to 3 take original_price; 0 and 4, just outside that range, take price.
    const { wrapper } = await card({ showPage: 'grid' }, { vuex_userlv: position })
    expect(wrapper.find('.goods-item__price').text()).toBe(price)
  })

  it('follows a change of the level position', async () => {
    const { wrapper, app } = await card({ showPage: 'grid' }, { vuex_userlv: 2 })
    // Changed after the mount, so a price worked out once at creation would stay at ￥260.
    app.store.vuex_userlv = 0
    await flushPromises()
    expect(wrapper.find('.goods-item__price').text()).toBe('￥300')
  })

  it('shows the placeholder without a picture and marks goods bought before', async () => {
    const { wrapper } = await card({ item: { ...item, image: '', isbuy: 1 }, showPage: 'grid' })
    expect(wrapper.classes()).toContain('goods-card')
    expect(wrapper.find('.goods-item__picture').attributes('src')).toBe(`${STATIC_PATH}images/empty-data.png`)
    expect(wrapper.find('.goods-item__bought').text()).toBe('您已购买过')
  })

  it('opens the detail when tapped', async () => {
    const { wrapper, app } = await card({ showPage: 'grid' })
    await wrapper.find('.goods-item__name').trigger('click')
    await vi.waitFor(() => expect(app.top()?.url).toBe('/pages/goods/detail?id=8'))
  })

  it('has no add button in grid form', async () => {
    const { wrapper } = await card({ showPage: 'grid' })
    expect(wrapper.find('.goods-item__add').exists()).toBe(false)
  })

  it('in list form adds through the chooser in cart mode, without opening the detail', async () => {
    const { wrapper, app } = await card({ item: { ...item, stock: 5 } })
    await wrapper.find('.goods-item__add').trigger('click')
    await flushPromises()
    expect(wrapper.find('.goods-sku__body').isVisible()).toBe(true)
    // The stack is unchanged, so the tap on the button did not also count as a tap on the card.
    expect(app.stack()).toEqual(['pages/user/my-Settled'])

    await wrapper.find('.goods-sku__button').trigger('click')
    await flushPromises()
    expect(app.server.sent('addtocart.html').map((r) => r.fields)).toEqual([
      { id: '8', code: 'product', state: '0', num: '1', plugin_goods: '' },
    ])
    // The count is the num of 2 from the server's answer, not the one piece that was sent.
    expect(app.store.vuex_cart_num).toBe(2)
    expect(app.stack()).toEqual(['pages/user/my-Settled'])
  })
})
