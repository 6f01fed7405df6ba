/*
 * Checks the formatting, the clock readings and the shop's calendar day. The first tests build and
 * read their dates in the same local zone, so their results do not depend on where they run. The
 * later ones set the phone's zone themselves and compare fixed UTC instants with the day the shop
 * has at that moment.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { setPhoneZone } from '@/test/phone-zone'
import { createDates, shopDayAt } from './dates'

const dates = createDates()
/**
 * Month 0 is January. The 250 ms are there for the unix test, which needs a moment that is not a
 * whole second.
 */
const moment = new Date(2024, 0, 5, 13, 4, 9, 250)

afterEach(() => vi.useRealTimers())

test.each([
  ['a Date', moment, undefined, '2024-01-05'],
  ['ms since the epoch', moment.getTime(), undefined, '2024-01-05'],
  ['a date text', '2024-01-05 13:04:09', undefined, '2024-01-05'],
  ['a pattern with the time', moment, 'YYYY-MM-DD HH:mm:ss', '2024-01-05 13:04:09'],
  ['a month-day pattern', moment, 'MM月DD日', '01月05日'],
  ['a date text with one-digit fields', '2024-1-5 9:04', 'YYYY-MM-DD HH:mm:ss', '2024-01-05 09:04:00'],
  ['an ISO text', '2024-01-05T13:04:09', 'HH:mm', '13:04'],
  ['text that is no date', 'soon', undefined, ''],
  ['empty text', '', undefined, ''],
  ['a number that is no time', Number.NaN, undefined, ''],
])('format with %s', (_, time, pattern, expected) => {
  expect(dates.format(time, pattern)).toBe(expected)
})

test('unix is whole seconds, rounded down', () => {
  vi.useFakeTimers()
  vi.setSystemTime(moment)
  expect(dates.now()).toBe(moment.getTime())
  expect(dates.unix()).toBe(Math.floor(moment.getTime() / 1000))
  // The dropped 250 ms make the product smaller than now(); on a whole second the two would be
  // equal.
  expect(dates.unix() * 1000).toBeLessThan(dates.now())
})

describe('the shop’s day, whatever the phone’s zone', () => {
  // the shop's midnight of 15 May 2030 is 16:00 UTC on the 14th
  const lastMinute = Date.UTC(2030, 4, 14, 15, 59)
  const midnight = Date.UTC(2030, 4, 14, 16, 0)
  // 20:00 on the 15th for the shop, but already 02:00 on the 16th in Kiritimati, at UTC+14.
  const evening = Date.UTC(2030, 4, 15, 12, 0)

  test.each([
    ['UTC', 'a minute before the shop’s midnight', lastMinute, '2030-05-14'],
    ['UTC', 'the shop’s midnight', midnight, '2030-05-15'],
    // the phone still says the 14th in the afternoon
    ['America/Los_Angeles', 'the shop’s midnight', midnight, '2030-05-15'],
    ['America/Los_Angeles', 'the shop’s evening', evening, '2030-05-15'],
    ['Asia/Shanghai', 'a minute before the shop’s midnight', lastMinute, '2030-05-14'],
    ['Asia/Shanghai', 'the shop’s midnight', midnight, '2030-05-15'],
    // the phone already says the 16th
    ['Pacific/Kiritimati', 'the shop’s evening', evening, '2030-05-15'],
  ])('in %s at %s it is %s', (zone, _, at, day) => {
    // Has to precede shopDayAt, which builds its midnight in the zone in force when it is called.
    setPhoneZone(zone)
    const shown = shopDayAt(at)
    expect(dates.format(shown)).toBe(day)
    expect([shown.getHours(), shown.getMinutes()]).toEqual([0, 0])
  })

  test('shopToday follows the clock', () => {
    setPhoneZone('America/Los_Angeles')
    vi.useFakeTimers({ toFake: ['Date'], now: midnight })
    expect(dates.format(dates.shopToday())).toBe('2030-05-15')
    // The same instant is 09:00 on the 14th in Los Angeles, so formatting the plain clock gives
    // the phone's day and not the shop's.
    expect(dates.format(dates.now())).toBe('2030-05-14')
  })
})
