import { nextTick, ref } from 'vue'
import type { Timers } from './use-timers'

/**
 * What the first goods need not wait for (the bubbles, the prompts, the update check, the widgets,
 * the next screens' code) waits until they are drawn, then runs one piece per task, so that no piece
 * holds the main thread long while the member starts scrolling. Once the goods are in, later work
 * runs at once.
 */
export function useAfterFirstGoods(timers: Timers, last: () => void) {
  let drawn = false
  const waiting: Array<() => void> = []
  /** the first goods are drawn: the widgets may show */
  const firstGoodsShown = ref(false)
  /** every piece that waited for the first goods has run */
  const restDone = ref(false)

  function afterFirstGoods(work: () => void): void {
    if (drawn) work()
    else waiting.push(work)
  }

  function firstGoodsIn(): void {
    if (drawn) return
    drawn = true
    const slices = [
      () => (firstGoodsShown.value = true),
      ...waiting.splice(0),
      last,
      () => (restDone.value = true),
    ]
    const runNext = (): void => {
      const slice = slices.shift()
      if (!slice) return
      slice()
      timers.later(runNext, 0)
    }
    // after the frame that draws the goods
    void nextTick(() => {
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => timers.later(runNext, 0))
      else timers.later(runNext, 0)
    })
  }

  return { afterFirstGoods, firstGoodsIn, firstGoodsShown, restDone }
}
