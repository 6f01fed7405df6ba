// Amounts arrive as decimal numbers or decimal text; sums are made in cents so that 0.1 + 0.2
// shows as 0.30 and not as a binary remainder.

/** A figure the server sends as number or numeric text, in cents; unreadable figures count as 0. */
export function centsOf(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0
  const number = Number(value)
  return Number.isFinite(number) ? Math.round(number * 100) : 0
}

/** Cents as a price with two decimals: 1234 → "12.34". */
export function priceText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Cents as a plain number without trailing zeros: 3050 → "30.5", 1000 → "10". */
export function plainAmount(cents: number): string {
  return String(Math.round(cents) / 100)
}
