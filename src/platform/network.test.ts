/*
 * Checks that the network service reads the browser's online state afresh on each call and passes
 * changes to a listener until it is stopped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createNetwork } from './network'

afterEach(() => vi.restoreAllMocks())

describe('network', () => {
  it('follows the browser’s online state and reports each change until stopped', () => {
    const network = createNetwork()
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    expect(network.online()).toBe(false)
    onLine.mockReturnValue(true)
    expect(network.online()).toBe(true)

    const changes: boolean[] = []
    const stop = network.onChange((online) => changes.push(online))
    // The property still reads true here, so the expected false has to come from the event itself.
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    stop()
    // A listener left attached would add a third entry, false.
    window.dispatchEvent(new Event('offline'))
    expect(changes).toEqual([false, true])
  })
})
