import { describe, expect, it } from 'vitest'
import type { RankingEntry } from '@/records/share'
import { STATIC_PATH } from '@/settings'
import { mountScreen } from '@/test/harness'
import { fakeServer, type FakeRoute, type RecordedRequest } from '@/test/fake-server'

/**
 * The total falls as n grows, as in a real ranking: entry(1) has 99.00 and entry(5) has 95.00. No
 * place is included, so the screen has to number the rows itself.
 */
const entry = (n: number): RankingEntry => ({
  upic: `https://img.test/${n}.png`,
  username: `会*${n}`,
  total: `${100 - n}.00`,
})
/**
 * Agrees with entry(5): place 5 with a total of 95.00.
 */
const MYSELF = { upic: 'https://img.test/me.png', username: '体验会员', sort: 5, total: '95.00' }

/** Page 1 holds places 1-3, page 2 places 4-5. */
const twoPages = (request: RecordedRequest) =>
  request.fields.p === '1'
    ? { data: { myself: MYSELF, list: [entry(1), entry(2), entry(3)], total_page: 2 } }
    : { data: { myself: MYSELF, list: [entry(4), entry(5)], total_page: 2 } }

async function openRanking(answer: FakeRoute = twoPages) {
  const server = fakeServer({ 'GET consumerranking.html': answer })
  const app = await mountScreen('/pages/user/Rankinglist', { server, state: { vuex_token: 't' } })
  const find = (selector: string) => app.screen().find(selector)
  const places = () =>
    app
      .screen()
      .findAll('.consumer-ranking__row .consumer-ranking__place')
      .map((cell) => (cell.find('img').exists() ? cell.find('img').attributes('src') : cell.text()))
  const pagesAsked = () => server.sent('consumerranking.html').map((request) => request.fields.p)
  return { ...app, find, places, pagesAsked }
}

describe('consumer ranking', () => {
  it('shows the own place and medals for the first three, numbering on across pages', async () => {
    const app = await openRanking()
    expect(app.find('.consumer-ranking__title').text()).toBe('消费排行榜')
    expect(app.find('.consumer-ranking__own').text()).toBe('我的排名体验会员595.00元')
    expect(app.find('.consumer-ranking__own img').attributes('src')).toBe('https://img.test/me.png')
    expect(app.places()).toEqual([
      `${STATIC_PATH}images/on.png`,
      `${STATIC_PATH}images/ow.png`,
      `${STATIC_PATH}images/oi.png`,
    ])

    await app.reachBottom()
    await app.reachBottom()
    expect(app.pagesAsked()).toEqual(['1', '2'])
    expect(app.places().slice(3)).toEqual(['4', '5'])
    const last = app.screen().findAll('.consumer-ranking__row').at(-1)!
    expect(last.find('.consumer-ranking__name').text()).toBe('会*5')
    expect(last.find('.consumer-ranking__total').text()).toBe('95.00')
  })

  // An empty object is truthy, so checking only that myself exists would still show the block in
  // the second case.
  it.each([
    ['no own place', {}],
    ['an empty own place', { myself: {} }],
  ])('an answer with %s hides the own block', async (_case, extra) => {
    const app = await openRanking({ data: { list: [entry(1)], total_page: 1, ...extra } })
    expect(app.find('.consumer-ranking__own').exists()).toBe(false)
    expect(app.places()).toHaveLength(1)
  })

  it('an own place without avatar or amount falls back to the default avatar and an empty amount', async () => {
    const app = await openRanking({ data: { myself: { sort: 9 }, list: [], total_page: 0 } })
    expect(app.find('.consumer-ranking__own img').attributes('src')).toBe(`${STATIC_PATH}images/avatar.png`)
    expect(app.find('.consumer-ranking__own').text()).toBe('我的排名9元')
    expect(app.find('.u-empty').text()).toContain('暂无排名')
  })

  it('a failed first page stops the paging', async () => {
    const app = await openRanking({ code: 0, msg: '网络繁忙' })
    await app.reachBottom()
    expect(app.pagesAsked()).toEqual(['1'])
  })

  it('a failed later page is asked for again at the next reach of the bottom', async () => {
    let failing = true
    const app = await openRanking((request) =>
      request.fields.p === '2' && failing ? { code: 0, msg: '网络繁忙' } : twoPages(request),
    )
    await app.reachBottom()
    expect(app.places()).toHaveLength(3)
    failing = false
    await app.reachBottom()
    expect(app.pagesAsked()).toEqual(['1', '2', '2'])
    expect(app.places()).toHaveLength(5)
  })
})
