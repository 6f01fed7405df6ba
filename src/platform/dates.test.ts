/*
 * Checks how createDates reads its different inputs, prints them by pattern and reports the clock.
 * One fixed local moment serves the tests.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { createDates } from './dates'

const dates = createDates()
/**
 * Months count from 0, so this is 5 January. The 250 ms give the unix test something to round off.
 */
const moment = new Date(2024, 0, 5, 13, 4, 9, 250)

afterEach(() => vi.useRealTimers())

// An undefined pattern selects the default YYYY-MM-DD, and input that is no date gives an empty
// text instead of an error.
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
  // Rounding down drops the 250 ms, so the result is strictly below now.
  expect(dates.unix() * 1000).toBeLessThan(dates.now())
})
