import type { StoreState } from '../store'
import type { AppFunctions } from '../functions'

declare module 'vue' {
  // what every screen and component can read and call without importing anything
  interface ComponentCustomProperties extends Readonly<StoreState>, AppFunctions {
    $uStore: (name: string, value: unknown) => void
  }
}

export {}
