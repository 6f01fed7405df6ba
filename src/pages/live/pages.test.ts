/*
 * Mounts the live stream list against a fake server and checks three things: which section an
 * entry lands in, what a tap on its card does, and how replay fragments play one after another.
 * The entries are built once, when the module loads, with start and end texts relative to that
 * moment, so their place in past or future holds for the whole run. `openLive` serves them to a
 * fresh mount and returns helpers that query the DOM anew on each call. The tests that need a
 * share service install one after mounting and before tapping.
 */
import { describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import type { ShareService } from '@/platform/types'
import type { LiveEntry } from '@/records/media'
import { mountScreen } from '@/test/harness'
import { fakeServer, type FakeRoute } from '@/test/fake-server'

const HOUR = 3600 * 1000
/**
 * Two digits at least, so 7 becomes "07" and the date text keeps a fixed width.
 */
const pad = (n: number) => String(n).padStart(2, '0')
/** A date-time text `offset` ms from now, as the server writes it. */
function at(offset: number): string {
  // The getters read local time and the text carries no zone, so it has to be parsed as local time
  // again to give the same moment. Milliseconds are dropped, which puts the text up to 999 ms
  // before the exact offset.
  const d = new Date(Date.now() + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * `from` and `to` are offsets from now in ms, negative for the past: `-HOUR, HOUR` is a stream
 * halfway through. `live` stays null unless the entry has replay data.
 */
const stream = (
  id: number,
  status: string,
  from: number,
  to: number,
  live: LiveEntry['live'] = null,
): LiveEntry => ({
  id,
  name: `直播${id}`,
  coverimg: `/c${id}.png`,
  shareimg: `/s${id}.png`,
  starttime: at(from),
  endtime: at(to),
  live_status: status,
  live,
})

const ON_NOW = stream(1, '直播中', -HOUR, HOUR)
/**
 * The status says it is on, but the end time passed an hour ago. It is the entry expected in none
 * of the three sections.
 */
const OVER_BUT_ON = stream(2, '直播中', -2 * HOUR, -HOUR)
const COMING = stream(3, '待直播', HOUR, 2 * HOUR)
/**
 * The middle fragment has an empty address, so three records give two playable fragments.
 */
const REPLAY = stream(4, '直播回顾', -3 * HOUR, -2 * HOUR, {
  live_replay: [{ media_url: '/v1.mp4' }, { media_url: '' }, { media_url: '/v2.mp4' }],
})
/**
 * Has a replay record but no `media_url` in it: still listed under replays, with nothing to play.
 */
const NO_FRAGMENTS = stream(5, '直播回顾', -3 * HOUR, -2 * HOUR, { live_replay: [{}] })

async function openLive(route: FakeRoute = { data: [ON_NOW, OVER_BUT_ON, COMING, REPLAY, NO_FRAGMENTS] }) {
  const server = fakeServer({ 'GET live.html': route })
  // The sizes in `state` are fixed here because the tab test expects an exact height for the
  // scroll area.
  const app = await mountScreen('/pages/live/pages', { server, state: { screen: 800, response: 44 } })
  await app.settle()
  const screen = () => app.wrapper.find('.page-frame[data-route="pages/live/pages"]')
  const section = (key: string) => screen().find(`.live-pages__section--${key}`)
  const namesIn = (key: string) =>
    section(key)
      .findAll('.live-item__card .live-item__name')
      .map((name) => name.text())
  // `at` is a zero-based card position within the section and hides the date helper of the same
  // name inside this function.
  const tapCard = (key: string, at = 0) => app.tap(section(key).findAll('.live-item__button')[at])
  // Searched in the whole document instead of under the screen, so the buttons are found wherever
  // the popup is attached.
  const fragments = () => document.querySelectorAll('.live-pages__fragment')
  const overlay = () => screen().find('.payvideo')
  return { ...app, screen, section, namesIn, tapCard, fragments, overlay }
}

describe('live list', () => {
  it('sorts the streams into their sections, leaving out one whose status and time disagree', async () => {
    const app = await openLive()
    expect(app.namesIn('live')).toEqual(['直播1'])
    expect(app.namesIn('upcoming')).toEqual(['直播3'])
    expect(app.namesIn('replay')).toEqual(['直播4', '直播5'])
    const coming = app.section('upcoming').find('.live-item__card')
    expect(coming.find('.live-item__time').text()).toBe(`开始时间${COMING.starttime}`)
    expect(coming.find('.live-item__button').text()).toBe('敬请期待')
    expect(app.section('live').find('.live-item__time').text()).toBe(`结束时间${ON_NOW.endtime}`)
    expect(app.section('live').find('.live-item__button').text()).toBe('前往直播间')
    expect(app.section('replay').find('.live-item__button').text()).toBe('查看回放')
  })

  // An answer with code 0 ends in the same three empty texts as an empty list, so a failure leaves
  // no section blank.
  it.each([
    ['an empty answer', { data: [] }],
    ['a failed request', { code: 0, msg: '服务器繁忙' }],
  ])('after %s shows each section empty', async (_, route) => {
    const app = await openLive(route)
    expect(['live', 'upcoming', 'replay'].map((key) => app.section(key).find('.u-empty').text())).toEqual([
      '暂无直播',
      '暂无预告',
      '暂无回放',
    ])
  })

  it('a tab becomes current and scrolls its section into view', async () => {
    const app = await openLive()
    const area = app.screen().find('.live-pages__area').element as HTMLElement
    const scrollTo = vi.fn()
    // Replaces the method on this one element, so the scroll request can be checked without real
    // layout. The target position is not pinned below, just the smooth behaviour.
    area.scrollTo = scrollTo as never
    await app.screen().findAll('.live-pages__tab')[2].trigger('click')
    expect(app.screen().find('.live-pages__tab--current').text()).toBe('精彩回放')
    expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ behavior: 'smooth' }))
    expect(area.style.height).toBe('656px')
  })
})

describe('going to a stream', () => {
  it('a live stream opens the mini program where WeChat is there, and says where to find it', async () => {
    const app = await openLive()
    // The launch fails on purpose: the toast list must still hold the search hint alone, so a
    // cancelled launch adds no message of its own.
    const launchMiniProgram = vi.fn(() => Promise.reject(new Error('cancelled')))
    // Installed when the screen is already mounted, so the test depends on the page asking for the
    // service at the time of the tap.
    installPlatform({
      share: {
        providers: () => Promise.resolve(['weixin']),
        share: vi.fn(),
        launchMiniProgram,
      } as ShareService,
    })
    await app.tapCard('live')
    expect(app.feedback.toasts).toEqual(['微信小程序搜索Tarvelo'])
    expect(launchMiniProgram).toHaveBeenCalledWith({ id: expect.any(String), path: 'pages/live/pages' })
  })

  it('without WeChat only the toast shows; an upcoming stream says when it starts', async () => {
    const app = await openLive()
    const launchMiniProgram = vi.fn(() => Promise.resolve())
    installPlatform({
      share: { providers: () => Promise.resolve([]), share: vi.fn(), launchMiniProgram } as ShareService,
    })
    await app.tapCard('live')
    await app.tapCard('upcoming')
    expect(launchMiniProgram).not.toHaveBeenCalled()
    expect(app.feedback.toasts).toEqual(['微信小程序搜索Tarvelo', `直播于${COMING.starttime}开始`])
  })
})

describe('replays', () => {
  it('plays the tapped fragment, then the next, and says when all were played', async () => {
    const app = await openLive()
    await app.tapCard('replay')
    // Numbering runs over the fragments left after the empty address is dropped, so `/v2.mp4`,
    // third in the data, is labelled 片段2.
    expect([...app.fragments()].map((button) => button.textContent?.trim())).toEqual(['片段1', '片段2'])
    ;(app.fragments()[0] as HTMLElement).click()
    await app.settle()
    expect(app.fragments()[0].classList).toContain('live-pages__fragment--marked')
    expect(app.overlay().find('video').attributes('src')).toBe('/v1.mp4')

    // The event is fired by hand to stand for the end of playback. The first one moves the source
    // from `/v1.mp4` to `/v2.mp4`; the second finds no further fragment and brings the toast.
    await app.overlay().find('video').trigger('ended')
    expect(app.overlay().find('video').attributes('src')).toBe('/v2.mp4')
    await app.overlay().find('video').trigger('ended')
    expect(app.feedback.toasts).toEqual(['已经全部播放完啦'])
    // the overlay stays and the marked button is the one last tapped
    expect(app.overlay().exists()).toBe(true)
    expect([...app.fragments()].map((b) => b.classList.contains('live-pages__fragment--marked'))).toEqual([
      true,
      false,
    ])
    await app.overlay().find('.payvideo__close').trigger('click')
    await app.settle()
    expect(app.overlay().exists()).toBe(false)
  })

  it('a replay without fragments opens an empty popup, and a second tap closes it', async () => {
    const app = await openLive()
    // Position 1 is the entry without fragments, since the one with fragments comes first in the
    // section.
    await app.tapCard('replay', 1)
    expect(document.querySelector('.live-pages__popup')?.textContent).toContain('精彩回放')
    expect(app.fragments()).toHaveLength(0)
    await app.tapCard('replay', 1)
    // The popup has to stay in the document and be hidden: a removed element would give undefined
    // here, not 'none'. The wait allows for a close that does not finish at once.
    await vi.waitFor(() =>
      expect((document.querySelector('.live-pages__popup') as HTMLElement)?.style.display).toBe('none'),
    )
    expect(app.overlay().exists()).toBe(false)
  })
})
