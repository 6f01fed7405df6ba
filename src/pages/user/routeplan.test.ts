/*
 * Covers the visit list screen in its two variants, a salesman's own visits and a supervisor's
 * read-only view of the team. openList mounts it with a chosen identity, rows, page count and
 * modal answer, and returns helpers for the cards and the queries sent. From there the tests
 * follow the query through search, region, reset and paging, then the hand-over from other screens
 * through the store's recordName, and last the map and check-in actions. Which endpoint was asked
 * tells the variants apart.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/framework'
import { installPlatform, platform } from '@/platform'
import { loadRegionData } from '@/records/region'
import type { VisitRecord } from '@/records/visit'
import { mountScreen } from '@/test/harness'
import { fakeServer, type FakeAnswer, type RecordedRequest } from '@/test/fake-server'

/**
 * A visit still to be made: the summary, pictures and location are empty, so its card must leave
 * those parts out.
 */
const planned: VisitRecord = {
  id: 1,
  custom: { username: '张三五金', member_desc: 'VIP客户', brand_remark: '锐豹、坚石' },
  is_ok: 0,
  myUser: { username: '业务员小王' },
  date: '2030-05-01',
  address: '江苏-南京市-玄武区中山路18号',
  remark: '新品推介',
  remark_two: '',
  image: '',
  location: '',
}
/**
 * A visit already made, with the empty fields the other way round: no label and no brands, but a
 * summary and a location. image holds two picture addresses in one string, parted by a comma.
 */
const done: VisitRecord = {
  id: 2,
  custom: { username: '李四建材', member_desc: '', brand_remark: '' },
  is_ok: 1,
  myUser: { username: '业务员小王' },
  date: '2030-04-20',
  address: '广东-广州市-天河区',
  remark: '回访',
  remark_two: '客户满意',
  image: 'https://p.test/a.png,https://p.test/b.png',
  location: '广东省广州市天河区天河路',
}
/**
 * Has neither a client nor an address, for the card without a client line and for the map button's
 * refusal.
 */
const noClient: VisitRecord = { id: 3, is_ok: 0, myUser: { username: '业务员小王' }, address: '' }

/** Answers pages of rows per request; `total` is the answered page count. */
function visitRoute(pages: VisitRecord[][], total: number = pages.length) {
  // Pages count from 1 in the query and from 0 in the array. A page beyond the list answers with
  // no rows, which lets a test set total higher than the pages it supplies.
  return (request: RecordedRequest): FakeAnswer => ({
    data: { list: pages[Number(request.fields.page) - 1] ?? [], total_page: total },
  })
}

async function openList(
  options: { identity?: number; pages?: VisitRecord[][]; total?: number; confirm?: boolean } = {},
) {
  // Both endpoints give the same rows, so the variant shows only in which of them was asked.
  // Identity 1 is the default, the salesman.
  const server = fakeServer({
    'POST visit.html': visitRoute(options.pages ?? [[planned, done]], options.total),
    'POST visitAll.html': visitRoute(options.pages ?? [[planned, done]], options.total),
  })
  const app = await mountScreen('/pages/user/routeplan', {
    server,
    confirm: options.confirm,
    state: { vuex_token: 't', vuex_identity: options.identity ?? 1, vuex_user_name: '业务员小王' },
  })
  // Looked up at each call: after a move to another screen it gives the one now on top, which the
  // hand-over test relies on.
  const screen = () => app.screen()
  const cards = () => screen().findAll('.visit-card')
  // Matches both visit.html and visitAll.html by their common start, in the order sent, so the
  // same helper serves either identity and leaves out getAddress.html and clients.html.
  const asked = () => server.requests.filter((r) => r.path.startsWith('visit')).map((r) => r.fields)
  const lastAsked = () => asked().at(-1)
  const type = async (text: string) => {
    await screen().find('.routeplan__field input').setValue(text)
  }
  const chooseRegion = async () => {
    // The region data must be loaded and both columns drawn before the confirm is tapped. The
    // untouched picker then yields '北京市'.
    await loadRegionData()
    await app.tap('.routeplan__region')
    await vi.waitFor(() => expect(screen().findAll('.van-picker-column')).toHaveLength(2))
    await app.tap('.van-picker__confirm')
  }
  return { ...app, screen, cards, asked, lastAsked, type, chooseRegion }
}

describe('visit list: the two variants', () => {
  it('shows a salesman their own visits with the actions', async () => {
    const app = await openList()
    expect(app.screen().find('.u-navbar').text()).toContain('我的拜访')
    expect(app.asked()).toEqual([{ page: '1', limit: '8', keyword: '', address: '' }])
    expect(app.server.sent('visitAll.html')).toHaveLength(0)
    expect(app.screen().find('.routeplan__stats').text()).toBe('拜访统计')
    expect(app.screen().find('.routeplan__add').exists()).toBe(true)
    const [first, second] = app.cards()
    expect(first!.find('.visit-card__map').text()).toBe('我要去这')
    expect(first!.find('.visit-card__checkin').text()).toBe('拜访签到')
    // a visit made has no check-in
    expect(second!.find('.visit-card__map').exists()).toBe(true)
    expect(second!.find('.visit-card__checkin').exists()).toBe(false)
  })

  it('shows a supervisor the team’s visits read-only', async () => {
    const app = await openList({ identity: 4 })
    expect(app.screen().find('.u-navbar').text()).toContain('拜访记录')
    expect(app.server.sent('visitAll.html')).toHaveLength(1)
    expect(app.server.sent('visit.html')).toHaveLength(0)
    expect(app.screen().find('.routeplan__stats').exists()).toBe(false)
    expect(app.screen().find('.routeplan__add').exists()).toBe(false)
    expect(app.screen().findAll('.visit-card__actions')).toHaveLength(0)
  })

  it('draws each card from its record, leaving out what is empty', async () => {
    const preview = vi.fn()
    // The spread keeps the platform's other picture functions and replaces preview alone.
    installPlatform({ pictures: { ...platform.pictures, preview } })
    const app = await openList({ pages: [[planned, done, noClient]] })
    const [first, second, third] = app.cards()
    expect(first!.find('.visit-card__client').text()).toBe('客户名称:张三五金待拜访')
    expect(first!.find('.visit-card__state--planned').exists()).toBe(true)
    expect(first!.find('.visit-card__desc').text()).toBe('客户标签：VIP客户')
    expect(first!.find('.visit-card__brands').text()).toBe('品牌签约：锐豹、坚石')
    // The label is padded with four non-breaking spaces, which do not collapse, so the comparison
    // has to spell them out.
    expect(first!.find('.visit-card__who').text()).toBe('拜访人\u00a0\u00a0\u00a0\u00a0:业务员小王')
    expect(first!.find('.visit-card__date').text()).toBe('拜访时间:2030-05-01')
    expect(first!.find('.visit-card__address').text()).toBe('拜访地址:江苏-南京市-玄武区中山路18号')
    expect(first!.find('.visit-card__remark').text()).toBe('拜访事由:新品推介')
    for (const part of ['summary', 'pictures', 'location']) {
      expect(first!.find(`.visit-card__${part}`).exists()).toBe(false)
    }

    expect(second!.find('.visit-card__state').text()).toBe('已拜访')
    expect(second!.find('.visit-card__state--planned').exists()).toBe(false)
    expect(second!.find('.visit-card__desc').exists()).toBe(false)
    expect(second!.find('.visit-card__brands').exists()).toBe(false)
    expect(second!.find('.visit-card__summary').text()).toBe('拜访总结:客户满意')
    expect(second!.find('.visit-card__location').text()).toBe('拜访定位:广东省广州市天河区天河路')
    const pictures = second!.findAll('.visit-card__picture')
    expect(pictures.map((p) => p.attributes('src'))).toEqual(['https://p.test/a.png', 'https://p.test/b.png'])
    // Tapping the second picture must pass the whole list with current 1, counted from 0, so the
    // preview opens at the picture tapped.
    await pictures[1]!.trigger('click')
    expect(preview).toHaveBeenCalledWith({
      urls: ['https://p.test/a.png', 'https://p.test/b.png'],
      current: 1,
    })

    // The state is drawn within the client line, as the first card's text shows. Without a client
    // both are gone, although is_ok is set.
    expect(third!.find('.visit-card__client').exists()).toBe(false)
    expect(third!.find('.visit-card__state').exists()).toBe(false)
  })

  it('shows the empty state once an empty answer is in', async () => {
    const app = await openList({ pages: [[]] })
    expect(app.screen().text()).toContain('暂无拜访计划~')
    expect(app.cards()).toHaveLength(0)
  })
})

describe('visit list: moves of the query', () => {
  // Each case brings its own way to start the search as a function of the mounted app, so the same
  // expectations hold for the Enter key and the button.
  it.each([
    [
      'the keyboard',
      (app: Awaited<ReturnType<typeof openList>>) =>
        app.screen().find('.routeplan__field input').trigger('keypress', { key: 'Enter', keyCode: 13 }),
    ],
    ['the action button', (app: Awaited<ReturnType<typeof openList>>) => app.tap('.routeplan__action')],
  ])('a search from %s sends the typed name and clears the region', async (_, search) => {
    const app = await openList({ identity: 4 })
    // The region is set first so that there is something to clear. Here a search drops it, while
    // the statistics screen keeps both filters.
    await app.chooseRegion()
    expect(app.lastAsked()).toMatchObject({ page: '1', keyword: '', address: '北京市' })
    expect(app.screen().find('.region-row__reset').text()).toBe('重置')
    await app.type('张三')
    expect(app.screen().find('.routeplan__action').exists()).toBe(true)
    await search(app)
    await app.settle()
    // The exact match also rules out a custom_id, which belongs only to the hand-over from the
    // statistics.
    expect(app.lastAsked()).toEqual({ page: '1', limit: '8', keyword: '张三', address: '' })
    expect(app.screen().find('.region-row__reset').exists()).toBe(false)
  })

  it('a salesman’s search sends the typed name too', async () => {
    const app = await openList()
    await app.type('李四')
    await app.tap('.routeplan__action')
    expect(app.lastAsked()).toMatchObject({ page: '1', keyword: '李四', address: '' })
  })

  it('hides the search action while the field is empty', async () => {
    const app = await openList()
    expect(app.screen().find('.routeplan__action').exists()).toBe(false)
  })

  it('a region clears the typed name, and the next page keeps the region', async () => {
    const app = await openList({ pages: [[planned], [done]] })
    await app.type('张三')
    await app.chooseRegion()
    expect(app.lastAsked()).toMatchObject({ page: '1', keyword: '', address: '北京市' })
    // Typed text lives in the input's value property, not in its markup, so the element itself is
    // read.
    expect((app.screen().find('.routeplan__field input').element as HTMLInputElement).value).toBe('')
    await app.reachBottom()
    expect(app.lastAsked()).toMatchObject({ page: '2', keyword: '', address: '北京市' })
    expect(app.cards()).toHaveLength(2)
  })

  // The reset treats the typed name differently by identity: 4 sends it along, 1 sends an empty
  // keyword. In both cases the region is emptied.
  it.each([
    [4, '张三'],
    [1, ''],
  ])('"重置" for identity %i clears the region and sends keyword %j', async (identity, keyword) => {
    const app = await openList({ identity })
    // The region comes before the typing because choosing one clears the field.
    await app.chooseRegion()
    await app.type('张三')
    // Counted just before the tap, so the reset has to account for exactly one further request.
    const before = app.asked().length
    await app.tap('.region-row__reset')
    expect(app.asked()).toHaveLength(before + 1)
    expect(app.lastAsked()).toMatchObject({ page: '1', keyword, address: '' })
    // the tap ran the reset alone: the picker did not open
    expect(app.screen().find('.region-picker').isVisible()).toBe(false)
  })

  it('appends the next page and says "没有更多了" at the last one', async () => {
    const app = await openList({ pages: [[planned], [done]] })
    await app.reachBottom()
    expect(app.cards()).toHaveLength(2)
    await app.reachBottom()
    expect(app.feedback.toasts).toEqual(['没有更多了'])
    expect(app.asked().map((f) => f.page)).toEqual(['1', '2'])
  })

  it('ends the list on a page count of 0 instead of asking for page after page', async () => {
    // A page count of 0 is less than the page already loaded. Both reaches must end in the toast,
    // with the first load as the only request.
    const app = await openList({ pages: [[]], total: 0 })
    await app.reachBottom()
    await app.reachBottom()
    expect(app.asked()).toHaveLength(1)
    expect(app.feedback.toasts).toEqual(['没有更多了', '没有更多了'])
  })

  it('keeps the rows and empties recordName when a request fails', async () => {
    const app = await openList({ pages: [[planned], [done]] })
    // Replaced once page 1 is in, so page 2 is the one that fails. recordName gets a value first,
    // since otherwise its emptying could not be seen.
    app.server.on('POST visit.html', { code: 0, msg: '网络繁忙' })
    app.store.recordName = 'x'
    await app.reachBottom()
    expect(app.cards()).toHaveLength(1)
    expect(app.store.recordName).toBe('')
    expect(app.feedback.toasts).toContain('网络繁忙')
    // the failed page is asked for again, not skipped
    app.server.on('POST visit.html', visitRoute([[planned], [done]]))
    // Asking for page 2 again shows that the failure did not move the page on. Had it moved, this
    // reach would ask for page 3 or end the list, and the second visit would be lost.
    await app.reachBottom()
    expect(app.lastAsked()).toMatchObject({ page: '2' })
    expect(app.cards()).toHaveLength(2)
  })
})

describe('visit list: hand-over through recordName', () => {
  it('reloads with the visits of the client the statistics left, its name shown in the field', async () => {
    // Only one page of rows is supplied, but a total of 3 keeps a next page open, so the reach of
    // the bottom further down still sends a request.
    const app = await openList({ total: 3 })
    app.server.on('GET clients.html', {
      data: { list: [{ id: 7, username: '张三五金', visit: 2 }], total_page: 1 },
    })
    await app.tap('.routeplan__stats')
    expect(app.stack()).toEqual(['pages/user/routeplan', 'pages/user/planrecord'])
    // screen() is now the statistics screen. Its button leaves the name in recordName and goes
    // back, and the list reloads on return.
    await app.screen().find('.planrecord__view').trigger('click')
    await app.settle()
    expect(app.stack()).toEqual(['pages/user/routeplan'])
    // custom_id is the id 7 of the chosen row sent as text. It goes with the name, so the list is
    // narrowed to that client and not only to a matching name.
    const theClient = { limit: '8', keyword: '张三五金', address: '', custom_id: '7' }
    expect(app.lastAsked()).toEqual({ page: '1', ...theClient })
    expect((app.screen().find('.routeplan__field input').element as HTMLInputElement).value).toBe('张三五金')
    expect(app.store.recordName).toBe('')
    // the next page stays with that client; a search of the typed name is a search again
    await app.reachBottom()
    expect(app.lastAsked()).toEqual({ page: '2', ...theClient })
    // The field still holds the same name, but a search from the button drops custom_id and starts
    // at page 1.
    await app.tap('.routeplan__action')
    expect(app.lastAsked()).toEqual({ page: '1', limit: '8', keyword: '张三五金', address: '' })
  })

  // The first load counts as one. Only "refresh" adds a second; an empty recordName leaves the
  // list as it was.
  it.each([
    ['"refresh"', 2, 'refresh'],
    ['nothing', 1, ''],
  ])('returning with %s: %i loads in all', async (_, loads, recordName) => {
    const app = await openList()
    // Typed but not searched, so that the reload after "refresh" can be seen to send an empty
    // keyword.
    await app.type('张')
    await navigateTo('/pages/user/incrplan')
    await app.settle()
    // Must be set before going back, since the list acts on recordName when it is shown again.
    app.store.recordName = recordName
    await navigateBack()
    await app.settle()
    expect(app.asked()).toHaveLength(loads)
    if (loads === 2) expect(app.lastAsked()).toMatchObject({ page: '1', keyword: '' })
  })
})

describe('visit list: map and check-in', () => {
  it('toasts "地址异常" for a visit without an address and asks nothing', async () => {
    const app = await openList({ pages: [[noClient]] })
    await app.tap('.visit-card__map')
    expect(app.feedback.toasts).toEqual(['地址异常'])
    expect(app.server.sent('getAddress.html')).toHaveLength(0)
  })

  it('opens the system map at the looked-up place with the visit’s own address, once per double tap', async () => {
    const openLocation = vi.fn()
    installPlatform({ location: { ...platform.location, openLocation } })
    const app = await openList()
    app.server.on('POST getAddress.html', {
      data: { result: { location: { lng: 118.7969, lat: 32.0603 }, title: '南京市' } },
    })
    const button = app.cards()[0]!.find('.visit-card__map')
    // Neither click is awaited, so the second arrives while the look-up for the first is still
    // under way. One look-up and one map for two clicks show that the second is ignored.
    void button.trigger('click')
    void button.trigger('click')
    await app.settle()
    expect(app.server.sent('getAddress.html').map((r) => r.fields)).toEqual([
      { address: '江苏-南京市-玄武区中山路18号' },
    ])
    expect(openLocation).toHaveBeenCalledTimes(1)
    // Position and name come from the look-up, with lng and lat passed on as longitude and
    // latitude. The address stays the visit's own text, not the title '南京市'.
    expect(openLocation).toHaveBeenCalledWith({
      longitude: 118.7969,
      latitude: 32.0603,
      name: '南京市',
      address: '江苏-南京市-玄武区中山路18号',
    })
  })

  it('opens no map when the look-up fails', async () => {
    const openLocation = vi.fn()
    installPlatform({ location: { ...platform.location, openLocation } })
    const app = await openList()
    app.server.on('POST getAddress.html', { code: 0, msg: '地址解析失败' })
    await app.tap('.visit-card__map')
    expect(openLocation).not.toHaveBeenCalled()
    expect(app.feedback.toasts).toEqual(['地址解析失败'])
  })

  it('asks before the check-in, then hands the visit over and opens the check-in screen', async () => {
    const app = await openList()
    await app.tap('.visit-card__checkin')
    expect(app.feedback.modals).toEqual([
      expect.objectContaining({ title: '提示', content: '确认拜访完成?' }),
    ])
    // The check-in screen gets the visit through the store's CoopInfo, so the whole record has to
    // be there, not just its id.
    expect(app.store.CoopInfo).toEqual(planned)
    expect(app.stack()).toEqual(['pages/user/routeplan', 'pages/user/workcomp'])
  })

  it('stays on the list when the check-in is cancelled', async () => {
    // The modal is answered with cancel. CoopInfo must keep its empty start value, as nothing may
    // be handed over before the member agrees.
    const app = await openList({ confirm: false })
    await app.tap('.visit-card__checkin')
    expect(app.store.CoopInfo).toEqual({})
    expect(app.stack()).toEqual(['pages/user/routeplan'])
  })

  it('opens the add-visit screen from the floating button', async () => {
    const app = await openList()
    await app.tap('.routeplan__add')
    expect(app.stack()).toEqual(['pages/user/routeplan', 'pages/user/incrplan'])
  })
})
