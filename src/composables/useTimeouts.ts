import { onBeforeUnmount } from 'vue'

/** `later(fn, ms)`: a timeout that belongs to the calling component and is cleared when it unmounts. */
export function useTimeouts() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
  onBeforeUnmount(() => {
    timers.forEach(clearTimeout)
    timers.clear()
  })
  return { later }
}
