import { amountText, phoneDigits } from '@/records/typed-input'

/** Shows in the field what `keep` keeps of its text, and answers it. */
function keepIn(event: Event, keep: (text: string) => string): string {
  const field = event.target as HTMLInputElement
  const kept = keep(field.value)
  if (field.value !== kept) field.value = kept
  return kept
}

/**
 * The input handler of a plain mobile-phone input. The field has no maxlength of its own, which
 * would cut a pasted number before its spaces are gone.
 */
export const keepPhoneDigits = (event: Event): string => keepIn(event, phoneDigits)

/** The input handler of an amount of money, with the decimal keyboard. */
export const keepAmount = (event: Event): string => keepIn(event, amountText)
