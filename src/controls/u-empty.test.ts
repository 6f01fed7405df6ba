/*
 * Checks what the empty-state block draws for its props: the wording for each mode, the choice
 * between a given picture and the drawn icon, and the styles passed through. Each case mounts its
 * own component and reads the result from the DOM.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import UEmpty from './u-empty.vue'

describe('text', () => {
  // 'list' and 'data' share one text, so their rows do not tell the two modes apart.
  test.each([
    ['car', '购物车是空的~'],
    ['search', '暂无搜索结果~'],
    ['address', '暂无收货地址~'],
    ['order', '暂无订单，快去逛逛吧~'],
    ['coupon', '您还没有优惠券哦~'],
    ['favor', '暂无收藏~'],
    ['comment', '暂无评价~'],
    ['history', '暂无历史记录'],
    ['news', '暂无新闻~'],
    ['message', '暂无消息~'],
    ['list', '暂无数据~'],
    ['data', '暂无数据~'],
    ['login', '请完成登录以继续使用'],
  ])('mode %s without text shows "%s"', (mode, text) => {
    expect(mount(UEmpty, { props: { mode } }).find('.u-empty__text').text()).toBe(text)
  })

  // Includes 'data', whose text is also the fallback, to show that a given text comes before the
  // mode's own.
  test.each(['coupon', 'order', 'data'])('a given text wins over mode %s', (mode) => {
    expect(
      mount(UEmpty, { props: { mode, text: '暂无商品' } })
        .find('.u-empty__text')
        .text(),
    ).toBe('暂无商品')
  })

  test('without any mode the data text shows', () => {
    expect(mount(UEmpty).find('.u-empty__text').text()).toBe('暂无数据~')
  })
})

describe('picture and look', () => {
  test('a src picture replaces the drawn icon and takes imgWidth', () => {
    const wrapper = mount(UEmpty, { props: { src: '/static/images/empty-data.png', imgWidth: 200 } })
    const image = wrapper.find('img')
    expect(image.attributes('src')).toBe('/static/images/empty-data.png')
    // Sizes are not turned into pixels in script: 200 stays a factor of the `--rpx` CSS variable.
    expect((image.element as HTMLElement).style.width).toBe('calc(var(--rpx) * 200)')
    expect(wrapper.find('svg').exists()).toBe(false)
  })

  test('without src the drawn icon shows in iconColor', () => {
    const wrapper = mount(UEmpty, { props: { iconColor: '#123456' } })
    expect(wrapper.find('img').exists()).toBe(false)
    // The cast passes through `unknown` because an svg element is not typed as an `HTMLElement`,
    // though it has a `style` too.
    expect((wrapper.find('svg').element as unknown as HTMLElement).style.color).toBe('#123456')
  })

  test('padding "0" and bgColor reach the block; show false draws nothing', () => {
    const block = mount(UEmpty, { props: { padding: '0', bgColor: '#f7f7f7' } }).find('.u-empty')
    const style = (block.element as HTMLElement).style
    // Padding given as text goes through the same calculation as a number, so "0" still gives a
    // `calc` value.
    expect(style.padding).toBe('calc(var(--rpx) * 0)')
    expect(style.backgroundColor).toBe('#f7f7f7')
    expect(
      mount(UEmpty, { props: { show: false } })
        .find('.u-empty')
        .exists(),
    ).toBe(false)
  })
})
