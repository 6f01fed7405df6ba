import { describe, expect, it } from 'vitest'
import { bottomWatch, endInView } from './reach-bottom'

/** An area 600 px high showing `content` px of content, scrolled to `top`. */
const area = (top: number, content: number, height = 600) =>
  ({ scrollTop: top, clientHeight: height, scrollHeight: content }) as HTMLElement

describe('bottomWatch', () => {
  it.each<[string, Array<[top: number, content: number]>, boolean[]]>([
    [
      'fires once on reaching the end, not again while there',
      [
        [0, 2000],
        [1360, 2000],
        [1400, 2000],
      ],
      [false, true, false],
    ],
    [
      'fires again after leaving the end and coming back',
      [
        [1400, 2000],
        [500, 2000],
        [1400, 2000],
      ],
      [true, false, true],
    ],
    // a page arrived while the user stayed at the end, and one jump takes the user to the new end
    [
      'fires at the end of content that grew meanwhile',
      [
        [1400, 2000],
        [1400, 3000],
        [2400, 3000],
      ],
      [true, false, true],
    ],
    [
      'fires at once for content shorter than the area, and again once it grew',
      [
        [0, 300],
        [0, 500],
      ],
      [true, true],
    ],
  ])('%s', (_case, scrolls, fired) => {
    const reached = bottomWatch()
    expect(scrolls.map(([top, content]) => reached(area(top, content)))).toEqual(fired)
  })
})

describe('endInView', () => {
  it.each([
    ['short content', area(0, 300), true],
    ['content that fills the area', area(0, 2000), false],
    ['an area that is not laid out', area(0, 0, 0), false],
  ])('%s: %s', (_case, given, expected) => {
    expect(endInView(given)).toBe(expected)
  })
})
