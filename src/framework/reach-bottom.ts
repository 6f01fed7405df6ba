import { nextTick } from 'vue'
import { usePageContext } from './hooks'

/** How near the end of a scrolling area's content must come for the area to be at its bottom. */
export const REACH_BOTTOM_DISTANCE = 50

/** Whether the end of the area's content is within reach of its visible bottom. */
export function bottomInReach(area: HTMLElement): boolean {
  return area.scrollTop + area.clientHeight >= area.scrollHeight - REACH_BOTTOM_DISTANCE
}

/**
 * Whether the end of the area's content is in view without the user having scrolled there: always so
 * for content that does not fill the area. An area that is not laid out (its screen lies under
 * another one) shows nothing.
 */
export function endInView(area: HTMLElement): boolean {
  return area.clientHeight > 0 && bottomInReach(area)
}

/**
 * The reach-bottom of one scrolling area: answers true once each time the end of its content comes
 * within reach. Content that grows while the user stays at its end has a new end, which counts as
 * reached anew when the user gets there, even in one jump (a fling, a tap on the status bar's end).
 */
export function bottomWatch(): (area: HTMLElement) => boolean {
  // the content height whose end was reached last; null while the user is away from the end
  let reachedAt: number | null = null
  return (area) => {
    if (!bottomInReach(area)) {
      reachedAt = null
      return false
    }
    if (reachedAt === area.scrollHeight) return false
    reachedAt = area.scrollHeight
    return true
  }
}

/**
 * For lists that page on reaching the bottom: answers, once the latest page has been drawn, whether
 * the end of the list is still in view, so that the next page is due without the user's reach (which
 * a list shorter than its area never gives). The area is the screen's own unless the list scrolls in
 * one of its own. Call it in the setup of the screen or of a composable it uses.
 */
export function useEndInView(area?: () => HTMLElement | null | undefined): () => Promise<boolean> {
  const screen = usePageContext()
  const find = area ?? (() => screen?.scrollElement)
  return async () => {
    await nextTick()
    const element = find()
    return !!element && endInView(element)
  }
}
