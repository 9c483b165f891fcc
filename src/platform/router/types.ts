import type { Component, Ref } from 'vue'
import type { Query } from './route'

/** Window style of one page, as the page table declares it. */
export interface PageStyle {
  /** "custom": the page draws its own header; otherwise it gets our title bar. */
  navigationStyle?: 'default' | 'custom'
  /** Title of the title bar ("" is an empty title that the page may set at run time). */
  navigationBarTitleText?: string
  /** The page itself does not scroll (its content scrolls inside it, if at all). */
  disableScroll?: boolean
  bounce?: 'none'
  /** false: no native title view at all. */
  titleNView?: false
  scrollIndicator?: 'none'
  /** false: the bottom safe area is not reserved. */
  safeAreaBottom?: false
  animationType?: 'fade-in'
  animationDuration?: number
  backgroundColor?: string
  /** Rendered natively on the phone; the browser renders it like any page. */
  renderer?: 'native'
  statusBarStyle?: 'black' | 'white'
  /** The edge-swipe back gesture is closed on this page. */
  disableSwipeBack?: boolean
}

/**
 * The app's page table fills this in (`declare module '@/platform/router/types'` with `path`: the
 * union of its paths), so every route the app writes is checked against the table while the
 * platform itself knows no page.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface PageRegistry {}

/** A path of the page table, without a leading "/", e.g. "pages/index/tabbar". */
export type PagePath = PageRegistry extends { path: infer P extends string } ? P : string

/**
 * A route of the page table: its path, with or without the leading "/", and maybe a query. The app
 * writes them with the "/"; a route handed over by the server becomes one through `hasPage`.
 */
export type PageRoute = `/${PagePath}` | `/${PagePath}?${string}` | PagePath | `${PagePath}?${string}`

export interface PageRecord {
  /** Path without a leading "/", e.g. "pages/index/tabbar" (a `PagePath` once the table is registered). */
  path: string
  /** Short name of the screen, shown by pages that are not built yet. */
  title: string
  style: PageStyle
  component: () => Promise<{ default: Component }>
}

export type PageHookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'backPress'
  | 'pageScroll'
  | 'navigationBarButtonTap'
  | 'shareAppMessage'

/** One page on the stack. */
export interface PageInstance {
  id: number
  /** Path without the leading "/". */
  route: string
  /** The route as opened, with its leading "/" and query. */
  fullPath: string
  /** Decoded query values. */
  options: Query
  record: PageRecord
  component: Component
  title: Ref<string>
  hooks: Map<PageHookName, Set<(arg?: unknown) => unknown>>
  loaded: boolean
  /** The page's scroll container, once mounted. */
  scrollEl?: HTMLElement
}

export interface NavigateFail {
  errMsg: string
}
