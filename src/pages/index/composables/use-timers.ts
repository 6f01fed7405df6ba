/**
 * The screen's timers, ended together when it closes: a timer left running would act on a closed
 * screen, or ask the shop again for a screen that has been built anew meanwhile.
 */
export function useTimers() {
  const once = new Set<ReturnType<typeof setTimeout>>()
  const repeating = new Set<ReturnType<typeof setInterval>>()
  let ended = false

  function later(run: () => void, ms: number): ReturnType<typeof setTimeout> | undefined {
    if (ended) return undefined
    const timer = setTimeout(() => {
      once.delete(timer)
      run()
    }, ms)
    once.add(timer)
    return timer
  }

  function cancel(timer: ReturnType<typeof setTimeout> | undefined): void {
    if (timer === undefined) return
    clearTimeout(timer)
    once.delete(timer)
  }

  function every(run: () => void, ms: number): void {
    if (!ended) repeating.add(setInterval(run, ms))
  }

  function endAll(): void {
    ended = true
    for (const timer of once) clearTimeout(timer)
    for (const timer of repeating) clearInterval(timer)
    once.clear()
    repeating.clear()
  }

  return { later, cancel, every, endAll, isEnded: () => ended }
}

export type Timers = ReturnType<typeof useTimers>
