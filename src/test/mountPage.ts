import { mount, type GlobalMountOptions, type VueWrapper } from '@vue/test-utils'
import { markRaw, ref, type Component } from 'vue'
import { pages } from '@/pages'
import { PAGE_KEY } from '@/platform/router/hooks'
import { withQuery, type Query } from '@/platform/router/route'
import { callHook } from '@/platform/router/stack'
import type { PageHookName, PageInstance, PagePath } from '@/platform/router/types'

// ids of their own, far from the stack's, so a test's page is never taken for a pushed one
let nextId = 1000

/** A page record as the stack makes one when `route` is opened with `query`: its table entry, title and query. */
export function makePage(route: PagePath, query: Query = {}, screen: Component = {}): PageInstance {
  const record = pages.find((p) => p.path === route)
  if (!record) throw new Error(`${route} is not in the page table`)
  return {
    id: nextId++,
    route,
    fullPath: withQuery(`/${route}`, query),
    options: query,
    record,
    component: markRaw(screen),
    title: ref(record.style.navigationBarTitleText ?? 'Velinto'),
    hooks: new Map(),
    loaded: false,
  }
}

export interface MountPageOptions {
  /** The page the screen is opened as; or `page`, a record made beforehand with `makePage`. */
  route?: PagePath
  page?: PageInstance
  /** The route's query: the page's `options`, and what `load` receives. */
  query?: Query
  /** Hooks run once the screen is mounted, in order, as a pushed page gets them; `load` and `show` unless told. */
  open?: PageHookName[]
  props?: Record<string, unknown>
  attachTo?: Element | string
  global?: GlobalMountOptions
}

export interface MountedPage {
  wrapper: VueWrapper
  page: PageInstance
  /** Runs the page's hooks of `name`, as the stack does; returns what they returned. */
  fire: (name: PageHookName, arg?: unknown) => unknown[]
}

/**
 * Mounts a screen (or a component that lives inside a page) in a page record of its own, as the
 * stack would hold it, so that its page hooks and `usePage` work as in the app, and runs its first
 * hooks. The page is not pushed onto the stack: a test that needs it on top puts it there.
 */
export function mountPage(screen: Component, options: MountPageOptions): MountedPage {
  const { query = {}, open = ['load', 'show'], global = {} } = options
  const page = options.page ?? makePage(options.route ?? noRoute(), query, screen)
  const wrapper: VueWrapper = mount(screen, {
    props: options.props,
    attachTo: options.attachTo,
    global: { ...global, provide: { ...global.provide, [PAGE_KEY as symbol]: page } },
  })
  const fire = (name: PageHookName, arg?: unknown) => callHook(page, name, name === 'load' ? (arg ?? { ...page.options }) : arg)
  for (const name of open) fire(name)
  return { wrapper, page, fire }
}

function noRoute(): never {
  throw new Error('mountPage needs a route or a page')
}
