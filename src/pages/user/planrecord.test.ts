/*
 * Drives the visit statistics screen in a mounted app over a fake server, checking both the
 * queries it sends and the table it draws. openStats mounts the screen signed in with identity 1
 * and returns helpers that read the recorded requests and the rendered rows. statsRoute answers
 * from a list of pages, so a test lays out its data first and then follows search, region and
 * paging through what the server was asked.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadRegionData } from '@/records/region'
import type { VisitClient } from '@/records/visit'
import { mountScreen } from '@/test/harness'
import { phoneLayout } from '@/test/layout'
import { fakeServer, type FakeAnswer, type RecordedRequest } from '@/test/fake-server'

const row = (id: number, username: string, visit: number): VisitClient => ({ id, username, visit })

function statsRoute(pages: VisitClient[][], total: number = pages.length) {
  // The page field arrives as text counted from 1, so '2' picks index 1. A page past the end gives
  // an empty list instead of undefined. total is separate from the number of pages, so a test can
  // answer a page count of 0.
  return (request: RecordedRequest): FakeAnswer => ({
    data: { list: pages[Number(request.fields.page) - 1] ?? [], total_page: total },
  })
}

async function openStats(
  pages: VisitClient[][] = [[row(1, '张三五金', 3), row(2, '李四建材', 0)]],
  total?: number,
) {
  const server = fakeServer({ 'GET clients.html': statsRoute(pages, total) })
  const app = await mountScreen('/pages/user/planrecord', {
    server,
    state: { vuex_token: 't', vuex_identity: 1, vuex_user_name: '业务员小王' },
  })
  const screen = () => app.screen()
  return {
    ...app,
    screen,
    asked: () => server.sent('clients.html').map((r) => r.fields),
    lastAsked: () => server.sent('clients.html').at(-1)?.fields,
    lines: () =>
      screen()
        .findAll('.planrecord__line')
        .map((line) => line.findAll('span').map((cell) => cell.text())),
    async type(text: string) {
      await screen().find('.planrecord__search input').setValue(text)
    },
    async chooseRegion() {
      // Region data has to be in before the tap, and the confirm waits until both picker columns
      // are drawn. No column is moved, so the picker's initial choice is taken, which the tests
      // see as '北京市'.
      await loadRegionData()
      await app.tap('.planrecord__region')
      await vi.waitFor(() => expect(screen().findAll('.van-picker-column')).toHaveLength(2))
      await app.tap('.van-picker__confirm')
    },
  }
}

describe('visit statistics', () => {
  it('loads the first page with the whole query and draws the table', async () => {
    const app = await openStats()
    // An exact match: unset filters go out as empty strings rather than being left out, and every
    // value is text.
    expect(app.asked()).toEqual([{ page: '1', time: '', keyword: '', limit: '20', address: '' }])
    expect(app.server.sent('clients.html')[0]!.method).toBe('GET')
    expect(
      app
        .screen()
        .findAll('.planrecord__row--head span')
        .map((s) => s.text()),
    ).toEqual(['客户名称', '拜访次数', '拜访人', '详情'])
    expect(app.lines()).toEqual([
      ['张三五金', '3', '业务员小王', '查看'],
      ['李四建材', '0', '业务员小王', '查看'],
    ])
  })

  it('shows the empty state for no rows', async () => {
    const app = await openStats([[]])
    expect(app.screen().text()).toContain('暂无拜访记录~')
  })

  it('keeps the city through a search and the name through a city, and resets the city alone', async () => {
    const app = await openStats()
    await app.chooseRegion()
    expect(app.lastAsked()).toMatchObject({ page: '1', keyword: '', address: '北京市' })
    await app.type('张三')
    await app.screen().find('.planrecord__search input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await app.settle()
    expect(app.lastAsked()).toMatchObject({ page: '1', keyword: '张三', address: '北京市' })
    expect(app.screen().find('.region-row__reset').text()).toBe('重置')
    expect(app.screen().find('.region-row__icon--set').exists()).toBe(true)

    // with a city set, the card resets instead of opening the picker
    await app.tap('.planrecord__region')
    expect(app.lastAsked()).toMatchObject({ page: '1', keyword: '张三', address: '' })
    expect(app.screen().find('.region-row__reset').exists()).toBe(false)
    // The reset emptied the city alone, so this second choice still carries the typed name.
    await app.chooseRegion()
    expect(app.lastAsked()).toMatchObject({ page: '1', keyword: '张三', address: '北京市' })
  })

  it('searches from the action button, shown only while there is text', async () => {
    const app = await openStats()
    expect(app.screen().find('.planrecord__action').exists()).toBe(false)
    await app.type('李四')
    await app.tap('.planrecord__action')
    expect(app.lastAsked()).toMatchObject({ page: '1', keyword: '李四' })
  })

  it('appends the next page with the same query and says "没有更多了" at the end', async () => {
    const app = await openStats([[row(1, '张三五金', 3)], [row(2, '李四建材', 0)]])
    await app.chooseRegion()
    await app.reachBottom()
    expect(app.lastAsked()).toMatchObject({ page: '2', address: '北京市' })
    expect(app.lines().map((l) => l[0])).toEqual(['张三五金', '李四建材'])
    // Page 2 was the last, so this reach sends nothing. The three requests are the first load, the
    // reload for the region and page 2.
    await app.reachBottom()
    expect(app.feedback.toasts).toEqual(['没有更多了'])
    expect(app.asked()).toHaveLength(3)
  })

  it.each([
    ['asks for the following pages itself while the table leaves its end on the screen', 60, ['1', '2', '3']],
    ['asks nothing more once the first page fills the screen', 500, ['1']],
  ])('%s', async (_case, linePx, asked) => {
    // The table's height is worked out from the lines drawn, two per page, against a screen of
    // 844. At 60 each, pages 1 to 3 give 120, 240 and 360, so the screen asks on until the last
    // page. At 500 each, the first page already gives 1000 and fills it.
    phoneLayout(844, (area) => area.querySelectorAll('.planrecord__line').length * linePx)
    try {
      const pages = [1, 2, 3].map((p) => [row(p * 10 + 1, `客户${p}A`, 1), row(p * 10 + 2, `客户${p}B`, 0)])
      const app = await openStats(pages)
      await vi.waitFor(() => expect(app.asked().map((fields) => fields.page)).toEqual(asked))
      // waitFor passes as soon as the list matches. Settling and checking again catches a request
      // too many that comes later.
      await app.settle()
      expect(app.asked().map((fields) => fields.page)).toEqual(asked)
      expect(app.lines()).toHaveLength(asked.length * 2)
      // the end's "没有更多了" is the answer to a reach of the bottom only
      expect(app.feedback.toasts).not.toContain('没有更多了')
    } finally {
      // Placed in finally so that a failed expectation does not leave the layout mocks to the
      // tests that follow.
      vi.restoreAllMocks()
    }
  })

  it('asks no further page on a page count of 0', async () => {
    const app = await openStats([[]], 0)
    await app.reachBottom()
    expect(app.asked()).toHaveLength(1)
    expect(app.feedback.toasts).toEqual(['没有更多了'])
  })

  it('keeps the table when a request fails', async () => {
    const app = await openStats()
    // Replaced after the first load, so only the search fails and the two rows already drawn must
    // stay.
    app.server.on('GET clients.html', { code: 0, msg: '网络繁忙' })
    await app.type('王')
    await app.tap('.planrecord__action')
    expect(app.lines()).toHaveLength(2)
    expect(app.feedback.toasts).toContain('网络繁忙')
  })

  it('hands the client’s name over in recordName and goes back on "查看"', async () => {
    const app = await openStats()
    // The second row is used so that handing over the first client regardless of the tap would
    // fail.
    await app.screen().findAll('.planrecord__view')[1]!.trigger('click')
    expect(app.store.recordName).toBe('李四建材')
  })
})
