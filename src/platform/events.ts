// The app-wide bus: one argument per event, any number of listeners.
type Listener = (arg?: any) => void
type Entry = { fn: Listener; once: boolean }

const listeners = new Map<string, Set<Entry>>()

function add(name: string, fn: Listener, once: boolean): void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add({ fn, once })
}

export function $on(name: string, fn: Listener): void {
  add(name, fn, false)
}

/** Listens for the next `name` only. */
export function $once(name: string, fn: Listener): void {
  add(name, fn, true)
}

/** Without `fn` removes every listener of `name`; with it, that listener only. */
export function $off(name: string, fn?: Listener): void {
  const set = listeners.get(name)
  if (!set) return
  if (fn) {
    for (const entry of set) if (entry.fn === fn) set.delete(entry)
  }
  if (!fn || !set.size) listeners.delete(name)
}

export function $emit(name: string, arg?: unknown): void {
  const set = listeners.get(name)
  if (!set) return
  // a copy, so listeners may add or remove listeners while we run
  for (const entry of [...set]) {
    if (entry.once) set.delete(entry)
    entry.fn(arg)
  }
}
