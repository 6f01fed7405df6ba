/*
 * Checks two converters to lengths based on `--rpx`: `rpx` takes a single size, while `rpxToCalc`
 * rewrites the rpx figures inside a longer style value, decimals and negatives included.
 */
import { describe, expect, it } from 'vitest'
import { rpx } from './rpx'
import { rpxToCalc } from '../../scripts/postcss-rpx'

describe('rpx lengths', () => {
  it.each([
    [250, 'calc(var(--rpx) * 250)'],
    ['60', 'calc(var(--rpx) * 60)'],
    ['12rpx', 'calc(var(--rpx) * 12)'],
    ['auto', 'auto'],
    ['20px', '20px'],
    ['50%', '50%'],
  ])('rpx(%j) is %s', (value, length) => {
    expect(rpx(value)).toBe(length)
  })

  it('turns every rpx figure of a style value into the column-relative length', () => {
    expect(rpxToCalc('0 24rpx -8.5rpx 1px')).toBe('0 calc(var(--rpx) * 24) calc(var(--rpx) * -8.5) 1px')
  })
})
