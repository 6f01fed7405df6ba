/*
 * Covers the ranking's place marks, the fallback for a missing own place, and the escaping in the
 * referral link.
 */
import { expect, test } from 'vitest'
import { isEmptyPlace, ownPlace, placeMark, referralLink } from './share'

// Index 20 lies past the end of MEDALS, so the lookup falls back to '' while the place is still
// index + 1.
test('the first three places get medals, later ones their number', () => {
  expect([0, 1, 2, 3, 20].map(placeMark)).toEqual([
    { medal: 'images/on.png', place: 1 },
    { medal: 'images/ow.png', place: 2 },
    { medal: 'images/oi.png', place: 3 },
    { medal: '', place: 4 },
    { medal: '', place: 21 },
  ])
})

test.each([
  [{ myself: { sort: 3, total: '5.00' } }, false],
  [{ myself: {} }, true],
  [{ myself: null }, true],
  [{ myself: [] as never }, true],
  [{}, true],
  [null, true],
])('own place of %j is empty: %s', (data, empty) => {
  expect(isEmptyPlace(ownPlace(data))).toBe(empty)
})

// Unencoded, the & in '1&a=b' would end pid and start a second parameter.
test('the referral link carries the member id, encoded', () => {
  expect(referralLink('https://m.test', 12)).toBe('https://m.test/h5/#/pages/login/register?pid=12')
  expect(referralLink('https://m.test', undefined)).toBe('https://m.test/h5/#/pages/login/register?pid=')
  expect(referralLink('https://m.test', '1&a=b')).toBe(
    'https://m.test/h5/#/pages/login/register?pid=1%26a%3Db',
  )
})
