import type { Platform } from './types'
import { createWebPlatform } from './web'

export type * from './types'

/**
 * The phone services in use. Filled with the implementation the settings pick; tests replace
 * single services with `installPlatform`.
 */
export const platform: Platform = createWebPlatform()

export function installPlatform(services: Partial<Platform>): void {
  Object.assign(platform, services)
}
