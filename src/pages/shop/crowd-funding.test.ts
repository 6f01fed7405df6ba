import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/framework'
import { mountScreen } from '@/test/harness'
import { fakeServer, held, type RecordedRequest } from '@/test/fake-server'
import type { FundingListEntry } from '@/records/funding'

/**
 * In seconds; the fake clock takes milliseconds, hence the factor of 1000 in beforeEach.
 */
const NOW = 1_700_000_000

/**
 * Defaults describe a row that can still be joined: 12 units left and shengyu of 3600 seconds, one
 * hour, so its countdown does not end unless a test shortens it.
 */
function row(id: number, fields: Partial<FundingListEntry> = {}): FundingListEntry {
  return {
    id,
    image: `f${id}.png`,
    name: `众筹商品${id}`,
    per: 40,
    key: '台',
    stock: 12,
    shengyu: 3600,
    ...fields,
  }
}

/** "/fundinglist.html" by page, with the banner. */
function listRoute(pages: FundingListEntry[][]) {
  // Page numbers start at 1 and arrive as strings, so p '1' reads pages[0]. A page past the end
  // answers an empty list, and total_page follows from the number of arrays given.
  return (request: RecordedRequest) => ({
    data: {
      img: { image: 'zone.png' },
      list: pages[Number(request.fields.p) - 1] ?? [],
      total_page: pages.length,
    },
  })
}

async function openZone(routes: Parameters<typeof fakeServer>[0]) {
  const app = await mountScreen('/pages/shop/crowd-funding', { server: fakeServer(routes) })
  await app.settle()
  const cards = () => app.screen().findAll('.crowd-funding__card')
  const names = () => cards().map((card) => card.find('.crowd-funding__name').text())
  const pagesAsked = () => app.server.sent('fundinglist.html').map((request) => request.fields.p)
  return { ...app, cards, names, pagesAsked }
}

beforeEach(() => {
  // Has to run before the screen is mounted, or its countdown timers would be real ones that
  // advancing the fake clock cannot move.
  vi.useFakeTimers({ now: NOW * 1000 })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the zone list', () => {
  it('shows the banner and each row with progress, unit, units left and a countdown', async () => {
    const app = await openZone({
      'GET fundinglist.html': listRoute([[row(1, { per: 24, shengyu: 90061 }), row(2, { key: undefined })]]),
    })
    expect(app.screen().find('.u-navbar').text()).toContain('众筹专区')
    expect(app.screen().find('.crowd-funding__banner').attributes('src')).toBe('zone.png')
    const card = app.cards()[0]!
    expect(card.find('.funding-progress__fill').attributes('style')).toContain('width: 24%')
    expect(card.find('.funding-progress__text').text()).toBe('24%')
    expect(card.find('.crowd-funding__unit').text()).toBe('单位:台')
    expect(card.find('.crowd-funding__stock').text()).toBe('剩余台数:12')
    // 1 day, 1 hour, 1 minute and 1 second
    expect(card.find('.crowd-funding__time').text()).toBe('剩余时间:1天01:01:01')
    expect(card.find('.crowd-funding__join').text()).toBe('参与众筹')
    // A row without a key leaves the unit blank after the label instead of printing "undefined".
    expect(app.cards()[1]!.find('.crowd-funding__unit').text()).toBe('单位:')
  })

  it('pages on reaching the bottom while pages are left, then stops', async () => {
    const app = await openZone({
      'GET fundinglist.html': listRoute([[row(1), row(2)], [row(3)], [row(4)]]),
    })
    await app.reachBottom()
    await app.reachBottom()
    await app.reachBottom()
    expect(app.pagesAsked()).toEqual(['1', '2', '3'])
    expect(app.names()).toEqual(['众筹商品1', '众筹商品2', '众筹商品3', '众筹商品4'])
    expect(app.screen().find('.list-load-more').text()).toBe('没有更多了')
  })

  it('an empty zone without a banner says so', async () => {
    const empty = await openZone({ 'GET fundinglist.html': { data: { list: [] } } })
    expect(empty.screen().find('.u-empty').text()).toContain('暂无众筹')
    expect(empty.screen().find('.crowd-funding__banner').exists()).toBe(false)
  })

  it('a row’s countdown end loads from page 1 once; a row given no time does not loop', async () => {
    // Rows 1 and 2 end in the same second and must cause one reload between them, while row 3
    // starts at zero and must cause none. The reload gives the same rows, so the countdowns start
    // over.
    const app = await openZone({
      'GET fundinglist.html': listRoute([
        [row(1, { shengyu: 2 }), row(2, { shengyu: 2 }), row(3, { shengyu: 0 })],
      ]),
    })
    // 2500 ms passes the first end at 2 s but stops short of the next, at about 4 s, so exactly
    // one reload is expected.
    await vi.advanceTimersByTimeAsync(2500)
    await app.settle()
    expect(app.pagesAsked()).toEqual(['1', '1'])
  })

  it('a later show loads from page 1 again', async () => {
    const app = await openZone({
      'GET fundinglist.html': listRoute([[row(1)], [row(2)]]),
      'GET viewmorecf.html': { data: row(1) },
      'GET viewmoref.html': { data: { id: 1 } },
    })
    await app.reachBottom()
    await app.cards()[0]!.find('.crowd-funding__join').trigger('click')
    await app.settle()
    expect(app.stack()).toEqual(['pages/shop/crowd-funding', 'pages/shop/crowd-details'])
    await navigateBack()
    await app.settle()
    expect(app.pagesAsked()).toEqual(['1', '2', '1'])
    expect(app.names()).toEqual(['众筹商品1'])
  })
})

describe('joining from the list', () => {
  it('opens the details when the stock check finds units left', async () => {
    // The check answers 3 units where the list says 12. Any stock above zero lets the member
    // through to the details.
    const app = await openZone({
      'GET fundinglist.html': listRoute([[row(7)]]),
      'GET viewmorecf.html': { data: row(7, { stock: 3 }) },
      'GET viewmoref.html': { data: { id: 7 } },
    })
    await app.cards()[0]!.find('.crowd-funding__join').trigger('click')
    await app.settle()
    expect(app.server.sent('viewmorecf.html')[0]?.fields).toEqual({ check_id: '7' })
    expect(app.stack()).toEqual(['pages/shop/crowd-funding', 'pages/shop/crowd-details'])
    expect(app.top()?.options).toMatchObject({ id: '7' })
  })

  it('a row whose units are gone shows the fresh figures and "众筹截止", and stays', async () => {
    // The list still claims 12 units at 40%; only the check knows that none are left.
    const app = await openZone({
      'GET fundinglist.html': listRoute([[row(1), row(2)]]),
      'GET viewmorecf.html': { data: row(2, { stock: 0, per: 100 }) },
    })
    await app.cards()[1]!.find('.crowd-funding__join').trigger('click')
    await app.settle()
    expect(app.feedback.toasts).toContain('众筹截止')
    expect(app.cards()[1]!.find('.crowd-funding__stock').text()).toBe('剩余台数:0')
    expect(app.cards()[1]!.find('.funding-progress__text').text()).toBe('100%')
    // The fresh figures belong to the tapped row alone; its neighbour keeps the 12 units it was
    // loaded with.
    expect(app.cards()[0]!.find('.crowd-funding__stock').text()).toBe('剩余台数:12')
    expect(app.stack()).toEqual(['pages/shop/crowd-funding'])
  })

  it('a double tap checks once; a failed check changes nothing', async () => {
    // Holding the answer keeps the first check pending while the second click arrives, which is
    // the moment a double tap has to be ignored.
    const answer = held({ code: 0, msg: '众筹不存在' })
    const app = await openZone({
      'GET fundinglist.html': listRoute([[row(1)]]),
      'GET viewmorecf.html': answer.route,
    })
    const join = app.cards()[0]!.find('.crowd-funding__join')
    await join.trigger('click')
    await join.trigger('click')
    answer.release()
    await app.settle()
    expect(app.server.sent('viewmorecf.html')).toHaveLength(1)
    // toEqual on the whole list also proves that the failure is reported once, not once per tap.
    expect(app.feedback.toasts).toEqual(['众筹不存在'])
    expect(app.cards()[0]!.find('.crowd-funding__stock').text()).toBe('剩余台数:12')
  })
})
