import { nextTick, ref } from 'vue'

/**
 * A popup component drawn from its first opening: until then it costs its screen nothing, and the
 * screen's updates (the next card) never render it. Put `v-if="drawn"` and `:ref="setEl"` on it;
 * `use(fn)` runs `fn` on it at once when it is drawn, else once it is (an async component included).
 */
export function useFirstOpen<T>() {
  const drawn = ref(false)
  let el: T | null = null
  let pending: ((c: T) => void)[] = []

  function setEl(c: unknown): void {
    el = (c as T | null) ?? null
    // its own refs inside are set once the whole render is done
    if (el && pending.length) void nextTick(flush)
  }

  function flush(): void {
    if (!el) return
    const calls = pending
    pending = []
    for (const fn of calls) fn(el)
  }

  function use(fn: (c: T) => void): void {
    if (el && !pending.length) return fn(el)
    pending.push(fn)
    drawn.value = true
  }

  /** The component when it is drawn; a call on a popup never opened has nothing to close. */
  const current = (): T | null => el

  return { drawn, setEl, use, current }
}
