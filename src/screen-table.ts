import type { Component } from 'vue'

type ScreenModule = { default: Component }
type Loader = () => Promise<ScreenModule>

// Screens are split into their own chunks and fetched when first opened.
const screenFiles = import.meta.glob<ScreenModule>([
  './pages/*/*.vue',
  './pages/*/*/*.vue',
  '!./pages/*/components/**',
])

const blankScreen: Loader = () => import('./framework/BlankScreen.vue')

// A screen fetched ahead of the tap is handed over from here: asking the browser to import it
// again would still wait a task for the answer, which a busy phone may not run for a long while.
const modules = new Map<string, Promise<ScreenModule>>()

/** A screen's component; screens not built yet show the blank screen. */
export function screenModule(path: string): Promise<ScreenModule> {
  let module = modules.get(path)
  if (!module) {
    module = (screenFiles[`./${path}.vue`] ?? blankScreen)()
    modules.set(path, module)
    // a chunk that failed to arrive is asked for again when the screen is next opened
    module.catch(() => modules.delete(path))
  }
  return module
}
