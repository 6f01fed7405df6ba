/*
 * Exercises the user page against a fake server: what a signed-out visitor sees, how the
 * member.html answer fills the figures, badges and stored login, which failures end the session,
 * and where taps lead. openUser mounts the page with a chosen store state and answer, and returns
 * readers that query the page anew on each call. A test that needs a different answer later swaps
 * the route through app.server.on, then leaves the page and comes back, since showing it again
 * sends another request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/framework'
import { installPlatform } from '@/platform'
import type { MemberRecord } from '@/records/member'
import { DEFAULT_AVATAR } from '@/settings'
import { LIFE_DATA } from '@/store'
import { mountScreen } from '@/test/harness'
import { fakeServer, type FakeRoute } from '@/test/fake-server'

/**
 * A complete record; extra is spread last, so a test's own fields win. The counts feed the badge
 * test: nopay 2 and noeva 3 appear as badges, while nosend 0 must show none.
 */
function member(extra: Partial<MemberRecord> = {}): MemberRecord {
  return {
    token: 'fresh-token',
    id: 2,
    username: '张三',
    phone: '13800000002',
    upic: 'http://shop.test/static/images/avatar.png',
    typename: 'VIP会员',
    identity: 0,
    type_id: 2,
    integral: 150,
    balance: '10000.00',
    custom_tel: '400-800-1234',
    nopay: 2,
    nosend: 0,
    noeva: 3,
    ...extra,
  }
}

/**
 * The token differs from the one in member(), so finding 'fresh-token' in the store proves that
 * the answer was committed and the starting state was not merely kept.
 */
const signedIn = { vuex_token: 'old-token', vuex_user_id: 2, vuex_user: member() }

/**
 * Signed in with a successful answer unless told otherwise. An empty state object is not replaced
 * by the default, which is how tests ask for a signed-out visitor.
 */
async function openUser(options: { member?: FakeRoute; state?: Record<string, unknown> } = {}) {
  const server = fakeServer({ 'GET member.html': options.member ?? { data: member() } })
  const app = await mountScreen('/pages/user/user', { server, state: options.state ?? signedIn })
  // Finds the page by its route instead of asking the harness for its screen, and takes the place
  // of the harness's screen() in the returned object because it is spread after app.
  const screen = () => app.wrapper.find('.page-frame[data-route="pages/user/user"]')
  // Matches the whole text of a cell and throws when there is none, so a missing cell fails under
  // its own name.
  const cell = (intro: string) => {
    const found = screen()
      .findAll('.user-grid-item')
      .find((item) => item.find('.user-grid-item__intro').text() === intro)
    if (!found) throw new Error(`no cell "${intro}"`)
    return found
  }
  // Maps each order cell's text to its badge text. A cell without a badge element gives an empty
  // text, so "no badge" can be compared like any other value.
  const badges = () =>
    Object.fromEntries(
      screen()
        .findAll('.user-centre__orders .user-grid-item')
        .map((item) => [
          item.find('.user-grid-item__intro').text(),
          item.find('.user-grid-item__badge').exists() ? item.find('.user-grid-item__badge').text() : '',
        ]),
    )
  const tools = () =>
    screen()
      .findAll('.user-centre__tools .user-grid-item__intro')
      .map((item) => item.text())
  return { ...app, screen, cell, badges, tools }
}

afterEach(() => {
  // The 800 ms test restores the clock itself, but if it fails before that line, the tests after
  // it would otherwise run on fake time.
  vi.useRealTimers()
})

describe('user centre signed out', () => {
  it('invites to sign in and asks the server nothing', async () => {
    const app = await openUser({ state: {} })
    expect(app.screen().find('.user-centre__name').text()).toBe('注册/登录')
    expect(app.screen().find('.user-centre__invite').text()).toContain('登录后可体验更多服务')
    expect(app.screen().find('.user-centre__level').exists()).toBe(false)
    expect(app.screen().find('.user-centre__avatar img').attributes('src')).toBe(DEFAULT_AVATAR)
    expect(app.screen().find('.user-centre__figure').text()).toBe('0.00')
    // Counts requests to every route, not just member.html.
    expect(app.server.requests).toHaveLength(0)
  })

  it.each([
    ['the header', '.user-centre__member'],
    ['an order cell', '.user-centre__orders .user-grid-item'],
    ['a tool cell', '.user-centre__tools .user-grid-item'],
  ])('opens sign-in at once from %s, without a word', async (_name, selector) => {
    const app = await openUser({ state: {} })
    await app.tap(app.screen().find(selector))
    // the sign-in screen's chunk may take a while on first use
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/user/user', 'pages/login/login']))
    // The absence of a toast separates these entries from the next group, which shows a message
    // first and opens sign-in after a delay.
    expect(app.feedback.toasts).toEqual([])
  })

  it.each([
    ['the balance card', '.user-centre__card--balance'],
    ['the points card', '.user-centre__card--points'],
    ['"全部订单"', '.user-centre__all'],
  ])('%s says "请先登录！" and opens sign-in 800 ms later', async (_name, selector) => {
    // Must come before mounting and tapping, so that the delay the tap starts runs on the fake
    // clock.
    vi.useFakeTimers()
    const app = await openUser({ state: {} })
    await app.tap(app.screen().find(selector))
    expect(app.feedback.toasts).toEqual(['请先登录！'])
    // 700 ms in, the page is still alone on the stack; 100 ms more makes 800 and the navigation is
    // due. The two steps together pin the delay from both sides.
    await vi.advanceTimersByTimeAsync(700)
    expect(app.stack()).toEqual(['pages/user/user'])
    await vi.advanceTimersByTimeAsync(100)
    // Loading the sign-in screen's chunk takes real time, which advancing a fake clock does not
    // provide, so the wait runs on the real one.
    vi.useRealTimers()
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/user/user', 'pages/login/login']))
  })
})

describe('user centre refresh', () => {
  it('shows the figures and badges of the answer and commits the whole record as the login', async () => {
    const app = await openUser()
    expect(app.server.sent('member.html')).toHaveLength(1)
    expect(
      app
        .screen()
        .findAll('.user-centre__figure')
        .map((figure) => figure.text()),
    ).toEqual(['10000.00', '150'])
    expect(app.badges()).toEqual({ 待付款: '2', 待发货: '', 待收货: '', 已完成: '', 售后中: '3' })
    expect(app.store.vuex_token).toBe('fresh-token')
    expect(app.store.vuex_user_name).toBe('张三')
    expect(app.store.vuex_vip_label).toBe('VIP会员')
    expect(app.store.vuex_type_id).toBe(2)
    // The store alone would not show that the login survives a reload; the copy in localStorage
    // does.
    expect(JSON.parse(localStorage.getItem(LIFE_DATA) ?? '{}')).toMatchObject({ vuex_token: 'fresh-token' })
    expect(app.screen().find('.user-centre__name').text()).toBe('张三')
    expect(app.screen().find('.user-centre__level').text()).toBe('VIP会员')
  })

  it('refreshes again on every show', async () => {
    const app = await openUser()
    await navigateTo('/pages/user/setting')
    await app.settle()
    await navigateBack()
    await app.settle()
    // One request came from opening the page and one from returning to it; the settings screen in
    // between adds none.
    expect(app.server.sent('member.html')).toHaveLength(2)
  })

  // Here the server did answer, but without a usable login. The last case shows that a record by
  // itself is not enough: without a token it still signs the member out.
  it.each<[string, FakeRoute]>([
    ['code -1', { code: -1, msg: '请先登录' }],
    ['a refusal without a record', { code: 0, msg: '服务繁忙' }],
    ['a success without a record', { code: 1, msg: 'ok', data: null }],
    ['a success whose record has no token', { code: 1, msg: 'ok', data: { id: 2, username: '张三' } }],
  ])('signs the member out on %s and zeroes the figures', async (_name, failure) => {
    const app = await openUser()
    // Shows that the figures were filled first, so the empty badges below result from the sign-out
    // and not from a page that never loaded.
    expect(app.badges()['待付款']).toBe('2')
    app.server.on('GET member.html', failure)
    await navigateTo('/pages/user/setting')
    await navigateBack()
    await app.settle()
    expect(app.store.vuex_token).toBe('')
    expect(app.store.vuex_user_id).toBe(0)
    expect(localStorage.getItem(LIFE_DATA)).toBe('""')
    expect(app.screen().find('.user-centre__figure').text()).toBe('0.00')
    expect(Object.values(app.badges()).every((badge) => badge === '')).toBe(true)
    expect(app.screen().find('.user-centre__name').text()).toBe('注册/登录')
  })

  // Failures that say nothing about the login, so the session must survive them. With status 502
  // the code -1 in the body must not count, although the same code signs the member out in the
  // group above. The last body is JSON cut short, which cannot be parsed.
  it.each<[string, FakeRoute]>([
    ['no network', { raw: { statusCode: 0, header: {}, data: '' } }],
    ['HTTP 500', { raw: { statusCode: 500, header: {}, data: '<h1>error</h1>' } }],
    ['HTTP 502 with an envelope', { raw: { statusCode: 502, header: {}, data: { code: -1 } } }],
    ['a body that is no answer', { raw: { statusCode: 200, header: {}, data: '{"code":1,' } }],
  ])('keeps the member signed in on %s, with the figures last shown', async (_name, failure) => {
    const app = await openUser()
    app.server.on('GET member.html', failure)
    await navigateTo('/pages/user/setting')
    await navigateBack()
    await app.settle()
    // Proves that the failing refresh was sent. Without this, the unchanged figures below would
    // also pass if the page had never asked again.
    expect(app.server.sent('member.html')).toHaveLength(2)
    expect(app.store.vuex_token).toBe('fresh-token')
    expect(JSON.parse(localStorage.getItem(LIFE_DATA) ?? '{}')).toMatchObject({ vuex_token: 'fresh-token' })
    expect(app.screen().find('.user-centre__figure').text()).toBe('10000.00')
    expect(app.badges()['待付款']).toBe('2')
    expect(app.screen().find('.user-centre__name').text()).toBe('张三')
    expect(app.stack()).toEqual(['pages/user/user'])
  })
})

describe('user centre navigation', () => {
  // The states are texts because they are read back from the address's query. They run from 1 to 5
  // in the order of the cells; "全部订单" uses 0.
  it.each([
    ['待付款', '1'],
    ['待发货', '2'],
    ['待收货', '3'],
    ['已完成', '4'],
    ['售后中', '5'],
  ])('"%s" opens the order list on state %s', async (intro, state) => {
    const app = await openUser()
    await app.tap(app.cell(intro))
    expect(app.top()?.route).toBe('pages/order/order-list')
    expect(app.top()?.options).toEqual({ state })
  })

  it('opens the cards\' screens and "全部订单" when signed in, the buttons included', async () => {
    const app = await openUser()
    // Aims at the button inside the card, while the points card below is tapped as a whole; both
    // kinds of tap have to open a screen.
    await app.tap(app.screen().find('.user-centre__card--balance .user-centre__card-button'))
    expect(app.top()?.route).toBe('pages/user/balance')
    await navigateBack()
    await app.tap(app.screen().find('.user-centre__card--points'))
    expect(app.top()?.route).toBe('pages/user/my-exchange')
    await navigateBack()
    await app.tap(app.screen().find('.user-centre__all'))
    expect(app.top()?.url).toBe('/pages/order/order-list?state=0')
  })

  it.each([
    ['signed out', {}],
    ['signed in', signedIn],
  ])('opens settings %s', async (_name, state) => {
    const app = await openUser({ state })
    await app.tap(app.screen().find('.user-centre__settings'))
    // The same stack is expected in both cases: settings needs no login, unlike the other entries
    // of this page tested signed out.
    expect(app.stack()).toEqual(['pages/user/user', 'pages/user/setting'])
  })

  it('opens the profile from the header for a member', async () => {
    const app = await openUser()
    await app.tap(app.screen().find('.user-centre__member'))
    expect(app.top()?.route).toBe('pages/user/personal')
  })

  it.each([
    ['申请批发商', 'pages/user/my-wholesaler'],
    ['我的优惠券', 'pages/user/coupon'],
  ])('"%s" opens %s', async (intro, route) => {
    const app = await openUser()
    await app.tap(app.cell(intro))
    expect(app.top()?.route).toBe(route)
  })
})

describe('user centre tools by role', () => {
  // Listed in display order, since toEqual compares positions as well as texts.
  const always = [
    '我的收藏',
    '我的优惠券',
    '申请批发商',
    '收货地址',
    '消费排行榜',
    '分享赚钱',
    '余额提现',
    '售后申请',
    '您的常购',
    '联系客服',
  ]
  const sales = ['专属商品', '填写业务单', '代客下单']

  // Each role adds its cells after the common ten: identity 2 has 11, identity 1 has 10 + 1 + 3 +
  // 2 = 16, and identity 4 has 10 + 1 + 3 + 3 = 17. The order within each list matters too.
  it.each([
    [0, always],
    [2, [...always, '订单售后']],
    [1, [...always, '订单售后', ...sales, '我的拜访', '动销排行']],
    [4, [...always, '订单售后', ...sales, '手机传图', '拜访记录', '动销排行']],
  ])('identity %i shows its cells', async (identity, cells) => {
    const app = await openUser({ member: { data: member({ identity }) } })
    expect(app.tools()).toEqual(cells)
  })

  it('shows no staff cell before a refresh has answered', async () => {
    const app = await openUser({
      // A promise that never settles keeps the refresh open, so the page can be examined as it
      // stands before the answer. The identity 4 in the starting state must not bring up staff
      // cells by itself.
      member: () => new Promise(() => undefined),
      state: { ...signedIn, identity: 4 },
    })
    expect(app.tools()).toEqual(always)
  })

  it('opens a staff screen from its cell', async () => {
    const app = await openUser({ member: { data: member({ identity: 1 }) } })
    await app.tap(app.cell('专属商品'))
    expect(app.top()?.url).toBe('/pages/goods/myexclusive?hideEdit=1')
  })
})

describe('user centre contact sheet', () => {
  // Call this before openUser, so the spy is in place by the time the sheet can dial.
  function phone() {
    const call = vi.fn()
    installPlatform({ phone: { call } })
    return call
  }

  it('offers the service number and dials it, staying open', async () => {
    const call = phone()
    const app = await openUser()
    await app.tap(app.cell('联系客服'))
    // Looks in the whole document, because the sheet need not be rendered inside the page's own
    // frame, and queries again on each call.
    const row = () => document.body.querySelector('.contact-service__row') as HTMLElement | null
    expect(document.body.querySelector('.contact-service__title')?.textContent).toBe('请选择咨询方式')
    expect(row()?.textContent?.trim()).toBe('电话客服：400-800-1234')
    row()?.click()
    await app.settle()
    expect(call).toHaveBeenCalledWith('400-800-1234')
    // Dialling leaves the sheet open, so the member can still use it after the call.
    expect(app.screen().findComponent({ name: 'VanPopup' }).props('show')).toBe(true)
  })

  it('has no number before a refresh has answered and dials nothing', async () => {
    const call = phone()
    // The starting vuex_user already holds a custom_tel, yet the row stays without a number: the
    // sheet waits for this visit's answer.
    const app = await openUser({ member: () => new Promise(() => undefined) })
    await app.tap(app.cell('联系客服'))
    const row = document.body.querySelector('.contact-service__row') as HTMLElement
    expect(row.textContent?.trim()).toBe('电话客服：')
    row.click()
    expect(call).not.toHaveBeenCalled()
  })

  it('sends a signed-out member to sign-in instead', async () => {
    const app = await openUser({ state: {} })
    await app.tap(app.cell('联系客服'))
    await vi.waitFor(() => expect(app.top()?.route).toBe('pages/login/login'))
  })
})
