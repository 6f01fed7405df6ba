/*
 * Drives the video list screen in a mounted app against a fake server and checks what it requests
 * and shows. openVideos mounts the screen and hands back helpers that read the recorded requests
 * and the rendered names afresh at each call, so a test acts, settles and then compares. The tests
 * go from the opening request through tab and search reloads, empty and failed categories and the
 * picture overlay to the help list behind the floating button.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VideoRecord } from '@/records/media'
import { mountScreen } from '@/test/harness'
import { fakeServer, type FakeRoute, type RecordedRequest } from '@/test/fake-server'

const CATEGORIES = [
  { id: 5, name: '产品介绍' },
  { id: 6, name: '使用教程' },
]
/**
 * Puts the request's category and keywords into the name, so a rendered name tells which request
 * filled the list: cid 6 with 电钻 gives 视频6-电钻, and cid 5 without keywords gives 视频5-.
 */
const videosOf = (request: RecordedRequest): VideoRecord[] => [
  {
    id: 1,
    img: '/v.png',
    name: `视频${request.fields.cid}-${request.fields.keywords}`,
    url: `/v${request.fields.cid}.mp4`,
  },
]

async function openVideos(
  categories: FakeRoute = { data: CATEGORIES },
  videos: FakeRoute = (r) => ({ data: videosOf(r) }),
) {
  const server = fakeServer({ 'GET getVideoCate.html': categories, 'GET video.html': videos })
  const app = await mountScreen('/pages/live/video', { server, state: { response: 44 } })
  await app.settle()
  const screen = () => app.wrapper.find('.page-frame[data-route="pages/live/video"]')
  const calls = () => server.sent('video.html').map((r) => r.fields)
  const names = () =>
    screen()
      .findAll('.video-zone__name')
      .map((n) => n.text())
  return { ...app, screen, calls, names }
}

afterEach(() => vi.useRealTimers())

describe('video zone', () => {
  it('opens on the first category, eight videos of page 1', async () => {
    const app = await openVideos()
    expect(app.calls()).toEqual([{ keywords: '', cid: '5', page: '1', limit: '8' }])
    expect(
      app
        .screen()
        .findAll('.video-zone__tab')
        .map((t) => t.text()),
    ).toEqual(['产品介绍', '使用教程'])
    expect(app.names()).toEqual(['视频5-'])
  })

  it('a tab and a search reload with the form as it stands', async () => {
    const app = await openVideos()
    await app.screen().findAll('.video-zone__tab')[1].trigger('click')
    await app.settle()
    expect(app.screen().find('.video-zone__tab--current').text()).toBe('使用教程')
    const field = app.screen().find('.video-zone__search input')
    await field.setValue('电钻')
    await field.trigger('keypress', { keyCode: 13 })
    await app.settle()
    await app.screen().find('.video-zone__search-button').trigger('click')
    await app.settle()
    // The slice drops the opening request. The tab click sends cid 6 with the keywords still
    // empty; Enter (key code 13) and the search button then send the same form twice, so an
    // unchanged form must still reload.
    expect(app.calls().slice(1)).toEqual([
      { keywords: '', cid: '6', page: '1', limit: '8' },
      { keywords: '电钻', cid: '6', page: '1', limit: '8' },
      { keywords: '电钻', cid: '6', page: '1', limit: '8' },
    ])
    expect(app.names()).toEqual(['视频6-电钻'])
  })

  it('with no categories asks for the videos with an empty category', async () => {
    const app = await openVideos({ data: [] }, { data: [] })
    expect(app.calls()).toEqual([{ keywords: '', cid: '', page: '1', limit: '8' }])
    expect(app.screen().find('.u-empty').exists()).toBe(true)
  })

  // The video request takes its cid from the category answer, so it has to wait for that answer
  // and is not sent when it fails.
  it('when the categories fail, asks for no videos', async () => {
    const app = await openVideos({ code: 0, msg: '服务器繁忙' })
    expect(app.calls()).toEqual([])
    expect(app.feedback.toasts).toContain('服务器繁忙')
  })

  it('a tapped picture plays its video in the overlay 30 ms later', async () => {
    const app = await openVideos()
    // Switched on after mounting, so the screen loads on real timers and the delay started by the
    // tap runs on the fake clock.
    vi.useFakeTimers()
    await app.screen().find('.video-zone__picture').trigger('click')
    expect(app.screen().find('.payvideo').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(30)
    expect(app.screen().find('.payvideo video').attributes('src')).toBe('/v5.mp4')
    await app.screen().find('.payvideo__close').trigger('click')
    expect(app.screen().find('.payvideo').exists()).toBe(false)
  })

  it('the floating button opens the help list, which shows each answer in its panel', async () => {
    const app = await openVideos()
    app.server.on('POST help.html', {
      data: [
        { title: '订单多久发货？', content: '<p>48小时内发货</p>' },
        { title: '如何申请售后？', content: '<p>在订单详情申请</p>' },
      ],
    })
    await app.screen().find('.video-zone__problem').trigger('click')
    await vi.waitFor(() => expect(app.top()?.route).toBe('pages/live/problem'))
    await app.settle()
    const help = app.wrapper.find('.page-frame[data-route="pages/live/problem"]')
    expect(help.findAll('.help-list__panel .van-cell__title').map((t) => t.text())).toEqual([
      '订单多久发货？',
      '如何申请售后？',
    ])
    expect(app.server.sent('help.html')[0].method).toBe('POST')
  })
})
