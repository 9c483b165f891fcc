import { readonly, ref } from 'vue'

/**
 * One action at a time: `run` starts `fn` unless the last run is still going, so a double tap
 * sends once. `busy` is true while it runs and can drive the button's loading state.
 */
export function useAction<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>) {
  const busy = ref(false)

  async function run(...args: A): Promise<R | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await fn(...args)
    } finally {
      busy.value = false
    }
  }

  return { run, busy: readonly(busy) }
}
