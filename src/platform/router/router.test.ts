/*
 * Drives the page stack through a mounted PageHost and checks which pages remain, which hooks fire
 * and in what order. Small screens write their hook calls to one shared log, which tests clear
 * after their set-up so that the expected list holds just the step being checked. The stack, the
 * page table and the record of the last push are module state, so the suites that navigate reset
 * the stack and register a table before launching a page. Building and parsing routes is checked
 * without a host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import {
  PageHost,
  buildRoute,
  getCurrentPages,
  navigateBack,
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onReady,
  onShow,
  onUnload,
  parseRoute,
  preloadPage,
  reLaunch,
  redirectTo,
  registerPages,
  resetStack,
  userBack,
  type PagePath,
  type PageRecord,
  type PageRoute,
} from '.'
import { onAppHide, onAppShow } from './hooks'
import { bindVisibility } from './start'
import { pushBackLayer } from './layers'

const log: string[] = []
/**
 * Read when the back hook runs, not when a screen is created, so a test can change the answer of a
 * page that is already open.
 */
let keepOnBack = false

/**
 * Builds a screen that logs its hooks under `name` and renders that name as its text. The query is
 * added to the load entry when it has keys: "b:load{"x":"1"}" against plain "c:load".
 */
function screen(name: string) {
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onBackPress(() => keepOnBack)
      return () => h('div', { class: 'screen' }, name)
    },
  })
}

const names = ['a', 'b', 'c', 'd']
const records: PageRecord[] = names.map((n) => ({
  path: `p/${n}`,
  title: n,
  style: { navigationStyle: 'custom' },
  component: async () => ({ default: screen(n) }),
}))

// the test's table is its own, not the app's that `PageRoute` knows
const to = (url: string) => ({ url: url as PageRoute })

/**
 * A navigation resolves once the stack has changed, but the new screen still has to mount, and its
 * ready hook waits one more tick after load and show. Flushing on both sides of a tick lets these
 * finish before the log is read.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

async function open(fn: () => Promise<void>) {
  await fn()
  await settle()
}

describe('page stack', () => {
  let wrapper: ReturnType<typeof mount>
  beforeEach(async () => {
    resetStack()
    registerPages(records)
    wrapper = mount(PageHost, { attachTo: document.body })
    // `reLaunch` leaves no record of a last push, so a test may push "/p/a" straight away without
    // it counting as a repeat.
    await open(() => reLaunch(to('/p/a')))
    log.length = 0
    keepOnBack = false
  })
  afterEach(() => wrapper.unmount())

  const routes = () => getCurrentPages().map((p) => p.route)
  // Covered pages stay mounted and are hidden by style, so counting frames would not tell which
  // page is seen.
  const visible = () => wrapper.findAll('.page-frame').filter((f) => (f.element as HTMLElement).style.display !== 'none').map((f) => f.text())

  it('should keep the lower page mounted and fire hide, load, show, ready in order when a page is pushed', async () => {
    await open(() => navigateTo(to('/p/b?x=1')))
    // "a:hide" leads because the old top is hidden before the new page joins the stack; the hooks
    // of "b" wait for its screen to mount.
    expect(log).toEqual(['a:hide', 'b:load{"x":"1"}', 'b:show', 'b:ready'])
    expect(routes()).toEqual(['p/a', 'p/b'])
    expect(wrapper.findAll('.screen').map((s) => s.text())).toEqual(['a', 'b'])
    expect(visible()).toEqual(['b'])
  })

  it.each([
    ['replace', async () => { await open(() => navigateTo(to('/p/b'))); log.length = 0; await open(() => redirectTo(to('/p/c'))) }, ['p/a', 'p/c'], ['b:unload', 'c:load', 'c:show', 'c:ready']],
    ['relaunch', async () => { await open(() => navigateTo(to('/p/b'))); log.length = 0; await open(() => reLaunch(to('/p/d'))) }, ['p/d'], ['b:unload', 'a:unload', 'd:load', 'd:show', 'd:ready']],
    ['back by two', async () => {
      await open(() => navigateTo(to('/p/b')))
      await open(() => navigateTo(to('/p/c')))
      // Drops the hooks of the two pushes, leaving those of the double pop: unloads from the top
      // down, then show on the page uncovered.
      log.length = 0
      await open(() => navigateBack({ delta: 2 }))
    }, ['p/a'], ['c:unload', 'b:unload', 'a:show']],
  ])('should leave the right pages when the stack does a %s', async (_name, act, stackAfter, hooks) => {
    await act()
    expect(routes()).toEqual(stackAfter)
    expect(log).toEqual(hooks)
    // `slice(2)` cuts "p/" from the route, since a screen's text is its bare name: "p/c" gives
    // "c".
    expect(visible()).toEqual([stackAfter[stackAfter.length - 1].slice(2)])
  })

  it('should reject the 11th page and change nothing when the stack is full', async () => {
    // Nine pushes on the launched page make ten. Cycling through four names keeps neighbours
    // different, so the guard against repeated pushes swallows none of them.
    for (let i = 0; i < 9; i++) await open(() => navigateTo(to(`/p/${names[i % 4]}`)))
    expect(routes()).toHaveLength(10)
    log.length = 0
    // The last push was "p/a" (index 8, 8 % 4 = 0), so "p/b" gets past the repeat guard and
    // reaches the check for a full stack.
    await expect(navigateTo(to('/p/b'))).rejects.toMatchObject({ errMsg: expect.stringContaining('navigateTo:fail') })
    expect(routes()).toHaveLength(10)
    expect(log).toEqual([])
  })

  it('should reject and change nothing when the route is not in the table', async () => {
    await expect(navigateTo(to('/p/nowhere'))).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
    // The page is created before the old stack is emptied, so an unknown route leaves the current
    // pages in place and unloads none of them.
    await expect(reLaunch(to('/p/nowhere'))).rejects.toBeTruthy()
    expect(routes()).toEqual(['p/a'])
    expect(log).toEqual([])
  })

  it('should keep the page when onBackPress returns true and pop it otherwise', async () => {
    await open(() => navigateTo(to('/p/b')))
    keepOnBack = true
    expect(await userBack()).toBe('kept')
    expect(routes()).toEqual(['p/a', 'p/b'])
    keepOnBack = false
    expect(await userBack()).toBe('popped')
    expect(routes()).toEqual(['p/a'])
    // "p/a" is the first record and therefore a root, so there is neither a page to pop nor a home
    // to go to.
    expect(await userBack()).toBe('first')
  })

  it('should close an open popup and keep the page when the user goes back with one open', async () => {
    await open(() => navigateTo(to('/p/b')))
    const close = vi.fn()
    // Pushed without a page, so it closes whatever page is on top. The layer leaves the list
    // before its `close` runs, which is why a mock that does nothing still lets the second back
    // pop the page.
    pushBackLayer(close)
    log.length = 0
    expect(await userBack()).toBe('kept')
    expect(close).toHaveBeenCalledOnce()
    expect(routes()).toEqual(['p/a', 'p/b'])
    expect(log).toEqual([])
    expect(await userBack()).toBe('popped')
  })
})

describe('page lifetime', () => {
  let wrapper: ReturnType<typeof mount>
  beforeEach(async () => {
    resetStack()
    // "p/d" joins the entry page "p/a" as a root, which leaves "p/b" and "p/c" as pages that go
    // home when they stand alone.
    registerPages(records, { roots: ['p/d'] })
    wrapper = mount(PageHost, { attachTo: document.body })
    await open(() => reLaunch(to('/p/a')))
    // Skipped steps and ignored repeat pushes are reported through `console.info`; the mock keeps
    // them out of the test output.
    vi.spyOn(console, 'info').mockImplementation(() => {})
  })
  afterEach(() => {
    wrapper.unmount()
    vi.restoreAllMocks()
  })
  const routes = () => getCurrentPages().map((p) => p.route)
  const pageOf = (route: string) => getCurrentPages().find((p) => p.route === route)

  it('should drop a navigation on behalf of a page that is gone or covered, and pop only that page and the one under it', async () => {
    await open(() => navigateTo(to('/p/b')))
    await open(() => navigateTo(to('/p/c')))
    // Keeps the instance itself: `from` is compared by identity with the top page, not by route.
    const c = pageOf('p/c')!
    await open(() => navigateTo(to('/p/d')))
    // c is covered: its delayed steps do nothing
    await open(() => navigateBack({ delta: 2, from: c }))
    await open(() => redirectTo({ ...to('/p/a'), from: c }))
    await open(() => reLaunch({ ...to('/p/a'), from: c }))
    expect(routes()).toEqual(['p/a', 'p/b', 'p/c', 'p/d'])
    // Pops "p/d" and uncovers "p/c", so the same step that was dropped above now acts and removes
    // "p/c" and "p/b".
    await open(() => navigateBack())
    await open(() => navigateBack({ delta: 2, from: c }))
    expect(routes()).toEqual(['p/a'])
    // c is gone now
    await open(() => navigateTo(to('/p/b')))
    // Without `from` this would pop "p/b"; the stale instance turns it into a step that does
    // nothing.
    await open(() => navigateBack({ from: c }))
    expect(routes()).toEqual(['p/a', 'p/b'])
  })

  it('should open a route once when it is pushed again while opening, and again once it has opened', async () => {
    // Freezes the clock that times repeat pushes, so the outcome does not depend on how long
    // mounting takes.
    const now = vi.spyOn(performance, 'now').mockReturnValue(1000)
    // The second call comes while the first is still marked as opening, so it resolves at once and
    // pushes nothing.
    await open(() => Promise.all([navigateTo(to('/p/b?x=1')), navigateTo(to('/p/b?x=1'))]).then(() => undefined))
    // The first push has finished, but it is still on top and 1000 - 1000 = 0 ms old, under the
    // 300 ms default, so this counts as a repeat.
    await open(() => navigateTo(to('/p/b?x=1')))
    expect(routes()).toEqual(['p/a', 'p/b'])
    // The query is part of what is compared, so another value makes this a new push even at the
    // same instant.
    await open(() => navigateTo(to('/p/b?x=2')))
    expect(routes()).toEqual(['p/a', 'p/b', 'p/b'])
    // 2000 - 1000 = 1000 ms is past the 300 ms window, so the same route opens again on top of
    // itself.
    now.mockReturnValue(2000)
    await open(() => navigateTo(to('/p/b?x=2')))
    expect(routes()).toEqual(['p/a', 'p/b', 'p/b', 'p/b'])
  })

  it.each([
    ['navigateBack', () => navigateBack()],
    ['the back key', () => userBack().then(() => undefined)],
  ])('should go home when a page opened alone goes back through %s, and leave the app from a root page', async (_name, back) => {
    // "p/c" is now the sole page and not a root, so both ways back replace it with the home page
    // instead of failing.
    await open(() => reLaunch(to('/p/c?k=1')))
    await open(back)
    expect(routes()).toEqual(['p/a'])
    expect(await userBack()).toBe('first')
    await open(() => reLaunch(to('/p/d')))
    expect(await userBack()).toBe('first')
    await expect(navigateBack()).rejects.toMatchObject({ errMsg: expect.stringContaining('navigateBack:fail') })
    expect(routes()).toEqual(['p/d'])
  })

  it('should take no taps on a pushed page while it opens', async () => {
    vi.useFakeTimers()
    try {
      await open(() => navigateTo(to('/p/b')))
      // Looks the frame up again on each call, so the second check reads what is rendered after
      // the timers have run.
      const top = () => wrapper.findAll('.page-frame').at(-1)!
      expect(top().classes()).toContain('page-frame--opening')
      // Equals the default opening time, which applies because the record of "p/b" names no
      // `animationDuration`.
      vi.advanceTimersByTime(300)
      await nextTick()
      expect(top().classes()).not.toContain('page-frame--opening')
    } finally {
      // Sits in `finally` so that a failed expectation does not leave fake timers behind for the
      // tests that follow.
      vi.useRealTimers()
    }
  })

  it('should show a home button instead of back in the title bar of a page opened alone', async () => {
    // "a" stays first and so remains the entry page and home; "b" trades its custom navigation
    // style for one with just a title.
    const titled: PageRecord[] = [records[0], { ...records[1], style: { navigationBarTitleText: 'B' } }]
    registerPages(titled)
    await open(() => reLaunch(to('/p/b')))
    expect(wrapper.find('[aria-label="首页"]').exists()).toBe(true)
    await wrapper.find('[aria-label="首页"]').trigger('click')
    await settle()
    expect(routes()).toEqual(['p/a'])
  })
})

describe('app in the background', () => {
  let wrapper: ReturnType<typeof mount>
  let hidden = false
  // A describe body runs while tests are collected, so this getter is in place for the earlier
  // suites too, where it reads false.
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden })
  onAppHide(() => log.push('app:hide'))
  onAppShow(() => log.push('app:show'))
  bindVisibility()

  function setHidden(value: boolean) {
    // The flag changes before the event goes out, so a listener that reads `document.hidden` sees
    // the new state.
    hidden = value
    document.dispatchEvent(new Event('visibilitychange'))
  }

  beforeEach(async () => {
    resetStack()
    registerPages(records)
    wrapper = mount(PageHost, { attachTo: document.body })
    await open(() => reLaunch(to('/p/a')))
    await open(() => navigateTo(to('/p/b')))
    log.length = 0
  })
  afterEach(() => wrapper.unmount())

  it('should hide and show the top page after the app hooks and leave the lower page alone when the app leaves and returns', () => {
    setHidden(true)
    expect(log).toEqual(['app:hide', 'b:hide'])
    setHidden(false)
    expect(log).toEqual(['app:hide', 'b:hide', 'app:show', 'b:show'])
  })

  it('should show the page that is on top at the return when the stack changed in the background', async () => {
    setHidden(true)
    await open(() => navigateBack())
    // The pop in the background has already logged "b:unload" and "a:show"; clearing them leaves
    // what the return itself fires.
    log.length = 0
    setHidden(false)
    expect(log).toEqual(['app:show', 'a:show'])
  })
})

describe('routes', () => {
  // Covers query separators, a fragment mark, a bare percent sign, spaces, non-ASCII text and a
  // character outside the basic plane. "a&b=c", for one, travels as "a%26b%3Dc".
  const values = ['a&b=c', 'x?y#z', '100%', '两个 空格', '😀 emoji', 'plain']
  it.each(values)('should hand %s to onLoad unchanged after a round trip', (value) => {
    const url = buildRoute('/pagesD/message/detail', { title: value, sid: 7 })
    expect(url).not.toContain('#')
    // A route is text, so the number 7 comes back as the string "7".
    expect(parseRoute(url)).toEqual({ path: 'pagesD/message/detail', query: { title: value, sid: '7' } })
  })

  it('should pass a value as it stands when it does not decode', () => {
    // "%ZZ" is not hex and "50%" ends in the middle of an escape, so decoding throws and the whole
    // value is kept, not partly decoded.
    expect(parseRoute('/p/a?x=%E4%ZZ&y=50%').query).toEqual({ x: '%E4%ZZ', y: '50%' })
  })

  it('should decode a server-given route once and keep a key without "="', () => {
    // The "?" inside the value arrives as "%3F", so the split at the first "?" finds the real
    // start of the query.
    expect(parseRoute('/pagesD/web/h5?url=https%3A%2F%2Fa.b%2Fc%3Fd%3D1&flag').query).toEqual({ url: 'https://a.b/c?d=1', flag: '' })
  })
})

describe('preloadPage', () => {
  it('should load a screen once ahead of opening it, open it from the same module, and leave a failure to the opening', async () => {
    // Counts calls of the loaders, not opened pages.
    const loads = { ok: 0, broken: 0 }
    const table: PageRecord[] = [
      { ...records[0], path: 'p/ok', component: async () => (loads.ok++, { default: screen('ok') }) },
      { ...records[0], path: 'p/broken', component: () => (loads.broken++, Promise.reject(new Error('offline'))) },
    ]
    resetStack()
    registerPages(table)
    const wrapper = mount(PageHost, { attachTo: document.body })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})

    preloadPage('p/ok' as PagePath)
    preloadPage('p/broken' as PagePath)
    // Has no record in the table, so the call ends there without loading or throwing.
    preloadPage('p/missing' as PagePath)
    await settle()
    expect(loads).toEqual({ ok: 1, broken: 1 })
    expect(errors).not.toHaveBeenCalled()

    await open(() => reLaunch(to('/p/ok')))
    expect(wrapper.text()).toContain('ok')
    await expect(navigateTo(to('/p/broken'))).rejects.toMatchObject({ errMsg: 'navigateTo:fail page "p/broken" failed to load' })
    // One call from the preload and one from the opening: the table keeps no failed result, so
    // opening the page tries the load again.
    expect(loads.broken).toBe(2)
    wrapper.unmount()
  })
})
