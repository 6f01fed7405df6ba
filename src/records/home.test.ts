/*
 * Pins the home screen's pure rules with tables of inputs and expected results, from paging and ad
 * splitting to seckill states and links. The current time, the random number and the image host
 * are passed in as arguments, so no clock or mock is needed. Many tables pair a number with the
 * same figure as text, because the record types allow both.
 */
import { describe, expect, it } from 'vitest'
import {
  adLink,
  randomIndex,
  redPacketOf,
  brandStatus,
  hotGoodsPrice,
  pagesOf,
  promotionText,
  readWebState,
  seckillCardState,
  seckillZoneVisible,
  showsSpikeTag,
  splitAds,
  type HomeAd,
} from './home'

describe('pages of the grid and the brand block', () => {
  // Slices start at 0, size, 2 × size and so on while below the length: 9 entries at size 8 give
  // lengths 8 and 1, and exactly 8 give no trailing empty page.
  it.each([
    [9, 8, [8, 1]],
    [8, 8, [8]],
    [0, 8, []],
    [4, 3, [3, 1]],
  ])('%i entries in pages of %i', (count, size, lengths) => {
    const list = Array.from({ length: count }, (_, i) => i)
    expect(pagesOf(list, size).map((page) => page.length)).toEqual(lengths)
  })

  it('reads a missing list as no pages', () => {
    expect(pagesOf(undefined, 8)).toEqual([])
  })
})

describe('activity ads and the quality banner', () => {
  // Two entries carry 135, one as text and one as a number: ids are compared through String, find
  // takes the first as banner, and the filter removes both.
  const ads: HomeAd[] = [
    { id: 1, image: 'a.png' },
    { id: '135', image: 'quality.png' },
    { id: 54, image: 'hidden.png' },
    { id: 135, image: 'second-quality.png' },
  ]

  it('on the first label takes the quality ad out, drops the hidden one and keeps the rest', () => {
    const { other, quality } = splitAds(ads, true, {})
    expect(other.map((ad) => ad.id)).toEqual([1])
    expect(quality).toEqual({ id: '135', image: 'quality.png' })
  })

  it('keeps a quality banner once it has one', () => {
    const held = { id: '135', image: 'first.png' }
    // Identity matters here: a filled record that is already held comes back itself, ahead of the
    // quality ad in the list.
    expect(splitAds(ads, true, held).quality).toBe(held)
  })

  it('on another label keeps every ad as sent and the banner unchanged', () => {
    const { other, quality } = splitAds(ads, false, {})
    expect(other).toBe(ads)
    expect(quality).toEqual({})
  })

  it.each([null, undefined, []])('reads %s as no ads', (sent) => {
    expect(splitAds(sent, true, {})).toEqual({ other: [], quality: {} })
  })
})

describe('hot goods entry', () => {
  it.each([
    [1, '10.00'],
    ['1', '10.00'],
    [2, '12.00'],
    ['7', '12.00'],
  ])('level %s sees %s', (typeId, price) => {
    expect(hotGoodsPrice({ price: '10.00', original_price: '12.00' }, typeId)).toBe(price)
  })

  // The text '0' is truthy in JavaScript, so the mark has to be converted to a number before it is
  // tested.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('is_spike %j shows the seckill tag: %s', (is_spike, shown) => {
    expect(showsSpikeTag({ is_spike })).toBe(shown)
  })

  // An empty array or text is rejected before any amount is read. Amounts are printed as sent, so
  // '200.00' keeps its decimals.
  it.each([
    [{ min_amount: 100, money: 10 }, '满100减10'],
    [{ min_amount: '200.00', money: '20.00' }, '满200.00减20.00'],
    [{ min_amount: 0, money: 10 }, ''],
    [{ min_amount: 100, money: '0' }, ''],
    [{ min_amount: 100 }, ''],
    [[], ''],
    [null, ''],
    ['', ''],
  ])('promotion %j reads %j', (promotion, text) => {
    expect(promotionText({ promotion })).toBe(text)
  })
})

describe('brand tile status', () => {
  // The time to the start is tested first, so 100 wins over 500; the time to the end counts only
  // once the first is zero or negative.
  it.each([
    [{ _timestamp: 100, timestamp: 500 }, '距活动开始', 100],
    [{ _timestamp: 0, timestamp: 500 }, '距活动结束', 500],
    [{ _timestamp: '-5', timestamp: '30' }, '距活动结束', 30],
    [{ _timestamp: 0, timestamp: -20 }, '已结束', 0],
    [{}, '已结束', 0],
  ])('%j', (activity, text, seconds) => {
    expect(brandStatus(activity)).toEqual({ text, seconds })
  })
})

describe('seckill zone visibility', () => {
  // The latest end decides, and its own second still counts as open. A slot without an end gives
  // NaN and is filtered out, since a single NaN would turn Math.max into NaN and hide the zone.
  it.each([
    [[{ end_spike_time: 900 }, { end_spike_time: 1100 }], true],
    [[{ end_spike_time: 1000 }], true],
    [[{ end_spike_time: 900 }, { end_spike_time: '999' }], false],
    [[], false],
    [[{}], false],
  ])('slots %j at 1000: %s', (slots, visible) => {
    expect(seckillZoneVisible(slots, 1000)).toBe(visible)
  })
})

describe('service state', () => {
  // Only a missing, empty or unreadable time becomes 3000; an explicit '0' stays 0.
  it.each([
    [
      { webstate: 1, time: 5000, msg: '维护中' },
      { webstate: 1, time: 5000, msg: '维护中' },
    ],
    [
      { webstate: '2', msg: '升级' },
      { webstate: 2, time: 3000, msg: '升级' },
    ],
    [
      { webstate: 0, time: '0' },
      { webstate: 0, time: 0, msg: '' },
    ],
    [null, { webstate: 0, time: 3000, msg: '' }],
  ])('%j', (data, expected) => {
    expect(readWebState(data)).toEqual(expected)
  })
})

describe('seckill card', () => {
  // slot ends at 2000; now is 1000 unless said
  it.each([
    [
      'before its start, with stock',
      { spike_start_time: 1300, stock: 5 },
      1000,
      '距活动开始',
      300,
      '未开始',
      false,
    ],
    ['running', { spike_start_time: 900, stock: 5 }, 1000, '距活动结束', 1000, '去抢购', false],
    ['at its start', { spike_start_time: 1000, stock: 5 }, 1000, '距活动结束', 1000, '去抢购', false],
    ['at the slot end', { spike_start_time: 900, stock: 5 }, 2000, '距活动结束', 0, '去抢购', false],
    ['after the slot end', { spike_start_time: 900, stock: 5 }, 2001, '距活动结束', 0, '已结束', true],
    [
      'sold out while running',
      { spike_start_time: 900, stock: 0 },
      1000,
      '距活动结束',
      1000,
      '已抢完',
      false,
    ],
    [
      'sold out before its start',
      { spike_start_time: 1300, stock: '0' },
      1000,
      '距活动开始',
      300,
      '已抢完',
      false,
    ],
  ] as const)('%s', (_, goods, now, label, seconds, button, ended) => {
    // Before the start the seconds are start minus now, 1300 − 1000 = 300; from the start on they
    // are slot end minus now, never below 0. Stock is tested before the times, so a sold-out entry
    // reads '已抢完' in either phase.
    const state = seckillCardState(goods, 2000, now)
    expect(state).toEqual({ label, seconds, ended, button, active: button === '去抢购' })
  })
})

describe('red packet of a content answer', () => {
  it.each([
    [{ id: 9, name: '新人红包', money: '8.88' }, true],
    [{ id: '9' }, true],
    [{}, false],
    [[], false],
    [null, false],
    ['', false],
    [{ name: '新人红包', money: '8.88' }, false],
  ])('%j is a packet: %s', (value, packet) => {
    expect(redPacketOf(value) !== null).toBe(packet)
  })
})

describe('activity ad links', () => {
  const host = 'https://img.test/'
  // The id suffix is added only when the picture rule left the link unchanged, so the last ad has
  // type 13 but no id in its path.
  it.each([
    [{ id: 12, type: 13, url: '/pages/goods/adv_page' }, '/pages/goods/adv_page?id=12'],
    [{ id: 12, type: '13', url: '/pages/goods/adv_page' }, '/pages/goods/adv_page?id=12'],
    [{ id: 12, type: 1, url: '/pages/goods/adv_page' }, '/pages/goods/adv_page'],
    [
      { id: 12, type: 13, url: `${host}a b.png`, name: '海报 一' },
      `/pages/web/image?src=${encodeURIComponent(`${host}a b.png`)}&title=海报 一`,
    ],
  ])('%j opens %s', (ad, path) => {
    expect(adLink(ad, host)).toBe(path)
  })
})

describe('random bubble', () => {
  // 0.34 × 3 = 1.02 floors to 1, and 0.999999 × 3 stays below 3, giving the last position, 2.
  it.each([
    [3, 0, 0],
    [3, 0.34, 1],
    [3, 0.999999, 2],
    [1, 0.5, 0],
  ])('of %i entries, %d picks %i', (length, random, index) => {
    expect(randomIndex(length, random)).toBe(index)
  })
})
