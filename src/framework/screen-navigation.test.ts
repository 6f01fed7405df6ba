import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountScreen } from '@/test/harness'
import { mount } from '@vue/test-utils'
import { PAGE_CONTEXT } from './hooks'
import { navigateBack, navigateTo, topPage } from './router'
import { useScreenNavigation } from './screen-navigation'

/** The bound navigation of the screen on top now, as its setup would have made it. */
function navigationOfTop() {
  let bound: ReturnType<typeof useScreenNavigation> | undefined
  mount(
    defineComponent({
      setup() {
        bound = useScreenNavigation()
        return () => h('div')
      },
    }),
    { global: { provide: { [PAGE_CONTEXT as symbol]: topPage()!.ctx } } },
  )
  return bound!
}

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
    if (where === 'covered') await navigateTo('/pages/shop/shop?second=1')
    if (where === 'closed') await navigateBack()
    await app.settle()
    await own.redirectTo('/pages/user/my-Settled')
    await app.settle()
    expect(app.stack()).toEqual(stack)
  })
})
