/** Rules of the sign-up screens and the shop server's account checks, shared by both. */

/** The SMS button checks only the length: the server judges the number itself. */
export const PHONE_LENGTH = 11

export function phoneHasLength(phone: string | number | null | undefined): boolean {
  return phone !== null && phone !== undefined && String(phone).length === PHONE_LENGTH
}

const MOBILE_PHONE = /^1\d{10}$/

/** Why the server refuses a phone number, or null for a mobile number it can send a code to. */
export function phoneProblem(phone: string): string | null {
  if (!phone) return '请输入手机号'
  return MOBILE_PHONE.test(phone) ? null : '请输入正确的手机号'
}

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 20

/** Why the server refuses a new password, or null. Counted in characters, not bytes. */
export function passwordProblem(password: string): string | null {
  if (!password) return '请输入密码'
  const length = [...password].length
  return length < PASSWORD_MIN || length > PASSWORD_MAX ? `密码长度为${PASSWORD_MIN}-${PASSWORD_MAX}位` : null
}

/** Digits of an SMS code. */
export const CODE_LENGTH = 6

/** Seconds the button counts down after a send; the server refuses a new code for the same span. */
export const CODE_COUNTDOWN_SECONDS = 60

export const CODE_TEXTS = {
  start: '获取验证码',
  /** X stands for the seconds left */
  change: 'X秒重新获取',
  end: '重新获取',
} as const

/** Whole seconds left of a countdown ending at `endsAt` (ms), rounded up so the last second shows 1. */
export function secondsUntil(endsAt: number, now: number): number {
  return Math.max(0, Math.ceil((endsAt - now) / 1000))
}

/** The button's text: before any send, while counting, and once a count has ended. */
export function codeButtonText(sent: boolean, secondsLeft: number): string {
  if (!sent) return CODE_TEXTS.start
  return secondsLeft > 0 ? CODE_TEXTS.change.replace('X', String(secondsLeft)) : CODE_TEXTS.end
}

/**
 * The provider profile the registration screen binds, as the JSON text to send, or '' when the
 * store holds the empty record (or nothing) and the screen is plain registration.
 */
export function bindingInfo(stored: unknown): string {
  if (stored === null || stored === undefined || stored === '') return ''
  if (typeof stored === 'string') return stored.trim() === '{}' ? '' : stored
  if (typeof stored === 'object' && Object.keys(stored).length === 0) return ''
  return JSON.stringify(stored)
}
