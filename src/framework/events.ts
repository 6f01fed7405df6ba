/**
 * Keeps one set of listeners per event name for the whole module, so a function added twice under
 * a name runs once per emit.
 */
type Listener = (...args: never[]) => void

const listeners = new Map<string, Set<Listener>>()

/** App-wide event channel by name. */
export function $on(name: string, listener: Listener): void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(listener)
}

export function $once(name: string, listener: Listener): void {
  const once = ((...args: never[]) => {
    // Removed before the call, so an emit from inside the listener cannot run it again.
    $off(name, once)
    listener(...args)
  }) as Listener
  $on(name, once)
}

/** Without a listener every listener of the event is removed. */
export function $off(name: string, listener?: Listener): void {
  if (!listener) listeners.delete(name)
  else listeners.get(name)?.delete(listener)
}

export function $emit(name: string, ...args: unknown[]): void {
  // Loops over a copy, so listeners added during an emit wait for the next one.
  for (const listener of [...(listeners.get(name) ?? [])]) (listener as (...a: unknown[]) => void)(...args)
}
