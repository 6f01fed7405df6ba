/**
 * Touch handlers for a pane that scrolls inside a screen with pull-down refresh. The refresh
 * follows every downward drag while the screen itself is at its top, which would keep a pane that
 * is scrolled down from scrolling back up; a gesture that starts on a scrolled pane is kept from
 * it, one that starts at the pane's top still refreshes.
 */
export function paneTouchGuard() {
  let kept = false
  return {
    start(event: TouchEvent): void {
      kept = ((event.currentTarget as HTMLElement | null)?.scrollTop ?? 0) > 0
      if (kept) event.stopPropagation()
    },
    move(event: TouchEvent): void {
      if (kept) event.stopPropagation()
    },
  }
}
