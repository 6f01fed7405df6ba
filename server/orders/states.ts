/** Order states as the server keeps them; the app shows `state_title` as sent. */
export const STATE = {
  UNPAID: 1,
  TO_SHIP: 2,
  TO_RECEIVE: 3,
  DONE: 4,
  AFTER_SALE: 5,
  CANCELLED: 6,
} as const

/** States an order can be paid in. */
export const PAYABLE: readonly number[] = [1, 11, 12]

const TITLES: Readonly<Record<number, string>> = {
  1: '待付款',
  2: '待发货',
  3: '待收货',
  4: '已完成',
  5: '售后中',
  6: '已取消',
  11: '待付款',
  12: '待付款',
}

export function stateTitle(state: number): string {
  return TITLES[state] ?? ''
}

/** Order types: 1 an ordinary order, 2 paid with points, 4 a business order entered by staff. */
export const ORDER_TYPE = { ORDINARY: 1, POINTS: 2, BUSINESS: 4 } as const

const PROVIDER_TEXT: Readonly<Record<string, string>> = {
  wxpay: '微信支付',
  alipay: '支付宝支付',
  balance: '余额支付',
  none: '无需支付',
}

/** The payment method as the order detail shows it. */
export function payTypeText(paidBy: string, balanceCents: number): string {
  if (!paidBy) return '未支付'
  const text = PROVIDER_TEXT[paidBy] ?? paidBy
  return balanceCents > 0 && paidBy !== 'balance' ? `${text}+余额支付` : text
}
