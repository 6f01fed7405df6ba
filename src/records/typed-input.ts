/** What the app's typed fields keep of what was typed or pasted, one rule per kind of field. */
import { PHONE_LENGTH } from './account'

// full-width digits, dashes and points, as a Chinese keyboard or a pasted contact card writes them
const toAscii = (text: string) =>
  text.replace(/[\uff10-\uff19\uff0d\uff0e]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))

/**
 * What a mobile-phone field keeps of what was typed or pasted: its digits, full-width ones as
 * ASCII, at most 11. Spaces, dashes and anything else go before counting, so that a pasted
 * " 13800000001" or "138 0000 0001" keeps its last digits.
 */
export function phoneDigits(text: string): string {
  return toAscii(String(text ?? ''))
    .replace(/\D/g, '')
    .slice(0, PHONE_LENGTH)
}

/**
 * A company's registered phone (invoices) may be a landline with its area code ("0755-26880002"):
 * its dashes stay and it is not cut at 11; full-width digits become ASCII, anything else goes.
 */
export function landlineText(text: string): string {
  return toAscii(String(text ?? '')).replace(/[^\d-]/g, '')
}

/**
 * A quantity box takes whole numbers only: what follows a decimal point is dropped, not joined
 * to the digits before it ("1.5" is 1, not 15).
 */
export function wholeNumberText(text: string): string {
  return toAscii(String(text ?? ''))
    .split(/[.。]/)[0]
    .replace(/\D/g, '')
}

/** An amount of money: digits and one decimal point, with at most two decimals. */
export function amountText(text: string): string {
  const [whole, ...rest] = toAscii(String(text ?? ''))
    .replace(/。/g, '.')
    .replace(/[^\d.]/g, '')
    .split('.')
  return rest.length ? `${whole}.${rest.join('').slice(0, 2)}` : whole
}

/** Characters as the member counts them, and as the shop's limits do: an emoji is one, not two. */
export function characterCount(text: string): number {
  return [...String(text ?? '')].length
}
