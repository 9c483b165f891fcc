import { registerControl } from '../control'
import { fireAppHook } from './hooks'
import { parseRoute } from './route'
import { callHook, entryRoute, getCurrentPages, hasPage, navigateTo, reLaunch, registerPages, setStackListener, stack, topPage, userBack, type HomeOptions } from './stack'
import type { PageRecord, PageRoute } from './types'

type HistoryMark = { velinto: 'base' | 'guard' }

// Kept as it stands: the stack decodes each query value once, and a second decoding here would turn
// an encoded "%26" inside a value into a separator after a reload.
function hashRoute(): string {
  return location.hash.replace(/^#/, '')
}

function routeOrEntry(route: string): PageRoute {
  const own = `/${route.replace(/^\/+/, '')}`
  return route && hasPage(own) ? own : entryRoute()
}

function mark(velinto: HistoryMark['velinto'], route?: string) {
  const url = route ? `#${route}` : location.href
  if (velinto === 'base') history.replaceState({ velinto }, '', url)
  else history.pushState({ velinto }, '', url)
}

/**
 * The address bar mirrors the top page, and the browser's back button means "back": a guard entry
 * sits above a base entry, so every back lands on the base entry, where we go back in the stack and
 * put the guard back.
 */
function bindHistory(): void {
  setStackListener((top) => {
    if (!top) return
    // a back on the first page with no earlier entry to leave to took the guard away: put it back
    // once there is a page to go back to, or the back button would stay dead
    if ((history.state as HistoryMark | null)?.velinto === 'base' && stack.length > 1) mark('guard', top.fullPath)
    else history.replaceState(history.state, '', `#${top.fullPath}`)
  })
  mark('base')
  mark('guard')
  window.addEventListener('popstate', (e: PopStateEvent) => {
    const state = e.state as HistoryMark | null
    if (state?.velinto === 'base') {
      // the base entry still shows the route of an earlier root (the welcome page before a log-in):
      // it takes the page that is on top now, so neither a reload nor a later visit brings that back
      const top = topPage()
      if (top) history.replaceState(state, '', `#${top.fullPath}`)
      void userBack().then((result) => {
        // on the first page the back key leaves the app
        if (result === 'first') history.back()
        else if ((history.state as HistoryMark | null)?.velinto !== 'guard') mark('guard', stack[stack.length - 1]?.fullPath)
      })
    } else if (!state) {
      // a link or a typed address within the app
      const route = routeOrEntry(hashRoute())
      mark('base', route)
      mark('guard', route)
      void reLaunch({ url: route })
    }
  })
}

/**
 * The app went to the background or came back: the app's hooks first, then the top page's own
 * onHide/onShow, as on a phone. Pages under it stay as they are: they were hidden already.
 */
export function appVisibilityChanged(hidden: boolean): void {
  fireAppHook(hidden ? 'hide' : 'show')
  const top = topPage()
  // a page still being opened gets its first onShow from its own load
  if (top?.loaded) callHook(top, hidden ? 'hide' : 'show')
}

/** Follows the document's visibility for the app and its top page. */
export function bindVisibility(): void {
  document.addEventListener('visibilitychange', () => appVisibilityChanged(document.hidden))
}

/** Starts the runtime: page table, app hooks, history binding, then the first page. */
export function startApp(records: readonly PageRecord[], home?: HomeOptions): Promise<void> {
  registerPages(records, home)
  const first = routeOrEntry(hashRoute())
  const { path, query } = parseRoute(first)
  fireAppHook('launch', { path, query })
  fireAppHook('show')
  bindVisibility()
  bindHistory()
  return reLaunch({ url: first }).catch((err) => console.error('首页打开失败', err))
}

const routerControl = {
  navigateTo: (url: string) => (hasPage(url) ? navigateTo({ url }) : Promise.reject(new Error(`page "${url}" is not found`))),
  /** The stack's routes, bottom first. */
  pages: () => getCurrentPages().map((p) => p.fullPath),
}
declare module '../control' {
  interface ControlApis {
    router: typeof routerControl
  }
}
registerControl('router', routerControl)
