import type { App } from 'vue'
import { STORE_KEYS, type MainStore, type StoreName, type StoreValue } from './index'

/**
 * Makes every store key a read-only value of every component instance under its own name, and
 * `$uStore(name, value)` the setter, so templates read `vuex_cart_num` without importing anything.
 */
export function installStoreMixin(app: App, store: MainStore): void {
  const globals = app.config.globalProperties as unknown as Record<string, unknown>
  for (const key of STORE_KEYS) {
    Object.defineProperty(globals, key, {
      get: () => store[key],
      enumerable: true,
      configurable: true,
    })
  }
  globals.$uStore = <N extends StoreName>(name: N, value: StoreValue<N>) => store.uStore({ name, value })
}
