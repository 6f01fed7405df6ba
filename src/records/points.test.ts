/*
 * Checks how a points price is shown, what an exchange asks for and which checkout address its
 * answer opens.
 */
import { describe, expect, it } from 'vitest'
import { exchangeRequest, exchangeUrl, pointsText } from './points'

describe('points goods', () => {
  // Rounds to the nearest whole number; what is not a number shows as 0.
  it.each([
    [99.5, '100积分'],
    ['800', '800积分'],
    ['120.4', '120积分'],
    [undefined, '0积分'],
    ['免费', '0积分'],
  ])('a points price of %s shows as %s', (price, text) => {
    expect(pointsText(price)).toBe(text)
  })

  it('exchanges one piece at once, with no specification', () => {
    expect(exchangeRequest({ id: 28 })).toEqual({
      id: 28,
      code: 'integral',
      state: 1,
      sku_id: 0,
      num: 1,
      hide_tip_msg: false,
    })
  })

  // The line id must convert to a number above 0, so '41&type=x' becomes NaN and never reaches the
  // address.
  it.each([
    [{ cid: 41 }, '/pages/order/preview?cid=41&type=integral'],
    [{ cid: '7' }, '/pages/order/preview?cid=7&type=integral'],
    [{ cid: 0 }, null],
    [{}, null],
    [null, null],
    [{ cid: '41&type=x' }, null],
  ])('the answer %j opens %s', (answer, url) => {
    expect(exchangeUrl(answer)).toBe(url)
  })
})
