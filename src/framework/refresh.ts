import { livingPages, topPage } from './router'

/** Ends a running pull-down refresh, on whichever screen runs one. */
export function stopPullDownRefresh(): void {
  for (const page of livingPages()) page.ctx.refreshing.value = false
}

export function startPullDownRefresh(): void {
  const top = topPage()
  if (!top?.screen.pullDownRefresh) return
  top.ctx.refreshing.value = true
  top.ctx.pullDownRefresh()
}

/** Scrolls the top screen. */
export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  const element = topPage()?.ctx.scrollElement
  if (!element) return
  element.scrollTo({ top: options.scrollTop, behavior: options.duration ? 'smooth' : 'auto' })
}

/** Title of the system bar on the screens that show it. */
export function setNavigationBarTitle(options: { title: string }): void {
  const top = topPage()
  if (top) top.ctx.title.value = options.title
}
