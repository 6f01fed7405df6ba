/*
 * Covers the ad and activity helpers: building paths and links, growing the shown list window by
 * window, and turning an activity record into its share text, countdown and goods filter. The
 * records are deliberately uneven, with numbers as text, missing fields and negative times, since
 * the helpers have to give a usable answer for each.
 */
import { describe, expect, it } from 'vitest'
import {
  FIRST_WINDOW,
  activityFilter,
  activityShareName,
  activityTime,
  nextWindow,
  ownPath,
  pictureLink,
  type ListWindow,
} from './activity'

describe('ownPath', () => {
  // Keys keep the order they were opened with, and neither the comma nor the percent escapes are
  // touched.
  it.each([
    ['pages/goods/adv_page', { id: '3', bid: '1,2' }, 'pages/goods/adv_page?id=3&bid=1,2'],
    ['pages/goods/adv_page', { genre: '9', id: '3' }, 'pages/goods/adv_page?genre=9&id=3'],
    ['/pages/goods/adv_page', {}, 'pages/goods/adv_page'],
    ['pages/goods/adv_page', { id: '3', title: '%E5%9B%BE' }, 'pages/goods/adv_page?id=3&title=%E5%9B%BE'],
  ])('%s with %j → %s', (route, query, path) => {
    expect(ownPath(route, query)).toBe(path)
  })
})

describe('pictureLink', () => {
  it.each([
    ['/pages/goods/detail?id=5', 7, '/pages/goods/detail?id=5&id=7'],
    ['/pages/goods/seckill', 7, '/pages/goods/seckill?id=7'],
  ])('a picture linking to %s of ad %s leads to %s', (link, id, result) => {
    expect(pictureLink(link, id)).toBe(result)
  })
})

describe('nextWindow', () => {
  /** The sizes of the appended parts, step by step, until the list is covered. */
  function steps(length: number): Array<number | 'none'> {
    const all = Array.from({ length }, (_, i) => i)
    const shown: number[] = []
    let window: ListWindow = FIRST_WINDOW
    const sizes: Array<number | 'none'> = []
    // The cap ends the loop even if nextWindow never answered null; the longest case, 50 entries,
    // needs six steps.
    for (let k = 0; k < 8; k++) {
      const step = nextWindow(all, shown.length, window)
      if (!step) {
        sizes.push('none')
        break
      }
      sizes.push(step.entries.length)
      shown.push(...step.entries)
      window = step.window
    }
    // Equality with the whole list shows that the windows neither skip, repeat nor reorder an
    // entry.
    expect(shown).toEqual(all)
    return sizes
  }

  // For 50 entries the windows are 0-6, 6-12, 12-24, 24-48 and 48-96; slice cuts the last to the 2
  // entries left.
  it.each([
    [0, ['none']],
    [6, [6, 'none']],
    [7, [6, 1, 'none']],
    [12, [6, 6, 'none']],
    [50, [6, 6, 12, 24, 2, 'none']],
  ])('a list of %s shows in parts of %j', (length, sizes) => {
    expect(steps(length)).toEqual(sizes)
  })
})

describe('brand activity texts', () => {
  // Days are floored, so 3 days and 5 seconds reads 3, and 86399 seconds is day 0, which gives the
  // ending-soon text. A missing or non-numeric time counts as 0.
  it.each([
    [{ name: '品牌周', timestamp: 3 * 86400 + 5 }, '【品牌周】离活动结束时间还有3天'],
    [{ name: '品牌周', timestamp: '172800' }, '【品牌周】离活动结束时间还有2天'],
    [{ name: '品牌周', timestamp: 86399 }, '【品牌周】活动即将结束'],
    [{ name: '品牌周' }, '【品牌周】活动即将结束'],
    [{ timestamp: 'soon' }, '【】活动即将结束'],
  ])('%j is shared as %s', (record, text) => {
    expect(activityShareName(record)).toBe(text)
  })

  // The start time wins while it is above 0, even though 5000 seconds to the end are known as
  // well.
  it.each([
    [
      'before the start, the start',
      { _timestamp: 90, timestamp: 5000 },
      { text: '距活动开始还剩', seconds: 90 },
    ],
    ['running, the end', { _timestamp: 0, timestamp: '5000' }, { text: '距活动结束还剩', seconds: 5000 }],
    ['ended', { _timestamp: 0, timestamp: 0 }, { text: '已结束', seconds: 0 }],
    ['nothing known', {}, { text: '已结束', seconds: 0 }],
    ['negative times', { _timestamp: -5, timestamp: -1 }, { text: '已结束', seconds: 0 }],
  ])('counts down to what comes next: %s', (_, record, time) => {
    expect(activityTime(record)).toEqual(time)
  })

  it.each([
    [{ theway: 1, code_id: 4, pids: '1,2' }, { bid: 4 }],
    [{ theway: '2', code_id: 9 }, { genre: 9 }],
    [{ theway: 3, code_id: 0, pids: '1,2' }, { pids: '1,2' }],
    [{ theway: 0, code_id: 4 }, {}],
  ])('activity %j starts from the filter %j', (record, filter) => {
    expect(activityFilter(record)).toEqual(filter)
  })
})
