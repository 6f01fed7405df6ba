import { describe, expect, it, vi, beforeEach } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '../test/harness'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  switchTab,
  systemBack,
  topPage,
} from './router'
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload, onReachBottom } from './hooks'
import { multiRedirect } from './multi-redirect'
import { launchUrl } from './history'

const log: string[] = []

// every screen of the table is this recording screen, so the tests see each hook as it runs
const RecordingScreen = defineComponent({
  setup(_, { expose }) {
    const name = topPageName()
    const counter = ref(0)
    onLoad((query) => log.push(`${name} load ${JSON.stringify(query)}`))
    onShow(() => log.push(`${name} show`))
    onHide(() => log.push(`${name} hide`))
    onReady(() => log.push(`${name} ready`))
    onUnload(() => log.push(`${name} unload`))
    onBackPress(() => (keepOnBack.has(name) ? true : undefined))
    onReachBottom(() => log.push(`${name} bottom`))
    expose({ counter, bump: () => counter.value++ })
    return () => h('div', { class: 'recording' }, `${name} ${counter.value}`)
  },
})

let creating = ''
function topPageName(): string {
  return creating
}
const keepOnBack = new Set<string>()
const slowScreens = new Set<string>()

// the harness hands the framework the app's table; its screens are all stood in for by one recorder
vi.mock('../pages', async (importOriginal) => {
  const original = await importOriginal<typeof import('../pages')>()
  return {
    ...original,
    appScreens: {
      ...original.appScreens,
      load: (path: string) => async () => {
        if (slowScreens.has(path)) await new Promise((resolve) => setTimeout(resolve, 20))
        creating = path.split('/').slice(1).join('/')
        return { default: RecordingScreen }
      },
    },
  }
})

const routes = () => getCurrentPages().map((page) => page.route)

beforeEach(() => {
  log.length = 0
  keepOnBack.clear()
  slowScreens.clear()
})

describe('screen stack', () => {
  it('pushes, replaces and goes back with the hooks in their order', async () => {
    await mountScreen('/pages/index/index')
    expect(log).toEqual(['index/index load {}', 'index/index show', 'index/index ready'])

    log.length = 0
    await navigateTo('/pages/goods/detail?id=3&x')
    expect(routes()).toEqual(['pages/index/index', 'pages/goods/detail'])
    expect(log).toEqual([
      'index/index hide',
      'goods/detail load {"id":"3","x":""}',
      'goods/detail show',
      'goods/detail ready',
    ])

    log.length = 0
    await redirectTo('/pages/goods/search')
    expect(routes()).toEqual(['pages/index/index', 'pages/goods/search'])
    expect(log.slice(0, 2)).toEqual(['goods/detail hide', 'goods/detail unload'])

    log.length = 0
    await navigateBack()
    expect(routes()).toEqual(['pages/index/index'])
    expect(log).toEqual(['goods/search hide', 'goods/search unload', 'index/index show'])
  })

  it('keeps every screen on the stack mounted and reachable with what it exposes', async () => {
    const app = await mountScreen('/pages/index/index')
    await navigateTo('/pages/user/clients')
    const below = getCurrentPages()[0]
    ;(below.$vm as { bump: () => void }).bump()
    await flushPromises()
    expect(app.wrapper.text()).toContain('index/index 1')
    await navigateBack()
    await flushPromises()
    expect(app.screen().text()).toBe('index/index 1')
  })

  it('hands the query over as written, not decoded', async () => {
    await mountScreen('/pages/index/index')
    await navigateTo('/pages/web/image?src=http%3A%2F%2Fa.b%2Fc.png&title=图')
    expect(topPage()?.options).toEqual({ src: 'http%3A%2F%2Fa.b%2Fc.png', title: '图' })
  })

  it('switches tabs, closing every other screen and keeping tab screens once created', async () => {
    await mountScreen('/pages/index/index')
    await navigateTo('/pages/goods/detail?id=1')
    log.length = 0
    await switchTab('/pages/goods/cart')
    expect(routes()).toEqual(['pages/goods/cart'])
    expect(log).toEqual([
      'goods/detail hide',
      'goods/detail unload',
      'goods/cart load {}',
      'goods/cart show',
      'goods/cart ready',
    ])

    log.length = 0
    await switchTab('/pages/index/index')
    expect(log).toEqual(['goods/cart hide', 'index/index show'])
  })

  it('relaunches into a new stack, closing tab screens too', async () => {
    await mountScreen('/pages/index/index')
    await navigateTo('/pages/goods/detail?id=1')
    log.length = 0
    await reLaunch('/pages/goods/search')
    expect(routes()).toEqual(['pages/goods/search'])
    expect(log).toEqual(
      expect.arrayContaining(['goods/detail unload', 'index/index unload', 'goods/search load {}']),
    )
  })

  it.each([
    ['a tab screen pushed', () => navigateTo('/pages/goods/cart')],
    ['an unregistered path', () => navigateTo('/pages/nowhere/page')],
    ['a non-tab screen as tab', () => switchTab('/pages/goods/detail')],
  ])('refuses %s and leaves the stack alone', async (_, open) => {
    await mountScreen('/pages/index/index')
    await expect(open()).rejects.toThrow()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('opens a screen once when it is asked for twice in a row', async () => {
    await mountScreen('/pages/index/index')
    await Promise.all([navigateTo('/pages/goods/detail?id=1'), navigateTo('/pages/goods/detail?id=1')])
    expect(routes()).toEqual(['pages/index/index', 'pages/goods/detail'])
  })

  it('runs navigations in the order asked for, however long a screen takes to load', async () => {
    await mountScreen('/pages/goods/search')
    slowScreens.add('pages/index/index')
    await Promise.all([switchTab('/pages/index/index'), navigateTo('/pages/login/login')])
    expect(routes()).toEqual(['pages/index/index', 'pages/login/login'])
  })

  it('goes back once for a double tap on back', async () => {
    await mountScreen('/pages/index/index')
    await navigateTo('/pages/goods/detail?id=1')
    await navigateTo('/pages/goods/search')
    await Promise.all([navigateBack(), navigateBack()])
    expect(routes()).toEqual(['pages/index/index', 'pages/goods/detail'])
  })

  it('never closes the first screen', async () => {
    await mountScreen('/pages/goods/detail?id=9')
    await navigateBack(3)
    expect(routes()).toEqual(['pages/goods/detail'])
  })
})

describe('system back', () => {
  it('leaves the app on a tab screen and on a lone screen, goes back elsewhere', async () => {
    await mountScreen('/pages/index/index')
    expect(systemBack()).toBe(false)
    await navigateTo('/pages/goods/detail?id=1')
    expect(systemBack()).toBe(true)
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('lets a screen keep itself', async () => {
    await mountScreen('/pages/index/index')
    await navigateTo('/pages/order/order-list')
    keepOnBack.add('order/order-list')
    expect(systemBack()).toBe(true)
    expect(routes()).toEqual(['pages/index/index', 'pages/order/order-list'])
  })
})

describe('window settings', () => {
  it.each([
    ['/pages/index/index', true],
    ['/pages/category/category', true],
    ['/pages/goods/cart', false],
  ])('pull-down refresh on %s: %s', async (url, on) => {
    const app = await mountScreen(url)
    expect(app.screen().find('.van-pull-refresh').exists()).toBe(on)
  })

  it.each([
    ['/pages/web/web', true],
    ['/pages/live/web', true],
    ['/pages/web/user', false],
  ])('system bar on %s: %s', async (url, shown) => {
    const app = await mountScreen(url)
    expect(app.screen().find('.system-bar').exists()).toBe(shown)
  })

  it('shows the tab bar on tab screens only and switches with it', async () => {
    const app = await mountScreen('/pages/index/index')
    const items = app.wrapper.findAll('.tab-bar__item')
    expect(items.map((item) => item.text())).toEqual(['首页', '分类', '购物车', '我的'])
    await items[3].trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['pages/user/user'])
    await navigateTo('/pages/user/setting')
    await flushPromises()
    expect(app.wrapper.find('.tab-bar').exists()).toBe(false)
  })
})

describe('multiRedirect', () => {
  it.each([
    ['/pages/goods/cart?&switch', ['pages/goods/cart'], {}],
    ['/pages/goods/cart?&switch=&switch', ['pages/goods/cart'], {}],
    ['/pages/user/user', ['pages/user/user'], {}],
    [
      '/pages/goods/detail?id=7&advert_id=2',
      ['pages/index/index', 'pages/goods/detail'],
      { id: '7', advert_id: '2' },
    ],
    ['pages/goods/search', ['pages/index/index', 'pages/goods/search'], {}],
    [
      'https://example.com/a?b=1',
      ['pages/index/index', 'pages/web/web'],
      { url: 'https%3A%2F%2Fexample.com%2Fa%3Fb%3D1' },
    ],
  ])('%s', async (link, stack, options) => {
    await mountScreen('/pages/index/index')
    multiRedirect(link)
    await flushPromises()
    expect(routes()).toEqual(stack)
    expect(topPage()?.options).toEqual(options)
  })

  it.each(['', '   ', '/pages/nowhere', 'javascript:alert(1)'])(
    'ignores "%s" with a warning',
    async (link) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      await mountScreen('/pages/index/index')
      multiRedirect(link)
      await flushPromises()
      expect(routes()).toEqual(['pages/index/index'])
      expect(warn).toHaveBeenCalled()
      warn.mockRestore()
    },
  )
})

describe('launch address', () => {
  it.each([
    ['', '/pages/index/index'],
    ['#/pages/goods/detail?id=5', '/pages/goods/detail?id=5'],
    ['#/pages/nowhere?id=5', '/pages/index/index'],
    ['#/pages/goods/categoryList?keywords=%E7%94%B5%E9%92%BB', '/pages/goods/categoryList?keywords=电钻'],
    ['#/pages/web/image?src=http%3A%2F%2Fa', '/pages/web/image?src=http%3A%2F%2Fa'],
  ])('%s opens %s', (hash, url) => {
    expect(launchUrl(hash)).toBe(url)
  })

  it('opens a deep link alone on the stack', async () => {
    await mountScreen('/pages/goods/detail?id=5')
    expect(routes()).toEqual(['pages/goods/detail'])
    expect(topPage()?.options).toEqual({ id: '5' })
  })
})
