import type { Component } from 'vue'

/** Window behaviour of one registered screen. */
export interface ScreenEntry {
  path: string
  /** one of the four tab screens: reached only by a tab switch, and back leaves the app */
  tab: boolean
  pullDownRefresh: boolean
  /** "custom": the screen draws its own bar; "default": the system bar */
  navigationStyle: 'custom' | 'default'
}

export type ScreenLoader = () => Promise<{ default: Component }>

export interface TabItem {
  pagePath: string
  text: string
  /** names of the pictures in static/tabbar/ */
  icon: string
  selectedIcon: string
}

/** What the app tells the framework about its screens; handed in once, when the app is installed. */
export interface ScreenTable {
  /** the first screen, and where an address naming no screen leads */
  entry: string
  find(path: string): ScreenEntry | undefined
  /** the loader of a screen's component */
  load(path: string): ScreenLoader
  tabBar: {
    color: string
    selectedColor: string
    backgroundColor: string
    height: string
    list: readonly TabItem[]
  }
  windowDefaults: { navigationBarTitleText: string; navigationBarBackgroundColor: string }
}

let installed: ScreenTable | undefined

export function installScreenTable(table: ScreenTable): void {
  installed = table
}

/** The installed table; the framework cannot open a screen before the app hands one in. */
export function screenTable(): ScreenTable {
  if (!installed) throw new Error('The screen table is not installed: call installApp first')
  return installed
}
