import type { PayProvider } from './payment'
import type { Amount } from './goods'
import { centsOf, plainAmount, priceText } from './money'

/** `data` of POST "/balanceshow.html", in yuan. */
export interface BalanceFigures {
  /** the whole balance */
  balance?: Amount | null
  /** the gifted part of it */
  z_balance?: Amount | null
  /** the latest recharge */
  recharge?: Amount | null
  /** the part that may be withdrawn */
  withdraw?: Amount | null
}

/** A recharge offer: `price` is given on top of a recharge of at least `amount`. */
export interface RechargeOffer {
  amount?: Amount
  price?: Amount
}

/** `data` of GET "/recharge.html". */
export interface RechargeInfo {
  balance?: Amount | null
  rechargeinfo?: RechargeOffer[] | null
}

/** An entry of "/balancelog.html": `money` is the change with its sign, `s_money` the balance after it. */
export interface BalanceRecord {
  desc?: string
  intime?: string
  money?: Amount
  s_money?: Amount
}

/** An entry of GET "/collection.html". */
export interface FavouriteEntry {
  /** the goods id */
  id: number
  image?: string
  name?: string
  price?: Amount
}

/** `data` of GET "/payinfo.html": "success" when the server settled the recharge, else the provider's order data. */
export interface PayInfoAnswer {
  info?: 'success' | (Record<string, unknown> & { provider?: string }) | null
}

/** The two ways money goes in or out of the wallet, by the code the forms send. */
export const WALLET_PAY_WAYS: ReadonlyArray<{ value: 1 | 2; provider: PayProvider }> = [
  { value: 1, provider: 'wxpay' },
  { value: 2, provider: 'alipay' },
]

export function providerOfPayWay(value: unknown): PayProvider | undefined {
  return WALLET_PAY_WAYS.find((way) => way.value === Number(value))?.provider
}

/** The provider a payment's order data names, when the phone has it. */
export function namedProvider(value: unknown): PayProvider | undefined {
  return WALLET_PAY_WAYS.find((way) => way.provider === value)?.provider
}

/** A figure as sent, or "0.00" when it is missing or empty. */
export function figureText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '0.00'
  return String(value)
}

/** The recharged part of the balance: the balance less its gifted part, never more than the balance. */
export function rechargedPart(balance: unknown, gifted: unknown): string {
  const whole = centsOf(figureText(balance))
  const gift = centsOf(gifted)
  return priceText(whole !== 0 && whole > gift ? whole - gift : whole)
}

export function offerText(offer: RechargeOffer): string {
  return `充值满${plainAmount(centsOf(offer.amount))}元立即送${plainAmount(centsOf(offer.price))}元`
}

/** The largest recharge one request may make, in cents. */
export const RECHARGE_MAX_CENTS = 50000_00

const MONEY_TEXT = /^\d{1,9}(\.\d{1,2})?$/

export type AmountCheck = { ok: true; cents: number } | { ok: false; msg: string }

/**
 * A typed amount of money: digits with at most two decimals, above 0 and at most `maxCents`.
 * `what` names the amount in the messages.
 */
export function checkAmount(typed: unknown, what: string, maxCents: number): AmountCheck {
  const text = typeof typed === 'string' || typeof typed === 'number' ? String(typed).trim() : ''
  if (text === '') return { ok: false, msg: `请输入${what}` }
  if (!MONEY_TEXT.test(text)) return { ok: false, msg: `${what}格式不正确，最多两位小数` }
  const [whole, fraction = ''] = text.split('.')
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
  if (cents <= 0) return { ok: false, msg: `${what}必须大于0` }
  if (cents > maxCents) return { ok: false, msg: `${what}不能超过${plainAmount(maxCents)}元` }
  return { ok: true, cents }
}
