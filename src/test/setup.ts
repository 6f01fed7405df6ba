import { afterEach, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { enableAutoUnmount } from '@vue/test-utils'

enableAutoUnmount(afterEach)

// Imported inside the hooks, so that a test file's vi.mock of a module still applies to what
// these modules import.
let restorePlatform: (() => void) | undefined

beforeEach(async () => {
  localStorage.clear()
  setActivePinia(createPinia())
  const { installPlatform, platform } = await import('../platform')
  const original = { ...platform }
  restorePlatform = () => installPlatform(original)
})

afterEach(async () => {
  const { resetRouter } = await import('../framework/router')
  const { setTransport } = await import('../api/client')
  resetRouter()
  setTransport()
  restorePlatform?.()
  document.body.innerHTML = ''
})
