/*
 * Checks when the official-account bar appears, what its closes count for and what its popup does.
 * `bar` prepares the server, the stored close count, the share service and the store before
 * mounting, then hands back probes for the visible state. Fake timers step through the 800 ms the
 * bar waits before it decides between hidden, bar and popup. The close count lives in
 * localStorage, so it carries over from one mounted bar to the next within a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setTransport } from '@/api/client'
import { installPlatform } from '@/platform'
import { settings } from '@/settings'
import { useMainStore } from '@/store'
import { fakeServer } from '@/test/fake-server'
import CustomOfficialAccount from './custom-official-account.vue'
import { CLOSE_COUNT_KEY } from './bar-state'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function bar(
  props: Record<string, unknown> = {},
  {
    external = '',
    stored,
    providers = ['weixin'],
  }: { external?: string; stored?: unknown; providers?: string[] } = {},
) {
  const server = fakeServer({ 'GET addcheckusersubscribe.html': { data: { subscribe: 0 } } })
  setTransport(server.transport)
  // Stored as JSON, so 4 becomes the text 4 and a string keeps its quotes. Leaving `stored` out
  // writes nothing, which lets a second bar read what the first one left.
  if (stored !== undefined) localStorage.setItem(CLOSE_COUNT_KEY, JSON.stringify(stored))
  const launched: Array<{ id: string; path: string }> = []
  installPlatform({
    share: {
      providers: () => Promise.resolve(providers),
      share: () => Promise.resolve(),
      launchMiniProgram: (options) => {
        launched.push(options)
        return Promise.resolve()
      },
    },
  })
  useMainStore().external = external
  const wrapper = mount(CustomOfficialAccount, { props: { max: 5, ...props }, attachTo: document.body })
  // The default of 800 ms is the bar's full wait; the flush afterwards lets promises started by
  // the timers finish.
  const settle = async (ms = 800) => {
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }
  const shown = () => wrapper.find('.official-account--settled').exists()
  // The popup is drawn outside the wrapper, so it is looked up in the document. One that is
  // present with `display: none` counts as closed.
  const popupOpen = () => {
    const popup = document.body.querySelector('.official-account__popup') as HTMLElement | null
    return !!popup && popup.style.display !== 'none'
  }
  const closes = () => localStorage.getItem(CLOSE_COUNT_KEY)
  return { wrapper, server, launched, settle, shown, popupOpen, closes }
}

describe('official-account bar', () => {
  it('stays transparent for 800 ms, then shows its text', async () => {
    const t = bar({ msg: '点击关注' })
    // 799 ms leaves the bar in the page but not yet settled; the single millisecond that follows
    // completes the 800.
    await t.settle(799)
    expect(t.wrapper.find('.official-account').exists()).toBe(true)
    expect(t.shown()).toBe(false)
    await t.settle(1)
    expect(t.shown()).toBe(true)
    expect(t.wrapper.find('.official-account__msg').text()).toBe('点击关注')
    expect(t.popupOpen()).toBe(false)
  })

  // Columns are the case, the expected state, the props, the stored count and `external`. With
  // `max` at 5, a count of 4 still shows the bar and 5 hides it. The text "broken" gives no whole
  // number, so `readCloseCount` answers undefined and `barState` hides the bar. The last two rows
  // would be hidden if `external` were not looked at first.
  it.each([
    ['no close yet', 'bar', {}, undefined, ''],
    ['closed max - 1 times', 'bar', {}, 4, ''],
    ['closed max times', 'hidden', {}, 5, ''],
    ['a member who follows', 'hidden', { isFollow: true }, 0, ''],
    ['an unreadable count', 'hidden', {}, 'broken', ''],
    ['opened from the account, closed max times', 'popup', {}, 5, '1'],
    ['opened from the account, a member who follows', 'popup', { isFollow: true }, undefined, '1'],
  ])('%s: %s', async (_, expected, props, stored, external) => {
    const t = bar(props, { stored, external })
    await t.settle()
    // The order matters: the bar's element is also in the page while the popup is open, so the
    // popup has to be ruled out before the state is called "bar".
    const state = !t.wrapper.find('.official-account').exists() ? 'hidden' : t.popupOpen() ? 'popup' : 'bar'
    expect(state).toBe(expected)
  })

  it('the close icon hides the bar and counts; the fifth close keeps it away from the next screen', async () => {
    // One close below the maximum, so the tap makes 4 + 1 = 5.
    const t = bar({}, { stored: 4 })
    await t.settle()
    await t.wrapper.find('.official-account__close').trigger('click')
    expect(t.wrapper.find('.official-account').exists()).toBe(false)
    expect(t.closes()).toBe('5')

    // Mounted without `stored`, so it reads the 5 just written, and 5 >= 5 keeps it hidden.
    const next = bar()
    await next.settle()
    expect(next.wrapper.find('.official-account').exists()).toBe(false)

    // An absent entry counts as 0, so the first close writes 1.
    localStorage.clear()
    const first = bar()
    await first.settle()
    await first.wrapper.find('.official-account__close').trigger('click')
    expect(first.closes()).toBe('1')
  })

  it('a tap outside the QR card asks the server again and leaves the bar; the round icon puts all away uncounted', async () => {
    const t = bar({ account_qr: 'https://img.test/qr.png' })
    await t.settle()
    await t.wrapper.find('.official-account__follow').trigger('click')
    await flushPromises()
    expect(t.popupOpen()).toBe(true)
    // over the whole page, the tab bar included, not inside the screen's own layer
    const popup = document.body.querySelector('.official-account__popup')!
    expect(t.wrapper.element.contains(popup)).toBe(false)
    expect(document.body.querySelector('.official-account__qr')?.getAttribute('src')).toBe(
      'https://img.test/qr.png',
    )
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    // Gives the closing popup 400 ms of fake time before its display is read.
    await t.settle(400)
    expect(t.server.sent('addcheckusersubscribe.html')).toHaveLength(1)
    expect(t.popupOpen()).toBe(false)
    expect(t.wrapper.find('.official-account').exists()).toBe(true)

    await t.wrapper.find('.official-account__follow').trigger('click')
    await flushPromises()
    ;(document.body.querySelector('.official-account__dismiss') as HTMLElement).click()
    await flushPromises()
    expect(t.wrapper.find('.official-account').exists()).toBe(false)
    // Still the one request from the overlay tap: the round icon sends none.
    expect(t.server.sent('addcheckusersubscribe.html')).toHaveLength(1)
    // Null means the entry was never written, so neither way of closing the popup counted as a
    // close of the bar.
    expect(t.closes()).toBeNull()
  })

  it.each([
    [['weixin'], [{ id: settings.miniProgramId, path: 'pages/index/index?external=1' }]],
    [[], []],
  ])('"进入小程序" with the share services %j launches %j', async (providers, launches) => {
    const t = bar({}, { external: '1', providers })
    // With `external` set the popup opens by itself after the wait, so no tap on the follow button
    // is needed.
    await t.settle()
    ;(document.body.querySelector('.official-account__mini') as HTMLElement).click()
    await flushPromises()
    // Without "weixin" among the providers nothing is launched; in both cases the popup stays
    // open.
    expect(t.launched).toEqual(launches)
    expect(t.popupOpen()).toBe(true)
  })
})
