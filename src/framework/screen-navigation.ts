import { onUnload, usePageContext } from './hooks'
import { navigateBack, navigateTo, reLaunch, redirectTo, switchTab, topPage } from './router'

/**
 * Navigation on behalf of the calling screen, for what a screen does once an answer or a timer
 * comes back ("提交下单", "确认支付", going back after saving). The member may have left the screen
 * meanwhile, or opened another over it: the top screen is then someone else's, and a replace or a
 * back would act on it. Asked for while the calling screen is not on top, each does nothing.
 */
export function useScreenNavigation() {
  const ctx = usePageContext()
  const onTop = () => !ctx || (topPage()?.ctx === ctx && !ctx.unloaded)
  const bound =
    <A extends unknown[]>(go: (...args: A) => Promise<void>) =>
    (...args: A): Promise<void> =>
      onTop() ? go(...args) : Promise.resolve()
  return {
    onTop,
    navigateTo: bound(navigateTo),
    redirectTo: bound(redirectTo),
    navigateBack: bound(navigateBack),
    switchTab: bound(switchTab),
    reLaunch: bound(reLaunch),
  }
}

/**
 * A screen's one pending step after an answer: going back once the member has seen the toast, or
 * giving the button back after a failure. A new step replaces a pending one, and leaving the screen
 * cancels it, so backing out by hand while it runs cannot close the screen below as well.
 */
export function useLaterStep() {
  const here = useScreenNavigation()
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(timer))

  function later(ms: number, step: () => void): void {
    clearTimeout(timer)
    timer = setTimeout(step, ms)
  }

  /** Goes back after `ms`, first doing `before` (a hand-over to the screen below, hiding a loading). */
  function goBackAfter(ms: number, before?: () => void): void {
    later(ms, () => {
      before?.()
      void here.navigateBack().catch(() => undefined)
    })
  }

  return { later, goBackAfter }
}
