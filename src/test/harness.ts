import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { App } from 'vue'
import PageHost from '../framework/PageHost.vue'
import { openFirst } from '../framework/history'
import { getCurrentPages, navigationsDone, topPage } from '../framework/router'
import { configureApi, setTransport } from '../api/client'
import { useMainStore, type StoreState } from '../store'
import { installStoreMixin } from '../store/mixin'
import { installAppFunctions, installBaseUrl, installPermission, openSignIn } from '../functions'
import { installPlatform } from '../platform'
import { shareMixin } from '../controls/share-mixin'
import { fakeServer, type FakeServer } from './fake-server'
import { fakeFeedback } from './fake-feedback'

export interface MountOptions {
  server?: FakeServer
  /** store keys to set before the screen opens */
  state?: Partial<StoreState>
  /** what modal dialogs answer */
  confirm?: boolean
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
  configureApi({ token: () => store.vuex_token, openSignIn })

  const wrapper = mount(PageHost, {
    attachTo: document.body,
    global: {
      plugins: [
        pinia,
        {
          install(app: App) {
            installBaseUrl(app)
            installPermission(app)
            installStoreMixin(app, store)
            app.mixin(shareMixin)
            installAppFunctions(app)
          },
        },
      ],
    },
  })
  await openFirst(url)
  await flushPromises()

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
    screen: () => wrapper.find(`.page-frame[data-route="${topPage()?.route}"]:not([style*="display: none"])`),
    /** lets pending answers and navigations (a screen's chunk may still be loading) run */
    settle: async () => {
      await flushPromises()
      await navigationsDone()
      await flushPromises()
    },
  }
}
