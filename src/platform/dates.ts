import type { DatesService } from './types'

// "2024-01-05" and "2024-01-05 13:04:09" as the server writes them; read field by field, since a
// phone's web view does not parse the form with a space the same everywhere.
const DATE_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

function toDate(time: number | Date | string): Date | null {
  if (time instanceof Date) return Number.isNaN(time.getTime()) ? null : time
  if (typeof time === 'number') return Number.isFinite(time) ? new Date(time) : null
  const text = String(time ?? '').trim()
  const parts = DATE_TEXT.exec(text)
  if (parts) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = parts
    return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  }
  if (!text) return null
  const parsed = new Date(text)
  return Number.isNaN(parsed.getTime()) ? null : parsed
}

const pad = (value: number) => String(value).padStart(2, '0')

/** The shop keeps China time, UTC+8 all year, whatever zone the phone's clock is set to. */
const SHOP_OFFSET_MS = 8 * 3600 * 1000

/**
 * The shop's calendar day at `ms`, as the local midnight of that day: calendars and format() read a
 * Date in the phone's zone, so the shop's year, month and day are carried over into it.
 */
export function shopDayAt(ms: number): Date {
  const shifted = new Date(ms + SHOP_OFFSET_MS)
  return new Date(shifted.getUTCFullYear(), shifted.getUTCMonth(), shifted.getUTCDate())
}

/**
 * The app needs three things of dates: the current time, unix seconds and a few fixed display
 * patterns (YYYY, MM, DD, HH, mm, ss). Done here in a few lines rather than with a date library in
 * the first load.
 */
export function createDates(): DatesService {
  return {
    now: () => Date.now(),
    unix: () => Math.floor(Date.now() / 1000),
    shopToday: () => shopDayAt(Date.now()),
    format(time, pattern = 'YYYY-MM-DD') {
      const date = toDate(time)
      if (!date) return ''
      const fields: Record<string, string> = {
        YYYY: String(date.getFullYear()),
        MM: pad(date.getMonth() + 1),
        DD: pad(date.getDate()),
        HH: pad(date.getHours()),
        mm: pad(date.getMinutes()),
        ss: pad(date.getSeconds()),
      }
      return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => fields[token])
    },
  }
}
