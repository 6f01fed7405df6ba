import { phoneDigits } from '@/records/account'

/**
 * The input handler of a plain mobile-phone input: the field shows and answers what
 * `phoneDigits` keeps. The field has no maxlength of its own, which would cut a pasted number
 * before its spaces are gone.
 */
export function keepPhoneDigits(event: Event): string {
  const field = event.target as HTMLInputElement
  const kept = phoneDigits(field.value)
  if (field.value !== kept) field.value = kept
  return kept
}
