/*
 * Pins the unit borders and the cut decimals of storageSizeText, and the blank text versionText
 * gives without a version.
 */
import { describe, expect, it } from 'vitest'
import { storageSizeText, versionText } from './settings'

describe('storageSizeText', () => {
  // For 1048575 bytes, 1048575 * 100 / 1024 is 102399.9; floored and divided by 100, it reads
  // 1023.99.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    // 1.0009… KB: the cut keeps whole hundredths only
    [1025, '1 KB'],
    // 1.9990… KB is cut, not rounded up to 2
    [2047, '1.99 KB'],
    [1048575, '1023.99 KB'],
    [1048576, '1 M'],
    [1572864, '1.5 M'],
    [5 * 1048576 - 1, '4.99 M'],
  ])('%i bytes read as %s', (bytes, text) => {
    expect(storageSizeText(bytes)).toBe(text)
  })
})

describe('versionText', () => {
  it.each([
    ['2.3.08', 'v2.3.08'],
    ['', ''],
    [undefined, ''],
  ])('%s shows as %j', (version, text) => {
    expect(versionText(version)).toBe(text)
  })
})
