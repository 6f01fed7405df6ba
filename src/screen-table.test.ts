/*
 * Checks that loaded screens are cached by path and that a failed load is not, so reopening the
 * screen tries again.
 */
import { describe, expect, it, vi } from 'vitest'

describe('screenModule', () => {
  it('hands a fetched screen over again, and fetches one that failed to arrive anew', async () => {
    let arrives = false
    vi.doMock('./pages/goods/detail.vue', () => {
      if (!arrives) throw new Error('the chunk did not arrive')
      return { default: { name: 'GoodsDetail' } }
    })
    const { screenModule } = await import('./screen-table')

    await expect(screenModule('pages/goods/detail')).rejects.toThrow()
    arrives = true
    const opened = screenModule('pages/goods/detail')
    expect((await opened).default).toMatchObject({ name: 'GoodsDetail' })
    // toBe compares the promises themselves: the second call must return the stored one.
    expect(screenModule('pages/goods/detail')).toBe(opened)
  })
})
