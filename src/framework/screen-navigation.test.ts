/*
 * Checks that navigation and delayed steps bound to one screen act only while that screen is on
 * top. Each test builds a real stack with the router, then runs a composable in a throwaway
 * component that is given the top screen's context. The stack is changed afterwards, and the
 * assertions look at which routes remain and which callbacks ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountScreen } from '@/test/harness'
import { mount } from '@vue/test-utils'
import { PAGE_CONTEXT } from './hooks'
import { navigateBack, navigateTo, topPage } from './router'
import { useLaterStep, useScreenNavigation } from './screen-navigation'

/** What a composable gives the screen on top now, as that screen's setup would have made it. */
function inSetupOfTop<T>(use: () => T): T {
  let made: T | undefined
  mount(
    defineComponent({
      setup() {
        // Mounting runs setup synchronously, so the value is set before the return below. The
        // context is picked at this moment, so later navigation does not rebind it.
        made = use()
        return () => h('div')
      },
    }),
    { global: { provide: { [PAGE_CONTEXT as symbol]: topPage()!.ctx } } },
  )
  return made!
}

const navigationOfTop = () => inSetupOfTop(useScreenNavigation)

describe('navigation on behalf of a screen', () => {
  it.each([
    ['while it is on top, it navigates', 'on top', ['pages/user/setting', 'pages/user/my-Settled']],
    [
      'once another screen covers it, nothing',
      'covered',
      ['pages/user/setting', 'pages/shop/shop', 'pages/shop/shop'],
    ],
    ['once it was closed, nothing', 'closed', ['pages/user/setting']],
  ] as const)('%s', async (_, where, stack) => {
    const app = await mountScreen('/pages/user/setting')
    await navigateTo('/pages/shop/shop')
    await app.settle()
    const own = navigationOfTop()
    // Opens the same route again, so only comparing contexts, not routes, can tell the covered
    // screen from the top one.
    if (where === 'covered') await navigateTo('/pages/shop/shop?second=1')
    if (where === 'closed') await navigateBack()
    await app.settle()
    await own.redirectTo('/pages/user/my-Settled')
    await app.settle()
    expect(app.stack()).toEqual(stack)
  })
})

describe('a later step of a screen', () => {
  afterEach(() => void vi.useRealTimers())

  const laterStepOfTop = () => inSetupOfTop(useLaterStep)

  it('runs only the newest of two steps asked for in a row', async () => {
    const app = await mountScreen('/pages/user/setting')
    const step = laterStepOfTop()
    // The timer is looked up when a step is scheduled, so the fake clock must be in place before
    // that call.
    vi.useFakeTimers()
    const ran: string[] = []
    step.later(500, () => ran.push('first'))
    step.later(500, () => ran.push('second'))
    await vi.advanceTimersByTimeAsync(500)
    expect(ran).toEqual(['second'])
    await app.settle()
  })

  it('goes back after the wait, and not at all once the screen was left', async () => {
    const app = await mountScreen('/pages/user/setting')
    await navigateTo('/pages/shop/shop')
    await app.settle()
    const step = laterStepOfTop()
    vi.useFakeTimers()
    const before = vi.fn()
    step.goBackAfter(500, before)
    await vi.advanceTimersByTimeAsync(499)
    expect(app.stack()).toEqual(['pages/user/setting', 'pages/shop/shop'])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(before).toHaveBeenCalledOnce()
    expect(app.stack()).toEqual(['pages/user/setting'])

    await navigateTo('/pages/shop/shop')
    await app.settle()
    const left = laterStepOfTop()
    left.goBackAfter(500, before)
    await navigateBack()
    await app.settle()
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    // Still one call, counted from the first half. The stack alone would not prove the
    // cancellation, since a closed screen's back does nothing anyway.
    expect(before).toHaveBeenCalledOnce()
    expect(app.stack()).toEqual(['pages/user/setting'])
  })
})
