/**
 * Seconds a countdown is given: an end time in unix seconds minus now, never below 0.
 * End times come from the server as numbers or numeric text; anything else counts as already over.
 */
export function secondsLeft(endTime: number | string | null | undefined, nowSeconds: number): number {
  const end = typeof endTime === 'string' ? Number(endTime.trim() || NaN) : endTime
  if (typeof end !== 'number' || !Number.isFinite(end)) return 0
  return Math.max(0, Math.floor(end - nowSeconds))
}

/**
 * The handler for a countdown's end on a screen that reloads when one ends.
 *
 * A countdown given 0 or fewer seconds reports its end at once; reloading then brings back the same
 * expired record, whose countdown ends at once again, so such ends are ignored. Ends that arrive while a
 * reload is still running are merged into it (several cards ending in the same second load page 1 once):
 * its answer carries fresh end times anyway.
 *
 * Usage: `const onEnd = reloadOnEnd(() => load(1))` (return the load's promise so ends can be merged), then
 * `@finish="onEnd(seconds)"` with the seconds that countdown was given.
 */
export function reloadOnEnd(reload: () => unknown): (secondsGiven: number) => void {
  let running = false
  return (secondsGiven: number) => {
    if (!(secondsGiven > 0) || running) return
    running = true
    let result: unknown
    try {
      result = reload()
    } catch (error) {
      running = false
      throw error
    }
    if (result instanceof Promise) {
      result.then(
        () => (running = false),
        () => (running = false),
      )
    } else {
      running = false
    }
  }
}
