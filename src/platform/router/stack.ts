import { markRaw, nextTick, ref, shallowReactive } from 'vue'
import { parseRoute, withQuery, type Query } from './route'
import { closeTopLayer } from './layers'
import type { NavigateFail, PageHookName, PageInstance, PagePath, PageRecord, PageRoute } from './types'

/** Pages deeper than this cannot be pushed. */
export const MAX_STACK = 10

const table = new Map<string, PageRecord>()
let entryPath = ''
let nextId = 1
let homePath = ''
/** Pages that may stand alone at the bottom of the stack: back there leaves the app. */
const roots = new Set<string>()

/** The page stack, bottom first. Reactive so the host re-renders on every change. */
export const stack = shallowReactive<PageInstance[]>([])

/** Registers the page table; the first record is the entry page. */
export function registerPages(records: readonly PageRecord[], home: HomeOptions = {}): void {
  table.clear()
  for (const r of records) table.set(r.path, r)
  entryPath = records[0]?.path ?? ''
  homePath = home.route ?? `/${entryPath}`
  roots.clear()
  for (const path of [entryPath, parseRoute(homePath).path, ...(home.roots ?? [])]) roots.add(path)
}

export interface HomeOptions {
  /** Where a page opened alone goes back to (the entry page by default). */
  route?: string
  /** Further pages that may be the only page, like the home page and the entry page. */
  roots?: readonly string[]
}

/** The route that a page with nothing under it goes back to. */
export function homeRoute(): PageRoute {
  return (homePath || `/${entryPath}`) as PageRoute
}

/** The home button of a page opened alone. */
export function goHome(): Promise<void> {
  return reLaunch({ url: homeRoute() }).catch((err: unknown) => console.warn('回到首页失败', err))
}

/** Whether a route (from anywhere: the server, a push, the address bar) opens a page of the table. */
export function hasPage(url: string): url is PageRoute {
  return table.has(parseRoute(url).path)
}

/**
 * Starts loading a page's screen before it is opened, so that opening it later finds the module
 * ready. A failure is left to the opening, which reports it.
 */
export function preloadPage(path: PagePath): void {
  table.get(path)?.component().catch(() => undefined)
}

/** The route of the table's first page. */
export function entryRoute(): PageRoute {
  // the path of a registered record
  return `/${entryPath}` as PageRoute
}

/** A copy of the stack, bottom first, like the runtime's getCurrentPages. */
export function getCurrentPages(): PageInstance[] {
  return [...stack]
}

export function topPage(): PageInstance | undefined {
  return stack[stack.length - 1]
}

export function callHook(page: PageInstance | undefined, name: PageHookName, arg?: unknown): unknown[] {
  if (!page) return []
  const results: unknown[] = []
  for (const fn of page.hooks.get(name) ?? []) {
    try {
      results.push(fn(arg))
    } catch (err) {
      console.error(`页面钩子 ${name} 出错`, page.route, err)
    }
  }
  return results
}

let onChange: ((top: PageInstance | undefined) => void) | null = null
/** The history binding listens here to mirror the top route into the address bar. */
export function setStackListener(fn: typeof onChange): void {
  onChange = fn
}

// Navigations run one after another, so a route opened from inside a hook waits for the current one.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op)
  queue = run.catch(() => undefined)
  return run
}

function fail(api: string, reason: string): NavigateFail {
  return { errMsg: `${api}:fail ${reason}` }
}

async function createPage(api: string, url: PageRoute): Promise<PageInstance> {
  const { path, query } = parseRoute(url)
  const record = table.get(path)
  if (!record) throw fail(api, `page "${path}" is not found`)
  let component
  try {
    component = (await record.component()).default
  } catch (err) {
    console.error('页面加载失败', path, err)
    throw fail(api, `page "${path}" failed to load`)
  }
  return {
    id: nextId++,
    route: path,
    fullPath: withQuery(`/${path}`, query),
    options: query,
    record,
    component: markRaw(component),
    title: ref(record.style.navigationBarTitleText ?? 'Velinto'),
    hooks: new Map(),
    loaded: false,
  }
}

/** Called by the page's frame once its screen is mounted: onLoad, onShow, then onReady. */
export function pageMounted(page: PageInstance, scrollEl?: HTMLElement): void {
  if (page.loaded) return
  page.loaded = true
  page.scrollEl = scrollEl
  callHook(page, 'load', { ...page.options })
  if (topPage() === page) callHook(page, 'show')
  void nextTick(() => callHook(page, 'ready'))
}

function unload(pages: PageInstance[]): void {
  for (const p of pages) callHook(p, 'unload')
}

function changed(): void {
  onChange?.(topPage())
}

/**
 * Who a navigation is on behalf of. A delayed step of a page (after a toast, after an upload)
 * passes its page: the step then acts only while that page is still on top, so it never pops or
 * replaces pages the person opened or closed in the meantime.
 */
export interface OnBehalf {
  from?: PageInstance
}

/** Whether a step started by `from` may still act on the stack; logs once when it may not. */
function stillOnTop(api: string, from: PageInstance | undefined): boolean {
  if (!from || topPage() === from) return true
  console.info(`${api}: 页面已离开，跳过`, from.route)
  return false
}

/** How long a pushed page counts as opening, unless its window style names its own. */
export const OPENING_MS = 300
// fullPaths being pushed, and the time the last push of each was shown
const opening = new Set<string>()
let lastPush: { fullPath: string; at: number; page: PageInstance } | null = null

function normalized(url: string): string {
  const { path, query } = parseRoute(url)
  return withQuery(`/${path}`, query)
}

/** How long a page counts as opening once it is pushed. */
export function openingMs(page: PageInstance): number {
  return page.record.style.animationDuration ?? OPENING_MS
}

/** A second push of the route that is still opening (a double tap) is the same push. */
function isRepeatPush(fullPath: string): boolean {
  if (opening.has(fullPath)) return true
  if (!lastPush || lastPush.fullPath !== fullPath || topPage() !== lastPush.page) return false
  return performance.now() - lastPush.at < openingMs(lastPush.page)
}

export function navigateTo(opts: { url: PageRoute }): Promise<void> {
  const fullPath = normalized(opts.url)
  if (isRepeatPush(fullPath)) {
    console.info('navigateTo: 页面正在打开，忽略重复跳转', fullPath)
    return Promise.resolve()
  }
  opening.add(fullPath)
  return serial(async () => {
    if (stack.length >= MAX_STACK) throw fail('navigateTo', 'page stack is full')
    const page = await createPage('navigateTo', opts.url)
    if (stack.length >= MAX_STACK) throw fail('navigateTo', 'page stack is full')
    callHook(topPage(), 'hide')
    stack.push(page)
    lastPush = { fullPath, at: performance.now(), page }
    changed()
  }).finally(() => opening.delete(fullPath))
}

export function redirectTo(opts: { url: PageRoute } & OnBehalf): Promise<void> {
  return serial(async () => {
    if (!stillOnTop('redirectTo', opts.from)) return
    const page = await createPage('redirectTo', opts.url)
    if (!stillOnTop('redirectTo', opts.from)) return
    const old = stack.pop()
    if (old) unload([old])
    stack.push(page)
    changed()
  })
}

export function reLaunch(opts: { url: PageRoute } & OnBehalf): Promise<void> {
  return serial(async () => {
    if (stillOnTop('reLaunch', opts.from)) await replaceAll(opts.url)
  })
}

// run inside the serial queue
async function replaceAll(url: PageRoute): Promise<void> {
  const page = await createPage('reLaunch', url)
  const old = stack.splice(0, stack.length)
  unload(old.reverse())
  stack.push(page)
  changed()
}

/** Whether the page is the only one and may not be, so going back means going home. */
function aloneOffHome(): boolean {
  const top = topPage()
  return stack.length === 1 && !!top && !roots.has(top.route)
}

/**
 * Pops `delta` pages. With nothing to go back to, a page opened alone (a reload, a link, a push
 * message) goes to the home page instead, so "back" and "save" never leave the person stuck.
 */
export function navigateBack(opts: { delta?: number } & OnBehalf = {}): Promise<void> {
  return serial(async () => {
    if (!stillOnTop('navigateBack', opts.from)) return
    if (stack.length <= 1) {
      if (!aloneOffHome()) throw fail('navigateBack', 'cannot navigate back at first page')
      await replaceAll(homeRoute())
      return
    }
    const delta = Math.min(Math.max(1, Math.floor(opts.delta ?? 1)), stack.length - 1)
    const popped = stack.splice(stack.length - delta, delta)
    unload(popped.reverse())
    callHook(topPage(), 'show')
    changed()
  })
}

/**
 * The user asked to go back (browser back, title-bar back): an open popup closes first; the top page may keep itself by
 * returning true from onBackPress; on a page opened alone it goes home; on the first page of the app going back leaves
 * the app.
 */
export async function userBack(): Promise<'kept' | 'popped' | 'first'> {
  const top = topPage()
  if (closeTopLayer(top)) return 'kept'
  if (callHook(top, 'backPress', { from: 'backbutton' }).some((r) => r === true)) return 'kept'
  if (stack.length <= 1 && !aloneOffHome()) return 'first'
  await navigateBack()
  return 'popped'
}

/** Scrolls the top page's own scroll container (only the `from` page's, when it is still on top). */
export function pageScrollTo(opts: { scrollTop: number; duration?: number } & OnBehalf): void {
  if (!stillOnTop('pageScrollTo', opts.from)) return
  topPage()?.scrollEl?.scrollTo({ top: opts.scrollTop, behavior: opts.duration ? 'smooth' : 'auto' })
}

/** Sets the title of the top page's title bar. */
export function setNavigationBarTitle(opts: { title: string }): void {
  const top = topPage()
  if (top) top.title.value = opts.title
}

/** Test helper: forget every page without firing hooks. */
export function resetStack(): void {
  stack.splice(0, stack.length)
  queue = Promise.resolve()
  opening.clear()
  lastPush = null
}

export type { Query }
