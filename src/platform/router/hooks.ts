/*
 * Collects lifecycle callbacks for pages and for the app. A page hook goes into the sets of the
 * page instance injected under `PAGE_KEY`, where the stack's `callHook` runs it; an app hook goes
 * into module-wide sets that `fireAppHook` runs. Page hooks have to be registered synchronously in
 * a component's setup, because `inject` finds the page only there.
 */
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { Query } from './route'
import type { PageHookName, PageInstance } from './types'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('velinto-page')

/** The page that the calling component belongs to (undefined outside a page). */
export function usePage(): PageInstance | undefined {
  return inject(PAGE_KEY, undefined)
}

function register<A>(name: PageHookName, fn: (arg: A) => unknown): void {
  const page = usePage()
  if (!page) {
    console.warn(`页面钩子 ${name} 只能在页面内使用`)
    return
  }
  // The first hook of a name creates its set; later ones get the same set back and storing it
  // again changes nothing.
  const set = page.hooks.get(name) ?? new Set()
  page.hooks.set(name, set)
  const entry = fn as (arg?: unknown) => unknown
  // A Set runs the hooks in the order they were registered and holds the same function only once.
  set.add(entry)
  // a component inside a page may come and go while the page stays
  if (getCurrentInstance()) onBeforeUnmount(() => set.delete(entry))
}

export const onLoad = (fn: (query: Query) => unknown) => register('load', fn)
export const onShow = (fn: () => unknown) => register('show', fn)
export const onReady = (fn: () => unknown) => register('ready', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
export const onUnload = (fn: () => unknown) => register('unload', fn)
/** Return true to keep the page when the user goes back. */
export const onBackPress = (fn: (e: { from: 'backbutton' }) => boolean | void) => register('backPress', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => unknown) => register('pageScroll', fn)
export const onNavigationBarButtonTap = (fn: (e: { index: number }) => unknown) => register('navigationBarButtonTap', fn)
export const onShareAppMessage = (fn: (e: { from: string }) => unknown) => register('shareAppMessage', fn)

type AppHook = 'launch' | 'show' | 'hide'
const appHooks: Record<AppHook, Set<(arg?: unknown) => unknown>> = { launch: new Set(), show: new Set(), hide: new Set() }

/** App hooks: registered from the app object's setup. */
export const onLaunch = (fn: (options: { path: string; query: Query }) => unknown) => void appHooks.launch.add(fn as (a?: unknown) => unknown)
export const onAppShow = (fn: () => unknown) => void appHooks.show.add(fn)
export const onAppHide = (fn: () => unknown) => void appHooks.hide.add(fn)

export function fireAppHook(name: AppHook, arg?: unknown): void {
  for (const fn of appHooks[name]) {
    try {
      const r = fn(arg)
      // The surrounding try sees only synchronous throws, so a rejection from an async hook is
      // logged here. The loop does not wait for the promise.
      if (r instanceof Promise) r.catch((err) => console.error(`应用钩子 ${name} 出错`, err))
    } catch (err) {
      console.error(`应用钩子 ${name} 出错`, err)
    }
  }
}
