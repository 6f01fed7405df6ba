import { ref, type Ref } from 'vue'

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

export interface PageScrollEvent {
  scrollTop: number
}

export type HookMap = {
  load: (query: Record<string, string>) => void
  show: () => void
  hide: () => void
  ready: () => void
  unload: () => void
  pullDownRefresh: () => void
  reachBottom: () => void
  pageScroll: (event: PageScrollEvent) => void
  backPress: (event: BackPressEvent) => boolean | void
}

export type HookName = keyof HookMap

/** Life of one screen on the stack: its hooks, its refresh state and its scroll container. */
export class PageContext {
  // Declared here and set in the constructor: field initialisers would be compiled, for the older
  // web views the build targets, into a define helper and a call per field in the first load.
  declare readonly options: Record<string, string>
  declare private readonly hooks: { [K in HookName]: Array<HookMap[K]> }
  declare loaded: boolean
  declare unloaded: boolean
  declare visible: boolean
  declare readonly refreshing: Ref<boolean>
  /** title of the system bar, for the two screens that use it */
  declare readonly title: Ref<string>
  declare scrollElement: HTMLElement | null
  declare private savedScrollTop: number

  constructor(options: Record<string, string>) {
    this.options = options
    this.hooks = {
      load: [],
      show: [],
      hide: [],
      ready: [],
      unload: [],
      pullDownRefresh: [],
      reachBottom: [],
      pageScroll: [],
      backPress: [],
    }
    this.loaded = false
    this.unloaded = false
    this.visible = false
    this.refreshing = ref(false)
    this.title = ref('')
    this.scrollElement = null
    this.savedScrollTop = 0
  }

  add<K extends HookName>(name: K, hook: HookMap[K]): () => void {
    const list = this.hooks[name] as Array<HookMap[K]>
    list.push(hook)
    return () => {
      const at = list.indexOf(hook)
      if (at >= 0) list.splice(at, 1)
    }
  }

  private run<K extends HookName>(name: K, ...args: Parameters<HookMap[K]>): unknown[] {
    const results: unknown[] = []
    for (const hook of [...this.hooks[name]]) {
      try {
        results.push((hook as (...a: Parameters<HookMap[K]>) => unknown)(...args))
      } catch (error) {
        // one failing hook must not keep the screen from opening
        console.error(`[page ${name}]`, error)
      }
    }
    return results
  }

  /** After the screen's setup: the open hook with the query, then the first show. */
  load(): void {
    if (this.loaded) return
    this.loaded = true
    this.run('load', this.options)
    this.show()
  }

  ready(): void {
    this.run('ready')
  }

  show(): void {
    if (this.unloaded || this.visible) return
    this.visible = true
    if (this.scrollElement && this.savedScrollTop) {
      const element = this.scrollElement
      const top = this.savedScrollTop
      requestAnimationFrame(() => (element.scrollTop = top))
    }
    this.run('show')
  }

  hide(): void {
    if (!this.visible) return
    this.visible = false
    this.savedScrollTop = this.scrollElement?.scrollTop ?? 0
    this.run('hide')
  }

  unload(): void {
    if (this.unloaded) return
    if (this.visible) this.hide()
    this.unloaded = true
    this.run('unload')
  }

  /** True when a hook keeps the screen. */
  backPress(event: BackPressEvent): boolean {
    return this.run('backPress', event).some((kept) => kept === true)
  }

  pullDownRefresh(): void {
    this.run('pullDownRefresh')
  }

  reachBottom(): void {
    this.run('reachBottom')
  }

  pageScroll(event: PageScrollEvent): void {
    this.run('pageScroll', event)
  }
}
