/*
 * Checks how a member's name is masked before others see it, with the phone number standing in
 * when there is no name.
 */
import { describe, expect, test } from 'vitest'
import { hiddenName } from './names'

describe('hiddenName', () => {
  test.each([
    ['a long name keeps its first and last characters', '专卖角体验店', '13800000007', '专****店'],
    ['a two-character name keeps its first', '张三', '13800000001', '张*'],
    ['a one-character name is hidden whole', '王', '13800000001', '*'],
    ['characters outside the basic plane count as one', '𠀋𠀋𠀋', '13800000001', '𠀋*𠀋'],
    ['surrounding spaces are not characters of the name', '  李四  ', '13800000001', '李*'],
    ['no name shows the phone with its middle hidden', '', '13812345678', '138****5678'],
  ])('%s', (_case, username, phone, shown) => {
    // The stars match the hidden characters: six characters show two and give four stars.
    expect(hiddenName(username, phone)).toBe(shown)
  })
})
