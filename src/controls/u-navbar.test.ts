/*
 * Checks the navigation bar against a mocked page stack: which of arrow and home button appears,
 * where each leads, and how tall the parts are. Stack depth comes from the mocked
 * `getCurrentPages`, status bar height from the store. Depth is read when the bar is built, so a
 * test must set the stack before mounting; the height is followed afterwards as well.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { getCurrentPages, navigateBack, switchTab, type PageEntry } from '@/framework'
import { useMainStore } from '@/store'
import UNavbar from './u-navbar.vue'

// Vitest hoists this call above the imports, so the test and the component both receive these
// mocks. The navigation mocks return promises, so a caller can chain on them.
vi.mock('@/framework', () => ({
  getCurrentPages: vi.fn(() => []),
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

/** A stack of `depth` screens, as the framework hands it out. */
function stackOf(depth: number) {
  // The bar is judged by the number of entries, so they carry just enough fields to pass as pages,
  // and the cast covers the rest.
  const pages = Array.from({ length: depth }, (_, i) => ({ route: `pages/x/s${i}`, options: {}, $vm: null }))
  vi.mocked(getCurrentPages).mockReturnValue(pages as unknown as PageEntry[])
}

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing the mocks is meant for recorded calls; the depth is set anew here so that one test's
  // stack does not reach the next. Two entries mean a pushed screen, where going back is possible.
  stackOf(2)
})

const back = '.u-navbar__back'
const home = '.u-navbar__home'

describe('back arrow and home button', () => {
  // With `isBack` on, depth decides: from 2 up the arrow shows, at 1 the home button takes its
  // place since there is nothing to go back to. With `isBack` false at depth 1 neither shows.
  // `isHome` adds the home button without removing the arrow.
  test.each([
    { case: 'pushed screen', depth: 2, props: { isBack: true }, arrow: true, homeButton: false },
    { case: 'only screen on the stack', depth: 1, props: { isBack: true }, arrow: false, homeButton: true },
    {
      case: 'isBack as the text "true"',
      depth: 1,
      props: { isBack: 'true' },
      arrow: false,
      homeButton: true,
    },
    { case: 'isBack as text, pushed', depth: 3, props: { isBack: 'true' }, arrow: true, homeButton: false },
    { case: 'tab screen without back', depth: 1, props: { isBack: false }, arrow: false, homeButton: false },
    { case: 'isHome beside the arrow', depth: 2, props: { isHome: true }, arrow: true, homeButton: true },
  ])('$case', ({ depth, props, arrow, homeButton }) => {
    stackOf(depth)
    const wrapper = mount(UNavbar, { props })
    expect(wrapper.find(back).exists()).toBe(arrow)
    expect(wrapper.find(home).exists()).toBe(homeButton)
  })

  test('the first-screen test is taken when the bar is built, not on every render', async () => {
    stackOf(1)
    const wrapper = mount(UNavbar, { props: { title: 'a' } })
    // The deeper stack alone would not redraw anything; the new title below forces a render, and
    // the bar must still show what it chose at depth 1.
    stackOf(2)
    await wrapper.setProps({ title: 'b' })
    expect(wrapper.find(home).exists()).toBe(true)
    expect(wrapper.find(back).exists()).toBe(false)
  })

  test('the home button switches to the home tab', async () => {
    stackOf(1)
    await mount(UNavbar).find(home).trigger('click')
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
    expect(navigateBack).not.toHaveBeenCalled()
  })

  test('the arrow sends backEvnet and goes back one screen', async () => {
    const wrapper = mount(UNavbar)
    await wrapper.find(back).trigger('click')
    expect(wrapper.emitted('backEvnet')).toHaveLength(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    // The call has no arguments at all, so the click event is not passed on to `navigateBack` as
    // if it were its options.
    expect(vi.mocked(navigateBack).mock.calls[0]).toEqual([])
  })

  test('customBack replaces going back', async () => {
    const customBack = vi.fn()
    const wrapper = mount(UNavbar, { props: { customBack } })
    await wrapper.find(back).trigger('click')
    expect(customBack).toHaveBeenCalledTimes(1)
    expect(navigateBack).not.toHaveBeenCalled()
    // A custom handler replaces the navigation but not the event, which is still sent once.
    expect(wrapper.emitted('backEvnet')).toHaveLength(1)
  })
})

describe('heights', () => {
  // The placeholder is the status bar plus the 44px row: 20 + 44 = 64. An unset height of ''
  // counts as 0, leaving 44. An immersive or non-fixed bar has no placeholder, written as null.
  test.each([
    { StateVh: 20, props: {}, status: '20px', placeholder: '64px' },
    { StateVh: '', props: {}, status: '0px', placeholder: '44px' },
    { StateVh: 32, props: { immersive: true }, status: '32px', placeholder: null },
    { StateVh: 32, props: { isFixed: false }, status: '32px', placeholder: null },
  ])('status bar $StateVh with $props', ({ StateVh, props, status, placeholder }) => {
    useMainStore().StateVh = StateVh
    const wrapper = mount(UNavbar, { props })
    expect((wrapper.find('.u-navbar__status').element as HTMLElement).style.height).toBe(status)
    expect((wrapper.find('.u-navbar__row').element as HTMLElement).style.height).toBe('44px')
    const spacer = wrapper.find('.u-navbar__placeholder')
    expect(spacer.exists() ? (spacer.element as HTMLElement).style.height : null).toBe(placeholder)
  })

  test('the placeholder follows the status bar once it is measured', async () => {
    const store = useMainStore()
    const wrapper = mount(UNavbar)
    store.StateVh = 24
    await wrapper.vm.$nextTick()
    // The bar was mounted before the height was stored, so this shows that it reacts to the store:
    // 24 + 44 = 68.
    expect((wrapper.find('.u-navbar__placeholder').element as HTMLElement).style.height).toBe('68px')
  })
})

test('title, background and both slots are drawn', () => {
  const wrapper = mount(UNavbar, {
    props: { title: '我的订单', titleColor: '#ffffff', background: { background: '#036045' } },
    slots: { default: '<input class="search" />', right: '<button class="more">更多</button>' },
  })
  expect(wrapper.find('.u-navbar__title').text()).toBe('我的订单')
  expect((wrapper.find('.u-navbar__title').element as HTMLElement).style.color).toBe('#ffffff')
  expect((wrapper.find('.u-navbar').element as HTMLElement).style.background).toContain('#036045')
  expect(wrapper.find('.u-navbar__content .search').exists()).toBe(true)
  expect(wrapper.find('.u-navbar__right .more').exists()).toBe(true)
  // An empty title leaves the element out altogether instead of drawing an empty one.
  expect(
    mount(UNavbar, { props: { title: '' } })
      .find('.u-navbar__title')
      .exists(),
  ).toBe(false)
})
