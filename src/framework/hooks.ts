import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { BackPressEvent, HookMap, HookName, PageContext, PageScrollEvent } from './context'

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

/** The context of the screen the calling component belongs to. */
export function usePageContext(): PageContext | undefined {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, undefined) : undefined
}

function register<K extends HookName>(name: K, hook: HookMap[K]): void {
  const ctx = usePageContext()
  if (!ctx) return
  const remove = ctx.add(name, hook)
  // a component inside a screen may close before its screen does
  onBeforeUnmount(() => {
    if (!ctx.unloaded) remove()
  })
}

/** Runs once after the screen's setup, with the query values as written. */
export const onLoad = (hook: (query: Record<string, string>) => void) => register('load', hook)
export const onShow = (hook: () => void) => register('show', hook)
/** Every show but the first, which follows the open hook: a screen that reloads when it is returned to. */
export function onLaterShow(hook: () => void): void {
  let first = true
  register('show', () => {
    if (first) first = false
    else hook()
  })
}
export const onHide = (hook: () => void) => register('hide', hook)
export const onReady = (hook: () => void) => register('ready', hook)
export const onUnload = (hook: () => void) => register('unload', hook)
export const onPullDownRefresh = (hook: () => void) => register('pullDownRefresh', hook)
export const onReachBottom = (hook: () => void) => register('reachBottom', hook)
export const onPageScroll = (hook: (event: PageScrollEvent) => void) => register('pageScroll', hook)
/** Return true to keep the screen. */
export const onBackPress = (hook: (event: BackPressEvent) => boolean | void) => register('backPress', hook)
