import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'
import { defaultId, mergeById, type IdOf } from '@/utils/mergeById'

/** A value the server hands back with a page, which the next request of the same list sends again. */
export type PageSeed = string | number

export interface PageQuery {
  /** The page asked for, from 1. */
  page: number
  pageSize: number
  /** The seed of the last answer, or the list's first seed; undefined for lists without one. */
  seed: PageSeed | undefined
}

export interface PageAnswer<T> {
  rows: T[]
  /** The seed the next request sends; absent keeps the current one. */
  seed?: PageSeed
}

export interface EndContext {
  /** The page that was answered. */
  page: number
  pageSize: number
  /** The answer is the first page of a `reload()`. */
  reload: boolean
}

/** Tells from an answered page whether the list has ended. */
export type EndRule<T> = (rows: readonly T[], ctx: EndContext) => boolean

/** The list ends with a page shorter than the page size. */
export const shortPage: EndRule<unknown> = (rows, { pageSize }) => rows.length < pageSize
/** The list ends with an empty page only; a short page still lets the next end ask once more. */
export const emptyPage: EndRule<unknown> = (rows) => rows.length === 0

export interface PagedListOptions<T> {
  /** Rows per page; 10 unless given. */
  pageSize?: number
  /** When the list has ended; `shortPage` unless given. */
  isEnd?: EndRule<T>
  /** The seed of the first request, for lists whose server echoes one. */
  seed?: PageSeed
  /** ms a reloaded first page waits after its answer before it replaces the list (the refresh bar stays open meanwhile). */
  refreshDelay?: number
  /** ms `load()` waits before it asks, restarted by each call, so ends close together make one request. */
  endDelay?: number
  /** The id that rows are merged by; `sid`, else `id`, unless given. */
  idOf?: IdOf<T>
}

/** Fetches one page; rejects (or throws) when the page could not be had, a refusal included. */
export type FetchPage<T> = (query: PageQuery) => Promise<PageAnswer<T>>

/**
 * One paged list: `load()` asks for the next page (bind it to the end of the list), `reload()` starts
 * again from page 1 and drops the answers of any earlier load. `loading`, `finished` and `error` bind
 * to `van-list` or `load-more`; a failed page sets `error`, and the next `load()` asks for it again.
 */
export function usePagedList<T>(fetchPage: FetchPage<T>, options: PagedListOptions<T> = {}) {
  const { pageSize = 10, isEnd = shortPage, refreshDelay = 0, endDelay = 0, idOf = defaultId } = options
  const items = ref([]) as Ref<T[]>
  const loading = ref(false)
  const finished = ref(false)
  const error = ref(false)
  /** The next page to ask for. */
  const page = ref(1)
  let seed = options.seed
  // a reload or the end of the owner makes every answer still on its way stale
  let generation = 0
  // separate from `loading`, which van-list sets itself before it asks for a page
  let busy = false
  let endTimer: ReturnType<typeof setTimeout> | undefined
  let endWait: Promise<void> | undefined
  let endDone: ((next?: Promise<void>) => void) | undefined
  let applyTimer: ReturnType<typeof setTimeout> | undefined
  let applyDone: (() => void) | undefined

  // a cleared wait still settles its promise, so nobody awaits forever
  function clearTimers(): void {
    clearTimeout(endTimer)
    clearTimeout(applyTimer)
    endDone?.()
    applyDone?.()
    endTimer = applyTimer = endWait = endDone = applyDone = undefined
  }

  async function fetchNext(reload: boolean): Promise<void> {
    const gen = generation
    const asked = reload ? 1 : page.value
    busy = true
    loading.value = true
    error.value = false
    let answer: PageAnswer<T>
    try {
      answer = await fetchPage({ page: asked, pageSize, seed })
    } catch {
      if (gen !== generation) return
      busy = false
      loading.value = false
      error.value = true
      return
    }
    if (gen !== generation) return
    const rows = Array.isArray(answer?.rows) ? answer.rows : []
    if (answer.seed !== undefined) seed = answer.seed
    const ended = isEnd(rows, { page: asked, pageSize, reload })
    if (rows.length) page.value = asked + 1
    const apply = () => {
      items.value = mergeById(asked === 1 ? [] : items.value, rows, idOf)
      finished.value = ended
      busy = false
      loading.value = false
    }
    if (!reload || refreshDelay <= 0) return apply()
    await new Promise<void>((resolve) => {
      applyDone = resolve
      applyTimer = setTimeout(() => {
        applyTimer = applyDone = undefined
        apply()
        resolve()
      }, refreshDelay)
    })
  }

  /** Asks for the next page, unless one is on its way or the list has ended. */
  function load(): Promise<void> {
    if (busy || finished.value) return Promise.resolve()
    if (endDelay <= 0) return fetchNext(false)
    clearTimeout(endTimer)
    endWait ??= new Promise<void>((resolve) => {
      endDone = (next) => resolve(next)
    })
    endTimer = setTimeout(() => {
      const done = endDone
      endTimer = endWait = endDone = undefined
      done?.(busy || finished.value ? undefined : fetchNext(false))
    }, endDelay)
    return endWait
  }

  /** Loads page 1 again (keeping the seed); resolves once it is in place, or once a later reload took over. */
  function reload(): Promise<void> {
    generation++
    clearTimers()
    busy = false
    finished.value = false
    return fetchNext(true)
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      generation++
      clearTimers()
    })
  }

  return { items, loading, finished, error, page: readonly(page), load, reload }
}
