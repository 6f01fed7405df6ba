/*
 * Checks the sales ranking screen: the time it asks for, the rows it numbers and the days its
 * calendar offers. openRanking mounts it over an answer that depends on the time sent, so a change
 * of range shows in the request list and in the rows alike. The rest of the tests vary the clock,
 * the zone or the answer around that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/test/harness'
import { setPhoneZone } from '@/test/phone-zone'
import { fakeServer, type FakeRoute } from '@/test/fake-server'

const ROWS = [
  { personName: '李主管', money: '160.00' },
  { personName: '王业务', money: '150.50' },
]

async function openRanking(
  answer: FakeRoute = (request) => ({
    data: { goods_list: request.fields.time ? ROWS.slice(1) : ROWS },
  }),
) {
  const server = fakeServer({ 'GET productRanking.html': answer })
  const app = await mountScreen('/pages/user/ranking', { server })
  const times = () => server.sent('productRanking.html').map((request) => request.fields.time)
  const lines = () =>
    app
      .screen()
      .findAll('.ranking__row')
      .map((row) => row.findAll('span').map((cell) => cell.text()))
  const calendar = () => app.wrapper.findComponent({ name: 'van-calendar' })
  const choose = async (...range: Date[]) => {
    // The range goes in through the calendar's confirm event, so no day has to be tapped and the
    // calendar need not be open. Months count from 0: new Date(2024, 2, 9) is 9 March.
    calendar().vm.$emit('confirm', range)
    await app.settle()
  }
  return { ...app, times, lines, calendar, choose }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('sales ranking', () => {
  it('loads over all time and shows the rows in the order received, ranked from 1', async () => {
    const app = await openRanking()
    expect(app.times()).toEqual([''])
    expect(app.lines()).toEqual([
      ['1', '李主管', '160.00'],
      ['2', '王业务', '150.50'],
    ])
    expect(app.screen().find('.ranking__reset').exists()).toBe(false)
  })

  it('shows "暂无数据" for an answer without rows', async () => {
    const app = await openRanking(() => ({ data: {} }))
    expect(app.lines()).toEqual([])
    expect(app.screen().find('.u-empty').text()).toContain('暂无数据')
  })

  // At the shop's UTC+8 all three instants fall on 15 March: 18:30, 09:00 and 20:00. On the phone,
  // 01:00 UTC is 18:00 on the 14th in Los Angeles, and 12:00 UTC is 02:00 on the 16th in
  // Kiritimati.
  it.each([
    ['the shop’s own zone', 'Asia/Shanghai', Date.UTC(2024, 2, 15, 10, 30)],
    // the phone's clock still says the 14th
    ['a zone behind the shop', 'America/Los_Angeles', Date.UTC(2024, 2, 15, 1, 0)],
    // the phone's clock already says the 16th, a day the shop has not reached
    ['a zone ahead of the shop', 'Pacific/Kiritimati', Date.UTC(2024, 2, 15, 12, 0)],
  ])('the calendar picks a range up to the shop’s today in %s', async (_, zone, now) => {
    setPhoneZone(zone)
    // Only Date is faked. Real timers keep running, so waits during mounting can still finish.
    vi.useFakeTimers({ toFake: ['Date'], now })
    const app = await openRanking()
    await app.tap('.ranking__filter')
    expect(app.calendar().props()).toMatchObject({ show: true, type: 'range', allowSameDay: true })
    // The limit is midnight of the shop's day in the phone's own zone: the calendar day is carried
    // over, not the instant.
    expect(app.calendar().props('maxDate')).toEqual(new Date(2024, 2, 15))

    await app.choose(new Date(2024, 2, 1), new Date(2024, 2, 9))
    expect(app.times()).toEqual(['', '2024-03-01,2024-03-09'])
    expect(app.calendar().props('show')).toBe(false)
    expect(app.screen().find('.ranking__time').text()).toBe('2024-03-01,2024-03-09')
    expect(app.lines()).toEqual([['1', '王业务', '150.50']])
  })

  it('a single day sends that date without a comma', async () => {
    const app = await openRanking()
    await app.choose(new Date(2024, 2, 9), new Date(2024, 2, 9))
    expect(app.times()).toEqual(['', '2024-03-09'])
  })

  it('"重置" shows only while a range is set, reloads all time and leaves the calendar shut', async () => {
    const app = await openRanking()
    await app.choose(new Date(2024, 2, 9), new Date(2024, 2, 10))
    await app.tap('.ranking__reset')
    expect(app.times()).toEqual(['', '2024-03-09,2024-03-10', ''])
    expect(app.calendar().props('show')).toBe(false)
    expect(app.screen().find('.ranking__reset').exists()).toBe(false)
    expect(app.lines()).toHaveLength(2)
  })

  it('a failed request keeps the rows', async () => {
    const app = await openRanking()
    // Set after the first load, so only the request for the range fails.
    app.server.on('GET productRanking.html', { code: 0, msg: '时间格式错误' })
    await app.choose(new Date(2024, 2, 9), new Date(2024, 2, 10))
    expect(app.feedback.toasts).toEqual(['时间格式错误'])
    expect(app.lines()).toHaveLength(2)
  })
})
