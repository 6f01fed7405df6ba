/*
 * Checks how the live web view handles messages from the page in its iframe, and what two live
 * placeholder screens show. The post helper stands in for that page: it dispatches a message event
 * on window and lets the app settle. A screen is opened for a "page" action sent from the origin
 * of the live address; for the other messages tried here the stack must stay as it was.
 */
import { describe, expect, it, vi } from 'vitest'
import { settings } from '@/settings'
import { mountScreen } from '@/test/harness'

/**
 * A message event carries an origin, that is scheme, host and port without a path, so this is what
 * the screen's check has to be fed and not the full address.
 */
const liveOrigin = new URL(settings.liveUrl).origin

async function openLiveWeb() {
  const app = await mountScreen('/pages/live/web')
  await app.settle()
  const post = async (data: unknown, origin = liveOrigin) => {
    window.dispatchEvent(new MessageEvent('message', { data, origin }))
    await app.settle()
  }
  return { ...app, post }
}

describe('live web view', () => {
  it('shows the live page and opens the screen its "page" message names', async () => {
    const app = await openLiveWeb()
    expect(app.wrapper.find('iframe.live-web').attributes('src')).toBe(settings.liveUrl)
    await app.post([{ action: 'page', content: '/pages/goods/detail?id=3' }])
    await vi.waitFor(() => expect(app.top()?.route).toBe('pages/goods/detail'))
    expect(app.top()?.options).toEqual({ id: '3' })
  })

  // The first and last cases differ from the message that navigates in one part only, the action
  // or the origin, so each shows that this part alone is enough to have it ignored.
  it.each([
    ['another action', [{ action: 'share', content: '/pages/goods/detail?id=3' }], liveOrigin],
    ['no data', undefined, liveOrigin],
    [
      'a page of another site',
      [{ action: 'page', content: '/pages/goods/detail?id=3' }],
      'https://elsewhere.test',
    ],
  ])('ignores %s', async (_, data, origin) => {
    const app = await openLiveWeb()
    await app.post(data, origin)
    expect(app.stack()).toEqual(['pages/live/web'])
  })
})

describe('placeholders', () => {
  it('the live tile opens the live web view', async () => {
    const app = await mountScreen('/pages/live/live')
    expect(app.screen().find('.u-navbar__title').text()).toBe('1111')
    expect(app.screen().find('.live-placeholder__caption').text()).toBe('这是个好事您')
    await app.screen().find('.live-placeholder__tile').trigger('click')
    await vi.waitFor(() => expect(app.top()?.route).toBe('pages/live/web'))
    expect(app.top()?.options).toEqual({ id: '1' })
  })

  it('the live broadcast shows four tiles naming the shop', async () => {
    const app = await mountScreen('/pages/goods/live-broadcast')
    const captions = app
      .screen()
      .findAll('.live-broadcast__caption')
      .map((c) => c.text())
    expect(captions).toEqual(Array(4).fill(settings.liveShopName))
  })
})
