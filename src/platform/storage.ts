// App storage: values are kept as JSON under "v:" so numbers, booleans and records read back typed.
// Platform-private keys (the device id) live under "velinto.platform." and survive a clear.
const PREFIX = 'v:'

/**
 * What the app keeps under each key: the app declares its keys here (`declare module
 * '@/platform/storage'`), so each key is written out once and brings its value's type along.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface StorageKeys {}

export type StorageKey = keyof StorageKeys & string

/** What a key reads back: the value the app stored, or "" when the key is missing or unreadable. */
export type Stored<K extends StorageKey> = StorageKeys[K] | ''

const clearedListeners = new Set<() => void>()

/** Reads a stored value with its type; "" when the key is missing or unreadable. */
export function getStorageSync<K extends StorageKey>(key: K): Stored<K> {
  const raw = localStorage.getItem(PREFIX + key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw)
  } catch {
    // written by someone else, not as JSON
    return ''
  }
}

/** Stores a value as JSON; `undefined` removes the key (it would read back as "" anyway). */
export function setStorageSync<K extends StorageKey>(key: K, value: StorageKeys[K] | undefined): void {
  const text = JSON.stringify(value)
  if (text === undefined) localStorage.removeItem(PREFIX + key)
  else setStorageJsonSync(key, text)
}

/** Stores a value that is already JSON text (a serializer's output), without reading it back first. */
export function setStorageJsonSync<K extends StorageKey>(key: K, json: string): void {
  localStorage.setItem(PREFIX + key, json)
}

export function removeStorageSync(key: StorageKey): void {
  localStorage.removeItem(PREFIX + key)
}

/** Removes every app key, then tells the listeners (stores reset on it). */
export function clearStorageSync(): void {
  const keys: string[] = []
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)
    if (key?.startsWith(PREFIX)) keys.push(key)
  }
  keys.forEach((key) => localStorage.removeItem(key))
  for (const cb of [...clearedListeners]) cb()
}

function later<T>(fn: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    try {
      resolve(fn())
    } catch (err) {
      reject(err)
    }
  })
}

export function getStorage<K extends StorageKey>(key: K): Promise<Stored<K>> {
  return later(() => getStorageSync(key))
}

export function setStorage<K extends StorageKey>(key: K, value: StorageKeys[K] | undefined): Promise<void> {
  return later(() => setStorageSync(key, value))
}

export function removeStorage(key: StorageKey): Promise<void> {
  return later(() => removeStorageSync(key))
}

export function clearStorage(): Promise<void> {
  return later(clearStorageSync)
}

/** Runs `cb` after every clear; returns the unsubscribe. */
export function onStorageCleared(cb: () => void): () => void {
  clearedListeners.add(cb)
  return () => clearedListeners.delete(cb)
}

/**
 * Runs `cb` when the page goes to the background or away: the last safe moment to store writes
 * that were held back. Returns the unsubscribe.
 */
export function onPageHidden(cb: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') cb()
  }
  document.addEventListener('visibilitychange', onVisibility)
  window.addEventListener('pagehide', cb)
  return () => {
    document.removeEventListener('visibilitychange', onVisibility)
    window.removeEventListener('pagehide', cb)
  }
}
