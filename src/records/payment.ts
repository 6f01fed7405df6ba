/** The payment services the app can hand an order to. */
export type PayProvider = 'wxpay' | 'alipay'
import { centsOf, priceText } from './checkout'
import type { Amount } from './goods'
import { listOf } from './list'

/** One way to pay, an entry of the `pay_list` of "/paychoose.html". */
export interface PayOption {
  /** the option's code; see `payTypeOf` */
  value: number
  name: string
  /** name of the icon shown beside it */
  icon?: string
  /** 0, "0" or "" shows the option; any other value, or none, hides it */
  is_hide?: number | string | null
  /** not sent: the screen puts the member's usable balance on the balance option */
  balance?: Amount
}

/** `data` of GET "/paychoose.html". */
export interface PayChooseAnswer {
  order?: { allprice?: Amount } | null
  pay_list?: PayOption[] | null
  /** 1: the fourth option as received shows even when hidden */
  is_topay?: number | string
  /** sent back as is with the payment */
  token?: string
  /** the wallet balance usable for this order */
  balance?: Amount
}

/** The pay form of POST "/paychoose.html", keys in the order they are sent. */
export interface PayForm {
  id: string
  pay_type: number
  token: string
  h_order_no: string
  combinedPay: 0 | 1
  is_app: 1
}

/**
 * `data` of the pay form's answer: `url` "detail" when the server settled the payment itself,
 * otherwise `info`, what the phone's payment service takes. The sandbox provider reads its
 * `payment_no` and `amount`.
 */
export interface PayAnswer {
  url?: string
  info?: Record<string, unknown> | null
}

export const BALANCE_CODE = 2
export const GIFTED_BALANCE_CODE = 5
/** What the form sends until an option is chosen: the balance. */
export const DEFAULT_PAY_TYPE = 3

/** The `pay_type` the server takes for an option code: the gifted balance keeps 5, every other code is one up. */
export function payTypeOf(value: number): number {
  return value === GIFTED_BALANCE_CODE ? GIFTED_BALANCE_CODE : Number(value) + 1
}

/** The phone's payment service for a `pay_type`; the balance kinds are settled by the server. */
export function providerOf(payType: number): PayProvider | null {
  if (payType === 1) return 'wxpay'
  if (payType === 2) return 'alipay'
  return null
}

export function isShown(option: Pick<PayOption, 'is_hide'>): boolean {
  return option.is_hide === 0 || option.is_hide === '0' || option.is_hide === ''
}

/**
 * The options in the order shown. The server's list holds the balance option third and, fourth,
 * the option that `is_topay` unlocks; the usable balance goes on the third one. Then the first
 * balance option after the front trades places with the front one, so the balance comes first.
 */
export function arrangePayOptions(
  received: readonly PayOption[] | null | undefined,
  answer: Pick<PayChooseAnswer, 'is_topay' | 'balance'>,
): PayOption[] {
  const list = listOf(received).map((option) => ({ ...option }))
  if (Number(answer.is_topay) === 1 && list.length > 3) list[3].is_hide = 0
  if (list.length > 2) list[2].balance = answer.balance
  const balanceAt = list.findIndex((option, at) => at > 0 && Number(option.value) === BALANCE_CODE)
  if (balanceAt > 0) [list[0], list[balanceAt]] = [list[balanceAt], list[0]]
  return list
}

/**
 * The option ticked when the screen opens: the first one shown. With the balance option at the
 * front that is the balance; were it hidden, the member would otherwise see one option ticked and
 * pay with another.
 */
export function firstChoice(options: readonly PayOption[]): { payWay: number; payType: number } | null {
  const at = options.findIndex(isShown)
  return at < 0 ? null : { payWay: at, payType: payTypeOf(Number(options[at].value)) }
}

/** A combined payment takes the balance first; it makes sense only for a balance above 0 that covers part. */
export function combinedPossible(balance: unknown, allprice: unknown): boolean {
  const have = centsOf(balance)
  return have > 0 && have < centsOf(allprice)
}

/** The combined-payment bar shows for an option other than the front (balance) one, and not for the gifted balance. */
export function combinedBarShown(input: {
  balance: unknown
  allprice: unknown
  payWay: number
  payType: number
}): boolean {
  return (
    combinedPossible(input.balance, input.allprice) &&
    input.payWay !== 0 &&
    input.payType !== GIFTED_BALANCE_CODE
  )
}

/** What the provider is to take: the whole amount, or with a combined payment what the balance leaves. */
export function amountToPay(allprice: unknown, balance: unknown, combined: boolean): string {
  const whole = centsOf(allprice)
  return priceText(combined ? Math.max(0, whole - centsOf(balance)) : whole)
}

/** The figure beside the balance kinds; none for the other options. */
export function balanceNote(option: PayOption, fallbackBalance: unknown, giftedBalance: unknown): string {
  const code = Number(option.value)
  if (code === BALANCE_CODE) return `(可用余额: ${option.balance ?? fallbackBalance ?? ''})`
  if (code === GIFTED_BALANCE_CODE) return `(可用余额: ${giftedBalance ?? ''})`
  return ''
}

// The server names its icons after another icon set; these are the same pictures here.
const ICON_NAMES: Readonly<Record<string, string>> = {
  'weixin-fill': 'wechat-pay',
  'weixin-circle-fill': 'wechat-pay',
  weixin: 'wechat-pay',
  'zhifubao-circle-fill': 'alipay',
  'zhifubao-fill': 'alipay',
  zhifubao: 'alipay',
  'rmb-circle-fill': 'balance-pay',
  'rmb-circle': 'balance-pay',
  rmb: 'balance-pay',
}

export function payIconName(icon: string | undefined): string {
  return (icon && ICON_NAMES[icon]) || icon || 'balance-pay'
}
