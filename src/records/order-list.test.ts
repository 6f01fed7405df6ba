/*
 * Checks which tab an order list opens on and how an action's answer is written back into the
 * list. Unusable tab values fall back to the default given by the caller, and merging replaces one
 * record without changing the old list.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from './order'
import { CLIENT_ORDER_TABS, MEMBER_ORDER_TABS, mergeOrderAnswer, tabFromQuery } from './order-list'

describe('tabFromQuery', () => {
  it.each([
    [undefined, 1],
    ['', 1],
    ['0', 0],
    ['5', 5],
    ['6', 1],
    ['-1', 1],
    ['2.5', 1],
    ['abc', 1],
  ])('the member list opens %s on tab %i', (value, tab) => {
    // "6" is numeric but past the last tab, and "-1" and "2.5" fail the digits-only test, so all
    // three fall back to 1.
    expect(tabFromQuery(value, MEMBER_ORDER_TABS, 1)).toBe(tab)
  })

  it('keeps the client list to its three tabs', () => {
    expect(tabFromQuery('2', CLIENT_ORDER_TABS, 0)).toBe(2)
    expect(tabFromQuery('3', CLIENT_ORDER_TABS, 0)).toBe(0)
  })
})

describe('mergeOrderAnswer', () => {
  const first: OrderRecord = { id: 1, state: 3, state_title: '待收货', number: 'A' }
  const second: OrderRecord = { id: 2, state: 3, state_title: '待收货', number: 'B' }

  it('puts a new record with the answer over the acted-on order and leaves the rest alone', () => {
    const list = [first, second]
    const next = mergeOrderAnswer(list, second, { state: 4, state_title: '已完成' })
    expect(next).not.toBe(list)
    // Untouched orders keep their identity; only the acted-on one is replaced.
    expect(next[0]).toBe(first)
    expect(next[1]).toEqual({ id: 2, state: 4, state_title: '已完成', number: 'B' })
    expect(second.state).toBe(3)
  })

  it('finds a copy of the order by its id', () => {
    const next = mergeOrderAnswer([first, second], { ...first }, { state: 6 })
    expect(next[0].state).toBe(6)
  })

  it('leaves the list as it is when the order is no longer in it', () => {
    const list = [first]
    // The very same array comes back, not a copy.
    expect(mergeOrderAnswer(list, second, { state: 4 })).toBe(list)
  })
})
