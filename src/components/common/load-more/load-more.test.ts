/*
 * Tests when the list footer asks for another page, with a fake IntersectionObserver that lets
 * each test decide when the footer is in view. The footer asks when it is ready and in view, and
 * again each time it becomes ready while still there. After a failure it holds back until it
 * re-enters the view or is tapped, so a broken connection does not cause endless requests. The
 * last test joins it to the real paging composable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { usePagedList } from '@/composables/usePagedList'
import LoadMore from './load-more.vue'

/** Stands in for the browser's observer: the test says when the footer enters or leaves the view. */
class FakeObserver {
  /**
   * Holds the observer built most recently, which is how a test reaches the one its footer
   * created. It is cleared after each test.
   */
  static last: FakeObserver | undefined
  disconnected = false
  constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {
    FakeObserver.last = this
  }
  observe() {}
  disconnect() {
    this.disconnected = true
  }
  show(isIntersecting: boolean) {
    this.callback([{ isIntersecting }])
  }
}
const observer = () => FakeObserver.last!

describe('load-more', () => {
  // The stub must be in place before mounting, because the footer creates its observer then.
  beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeObserver))
  afterEach(() => {
    vi.unstubAllGlobals()
    FakeObserver.last = undefined
  })

  it.each([
    [{}, 'ready', ''],
    [{ loading: true }, 'loading', '加载中'],
    [{ finished: true }, 'nomore', '没有更多数据啦~'],
    [{ error: true, loading: true }, 'error', '网络出错了，请稍后重试~'],
  ])('should read %o as %s with its text', (props, status, text) => {
    const wrapper = mount(LoadMore, { props })
    expect(wrapper.attributes('data-status')).toBe(status)
    expect(wrapper.text()).toBe(text)
  })

  it.each([
    [{}, 1],
    // put up after a failed page: it waits for the next end or a tap
    [{ error: true }, 0],
    [{ loading: true }, 0],
    [{ finished: true }, 0],
  ])('should emit load for %o %i time(s) when the footer comes into view', async (props, times) => {
    const wrapper = mount(LoadMore, { props })
    observer().show(true)
    // Leaving the view must add nothing, so the ready case stays at one. With no emit at all,
    // emitted() gives undefined, hence the empty list below.
    observer().show(false)
    expect(wrapper.emitted('load') ?? []).toHaveLength(times)
  })

  it('should ask again when it is ready once more while still in view, but not after a failure', async () => {
    const wrapper = mount(LoadMore, { props: { loading: true } })
    observer().show(true)
    // No new report comes from the observer here: the change of loading alone triggers the ask, as
    // the footer is remembered to be in view.
    await wrapper.setProps({ loading: false })
    expect(wrapper.emitted('load')).toHaveLength(1)
    await wrapper.setProps({ loading: true })
    await wrapper.setProps({ loading: false, error: true })
    expect(wrapper.emitted('load')).toHaveLength(1)
    // A tap asks at once, although the footer is in the failed state.
    await wrapper.trigger('click')
    expect(wrapper.emitted('load')).toHaveLength(2)
  })

  it('should ask again after a failed page only on the next end or a tap', async () => {
    // put up showing a failure, in view: nothing until it has left the view and come back
    const wrapper = mount(LoadMore, { props: { error: true } })
    // The first sighting after a failure does not count as reaching the end. Only leaving and
    // returning does, as the next two calls show.
    observer().show(true)
    expect(wrapper.emitted('load')).toBeUndefined()
    observer().show(false)
    observer().show(true)
    expect(wrapper.emitted('load')).toHaveLength(1)
    // that ask fails again while the footer stays in view: it waits once more
    await wrapper.setProps({ error: false, loading: true })
    await wrapper.setProps({ error: true, loading: false })
    // A repeated report of being in view is not a new arrival, so the count stays at 1.
    observer().show(true)
    expect(wrapper.emitted('load')).toHaveLength(1)
    await wrapper.trigger('click')
    expect(wrapper.emitted('load')).toHaveLength(2)
    // a failure while it is out of view: coming into view is the next end
    observer().show(false)
    await wrapper.setProps({ error: false, loading: true })
    await wrapper.setProps({ error: true, loading: false })
    // The footer had left the view before this failure, so this is a real arrival and makes the
    // third ask.
    observer().show(true)
    expect(wrapper.emitted('load')).toHaveLength(3)
  })

  it('should wait after a page that failed before the footer was first seen in view', async () => {
    const wrapper = mount(LoadMore, { props: { loading: true } })
    await wrapper.setProps({ loading: false, error: true })
    // The failure came before any sighting, so the first one is treated like that of a footer
    // mounted in the failed state.
    observer().show(true)
    expect(wrapper.emitted('load')).toBeUndefined()
  })

  it('should stop watching when it is unmounted', () => {
    mount(LoadMore).unmount()
    expect(observer().disconnected).toBe(true)
  })

  it('should fill a short list page by page and end on no more when bound to usePagedList', async () => {
    // Pages 1 and 2 give one row each and page 3 gives none, which ends the list.
    const fetchPage = vi.fn(async ({ page }: { page: number }) => ({ rows: page < 3 ? [{ sid: `p${page}` }] : [] }))
    const Host = defineComponent(() => {
      const list = usePagedList(fetchPage, { pageSize: 1 })
      return () => [
        h('ul', list.items.value.map((r) => h('li', r.sid))),
        h(LoadMore, { loading: list.loading.value, finished: list.finished.value, error: list.error.value, onLoad: list.load }),
      ]
    })
    const wrapper = mount(Host)
    // One report is enough for all three requests: each finished page makes the footer ready while
    // it is still in view, and it asks again.
    observer().show(true)
    await flushPromises()
    expect(fetchPage.mock.calls.map(([q]) => q.page)).toEqual([1, 2, 3])
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(['p1', 'p2'])
    expect(wrapper.find('.load-more').text()).toBe('没有更多数据啦~')
  })
})
