import { getCurrentInstance, onBeforeUnmount } from 'vue'

/** The answer of the newest request, with what the person changed since that request went out. */
export interface Newest<T> {
  value: T
  /** The person changed `field` after this request went out: keep their value over the answer's. */
  edited(field: string): boolean
}

/**
 * For data a page reloads on every show: only the newest request's answer is applied, and fields
 * the person changed after that request went out keep the person's value.
 */
export function useNewest() {
  let latest = 0
  // field → the request that was newest when the person last changed it
  const edits = new Map<string, number>()

  /** Resolves to the answer, or to undefined when a newer request went out meanwhile. */
  async function newest<T>(request: Promise<T>): Promise<Newest<T> | undefined> {
    const mine = ++latest
    const value = await request
    if (mine !== latest) return undefined
    return { value, edited: (field) => (edits.get(field) ?? 0) >= mine }
  }

  /** The person changed `field` (from a control's change event, not from an answer). */
  function edit(field: string): void {
    edits.set(field, latest)
  }

  /** Later answers no longer apply (the page is gone). */
  function drop(): void {
    latest++
  }
  if (getCurrentInstance()) onBeforeUnmount(drop)

  return { newest, edit, drop }
}
