/*
 * Checks the pure rules behind the visit screens. Each move builds the query for the next request
 * from what was typed, picked or handed over, and the page helpers then decide whether to go on
 * and how an answer's rows join those already shown. The remaining cases cover how single visits
 * and clients are read when fields are missing or malformed.
 */
import { describe, expect, it } from 'vitest'
import {
  clientAddress,
  clientMatches,
  handOverMove,
  hasClient,
  isPlanned,
  locationText,
  nextPageMove,
  openingStatsQuery,
  regionMove,
  resetMove,
  rowsAfter,
  searchMove,
  statsRegionMove,
  statsResetMove,
  statsSearchMove,
  totalPageOf,
  visitListPath,
  visitPictures,
} from './visit'

describe('visit list moves', () => {
  // Each of these moves starts again at page 1. An id of 'x' turns into NaN and is left out, so
  // the name alone filters, while "refresh" drops the id 3 handed over with it.
  it.each([
    ['search', searchMove(' 张三 '), { page: 1, keyword: '张三', address: '' }],
    ['region', regionMove('南京市'), { page: 1, keyword: '', address: '南京市' }],
    ['reset, supervisor keeps the name', resetMove('张三', 4), { page: 1, keyword: '张三', address: '' }],
    ['reset, salesman starts over', resetMove('张三', 1), { page: 1, keyword: '', address: '' }],
    ['hand-over of a name', handOverMove('体验会员'), { page: 1, keyword: '体验会员', address: '' }],
    [
      'hand-over of a client',
      handOverMove('体验会员', 1),
      { page: 1, keyword: '体验会员', address: '', client: 1 },
    ],
    [
      'hand-over of no client id',
      handOverMove('体验会员', 'x'),
      { page: 1, keyword: '体验会员', address: '' },
    ],
    ['hand-over of "refresh"', handOverMove('refresh', 3), { page: 1, keyword: '', address: '' }],
  ])('%s', (_, query, expected) => {
    expect(query).toEqual(expected)
  })

  it.each([
    [1, 3, 2],
    [2, 3, 3],
    [3, 3, undefined],
    // a count of 0 or one below the shown page ends the list instead of asking page after page
    [1, 0, undefined],
    [4, 3, undefined],
  ])('next page from %i of %i: %s', (page, total, next) => {
    const query = { page, keyword: '张', address: '南京市' }
    // `next &&` lets undefined through for the rows where the list ends; the others must carry
    // name and city on unchanged.
    expect(nextPageMove(query, total)).toEqual(next && { page: next, keyword: '张', address: '南京市' })
  })

  // A count of 0 is raised to 1, as is a missing one, whose NaN falls back to 1.
  it.each([
    [{ total_page: 3 }, 3],
    [{ total_page: '2' }, 2],
    [{ total_page: 0 }, 1],
    [{}, 1],
    [null, 1],
  ])('page count of %j is %i', (data, count) => {
    expect(totalPageOf(data as never)).toBe(count)
  })

  it('replaces the rows with page 1 and appends later pages; a broken list adds nothing', () => {
    expect(rowsAfter([1, 2], 1, { list: [3] })).toEqual([3])
    expect(rowsAfter([1, 2], 2, { list: [3] })).toEqual([1, 2, 3])
    expect(rowsAfter([1, 2], 2, { list: 'x' as never })).toEqual([1, 2])
    // Page 1 replaces the rows even when the answer is null, so the old ones go.
    expect(rowsAfter([1, 2], 1, null)).toEqual([])
  })

  it('asks the team list for a supervisor only', () => {
    // The role is compared as a number, so 4 and '4' choose the same list.
    expect([4, '4', 1, 0].map(visitListPath)).toEqual([
      'visitAll.html',
      'visitAll.html',
      'visit.html',
      'visit.html',
    ])
  })
})

describe('statistics moves', () => {
  // Starts on page 3 with both filters set, so a move that forgets to go back to page 1, or clears
  // the wrong filter, fails here.
  const start = { ...openingStatsQuery(), page: 3, keyword: '旧', address: '广州市' }
  it('search keeps the city, a city keeps the name, a reset keeps the name', () => {
    expect(statsSearchMove(start, '张')).toEqual({ ...start, page: 1, keyword: '张' })
    expect(statsRegionMove(start, '张', '南京市')).toEqual({
      ...start,
      page: 1,
      keyword: '张',
      address: '南京市',
    })
    expect(statsResetMove(start, '张')).toEqual({ ...start, page: 1, keyword: '张', address: '' })
    expect(openingStatsQuery()).toEqual({ page: 1, time: '', keyword: '', limit: 20, address: '' })
  })
})

describe('visit record rules', () => {
  // The value is compared as text with '0'. A missing is_ok reads "undefined" and so does not
  // count as planned.
  it.each([
    [0, true],
    ['0' as never, true],
    [1, false],
    [2, false],
    [undefined, false],
  ])('is_ok %j planned: %s', (is_ok, planned) => {
    expect(isPlanned({ is_ok })).toBe(planned)
  })

  // An array is an object to typeof too, hence its own row.
  it.each([
    [{ custom: { username: 'a' } }, true],
    [{ custom: null }, false],
    [{}, false],
    [{ custom: [] as never }, false],
  ])('client block for %j: %s', (visit, shown) => {
    expect(hasClient(visit)).toBe(shown)
  })

  it('splits the pictures at "," and drops blanks', () => {
    expect(visitPictures({ image: 'a.png, b.png,' })).toEqual(['a.png', 'b.png'])
    expect(visitPictures({})).toEqual([])
  })

  it.each([
    [
      { province: '江苏省', city: '南京市', district: '玄武区', street: '中山路' },
      '江苏省南京市玄武区中山路',
    ],
    [{ province: '江苏省', city: '南京市' }, '江苏省南京市'],
    [{}, ''],
    [undefined, ''],
  ])('position text of %j', (address, text) => {
    expect(locationText(address)).toBe(text)
  })
})

describe('add-visit rules', () => {
  // The three clients differ in their addresses: one entry, an empty list, and no field at all.
  const clients = [
    { id: 1, username: '张三五金', address: [{ addr: '江苏-南京市-玄武区', detail_address: '中山路18号' }] },
    { id: 2, username: '李四建材', address: [] },
    { id: 3, username: '张记工具' },
  ]
  it('matches by part of the name, in list order', () => {
    expect(clientMatches(clients, '张').map((c) => c.id)).toEqual([1, 3])
    expect(clientMatches(clients, '王')).toEqual([])
  })
  it('takes the first address whole, or none for a client without', () => {
    expect(clients.map(clientAddress)).toEqual(['江苏-南京市-玄武区中山路18号', undefined, undefined])
  })
})
