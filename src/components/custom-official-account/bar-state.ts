/** Storage entry counting how often the member has closed the bar. */
export const CLOSE_COUNT_KEY = 'CLOSE_OFFICIAL_ACCOUNT'

export type BarState = 'hidden' | 'bar' | 'popup'

/**
 * What the bar does once it has waited: an app opened from the official account's link always opens
 * the QR popup; otherwise enough closes or a member who already follows keep it away. `closes` is
 * undefined when the stored count could not be read, which keeps the bar hidden.
 */
export function barState(options: {
  external: boolean
  closes: number | undefined
  max: number
  isFollow: boolean
}): BarState {
  if (options.external) return 'popup'
  if (options.closes === undefined || options.closes >= options.max) return 'hidden'
  return options.isFollow ? 'hidden' : 'bar'
}

/** The stored close count: absent counts 0, anything but a whole number is unreadable. */
export function readCloseCount(stored: unknown): number | undefined {
  if (stored === '' || stored === null || stored === undefined) return 0
  if (typeof stored !== 'number' && typeof stored !== 'string') return undefined
  const count = Number(stored)
  return Number.isInteger(count) && count >= 0 ? count : undefined
}
