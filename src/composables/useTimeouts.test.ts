/*
 * Checks that timeouts and paint steps die with their owner, and that page actions work only while
 * their page is on top. The first suite mounts bare components and unmounts them; the second
 * drives a real page stack through `PageHost`. Each page's setup leaves its `useTimeouts()` handle
 * in `owned`, so a test can act for a page that is covered or gone. Time is faked throughout, so
 * nothing fires until a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { PageHost, getCurrentPages, navigateBack, navigateTo, reLaunch, registerPages, resetStack, type PageRecord, type PageRoute } from '@/platform/router'
import { useTimeouts } from './useTimeouts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useTimeouts', () => {
  // At 100 ms only `a` has run: `c`, due at 50, was cancelled first, and `b`, due at 500, is
  // dropped by the unmount.
  it('should run a timeout when it is due and drop the ones still waiting when the owner unmounts', () => {
    const fn = vi.fn()
    let later!: ReturnType<typeof useTimeouts>['later']
    const w = mount(defineComponent({ setup: () => ((later = useTimeouts().later), () => null) }))
    later(() => fn('a'), 100)
    later(() => fn('b'), 500)
    const cancel = later(() => fn('c'), 50)
    cancel()
    vi.advanceTimersByTime(100)
    expect(fn.mock.calls).toEqual([['a']])
    w.unmount()
    vi.advanceTimersByTime(1000)
    expect(fn.mock.calls).toEqual([['a']])
  })

  it('should run a step after the next paint, and drop it when the owner unmounts first', () => {
    const fn = vi.fn()
    let owned!: ReturnType<typeof useTimeouts>
    const w = mount(defineComponent({ setup: () => ((owned = useTimeouts()), () => null) }))
    owned.afterPaint(() => fn('a'))
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(50)
    expect(fn.mock.calls).toEqual([['a']])
    // `b` is queued before the unmount and gets cancelled; `c` is asked for after it and is never
    // queued.
    owned.afterPaint(() => fn('b'))
    w.unmount()
    owned.afterPaint(() => fn('c'))
    vi.advanceTimersByTime(1000)
    expect(fn.mock.calls).toEqual([['a']])
  })
})

describe('useTimeouts on a page', () => {
  // Keyed by page name, so opening a page again replaces its handle; read it again after each
  // navigation.
  const owned: Record<string, ReturnType<typeof useTimeouts>> = {}
  const screen = (name: string) =>
    defineComponent({
      setup() {
        owned[name] = useTimeouts()
        return () => h('div', name)
      },
    })
  const records: PageRecord[] = ['home', 'list', 'form', 'other'].map((n) => ({
    path: `t/${n}`,
    title: n,
    style: { navigationStyle: 'custom' },
    component: async () => ({ default: screen(n) }),
  }))
  const url = (n: string) => ({ url: `/t/${n}` as PageRoute })
  const routes = () => getCurrentPages().map((p) => p.route)
  // Page components load asynchronously: the first flush lets the load resolve, the tick renders
  // it, and the second flush runs what the render started.
  async function settle() {
    await flushPromises()
    await nextTick()
    await flushPromises()
  }
  let host: ReturnType<typeof mount>

  // Every test starts on the stack home, list, form, with each navigation finished before the next
  // begins.
  beforeEach(async () => {
    resetStack()
    registerPages(records)
    host = mount(PageHost, { attachTo: document.body })
    vi.spyOn(console, 'info').mockImplementation(() => {})
    for (const step of [() => reLaunch(url('home')), () => navigateTo(url('list')), () => navigateTo(url('form'))]) {
      await step()
      await settle()
      vi.advanceTimersByTime(1000)
    }
  })
  afterEach(() => host.unmount())

  it('should clear the page timers at unload, also one a late answer sets after it', async () => {
    const fn = vi.fn()
    const form = owned.form
    form.later(fn, 500)
    await navigateBack()
    await settle()
    expect(form.alive()).toBe(false)
    // Asked for after unload, so no timer is set; the 1000 ms below would cover both this one and
    // the cleared 500 ms one.
    form.later(fn, 100)
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
  })

  it('should pop the form and the page under it after the delay, but not when the person left the form before', async () => {
    owned.form.later(() => void owned.form.back(2), 2000)
    vi.advanceTimersByTime(2000)
    await settle()
    expect(routes()).toEqual(['t/home'])

    await navigateTo(url('list'))
    await settle()
    vi.advanceTimersByTime(1000)
    await navigateTo(url('form'))
    await settle()
    const form = owned.form
    // a step still queued when the person opens another page over the form
    await navigateTo(url('other'))
    await settle()
    // `other` is on top, so nothing is popped and all four pages stay. `back` catches a rejected
    // navigation itself, so this await does not throw.
    await form.back(2)
    await settle()
    expect(routes()).toEqual(['t/home', 't/list', 't/form', 't/other'])
  })
})
