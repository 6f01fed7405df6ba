/*
 * Covers two linked screens: the balance overview with its figures, and the paged list of balance
 * records. openOverview and openRecords each mount their screen on a fake server whose replies the
 * test supplies, as fixed data or as a function of the request. Routes can be swapped in mid-test
 * with server.on, which is how failures and recoveries are staged. Moving between the screens
 * triggers their reloads, so the recorded requests matter as much as the text shown.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack, navigateTo } from '@/framework'
import type { BalanceFigures, BalanceRecord } from '@/records/wallet'
import { mountScreen } from '@/test/harness'
import { fakeServer, type FakeRoute, type RecordedRequest } from '@/test/fake-server'

/**
 * The figures come from the server, but user_balance is put into the app's state; it supplies the
 * balance before the last recharge.
 */
async function openOverview(figures: FakeRoute, user_balance: unknown = '') {
  const server = fakeServer({
    'POST balanceshow.html': figures,
    'POST balancelog.html': { data: { list: [], total_page: 0 } },
  })
  const app = await mountScreen('/pages/user/balance', { server, state: { vuex_token: 't', user_balance } })
  const screen = () => app.wrapper.find('.page-frame[data-route="pages/user/balance"]')
  const text = (selector: string) => screen().find(selector).text()
  // Reads the six figures together, so a test also notices a figure that should not have changed.
  const shown = () => ({
    total: text('.balance__total'),
    recharged: text('.balance__recharged'),
    gifted: text('.balance__gifted'),
    latest: text('.balance__latest'),
    before: text('.balance__before'),
    withdrawable: text('.balance__withdrawable'),
  })
  return { ...app, screen, shown }
}

describe('balance overview', () => {
  // The recharged part is not sent by the server: it is the balance less z_balance, 100.00 - 30.00
  // = 70.00. The 88.50 comes from the state, not from the reply.
  it('shows the figures, the recharged part and the balance before the last recharge', async () => {
    const figures: BalanceFigures = {
      balance: '100.00',
      z_balance: '30.00',
      recharge: '50.00',
      withdraw: '70.00',
    }
    const app = await openOverview({ data: figures }, '88.50')
    expect(app.shown()).toEqual({
      total: '100.00',
      recharged: '70.00',
      gifted: '30.00',
      latest: '50.00',
      before: '88.50',
      withdrawable: '70.00',
    })
  })

  it('shows 0.00 for every figure that is missing or empty', async () => {
    // Covers three kinds of gap: an empty balance, a null recharge, and z_balance and withdraw
    // left out. The recharged part must also come out as 0.00 although both its terms are missing.
    const app = await openOverview({ data: { balance: '', recharge: null } })
    expect(app.shown()).toEqual({
      total: '0.00',
      recharged: '0.00',
      gifted: '0.00',
      latest: '0.00',
      before: '0.00',
      withdrawable: '0.00',
    })
  })

  it('reloads on every show, and a failed reload keeps what was shown', async () => {
    // Counts the overview's requests, so each show gets its own reply: 100.00 first, then 150.00,
    // then a refusal.
    let round = 0
    const app = await openOverview(() => {
      round += 1
      if (round === 2) return { data: { balance: '150.00', z_balance: '30.00' } }
      if (round === 3) return { code: 0, msg: '服务器繁忙' }
      return { data: { balance: '100.00' } }
    })
    expect(app.shown().total).toBe('100.00')
    await app.screen().find('.balance__records').trigger('click')
    await app.settle()
    expect(app.stack()).toEqual(['pages/user/balance', 'pages/user/balance-record'])
    await navigateBack()
    await app.settle()
    // Second reply: 150.00 - 30.00 = 120.00 recharged.
    expect(app.shown()).toMatchObject({ total: '150.00', recharged: '120.00' })
    await navigateTo('/pages/user/balance-record')
    await navigateBack()
    await app.settle()
    // Three requests prove that the third show did ask, so the figures below were kept through a
    // refusal and not through a skipped reload.
    expect(app.server.sent('balanceshow.html')).toHaveLength(3)
    expect(app.shown()).toMatchObject({ total: '150.00', recharged: '120.00' })
  })

  it.each([
    ['.balance__recharge', 'pages/user/balance-recharge'],
    ['.balance__withdraw', 'pages/user/balance-withdraw'],
  ])('%s opens %s', async (button, route) => {
    const app = await openOverview({ data: {} })
    // Both target screens load recharge.html when they open, and openOverview sets no such route.
    app.server.on('GET recharge.html', { data: { balance: '0.00', rechargeinfo: [] } })
    await app.screen().find(button).trigger('click')
    await app.settle()
    expect(app.stack()).toEqual(['pages/user/balance', route])
  })
})

/**
 * Odd numbers give an outgoing amount and even ones an incoming: 1 gives -1.00 with 101.00 left, 2
 * gives +2.00 with 102.00. Use 1 to 9, since the date puts a fixed 0 before the number.
 */
const record = (n: number): BalanceRecord => ({
  desc: `记录${n}`,
  intime: `2024-01-0${n} 10:00:00`,
  money: n % 2 ? `-${n}.00` : `+${n}.00`,
  s_money: `${100 + n}.00`,
})

/** Page `page` of `pages`, or an empty page past the end. */
function pagedRecords(
  pages: number[][],
  extra: Record<string, unknown> = { total_page: pages.length },
): FakeRoute {
  // Pages count from 1 and arrive as text: '2' becomes index 1. Passing an empty extra leaves
  // total_page out of the reply.
  return (request: RecordedRequest) => ({
    data: { list: (pages[Number(request.fields.page) - 1] ?? []).map(record), ...extra },
  })
}

/**
 * The overview's route is included because one test moves there and back to make the records show
 * again.
 */
async function openRecords(records: FakeRoute) {
  const server = fakeServer({
    'POST balancelog.html': records,
    'POST balanceshow.html': { data: {} },
  })
  const app = await mountScreen('/pages/user/balance-record', { server, state: { vuex_token: 't' } })
  const screen = () => app.wrapper.find('.page-frame[data-route="pages/user/balance-record"]')
  const descs = () =>
    screen()
      .findAll('.balance-record__desc')
      .map((d) => d.text())
  const footer = () => screen().find('.list-load-more').attributes('data-status')
  const pages = () => server.sent('balancelog.html').map((r) => r.fields.page)
  return { ...app, screen, descs, footer, pages }
}

describe('balance records', () => {
  it('shows each record and pages on at the bottom until the last page', async () => {
    const app = await openRecords(pagedRecords([[1, 2], [3]]))
    const first = app.screen().find('.balance-record__entry')
    expect(first.find('.balance-record__time').text()).toBe('2024-01-01 10:00:00')
    expect(first.find('.balance-record__money').text()).toBe('-1.00')
    expect(first.find('.balance-record__after').text()).toBe('剩余：￥101.00')
    // One page of two is loaded, so the footer still promises more.
    expect(app.footer()).toBe('loading')
    await app.reachBottom()
    expect(app.descs()).toEqual(['记录1', '记录2', '记录3'])
    expect(app.footer()).toBe('nomore')
    await app.reachBottom()
    // The second reachBottom adds no request, because page 2 was the last.
    expect(app.pages()).toEqual(['1', '2'])
  })

  it('an answer without a page count is the only page', async () => {
    // The route does hold a second page, but without total_page the screen must not ask for it.
    const app = await openRecords(pagedRecords([[1], [2]], {}))
    expect(app.footer()).toBe('nomore')
    await app.reachBottom()
    expect(app.pages()).toEqual(['1'])
  })

  it('starts again from page 1 on every later show', async () => {
    const app = await openRecords(pagedRecords([[1], [2]]))
    await app.reachBottom()
    expect(app.descs()).toEqual(['记录1', '记录2'])
    await navigateTo('/pages/user/balance')
    await app.settle()
    await navigateBack()
    await app.settle()
    // The later show asks for page 1 and replaces the list, so record 2 from page 2 is gone until
    // the member scrolls again.
    expect(app.pages()).toEqual(['1', '2', '1'])
    expect(app.descs()).toEqual(['记录1'])
  })

  it('a failed page ends the footer with "nomore", and the bottom asks again', async () => {
    const app = await openRecords(pagedRecords([[1], [2]]))
    // Swapped after page 1 has loaded, so the refusal hits page 2.
    app.server.on('POST balancelog.html', { code: 0, msg: '服务器繁忙' })
    await app.reachBottom()
    expect(app.footer()).toBe('nomore')
    app.server.on('POST balancelog.html', pagedRecords([[1], [2]]))
    await app.reachBottom()
    // Page 2 is asked for twice: a failure must not advance the page number, or its records would
    // be skipped. Here nomore does not block a further request, as it does after the last page.
    expect(app.pages()).toEqual(['1', '2', '2'])
    expect(app.descs()).toEqual(['记录1', '记录2'])
  })

  it('without records shows the empty state', async () => {
    // No pages means an empty list with a total_page of 0.
    const app = await openRecords(pagedRecords([]))
    expect(app.screen().find('.u-empty').text()).toContain('暂无数据~')
    expect(app.screen().find('.list-load-more').exists()).toBe(false)
  })

  it('after a failed first page shows the empty state, and the bottom asks for page 1 again', async () => {
    const app = await openRecords({ code: 0, msg: '服务器繁忙' })
    expect(app.screen().find('.u-empty').exists()).toBe(true)
    app.server.on('POST balancelog.html', pagedRecords([[1]]))
    await app.reachBottom()
    // The failed first page is requested again as page 1, not skipped in favour of page 2.
    expect(app.pages()).toEqual(['1', '1'])
    expect(app.descs()).toEqual(['记录1'])
  })
})
