/**
 * Turns a size given in rpx (750 rpx = the phone column's width) into a CSS length. Text that
 * already carries a unit passes through; plain numeric text counts as rpx.
 */
export function rpx(value: number | string): string {
  if (typeof value === 'number') return `calc(var(--rpx) * ${value})`
  const text = value.trim()
  if (/^-?\d*\.?\d+$/.test(text)) return `calc(var(--rpx) * ${Number(text)})`
  const withRpx = /^(-?\d*\.?\d+)rpx$/.exec(text)
  if (withRpx) return `calc(var(--rpx) * ${Number(withRpx[1])})`
  return text
}
