import type { StoreName, StoreState, StoreValue } from '../store'
import type { AppFunctions } from '../functions'

declare module 'vue' {
  // what every screen and component can read and call without importing anything
  interface ComponentCustomProperties extends Readonly<StoreState>, AppFunctions {
    $uStore: <N extends StoreName>(name: N, value: StoreValue<N>) => void
  }
}

export {}
