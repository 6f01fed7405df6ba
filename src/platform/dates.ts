import dayjs from 'dayjs'
import type { DatesService } from './types'

export function createDates(): DatesService {
  return {
    now: () => Date.now(),
    unix: () => Math.floor(Date.now() / 1000),
    format(time, pattern = 'YYYY-MM-DD') {
      const date = dayjs(time)
      return date.isValid() ? date.format(pattern) : ''
    },
  }
}
