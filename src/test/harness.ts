import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { App } from 'vue'
import PageHost from '../framework/PageHost.vue'
import { openFirst } from '../framework/history'
import { getCurrentPages, navigationsDone, topPage } from '../framework/router'
import { setTransport } from '../api/client'
import { useMainStore, type StoreState } from '../store'
import { installPlatform } from '../platform'
import type { ScreenTable } from '../framework/screens'
import { installApp } from '../install'
import { appScreens } from '../pages'
import { fakeServer, type FakeServer } from './fake-server'
import { fakeFeedback } from './fake-feedback'

/** an element a test found itself, by its text or inside a card */
type Clickable = { trigger: (event: string) => Promise<unknown> }

export interface MountOptions {
  server?: FakeServer
  /** store keys to set before the screen opens */
  state?: Partial<StoreState>
  /** what modal dialogs answer */
  confirm?: boolean
  /** the screen table, when a test stands its own screens in for the app's */
  screens?: ScreenTable
}

/**
 * Mounts the app's screen host as the app does, with a fake transport under the API client, and
 * opens `url` as the first screen. Further screens are opened with the framework's navigation.
 */
export async function mountScreen(url: string, options: MountOptions = {}) {
  const server = options.server ?? fakeServer()
  setTransport(server.transport)
  const feedback = fakeFeedback(options.confirm ?? true)
  installPlatform({ feedback: feedback.service })

  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useMainStore(pinia)
  if (options.state) store.$patch(options.state as never)

  const wrapper = mount(PageHost, {
    attachTo: document.body,
    global: {
      plugins: [pinia, { install: (app: App) => installApp(app, store, options.screens ?? appScreens) }],
    },
  })
  await openFirst(url)
  await flushPromises()

  const screen = () =>
    wrapper.find(`.page-frame[data-route="${topPage()?.route}"]:not([style*="display: none"])`)
  /** lets pending answers and navigations (a screen's chunk may still be loading) run */
  const settle = async () => {
    await flushPromises()
    await navigationsDone()
    await flushPromises()
  }

  return {
    wrapper,
    server,
    feedback,
    store,
    /** the top screen's entry */
    top: () => topPage(),
    /** routes of the stack, bottom first */
    stack: () => getCurrentPages().map((page) => page.route),
    /** the top screen's element */
    screen,
    settle,
    /** clicks the `at`-th element matching `selector` on the top screen (or an element already found), then settles */
    tap: async (selector: string | Clickable, at = 0) => {
      const target = typeof selector === 'string' ? screen().findAll(selector)[at] : selector
      if (!target) throw new Error(`the top screen has no element ${at} matching ${String(selector)}`)
      await target.trigger('click')
      await settle()
    },
    /** the top screen scrolled to its end, as its container reports it, then settled */
    reachBottom: async () => {
      const top = topPage()
      if (!top) throw new Error('no screen is open')
      top.ctx.reachBottom()
      await settle()
    },
  }
}
