import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

// Screens are split into their own chunks and fetched when first opened.
const screenFiles = import.meta.glob<{ default: Component }>([
  './pages/*/*.vue',
  './pages/*/*/*.vue',
  '!./pages/*/components/**',
])

const blankScreen: Loader = () => import('./framework/BlankScreen.vue')

/** A screen's component; screens not built yet show the blank screen. */
export function screenModule(path: string): Promise<{ default: Component }> {
  return (screenFiles[`./${path}.vue`] ?? blankScreen)()
}
