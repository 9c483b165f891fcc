import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { afterNextPaint } from '@/platform/clock'
import { navigateBack, onUnload, pageScrollTo, reLaunch, redirectTo, usePage, type PageRoute } from '@/platform/router'

/**
 * What a page (or a component inside it) starts belongs to it. `later(fn, ms)` is a timeout, and
 * `afterPaint(fn)` a step once the next frame is painted, that is dropped when the page unloads or
 * the component unmounts; one asked for after that, by an answer that came in late, is never set.
 * `back`, `redirect`, `relaunch` and `scrollTo` act on behalf of the page: only while it is still on
 * top, so a delayed "go back" pops this page and the ones under it, never pages the person opened
 * or closed in between.
 */
export function useTimeouts() {
  const page = usePage()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const paints = new Set<() => void>()
  let over = false

  function end(): void {
    over = true
    timers.forEach(clearTimeout)
    timers.clear()
    paints.forEach((cancel) => cancel())
    paints.clear()
  }
  if (page) onUnload(end)
  if (getCurrentInstance()) onBeforeUnmount(end)

  /** Runs `fn` after `ms` unless the page or component is gone by then; returns its cancel. */
  function later(fn: () => void, ms: number): () => void {
    if (over) return () => undefined
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
    return () => {
      clearTimeout(t)
      timers.delete(t)
    }
  }

  /** Runs `fn` once the next frame is painted unless the page or component is gone by then; returns its cancel. */
  function afterPaint(fn: () => void): () => void {
    if (over) return () => undefined
    const cancel = afterNextPaint(() => {
      paints.delete(cancel)
      fn()
    })
    paints.add(cancel)
    return () => {
      cancel()
      paints.delete(cancel)
    }
  }

  return {
    later,
    afterPaint,
    /** Whether the page and the component are still there: an answer that lands later is dropped. */
    alive: () => !over,
    /** Pops this page and `delta - 1` pages under it, if this page is still on top. */
    back: (delta = 1) => navigateBack({ delta, from: page }).catch((err: unknown) => console.warn('返回失败', err)),
    redirect: (url: PageRoute) => redirectTo({ url, from: page }).catch((err: unknown) => console.warn('页面跳转失败', err)),
    relaunch: (url: PageRoute) => reLaunch({ url, from: page }).catch((err: unknown) => console.warn('页面跳转失败', err)),
    scrollTo: (opts: { scrollTop: number; duration?: number }) => pageScrollTo({ ...opts, from: page }),
  }
}
