import { markRaw, nextTick, shallowReactive, type Component, type Ref } from 'vue'
import { screenTable, type ScreenEntry } from './screens'
import { PageContext } from './context'
import { buildUrl, parseUrl } from './url'

/** One screen on the stack, as `getCurrentPages()` hands it out. */
export interface PageEntry {
  readonly id: number
  /** screen path without the leading "/" */
  readonly route: string
  /** the query the screen was opened with, values as written */
  readonly options: Record<string, string>
  /** what the screen exposes with defineExpose, once mounted */
  $vm: Record<string, unknown> | null
  readonly screen: ScreenEntry
  readonly component: Component
  readonly ctx: PageContext
  /** the url the screen was opened with, for the address bar */
  readonly url: string
}

interface RouterState {
  /** the screen stack, bottom first; only the bottom entry can be a tab screen */
  stack: PageEntry[]
  /** tab screens created so far; they stay mounted once shown */
  tabs: PageEntry[]
}

export const routerState: RouterState = shallowReactive({ stack: [], tabs: [] })

let nextId = 1
const listeners = new Set<() => void>()

/** Called after every change of the top screen (the address bar follows it). */
export function onTopChange(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export function getCurrentPages(): PageEntry[] {
  return [...routerState.stack]
}

/**
 * What the screen just below the top one exposes: where a chooser on top hands its choice back.
 * The caller names the shape it expects; undefined when the top screen is alone.
 */
export function screenBelow<T extends object>(): T | undefined {
  return (routerState.stack[routerState.stack.length - 2]?.$vm ?? undefined) as T | undefined
}

/**
 * What a receiving screen hands to defineExpose for choosers to see as `T`: each field as itself or
 * as a ref, which Vue unwraps on the screen's `$vm`. Write `defineExpose({ … } satisfies ExposedAs<T>)`.
 */
export type ExposedAs<T> = { [K in keyof T]: T[K] | Ref<T[K]> }

export function topPage(): PageEntry | undefined {
  return routerState.stack[routerState.stack.length - 1]
}

/** Frames to render: every living tab screen, then the non-tab screens of the stack. */
export function livingPages(): PageEntry[] {
  return [...routerState.tabs, ...routerState.stack.filter((entry) => !entry.screen.tab)]
}

class NavigationError extends Error {}

function resolve(url: string): { screen: ScreenEntry; options: Record<string, string>; query: string } {
  const parsed = parseUrl(url)
  const screen = screenTable().find(parsed.route)
  if (!screen) throw new NavigationError(`no screen is registered at "${parsed.route}"`)
  return { screen, options: parsed.options, query: parsed.query }
}

// Bumped when every screen is forgotten: a navigation whose screen was still loading then lands nowhere.
let era = 0

async function createEntry(
  screen: ScreenEntry,
  options: Record<string, string>,
  query: string,
): Promise<PageEntry> {
  const started = era
  const module = await screenTable().load(screen.path)()
  if (started !== era) throw new NavigationError('the screens were reset while this one loaded')
  return {
    id: nextId++,
    route: screen.path,
    options,
    $vm: null,
    screen,
    component: markRaw(module.default),
    ctx: new PageContext(options),
    url: buildUrl(screen.path, query),
  }
}

function setStack(stack: PageEntry[], previousTop: PageEntry | undefined): void {
  routerState.stack = stack
  const top = topPage()
  if (previousTop && previousTop !== top && !previousTop.ctx.unloaded) previousTop.ctx.hide()
  if (top && top !== previousTop && top.ctx.loaded) top.ctx.show()
  for (const listener of listeners) listener()
}

function unload(entries: PageEntry[]): void {
  // top first, as the screens close
  for (const entry of [...entries].reverse()) entry.ctx.unload()
}

// Navigations run one after another in the order they were asked for, whatever their screens'
// chunks take to load: a sign-in screen pushed by an early answer lands on top of the first screen,
// not under it. A double tap must not open the same screen twice while the first one is on its way.
const pending = new Set<string>()
let queue: Promise<void> = Promise.resolve()

function guarded(key: string, run: () => Promise<void> | void): Promise<void> {
  if (pending.has(key)) return Promise.resolve()
  pending.add(key)
  const done = queue.then(async () => {
    try {
      await run()
      await nextTick()
    } finally {
      pending.delete(key)
    }
  })
  queue = done.catch(() => undefined)
  return done
}

function fail(operation: string, url: string, error: unknown): Promise<never> {
  console.warn(`[${operation}] ${url}: ${error instanceof Error ? error.message : String(error)}`)
  return Promise.reject(error)
}

/** The target of a push or a replace, which cannot be a tab screen. */
function resolveScreen(url: string): ReturnType<typeof resolve> {
  const target = resolve(url)
  if (target.screen.tab) throw new NavigationError('a tab screen is opened with switchTab')
  return target
}

/** Pushes a screen on the stack. Tab screens are reached by `switchTab` only. */
export function navigateTo(url: string): Promise<void> {
  let target: ReturnType<typeof resolve>
  try {
    target = resolveScreen(url)
  } catch (error) {
    return fail('navigateTo', url, error)
  }
  return guarded(`push ${url}`, async () => {
    const entry = await createEntry(target.screen, target.options, target.query)
    setStack([...routerState.stack, entry], topPage())
  })
}

/** Replaces the top screen. */
export function redirectTo(url: string): Promise<void> {
  let target: ReturnType<typeof resolve>
  try {
    target = resolveScreen(url)
  } catch (error) {
    return fail('redirectTo', url, error)
  }
  return guarded(`replace ${url}`, async () => {
    const entry = await createEntry(target.screen, target.options, target.query)
    const previous = topPage()
    if (previous) unload([previous])
    setStack([...routerState.stack.slice(0, -1), entry], previous)
  })
}

/** Closes `delta` screens; the first screen of the stack is never closed. */
export function navigateBack(delta = 1): Promise<void> {
  return guarded(`back ${topPage()?.id}`, () => {
    const stack = routerState.stack
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    if (count <= 0) return
    const previous = topPage()
    unload(stack.slice(stack.length - count))
    setStack(stack.slice(0, stack.length - count), previous)
  })
}

/** Shows a tab screen and closes every other screen on the stack. */
export function switchTab(url: string): Promise<void> {
  let target: ReturnType<typeof resolve>
  try {
    target = resolve(url)
    if (!target.screen.tab) throw new NavigationError('not a tab screen')
  } catch (error) {
    return fail('switchTab', url, error)
  }
  return guarded(`tab ${target.screen.path}`, async () => {
    let entry = routerState.tabs.find((tab) => tab.route === target.screen.path)
    if (!entry) {
      // a tab screen gets no query
      entry = await createEntry(target.screen, {}, '')
      routerState.tabs = [...routerState.tabs, entry]
    }
    const previous = topPage()
    unload(routerState.stack.filter((page) => !page.screen.tab))
    setStack([entry], previous)
  })
}

/** Closes every screen, tab screens included, and starts a new stack with `url`. */
export function reLaunch(url: string): Promise<void> {
  let target: ReturnType<typeof resolve>
  try {
    target = resolve(url)
  } catch (error) {
    return fail('reLaunch', url, error)
  }
  return guarded(`relaunch ${url}`, async () => {
    const entry = await createEntry(
      target.screen,
      target.screen.tab ? {} : target.options,
      target.screen.tab ? '' : target.query,
    )
    const previous = topPage()
    const closing = [...routerState.tabs, ...routerState.stack.filter((page) => !page.screen.tab)]
    unload(closing)
    routerState.tabs = entry.screen.tab ? [entry] : []
    setStack([entry], previous)
  })
}

/**
 * The system back action: the top screen may keep itself; a tab screen, or the only screen left,
 * leaves the app (answered false so the shell can let the browser go back).
 */
export function systemBack(): boolean {
  const top = topPage()
  if (!top) return false
  if (top.ctx.backPress({ from: 'backbutton' })) return true
  if (top.screen.tab || routerState.stack.length <= 1) return false
  void navigateBack(1)
  return true
}

/** Resolves when every navigation asked for so far has run. */
export function navigationsDone(): Promise<void> {
  return queue
}

type AttachListener = (entry: PageEntry, vm: Record<string, unknown>) => void
const attachListeners = new Set<AttachListener>()

/**
 * Called each time a mounted screen's instance is kept on its stack entry (again on the screen's
 * re-renders), so that the app can add to what every screen exposes; answers the way to stop.
 */
export function onScreenAttached(listener: AttachListener): () => void {
  attachListeners.add(listener)
  return () => attachListeners.delete(listener)
}

/** Keeps what a mounted screen exposes on its stack entry. */
export function attachScreenInstance(entry: PageEntry, vm: Record<string, unknown> | null): void {
  entry.$vm = vm
  if (vm) for (const listener of attachListeners) listener(entry, vm)
}

export function isRegisteredScreen(path: string): boolean {
  return !!screenTable().find(parseUrl(path).route)
}

export function entryUrl(): string {
  return `/${screenTable().entry}`
}

/** Test helper: forgets every screen. */
export function resetRouter(): void {
  era += 1
  unload(livingPages())
  routerState.tabs = []
  routerState.stack = []
  pending.clear()
  queue = Promise.resolve()
}
