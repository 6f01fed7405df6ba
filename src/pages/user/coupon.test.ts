/*
 * Exercises the member's coupon page: three tabs by state, each with its own paged list that grows
 * when the list is scrolled to its end. A route builder answers by state and page, and the opening
 * helper returns readers for the cards and the requests along with actions for changing tabs and
 * scrolling. The tests compare the sequence of requested pages with the titles shown, which
 * reveals skipped, repeated or leftover pages. A failed first page and a failed later page behave
 * differently and are covered separately.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/test/harness'
import { fakeServer, type FakeAnswer, type RecordedRequest } from '@/test/fake-server'
import type { MemberCoupon } from '@/records/coupon'

/**
 * The title carries the id, so "券2" in a list identifies coupon 2 without further lookups.
 */
function coupon(id: number, state: number): MemberCoupon {
  return {
    id,
    state,
    number_cost: '30.00',
    useterm: '满500元可用',
    title: `券${id}`,
    pay_money_intro: '全场商品通用',
    end_time: '2030-01-31',
    full_money: '500.00',
  }
}

/** Answers per state and page; `totalPage` undefined leaves the field out. */
function couponRoute(pages: Record<string, MemberCoupon[][]>, totalPage?: number) {
  return (request: RecordedRequest): FakeAnswer => {
    // State and page arrive as strings. The state is used as a key and the page, counted from 1,
    // becomes an index: state "1" with page "2" gives `pages["1"][1]`. An unknown state or a page
    // past the end gives an empty list.
    const list = pages[String(request.fields.state)]?.[Number(request.fields.p) - 1] ?? []
    return { data: totalPage === undefined ? { list } : { list, total_page: totalPage } }
  }
}

async function openCoupons(server: ReturnType<typeof fakeServer>) {
  const app = await mountScreen('/pages/user/coupon', { server, state: { vuex_token: 't' } })
  const cards = () => app.screen().findAll('.coupon-card')
  const titles = () => cards().map((card) => card.find('.coupon-card__title').text())
  const calls = () => server.sent('coupon.html').map((request) => request.fields)
  const tab = async (caption: string) => {
    // Matched by the full caption. The non-null assertion turns a wrong caption into an immediate
    // error instead of a tap that silently does nothing.
    const found = app
      .screen()
      .findAll('.coupon__tab')
      .find((t) => t.text() === caption)!
    await found.trigger('click')
    await app.settle()
  }
  /** scrolls the list to its end */
  const reachListBottom = async () => {
    const list = app.screen().find('.coupon__list')
    const element = list.element as HTMLElement
    // Fixed heights make the bottom a matter of arithmetic and not of layout: with 1000 of content
    // and 600 visible, the end is at `scrollTop` 400.
    Object.defineProperty(element, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(element, 'clientHeight', { value: 600, configurable: true })
    // Starts from the top each time. On a repeated call the list may already stand at 400, and
    // without this step there would be no downward movement to notice.
    element.scrollTop = 0
    await list.trigger('scroll')
    element.scrollTop = 400
    await list.trigger('scroll')
    await app.settle()
  }
  return { ...app, cards, titles, calls, tab, reachListBottom }
}

describe('member coupons', () => {
  it('opens on 未使用 with page 1, the tabs in order', async () => {
    const server = fakeServer({ 'GET coupon.html': couponRoute({ 1: [[coupon(1, 1), coupon(2, 1)]] }, 1) })
    const app = await openCoupons(server)
    expect(
      app
        .screen()
        .findAll('.coupon__tab')
        .map((t) => t.text()),
    ).toEqual(['未使用', '已使用', '已过期'])
    expect(app.screen().find('.coupon__tab--current').text()).toBe('未使用')
    // The single request also shows that the other two tabs are not loaded in advance.
    expect(app.calls()).toEqual([{ p: '1', state: '1' }])
    expect(app.titles()).toEqual(['券1', '券2'])
    const card = app.cards()[0]!
    expect(card.find('.coupon-card__money').text()).toBe('￥30.00')
    expect(card.find('.coupon-card__term').text()).toBe('满500元可用')
    expect(card.find('.coupon-card__intro').text()).toBe('全场商品通用')
    expect(card.find('.coupon-card__end').text()).toBe('有效期至：2030-01-31')
    expect(card.attributes('style')).toContain('images/juan.png')
  })

  it('switching tabs shows each tab’s own coupons and reloads each from page 1', async () => {
    const server = fakeServer({
      'GET coupon.html': couponRoute({ 1: [[coupon(1, 1)], [coupon(2, 1)]], 3: [[coupon(9, 3)]] }, 2),
    })
    const app = await openCoupons(server)
    // Brings in page 2 of the first tab, so that returning to it later can show that its old pages
    // are dropped and not kept.
    await app.reachListBottom()
    expect(app.titles()).toEqual(['券1', '券2'])

    await app.tab('已过期')
    expect(app.screen().find('.coupon__tab--current').text()).toBe('已过期')
    expect(app.titles()).toEqual(['券9'])
    await app.tab('未使用')
    // Only coupon 1 is left: the tab was emptied and loaded from page 1 again, which matches the
    // last entry in the calls below.
    expect(app.titles()).toEqual(['券1'])
    expect(app.calls()).toEqual([
      { p: '1', state: '1' },
      { p: '2', state: '1' },
      { p: '1', state: '3' },
      { p: '1', state: '1' },
    ])
  })

  it('asks for the next page only while there is one', async () => {
    const server = fakeServer({ 'GET coupon.html': couponRoute({ 1: [[coupon(1, 1)], [coupon(2, 1)]] }, 2) })
    const app = await openCoupons(server)
    await app.reachListBottom()
    // The second reach comes when page 2 of 2 is already loaded and must send nothing.
    await app.reachListBottom()
    expect(app.calls().map((c) => c.p)).toEqual(['1', '2'])
    expect(app.titles()).toEqual(['券1', '券2'])
  })

  it('an answer without total_page loads one page and stops', async () => {
    const server = fakeServer({ 'GET coupon.html': couponRoute({ 1: [[coupon(1, 1)]] }) })
    const app = await openCoupons(server)
    await app.reachListBottom()
    expect(app.calls()).toHaveLength(1)
  })

  it('a failed first page leaves the tab empty and asks nothing more until the tab is chosen again', async () => {
    // A fixed refusal, so every request fails until the route is replaced further down.
    const server = fakeServer({ 'GET coupon.html': { code: 0, msg: '服务器繁忙，请稍后再试' } })
    const app = await openCoupons(server)
    expect(app.feedback.toasts).toContain('服务器繁忙，请稍后再试')
    expect(app.screen().find('.u-empty').exists()).toBe(true)
    expect(app.screen().text()).toContain('您还没有优惠券哦~')
    // Scrolling does not retry a failed first page, unlike a failed later one. Choosing the tab
    // again is the way out, even though it is already the current tab.
    await app.reachListBottom()
    expect(app.calls()).toHaveLength(1)

    server.on('GET coupon.html', couponRoute({ 1: [[coupon(1, 1)]] }, 1))
    await app.tab('未使用')
    expect(app.titles()).toEqual(['券1'])
    expect(app.screen().find('.u-empty').exists()).toBe(false)
  })

  it('a failed later page is asked for again at the next reach of the bottom', async () => {
    // Fails page 2 exactly once. The flag is cleared while answering, so the next request for the
    // same page falls through to the normal route.
    let failNext = true
    const pages = couponRoute({ 1: [[coupon(1, 1)], [coupon(2, 1)]] }, 2)
    const server = fakeServer({
      'GET coupon.html': (request) => {
        if (request.fields.p === '2' && failNext) {
          failNext = false
          return { code: 0, msg: '网络开小差了' }
        }
        return pages(request)
      },
    })
    const app = await openCoupons(server)
    await app.reachListBottom()
    expect(app.titles()).toEqual(['券1'])
    await app.reachListBottom()
    expect(app.titles()).toEqual(['券1', '券2'])
    // Page 2 is asked for twice and page 3 never: the failure left the page counter where it was.
    expect(app.calls().map((c) => c.p)).toEqual(['1', '2', '2'])
  })

  it.each([
    [1, '去使用', false],
    [2, '已使用', true],
    [3, '已过期', true],
  ])('a coupon in state %i reads %s, its amount greyed: %s', async (state, action, grey) => {
    // The server's list holds a coupon of the tested state although the page opens on the first
    // tab. The card must therefore go by the coupon's own state and not by the tab it appears in.
    const server = fakeServer({ 'GET coupon.html': { data: { list: [coupon(1, state)], total_page: 1 } } })
    const app = await openCoupons(server)
    const card = app.cards()[0]!
    expect(card.text()).toContain(action)
    expect(card.find('.coupon-card__amount').classes('coupon-card__amount--grey')).toBe(grey)
    // The use button and the grey amount exclude each other: state 1 has the button, states 2 and
    // 3 have the grey amount.
    expect(card.find('.coupon-card__use').exists()).toBe(!grey)
  })

  it('去使用 switches to the home tab; used and expired coupons do nothing', async () => {
    // Puts a used coupon and a usable one in the same list, so both taps happen on one page and
    // the first can be shown to leave the stack alone.
    const server = fakeServer({
      'GET coupon.html': { data: { list: [coupon(1, 2), coupon(2, 1)], total_page: 1 } },
    })
    const app = await openCoupons(server)
    await app.cards()[0]!.find('.coupon-card__done').trigger('click')
    await app.settle()
    expect(app.stack()).toEqual(['pages/user/coupon'])
    await app.cards()[1]!.find('.coupon-card__use').trigger('click')
    await app.settle()
    // The coupon page is no longer on the stack: switching to a tab page replaces what was open
    // instead of adding to it.
    expect(app.stack()).toEqual(['pages/index/index'])
  })
})
