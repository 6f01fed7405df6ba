/** A phone number with its middle four digits hidden, as the comments show one. */
export function hiddenPhone(phone: string): string {
  return phone.replace(/^(\d{3})\d+(\d{4})$/, '$1****$2')
}

/**
 * A member's name as others see it in a public list: the first and last characters kept, the rest
 * hidden; a member without a name is shown by the half-hidden phone number.
 */
export function hiddenName(username: string, phone: string): string {
  const chars = [...username.trim()]
  if (chars.length === 0) return hiddenPhone(phone)
  if (chars.length === 1) return '*'
  if (chars.length === 2) return `${chars[0]}*`
  return `${chars[0]}${'*'.repeat(chars.length - 2)}${chars[chars.length - 1]}`
}
