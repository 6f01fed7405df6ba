/*
 * Checks the coupon centre: how offers are drawn, how further pages load, and how receiving an
 * offer refreshes the list. centreServer keeps its own record of received ids and applies it to
 * later list answers, so a new stamp on screen can only come from a reload. openCentre mounts the
 * page over such a server and returns readers for the cards, their titles and stamps, and the page
 * numbers asked for.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/test/harness'
import { fakeServer, type FakeAnswer, type RecordedRequest } from '@/test/fake-server'
import type { CouponOffer } from '@/records/coupon'

function offer(id: number, isreceive = 0): CouponOffer {
  return {
    id,
    money: '30.00',
    min_amount: '500.00',
    title: `券${id}`,
    pay_money_intro: '全场商品通用',
    isreceive,
    end_time: '2030-01-31',
  }
}

/** The centre's pages as the server holds them now; receiving marks an offer. */
function centreServer(pages: CouponOffer[][], totalPage: number | null = pages.length) {
  // Lives as long as one server, so each test starts with nothing received by POST. Offers built
  // with isreceive 1 are not in this set.
  const received = new Set<number>()
  const page = (request: RecordedRequest): FakeAnswer => {
    // p arrives as text and counts from 1: '2' reads pages[1]. A page past the end gives an empty
    // list instead of an error.
    const list = (pages[Number(request.fields.p) - 1] ?? []).map((o) =>
      received.has(o.id) ? { ...o, isreceive: 1 } : o,
    )
    // null leaves the key out altogether, which is a different case from sending a count of 0.
    return { data: totalPage === null ? { list } : { list, total_page: totalPage } }
  }
  const server = fakeServer({
    'GET couponlist.html': page,
    'POST coupon.html': (request) => {
      const id = Number(request.fields.tid)
      if (received.has(id)) return { code: 0, msg: '您已领取过该优惠券' }
      received.add(id)
      return { msg: '领取成功' }
    },
  })
  return server
}

async function openCentre(server: ReturnType<typeof fakeServer>) {
  const app = await mountScreen('/pages/user/couponAll', { server, state: { vuex_token: 't' } })
  const cards = () => app.screen().findAll('.coupon-offer')
  // Cards are queried anew on each call, since a reload replaces the elements.
  const titles = () => cards().map((card) => card.find('.coupon-card__title').text())
  const stamped = () => cards().map((card) => card.find('.coupon-offer__stamp').exists())
  const pagesAsked = () => app.server.sent('couponlist.html').map((request) => request.fields.p)
  return { ...app, cards, titles, stamped, pagesAsked }
}

describe('coupon centre', () => {
  it('shows each offer with its stamp when already received', async () => {
    const app = await openCentre(centreServer([[offer(1), offer(2, 1)]]))
    expect(app.titles()).toEqual(['券1', '券2'])
    expect(app.stamped()).toEqual([false, true])
    const card = app.cards()[1]!
    expect(card.find('.coupon-card__money').text()).toBe('￥30.00')
    expect(card.find('.coupon-card__term').text()).toBe('满500.00元使用')
    expect(card.find('.coupon-card__end').text()).toBe('有效期至：2030-01-31')
    expect(card.find('.coupon-offer__stamp').attributes('src')).toMatch(/home\/ylq\.png$/)
    // received or not, every card offers the button
    expect(app.cards().map((c) => c.find('.coupon-offer__receive').text())).toEqual(['立即领取', '立即领取'])
    expect(app.screen().find('.coupon-all__header').attributes('src')).toMatch(/images\/xfj\.png$/)
  })

  it('pages at the screen bottom while there are pages; one page when total_page is missing', async () => {
    const app = await openCentre(centreServer([[offer(1)], [offer(2)]]))
    await app.reachBottom()
    // The second call must send nothing: page 2 of 2 is already shown, so the pages asked for stay
    // at '1' and '2'.
    await app.reachBottom()
    expect(app.pagesAsked()).toEqual(['1', '2'])
    expect(app.titles()).toEqual(['券1', '券2'])

    // Page 2 exists on this server, but without total_page the screen cannot know of it and must
    // stop after page 1.
    const single = await openCentre(centreServer([[offer(1)], [offer(2)]], null))
    await single.reachBottom()
    expect(single.pagesAsked()).toEqual(['1'])
  })

  it('receiving posts the offer, toasts 领取成功 and reloads from page 1 with the stamp', async () => {
    const app = await openCentre(centreServer([[offer(1)], [offer(2)]]))
    await app.reachBottom()
    // Index 1 is the offer loaded from page 2, so the test also covers receiving from a page that
    // the reload will drop.
    await app.cards()[1]!.find('.coupon-offer__receive').trigger('click')
    await app.settle()
    expect(app.server.sent('coupon.html').map((r) => [r.method, r.fields])).toEqual([
      ['POST', { tid: '2', hide_tip_msg: 'false' }],
    ])
    expect(app.feedback.toasts).toContain('领取成功')
    // The last '1' is the reload. It replaces the list, so only 券1 remains until the bottom is
    // reached again, and page 2 then comes back with its offer stamped.
    expect(app.pagesAsked()).toEqual(['1', '2', '1'])
    expect(app.titles()).toEqual(['券1'])
    await app.reachBottom()
    expect(app.stamped()).toEqual([false, true])
  })

  it('a refused receive shows the server’s reason and leaves the list alone', async () => {
    const app = await openCentre(centreServer([[offer(1, 1)]]))
    // The refusal has to be set by hand: offer(1, 1) is stamped in the data only, and the default
    // route, whose set is empty, would accept the POST.
    app.server.on('POST coupon.html', { code: 0, msg: '您已领取过该优惠券' })
    await app.cards()[0]!.find('.coupon-offer__receive').trigger('click')
    await app.settle()
    expect(app.feedback.toasts).toEqual(['您已领取过该优惠券'])
    expect(app.pagesAsked()).toEqual(['1'])
    expect(app.titles()).toEqual(['券1'])
  })

  it('a second tap while the first is on its way sends nothing', async () => {
    const app = await openCentre(centreServer([[offer(1)]]))
    let release: () => void = () => undefined
    // The promise executor runs at once, so release already holds the real resolver when it is
    // called below; its first value merely satisfies the type checker.
    const gate = new Promise<void>((resolve) => (release = resolve))
    // The comma expression waits for the gate and then yields the answer, so the POST stays open
    // during both clicks.
    app.server.on('POST coupon.html', async () => (await gate, { msg: '领取成功' }))
    const button = app.cards()[0]!.find('.coupon-offer__receive')
    await button.trigger('click')
    await button.trigger('click')
    release()
    await app.settle()
    expect(app.server.sent('coupon.html')).toHaveLength(1)
    // A second request would be answered with a toast of its own, so the exact list backs up the
    // request count.
    expect(app.feedback.toasts).toEqual(['领取成功'])
  })

  it('an empty centre says so', async () => {
    const app = await openCentre(centreServer([[]]))
    expect(app.screen().find('.u-empty').exists()).toBe(true)
  })
})
