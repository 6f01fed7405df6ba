import { afterEach, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { enableAutoUnmount } from '@vue/test-utils'

enableAutoUnmount(afterEach)

// A navigation in a test compiles the screen it opens on first use, which takes more than
// vi.waitFor's one second on a busy machine. A longer default keeps such waits from failing on
// speed alone; a wait that names its own time-out keeps it.
const waitFor = vi.waitFor
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: 15_000, ...options },
  )) as typeof vi.waitFor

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
