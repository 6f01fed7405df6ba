/*
 * Checks how an end time becomes the seconds left at a fixed now, and when a countdown's end
 * triggers a reload. The handler is run against mock reloads that return nothing, stay pending or
 * reject, which shows when it accepts the next end.
 */
import { describe, expect, it, vi } from 'vitest'
import { reloadOnEnd, secondsLeft } from './countdown'

describe('secondsLeft', () => {
  it.each([
    ['an end ahead', 1_000_100, 100],
    ['an end as numeric text', '1000100', 100],
    ['an end just reached', 1_000_000, 0],
    ['an end passed', 999_000, 0],
    ['a fractional end', 1_000_010.9, 10],
    ['no end', undefined, 0],
    ['an empty end', '', 0],
    ['a non-numeric end', 'soon', 0],
    ['a null end', null, 0],
  ] as const)('gives %s', (_, end, expected) => {
    // With now at 1,000,000, the end 1,000,010.9 leaves 10.9 seconds, floored to 10.
    expect(secondsLeft(end, 1_000_000)).toBe(expected)
  })
})

describe('reloadOnEnd', () => {
  it('reloads when a countdown that had time ends, and ignores one given no time', () => {
    const reload = vi.fn()
    const onEnd = reloadOnEnd(reload)
    onEnd(0)
    onEnd(-5)
    onEnd(Number.NaN)
    expect(reload).not.toHaveBeenCalled()
    onEnd(30)
    onEnd(1)
    // This mock returns no promise, so the handler is free again at once and both ends reload.
    expect(reload).toHaveBeenCalledTimes(2)
  })

  it('merges ends that arrive while a reload runs, and reloads again once it has settled', async () => {
    let finish: () => void = () => undefined
    const reload = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const onEnd = reloadOnEnd(reload)
    onEnd(10)
    onEnd(10)
    onEnd(12)
    expect(reload).toHaveBeenCalledTimes(1)
    finish()
    // The handler becomes free in a promise callback, which needs this turn of the microtask queue
    // to run.
    await Promise.resolve()
    onEnd(10)
    expect(reload).toHaveBeenCalledTimes(2)
  })

  it('accepts ends again after a failed reload', async () => {
    const reload = vi.fn(() => Promise.reject(new Error('offline')))
    const onEnd = reloadOnEnd(reload)
    onEnd(10)
    await Promise.resolve()
    await Promise.resolve()
    onEnd(10)
    expect(reload).toHaveBeenCalledTimes(2)
  })
})
