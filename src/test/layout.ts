import { vi } from 'vitest'

/**
 * Lays the screens out as on a phone whose screens are `screenPx` high: happy-dom lays out nothing,
 * so each screen's scrolling area gets that height and the content height `contentPx` gives for it.
 * A screen under another one is not laid out. Undo with `vi.restoreAllMocks()`.
 */
export function phoneLayout(screenPx: number, contentPx: (area: Element) => number): void {
  const isArea = (element: Element) => element.classList.contains('page-scroll')
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return isArea(this) && !this.closest('[style*="display: none"]') ? screenPx : 0
  })
  vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(function (this: Element) {
    return isArea(this) ? Math.max(screenPx, contentPx(this)) : 0
  })
}
