import { markRaw, nextTick, ref, shallowReactive } from 'vue'
import { parseRoute, withQuery, type Query } from './route'
import { closeTopLayer } from './layers'
import type { NavigateFail, PageHookName, PageInstance, PagePath, PageRecord, PageRoute } from './types'

/** Pages deeper than this cannot be pushed. */
export const MAX_STACK = 10

const table = new Map<string, PageRecord>()
let entryPath = ''
let nextId = 1

/** The page stack, bottom first. Reactive so the host re-renders on every change. */
export const stack = shallowReactive<PageInstance[]>([])

/** Registers the page table; the first record is the entry page. */
export function registerPages(records: readonly PageRecord[]): void {
  table.clear()
  for (const r of records) table.set(r.path, r)
  entryPath = records[0]?.path ?? ''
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

export function navigateTo(opts: { url: PageRoute }): Promise<void> {
  return serial(async () => {
    if (stack.length >= MAX_STACK) throw fail('navigateTo', 'page stack is full')
    const page = await createPage('navigateTo', opts.url)
    if (stack.length >= MAX_STACK) throw fail('navigateTo', 'page stack is full')
    callHook(topPage(), 'hide')
    stack.push(page)
    changed()
  })
}

export function redirectTo(opts: { url: PageRoute }): Promise<void> {
  return serial(async () => {
    const page = await createPage('redirectTo', opts.url)
    const old = stack.pop()
    if (old) unload([old])
    stack.push(page)
    changed()
  })
}

export function reLaunch(opts: { url: PageRoute }): Promise<void> {
  return serial(async () => {
    const page = await createPage('reLaunch', opts.url)
    const old = stack.splice(0, stack.length)
    unload(old.reverse())
    stack.push(page)
    changed()
  })
}

export function navigateBack(opts: { delta?: number } = {}): Promise<void> {
  return serial(async () => {
    if (stack.length <= 1) throw fail('navigateBack', 'cannot navigate back at first page')
    const delta = Math.min(Math.max(1, Math.floor(opts.delta ?? 1)), stack.length - 1)
    const popped = stack.splice(stack.length - delta, delta)
    unload(popped.reverse())
    callHook(topPage(), 'show')
    changed()
  })
}

/**
 * The user asked to go back (browser back, title-bar back): an open popup closes first; the top page may keep itself by
 * returning true from onBackPress; on the first page going back leaves the app.
 */
export async function userBack(): Promise<'kept' | 'popped' | 'first'> {
  if (closeTopLayer()) return 'kept'
  const top = topPage()
  if (callHook(top, 'backPress', { from: 'backbutton' }).some((r) => r === true)) return 'kept'
  if (stack.length <= 1) return 'first'
  await navigateBack()
  return 'popped'
}

/** Scrolls the top page's own scroll container. */
export function pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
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
}

export type { Query }
