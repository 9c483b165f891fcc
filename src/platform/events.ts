// The app-wide bus: one argument per event, any number of listeners.

/**
 * What each event carries: the app declares its events here (`declare module '@/platform/events'`);
 * an event without an argument carries `undefined`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface AppEvents {}

export type AppEvent = keyof AppEvents & string

/** The argument of an `$emit`: optional where the event may carry `undefined`. */
type EmitArgs<K extends AppEvent> = undefined extends AppEvents[K] ? [arg?: AppEvents[K]] : [arg: AppEvents[K]]

type Listener = (arg: unknown) => void
type Entry = { fn: Listener; once: boolean }

const listeners = new Map<string, Set<Entry>>()

function add(name: string, fn: Listener, once: boolean): void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add({ fn, once })
}

export function $on<K extends AppEvent>(name: K, fn: (arg: AppEvents[K]) => void): void {
  add(name, fn as Listener, false)
}

/** Listens for the next `name` only. */
export function $once<K extends AppEvent>(name: K, fn: (arg: AppEvents[K]) => void): void {
  add(name, fn as Listener, true)
}

/** Without `fn` removes every listener of `name`; with it, that listener only. */
export function $off<K extends AppEvent>(name: K, fn?: (arg: AppEvents[K]) => void): void {
  const set = listeners.get(name)
  if (!set) return
  if (fn) {
    for (const entry of set) if (entry.fn === fn) set.delete(entry)
  }
  if (!fn || !set.size) listeners.delete(name)
}

export function $emit<K extends AppEvent>(name: K, ...[arg]: EmitArgs<K>): void {
  const set = listeners.get(name)
  if (!set) return
  // a copy, so listeners may add or remove listeners while we run
  for (const entry of [...set]) {
    if (entry.once) set.delete(entry)
    entry.fn(arg)
  }
}
