/*
 * Opens the campaign chooser above another screen and checks its rows, what it hands back and when
 * it reloads. `openChooser` mounts the lower screen, navigates to the chooser and returns both.
 * Time is faked, so countdowns move only as far as a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/framework'
import { mountScreen } from '@/test/harness'
import { fakeServer, type FakeRoute } from '@/test/fake-server'
import type { FundingCampaign } from '@/records/funding'

/**
 * In seconds; the fake clock takes milliseconds, hence the factor of 1000 below.
 */
const NOW = 1_700_000_000

/**
 * The second campaign has 5 seconds left, so its countdown ends long before the first one's.
 */
const campaigns: FundingCampaign[] = [
  { id: 1, funding_per: 24, funding_nums: 36, funding_name: '第一期', funding_count_down: 3725 },
  { id: 6, funding_per: 2, funding_nums: 3, funding_name: '第二期', funding_count_down: 5 },
]

/** The chooser opened above a screen that keeps what it is handed. */
async function openChooser(route: FakeRoute) {
  const app = await mountScreen('/pages/user/my-Settled', {
    server: fakeServer({ 'GET fundings.html': route }),
  })
  // Taken before navigating, because afterwards the top screen is the chooser.
  const below = app.top()!
  await navigateTo('/pages/goods/crowd-funding?id=2&page_origin=detail')
  await app.settle()
  const rows = () => app.screen().findAll('.campaign-chooser__row')
  return { ...app, below, rows }
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW * 1000 })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the campaign chooser', () => {
  it('lists the goods’ campaigns with progress, people, name and time left', async () => {
    const app = await openChooser({ data: { list: campaigns } })
    expect(app.server.sent('fundings.html')[0]?.fields).toEqual({ id: '2' })
    expect(app.screen().find('.u-navbar').text()).toContain('发起众筹中')
    const first = app.rows()[0]!
    expect(first.find('.funding-progress__fill').attributes('style')).toContain('width: 24%')
    expect(first.find('.funding-progress__text').exists()).toBe(false)
    expect(first.find('.campaign-chooser__people').text()).toBe('36人')
    // 3725 seconds are 1 hour, 2 minutes and 5 seconds. Runs of whitespace are collapsed so that
    // template line breaks don't matter.
    expect(first.find('.campaign-chooser__time').text().replace(/\s+/g, ' ')).toBe(
      '第一期人众筹中, 剩余01:02:05',
    )
    expect(first.find('.campaign-chooser__join').text()).toBe('参与众筹')
  })

  it('hands the campaign and the seconds its countdown still shows to the screen below, once', async () => {
    const app = await openChooser({ data: { list: campaigns } })
    // Two seconds pass, so 3725 must arrive below as 3723, not as the value the server sent.
    await vi.advanceTimersByTimeAsync(2000)
    const join = app.rows()[0]!.find('.campaign-chooser__join')
    await join.trigger('click')
    // A second click before the screen has settled must not disturb the handover.
    await join.trigger('click')
    await app.settle()
    expect(app.stack()).toEqual(['pages/user/my-Settled'])
    expect(app.below.$vm).toMatchObject({ select_funding: campaigns[0], ruleshowe: true, trmie: 3723 })
  })

  it('reloads when a countdown ends; an answer without a list shows the empty state', async () => {
    const app = await openChooser({ data: { list: campaigns } })
    // Replaces the answer after the first load, so only the reload gets the null data.
    app.server.on('GET fundings.html', { data: null })
    // Just past the 5-second countdown; two requests in total mean it caused one reload.
    await vi.advanceTimersByTimeAsync(5500)
    await app.settle()
    expect(app.server.sent('fundings.html')).toHaveLength(2)
    expect(app.rows()).toHaveLength(0)
    expect(app.screen().find('.u-empty').exists()).toBe(true)
  })
})
